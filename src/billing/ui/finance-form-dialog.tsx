import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { type ReactNode, useId, useState } from 'react';
import { positiveCentsOf } from '../../common/deposit-form.js';
import { errorText } from '../../common/error-text.js';
import { isRequiredAccountsMessage } from '../../common/required-accounts.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';

const POSITIVE_AMOUNT = 'Enter a positive amount.';

/** A failure dialog's title: "Accounting error" for a chart without the fixed accounts, else "Error". */
const failureTitle = (message: string) => (isRequiredAccountsMessage(message) ? 'Accounting error' : 'Error');

/**
 * The "Amount *" field of the finance dialogs and the posting behind it: "Required" under an
 * empty field, the "Invalid amount" dialog for anything but a positive amount, and a refused
 * posting in a dialog of its own, the form left as typed.
 */
export function useAmountEntry(initialText = '') {
  const { showErrorDialog } = useAppFeedback();
  const [amountText, setAmountText] = useState(initialText);
  const [missing, setMissing] = useState(false);
  const currency = useCurrencyLabel();

  /** Checks the amount and posts it; true once the posting went through. */
  const submit = async (post: (amountText: string) => Promise<unknown>): Promise<boolean> => {
    if (amountText.trim() === '') {
      setMissing(true);
      return false;
    }
    if (positiveCentsOf(amountText, currency) === null) {
      await showErrorDialog('Invalid amount', POSITIVE_AMOUNT);
      return false;
    }
    try {
      await post(amountText);
      return true;
    } catch (error) {
      const message = errorText(error);
      await showErrorDialog(failureTitle(message), message);
      return false;
    }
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

  return { submit, field };
}

export interface FinanceFormDialogProps {
  readonly title: string;
  /** While set neither action can be pressed and the dialog stays open. */
  readonly busy: boolean;
  readonly actionLabel: string;
  readonly onAction: () => void;
  /** False after "Cancel", none when dismissed otherwise. */
  readonly onClose: (result?: false) => void;
  readonly children: ReactNode;
}

/** The frame of the finance dialogs: the form, then "Cancel" and the busy-aware main action. */
export function FinanceFormDialog({
  title,
  busy,
  actionLabel,
  onAction,
  onClose,
  children,
}: FinanceFormDialogProps) {
  const titleId = useId();
  return (
    <Dialog
      open
      fullWidth
      maxWidth="xs"
      onClose={busy ? undefined : () => onClose()}
      aria-labelledby={titleId}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} disabled={busy}>
          Cancel
        </Button>
        <AppPrimaryButton label={actionLabel} loading={busy} onPressed={onAction} />
      </DialogActions>
    </Dialog>
  );
}
