import { startOfLocalDay } from '../common/local-day.js';
import { UserError } from '../common/user-error.js';
import { type EntryLineDraft, type VoucherKind, voucherProblem } from './common/entry-lines.js';
import type { JournalLine } from './ledger-records.js';
import type { LedgerRepository } from './ledger-repository.js';

const journalLines = (lines: readonly EntryLineDraft[]): JournalLine[] =>
  lines.map((line) => ({
    accountId: line.accountId,
    debitCents: line.debitCents,
    creditCents: line.creditCents,
    memo: line.description ?? null,
  }));

export interface JournalEntryInput {
  /** Any moment of the entry's local day. */
  readonly entryDate: number;
  readonly memo: string;
  readonly lines: readonly EntryLineDraft[];
}

/** A "manual" entry dated at local midnight of its day, described by its memo or "Journal entry". */
export function postJournalEntry(
  ledger: LedgerRepository,
  input: JournalEntryInput,
  createdBy: string,
): number {
  const lines = journalLines(input.lines);
  ledger.refuseImproperPageLines(lines);
  return ledger.postEntry({
    description: input.memo.trim() || 'Journal entry',
    entryDate: startOfLocalDay(input.entryDate),
    lines,
    referenceType: 'manual',
    createdBy,
  });
}

export interface VoucherInput {
  readonly kind: VoucherKind;
  /** The moment the page opened, or local midnight of a picked day. */
  readonly entryDate: number;
  readonly description: string;
  readonly lines: readonly EntryLineDraft[];
}

/** A "voucher" entry of every line as composed, described as typed or "Voucher (<kind>)". */
export function postVoucher(ledger: LedgerRepository, input: VoucherInput, createdBy: string): number {
  const problem = voucherProblem(input.lines);
  if (problem !== null) throw new UserError(problem);
  const lines = journalLines(input.lines);
  ledger.refuseImproperPageLines(lines);
  return ledger.postEntry({
    description: input.description.trim() || `Voucher (${input.kind})`,
    entryDate: input.entryDate,
    lines,
    referenceType: 'voucher',
    createdBy,
  });
}
