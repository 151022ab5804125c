import { PURCHASE_ORDER_STATUSES, type PurchaseOrderStatus } from './common/purchase-order-status.js';

export {
  isDeletableStatus,
  PURCHASE_ORDER_STATUSES,
  type PurchaseOrderStatus,
} from './common/purchase-order-status.js';

export const INVENTORY_USAGE_TYPES = ['consumption', 'adjustment', 'transfer', 'loss', 'itemReturn'] as const;
export type InventoryUsageType = (typeof INVENTORY_USAGE_TYPES)[number];

// The pages read the rule too, so it lives with the shared code.
export { STOCK_STATUSES, type StockStatus, stockStatusOf } from './common/stock-status.js';

/** Exact, case-sensitive match of a stored name; anything else (or nothing) is the first value. */
function named<T extends string>(values: readonly [T, ...T[]], text: string | null): T {
  return values.find((value) => value === text) ?? values[0];
}

export const purchaseOrderStatusOf = (text: string | null): PurchaseOrderStatus =>
  named(PURCHASE_ORDER_STATUSES, text);

export const inventoryUsageTypeOf = (text: string | null): InventoryUsageType =>
  named(INVENTORY_USAGE_TYPES, text);
