import { type FieldReading, readAmountField } from '../../common/money.js';

/**
 * The lines of a journal entry or voucher as an accountant composes them, and the checks each
 * page makes before posting. An account id of 0 is a line whose account is still to be chosen.
 */
export interface EntryLineDraft {
  readonly accountId: number;
  readonly debitCents: number;
  readonly creditCents: number;
  readonly description?: string;
}

export const NO_ACCOUNT = 0;

export type LineSide = 'debit' | 'credit';

/**
 * A line's debit or credit as typed, named as its field is ("Debit amount of line 2"); empty is 0.
 * The text may carry the clinic's currency ("$ 100.00").
 */
export const lineAmount = (
  side: LineSide,
  lineNumber: number,
  text: string,
  currency: string,
): FieldReading<number> =>
  readAmountField(`${side === 'debit' ? 'Debit' : 'Credit'} amount of line ${lineNumber}`, text, {
    currency,
  });

/** An account's typed opening balance, named as its field is ("Opening balance of 1112"); empty is 0. */
export const openingBalanceAmount = (
  accountCode: string,
  text: string,
  currency: string,
): FieldReading<number> => readAmountField(`Opening balance of ${accountCode}`, text, { currency });

export function lineTotals(lines: readonly EntryLineDraft[]): { debitCents: number; creditCents: number } {
  return {
    debitCents: lines.reduce((sum, line) => sum + line.debitCents, 0),
    creditCents: lines.reduce((sum, line) => sum + line.creditCents, 0),
  };
}

const hasAmount = (line: EntryLineDraft) => line.debitCents > 0 || line.creditCents > 0;

export type JournalEntryCheck =
  | { readonly ok: true; readonly lines: readonly EntryLineDraft[] }
  | { readonly ok: false; readonly title: 'Invalid' | 'Unbalanced'; readonly message: string };

export const UNBALANCED_MESSAGE = 'Total debits must equal total credits.';

/**
 * The lines a manual journal entry posts (those with an account and an amount), or why it may not
 * be posted. A line with an amount but no account is never dropped while the rest would post; when
 * the rest do not balance, `postEntry` refuses them instead.
 */
export function checkJournalEntry(lines: readonly EntryLineDraft[]): JournalEntryCheck {
  const valid = lines.filter((line) => line.accountId !== NO_ACCOUNT && hasAmount(line));
  if (valid.length === 0) {
    return {
      ok: false,
      title: 'Invalid',
      message: 'Add at least one line with an account and debit or credit amount.',
    };
  }
  const all = lineTotals(lines);
  if (all.debitCents !== all.creditCents)
    return { ok: false, title: 'Unbalanced', message: UNBALANCED_MESSAGE };
  const chosen = lineTotals(valid);
  const withoutAccount = lines.some((line) => line.accountId === NO_ACCOUNT && hasAmount(line));
  if (withoutAccount && chosen.debitCents === chosen.creditCents) {
    return { ok: false, title: 'Invalid', message: 'Every line with an amount needs an account.' };
  }
  return { ok: true, lines: valid };
}

export const VOUCHER_KINDS = ['Payment', 'Receipt', 'Contra', 'Journal'] as const;
export type VoucherKind = (typeof VOUCHER_KINDS)[number];

/** Why a voucher may not be posted, in the order the page reports it, or null when it may. */
export function voucherProblem(lines: readonly EntryLineDraft[]): string | null {
  if (lines.some((line) => line.accountId === NO_ACCOUNT)) return 'Select account for all lines.';
  const totals = lineTotals(lines);
  if (totals.debitCents !== totals.creditCents) return UNBALANCED_MESSAGE;
  if (totals.debitCents === 0) return 'Enter at least one debit and one credit amount.';
  return null;
}

export const OPENING_BALANCE_SIDES = ['Debit', 'Credit'] as const;
export type OpeningBalanceSide = (typeof OPENING_BALANCE_SIDES)[number];

/** Local midnight that starts 1 January of the year: the date of its opening balances. */
export function openingBalanceDate(year: number): number {
  return Math.floor(new Date(year, 0, 1).getTime() / 1000);
}
