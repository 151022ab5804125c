/*
 * Pins the pure text rules of the evening report: amount rounding, the SMS cut and what passes as
 * a phone.
 */
import { describe, expect, it } from 'vitest';
import { cutToSms, formatAmount, formatMessage, isPhone } from './daily-report-text.js';

describe('formatAmount', () => {
  // 99_960_000 cents is 999.6 thousands and rounds to 1000k, because the "M" form starts only at
  // 100_000_000. Halves go away from zero, so -250 gives -3.
  it.each([
    [50, '1'],
    [99_949, '999'],
    [100_000, '1k'],
    [4_549_900, '45k'],
    [99_960_000, '1000k'],
    [100_000_000, '1.0M'],
    [123_456_789, '1.2M'],
    [125_000_000, '1.3M'],
    [0, '0'],
    [-250, '-3'],
  ])('%i cents is %s', (cents, text) => {
    expect(formatAmount(cents)).toBe(text);
  });
});

describe('the report text', () => {
  it('names the local day and the figures', () => {
    // Built from local parts with month 2 as March, so 05/03 is expected in whatever zone the test
    // runs.
    const fifthOfMarch = new Date(2026, 2, 5, 21, 0, 0).getTime() / 1000;
    expect(
      formatMessage(fifthOfMarch, { salesCents: 123_456_789, expensesCents: 4_549_900, newPatients: 12 }),
    ).toBe('Good evening. Below is Daily Report. 05/03: Sales 1.2M | Exp 45k | New pts 12');
  });

  it('keeps 160 characters whole and cuts 161 to 157 and "..."', () => {
    const whole = 'a'.repeat(160);
    expect(cutToSms(whole)).toBe(whole);
    const long = `${'b'.repeat(160)}c`;
    expect(cutToSms(long)).toBe(`${'b'.repeat(157)}...`);
    expect(cutToSms(long)).toHaveLength(160);
  });

  // A hyphen fails the digits test, so only the leading plus lets '+44-20' through.
  it.each([
    ['0700 111222', true],
    ['+44-20', true],
    ['44-20', false],
    ['abc', false],
    ['', false],
    [' + ', false],
    ['+256700', true],
  ])('"%s" is a phone: %s', (text, phone) => {
    expect(isPhone(text)).toBe(phone);
  });
});
