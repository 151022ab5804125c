export { HrEmployeesScreen } from './hr-employees-screen.js';
