/*
 * Lists, finds and adds the expense categories of the one hospital the store is bound to.
 */
import { refuseMissingAccount } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import {
  PharmacyExpenseCategoryEntity,
  type PharmacyExpenseCategoryFields,
} from './pharmacy-expense-category-entity.js';

export class PharmacyExpenseCategoryRepository extends HospitalStore {
  getAll(): PharmacyExpenseCategoryEntity[] {
    return this.readAll('pharmacy_expense_categories', PharmacyExpenseCategoryEntity.fromRow, 'name, id');
  }

  getById(id: number): PharmacyExpenseCategoryEntity | undefined {
    return this.readById('pharmacy_expense_categories', PharmacyExpenseCategoryEntity.fromRow, id);
  }

  insert(category: PharmacyExpenseCategoryFields): number {
    // `hospitalId` follows the spread, so it overrides any value the caller's object happens to
    // carry.
    const row = PharmacyExpenseCategoryEntity.toRow({ ...category, hospitalId: this.hospitalId });
    // The account check runs before the insert and in the same transaction, so a refused account
    // leaves no category behind.
    return this.db.transaction(() => {
      refuseMissingAccount(this.db, this.hospitalId, category.accountId);
      return this.insertStamped('pharmacy_expense_categories', row);
    });
  }
}
