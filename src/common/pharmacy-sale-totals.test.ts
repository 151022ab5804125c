/*
 * Runs each cart through saleTotals and hands the result to posSaleRefusal, so one row fixes both
 * the amounts and the verdict for the same sale. A second table feeds typed text to
 * positiveAmountCents, which answers with either a number of cents or a refusal object. Amounts
 * are whole cents, while a discount is a percentage, so 10 stands for 10 %.
 */
import { describe, expect, it } from 'vitest';
import { positiveAmountCents, posSaleRefusal, SaleRefusals, saleTotals } from './pharmacy-sale-totals.js';

const line = (quantity: number, unitPriceCents: number) => ({ quantity, unitPriceCents });

describe('point-of-sale totals from the typed texts', () => {
  // The empty cart also carries a discount of -10, which shows that the line count is judged
  // before the percentage. In the row with one line at -10 %, the total is 1100 and thus positive,
  // so only the percentage check can refuse it.
  it.each([
    {
      case: 'three units at 12.50, 10 % off, 40 received',
      lines: [line(3, 1250)],
      discountPercent: 10,
      receivedCents: 4000,
      expected: {
        subtotalCents: 3750,
        discountCents: 375,
        totalCents: 3375,
        receivedCents: 4000,
        changeCents: 625,
      },
      refusal: null,
    },
    {
      case: 'a discount of half a cent rounds up',
      lines: [line(1, 1010)],
      discountPercent: 5,
      receivedCents: 0,
      expected: { discountCents: 51, totalCents: 959 },
      refusal: null,
    },
    {
      case: 'a quarter cent rounds down',
      lines: [line(1, 1005)],
      discountPercent: 5,
      receivedCents: 0,
      expected: { discountCents: 50, totalCents: 955, changeCents: -955 },
      refusal: null,
    },
    {
      case: '100 % leaves nothing to pay',
      lines: [line(1, 3375)],
      discountPercent: 100,
      receivedCents: 0,
      expected: { discountCents: 3375, totalCents: 0 },
      refusal: SaleRefusals.invalidTotal,
    },
    {
      case: 'a negative discount is refused before it can raise the total',
      lines: [line(1, 1000)],
      discountPercent: -10,
      receivedCents: 0,
      expected: { discountCents: -100, totalCents: 1100 },
      refusal: SaleRefusals.invalidDiscount,
    },
    {
      case: 'an empty cart',
      lines: [],
      discountPercent: -10,
      receivedCents: 500,
      expected: { subtotalCents: 0, totalCents: 0, changeCents: 500 },
      refusal: SaleRefusals.emptyCart,
    },
    {
      case: 'a fractional line rounds half away from zero',
      lines: [line(2.5, 1999)],
      discountPercent: 0.5,
      receivedCents: 50,
      expected: { subtotalCents: 4998, discountCents: 25, totalCents: 4973, receivedCents: 50 },
      refusal: null,
    },
  ])('$case', ({ lines, discountPercent, receivedCents, expected, refusal }) => {
    // Each line is rounded before the discount is taken: 2.5 × 1999 = 4997.5 becomes 4998, 0.5 %
    // of that is 24.99 and becomes 25, which leaves 4973.
    const totals = saleTotals(lines, discountPercent, receivedCents);
    // Compares only the fields a row names, so a row may leave out amounts that don't matter to
    // its case.
    expect(totals).toMatchObject(expected);
    // Too little money received is no ground for refusal: the quarter-cent row has change of -955
    // and still expects null.
    expect(posSaleRefusal(lines.length, discountPercent, totals)).toEqual(refusal);
  });

  it.each([
    ['25.5', 2550],
    [' 12 ', 1200],
    ['0', SaleRefusals.invalidAmount],
    ['-3', SaleRefusals.invalidAmount],
    ['abc', SaleRefusals.invalidAmount],
    ['1,000', 100000],
    ['1,000 UGX', 100000],
    ['1,00', SaleRefusals.invalidAmount],
  ])('a quick sale of "%s" is %o', (text, expected) => {
    // Zero, negative and unreadable texts all end in the same refusal object, so toEqual has to
    // compare numbers and objects alike.
    expect(positiveAmountCents(text, 'UGX')).toEqual(expected);
  });
});
