/*
 * Pins the rounding of the used share and the dash for a missing period end.
 */
import { describe, expect, it } from 'vitest';
import { budgetPeriodText, percentUsedText } from './budget-figures.js';

describe('percentUsedText', () => {
  // 1 of 2,000 gives (2,000 + 2,000) / 4,000 = 1 tenth; 1 of 2,001 gives 4,001 / 4,002, which
  // integer division drops to 0.
  it.each([
    [37_500, 100_000, '37.5%'],
    [125_000, 100_000, '125.0%'],
    [1, 3, '33.3%'],
    [2, 3, '66.7%'],
    [1, 2_000, '0.1%'],
    [1, 2_001, '0.0%'],
    [0, 100, '0.0%'],
    [500, 0, '0.0%'],
    [-1, 2_000, '-0.1%'],
    [900_000_000_000, 1, '90000000000000.0%'],
  ])('%i of %i is %s', (actual, budgeted, text) => {
    expect(percentUsedText(actual, budgeted)).toBe(text);
  });
});

describe('budgetPeriodText', () => {
  it('writes both ends day/month/year and a missing one as a dash', () => {
    const start = new Date(2025, 2, 5).getTime() / 1000;
    expect(budgetPeriodText(start, 0)).toBe('05/03/2025 – —');
  });
});
