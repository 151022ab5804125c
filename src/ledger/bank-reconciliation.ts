import type { AccountEntity } from './account-entity.js';
import { LIST_LIMIT } from './ledger-journal-queries.js';
import type { AccountLedgerRow } from './ledger-records.js';
import type { LedgerRepository } from './ledger-repository.js';

/** An asset account coded under 111 or named for a bank or cash, in any case. */
export function isBankAccount(account: AccountEntity): boolean {
  if (account.type !== 'asset') return false;
  const name = account.name.toLowerCase();
  return account.code.startsWith('111') || name.includes('bank') || name.includes('cash');
}

/** The accounts a reconciliation is offered for, in the given order; every asset account when none looks like a bank. */
export function bankReconciliationAccounts(accounts: readonly AccountEntity[]): AccountEntity[] {
  const banks = accounts.filter(isBankAccount);
  return banks.length > 0 ? banks : accounts.filter((account) => account.type === 'asset');
}

export interface ReconciliationLine extends AccountLedgerRow {
  /** Debits minus credits from the first listed line up to this one. */
  readonly balanceCents: number;
}

export interface ReconciliationLedger {
  /** The oldest lines of the range, at most `listLimit` of them. */
  readonly lines: readonly ReconciliationLine[];
  /** Debits minus credits of every line in the range, listed or not. */
  readonly bookBalanceCents: number;
  /** Debits and credits of every line in the range, listed or not. */
  readonly debitCents: number;
  readonly creditCents: number;
  /** How many lines the range holds. */
  readonly lineCount: number;
  readonly listLimit: number;
}

/** The account's lines dated from `fromSeconds` to `toSeconds`, both included, with their balances. */
export function reconciliationLedger(
  ledger: LedgerRepository,
  accountId: number,
  fromSeconds: number,
  toSeconds: number,
): ReconciliationLedger {
  const rows = ledger.getAccountLedger(accountId, toSeconds, { fromDateSeconds: fromSeconds });
  const movement = ledger.getAccountMovement(accountId, toSeconds, fromSeconds);
  let running = 0;
  const lines = rows.map((row) => {
    running += row.debitCents - row.creditCents;
    return { ...row, balanceCents: running };
  });
  return {
    lines,
    bookBalanceCents: movement.debitCents - movement.creditCents,
    debitCents: movement.debitCents,
    creditCents: movement.creditCents,
    lineCount: movement.lineCount,
    listLimit: LIST_LIMIT,
  };
}
