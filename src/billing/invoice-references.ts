import { UserError } from '../common/user-error.js';
import type { DatabaseAccess } from '../db/access.js';
import type { LedgerRepository } from '../ledger/ledger-repository.js';

/** A line's account must be in the hospital's chart and no group account. */
export function refuseForeignAccount(ledger: LedgerRepository, accountId: number): void {
  if (!ledger.getAccountById(accountId)) {
    throw new UserError(`Account ${accountId} is not in this hospital's chart of accounts.`);
  }
  ledger.refuseGroupAccounts([accountId]);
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
