/*
 * Pushes pages over the patient file and hands back promises that settle when those pages close.
 * The hook returns the page functions together with the outlet from usePushedPages, so a caller
 * needs both. Each page gets base spread first, and the props written after it win. From the
 * prescription view a user can go on to the list or the add form, and both take the view's place
 * instead of stacking on it.
 */
import { usePageDirectory } from '../../kit/page/page-directory.js';
import type { RoutePageProps } from '../../kit/page/page-props.js';
import { PushedPageFrame, usePushedPages } from '../../kit/page/pushed-pages.js';
import { AddPatientScreen } from './add-patient-screen.js';
import { PatientCaseDetailScreen } from './case-detail-screen.js';

/** The pages the patient file and its tabs open over it. */
export interface PatientFilePages {
  /** Resolves true when the form saved the patient. */
  readonly editPatient: () => Promise<boolean>;
  readonly openCase: (caseId: number) => Promise<void>;
  /** Resolves true when a prescription was saved. */
  readonly addPrescription: () => Promise<boolean>;
  readonly viewPrescription: (prescriptionId: number) => Promise<void>;
}

/**
 * Spread after base in the prescription pages, so this moduleId wins over one that base carries.
 */
const PRESCRIPTION_ROUTE = { moduleId: 'prescription' } as const;

export function usePatientFilePages(
  base: RoutePageProps,
  patientId: number,
  patientName: string | undefined,
) {
  const { push, outlet } = usePushedPages();
  const directory = usePageDirectory();
  // Kept outside pages because the prescription view starts it too. Only onDone closes with true;
  // the strict comparison turns an outcome without a value into false.
  const addPrescription = async () =>
    (await push<boolean>((close) => (
      // The editor draws its own title bar.
      <directory.PrescriptionAddEditScreen
        {...base}
        {...PRESCRIPTION_ROUTE}
        subRoute="add_new"
        title="Add Prescription"
        prescription={null}
        patientId={patientId}
        onDone={() => close(true)}
      />
    ))) === true;
  const allPrescriptions = () =>
    push<void>((close) => (
      <PushedPageFrame title="Prescriptions" onBack={() => close()}>
        <directory.PrescriptionScreen
          {...base}
          {...PRESCRIPTION_ROUTE}
          subRoute="list"
          title="Prescriptions"
        />
      </PushedPageFrame>
    ));
  const pages: PatientFilePages = {
    editPatient: async () =>
      (await push<boolean>((close) => (
        <AddPatientScreen {...base} patientId={patientId} onClose={(saved) => close(saved)} />
      ))) === true,
    openCase: (caseId) =>
      push<void>((close) => (
        <PatientCaseDetailScreen
          {...base}
          caseId={caseId}
          patientId={patientId}
          patientName={patientName}
          onBack={() => close()}
        />
      )).then(() => undefined),
    addPrescription,
    viewPrescription: (prescriptionId) =>
      push<void>((close) => (
        <PushedPageFrame title="Prescription" onBack={() => close()}>
          <directory.PrescriptionViewScreen
            {...base}
            {...PRESCRIPTION_ROUTE}
            subRoute="view"
            title="Prescription"
            prescriptionId={prescriptionId}
            onBack={() => close()}
            onAllPrescriptions={() => {
              // The list takes the view's place over the file.
              close();
              // Not awaited: the promise of viewPrescription settles with the close above, while
              // the list is still open.
              void allPrescriptions();
            }}
            onAddNew={() => {
              // Closing first keeps the add form from lying over the view; whether it saved is not
              // passed on from here.
              close();
              void addPrescription();
            }}
          />
        </PushedPageFrame>
      )).then(() => undefined),
  };
  return { pages, outlet };
}
