import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { positiveCentsOf } from '../../common/deposit-form.js';
import { formatCentsPlain } from '../../common/money.js';

export const POSITIVE_AMOUNT = 'Enter a positive amount.';

export interface DuePaymentDialogProps {
  readonly invoiceId: number;
  readonly balanceCents: number;
  readonly posting: boolean;
  readonly onCancel: () => void;
  readonly onPost: (amountCents: number) => void;
}

/** Asks what was received against an invoice, starting from what is still due. */
export function DuePaymentDialog({
  invoiceId,
  balanceCents,
  posting,
  onCancel,
  onPost,
}: DuePaymentDialogProps) {
  const [amount, setAmount] = useState(formatCentsPlain(balanceCents));
  const [refused, setRefused] = useState(false);
  const post = () => {
    const cents = positiveCentsOf(amount);
    if (cents === null) setRefused(true);
    else onPost(cents);
  };
  return (
    <Dialog open onClose={posting ? undefined : onCancel} aria-labelledby="due-payment-title">
      <DialogTitle id="due-payment-title">{`Record payment · Invoice #${invoiceId}`}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Amount received"
          value={amount}
          onChange={(event) => {
            setAmount(event.target.value);
            setRefused(false);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') post();
          }}
          error={refused}
          helperText={refused ? POSITIVE_AMOUNT : ' '}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} disabled={posting}>
          Cancel
        </Button>
        <Button variant="contained" onClick={post} loading={posting}>
          Post
        </Button>
      </DialogActions>
    </Dialog>
  );
}
