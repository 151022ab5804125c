/** The appointment pages, one chunk of their own. */
export { AppointmentScreen } from './appointment-screen.js';
