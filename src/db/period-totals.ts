import { localDateText, nextLocalDateText } from '../common/local-day.js';
import type { Period } from '../common/report-periods.js';
import type { DatabaseAccess, SqlValue } from './access.js';
import { invoiceTotalsByStatus, totalOfStatuses } from './invoice-period-totals.js';
import {
  COUNTED_ROWS,
  type CountedRows,
  keptFigureSql,
  keptFigures,
  rangeRowTotalsSql,
} from './performance/day-row-counts.js';

export type { Period };

export interface PeriodTotal {
  readonly count: number;
  readonly totalCents: number;
}

/**
 * Where each kind of money record `r` is placed in time, how its rows of one hospital in a period
 * `p` are found, and what it counts. A sale without a sale time counts at its creation; sales are
 * read through the index of that moment, expenses through their date index, invoices through
 * (hospital_id, issued_at) with cancelled ones left out and drafts counted. A clinic expense is
 * dated in seconds or, in older rows, as YYYY-MM-DD text: each form is its own kind, the text one
 * matched on the period's day texts (SQLite orders every number before every text, so the two
 * forms are two disjoint ranges of the date index). A kind with `kept` day totals is summed from
 * them, the part days at a period's edges from the rows.
 */
const KINDS = {
  pharmacy_sales: {
    table: 'pharmacy_sales',
    amount: 'r.amount_cents',
    where: 'r.hospital_id = ? AND COALESCE(r.sold_at, r.created_at) BETWEEN p.lo AND p.hi',
    kept: COUNTED_ROWS.pharmacy_sales,
  },
  // The dashboard's "today" and "this month" count only sales that carry their own sale time.
  pharmacy_sales_sold: {
    table: 'pharmacy_sales',
    amount: 'r.amount_cents',
    where:
      'r.hospital_id = ? AND COALESCE(r.sold_at, r.created_at) BETWEEN p.lo AND p.hi AND r.sold_at IS NOT NULL',
  },
  pharmacy_expenses: {
    table: 'pharmacy_expenses',
    amount: 'r.amount_cents',
    where: '+r.hospital_id = ? AND r.expense_date BETWEEN p.lo AND p.hi',
    kept: COUNTED_ROWS.pharmacy_expenses,
  },
  invoices: {
    table: 'invoices',
    amount: 'r.total_cents',
    where:
      "r.hospital_id = ? AND r.issued_at BETWEEN p.lo AND p.hi AND (r.status IS NULL OR r.status != 'cancelled')",
  },
  expenses: {
    table: 'expenses',
    amount: 'r.amount_cents',
    where: 'r.hospital_id = ? AND r.expense_date BETWEEN p.lo AND p.hi',
    kept: COUNTED_ROWS.expenses,
  },
  expenses_by_day_text: {
    table: 'expenses',
    amount: 'r.amount_cents',
    where: 'r.hospital_id = ? AND r.expense_date >= p.dlo AND r.expense_date < p.dhi',
  },
  // A payroll line is spent on its paid date, at its gross pay.
  payroll_lines: {
    table: 'payroll_lines',
    amount: 'COALESCE(r.gross_cents, r.base_cents + r.allowances_cents)',
    where: "r.hospital_id = ? AND r.paid_date BETWEEN p.lo AND p.hi AND r.status = 'paid'",
  },
} as const;

export type MoneyRecordTable = keyof typeof KINDS;

interface KindSource {
  readonly table: string;
  readonly amount: string;
  readonly where: string;
  readonly kept?: CountedRows;
}

/**
 * What a period's expenses are, wherever they are shown: the clinic's expenses of both date
 * forms, the pharmacy's, and payroll paid. Each posts to an expense account on the day it counts
 * here, so these figures and profit and loss agree.
 */
export const EXPENSE_KINDS = [
  'expenses',
  'expenses_by_day_text',
  'pharmacy_expenses',
  'payroll_lines',
] as const satisfies readonly MoneyRecordTable[];

export type ExpenseKind = (typeof EXPENSE_KINDS)[number];

/** Whether a sale without a sale time is placed at its creation (`created`) or left out (`sold`). */
export type SalePlacement = 'created' | 'sold';

export interface PeriodStatement {
  readonly sql: string;
  readonly args: SqlValue[];
}

/** The periods `p` as the kinds' conditions read them: `idx`, `lo`, `hi` and the day texts `dlo`, `dhi`. */
const PERIODS = `WITH p AS MATERIALIZED (SELECT key AS idx, value ->> 0 AS lo, value ->> 1 AS hi,
       value ->> 2 AS dlo, value ->> 3 AS dhi FROM json_each(?))`;

const periodsArgument = (periods: readonly Period[]): string =>
  JSON.stringify(
    periods.map((period) => [
      period.from,
      period.to,
      localDateText(period.from),
      nextLocalDateText(period.to),
    ]),
  );

