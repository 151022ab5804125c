import { HospitalStore } from '../db/hospital-store.js';
import { InvalidArgumentError } from '../ledger/ledger-error.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { postTransfer } from '../ledger/transfer-posting.js';

export const AMOUNT_NOT_POSITIVE = 'The amount must be greater than 0.';

export interface ExpenseInput {
  readonly amountCents: number;
  /** None: the entry is described by the category's name. */
  readonly description?: string | null;
  readonly expenseCategoryId: number;
  /** Unix seconds; also the entry date. */
  readonly expenseDate: number;
  /** The chart-of-accounts id the money was paid from. */
  readonly paymentAccountId: number;
}

/** How one register's expenses reach the books. */
export interface ExpenseBook {
  readonly table: 'expenses' | 'pharmacy_expenses';
  readonly entry: {
    readonly referenceType: 'expense' | 'pharmacy_expense';
    /** What the description starts with, before the expense's own. */
    readonly title: string;
    /** The lines' memo for an expense without a description. */
    readonly blankMemo: string | null;
  };
  /** Why an expense of an unknown category, or of one without an account, is refused. */
  readonly refusals: { readonly notFound: string; readonly notLinked: string };
}

/** What an expense's category gives its posting. */
export interface ExpenseCategoryLink {
  readonly name: string;
  readonly accountId: number | null;
}

/**
 * A register whose expenses each reach the books as they are recorded and are never changed:
 * the clinic's and the pharmacy's keep the same rows and post them the same way.
 */
export abstract class ExpenseRegister extends HospitalStore {
  protected abstract readonly book: ExpenseBook;

  protected abstract category(id: number): ExpenseCategoryLink | undefined;

  /**
   * Stores the expense and posts it, Dr the category's account / Cr the payment account, dated
   * the expense date; returns the expense id. Row, entry and the row's link to the entry commit
   * together, inside a caller's transaction when there is one: a posting the ledger refuses (a
   * payment account outside the chart, a closed period) leaves no expense behind.
   */
  recordExpense(expense: ExpenseInput): number {
    if (expense.amountCents <= 0) throw new InvalidArgumentError(AMOUNT_NOT_POSITIVE);
    const book = this.book;
    return this.db.transaction((db) => {
      const category = this.category(expense.expenseCategoryId);
      if (!category) throw new InvalidArgumentError(book.refusals.notFound);
      if (category.accountId === null) throw new InvalidArgumentError(book.refusals.notLinked);
      const ledger = this.sibling(LedgerRepository);
      ledger.refuseGroupAccounts([category.accountId, expense.paymentAccountId]);
      const now = this.clock();
      const expenseId = this.insertExpense(expense, null, now);
      const { entryId } = postTransfer(ledger, {
        debit: { id: category.accountId },
        credit: { id: expense.paymentAccountId },
        amountCents: expense.amountCents,
        memo: expense.description ?? book.entry.blankMemo,
        description: `${book.entry.title}: ${expense.description ?? category.name}`,
        entryDate: expense.expenseDate,
        referenceType: book.entry.referenceType,
        referenceId: expenseId,
        createdBy: this.actor.login,
      });
      db.update(
        book.table,
        { journal_entry_id: entryId, ...this.updated(now) },
        'id = ? AND hospital_id = ?',
        [expenseId, this.hospitalId],
      );
      return expenseId;
    });
  }

  /** The expense's row, carrying the entry that posted it once there is one. */
  protected insertExpense(expense: ExpenseInput, journalEntryId: number | null, now: number): number {
    return this.db.insert(this.book.table, {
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
}
