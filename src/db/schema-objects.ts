import { DatabaseAccess } from './access.js';
import { ensurePerformanceStructures } from './performance/performance-structures.js';
import { Schema } from './schema/schema.js';
import { isMadeAs, type TableMake, tableMake } from './table-make.js';
import { BackendSync, ensureBackendSyncColumns } from './upgrade/backend-sync-steps.js';

/** One row of a file's `sqlite_master`: a table, index, trigger or view. */
export interface SchemaObject {
  readonly type: string;
  readonly name: string;
  readonly table: string;
  readonly sql: string | null;
}

function schemaObjectsOf(db: DatabaseAccess): SchemaObject[] {
  return db.rawQuery<SchemaObject>('SELECT type, name, tbl_name AS "table", sql FROM sqlite_master');
}

/** What SQLite makes on its own: the AUTOINCREMENT counters, ANALYZE statistics, the indexes of UNIQUE constraints. */
function isSqliteOwn(object: SchemaObject): boolean {
  if (object.type === 'table') return /^sqlite_(sequence|stat\d)$/.test(object.name);
  return object.type === 'index' && object.sql === null && object.name.startsWith('sqlite_autoindex_');
}

// Blanks are cosmetic: runs of them count as one, and none beside punctuation.
const normalSql = (sql: string | null) =>
  (sql ?? '')
    .replace(/\s+/g, ' ')
    .replace(/ ?([(),;=]) ?/g, '$1')
    .trim();

const isVirtualTable = (object: SchemaObject) => /^CREATE VIRTUAL TABLE/i.test(object.sql ?? '');

/** One object this version makes, with how it makes a plain table and what a unique index keeps single. */
interface OurObject {
  readonly object: SchemaObject;
  readonly make?: TableMake;
  readonly uniqueColumns?: readonly string[];
}

const isPlainTable = (object: SchemaObject) => object.type === 'table' && !isVirtualTable(object);

let reference: ReadonlyMap<string, OurObject> | undefined;

/**
 * Every object this version makes in a file: a new database's schema, the sync indexes the
 * upgrade chain adds to an older file, and the performance structures built at each opening.
 * Built once, in memory.
 */
function ourSchemaObjects(): ReadonlyMap<string, OurObject> {
  if (reference) return reference;
  const db = new DatabaseAccess(':memory:');
  try {
    Schema.createAll(db, { clock: () => 0 });
    for (const member of Object.values(BackendSync)) ensureBackendSyncColumns(db, member.tables);
    ensurePerformanceStructures(db);
    reference = new Map(schemaObjectsOf(db).map((object) => [object.name, described(db, object)]));
    return reference;
  } finally {
    db.close();
  }
}

function described(db: DatabaseAccess, object: SchemaObject): OurObject {
  if (isPlainTable(object)) return { object, make: tableMake(db, object.name, object.sql) };
  if (object.type !== 'index') return { object };
  const [entry] = db.rawQuery<{ unique: number }>(
    'SELECT "unique" FROM pragma_index_list(?) WHERE name = ?',
    [object.table, object.name],
  );
  if (entry?.unique !== 1) return { object };
  const columns = db.rawQuery<{ name: string }>('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [
    object.name,
  ]);
  return { object, uniqueColumns: columns.map((column) => column.name) };
}

/** Whether the object is one of ours as we make it: a plain table by its columns and constraints. */
function isOurs(db: DatabaseAccess, object: SchemaObject, ours: OurObject | undefined): boolean {
  if (!ours || ours.object.type !== object.type || ours.object.table !== object.table) return false;
  if (isPlainTable(object) && ours.make !== undefined) {
    return isMadeAs(tableMake(db, object.name, object.sql), ours.make);
  }
  return normalSql(object.sql) === normalSql(ours.object.sql);
}

/**
 * The highest AUTOINCREMENT counter a file of ours can have come to by use: ids stay far below
 * the largest a page sends back (`Number.MAX_SAFE_INTEGER`), and a counter left this high would
 * soon make every insert fail.
 */
export const MAX_SOUND_COUNTER = 2 ** 52;

/** SQLite's own counters table, as SQLite makes it. */
const SEQUENCE_SQL = 'CREATE TABLE sqlite_sequence(name,seq)';

