import type { AccountEntity } from '../ledger/account-entity.js';
import { bankReconciliationAccounts, reconciliationLedger } from '../ledger/bank-reconciliation.js';
import type { LedgerRepository } from '../ledger/ledger-repository.js';

export const ACCOUNT_BOOKS = ['cash', 'bank'] as const;
export type AccountBook = (typeof ACCOUNT_BOOKS)[number];

/** The payment accounts for the cash book, else every asset account; the bank-like accounts for the bank book. */
export function accountBookAccounts(ledger: LedgerRepository, book: AccountBook): AccountEntity[] {
  const accounts = () => ledger.getAccounts();
  if (book === 'bank') return bankReconciliationAccounts(accounts());
  const payment = ledger.getPaymentMethodAccounts();
  return payment.length > 0 ? payment : accounts().filter((account) => account.type === 'asset');
}

export interface AccountBookLine {
  readonly entryDate: number;
  readonly description: string;
  readonly debitCents: number;
  readonly creditCents: number;
  /** The opening balance plus debits minus credits up to this line. */
  readonly balanceCents: number;
}

export interface AccountBookPage {
  /** Debits minus credits of every line dated before the period. */
  readonly openingCents: number;
  /** Debits and credits of every line of the period, listed or not. */
  readonly receiptsCents: number;
  readonly paymentsCents: number;
  readonly closingCents: number;
  /** The oldest lines of the period, at most `listLimit`. */
  readonly lines: readonly AccountBookLine[];
  readonly lineCount: number;
  readonly listLimit: number;
}

/** One account's lines from the first to the last second of the period, both included, with every figure over all lines. */
export function accountBookPage(
  ledger: LedgerRepository,
  accountId: number,
  fromSeconds: number,
  toSeconds: number,
): AccountBookPage {
  const before = ledger.getAccountMovement(accountId, fromSeconds - 1);
  const openingCents = before.debitCents - before.creditCents;
  const period = reconciliationLedger(ledger, accountId, fromSeconds, toSeconds);
  return {
    openingCents,
    receiptsCents: period.debitCents,
    paymentsCents: period.creditCents,
    closingCents: openingCents + period.bookBalanceCents,
    lines: period.lines.map((line) => ({ ...line, balanceCents: openingCents + line.balanceCents })),
    lineCount: period.lineCount,
    listLimit: period.listLimit,
  };
}
