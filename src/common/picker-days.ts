import { FIRST_DAY_SECONDS, LAST_DAY_END_SECONDS } from './input-bounds.js';
import { startOfLocalDay } from './local-day.js';

/** The days date pickers offer, as local midnights in Unix seconds. */
export const PICKER_FIRST_DAY = new Date(2020, 0, 1).getTime() / 1000;
export const PICKER_LAST_DAY = new Date(2030, 0, 1).getTime() / 1000;
/** The first day a date of birth may be picked from. */
export const BIRTH_FIRST_DAY = new Date(1900, 0, 1).getTime() / 1000;

const YEAR_SECONDS = 365 * 86_400;

/** The pickers' first day to the day a year after `nowSeconds`. */
export function pickerDaysToAYearOn(nowSeconds: number): { first: number; last: number } {
  return { first: PICKER_FIRST_DAY, last: startOfLocalDay(nowSeconds + YEAR_SECONDS) };
}

/** Every day a stored date may name, as the host's bounds on a moment allow. */
export const STORABLE_DAYS = {
  first: FIRST_DAY_SECONDS,
  last: startOfLocalDay(LAST_DAY_END_SECONDS),
} as const;
