/*
 * Checks the bounds of report days and months together with the labels, headings and clock texts
 * printed for them. Expected moments come from localSeconds, given as local calendar fields with
 * months from 1 to 12. Both ends of a period belong to it, so neighbouring periods must lie one
 * second apart and never share a moment.
 */
import { describe, expect, it } from 'vitest';
import {
  clockTime,
  dayRowLabel,
  monthReportHeading,
  nextMonth,
  prevMonth,
  yearReportHeading,
} from '../common/pharmacy-report-text.js';
import { localSeconds } from '../ledger/testing/two-hospital-ledger.js';
import { daysOfMonth, monthsOfYear } from './report-periods.js';

describe('report periods and their words', () => {
  // 2100 divides by 100 but not by 400, so its February has 28 days; its label shows the year as
  // "00", which makes the weekday the part that tells it from 2000.
  it.each([
    { year: 2024, month: 2, days: 29, last: 'Thursday, 29-02-24' },
    { year: 2026, month: 2, days: 28, last: 'Saturday, 28-02-26' },
    { year: 2100, month: 2, days: 28, last: 'Sunday, 28-02-00' },
    { year: 2026, month: 4, days: 30, last: 'Thursday, 30-04-26' },
    { year: 2026, month: 12, days: 31, last: 'Thursday, 31-12-26' },
  ])('$year-$month has $days days, the last "$last"', ({ year, month, days, last }) => {
    // The day count comes from day 0 of the following month: for February, zero-based index 2 is
    // March, and its day 0 is the last of February.
    const periods = daysOfMonth(year, month);
    expect(periods).toHaveLength(days);
    expect(dayRowLabel({ year, month }, days)).toBe(last);
    expect(periods[0]?.from).toBe(localSeconds(year, month, 1));
    expect(periods.at(-1)?.to).toBe(localSeconds(year, month, days, 23, 59, 59));
  });

  it('runs each month from its first midnight to 23:59:59 of its last day, December into the year end', () => {
    const months = monthsOfYear(2026);
    expect(months[1]).toEqual({ from: localSeconds(2026, 2, 1), to: localSeconds(2026, 2, 28, 23, 59, 59) });
    expect(months[11]?.to).toBe(localSeconds(2026, 12, 31, 23, 59, 59));
    // December's end is taken from a thirteenth month start, 1 January of the next year, less one
    // second.
    expect(months[11]?.to).toBe(localSeconds(2027, 1, 1) - 1);
    expect(dayRowLabel({ year: 2026, month: 3 }, 2)).toBe('Monday, 02-03-26');
  });

  // The year changes only at the edges, December going forward and January going back.
  it.each([
    { from: { year: 2026, month: 12 }, prev: { year: 2026, month: 11 }, next: { year: 2027, month: 1 } },
    { from: { year: 2026, month: 1 }, prev: { year: 2025, month: 12 }, next: { year: 2026, month: 2 } },
  ])('from $from.month/$from.year: previous and next month', ({ from, prev, next }) => {
    expect(prevMonth(from)).toEqual(prev);
    expect(nextMonth(from)).toEqual(next);
  });

  it('writes the headings and the time of day as the report pages show them', () => {
    expect(yearReportHeading(2026, 'sales')).toBe('2026 Pharmacy Sales Report');
    // Month 3 picks index 2 of the month names, and the blank after the year comes from the stored
    // report name.
    expect(monthReportHeading({ year: 2026, month: 3 }, 'expenses')).toBe(
      'March, 2026 Pharmacy Expense Report',
    );
    expect(clockTime(localSeconds(2026, 3, 2, 9, 5, 30))).toBe('09:05:30');
    expect(clockTime(localSeconds(2026, 3, 2, 23, 59, 59))).toBe('23:59:59');
  });
});
