import { UserError } from '../common/user-error.js';
import type { AccountEntity } from './account-entity.js';
import { InvalidArgumentError } from './ledger-error.js';
import { type LedgerRepository, notInChart, type PostEntryInput } from './ledger-repository.js';

/**
 * An account of the hospital's chart: by its code; by its id, where a page chose it; or as the
 * caller already found it, where one look-up serves many postings.
 */
export type AccountChoice =
  { readonly code: string } | { readonly id: number } | { readonly account: AccountEntity };

export interface TransferInput extends Omit<PostEntryInput, 'lines'> {
  readonly debit: AccountChoice;
  readonly credit: AccountChoice;
  readonly amountCents: number;
  /** One memo for both lines (none: no memo), or one for each. */
  readonly memo: string | null | { readonly debit: string; readonly credit: string };
  /** The refusal when the chart lacks an account named by code; accounts chosen by id need none. */
  readonly missing?: string;
  /** The credit line before the debit, for a document whose own account is the one credited. */
  readonly creditFirst?: boolean;
}

/** What a transfer needs of the books. */
export type TransferLedger = Pick<LedgerRepository, 'getAccountByCode' | 'getAccountById' | 'postEntry'>;

export interface PostedTransfer {
  readonly entryId: number;
  readonly debit: AccountEntity;
  readonly credit: AccountEntity;
}

/** A code the chart lacks is the caller's refusal; an id a page chose is the ledger's own. */
function accountOf(
  ledger: TransferLedger,
  choice: AccountChoice,
  missing: string | undefined,
): AccountEntity {
  if ('account' in choice) return choice.account;
  if ('code' in choice) {
    const account = ledger.getAccountByCode(choice.code);
    if (!account) throw new UserError(missing ?? `Chart of accounts: account ${choice.code} not found.`);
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
export function postTransfer(ledger: TransferLedger, input: TransferInput): PostedTransfer {
  const {
    debit: debitChoice,
    credit: creditChoice,
    amountCents,
    memo,
    missing,
    creditFirst,
    ...entry
  } = input;
  const debit = accountOf(ledger, debitChoice, missing);
  const credit = accountOf(ledger, creditChoice, missing);
  const memos = typeof memo === 'object' && memo !== null ? memo : { debit: memo, credit: memo };
  const debitLine = { accountId: debit.id, debitCents: amountCents, creditCents: 0, memo: memos.debit };
  const creditLine = { accountId: credit.id, debitCents: 0, creditCents: amountCents, memo: memos.credit };
  const entryId = ledger.postEntry({
    ...entry,
    lines: creditFirst ? [creditLine, debitLine] : [debitLine, creditLine],
  });
  return { entryId, debit, credit };
}
