/*
 * Checks that moving a moment to another day keeps its wall-clock time, down to the second.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { localDateTimeText } from '../common/local-day.js';
import { keepTimeOfDay } from './day-pick-row.js';

describe('keepTimeOfDay', () => {
  const opened = dayjs(new Date(2026, 2, 14, 9, 7, 42));
  // On a day with a clock change, adding 9 h 7 min to midnight could miss 09:07; setting the hour
  // field does not.
  it.each([
    ['a day before', new Date(2026, 2, 10), '2026-03-10 09:07'],
    ['the day the clocks go forward in much of Europe', new Date(2026, 2, 29), '2026-03-29 09:07'],
    ['a day a year ahead', new Date(2027, 2, 14), '2027-03-14 09:07'],
  ])('puts the opened time of day on %s', (_case, day, text) => {
    const picked = keepTimeOfDay(dayjs(day), opened);
    expect(localDateTimeText(picked.unix())).toBe(text);
    expect(picked.second()).toBe(42);
  });
});
