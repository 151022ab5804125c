/** The patient pages, one chunk of their own. */
export { AddPatientScreen } from './add-patient-screen.js';
export { PatientCaseDetailScreen } from './case-detail-screen.js';
export { PatientDetailScreen } from './patient-detail-screen.js';
export { PatientManagementDocumentsScreen } from './patient-documents-screen.js';
export { PatientListScreen } from './patient-list-screen.js';
export { PatientManagementPaymentsScreen } from './patient-payments-screen.js';
export {
  PatientManagementAdviceScreen,
  PatientManagementAllCasesScreen,
  PatientManagementDiagnosisScreen,
  PatientManagementSymptomsScreen,
  PatientManagementTreatmentScreen,
} from './patient-route-pages.js';
