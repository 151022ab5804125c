/*
 * Pins down how typed quantities and prices are read, how line totals round and how the results
 * are shown. Prices and totals are whole cents, while quantities may be fractions. The strict
 * readers throw a message naming the field; the form's total instead goes blank when either input
 * cannot be used. Line prices and service prices are tested apart because they treat empty text
 * and a trailing point differently.
 */
import { describe, expect, it } from 'vitest';
import { dashedDateText, dashedDateTimeText } from '../../common/local-day.js';
import {
  AMOUNT_TOO_LARGE,
  checkedQuantity,
  formTotalText,
  lineAmountText,
  linePriceCents,
  lineQuantity,
  lineTotalCents,
  QUANTITY_ABOVE_ZERO,
  QUANTITY_TOO_LARGE,
  quantityText,
  readLineQuantity,
  servicePriceCents,
} from './admission-line-amounts.js';

describe('typed quantities', () => {
  it.each([
    ['2', 2],
    [' 2.5 ', 2.5],
    ['0.25', 0.25],
    ['.5', 0.5],
  ])('%j is %d', (text, expected) => {
    expect(lineQuantity(text)).toBe(expected);
  });

  // JavaScript's Number() would accept "1e2" and "Infinity", but both are refused as not numbers.
  // The 400 nines are plain digits too big for a double, so they get the size message instead.
  it.each([
    ['', 'Qty is required.'],
    ['abc', 'Qty: "abc" is not a number.'],
    ['2 pcs', 'Qty: "2 pcs" is not a number.'],
    ['1e2', 'Qty: "1e2" is not a number.'],
    ['Infinity', 'Qty: "Infinity" is not a number.'],
    ['0', 'Qty must be more than zero.'],
    ['-1', 'Qty cannot be negative.'],
    ['-0.5', 'Qty cannot be negative.'],
    ['9'.repeat(400), 'Qty is too large.'],
    ['1000001', 'Qty is too large.'],
  ])('%j is refused naming the field', (text, message) => {
    expect(() => lineQuantity(text)).toThrow(message);
    // The non-throwing reader must return the same text. This compares the whole message, while
    // toThrow with a string accepts a partial match.
    expect(readLineQuantity(text)).toEqual({ ok: false, error: message });
  });

  // NaN needs its own case because each comparison with it is false, so a bare "quantity <= 0"
  // test would let it through.
  it.each([
    [0, QUANTITY_ABOVE_ZERO],
    [Number.NaN, QUANTITY_ABOVE_ZERO],
    [1_000_001, QUANTITY_TOO_LARGE],
  ])('a stored quantity of %d is refused', (quantity, message) => {
    expect(() => checkedQuantity(quantity)).toThrow(message);
  });
});

describe('typed prices', () => {
  // 1.005 × 100 in floating point is just under 100.5 and would round to 100, so 101 shows the
  // text is not simply multiplied. Empty text is a price of 0 here.
  it.each([
    ['9.50', 950],
    ['UGX 9.50', 950],
    ['1,250.5', 125050],
    ['1,250 UGX', 125000],
    ['1.005', 101],
    ['', 0],
  ])('a line price of %j is %d cents', (text, expected) => {
    expect(linePriceCents(text, 'UGX')).toBe(expected);
  });

  // A comma must group thousands, so "1,25" is refused rather than read as 1.25, and a label for
  // another currency is refused too.
  it.each([
    ['1.2.3', 'is not an amount'],
    ['.', 'is not an amount'],
    ['12.5.', 'is not an amount'],
    ['abc', 'Price: "abc" is not an amount'],
    ['7o0', 'Price: "7o0" is not an amount'],
    ['-3', 'Price cannot be negative.'],
    ['1,25', 'Price: "1,25" is not an amount'],
    ['KES 1,250', 'Price: "KES 1,250" is not in UGX.'],
  ])('a line price of %j is refused', (text, refusal) => {
    expect(() => linePriceCents(text, 'UGX')).toThrow(refusal);
  });

  // Empty text falls back to the catalogue's 7000, but a typed 0 stays 0. The trailing point in
  // "12.5." is tolerated here, unlike in a line price.
  it.each([
    ['12.5.', 1250],
    ['12.50', 1250],
    ['', 7000],
    ['0', 0],
  ])('a service price of %j is %d cents over a catalogue price of 70.00', (text, expected) => {
    expect(servicePriceCents(text, 7000, 'UGX')).toBe(expected);
  });

  it.each([
    ['letters', 'Price: "letters" is not an amount'],
    ['1.2.3', 'is not an amount'],
    ['7o0', 'Price: "7o0" is not an amount'],
    ['99999999999999', 'Price is too large.'],
  ])('refuses a service price of %j instead of charging the catalogue price', (text, refusal) => {
    expect(() => servicePriceCents(text, 7000, 'UGX')).toThrow(refusal);
  });
});

describe('line totals and texts', () => {
  // Half cents round up: 101 × 0.5 is 50.5 and gives 51, and 1 × 0.5 gives 1.
  it.each([
    [950, 2, 1900],
    [333, 1.5, 500],
    [101, 0.5, 51],
    [1, 0.5, 1],
    [0, 3, 0],
  ])('%d cents times %d is %d cents', (unit, quantity, expected) => {
    expect(lineTotalCents(unit, quantity)).toBe(expected);
  });

  it('refuses a total past the largest amount', () => {
    expect(() => lineTotalCents(1_000_000_000_000, 2)).toThrow(AMOUNT_TOO_LARGE);
  });

  // Whole numbers gain ".0", while fractions keep their own decimals.
  it.each([
    [1, '1.0'],
    [2.5, '2.5'],
    [0.125, '0.125'],
    [1000, '1000.0'],
  ])('quantity %d reads %j', (quantity, text) => {
    expect(quantityText(quantity)).toBe(text);
  });

  it('shows amounts with two decimals and no label or grouping', () => {
    expect([950, 123456789, 5, 0].map(lineAmountText)).toEqual(['9.50', '1234567.89', '0.05', '0.00']);
  });

  it('shows times as DD-MM-YYYY HH:MM on the 24-hour clock', () => {
    // Date counts months from 0, so 2 is March. The 30 seconds are dropped from the text, not
    // rounded into the minute.
    const moment = new Date(2025, 2, 5, 14, 7, 30).getTime() / 1000;
    expect(dashedDateTimeText(moment)).toBe('05-03-2025 14:07');
    expect(dashedDateText(moment)).toBe('05-03-2025');
    expect(dashedDateTimeText(new Date(2025, 11, 31, 0, 5).getTime() / 1000)).toBe('31-12-2025 00:05');
  });

  // In the last case 100 cents × 0.005 is half a cent, which shows as 0.01. An empty or unreadable
  // input gives an empty total, not 0.00 or an error.
  it.each([
    ['2', '15.00', '30.00'],
    ['2.5', '1500.00', '3750.00'],
    ['', '15.00', ''],
    ['2', '', ''],
    ['two', '15.00', ''],
    ['1', '1.2.3', ''],
    ['0.005', '1.00', '0.01'],
  ])("shows the form's total of %j × %j as %j", (quantity, price, total) => {
    expect(formTotalText(quantity, price)).toBe(total);
  });
});
