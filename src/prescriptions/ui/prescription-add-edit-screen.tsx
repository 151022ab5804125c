/*
 * Holds the draft of one prescription and takes it from loading through editing to audit, print or
 * save. The page load fetches doctors, any preselected patient and the catalogue; the two section
 * components then show the draft and report changes back. A snapshot in the opened ref records
 * what the page filled in itself, and the unsaved-input guard compares the draft against it. Audit
 * and print work on the draft as it stands, without storing it. Answers that arrive late are
 * checked against shown, and for the catalogue and vitals also against a run counter, before they
 * touch state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import type { UserEntity } from '../../core/user-entity.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { focusFirstInvalid } from '../../kit/focus-invalid.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { PushedPageFrame } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePdfPrint } from '../../kit/pdf-print.js';
import { inputDiffers, useUnsavedInputGuard } from '../../kit/unsaved-input-guard.js';
import { usePageLoad, useShown } from '../../kit/use-page-load.js';
import type { PatientEntity } from '../../patients/patient-entity.js';
import { type PrescriptionAuditIssue, runAudit } from '../common/prescription-audit.js';
import { BasicInformationSection } from './basic-information-section.js';
import { MedicineLinesSection } from './medicine-lines-section.js';
import {
  type CatalogueMedicine,
  type CataloguePage,
  PharmacyMedicineDialog,
} from './pharmacy-medicine-dialog.js';
import { PrescriptionAuditDialog } from './prescription-audit-dialog.js';
import {
  type EditorDraft,
  type EditorLine,
  type EditorTexts,
  EMPTY_TEXTS,
  editorLayout,
  editorLinesOf,
  editorTextsOf,
  emptyLine,
  lineRecord,
  linesRefusal,
  namedLines,
  printableRecord,
  savedRecords,
} from './prescription-editor-records.js';
import { useContentWidth } from './use-content-width.js';

export type PrescriptionAddEditScreenProps = PageProps<'PrescriptionAddEditScreen'>;

/**
 * Makes fetchQuery ask the server again instead of returning a kept answer, and lets unused
 * results go at once.
 */
const FRESH = { staleTime: 0, gcTime: 0 } as const;
/**
 * Serves as the starting value and as the state after a failed load; its total of 0 hides the
 * button that adds from the pharmacy.
 */
const NO_CATALOGUE: CataloguePage = { medicines: [], total: 0 };
const NO_MEDICINES =
  'No medicines found in Pharmacy. Add medicines in Pharmacy module (Pharmacy → Medicines / Add medicine) first; they will then appear here for prescription.';

/**
 * Only the doctors travel through the load state. The patient and the catalogue can change later,
 * so they have state of their own.
 */
interface Loaded {
  readonly doctors: readonly UserEntity[];
}

