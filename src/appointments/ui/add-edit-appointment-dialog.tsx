/*
 * Shows the dialog that adds or edits one appointment. The outer component loads the doctor
 * choices and, for an edit, the full patient record, and shows loading or failure until both are
 * there. The inner form then copies these into its own state, so it has to mount after the load.
 * Saving checks for a patient, joins the chosen day and time into one timestamp, calls insert or
 * update, and reports back through onClose.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { dayMonthYearShortText } from '../../common/accounting-format.js';
import { visibleTextOrNull } from '../../common/input-bounds.js';
import { startOfLocalDay } from '../../common/local-day.js';
import { patientChoiceText } from '../../imaging/ui/scan-order-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { DayPickerDialog } from '../../kit/day-picker-button.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import type { LoadState } from '../../kit/use-page-load.js';
import type { PatientEntity } from '../../patients/patient-entity.js';
import { PatientPicker } from '../../patients/ui/patient-picker.js';
import { useSaving } from '../../pharmacy/ui/use-form-save.js';
import type { AppointmentEntity } from '../appointment-repository.js';
import { clockText, scheduledAtSeconds } from '../common/appointment-text.js';

const DAY_SECONDS = 86_400;
/**
 * 365 days of 86,400 seconds; leap years are not considered.
 */
const YEAR_SECONDS = 31_536_000;
/**
 * Stands for "no doctor" among the select's string values; save turns it into null.
 */
const NO_DOCTOR = '';
/**
 * Nothing is reused from an earlier opening, so the form starts from current data. A failed load
 * shows at once, with the retry left to the user.
 */
const FRESH = { staleTime: 0, gcTime: 0, retry: false } as const;

export interface AddEditAppointmentDialogProps {
  /** The appointment to edit; none adds a new one. */
  readonly editing?: AppointmentEntity;
  /** True after a save, false on "Cancel". */
  readonly onClose: (saved: boolean) => void;
}

/** The days offered: from yesterday to a year ahead. */
function pickableDays(now: number) {
  // Both ends are moved to the start of their local day, because the picker works in whole days.
  return { first: startOfLocalDay(now - DAY_SECONDS), last: startOfLocalDay(now + YEAR_SECONDS) };
}

/** "New appointment" or "Edit appointment": patient, doctor, day and time, reason and notes. */
export function AddEditAppointmentDialog({ editing, onClose }: AddEditAppointmentDialogProps) {
  const trpc = useTRPC();
  const titleId = useId();
  const patientId = editing?.patientId;
  const doctors = useQuery(trpc.appointments.doctors.queryOptions(undefined, FRESH));
  // The appointment holds just the patient's id, while the picker needs the whole record. For a
  // new appointment the query is disabled, so the 0 is a filler that satisfies the type and is not
  // sent.
  const editedPatient = useQuery({
    ...trpc.patients.get.queryOptions({ id: patientId ?? 0 }, FRESH),
    enabled: patientId !== undefined,
  });
  // One failure is enough to block the form; if both queries fail, the doctors' message is shown.
  const failed = doctors.error ?? editedPatient.error;
  // A disabled query stays pending for good. Without the patientId check, a new appointment would
  // show the loading state forever.
  const state: LoadState<null> =
    failed !== null
      ? { status: 'failed', message: failed.message }
      : doctors.isPending || (patientId !== undefined && editedPatient.isPending)
        ? { status: 'loading' }
        : { status: 'loaded', data: null };

  // Escape or a click outside the dialog closes it as not saved, just as "Cancel" does.
  return (
    <Dialog open onClose={() => onClose(false)} aria-labelledby={titleId} fullWidth maxWidth="sm">
      <DialogTitle id={titleId}>{editing ? 'Edit appointment' : 'New appointment'}</DialogTitle>
      <LoadStateView
        state={state}
        onRetry={() => {
          void doctors.refetch();
          // refetch runs even a disabled query, so without this check a retry for a new
          // appointment would ask for patient 0.
          if (patientId !== undefined) void editedPatient.refetch();
        }}
      >
        {() => (
          <AppointmentForm
            editing={editing}
            onClose={onClose}
            doctors={doctors.data ?? []}
            initialPatient={editedPatient.data ?? undefined}
          />
        )}
      </LoadStateView>
    </Dialog>
  );
}

/**
 * Holds the editable copy of the appointment. The initial values are read once, on mount; later
 * changes to the props do not reach the fields.
 */
