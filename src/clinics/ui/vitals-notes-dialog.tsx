/*
 * Lets the user edit a visit's vital signs and notes in a dialog and saves them with one server
 * mutation. The visit fills the fields when the dialog mounts; from then on local state holds the
 * text as typed. Confirming sends all five texts together through the shared save helper, which is
 * also given the close callback and reports whether a save is running.
 */
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { vitalFieldText } from '../common/emergency-board-text.js';
import type { EmergencyVisitEntity } from '../emergency-visit-entity.js';
import { type DialogClose, EmergencyDialog, useVisitSave } from './emergency-dialog.js';

/**
 * Spread into each vital's input next to its own inputMode, because a second htmlInput object
 * would replace this one rather than merge with it.
 */
const VITAL_LIMIT = { htmlInput: { maxLength: 50 } } as const;

/** "Vitals & notes": the visit's latest vital signs and notes; an emptied field clears its value. */
export function VitalsNotesDialog({
  visit,
  onClose,
}: {
  readonly visit: EmergencyVisitEntity;
  readonly onClose: DialogClose;
}) {
  const trpc = useTRPC();
  const saveVitals = useMutation(trpc.clinics.emergency.saveVitals.mutationOptions());
  const { saving, save } = useVisitSave(onClose);
  // These initial values are read on the first render only: a changed visit prop does not
  // overwrite what is being typed while the dialog stays mounted.
  const [bpSystolic, setSystolic] = useState(vitalFieldText(visit.bpSystolic));
  const [bpDiastolic, setDiastolic] = useState(vitalFieldText(visit.bpDiastolic));
  const [pulse, setPulse] = useState(vitalFieldText(visit.pulse));
  const [tempC, setTemp] = useState(vitalFieldText(visit.tempC, true));
  // A missing note becomes an empty string so that the text field stays controlled.
  const [notes, setNotes] = useState(visit.notes ?? '');

  const confirm = () => {
    const visitId = visit.id;
    // A visit without an id can't be addressed on the server, so confirming does nothing and sends
    // no request.
    if (visitId === undefined) return;
    // The request is passed as a function, leaving its start to save. Fields go out as raw text,
    // unchanged ones included, with no number parsing here.
    void save('Vitals/notes saved', () =>
      saveVitals.mutateAsync({ visitId, bpSystolic, bpDiastolic, pulse, tempC, notes }),
    );
  };

  return (
    <EmergencyDialog
      title="Vitals & notes"
      confirmLabel="Save"
      onConfirm={confirm}
      onClose={onClose}
      saving={saving}
    >
      <Stack direction="row" spacing={2}>
        <TextField
          label="BP Systolic"
          value={bpSystolic}
          onChange={(event) => setSystolic(event.target.value)}
          slotProps={{ htmlInput: { ...VITAL_LIMIT.htmlInput, inputMode: 'numeric' } }}
          fullWidth
        />
        <TextField
          label="BP Diastolic"
          value={bpDiastolic}
          onChange={(event) => setDiastolic(event.target.value)}
          slotProps={{ htmlInput: { ...VITAL_LIMIT.htmlInput, inputMode: 'numeric' } }}
          fullWidth
        />
      </Stack>
      <TextField
        label="Pulse (bpm)"
        value={pulse}
        onChange={(event) => setPulse(event.target.value)}
        slotProps={{ htmlInput: { ...VITAL_LIMIT.htmlInput, inputMode: 'numeric' } }}
      />
      <TextField
        label="Temp (°C)"
        value={tempC}
        onChange={(event) => setTemp(event.target.value)}
        slotProps={{ htmlInput: { ...VITAL_LIMIT.htmlInput, inputMode: 'decimal' } }}
      />
      <TextField
        label="Notes"
        value={notes}
        onChange={(event) => setNotes(event.target.value)}
        multiline
        minRows={3}
        slotProps={{ htmlInput: { maxLength: 10_000 } }}
      />
    </EmergencyDialog>
  );
}
