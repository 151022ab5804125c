/*
 * Checks the invoice cart's arithmetic and field reading: how lines merge, which typed texts are
 * accepted, and how cents flow from lines to the amount due. The line tests thread one cart
 * through successive calls, because the functions under test return a new array instead of
 * changing the one given. The totals tests start from all-zero values and override what a case
 * needs. Many expected figures sit where truncation, rounding up or a clamp decides the last cent,
 * so a change of rounding rule shows up here as a difference of one.
 */
import { describe, expect, it } from 'vitest';
import {
  addCustomLine,
  addLineFromItem,
  type CartValues,
  cartTotals,
  customItemReadings,
  depositCentsOf,
  doctorCommissionCents,
  formatWholeUnits,
  type InvoiceCartLine,
  loyaltyPointsUsed,
  readLineQuantity,
  readRedeemPoints,
  removeLine,
  setLineQuantity,
} from './invoice-cart.js';

/**
 * The neutral values: no discount, VAT, points or deposit. Spreading a case's fields over them
 * lets a row state just the inputs that matter to it.
 */
const NONE: CartValues = {
  discountBasisPoints: 0,
  vatBasisPoints: 0,
  pointsToUse: 0,
  pointsAvailable: 0,
  depositCents: 0,
};
/**
 * Builds a line without a service id or commission, which the cart treats as a custom line.
 * `fields` is spread last, so it can add a commission percent or override the defaults.
 */
const line = (amountCents: number, quantity = 1, fields: Partial<InvoiceCartLine> = {}): InvoiceCartLine => ({
  description: `Line ${amountCents}`,
  amountCents,
  quantity,
  ...fields,
});
const xray = { id: 4, name: 'X-ray', priceCents: 3000, accountId: 41, doctorCommissionPercent: 10 };

