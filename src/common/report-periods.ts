import { endOfLocalDay, startOfLocalDay } from './local-day.js';

/** Inclusive Unix-second bounds. */
export interface Period {
  readonly from: number;
  readonly to: number;
}

/** Unix seconds of local noon on a calendar day, for any four-digit year (no 19xx mapping). */
function localNoon(year: number, monthIndex: number, day: number): number {
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, monthIndex, day);
  return Math.floor(date.getTime() / 1000);
}

/** Unix seconds of local midnight on the first of a month (an index past 11 runs into the next year). */
function localMonthStart(year: number, monthIndex: number): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, 1);
  return Math.floor(date.getTime() / 1000);
}

/**
 * January to December of a year, each from local midnight of its first day to the second before
 * the next month's (23:59:59 of its last day), so the months meet whatever the clock does.
 */
export function monthsOfYear(year: number): Period[] {
  const starts = Array.from({ length: 13 }, (_, monthIndex) => localMonthStart(year, monthIndex));
  return starts.slice(0, 12).map((from, monthIndex) => ({ from, to: (starts[monthIndex + 1] ?? from) - 1 }));
}

/** Day 1 to the last day of a month (1 to 12), each from local midnight to 23:59:59. */
export function daysOfMonth(year: number, month: number): Period[] {
  const dayCount = new Date(localNoon(year, month, 0) * 1000).getDate();
  return Array.from({ length: dayCount }, (_, index) => {
    const noon = localNoon(year, month - 1, index + 1);
    return { from: startOfLocalDay(noon), to: endOfLocalDay(noon) };
  });
}
