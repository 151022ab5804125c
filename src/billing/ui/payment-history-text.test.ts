import { describe, expect, it } from 'vitest';
import { dueText, issueDateText, wholeUnitsText } from './payment-history-text.js';

describe('payment history text', () => {
  it.each([
    [975, 'UGX 10'],
    [1_000_049, 'UGX 10000'],
    [50, 'UGX 1'],
    [49, 'UGX 0'],
    [-150, 'UGX -2'],
  ])('shows %i cents as %s', (cents, text) => {
    expect(wholeUnitsText(cents, 'UGX')).toBe(text);
  });

  it.each([
    [20_000, 'KES 200'],
    [-10_000, 'KES 0 (Credit 100)'],
    [0, 'KES 0'],
  ])('writes the due of %i cents in the hospital currency as %s', (cents, text) => {
    expect(dueText(cents, 'KES')).toBe(text);
  });

  it('writes issue dates as two-digit day, month and year', () => {
    expect(issueDateText(new Date(2024, 2, 5).getTime() / 1000)).toBe('05-03-24');
    expect(issueDateText(undefined)).toBe('—');
  });
});
