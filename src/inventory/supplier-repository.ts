/*
 * Binds the generic editable store to the suppliers table and adds one query of its own, for the
 * active suppliers.
 */
import { EditableInventoryStore, type EditableRecord } from './editable-inventory-store.js';
import { InventorySupplierEntity } from './inventory-supplier-entity.js';

const SUPPLIER: EditableRecord<InventorySupplierEntity> = {
  table: 'inventory_suppliers',
  goneMessage: 'This supplier no longer exists.',
  ...InventorySupplierEntity,
};

export class SupplierRepository extends EditableInventoryStore<InventorySupplierEntity> {
  protected readonly record = SUPPLIER;

  getActive(): InventorySupplierEntity[] {
    // The id settles the order of suppliers with equal names, so repeated reads list them alike.
    return this.readWhere(this.record.table, this.record.fromRow, 'is_active = 1', 'name ASC, id ASC');
  }
}
