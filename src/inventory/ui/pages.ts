export { CategoryScreen } from './category-screen.js';
export { InventoryListScreen } from './inventory-list-screen.js';
export {
  InventoryCategoriesScreen,
  InventoryItemsScreen,
  InventoryPurchaseOrdersScreen,
  InventorySuppliersScreen,
} from './inventory-route-pages.js';
export { PurchaseOrderScreen } from './purchase-order-screen.js';
export { SupplierScreen } from './supplier-screen.js';
