import { parseDateField } from '../../common/accounting-format.js';
import { endOfLocalDay, localDateText, startOfLocalDay, startOfLocalMonth } from '../../common/local-day.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';

export const EARLIEST_DAY = localDateText(PICKER_FIRST_DAY);

/** The range asked for: the first day from local midnight, the last day to its 23:59:59. */
export function dateRangeSec(startDay: string, endDay: string): { from: number; to: number } {
  const from = parseDateField(startDay) ?? 0;
  const end = parseDateField(endDay) ?? from;
  return { from: startOfLocalDay(from), to: endOfLocalDay(end) };
}

export const todayText = (nowSeconds: number) => localDateText(nowSeconds);
export const monthStartText = (nowSeconds: number) => localDateText(startOfLocalMonth(nowSeconds));

/** An end day before the start day moves to the start day. */
export const keepInRange = (startDay: string, endDay: string) => (endDay < startDay ? startDay : endDay);
