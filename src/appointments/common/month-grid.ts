import { MONTH_NAMES } from '../../common/local-day.js';

/** A calendar month: `month` 1 to 12. */
export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

/** A local calendar date: `month` 1 to 12. */
export interface LocalDate extends YearMonth {
  readonly day: number;
}

export interface GridCell {
  readonly day: number;
  /** A day of the month before or after, shown to fill the first or last week. */
  readonly otherMonth: boolean;
  readonly isToday: boolean;
}

/** The grid's column headings, Monday first. */
export const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

export function localDateOf(date: Date): LocalDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** "March 2026". */
export const monthTitle = ({ year, month }: YearMonth): string => `${MONTH_NAMES[month - 1]} ${year}`;

/** The month `delta` months on, the year rolling over either way. */
export function stepMonth({ year, month }: YearMonth, delta: number): YearMonth {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/**
 * The month's weeks from Monday: the previous month's last days up to day 1, the month's days,
 * then the next month's first days to fill the last week. Only the month's own days are today.
 */
export function monthGrid({ year, month }: YearMonth, today: LocalDate): GridCell[][] {
  const leading = (new Date(year, month - 1, 1).getDay() + 6) % 7;
  const days = daysIn(year, month);
  const previousDays = daysIn(year, month - 1);
  const rest = (leading + days) % 7;
  const trailing = rest === 0 ? 0 : 7 - rest;
  const thisMonth = today.year === year && today.month === month;
  const cells: GridCell[] = [
    ...Array.from({ length: leading }, (_, i) => ({
      day: previousDays - leading + 1 + i,
      otherMonth: true,
      isToday: false,
    })),
    ...Array.from({ length: days }, (_, i) => ({
      day: i + 1,
      otherMonth: false,
      isToday: thisMonth && today.day === i + 1,
    })),
    ...Array.from({ length: trailing }, (_, i) => ({ day: i + 1, otherMonth: true, isToday: false })),
  ];
  return Array.from({ length: cells.length / 7 }, (_, row) => cells.slice(row * 7, row * 7 + 7));
}
