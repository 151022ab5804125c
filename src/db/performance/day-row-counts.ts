import type { Period } from '../../common/report-periods.js';
import type { DatabaseAccess, SqlValue } from '../access.js';
import type { TableName } from '../schema/catalogue.js';
import { dayOf, splitRange } from './dated-line-totals.js';
import type { KeptTableCheck } from './kept-table-check.js';
import type { PerformanceStructure } from './performance-structures.js';

/** A table whose rows are counted per hospital and UTC day of one date column. */
export interface CountedRows {
  readonly table: TableName;
  readonly date: string;
}

/** The rows the dashboard counts: whole tables and the rows of today, the month and the year. */
export const COUNTED_ROWS = {
  patients: { table: 'patients', date: 'created_at' },
  appointments: { table: 'appointments', date: 'scheduled_at' },
  prescriptions: { table: 'prescriptions', date: 'prescribed_at' },
} as const satisfies Record<string, CountedRows>;

/** The day of a row without a date in seconds: below every day a period can hold, counted in the whole only. */
const UNDATED = Number.MIN_SAFE_INTEGER;

const countsTable = (c: CountedRows) => `${c.table}_day_counts`;
const dayKey = (row: string, c: CountedRows) => `COALESCE(${dayOf(`${row}.${c.date}`)}, ${UNDATED})`;
const triggerName = (c: CountedRows, event: string) => `${countsTable(c)}_after_${event}`;

/** Adds (or, with the minus sign, takes away) the row given by its trigger row. */
const oneRow = (c: CountedRows, row: 'new' | 'old', sign: '' | '-') => `
  INSERT INTO ${countsTable(c)} (hospital_id, day, row_count) VALUES (${row}.hospital_id, ${dayKey(row, c)}, ${sign}1)
  ON CONFLICT (hospital_id, day) DO UPDATE SET row_count = row_count + excluded.row_count;`;

const groupedRowsSql = (c: CountedRows) =>
  `SELECT hospital_id, ${dayKey(c.table, c)} AS day, COUNT(*) AS row_count FROM ${c.table} GROUP BY hospital_id, day`;

export function rebuildDayRowCounts(db: DatabaseAccess, c: CountedRows): void {
  db.transaction(() => {
    db.execute(`DELETE FROM ${countsTable(c)}`);
    db.execute(`INSERT INTO ${countsTable(c)} (hospital_id, day, row_count) ${groupedRowsSql(c)}`);
  });
}

export const dayRowCountsCheck = (c: CountedRows): KeptTableCheck => ({
  table: countsTable(c),
  kept: `SELECT hospital_id, day, row_count FROM ${countsTable(c)} WHERE row_count != 0`,
  fresh: groupedRowsSql(c),
});

/** The number of rows per hospital and day, kept by triggers on the table. */
export function dayRowCounts(c: CountedRows): PerformanceStructure {
  const T = countsTable(c);
  const moved = ['hospital_id', c.date];
  return {
    name: T,
    table: c.table,
    objects: [T, ...['insert', 'update', 'delete'].map((event) => triggerName(c, event))],
    extraTables: [T],
    build(db) {
      db.execute(`
        CREATE TABLE IF NOT EXISTS ${T} (
          hospital_id INTEGER NOT NULL,
          day INTEGER NOT NULL,
          row_count INTEGER NOT NULL,
          PRIMARY KEY (hospital_id, day)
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

/**
 * The hospital's rows in all, then in each period (both bounds included): whole days from the
 * kept counts, the part days at the edges through the table's (hospital_id, date) index.
 */
export function countRows(
  db: DatabaseAccess,
  c: CountedRows,
  hospitalId: number,
  periods: readonly Period[],
): { readonly total: number; readonly inPeriods: readonly number[] } {
  const parts = [`(SELECT COALESCE(SUM(row_count), 0) FROM ${countsTable(c)} WHERE hospital_id = ?)`];
  const args: SqlValue[] = [hospitalId];
  for (const period of periods) {
    const { wholeDays, edges } = splitRange(period.from, period.to);
    const terms = ['0'];
    if (wholeDays) {
      terms.push(
        `(SELECT COALESCE(SUM(row_count), 0) FROM ${countsTable(c)} WHERE hospital_id = ? AND day >= ? AND day <= ?)`,
      );
      args.push(hospitalId, wholeDays.first ?? UNDATED + 1, wholeDays.last);
    }
    for (const [from, below] of edges) {
      terms.push(
        `(SELECT COUNT(*) FROM ${c.table} WHERE hospital_id = ? AND ${c.date} >= ? AND ${c.date} < ?)`,
      );
      args.push(hospitalId, from, below);
    }
    parts.push(`(${terms.join(' + ')})`);
  }
  const [row] = db.rawQueryExact(
    `SELECT ${parts.map((part, index) => `${part} AS n${index}`).join(', ')}`,
    args,
  );
  const counts = parts.map((_, index) => Number(row?.[`n${index}`] ?? 0));
  return { total: counts[0] ?? 0, inPeriods: counts.slice(1) };
}

export const DAY_ROW_COUNTS: readonly PerformanceStructure[] = Object.values(COUNTED_ROWS).map(dayRowCounts);
