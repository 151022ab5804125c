import { HospitalStore } from '../db/hospital-store.js';
import { type Period, type PeriodTotal, totalOverPeriod, totalsOverPeriods } from '../db/period-totals.js';
import { InvalidArgumentError } from '../ledger/ledger-error.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { PharmacyExpenseCategoryRepository } from './pharmacy-expense-category-repository.js';
import { PharmacyExpenseEntity } from './pharmacy-expense-entity.js';

export const EXPENSE_CATEGORY_NOT_FOUND = 'Pharmacy expense category not found';
export const EXPENSE_CATEGORY_NOT_LINKED = 'Pharmacy expense category has no Chart of Accounts link.';

export interface ExpenseListOptions {
  /** Inclusive lower bound of `expense_date`, Unix seconds. */
  readonly from?: number;
  /** Inclusive upper bound. */
  readonly to?: number;
  /** None: every expense of the range. */
  readonly limit?: number;
}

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

/** The pharmacy's own expenses; each reaches the books as it is recorded, and is never changed. */
export class PharmacyExpenseRepository extends HospitalStore {
  /** Newest expense date first, at most `limit` when one is given. */
  getAll({ from, to, limit }: ExpenseListOptions): PharmacyExpenseEntity[] {
    // Bounded reads go by the date index; the unary plus keeps the planner off the hospital index.
    const where = [from === undefined && to === undefined ? 'hospital_id = ?' : '+hospital_id = ?'];
    const args = [this.hospitalId];
    if (from !== undefined) {
      where.push('expense_date >= ?');
      args.push(from);
    }
    if (to !== undefined) {
      where.push('expense_date <= ?');
      args.push(to);
    }
    return this.read('pharmacy_expenses', PharmacyExpenseEntity.fromRow, {
      where: where.join(' AND '),
      args,
      orderBy: 'expense_date DESC, id DESC',
      limit,
    });
  }

  /**
   * Stores the expense and posts it, DR the category's account / CR the payment account, dated
   * the expense date; returns the expense id. Row, entry and the row's link to the entry commit
   * together: a posting the ledger refuses (a payment account outside the chart, a closed period)
   * leaves no expense behind.
   */
  recordExpense(expense: ExpenseInput): number {
    return this.db.transaction((db) => {
      const category = this.sibling(PharmacyExpenseCategoryRepository).getById(expense.expenseCategoryId);
      if (!category) throw new InvalidArgumentError(EXPENSE_CATEGORY_NOT_FOUND);
      if (category.accountId === null) throw new InvalidArgumentError(EXPENSE_CATEGORY_NOT_LINKED);
      const ledger = new LedgerRepository(db, this.hospitalId, undefined, this.clock);
      ledger.refuseGroupAccounts([category.accountId, expense.paymentAccountId]);
      const now = this.clock();
      const memo = expense.description ?? '';
      const expenseId = db.insert('pharmacy_expenses', {
        expense_category_id: expense.expenseCategoryId,
        amount_cents: expense.amountCents,
        expense_date: expense.expenseDate,
        description: memo,
        payment_account_id: expense.paymentAccountId,
        journal_entry_id: null,
        hospital_id: this.hospitalId,
        ...this.created(now),
      });
      const entryId = ledger.postEntry({
        description: `Pharmacy expense: ${expense.description ?? category.name}`,
        entryDate: expense.expenseDate,
        lines: [
          { accountId: category.accountId, debitCents: expense.amountCents, creditCents: 0, memo },
          { accountId: expense.paymentAccountId, debitCents: 0, creditCents: expense.amountCents, memo },
        ],
        referenceType: 'pharmacy_expense',
        referenceId: expenseId,
        createdBy: this.actor.login,
      });
      db.update(
        'pharmacy_expenses',
        { journal_entry_id: entryId, ...this.updated(now) },
        'id = ? AND hospital_id = ?',
        [expenseId, this.hospitalId],
      );
      return expenseId;
    });
  }

  getTotals(period: Period): PeriodTotal {
    return totalOverPeriod(this.db, 'pharmacy_expenses', this.hospitalId, period);
  }

  /** Placed by `expense_date`, as `getAll` places them, over every expense. */
  getTotalsByPeriods(periods: readonly Period[]): PeriodTotal[] {
    return totalsOverPeriods(this.db, 'pharmacy_expenses', this.hospitalId, periods);
  }
}
