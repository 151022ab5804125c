/*
 * Ties the clinics' page names to their argument types, to the modules that hold them and to the
 * ids that lead to them. The interface feeds the app-wide `PageArgs` and also types the page table
 * and the manifest. Each group of pages sits behind a dynamic import, so its code is fetched when
 * the loader is called and not with this module.
 */
import { chunkPages } from '../../kit/page/lazy-page.js';
import { definePages, type PageEntries } from '../../kit/page/page-manifest.js';
import type { NoArgs } from '../../kit/page/page-props.js';

/** The clinics pages and what each gets on top of the basic props. */
export interface ClinicsPageArgs {
  /**
   * A page name is repeated by hand in several places. A new page needs a key here, its name in
   * one of the `chunkPages` lists and an export of that name from the module the list imports; a
   * route, registry id or alias is added in the manifest.
   */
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

/**
 * Merges the clinics' pages into the shared interface by declaration merging. It exists for the
 * type checker alone and leaves nothing at run time; the body is empty because the members come in
 * through `extends`.
 */
declare module '../../kit/page/page-props.js' {
  interface PageArgs extends ClinicsPageArgs {}
}

/** Every page loads with the others of its chunk. */
export const clinicsPages: PageEntries<ClinicsPageArgs> = {
  ...chunkPages(
    () => import('./page-chunk.js'),
    [
      'EmergencyScreen',
      'DentalScreen',
      'DentalAllExaminationsScreen',
      'DentalNewExaminationScreen',
      'DentalDashboardScreen',
      'DentalTreatmentPlansScreen',
      'DentalReportsScreen',
    ],
  ),
  ...chunkPages(
    () => import('./antenatal-pages.js'),
    [
      'AntenatalScreen',
      'AntenatalPregnancyRegistrationScreen',
      'AntenatalVitalsScreen',
      'AntenatalLabResultsScreen',
      'AntenatalUltrasoundsScreen',
      'AntenatalAiFollowupScreen',
    ],
  ),
  ...chunkPages(() => import('./donor-pages.js'), ['DonorScreen']),
  ...chunkPages(
    () => import('./ai-pages.js'),
    [
      'AiScreen',
      'AiPatientOverviewScreen',
      'AiTreatmentPlanScreen',
      'AiImageAnalysisScreen',
      'TelemedicineScreen',
      'PatientEducationScreen',
    ],
  ),
};

/**
 * Values are page names, except that an alias may point to a registry id instead:
 * `dental_management` leads to `dental`, which is `DentalScreen`. The same key also stands under
 * `routes`, where it groups the dental subpages, so renaming it means changing both.
 */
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
