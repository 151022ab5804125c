import { UserError } from '../common/user-error.js';
import type { DatabaseAccess } from './access.js';

/** Ids a page sends are checked against the session's hospital before anything is written. */
function exists(db: DatabaseAccess, table: 'patients' | 'users', id: number, hospitalId: number) {
  return (
    db.rawQuery(`SELECT 1 FROM ${table} WHERE id = ? AND hospital_id = ? LIMIT 1`, [id, hospitalId]).length >
    0
  );
}

export const patientExists = (db: DatabaseAccess, hospitalId: number, patientId: number): boolean =>
  exists(db, 'patients', patientId, hospitalId);

export function refuseForeignPatient(db: DatabaseAccess, hospitalId: number, patientId: number): void {
  if (!exists(db, 'patients', patientId, hospitalId))
    throw new UserError(`Patient ${patientId} was not found.`);
}

export function refuseForeignDoctor(db: DatabaseAccess, hospitalId: number, doctorId: number): void {
  if (!exists(db, 'users', doctorId, hospitalId)) throw new UserError(`Doctor ${doctorId} was not found.`);
}
