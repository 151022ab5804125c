import { wholeYearsOfAge } from '../../common/age.js';

/** Shown for every missing value. */
export const NONE = '—';

export const orNone = (text: string | null | undefined): string => (text ? text : NONE);

/** Whole years from the birth date to today in local dates, "N Years"; none without a date. */
export function ageText(dateOfBirth: number | undefined, today: Date = new Date()): string {
  if (dateOfBirth === undefined) return NONE;
  return `${wholeYearsOfAge(dateOfBirth, today)} Years`;
}

/** Day/month/year without leading zeros, in local time: 3/7/1985. */
export function shortDate(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The yyyy-MM-dd text of a date input for a local day. */
export function dateInputText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Unix seconds of local midnight of a date input's yyyy-MM-dd; none for anything else. */
export function localMidnightOf(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return Math.floor(date.getTime() / 1000);
}

export const EARLIEST_BIRTH = new Date(1900, 0, 1);

/** Where a date picker opens: the chosen day kept inside its earliest day to today, else today. */
export function pickerStart(
  chosen: number | undefined,
  earliest: Date = EARLIEST_BIRTH,
  today: Date = new Date(),
): Date {
  if (chosen === undefined) return today;
  const date = new Date(chosen * 1000);
  if (date < earliest) return earliest;
  return date > today ? today : date;
}
