/*
 * Opens the prescription editor and the A4 view as pushed pages and returns the functions that do
 * so, with the outlet from usePushedPages. Each page gets a close function, and its argument
 * becomes the result the caller waits for.
 */
import type { RoutePageProps } from '../../kit/page/page-props.js';
import { PushedPageFrame, usePushedPages } from '../../kit/page/pushed-pages.js';
import type { PrescriptionWithNames } from '../prescription-repository.js';
import { PrescriptionAddEditScreen } from './prescription-add-edit-screen.js';
import { PrescriptionViewScreen } from './prescription-view-screen.js';

/** The editor and the A4 view pushed over a prescription page opened without the shell's callbacks. */
export function usePrescriptionPushes(base: RoutePageProps) {
  const { push, outlet } = usePushedPages();
  // Null opens the editor without a prescription to edit. Only an explicit true counts as saved;
  // any other result becomes false.
  const editor = (prescription: PrescriptionWithNames | null) =>
    push<boolean>((close) => (
      <PrescriptionAddEditScreen {...base} prescription={prescription} onClose={(saved) => close(saved)} />
    )).then((saved) => saved === true);
  const addPrescription = () => editor(null);
  // Add New pushes the editor without closing this view first, and ignores its saved result.
  const viewPrescription = (prescriptionId: number) =>
    push<void>((close) => (
      <PushedPageFrame title="View Prescription" onBack={() => close()}>
        <PrescriptionViewScreen
          {...base}
          prescriptionId={prescriptionId}
          onBack={() => close()}
          // The list is the page below.
          onAllPrescriptions={() => close()}
          onAddNew={() => void addPrescription()}
        />
      </PushedPageFrame>
    )).then(() => undefined);
  return { addPrescription, editPrescription: editor, viewPrescription, outlet };
}
