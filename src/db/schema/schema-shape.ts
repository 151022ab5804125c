import type { DatabaseAccess } from '../access.js';
import type { ColumnDef, TableDef } from './table.js';

/** How SQLite reports a column, and how we compare a declaration with it. */
export interface ColumnShape {
  readonly name: string;
  /**
   * The bare type, such as `TEXT`, without constraints.
   */
  readonly type: string;
  readonly notNull: boolean;
  /**
   * SQL source text, so a string default keeps its quotes: `'active'`. Null means no default.
   */
  readonly defaultValue: string | null;
  /**
   * Position in the primary key counted from 1, or 0 for a column outside it.
   */
  readonly primaryKey: number;
}

export interface IndexShape {
  readonly name: string;
  /**
   * Joined with a comma and a space; a descending column ends in ` DESC`.
   */
  readonly columns: string;
  readonly unique: boolean;
  /**
   * Tells only that a WHERE clause exists, not what it says.
   */
  readonly partial: boolean;
}

export interface TableShape {
  readonly columns: readonly ColumnShape[];
  readonly indexes: readonly IndexShape[];
  /**
   * Written as `column -> table(column)`; delete and update actions are not part of it.
   */
  readonly foreignKeys: readonly string[];
}

const CONSTRAINT_WORDS = /\s+(PRIMARY|NOT|DEFAULT|REFERENCES|UNIQUE|CHECK|COLLATE|NULL)\b/i;

function declaredDefault(definition: string): string | null {
  // Tries a quoted string first, then a bracketed expression, then a single word. `TEXT NOT NULL
  // DEFAULT 'active'` gives `'active'` and `INTEGER DEFAULT 0` gives `0`.
  const match = /\bDEFAULT\s+('(?:[^']|'')*'|\([^)]*\)|[^\s,]+)/i.exec(definition);
  return match?.[1] ?? null;
}

function declaredColumn(column: ColumnDef, tablePrimaryKey: readonly string[]): ColumnShape {
  // Keeps what precedes the first constraint word: `INTEGER NOT NULL DEFAULT 0` gives `INTEGER`.
  const type = column.definition.split(CONSTRAINT_WORDS)[0]?.trim() ?? '';
  const inlinePk = /\bPRIMARY KEY\b/i.test(column.definition);
  // For a table key (a, b), b has index 1 and gets 2; a column outside the key has index -1 and
  // gets 0, as SQLite reports it.
  return {
    name: column.name,
    type,
    notNull: /\bNOT NULL\b/i.test(column.definition),
    defaultValue: declaredDefault(column.definition),
    primaryKey: inlinePk ? 1 : tablePrimaryKey.indexOf(column.name) + 1,
  };
}

function normaliseColumns(list: string): string {
  return list
    .split(',')
    .map((c) => c.trim())
    .join(', ');
}

/** The shape a table must have according to its declaration. */
export function declaredShape(def: TableDef): TableShape {
  const pkConstraint = def.constraints.find((c) => /^PRIMARY KEY/i.test(c));
  const tablePrimaryKey = pkConstraint
    ? (/\(([^)]*)\)/.exec(pkConstraint)?.[1] ?? '').split(',').map((c) => c.trim())
    : [];
  // Collects inline references and table constraints into one list, because SQLite reports both
  // kinds alike.
  const foreignKeys = [
    ...def.columns.flatMap((c) => {
      // `category_id` with `INTEGER REFERENCES scan_categories(id)` becomes `category_id ->
      // scan_categories(id)`.
      const ref = /\bREFERENCES\s+(\w+)\s*\((\w+)\)/i.exec(c.definition);
      return ref ? [`${c.name} -> ${ref[1]}(${ref[2]})`] : [];
    }),
    ...def.constraints.flatMap((c) => {
      const ref = /^FOREIGN KEY\s*\((\w+)\)\s*REFERENCES\s+(\w+)\s*\((\w+)\)/i.exec(c);
      return ref ? [`${ref[1]} -> ${ref[2]}(${ref[3]})`] : [];
    }),
  ];
  return {
    columns: def.columns.map((c) => declaredColumn(c, tablePrimaryKey)),
    indexes: def.indexes.map((i) => ({
      name: i.name,
      columns: normaliseColumns(i.columns),
      unique: i.unique ?? false,
      partial: i.where !== undefined,
    })),
    foreignKeys,
  };
}

/** The shape SQLite reports for a table of an open file. */
export function actualShape(db: DatabaseAccess, tableName: string): TableShape {
  const columns = db
    .rawQuery<{ name: string; type: string; notnull: number; dflt_value: string | null; pk: number }>(
      `PRAGMA table_info(${tableName})`,
    )
    .map((c) => ({
      name: c.name,
      type: c.type,
      notNull: c.notnull === 1,
      defaultValue: c.dflt_value,
      primaryKey: c.pk,
    }));
  // Origin 'c' marks indexes made by CREATE INDEX. Those SQLite makes for UNIQUE or PRIMARY KEY
  // constraints are dropped, as declarations do not list them.
  const indexes = db
    .rawQuery<{ name: string; unique: number; origin: string; partial: number }>(
      `PRAGMA index_list(${tableName})`,
    )
    .filter((i) => i.origin === 'c')
    .map((i) => ({
      name: i.name,
      columns: db
        .rawQuery<{ seqno: number; name: string; desc: number; key: number }>(`PRAGMA index_xinfo(${i.name})`)
        .filter((c) => c.key === 1)
        .sort((a, b) => a.seqno - b.seqno)
        .map((c) => (c.desc ? `${c.name} DESC` : c.name))
        .join(', '),
      unique: i.unique === 1,
      partial: i.partial === 1,
    }));
  const foreignKeys = db
    .rawQuery<{ from: string; table: string; to: string }>(`PRAGMA foreign_key_list(${tableName})`)
    .map((f) => `${f.from} -> ${f.table}(${f.to})`);
  return { columns, indexes, foreignKeys };
}

/**
 * Leaves out SQLite's internal tables, such as `sqlite_sequence`.
 */
export function tableNamesOf(db: DatabaseAccess): string[] {
  return db
    .rawQuery<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .map((r) => r.name);
}
