import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import { customAmountCents } from '../../common/invoice-cart.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';

export interface CustomItemDialogProps {
  readonly onClose: () => void;
  /** Called only with a name and a whole amount above 0. */
  readonly onAdd: (name: string, amountCents: number) => void;
}

/** A line typed by hand: a name and whole currency units; anything else adds nothing. */
export function CustomItemDialog({ onClose, onAdd }: CustomItemDialogProps) {
  const currency = useCurrencyLabel();
  const [name, setName] = useState('');
  const [amount, setAmount] = useState('');
  const add = () => {
    onClose();
    const cents = customAmountCents(amount);
    if (name.trim() !== '' && cents !== undefined) onAdd(name.trim(), cents);
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby="custom-item-title">
      <DialogTitle id="custom-item-title">Add custom item</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label="Item name"
            value={name}
            onChange={(event) => setName(event.target.value)}
            autoFocus
          />
          <TextField
            label={`Amount (${currency})`}
            value={amount}
            onChange={(event) => setAmount(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button onClick={add}>Add</Button>
      </DialogActions>
    </Dialog>
  );
}
