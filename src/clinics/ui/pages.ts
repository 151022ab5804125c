/** The specialty clinics' pages, one chunk of their own. */

export { DentalNewExaminationScreen } from './dental-new-examination-screen.js';
export { EmergencyScreen } from './emergency-screen.js';
