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
