import { HospitalStore } from '../db/hospital-store.js';
import { PharmacySupplierEntity, type PharmacySupplierFields } from './pharmacy-supplier-entity.js';

export class PharmacySupplierRepository extends HospitalStore {
  getAll(): PharmacySupplierEntity[] {
    return this.readAll('pharmacy_suppliers', PharmacySupplierEntity.fromRow, 'name, id');
  }

  insert(supplier: PharmacySupplierFields): number {
    const row = PharmacySupplierEntity.toRow({ ...supplier, hospitalId: this.hospitalId });
    return this.insertStamped('pharmacy_suppliers', row);
  }

  /** False when the hospital has no supplier of that id; its creation stamps stay. */
  update(id: number, supplier: PharmacySupplierFields): boolean {
    const row = PharmacySupplierEntity.toRow({ ...supplier, hospitalId: this.hospitalId });
    const changed = this.db.update(
      'pharmacy_suppliers',
      { ...row, ...this.updated() },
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
