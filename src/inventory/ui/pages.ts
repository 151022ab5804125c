import { lazyPage } from '../../shell/ui/lazy-page.js';
import { definePages, type PageEntries } from '../../shell/ui/page-manifest.js';
import type { NoArgs } from '../../shell/ui/page-props.js';

/** The inventory pages and what each gets on top of the basic props. */
export interface InventoryPageArgs {
  readonly InventoryDashboardScreen: NoArgs;
  readonly InventoryItemsScreen: NoArgs;
  readonly InventoryCategoriesScreen: NoArgs;
  readonly InventoryLowStockScreen: NoArgs;
  readonly InventorySuppliersScreen: NoArgs;
  readonly InventoryPurchaseOrdersScreen: NoArgs;
  readonly InventoryUsageLogsScreen: NoArgs;
  readonly InventoryReportsScreen: NoArgs;
}

declare module '../../shell/ui/page-props.js' {
  interface PageArgs extends InventoryPageArgs {}
}

const chunk = () => import('./page-chunk.js');

/** Every page loads with the others of the subsystem, as one chunk. */
export const inventoryPages: PageEntries<InventoryPageArgs> = {
  InventoryDashboardScreen: lazyPage(() => chunk().then((m) => m.InventoryDashboardScreen)),
  InventoryItemsScreen: lazyPage(() => chunk().then((m) => m.InventoryItemsScreen)),
  InventoryCategoriesScreen: lazyPage(() => chunk().then((m) => m.InventoryCategoriesScreen)),
  InventoryLowStockScreen: lazyPage(() => chunk().then((m) => m.InventoryLowStockScreen)),
  InventorySuppliersScreen: lazyPage(() => chunk().then((m) => m.InventorySuppliersScreen)),
  InventoryPurchaseOrdersScreen: lazyPage(() => chunk().then((m) => m.InventoryPurchaseOrdersScreen)),
  InventoryUsageLogsScreen: lazyPage(() => chunk().then((m) => m.InventoryUsageLogsScreen)),
  InventoryReportsScreen: lazyPage(() => chunk().then((m) => m.InventoryReportsScreen)),
};

export const inventoryManifest = definePages<InventoryPageArgs>({
  subsystem: 'inventory',
  pages: inventoryPages,
  routes: {
    inventory: {
      pages: {
        dashboard: 'InventoryDashboardScreen',
        items: 'InventoryItemsScreen',
        categories: 'InventoryCategoriesScreen',
        low_stock: 'InventoryLowStockScreen',
        suppliers: 'InventorySuppliersScreen',
        purchase_orders: 'InventoryPurchaseOrdersScreen',
        usage_logs: 'InventoryUsageLogsScreen',
        reports: 'InventoryReportsScreen',
      },
    },
  },
});
