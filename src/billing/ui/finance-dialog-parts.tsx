import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { positiveCents } from '../../common/accounting-format.js';
import { errorText } from '../../common/error-text.js';
import { isRequiredAccountsMessage } from '../../common/required-accounts.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { POSITIVE_AMOUNT } from './due-payment-dialog.js';

/** A failure dialog's title: "Accounting error" for a chart without the fixed accounts, else "Error". */
const failureTitle = (message: string) => (isRequiredAccountsMessage(message) ? 'Accounting error' : 'Error');

/**
 * The "Amount *" field of the finance dialogs and the checks before its posting: "Required"
 * under an empty field, the "Invalid amount" dialog for anything but a positive amount, and the
 * refusal of the posting in its own dialog.
 */
export function useAmountEntry(initialText = '') {
  const { showErrorDialog } = useAppFeedback();
  const [amountText, setAmountText] = useState(initialText);
  const [missing, setMissing] = useState(false);

  /** True when the amount may be sent; otherwise says why and returns false. */
  const accepted = async (): Promise<boolean> => {
    if (amountText.trim() === '') {
      setMissing(true);
      return false;
    }
    if (positiveCents(amountText) !== null) return true;
    await showErrorDialog('Invalid amount', POSITIVE_AMOUNT);
    return false;
  };

  const showFailure = (error: unknown): Promise<void> => {
    const message = errorText(error);
    return showErrorDialog(failureTitle(message), message);
  };

  const field = (autoFocus = false) => (
    <TextField
      autoFocus={autoFocus}
      fullWidth
      margin="dense"
      label="Amount *"
      value={amountText}
      onChange={(event) => {
        setAmountText(event.target.value);
        setMissing(false);
      }}
      error={missing}
      helperText={missing ? 'Required' : undefined}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );

  return { amountText, accepted, showFailure, field };
}
