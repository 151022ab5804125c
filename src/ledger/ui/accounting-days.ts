import { FIRST_DAY_SECONDS } from '../../common/input-bounds.js';
import { startOfLocalDay, startOfLocalMonth } from '../../common/local-day.js';

/** The moment now, Unix seconds. */
export const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Local midnight of today. */
export const today = () => startOfLocalDay(nowSeconds());

/** Local midnight of the 1st of this month. */
export const firstOfThisMonth = () => startOfLocalMonth(nowSeconds());

/** Local midnight of the day a year from now, the latest day a voucher may be dated. */
export const aYearAhead = () => startOfLocalDay(nowSeconds() + 365 * 24 * 60 * 60);

/** The range the journal and voucher pages offer: 1 January 2000 to 1 January 2100. */
export const ENTRY_DAY_RANGE = {
  first: FIRST_DAY_SECONDS,
  last: Math.floor(new Date(2100, 0, 1).getTime() / 1000),
} as const;
