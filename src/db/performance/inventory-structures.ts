import { indexedSecondsSql } from '../../common/inventory-time.js';
import { indexOn } from './index-structure.js';
import type { PerformanceStructure } from './performance-structures.js';

/**
 * The usage lists and the 30-day figures read a range of the hospital's dates: without it the
 * ten most used items walked the item index over every usage row.
 */
export const inventoryUsageDateIndex = indexOn(
  'idx_inventory_usage_hospital_date',
  'inventory_usage',
  'hospital_id, usage_date',
);

/**
 * The usage figures of a range (totals, types, days, items) read the index alone: on a year's
 * file a row lookup for each of a month's records was most of the tracker's load.
 */
export const inventoryUsageFiguresIndex = indexOn(
  'idx_inventory_usage_hospital_date_figures',
  'inventory_usage',
  'hospital_id, usage_date, inventory_item_id, usage_type, quantity, total_cost',
);

/** Grouping by type reads the index alone. */
export const inventoryUsageTypeIndex = indexOn(
  'idx_inventory_usage_hospital_type',
  'inventory_usage',
  'hospital_id, usage_type, quantity, total_cost',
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
  inventoryUsageDateIndex,
  inventoryUsageTypeIndex,
  inventoryUsageFiguresIndex,
  inventoryItemNameIndex,
  purchaseOrderDateIndex,
  purchaseOrderSecondsIndex,
];
