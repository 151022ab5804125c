/*
 * Checks that the statement views turn debit and credit totals into balances on each section's
 * normal side and add them up. The rows are plain objects made here, so the tests need no
 * database.
 */
import { describe, expect, it } from 'vitest';
import type { TrialBalanceRow } from './ledger-records.js';
import { balanceSheetView, incomeStatementView } from './statement-views.js';

/**
 * The code also serves as the account id, so it has to be numeric text.
 */
const row = (code: string, type: string, totalDebits: number, totalCredits: number): TrialBalanceRow => ({
  accountId: Number(code),
  code,
  name: `Account ${code}`,
  type,
  totalDebits,
  totalCredits,
});

/**
 * Drops ids and names, leaving pairs of code and balance followed by the total.
 */
const balances = (section: {
  lines: readonly { code: string; balanceCents: number }[];
  totalCents: number;
}) => [section.lines.map((line) => [line.code, line.balanceCents]), section.totalCents];

describe('statement views', () => {
  it('shows assets in debit, liabilities and equity in credit, each with its total', () => {
    const view = balanceSheetView({
      assets: [row('1112', 'asset', 20000, 5000), row('1121', 'asset', 0, 300)],
      liabilities: [row('2100', 'liability', 100, 4100)],
      equity: [row('3100', 'equity', 0, 10000)],
    });
    // 1112 gives 20000 - 5000 = 15000. 1121 has only credits, so it stays in the section as -300
    // and lowers the total to 14700.
    expect(balances(view.assets)).toEqual([
      [
        ['1112', 15000],
        ['1121', -300],
      ],
      14700,
    ]);
    expect(balances(view.liabilities)).toEqual([[['2100', 4000]], 4000]);
    expect(balances(view.equity)).toEqual([[['3100', 10000]], 10000]);
  });

  it.each([
    ['revenue only', [row('4000', 'revenue', 0, 15000)], [], 15000],
    ['an expense-only period: a loss', [], [row('5000', 'expense', 2500, 0)], -2500],
    ['nothing', [], [], 0],
    ['a refund larger than the sales', [row('4000', 'revenue', 700, 200)], [], -500],
  ])('income statement with %s', (_case, revenue, expenses, profit) => {
    const view = incomeStatementView({ revenue, expenses });
    expect(view.profitCents).toBe(profit);
    // Ties the profit to the section totals: the refund case has 200 - 700 = -500 in revenue and 0
    // in expenses.
    expect(view.revenue.totalCents - view.expenses.totalCents).toBe(profit);
  });
});
