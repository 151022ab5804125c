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

/** Grouping by type reads the index alone. */
export const inventoryUsageTypeIndex = indexOn(
  'idx_inventory_usage_hospital_type',
  'inventory_usage',
  'hospital_id, usage_type, quantity, total_cost',
);

export const INVENTORY_STRUCTURES: readonly PerformanceStructure[] = [
  inventoryUsageDateIndex,
  inventoryUsageTypeIndex,
];