/**
 * A table of ours whose counter is no number, below zero, or past both its largest id and the
 * sound bound (rows deleted leave a genuine counter past the largest id, never that far): SQLite
 * only ever raises a counter, so one a crafted file set stays there.
 */
function spentCounter(db: DatabaseAccess, ours: ReadonlyMap<string, OurObject>): string | null {
  const unsoundCounter = "typeof(seq) NOT IN ('integer', 'real') OR seq < 0";
  const unsound = db.rawQuery<{ name: string }>(
    `SELECT DISTINCT name FROM sqlite_sequence
      WHERE name IN (SELECT name FROM sqlite_master WHERE type = 'table') AND (${unsoundCounter} OR seq > ?)`,
    [MAX_SOUND_COUNTER],
  );
  for (const { name } of unsound) {
    // Only our own names reach the statement below.
    if (!ours.has(name)) continue;
    // Every row of the name counts: a crafted file may hold several.
    const [row] = db.rawQuery<{ past: number }>(
      `SELECT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = ? AND (${unsoundCounter}
         OR seq > IFNULL((SELECT max(rowid) FROM "${name}"), 0))) AS past`,
      [name],
    );
    if (row?.past === 1) return name;
  }
  return null;
}

/** What a file's schema holds that a database of this version would not. */
export type SchemaFault =
  /** An object this version does not make, or makes otherwise (a trigger of our name with another body). */
  | { readonly kind: 'foreign'; readonly object: SchemaObject }
  /** A table of ours with other columns or constraints (a CHECK planted through `writable_schema`). */
  | { readonly kind: 'redefined'; readonly object: SchemaObject }
  /** A table of ours whose AUTOINCREMENT counter is out of the ids it could have reached. */
  | { readonly kind: 'counter'; readonly table: string }
  /** A unique index of ours the file lacks and whose rows break it, so it cannot be made again. */
  | {
      readonly kind: 'duplicates';
      readonly index: string;
      readonly table: string;
      readonly columns: readonly string[];
    };

/**
 * The first fault of the file's schema; none when every object is ours as we make it and every
 * counter sound. Objects of ours that are missing are no fault: an older file lacks some, the
 * structures are built at opening, and a restore makes the indexes again (`makeMissingIndexes`).
 */
export function schemaFault(db: DatabaseAccess): SchemaFault | null {
  const ours = ourSchemaObjects();
  for (const object of schemaObjectsOf(db)) {
    if (object.name === 'sqlite_sequence' && normalSql(object.sql) !== normalSql(SEQUENCE_SQL)) {
      return { kind: 'foreign', object };
    }
    if (isSqliteOwn(object) || isOurs(db, object, ours.get(object.name))) continue;
    const known = ours.get(object.name)?.object;
    const redefined = known?.type === object.type && isPlainTable(object) && isPlainTable(known);
    return { kind: redefined ? 'redefined' : 'foreign', object };
  }
  const hasCounters = schemaObjectsOf(db).some((object) => object.name === 'sqlite_sequence');
  const table = hasCounters ? spentCounter(db, ours) : null;
  return table === null ? null : { kind: 'counter', table };
}

/** `schemaFault` of a file, opened for the check alone and closed after it. */
export function schemaFaultOfFile(file: string): SchemaFault | null {
  const db = new DatabaseAccess(file);
  try {
    return schemaFault(db);
  } finally {
    db.close();
  }
}

const isUniqueBreach = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

/**
 * Makes again every index of ours the file lacks on a table it holds: one dropped from it, or
 * one an upgrade passed over because rows broke it. A unique index its rows break is left
 * unmade and returned, for the file to be refused: our writes count on it.
 */
export function makeMissingIndexes(db: DatabaseAccess): SchemaFault | null {
  const present = new Set(schemaObjectsOf(db).map((object) => object.name));
  for (const { object, uniqueColumns } of ourSchemaObjects().values()) {
    if (object.type !== 'index' || object.sql === null) continue;
    if (present.has(object.name) || !present.has(object.table)) continue;
    try {
      db.execute(object.sql);
    } catch (error) {
      if (!uniqueColumns || !isUniqueBreach(error)) throw error;
      return { kind: 'duplicates', index: object.name, table: object.table, columns: uniqueColumns };
    }
  }
  return null;
}
