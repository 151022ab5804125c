import { inventoryTimeSecondsSql, inventoryTimeText } from '../common/inventory-time.js';
import type { SqlValue } from '../db/access.js';
import type { TableName } from '../db/schema/catalogue.js';

const DAY = 86_400;
/** The statistics' recent window: the 30 days of seconds before now, whatever the zone. */
export const MONTH_SECONDS = 30 * DAY;
/** Past any stored number of seconds: the open end of a window. */
const NO_END = 1e15;

export interface SqlPart {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

export interface TimeRange {
  readonly table: TableName;
  /** The columns each arm selects, written as `column` or `column AS name`. */
  readonly columns: string;
  readonly column: string;
  readonly hospitalId: number;
  /** Unix seconds, both ends included; no `to` leaves the range open. */
  readonly from: number;
  readonly to?: number;
}

const dateOf = (seconds: number) => inventoryTimeText(seconds).slice(0, 10);

/**
 * The hospital's rows whose time lies in the range, as two arms of one UNION ALL: text times by a
 * text range, numbers by a number range (SQLite orders every number before any text), so each arm
 * is a range of the `(hospital_id, column)` index. One `OR` of both lost that range. The text
 * arm reads whole days either side, so times with a zone or a blank before the hour are met too;
 * only the days near an end are decided by their exact seconds, which cost a zone conversion each.
 * Dates three days inside an end are inside whatever their zone (zones differ by at most 26 h).
 */
export function timeRangeRows({ table, columns, column, hospitalId, from, to }: TimeRange): SqlPart {
  const seconds = inventoryTimeSecondsSql(column);
  const end = to ?? NO_END;
  const textBounds =
    to === undefined
      ? { sql: `${column} >= ?`, args: [dateOf(from - DAY)] }
      : { sql: `${column} >= ? AND ${column} < ?`, args: [dateOf(from - DAY), dateOf(to + 2 * DAY)] };
  const surelyInside =
    to === undefined
      ? { sql: `${column} >= ?`, args: [dateOf(from + 3 * DAY)] }
      : { sql: `${column} >= ? AND ${column} < ?`, args: [dateOf(from + 3 * DAY), dateOf(to - 2 * DAY)] };
  const sql =
    `SELECT ${columns} FROM ${table} WHERE hospital_id = ? AND ${textBounds.sql}` +
    ` AND (${surelyInside.sql} OR ${seconds} BETWEEN ? AND ?)` +
    ` UNION ALL SELECT ${columns} FROM ${table} WHERE hospital_id = ? AND ${column} BETWEEN ? AND ?`;
  return {
    sql,
    args: [hospitalId, ...textBounds.args, ...surelyInside.args, from, end, hospitalId, from, end],
  };
}
