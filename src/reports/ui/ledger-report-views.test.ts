/*
 * Checks the trial balance search and table, the balance and change texts, and the shape of the
 * report catalogue. The ledger cases share a small set of rows, while the catalogue case reads the
 * real list.
 */
import { describe, expect, it } from 'vitest';
import { shownMoney } from '../../common/report-table.js';
import type { TrialBalanceRow } from '../../ledger/ledger-records.js';
import { balanceText, searchTrialBalance, trialBalanceTable } from './ledger-report-views.js';
import { entryRoute, REPORT_CATEGORIES } from './report-catalogue.js';

/**
 * The account id is the code read as a number, so codes must be numeric here.
 */
const row = (
  code: string,
  name: string,
  type: string,
  totalDebits = 0,
  totalCredits = 0,
): TrialBalanceRow => ({
  accountId: Number(code),
  code,
  name,
  type,
  totalDebits,
  totalCredits,
});

/**
 * Amounts are in cents, so `500_00` is 500.00. Only the cash row carries any.
 */
const ROWS = [
  row('1112', 'Cash in Hand', 'asset', 500_00, 800_00),
  row('2120', 'Accounts Payable', 'liability'),
  row('2130', 'Accrued Liabilities', 'liability'),
  row('4110', 'Consultation Revenue', 'revenue'),
];

describe('ledger report views', () => {
  // 2120 is found by "liab" through its type alone, as its name lacks the word.
  it.each([
    ['   ', ['1112', '2120', '2130', '4110']],
    ['CASH', ['1112']],
    ['1112', ['1112']],
    ['liab', ['2120', '2130']],
    ['nothing', []],
  ])('the search %j keeps %j', (search, codes) => {
    expect(searchTrialBalance(ROWS, search).map((found) => found.code)).toEqual(codes);
  });

  it('shows period and closing sides in plain amounts', () => {
    // The net is 500.00 - 800.00 = -300.00, so the closing debit is 0.00 and the closing credit
    // 300.00.
    expect(trialBalanceTable(ROWS.slice(0, 1), 'March').rows).toEqual([
      ['1112', 'Cash in Hand', 'asset', '500.00', '800.00', '0.00', '300.00'],
    ]);
    const money = (cents: number) => `UGX ${(cents / 100).toFixed(2)}`;
    expect([balanceText(0, money), balanceText(-1, money)]).toEqual([
      'UGX 0.00 Balanced',
      'UGX -0.01 Out of Balance',
    ]);
    const { change } = shownMoney(money);
    // Zero takes a plus sign too.
    expect([change(0), change(-100)]).toEqual(['+UGX 0.00', 'UGX -1.00']);
  });

  it('lists ten categories of 33 entries; an empty sub-route navigates as none', () => {
    expect(REPORT_CATEGORIES).toHaveLength(10);
    expect(REPORT_CATEGORIES.flatMap((category) => category.entries)).toHaveLength(33);
    const birth = REPORT_CATEGORIES.flatMap((category) => category.entries).find(
      (entry) => entry.title === 'Birth Report',
    );
    expect(birth && entryRoute(birth)).toEqual(['birth_report', null]);
  });
});
