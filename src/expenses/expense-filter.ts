import { localDateText, nextLocalDateText } from '../common/local-day.js';
import type { SqlValue } from '../db/access.js';
import { type BoundSql, type KeysetOrder, keysetColumnsSql, orderBySql } from '../db/keyset-pages.js';

/** What the register filters on; bounds inclusive, Unix seconds. */
export interface ExpenseFilter {
  readonly from?: number;
  readonly to?: number;
  /** Matched in the description and the category's name; blank means no search. */
  readonly search?: string;
}

export const EXPENSE_SORT_COLUMNS = ['expense_date', 'amount_cents', 'id', 'expense_category_id'] as const;
export type ExpenseSortColumn = (typeof EXPENSE_SORT_COLUMNS)[number];

export interface ExpenseOrder {
  /** Any other text sorts by `expense_date`. */
  readonly sortColumn: string;
  readonly descending: boolean;
}

/** The FROM and WHERE of one filter with their values, shared by a page, its count and the export. */
export interface ExpenseSelection {
  readonly source: string;
  readonly where: string;
  readonly args: SqlValue[];
}

// Every YYYY-MM-DD text sorts below it; SQLite puts every number below every text.
const TEXT_DAY_CEILING = 'A';

const JOINED =
  'expenses e LEFT JOIN expense_categories c ON e.expense_category_id = c.id AND c.hospital_id = e.hospital_id';

/**
 * Rows whose day is stored as text (YYYY-MM-DD) count on that day for either bound: one range
 * takes the seconds-dated rows, the other the text-dated ones.
 */
export function expenseSelection(hospitalId: number, filter: ExpenseFilter): ExpenseSelection {
  const conditions = ['e.hospital_id = ?'];
  const args: SqlValue[] = [hospitalId];
  const search = filter.search?.trim() ?? '';
  if (search !== '') {
    conditions.push('(e.description LIKE ? OR c.name LIKE ?)');
    const pattern = `%${search}%`;
    args.push(pattern, pattern);
  }
  const { from, to } = filter;
  if (from !== undefined || to !== undefined) {
    conditions.push('(e.expense_date BETWEEN ? AND ? OR (e.expense_date >= ? AND e.expense_date < ?))');
    args.push(
      from ?? -Number.MAX_SAFE_INTEGER,
      to ?? Number.MAX_SAFE_INTEGER,
      from === undefined ? '' : localDateText(from),
      to === undefined ? TEXT_DAY_CEILING : nextLocalDateText(to),
    );
  }
  return { source: search === '' ? 'expenses e' : JOINED, where: conditions.join(' AND '), args };
}

/** The chosen column from the allowed ones, then the id the same way, so pages never overlap. */
export function expenseOrder({ sortColumn, descending }: ExpenseOrder): KeysetOrder {
  const column = (EXPENSE_SORT_COLUMNS as readonly string[]).includes(sortColumn)
    ? sortColumn
    : 'expense_date';
  const id = { sql: 'e.id', descending };
  return column === 'id' ? [id] : [{ sql: `e.${column}`, descending }, id];
}

export interface Statement {
  readonly sql: string;
  readonly args: SqlValue[];
}

/** The rows of a filter in an order, at most `limit`, from `offset` when given, after `after` when given. */
export function expenseRowsStatement(
  hospitalId: number,
  filter: ExpenseFilter,
  order: KeysetOrder,
  limit: number,
  offset?: number,
  after?: BoundSql,
): Statement {
  const { source, where, args } = expenseSelection(hospitalId, filter);
  const paging = offset === undefined ? ' LIMIT ?' : ' LIMIT ? OFFSET ?';
  const past = after ? ` AND ${after.sql}` : '';
  return {
    sql: `SELECT e.*, ${keysetColumnsSql(order)} FROM ${source} WHERE ${where}${past} ORDER BY ${orderBySql(order)}${paging}`,
    args: [...args, ...(after?.args ?? []), limit, ...(offset === undefined ? [] : [offset])],
  };
}

/** How many rows the same filter matches. */
export function expenseCountStatement(hospitalId: number, filter: ExpenseFilter): Statement {
  const { source, where, args } = expenseSelection(hospitalId, filter);
  return { sql: `SELECT COUNT(*) AS c FROM ${source} WHERE ${where}`, args };
}
