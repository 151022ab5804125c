/*
 * Checks how template prices and categories turn into text and how typed prices turn back into
 * cents.
 */
import { describe, expect, it } from 'vitest';
import { priceFieldText, priceFromField, templateCategoryText, templatePriceText } from './template-view.js';

// The list keeps two decimals, while the field drops a trailing zero but keeps at least one
// decimal.
describe('template texts', () => {
  it.each([
    [null, '—', ''],
    [1500, '15.00', '15.0'],
    [1550, '15.50', '15.5'],
    [5, '0.05', '0.05'],
  ])('show %s cents as %s in the list and %s in the price field', (cents, listed, field) => {
    expect([templatePriceText(cents), priceFieldText(cents)]).toEqual([listed, field]);
  });

  // Halves round up on the decimal text: 1.005 is 100.5 cents and gives 101, where binary `1.005 *
  // 100` falls just below 100.5.
  it.each([
    ['', null],
    ['  ', null],
    ['12.345', 1235],
    ['1.005', 101],
    ['-2.5', -250],
    ['15.0', 1500],
  ])('read the price field %j as %s cents', (text, cents) => {
    expect(priceFromField(text, 'UGX')).toBe(cents);
  });

  it('refuse a price that is no amount with the message to show', () => {
    expect(() => priceFromField('12abc', 'UGX')).toThrow(
      '"12abc" is not an amount. Enter a number such as 1250.50.',
    );
  });

  // Id 9 matches no loaded category.
  it("name a template's category, or '—' for none or one not loaded", () => {
    const categories = [{ id: 2, name: 'Blood Test', code: null, hospitalId: 1 }];
    expect([2, 9, null].map((categoryId) => templateCategoryText({ categoryId }, categories))).toEqual([
      'Blood Test',
      '—',
      '—',
    ]);
  });
});
