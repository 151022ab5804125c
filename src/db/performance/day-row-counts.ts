import type { DatabaseAccess, SqlValue } from '../access.js';
import type { TableName } from '../schema/catalogue.js';
import { dayOf, type LineKey, type LineValue, splitRange } from './dated-line-totals.js';
import { indexOn } from './index-structure.js';
import type { KeptTableCheck } from './kept-table-check.js';
import type { PerformanceStructure } from './performance-structures.js';

/**
 * A table whose rows are counted per hospital and UTC day of one date column, and per the keys
 * when it has some, with the sums beside the count. The table needs an index that leads with
 * (hospital_id, date): a period's part days at its edges are read from the rows through it.
 */
export interface CountedRows {
  readonly table: TableName;
  readonly date: string;
  /** The column a row without `date` is dated by (a sale without its sale time, at its creation). */
  readonly orElse?: string;
  /** The kept table, when not `<table>_day_counts` (a table counted by two of its dates). */
  readonly name?: string;
  readonly keys?: readonly LineKey[];
  /** Each sum's value never NULL (a kept column is NOT NULL). */
  readonly sums?: readonly LineValue[];
  /** The row's columns the keys and sums read: a change of one moves the row. */
  readonly columns?: readonly string[];
}

const amountOf = (column: string): LineValue => ({ name: column, of: (r) => `COALESCE(${r}.${column}, 0)` });
const category: LineKey = {
  name: 'expense_category_id',
  type: 'INTEGER',
  // A row without a category is kept under 0, the id no category has.
  of: (r) => `COALESCE(${r}.expense_category_id, 0)`,
};
const byCategory = {
  keys: [category],
  sums: [amountOf('amount_cents')],
  columns: ['expense_category_id', 'amount_cents'],
} as const;

/**
 * The rows the dashboard and the reports count or sum per day: whole tables, the rows of today,
 * a month, a year or any range, without reading the history.
 */
export const COUNTED_ROWS = {
  patients: { table: 'patients', date: 'created_at' },
  appointments: { table: 'appointments', date: 'scheduled_at' },
  prescriptions: { table: 'prescriptions', date: 'prescribed_at' },
  journal_entries: { table: 'journal_entries', date: 'entry_date' },
  admitted: { table: 'admissions', date: 'admitted_at', name: 'admissions_admitted_day_counts' },
  discharged: { table: 'admissions', date: 'discharged_at', name: 'admissions_discharged_day_counts' },
  patient_deposits: {
    table: 'patient_deposits',
    date: 'deposit_date',
    name: 'patient_deposits_day_totals',
    sums: [amountOf('amount_cents')],
    columns: ['amount_cents'],
  },
  // Clinic expenses dated as text are kept undated: a period reads them from the rows.
  expenses: { table: 'expenses', date: 'expense_date', name: 'expenses_day_totals', ...byCategory },
  pharmacy_expenses: {
    table: 'pharmacy_expenses',
    date: 'expense_date',
    name: 'pharmacy_expenses_day_totals',
    ...byCategory,
  },
  // Read at a period's edges through the (hospital, placed moment, amount) index of the sales.
  pharmacy_sales: {
    table: 'pharmacy_sales',
    date: 'sold_at',
    orElse: 'created_at',
    name: 'pharmacy_sales_day_totals',
    sums: [amountOf('amount_cents')],
    columns: ['amount_cents'],
  },
} as const satisfies Record<string, CountedRows>;

/** The day of a row without a date in seconds: below every day a period can hold, counted in the whole only. */
const UNDATED = Number.MIN_SAFE_INTEGER;

export const countsTable = (c: CountedRows) => c.name ?? `${c.table}_day_counts`;
/** The row's moment: its date, else the column it is dated by without one. */
const datedAt = (row: string, c: CountedRows) =>
  c.orElse ? `COALESCE(${row}.${c.date}, ${row}.${c.orElse})` : `${row}.${c.date}`;
const dayKey = (row: string, c: CountedRows) => `COALESCE(${dayOf(datedAt(row, c))}, ${UNDATED})`;
const triggerName = (c: CountedRows, event: string) => `${countsTable(c)}_after_${event}`;
const keysOf = (c: CountedRows) => c.keys ?? [];
const sumsOf = (c: CountedRows) => c.sums ?? [];
const keptColumns = (c: CountedRows) => [
  'hospital_id',
  ...keysOf(c).map((k) => k.name),
  'day',
  ...sumsOf(c).map((s) => s.name),
  'row_count',
];
/** The day before the keys: every read takes a range of days for all the keys. */
const primaryKey = (c: CountedRows) => ['hospital_id', 'day', ...keysOf(c).map((k) => k.name)];

