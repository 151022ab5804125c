import type { DatabaseAccess, SqlValue } from '../db/access.js';

/** Inclusive Unix-second bounds. */
export interface Period {
  readonly from: number;
  readonly to: number;
}

export interface PeriodTotal {
  readonly count: number;
  readonly totalCents: number;
}

/**
 * Where each money record `r` is placed in time, and how its rows of one hospital in a period
 * `p` are found. A sale without a sale time counts at its creation; sales are read through the
 * index of that moment, expenses through their date index.
 */
const IN_PERIOD = {
  pharmacy_sales: 'r.hospital_id = ? AND COALESCE(r.sold_at, r.created_at) BETWEEN p.lo AND p.hi',
  pharmacy_expenses: '+r.hospital_id = ? AND r.expense_date BETWEEN p.lo AND p.hi',
} as const;

export type MoneyRecordTable = keyof typeof IN_PERIOD;

/**
 * The statement that totals each period, with its arguments; the benchmarks run it as it stands.
 * The periods drive the join, so each is one range of the index, whatever their number.
 */
export function periodTotalsStatement(
  table: MoneyRecordTable,
  hospitalId: number,
  periods: readonly Period[],
): { readonly sql: string; readonly args: SqlValue[] } {
  return {
    sql: `WITH p AS MATERIALIZED (SELECT key AS idx, value ->> 0 AS lo, value ->> 1 AS hi FROM json_each(?))
     SELECT COUNT(r.amount_cents) AS count, COALESCE(SUM(r.amount_cents), 0) AS totalCents
     FROM p LEFT JOIN ${table} r ON ${IN_PERIOD[table]}
     GROUP BY p.idx ORDER BY p.idx`,
    args: [JSON.stringify(periods.map((period) => [period.from, period.to])), hospitalId],
  };
}

/**
 * Count and sum of `amount_cents` of the hospital's records in each period, in the order given,
 * over every matching row (0 and 0 for an empty period); a record in two overlapping periods
 * counts in both.
 */
export function totalsOverPeriods(
  db: DatabaseAccess,
  table: MoneyRecordTable,
  hospitalId: number,
  periods: readonly Period[],
): PeriodTotal[] {
  if (periods.length === 0) return [];
  const { sql, args } = periodTotalsStatement(table, hospitalId, periods);
  return db.rawQueryExact<PeriodTotal>(sql, args);
}

export function totalOverPeriod(
  db: DatabaseAccess,
  table: MoneyRecordTable,
  hospitalId: number,
  period: Period,
): PeriodTotal {
  return totalsOverPeriods(db, table, hospitalId, [period])[0] ?? { count: 0, totalCents: 0 };
}
