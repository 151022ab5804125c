/*
 * Checks the calendar arithmetic: how a month is laid out in Monday-first weeks, which cell counts
 * as today, and how months are stepped and titled. Months are 1 to 12 in the helpers but 0 to 11
 * in Date, so the expected values taken from Date shift by one.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../testing/time-zone.js';
import { monthGrid, monthTitle, stepMonth } from './month-grid.js';

inTimeZone('Europe/London');

/**
 * A date outside the months drawn with it, so it marks no cell in the layout cases.
 */
const NOT_TODAY = { year: 2000, month: 1, day: 1 };

/** The grid as day numbers, the other months' days in brackets. */
const picture = (year: number, month: number) =>
  monthGrid({ year, month }, NOT_TODAY).map((week) =>
    week.map((cell) => (cell.otherMonth ? `(${cell.day})` : String(cell.day))),
  );

describe('monthGrid', () => {
  // Sunday is 0 in getDay, and (0 + 6) % 7 gives 6 leading cells. With 28 days that makes 34, so
  // one trailing cell completes 35.
  it('fills February 2026, which starts on a Sunday, from 26 January to 1 March in 5 weeks', () => {
    const weeks = picture(2026, 2);
    expect(weeks).toHaveLength(5);
    expect(weeks[0]).toEqual(['(26)', '(27)', '(28)', '(29)', '(30)', '(31)', '1']);
    expect(weeks[4]).toEqual(['23', '24', '25', '26', '27', '28', '(1)']);
  });

  // The remainder is 0 here, and the grid must then add no trailing cells instead of a full extra
  // week.
  it('gives February 2027, a Monday-start month of 28 days, exactly four weeks of its own', () => {
    expect(picture(2027, 2).flat()).toEqual(Array.from({ length: 28 }, (_, i) => String(i + 1)));
  });

  // Months of 2026 starting on each weekday, with their leading and trailing cells.
  it.each([
    [6, 'Monday', 0, 5],
    [9, 'Tuesday', 1, 4],
    [4, 'Wednesday', 2, 3],
    [1, 'Thursday', 3, 1],
    [5, 'Friday', 4, 0],
    [8, 'Saturday', 5, 6],
    [3, 'Sunday', 6, 5],
  ])('month %i of 2026 starts on a %s: %i leading, %i trailing', (month, _weekday, leading, trailing) => {
    const cells = monthGrid({ year: 2026, month }, NOT_TODAY).flat();
    // Day 0 of a Date month is the last day of the month before it, so passing the 1-based month
    // unchanged gives that month's own length.
    const days = new Date(2026, month, 0).getDate();
    expect(cells.length % 7).toBe(0);
    expect(cells.findIndex((cell) => !cell.otherMonth)).toBe(leading);
    // The month's days must appear once each and in order, wherever the leading cells end.
    expect(cells.filter((cell) => !cell.otherMonth).map((cell) => cell.day)).toEqual(
      Array.from({ length: days }, (_, i) => i + 1),
    );
    expect(cells.slice(leading + days).map((cell) => cell.day)).toEqual(
      Array.from({ length: trailing }, (_, i) => i + 1),
    );
    // The leading cells end on the previous month's last day.
    if (leading > 0) expect(cells[leading - 1]?.day).toBe(new Date(2026, month - 1, 0).getDate());
  });

  it("marks today only on the month's own day, never on another month's cell of the same number", () => {
    const today = { year: 2026, month: 2, day: 1 };
    // Keeps otherMonth beside the day number, so a mark on a neighbouring month's 1 could not pass
    // for the right one.
    const marked = (year: number, month: number) =>
      monthGrid({ year, month }, today)
        .flat()
        .filter((cell) => cell.isToday)
        .map((cell) => [cell.day, cell.otherMonth]);
    expect(marked(2026, 2)).toEqual([[1, false]]);
    // March shows no 1 February, and January's trailing 1 is February's but marks nothing.
    expect(marked(2026, 3)).toEqual([]);
    expect(marked(2026, 1)).toEqual([]);
  });
});

describe('month steps and titles', () => {
  // Steps work on a running month count. From May 2026, 2026 * 12 + 4 - 17 is 24299, which divides
  // into year 2024 with remainder 11, so month 12.
  it.each([
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2027, month: 1 }, -1, { year: 2026, month: 12 }],
    [{ year: 2026, month: 5 }, 1, { year: 2026, month: 6 }],
    [{ year: 2026, month: 5 }, -17, { year: 2024, month: 12 }],
  ])('%j stepped by %i is %j', (from, delta, to) => {
    expect(stepMonth(from, delta)).toEqual(to);
  });

  it('names the month in English with its year', () => {
    expect(monthTitle({ year: 2026, month: 3 })).toBe('March 2026');
    expect(monthTitle({ year: 2027, month: 12 })).toBe('December 2027');
  });
});
