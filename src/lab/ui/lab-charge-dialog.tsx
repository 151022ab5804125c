/*
 * Records a charge for one lab sample from an amount, an optional note and an optional doctor. The
 * amount is checked here for quick feedback, but it is sent as text and the host turns it into
 * money. The parent learns the outcome through onClose, which gets true after a recorded charge
 * and false when the user backs out. A failed charge leaves the dialog open with what was typed,
 * so it can be tried again.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { positiveCentsOf } from '../../common/deposit-form.js';
import { errorText } from '../../common/error-text.js';
import { isRequiredAccountsMessage } from '../../common/required-accounts.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { OptionalChoiceField } from '../../kit/optional-choice-field.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { useShown } from '../../kit/use-page-load.js';

/** "Add lab charge": an amount, a note and, for a commission, a doctor; answers whether it charged. */
export function LabChargeDialog({
  sampleId,
  onClose,
}: {
  readonly sampleId: number;
  readonly onClose: (charged: boolean) => void;
}) {
  const trpc = useTRPC();
  const { showSuccessSnackBar, showErrorDialog } = useAppFeedback();
  const shown = useShown();
  // The doctor field appears once this query succeeds. While it loads or if it fails the field is
  // absent, and a charge can still be saved with no doctor.
  const doctors = useQuery({ ...trpc.lab.samples.doctors.queryOptions(), staleTime: 0 });
  const charge = useMutation(trpc.lab.samples.charge.mutationOptions());
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const [doctorId, setDoctorId] = useState<number | null>(null);
  // Set by the first press of Save, so an empty amount is not marked as an error before the user
  // has tried.
  const [checked, setChecked] = useState(false);
  const currency = useCurrencyLabel();
  const blank = amount.trim() === '';

  const save = async () => {
    setChecked(true);
    // Only spaces count as blank too; the field then shows 'Required', so no dialog is needed.
    if (blank) return;
    // The parsed cents are used for this check and then dropped.
    if (positiveCentsOf(amount, currency) === null) {
      void showErrorDialog('Invalid amount', 'Enter a positive amount.');
      return;
    }
    try {
      // The dialog's own text is trimmed for the amount alone; the description goes as typed and
      // is cleaned by the input schema.
      await charge.mutateAsync({ sampleId, amountText: amount.trim(), description, doctorId });
      if (!shown.current) return;
      showSuccessSnackBar('Charge recorded');
      onClose(true);
    } catch (error) {
      const message = errorText(error);
      // A message about required accounts gets its own title, which points the user to the
      // accounting setup and not to the amount.
      if (shown.current)
        void showErrorDialog(isRequiredAccountsMessage(message) ? 'Accounting error' : 'Error', message);
    }
  };

  // Escape and clicks outside are ignored while the charge is being sent, and Cancel is disabled,
  // so the parent is not told false about a charge that may still go through.
  return (
    <Dialog
      open
      onClose={() => !charge.isPending && onClose(false)}
      aria-labelledby="lab-charge-title"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="lab-charge-title">Add lab charge</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Amount *"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          error={checked && blank}
          helperText={checked && blank ? 'Required' : undefined}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          autoFocus
        />
        <TextField
          label="Description (optional)"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          multiline
          maxRows={2}
        />
        {doctors.isSuccess && (
          <OptionalChoiceField
            label="Doctor (optional, for commission)"
            noneLabel="— None"
            choices={doctors.data}
            value={doctorId}
            onChange={setDoctorId}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={charge.isPending} onClick={() => onClose(false)}>
          Cancel
        </Button>
        <AppPrimaryButton label="Save" loading={charge.isPending} onPressed={() => void save()} />
      </DialogActions>
    </Dialog>
  );
}
