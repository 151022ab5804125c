import type { DatabaseAccess } from '../db/access.js';
import { PatientRepository } from '../patients/patient-repository.js';
import type { LocalDay } from './daily-stats.js';
import type { LanPatientFields } from './lan/lan-patient-list.js';

/** Every patient of the hospital, newest created first. */
export function readPatientRegister(db: DatabaseAccess, hospitalId: number): readonly LanPatientFields[] {
  return new PatientRepository(db, hospitalId).getAll();
}

/** Patients of the hospital created in the day, both bounds counted. */
export function countNewPatients(db: DatabaseAccess, hospitalId: number, day: LocalDay): number {
  return new PatientRepository(db, hospitalId).countCreatedBetween(day.start, day.end);
}
