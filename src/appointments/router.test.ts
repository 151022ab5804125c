/*
 * Tests the appointment procedures through the whole app router against a test database, as a
 * signed-in Admin of hospital 2. Rows that the procedures should find or refuse are often inserted
 * directly, which lets a test choose another hospital or an older status spelling. Most tests then
 * read the tables back, so they prove what was stored or left alone and not just what a call
 * returned. Together they cover editing, hospital separation, input limits, the audit trail and
 * the day and month views.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import type { DatabaseAccess } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { createRpcContext } from '../host/rpc.js';

const HOSPITAL = 2;
const receptionist: UserEntity = {
  id: 41,
  hospitalId: HOSPITAL,
  login: 'ann',
  role: 'Admin',
  hasPassword: true,
};

/**
 * Gives each test its own services and one patient. The raw database is returned next to the
 * caller, so a test can seed and inspect rows without going through the procedures.
 */
function signedIn() {
  const services = createTestServices({ user: receptionist });
  const db = services.dbHelper.database;
  const patientId = insertMinimalRow(db, 'patients', { name: 'Grace Atim', hospital_id: HOSPITAL });
  return { db, patientId, caller: appRouter.createCaller(createRpcContext(services)) };
}

const rows = (db: DatabaseAccess) => db.rawQuery('SELECT * FROM appointments');
/**
 * Kept without a status because the update input has none; booking adds the status that an insert
 * requires.
 */
const base = { doctorId: null, scheduledAt: FIXED_NOW + 3_600 };
const booking = { ...base, status: 'scheduled' as const };

