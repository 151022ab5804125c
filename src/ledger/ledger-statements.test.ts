/*
 * Checks the ledger's trial balance, income statement and balance sheets against small sets of
 * entries whose totals can be added up by hand. One fixture posts January with entries on and next
 * to both bounds, and each test that uses it builds its own copy, so nothing carries over between
 * tests. The later tests post their own entries and then move one entry's date directly in the
 * table. Amounts differ from entry to entry, so a wrong total points to the entry that was wrongly
 * counted or missed.
 */
import { describe, expect, it } from 'vitest';
import { ensureChartOfAccountsForHospital } from '../db/seeds/chart-of-accounts.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import type { JournalLine } from './ledger-records.js';
import { LedgerRepository } from './ledger-repository.js';
import {
  ACTOR,
  HOSPITAL,
  localSeconds,
  OTHER_HOSPITAL,
  twoHospitalLedger,
} from './testing/two-hospital-ledger.js';

const START = localSeconds(2026, 1, 1);
/**
 * The last second of January, itself part of the range: END + 1 is already the first second of
 * February.
 */
const END = localSeconds(2026, 1, 31, 23, 59, 59);

/**
 * Hospital 1's January with entries on both bounds and just outside them, hospital 2's own
 * entry, and two stray lines whose hospital differs from their entry's: neither may count.
 */
function januaryBooks() {
  const fixture = twoHospitalLedger();
  const { db, ledger, otherLedger, account, otherAccount } = fixture;
  // Posts to hospital 1's ledger unless another target is given, and returns the entry id that the
  // stray lines below need.
  const post = (entryDate: number, lines: JournalLine[], target = ledger) =>
    target.postEntry({ description: 'Books', entryDate, lines, referenceType: 'manual', createdBy: ACTOR });
  const line = (accountId: number, debitCents: number, creditCents: number): JournalLine => ({
    accountId,
    debitCents,
    creditCents,
  });
  const [cash, payable, revenue, pharmacy, expense] = ['1112', '2120', '4110', '4130', '5110'].map(
    account,
  ) as [number, number, number, number, number];
  // One second before the start: these 7 cents belong to opening balances and to totals without a
  // start, never to January's own.
  post(START - 1, [line(cash, 7, 0), line(revenue, 0, 7)]);
  const atStart = post(START, [line(cash, 1_000, 0), line(revenue, 0, 1_000)]);
  post(START, [line(expense, 5_000, 0), line(payable, 0, 5_000)]);
  // Debits and credits the same account, so it nets to 0 while both totals are 200. A row is
  // dropped only when both totals are 0, so 4130 must stay in the statements.
  post(START + 60, [line(pharmacy, 200, 0), line(pharmacy, 0, 200)]);
  post(END, [line(expense, 300, 0), line(cash, 0, 300)]);
  post(END + 1, [line(cash, 50, 0), line(revenue, 0, 50)]);
  const otherEntry = post(
    START,
    [line(otherAccount('1112'), 4_000, 0), line(otherAccount('4110'), 0, 4_000)],
    otherLedger,
  );
  // Inserts straight into the table, as a line whose hospital differs from its entry's is the
  // point here. Both strays sit on hospital 1's cash account, so counting either would add 999 to
  // the debits of 1112.
  const stray = (entryId: number, hospitalId: number) =>
    db.insert('journal_entry_lines', {
      journal_entry_id: entryId,
      account_id: cash,
      debit_cents: 999,
      hospital_id: hospitalId,
      created_at: FIXED_NOW,
      updated_at: FIXED_NOW,
    });
  stray(atStart, OTHER_HOSPITAL);
  stray(otherEntry, HOSPITAL);
  return fixture;
}

/**
 * Reduces rows to code, debits and credits, so expectations need no account ids; row order is kept
 * and therefore checked too.
 */
const totals = (rows: readonly { code: string; totalDebits: number; totalCredits: number }[]) =>
  rows.map((row) => [row.code, row.totalDebits, row.totalCredits]);

