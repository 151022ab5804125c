/*
 * Gathers a patient, an optional doctor, a source and notes for one given bed, then stores the
 * admission. The form waits behind a spinner until the doctors read has settled, whether it
 * succeeded or failed. Saving checks the ids first, then runs the insert, the success message and
 * onClose(true) in that order; cancelling calls onClose(false), so the caller can tell the two
 * apart.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { visibleTextOrNull } from '../../common/input-bounds.js';
import { patientChoiceText } from '../../imaging/ui/scan-order-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { OptionalChoiceField } from '../../kit/optional-choice-field.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import type { PatientEntity } from '../../patients/patient-entity.js';
import { PatientPicker } from '../../patients/ui/patient-picker.js';
import { useSaving } from '../../pharmacy/ui/use-form-save.js';
import { ADMISSION_SOURCE_CHOICES, type AdmissionSource } from '../common/admission-sources.js';
import type { BedEntity, WardEntity } from '../ward-entity.js';
import { bedTitle } from './bed-board-view.js';

/**
 * Both values are needed: a Material UI dialog is capped at 600px by default, so width alone would
 * stop there. In a 1000px window the paper is 900px wide.
 */
const WIDE = { paper: { sx: { width: '90vw', maxWidth: '90vw' } } } as const;

/** "Admit patient": a current stay for a free bed of the board; closes true once stored. */
export function AdmitPatientDialog(props: {
  readonly bed: BedEntity;
  readonly ward: WardEntity;
  readonly onClose: (saved: boolean) => void;
}) {
  const { bed, ward, onClose } = props;
  const trpc = useTRPC();
  const titleId = useId();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  // A failed read leaves the list empty: only "— None" can be chosen.
  const doctors = useQuery({
    ...trpc.wards.doctors.queryOptions({ orEveryUser: false }),
    staleTime: 0,
    retry: false,
  });
  const admit = useMutation(trpc.wards.admissions.insert.mutationOptions());
  // The whole entity is kept because the picker displays it; the insert takes just its id.
  const [patient, setPatient] = useState<PatientEntity | undefined>(undefined);
  const [doctorId, setDoctorId] = useState<number | null>(null);
  const [source, setSource] = useState<AdmissionSource>('OPD');
  const [notes, setNotes] = useState('');

  const save = () => {
    const patientId = patient?.id;
    // A chosen patient whose record has no id is treated like no choice, since there would be
    // nothing to refer to.
    if (patientId === undefined) return void showErrorDialog('Required', 'Please select a patient.');
    const bedId = bed.id;
    // The bed's id is optional in its type; returning here narrows it to a number for the request
    // below.
    if (bedId === undefined) return;
    void run(async () => {
      // The ward id comes from the bed itself, while the ward prop supplies just the name shown.
      // The admission time is the device's clock when Admit is pressed, not when the dialog
      // opened, cut to whole seconds: 1700000000999 ms becomes 1700000000. A rejection skips the
      // message and the close, so the dialog stays open with its entries.
      await admit.mutateAsync({
        patientId,
        doctorId,
        wardId: bed.wardId,
        bedId,
        admittedAt: Math.floor(Date.now() / 1000),
        source,
        notes: visibleTextOrNull(notes),
        admissionCategory: null,
      });
      // Once the dialog is gone there is no one to notify, so neither the message nor onClose
      // follows; the admission is stored all the same.
      if (!shown.current) return;
      showSuccessSnackBar(`Patient admitted to ${ward.name} / ${bed.bedCode}`);
      onClose(true);
    });
  };

  // Escape and backdrop clicks arrive through onClose and are ignored during a save, matching the
  // disabled Cancel button, so the dialog cannot be dismissed with the outcome unknown. Since the
  // doctors query does not retry, one failed read ends the pending state and the form opens with
  // an empty doctor list. An empty source value falls back to 'OPD', the same as the initial
  // state, and the notes box stops typing at 4000 characters.
  return (
    <Dialog open onClose={() => !saving && onClose(false)} aria-labelledby={titleId} slotProps={WIDE}>
      {doctors.isPending ? (
        <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <>
          <DialogTitle id={titleId}>Admit patient</DialogTitle>
          <DialogContent>
            <Stack spacing={2} sx={{ pt: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>
                {ward.name} • {bedTitle(bed)}
              </Typography>
              <PatientPicker
                label="Patient *"
                chosen={patient}
                onChoose={setPatient}
                entryText={patientChoiceText}
              />
              <OptionalChoiceField
                label="Doctor (optional)"
                noneLabel="— None"
                choices={doctors.data ?? []}
                value={doctorId}
                onChange={setDoctorId}
              />
              <TextField
                select
                label="Source"
                value={source}
                onChange={(event) => setSource((event.target.value || 'OPD') as AdmissionSource)}
              >
                {ADMISSION_SOURCE_CHOICES.map((choice) => (
                  <MenuItem key={choice.value} value={choice.value}>
                    {choice.label}
                  </MenuItem>
                ))}
              </TextField>
              <TextField
                label="Notes (optional)"
                value={notes}
                onChange={(event) => setNotes(event.target.value)}
                multiline
                minRows={3}
                slotProps={{ htmlInput: { maxLength: 4000 } }}
              />
            </Stack>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => onClose(false)} disabled={saving}>
              Cancel
            </Button>
            <Button variant="contained" onClick={save} disabled={saving}>
              {saving ? <CircularProgress size={20} aria-label="Admitting" /> : 'Admit'}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
