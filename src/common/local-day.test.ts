/*
 * Pins the exact form of the local date texts and the strict reading of a typed date. The forms
 * differ in small ways, such as separator, padding, year digits and 12- or 24-hour clock, so
 * several are checked side by side on the same moment. Inputs are made from local date parts, so
 * the results hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { dayMonthYearShortText } from './accounting-format.js';
import {
  dashedDateShortHourText,
  dateWithClockTimeText,
  dateWithSecondsText,
  dayMonthShortYearTimeText,
  dayMonthYearDashText,
  localDateTimeText,
  localDayMonthYearText,
  parseDayMonthYear,
} from './local-day.js';

/** A local moment, whatever the machine's time zone. */
const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).getTime() / 1000;

describe('the local date texts', () => {
  // The year 2100 shows that the two-digit year keeps its zero: 2100 % 100 is 0, padded to "00".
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

// Midnight prints as "0:05": the hour loses its leading zero while the minute keeps it.
it.each([
  [local(2025, 3, 5, 9, 7), '05-03-2025 9:07'],
  [local(2025, 3, 5, 0, 5), '05-03-2025 0:05'],
  [local(2009, 12, 31, 23, 59), '31-12-2009 23:59'],
])('writes %d with the hour unpadded as %s', (seconds, text) => {
  expect(dashedDateShortHourText(seconds)).toBe(text);
});

/**
 * Fixes the day at 5 March 2025, so the rows below vary just the time of day.
 */
const at = (hour: number, minute: number, second = 0) =>
  new Date(2025, 2, 5, hour, minute, second).getTime() / 1000;

describe('the dates reports print', () => {
  // Half past midnight and half past noon both show 12:30, since an hour divisible by 12 prints as
  // 12.
  it.each([
    ['a quarter past two in the afternoon', at(14, 15), '05/03/2025 | 02:15:00 PM'],
    ['half past midnight', at(0, 30), '05/03/2025 | 12:30:00 AM'],
    ['half past noon', at(12, 30, 9), '05/03/2025 | 12:30:09 PM'],
    ['a second before midnight', at(23, 59, 59), '05/03/2025 | 11:59:59 PM'],
    ['no time', null, '—'],
  ])('shows %s with seconds', (_when, seconds, text) => {
    expect(dateWithSecondsText(seconds)).toBe(text);
  });

  it('keeps the form without seconds', () => {
    expect(dateWithClockTimeText(at(0, 5))).toBe('05/03/2025 | 12:05 AM');
  });
});

describe('a typed date', () => {
  const fifthOfMarch = new Date(2025, 2, 5).getTime() / 1000;
  // Surrounding spaces are trimmed, and the two separators may differ from each other, as in
  // "5/3-2025".
  it.each(['05/03/2025', '5-3-2025', '05-03-2025', ' 05-03-2025 ', '5/3-2025'])(
    'reads %j as 5 March 2025',
    (typed) => {
      expect(parseDayMonthYear(typed)).toBe(fifthOfMarch);
    },
  );

  it('reads 29 February of a leap year', () => {
    expect(parseDayMonthYear('29-02-2024')).toBe(new Date(2024, 1, 29).getTime() / 1000);
  });

  // Two checks refuse these. The pattern rejects a wrong shape, such as a short year or a dot. An
  // impossible day passes the pattern but rolls over, 31 February 2024 becoming 2 March, and is
  // refused because it does not read back unchanged.
  it.each([
    ['a year first', '2025-03-05'],
    ['two parts', '05-03'],
    ['a letter in the year', '05-03-20x5'],
    ['a two-digit year', '05-03-25'],
    ['a three-digit year', '05-03-025'],
    ['31 February', '31-02-2024'],
    ['29 February of a common year', '29-02-2025'],
    ['day 0', '00-03-2025'],
    ['month 13', '05-13-2025'],
    ['month 0', '05-00-2025'],
    ['nothing', ''],
    ['another separator', '05.03.2025'],
  ])('refuses %s', (_what, typed) => {
    expect(parseDayMonthYear(typed)).toBeNull();
  });
});
