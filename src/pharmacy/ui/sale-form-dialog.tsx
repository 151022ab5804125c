import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { type ReactNode, useId, useState } from 'react';
import { positiveAmountCents } from '../../common/pharmacy-sale-totals.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';

/**
 * A required amount field: `cents()` gives the typed amount as positive cents, or null after
 * marking a blank field "Required" or showing the refusal of any other text.
 */
export function usePositiveAmountField(initial: string) {
  const { showErrorDialog } = useAppFeedback();
  const [text, setText] = useState(initial);
  const [required, setRequired] = useState(false);
  const currency = useCurrencyLabel();
  const cents = (): number | null => {
    const blank = text.trim() === '';
    setRequired(blank);
    if (blank) return null;
    const amount = positiveAmountCents(text, currency);
    if (typeof amount === 'number') return amount;
    void showErrorDialog(amount.title, amount.message);
    return null;
  };
  return { text, setText, required, cents };
}

export interface SaleFormDialogProps {
  readonly title: string;
  readonly saving: boolean;
  readonly onCancel: () => void;
  /** The dialog's save button, which shows the saving state its own way. */
  readonly saveButton: ReactNode;
  readonly children: ReactNode;
}

/** The frame of a sale form: its fields one under the other, then "Cancel" and the save button. */
export function SaleFormDialog({ title, saving, onCancel, saveButton, children }: SaleFormDialogProps) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => !saving && onCancel()} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {children}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={onCancel}>
          Cancel
        </Button>
        {saveButton}
      </DialogActions>
    </Dialog>
  );
}

export interface SaleTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly keyboard?: 'numeric' | 'decimal' | 'text';
  /** Shows "Required" under the field. */
  readonly required?: boolean;
  /** The field's refusal, shown under it. */
  readonly error?: string | null;
  readonly multiline?: boolean;
}

export function SaleTextField({
  label,
  value,
  onChange,
  keyboard = 'text',
  required,
  error = null,
  multiline,
}: SaleTextFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={required || error !== null}
      helperText={required ? 'Required' : (error ?? undefined)}
      multiline={multiline}
      rows={multiline ? 2 : undefined}
      slotProps={{ htmlInput: { inputMode: keyboard } }}
    />
  );
}
