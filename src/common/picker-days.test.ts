/*
 * Checks that the offered range starts on a fixed day and ends 365 days after the given moment,
 * cut to local midnight.
 */
import { describe, expect, it } from 'vitest';
import { pickerDaysToAYearOn } from './picker-days.js';

const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime() / 1000;

describe('picker days', () => {
  // 29 February 2028 uses up one of the 365 days, so the second range ends on 31 May, not 1 June.
  it.each([
    ['mid-morning', local(2026, 6, 1, 10), local(2027, 6, 1)],
    ['before a leap day', local(2027, 6, 1), local(2028, 5, 31)],
  ])('offer 1 January 2020 to the day a year on, %s', (_case, now, last) => {
    expect(pickerDaysToAYearOn(now)).toEqual({ first: local(2020, 1, 1), last });
  });
});
