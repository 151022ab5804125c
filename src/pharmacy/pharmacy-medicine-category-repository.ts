/*
 * Lists and adds the medicine categories of the hospital the store is bound to.
 */
import { HospitalStore } from '../db/hospital-store.js';
import {
  PharmacyMedicineCategoryEntity,
  type PharmacyMedicineCategoryFields,
} from './pharmacy-medicine-category-entity.js';

export class PharmacyMedicineCategoryRepository extends HospitalStore {
  getAll(): PharmacyMedicineCategoryEntity[] {
    return this.readAll('pharmacy_medicine_categories', PharmacyMedicineCategoryEntity.fromRow, 'name, id');
  }

  insert(category: PharmacyMedicineCategoryFields): number {
    // The store's hospital comes last in the spread, so it wins over one in the caller's object.
    const row = PharmacyMedicineCategoryEntity.toRow({ ...category, hospitalId: this.hospitalId });
    return this.insertStamped('pharmacy_medicine_categories', row);
  }
}
