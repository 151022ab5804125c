import { CategoryScreen } from './category-screen.js';
import { InventoryListScreen } from './inventory-list-screen.js';

/** inventory/items: the items page as it stands, with no outer frame. */
export function InventoryItemsScreen() {
  return <InventoryListScreen />;
}

/** inventory/categories: the categories page as it stands, with no outer frame. */
export function InventoryCategoriesScreen() {
  return <CategoryScreen />;
}
