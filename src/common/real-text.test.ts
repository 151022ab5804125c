/*
 * Checks that numbers are written as plain decimals without an exponent and still read back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { realText } from './real-text.js';

describe('realText', () => {
  // For 1.5e-7 the digits are 15 and the point lands at 1 - 7 = -6, so six zeros go before them.
  it.each([
    [0, '0.0'],
    [12, '12.0'],
    [-3, '-3.0'],
    [0.5, '0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1500.25, '1500.25'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
    [-2.5e-10, '-0.00000000025'],
    [1.2345e22, '12345000000000000000000.0'],
  ])('writes %s as %s', (n, text) => {
    expect(realText(n)).toBe(text);
    expect(Number(text)).toBe(n);
  });
});
