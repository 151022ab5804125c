/*
 * Shows a dialog that records a deposit against one of the invoices handed in by the caller. The
 * chosen invoice and deposit type are held here, while the amount and receiving account live in
 * the shared deposit fields hook. Submitting checks the amount, then the invoice, then the
 * account, and passes the result to the shared save hook. After a saved deposit the dialog closes
 * first and the caller's saved callback runs second.
 */
import CloseIcon from '@mui/icons-material/Close';
import {
  Button,
  CircularProgress,
  Dialog,
  DialogContent,
  DialogTitle,
  IconButton,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { DEPOSIT_TYPES, type DepositType } from '../../common/deposit-form.js';
import { dueOrCreditText } from '../../common/money.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { ReadOnlyFormField } from '../../kit/read-only-form-field.js';
import type { InvoiceEntity } from '../invoice-entity.js';
import { DepositFields, useDepositFields, useRecordInvoiceDeposit } from './deposit-form-parts.js';

export interface AddDepositModalProps {
  readonly patientId: number;
  readonly invoices: readonly InvoiceEntity[];
  /**
   * Cents already deposited, keyed by invoice id. An invoice without an entry counts as 0
   * deposited.
   */
  readonly depositsByInvoice: ReadonlyMap<number, number>;
  /** Run after a saved deposit, once the dialog has closed. */
  readonly onSaved: () => void;
  /** Closes the dialog, saved or not. */
  readonly onClose: () => void;
}

/** Money a patient pays against one of the invoices the history page has loaded. */
export function AddDepositModal({
  patientId,
  invoices,
  depositsByInvoice,
  onSaved,
  onClose,
}: AddDepositModalProps) {
  const format = useFormatAmount();
  const { showErrorDialog } = useAppFeedback();
  const [chosenInvoiceId, setChosenInvoiceId] = useState<number | null>(null);
  const [depositType, setDepositType] = useState<DepositType>('Cash');
  const fields = useDepositFields();
  const { saving, record } = useRecordInvoiceDeposit(() => {
    onClose();
    onSaved();
  });

  // The id is optional on the entity, and an invoice without one can be neither selected nor paid
  // against, so it is left out of the menu.
  const withIds = invoices.filter((invoice) => invoice.id !== undefined);
  // The selection is derived on each render, so it cannot point at an invoice that has left the
  // list. With ids 7 and 9 and no choice yet, 7 is used; if 9 is chosen and later disappears, it
  // falls back to 7. An empty list gives null.
  const invoiceId = withIds.some((invoice) => invoice.id === chosenInvoiceId)
    ? chosenInvoiceId
    : (withIds[0]?.id ?? null);
  const selected = withIds.find((invoice) => invoice.id === invoiceId);
  // The sign is kept for the text helper: a total of 10000 with 2500 deposited gives 7500 due, and
  // with 12000 deposited it gives -2000.
  const dueCents = selected ? selected.totalCents - (depositsByInvoice.get(selected.id ?? 0) ?? 0) : 0;

  const submit = () => {
    // This call also puts the message on the amount field, which is why no dialog is opened for a
    // refused amount.
    if (!fields.checkAmount()) return;
    if (invoiceId === null) return void showErrorDialog('Required', 'Select an invoice.');
    // This is null while the accounts are still loading, or when the selected one is not among
    // those offered.
    const accountId = fields.chosenAccountId;
    if (accountId === null) return void showErrorDialog('Required', 'Select account from chart of accounts.');
    record({ patientId, invoiceId, accountId, amountText: fields.amountText, depositType });
  };

  // The dialog's own close handler does nothing, so Escape or a click on the backdrop does not
  // discard typed input. The close icon and a saved deposit are what end it.
  return (
    <Dialog open onClose={() => {}} slotProps={{ paper: { sx: { width: 440, maxHeight: 560 } } }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1 }}>Add Deposit</span>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent>
        {withIds.length === 0 ? (
          <Typography>No invoices for this patient. Create an invoice first.</Typography>
        ) : (
          <Stack spacing={2} sx={{ pt: 1 }}>
            <TextField
              select
              label="Invoice"
              value={invoiceId ?? ''}
              onChange={(event) => setChosenInvoiceId(Number(event.target.value))}
              fullWidth
            >
              {withIds.map((invoice) => (
                <MenuItem key={invoice.id} value={invoice.id}>
                  {invoice.id}
                </MenuItem>
              ))}
            </TextField>
            <ReadOnlyFormField label="Due Amount" value={dueOrCreditText(dueCents, format)} />
            <DepositFields
              fields={fields}
              amountLabel="Deposit Amount"
              accountLabel="Select Account"
              accountHint="Chart of accounts"
            />
            <TextField
              select
              label="Deposit Type"
              value={depositType}
              onChange={(event) => setDepositType((event.target.value || 'Cash') as DepositType)}
              fullWidth
            >
              {DEPOSIT_TYPES.map((type) => (
                <MenuItem key={type} value={type}>
                  {type}
                </MenuItem>
              ))}
            </TextField>
            <Button variant="contained" disabled={saving} onClick={submit}>
              {saving ? <CircularProgress size={20} aria-label="Submit" /> : 'Submit'}
            </Button>
          </Stack>
        )}
      </DialogContent>
    </Dialog>
  );
}
