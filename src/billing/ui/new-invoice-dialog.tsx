/*
 * Collects an optional patient ID, an amount and an optional description, and saves them as one
 * invoice. The amount hook owns the amount's text and its field, and wraps the save; the two other
 * texts live in local state and are sent as typed, without trimming or parsing here.
 */
import TextField from '@mui/material/TextField';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { FinanceFormDialog, useAmountEntry } from './finance-form-dialog.js';

export interface NewInvoiceDialogProps {
  /** True once an invoice was saved, false after "Cancel", none when dismissed otherwise. */
  readonly onClose: (saved?: boolean) => void;
}

/** A quick invoice of one amount, stored open and posted at once; drawn only while open. */
export function NewInvoiceDialog({ onClose }: NewInvoiceDialogProps) {
  const trpc = useTRPC();
  const save = useMutation(trpc.billing.saveQuickInvoice.mutationOptions());
  const [patientText, setPatientText] = useState('');
  const [description, setDescription] = useState('');
  const amount = useAmountEntry();

  const onSave = async () => {
    // A second trigger while the first save is under way would otherwise store a second invoice.
    if (save.isPending) return;
    // The hook passes the entered amount to the callback. A falsy result leaves the dialog open
    // with the typed texts in place.
    const saved = await amount.submit((amountText) =>
      save.mutateAsync({ patientText, amountText, description }),
    );
    if (saved) onClose(true);
  };

  return (
    <FinanceFormDialog
      title="New invoice"
      busy={save.isPending}
      actionLabel="Save"
      onAction={() => void onSave()}
      onClose={onClose}
    >
      <TextField
        autoFocus
        fullWidth
        margin="dense"
        label="Patient ID (optional)"
        value={patientText}
        onChange={(event) => setPatientText(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      {amount.field()}
      <TextField
        fullWidth
        margin="dense"
        multiline
        rows={2}
        label="Description (optional)"
        value={description}
        onChange={(event) => setDescription(event.target.value)}
      />
    </FinanceFormDialog>
  );
}
