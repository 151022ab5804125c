import type { DatabaseAccess } from '../db/access.js';
import { type Clock, systemClock } from '../db/schema/schema.js';
import { PharmacySupplierEntity, type PharmacySupplierFields } from './pharmacy-supplier-entity.js';
import { stamped, updateStamped } from './stamps.js';

export class PharmacySupplierRepository {
  readonly #db: DatabaseAccess;
  readonly #clock: Clock;
  readonly hospitalId: number;

  constructor(db: DatabaseAccess, hospitalId: number, clock: Clock = systemClock) {
    this.#db = db;
    this.hospitalId = hospitalId;
    this.#clock = clock;
  }

  getAll(): PharmacySupplierEntity[] {
    return this.#db
      .query('pharmacy_suppliers', { where: 'hospital_id = ?', args: [this.hospitalId], orderBy: 'name, id' })
      .map(PharmacySupplierEntity.fromRow);
  }

  insert(supplier: PharmacySupplierFields, createdBy: string): number {
    const row = PharmacySupplierEntity.toRow({ ...supplier, hospitalId: this.hospitalId });
    return this.#db.insert('pharmacy_suppliers', { ...row, ...stamped(createdBy, this.#clock()) });
  }

  /** False when the hospital has no supplier of that id; its creation stamps stay. */
  update(id: number, supplier: PharmacySupplierFields, updatedBy: string): boolean {
    const row = PharmacySupplierEntity.toRow({ ...supplier, hospitalId: this.hospitalId });
    const changed = this.#db.update(
      'pharmacy_suppliers',
      { ...row, ...updateStamped(updatedBy, this.#clock()) },
      'id = ? AND hospital_id = ?',
      [id, this.hospitalId],
    );
    return changed > 0;
  }

  /** Orders that name the supplier keep its id. */
  delete(id: number): boolean {
    return this.#db.delete('pharmacy_suppliers', 'id = ? AND hospital_id = ?', [id, this.hospitalId]) > 0;
  }
}
