/** The ambulance pages, one chunk of their own. */

export { AmbulanceScreen } from './ambulance-screen.js';
export { AmbulanceBookingScreen } from './booking-screen.js';
export { AmbulanceBookingsListScreen } from './bookings-list-screen.js';
export { AmbulanceDashboardScreen } from './dashboard-screen.js';
export { AmbulanceFleetScreen } from './fleet-screen.js';
export { AmbulancePaymentsScreen } from './payments-screen.js';
export { AmbulanceRatesScreen } from './rates-screen.js';
export { AmbulanceReportingScreen } from './reporting-screen.js';
