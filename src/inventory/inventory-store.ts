import { type InventoryTime, inventoryTimeSecondsSql } from '../common/inventory-time.js';
import { UserError } from '../common/user-error.js';
import type { Row, SqlValue } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import type { TableName } from '../db/schema/catalogue.js';
import { inventoryTables } from '../db/schema/inventory-tables.js';
import {
  indexedSeconds,
  type SqlPart,
  type TimeRange,
  timeRangeCondition,
  ZONE_SLACK_SECONDS,
} from './inventory-time-range.js';

/** How many rows one page of an inventory list holds. */
export const INVENTORY_PAGE_SIZE = 50;

/** One page of a list from an offset, and the count of every row under the same filters. */
export interface InventoryPage<T> {
  readonly rows: T[];
  readonly total: number;
}

/** Newest first by a time column: its true seconds, the id deciding within a second. */
export interface NewestFirst {
  readonly column: string;
  /** Only the rows of this range, read through the column's indexed seconds. */
  readonly range?: TimeRange;
}

/**
 * The page in the order of the rows' true seconds (a zone conversion a row, which was most of a
 * long list's read), sorted only among the rows that can be on it: those whose indexed seconds
 * (read as if UTC, so off by at most a zone) reach within two zones of the page's last row by
 * the index. Every row of the page is among them, and no row left out ties with one. In a range
 * that reach is where its index range starts; without one, times no index reads stay in.
 */
function newestFirstPage(
  columns: string,
  from: SqlPart,
  where: readonly SqlPart[],
  order: NewestFirst,
  offset: number,
  size: number,
): SqlPart {
  const indexed = indexedSeconds(order.column);
  const cutWhere = whereOf(withRange(where, order));
  const floor: SqlPart = {
    sql: `COALESCE((SELECT ${indexed} FROM ${from.sql}${cutWhere.sql} ORDER BY ${indexed} DESC LIMIT 1 OFFSET ?), -1e18) - ${2 * ZONE_SLACK_SECONDS}`,
    args: [...from.args, ...cutWhere.args, offset + size - 1],
  };
  const near = order.range
    ? timeRangeCondition(order.column, order.range, floor)
    : { sql: `(${indexed} IS NULL OR ${indexed} >= ${floor.sql})`, args: floor.args };
  const page = whereOf([...where, near]);
  return {
    sql: `SELECT ${columns} FROM ${from.sql}${page.sql} ORDER BY ${inventoryTimeSecondsSql(order.column)} DESC, id DESC`,
    args: [...from.args, ...page.args],
  };
}

/** The conditions and, when the order has one, its range. */
function withRange(parts: readonly SqlPart[], order: string | NewestFirst): readonly SqlPart[] {
  return typeof order === 'string' || order.range === undefined
    ? parts
    : [...parts, timeRangeCondition(order.column, order.range)];
}

/** The parts joined into one WHERE clause; none when no part holds a condition. */
function whereOf(parts: readonly SqlPart[]): SqlPart {
  const held = parts.filter((part) => part.sql !== '');
  return held.length === 0
    ? { sql: '', args: [] }
    : {
        sql: ` WHERE ${held.map((part) => part.sql).join(' AND ')}`,
        args: held.flatMap((part) => part.args),
      };
}

/** A condition that holds for every row; a filter left open adds none. */
const ANY: SqlPart = { sql: '', args: [] };

/**
 * The search as the pages typed it (lower-cased, never trimmed) inside any of the columns; an
 * empty search passes all.
 */
export function searchIn(search: string, columns: readonly string[]): SqlPart {
  if (search === '') return ANY;
  const query = search.toLowerCase();
  return {
    sql: `(${columns.map((column) => `instr(lower(${column}), ?) > 0`).join(' OR ')})`,
    args: columns.map(() => query),
  };
}

/**
 * A stored name read as the entities read it: the first value stands for any text that is no
 * other value, and for none.
 */
export function namedValueIs<T extends string>(
  column: string,
  values: readonly [T, ...T[]],
  chosen: T | null,
): SqlPart {
  if (chosen === null) return ANY;
  if (chosen !== values[0]) return { sql: `${column} = ?`, args: [chosen] };
  const others = values.slice(1);
  return {
    sql: `(${column} IS NULL OR ${column} NOT IN (${others.map(() => '?').join(', ')}))`,
    args: others,
  };
}

export const valueIs = (column: string, value: SqlValue | null): SqlPart =>
  value === null ? ANY : { sql: `${column} = ?`, args: [value] };

/** Statistics as the pages read them: a NULL sum over no rows reads 0. */
export const numberOr0 = (value: unknown): number => (typeof value === 'number' ? value : 0);

export type InventoryTable = (typeof inventoryTables)[number]['name'];

const LEFT_BEHIND = new Set(['hospital_id', 'server_id', 'synced_at', 'sync_local_id']);
/** What a record reads: the hospital and the sync columns stay behind, a fifth of a long list's values. */
const RECORD_COLUMNS = new Map<string, readonly string[]>(
  inventoryTables.map((table) => [
    table.name,
    table.columns.map((column) => column.name).filter((name) => !LEFT_BEHIND.has(name)),
  ]),
);

