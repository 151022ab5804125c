import type { InventoryTime } from '../common/inventory-time.js';
import type { Row } from '../db/access.js';
import { type InventoryAudit, InventoryRowReader } from './inventory-row-reader.js';

/** A stock item; the inventory only reads and removes these. */
export interface InventoryItemEntity extends InventoryAudit {
  readonly code: string;
  readonly name: string;
  readonly description: string | null;
  readonly categoryId: string | null;
  readonly supplierId: string | null;
  readonly unit: string;
  readonly currentStock: number;
  readonly minStockLevel: number;
  readonly maxStockLevel: number;
  readonly unitCost: number;
  readonly unitPrice: number | null;
  readonly location: string | null;
  readonly barcode: string | null;
  readonly sku: string | null;
  readonly isActive: boolean;
  readonly expiryDate: InventoryTime | null;
}

export const InventoryItemEntity = {
  fromRow(row: Row): InventoryItemEntity {
    const r = new InventoryRowReader('inventory_items', row);
    // The audit spread last: spread first, V8 built each record several times slower.
    return {
      code: r.text('code'),
      name: r.text('name'),
      description: r.optionalText('description'),
      categoryId: r.optionalText('category_id'),
      supplierId: r.optionalText('supplier_id'),
      unit: r.text('unit'),
      currentStock: r.real('current_stock'),
      minStockLevel: r.real('min_stock_level'),
      maxStockLevel: r.real('max_stock_level'),
      unitCost: r.real('unit_cost'),
      unitPrice: r.optionalReal('unit_price'),
      location: r.optionalText('location'),
      barcode: r.optionalText('barcode'),
      sku: r.optionalText('sku'),
      isActive: r.flag('is_active'),
      expiryDate: r.optionalTime('expiry_date'),
      ...r.audit(),
    };
  },
};
