import { endOfLocalDay, startOfLocalDay } from '../../common/local-day.js';

export const ACTIVITY_FILTERS = ['All', 'Yesterday', 'Today'] as const;
export type ActivityFilter = (typeof ACTIVITY_FILTERS)[number];

const DAY = 86_400;

/** The period a filter chip covers at `now`: today, yesterday, or the 365 days before today and today. */
export function activityFilterPeriod(filter: ActivityFilter, now: number): { from: number; to: number } {
  const today = startOfLocalDay(now);
  if (filter === 'Today') return { from: today, to: endOfLocalDay(now) };
  if (filter === 'Yesterday') return { from: today - DAY, to: today - 1 };
  return { from: today - 365 * DAY, to: endOfLocalDay(now) };
}
