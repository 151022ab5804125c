import TextField from '@mui/material/TextField';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { parseIntegerText } from '../../common/integer-text.js';
import { isRequiredAccountsMessage } from '../../common/required-accounts.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import type { EmergencyVisitEntity } from '../emergency-visit-entity.js';
import { type DialogClose, EmergencyDialog, useVisitSave } from './emergency-dialog.js';

const DEFAULT_DESCRIPTION = 'ED consultation';
const BLANK_DESCRIPTION = 'ED charge';

/** The missing-accounts refusal reads as the state error it is; anything else as worded. */
const chargeFailureText = (message: string) =>
  isRequiredAccountsMessage(message) ? `Bad state: ${message}` : message;

/** "Add charge": an amount typed in cents, stored with its journal entry. */
export function AddChargeDialog({
  visit,
  onClose,
}: {
  readonly visit: EmergencyVisitEntity;
  readonly onClose: DialogClose;
}) {
  const trpc = useTRPC();
  const { showErrorDialog } = useAppFeedback();
  const addCharge = useMutation(trpc.clinics.emergency.addCharge.mutationOptions());
  const { saving, save } = useVisitSave(onClose);
  const [description, setDescription] = useState(DEFAULT_DESCRIPTION);
  const [amount, setAmount] = useState('');

  const confirm = () => {
    const amountCents = parseIntegerText(amount);
    if (amountCents === null || amountCents <= 0) {
      void showErrorDialog('Invalid amount', 'Enter a positive amount.');
      return;
    }
    const visitId = visit.id;
    if (visitId === undefined) return;
    void save(
      'Charge added and posted to ledger',
      () =>
        addCharge.mutateAsync({
          visitId,
          patientId: visit.patientId,
          amountCents,
          description: description.trim() || BLANK_DESCRIPTION,
        }),
      chargeFailureText,
    );
  };

  return (
    <EmergencyDialog
      title="Add charge"
      confirmLabel="Add"
      onConfirm={confirm}
      onClose={onClose}
      saving={saving}
    >
      <TextField
        label="Description"
        value={description}
        onChange={(event) => setDescription(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 500 } }}
      />
      <TextField
        label="Amount (in cents, e.g. 5000 = 50.00)"
        value={amount}
        onChange={(event) => setAmount(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 20 } }}
      />
    </EmergencyDialog>
  );
}
