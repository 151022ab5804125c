/*
 * Checks that the day totals kept by database triggers match what the source tables themselves
 * give. Rows are inserted, re-dated, moved to another hospital, edited and deleted; then the kept
 * figures are compared with plain SQL over the rows, for the same list of periods. The first suite
 * does this for appointments, the second runs one shared scenario over a table of cases. Its last
 * test damages the kept tables on purpose, to see that the check reports it and the rebuild
 * repairs it.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseAccess, SqlValue } from '../access.js';
import { insertMinimalRow } from '../testing/minimal-row.js';
import { createTestDatabase } from '../testing/test-database.js';
import {
  COUNTED_ROWS,
  type CountedRows,
  countRows,
  countsTable,
  dayRowCountsCheck,
  keptFigures,
  rangeRowTotalsSql,
} from './day-row-counts.js';
import { keptTableDifferences } from './kept-table-check.js';
import { checkKeptTotals, rebuildKeptTotals } from './kept-totals.js';

const DAY = 86_400;
/**
 * Midnight UTC opening day 20,000, second 1,728,000,000, so D - 1 belongs to the day before and D
 * + DAY - 1 is the day's last second.
 */
const D = 20_000 * DAY;
const { appointments } = COUNTED_ROWS;

/**
 * A text date matches no period here: SQLite sorts text above every integer, so the upper bound
 * rules it out.
 */
const direct = (db: DatabaseAccess, from: number, to: number) =>
  db.rawQuery<{ n: number }>(
    'SELECT COUNT(*) AS n FROM appointments WHERE hospital_id = 1 AND scheduled_at BETWEEN ? AND ?',
    [from, to],
  )[0]?.n;

/**
 * In order: exactly one whole day, two part days around midnight, a part day followed by whole
 * days and one second of a last day, an empty range, a long range, and one with no lower bound.
 */
const PERIODS = [
  { from: D, to: D + DAY - 1 },
  { from: D - 1, to: D + 1 },
  { from: D + 1, to: D + 4 * DAY },
  { from: D + 5, to: D + 4 },
  { from: 0, to: D + 10 * DAY },
  { to: D + DAY },
];

describe('rows counted per day', () => {
  it('follow inserts, moves, deletes and text dates, in all and in any period', () => {
    const db = createTestDatabase();
    const at = (scheduledAt: number | string, hospitalId = 1) =>
      insertMinimalRow(db, 'appointments', { hospital_id: hospitalId, scheduled_at: scheduledAt });
    for (const date of [D - 1, D, D + 1, D + DAY - 1, D + DAY, D + 3 * DAY + 7]) at(date);
    at('2024-05-01');
    at(D, 2);
    const moved = at(D + 5);
    db.update('appointments', { scheduled_at: D + 2 * DAY }, 'id = ?', [moved]);
    const elsewhere = at(D + 6);
    db.update('appointments', { hospital_id: 2 }, 'id = ?', [elsewhere]);
    db.delete('appointments', 'id = ?', [at(D + 7)]);

    // The direct query binds both bounds, so the open period is left out here; the second suite
    // covers it.
    const periods = PERIODS.filter((period) => period.from !== undefined);
    const counted = countRows(db, appointments, 1, periods);
    expect(counted.total).toBe(
      db.rawQuery<{ n: number }>('SELECT COUNT(*) AS n FROM appointments WHERE hospital_id = 1')[0]?.n,
    );
    // Six dated rows, the text one and the moved one make 8. The text row is in the total but in
    // no period, so the periods give 3, 3, 5, 0 and 7.
    expect(counted.total).toBe(8);
    expect(counted.inPeriods).toEqual(periods.map(({ from, to }) => direct(db, from, to)));
    expect(keptTableDifferences(db, dayRowCountsCheck(appointments), () => undefined)).toEqual([]);
  });
});

/** The values a row of the counted table holds beside its hospital and date, by the row's number. */
interface KeptCase {
  readonly name: string;
  readonly rows: CountedRows;
  readonly values: (n: number) => Record<string, SqlValue>;
  /** A change of a summed or keyed column. */
  readonly edit?: Record<string, SqlValue>;
}

/**
 * Categories repeat every three rows: n = 1 and n = 4 both fall in category 1, with 107 and 407
 * cents.
 */
const byCategory = (n: number) => ({ expense_category_id: n % 3, amount_cents: 100 * n + 7 });
const KEPT_CASES: readonly KeptCase[] = [
  { name: 'journal entries', rows: COUNTED_ROWS.journal_entries, values: () => ({}) },
  { name: 'admissions', rows: COUNTED_ROWS.admitted, values: () => ({ patient_id: 1 }) },
  {
    name: 'discharges',
    rows: COUNTED_ROWS.discharged,
    values: (n) => ({ patient_id: 1, admitted_at: D - DAY, status: n % 2 ? 'discharged' : 'admitted' }),
  },
  {
    name: 'deposits',
    rows: COUNTED_ROWS.patient_deposits,
    values: (n) => ({ patient_id: 1, amount_cents: 250 * n }),
    edit: { amount_cents: 99 },
  },
  {
    name: 'clinic expenses',
    rows: COUNTED_ROWS.expenses,
    values: byCategory,
    edit: { expense_category_id: 7, amount_cents: 1 },
  },
  {
    name: 'pharmacy expenses',
    rows: COUNTED_ROWS.pharmacy_expenses,
    values: byCategory,
    edit: { amount_cents: 55 },
  },
  {
    name: 'pharmacy sales',
    rows: COUNTED_ROWS.pharmacy_sales,
    // The creation time lies nine days before D, so a sale dated by it instead of its sale time
    // would land on the wrong day.
    values: (n) => ({ amount_cents: 300 * n + 1, created_at: D - 9 * DAY }),
    edit: { amount_cents: 42 },
  },
];

