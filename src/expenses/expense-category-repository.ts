import { refuseMissingAccount } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import { InvalidArgumentError } from '../ledger/ledger-error.js';
import { ExpenseCategoryEntity, type ExpenseCategoryFields } from './expense-category-entity.js';

export const EXPENSE_CATEGORY_NOT_FOUND = 'Expense category not found';

/** The clinic's expense categories, each linked to the account its spending is charged to. */
export class ExpenseCategoryRepository extends HospitalStore {
  /** By name; the id keeps equal names in a stable order. */
  getAll(): ExpenseCategoryEntity[] {
    return this.readAll('expense_categories', ExpenseCategoryEntity.fromRow, 'name, id');
  }

  getById(id: number): ExpenseCategoryEntity | undefined {
    return this.readById('expense_categories', ExpenseCategoryEntity.fromRow, id);
  }

  /** Always of this repository's hospital; returns the new id. */
  insert(category: ExpenseCategoryFields): number {
    const { id: _id, ...row } = ExpenseCategoryEntity.toRow({ ...category, hospitalId: this.hospitalId });
    return this.db.transaction(() => {
      refuseMissingAccount(this.db, this.hospitalId, category.accountId);
      return this.insertStamped('expense_categories', row);
    });
  }

  /** Name, code and link of this hospital's category; a category that is gone is refused. */
  update(id: number, category: ExpenseCategoryFields): void {
    const { id: _id, ...row } = ExpenseCategoryEntity.toRow({ ...category, hospitalId: this.hospitalId });
    this.db.transaction(() => {
      refuseMissingAccount(this.db, this.hospitalId, category.accountId);
      const changed = this.db.update(
        'expense_categories',
        { ...row, ...this.updated() },
        'id = ? AND hospital_id = ?',
        [id, this.hospitalId],
      );
      if (changed === 0) throw new InvalidArgumentError(EXPENSE_CATEGORY_NOT_FOUND);
    });
  }

  /** Expenses filed under it keep their category id and list it as missing. */
  delete(id: number): void {
    this.db.delete('expense_categories', 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
  }
}
