/** The specialty clinics' pages, one chunk of their own. */

export { DentalAllExaminationsScreen } from './dental-all-examinations-screen.js';
export { DentalNewExaminationScreen } from './dental-new-examination-screen.js';
export { DentalScreen } from './dental-screen.js';
export { EmergencyScreen } from './emergency-screen.js';
