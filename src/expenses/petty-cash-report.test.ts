/*
 * Seeds one fund with movements inside, on the edges of and just outside a three-day period, then
 * checks what the report makes of them: sums, category and daily groups, the searched and paged
 * list, and the export table. Each test builds a fresh fixture, whose `report` helper holds a
 * default query that a test overrides field by field. The movements are inserted straight into
 * their table, so they move no fund balance and post nothing to the ledger.
 */
import { describe, expect, it } from 'vitest';
import { shortDateText } from '../common/local-day.js';
import type { Row } from '../db/access.js';
import { PettyCashReportStore } from './petty-cash-report.js';
import { pettyCashReportTable } from './petty-cash-report-export.js';
import { PettyCashRepository } from './petty-cash-repository.js';
import { expenseFixture, HOSPITAL, localSeconds, OTHER_HOSPITAL } from './testing/expense-fixture.js';

const START = localSeconds(2026, 3, 10);
const END = localSeconds(2026, 3, 12);

/** A fund whose 600 newest movements all lie after the report's period. */
function reportFixture() {
  const f = expenseFixture();
  const petty = new PettyCashRepository(f.db, HOSPITAL, f.actor, f.clock);
  // Opened at 0 and never moved through the repository, the fund keeps a stored balance of 0,
  // which the export test expects as its current balance.
  const fund = petty.createFund({ fundName: 'Ward float', initialAmountCents: 0 });
  // Spreading the row last lets it replace any default, so a row without a type is an expense of
  // 100 cents.
  const put = (rows: Row[]) => {
    for (const row of rows)
      f.db.insert('petty_cash_transactions', {
        fund_id: fund,
        transaction_type: 'expense',
        amount_cents: 100,
        hospital_id: HOSPITAL,
        created_at: START,
        updated_at: START,
        ...row,
      });
  };
  const supplies = f.account('5110');
  // The 1-cent row ends the day before and the 7-cent row starts the day after, so either amount
  // showing up in a sum would mean the period is a second too wide.
  put([
    { transaction_date: localSeconds(2026, 3, 9, 23, 59, 59), amount_cents: 1 },
    { transaction_date: START, expense_account_id: supplies, amount_cents: 150_000, description: 'Gloves' },
    {
      transaction_date: START,
      transaction_type: 'replenishment',
      amount_cents: 200_000,
      description: 'Top up',
    },
    { transaction_date: localSeconds(2026, 3, 11, 14), expense_account_id: 987_654, amount_cents: 20_000 },
    {
      transaction_date: localSeconds(2026, 3, 11),
      description: 'Taxi fare to the district office',
      amount_cents: 29_900,
    },
    { transaction_date: END, amount_cents: 100, description: null },
    { transaction_date: localSeconds(2026, 3, 12, 23, 59, 59), description: ' late', amount_cents: 250 },
    { transaction_date: localSeconds(2026, 3, 13), amount_cents: 7 },
  ]);
  put(
    Array.from({ length: 600 }, (_, i) => ({
      transaction_date: localSeconds(2026, 4, 1) + i * 60,
      transaction_type: 'replenishment',
      amount_cents: 5,
    })),
  );
  const store = new PettyCashReportStore(f.db, HOSPITAL);
  // Both days are given as moments after midnight. Without widening to whole days, the two
  // movements stored at START would be lost, and so would the one at 23:59:59 on the last day.
  const report = (over: { search?: string; limit?: number; offset?: number } = {}) =>
    store.getReport({
      fundId: fund,
      startDay: START + 3600,
      endDay: END + 60,
      search: '',
      limit: 25,
      offset: 0,
      ...over,
    });
  return { f, fund, supplies, report };
}

