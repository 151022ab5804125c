import type { DatabaseAccess, SqlValue } from '../access.js';

/**
 * Tables are declared as data and rendered to DDL, so that tests and the upgrade chain can
 * compare a database file with what we declared.
 */
export interface ColumnDef {
  readonly name: string;
  /** Type and column constraints exactly as they appear in the CREATE TABLE statement. */
  readonly definition: string;
}

export interface IndexDef {
  readonly name: string;
  /** The indexed column list, as written between the parentheses. */
  readonly columns: string;
  readonly unique?: boolean;
  readonly ifNotExists?: boolean;
  /** Condition of a partial index. */
  readonly where?: string;
}

export interface TableDef<N extends string = string> {
  readonly name: N;
  readonly columns: readonly ColumnDef[];
  /** Table constraints (primary keys, UNIQUE, FOREIGN KEY) after the columns. */
  readonly constraints: readonly string[];
  readonly indexes: readonly IndexDef[];
  readonly ifNotExists: boolean;
}

export function col(name: string, definition: string): ColumnDef {
  return { name, definition };
}

export const ID = col('id', 'INTEGER PRIMARY KEY AUTOINCREMENT');

/** The audit block every business table carries after its own columns. */
export const AUDIT_BLOCK: readonly ColumnDef[] = [
  col('hospital_id', 'INTEGER NOT NULL'),
  col('created_by', 'TEXT'),
  col('updated_by', 'TEXT'),
  col('created_at', 'INTEGER NOT NULL'),
  col('updated_at', 'INTEGER NOT NULL'),
];

export const SYNC_COLUMNS: readonly ColumnDef[] = [col('server_id', 'INTEGER'), col('synced_at', 'INTEGER')];

/** A push selection's condition on a table's rowids, with its bound values in order. */
export interface SyncPushSelection {
  readonly where: string;
  readonly args: readonly SqlValue[];
}

export interface SyncPushColumns {
  /** The row's change time in Unix seconds, as the `(hospital_id, updated_at)` index holds it. */
  readonly updated?: string;
  /** In place of `updated > since`: a change condition with its own bound values. */
  readonly changed?: readonly [string, ...SqlValue[]];
  /** Conditions of rows the backend has not acknowledged, each served by its own index. */
  readonly unsent?: readonly [string, ...SqlValue[]][];
}

/**
 * The rows of a synchronised table due for the push: changed after the cursor, or never
 * acknowledged by the backend, so a push that got no reply for a row is made again. Each part is
 * its own indexed selection and their rowids are joined, so a run reads what changed, not the
 * whole hospital.
 */
export function syncPushSelection(
  table: string,
  hospitalId: number,
  since: number,
  { updated = 'updated_at', changed, unsent = [['server_id IS NULL']] }: SyncPushColumns = {},
): SyncPushSelection {
  const parts = [changed ?? ([`${updated} > ?`, since] as const), ...unsent];
  return {
    where: `rowid IN (${parts
      .map(([condition]) => `SELECT rowid FROM ${table} WHERE hospital_id = ? AND ${condition}`)
      .join(' UNION ')})`,
    args: parts.flatMap(([, ...values]) => [hospitalId, ...values]),
  };
}

export function fk(column: string, table: string): string {
  return `FOREIGN KEY (${column}) REFERENCES ${table}(id)`;
}

export const HOSPITAL_FK = fk('hospital_id', 'hospitals');

export function index(
  name: string,
  columns: string,
  options: Omit<IndexDef, 'name' | 'columns'> = {},
): IndexDef {
  return { name, columns, ...options };
}

/** The (hospital_id, server_id) index of a synchronised table; always tolerant of an existing one. */
export function syncIndex(table: string, name = `idx_${table}_server_id`): IndexDef {
  return index(name, 'hospital_id, server_id', { ifNotExists: true });
}

export function table<const N extends string>(
  name: N,
  parts: {
    columns: readonly ColumnDef[];
    constraints?: readonly string[];
    indexes?: readonly IndexDef[];
    ifNotExists?: boolean;
  },
): TableDef<N> {
  return {
    name,
    columns: parts.columns,
    constraints: parts.constraints ?? [],
    indexes: parts.indexes ?? [],
    ifNotExists: parts.ifNotExists ?? false,
  };
}

export function createTableSql(def: TableDef): string {
  const body = [...def.columns.map((c) => `${c.name} ${c.definition}`), ...def.constraints].join(',\n  ');
  return `CREATE TABLE ${def.ifNotExists ? 'IF NOT EXISTS ' : ''}${def.name} (\n  ${body}\n)`;
}

/** A table created IF NOT EXISTS creates its indexes the same way. */
export function createIndexSql(def: TableDef, idx: IndexDef): string {
  const kind = idx.unique ? 'UNIQUE INDEX' : 'INDEX';
  const guard = idx.ifNotExists || def.ifNotExists ? 'IF NOT EXISTS ' : '';
  const where = idx.where ? ` WHERE ${idx.where}` : '';
  return `CREATE ${kind} ${guard}${idx.name} ON ${def.name}(${idx.columns})${where}`;
}

/** Creates each table followed directly by its indexes, in the order given. */
export function createTables(db: DatabaseAccess, ...defs: readonly TableDef[]): void {
  for (const def of defs) {
    db.execute(createTableSql(def));
    for (const idx of def.indexes) db.execute(createIndexSql(def, idx));
  }
}

export function hasColumn(db: DatabaseAccess, tableName: string, column: string): boolean {
  return db.rawQuery<{ name: string }>(`PRAGMA table_info(${tableName})`).some((c) => c.name === column);
}
