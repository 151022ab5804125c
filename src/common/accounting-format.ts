/**
 * The display forms of the accounting pages: amounts without a currency label, entry and voucher
 * numbers, and local calendar dates. Calendar days travel as local midnight in Unix seconds.
 */
import {
  endOfLocalDay,
  localDateText,
  localDayMonthYearText,
  MONTH_ABBREVIATIONS,
  startOfLocalDay,
} from './local-day.js';
import { formatCentsGrouped, formatCentsPlain } from './money.js';

/** dd/MM/yyyy is `localDayMonthYearText`; a date field's yyyy-MM-dd is `localDateText`. */
export { formatCentsGrouped, formatCentsPlain, localDateText, localDayMonthYearText };

/** Shown where a value is missing, and for an amount below one cent on the statement pages. */
export const MISSING_VALUE = '—';

/** Plain two-decimal amount, or the dash when it is below one cent: one side of a DR/CR pair. */
export function formatSideAmount(amountCents: number): string {
  return amountCents < 1 ? MISSING_VALUE : formatCentsPlain(amountCents);
}

const padded = (prefix: string) => (id: number) => `${prefix}${String(id).padStart(5, '0')}`;

/** "JE-00042"; longer ids in full ("JE-123456"). */
export const journalEntryNumber = padded('JE-');

/** "VOU-00042"; longer ids in full. */
export const voucherNumber = padded('VOU-');

/** The local day without leading zeros, day/month/year: 5 March 2025 → "5/3/2025". */
export function dayMonthYearShortText(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The local day with the month's English abbreviation: "5 Mar 2025"; the dash when missing. */
export function dayMonthNameYearText(unixSeconds: number | null | undefined): string {
  if (unixSeconds == null) return MISSING_VALUE;
  const date = new Date(unixSeconds * 1000);
  return `${date.getDate()} ${MONTH_ABBREVIATIONS[date.getMonth()]} ${date.getFullYear()}`;
}

const FIELD_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a date field's (`localDateText`) "yyyy-MM-dd", or null for any other text or an impossible day. */
export function parseDateField(text: string): number | null {
  const match = FIELD_DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return Math.floor(date.getTime() / 1000);
}

/** A day kept inside [first, last], all local midnights: where a date picker may open. */
export function clampDay(day: number, first: number, last: number): number {
  return Math.min(Math.max(day, first), last);
}

/** "invoice-12" with a reference id, else the reference type or the dash. */
export function entryReferenceText(
  referenceType: string | undefined,
  referenceId: number | undefined,
): string {
  if (referenceId !== undefined) return `${referenceType ?? ''}-${referenceId}`;
  return referenceType || MISSING_VALUE;
}

/** The reference type in words ("pharmacy sale"), or the dash. */
export function entrySourceText(referenceType: string | undefined): string {
  return referenceType ? referenceType.replaceAll('_', ' ') : MISSING_VALUE;
}

/** A description cut to its first `length` characters followed by "..."; the dash when empty. */
export function shortDescription(description: string, length: number): string {
  if (description === '') return MISSING_VALUE;
  return description.length > length ? `${description.slice(0, length)}...` : description;
}

/** An entry-date range as the journal queries take it, both ends inclusive; a missing day leaves its end open. */
export interface EntryDateBounds {
  readonly fromDateSeconds?: number;
  readonly toDateSeconds?: number;
}

/** From local midnight of the start day to 23:59:59 of the end day. */
export function dayRangeBounds(startDay: number | null, endDay: number | null): EntryDateBounds {
  return {
    ...(startDay === null ? {} : { fromDateSeconds: startOfLocalDay(startDay) }),
    ...(endDay === null ? {} : { toDateSeconds: endOfLocalDay(endDay) }),
  };
}

/** "5 Mar 2025 14:07", the local 24-hour time after the day; the dash when missing. */
export function dayMonthNameYearTimeText(unixSeconds: number | null | undefined): string {
  if (unixSeconds == null) return MISSING_VALUE;
  const date = new Date(unixSeconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${dayMonthNameYearText(unixSeconds)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
