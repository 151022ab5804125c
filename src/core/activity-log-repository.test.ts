/*
 * Checks what the activity list returns: its order, its limit of 200, its filters and the defaults
 * for empty columns, and that writing a row returns its id. Most tests insert rows straight into a
 * fresh test database and read them back through `getRecent`, comparing descriptions, which are
 * unique within each test and so identify the rows.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../db/access.js';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import { type ActivityLogFilter, ActivityLogRepository } from './activity-log-repository.js';

const HOSPITAL = 5;

/**
 * For `logName`, leaving it out stores "audit" while null stores a real NULL, which the test of
 * the defaults relies on.
 */
interface RowFields {
  readonly description: string;
  readonly event?: string;
  readonly logName?: string | null;
  readonly causerName?: string | null;
  readonly at?: number;
  readonly hospital?: number;
}

/**
 * Inserts directly because `log` fixes the log name and takes the hospital and time from the
 * repository, while these tests need to vary all three.
 */
function addRow(db: DatabaseAccess, row: RowFields): void {
  db.insert('activity_logs', {
    hospital_id: row.hospital ?? HOSPITAL,
    log_name: row.logName === undefined ? 'audit' : row.logName,
    description: row.description,
    event: row.event ?? 'created',
    causer_name: row.causerName ?? null,
    created_at: row.at ?? FIXED_NOW,
  });
}

const descriptions = (repo: ActivityLogRepository, filter?: ActivityLogFilter) =>
  repo.getRecent(filter).map((entry) => entry.description);

describe('ActivityLogRepository', () => {
  it('lists the 200 newest rows of the hospital, newest first, later rows first within a second', () => {
    const db = createTestDatabase();
    db.transaction(() => {
      // Two rows share each second: r248 and r249 both get `FIXED_NOW + 124`, so only the
      // tie-break on the later row can put r249 first.
      for (let i = 0; i < 250; i++) addRow(db, { description: `r${i}`, at: FIXED_NOW + Math.floor(i / 2) });
    });
    const listed = descriptions(new ActivityLogRepository(db, HOSPITAL));
    expect(listed).toHaveLength(200);
    expect(listed.slice(0, 3)).toEqual(['r249', 'r248', 'r247']);
    // With r249 at the top, 200 rows reach down to r50, and r0 to r49 are cut off.
    expect(listed.at(-1)).toBe('r50');
  });

  describe('filters', () => {
    // Each case gets its own database with three rows of the tested hospital, ten seconds apart.
    function seeded(): ActivityLogRepository {
      const db = createTestDatabase();
      addRow(db, { description: 'Created patients#1', causerName: 'Jane', at: FIXED_NOW - 20 });
      addRow(db, {
        description: 'Updated patients#1',
        event: 'updated',
        causerName: 'omar',
        at: FIXED_NOW - 10,
      });
      addRow(db, { description: 'Deleted invoices#4', event: 'deleted', logName: 'default', at: FIXED_NOW });
      // Belongs to another hospital but would match the "created" and "jane" filters, so a query
      // that lost its hospital condition would list it.
      addRow(db, { description: 'Created invoices#9', hospital: 6, causerName: 'Jane', at: FIXED_NOW });
      return new ActivityLogRepository(db, HOSPITAL);
    }
    // Newest first, so `all.slice(1)` below means the two patients rows without the deleted
    // invoice.
    const all = ['Deleted invoices#4', 'Updated patients#1', 'Created patients#1'];

    // The search for a single space still finds all three rows, because each description contains
    // one. The inclusive bounds fall exactly on the times of the two older rows.
    it.each<{ case: string; filter: ActivityLogFilter; expected: string[] }>([
      { case: 'none', filter: {}, expected: all },
      { case: 'both "All"', filter: { event: 'All', logName: 'All' }, expected: all },
      { case: 'empty texts', filter: { event: '', logName: '', search: '' }, expected: all },
      { case: 'event', filter: { event: 'updated' }, expected: ['Updated patients#1'] },
      { case: 'log name', filter: { logName: 'default' }, expected: ['Deleted invoices#4'] },
      { case: 'search in the description', filter: { search: 'PATIENTS' }, expected: all.slice(1) },
      { case: 'search in the causer name', filter: { search: 'jan' }, expected: ['Created patients#1'] },
      { case: 'blank search used as typed', filter: { search: ' ' }, expected: all },
      {
        case: 'inclusive bounds',
        filter: { from: FIXED_NOW - 20, to: FIXED_NOW - 10 },
        expected: all.slice(1),
      },
      { case: 'from only', filter: { from: FIXED_NOW }, expected: ['Deleted invoices#4'] },
      {
        case: 'combined',
        filter: { event: 'created', search: 'jane', to: FIXED_NOW },
        expected: ['Created patients#1'],
      },
    ])('$case', ({ filter, expected }) => {
      expect(descriptions(seeded(), filter)).toEqual(expected);
    });
  });

  it('reads a row without log name or causer with the defaults', () => {
    const db = createTestDatabase();
    addRow(db, { description: 'Created patients#2', logName: null });
    // `toEqual` treats an undefined property like an absent one, so the causer lines show that no
    // value is read, not that the keys exist.
    expect(new ActivityLogRepository(db, HOSPITAL).getRecent()).toEqual([
      {
        description: 'Created patients#2',
        event: 'created',
        causerName: undefined,
        causerEmail: undefined,
        logName: 'default',
        createdAt: FIXED_NOW,
      },
    ]);
  });

  it('returns the id of the row it writes', () => {
    const db = createTestDatabase();
    // The skipped third argument is the actor; the fourth fixes the clock.
    const repo = new ActivityLogRepository(db, HOSPITAL, undefined, () => FIXED_NOW);
    const id = repo.log({
      description: 'Created patients#3',
      event: 'created',
      subjectType: 'patients',
      subjectId: 3,
    });
    // The caller passes no log name, so "audit" here comes from the repository itself.
    expect(db.query('activity_logs', { columns: ['id', 'log_name'] })).toEqual([{ id, log_name: 'audit' }]);
  });
});
