export const STOCK_STATUSES = ['normal', 'low', 'overstock'] as const;
export type StockStatus = (typeof STOCK_STATUSES)[number];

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
