import type { Row } from '../db/access.js';
import { type KeysetOrder, readKeysetPages } from '../db/keyset-pages.js';
import { EXPENSE_CATEGORY_NOT_FOUND, ExpenseCategoryRepository } from './expense-category-repository.js';
import { ExpenseEntity } from './expense-entity.js';
import {
  type ExpenseFilter,
  type ExpenseOrder,
  expenseCountStatement,
  expenseOrder,
  expenseRowsStatement,
} from './expense-filter.js';
import {
  AMOUNT_NOT_POSITIVE,
  type ExpenseBook,
  type ExpenseCategoryLink,
  type ExpenseInput,
  ExpenseRegister,
} from './expense-register.js';

export type { ExpenseInput };
export { AMOUNT_NOT_POSITIVE, EXPENSE_CATEGORY_NOT_FOUND };
export const EXPENSE_CATEGORY_NOT_LINKED =
  'Expense category has no Chart of Accounts link. Set account in Expense categories.';
/** The most rows one export holds. */
export const EXPORT_ROW_LIMIT = 10_000;

export interface ExpensePageQuery extends ExpenseFilter, ExpenseOrder {
  readonly limit: number;
  readonly offset: number;
}

const EXPENSE_BOOK: ExpenseBook = {
  table: 'expenses',
  entry: { referenceType: 'expense', title: 'Expense', blankMemo: null },
  refusals: { notFound: EXPENSE_CATEGORY_NOT_FOUND, notLinked: EXPENSE_CATEGORY_NOT_LINKED },
};

/** The clinic's expenses; each reaches the books as it is recorded and is never changed. */
export class ExpenseRepository extends ExpenseRegister {
  protected readonly book = EXPENSE_BOOK;

  protected category(id: number): ExpenseCategoryLink | undefined {
    return this.sibling(ExpenseCategoryRepository).getById(id);
  }

  /**
   * The expense record of a movement another store has already posted (a petty cash expense
   * that names a category): it carries that entry and posts nothing. Call it inside that
   * store's transaction.
   */
  insertWithEntry(expense: ExpenseInput, journalEntryId: number): number {
    return this.insertExpense(expense, journalEntryId, this.clock());
  }

  getById(id: number): ExpenseEntity | undefined {
    return this.readById('expenses', ExpenseEntity.fromRow, id);
  }

  /** Newest first, then by id, at most `limit`. */
  getAll(filter: Pick<ExpenseFilter, 'from' | 'to'>, limit: number): ExpenseEntity[] {
    return this.#select(filter, expenseOrder({ sortColumn: 'expense_date', descending: true }), limit);
  }

  getPage(query: ExpensePageQuery): ExpenseEntity[] {
    return this.#select(query, expenseOrder(query), query.limit, query.offset);
  }

  /** Counts what `getPage` pages through with the same filter. */
  getTotalCount(filter: ExpenseFilter): number {
    const { sql, args } = expenseCountStatement(this.hospitalId, filter);
    return this.db.rawQuery<{ c: number }>(sql, args)[0]?.c ?? 0;
  }

  /** The register's rows in its order, at most `EXPORT_ROW_LIMIT`, read a page a turn. */
  getAllForExport(query: ExpenseFilter & ExpenseOrder): Promise<ExpenseEntity[]> {
    const order = expenseOrder(query);
    return readKeysetPages(this.db, {
      order,
      limit: EXPORT_ROW_LIMIT,
      statement: (after, limit) =>
        expenseRowsStatement(this.hospitalId, query, order, limit, undefined, after),
      map: ExpenseEntity.fromRow,
    });
  }

  #select(filter: ExpenseFilter, order: KeysetOrder, limit: number, offset?: number): ExpenseEntity[] {
    const { sql, args } = expenseRowsStatement(this.hospitalId, filter, order, limit, offset);
    return this.db.rawQuery<Row>(sql, args).map(ExpenseEntity.fromRow);
  }
}
