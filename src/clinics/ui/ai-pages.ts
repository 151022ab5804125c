/** The clinical tool pages, one chunk of their own. */

export { AiPatientOverviewScreen } from './ai-patient-overview-screen.js';
export {
  AiImageAnalysisScreen,
  AiScreen,
  PatientEducationScreen,
  TelemedicineScreen,
} from './ai-placeholder-screens.js';
export { AiTreatmentPlanScreen } from './ai-treatment-plan-screen.js';
