/*
 * Checks how typed quantities and unit prices become cents, row by row and as a sum. Unreadable
 * input must give null rather than 0, so a wrong total is never shown as a real one.
 */
import { describe, expect, it } from 'vitest';
import {
  breakdownTotalCents,
  newBreakdownRow,
  rowQuantity,
  rowTotalCents,
  rowUnitPrice,
  withoutRow,
} from './expense-breakdown.js';

describe('the petty cash expense breakdown', () => {
  // The price is rounded to cents before it is multiplied: 0.125 becomes 13 cents, and 4 × 13 =
  // 52, where rounding last would give 50.
  it.each([
    { quantity: '2', unitPrice: '10.25', cents: 2050 },
    { quantity: '1.5', unitPrice: '10', cents: null },
    { quantity: 'abc', unitPrice: '10', cents: null },
    { quantity: '0', unitPrice: '10', cents: null },
    { quantity: '3', unitPrice: 'abc', cents: null },
    { quantity: '3', unitPrice: '7o0', cents: null },
    { quantity: '3', unitPrice: '-2.50', cents: -750 },
    { quantity: '-1', unitPrice: '4', cents: null },
    { quantity: ' 4 ', unitPrice: ' 0.125 ', cents: 52 },
  ])('$quantity × $unitPrice is $cents cents', ({ quantity, unitPrice, cents }) => {
    expect(rowTotalCents({ quantity, unitPrice }, 0)).toBe(cents);
  });

  it('names the row of a unit price or a quantity it cannot read', () => {
    // Index 1 is named "Item 2", since the messages count from 1.
    expect(rowUnitPrice({ unitPrice: '7o0' }, 1)).toEqual({
      ok: false,
      error: 'Item 2 unit price: "7o0" is not an amount. Enter a number such as 1250.50.',
    });
    expect(rowQuantity({ quantity: '1.5' }, 0)).toEqual({
      ok: false,
      error: 'Item 1 quantity must be a whole number.',
    });
  });

  it('sums every row into the Amount text, none while a price cannot be read, and keeps the last row on removal', () => {
    const rows = [
      { ...newBreakdownRow(1), quantity: '2', unitPrice: '10.25' },
      { ...newBreakdownRow(2), unitPrice: '3' },
    ];
    // 2 × 1,025 + 1 × 300 = 2,350; the second row keeps the default quantity of 1.
    expect(breakdownTotalCents(rows)).toBe(2350);
    expect(breakdownTotalCents([...rows, { ...newBreakdownRow(3), unitPrice: 'abc' }])).toBeNull();
    const one = withoutRow(rows, 2);
    expect(breakdownTotalCents(one)).toBe(2050);
    // toBe asks for the same array, not an equal copy.
    expect(withoutRow(one, 1)).toBe(one);
    expect(breakdownTotalCents([newBreakdownRow(3), newBreakdownRow(4)])).toBe(0);
  });
});
