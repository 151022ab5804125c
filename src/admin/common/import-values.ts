import { calendarDaySeconds, parseDayMonthYear } from '../../common/local-day.js';

const YEAR_MONTH_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/**
 * A date of an imported file as local midnight in Unix seconds: Y-M-D or D/M/Y with a four-digit
 * year; none for anything else or a day that does not exist.
 */
export function parseImportDate(text: string): number | null {
  const typed = text.trim();
  const parts = YEAR_MONTH_DAY.exec(typed);
  if (parts) return calendarDaySeconds(Number(parts[1]), Number(parts[2]), Number(parts[3]));
  return typed.includes('/') ? parseDayMonthYear(typed) : null;
}
