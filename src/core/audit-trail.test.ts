/*
 * Checks that the audit trail writes the right row for each kind of change, and that the row
 * shares the fate of the record it describes. The trail is called directly and the `activity_logs`
 * table is read back, so the path through `ActivityLogRepository` is covered too. One test pairs
 * it with a notice insert in a single transaction to show that both are stored or neither is.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../db/testing/test-database.js';
import { ActivityLogRepository } from './activity-log-repository.js';
import { AuditTrail, auditDescription } from './audit-trail.js';
import { NoticeRepository } from './notice-repository.js';

const HOSPITAL = 5;
/**
 * The actor's `login` is what ends up as the row's `causer_name`.
 */
const ACTOR = { id: 12, login: 'jane' };

describe('AuditTrail', () => {
  it('stores one row for a created record, in the hospital and name of the caller', () => {
    const db = createTestDatabase();
    // The fixed clock makes `created_at` predictable, so the whole row can be compared.
    new AuditTrail(db, HOSPITAL, ACTOR, fixedClock).logCreate(42, 'patients');
    expect(db.query('activity_logs')).toEqual([
      {
        id: expect.any(Number),
        hospital_id: HOSPITAL,
        log_name: 'audit',
        description: 'Created patients#42',
        event: 'created',
        subject_type: 'patients',
        subject_id: 42,
        causer_id: 12,
        causer_name: 'jane',
        causer_email: null,
        properties: null,
        created_at: FIXED_NOW,
      },
    ]);
  });

  it.each([
    { action: 'logCreate', description: 'Created invoices#7', event: 'created' },
    { action: 'logUpdate', description: 'Updated invoices#7', event: 'updated' },
    { action: 'logDelete', description: 'Deleted invoices#7', event: 'deleted' },
  ] as const)('$action records "$description" with the acting user', ({ action, description, event }) => {
    const db = createTestDatabase();
    // Without a clock argument the row gets the system time, so the query below leaves
    // `created_at` out.
    new AuditTrail(db, HOSPITAL, ACTOR)[action](7, 'invoices');
    expect(
      db.query('activity_logs', { columns: ['description', 'event', 'causer_id', 'causer_name'] }),
    ).toEqual([{ description, event, causer_id: 12, causer_name: 'jane' }]);
  });

  it('stores no causer when the actor has neither id nor name', () => {
    const db = createTestDatabase();
    // With no actor the causer is an empty object, and its undefined id and name are stored as
    // NULL.
    new AuditTrail(db, HOSPITAL).logUpdate(3, 'admissions');
    expect(db.query('activity_logs', { columns: ['causer_id', 'causer_name'] })).toEqual([
      { causer_id: null, causer_name: null },
    ]);
  });

  it.each([
    ['created', 'lab_requests', 1, 'Created lab_requests#1'],
    ['updated', 'dental_visits', 250, 'Updated dental_visits#250'],
    ['deleted', 'appointments', 9001, 'Deleted appointments#9001'],
  ] as const)('describes %s %s %d as "%s"', (event, type, id, text) => {
    expect(auditDescription(event, type, id)).toBe(text);
  });

  it('is listed only for the hospital it was written in', () => {
    const db = createTestDatabase();
    new AuditTrail(db, HOSPITAL, ACTOR).logCreate(1, 'patients');
    expect(new ActivityLogRepository(db, HOSPITAL).getRecent()).toHaveLength(1);
    expect(new ActivityLogRepository(db, 1).getRecent()).toEqual([]);
  });

  it("commits with the caller's record, and a failed transaction leaves neither", () => {
    const db = createTestDatabase();
    // Both stores are built on `tx`, the handle of the open transaction, so their writes commit or
    // roll back together.
    const write = (fail: boolean) =>
      db.transaction((tx) => {
        const id = new NoticeRepository(tx, HOSPITAL, { id: 1, login: 'clerk' }).insert({
          title: 'Drill',
          hospitalId: HOSPITAL,
        });
        // The audit row needs the id the notice insert returned, so the notice has to be written
        // first.
        new AuditTrail(tx, HOSPITAL, ACTOR).logCreate(id, 'notices');
        // Throws only after both inserts have run, so the empty tables checked below are the
        // result of a rollback and not of a skipped write.
        if (fail) throw new Error('later step failed');
      });
    expect(() => write(true)).toThrow('later step failed');
    expect(db.query('notices')).toEqual([]);
    expect(db.query('activity_logs')).toEqual([]);
    // The same steps without the failure leave one row in each table, which shows that the failure
    // alone emptied them before.
    write(false);
    expect(db.query('notices')).toHaveLength(1);
    expect(db.query('activity_logs', { columns: ['description'] })).toEqual([
      { description: expect.stringMatching(/^Created notices#\d+$/) },
    ]);
  });
});
