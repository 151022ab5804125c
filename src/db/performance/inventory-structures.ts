import { indexedSecondsSql } from '../../common/inventory-time.js';
import { indexOn } from './index-structure.js';
import type { PerformanceStructure } from './performance-structures.js';

const USAGE_SECONDS = `(${indexedSecondsSql('usage_date')})`;

/**
 * Every usage read is a range of the hospital's times: by these seconds, which text and numbers
 * both have, one index range holds it, where a text range and a number range were two. The page
 * follows the index's order, and the figures of a range (totals, types, days) read the index alone.
 */
export const inventoryUsageSecondsIndex = indexOn(
  'idx_inventory_usage_hospital_seconds',
  'inventory_usage',
  `hospital_id, ${USAGE_SECONDS}, usage_date, inventory_item_id, usage_type, quantity, total_cost`,
  { replaces: ['idx_inventory_usage_hospital_date', 'idx_inventory_usage_hospital_date_figures'] },
);

/**
 * Usage by item walks the items, each a range of its own usage, with nothing to sort. It leads
 * with the item, so without it the read falls back on the item's own index, not the hospital's.
 */
export const inventoryUsageItemIndex = indexOn(
  'idx_inventory_usage_item_seconds',
  'inventory_usage',
  `inventory_item_id, ${USAGE_SECONDS}, usage_date, hospital_id, quantity, total_cost`,
);

/** The figures by type step through the types, each summing its own range of this index. */
export const inventoryUsageTypeIndex = indexOn(
  'idx_inventory_usage_hospital_type_seconds',
  'inventory_usage',
  `hospital_id, usage_type, ${USAGE_SECONDS}, usage_date, quantity, total_cost`,
  { replaces: ['idx_inventory_usage_hospital_type'] },
);

/** The items page is read by name a page at a time: the index gives it in order, with no sort of all. */
export const inventoryItemNameIndex = indexOn(
  'idx_inventory_items_hospital_name',
  'inventory_items',
  'hospital_id, name, id',
);

/** The orders page and the month's figures read the hospital's orders, the month by date range. */
export const purchaseOrderDateIndex = indexOn(
  'idx_purchase_orders_hospital_date',
  'purchase_orders',
  'hospital_id, order_date',
);

/** The orders page finds its newest orders by the index's seconds, then orders those exactly. */
export const purchaseOrderSecondsIndex = indexOn(
  'idx_purchase_orders_hospital_seconds',
  'purchase_orders',
  `hospital_id, (${indexedSecondsSql('order_date')})`,
);

export const INVENTORY_STRUCTURES: readonly PerformanceStructure[] = [
  inventoryUsageSecondsIndex,
  inventoryUsageItemIndex,
  inventoryUsageTypeIndex,
  inventoryItemNameIndex,
  purchaseOrderDateIndex,
  purchaseOrderSecondsIndex,
];
