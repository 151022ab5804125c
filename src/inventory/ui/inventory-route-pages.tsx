import { CategoryScreen } from './category-screen.js';
import { InventoryListScreen } from './inventory-list-screen.js';
import { InventoryReportsScreenWidget } from './inventory-reports-screen.js';
import { InventoryScreen } from './inventory-screen.js';
import { PurchaseOrderScreen } from './purchase-order-screen.js';
import { SupplierScreen } from './supplier-screen.js';
import { UsageTrackerScreen } from './usage-tracker-screen.js';

/** inventory/items: the items page as it stands, with no outer frame. */
export function InventoryItemsScreen() {
  return <InventoryListScreen />;
}

/** inventory/categories: the categories page as it stands, with no outer frame. */
export function InventoryCategoriesScreen() {
  return <CategoryScreen />;
}

/** inventory/suppliers: the suppliers page as it stands, with no outer frame. */
export function InventorySuppliersScreen() {
  return <SupplierScreen />;
}

/** inventory/purchase_orders: the orders page as it stands, with no outer frame. */
export function InventoryPurchaseOrdersScreen() {
  return <PurchaseOrderScreen />;
}

/** inventory/dashboard: the inventory's entry page, with no outer frame. */
export function InventoryDashboardScreen() {
  return <InventoryScreen />;
}

/** inventory/usage_logs: the usage tracker as it stands, with no outer frame. */
export function InventoryUsageLogsScreen() {
  return <UsageTrackerScreen />;
}

/** inventory/reports: the reports page as it stands, with no outer frame. */
export function InventoryReportsScreen() {
  return <InventoryReportsScreenWidget />;
}
