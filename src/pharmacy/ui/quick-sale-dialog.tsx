/*
 * Records a sale from an amount, with an optional patient id and description, through a single
 * mutation. Typed text is held in state and checked on saving; a valid form is sent inside the
 * shared saving helper, which also drives the button's loading state. The server can answer with a
 * refusal as an ordinary value, which is shown as an error and leaves the form open.
 */
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { fieldError } from '../../common/money.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { salePatientOf } from './sale-edit-dialog.js';
import { SaleFormDialog, SaleTextField, usePositiveAmountField } from './sale-form-dialog.js';
import { useSaving } from './use-form-save.js';

export interface QuickSaleDialogProps {
  /**
   * Receives true after a stored sale and false on cancel, so the parent can tell whether there is
   * something new to load.
   */
  readonly onClose: (saved: boolean) => void;
}

/** A sale of an amount only; refused with what was typed kept when the books lack its accounts. */
export function QuickSaleDialog({ onClose }: QuickSaleDialogProps) {
  const trpc = useTRPC();
  const { showErrorDialog } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  const quickSale = useMutation(trpc.pharmacy.sales.quickSale.mutationOptions());
  const [patient, setPatient] = useState('');
  const amount = usePositiveAmountField('');
  const [description, setDescription] = useState('');

  // Parsed on each render, so the field's error follows the typing and save uses the same reading.
  const patientId = salePatientOf(patient);
  const save = () => {
    const amountCents = amount.cents();
    // A null amount or an unreadable patient id stops here, before anything is sent.
    if (amountCents === null || !patientId.ok) return;
    void run(async () => {
      const outcome = await quickSale.mutateAsync({
        patientId: patientId.value,
        amountCents,
        description,
      });
      // Skips both the refusal message and the close callback if the dialog is no longer shown
      // when the reply arrives.
      if (!shown.current) return;
      if ('refusal' in outcome) void showErrorDialog(outcome.refusal.title, outcome.refusal.message);
      else onClose(true);
    });
  };

  return (
    <SaleFormDialog
      title="New pharmacy sale"
      saving={saving}
      onCancel={() => onClose(false)}
      saveButton={<AppPrimaryButton label="Save" loading={saving} onPressed={save} />}
    >
      <SaleTextField
        label="Patient ID (optional)"
        value={patient}
        onChange={setPatient}
        keyboard="numeric"
        error={fieldError(patientId)}
      />
      <SaleTextField
        label="Amount *"
        value={amount.text}
        onChange={amount.setText}
        keyboard="decimal"
        required={amount.required}
      />
      <SaleTextField label="Description (optional)" value={description} onChange={setDescription} multiline />
    </SaleFormDialog>
  );
}
