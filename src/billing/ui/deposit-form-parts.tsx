/*
 * Holds the state, fields and save call that deposit forms share. A form calls the fields hook,
 * which loads the payment accounts and preselects the first, and passes its result to the fields
 * component for display. On submit the form asks the hook to check the amount, reads the accepted
 * account and gives both to the save hook. That hook then reports success or failure and refreshes
 * the billing reads.
 */
import { CircularProgress, MenuItem, TextField } from '@mui/material';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { depositAmountFieldError } from '../../common/deposit-form.js';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { LoadFailedView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import type { AccountEntity } from '../../ledger/account-entity.js';
import type { InvoiceDepositInput } from '../invoice-deposit-recorder.js';

/** The hospital's payment accounts, the first chosen once they arrive. */
export function usePaymentAccounts(selectedId: number | null, select: (accountId: number) => void) {
  const trpc = useTRPC();
  const accounts = useQuery(trpc.billing.paymentAccounts.queryOptions());
  // Undefined while loading and also when the hospital has no payment account; in both cases
  // nothing is selected.
  const first = accounts.data?.[0]?.id;
  useEffect(() => {
    // Fills only an empty choice, so a later refetch does not replace the account the user picked.
    if (selectedId === null && first !== undefined) select(first);
  }, [selectedId, first, select]);
  return accounts;
}

export interface PaymentAccountSelectProps {
  readonly accounts: ReturnType<typeof usePaymentAccounts>;
  readonly selectedId: number | null;
  readonly onSelect: (accountId: number) => void;
  readonly label: string;
  readonly hint: string;
}

const accountText = (account: AccountEntity) => `${account.code} — ${account.name}`;

export function PaymentAccountSelect({
  accounts,
  selectedId,
  onSelect,
  label,
  hint,
}: PaymentAccountSelectProps) {
  // Loading and failure are handled before the list is read, as the data is defined only after
  // both are ruled out. A failed load can be retried in place without losing the rest of the form.
  if (accounts.isPending) return <CircularProgress size={20} aria-label="Loading accounts" />;
  if (accounts.isError)
    return <LoadFailedView error={accounts.error} onRetry={() => void accounts.refetch()} />;
  const offered = accounts.data;
  // A select must be given a value that is among its options. An unknown or missing choice
  // therefore shows the first account, and an empty list gives the empty string, with the hint
  // moved to the helper text.
  const value = offered.some((account) => account.id === selectedId) ? selectedId : (offered[0]?.id ?? '');
  return (
    <TextField
      select
      label={label}
      value={value ?? ''}
      placeholder={hint}
      helperText={offered.length === 0 ? hint : undefined}
      onChange={(event) => onSelect(Number(event.target.value))}
      fullWidth
    >
      {offered.map((account) => (
        <MenuItem key={account.id} value={account.id}>
          {accountText(account)}
        </MenuItem>
      ))}
    </TextField>
  );
}

export interface DepositAmountFieldProps {
  readonly label: string;
  readonly value: string;
  readonly error: string | null;
  readonly onChange: (text: string) => void;
}

/**
 * The text is passed through as typed, and the decimal input mode only suggests a keyboard. Null
 * means no error; any string marks the field and is shown below it.
 */
export function DepositAmountField({ label, value, error, onChange }: DepositAmountFieldProps) {
  return (
    <TextField
      label={label}
      placeholder="Enter amount"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      fullWidth
    />
  );
}

/**
 * The one save both deposit forms use. A refusal shows "Error" with the host's message and
 * leaves the form as it was; a saved deposit shows "Deposit recorded" and refreshes billing reads.
 */
export function useRecordInvoiceDeposit(onSaved: () => void) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const mutation = useMutation(
    trpc.billing.recordInvoiceDeposit.mutationOptions({
      // The refresh is awaited before the callback, and the mutation stays pending until this
      // handler ends. The form's button thus stays disabled until active billing queries have been
      // fetched again, and the caller continues with fresh figures.
      onSuccess: async () => {
        showSuccessSnackBar('Deposit recorded');
        await queryClient.invalidateQueries({ queryKey: trpc.billing.pathKey() });
        onSaved();
      },
      onError: (error) => void showErrorDialog('Error', errorText(error)),
    }),
  );
  return {
    saving: mutation.isPending,
    // A call made while a save is running is dropped, not queued, so a second press does not
    // record the deposit twice.
    record: (input: InvoiceDepositInput) => {
      if (!mutation.isPending) mutation.mutate(input);
    },
  };
}

/** The amount and the receiving account both deposit forms take, with the amount's field rule. */
export function useDepositFields() {
  const [accountId, setAccountId] = useState<number | null>(null);
  const [amountText, setAmountText] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  const currency = useCurrencyLabel();
  // The state setter keeps its identity between renders, so the effect that preselects an account
  // does not run again on each keystroke.
  const accounts = usePaymentAccounts(accountId, setAccountId);
  return {
    accounts,
    accountId,
    setAccountId,
    amountText,
    setAmountText,
    amountError,
    /** Shows the amount's message, if any; true when the amount is accepted. */
    checkAmount: () => {
      // The message is stored when checked, not derived while typing: it stays as it is until the
      // next check, which replaces or clears it.
      const fieldError = depositAmountFieldError(amountText, currency);
      setAmountError(fieldError);
      return fieldError === null;
    },
    /** The chosen account when it is one of those offered. */
    chosenAccountId: accounts.data?.some((account) => account.id === accountId) ? accountId : null,
  };
}

export interface DepositFieldsProps {
  readonly fields: ReturnType<typeof useDepositFields>;
  readonly amountLabel: string;
  readonly accountLabel: string;
  readonly accountHint: string;
}

/**
 * Keeps no state of its own. It must be given the same hook result that the form reads on submit,
 * or the checked amount would not be the one on screen.
 */
export function DepositFields({ fields, amountLabel, accountLabel, accountHint }: DepositFieldsProps) {
  return (
    <>
      <DepositAmountField
        label={amountLabel}
        value={fields.amountText}
        error={fields.amountError}
        onChange={fields.setAmountText}
      />
      <PaymentAccountSelect
        accounts={fields.accounts}
        selectedId={fields.accountId}
        onSelect={fields.setAccountId}
        label={accountLabel}
        hint={accountHint}
      />
    </>
  );
}