export function recordColumns(table: InventoryTable): readonly string[] {
  const columns = RECORD_COLUMNS.get(table);
  if (columns === undefined) throw new Error(`${table} is no inventory table`);
  return columns;
}

/**
 * The inventory's stores: text ids, ISO local times, and the hospital on every read, update and
 * delete.
 */
export abstract class InventoryStore extends HospitalStore {
  /** The present moment, local, as new rows are written. */
  protected nowTime(): InventoryTime {
    return { epochMs: this.clock() * 1000, micros: 0, utc: false };
  }

  /** The hospital's rows matching `where`, in the given order. */
  protected readWhere<T>(
    table: InventoryTable,
    fromRow: (row: Row) => T,
    where: string,
    orderBy: string,
    limit?: number,
  ): T[] {
    return this.read(table, fromRow, {
      columns: recordColumns(table),
      where: `hospital_id = ?${where === '' ? '' : ` AND ${where}`}`,
      args: [this.hospitalId],
      orderBy,
      ...(limit === undefined ? {} : { limit }),
    });
  }

  /**
   * A page of `source` (a table, or a statement of the hospital's rows) under the conditions,
   * and their count. A short page that holds rows already tells the count, so a narrow filter
   * reads the rows once.
   */
  protected readPage<T>(
    source: InventoryTable | SqlPart,
    fromRow: (row: Row) => T,
    conditions: readonly SqlPart[],
    order: string | NewestFirst,
    offset: number,
  ): InventoryPage<T> {
    const own = typeof source === 'string';
    const from: SqlPart = own ? { sql: source, args: [] } : { sql: `(${source.sql})`, args: source.args };
    const parts = [...(own ? [{ sql: 'hospital_id = ?', args: [this.hospitalId] }] : []), ...conditions];
    const columns = own ? recordColumns(source).join(', ') : '*';
    const all = whereOf(withRange(parts, order));
    const page =
      typeof order === 'string'
        ? {
            sql: `SELECT ${columns} FROM ${from.sql}${all.sql} ORDER BY ${order}`,
            args: [...from.args, ...all.args],
          }
        : newestFirstPage(columns, from, parts, order, offset, INVENTORY_PAGE_SIZE);
    const rows = this.db
      .rawQuery(`${page.sql} LIMIT ? OFFSET ?`, [...page.args, INVENTORY_PAGE_SIZE, offset])
      .map(fromRow);
    const told = rows.length < INVENTORY_PAGE_SIZE && (rows.length > 0 || offset === 0);
    const total = told
      ? offset + rows.length
      : numberOr0(
          this.db.rawQuery(`SELECT COUNT(*) AS n FROM ${from.sql}${all.sql}`, [...from.args, ...all.args])[0]
            ?.n,
        );
    return { rows, total };
  }

  /** The hospital's newest `limit` rows of the table under the conditions, by the order's time. */
  protected readNewest<T>(
    table: InventoryTable,
    fromRow: (row: Row) => T,
    conditions: readonly SqlPart[],
    order: NewestFirst,
    limit: number,
  ): T[] {
    const hospital = { sql: 'hospital_id = ?', args: [this.hospitalId] };
    const from = { sql: table, args: [] };
    const columns = recordColumns(table).join(', ');
    const page = newestFirstPage(columns, from, [hospital, ...conditions], order, 0, limit);
    return this.db.rawQuery(`${page.sql} LIMIT ?`, [...page.args, limit]).map(fromRow);
  }

  /** One row of this hospital by its text id. */
  protected readOne<T>(table: InventoryTable, fromRow: (row: Row) => T, id: string): T | undefined {
    return this.read(table, fromRow, {
      columns: recordColumns(table),
      where: 'id = ? AND hospital_id = ?',
      args: [id, this.hospitalId],
    })[0];
  }

  /** Removes one row of this hospital; a row already gone is refused with `goneMessage`. */
  protected deleteOne(table: TableName, id: string, goneMessage: string): number {
    const removed = this.db.delete(table, 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
    if (removed === 0) throw new UserError(goneMessage);
    return removed;
  }

  /** The creation moment in milliseconds, moved on past any id the table already holds. */
  protected newId(table: TableName): string {
    let candidate = this.clock() * 1000;
    while (this.db.rawQuery(`SELECT 1 FROM ${table} WHERE id = ?`, [String(candidate)]).length > 0) {
      candidate += 1;
    }
    return String(candidate);
  }

  /** Codes are unique across the table; another hospital's row is not named. */
  protected refuseTakenCode(table: TableName, code: string, ownId: string | null): void {
    const taken = this.db.rawQuery(`SELECT 1 FROM ${table} WHERE code = ? AND id IS NOT ? LIMIT 1`, [
      code,
      ownId,
    ]);
    if (taken.length > 0) throw new UserError(`The code "${code}" is already in use.`);
  }
}
