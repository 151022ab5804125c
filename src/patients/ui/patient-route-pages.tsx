import { iconDataFromName } from '../../kit/icon-names.js';
import { PlaceholderScreen } from '../../kit/placeholder-screen.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';

interface RoutePageFrameProps {
  readonly subRoute: string;
  readonly title: string;
  readonly icon: string;
}

/** A patient-management route page whose content is built later: its frame, with a placeholder inside. */
function PlannedRoutePage({ subRoute, title, icon }: RoutePageFrameProps) {
  return (
    <RouteScreenLayout
      title={title}
      icon={iconDataFromName(icon)}
      routePath={`patient_management/${subRoute}`}
    >
      <PlaceholderScreen moduleId="patient_management" subRoute={subRoute} title={title} />
    </RouteScreenLayout>
  );
}

export function PatientManagementAllCasesScreen() {
  return <PlannedRoutePage subRoute="all_cases" title="All The Cases" icon="folder" />;
}

export function PatientManagementSymptomsScreen() {
  return <PlannedRoutePage subRoute="symptoms" title="Symptoms" icon="sick" />;
}

export function PatientManagementDiagnosisScreen() {
  return <PlannedRoutePage subRoute="diagnosis" title="Diagnosis" icon="medical_information" />;
}

export function PatientManagementTreatmentScreen() {
  return <PlannedRoutePage subRoute="treatment" title="Treatment" icon="healing" />;
}

export function PatientManagementAdviceScreen() {
  return <PlannedRoutePage subRoute="advice" title="Advice" icon="tips_and_updates" />;
}
