import { PharmacyStore } from './pharmacy-store.js';
import { PharmacySupplierEntity, type PharmacySupplierFields } from './pharmacy-supplier-entity.js';
import { updateStamped } from './stamps.js';

export class PharmacySupplierRepository extends PharmacyStore {
  getAll(): PharmacySupplierEntity[] {
    return this.readAll('pharmacy_suppliers', PharmacySupplierEntity.fromRow, 'name, id');
  }

  insert(supplier: PharmacySupplierFields, createdBy: string): number {
    const row = PharmacySupplierEntity.toRow({ ...supplier, hospitalId: this.hospitalId });
    return this.insertStamped('pharmacy_suppliers', row, createdBy);
  }

  /** False when the hospital has no supplier of that id; its creation stamps stay. */
  update(id: number, supplier: PharmacySupplierFields, updatedBy: string): boolean {
    const row = PharmacySupplierEntity.toRow({ ...supplier, hospitalId: this.hospitalId });
    const changed = this.db.update(
      'pharmacy_suppliers',
      { ...row, ...updateStamped(updatedBy, this.clock()) },
      'id = ? AND hospital_id = ?',
      [id, this.hospitalId],
    );
    return changed > 0;
  }

  /** Orders that name the supplier keep its id. */
  delete(id: number): boolean {
    return this.db.delete('pharmacy_suppliers', 'id = ? AND hospital_id = ?', [id, this.hospitalId]) > 0;
  }
}
