import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { formatCentsPlain } from '../../common/money.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { useTRPC } from '../../shell/ui/rpc-client.js';
import { useAmountEntry } from './finance-dialog-parts.js';

export const COMMISSION_PAID = 'Commission payment recorded';

export interface PayCommissionDialogProps {
  readonly doctorName: string;
  readonly doctorId: number;
  /** Prefills the amount. */
  readonly dueCents: number;
  /** True once the payment is recorded, false after "Cancel", none when dismissed otherwise. */
  readonly onClose: (paid?: boolean) => void;
}

/** Pays a doctor's commission out of cash; drawn only while open. */
export function PayCommissionDialog({ doctorName, doctorId, dueCents, onClose }: PayCommissionDialogProps) {
  const trpc = useTRPC();
  const pay = useMutation(trpc.billing.payCommission.mutationOptions());
  const { showSuccessSnackBar } = useAppFeedback();
  const [reference, setReference] = useState('');
  const {
    amountText,
    accepted,
    showFailure,
    field: amountField,
  } = useAmountEntry(formatCentsPlain(dueCents));
  const paying = pay.isPending;

  const onPay = async () => {
    if (paying) return;
    if (!(await accepted())) return;
    try {
      await pay.mutateAsync({ doctorId, amountText, reference });
      showSuccessSnackBar(COMMISSION_PAID);
      onClose(true);
    } catch (error) {
      await showFailure(error);
    }
  };

  return (
    <Dialog
      open
      fullWidth
      maxWidth="xs"
      onClose={paying ? undefined : () => onClose(undefined)}
      aria-labelledby="pay-commission-title"
    >
      <DialogTitle id="pay-commission-title">Pay commission</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1 }}>{`Doctor: ${doctorName}`}</Typography>
        {amountField(true)}
        <TextField
          fullWidth
          margin="dense"
          label="Reference (optional)"
          value={reference}
          onChange={(event) => setReference(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} disabled={paying}>
          Cancel
        </Button>
        <AppPrimaryButton label="Pay" loading={paying} onPressed={() => void onPay()} />
      </DialogActions>
    </Dialog>
  );
}
