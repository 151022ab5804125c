/*
 * Holds the two dialogs that write dental visits: one books a new visit, the other edits a visit's
 * treatment notes. Both draw themselves in a shared frame and send their write through a shared
 * save hook, which owns the saving flag, the success message and the error dialog. They have no
 * open flag; the parent mounts them to open them and must unmount them when onClose is called. Its
 * argument tells the parent whether something was written and its list needs reloading.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useMutation, useQuery } from '@tanstack/react-query';
import { type ReactNode, useId, useState } from 'react';
import { dayMonthYearShortText } from '../../common/accounting-format.js';
import { failureText } from '../../common/error-text.js';
import { startOfLocalDay } from '../../common/local-day.js';
import { pickerDaysToAYearOn } from '../../common/picker-days.js';
import { patientChoiceText } from '../../imaging/ui/scan-order-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { DayPickerDialog } from '../../kit/day-picker-button.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { useShown } from '../../kit/use-page-load.js';
import type { PatientEntity } from '../../patients/patient-entity.js';
import { PatientPicker } from '../../patients/ui/patient-picker.js';
import { DentalVisitMessages } from '../common/dental-visit-text.js';
import type { DentalVisitEntity } from '../dental-visit-entity.js';
import { SHOW_EMPTY_CHOICE } from './dental-section-card.js';

/** 90 % of the window, kept between 280 and 400 px. */
const DIALOG_WIDTH = { paper: { sx: { width: '90vw', minWidth: 280, maxWidth: 400, mx: 1 } } } as const;
/**
 * The select works with string values, so the lack of a dentist needs one too; save compares with
 * this constant and sends null instead.
 */
const NO_DENTIST = '';

/**
 * The common frame with title, fields and the two buttons. While saving, both buttons are
 * disabled, and Escape or a click on the backdrop is ignored too, so the dialog cannot be
 * dismissed with its write still under way.
 */
