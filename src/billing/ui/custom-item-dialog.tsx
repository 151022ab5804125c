/*
 * Asks for the name and amount of a line that is not in the catalogue. Both texts are kept as
 * typed and read anew on each render, and the same readings serve the fields and the Add button.
 * Only when both are accepted does the dialog close and hand the parsed values to the caller.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import { CustomItemLabels, customItemReadings } from '../../common/invoice-cart.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { fieldReadingProps } from '../../kit/field-reading-props.js';

export interface CustomItemDialogProps {
  readonly onClose: () => void;
  /** Called only with a name and a whole amount above 0. */
  readonly onAdd: (name: string, amountCents: number) => void;
}

/** A line typed by hand: a name and an amount above 0; what does not read is refused at its field. */
export function CustomItemDialog({ onClose, onAdd }: CustomItemDialogProps) {
  const currency = useCurrencyLabel();
  const [name, setName] = useState('');
  const [amount, setAmount] = useState('');
  // Set by the first press of Add and not reset while the dialog is mounted. Both fields receive
  // it together with their reading.
  const [submitted, setSubmitted] = useState(false);
  const read = customItemReadings(name, amount, currency);
  const add = () => {
    setSubmitted(true);
    // A refused reading has no value to pass on, so this check must come before the values are
    // used. The dialog stays open with the texts untouched.
    if (!read.name.ok || !read.amount.ok) return;
    onClose();
    onAdd(read.name.value, read.amount.value);
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby="custom-item-title">
      <DialogTitle id="custom-item-title">Add custom item</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={CustomItemLabels.name}
            value={name}
            onChange={(event) => setName(event.target.value)}
            {...fieldReadingProps(read.name, submitted)}
            autoFocus
          />
          <TextField
            label={`${CustomItemLabels.amount} (${currency})`}
            value={amount}
            onChange={(event) => setAmount(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            {...fieldReadingProps(read.amount, submitted)}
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
