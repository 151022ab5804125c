/*
 * Collects a patient, an LMP day and the gravida and para numbers in a dialog, and stores them as
 * a new registration. The fields live in local state; saving checks the patient and the day, turns
 * the day into text and sends it all through one mutation. Success reports `true` to the caller,
 * and Cancel or dismissal reports `false`. While a save is running, both buttons and dismissal are
 * blocked.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useMutation } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { localDayMonthYearText } from '../../common/local-day.js';
import { STORABLE_DAYS } from '../../common/picker-days.js';
import { patientChoiceText } from '../../imaging/ui/scan-order-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { DayField } from '../../kit/day-field.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import type { PatientEntity } from '../../patients/patient-entity.js';
import { PatientPicker } from '../../patients/ui/patient-picker.js';
import { useSaving } from '../../pharmacy/ui/use-form-save.js';
import { LMP_FORMAT_MESSAGE } from '../common/antenatal-dates.js';

const WIDE = { paper: { sx: { width: '90vw', maxWidth: '90vw' } } } as const;
/**
 * `inputMode` only suggests a numeric keyboard on touch devices; letters can still be typed, and
 * the values stay strings all the way to the mutation.
 */
const NUMBER_FIELD = { htmlInput: { inputMode: 'numeric', maxLength: 30 } } as const;

/** "New antenatal registration": the LMP typed, the EDD derived on the host; closes true once stored. */
export function NewRegistrationDialog({ onClose }: { readonly onClose: (saved: boolean) => void }) {
  const trpc = useTRPC();
  const titleId = useId();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  // `saving` locks the dialog, `run` carries the save, and `shown` tells after an await whether
  // the dialog is still there.
  const { saving, run, shown } = useSaving();
  const register = useMutation(trpc.clinics.antenatal.register.mutationOptions());
  const [patient, setPatient] = useState<PatientEntity | undefined>(undefined);
  // Day and refusal are kept together because a null day alone is ambiguous: with `refused` false
  // the field is merely empty, with `refused` true the typed entry was not accepted.
  const [lmp, setLmp] = useState<{ day: number | null; refused: boolean }>({ day: null, refused: false });
  const [gravida, setGravida] = useState('1');
  const [para, setPara] = useState('0');

  // The checks run in order and stop at the first failure, so a form lacking both a patient and a
  // usable day reports the patient first.
  const save = () => {
    const patientId = patient?.id;
    if (patientId === undefined) return void showErrorDialog('Required', 'Select a patient.');
    // Has to come before the null test below: a refused entry with a null day would otherwise be
    // sent as an empty text, as if nothing had been typed.
    if (lmp.refused) return void showErrorDialog('Error', LMP_FORMAT_MESSAGE);
    // An empty LMP is not stopped here; it travels as an empty string.
    const lmpText = lmp.day === null ? '' : localDayMonthYearText(lmp.day);
    // There is no catch inside, so a rejected mutation goes to `run` and skips the lines after it.
    // `onClose` is then not called, and the dialog keeps its entries.
    void run(async () => {
      await register.mutateAsync({ patientId, lmp: lmpText, gravida, para });
      if (!shown.current) return;
      showSuccessSnackBar('Registration added');
      onClose(true);
    });
  };

  // `open` is constant: the caller shows or hides the dialog by mounting it, which also means that
  // each opening starts with fresh fields. Escape and backdrop clicks arrive at `onClose` and are
  // ignored while saving.
  return (
    <Dialog open onClose={() => !saving && onClose(false)} aria-labelledby={titleId} slotProps={WIDE}>
      <DialogTitle id={titleId}>New antenatal registration</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <PatientPicker
            label="Patient *"
            chosen={patient}
            onChoose={setPatient}
            entryText={patientChoiceText}
          />
          <DayField
            label="LMP (DD/MM/YYYY)"
            day={lmp.day}
            {...STORABLE_DAYS}
            onDay={(day, refused) => setLmp({ day, refused })}
          />
          <Box sx={{ display: 'flex', gap: 2 }}>
            <TextField
              label="Gravida"
              value={gravida}
              onChange={(event) => setGravida(event.target.value)}
              slotProps={NUMBER_FIELD}
              sx={{ flex: 1 }}
            />
            <TextField
              label="Para"
              value={para}
              onChange={(event) => setPara(event.target.value)}
              slotProps={NUMBER_FIELD}
              sx={{ flex: 1 }}
            />
          </Box>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} disabled={saving}>
          Cancel
        </Button>
        <Button variant="contained" onClick={save} disabled={saving}>
          {saving ? <CircularProgress size={20} aria-label="Saving" sx={{ color: 'white' }} /> : 'Save'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
