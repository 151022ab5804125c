import type { InventoryCategoryEntity } from '../inventory-category-entity.js';
import type { InventoryItemEntity } from '../inventory-item-entity.js';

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
