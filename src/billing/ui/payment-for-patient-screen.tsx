/*
 * Records a deposit against one of a patient's invoices. The queried rows fill the invoice select,
 * and the invoice in force is the user's pick or, until there is one, the preselected one. The due
 * box and the save step both read that derived choice. Saving checks the amount, then the invoice,
 * then the payment account, and stops at the first that fails before handing the values to the
 * recorder, which was given onDone.
 */
import { Box, Card, CircularProgress, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { dueOrCreditText } from '../../common/money.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { LoadFailedView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import type { DepositableInvoice } from '../invoice-deposit-recorder.js';
import { DepositFields, useDepositFields, useRecordInvoiceDeposit } from './deposit-form-parts.js';

export interface PaymentForPatientScreenProps {
  readonly patientId: number;
  /** Run after a saved deposit. */
  readonly onDone: () => void;
}

/** The first "open" invoice, else the newest. */
export const preselectedInvoiceId = (offered: readonly DepositableInvoice[]) =>
  (offered.find((row) => row.invoice.status === 'open') ?? offered[0])?.invoice.id ?? null;

/** Money a patient pays against one of their invoices, with an optional reference. */
export function PaymentForPatientScreen({ patientId, onDone }: PaymentForPatientScreenProps) {
  const trpc = useTRPC();
  const format = useFormatAmount();
  const { showErrorDialog } = useAppFeedback();
  const invoices = useQuery(trpc.billing.depositableInvoices.queryOptions({ patientId }));
  // Null means the user has not picked yet. The default is worked out on each render instead of
  // being copied into this state, so it appears as soon as the query has data.
  const [chosenInvoiceId, setChosenInvoiceId] = useState<number | null>(null);
  const [reference, setReference] = useState('');
  const fields = useDepositFields();
  const { saving, record } = useRecordInvoiceDeposit(onDone);

  // Before the first data arrives the list is empty, which makes invoiceId null and selected
  // undefined.
  const offered = invoices.data ?? [];
  const invoiceId = chosenInvoiceId ?? preselectedInvoiceId(offered);
  // A picked id that a later fetch no longer offers leaves this undefined: the due box disappears
  // and save asks for an invoice, with no silent switch to another one.
  const selected = offered.find((row) => row.invoice.id === invoiceId);

  const save = () => {
    // The amount is checked first, so when both the amount and the invoice are unfit the invoice
    // dialog does not open.
    if (!fields.checkAmount()) return;
    if (!selected || invoiceId === null)
      return void showErrorDialog('Select invoice', 'Please select an invoice first.');
    const accountId = fields.chosenAccountId;
    if (accountId === null)
      return void showErrorDialog(
        'Select payment method',
        'Choose Cash, Bank, or another payment account from the chart of accounts.',
      );
    // The amount goes on as typed text; this page does not turn it into cents.
    record({ patientId, invoiceId, accountId, amountText: fields.amountText, reference });
  };

  // The form is drawn only when the query has settled with at least one invoice; loading, failure
  // and an empty list each take its place. The due is the total less the deposits: 10000 cents
  // with 4000 deposited gives 6000, and deposits above the total give a negative figure.
  return (
    <Box sx={{ p: 3 }}>
      <Card sx={{ p: 3, maxWidth: 640 }}>
        <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
          Record deposit for patient #{patientId}
        </Typography>
        {invoices.isPending ? (
          <CircularProgress aria-label="Loading invoices" />
        ) : invoices.isError ? (
          <LoadFailedView error={invoices.error} onRetry={() => void invoices.refetch()} />
        ) : offered.length === 0 ? (
          <Typography>
            No invoices for this patient. Create an invoice first (Add New Invoice from Payment History).
          </Typography>
        ) : (
          <Stack spacing={2}>
            <TextField
              select
              label="Select Invoice *"
              value={invoiceId ?? ''}
              onChange={(event) => setChosenInvoiceId(Number(event.target.value))}
              fullWidth
            >
              {offered.map(({ invoice }) => (
                <MenuItem key={invoice.id} value={invoice.id} sx={{ whiteSpace: 'nowrap' }}>
                  <Typography noWrap>
                    Invoice #{invoice.id} — {format(invoice.totalCents)} ({invoice.status})
                  </Typography>
                </MenuItem>
              ))}
            </TextField>
            {selected && (
              <Box
                data-testid="deposit-due"
                sx={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  p: 2,
                  borderRadius: 1,
                  bgcolor: AppColors.pageBackground,
                }}
              >
                <Typography>Due</Typography>
                <Typography sx={{ fontWeight: 700 }}>
                  {dueOrCreditText(selected.invoice.totalCents - selected.depositedCents, format)}
                </Typography>
              </Box>
            )}
            <DepositFields
              fields={fields}
              amountLabel="Amount to deposit *"
              accountLabel="Payment method (Chart of Accounts)"
              accountHint="Cash, Bank, Mobile Money…"
            />
            <TextField
              label="Reference (optional)"
              value={reference}
              onChange={(event) => setReference(event.target.value)}
              fullWidth
            />
            <AppPrimaryButton label="Deposit" onPressed={save} loading={saving} />
          </Stack>
        )}
      </Card>
    </Box>
  );
}
