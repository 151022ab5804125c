/*
 * Tops up one petty cash fund. The screen loads the fund view, the account list and the named
 * accounts, and mounts the form when all three have arrived, so the form can pick its starting
 * source account from loaded data. Saving checks the typed values in turn, sends one mutation and
 * returns to the caller through `onBack`. A failed save leaves the form open with what was typed.
 */
import TextField from '@mui/material/TextField';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { positiveCentsOf } from '../../common/deposit-form.js';
import { errorText } from '../../common/error-text.js';
import { hasVisibleCharacter } from '../../common/input-bounds.js';
import { startOfLocalDay } from '../../common/local-day.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useCurrencyLabel, useFormatAmount } from '../../kit/currency-scope.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { useShown } from '../../kit/use-page-load.js';
import type { AccountEntity } from '../../ledger/account-entity.js';
import type { NamedAccounts } from '../../ledger/posting-accounts.js';
import type { PettyCashFundEntity } from '../petty-cash-entities.js';
import {
  AccountChoice,
  DescriptionField,
  FundInformationPanel,
  LoadingFundCard,
  MovementDayRow,
  MovementLayout,
  ReceiptAndReference,
  SaveCancelRow,
} from './fund-movement-parts.js';
import { FundMissing } from './fund-view-screen.js';

const YEAR_SECONDS = 31_536_000;
/**
 * Whole seconds, since `Date.now()` counts milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Asset accounts and cash in hand, leaving out the fund's own, which can't pay the fund. */
export function sourceChoices(
  accounts: readonly AccountEntity[],
  fundAccountId: number | null,
  named: NamedAccounts,
) {
  // Cash in hand passes by its code whatever its type. With `fundAccountId` 5, an asset with id 5
  // is dropped, an asset with id 7 stays, and an expense account with id 9 is dropped unless it
  // has the cash in hand code.
  return accounts.filter(
    (a) => (a.type === 'asset' || a.code === named.cashInHand) && a.id !== fundAccountId,
  );
}

/** Cash in hand when it is a choice, else the first choice. */
export const defaultSource = (choices: readonly AccountEntity[], named: NamedAccounts) =>
  (choices.find((a) => a.code === named.cashInHand) ?? choices[0])?.id ?? null;

/** Tops one fund up from a paying account; back to the list once posted. */
export function PettyCashReplenishScreen(props: { readonly fundId: number; readonly onBack: () => void }) {
  const trpc = useTRPC();
  // With `staleTime` 0 a cached view counts as stale at once, so opening the screen asks the
  // server again.
  const view = useQuery({
    ...trpc.expenses.pettyCash.fundView.queryOptions({ id: props.fundId }),
    staleTime: 0,
  });
  const accounts = useQuery({ ...trpc.expenses.accounts.queryOptions(), staleTime: 0 });
  const named = useQuery(trpc.ledger.namedAccounts.queryOptions());
  // Errors are tested before loading, so one failed query shows its message even while the others
  // are still pending. The first error in the order view, accounts, named is the one shown.
  if (view.isError || accounts.isError || named.isError)
    return (
      <FundMissing message={errorText(view.error ?? accounts.error ?? named.error)} onBack={props.onBack} />
    );
  if (!view.isSuccess || !accounts.isSuccess || !named.isSuccess) return <LoadingFundCard />;
  // A successful answer of null means there is no such fund, which is separate from a failed
  // query.
  if (view.data === null) return <FundMissing message="Fund not found" onBack={props.onBack} />;
  return <ReplenishForm {...view.data} accounts={accounts.data} named={named.data} onBack={props.onBack} />;
}

function ReplenishForm(props: {
  readonly fund: PettyCashFundEntity;
  readonly custodian: string | null;
  readonly accounts: readonly AccountEntity[];
  readonly named: NamedAccounts;
  readonly onBack: () => void;
}) {
  const { fund } = props;
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const shown = useShown();
  const label = useCurrencyLabel();
  const _formatAmount = useFormatAmount();
  const replenish = useMutation(trpc.expenses.pettyCash.replenish.mutationOptions());
  const choices = sourceChoices(props.accounts, fund.accountId, props.named);
  // The initializer runs once, on mount. `choices` is worked out again on each render, but a later
  // change to it does not replace the account already picked.
  const [sourceId, setSourceId] = useState(() => defaultSource(choices, props.named));
  // Kept as typed; `save` turns it into cents, so a half-typed figure is no error while editing.
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('Petty cash replenishment');
  const [day, setDay] = useState(() => startOfLocalDay(nowSeconds()));
  const [saving, setSaving] = useState(false);

  // Each check returns before `saving` is set, so a refused value leaves the form ready for
  // correction.
  const save = async () => {
    const cents = positiveCentsOf(amount, label);
    if (cents === null) return feedback.showSuccessSnackBar('Enter a positive amount.');
    if (!hasVisibleCharacter(description)) return feedback.showSuccessSnackBar('Description is required.');
    // With no choices the account field is not drawn, so a null source is let through and sent as
    // null.
    if (choices.length > 0 && sourceId === null)
      return feedback.showSuccessSnackBar('Select source account.');
    setSaving(true);
    try {
      // `mutateAsync` rejects on failure, which is what leads to the catch below; the plain
      // `mutate` would not.
      await replenish.mutateAsync({
        fundId: fund.id ?? 0,
        amountCents: cents,
        description: description.trim(),
        transactionDate: startOfLocalDay(day),
        sourceAccountId: sourceId,
      });
      // If the user has left while the call ran, neither the message nor `onBack` may follow, or a
      // finished save would move them off the page they went to.
      if (!shown.current) return;
      feedback.showSuccessSnackBar('Fund replenished and posted to ledger.');
      props.onBack();
    } catch (error) {
      if (!shown.current) return;
      feedback.showSuccessSnackBar(`Error: ${errorText(error)}`);
      // Cleared on failure alone, so the user can try again. After a success it stays set while
      // `onBack` leaves the form.
      setSaving(false);
    }
  };
  // The last day offered is 365 days from now: at 1,700,000,000 seconds it is 1,731,536,000. It
  // moves on with each render.
  return (
    <MovementLayout
      title="Replenishment Details"
      information={
        <FundInformationPanel
          fund={fund}
          custodian={props.custodian}
          limitLabel="REPLENISHMENT LEVEL"
          limitCents={fund.replenishmentLevelCents}
        />
      }
    >
      <TextField
        label="Amount *"
        placeholder="Amount to add to the fund"
        helperText="Amount to add to the fund"
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { startAdornment: `${label} ` } }}
      />
      <MovementDayRow day={day} last={nowSeconds() + YEAR_SECONDS} onPicked={setDay} />
      {choices.length > 0 && (
        <AccountChoice
          label="Source Account *"
          helperText="Account from which funds will be transferred"
          accounts={choices}
          value={sourceId}
          onChange={setSourceId}
        />
      )}
      <ReceiptAndReference />
      <DescriptionField value={description} onChange={setDescription} />
      <SaveCancelRow saving={saving} onSave={() => void save()} onCancel={props.onBack} />
    </MovementLayout>
  );
}
