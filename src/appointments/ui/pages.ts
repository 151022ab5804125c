/** The appointment pages, one chunk of their own. */
export { AppointmentAddScreen } from './appointment-add-screen.js';
export { AppointmentAllScreen } from './appointment-all-screen.js';
export { AppointmentScreen } from './appointment-screen.js';
