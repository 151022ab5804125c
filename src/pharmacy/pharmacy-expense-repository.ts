import { type Period, type PeriodTotal, totalOverPeriod, totalsOverPeriods } from '../db/period-totals.js';
import {
  type ExpenseBook,
  type ExpenseCategoryLink,
  type ExpenseInput,
  ExpenseRegister,
} from '../expenses/expense-register.js';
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

export type { ExpenseInput };

const PHARMACY_EXPENSE_BOOK: ExpenseBook = {
  table: 'pharmacy_expenses',
  entry: { referenceType: 'pharmacy_expense', title: 'Pharmacy expense', blankMemo: '' },
  refusals: { notFound: EXPENSE_CATEGORY_NOT_FOUND, notLinked: EXPENSE_CATEGORY_NOT_LINKED },
};

/** The pharmacy's own expenses; each reaches the books as it is recorded, and is never changed. */
export class PharmacyExpenseRepository extends ExpenseRegister {
  protected readonly book = PHARMACY_EXPENSE_BOOK;

  protected category(id: number): ExpenseCategoryLink | undefined {
    return this.sibling(PharmacyExpenseCategoryRepository).getById(id);
  }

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

  getTotals(period: Period): PeriodTotal {
    return totalOverPeriod(this.db, 'pharmacy_expenses', this.hospitalId, period);
  }

  /** Placed by `expense_date`, as `getAll` places them, over every expense. */
  getTotalsByPeriods(periods: readonly Period[]): PeriodTotal[] {
    return totalsOverPeriods(this.db, 'pharmacy_expenses', this.hospitalId, periods);
  }
}
