import { chunkPages } from '../../kit/page/lazy-page.js';
import { definePages, type PageEntries } from '../../kit/page/page-manifest.js';
import type { NoArgs } from '../../kit/page/page-props.js';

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

declare module '../../kit/page/page-props.js' {
  interface PageArgs extends InventoryPageArgs {}
}

/** Every page loads with the others: the subsystem's pages are one chunk of their own. */
export const inventoryPages: PageEntries<InventoryPageArgs> = chunkPages(
  () => import('./page-chunk.js'),
  [
    'InventoryDashboardScreen',
    'InventoryItemsScreen',
    'InventoryCategoriesScreen',
    'InventoryLowStockScreen',
    'InventorySuppliersScreen',
    'InventoryPurchaseOrdersScreen',
    'InventoryUsageLogsScreen',
    'InventoryReportsScreen',
  ],
);

export const inventoryManifest = definePages<InventoryPageArgs>({
  subsystem: 'inventory',
  pages: inventoryPages,
  routes: {
    inventory: {
      aloneNotBuilt: true,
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
