/*
 * Asks for an account and an amount, and hands both to the parent once the amount reads as
 * positive. The text is turned into cents only on Add; a refused amount keeps the dialog open with
 * a message, and an accepted one closes it before the parent is told. Saving, and reporting a
 * failed save, are left to the parent.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { positiveCentsOf } from '../../common/deposit-form.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import type { AccountEntity } from '../../ledger/account-entity.js';
import { BudgetMessages } from '../common/budget-figures.js';

/** An account of any type and its budgeted amount; the amount keeps its cents. */
export function BudgetLineDialog(props: {
  readonly accounts: readonly AccountEntity[];
  readonly onAdd: (accountId: number, budgetedCents: number) => void;
  readonly onClose: () => void;
}) {
  const titleId = useId();
  const label = useCurrencyLabel();
  // Starts on the first account given. The 0 is a fallback for an empty list and matches no menu
  // entry; the budget screen avoids that case by not opening the dialog without accounts.
  const [accountId, setAccountId] = useState(props.accounts[0]?.id ?? 0);
  const [amount, setAmount] = useState('');
  const [refused, setRefused] = useState(false);
  const add = () => {
    const cents = positiveCentsOf(amount, label);
    // A null means the text gave no positive amount. Returning here keeps the typed text in place
    // for correction.
    if (cents === null) {
      setRefused(true);
      return;
    }
    // Closing does not wait for the insert, so a failure shows up in the parent after this dialog
    // has gone.
    props.onClose();
    props.onAdd(accountId, cents);
  };
  return (
    <Dialog open onClose={props.onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>Add Budget Line</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          select
          label="Account"
          value={String(accountId)}
          onChange={(e) => setAccountId(Number(e.target.value))}
          sx={{ mt: 1 }}
        >
          {props.accounts.map((account) => (
            <MenuItem key={account.id} value={String(account.id)}>
              {`${account.code} ${account.name}`}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={`Budgeted amount (${label})`}
          value={amount}
          onChange={(e) => {
            setAmount(e.target.value);
            // Editing withdraws the refusal straight away; the new text is not judged until Add is
            // pressed again.
            setRefused(false);
          }}
          error={refused}
          helperText={refused ? BudgetMessages.notPositive : undefined}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Cancel</Button>
        <Button variant="contained" onClick={add}>
          Add
        </Button>
      </DialogActions>
    </Dialog>
  );
}
