import { UserError } from '../common/user-error.js';
import type { DatabaseAccess } from '../db/access.js';
import type { LedgerRepository } from '../ledger/ledger-repository.js';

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

export function refuseForeignAccount(ledger: LedgerRepository, accountId: number): void {
  if (!ledger.getAccountById(accountId)) {
    throw new UserError(`Account ${accountId} is not in this hospital's chart of accounts.`);
  }
}

/** The policy must be the invoiced patient's, in this hospital. */
export function refuseForeignPolicy(
  db: DatabaseAccess,
  hospitalId: number,
  policyId: number,
  patientId: number | undefined,
): void {
  const found = db.rawQuery(
    'SELECT 1 FROM patient_insurance WHERE id = ? AND hospital_id = ? AND patient_id IS ? LIMIT 1',
    [policyId, hospitalId, patientId ?? null],
  );
  if (found.length === 0) throw new UserError(`Insurance policy ${policyId} is not one of this patient's.`);
}