/** Adds (or, with the minus sign, takes away) the row given by its trigger row. */
const oneRow = (c: CountedRows, row: 'new' | 'old', sign: '' | '-') => {
  const values = [
    `${row}.hospital_id`,
    ...keysOf(c).map((k) => k.of(row)),
    dayKey(row, c),
    ...sumsOf(c).map((s) => `${sign}${s.of(row)}`),
    `${sign}1`,
  ];
  const added = [...sumsOf(c).map((s) => s.name), 'row_count']
    .map((name) => `${name} = ${name} + excluded.${name}`)
    .join(', ');
  return `
  INSERT INTO ${countsTable(c)} (${keptColumns(c).join(', ')}) VALUES (${values.join(', ')})
  ON CONFLICT (${primaryKey(c).join(', ')}) DO UPDATE SET ${added};`;
};

const groupedRowsSql = (c: CountedRows) => {
  const keys = keysOf(c).map((k) => k.of(c.table));
  return `SELECT ${['hospital_id', ...keys, `${dayKey(c.table, c)} AS day`, ...sumsOf(c).map((s) => `SUM(${s.of(c.table)})`)].join(', ')}, COUNT(*) AS row_count FROM ${c.table} GROUP BY ${['hospital_id', ...keys, 'day'].join(', ')}`;
};

export function rebuildDayRowCounts(db: DatabaseAccess, c: CountedRows): void {
  db.transaction(() => {
    db.execute(`DELETE FROM ${countsTable(c)}`);
    db.execute(`INSERT INTO ${countsTable(c)} (${keptColumns(c).join(', ')}) ${groupedRowsSql(c)}`);
  });
}

export const dayRowCountsCheck = (c: CountedRows): KeptTableCheck => ({
  table: countsTable(c),
  kept: `SELECT ${keptColumns(c).join(', ')} FROM ${countsTable(c)} WHERE ${[...sumsOf(c).map((s) => s.name), 'row_count'].map((v) => `${v} != 0`).join(' OR ')}`,
  fresh: groupedRowsSql(c),
});

/** The number of rows (and the sums) per hospital and day, kept by triggers on the table. */
export function dayRowCounts(c: CountedRows): PerformanceStructure {
  const T = countsTable(c);
  const moved = ['hospital_id', c.date, ...(c.orElse ? [c.orElse] : []), ...(c.columns ?? [])];
  return {
    name: T,
    table: c.table,
    objects: [T, ...['insert', 'update', 'delete'].map((event) => triggerName(c, event))],
    extraTables: [T],
    build(db) {
      db.execute(`
        CREATE TABLE IF NOT EXISTS ${T} (
          hospital_id INTEGER NOT NULL,
          ${keysOf(c)
            .map((k) => `${k.name} ${k.type} NOT NULL,`)
            .join('\n          ')}
          day INTEGER NOT NULL,
          ${sumsOf(c)
            .map((s) => `${s.name} INTEGER NOT NULL,`)
            .join('\n          ')}
          row_count INTEGER NOT NULL,
          PRIMARY KEY (${primaryKey(c).join(', ')})
        ) WITHOUT ROWID;
        CREATE TRIGGER IF NOT EXISTS ${triggerName(c, 'insert')} AFTER INSERT ON ${c.table}
          BEGIN ${oneRow(c, 'new', '')} END;
        CREATE TRIGGER IF NOT EXISTS ${triggerName(c, 'update')} AFTER UPDATE OF ${moved.join(', ')} ON ${c.table}
          WHEN ${moved.map((column) => `old.${column} IS NOT new.${column}`).join(' OR ')}
          BEGIN ${oneRow(c, 'old', '-')} ${oneRow(c, 'new', '')} END;
        CREATE TRIGGER IF NOT EXISTS ${triggerName(c, 'delete')} AFTER DELETE ON ${c.table}
          BEGIN ${oneRow(c, 'old', '-')} END;
      `);
      rebuildDayRowCounts(db, c);
    },
  };
}

/** A range of dates in seconds, both bounds included; `from` open when absent. */
export interface DateRange {
  readonly from?: number;
  readonly to: number;
}

/**
 * A hospital's rows of a range, grouped by hospital and keys as rows of the kept columns (the
 * day aside): the whole days from the kept table, the part days at the edges from the rows
 * through the (hospital_id, date) index. Rows dated otherwise than in seconds are in no range.
 * None for an empty range; a key whose rows were all taken away may keep a row of count 0.
 */
