/*
 * Lists, writes and deletes the suppliers of one hospital. Inserts and updates build their row
 * through the entity mapper with the store's own hospital id, and updates and deletions match on
 * that id too, so another hospital's supplier is left untouched and reported as false.
 */
import { UserError } from '../common/user-error.js';
import { countOf, rowsNaming } from '../db/hospital-references.js';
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
    // The store's hospital follows the spread, so it wins over one the passed object might carry.
    const row = PharmacySupplierEntity.toRow({ ...supplier, hospitalId: this.hospitalId });
    const changed = this.db.update(
      'pharmacy_suppliers',
      { ...row, ...this.updated() },
      'id = ? AND hospital_id = ?',
      [id, this.hospitalId],
    );
    return changed > 0;
  }

  /** Refused while purchase orders name the supplier: they would point at nothing. */
  delete(id: number): boolean {
    // Counting and deleting share one transaction, so the count still holds when the row goes.
    return this.db.transaction(() => {
      const orders = rowsNaming(this.db, this.hospitalId, 'pharmacy_purchase_orders', 'supplier_id', id);
      if (orders > 0) throw new UserError(supplierInUse(orders));
      return this.db.delete('pharmacy_suppliers', 'id = ? AND hospital_id = ?', [id, this.hospitalId]) > 0;
    });
  }
}

export const supplierInUse = (orders: number): string =>
  `This supplier is still used by ${countOf(orders, 'purchase order')}. Delete those first.`;
