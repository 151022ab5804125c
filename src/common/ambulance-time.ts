/**
 * Older writers stored ambulance times in seconds; a value this small can only be seconds
 * (in milliseconds it would fall in March 1973), so it is read as such.
 */
const SECONDS_BELOW = 100_000_000_000;

export function ambulanceMs(stored: number): number {
  return stored < SECONDS_BELOW ? stored * 1000 : stored;
}

/** The same reading in SQL, so orders and bounds agree with what the rows show. */
export function ambulanceMsSql(column: string): string {
  return `(CASE WHEN ${column} < ${SECONDS_BELOW} THEN ${column} * 1000 ELSE ${column} END)`;
}

/** The trips' request time in milliseconds, as the indexes hold it and every query orders by it. */
export const AMBULANCE_MS_SQL = ambulanceMsSql('requested_at');
