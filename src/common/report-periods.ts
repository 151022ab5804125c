import { endOfLocalDay, endOfLocalMonth, startOfLocalDay, startOfLocalMonth } from './local-day.js';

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

/** January to December of a year, each from local midnight of its first day to 23:59:59 of its last. */
export function monthsOfYear(year: number): Period[] {
  return Array.from({ length: 12 }, (_, monthIndex) => {
    const noon = localNoon(year, monthIndex, 1);
    return { from: startOfLocalMonth(noon), to: endOfLocalMonth(noon) };
  });
}

/** Day 1 to the last day of a month (1 to 12), each from local midnight to 23:59:59. */
export function daysOfMonth(year: number, month: number): Period[] {
  const dayCount = new Date(localNoon(year, month, 0) * 1000).getDate();
  return Array.from({ length: dayCount }, (_, index) => {
    const noon = localNoon(year, month - 1, index + 1);
    return { from: startOfLocalDay(noon), to: endOfLocalDay(noon) };
  });
}
