/*
 * Collects the amount received against one invoice and words the confirmation for a payment that
 * does not match the due. The dialog reads and checks the typed text, then hands cents to its
 * caller; it neither posts nor asks the question itself. The question builder is a separate pure
 * function that compares the due seen earlier with the current one.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { dueOrCreditText, fieldError, formatCentsPlain, readAmountField } from '../../common/money.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';

const AMOUNT_LABEL = 'Amount received';

/** The questions asked before a payment that the due does not match. */
export const DueQuestions = {
  title: 'Post payment?',
  confirm: 'Post',
  credit: (amount: string, due: string, credit: string) =>
    `${amount} is more than the due of ${due}: the patient is left in credit of ${credit}.`,
  changed: (invoiceId: number, seen: string, now: string) =>
    `The due on invoice #${invoiceId} changed since this dialog opened: it was ${seen}, it is now ${now}.`,
  post: (amount: string) => `Post ${amount}?`,
} as const;

/**
 * What to ask before posting `amountCents` against `dueCents`: nothing when it fits the due the
 * payer saw, else the changed due and the credit it leaves, in that order.
 */
export function duePaymentQuestion(
  invoiceId: number,
  amountCents: number,
  due: { readonly seenCents: number; readonly nowCents: number },
  money: (cents: number) => string,
): string | null {
  // Sentences are gathered in the order they are read; an empty list means no question is needed.
  const parts: string[] = [];
  if (due.nowCents !== due.seenCents) {
    parts.push(
      DueQuestions.changed(
        invoiceId,
        dueOrCreditText(due.seenCents, money),
        dueOrCreditText(due.nowCents, money),
      ),
    );
  }
  // Measured against the current due, not the one seen, so a due lowered meanwhile can turn a full
  // payment into an overpayment.
  if (amountCents > due.nowCents) {
    // An invoice already in credit owes nothing, so it reads as zero here, but the credit below
    // uses the raw due: paying 100 against -50000 leaves 100 + 50000 = 50100 in credit.
    const owed = money(Math.max(due.nowCents, 0));
    parts.push(DueQuestions.credit(money(amountCents), owed, money(amountCents - due.nowCents)));
  }
  return parts.length === 0 ? null : [...parts, DueQuestions.post(money(amountCents))].join(' ');
}

export interface DuePaymentDialogProps {
  readonly invoiceId: number;
  /** The due as last read: at opening, then as the host last reported it. */
  readonly dueCents: number;
  /**
   * While true the buttons are blocked and the dialog cannot be dismissed.
   */
  readonly posting: boolean;
  readonly money: (cents: number) => string;
  readonly onCancel: () => void;
  readonly onPost: (amountCents: number) => void;
}

/** Asks what was received against an invoice, starting from what is due at opening. */
export function DuePaymentDialog({
  invoiceId,
  dueCents,
  posting,
  money,
  onCancel,
  onPost,
}: DuePaymentDialogProps) {
  // Set once at opening, so a later change of the due updates the line above the field but leaves
  // the typed amount alone. An invoice in credit starts at zero.
  const [amount, setAmount] = useState(() => formatCentsPlain(Math.max(dueCents, 0)));
  const [error, setError] = useState<string | null>(null);
  const currency = useCurrencyLabel();
  const post = () => {
    // Zero and unreadable text are refused under the field, and the caller is not called.
    const reading = readAmountField(AMOUNT_LABEL, amount, { least: 'positive', currency });
    setError(fieldError(reading));
    if (reading.ok) onPost(reading.value);
  };
  return (
    <Dialog open onClose={posting ? undefined : onCancel} aria-labelledby="due-payment-title">
      <DialogTitle id="due-payment-title">{`Record payment · Invoice #${invoiceId}`}</DialogTitle>
      <DialogContent>
        <DialogContentText>{`Due: ${dueOrCreditText(dueCents, money)}`}</DialogContentText>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={AMOUNT_LABEL}
          value={amount}
          onChange={(event) => {
            setAmount(event.target.value);
            setError(null);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') post();
          }}
          error={error !== null}
          helperText={error ?? ' '}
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
