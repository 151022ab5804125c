/*
 * Pins the pager's window of page indexes and the page count at their edges.
 */
import { describe, expect, it } from 'vitest';
import { pageButtons, pageCountOf } from './page-buttons.js';

describe('pageButtons', () => {
  // With 20 pages the window first moves at index 4 (4 - 3 = 1) and stops at 13 (20 - 7).
  it.each([
    [0, 1, [0]],
    [2, 7, [0, 1, 2, 3, 4, 5, 6]],
    [0, 20, [0, 1, 2, 3, 4, 5, 6]],
    [3, 20, [0, 1, 2, 3, 4, 5, 6]],
    [4, 20, [1, 2, 3, 4, 5, 6, 7]],
    [15, 20, [12, 13, 14, 15, 16, 17, 18]],
    [16, 20, [13, 14, 15, 16, 17, 18, 19]],
    [19, 20, [13, 14, 15, 16, 17, 18, 19]],
    [4, 8, [1, 2, 3, 4, 5, 6, 7]],
    [7, 8, [1, 2, 3, 4, 5, 6, 7]],
  ])('page %i of %i pages offers %j', (index, count, buttons) => {
    expect(pageButtons(index, count)).toEqual(buttons);
  });
});

describe('pageCountOf', () => {
  // A billion invoices would make 40,000,000 pages, so the cap applies.
  it.each([
    [0, 1],
    [25, 1],
    [26, 2],
    [200_000, 8000],
    [10 ** 9, 999_999],
  ])('%i invoices make %i pages', (count, pages) => {
    expect(pageCountOf(count, 25)).toBe(pages);
  });
});