/** Writes a new prescription, or changes the one it is given, with its lines. */
export function PrescriptionAddEditScreen({
  hospitalId,
  prescription: edited,
  patientId: initialPatientId,
  onDone,
  onClose,
}: PrescriptionAddEditScreenProps) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const feedback = useAppFeedback();
  const shown = useShown();
  const record = edited?.prescription ?? null;
  const editing = record !== null;

  // Source of line keys, which must stay unique while the page lives because edits, removals and
  // picks find a line by key. A ref, since counting needs no render.
  const nextKey = useRef(0);
  const newKey = () => {
    nextKey.current += 1;
    return nextKey.current;
  };
  // The counter moves past the stored lines before any new key is handed out. Two stored lines
  // leave it at 3, so the next added line gets 4; with none it is 1, the blank line takes 1 and
  // the next gets 2. The editor thus starts with at least one line.
  const [lines, setLines] = useState<readonly EditorLine[]>(() => {
    const opened = editorLinesOf(edited?.lines ?? [], 1);
    nextKey.current = opened.length + 1;
    return opened.length > 0 ? opened : [emptyLine(nextKey.current)];
  });
  const [texts, setTexts] = useState<EditorTexts>(() => (record ? editorTextsOf(record) : EMPTY_TEXTS));
  // Unix seconds, while Date.now() gives milliseconds: 1,700,000,000,500 becomes 1,700,000,000.
  const [chosenDay, setChosenDay] = useState(() => record?.prescribedAt ?? Math.floor(Date.now() / 1000));
  const [patient, setPatient] = useState<PatientEntity | undefined>(undefined);
  const [doctorId, setDoctorId] = useState<number | null>(null);
  // Just the first page of medicines, but total counts the whole active catalogue. Searches in the
  // dialog go to the server and leave this alone.
  const [catalogue, setCatalogue] = useState<CataloguePage>(NO_CATALOGUE);
  const [validated, setValidated] = useState(false);
  const editorRef = useRef<HTMLDivElement>(null);
  const [saving, setSaving] = useState(false);
  // Null means closed. An empty array is truthy, so an audit without findings still opens the
  // dialog.
  const [audit, setAudit] = useState<readonly PrescriptionAuditIssue[] | null>(null);
  // The line a pick names, or none for a new line; with the catalogue's first page to show.
  const [picking, setPicking] = useState<{
    key: number | null;
    first: readonly CatalogueMedicine[];
  } | null>(null);
  // What the page filled in itself (the stored prescription, the preselected patient, the
  // patient's latest readings) is not typed input.
  const opened = useRef({ texts, lines, chosenDay, patientId: null as number | null, doctorId });
  // Drops the line keys before comparing, because they are bookkeeping: a line removed and entered
  // again with the same content should not count as a change for its new key.
  const typed = (values: typeof opened.current) => ({
    ...values,
    lines: values.lines.map(({ key: _key, ...line }) => line),
  });
  // Recomputed on each render. Writing to opened.current causes no render, so the code that
  // updates the snapshot also sets the matching state.
  const guard = useUnsavedInputGuard(
    inputDiffers(
      typed({ texts, lines, chosenDay, patientId: patient?.id ?? null, doctorId }),
      typed(opened.current),
    ),
  );

  const fetchMedicines = useCallback(
    (search: string) => queryClient.fetchQuery(trpc.prescriptions.medicines.queryOptions({ search }, FRESH)),
    [queryClient, trpc],
  );
  // Numbers the catalogue loads so that the newest wins. If a refresh starts run 2 while run 1 is
  // pending, the answer to run 1 finds 1 !== 2 and is dropped, whatever order they arrive in.
  const pharmacyRun = useRef(0);
  const loadPharmacy = useCallback(async () => {
    pharmacyRun.current += 1;
    const mine = pharmacyRun.current;
    try {
      const page = await fetchMedicines('');
      if (shown.current && mine === pharmacyRun.current) setCatalogue(page);
    } catch (error) {
      // A failure of an outdated run, or one after the page has gone, is ignored without a dialog.
      if (!shown.current || mine !== pharmacyRun.current) return;
      // Errors end here and are not rethrown, so the page load that awaits this function still
      // succeeds and names can be typed by hand.
      setCatalogue(NO_CATALOGUE);
      void feedback.showErrorDialog(
        'Pharmacy list',
        `Could not load medicines from Pharmacy. You can still type names.\n${errorText(error)}`,
      );
    }
  }, [feedback, fetchMedicines, shown]);

  // Only the newest preload fills the inputs: picking another patient drops an earlier answer.
  const vitalsRun = useRef(0);
  const preloadVitals = useCallback(
    (forPatient: number) => {
      vitalsRun.current += 1;
      const mine = vitalsRun.current;
      queryClient
        .fetchQuery(trpc.prescriptions.latestVitals.queryOptions({ patientId: forPatient }, FRESH))
        .then(
          (reading) => {
            if (!shown.current || mine !== vitalsRun.current) return;
            // A missing reading becomes an empty string, so the previous patient's figures do not
            // remain in the fields.
            const vitals = { temp: reading?.temp ?? '', pr: reading?.pr ?? '', bp: reading?.bp ?? '' };
            // The snapshot takes the same values as the state; without this, the readings would
            // count as typed input and trigger the guard. The other texts in the snapshot keep
            // their opening values, so changes to them still show.
            opened.current.texts = { ...opened.current.texts, ...vitals };
            setTexts((current) => ({ ...current, ...vitals }));
          },
          () => undefined,
        );
    },
    [queryClient, shown, trpc],
  );

  // The stored prescription's patient comes before the one passed in; null skips the patient
  // query.
  const preselectId = record?.patientId ?? initialPatientId ?? null;
  const { state, reload } = usePageLoad<Loaded>(async () => {
    // Both queries run side by side, and a failure of either rejects the whole load before the
    // catalogue is requested.
    const [doctors, preselected] = await Promise.all([
      queryClient.fetchQuery(trpc.prescriptions.doctors.queryOptions(undefined, FRESH)),
      preselectId === null
        ? Promise.resolve(null)
        : queryClient.fetchQuery(trpc.patients.get.queryOptions({ id: preselectId }, FRESH)),
    ]);
    await loadPharmacy();
    if (shown.current) {
      if (preselected) {
        opened.current.patientId = preselected.id ?? null;
        // Keeps a patient already chosen if the loader runs again. The snapshot line above makes
        // the preselection count as untouched.
        setPatient((current) => current ?? preselected);
      }
      const storedDoctor = record?.doctorId;
      // A stored doctor who is no longer in the list is not selected, as the select would have no
      // matching option. The id then stays null and a save asks for a new choice.
      if (storedDoctor != null && doctors.some((doctor) => doctor.id === storedDoctor)) {
        opened.current.doctorId = storedDoctor;
        setDoctorId((current) => current ?? storedDoctor);
      }
    }
    return { doctors };
  });

  // An edit keeps its stored readings; a new prescription starts from the patient's latest.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page has loaded
  useEffect(() => {
    if (state.status === 'loaded' && !editing && initialPatientId != null) preloadVitals(initialPatientId);
  }, [state.status === 'loaded']);

  // Layout follows the measured width of the content, not of the window.
  const [contentRef, contentWidth] = useContentWidth<HTMLDivElement>();
  const layout = editorLayout(contentWidth);
  const sectionSx = {
    p: 2,
    width: layout.sideBySide ? layout.sectionWidth : '100%',
    boxSizing: 'border-box',
  } as const;

  // onDone takes precedence and is not told whether anything was saved; only onClose receives the
  // flag.
  const leave = (saved: boolean) => {
    if (onDone) onDone();
    else onClose?.(saved);
  };

  // Patient and doctor are parameters, not read from state, so callers must first rule out the
  // missing cases.
  const draftOf = (chosenPatient: PatientEntity, chosenDoctor: number): EditorDraft => ({
    texts,
    chosenDay,
    patientId: chosenPatient.id ?? 0,
    doctorId: chosenDoctor,
    lines,
  });

  /** Whether a line's figure is refused; its field says why and takes the focus. */
  const refusedLines = () => {
    if (linesRefusal(lines) === null) return false;
    focusFirstInvalid(editorRef.current);
    return true;
  };

  // Audits each line on screen, blank ones included, using 0 as the prescription id while there is
  // no stored one.
  const runEditorAudit = () =>
    setAudit(runAudit(lines.map((line) => lineRecord(line, record?.id ?? 0, hospitalId))));

  const pdfOfRow = useMutation(trpc.prescriptions.pdfOfRow.mutationOptions());
  const pdfPrint = usePdfPrint({ failureTitle: 'Print' });
  // Prints the current inputs, saved or not. The checks run before the print helper is called, so
  // a refused draft never requests a PDF: first patient and doctor, then at least one named line,
  // then the line figures.
  const print = async (doctors: readonly UserEntity[]) => {
    const doctor = doctors.find((entry) => entry.id === doctorId);
    if (!patient || !doctor) {
      void feedback.showErrorDialog('Required', 'Select patient and doctor first.');
      return;
    }
    if (namedLines(lines).length === 0) {
      void feedback.showErrorDialog('Required', 'Add at least one medicine.');
      return;
    }
    if (refusedLines()) return;
    // The result's lines are copied into a fresh array below, because the mutation input takes a
    // mutable one.
    const row = printableRecord(draftOf(patient, doctor.id), record, hospitalId, patient, doctor);
    await pdfPrint.print(
      async () => (await pdfOfRow.mutateAsync({ row: { ...row, lines: [...row.lines] } })).pdfBase64,
    );
  };

  const insert = useMutation(trpc.prescriptions.insert.mutationOptions());
  const update = useMutation(trpc.prescriptions.update.mutationOptions());
  const save = async () => {
    // Set before the first check, since a missing patient or doctor gets no dialog: the "Required"
    // texts it switches on are the only feedback for that return.
    setValidated(true);
    if (!patient || doctorId === null) return;
    if (namedLines(lines).length === 0) {
      void feedback.showErrorDialog('Required', 'Add at least one medicine.');
      return;
    }
    if (refusedLines()) return;
    // Set after the checks, so a refused draft never leaves the buttons disabled. From here on the
    // finally block resets it on success and failure alike.
    setSaving(true);
    try {
      const records = savedRecords(draftOf(patient, doctorId), record, hospitalId);
      const storedId = record?.id;
      // The stored id decides between the two calls. An update sends the same records with that id
      // put on the prescription.
      if (storedId === undefined) await insert.mutateAsync(records);
      else await update.mutateAsync({ ...records, prescription: { ...records.prescription, id: storedId } });
      // The record is stored by now; if the page has gone meanwhile, only the message and the
      // navigation are skipped.
      if (!shown.current) return;
      feedback.showSuccessSnackBar(editing ? 'Prescription updated' : 'Prescription added');
      // Tells the guard that the input is stored before the page is left.
      guard.saved();
      leave(true);
    } catch (error) {
      if (shown.current) void feedback.showErrorDialog('Error', errorText(error));
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // Fetches a new first page instead of using the catalogue in state, so a line can be filled even
  // if the earlier load failed. An empty catalogue explains itself in a dialog instead of opening
  // an empty picker.
  const pickFromPharmacy = async (key: number) => {
    try {
      const page = await fetchMedicines('');
      if (!shown.current) return;
      if (page.total === 0) void feedback.showErrorDialog('No pharmacy medicines', NO_MEDICINES);
      else setPicking({ key, first: page.medicines });
    } catch (error) {
      if (shown.current) void feedback.showErrorDialog('Pharmacy', errorText(error));
    }
  };

  // Works on the current array through the updater, so edits queued together do not overwrite each
  // other. A key no longer present changes nothing.
  const editLine = (key: number, changes: Partial<EditorLine>) =>
    setLines((current) => current.map((line) => (line.key === key ? { ...line, ...changes } : line)));

  const title = editing ? 'Edit Prescription' : 'Add Prescription';
  // Back goes through the guard, with leave(false) as the step to take once leaving is allowed.
  // Without onDone or onClose there is nowhere to return to, so no handler is passed.
  return (
    <PushedPageFrame title={title} onBack={onDone || onClose ? () => guard.leave(() => leave(false)) : null}>
      <LoadStateView state={state} onRetry={reload}>
        {({ doctors }) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
            <Box ref={editorRef} sx={{ flex: 1, overflow: 'auto', p: 2 }} data-testid="prescription-editor">
              <Box
                ref={contentRef}
                data-testid="prescription-sections"
                sx={{
                  display: 'flex',
                  flexDirection: layout.sideBySide ? 'row' : 'column',
                  alignItems: 'flex-start',
                  gap: 3,
                }}
              >
                <Paper sx={sectionSx}>
                  <BasicInformationSection
                    narrow={layout.narrowSections}
                    chosenDay={chosenDay}
                    onDay={setChosenDay}
                    doctors={doctors}
                    doctorId={doctorId}
                    onDoctor={setDoctorId}
                    patient={patient}
                    onPatient={(chosen) => {
                      setPatient(chosen);
                      // The snapshot's patient is left alone, so picking another patient counts as
                      // input, while the readings fetched here do not.
                      if (chosen.id !== undefined) preloadVitals(chosen.id);
                    }}
                    texts={texts}
                    onText={(field, value) => setTexts((current) => ({ ...current, [field]: value }))}
                    validated={validated}
                  />
                </Paper>
                <Paper sx={sectionSx}>
                  <MedicineLinesSection
                    lines={lines}
                    narrow={layout.narrowSections}
                    medicineCount={catalogue.total}
                    onRefresh={() => void loadPharmacy()}
                    onAddLine={() => setLines((current) => [...current, emptyLine(newKey())])}
                    onAddFromPharmacy={() => setPicking({ key: null, first: catalogue.medicines })}
                    onEdit={(key, field, value) => editLine(key, { [field]: value })}
                    onRemove={(key) =>
                      setLines((current) =>
                        current.length > 1 ? current.filter((line) => line.key !== key) : current,
                      )
                    }
                    onPick={(key) => void pickFromPharmacy(key)}
                  />
                </Paper>
              </Box>
            </Box>
            <Box
              component="footer"
              sx={{
                bgcolor: 'background.paper',
                borderTop: 1,
                borderColor: 'divider',
                p: 1.5,
                display: 'flex',
                gap: 1,
                flexWrap: 'wrap',
                justifyContent: 'flex-end',
              }}
              data-testid="prescription-actions"
            >
              <Button disabled={saving} onClick={runEditorAudit}>
                Audit
              </Button>
              <Button disabled={saving} onClick={() => void print(doctors)}>
                Print
              </Button>
              {/* On a narrow page Submit takes a row of its own above the others. */}
              <Box sx={layout.stackedActions ? { order: -1, flexBasis: '100%', display: 'flex' } : undefined}>
                <AppPrimaryButton
                  label="Submit"
                  loading={saving}
                  onPressed={() => void save()}
                  fullWidth={layout.stackedActions}
                />
              </Box>
            </Box>
          </Box>
        )}
      </LoadStateView>
      {audit && <PrescriptionAuditDialog issues={audit} onClose={() => setAudit(null)} />}
      {picking && (
        <PharmacyMedicineDialog
          first={picking.first}
          search={async (text) => (await fetchMedicines(text)).medicines}
          onClose={(medicine, shown = []) => {
            // Closes the dialog for a pick and a cancel alike. The picking constant of this render
            // keeps its value after the call, so its key can still be read below.
            setPicking(null);
            if (!medicine) return;
            if (picking.key !== null) {
              // Name and id are set together, so the line's link matches the name it shows; its
              // dosage and other fields stay as typed.
              editLine(picking.key, { name: medicine.name, medicineId: medicine.id ?? null });
              return;
            }
            // Two medicines of one name: the new line links the first of them listed.
            const first = shown.find((listed) => listed.name === medicine.name) ?? medicine;
            setLines((current) => [
              ...current,
              { ...emptyLine(newKey()), name: medicine.name, medicineId: first.id ?? null },
            ]);
          }}
        />
      )}
    </PushedPageFrame>
  );
}
