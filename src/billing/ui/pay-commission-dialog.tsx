/*
 * Shows a form that pays a doctor's commission, with the amount prefilled from the due and an
 * optional reference. Pressing the action runs the typed amount through the amount entry's submit
 * into the payCommission mutation; on success a snack bar appears and the caller gets true through
 * onClose. The mutation's pending flag both marks the dialog busy and blocks a second payment.
 */
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { formatCentsPlain } from '../../common/money.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { FinanceFormDialog, useAmountEntry } from './finance-form-dialog.js';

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
  const amount = useAmountEntry(formatCentsPlain(dueCents));

  const onPay = async () => {
    // A second press while the mutation is still pending stops here, so one payment is not sent
    // twice.
    if (pay.isPending) return;
    const paid = await amount.submit((amountText) => pay.mutateAsync({ doctorId, amountText, reference }));
    // A falsy result leaves the dialog open with the reference still typed; success is not
    // announced and onClose is not called.
    if (!paid) return;
    showSuccessSnackBar(COMMISSION_PAID);
    onClose(true);
  };

  return (
    <FinanceFormDialog
      title="Pay commission"
      busy={pay.isPending}
      actionLabel="Pay"
      onAction={() => void onPay()}
      onClose={onClose}
    >
      <Typography sx={{ mb: 1 }}>{`Doctor: ${doctorName}`}</Typography>
      {amount.field(true)}
      <TextField
        fullWidth
        margin="dense"
        label="Reference (optional)"
        value={reference}
        onChange={(event) => setReference(event.target.value)}
      />
    </FinanceFormDialog>
  );
}
