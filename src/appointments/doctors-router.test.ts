/*
 * Tests the doctors procedures through the whole app router, from input parsing down to the rows
 * in a test database. Each test calls signedIn for its own services, seeds further rows directly
 * where the procedures offer no way to create them, and then calls the procedures as the signed-in
 * user. The cases fix who sees pay and bank fields, how holidays are checked and ordered, and
 * where the history and schedule lists are cut off.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { createRpcContext } from '../host/rpc.js';
import { addDoctor } from './doctors-test-fixture.js';

const HOSPITAL = 2;
const HOUR = 3_600;
const DAY = 86_400;
/**
 * The two users differ in role but share a hospital, so any difference in what they see comes from
 * module access.
 */
const admin: UserEntity = { id: 41, hospitalId: HOSPITAL, login: 'ann', role: 'Admin', hasPassword: true };
const reception: UserEntity = { ...admin, id: 42, login: 'joy', role: 'Front desk' };

/**
 * Seeds one patient and one doctor in the user's hospital and returns a caller bound to that user.
 * The doctor carries bank, NSSF and salary values, because the profile test needs something to be
 * left out.
 */
function signedIn(user: UserEntity = admin) {
  const services = createTestServices({ user });
  const db = services.dbHelper.database;
  // The front desk role gets the doctors module and nothing else: enough to call the procedures,
  // not enough to count as HR.
  db.insert('role_modules', { role_name: reception.role ?? '', module_id: 'doctors' });
  const patientId = insertMinimalRow(db, 'patients', { name: 'Grace Atim', hospital_id: HOSPITAL });
  const doctorId = addDoctor(db, HOSPITAL, 'ada', {
    bankName: 'Stanbic',
    accountNumber: '0123',
    nssfNumber: 'N-1',
    baseSalary: '2500',
    jobTitle: 'Surgeon',
  });
  return { db, patientId, doctorId, caller: appRouter.createCaller(createRpcContext(services)) };
}

describe('doctor directory', () => {
  it('lists doctors by name through the employee rule', async () => {
    const { db, caller } = signedIn();
    // Of these three additions only bea belongs in the list: one doctor is in hospital 9, and the
    // last user has the Doctor role but no employee profile.
    addDoctor(db, HOSPITAL, 'bea');
    addDoctor(db, 9, 'elsewhere');
    insertMinimalRow(db, 'users', { login: 'no.profile', role: 'Doctor', hospital_id: HOSPITAL });
    expect((await caller.doctors.list()).map((d) => d.login)).toEqual(['ada', 'bea']);
  });

  it.each([
    { case: 'a role granted HR (Admin)', user: admin, financial: true },
    { case: 'a role granted only the doctors module', user: reception, financial: false },
  ])('the profile for $case', async ({ user, financial }) => {
    const { doctorId, caller } = signedIn(user);
    const { profile } = await caller.doctors.profile({ userId: doctorId });
    expect(profile).toMatchObject({ userId: doctorId, jobTitle: 'Surgeon' });
    // The salary was entered as the text '2500' and is read back in cents: 2500 × 100 = 250,000.
    const hidden = {
      bankName: 'Stanbic',
      accountNumber: '0123',
      nssfNumber: 'N-1',
      baseSalaryCents: 250_000,
    };
    // A left-out field reads as undefined, and so would every field of a null profile. The match
    // on userId above rules that second case out.
    for (const [key, value] of Object.entries(hidden)) {
      expect(profile?.[key as keyof typeof hidden]).toBe(financial ? value : undefined);
    }
  });

  it('a user without a profile has none', async () => {
    const { db, caller } = signedIn();
    const bare = insertMinimalRow(db, 'users', { login: 'x', hospital_id: HOSPITAL });
    expect(await caller.doctors.profile({ userId: bare })).toEqual({ profile: null });
  });
});

