import { UserError } from '../common/user-error.js';
import type { DatabaseAccess } from '../db/access.js';
import { PATIENT_GONE_MESSAGE } from './patient-errors.js';

/** The refusal of a typed patient id that names no patient of the hospital. */
export const unknownPatient = (patientId: number) => `No patient with id ${patientId} in this hospital.`;

/** Records hang off a patient of the writing hospital; another hospital's id is refused. */
export function ensureHospitalPatient(db: DatabaseAccess, hospitalId: number, patientId: number): void {
  const found = db.rawQuery('SELECT 1 FROM patients WHERE id = ? AND hospital_id = ? LIMIT 1', [
    patientId,
    hospitalId,
  ]);
  if (found.length === 0) throw new UserError(PATIENT_GONE_MESSAGE);
}
