import { isDeletableStatus, type PurchaseOrderStatus } from '../../common/purchase-order-status.js';
import type { InventoryCategoryEntity } from '../inventory-category-entity.js';
import type { InventoryUsageType } from '../inventory-enums.js';
import type { InventoryItemEntity } from '../inventory-item-entity.js';
import type { InventorySupplierEntity } from '../inventory-supplier-entity.js';
import type { InventoryUsageEntity } from '../inventory-usage-entity.js';
import type { PurchaseOrderEntity } from '../purchase-order-entity.js';

export type StatusChoice = 'low' | 'normal' | 'overstock';

export interface ItemFilter {
  /** As typed: lower-cased, never trimmed. */
  readonly search: string;
  readonly categoryId: string | null;
  readonly status: StatusChoice | null;
}

/** The search, lower-cased as typed, inside any of the texts; an empty search passes all. */
function textMatches(search: string, texts: readonly (string | null)[]): boolean {
  const query = search.toLowerCase();
  return query === '' || texts.some((text) => text?.toLowerCase().includes(query) === true);
}

/**
 * The page's own comparisons, not the stock-status rule: an item both at its minimum and at its
 * maximum passes "low" and "overstock".
 */
function statusPasses(item: InventoryItemEntity, status: StatusChoice | null): boolean {
  const low = item.currentStock <= item.minStockLevel;
  const over = item.currentStock >= item.maxStockLevel;
  switch (status) {
    case null:
      return true;
    case 'low':
      return low;
    case 'overstock':
      return over;
    case 'normal':
      return !low && !over;
  }
}

/** The items passing all three tests, in their order. */
export function filterItems(
  items: readonly InventoryItemEntity[],
  filter: ItemFilter,
): InventoryItemEntity[] {
  return items.filter(
    (item) =>
      textMatches(filter.search, [item.name, item.code, item.description]) &&
      (filter.categoryId === null || item.categoryId === filter.categoryId) &&
      statusPasses(item, filter.status),
  );
}

export function searchCategories(
  categories: readonly InventoryCategoryEntity[],
  search: string,
): InventoryCategoryEntity[] {
  return categories.filter((category) =>
    textMatches(search, [category.name, category.code, category.description]),
  );
}

/** The categories grid: one column on a phone, two on a tablet, three from 900 px. */
export function categoryGridColumns(width: number): 1 | 2 | 3 {
  if (width < 600) return 1;
  return width < 900 ? 2 : 3;
}

/** City, address, tax id and the rest are not searched. */
export function searchSuppliers(
  suppliers: readonly InventorySupplierEntity[],
  search: string,
): InventorySupplierEntity[] {
  return suppliers.filter((supplier) =>
    textMatches(search, [
      supplier.name,
      supplier.code,
      supplier.contactPerson,
      supplier.email,
      supplier.phone,
    ]),
  );
}

/** The suppliers grid: one column on a phone, two from 600 px. */
export const supplierGridColumns = (width: number): 1 | 2 => (width < 600 ? 1 : 2);

export interface OrderFilter {
  /** As typed: lower-cased, never trimmed. */
  readonly search: string;
  readonly status: PurchaseOrderStatus | null;
  readonly supplierId: string | null;
}

/** The orders passing all three tests, in their order; supplier names are not searched. */
export function filterOrders(
  orders: readonly PurchaseOrderEntity[],
  filter: OrderFilter,
): PurchaseOrderEntity[] {
  return orders.filter(
    (order) =>
      textMatches(filter.search, [order.orderNumber, order.referenceNumber, order.notes]) &&
      (filter.status === null || order.status === filter.status) &&
      (filter.supplierId === null || order.supplierId === filter.supplierId),
  );
}

export type OrderAction = 'view' | 'edit' | 'receive' | 'delete';

/** What a row offers, in the order of its buttons. */
export function orderActions(status: PurchaseOrderStatus): OrderAction[] {
  const actions: OrderAction[] = ['view'];
  if (status === 'draft') actions.push('edit');
  if (status === 'approved') actions.push('receive');
  if (isDeletableStatus(status)) actions.push('delete');
  return actions;
}

/** An order names its supplier, active or not; "Unknown" only for an id on no record. */
export function supplierNameFor(
  order: Pick<PurchaseOrderEntity, 'supplierId'>,
  suppliers: readonly Pick<InventorySupplierEntity, 'id' | 'name'>[],
): string {
  return suppliers.find((supplier) => supplier.id === order.supplierId)?.name ?? 'Unknown';
}

export interface UsageFilter {
  /** As typed: lower-cased, never trimmed. */
  readonly search: string;
  readonly usageType: InventoryUsageType | null;
  readonly itemId: string | null;
}

/** A record's searched texts lower-cased once, apart by a character no one types. */
const searchedUsageText = new WeakMap<InventoryUsageEntity, string>();

function usageText(record: InventoryUsageEntity): string {
  let text = searchedUsageText.get(record);
  if (text === undefined) {
    text = `${record.notes ?? ''}\u0000${record.referenceId ?? ''}`.toLowerCase();
    searchedUsageText.set(record, text);
  }
  return text;
}

/**
 * The records passing all three tests, in their order; only notes and reference ids are searched.
 * The filter runs on every keystroke over a range's records, so each record's texts are
 * lower-cased once.
 */
export function filterUsage(
  records: readonly InventoryUsageEntity[],
  filter: UsageFilter,
): InventoryUsageEntity[] {
  const query = filter.search.toLowerCase();
  return records.filter(
    (record) =>
      (filter.usageType === null || record.usageType === filter.usageType) &&
      (filter.itemId === null || record.inventoryItemId === filter.itemId) &&
      (query === '' || usageText(record).includes(query)),
  );
}