describe('PettyCashReportStore.getReport', () => {
  it('counts every movement of whole local days, even past the newest 500', () => {
    const { report } = reportFixture();
    const r = report();
    expect(r?.totals).toEqual({
      expenseCents: 150_000 + 20_000 + 29_900 + 100 + 250,
      replenishmentCents: 200_000,
      count: 6,
    });
    // Rows are grouped by the exact stored second, so the 11th appears twice, once for midnight
    // and once for 14:00.
    expect(r?.daily).toEqual([
      { date: START, expenseCents: 150_000, replenishmentCents: 200_000 },
      { date: localSeconds(2026, 3, 11), expenseCents: 29_900, replenishmentCents: 0 },
      { date: localSeconds(2026, 3, 11, 14), expenseCents: 20_000, replenishmentCents: 0 },
      { date: END, expenseCents: 100, replenishmentCents: 0 },
      { date: localSeconds(2026, 3, 12, 23, 59, 59), expenseCents: 250, replenishmentCents: 0 },
    ]);
    expect(r?.total).toBe(6);
    // The two movements at START share a date, so the later inserted 200,000 comes before the
    // 150,000.
    expect(r?.rows.map((t) => t.amountCents)).toEqual([250, 100, 20_000, 29_900, 200_000, 150_000]);
  });

  it('groups expenses by account name, "Account #" id, description, else "Other"', () => {
    const { f, supplies, report } = reportFixture();
    const [account] = f.db.rawQuery<{ name: string }>('SELECT name FROM chart_of_accounts WHERE id = ?', [
      supplies,
    ]);
    // The account id 987654 has no row in the chart and falls back to its number, while ' late'
    // keeps its leading space because only an empty or null description becomes "Other".
    expect(report()?.categories).toEqual([
      { category: account?.name, cents: 150_000 },
      { category: 'Taxi fare to the district office', cents: 29_900 },
      { category: 'Account #987654', cents: 20_000 },
      { category: ' late', cents: 250 },
      { category: 'Other', cents: 100 },
    ]);
  });

  // The space in ' l' counts, so it finds ' late' but not 'Gloves'. '0.07' is the amount of the
  // movement on the 13th, which the period keeps out.
  it.each([
    { search: '1500', amounts: [150_000] },
    { search: '1500.0', amounts: [150_000] },
    { search: '   ', amounts: [250, 100, 20_000, 29_900, 200_000, 150_000] },
    { search: ' l', amounts: [250] },
    { search: 'TAXI', amounts: [29_900] },
    { search: '0.07', amounts: [] },
  ])('searches the period on the host: "$search"', ({ search, amounts }) => {
    const r = reportFixture().report({ search });
    expect(r?.rows.map((t) => t.amountCents)).toEqual(amounts);
    expect(r?.total).toBe(amounts.length);
  });

  it('pages the list with the count of every match', () => {
    const { report } = reportFixture();
    // Skipping four of six leaves the two oldest, while both counts still cover the whole period.
    const second = report({ limit: 4, offset: 4 });
    expect(second?.rows.map((t) => t.amountCents)).toEqual([200_000, 150_000]);
    expect(second?.total).toBe(6);
    expect(second?.totals.count).toBe(6);
  });

  it("reads nothing of another hospital's fund", () => {
    const { f, fund } = reportFixture();
    const other = new PettyCashReportStore(f.db, OTHER_HOSPITAL);
    expect(
      other.getReport({ fundId: fund, startDay: START, endDay: END, search: '', limit: 25, offset: 0 }),
    ).toBeUndefined();
  });
});

describe('pettyCashReportTable', () => {
  it('writes the whole searched period with the cards as totals', () => {
    const { supplies, report } = reportFixture();
    // A limit of -1 brings back all six rows, so the export isn't cut at a page.
    const full = report({ limit: -1 });
    if (!full) throw new Error('no report');
    const table = pettyCashReportTable(
      full,
      { from: START, to: END },
      new Map([[supplies, 'Supplies']]),
      'KES',
    );
    expect(table.columns.at(-1)).toBe('Amount (KES)');
    expect(table.rows).toHaveLength(6);
    expect(table.rows.at(-1)).toEqual([shortDateText(START), 'EXPENSE', 'Gloves', 'Supplies', '1500.00']);
    // The 20,000-cent expense points at an account the name map lacks, which the table shows as a
    // dash.
    expect(table.rows.find((r) => r[4] === '200.00')?.[3]).toBe('—');
    // Expenses add up to 200,250 cents, written as 2002.50.
    expect(table.totals).toEqual([
      ['Current balance', '', '', '', '0.00'],
      ['Total expenses', '', '', '', '2002.50'],
      ['Total replenishments', '', '', '', '2000.00'],
      ['Total transactions', '', '', '', '6'],
    ]);
  });
});
