import { positiveCentsOf } from '../../common/deposit-form.js';
import { allRead, type FieldReading, inCurrency, readAmountField } from '../../common/money.js';
import type { AccountEntity } from '../../ledger/account-entity.js';
import type { NamedAccounts } from '../../ledger/posting-accounts.js';

export interface FundFormText {
  readonly fundName: string;
  readonly initialAmount: string;
  readonly replenishmentLevel: string;
  readonly maxSingleExpense: string;
  readonly description: string;
  readonly accountId: number | null;
  readonly fundingAccountId: number | null;
  readonly custodianId: number | null;
}

export interface FundFormInput {
  readonly fundName: string;
  readonly initialAmountCents: number;
  readonly accountId: number | null;
  readonly fundingAccountId: number | null;
  readonly custodianId: number | null;
  readonly description: string | null;
  readonly replenishmentLevelCents: number | null;
  readonly maxSingleExpenseCents: number | null;
}

export const accountLabel = (account: Pick<AccountEntity, 'code' | 'name'>) =>
  `${account.code} ${account.name}`;

export const assetAccounts = (accounts: readonly AccountEntity[]) =>
  accounts.filter((a) => a.type === 'asset');

/** The fund's own account: petty cash among the asset accounts, else the first of them. */
export function defaultFundAccount(accounts: readonly AccountEntity[], named: NamedAccounts): number | null {
  const assets = assetAccounts(accounts);
  return (assets.find((a) => a.code === named.pettyCash) ?? assets[0])?.id ?? null;
}

/** Where the opening comes from: any account but the fund's own, which would move nothing. */
export const fundingChoices = (accounts: readonly AccountEntity[], fundAccountId: number | null) =>
  accounts.filter((a) => a.id !== fundAccountId);

/** Cash in hand among the choices, else the first asset account among them. */
export function defaultFundingAccount(
  accounts: readonly AccountEntity[],
  fundAccountId: number | null,
  named: NamedAccounts,
): number | null {
  const choices = fundingChoices(accounts, fundAccountId);
  return (choices.find((a) => a.code === named.cashInHand) ?? assetAccounts(choices)[0])?.id ?? null;
}

/** The dialog's message for what was typed, or the fund to create; amounts keep their cents. */
/** A limit the fund may go without: empty is none, anything else a positive amount. */
function optionalLimit(label: string, text: string, currency: string): FieldReading<number | null> {
  return text.trim() === ''
    ? { ok: true, value: null }
    : readAmountField(label, text, { least: 'positive', currency });
}

export function checkFundForm(
  form: FundFormText,
  currencyLabel: string,
): { readonly message: string } | { readonly input: FundFormInput } {
  const fundName = form.fundName.trim();
  if (fundName === '') return { message: 'Enter fund name.' };
  const initialAmountCents = positiveCentsOf(form.initialAmount, currencyLabel);
  if (initialAmountCents === null) return { message: `Enter a positive initial amount (${currencyLabel}).` };
  const limits = allRead([
    optionalLimit(inCurrency('Replenishment level', currencyLabel), form.replenishmentLevel, currencyLabel),
    optionalLimit(inCurrency('Max single expense', currencyLabel), form.maxSingleExpense, currencyLabel),
  ]);
  if (!limits.ok) return { message: limits.error };
  const [replenishmentLevelCents, maxSingleExpenseCents] = limits.value;
  const description = form.description.trim();
  return {
    input: {
      fundName,
      initialAmountCents,
      accountId: form.accountId,
      fundingAccountId: form.fundingAccountId,
      custodianId: form.custodianId,
      description: description === '' ? null : description,
      replenishmentLevelCents,
      maxSingleExpenseCents,
    },
  };
}
