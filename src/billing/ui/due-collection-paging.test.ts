/*
 * Pins the entry text and page count of the shared list paging, and the day range helpers of the
 * due collection page.
 */
import { describe, expect, it } from 'vitest';
import { showingText, totalPages } from '../../kit/list-paging.js';
import { localSeconds } from '../../ledger/testing/two-hospital-ledger.js';
import { dateRangeSec, keepInRange } from './due-collection-paging.js';

describe('due collection paging', () => {
  // Pages count from zero: page 1 of size 25 starts at entry 1 × 25 + 1 = 26. An empty list still
  // has one page.
  it.each([
    [0, 0, 0, 0, 'Showing 0 to 0 of 0 entries', 1],
    [0, 25, 25, 26, 'Showing 1 to 25 of 26 entries', 2],
    [1, 25, 1, 26, 'Showing 26 to 26 of 26 entries', 2],
    [3, 10, 0, 12, 'Showing 31 to 12 of 12 entries', 2],
  ])('page %i of size %i with %i rows of %i', (page, size, rows, count, text, pages) => {
    expect(showingText(page, size, rows, count)).toBe(text);
    expect(totalPages(count, size)).toBe(pages);
  });

  // The start is given as noon, to show that the time of day is dropped.
  it('runs the range from the first local midnight to the last second of the end day', () => {
    expect(dateRangeSec(localSeconds(2026, 3, 1, 12), localSeconds(2026, 3, 31))).toEqual({
      from: localSeconds(2026, 3, 1),
      to: localSeconds(2026, 3, 31, 23, 59, 59),
    });
  });

  it('moves an end day before the start day to the start day', () => {
    const [first, tenth, eleventh] = [
      localSeconds(2026, 3, 1),
      localSeconds(2026, 3, 10),
      localSeconds(2026, 3, 11),
    ];
    // An end before the start yields the start; a later end passes through.
    expect(keepInRange(tenth, first)).toBe(tenth);
    expect(keepInRange(tenth, eleventh)).toBe(eleventh);
  });
});
