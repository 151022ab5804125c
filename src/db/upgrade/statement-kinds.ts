import BetterSqlite3 from 'better-sqlite3';
import type { DatabaseAccess } from '../access.js';
import { createIndexSql, createTableSql, createTables, type TableDef } from '../schema/table.js';

/**
 * How the upgrade steps run their statements. Every step says which kind each of its statements
 * has; only the tolerant kinds absorb failures, everything else ends the upgrade, and the opening
 * transaction then undoes the whole opening.
 */

/** SQL text, or a small action of several statements (a lookup followed by an insert). */
export type Statement = string | ((db: DatabaseAccess) => void);

function run(db: DatabaseAccess, statement: Statement): void {
  if (typeof statement === 'string') db.execute(statement);
  else statement(db);
}

/**
 * A tolerant statement absorbs what SQLite reports (a duplicate column, an index or table that
 * exists, a missing table), but never a programming error, and never a failure that has ended
 * the surrounding transaction: going on would commit half an upgrade.
 */
function absorbs(db: DatabaseAccess, error: unknown, wasInTransaction: boolean): boolean {
  return error instanceof BetterSqlite3.SqliteError && (!wasInTransaction || db.inTransaction);
}

/** Runs the statement; a failure of it is ignored and the step goes on. */
export function tolerant(db: DatabaseAccess, statement: Statement): void {
  tolerantBlock(db, [statement]);
}

/** Runs the statements in order; the first failure ends the block silently, keeping what ran before. */
export function tolerantBlock(db: DatabaseAccess, statements: readonly Statement[]): void {
  const wasInTransaction = db.inTransaction;
  try {
    for (const statement of statements) run(db, statement);
  } catch (error) {
    if (!absorbs(db, error, wasInTransaction)) throw error;
  }
}

/** Any failure ends the upgrade. */
export function plain(db: DatabaseAccess, statement: Statement): void {
  run(db, statement);
}

/** A creation routine of the schema: plain statements for tables new to the file. */
export function tableRoutine(db: DatabaseAccess, routine: (db: DatabaseAccess) => void): void {
  routine(db);
}

/** `ALTER TABLE … ADD COLUMN`, the definition written as "name TYPE constraints". */
export function addColumnSql(tableName: string, definition: string): string {
  return `ALTER TABLE ${tableName} ADD COLUMN ${definition}`;
}

function columnName(definition: string): string {
  const [name] = definition.trim().split(/\s+/);
  if (!name) throw new Error(`Column definition without a name: ${JSON.stringify(definition)}`);
  return name;
}

/**
 * Reads the table's columns once, then adds only the listed columns whose name is absent; each
 * addition is plain or tolerant as the step says.
 */
export function columnProbe(
  db: DatabaseAccess,
  tableName: string,
  definitions: readonly string[],
  each: 'plain' | 'tolerant',
): void {
  const present = new Set(
    db.rawQuery<{ name: string }>(`PRAGMA table_info(${tableName})`).map((column) => column.name),
  );
  for (const definition of definitions) {
    if (present.has(columnName(definition))) continue;
    const sql = addColumnSql(tableName, definition);
    if (each === 'tolerant') tolerant(db, sql);
    else plain(db, sql);
  }
}

/**
 * `CREATE TABLE IF NOT EXISTS` and `CREATE INDEX IF NOT EXISTS` for the named indexes of the
 * declaration: what exists is left unchanged, any other failure ends the upgrade.
 */
export function ifAbsent(db: DatabaseAccess, def: TableDef, indexNames: readonly string[] = []): void {
  createTables(db, { ...def, ifNotExists: true, indexes: indexesNamed(def, indexNames) });
}

/** `CREATE INDEX IF NOT EXISTS` on the table. */
export function ifAbsentIndexSql(tableName: string, indexName: string, columns: string): string {
  return `CREATE INDEX IF NOT EXISTS ${indexName} ON ${tableName}(${columns})`;
}

/** The plain `CREATE TABLE` of a declaration followed by the named indexes, as one list of statements. */
export function plainCreationStatements(def: TableDef, indexNames: readonly string[]): string[] {
  const plainDef = { ...def, ifNotExists: false };
  return [
    createTableSql(plainDef),
    ...indexesNamed(def, indexNames).map((idx) => createIndexSql(plainDef, idx)),
  ];
}

function indexesNamed(def: TableDef, names: readonly string[]): TableDef['indexes'] {
  return names.map((name) => {
    const idx = def.indexes.find((candidate) => candidate.name === name);
    if (!idx) throw new Error(`${def.name} declares no index ${name}`);
    return idx;
  });
}
