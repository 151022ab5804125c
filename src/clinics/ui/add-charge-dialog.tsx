/*
 * Shows the dialog that adds a charge to an emergency visit. The two fields are kept as typed
 * text; the amount is parsed on every render, and confirming either reports the parse error or
 * sends the charge through save from useVisitSave. That function receives the success text, the
 * request and a function that words a failure, while the hook's saving flag goes to the dialog.
 */
import TextField from '@mui/material/TextField';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { MAX_MONEY_CENTS } from '../../common/input-bounds.js';
import { readNumberField } from '../../common/number-field.js';
import { isRequiredAccountsMessage } from '../../common/required-accounts.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import type { EmergencyVisitEntity } from '../emergency-visit-entity.js';
import { type DialogClose, EmergencyDialog, useVisitSave } from './emergency-dialog.js';

const DEFAULT_DESCRIPTION = 'ED consultation';
/**
 * Used when the description was cleared: a field holding only blanks is trimmed and sent as 'ED
 * charge'. The other text is just what the field starts with.
 */
const BLANK_DESCRIPTION = 'ED charge';
/** The field takes whole cents, so its rule is a count's, not an amount's. */
const CENTS_RULE = { least: 1, most: MAX_MONEY_CENTS, whole: true } as const;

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
  // Read anew on each render but reported only on confirm, so no error appears while typing.
  // '5000' gives 5000 cents; '0' falls below the least of 1 and is refused.
  const amountCents = readNumberField('Amount', amount, CENTS_RULE);

  const confirm = () => {
    if (!amountCents.ok) {
      void showErrorDialog('Invalid amount', amountCents.error);
      return;
    }
    const visitId = visit.id;
    // A visit entity may lack an id; without one there is nothing to charge and the click does
    // nothing.
    if (visitId === undefined) return;
    void save(
      'Charge added and posted to ledger',
      () =>
        addCharge.mutateAsync({
          visitId,
          patientId: visit.patientId,
          amountCents: amountCents.value,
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