describe('doctor holidays procedures', () => {
  it('adds with a trimmed reason, blank as none, refuses To before From, deletes only what exists', async () => {
    const { db, doctorId, caller } = signedIn();
    // From and To are the same moment, which is accepted: only a To earlier than From is refused.
    const id = await caller.doctors.addHoliday({
      doctorId,
      dateFrom: FIXED_NOW,
      dateTo: FIXED_NOW,
      reason: '  Leave ',
    });
    await caller.doctors.addHoliday({
      doctorId,
      dateFrom: FIXED_NOW + DAY,
      dateTo: FIXED_NOW + DAY,
      reason: '   ',
    });
    await expect(
      caller.doctors.addHoliday({ doctorId, dateFrom: FIXED_NOW, dateTo: FIXED_NOW - DAY, reason: '' }),
    ).rejects.toThrow('The To date cannot be before the From date.');
    // The later start comes first, although it was entered second. The refused holiday left no
    // row.
    expect((await caller.doctors.holidays({ doctorId })).map((h) => [h.reason ?? null, h.dateFrom])).toEqual([
      [null, FIXED_NOW + DAY],
      ['Leave', FIXED_NOW],
    ]);
    expect(db.rawQuery('SELECT DISTINCT created_by FROM doctor_holidays')).toEqual([{ created_by: 'ann' }]);
    await caller.doctors.deleteHoliday({ id });
    // The second delete of the same id matches no row, and the procedure turns that count of 0
    // into an error.
    await expect(caller.doctors.deleteHoliday({ id })).rejects.toThrow('That holiday was not found.');
  });
});

describe("a doctor's history and schedule", () => {
  it('lists the 100 newest cases of the doctor only, naming missing patients by none', async () => {
    const { db, patientId, doctorId, caller } = signedIn();
    const other = addDoctor(db, HOSPITAL, 'bea');
    const foreignPatient = insertMinimalRow(db, 'patients', { name: 'Elsewhere', hospital_id: 9 });
    // Visit dates rise by one second per case, so the newest is i = 149 and the 100 newest end at
    // i = 50. The newest one points to a patient of hospital 9, whose name must not appear.
    for (let i = 0; i < 150; i += 1) {
      insertMinimalRow(db, 'patient_cases', {
        patient_id: i === 149 ? foreignPatient : patientId,
        doctor_id: doctorId,
        visit_date: FIXED_NOW - DAY + i,
        hospital_id: HOSPITAL,
      });
    }
    // This case and the next are newer than all 150, so either would take first place if the
    // doctor filter let it through.
    insertMinimalRow(db, 'patient_cases', {
      patient_id: patientId,
      doctor_id: other,
      visit_date: FIXED_NOW + DAY,
      hospital_id: HOSPITAL,
    });
    insertMinimalRow(db, 'patient_cases', {
      patient_id: patientId,
      visit_date: FIXED_NOW + DAY,
      hospital_id: HOSPITAL,
    });
    const { cases } = await caller.doctors.history({ doctorId });
    expect(cases).toHaveLength(100);
    expect(cases[0]).toMatchObject({
      patientId: foreignPatient,
      patientName: null,
      visitDate: FIXED_NOW - DAY + 149,
    });
    expect(cases[99]?.visitDate).toBe(FIXED_NOW - DAY + 50);
  });

  it('lists the appointments from 24 hours back to 60 days ahead, whatever their status', async () => {
    const { db, patientId, doctorId, caller } = signedIn();
    // Offsets are seconds from the fixed clock. The pairs sit on both sides of each limit: 25 and
    // 23 hours back, 59 and 61 days ahead.
    const book = (offset: number, status = 'scheduled') =>
      insertMinimalRow(db, 'appointments', {
        patient_id: patientId,
        doctor_id: doctorId,
        scheduled_at: FIXED_NOW + offset,
        status,
        hospital_id: HOSPITAL,
      });
    book(-25 * HOUR);
    const back = book(-23 * HOUR);
    const cancelled = book(HOUR, 'cancelled');
    const ahead = book(59 * DAY);
    book(61 * DAY);
    const rows = await caller.doctors.upcoming({ doctorId });
    expect(rows.map((r) => [r.id, r.status])).toEqual([
      [back, 'scheduled'],
      [cancelled, 'cancelled'],
      [ahead, 'scheduled'],
    ]);
  });
});
