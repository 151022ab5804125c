import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { useTRPC } from '../../shell/ui/rpc-client.js';
import { useAmountEntry } from './finance-dialog-parts.js';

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
  const { amountText, accepted, showFailure, field: amountField } = useAmountEntry();
  const saving = save.isPending;

  const onSave = async () => {
    if (saving) return;
    if (!(await accepted())) return;
    try {
      await save.mutateAsync({ patientText, amountText, description });
      onClose(true);
    } catch (error) {
      await showFailure(error);
    }
  };

  return (
    <Dialog
      open
      fullWidth
      maxWidth="xs"
      onClose={saving ? undefined : () => onClose(undefined)}
      aria-labelledby="new-invoice-title"
    >
      <DialogTitle id="new-invoice-title">New invoice</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Patient ID (optional)"
          value={patientText}
          onChange={(event) => setPatientText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        {amountField()}
        <TextField
          fullWidth
          margin="dense"
          multiline
          rows={2}
          label="Description (optional)"
          value={description}
          onChange={(event) => setDescription(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} disabled={saving}>
          Cancel
        </Button>
        <AppPrimaryButton label="Save" loading={saving} onPressed={() => void onSave()} />
      </DialogActions>
    </Dialog>
  );
}
