import { usePageDirectory } from '../../kit/page/page-directory.js';
import type { RoutePageProps } from '../../kit/page/page-props.js';
import { PushedPageFrame, usePushedPages } from '../../kit/page/pushed-pages.js';
import { AddPatientScreen } from './add-patient-screen.js';
import { patientsPages } from './pages.js';

/**
 * The pages a patient page opens over the main frame when it runs without the main frame's
 * callbacks: the patient file, the payment page and the add-patient form.
 */
export function usePatientPushes(base: RoutePageProps) {
  const { push, outlet } = usePushedPages();
  const directory = usePageDirectory();
  return {
    outlet,
    /** Resolves when the patient file is closed. */
    openDetails: (patientId: number) =>
      push<void>((close) => (
        <patientsPages.PatientDetailScreen {...base} patientId={patientId} onClose={() => close()} />
      )),
    openPayment: (patientId: number) =>
      push<boolean>((close) => (
        <PushedPageFrame title={`Payment — Patient #${patientId}`} onBack={() => close(false)}>
          <directory.PaymentForPatientScreen {...base} patientId={patientId} onDone={() => close(true)} />
        </PushedPageFrame>
      )),
    /** Resolves true when the form saved a patient. */
    openAddPatient: (currentUserId: number | null | undefined) =>
      push<boolean>((close) => (
        <AddPatientScreen
          {...base}
          patientId={null}
          currentUserId={currentUserId ?? null}
          onClose={(saved) => close(saved)}
        />
      )),
  };
}