describe('invoice cart lines', () => {
  // A service merges when both its id and its price match. The second X-ray at 3000 raises the
  // quantity to 2, while the same id at 3500 finds no match and is appended.
  it('counts the same service at the same price on one line and gives another price a line of its own', () => {
    let cart = addLineFromItem([], xray);
    cart = addLineFromItem(cart, xray);
    expect(cart).toEqual([
      {
        description: 'X-ray',
        amountCents: 3000,
        quantity: 2,
        accountId: 41,
        invoiceItemId: 4,
        commissionPercent: 10,
      },
    ]);
    cart = addLineFromItem(cart, { ...xray, priceCents: 3500 });
    expect(cart.map((l) => [l.amountCents, l.quantity])).toEqual([
      [3000, 2],
      [3500, 1],
    ]);
  });

  // The custom "X-ray" has the same text and amount as the service, yet stays apart: the service
  // looks for id 4 and the custom line has none. The reverse holds too, as custom matching
  // requires an undefined id.
  it('counts a custom line of the same text and amount, and never merges it with a service', () => {
    let cart = addCustomLine([], 'Dressing', 500);
    cart = addCustomLine(cart, 'Dressing', 500);
    cart = addCustomLine(cart, 'Dressing', 700);
    cart = addCustomLine(cart, 'X-ray', 3000);
    cart = addLineFromItem(cart, xray);
    expect(cart.map((l) => [l.description, l.amountCents, l.quantity, l.invoiceItemId])).toEqual([
      ['Dressing', 500, 2, undefined],
      ['Dressing', 700, 1, undefined],
      ['X-ray', 3000, 1, undefined],
      ['X-ray', 3000, 1, 4],
    ]);
  });

  // The field refuses what is out of range instead of clamping it, and the message carries the
  // line's description. A negative number gets its own message, distinct from the one for 0.
  it.each([
    [' 7 ', { ok: true, value: 7 }],
    ['9999', { ok: true, value: 9999 }],
    ['0', { ok: false, error: 'Quantity of X-ray must be at least 1.' }],
    ['-3', { ok: false, error: 'Quantity of X-ray cannot be negative.' }],
    ['abc', { ok: false, error: 'Quantity of X-ray: "abc" is not a number.' }],
    ['', { ok: false, error: 'Quantity of X-ray is required.' }],
    ['2.5', { ok: false, error: 'Quantity of X-ray must be a whole number.' }],
    ['12000', { ok: false, error: 'Quantity of X-ray cannot be more than 9999.' }],
  ])('reads the quantity field %j', (text, reading) => {
    expect(readLineQuantity('X-ray', text)).toEqual(reading);
  });

  // Unlike the typed field, setting a quantity clamps: 0 becomes 1 and 10,000 becomes 9999. Index
  // 2 is the first one past a cart of two lines.
  it('limits a set quantity to 1..9999 and ignores an index outside the cart', () => {
    const cart = [line(100), line(200)];
    expect(setLineQuantity(cart, 1, 0)[1]?.quantity).toBe(1);
    expect(setLineQuantity(cart, 1, 10_000)[1]?.quantity).toBe(9999);
    // The result is a copy of the cart, so the comparison is by content, not identity.
    expect(setLineQuantity(cart, 2, 5)).toEqual(cart);
    expect(setLineQuantity(cart, -1, 5)).toEqual(cart);
    expect(removeLine(cart, 0)).toEqual([line(200)]);
  });

  // An empty redeem field means no points and reads as 0, whereas an empty quantity is an error.
  it.each([
    ['7', { ok: true, value: 7 }],
    ['+3', { ok: true, value: 3 }],
    ['', { ok: true, value: 0 }],
    ['-5', { ok: false, error: 'Redeem points cannot be negative.' }],
    ['7.5', { ok: false, error: 'Redeem points must be a whole number.' }],
    ['ten', { ok: false, error: 'Redeem points: "ten" is not a number.' }],
  ])('reads a points text %j', (text, reading) => {
    expect(readRedeemPoints(text)).toEqual(reading);
  });

  // Half a cent rounds up, so "0.005" reads as 1. Null marks a refused text and must stay distinct
  // from 0, which an empty field gives. "$" is accepted beside the clinic's own mark, but another
  // currency's code is refused.
  it.each([
    ['12.50', 1250],
    ['12.5', 1250],
    ['0.005', 1],
    ['', 0],
    ['0', 0],
    ['abc', null],
    ['7o0', null],
    ['-1', null],
    ['UGX 1,000', 100_000],
    ['$ 1,000', 100_000],
    ['KES 1,000', null],
  ])('reads the deposited amount %j as %s cents in a UGX clinic', (text, cents) => {
    expect(depositCentsOf(text, 'UGX')).toBe(cents);
  });

  // A row with `cents` expects both fields to be read; otherwise its single key names the field
  // that must fail and holds the message. An empty amount is refused here, though an empty deposit
  // counts as 0.
  it.each([
    ['Dressing', '25', { name: 'Dressing', cents: 2500 }],
    [' Dressing ', '12.50', { name: 'Dressing', cents: 1250 }],
    ['Dressing', '0', { amount: 'Amount must be more than zero.' }],
    ['Dressing', '-2', { amount: 'Amount cannot be negative.' }],
    ['Dressing', '7o0', { amount: 'Amount: "7o0" is not an amount. Enter a number such as 1250.50.' }],
    ['Dressing', '', { amount: 'Amount is required.' }],
    ['Dressing', 'UGX 1,000', { name: 'Dressing', cents: 100_000 }],
    ['Dressing', '$ 1,000', { name: 'Dressing', cents: 100_000 }],
    [
      'Dressing',
      'KES 1,000',
      { amount: 'Amount: "KES 1,000" is not in UGX. Enter the amount in UGX, such as 1,250.50.' },
    ],
    ['  ', '25', { name: 'Item name is required.' }],
  ])('reads the custom item %j of %j in a UGX clinic', (name, amount, expected) => {
    const read = customItemReadings(name, amount, 'UGX');
    // `cents` has to be tested first, because a successful row also has a `name` and would
    // otherwise reach the last branch as a name error.
    if ('cents' in expected) {
      expect(read).toEqual({
        name: { ok: true, value: expected.name },
        amount: { ok: true, value: expected.cents },
      });
    } else if ('amount' in expected) {
      // Just the failing field is compared; the other reading is left unchecked.
      expect(read.amount).toEqual({ ok: false, error: expected.amount });
    } else expect(read.name).toEqual({ ok: false, error: expected.name });
  });
});

