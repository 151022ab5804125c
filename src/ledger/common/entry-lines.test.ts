import { describe, expect, it } from 'vitest';
import { lineAmountCents, openingBalanceCents } from '../../common/accounting-format.js';
import { checkJournalEntry, type EntryLineDraft, voucherProblem } from './entry-lines.js';

describe('typed amounts', () => {
  it.each<[string, number]>([
    ['$ 0.375', 38],
    ['0,5', 500],
    ['1.2.3', 0],
    ['abc', 0],
    ['', 0],
    ['12,500.50', 1250050],
    ['-5', 500],
    ['100.00', 10000],
    ['1.005', 101],
  ])('a line editor reads %j as %i cents', (text, cents) => {
    expect(lineAmountCents(text)).toBe(cents);
  });

  it.each<[string, number]>([
    [' 1500.00 ', 150000],
    ['1,000', 0],
    ['-500', -50000],
    ['12.345', 1235],
    ['0.004', 0],
    ['1.005', 101],
    ['abc', 0],
    ['0', 0],
  ])('an opening balance reads %j as %i cents', (text, cents) => {
    expect(openingBalanceCents(text)).toBe(cents);
  });
});

const line = (accountId: number, debitCents: number, creditCents: number): EntryLineDraft => ({
  accountId,
  debitCents,
  creditCents,
});

describe('the journal entry check', () => {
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

  it('posts the lines with an account and an amount, and hands on those that do not balance alone', () => {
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
