export const PURCHASE_ORDER_STATUSES = ['draft', 'sent', 'approved', 'received', 'cancelled'] as const;
export type PurchaseOrderStatus = (typeof PURCHASE_ORDER_STATUSES)[number];

export const INVENTORY_USAGE_TYPES = ['consumption', 'adjustment', 'transfer', 'loss', 'itemReturn'] as const;
export type InventoryUsageType = (typeof INVENTORY_USAGE_TYPES)[number];

export const STOCK_STATUSES = ['normal', 'low', 'overstock'] as const;
export type StockStatus = (typeof STOCK_STATUSES)[number];

/** Exact, case-sensitive match of a stored name; anything else (or nothing) is the first value. */
function named<T extends string>(values: readonly [T, ...T[]], text: string | null): T {
  return values.find((value) => value === text) ?? values[0];
}

export const purchaseOrderStatusOf = (text: string | null): PurchaseOrderStatus =>
  named(PURCHASE_ORDER_STATUSES, text);

export const inventoryUsageTypeOf = (text: string | null): InventoryUsageType =>
  named(INVENTORY_USAGE_TYPES, text);

/** At or below the minimum is low, before at or above the maximum is overstocked. */
export function stockStatusOf(item: {
  readonly currentStock: number;
  readonly minStockLevel: number;
  readonly maxStockLevel: number;
}): StockStatus {
  if (item.currentStock <= item.minStockLevel) return 'low';
  if (item.currentStock >= item.maxStockLevel) return 'overstock';
  return 'normal';
}
