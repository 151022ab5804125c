import { UserError } from '../common/user-error.js';
import type { AccountEntity } from './account-entity.js';
import { InvalidArgumentError } from './ledger-error.js';
import { type LedgerRepository, notInChart, type PostEntryInput } from './ledger-repository.js';

/** An account of the hospital's chart, by its code or, where a page chose it, by its id. */
export type AccountChoice = { readonly code: string } | { readonly id: number };

export interface TransferInput extends Omit<PostEntryInput, 'lines'> {
  readonly debit: AccountChoice;
  readonly credit: AccountChoice;
  readonly amountCents: number;
  /** One memo for both lines, or one for each. */
  readonly memo: string | { readonly debit: string; readonly credit: string };
  /** The refusal when the chart lacks an account named by code. */
  readonly missing: string;
}

export interface PostedTransfer {
  readonly entryId: number;
  readonly debit: AccountEntity;
  readonly credit: AccountEntity;
}

/** A code the chart lacks is the caller's refusal; an id a page chose is the ledger's own. */
function accountOf(ledger: LedgerRepository, choice: AccountChoice, missing: string): AccountEntity {
  if ('code' in choice) {
    const account = ledger.getAccountByCode(choice.code);
    if (!account) throw new UserError(missing);
    return account;
  }
  const account = ledger.getAccountById(choice.id);
  if (!account) throw new InvalidArgumentError(notInChart(choice.id));
  return account;
}

/**
 * Moves an amount from one account to another in one two-line entry, inside the caller's
 * transaction: the money path most postings take, written once.
 */
export function postTransfer(ledger: LedgerRepository, input: TransferInput): PostedTransfer {
  const { debit: debitChoice, credit: creditChoice, amountCents, memo, missing, ...entry } = input;
  const debit = accountOf(ledger, debitChoice, missing);
  const credit = accountOf(ledger, creditChoice, missing);
  const memos = typeof memo === 'string' ? { debit: memo, credit: memo } : memo;
  const entryId = ledger.postEntry({
    ...entry,
    lines: [
      { accountId: debit.id, debitCents: amountCents, creditCents: 0, memo: memos.debit },
      { accountId: credit.id, debitCents: 0, creditCents: amountCents, memo: memos.credit },
    ],
  });
  return { entryId, debit, credit };
}
