import { indexedSecondsSql, inventoryTimeSecondsSql } from '../common/inventory-time.js';
import type { SqlValue } from '../db/access.js';

const DAY = 86_400;
/** The statistics' recent window: the 30 days of seconds before now, whatever the zone. */
export const MONTH_SECONDS = 30 * DAY;
/** More than any zone's offset from UTC: the indexed seconds are off by at most that. */
export const ZONE_SLACK_SECONDS = DAY;
/** Past any stored number of seconds: the open end of a window. */
const NO_END = 1e15;

export interface SqlPart {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

/** Unix seconds, both ends included; no `to` leaves the range open. */
export interface TimeRange {
  readonly from: number;
  readonly to?: number;
}

/** A time column's seconds as its `(hospital_id, seconds, …)` indexes hold them. */
export const indexedSeconds = (column: string) => `(${indexedSecondsSql(column)})`;

/**
 * The rows whose time lies in the range, as one range of the indexed seconds (local text read as
 * if UTC, so off by at most a zone), in both stored forms at once: text and numbers alike have
 * them. Only the rows within a zone of an end are decided by their exact seconds, which cost a
 * zone conversion each. `floor`, an SQL value of indexed seconds, raises the range's start (a
 * page's cut), so the index range itself starts there.
 */
export function timeRangeCondition(column: string, range: TimeRange, floor?: SqlPart): SqlPart {
  const indexed = indexedSeconds(column);
  const to = range.to ?? NO_END;
  const start = range.from - ZONE_SLACK_SECONDS;
  return {
    sql:
      `${indexed} BETWEEN ${floor === undefined ? '?' : `max(?, ${floor.sql})`} AND ? AND (${indexed} BETWEEN ? AND ?` +
      ` OR ${inventoryTimeSecondsSql(column)} BETWEEN ? AND ?)`,
    args: [
      start,
      ...(floor?.args ?? []),
      to + ZONE_SLACK_SECONDS,
      range.from + ZONE_SLACK_SECONDS,
      to - ZONE_SLACK_SECONDS,
      range.from,
      to,
    ],
  };
}
