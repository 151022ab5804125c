import type { DatabaseAccess } from '../db/access.js';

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
 * Where each money record is placed in time, and how its rows of one hospital between two
 * moments are found. A sale without a sale time counts at its creation; sales are read through
 * the index of that moment, expenses through their date index.
 */
const SOURCES = {
  pharmacy_sales: 'hospital_id = ? AND COALESCE(sold_at, created_at) BETWEEN ? AND ?',
  pharmacy_expenses: '+hospital_id = ? AND expense_date BETWEEN ? AND ?',
} as const;

const PLACEMENT = {
  pharmacy_sales: 'COALESCE(sold_at, created_at)',
  pharmacy_expenses: 'expense_date',
} as const;

export type MoneyRecordTable = keyof typeof SOURCES;

/**
 * Count and sum of `amount_cents` of the hospital's records in each period, in the order given,
 * over every matching row (0 and 0 for an empty period). The rows are read once, between the
 * earliest start and the latest end, and then placed in their periods.
 */
export function totalsOverPeriods(
  db: DatabaseAccess,
  table: MoneyRecordTable,
  hospitalId: number,
  periods: readonly Period[],
): PeriodTotal[] {
  if (periods.length === 0) return [];
  const from = Math.min(...periods.map((period) => period.from));
  const to = Math.max(...periods.map((period) => period.to));
  return db.rawQuery<PeriodTotal>(
    `WITH p AS MATERIALIZED (SELECT key AS idx, value ->> 0 AS lo, value ->> 1 AS hi FROM json_each(?)),
          r AS (SELECT amount_cents, ${PLACEMENT[table]} AS at FROM ${table} WHERE ${SOURCES[table]}),
          t AS (SELECT p.idx, COUNT(*) AS count, SUM(r.amount_cents) AS total
                FROM r JOIN p ON r.at BETWEEN p.lo AND p.hi GROUP BY p.idx)
     SELECT COALESCE(t.count, 0) AS count, COALESCE(t.total, 0) AS totalCents
     FROM p LEFT JOIN t ON t.idx = p.idx ORDER BY p.idx`,
    [JSON.stringify(periods.map((period) => [period.from, period.to])), hospitalId, from, to],
  );
}

export function totalOverPeriod(
  db: DatabaseAccess,
  table: MoneyRecordTable,
  hospitalId: number,
  period: Period,
): PeriodTotal {
  return totalsOverPeriods(db, table, hospitalId, [period])[0] ?? { count: 0, totalCents: 0 };
}
