import type { DatabaseAccess, Row } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { InvalidArgumentError } from '../ledger/ledger-error.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import type { ExpenseInput } from '../pharmacy/pharmacy-expense-repository.js';
import { EXPENSE_CATEGORY_NOT_FOUND, ExpenseCategoryRepository } from './expense-category-repository.js';
import { ExpenseEntity } from './expense-entity.js';
import {
  type ExpenseFilter,
  type ExpenseOrder,
  expenseCountStatement,
  expenseOrderBy,
  expenseRowsStatement,
} from './expense-filter.js';

export type { ExpenseInput };
export { EXPENSE_CATEGORY_NOT_FOUND };
export const EXPENSE_CATEGORY_NOT_LINKED =
  'Expense category has no Chart of Accounts link. Set account in Expense categories.';
export const AMOUNT_NOT_POSITIVE = 'The amount must be greater than 0.';
/** The most rows one export holds. */
export const EXPORT_ROW_LIMIT = 10_000;

export interface ExpensePageQuery extends ExpenseFilter, ExpenseOrder {
  readonly limit: number;
  readonly offset: number;
}

/** The clinic's expenses; each reaches the books as it is recorded and is never changed. */
export class ExpenseRepository extends HospitalStore {
  /**
   * Stores the expense and posts it, Dr the category's account / Cr the payment account, dated
   * the expense date; returns the expense id. Row, entry and the row's link to the entry commit
   * together, inside a caller's transaction when there is one: a posting the ledger refuses
   * leaves no expense behind.
   */
  recordExpense(expense: ExpenseInput): number {
    if (expense.amountCents <= 0) throw new InvalidArgumentError(AMOUNT_NOT_POSITIVE);
    return this.db.transaction((db) => {
      const category = this.sibling(ExpenseCategoryRepository).getById(expense.expenseCategoryId);
      if (!category) throw new InvalidArgumentError(EXPENSE_CATEGORY_NOT_FOUND);
      if (category.accountId === null) throw new InvalidArgumentError(EXPENSE_CATEGORY_NOT_LINKED);
      const ledger = new LedgerRepository(db, this.hospitalId, undefined, this.clock);
      ledger.refuseGroupAccounts([category.accountId, expense.paymentAccountId]);
      const now = this.clock();
      const expenseId = this.#insert(db, expense, null, now);
      const memo = expense.description ?? null;
      const entryId = ledger.postEntry({
        description: `Expense: ${expense.description ?? category.name}`,
        entryDate: expense.expenseDate,
        lines: [
          { accountId: category.accountId, debitCents: expense.amountCents, creditCents: 0, memo },
          { accountId: expense.paymentAccountId, debitCents: 0, creditCents: expense.amountCents, memo },
        ],
        referenceType: 'expense',
        referenceId: expenseId,
        createdBy: this.actor.login,
      });
      db.update(
        'expenses',
        { journal_entry_id: entryId, ...this.updated(now) },
        'id = ? AND hospital_id = ?',
        [expenseId, this.hospitalId],
      );
      return expenseId;
    });
  }

  /**
   * The expense record of a movement another store has already posted (a petty cash expense
   * that names a category): it carries that entry and posts nothing. Call it inside that
   * store's transaction.
   */
  insertWithEntry(expense: ExpenseInput, journalEntryId: number): number {
    return this.#insert(this.db, expense, journalEntryId, this.clock());
  }

  #insert(db: DatabaseAccess, expense: ExpenseInput, journalEntryId: number | null, now: number): number {
    return db.insert('expenses', {
      expense_category_id: expense.expenseCategoryId,
      amount_cents: expense.amountCents,
      expense_date: expense.expenseDate,
      description: expense.description ?? '',
      payment_account_id: expense.paymentAccountId,
      journal_entry_id: journalEntryId,
      hospital_id: this.hospitalId,
      ...this.created(now),
    });
  }

  getById(id: number): ExpenseEntity | undefined {
    return this.readById('expenses', ExpenseEntity.fromRow, id);
  }

  /** Newest first, then by id, at most `limit`. */
  getAll(filter: Pick<ExpenseFilter, 'from' | 'to'>, limit: number): ExpenseEntity[] {
    return this.#select(filter, 'e.expense_date DESC, e.id DESC', limit);
  }

  getPage(query: ExpensePageQuery): ExpenseEntity[] {
    return this.#select(query, expenseOrderBy(query), query.limit, query.offset);
  }

  /** Counts what `getPage` pages through with the same filter. */
  getTotalCount(filter: ExpenseFilter): number {
    const { sql, args } = expenseCountStatement(this.hospitalId, filter);
    return this.db.rawQuery<{ c: number }>(sql, args)[0]?.c ?? 0;
  }

  /** The register's rows in its order, at most `EXPORT_ROW_LIMIT`. */
  getAllForExport(query: ExpenseFilter & ExpenseOrder): ExpenseEntity[] {
    return this.#select(query, expenseOrderBy(query), EXPORT_ROW_LIMIT);
  }

  #select(filter: ExpenseFilter, orderBy: string, limit: number, offset?: number): ExpenseEntity[] {
    const { sql, args } = expenseRowsStatement(this.hospitalId, filter, orderBy, limit, offset);
    return this.db.rawQuery<Row>(sql, args).map(ExpenseEntity.fromRow);
  }
}
