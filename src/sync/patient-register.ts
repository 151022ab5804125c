import type { DatabaseAccess } from '../db/access.js';
import type { LocalDay } from './daily-stats.js';
import type { LanPatientFields } from './lan/lan-patient-list.js';

/** Every patient of the hospital, newest created first. */
export function readPatientRegister(_db: DatabaseAccess, _hospitalId: number): readonly LanPatientFields[] {
  throw new Error('PatientRepository.getAll is not wired yet');
}

/** Patients of the hospital created in the day, both bounds counted. */
export function countNewPatients(_db: DatabaseAccess, _hospitalId: number, _day: LocalDay): number {
  throw new Error('PatientRepository.countCreatedBetween is not wired yet');
}
