import { dayMonthYearShortText } from '../../common/accounting-format.js';
import { localDateText, startOfLocalDay } from '../../common/local-day.js';
import { PICKER_LAST_DAY } from '../../common/picker-days.js';
import { UserError } from '../../common/user-error.js';

export const LMP_FORMAT_MESSAGE = 'Enter the LMP as DD/MM/YYYY, for example 05/03/2026.';

/** The days from the LMP to the expected delivery. */
export const PREGNANCY_DAYS = 280;
/** How far before today the route form's LMP starts. */
export const DEFAULT_LMP_DAYS_AGO = 84;

const TYPED_DAY = /^\s*(\d{1,2})\s*[/.-]\s*(\d{1,2})\s*[/.-]\s*(\d{4})\s*$/;

/** Local midnight of a calendar day, or null when the day does not exist (31 February). */
function localMidnight(year: number, month: number, day: number): number | null {
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return Math.floor(date.getTime() / 1000);
}

/**
 * The typed LMP: blank is none; otherwise day, month and a four-digit year separated by "/", "-"
 * or ".", forming a real date, as its local midnight. Anything else is refused.
 */
export function parseLmpText(text: string): number | null {
  if (text.trim() === '') return null;
  const parts = TYPED_DAY.exec(text);
  const day = parts && localMidnight(Number(parts[3]), Number(parts[2]), Number(parts[1]));
  if (day === null || day === undefined) throw new UserError(LMP_FORMAT_MESSAGE);
  return day;
}

/** Local midnight of the calendar day 280 days after the LMP's day, whatever clock changes lie between. */
export function eddFromLmp(lmpSeconds: number): number {
  const lmp = new Date(lmpSeconds * 1000);
  const edd = new Date(lmp.getFullYear(), lmp.getMonth(), lmp.getDate() + PREGNANCY_DAYS);
  return Math.floor(edd.getTime() / 1000);
}

/** The route form's first LMP: the day 84 days before now. */
export function defaultLmp(nowSeconds: number): number {
  const now = new Date(nowSeconds * 1000);
  const lmp = new Date(now.getFullYear(), now.getMonth(), now.getDate() - DEFAULT_LMP_DAYS_AGO);
  return Math.floor(lmp.getTime() / 1000);
}

/** The last day the route form's EDD picker offers: 1 January 2030, or the EDD when later. */
export function lastEddDay(edd: number): number {
  return Math.max(PICKER_LAST_DAY, startOfLocalDay(edd));
}

/** 5 March 2026 as "5/3/2026"; none as "—". */
export function antenatalDateText(seconds: number | null): string {
  return seconds === null ? '—' : dayMonthYearShortText(seconds);
}

/** 5 March 2026 as "2026-3-5". */
export function unpaddedIsoDateText(seconds: number): string {
  const date = new Date(seconds * 1000);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** 5 March 2026 as "2026-03-05". */
export const paddedIsoDateText = localDateText;

/** The route form's two days; the EDD follows the LMP until it is picked by hand. */
export interface RouteFormDays {
  readonly lmp: number;
  readonly edd: number;
  readonly eddPicked: boolean;
}

export function initialRouteFormDays(nowSeconds: number): RouteFormDays {
  const lmp = defaultLmp(nowSeconds);
  return { lmp, edd: eddFromLmp(lmp), eddPicked: false };
}

export const pickRouteLmp = (days: RouteFormDays, lmp: number): RouteFormDays => ({
  ...days,
  lmp,
  edd: days.eddPicked ? days.edd : eddFromLmp(lmp),
});

export const pickRouteEdd = (days: RouteFormDays, edd: number): RouteFormDays => ({
  ...days,
  edd,
  eddPicked: true,
});
