import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { parseIntegerText } from '../../common/integer-text.js';
import { formatCentsPlain } from '../../common/money.js';
import { centsOrZero, positiveAmountCents } from '../../common/pharmacy-sale-totals.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { useTRPC } from '../../shell/ui/rpc-client.js';
import type { PharmacySaleEntity } from '../pharmacy-sale-entity.js';
import { errorText, usePageShown } from './page-shown.js';

export const SALE_GONE = 'This sale no longer exists.';

/** A typed patient id; anything that is not a positive whole number makes a walk-in sale. */
export function patientIdOf(text: string): number | null {
  const id = parseIntegerText(text);
  return id !== null && id > 0 ? id : null;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

export interface SaleEditDialogProps {
  readonly sale: PharmacySaleEntity;
  readonly onClose: (saved: boolean) => void;
}

/** Corrects a stored sale; the host keeps its journal entry in step. */
export function SaleEditDialog({ sale, onClose }: SaleEditDialogProps) {
  const trpc = useTRPC();
  const shown = usePageShown();
  const { showErrorDialog } = useAppFeedback();
  const currency = useCurrencyLabel();
  const update = useMutation(trpc.pharmacy.sales.update.mutationOptions());
  const [patient, setPatient] = useState(sale.patientId === null ? '' : String(sale.patientId));
  const [total, setTotal] = useState(formatCentsPlain(sale.amountCents));
  const [discount, setDiscount] = useState(formatCentsPlain(sale.discountCents));
  const [received, setReceived] = useState(formatCentsPlain(sale.amountReceivedCents));
  const [description, setDescription] = useState(sale.description ?? '');
  const [totalRequired, setTotalRequired] = useState(false);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const blank = total.trim() === '';
    setTotalRequired(blank);
    if (blank || sale.id === undefined) return;
    const amountCents = positiveAmountCents(total);
    if (typeof amountCents !== 'number') {
      void showErrorDialog(amountCents.title, amountCents.message);
      return;
    }
    setSaving(true);
    try {
      const updated = await update.mutateAsync({
        id: sale.id,
        sale: {
          patientId: patientIdOf(patient),
          amountCents,
          description: description.trim(),
          soldAt: sale.soldAt ?? nowSeconds(),
          discountCents: centsOrZero(discount),
          amountReceivedCents: centsOrZero(received),
        },
      });
      if (!updated) throw new Error(SALE_GONE);
      if (shown.current) onClose(true);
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
      aria-labelledby="sale-edit-title"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="sale-edit-title">Edit pharmacy sale</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label="Patient ID (optional)"
            value={patient}
            onChange={(event) => setPatient(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <TextField
            label="Grand Total (Amount) *"
            value={total}
            onChange={(event) => setTotal(event.target.value)}
            error={totalRequired}
            helperText={totalRequired ? 'Required' : undefined}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField
            label={`Discount (${currency})`}
            value={discount}
            onChange={(event) => setDiscount(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <TextField
            label={`Amount Received (${currency})`}
            value={received}
            onChange={(event) => setReceived(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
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
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {saving ? 'Saving...' : 'Save'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
