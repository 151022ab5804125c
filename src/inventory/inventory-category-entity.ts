import type { Row } from '../db/access.js';
import { auditRow, copyWithActive, type InventoryAudit, InventoryRowReader } from './inventory-row-reader.js';

export interface InventoryCategoryEntity extends InventoryAudit {
  readonly code: string;
  readonly name: string;
  readonly description: string | null;
  /** No page sets it. */
  readonly parentId: number | null;
  readonly isActive: boolean;
}

export const InventoryCategoryEntity = {
  fromRow(row: Row): InventoryCategoryEntity {
    const r = new InventoryRowReader('inventory_categories', row);
    // The audit spread last: spread first, V8 built each record several times slower.
    return {
      code: r.text('code'),
      name: r.text('name'),
      description: r.optionalText('description'),
      parentId: r.optionalInteger('parent_id'),
      isActive: r.flag('is_active'),
      ...r.audit(),
    };
  },

  /** Every column but `hospital_id`, which the store supplies. */
  toRow(category: InventoryCategoryEntity): Row {
    return {
      ...auditRow(category),
      code: category.code,
      name: category.name,
      description: category.description,
      parent_id: category.parentId,
      is_active: category.isActive ? 1 : 0,
    };
  },

  copyWith: copyWithActive<InventoryCategoryEntity>,
};
