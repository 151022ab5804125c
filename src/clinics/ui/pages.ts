import { lazyPage } from '../../shell/ui/lazy-page.js';
import { definePages, type PageEntries } from '../../shell/ui/page-manifest.js';
import type { NoArgs } from '../../shell/ui/page-props.js';

/** The clinics pages and what each gets on top of the basic props. */
export interface ClinicsPageArgs {
  readonly EmergencyScreen: NoArgs;
  readonly DentalScreen: NoArgs;
  readonly DentalAllExaminationsScreen: NoArgs;
  readonly DentalNewExaminationScreen: NoArgs;
  readonly DentalDashboardScreen: NoArgs;
  readonly DentalTreatmentPlansScreen: NoArgs;
  readonly DentalReportsScreen: NoArgs;
  readonly AntenatalScreen: NoArgs;
  readonly AntenatalPregnancyRegistrationScreen: NoArgs;
  readonly AntenatalVitalsScreen: NoArgs;
  readonly AntenatalLabResultsScreen: NoArgs;
  readonly AntenatalUltrasoundsScreen: NoArgs;
  readonly AntenatalAiFollowupScreen: NoArgs;
  readonly DonorScreen: NoArgs;
  readonly AiScreen: NoArgs;
  readonly AiPatientOverviewScreen: NoArgs;
  readonly AiTreatmentPlanScreen: NoArgs;
  readonly AiImageAnalysisScreen: NoArgs;
  readonly TelemedicineScreen: NoArgs;
  readonly PatientEducationScreen: NoArgs;
}

declare module '../../shell/ui/page-props.js' {
  interface PageArgs extends ClinicsPageArgs {}
}

const chunk = () => import('./page-chunk.js');
const antenatalChunk = () => import('./antenatal-pages.js');
const donorChunk = () => import('./donor-pages.js');
const aiChunk = () => import('./ai-pages.js');

/** Every page loads with the others of the subsystem, as one chunk. */
export const clinicsPages: PageEntries<ClinicsPageArgs> = {
  EmergencyScreen: lazyPage(() => chunk().then((m) => m.EmergencyScreen)),
  DentalScreen: lazyPage(() => chunk().then((m) => m.DentalScreen)),
  DentalAllExaminationsScreen: lazyPage(() => chunk().then((m) => m.DentalAllExaminationsScreen)),
  DentalNewExaminationScreen: lazyPage(() => chunk().then((m) => m.DentalNewExaminationScreen)),
  DentalDashboardScreen: lazyPage(() => chunk().then((m) => m.DentalDashboardScreen)),
  DentalTreatmentPlansScreen: lazyPage(() => chunk().then((m) => m.DentalTreatmentPlansScreen)),
  DentalReportsScreen: lazyPage(() => chunk().then((m) => m.DentalReportsScreen)),
  AntenatalScreen: lazyPage(() => antenatalChunk().then((m) => m.AntenatalScreen)),
  AntenatalPregnancyRegistrationScreen: lazyPage(() =>
    antenatalChunk().then((m) => m.AntenatalPregnancyRegistrationScreen),
  ),
  AntenatalVitalsScreen: lazyPage(() => antenatalChunk().then((m) => m.AntenatalVitalsScreen)),
  AntenatalLabResultsScreen: lazyPage(() => antenatalChunk().then((m) => m.AntenatalLabResultsScreen)),
  AntenatalUltrasoundsScreen: lazyPage(() => antenatalChunk().then((m) => m.AntenatalUltrasoundsScreen)),
  AntenatalAiFollowupScreen: lazyPage(() => antenatalChunk().then((m) => m.AntenatalAiFollowupScreen)),
  DonorScreen: lazyPage(() => donorChunk().then((m) => m.DonorScreen)),
  AiScreen: lazyPage(() => aiChunk().then((m) => m.AiScreen)),
  AiPatientOverviewScreen: lazyPage(() => aiChunk().then((m) => m.AiPatientOverviewScreen)),
  AiTreatmentPlanScreen: lazyPage(() => aiChunk().then((m) => m.AiTreatmentPlanScreen)),
  AiImageAnalysisScreen: lazyPage(() => aiChunk().then((m) => m.AiImageAnalysisScreen)),
  TelemedicineScreen: lazyPage(() => aiChunk().then((m) => m.TelemedicineScreen)),
  PatientEducationScreen: lazyPage(() => aiChunk().then((m) => m.PatientEducationScreen)),
};

export const clinicsManifest = definePages<ClinicsPageArgs>({
  subsystem: 'clinics',
  pages: clinicsPages,
  routes: {
    antenatal: {
      pages: {
        pregnancy_registration: 'AntenatalPregnancyRegistrationScreen',
        vitals: 'AntenatalVitalsScreen',
        lab_results: 'AntenatalLabResultsScreen',
        ultrasounds: 'AntenatalUltrasoundsScreen',
        ai_followup_alerts: 'AntenatalAiFollowupScreen',
      },
    },
    dental_management: {
      pages: {
        all_examinations: 'DentalAllExaminationsScreen',
        new_examination: 'DentalNewExaminationScreen',
        dashboard: 'DentalDashboardScreen',
        treatment_plans: 'DentalTreatmentPlansScreen',
        reports: 'DentalReportsScreen',
      },
    },
  },
  registry: {
    emergency: 'EmergencyScreen',
    dental: 'DentalScreen',
    donor: 'DonorScreen',
    antenatal: 'AntenatalScreen',
    ai: 'AiScreen',
    telemedicine: 'TelemedicineScreen',
    patient_education: 'PatientEducationScreen',
  },
  aliases: {
    dental_management: { registryId: 'dental' },
    ai_patient_overview: 'AiPatientOverviewScreen',
    ai_treatment_plan: 'AiTreatmentPlanScreen',
    ai_image_analysis: 'AiImageAnalysisScreen',
  },
});
