import { closeSync, openSync, readSync } from 'node:fs';
import { UserError } from '../common/user-error.js';
import { DatabaseAccess } from '../db/access.js';
import { SCHEMA_VERSION } from '../db/database-helper.js';
import { type SchemaFault, type SchemaObject, schemaFaultOfFile } from '../db/schema-objects.js';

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

/** A table of ours made otherwise, whose rows our statements would fail on. */
export const redefinedTableMessage = (table: string): string =>
  `This backup's table "${table}" is not made as this application makes it, so it was not restored.`;

/** A table whose id counter a crafted file left where every new row would fail. */
export const spentCounterMessage = (table: string): string =>
  `This backup's id counter of the table "${table}" is out of range, so it was not restored.`;

/** Columns whose own names say too little to a user. */
const COLUMN_WORDS: Readonly<Record<string, string>> = { nin: 'national ID' };

const wordsOf = (name: string) => name.replace(/_id$/, '').replaceAll('_', ' ');

/** Rows of a table of ours that share what its unique index keeps single. */
export const duplicatesMessage = (table: string, columns: readonly string[]): string =>
  `The backup holds two ${wordsOf(table)} with the same ${columns
    .map((column) => COLUMN_WORDS[column] ?? wordsOf(column))
    .join(' and ')}, which this application does not allow, so it was not restored.`;

export function schemaFaultMessage(fault: SchemaFault): string {
  switch (fault.kind) {
    case 'foreign':
      return foreignObjectMessage(fault.object);
    case 'redefined':
      return redefinedTableMessage(fault.object.name);
    case 'counter':
      return spentCounterMessage(fault.table);
    case 'duplicates':
      return duplicatesMessage(fault.table, fault.columns);
  }
}

export type BackupFileVerdict =
  | { readonly kind: 'ok'; readonly version: number }
  | { readonly kind: keyof typeof RestoreRefusal }
  | { readonly kind: 'schemaFault'; readonly fault: SchemaFault };

/** What the page says of a refused file. */
export function refusalMessage(verdict: Exclude<BackupFileVerdict, { kind: 'ok' }>): string {
  return verdict.kind === 'schemaFault' ? schemaFaultMessage(verdict.fault) : RestoreRefusal[verdict.kind];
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
  const fault = schemaFaultOfFile(file);
  return fault ? { kind: 'schemaFault', fault } : { kind: 'ok', version: found.version };
}

/** A fresh copy is whole when SQLite finds no fault in it and it kept the source's version. */
export function isWholeCopy(file: string, expectedVersion: number): boolean {
  const found = inspect(file);
  return found?.intact === true && found.version === expectedVersion;
}
