import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { positiveAmountCents } from '../../common/pharmacy-sale-totals.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { useTRPC } from '../../shell/ui/rpc-client.js';
import { errorText, usePageShown } from './page-shown.js';
import { patientIdOf } from './sale-edit-dialog.js';

export interface QuickSaleDialogProps {
  readonly onClose: (saved: boolean) => void;
}

/** A sale of an amount only; refused with what was typed kept when the books lack its accounts. */
export function QuickSaleDialog({ onClose }: QuickSaleDialogProps) {
  const trpc = useTRPC();
  const shown = usePageShown();
  const { showErrorDialog } = useAppFeedback();
  const quickSale = useMutation(trpc.pharmacy.sales.quickSale.mutationOptions());
  const [patient, setPatient] = useState('');
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const [amountRequired, setAmountRequired] = useState(false);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const blank = amount.trim() === '';
    setAmountRequired(blank);
    if (blank) return;
    const amountCents = positiveAmountCents(amount);
    if (typeof amountCents !== 'number') {
      void showErrorDialog(amountCents.title, amountCents.message);
      return;
    }
    setSaving(true);
    try {
      const outcome = await quickSale.mutateAsync({
        patientId: patientIdOf(patient),
        amountCents,
        description,
      });
      if (!shown.current) return;
      if ('refusal' in outcome) void showErrorDialog(outcome.refusal.title, outcome.refusal.message);
      else onClose(true);
    } catch (error) {
      if (shown.current) void showErrorDialog('Error', errorText(error));
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return (
    <Dialog
      open
      onClose={() => !saving && onClose(false)}
      aria-labelledby="quick-sale-title"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="quick-sale-title">New pharmacy sale</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label="Patient ID (optional)"
            value={patient}
            onChange={(event) => setPatient(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <TextField
            label="Amount *"
            value={amount}
            onChange={(event) => setAmount(event.target.value)}
            error={amountRequired}
            helperText={amountRequired ? 'Required' : undefined}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField
            label="Description (optional)"
            value={description}
            onChange={(event) => setDescription(event.target.value)}
            multiline
            rows={2}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => onClose(false)}>
          Cancel
        </Button>
        <AppPrimaryButton label="Save" loading={saving} onPressed={() => void save()} />
      </DialogActions>
    </Dialog>
  );
}
