import { endOfLocalDay, startOfLocalDay, startOfLocalMonth } from '../../common/local-day.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';

export const EARLIEST_DAY = PICKER_FIRST_DAY;

/** The range asked for: the first day from local midnight, the last day to its 23:59:59. */
export function dateRangeSec(startDay: number, endDay: number): { from: number; to: number } {
  return { from: startOfLocalDay(startDay), to: endOfLocalDay(endDay) };
}

export const todayStart = (nowSeconds: number) => startOfLocalDay(nowSeconds);
export const monthStart = (nowSeconds: number) => startOfLocalMonth(nowSeconds);

/** An end day before the start day moves to the start day. */
export const keepInRange = (startDay: number, endDay: number) => Math.max(startDay, endDay);
