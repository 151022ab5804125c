/*
 * Checks how a due and an issue date are written, including credit and a missing date.
 */
import { describe, expect, it } from 'vitest';
import { dueText, issueDateText } from './payment-history-text.js';

describe('payment history text', () => {
  it.each([
    [20_050, 'KES 200.50'],
    [-1_000_025, 'KES 0.00 (Credit 10,000.25)'],
    [0, 'KES 0.00'],
  ])('writes the due of %i cents in the hospital currency as %s', (cents, text) => {
    expect(dueText(cents, 'KES')).toBe(text);
  });

  it('writes issue dates as two-digit day, month and year', () => {
    // Month index 2 is March, and the local constructor matches the local getters in
    // issueDateText.
    expect(issueDateText(new Date(2024, 2, 5).getTime() / 1000)).toBe('05-03-24');
    expect(issueDateText(undefined)).toBe('—');
  });
});
