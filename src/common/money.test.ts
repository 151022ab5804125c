/*
 * Pins what the money helpers give in both directions: cents to display or input text, and typed
 * text to integer cents or basis points. The groups are mainly tables that end in the expected
 * result, so a new case is one more row. Two groups also send a value out as text and read it
 * back, which ties a formatter to its parser. No state is shared, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { MAX_MONEY_CENTS } from './input-bounds.js';
import {
  basisPointsOf,
  basisPointsText,
  currencyLabel,
  dueOrCreditText,
  formatCentsPlain,
  formatCentsTrimmed,
  formatCurrency,
  parseCents,
} from './money.js';
import { UserError } from './user-error.js';

describe('formatCurrency', () => {
  // Sign and digits are worked out apart: -5 has magnitude 5, hence units "0" and fraction "05",
  // and the minus goes back in after the prefix. Dividing -5 itself would lose it, as bigint
  // division gives 0. The bigint row lies beyond Number.MAX_SAFE_INTEGER and keeps its last digits
  // because it is never turned into a number. EUR changes only the label; the amount is not
  // converted.
  it.each([
    [0, 'UGX', 'UGX 0.00'],
    [1, 'UGX', 'UGX 0.01'],
    [5, 'UGX', 'UGX 0.05'],
    [999, 'UGX', 'UGX 9.99'],
    [100, 'USD', '$ 1.00'],
    [100000, 'KES', 'KES 1,000.00'],
    [123456789, 'UGX', 'UGX 1,234,567.89'],
    [100_000_000_000, 'USD', '$ 1,000,000,000.00'],
    [-123450, 'USD', '$ -1,234.50'],
    [-5, 'KES', 'KES -0.05'],
    [-100000, 'UGX', 'UGX -1,000.00'],
    [Number.MAX_SAFE_INTEGER, 'USD', '$ 90,071,992,547,409.91'],
    [-Number.MAX_SAFE_INTEGER, 'USD', '$ -90,071,992,547,409.91'],
    [9_223_372_036_854_775_807n, 'USD', '$ 92,233,720,368,547,758.07'],
    [123456, 'usd', '$ 1,234.56'],
    [123456, 'kes', 'KES 1,234.56'],
    [123456, 'EUR', 'UGX 1,234.56'],
    [123456, '', 'UGX 1,234.56'],
    [123456, null, 'UGX 1,234.56'],
    [-0, 'UGX', 'UGX 0.00'],
  ])('%s cents in %s is %s', (cents, code, text) => {
    expect(formatCurrency(cents, code)).toBe(text);
  });

  it('rounds a fractional cent amount half away from zero', () => {
    expect(formatCurrency(12.5, 'USD')).toBe('$ 0.13');
    expect(formatCurrency(-12.5, 'USD')).toBe('$ -0.13');
    // Rounds to zero cents, and a bigint zero has no sign, so no minus is written.
    expect(formatCurrency(-0.4, 'USD')).toBe('$ 0.00');
  });

  it('refuses an amount that is not a number', () => {
    expect(() => formatCurrency(Number.NaN, 'USD')).toThrow(RangeError);
    expect(() => formatCurrency(Number.POSITIVE_INFINITY, 'USD')).toThrow(RangeError);
  });
});

describe('formatCurrency in a fixed form', () => {
  // Without a label the blank goes too, so the bare number never starts with a space.
  it.each([
    [123450, 'UGX', { grouping: false }, 'UGX 1234.50'],
    [1250, 'UGX', { blank: false, grouping: false }, 'UGX12.50'],
    [1250, 'USD', { blank: false, grouping: false }, '$12.50'],
    [-625, 'KES', { blank: false }, 'KES-6.25'],
    [123450, 'USD', { label: false, grouping: false }, '1234.50'],
    [123450, 'USD', { label: false }, '1,234.50'],
  ])('%s cents in %s as %o is %s', (cents, code, format, text) => {
    expect(formatCurrency(cents, code, format)).toBe(text);
  });
});

describe('formatCentsPlain', () => {
  it.each([
    [0, '0.00'],
    [123450, '1234.50'],
    [-5, '-0.05'],
  ])('%s cents is %s', (cents, text) => {
    expect(formatCentsPlain(cents)).toBe(text);
  });

  it('gives back what parseCents reads', () => {
    for (const cents of [0, 1, -1, 99, 1250, -123456, MAX_MONEY_CENTS]) {
      // toBe compares by Object.is, so 0 must not come back as -0. The plain form suits parseCents
      // without a currency, which takes no label or symbol.
      expect(parseCents(formatCentsPlain(cents))).toBe(cents);
    }
  });
});

describe('formatCentsTrimmed', () => {
  // Only the second decimal can go: 10000 has fraction "00" and keeps one zero, while 5 has "05",
  // which does not end in a zero and stays whole.
  it.each([
    [12345, '123.45'],
    [10000, '100.0'],
    [150, '1.5'],
    [0, '0.0'],
    [5, '0.05'],
    [-150, '-1.5'],
  ])('%s cents is %s', (cents, text) => {
    expect(formatCentsTrimmed(cents)).toBe(text);
  });
});

describe('currencyLabel', () => {
  it.each([
    ['USD', 'USD'],
    ['kes', 'KES'],
    ['UGX', 'UGX'],
    ['EUR', 'UGX'],
    ['', 'UGX'],
    [undefined, 'UGX'],
  ])('%s is %s', (code, label) => {
    expect(currencyLabel(code)).toBe(label);
  });
});

describe('parseCents', () => {
  // The first two decimals are the cents and the third alone decides the rounding: "2.675" is 267
  // plus 1, while "0.0049" stays 0 because its third digit is 4. The sign is applied last, so
  // "-12.345" goes from 1234 to 1235 to -1235.
  it.each([
    ['12.5', 1250],
    ['12.50', 1250],
    ['12', 1200],
    ['0', 0],
    ['0.01', 1],
    ['0.005', 1],
    ['0.0049', 0],
    ['0.015', 2],
    ['2.675', 268],
    ['1.999', 200],
    ['-0.005', -1],
    ['-12.345', -1235],
    ['-0.004', 0],
    ['+7', 700],
    ['.5', 50],
    ['5.', 500],
    ['  42.10 ', 4210],
    ['00012.30', 1230],
    ['10000000000.00', MAX_MONEY_CENTS],
    ['0.1', 10],
    ['1.1', 110],
    ['1,250.50', 125050],
  ])('"%s" is %s cents', (text, cents) => {
    expect(parseCents(text)).toBe(cents);
  });

  it('never gives negative zero', () => {
    expect(Object.is(parseCents('-0'), 0)).toBe(true);
    expect(Object.is(parseCents('-0.001'), 0)).toBe(true);
  });

  // Some of these pass the pattern and fall later: "NaN" is read as a currency mark with no
  // digits, and "--5" as two signs.
  it.each([
    [''],
    ['   '],
    ['abc'],
    ['.'],
    ['-'],
    ['12.3.4'],
    ['1e3'],
    ['12 50'],
    ['--5'],
    ['0x10'],
    ['Infinity'],
    ['NaN'],
    ['١٢'],
  ])('refuses "%s" with a message for the user', (text) => {
    expect(() => parseCents(text)).toThrow(UserError);
    expect(() => parseCents(text)).toThrow(/is not an amount/);
  });

  it('refuses an amount beyond the money ceiling', () => {
    expect(() => parseCents('10000000000.01')).toThrow('The amount is too large.');
    expect(() => parseCents('-10000000000.01')).toThrow('The amount is too large.');
    // One cent past Number.MAX_SAFE_INTEGER; the ceiling is checked on the bigint, before the
    // conversion to a number.
    expect(() => parseCents('90071992547409.92')).toThrow('The amount is too large.');
  });
});

describe('dueOrCreditText', () => {
  // The writer gets the credit as a positive amount, 50000 for -50000, so the word stands in for
  // the minus.
  it.each([
    [402500, 'UGX 4,025.00'],
    [0, 'UGX 0.00'],
    [-50000, 'Credit UGX 500.00'],
  ])('%s cents due reads %s', (cents, text) => {
    expect(dueOrCreditText(cents, (amount) => formatCurrency(amount, 'UGX'))).toBe(text);
  });
});

describe('typed percentages', () => {
  // An empty text is 0, but a lone point is null. "12.505" fails on its third decimal, "100.01" on
  // the range, as 10001 is above 10000.
  it.each([
    ['12.5', 1250],
    ['12.50', 1250],
    [' 16 ', 1600],
    ['0.05', 5],
    ['.5', 50],
    ['100', 10_000],
    ['', 0],
    ['0', 0],
    ['12.505', null],
    ['100.01', null],
    ['-5', null],
    ['+5', null],
    ['1o', null],
    ['abc', null],
    ['.', null],
    ['1e2', null],
  ])('%j reads as %s basis points', (text, points) => {
    expect(basisPointsOf(text)).toBe(points);
  });

  it.each([
    [1250, '12.5'],
    [1600, '16'],
    [5, '0.05'],
    [1625, '16.25'],
    [0, '0'],
  ])('%i basis points are typed back as %j', (points, text) => {
    expect(basisPointsText(points)).toBe(text);
    expect(basisPointsOf(text)).toBe(points);
  });
});
