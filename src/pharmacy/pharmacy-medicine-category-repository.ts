import type { DatabaseAccess } from '../db/access.js';
import { type Clock, systemClock } from '../db/schema/schema.js';
import {
  PharmacyMedicineCategoryEntity,
  type PharmacyMedicineCategoryFields,
} from './pharmacy-medicine-category-entity.js';
import { stamped } from './stamps.js';

export class PharmacyMedicineCategoryRepository {
  readonly #db: DatabaseAccess;
  readonly #clock: Clock;
  readonly hospitalId: number;

  constructor(db: DatabaseAccess, hospitalId: number, clock: Clock = systemClock) {
    this.#db = db;
    this.hospitalId = hospitalId;
    this.#clock = clock;
  }

  getAll(): PharmacyMedicineCategoryEntity[] {
    return this.#db
      .query('pharmacy_medicine_categories', {
        where: 'hospital_id = ?',
        args: [this.hospitalId],
        orderBy: 'name, id',
      })
      .map(PharmacyMedicineCategoryEntity.fromRow);
  }

  insert(category: PharmacyMedicineCategoryFields, createdBy: string): number {
    const row = PharmacyMedicineCategoryEntity.toRow({ ...category, hospitalId: this.hospitalId });
    return this.#db.insert('pharmacy_medicine_categories', { ...row, ...stamped(createdBy, this.#clock()) });
  }
}
