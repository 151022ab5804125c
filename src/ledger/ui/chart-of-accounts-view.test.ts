/*
 * Checks the pure helpers behind the accounts table: levels, parent codes, filtering, parent
 * choices and labels. Most cases read one shared chart and its index, which the helpers do not
 * modify, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { AccountEntity } from '../account-entity.js';
import {
  accountLevel,
  filteredAccounts,
  indexById,
  parentChoices,
  parentCode,
  typeLabel,
} from './chart-of-accounts-view.js';

/**
 * parentId is spread in only when given, so a top-level account lacks the key instead of holding
 * undefined.
 */
const account = (
  id: number,
  code: string,
  parentId?: number,
  type = 'asset',
  name = `Account ${code}`,
): AccountEntity => ({
  id,
  code,
  name,
  type,
  ...(parentId === undefined ? {} : { parentId }),
  isTransaction: true,
  isGl: false,
  isActive: true,
});

// 1000 > 1100 > 1110 > 1112, a revenue child under an asset parent, an orphan and a loop 7 > 8 > 9 > 7.
const chart = [
  account(1, '1000', undefined, 'asset', 'Assets'),
  account(2, '1100', 1, 'asset', 'Current Assets'),
  account(3, '1110', 2, 'asset', 'Cash & Cash Equivalent'),
  account(4, '1112', 3, 'asset', 'Cash in Hand'),
  account(5, '4100', 2, 'revenue', 'Moved revenue'),
  account(6, '1999', 404, 'asset', 'Orphan'),
  account(7, 'L7', 9),
  account(8, 'L8', 7),
  account(9, 'L9', 8),
];
const index = indexById(chart);
/**
 * The cast removes undefined from the result type, so a mistyped code would only fail later,
 * inside the helper that receives it.
 */
const byCode = (code: string) => chart.find((a) => a.code === code) as AccountEntity;

describe('chart of accounts view', () => {
  // L7 climbs to L9 and L8 and then meets itself, which makes 2. Account 1999 points to id 404,
  // which is not in the chart, so it counts as top level.
  it.each([
    ['1000', 0, 'None'],
    ['1100', 1, '1000'],
    ['1112', 3, '1110'],
    ['4100', 2, '1100'],
    ['1999', 0, 'None'],
    ['L7', 2, 'L9'],
    ['L8', 2, 'L7'],
  ])('%s has level %i under %s', (code, level, parent) => {
    expect(accountLevel(byCode(code), index)).toBe(level);
    expect(parentCode(byCode(code), index)).toBe(parent);
  });

  // The account's own id is marked as seen before the climb starts, so the first step already
  // stops it at 0.
  it('treats an account that is its own parent as a loop of one', () => {
    const self = account(20, 'S', 20);
    expect(accountLevel(self, indexById([self]))).toBe(0);
  });

  // '  CASH ' becomes 'cash', found in the names of 1110 and 1112, while '111' finds the same two
  // by code. Results keep the chart's order.
  it.each([
    ['asset', '', ['1000', '1100', '1110', '1112', '1999', 'L7', 'L8', 'L9']],
    ['asset', '  CASH ', ['1110', '1112']],
    ['asset', '111', ['1110', '1112']],
    ['revenue', 'cash', []],
    ['revenue', '', ['4100']],
    ['equity', '', []],
  ])('tab %s with search %j shows %j', (type, search, codes) => {
    expect(filteredAccounts(chart, type, search).map((a) => a.code)).toEqual(codes);
  });

  it('offers as parents the accounts of the type outside the edited account and its sub-accounts', () => {
    const codes = (list: AccountEntity[]) => list.map((a) => a.code);
    expect(codes(parentChoices(chart, 'asset'))).toEqual([
      '1000',
      '1100',
      '1110',
      '1112',
      '1999',
      'L7',
      'L8',
      'L9',
    ]);
    expect(codes(parentChoices(chart, 'asset', byCode('1100')))).toEqual(['1000', '1999', 'L7', 'L8', 'L9']);
    // L7 and L9 both reach L8 by climbing, so the whole loop drops out.
    expect(codes(parentChoices(chart, 'asset', byCode('L8')))).toEqual([
      '1000',
      '1100',
      '1110',
      '1112',
      '1999',
    ]);
  });

  it('labels the five types and lets another type stand for itself', () => {
    expect(['asset', 'liability', 'equity', 'revenue', 'expense', 'contra'].map(typeLabel)).toEqual([
      'Assets',
      'Liabilities',
      'Equity',
      'Revenue',
      'Expenses',
      'contra',
    ]);
  });
});