function VisitDialog({
  title,
  saving,
  onCancel,
  onSave,
  children,
}: {
  readonly title: string;
  readonly saving: boolean;
  readonly onCancel: () => void;
  readonly onSave: () => void;
  readonly children: ReactNode;
}) {
  // Ties the dialog to its title for screen readers, with an id that stays unique when other
  // dialogs are on the page.
  const titleId = useId();
  return (
    <Dialog open onClose={() => !saving && onCancel()} aria-labelledby={titleId} slotProps={DIALOG_WIDTH}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>{children}</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} disabled={saving}>
          Cancel
        </Button>
        <Button variant="contained" onClick={onSave} disabled={saving} aria-label="Save">
          {saving ? <CircularProgress size={18} sx={{ color: 'inherit' }} aria-hidden /> : 'Save'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Runs a dialog's save once at a time; a failure keeps the dialog open with its values. */
function useDialogSave(onClose: (saved: boolean) => void) {
  const feedback = useAppFeedback();
  const shown = useShown();
  const [saving, setSaving] = useState(false);
  // Takes the write as a function, so the saving flag is set before the request starts. The
  // disabled buttons are what keep a second save from starting; run itself does not check for one.
  const run = async (write: () => Promise<unknown>, done: string) => {
    setSaving(true);
    try {
      await write();
      // The dialog may be gone by the time the write answers; then neither the message nor onClose
      // should follow. The finally block still runs after this return.
      if (!shown.current) return;
      feedback.showSuccessSnackBar(done);
      onClose(true);
    } catch (error) {
      // onClose is not called here, so the parent keeps the dialog mounted and what was typed
      // survives for another try.
      if (shown.current) void feedback.showErrorDialog('Error', failureText(error));
    } finally {
      if (shown.current) setSaving(false);
    }
  };
  return { saving, run, feedback };
}

/** Books a scheduled visit for a patient, with an optional dentist, day and complaint. */
export function NewVisitDialog({ onClose }: { readonly onClose: (saved: boolean) => void }) {
  const trpc = useTRPC();
  // The dentist is optional, so a failed load does not block booking: without retries the query
  // stops pending at once, and the select then offers only the empty choice.
  const dentists = useQuery(
    trpc.clinics.dental.doctors.queryOptions(undefined, { staleTime: 0, retry: false }),
  );
  const book = useMutation(trpc.clinics.dental.book.mutationOptions());
  const { saving, run, feedback } = useDialogSave(onClose);
  const [patient, setPatient] = useState<PatientEntity | undefined>(undefined);
  const [dentistId, setDentistId] = useState(NO_DENTIST);
  // Date.now() gives milliseconds and the day helpers are given seconds, hence the division. The
  // function form runs only on the first render.
  const [day, setDay] = useState(() => startOfLocalDay(Date.now() / 1000));
  // Both the picker's open flag and its starting day: null keeps it closed, a day opens it there.
  const [pickingOn, setPickingOn] = useState<number | null>(null);
  const [complaint, setComplaint] = useState('');
  // State without a setter, so the first and last day on offer stay the same however long the
  // dialog is open.
  const [range] = useState(() => pickerDaysToAYearOn(Date.now() / 1000));

  // Must stay below the hooks, since React needs them called in the same order on each render.
  // Closing at this stage reports that nothing was saved.
  if (dentists.isPending)
    return (
      <Dialog open aria-label="Loading" onClose={() => onClose(false)}>
        <Box sx={{ width: 80, height: 80, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      </Dialog>
    );
  const save = () => {
    // The patient is the one required choice. It is checked before run, so a missing one shows the
    // message without starting a save.
    const patientId = patient?.id;
    if (patientId === undefined)
      return void feedback.showErrorDialog('Required', DentalVisitMessages.selectPatient);
    // A dentist with id 7 is '7' in the select and goes out as the number 7; the empty choice goes
    // out as null.
    void run(
      () =>
        book.mutateAsync({
          patientId,
          doctorId: dentistId === NO_DENTIST ? null : Number(dentistId),
          visitDate: day,
          chiefComplaint: complaint,
        }),
      'Visit added',
    );
  };
  return (
    <VisitDialog title="New dental visit" saving={saving} onCancel={() => onClose(false)} onSave={save}>
      <PatientPicker label="Patient *" chosen={patient} onChoose={setPatient} entryText={patientChoiceText} />
      <TextField
        select
        label="Dentist"
        value={dentistId}
        onChange={(event) => setDentistId(event.target.value)}
        slotProps={SHOW_EMPTY_CHOICE}
      >
        <MenuItem value={NO_DENTIST}>— None</MenuItem>
        {(dentists.data ?? []).map((dentist) => (
          <MenuItem key={dentist.id} value={String(dentist.id)}>
            {dentist.name}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Visit date"
        value={dayMonthYearShortText(day)}
        onClick={() => setPickingOn(day)}
        onKeyDown={(event) => {
          // The field is read-only, so the keyboard needs its own way to the picker: Enter and
          // Space do what a click does, and their default action is suppressed.
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            setPickingOn(day);
          }
        }}
        slotProps={{ input: { readOnly: true }, htmlInput: { 'aria-haspopup': 'dialog' } }}
      />
      <TextField
        label="Chief complaint"
        value={complaint}
        onChange={(event) => setComplaint(event.target.value)}
        multiline
        rows={2}
        slotProps={{ htmlInput: { maxLength: 2_000 } }}
      />
      <DayPickerDialog
        label="Visit date"
        openOn={pickingOn}
        first={range.first}
        last={range.last}
        onPicked={setDay}
        onClose={() => setPickingOn(null)}
      />
    </VisitDialog>
  );
}

/** Writes the treatment notes of a visit in progress; an emptied field clears them. */
export function NotesDialog({
  visit,
  onClose,
}: {
  readonly visit: DentalVisitEntity;
  readonly onClose: (saved: boolean) => void;
}) {
  const trpc = useTRPC();
  const saveNotes = useMutation(trpc.clinics.dental.saveNotes.mutationOptions());
  const { saving, run } = useDialogSave(onClose);
  // Copied once when the dialog mounts; after that the typed text is independent of the visit
  // passed in. Missing notes start as an empty field.
  const [notes, setNotes] = useState(visit.treatmentNotes ?? '');
  const visitId = visit.id;
  return (
    <VisitDialog
      title="Treatment notes"
      saving={saving}
      onCancel={() => onClose(false)}
      onSave={() => {
        if (visitId !== undefined) void run(() => saveNotes.mutateAsync({ visitId, notes }), 'Notes saved');
      }}
    >
      <TextField
        label="Treatment notes"
        placeholder="Procedure, findings..."
        value={notes}
        onChange={(event) => setNotes(event.target.value)}
        multiline
        rows={4}
        slotProps={{ htmlInput: { maxLength: 20_000 } }}
      />
    </VisitDialog>
  );
}
