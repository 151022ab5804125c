import { describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../access.js';
import { insertMinimalRow } from '../testing/minimal-row.js';
import { createTestDatabase } from '../testing/test-database.js';
import { COUNTED_ROWS, countRows, dayRowCountsCheck } from './day-row-counts.js';
import { keptTableDifferences } from './kept-table-check.js';

const DAY = 86_400;
const D = 20_000 * DAY;
const { appointments } = COUNTED_ROWS;

const direct = (db: DatabaseAccess, from: number, to: number) =>
  db.rawQuery<{ n: number }>(
    'SELECT COUNT(*) AS n FROM appointments WHERE hospital_id = 1 AND scheduled_at BETWEEN ? AND ?',
    [from, to],
  )[0]?.n;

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

    const periods = [
      { from: D, to: D + DAY - 1 },
      { from: D - 1, to: D + 1 },
      { from: D + 1, to: D + 4 * DAY },
      { from: D + 5, to: D + 4 },
      { from: 0, to: D + 10 * DAY },
    ];
    const counted = countRows(db, appointments, 1, periods);
    expect(counted.total).toBe(
      db.rawQuery<{ n: number }>('SELECT COUNT(*) AS n FROM appointments WHERE hospital_id = 1')[0]?.n,
    );
    expect(counted.total).toBe(8);
    expect(counted.inPeriods).toEqual(periods.map(({ from, to }) => direct(db, from, to)));
    expect(keptTableDifferences(db, dayRowCountsCheck(appointments), () => undefined)).toEqual([]);
  });
});
