/*
 * Shows a patient's vital-sign readings in a table and records new ones through a dialog. The tab
 * owns the query and the flag that mounts the dialog; the dialog owns the typed values and the
 * saving mutation. The dialog reports back through onClose, whose boolean tells the tab whether to
 * read the history again.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { localDateTimeText } from '../../common/local-day.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { FRESH_READ, TabCard, WeightedTable } from './patient-tab-frame.js';
import { orNone } from './patient-text.js';

/**
 * Rows must supply four cells in this order. The weights add up to 4.2, so the first column gets
 * 1.8 / 4.2, about 43% of the width, and the Temp column 0.7 / 4.2, about 17%.
 */
const COLUMNS = [
  { title: 'Date / Time', weight: 1.8 },
  { title: 'Temp', weight: 0.7 },
  { title: 'PR (Pulse)', weight: 1.0 },
  { title: 'BP', weight: 0.7 },
] as const;

/** The newest 50 readings and "Add Recent Vital Sign". */
export function PatientVitalSignsTab({ patientId }: { readonly patientId: number }) {
  const trpc = useTRPC();
  const read = useQuery(trpc.patients.vitalSigns.history.queryOptions({ patientId }, FRESH_READ));
  // The dialog exists only while this is true, so its fields start blank at each opening.
  const [adding, setAdding] = useState(false);
  return (
    <LoadStateView query={read}>
      {(readings) => (
        <TabCard
          title="Vital Signs"
          action={
            <Button variant="contained" onClick={() => setAdding(true)}>
              Add Recent Vital Sign
            </Button>
          }
        >
          <WeightedTable
            label="Vital signs"
            columns={COLUMNS}
            rows={
              readings.length === 0
                ? [['No vital signs recorded yet. Add from reception or here.', '', '', '']]
                : readings.map((reading) => [
                    localDateTimeText(reading.recordedAt),
                    orNone(reading.temp),
                    orNone(reading.pr),
                    orNone(reading.bp),
                  ])
            }
          />
          {adding && (
            <AddVitalSignDialog
              patientId={patientId}
              onClose={(saved) => {
                // The dialog goes away at once and the new read runs after that, without being
                // waited for. Cancelling passes false and costs no request.
                setAdding(false);
                if (saved) void read.refetch();
              }}
            />
          )}
        </TabCard>
      )}
    </LoadStateView>
  );
}

/**
 * Each key names both the slot in the dialog's state and the field sent to the server. The
 * inputMode only suggests an on-screen keyboard and restricts nothing that is typed.
 */
const INPUTS = [
  { key: 'temp', label: 'Temp (°C)', hint: 'e.g. 36.5', inputMode: 'decimal' },
  { key: 'pr', label: 'PR - Pulse Rate (bpm)', hint: 'e.g. 72', inputMode: 'numeric' },
  { key: 'bp', label: 'BP - Blood Pressure', hint: 'e.g. 120/80', inputMode: 'text' },
] as const;

/**
 * Derived from INPUTS, so a key added there also has to get a starting value in the useState call
 * below.
 */
type Measurements = Record<(typeof INPUTS)[number]['key'], string>;

/** Any text is taken as typed, trimmed; a blank value is left out, and all three may be. */
function AddVitalSignDialog({
  patientId,
  onClose,
}: {
  readonly patientId: number;
  readonly onClose: (saved: boolean) => void;
}) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const add = useMutation(trpc.patients.vitalSigns.add.mutationOptions());
  const [values, setValues] = useState<Measurements>({ temp: '', pr: '', bp: '' });
  // A ref and not state, because record is still running its old closure after the await and must
  // see the current value, not the one from the render that started it.
  const shown = useRef(true);
  // Clears the flag before telling the parent, so a save that settles afterwards neither calls
  // onClose a second time nor opens an error dialog.
  const close = (saved: boolean) => {
    shown.current = false;
    onClose(saved);
  };
  const saving = add.isPending;

  const record = async () => {
    // Blank fields add no entry, so their keys are absent from the request instead of being sent
    // as empty strings. For example, temp " 36.5 " with pr and bp blank gives { temp: '36.5' }.
    const reading = Object.fromEntries(
      INPUTS.flatMap(({ key }) => (values[key].trim() ? [[key, values[key].trim()]] : [])),
    ) as Partial<Measurements>;
    try {
      await add.mutateAsync({ patientId, ...reading });
      if (shown.current) close(true);
    } catch (error) {
      // The dialog is not closed on failure, so the typed values remain and Record can be pressed
      // again.
      if (shown.current) await feedback.showErrorDialog('Error', errorText(error));
    }
  };

  // Escape and a click on the backdrop both arrive at the Dialog's onClose, which ignores them
  // while a save is pending; the two buttons are disabled for the same period.
  return (
    <Dialog
      open
      onClose={() => {
        if (!saving) close(false);
      }}
      aria-labelledby="add-vital-sign-title"
      scroll="paper"
    >
      <DialogTitle id="add-vital-sign-title">Add Vital Sign</DialogTitle>
      <DialogContent sx={{ maxWidth: 400 }}>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {INPUTS.map((input) => (
            <TextField
              key={input.key}
              label={input.label}
              placeholder={input.hint}
              value={values[input.key]}
              onChange={(event) => setValues((current) => ({ ...current, [input.key]: event.target.value }))}
              slotProps={{ htmlInput: { inputMode: input.inputMode } }}
            />
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => close(false)}>
          Cancel
        </Button>
        <Button disabled={saving} onClick={() => void record()}>
          {saving ? <CircularProgress size={16} aria-label="Saving" /> : 'Record'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