const DATES = [D - 1, D, D + 1, D + DAY - 1, D + DAY, D + 3 * DAY + 7, '2024-05-01'];

/** Count and sums of the hospital's rows of a range, grouped by the keys, straight from the table. */
function fromTheRows(db: DatabaseAccess, c: CountedRows, range: { from?: number; to: number }) {
  const keys = (c.keys ?? []).map((k) => `${k.of('r')} AS ${k.name}`);
  const sums = (c.sums ?? []).map((s) => `SUM(${s.of('r')}) AS ${s.name}`);
  // Grouping by hospital_id even without keys makes an empty range return no row, where a bare
  // aggregate would return one with count 0.
  return db.rawQuery(
    `SELECT ${[...keys, ...sums, 'COUNT(*) AS row_count'].join(', ')} FROM ${c.table} r
     WHERE hospital_id = 1 AND typeof(r.${c.date}) = 'integer' AND r.${c.date} >= ? AND r.${c.date} <= ?
     GROUP BY ${['hospital_id', ...(c.keys ?? []).map((k) => k.name)].join(', ')} ORDER BY 1`,
    [range.from ?? Number.MIN_SAFE_INTEGER, range.to],
  );
}

function keptOf(db: DatabaseAccess, c: CountedRows, range: { from?: number; to: number }) {
  const rows = rangeRowTotalsSql(c, 1, range);
  if (!rows) return [];
  const keys = (c.keys ?? []).map((k) => k.name);
  const sums = (c.sums ?? []).map((s) => `SUM(${s.name}) AS ${s.name}`);
  // A group can come once from the whole days and again from each edge, so the parts are summed
  // once more. HAVING drops groups emptied by a move: the expense n = 2 leaves category 2 at count
  // 0 on day 20,000.
  return db.rawQuery(
    `SELECT ${[...keys, ...sums, 'SUM(row_count) AS row_count'].join(', ')} FROM (${rows.sql})
     GROUP BY ${['hospital_id', ...keys].join(', ')} HAVING SUM(row_count) != 0 ORDER BY 1`,
    rows.args,
  );
}

describe('kept day totals of the ledger, the wards, the deposits and the expenses', () => {
  it.each(KEPT_CASES)(
    'agree with the $name after inserts, edits, moves and deletes',
    ({ rows: c, values, edit }) => {
      const db = createTestDatabase();
      const add = (n: number, date: SqlValue, hospitalId = 1) =>
        insertMinimalRow(db, c.table, { ...values(n), hospital_id: hospitalId, [c.date]: date });
      // n is the index plus one, so ids[3] is the row with n = 4.
      const ids = DATES.map((date, n) => add(n + 1, date));
      add(9, D, 2);
      db.update(c.table, { [c.date]: D + 2 * DAY }, 'id = ?', [ids[1] ?? 0]);
      db.update(c.table, { hospital_id: 2 }, 'id = ?', [ids[2] ?? 0]);
      // The date stays put, so the update trigger fires only because the edited columns are among
      // those it watches. For deposits the sum must go from 1000 to 99.
      if (edit) db.update(c.table, edit, 'id = ?', [ids[3] ?? 0]);
      db.delete(c.table, 'id = ?', [ids[4] ?? 0]);

      // This compares every hospital's rows, including those of hospital 2 that the period queries
      // below leave out.
      expect(keptTableDifferences(db, dayRowCountsCheck(c), () => undefined)).toEqual([]);
      for (const range of PERIODS) expect(keptOf(db, c, range)).toEqual(fromTheRows(db, c, range));
      // An empty range reduces to 0, as the kept figure does. Each case gives 1, 1, 3, 0, 4 and 2.
      const counted = PERIODS.map((range) =>
        fromTheRows(db, c, range).reduce((n, row) => n + Number(row.row_count), 0),
      );
      expect(keptFigures(db, c, 'row_count', 1, PERIODS)).toEqual(counted);
      // Of the seven dates, one row went to hospital 2 and one was deleted; the text-dated row
      // still counts.
      expect(countRows(db, c, 1, []).total).toBe(DATES.length - 2);
    },
  );

  it('are checked and rebuilt with every other kept total', () => {
    const db = createTestDatabase();
    for (const { rows, values } of KEPT_CASES)
      insertMinimalRow(db, rows.table, { ...values(1), hospital_id: 1, [rows.date]: D });
    expect(checkKeptTotals(db, () => undefined)).toBe(0);
    const faults: string[] = [];
    // Writing to the kept table directly bypasses the triggers, which sit on the source tables.
    for (const { rows } of KEPT_CASES)
      db.execute(`UPDATE ${countsTable(rows)} SET row_count = row_count + 1`);
    // The check runs before faults.length is read, so the returned number is compared with the
    // filled list.
    expect(checkKeptTotals(db, (message) => faults.push(message))).toBe(faults.length);
    for (const { rows } of KEPT_CASES) {
      // The leading ^ matters: without it the name expenses_day_totals would also match messages
      // about pharmacy_expenses_day_totals.
      expect(faults).toContainEqual(
        expect.stringMatching(`^${countsTable(rows)} keeps a row its sources do not give`),
      );
      expect(faults).toContainEqual(
        expect.stringMatching(`^${countsTable(rows)} lacks a row its sources give`),
      );
    }
    rebuildKeptTotals(db);
    expect(checkKeptTotals(db, () => undefined)).toBe(0);
  });
});
