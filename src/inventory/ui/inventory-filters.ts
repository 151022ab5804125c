import { isDeletableStatus, type PurchaseOrderStatus } from '../common/purchase-order-status.js';
import type { InventoryCategoryEntity } from '../inventory-category-entity.js';
import type { InventoryUsageType } from '../inventory-enums.js';
import type { InventorySupplierEntity } from '../inventory-supplier-entity.js';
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
