import { DatabaseAccess } from './access.js';
import { ensurePerformanceStructures } from './performance/performance-structures.js';
import { Schema } from './schema/schema.js';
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

let reference: ReadonlyMap<string, SchemaObject> | undefined;

/**
 * Every object this version makes in a file: a new database's schema, the sync indexes the
 * upgrade chain adds to an older file, and the performance structures built at each opening.
 * Built once, in memory.
 */
function ourSchemaObjects(): ReadonlyMap<string, SchemaObject> {
  if (reference) return reference;
  const db = new DatabaseAccess(':memory:');
  try {
    Schema.createAll(db, { clock: () => 0 });
    for (const member of Object.values(BackendSync)) ensureBackendSyncColumns(db, member.tables);
    ensurePerformanceStructures(db);
    reference = new Map(schemaObjectsOf(db).map((object) => [object.name, object]));
    return reference;
  } finally {
    db.close();
  }
}

/** Whether the object is one of ours as we make it; a plain table's columns vary by version and are not compared. */
function isOurs(object: SchemaObject, ours: SchemaObject | undefined): boolean {
  if (!ours || ours.type !== object.type || ours.table !== object.table) return false;
  if (object.type === 'table' && !isVirtualTable(object) && !isVirtualTable(ours)) return true;
  return normalSql(object.sql) === normalSql(ours.sql);
}

/**
 * The first object of the file's schema that this version does not make, or makes otherwise
 * (a trigger of our name with another body); none when every object is ours. Objects of ours
 * that are missing are no fault: an older file lacks some, and the structures are built at opening.
 */
export function foreignSchemaObject(db: DatabaseAccess): SchemaObject | null {
  const ours = ourSchemaObjects();
  return (
    schemaObjectsOf(db).find((object) => !isSqliteOwn(object) && !isOurs(object, ours.get(object.name))) ??
    null
  );
}
