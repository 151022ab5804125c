export { EmployeeIdCardScreen } from './employee-id-card-screen.js';
export { HrAttendanceReportScreen } from './hr-attendance-report-screen.js';
export { HrAttendanceScreen } from './hr-attendance-screen.js';
export { HrEmployeesScreen } from './hr-employees-screen.js';
export { HrLeaveScreen } from './hr-leave-screen.js';
export { HrPayrollScreen } from './hr-payroll-screen.js';
export { HrSalarySetupScreen } from './hr-salary-setup-screen.js';
