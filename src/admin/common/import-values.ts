import { calendarDaySeconds, parseDayMonthYear } from '../../common/local-day.js';
import { parseCents } from '../../common/money.js';

/** An optional currency label, then a number with optional comma thousands: "UGX 150,000.50". */
const IMPORT_AMOUNT = /^(?:[A-Za-z]{1,5}\s*)?([+-]?(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d+)?)$/;

/**
 * An amount of an imported file in cents, without floating point; none when the text is not
 * such a number, and infinity (either sign) past the money ceiling, so the caller can say so. A
 * decimal comma ("1.500,50") is refused rather than misread.
 */
export function parseImportAmount(text: string): number | null {
  const match = IMPORT_AMOUNT.exec(text.trim());
  if (!match?.[1]) return null;
  try {
    return parseCents(match[1].replaceAll(',', ''));
  } catch {
    // The pattern leaves only a number too large for cents.
    return match[1].startsWith('-') ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
  }
}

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
