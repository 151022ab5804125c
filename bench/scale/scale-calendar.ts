import type { ScaleRandom } from './scale-random.js';

/** The generated year: 2025 in local time. */
export const YEAR_START = Math.floor(new Date(2025, 0, 1).getTime() / 1000);
export const YEAR_END = Math.floor(new Date(2025, 11, 31, 23, 59, 59).getTime() / 1000);
const DAYS = 365;
const OPENS_AT_HOUR = 8;
const OPEN_HOURS = 10;

/** The local midnight of a day of the year, 0 to 364. */
export function dayStart(day: number): number {
  return Math.floor(new Date(2025, 0, 1 + day).getTime() / 1000);
}

/**
 * `count` moments in working hours, spread over the year in order, so ids grow with time as
 * they do in a real file; Mondays are busier than Saturdays, Sundays quiet.
 */
export function* workingMoments(count: number, random: ScaleRandom): Generator<number> {
  const weights = Array.from(
    { length: DAYS },
    (_, day) => [0.3, 1.4, 1.2, 1.1, 1.1, 1, 0.6][new Date(2025, 0, 1 + day).getDay()] ?? 1,
  );
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  let emitted = 0;
  let share = 0;
  for (let day = 0; day < DAYS; day += 1) {
    share += (weights[day] ?? 1) / total;
    const until = day === DAYS - 1 ? count : Math.round(share * count);
    const moments: number[] = [];
    for (; emitted < until; emitted += 1) moments.push(random.int(OPEN_HOURS * 3600));
    moments.sort((a, b) => a - b);
    const start = dayStart(day) + OPENS_AT_HOUR * 3600;
    for (const offset of moments) yield start + offset;
  }
}
