/*
 * The tests seed a database and read the choices an admission offers: first the free beds of one
 * ward, then the doctors of hospital 1. Each builds its own database, so the lists depend only on
 * the rows put there.
 */
import { describe, expect, it } from 'vitest';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createTestDatabase } from '../db/testing/test-database.js';
import { admittableBeds, doctorChoices } from './admission-choices.js';
import { seedPatient, seedWard, stay, wardStores } from './ward-test-fixture.js';

describe('admission choices', () => {
  it('offers only the ward’s in-service beds that no current stay holds', () => {
    const db = createTestDatabase();
    const { wardId, bedIds } = seedWard(db, 'General', ['B3', 'B1', 'B2', 'B4']);
    seedWard(db, 'ICU', ['I1']);
    // B2 goes to repair, B3 is held by a current stay and B1 is freed again by its discharge,
    // which leaves B1 and B4, sorted by code rather than by seeding order.
    db.execute(`UPDATE beds SET status = 'repair' WHERE id = ${bedIds[2]}`);
    const { admissions } = wardStores(db);
    const patientId = seedPatient(db, 'Grace');
    admissions.insert(stay(patientId, { bedId: bedIds[0] ?? 0 }));
    const ended = admissions.insert(stay(patientId, { bedId: bedIds[1] ?? 0 }));
    admissions.discharge(ended);
    expect(admittableBeds(db, 1, wardId).map((b) => b.bedCode)).toEqual(['B1', 'B4']);
  });

  it('names doctors by display name, else login; the form falls back to every user', () => {
    const db = createTestDatabase();
    const everyone = doctorChoices(db, 1, true);
    expect(doctorChoices(db, 1, false)).toEqual([]);
    expect(everyone.length).toBeGreaterThan(0);
    const doctor = insertMinimalRow(db, 'users', {
      login: 'dr.okello',
      display_name: null,
      role: 'doctor',
      hospital_id: 1,
    });
    insertMinimalRow(db, 'employee_profiles', { user_id: doctor, employee_type: 'Doctor', hospital_id: 1 });
    // One doctor is enough to end the fallback: the other users are no longer offered, even with
    // `orEveryUser` true.
    expect(doctorChoices(db, 1, true)).toEqual([{ id: doctor, name: 'dr.okello' }]);
  });
});