describe('invoice cart totals', () => {
  const totals = (lines: InvoiceCartLine[], values: Partial<CartValues>) =>
    cartTotals(lines, { ...NONE, ...values });

  // 2 × 300 + 150 is 750, and 10 % off is 75. Two points take 200, leaving 475. VAT at 18 % is
  // 85.5, truncated to 85, so the total is 560 and 60 remains after the deposit of 500.
  it('works the worked example through every amount', () => {
    expect(
      totals([line(300, 2), line(150)], {
        discountBasisPoints: 1000,
        pointsToUse: 2,
        pointsAvailable: 5,
        vatBasisPoints: 1800,
        depositCents: 500,
      }),
    ).toEqual({
      subTotalCents: 750,
      discountCents: 75,
      loyaltyDiscountCents: 200,
      afterDiscountCents: 475,
      vatCents: 85,
      grossCents: 560,
      dueCents: 60,
    });
  });

  // Points are clamped between 0 and the balance, and their worth to what the discount leaves: 50
  // % off 1000 leaves 500, so 9 points worth 900 take 500. Percentages are not clamped, so a
  // negative discount adds to the total and 150 % drives it to -500. VAT is computed after the
  // discount: 10 % off 265,000 leaves 238,500, and 16 % of that is 38,160.
  it.each<[string, InvoiceCartLine[], Partial<CartValues>, Partial<ReturnType<typeof cartTotals>>]>([
    ['an empty cart', [], {}, { subTotalCents: 0, grossCents: 0, dueCents: 0 }],
    ['a truncated discount', [line(333)], { discountBasisPoints: 1000 }, { discountCents: 33 }],
    ['truncated VAT', [line(999)], { vatBasisPoints: 1800 }, { vatCents: 179, grossCents: 1178 }],
    [
      'points above the balance',
      [line(10_000)],
      { pointsToUse: 200, pointsAvailable: 80 },
      { loyaltyDiscountCents: 8000 },
    ],
    [
      'points worth more than the discounted subtotal',
      [line(1000)],
      { discountBasisPoints: 5000, pointsToUse: 9, pointsAvailable: 9, vatBasisPoints: 1800 },
      { loyaltyDiscountCents: 500, afterDiscountCents: 0, vatCents: 0, grossCents: 0 },
    ],
    ['negative points', [line(1000)], { pointsToUse: -4, pointsAvailable: 9 }, { loyaltyDiscountCents: 0 }],
    [
      'a negative discount',
      [line(1000)],
      { discountBasisPoints: -1000 },
      { discountCents: -100, grossCents: 1100 },
    ],
    ['a negative VAT', [line(1000)], { vatBasisPoints: -1000 }, { vatCents: -100, grossCents: 900 }],
    [
      'a discount above 100 %',
      [line(1000)],
      { discountBasisPoints: 15000, pointsToUse: 5, pointsAvailable: 5 },
      { discountCents: 1500, loyaltyDiscountCents: 0, grossCents: -500 },
    ],
    ['a deposit above the total', [line(1000)], { depositCents: 1500 }, { dueCents: -500 }],
    [
      'a discount of 12.5 %, truncated',
      [line(2650)],
      { discountBasisPoints: 1250 },
      { discountCents: 331, grossCents: 2319 },
    ],
    [
      'discount 10 % and VAT 16 %',
      [line(200_000), line(65_000)],
      { discountBasisPoints: 1000, vatBasisPoints: 1600 },
      { discountCents: 26_500, vatCents: 38_160, grossCents: 276_660 },
    ],
  ])('%s', (_, lines, values, expected) => {
    // A partial match, so a row lists the totals it is about and leaves the rest unchecked.
    expect(totals(lines, values)).toMatchObject(expected);
  });

  // A part of a point costs a whole one: 2050 cents is 20.5 points and uses 21.
  it.each([
    [0, 0],
    [2000, 20],
    [2050, 21],
    [8000, 80],
  ])('a loyalty discount of %i cents uses %i points', (cents, points) => {
    expect(loyaltyPointsUsed(cents)).toBe(points);
  });

  // Truncation happens per line, so the split matters: 15 % of 666 is 99.9 and gives 99, but two
  // lines of 333 give 49 each, 98 together. A sum of zero is reported as undefined, the same as
  // having no doctor.
  it.each<[string, InvoiceCartLine[], boolean, number | undefined]>([
    ['15 % on 2 × 333, truncated', [line(333, 2, { commissionPercent: 15 })], true, 99],
    [
      'per line, then added',
      [line(333, 1, { commissionPercent: 15 }), line(333, 1, { commissionPercent: 15 })],
      true,
      98,
    ],
    ['no doctor chosen', [line(1000, 1, { commissionPercent: 10 })], false, undefined],
    ['custom lines only', [line(1000)], true, undefined],
  ])('doctor commission: %s', (_, lines, hasDoctor, cents) => {
    expect(doctorCommissionCents(lines, hasDoctor)).toBe(cents);
  });

  // Rounding works on the magnitude and the sign is put back afterwards, so -250 becomes -3,
  // mirroring 250. For 249, adding 50 gives 299, which divides down to 2.
  it.each([
    [250, '3'],
    [249, '2'],
    [0, '0'],
    [1250, '13'],
    [-250, '-3'],
    [123_456_789, '1234568'],
  ])('writes %i cents as whole units %j', (cents, text) => {
    expect(formatWholeUnits(cents)).toBe(text);
  });
});
