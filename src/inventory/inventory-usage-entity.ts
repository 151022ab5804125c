/*
 * Turns a row of inventory_usage into a usage record, in that direction only. InventoryRowReader
 * checks each column, so a missing quantity, cost or date throws an error naming the table, row
 * and column. The usage type is read as optional text and handed to inventoryUsageTypeOf, so a
 * NULL reaches that function instead of failing in the reader.
 */
import type { InventoryTime } from '../common/inventory-time.js';
import type { Row } from '../db/access.js';
import { type InventoryUsageType, inventoryUsageTypeOf } from './inventory-enums.js';
import { type InventoryAudit, InventoryRowReader } from './inventory-row-reader.js';

/** A movement of stock out of the store or back; listed and removed, never written here. */
export interface InventoryUsageEntity extends InventoryAudit {
  readonly inventoryItemId: string;
  readonly usageType: InventoryUsageType;
  /**
   * Any finite number passes, including fractions and negatives; the reader checks no sign.
   */
  readonly quantity: number;
  readonly unitCost: number;
  /**
   * Taken as stored, not recomputed from quantity and unit cost.
   */
  readonly totalCost: number;
  readonly usageDate: InventoryTime;
  readonly referenceId: string | null;
  readonly referenceType: string | null;
  readonly departmentId: string | null;
  readonly userId: string | null;
  readonly notes: string | null;
}

export const InventoryUsageEntity = {
  fromRow(row: Row): InventoryUsageEntity {
    const r = new InventoryRowReader('inventory_usage', row);
    // The audit spread last: spread first, V8 built each record several times slower.
    return {
      inventoryItemId: r.text('inventory_item_id'),
      usageType: inventoryUsageTypeOf(r.optionalText('usage_type')),
      quantity: r.real('quantity'),
      unitCost: r.real('unit_cost'),
      totalCost: r.real('total_cost'),
      usageDate: r.time('usage_date'),
      referenceId: r.optionalText('reference_id'),
      referenceType: r.optionalText('reference_type'),
      departmentId: r.optionalText('department_id'),
      userId: r.optionalText('user_id'),
      notes: r.optionalText('notes'),
      ...r.audit(),
    };
  },
};
