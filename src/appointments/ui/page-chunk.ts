/** The appointment pages, one chunk of their own. */

export { AddDoctorRedirectScreen } from './add-doctor-redirect-screen.js';
export { AppointmentAddScreen } from './appointment-add-screen.js';
export { AppointmentAllScreen } from './appointment-all-screen.js';
export { AppointmentCalendarScreen } from './appointment-calendar-screen.js';
export { AppointmentRequestScreen } from './appointment-request-screen.js';
export { AppointmentScreen } from './appointment-screen.js';
export { AppointmentTodaysScreen } from './appointment-todays-screen.js';
export { AppointmentUpcomingScreen } from './appointment-upcoming-screen.js';
export { DoctorListScreen, DoctorScreen } from './doctor-list-screen.js';
export {
  DoctorsAllScheduleScreen,
  DoctorsDoctorVisitScreen,
  DoctorsTreatmentHistoryScreen,
} from './doctor-work-screens.js';
export { DoctorsHolidaysScreen } from './doctors-holidays-screen.js';
