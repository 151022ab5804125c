/*
 * Gives dental tests a new database with one patient and helpers bound to it. Stores from `store`
 * and rows from `visit` and `patient` meet in that one database, so a test can write for one
 * hospital and read as another.
 */
import type { SqlValue } from '../db/access.js';
import type { StoreActor } from '../db/hospital-store.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createTestDatabase, fixedClock } from '../db/testing/test-database.js';
import { DentalRepository } from './dental-repository.js';

export const DENTIST: StoreActor = { id: 4, login: 'dr.achieng' };

/** A database with one patient of hospital 1, the store of either hospital, and a visit writer. */
export function dentalSetUp(patientName = 'Grace') {
  const db = createTestDatabase();
  const store = (hospitalId = 1) => new DentalRepository(db, hospitalId, DENTIST, fixedClock);
  const patient = (name: string | null, hospitalId = 1) =>
    insertMinimalRow(db, 'patients', { name, hospital_id: hospitalId, created_at: 1, updated_at: 1 });
  const patientId = patient(patientName);
  // The overrides are spread last and win: `visit({ status: 'completed' })` still has visit date
  // 100 and hospital 1.
  const visit = (over: Record<string, SqlValue> = {}) =>
    insertMinimalRow(db, 'dental_visits', {
      patient_id: patientId,
      visit_date: 100,
      status: 'scheduled',
      hospital_id: 1,
      created_at: 1,
      updated_at: 1,
      ...over,
    });
  return { db, store, patient, patientId, visit };
}
