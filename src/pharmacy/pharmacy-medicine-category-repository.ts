import {
  PharmacyMedicineCategoryEntity,
  type PharmacyMedicineCategoryFields,
} from './pharmacy-medicine-category-entity.js';
import { PharmacyStore } from './pharmacy-store.js';

export class PharmacyMedicineCategoryRepository extends PharmacyStore {
  getAll(): PharmacyMedicineCategoryEntity[] {
    return this.readAll('pharmacy_medicine_categories', PharmacyMedicineCategoryEntity.fromRow, 'name, id');
  }

  insert(category: PharmacyMedicineCategoryFields, createdBy: string): number {
    const row = PharmacyMedicineCategoryEntity.toRow({ ...category, hospitalId: this.hospitalId });
    return this.insertStamped('pharmacy_medicine_categories', row, createdBy);
  }
}
