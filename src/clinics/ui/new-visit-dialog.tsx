/*
 * Registers an ED visit from a chosen patient, an optional doctor, a triage level and a complaint.
 * The patient is the one entry checked here, and the doctor list has to be read before the form
 * appears. Confirming passes the mutation to the shared save hook, which closes the dialog through
 * `onClose` or keeps it open with the entries after an ordinary failure.
 */
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { visibleTextOrNull } from '../../common/input-bounds.js';
import { patientChoiceText } from '../../imaging/ui/scan-order-text.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { OptionalChoiceField } from '../../kit/optional-choice-field.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import type { PatientEntity } from '../../patients/patient-entity.js';
import { PatientPicker } from '../../patients/ui/patient-picker.js';
import { DEFAULT_TRIAGE_LEVEL, TRIAGE_LEVELS, type TriageLevel } from '../common/emergency-visit.js';
import { type DialogClose, EmergencyDialog, useVisitSave } from './emergency-dialog.js';

/** "New ED visit": a waiting arrival of a registered patient, now. */
export function NewVisitDialog({ onClose }: { readonly onClose: DialogClose }) {
  const trpc = useTRPC();
  // Read again on each opening, and a failure shows at once because retries are off. The same
  // query steers the frame through `loading` and `confirmDisabled`.
  const doctors = useQuery({ ...trpc.clinics.emergency.doctors.queryOptions(), staleTime: 0, retry: false });
  const register = useMutation(trpc.clinics.emergency.register.mutationOptions());
  const { saving, save } = useVisitSave(onClose);
  const [patient, setPatient] = useState<PatientEntity | undefined>(undefined);
  // Raised by a confirm without a patient and cleared by the next choice, so "Required" does not
  // show on a form just opened.
  const [missingPatient, setMissingPatient] = useState(false);
  // Null stands for no doctor and is sent as null.
  const [doctorId, setDoctorId] = useState<number | null>(null);
  const [triageLevel, setTriageLevel] = useState<TriageLevel>(DEFAULT_TRIAGE_LEVEL);
  const [complaint, setComplaint] = useState('');

  const choose = (chosen: PatientEntity) => {
    setPatient(chosen);
    setMissingPatient(false);
  };

  const confirm = () => {
    const patientId = patient?.id;
    // A chosen patient without an id is treated like no patient at all, since the request needs
    // the id. The `return` ends the confirm before anything is sent.
    if (patientId === undefined) return setMissingPatient(true);
    void save('ED visit registered', () =>
      register.mutateAsync({
        patientId,
        doctorId,
        triageLevel,
        chiefComplaint: visibleTextOrNull(complaint),
      }),
    );
  };

  // While the doctors are pending the frame shows a spinner in place of the fields. If that read
  // fails the fields do appear, but Save stays disabled until a read succeeds, even though
  // choosing a doctor is optional. The entries live in this component and not in the fields, so
  // they outlast such a switch.
  return (
    <EmergencyDialog
      title="New ED visit"
      confirmLabel="Save"
      onConfirm={confirm}
      onClose={onClose}
      saving={saving}
      loading={doctors.isPending}
      confirmDisabled={doctors.isError}
    >
      <PatientPicker label="Patient *" chosen={patient} onChoose={choose} entryText={patientChoiceText} />
      {missingPatient && (
        <Typography role="alert" variant="caption" sx={{ color: AppColors.error }}>
          Required
        </Typography>
      )}
      <LoadStateView query={doctors}>
        {(choices) => (
          <OptionalChoiceField
            label="Doctor (optional)"
            noneLabel="— None"
            choices={choices}
            value={doctorId}
            onChange={setDoctorId}
          />
        )}
      </LoadStateView>
      <TextField
        select
        label="Triage level"
        value={triageLevel}
        onChange={(event) => setTriageLevel(event.target.value as TriageLevel)}
      >
        {TRIAGE_LEVELS.map((level) => (
          <MenuItem key={level} value={level}>
            {level}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Chief complaint"
        value={complaint}
        onChange={(event) => setComplaint(event.target.value)}
        multiline
        minRows={2}
        slotProps={{ htmlInput: { maxLength: 2000 } }}
      />
    </EmergencyDialog>
  );
}
