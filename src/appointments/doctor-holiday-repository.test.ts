/*
 * Runs the holiday repository against a test database to check what it stores, what it refuses and
 * what it keeps apart between hospitals. Each test calls setUp for its own database, doctor and
 * repository, bound to one hospital, one user and a fixed clock. Raw queries and inserts are used
 * where the repository's own methods cannot show or create the state needed.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../db/testing/test-database.js';
import { DoctorMessages } from './common/doctor-text.js';
import { DoctorHolidayRepository } from './doctor-holiday-repository.js';
import { addDoctor } from './doctors-test-fixture.js';

const HOSPITAL = 3;
/**
 * One day in seconds, the unit of the stored dates.
 */
const DAY = 86_400;
const ACTOR = { id: 7, login: 'reception.joy' };

function setUp() {
  const db = createTestDatabase();
  const doctorId = addDoctor(db, HOSPITAL, 'ada');
  const store = new DoctorHolidayRepository(db, HOSPITAL, ACTOR, fixedClock);
  // Passes hospital 99 on purpose: reading the rows back under hospital 3 proves that the
  // repository's own hospital is stored, not the entity's.
  const add = (dateFrom: number, dateTo: number, reason?: string) =>
    store.insert({ doctorId, dateFrom, dateTo, hospitalId: 99, ...(reason === undefined ? {} : { reason }) });
  return { db, doctorId, store, add };
}

describe('doctor holidays', () => {
  it('stores each holiday under the session hospital and user, latest start first', () => {
    const { db, doctorId, store, add } = setUp();
    // Inserted first but expected last, so the order checked comes from the start date and not
    // from insertion.
    const sameDay = add(FIXED_NOW, FIXED_NOW);
    const later = add(FIXED_NOW + 10 * DAY, FIXED_NOW + 12 * DAY, 'Conference');
    expect(store.getByDoctorId(doctorId)).toEqual([
      {
        id: later,
        doctorId,
        dateFrom: FIXED_NOW + 10 * DAY,
        dateTo: FIXED_NOW + 12 * DAY,
        reason: 'Conference',
        hospitalId: HOSPITAL,
      },
      { id: sameDay, doctorId, dateFrom: FIXED_NOW, dateTo: FIXED_NOW, hospitalId: HOSPITAL },
    ]);
    // The entity carries no created or updated fields, so they are read straight from the table.
    expect(
      db.rawQuery('SELECT created_by, updated_by, created_at, updated_at FROM doctor_holidays WHERE id = ?', [
        later,
      ]),
    ).toEqual([
      { created_by: ACTOR.login, updated_by: ACTOR.login, created_at: FIXED_NOW, updated_at: FIXED_NOW },
    ]);
  });

  it.each([
    {
      case: 'a To day before the From day',
      doctor: 'own',
      from: FIXED_NOW,
      to: FIXED_NOW - DAY,
      message: DoctorMessages.holidayEndsBeforeStart,
    },
    {
      case: 'a doctor of another hospital',
      doctor: 'foreign',
      from: FIXED_NOW,
      to: FIXED_NOW,
      message: /was not found/,
    },
  ])('refuses $case and writes nothing', ({ doctor, from, to, message }) => {
    const { db, doctorId, store } = setUp();
    // Exists in both cases but belongs to hospital 8, so its id is real and only the hospital
    // makes it unacceptable.
    const foreign = addDoctor(db, 8, 'bob');
    const id = doctor === 'own' ? doctorId : foreign;
    expect(() => store.insert({ doctorId: id, dateFrom: from, dateTo: to, hospitalId: HOSPITAL })).toThrow(
      message,
    );
    // Reads the table without a hospital filter, so a row written under any hospital would show.
    expect(db.rawQuery('SELECT id FROM doctor_holidays')).toEqual([]);
  });

  it("neither lists nor deletes another hospital's holidays of the same doctor id", () => {
    const { db, doctorId, store, add } = setUp();
    const ours = add(FIXED_NOW, FIXED_NOW + DAY);
    const theirs = new DoctorHolidayRepository(db, 8, ACTOR, fixedClock);
    // Inserted directly because the repository refuses a doctor of another hospital. Both rows
    // share the doctor id, which leaves the hospital as the only thing separating them.
    const foreignId = db.insert('doctor_holidays', {
      doctor_id: doctorId,
      date_from: FIXED_NOW,
      date_to: FIXED_NOW,
      hospital_id: 8,
      created_at: 1,
      updated_at: 1,
    });
    expect(store.getByDoctorId(doctorId).map((h) => h.id)).toEqual([ours]);
    // delete returns the number of rows removed; 0 means nothing matched within this hospital, and
    // the next check confirms the row is still there.
    expect(store.delete(foreignId)).toBe(0);
    expect(theirs.getByDoctorId(doctorId).map((h) => h.id)).toEqual([foreignId]);
    expect(store.delete(ours)).toBe(1);
    expect(store.getByDoctorId(doctorId)).toEqual([]);
  });
});
