export { CategoryScreen } from './category-screen.js';
export { InventoryListScreen } from './inventory-list-screen.js';
export { InventoryLowStockScreen } from './inventory-low-stock-screen.js';
export { InventoryReportsScreenWidget } from './inventory-reports-screen.js';
export {
  InventoryCategoriesScreen,
  InventoryDashboardScreen,
  InventoryItemsScreen,
  InventoryPurchaseOrdersScreen,
  InventoryReportsScreen,
  InventorySuppliersScreen,
  InventoryUsageLogsScreen,
} from './inventory-route-pages.js';
export { InventoryScreen } from './inventory-screen.js';
export { PurchaseOrderScreen } from './purchase-order-screen.js';
export { SupplierScreen } from './supplier-screen.js';
export { UsageTrackerScreen } from './usage-tracker-screen.js';
