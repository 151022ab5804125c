/*
 * Expects price text to keep at least one decimal: 1500 cents reads 15.0, while 1505 reads 15.05.
 */
import { describe, expect, it } from 'vitest';
import { catalogPriceText } from './financial-invoice-items-screen.js';

describe('catalogPriceText', () => {
  it.each([
    [1500, '15.0'],
    [1250, '12.5'],
    [1505, '15.05'],
    [0, '0.0'],
    [123456789, '1234567.89'],
  ])('shows %i cents as %s', (cents, text) => {
    expect(catalogPriceText(cents)).toBe(text);
  });
});
