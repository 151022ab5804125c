import type { DatabaseAccess } from '../db/access.js';
import { type Clock, systemClock } from '../db/schema/schema.js';
import {
  PharmacyExpenseCategoryEntity,
  type PharmacyExpenseCategoryFields,
} from './pharmacy-expense-category-entity.js';
import { stamped } from './stamps.js';

export class PharmacyExpenseCategoryRepository {
  readonly #db: DatabaseAccess;
  readonly #clock: Clock;
  readonly hospitalId: number;

  constructor(db: DatabaseAccess, hospitalId: number, clock: Clock = systemClock) {
    this.#db = db;
    this.hospitalId = hospitalId;
    this.#clock = clock;
  }

  getAll(): PharmacyExpenseCategoryEntity[] {
    return this.#db
      .query('pharmacy_expense_categories', {
        where: 'hospital_id = ?',
        args: [this.hospitalId],
        orderBy: 'name, id',
      })
      .map(PharmacyExpenseCategoryEntity.fromRow);
  }

  getById(id: number): PharmacyExpenseCategoryEntity | undefined {
    const [row] = this.#db.query('pharmacy_expense_categories', {
      where: 'id = ? AND hospital_id = ?',
      args: [id, this.hospitalId],
    });
    return row && PharmacyExpenseCategoryEntity.fromRow(row);
  }

  insert(category: PharmacyExpenseCategoryFields, createdBy: string): number {
    const row = PharmacyExpenseCategoryEntity.toRow({ ...category, hospitalId: this.hospitalId });
    return this.#db.insert('pharmacy_expense_categories', { ...row, ...stamped(createdBy, this.#clock()) });
  }
}