function AppointmentForm({
  editing,
  onClose,
  doctors,
  initialPatient,
}: AddEditAppointmentDialogProps & {
  readonly doctors: readonly { readonly id: number; readonly name: string }[];
  readonly initialPatient: PatientEntity | undefined;
}) {
  const trpc = useTRPC();
  const { showSuccessSnackBar } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  const insert = useMutation(trpc.appointments.insert.mutationOptions());
  const update = useMutation(trpc.appointments.update.mutationOptions());
  // Read once, so the default time and the range of days stay the same however long the form is
  // open.
  const [opened] = useState(() => Math.floor(Date.now() / 1000));
  const start = editing?.scheduledAt ?? opened;
  const [patient, setPatient] = useState<PatientEntity | undefined>(initialPatient);
  const [patientMissing, setPatientMissing] = useState(false);
  // A stored doctor who is no longer among the choices cannot be shown by the select, so the field
  // starts at "None". If doctor 7 is stored and the list holds 3 and 5, saving without a new
  // choice sends null.
  const [doctorId, setDoctorId] = useState(() => {
    const kept = editing?.doctorId;
    return kept != null && doctors.some((d) => d.id === kept) ? String(kept) : NO_DOCTOR;
  });
  // The timestamp is edited as two parts, the start of its local day and a clock text, which save
  // joins again.
  const [day, setDay] = useState(() => startOfLocalDay(start));
  const [time, setTime] = useState(() => clockText(start));
  // The day on which the picker opens; null keeps it closed.
  const [pickingOn, setPickingOn] = useState<number | null>(null);
  const [reason, setReason] = useState(editing?.reason ?? '');
  const [notes, setNotes] = useState(editing?.notes ?? '');
  const { first, last } = pickableDays(opened);

  const choose = (chosen: PatientEntity) => {
    setPatient(chosen);
    // Clears the "Required" message at once, without waiting for the next save.
    setPatientMissing(false);
  };

  const save = () => {
    const chosenId = patient?.id;
    // The patient is the one field checked here. The message appears under the picker and no
    // request is sent.
    if (chosenId === undefined) {
      setPatientMissing(true);
      return;
    }
    // A time of "14:30" gives 14 and 30. The fallbacks to 0 below cover array entries that the
    // type checker cannot prove to exist.
    const [hour, minute] = time.split(':').map(Number);
    const fields = {
      patientId: chosenId,
      doctorId: doctorId === NO_DOCTOR ? null : Number(doctorId),
      scheduledAt: scheduledAtSeconds(day, hour ?? 0, minute ?? 0),
      reason: visibleTextOrNull(reason),
      notes: visibleTextOrNull(notes),
    };
    void run(async () => {
      const id = editing?.id;
      // An edit sends no status, since the update procedure does not accept one; a new appointment
      // starts as 'scheduled'.
      if (editing && id !== undefined) await update.mutateAsync({ ...fields, id });
      else await insert.mutateAsync({ ...fields, status: 'scheduled' });
      // Checked after the await because the dialog may have closed while the request ran. A
      // rejected request does not get this far, so onClose(true) always follows a completed save.
      if (!shown.current) return;
      showSuccessSnackBar(editing ? 'Appointment updated' : 'Appointment added');
      onClose(true);
    });
  };

  // An emptied time field is ignored and the last time stays, so save has a clock text to split.
  // The 2,000-character caps match the router's limit, which stops over-long text here before the
  // server would refuse it.
  return (
    <>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Box>
            <PatientPicker
              label="Patient *"
              chosen={patient}
              onChoose={choose}
              entryText={patientChoiceText}
            />
            {patientMissing && (
              <Typography role="alert" variant="caption" sx={{ color: AppColors.error }}>
                Required
              </Typography>
            )}
          </Box>
          <TextField
            select
            label="Doctor (optional)"
            value={doctorId}
            onChange={(event) => setDoctorId(event.target.value)}
          >
            <MenuItem value={NO_DOCTOR}>— None</MenuItem>
            {doctors.map((doctor) => (
              <MenuItem key={doctor.id} value={String(doctor.id)}>
                {doctor.name}
              </MenuItem>
            ))}
          </TextField>
          <Box sx={{ display: 'flex', gap: 2 }}>
            <Button
              variant="outlined"
              startIcon={<CalendarTodayIcon />}
              aria-label={`Date: ${dayMonthYearShortText(day)}`}
              onClick={() => setPickingOn(day)}
              sx={{ flex: 1 }}
            >
              {dayMonthYearShortText(day)}
            </Button>
            <TextField
              type="time"
              label="Time"
              value={time}
              onChange={(event) => event.target.value !== '' && setTime(event.target.value)}
              slotProps={{
                htmlInput: { step: 60 },
                inputLabel: { shrink: true },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <AccessTimeIcon />
                    </InputAdornment>
                  ),
                },
              }}
              sx={{ flex: 1 }}
            />
          </Box>
          <TextField
            label="Reason (optional)"
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            multiline
            rows={2}
            slotProps={{ htmlInput: { maxLength: 2000 } }}
          />
          <TextField
            label="Notes (optional)"
            value={notes}
            onChange={(event) => setNotes(event.target.value)}
            multiline
            rows={2}
            slotProps={{ htmlInput: { maxLength: 2000 } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} disabled={saving}>
          Cancel
        </Button>
        <AppPrimaryButton label={editing ? 'Update' : 'Add'} onPressed={save} loading={saving} />
      </DialogActions>
      <DayPickerDialog
        label="Date"
        openOn={pickingOn}
        first={first}
        last={last}
        onPicked={setDay}
        onClose={() => setPickingOn(null)}
      />
    </>
  );
}
