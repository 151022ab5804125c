export { CategoryScreen } from './category-screen.js';
export { InventoryListScreen } from './inventory-list-screen.js';
export { InventoryCategoriesScreen, InventoryItemsScreen } from './inventory-route-pages.js';
