import {
  PharmacyExpenseCategoryEntity,
  type PharmacyExpenseCategoryFields,
} from './pharmacy-expense-category-entity.js';
import { PharmacyStore } from './pharmacy-store.js';

export class PharmacyExpenseCategoryRepository extends PharmacyStore {
  getAll(): PharmacyExpenseCategoryEntity[] {
    return this.readAll('pharmacy_expense_categories', PharmacyExpenseCategoryEntity.fromRow, 'name, id');
  }

  getById(id: number): PharmacyExpenseCategoryEntity | undefined {
    return this.readById('pharmacy_expense_categories', PharmacyExpenseCategoryEntity.fromRow, id);
  }

  insert(category: PharmacyExpenseCategoryFields, createdBy: string): number {
    const row = PharmacyExpenseCategoryEntity.toRow({ ...category, hospitalId: this.hospitalId });
    return this.insertStamped('pharmacy_expense_categories', row, createdBy);
  }
}