/**
 * The statement that totals each period over its rows, with its arguments; the benchmarks run it
 * as it stands. Invoices are read from their day totals instead (`invoiceTotalsByStatus`).
 * The periods drive the join, so each is one range of the index, whatever their number.
 */
export function periodTotalsStatement(
  table: MoneyRecordTable,
  hospitalId: number,
  periods: readonly Period[],
): PeriodStatement {
  const kind = KINDS[table];
  return {
    sql: `${PERIODS}
     SELECT COUNT(${kind.amount}) AS count, COALESCE(SUM(${kind.amount}), 0) AS totalCents
     FROM p LEFT JOIN ${kind.table} r ON ${kind.where}
     GROUP BY p.idx ORDER BY p.idx`,
    args: [periodsArgument(periods), hospitalId],
  };
}

/** Each period's expenses as `totalCents`, one row per period in the order given. */
export function expenseTotalsStatement(hospitalId: number, periods: readonly Period[]): PeriodStatement {
  const args: SqlValue[] = [periodsArgument(periods)];
  const sums = EXPENSE_KINDS.map((name) => {
    const kind: KindSource = KINDS[name];
    if (kind.kept) {
      const { kept } = kind;
      const figures = periods.map((period) => keptFigureSql(kept, 'amount_cents', hospitalId, period));
      if (figures.length === 0) return '0';
      args.push(...figures.flatMap((figure) => figure.args));
      return `CASE p.idx ${figures.map((figure, index) => `WHEN ${index} THEN ${figure.sql}`).join(' ')} END`;
    }
    args.push(hospitalId);
    return `COALESCE((SELECT SUM(${kind.amount}) FROM ${kind.table} r WHERE ${kind.where}), 0)`;
  });
  return { sql: `${PERIODS} SELECT ${sums.join(' + ')} AS totalCents FROM p ORDER BY p.idx`, args };
}

/** The hospital's expenses in each period, in the order given, every record counted. */
export function expenseTotalsOverPeriods(
  db: DatabaseAccess,
  hospitalId: number,
  periods: readonly Period[],
): number[] {
  if (periods.length === 0) return [];
  const { sql, args } = expenseTotalsStatement(hospitalId, periods);
  return db.rawQueryExact<{ totalCents: number }>(sql, args).map((row) => row.totalCents);
}

/** How the records of one expense kind are named: an SQL expression over `r` and the joins it brings. */
export interface ExpenseNaming {
  readonly name: string;
  readonly joins?: string;
}

/**
 * The expenses of a period summed by name, as `name` and `amountCents`, largest first; every
 * kind names its records, so none is left out. Records of the same name in different kinds
 * form one row.
 */
export function expensesByNameStatement(
  hospitalId: number,
  period: Period,
  naming: Readonly<Record<ExpenseKind, ExpenseNaming>>,
): PeriodStatement {
  const args: SqlValue[] = [periodsArgument([period])];
  const records = EXPENSE_KINDS.flatMap((name) => {
    const kind: KindSource = KINDS[name];
    const { name: named, joins = '' } = naming[name];
    if (kind.kept) {
      // The kept rows stand in for the records: `r` with the same columns, a row per key.
      const rows = rangeRowTotalsSql(kind.kept, hospitalId, period);
      if (!rows) return [];
      args.push(...rows.args);
      return [
        `SELECT ${named} AS name, r.amount_cents AS amount, r.row_count AS n FROM (${rows.sql}) r ${joins}`,
      ];
    }
    args.push(hospitalId);
    // A cross join keeps the period outside, so the kind is read as one range of its date index.
    return [
      `SELECT ${named} AS name, ${kind.amount} AS amount, 1 AS n
       FROM p CROSS JOIN ${kind.table} r ${joins} WHERE ${kind.where}`,
    ];
  });
  return {
    sql: `${PERIODS} SELECT name, SUM(amount) AS amountCents FROM (${records.join(' UNION ALL ')})
      GROUP BY name HAVING SUM(n) > 0 ORDER BY amountCents DESC, name`,
    args,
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
  if (table === 'invoices')
    return invoiceTotalsByStatus(db, hospitalId, periods).map((byStatus) =>
      totalOfStatuses(byStatus, (status) => status !== 'cancelled'),
    );
  const { kept }: KindSource = KINDS[table];
  if (kept) {
    // Whole days from the kept totals, the part days at the edges from the rows: a year of sales
    // reads a few hundred kept rows, not each sale.
    const counts = keptFigures(db, kept, 'row_count', hospitalId, periods);
    const sums = keptFigures(db, kept, 'amount_cents', hospitalId, periods);
    return periods.map((_, index) => ({ count: counts[index] ?? 0, totalCents: sums[index] ?? 0 }));
  }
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