describe('appointment procedures', () => {
  it("book, list, edit and change the status of the session hospital's appointments", async () => {
    const { db, patientId, caller } = signedIn();
    const id = await caller.appointments.insert({
      ...booking,
      patientId,
      reason: '  Review  ',
      notes: '   ',
    });
    // The reason was trimmed, the blank notes became null, and the hospital and login came from
    // the session, not from the input.
    expect(rows(db)).toEqual([
      expect.objectContaining({ hospital_id: HOSPITAL, reason: 'Review', notes: null, created_by: 'ann' }),
    ]);
    await caller.appointments.updateStatus({ id, status: 'confirmed' });
    // An edit keeps the status.
    await caller.appointments.update({ ...base, id, patientId, reason: null, notes: 'x' });
    // The status is still 'confirmed' after the edit, while the notes have changed to 'x'.
    const upcoming = await caller.appointments.upcoming({ limit: 100, offset: 0 });
    expect(upcoming.total).toBe(1);
    expect(upcoming.rows.map((r) => [r.patientName, r.appointment.status, r.appointment.notes])).toEqual([
      ['Grace Atim', 'confirmed', 'x'],
    ]);
  });

  it("refuses an edit or status change of another hospital's appointment as not found", async () => {
    const { db, patientId, caller } = signedIn();
    // Only the appointment belongs to hospital 9; the patient is the session hospital's own. The
    // refusal therefore rests on the appointment's hospital.
    const theirs = insertMinimalRow(db, 'appointments', {
      patient_id: patientId,
      scheduled_at: FIXED_NOW,
      hospital_id: 9,
    });
    // Taken before both attempts, so the comparison at the end shows that neither touched a
    // column.
    const before = rows(db);
    await expect(
      caller.appointments.update({ ...base, id: theirs, patientId, reason: null, notes: null }),
    ).rejects.toThrow('Appointment not found.');
    await expect(caller.appointments.updateStatus({ id: theirs, status: 'confirmed' })).rejects.toThrow(
      'Appointment not found.',
    );
    expect(rows(db)).toEqual(before);
  });

  // Each change spoils one field of an otherwise valid booking. The moment 5 is five seconds after
  // the 1970 epoch, and 2,001 characters is one over the limit.
  it.each([
    ['a status outside both sets', { status: 'done' }],
    ['a moment before 2000', { scheduledAt: 5 }],
    ['a reason too long', { reason: 'x'.repeat(2_001) }],
  ])('refuses %s and writes nothing', async (_name, change) => {
    const { db, patientId, caller } = signedIn();
    await expect(
      // Input the types would refuse: what a page other than ours might send.
      caller.appointments.insert({ ...booking, patientId, reason: null, notes: null, ...change } as never),
    ).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(rows(db)).toEqual([]);
  });

  it('confirms one request and cancels another in the signed-in login, and refuses one since deleted', async () => {
    const { db, patientId, caller } = signedIn();
    // Inserts a request last updated by 'backend', so the later check on updated_by can tell that
    // the signed-in login replaced it.
    const request = (scheduledAt: number) =>
      insertMinimalRow(db, 'appointments', {
        patient_id: patientId,
        scheduled_at: scheduledAt,
        status: 'Requested',
        hospital_id: HOSPITAL,
        updated_by: 'backend',
      });
    const confirmed = request(FIXED_NOW + 3_600);
    const cancelled = request(FIXED_NOW + 7_200);
    // Differs from the filter only in its small first letter. It stays out of the lists below, so
    // the status filter is case-sensitive.
    insertMinimalRow(db, 'appointments', {
      patient_id: patientId,
      scheduled_at: FIXED_NOW,
      status: 'requested',
      hospital_id: HOSPITAL,
    });
    const listed = async () =>
      (await caller.appointments.all({ statusFilter: 'Requested', limit: 100, offset: 0 })).rows.map(
        (r) => r.appointment.id,
      );
    // The later time comes first: the request two hours ahead is listed before the one an hour
    // ahead.
    expect(await listed()).toEqual([cancelled, confirmed]);

    await caller.appointments.updateStatus({ id: confirmed, status: 'Confirmed' });
    await caller.appointments.updateStatus({ id: cancelled, status: 'Cancelled' });
    expect(await listed()).toEqual([]);
    expect(
      db.rawQuery('SELECT id, status, updated_by FROM appointments WHERE id IN (?, ?) ORDER BY id', [
        confirmed,
        cancelled,
      ]),
    ).toEqual([
      { id: confirmed, status: 'Confirmed', updated_by: 'ann' },
      { id: cancelled, status: 'Cancelled', updated_by: 'ann' },
    ]);
    const audit = () =>
      db.rawQuery('SELECT event, subject_id, causer_id, causer_name FROM activity_logs ORDER BY id');
    // Two entries for two status changes: the directly inserted rows left none, and each entry
    // names the user who made the change.
    expect(audit()).toEqual([
      { event: 'updated', subject_id: confirmed, causer_id: receptionist.id, causer_name: 'ann' },
      { event: 'updated', subject_id: cancelled, causer_id: receptionist.id, causer_name: 'ann' },
    ]);

    await caller.appointments.delete({ id: confirmed });
    // Read after the delete, so whatever the delete logs is already included and only the refused
    // status change is measured.
    const before = audit();
    await expect(caller.appointments.updateStatus({ id: confirmed, status: 'Confirmed' })).rejects.toThrow(
      'Appointment not found.',
    );
    expect(audit()).toEqual(before);
  });

  it("reads today's appointments and the month's counts per day of the session hospital", async () => {
    const { db, patientId, caller } = signedIn();
    const today = new Date(FIXED_NOW * 1000);
    // Builds the time from local calendar parts, since "today" means the local day. Dividing by
    // 1000 turns milliseconds into the seconds the column holds.
    const at = (day: number, hour: number, hospitalId = HOSPITAL) =>
      insertMinimalRow(db, 'appointments', {
        patient_id: patientId,
        scheduled_at: new Date(today.getFullYear(), today.getMonth(), day, hour).getTime() / 1000,
        hospital_id: hospitalId,
      });
    // The two rows sit in the first and last hour of the day, to show that the day's whole span is
    // covered. The noon row of hospital 9 must be missing from both the page and the count.
    const late = at(today.getDate(), 23);
    const early = at(today.getDate(), 0);
    at(today.getDate(), 12, 9);
    const page = await caller.appointments.todays({ limit: 100, offset: 0 });
    expect([page.total, page.rows.map((r) => r.appointment.id)]).toEqual([2, [late, early]]);
    // JavaScript months start at 0 and the procedure's at 1, hence the + 1.
    expect(
      await caller.appointments.dayCounts({ year: today.getFullYear(), month: today.getMonth() + 1 }),
    ).toEqual([{ day: today.getDate(), count: 2 }]);
    await expect(caller.appointments.dayCounts({ year: 2026, month: 13 })).rejects.toMatchObject({
      code: 'BAD_REQUEST',
    });
  });
});
