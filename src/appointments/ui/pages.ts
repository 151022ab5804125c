/** The appointment pages, one chunk of their own. */
export { AppointmentAddScreen } from './appointment-add-screen.js';
export { AppointmentAllScreen } from './appointment-all-screen.js';
export { AppointmentCalendarScreen } from './appointment-calendar-screen.js';
export { AppointmentRequestScreen } from './appointment-request-screen.js';
export { AppointmentScreen } from './appointment-screen.js';
export { AppointmentTodaysScreen } from './appointment-todays-screen.js';
export { AppointmentUpcomingScreen } from './appointment-upcoming-screen.js';
