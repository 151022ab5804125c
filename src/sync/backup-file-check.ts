import { closeSync, openSync, readSync } from 'node:fs';
import { UserError } from '../common/user-error.js';
import { DatabaseAccess } from '../db/access.js';
import { SCHEMA_VERSION } from '../db/database-helper.js';
import { foreignSchemaObject, type SchemaObject } from '../db/schema-objects.js';

export const RestoreRefusal = {
  damaged: 'The backup file is damaged or is not a database.',
  foreign: 'This file is not a backup of this application.',
  newer: 'This backup comes from a newer version of the application.',
} as const;

const NOT_OPENED_PREFIX = 'The backup could not be opened: ';

/** A file that passed the checks but failed as it was opened, upgraded or rebuilt. */
export function notOpenedError(error: unknown): UserError {
  return new UserError(`${NOT_OPENED_PREFIX}${error instanceof Error ? error.message : String(error)}`);
}

/** A backup carrying a schema object this version does not make, which would act on the live rows. */
export const foreignObjectMessage = (object: Pick<SchemaObject, 'type' | 'name'>): string =>
  `This backup holds a ${object.type} "${object.name}" that this application does not make, so it was not restored.`;

export type BackupFileVerdict =
  | { readonly kind: 'ok'; readonly version: number }
  | { readonly kind: keyof typeof RestoreRefusal }
  | { readonly kind: 'foreignObject'; readonly object: SchemaObject };

/** What the page says of a refused file. */
export function refusalMessage(verdict: Exclude<BackupFileVerdict, { kind: 'ok' }>): string {
  return verdict.kind === 'foreignObject'
    ? foreignObjectMessage(verdict.object)
    : RestoreRefusal[verdict.kind];
}

/** Tables every version of our file has had, from the first. */
const CORE_TABLES = ['hospitals', 'users', 'patients'] as const;
const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

function hasSqliteHeader(file: string): boolean {
  const head = Buffer.alloc(SQLITE_HEADER.length);
  const fd = openSync(file, 'r');
  try {
    return readSync(fd, head, 0, head.length, 0) === head.length && head.equals(SQLITE_HEADER);
  } finally {
    closeSync(fd);
  }
}

/** Opens the file and reads what a restore or a new backup must know of it; never changes its rows. */
function inspect(file: string): { intact: boolean; version: number; tables: Set<string> } | undefined {
  let db: DatabaseAccess | undefined;
  try {
    db = new DatabaseAccess(file);
    const check = db.rawQuery<{ integrity_check: string }>('PRAGMA integrity_check');
    const intact = check.length === 1 && check[0]?.integrity_check === 'ok';
    const tables = db.rawQuery<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
    return { intact, version: db.userVersion, tables: new Set(tables.map((row) => row.name)) };
  } catch {
    return undefined;
  } finally {
    db?.close();
  }
}

function foreignObjectIn(file: string): SchemaObject | null {
  const db = new DatabaseAccess(file);
  try {
    return foreignSchemaObject(db);
  } finally {
    db.close();
  }
}

/**
 * Whether a file may become this installation's database, and if not, why. Its schema must be
 * ours: a trigger or view it carried would run on every later write. An older file is given to
 * `upgrade` first (a copy, never the live file), as the objects of its own version are the
 * upgrade's to change; what the upgrade leaves must then be ours too.
 */
export function examineBackupFile(file: string, upgrade: (file: string) => void): BackupFileVerdict {
  if (!hasSqliteHeader(file)) return { kind: 'damaged' };
  const found = inspect(file);
  if (!found?.intact) return { kind: 'damaged' };
  if (!CORE_TABLES.every((table) => found.tables.has(table)) || found.version === 0)
    return { kind: 'foreign' };
  if (found.version > SCHEMA_VERSION) return { kind: 'newer' };
  if (found.version < SCHEMA_VERSION) upgrade(file);
  const foreign = foreignObjectIn(file);
  return foreign ? { kind: 'foreignObject', object: foreign } : { kind: 'ok', version: found.version };
}

/** A fresh copy is whole when SQLite finds no fault in it and it kept the source's version. */
export function isWholeCopy(file: string, expectedVersion: number): boolean {
  const found = inspect(file);
  return found?.intact === true && found.version === expectedVersion;
}