export function rangeRowTotalsSql(
  c: CountedRows,
  hospitalId: number,
  range: DateRange,
): { readonly sql: string; readonly args: readonly SqlValue[] } | undefined {
  const { wholeDays, edges } = splitRange(range.from, range.to);
  const groups = ['hospital_id', ...keysOf(c).map((k) => k.name)];
  const parts: { sql: string; args: SqlValue[] }[] = [];
  if (wholeDays)
    parts.push({
      sql: `SELECT ${[...groups, ...sumsOf(c).map((s) => `SUM(${s.name}) AS ${s.name}`)].join(', ')}, SUM(row_count) AS row_count
        FROM ${countsTable(c)} WHERE hospital_id = ? AND day >= ? AND day <= ? GROUP BY ${groups.join(', ')}`,
      args: [hospitalId, wholeDays.first ?? UNDATED + 1, wholeDays.last],
    });
  const rowGroups = ['r.hospital_id', ...keysOf(c).map((k) => k.of('r'))];
  const at = datedAt('r', c);
  for (const [from, below] of edges)
    parts.push({
      sql: `SELECT ${['r.hospital_id AS hospital_id', ...keysOf(c).map((k) => `${k.of('r')} AS ${k.name}`), ...sumsOf(c).map((s) => `SUM(${s.of('r')}) AS ${s.name}`)].join(', ')}, COUNT(*) AS row_count
        FROM ${c.table} r WHERE r.hospital_id = ? AND ${at} >= ? AND ${at} < ? AND ${at} <= ?
        GROUP BY ${rowGroups.join(', ')}`,
      args: [hospitalId, from, below, range.to],
    });
  if (parts.length === 0) return undefined;
  return { sql: parts.map((part) => part.sql).join(' UNION ALL '), args: parts.flatMap((part) => part.args) };
}

/** One kept column (`row_count` or a sum) over a range, as a scalar SQL expression with its arguments. */
export function keptFigureSql(
  c: CountedRows,
  column: string,
  hospitalId: number,
  range: DateRange,
): { readonly sql: string; readonly args: readonly SqlValue[] } {
  const rows = rangeRowTotalsSql(c, hospitalId, range);
  return rows
    ? { sql: `(SELECT COALESCE(SUM(${column}), 0) FROM (${rows.sql}))`, args: rows.args }
    : { sql: '0', args: [] };
}

/** One kept column (`row_count` or a sum) of the hospital's rows in each range, in the order given. */
export function keptFigures(
  db: DatabaseAccess,
  c: CountedRows,
  column: string,
  hospitalId: number,
  ranges: readonly DateRange[],
): number[] {
  if (ranges.length === 0) return [];
  const figures = ranges.map((range) => keptFigureSql(c, column, hospitalId, range));
  const [row] = db.rawQueryExact(
    `SELECT ${figures.map((figure, index) => `${figure.sql} AS n${index}`).join(', ')}`,
    figures.flatMap((figure) => figure.args),
  );
  return figures.map((_, index) => Number(row?.[`n${index}`] ?? 0));
}

/** The hospital's rows in all, then in each range: whole days from the kept counts, the edges from the rows. */
export function countRows(
  db: DatabaseAccess,
  c: CountedRows,
  hospitalId: number,
  ranges: readonly DateRange[],
): { readonly total: number; readonly inPeriods: readonly number[] } {
  const [row] = db.rawQueryExact<{ n: number }>(
    `SELECT COALESCE(SUM(row_count), 0) AS n FROM ${countsTable(c)} WHERE hospital_id = ?`,
    [hospitalId],
  );
  return { total: row?.n ?? 0, inPeriods: keptFigures(db, c, 'row_count', hospitalId, ranges) };
}

/** Rows counted by their discharge time are read at a period's edges through this. */
export const admissionDischargedIndex = indexOn(
  'idx_adm_hospital_discharged',
  'admissions',
  'hospital_id, discharged_at',
);

/** The pharmacy's expenses of a period's part days, by hospital and date rather than all the hospital's. */
export const pharmacyExpenseDateIndex = indexOn(
  'idx_pharmacy_expenses_hospital_date',
  'pharmacy_expenses',
  'hospital_id, expense_date',
);

export const DAY_ROW_COUNTS: readonly PerformanceStructure[] = [
  admissionDischargedIndex,
  pharmacyExpenseDateIndex,
  ...Object.values(COUNTED_ROWS).map(dayRowCounts),
];
