import { describe, expect, it } from 'vitest';
import { formatCentsPlain } from '../../common/money.js';
import { breakdownTotalCents, newBreakdownRow, rowTotalCents, withoutRow } from './expense-breakdown.js';

describe('the petty cash expense breakdown', () => {
  it.each([
    { quantity: '2', unitPrice: '10.25', cents: 2050 },
    { quantity: '1.5', unitPrice: '10', cents: 0 },
    { quantity: 'abc', unitPrice: '10', cents: 0 },
    { quantity: '3', unitPrice: 'abc', cents: 0 },
    { quantity: '3', unitPrice: '-2.50', cents: -750 },
    { quantity: '-1', unitPrice: '4', cents: -400 },
    { quantity: ' 4 ', unitPrice: ' 0.125 ', cents: 52 },
  ])('$quantity × $unitPrice is $cents cents', ({ quantity, unitPrice, cents }) => {
    expect(rowTotalCents({ quantity, unitPrice })).toBe(cents);
  });

  it('sums every row into the Amount text, and keeps the last row on removal', () => {
    const rows = [
      { ...newBreakdownRow(1), quantity: '2', unitPrice: '10.25' },
      { ...newBreakdownRow(2), unitPrice: '3' },
    ];
    expect(formatCentsPlain(breakdownTotalCents(rows))).toBe('23.50');
    const one = withoutRow(rows, 2);
    expect(formatCentsPlain(breakdownTotalCents(one))).toBe('20.50');
    expect(withoutRow(one, 1)).toBe(one);
    expect(formatCentsPlain(breakdownTotalCents([newBreakdownRow(3), newBreakdownRow(4)]))).toBe('0.00');
  });
});