describe('LedgerRepository statements', () => {
  // Each case gives the title, the end, the start and the expected rows, with the end before the
  // start as in getTrialBalance. Cash shows the bounds at work: the month has 1,000 debited at
  // START and 300 credited at END; without a start the earlier 7 joins in, giving 1,007; ending at
  // END - 1 loses the 300. Starting at START + 1 loses both entries at START but gains the 50 at
  // END + 1, and 2120, left with no movement, has no row at all.
  it.each([
    [
      'the month, both bounds included',
      END,
      START,
      [
        ['1112', 1_000, 300],
        ['2120', 0, 5_000],
        ['4110', 0, 1_000],
        ['4130', 200, 200],
        ['5110', 5_300, 0],
      ],
    ],
    [
      'everything up to the end',
      END,
      undefined,
      [
        ['1112', 1_007, 300],
        ['2120', 0, 5_000],
        ['4110', 0, 1_007],
        ['4130', 200, 200],
        ['5110', 5_300, 0],
      ],
    ],
    [
      'up to one second before the end',
      END - 1,
      START,
      [
        ['1112', 1_000, 0],
        ['2120', 0, 5_000],
        ['4110', 0, 1_000],
        ['4130', 200, 200],
        ['5110', 5_000, 0],
      ],
    ],
    [
      'from one second after the start',
      END + 1,
      START + 1,
      [
        ['1112', 50, 300],
        ['4110', 0, 50],
        ['4130', 200, 200],
        ['5110', 300, 0],
      ],
    ],
  ])('totals %s', (_, end, startDateSeconds, expected) => {
    const { ledger } = januaryBooks();
    expect(totals(ledger.getTrialBalance(end, { startDateSeconds }))).toEqual(expected);
  });

  it('lists every account in code order when zero rows are asked for, with names and types', () => {
    const { ledger } = januaryBooks();
    const rows = ledger.getTrialBalance(END, { startDateSeconds: START, includeZeroBalances: true });
    expect(rows).toHaveLength(40);
    // Sorts a copy, because sort works in place and would otherwise reorder the very array being
    // compared. The default sort compares strings, which fits the text order of the chart query.
    expect(rows.map((row) => row.code)).toEqual([...rows.map((row) => row.code)].sort());
    expect(rows.find((row) => row.code === '1113')).toMatchObject({
      name: 'Mobile Money',
      type: 'asset',
      totalDebits: 0,
      totalCredits: 0,
    });
    expect(rows.find((row) => row.code === '2120')).toMatchObject({
      name: 'Accounts Payable',
      type: 'liability',
      totalCredits: 5_000,
    });
  });

  it('gives a hospital with a chart but no entries nothing, or all accounts at zero', () => {
    const { db } = januaryBooks();
    // Hospital 3 gets accounts but no entries, in a database that holds the entries of two others.
    ensureChartOfAccountsForHospital(db, 3, () => FIXED_NOW);
    const empty = new LedgerRepository(db, 3);
    expect(empty.getTrialBalance(END)).toEqual([]);
    const zeros = empty.getTrialBalance(END, { includeZeroBalances: true });
    expect(zeros.map((row) => [row.totalDebits, row.totalCredits])).toEqual(zeros.map(() => [0, 0]));
    // The comparison above would also pass for an empty list, so the length proves that the zero
    // rows are really there.
    expect(zeros).toHaveLength(40);
  });

  it('splits the income statement and the balance sheet by type, keeping a revenue account that nets to 0', () => {
    const { ledger } = januaryBooks();
    const income = ledger.getIncomeStatement(START, END);
    expect(totals(income.revenue)).toEqual([
      ['4110', 0, 1_000],
      ['4130', 200, 200],
    ]);
    expect(totals(income.expenses)).toEqual([['5110', 5_300, 0]]);
    // The balance sheet has no start, so cash includes the 7 from before January, while the income
    // statement above shows revenue of 1,000 without it. Equity is empty because no entry touches
    // an equity account.
    const sheet = ledger.getBalanceSheet(END);
    expect([totals(sheet.assets), totals(sheet.liabilities), totals(sheet.equity)]).toEqual([
      [['1112', 1_007, 300]],
      [['2120', 0, 5_000]],
      [],
    ]);
  });

  it('opens the period before its first second, and shows credits as negative balances', () => {
    const { ledger } = januaryBooks();
    const period = ledger.getBalanceSheetWithPeriod(START, END);
    const cash = period.assets.find((row) => row.code === '1112');
    // Opening runs up to START - 1 and so takes in the 7. Closing is 1,007 debits less 300
    // credits, 707, and the change of 700 is January's own movement.
    expect(cash).toEqual({
      code: '1112',
      name: 'Cash in Hand',
      openingBalance: 7,
      closingBalance: 707,
      change: 700,
    });
    expect(period.liabilities.find((row) => row.code === '2120')).toEqual({
      code: '2120',
      name: 'Accounts Payable',
      openingBalance: 0,
      closingBalance: -5_000,
      change: -5_000,
    });
    expect(period.assets.map((row) => row.code)).toEqual([...period.assets.map((row) => row.code)].sort());
    // Accounts without movement keep their rows here, unlike in getBalanceSheet, so the sections
    // have their full size: 24 of the 40 accounts.
    expect([period.assets.length, period.liabilities.length, period.equity.length]).toEqual([16, 5, 3]);
  });

  it('counts every line of a long range, with entries on month edges and a fractional pulled date', () => {
    const { db, ledger, account } = twoHospitalLedger();
    const cash = account('1112');
    const revenue = account('4110');
    const dates = [
      localSeconds(2025, 1, 31, 23, 59, 59),
      localSeconds(2025, 2, 1),
      localSeconds(2025, 3, 30, 2, 30),
      localSeconds(2025, 10, 26, 1, 30),
      localSeconds(2025, 12, 31, 23, 59, 59),
      localSeconds(2026, 2, 15),
    ];
    db.transaction(() => {
      for (const [i, entryDate] of dates.entries()) {
        ledger.postEntry({
          description: 'Month edge',
          entryDate,
          lines: [
            { accountId: cash, debitCents: 100 + i, creditCents: 0 },
            { accountId: revenue, debitCents: 0, creditCents: 100 + i },
          ],
          referenceType: 'payment',
          createdBy: ACTOR,
        });
      }
    });
    const pulled = ledger.postEntry({
      description: 'Pulled',
      entryDate: dates[1] ?? 0,
      lines: [
        { accountId: cash, debitCents: 1_000, creditCents: 0 },
        { accountId: revenue, debitCents: 0, creditCents: 1_000 },
      ],
      referenceType: 'payment',
      createdBy: ACTOR,
    });
    // Moves the 1,000 entry to half a second before 1 February, between the last whole second of
    // January and the first of February.
    db.update('journal_entries', { entry_date: (dates[1] ?? 0) - 0.5 }, 'id = ?', [pulled]);
    // The expected figure, straight from one SQL sum over the date range. It needs no account
    // filter because cash is the only account debited in this test. SUM over no rows gives null,
    // which becomes 0.
    const plain = (start: number, end: number) =>
      db.rawQuery<{ dr: number }>(
        'SELECT SUM(l.debit_cents) AS dr FROM journal_entries je JOIN journal_entry_lines l ON l.journal_entry_id = je.id WHERE je.hospital_id = 1 AND je.entry_date >= ? AND je.entry_date <= ?',
        [start, end],
      )[0]?.dr ?? 0;
    // The first range holds everything, 1,615. The second starts at the last second of January and
    // keeps the half-second entry: 100 to 104 plus 1,000 is 1,510. The third starts on 1 February
    // and stops one second before the year's last entry, leaving 101 + 102 + 103 = 306.
    const ranges: [number, number][] = [
      [localSeconds(2025, 1, 1), localSeconds(2026, 12, 31, 23, 59, 59)],
      [localSeconds(2025, 1, 31, 23, 59, 59), localSeconds(2025, 12, 31, 23, 59, 59)],
      [localSeconds(2025, 2, 1), localSeconds(2025, 12, 31, 23, 59, 58)],
    ];
    for (const [start, end] of ranges) {
      const debits = ledger
        .getTrialBalance(end, { startDateSeconds: start })
        .find((row) => row.code === '1112')?.totalDebits;
      expect(debits).toBe(plain(start, end));
    }
    // The six entries of 100 to 105 make 615, and the moved one adds 1,000.
    expect(ledger.getBalanceSheet(localSeconds(2026, 12, 31)).assets[0]?.totalDebits).toBe(1_615);
  });

  it('counts entries dated far outside the calendar', () => {
    const { db, ledger, account } = twoHospitalLedger();
    const id = ledger.postEntry({
      description: 'Pulled',
      entryDate: 0,
      lines: [
        { accountId: account('1112'), debitCents: 5, creditCents: 0 },
        { accountId: account('4110'), debitCents: 0, creditCents: 5 },
      ],
      referenceType: 'payment',
      createdBy: ACTOR,
    });
    // 9e15 is still below the largest safe integer, so the date is held exactly. An end of 8e15
    // falls before it and must give no rows.
    db.update('journal_entries', { entry_date: 9e15 }, 'id = ?', [id]);
    expect(totals(ledger.getTrialBalance(Number.MAX_VALUE))).toEqual([
      ['1112', 5, 0],
      ['4110', 0, 5],
    ]);
    expect(ledger.getTrialBalance(8e15)).toEqual([]);
  });
});
