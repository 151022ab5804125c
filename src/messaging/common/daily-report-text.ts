import { localDateText } from '../../common/local-day.js';

/** The figures of one hospital's day. */
export interface DayFigures {
  readonly salesCents: number;
  readonly expensesCents: number;
  readonly newPatients: number;
}

export const SMS_TEXT_LIMIT = 160;

/**
 * A recipient as typed is a phone when, spaces and plus signs removed, something is left and it
 * is all digits, or else when the trimmed text starts with a plus sign.
 */
export function isPhone(text: string): boolean {
  const bare = text.replace(/[ +]/g, '');
  if (bare === '') return false;
  if (/^[0-9]+$/.test(bare)) return true;
  return text.trim().startsWith('+');
}

/** a / b to the nearest integer, halves away from zero, in integer arithmetic. */
function divideRounded(a: number, b: number): number {
  if (a < 0) return -divideRounded(-a, b);
  return Math.floor((2 * a + b) / (2 * b));
}

/** A day's amount in whole currency units, thousands as "k", millions with one decimal as "M". */
export function formatAmount(cents: number): string {
  if (cents >= 100_000_000) {
    const tenths = divideRounded(cents, 10_000_000);
    return `${Math.floor(tenths / 10)}.${tenths % 10}M`;
  }
  if (cents >= 100_000) return `${divideRounded(cents, 100_000)}k`;
  return String(divideRounded(cents, 100));
}

/** A text longer than an SMS keeps its first 157 characters and "...". */
export function cutToSms(text: string): string {
  return text.length > SMS_TEXT_LIMIT ? `${text.slice(0, SMS_TEXT_LIMIT - 3)}...` : text;
}

/** The local date key of the sent-today mark, as YYYY-MM-DD. */
export function todayDateKey(nowSeconds: number): string {
  return localDateText(nowSeconds);
}

/** The evening text for the local day holding `nowSeconds`. */
export function formatMessage(nowSeconds: number, figures: DayFigures): string {
  const date = new Date(nowSeconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return cutToSms(
    `Good evening. Below is Daily Report. ${two(date.getDate())}/${two(date.getMonth() + 1)}: Sales ${formatAmount(figures.salesCents)} | Exp ${formatAmount(figures.expensesCents)} | New pts ${figures.newPatients}`,
  );
}
