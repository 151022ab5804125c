import { describe, expect, it } from 'vitest';
import {
  centsOrZero,
  discountPercentOf,
  positiveAmountCents,
  posSaleRefusal,
  SaleRefusals,
  saleTotals,
} from './pharmacy-sale-totals.js';

const line = (quantity: number, unitPriceCents: number) => ({ quantity, unitPriceCents });

describe('point-of-sale totals from the typed texts', () => {
  it.each([
    {
      case: 'three units at 12.50, 10 % off, 40 received',
      lines: [line(3, 1250)],
      discount: '10',
      received: '40',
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
      discount: '5',
      received: '0',
      expected: { discountCents: 51, totalCents: 959 },
      refusal: null,
    },
    {
      case: 'a quarter cent rounds down',
      lines: [line(1, 1005)],
      discount: ' 5 ',
      received: '',
      expected: { discountCents: 50, totalCents: 955, changeCents: -955 },
      refusal: null,
    },
    {
      case: 'a discount text that is not a number counts as 0 %',
      lines: [line(2, 500), line(1, 250)],
      discount: 'ten',
      received: '12.5',
      expected: { subtotalCents: 1250, discountCents: 0, totalCents: 1250, changeCents: 0 },
      refusal: null,
    },
    {
      case: 'an amount with a thousands comma counts as 0 and leaves the change below zero',
      lines: [line(1, 3375)],
      discount: '0',
      received: '1,000',
      expected: { receivedCents: 0, changeCents: -3375 },
      refusal: null,
    },
    {
      case: '100 % leaves nothing to pay',
      lines: [line(1, 3375)],
      discount: '100',
      received: '0',
      expected: { discountCents: 3375, totalCents: 0 },
      refusal: SaleRefusals.invalidTotal,
    },
    {
      case: 'a negative discount is refused before it can raise the total',
      lines: [line(1, 1000)],
      discount: '-10',
      received: '0',
      expected: { discountCents: -100, totalCents: 1100 },
      refusal: SaleRefusals.invalidDiscount,
    },
    {
      case: 'an empty cart',
      lines: [],
      discount: '-10',
      received: '5',
      expected: { subtotalCents: 0, totalCents: 0, changeCents: 500 },
      refusal: SaleRefusals.emptyCart,
    },
    {
      case: 'a fractional line rounds half away from zero',
      lines: [line(2.5, 1999)],
      discount: '0.5',
      received: '.5',
      expected: { subtotalCents: 4998, discountCents: 25, totalCents: 4973, receivedCents: 50 },
      refusal: null,
    },
  ])('$case', ({ lines, discount, received, expected, refusal }) => {
    const percent = discountPercentOf(discount);
    const totals = saleTotals(lines, percent, centsOrZero(received));
    expect(totals).toMatchObject(expected);
    expect(posSaleRefusal(lines.length, percent, totals)).toEqual(refusal);
  });

  it.each([
    ['25.5', 2550],
    [' 12 ', 1200],
    ['0', SaleRefusals.invalidAmount],
    ['-3', SaleRefusals.invalidAmount],
    ['abc', SaleRefusals.invalidAmount],
    ['1,000', SaleRefusals.invalidAmount],
  ])('a quick sale of "%s" is %o', (text, expected) => {
    expect(positiveAmountCents(text)).toEqual(expected);
  });
});
