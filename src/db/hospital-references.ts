import { UserError } from '../common/user-error.js';
import type { DatabaseAccess } from './access.js';
import type { TableName } from './schema/catalogue.js';

/**
 * Ids a page sends are checked against the session's hospital, inside the write's transaction,
 * before anything is stored: SQLite does not enforce the declared foreign keys (a synchronisation
 * pull may bring a row before its parent), so the stores do.
 */
export function rowExists(db: DatabaseAccess, hospitalId: number, table: TableName, id: number): boolean {
  return (
    db.rawQuery(`SELECT 1 FROM ${table} WHERE id = ? AND hospital_id = ? LIMIT 1`, [id, hospitalId]).length >
    0
  );
}

/** Refuses, with the message meant for the user, an id naming no row of the table in the hospital; no id passes. */
export function refuseMissingRow(
  db: DatabaseAccess,
  hospitalId: number,
  table: TableName,
  id: number | null | undefined,
  message: string,
): void {
  if (id !== null && id !== undefined && !rowExists(db, hospitalId, table, id)) throw new UserError(message);
}

/** How many rows of the table in the hospital name the id in the column: a delete that would orphan them is refused. */
export function rowsNaming(
  db: DatabaseAccess,
  hospitalId: number,
  table: TableName,
  column: string,
  id: number,
): number {
  const [found] = db.rawQuery<{ n: number }>(
    `SELECT COUNT(*) AS n FROM ${table} WHERE hospital_id = ? AND ${column} = ?`,
    [hospitalId, id],
  );
  return found?.n ?? 0;
}

/** "3 purchase orders", "1 purchase order": what still names a row that a delete was refused for. */
export const countOf = (n: number, one: string, many = `${one}s`): string => `${n} ${n === 1 ? one : many}`;

export const patientExists = (db: DatabaseAccess, hospitalId: number, patientId: number): boolean =>
  rowExists(db, hospitalId, 'patients', patientId);

export function refuseForeignPatient(db: DatabaseAccess, hospitalId: number, patientId: number): void {
  refuseMissingRow(db, hospitalId, 'patients', patientId, `Patient ${patientId} was not found.`);
}

export function refuseForeignDoctor(db: DatabaseAccess, hospitalId: number, doctorId: number): void {
  refuseMissingRow(db, hospitalId, 'users', doctorId, `Doctor ${doctorId} was not found.`);
}

/** A user named on a staff record must be one of this hospital's staff. */
export function refuseForeignStaff(db: DatabaseAccess, hospitalId: number, userId: number): void {
  refuseMissingRow(db, hospitalId, 'users', userId, `Staff member ${userId} was not found.`);
}

/** An account named on a record must be in the hospital's chart. */
export function refuseMissingAccount(db: DatabaseAccess, hospitalId: number, accountId: number | null): void {
  refuseMissingRow(
    db,
    hospitalId,
    'chart_of_accounts',
    accountId,
    `Account ${accountId} is not in this hospital's chart of accounts.`,
  );
}
