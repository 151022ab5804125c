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

/** Where each money record is placed in time. A sale without a sale time counts at its creation. */
const PLACEMENT = {
  pharmacy_sales: 'COALESCE(r.sold_at, r.created_at)',
  pharmacy_expenses: 'r.expense_date',
} as const;

export type MoneyRecordTable = keyof typeof PLACEMENT;

/**
 * Count and sum of `amount_cents` of the hospital's records in each period, in the order given,
 * over every matching row (0 and 0 for an empty period).
 */
export function totalsOverPeriods(
  db: DatabaseAccess,
  table: MoneyRecordTable,
  hospitalId: number,
  periods: readonly Period[],
): PeriodTotal[] {
  if (periods.length === 0) return [];
  return db.rawQuery<PeriodTotal>(
    `SELECT COUNT(r.id) AS count, COALESCE(SUM(r.amount_cents), 0) AS totalCents
     FROM json_each(?) AS p
     LEFT JOIN ${table} AS r ON r.hospital_id = ?
       AND ${PLACEMENT[table]} BETWEEN p.value ->> '$[0]' AND p.value ->> '$[1]'
     GROUP BY p.key ORDER BY p.key`,
    [JSON.stringify(periods.map((period) => [period.from, period.to])), hospitalId],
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
