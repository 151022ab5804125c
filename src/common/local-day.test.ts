import { describe, expect, it } from 'vitest';
import { dayMonthYearShortText } from './accounting-format.js';
import {
  dayMonthShortYearTimeText,
  dayMonthYearDashText,
  localDateTimeText,
  localDayMonthYearText,
} from './local-day.js';

/** A local moment, whatever the machine's time zone. */
const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).getTime() / 1000;

describe('the local date texts', () => {
  it.each([
    [local(2025, 3, 5, 14, 7), '05-03-25 14:07', '05-03-2025', '05/03/2025', '5/3/2025', '2025-03-05 14:07'],
    [
      local(2009, 12, 31, 23, 59),
      '31-12-09 23:59',
      '31-12-2009',
      '31/12/2009',
      '31/12/2009',
      '2009-12-31 23:59',
    ],
    [local(2100, 1, 1), '01-01-00 00:00', '01-01-2100', '01/01/2100', '1/1/2100', '2100-01-01 00:00'],
  ])('write %d as %s, %s, %s, %s and %s', (seconds, withTime, dashed, slashed, short, sortable) => {
    expect([
      dayMonthShortYearTimeText(seconds),
      dayMonthYearDashText(seconds),
      localDayMonthYearText(seconds),
      dayMonthYearShortText(seconds),
      localDateTimeText(seconds),
    ]).toEqual([withTime, dashed, slashed, short, sortable]);
  });
});
