/** The specialty clinics' pages, one chunk of their own. */

export { DentalAllExaminationsScreen } from './dental-all-examinations-screen.js';
export { DentalDashboardScreen } from './dental-dashboard-screen.js';
export { DentalNewExaminationScreen } from './dental-new-examination-screen.js';
export { DentalReportsScreen } from './dental-reports-screen.js';
export { DentalScreen } from './dental-screen.js';
export { DentalTreatmentPlansScreen } from './dental-treatment-plans-screen.js';
export { EmergencyScreen } from './emergency-screen.js';
