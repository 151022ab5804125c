/*
 * Checks how typed amounts become cents and when a journal entry or voucher may be posted. The
 * amount tests expect a reading that holds either a value or the message the page shows, with the
 * field's name in it. The line tests build drafts with `line` and compare the verdicts of
 * `checkJournalEntry` and `voucherProblem`, which differ in how they treat lines without an
 * account or an amount.
 */
import { describe, expect, it } from 'vitest';
import type { FieldReading } from '../../common/money.js';
import {
  checkJournalEntry,
  type EntryLineDraft,
  lineAmount,
  openingBalanceAmount,
  voucherProblem,
} from './entry-lines.js';

describe('typed amounts', () => {
  const refused = (field: string, text: string): FieldReading<number> => ({
    ok: false,
    error: `${field}: "${text}" is not an amount. Enter a number such as 1250.50.`,
  });

  // Values are in cents, with halves rounded up: 1.005 is 100.5 cents and reads as 101, and 0.375
  // is 37.5 and reads as 38. An empty field is 0, not an error.
  it.each<[string, FieldReading<number>]>([
    ['100.00', { ok: true, value: 10000 }],
    ['1.005', { ok: true, value: 101 }],
    ['', { ok: true, value: 0 }],
    ['7o0', refused('Debit amount of line 2', '7o0')],
    ['$ 0.375', { ok: true, value: 38 }],
    ['12,500.50', { ok: true, value: 1250050 }],
    [
      'UGX 100',
      {
        ok: false,
        error: 'Debit amount of line 2: "UGX 100" is not in USD. Enter the amount in USD, such as 1,250.50.',
      },
    ],
    ['1.2.3', refused('Debit amount of line 2', '1.2.3')],
    ['-5', { ok: false, error: 'Debit amount of line 2 cannot be negative.' }],
  ])('a line editor reads %j as %j', (text, reading) => {
    expect(lineAmount('debit', 2, text, 'USD')).toEqual(reading);
  });

  // A comma counts only as a thousands separator, so "1,000" is read and "1,00" is refused. "UGX
  // 1,000" passes here because the currency given is UGX; the line editor above, in USD, refuses
  // that prefix.
  it.each<[string, FieldReading<number>]>([
    [' 1500.00 ', { ok: true, value: 150000 }],
    ['12.345', { ok: true, value: 1235 }],
    ['0', { ok: true, value: 0 }],
    ['1,000', { ok: true, value: 100000 }],
    ['UGX 1,000', { ok: true, value: 100000 }],
    ['1,00', refused('Opening balance of 1112', '1,00')],
    ['abc', refused('Opening balance of 1112', 'abc')],
    ['-500', { ok: false, error: 'Opening balance of 1112 cannot be negative.' }],
  ])('an opening balance reads %j as %j', (text, reading) => {
    expect(openingBalanceAmount('1112', text, 'UGX')).toEqual(reading);
  });
});

/**
 * An account id of 0 stands for a line whose account is not chosen yet.
 */
const line = (accountId: number, debitCents: number, creditCents: number): EntryLineDraft => ({
  accountId,
  debitCents,
  creditCents,
});

describe('the journal entry check', () => {
  // In the last case the totals agree at 5,700 a side and the lines with accounts balance alone at
  // 5,000, so posting would silently lose the 700; that is why it is refused.
  it.each<[string, EntryLineDraft[], string, string]>([
    ['no line', [], 'Invalid', 'Add at least one line with an account and debit or credit amount.'],
    [
      'amounts without accounts',
      [line(0, 100, 0), line(0, 0, 100)],
      'Invalid',
      'Add at least one line with an account and debit or credit amount.',
    ],
    [
      'totals that differ',
      [line(1, 10000, 0), line(2, 0, 9000)],
      'Unbalanced',
      'Total debits must equal total credits.',
    ],
    [
      'a line without an account that the others would leave out',
      [line(1, 5000, 0), line(2, 0, 5000), line(0, 700, 700)],
      'Invalid',
      'Every line with an amount needs an account.',
    ],
  ])('refuses %s', (_case, lines, title, message) => {
    expect(checkJournalEntry(lines)).toEqual({ ok: false, title, message });
  });

  // In the second check all lines balance at 5,000, but the one with an account does not balance
  // alone, so it is handed on without its counterpart for `postEntry` to judge.
  it('posts the lines with an account and an amount, and hands on those that do not balance alone', () => {
    // The fourth line has an account but no amount, so it is dropped without an error.
    const three = [line(1, 10000, 0), line(2, 0, 6000), line(3, 0, 4000), line(4, 0, 0)];
    expect(checkJournalEntry(three)).toEqual({ ok: true, lines: three.slice(0, 3) });
    // postEntry refuses these; the page shows its refusal.
    expect(checkJournalEntry([line(1, 5000, 0), line(0, 0, 5000)])).toEqual({
      ok: true,
      lines: [line(1, 5000, 0)],
    });
    expect(checkJournalEntry([line(1, 5000, 5000)])).toEqual({ ok: true, lines: [line(1, 5000, 5000)] });
  });
});

describe('the voucher check', () => {
  // The order of the checks shows in the first case: its amounts are all 0 too, yet the missing
  // account is reported. Totals are compared over all lines together, so one line with 5,000 on
  // both sides passes.
  it.each<[string, EntryLineDraft[], string | null]>([
    ['a line without an account, even at 0', [line(1, 0, 0), line(0, 0, 0)], 'Select account for all lines.'],
    ['totals that differ', [line(1, 100, 0), line(2, 0, 99)], 'Total debits must equal total credits.'],
    ['all amounts 0', [line(1, 0, 0), line(2, 0, 0)], 'Enter at least one debit and one credit amount.'],
    ['one line with both sides and zero lines', [line(1, 5000, 5000), line(2, 0, 0)], null],
    ['two balanced lines', [line(1, 10000, 0), line(2, 0, 10000)], null],
  ])('%s', (_case, lines, problem) => {
    expect(voucherProblem(lines)).toBe(problem);
  });
});
