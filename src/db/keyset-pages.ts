import { setImmediate } from 'node:timers/promises';
import type { DatabaseAccess, Row, SqlValue } from './access.js';

/** One term of a list's order: an SQL expression over its rows, and its direction. */
export interface OrderTerm {
  readonly sql: string;
  readonly descending: boolean;
}

/** A list's order; its last term is the row's id, so that no two rows tie. */
export type KeysetOrder = readonly OrderTerm[];

/** SQL text with the values its placeholders take. */
export interface BoundSql {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

/** Rows one page of a long read brings: a few milliseconds of SQL and mapping. */
export const KEYSET_PAGE_ROWS = 500;

const keyColumn = (index: number) => `keyset_${index}`;

export const orderBySql = (order: KeysetOrder): string =>
  order.map((term) => `${term.sql} ${term.descending ? 'DESC' : 'ASC'}`).join(', ');

/** The order's terms as the columns `keyset_0`, `keyset_1`, … that a page's rows carry to the next page. */
export const keysetColumnsSql = (order: KeysetOrder): string =>
  order.map((term, index) => `${term.sql} AS ${keyColumn(index)}`).join(', ');

/** The columns `keysetColumnsSql` made, as a query over them names them through `alias`. */
export const keysetColumnsOf = (order: KeysetOrder, alias: string): string =>
  order.map((_, index) => `${alias}.${keyColumn(index)}`).join(', ');

/** The term's values that come after `key` in its direction; SQLite sorts NULL first ascending, last descending. */
function pastKey(term: OrderTerm, key: SqlValue): BoundSql | undefined {
  if (key === null) return term.descending ? undefined : { sql: `${term.sql} IS NOT NULL`, args: [] };
  return term.descending
    ? { sql: `(${term.sql} < ? OR ${term.sql} IS NULL)`, args: [key] }
    : { sql: `${term.sql} > ?`, args: [key] };
}

/** The rows after the one whose order values are `keys`: equal on the terms before one, past it on that one. */
function keysetAfter(order: KeysetOrder, keys: readonly SqlValue[]): BoundSql {
  const alternatives: string[] = [];
  const args: SqlValue[] = [];
  const equal: BoundSql[] = [];
  order.forEach((term, index) => {
    const key = keys[index] ?? null;
    const past = pastKey(term, key);
    if (past) {
      alternatives.push([...equal.map((condition) => condition.sql), past.sql].join(' AND '));
      args.push(...equal.flatMap((condition) => condition.args), ...past.args);
    }
    equal.push(
      key === null ? { sql: `${term.sql} IS NULL`, args: [] } : { sql: `${term.sql} = ?`, args: [key] },
    );
  });
  return alternatives.length === 0
    ? { sql: '0', args: [] }
    : { sql: `(${alternatives.map((alternative) => `(${alternative})`).join(' OR ')})`, args };
}

export interface KeysetRead<R extends object, T> {
  readonly order: KeysetOrder;
  /** The most rows read in all. */
  readonly limit: number;
  /**
   * One page's statement: at most `limit` rows in the order, after `after` when given, each row
   * with the order's `keysetColumnsSql` among its columns.
   */
  readonly statement: (after: BoundSql | undefined, limit: number) => BoundSql;
  /** What a row becomes, in its page's own turn. */
  readonly map: (row: R) => T;
  readonly pageRows?: number;
  /** Integers read exactly, one past 2^53 refused (`rawQueryExact`). */
  readonly exact?: boolean;
}

/**
 * A long list read a page a turn, each page after the last row of the one before, so the host
 * answers other calls between the pages and a row written meanwhile neither repeats nor pushes
 * another out. No statement stays open across the turns.
 */
export async function readKeysetPages<R extends object, T>(
  db: DatabaseAccess,
  read: KeysetRead<R, T>,
): Promise<T[]> {
  const pageRows = read.pageRows ?? KEYSET_PAGE_ROWS;
  const found: T[] = [];
  let after: BoundSql | undefined;
  for (let left = read.limit; left > 0; ) {
    const wanted = Math.min(pageRows, left);
    const { sql, args } = read.statement(after, wanted);
    const rows = read.exact ? db.rawQueryExact<R>(sql, args) : db.rawQuery<R>(sql, args);
    for (const row of rows) found.push(read.map(row));
    left -= rows.length;
    const last = rows.at(-1) as Partial<Row> | undefined;
    if (!last || rows.length < wanted || left === 0) break;
    after = keysetAfter(
      read.order,
      read.order.map((_, index) => last[keyColumn(index)] ?? null),
    );
    await setImmediate();
  }
  return found;
}
