/*
 * Pins the payment helpers: the look of a status, the reading of a typed amount, and the
 * local-time text of a payment.
 */
import { describe, expect, it } from 'vitest';
import { checkPaymentAmount, paymentPaidText, paymentStatusLook } from './ambulance-payments.js';

describe('the ambulance payment texts', () => {
  // Case is ignored, and an unknown or empty status falls back to the grey help look.
  it.each([
    ['pending', '#A85400', 'pending'],
    ['completed', '#2E7D32', 'check_circle'],
    ['Completed', '#2E7D32', 'check_circle'],
    ['failed', '#C62828', 'error'],
    ['refunded', '#6A1B9A', 'refresh'],
    ['REFUNDED', '#6A1B9A', 'refresh'],
    ['disputed', '#616161', 'help'],
    ['', '#616161', 'help'],
  ])('shows the status "%s" in %s with the %s icon', (status, colour, icon) => {
    expect(paymentStatusLook(status)).toEqual({ colour, icon });
  });

  // Only the truly empty text gets the first message; blanks go to the parser and are refused
  // there. "0" parses but fails the above-zero check, while "0.005" rounds up to 1 cent and
  // passes.
  it.each([
    ['', { error: 'Please enter amount' }],
    ['   ', { error: 'Please enter valid amount' }],
    ['0', { error: 'Please enter valid amount' }],
    ['-1', { error: 'Please enter valid amount' }],
    ['1e3', { error: 'Please enter valid amount' }],
    ['abc', { error: 'Please enter valid amount' }],
    ['12.50', { cents: 1250 }],
    [' 12.5 ', { cents: 1250 }],
    ['0.005', { cents: 1 }],
    ['10.125', { cents: 1013 }],
  ])('reads the amount "%s" as %o', (text, result) => {
    expect(checkPaymentAmount(text, 'UGX')).toEqual(result);
  });

  it('writes the paid time in local time', () => {
    // Months count from 0 in Date, so 11 is December. The date is built and printed in the same
    // local zone, so the result does not depend on the machine's zone.
    expect(paymentPaidText(new Date(2026, 11, 3, 9, 5).getTime())).toBe('Dec 03, 2026 09:05');
  });
});
