/*
 * Takes optional remarks and discharges one ED visit. The text stays in local state until the
 * confirm button hands the mutation to the shared save hook, which reports the outcome and calls
 * `onClose`.
 */
import TextField from '@mui/material/TextField';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { visibleTextOrNull } from '../../common/input-bounds.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import type { EmergencyVisitEntity } from '../emergency-visit-entity.js';
import { type DialogClose, EmergencyDialog, useVisitSave } from './emergency-dialog.js';

/** "Discharge from ED": blank remarks keep any stored disposition notes. */
export function DischargeDialog({
  visit,
  onClose,
}: {
  readonly visit: EmergencyVisitEntity;
  readonly onClose: DialogClose;
}) {
  const trpc = useTRPC();
  const discharge = useMutation(trpc.clinics.emergency.discharge.mutationOptions());
  const { saving, save } = useVisitSave(onClose);
  const [notes, setNotes] = useState('');

  const confirm = () => {
    const visitId = visit.id;
    // A visit without an id cannot be named in the request, so confirming does nothing and the
    // dialog stays open.
    if (visitId === undefined) return;
    // The mutation goes in as a function, so it starts inside the hook's `run` and a rejection
    // lands in the hook's error handling.
    void save('Patient discharged from ED', () =>
      discharge.mutateAsync({ visitId, dispositionNotes: visibleTextOrNull(notes) }),
    );
  };

  return (
    <EmergencyDialog
      title="Discharge from ED"
      confirmLabel="Discharge"
      danger
      onConfirm={confirm}
      onClose={onClose}
      saving={saving}
    >
      <TextField
        label="Disposition notes (optional)"
        value={notes}
        onChange={(event) => setNotes(event.target.value)}
        multiline
        minRows={2}
        slotProps={{ htmlInput: { maxLength: 10_000 } }}
      />
    </EmergencyDialog>
  );
}
