/*
 * Declares the pharmacy's pages to the page system: their arguments, how their code is loaded, and
 * the routes that lead to them. A page's name ties these together, so the same spelling has to
 * appear in the argument interface, in the list given to the chunk loader and as an export of the
 * chunk module. The manifest then maps route and page keys to those names. The screens are reached
 * only through a dynamic import, so using the manifest doesn't by itself load their code.
 */
import { chunkPages } from '../../kit/page/lazy-page.js';
import { definePages, type PageEntries } from '../../kit/page/page-manifest.js';
import type { NoArgs } from '../../kit/page/page-props.js';

/** The pharmacy pages and what each gets on top of the basic props. */
export interface PharmacyPageArgs {
  /**
   * No pharmacy page takes arguments of its own. One that needs some would replace NoArgs here
   * with its own type, and the merge below would carry that into the shared page types.
   */
  readonly PharmacyScreen: NoArgs;
  readonly PharmacyDashboardScreen: NoArgs;
  readonly PharmacySalesScreen: NoArgs;
  readonly PharmacyAddSaleScreen: NoArgs;
  readonly PharmacyAddExpenseScreen: NoArgs;
  readonly PharmacyExpenseCategoriesScreen: NoArgs;
  readonly PharmacyMedicineListScreen: NoArgs;
  readonly PharmacyAddMedicineScreen: NoArgs;
  readonly PharmacyMedicineCategoryScreen: NoArgs;
  readonly PharmacyAddCategoryScreen: NoArgs;
  readonly PharmacyStockAlertScreen: NoArgs;
  readonly PharmacySuppliersScreen: NoArgs;
  readonly PharmacyAddSupplierScreen: NoArgs;
  readonly PharmacyPurchaseOrdersScreen: NoArgs;
  readonly PharmacyBatchesScreen: NoArgs;
  readonly PharmacyExpiringScreen: NoArgs;
  readonly PharmacyTodaySalesScreen: NoArgs;
  readonly PharmacyTodayNetCashScreen: NoArgs;
  readonly PharmacyTodayExpensesScreen: NoArgs;
  readonly PharmacyMonthlyScreen: NoArgs;
  readonly PharmacyMonthlyExpenseScreen: NoArgs;
  readonly PharmacyFinancialReportScreen: NoArgs;
  readonly PharmacyDailyScreen: NoArgs;
  readonly PharmacyDailyExpenseScreen: NoArgs;
}

/**
 * Merges the pharmacy pages into the shared PageArgs interface. This exists for the type checker
 * only and has no effect at run time. The module path must lead to the file that declares
 * PageArgs, or the merge misses it.
 */
declare module '../../kit/page/page-props.js' {
  interface PageArgs extends PharmacyPageArgs {}
}

/** Every page loads with the others: the subsystem's pages are one chunk of their own. */
export const pharmacyPages: PageEntries<PharmacyPageArgs> = chunkPages(
  () => import('./page-chunk.js'),
  [
    'PharmacyScreen',
    'PharmacyDashboardScreen',
    'PharmacySalesScreen',
    'PharmacyAddSaleScreen',
    'PharmacyAddExpenseScreen',
    'PharmacyExpenseCategoriesScreen',
    'PharmacyMedicineListScreen',
    'PharmacyAddMedicineScreen',
    'PharmacyMedicineCategoryScreen',
    'PharmacyAddCategoryScreen',
    'PharmacyStockAlertScreen',
    'PharmacySuppliersScreen',
    'PharmacyAddSupplierScreen',
    'PharmacyPurchaseOrdersScreen',
    'PharmacyBatchesScreen',
    'PharmacyExpiringScreen',
    'PharmacyTodaySalesScreen',
    'PharmacyTodayNetCashScreen',
    'PharmacyTodayExpensesScreen',
    'PharmacyMonthlyScreen',
    'PharmacyMonthlyExpenseScreen',
    'PharmacyFinancialReportScreen',
    'PharmacyDailyScreen',
    'PharmacyDailyExpenseScreen',
  ],
);

/**
 * Route keys lead to page names in two steps: "pharmacy" with "medicine_list" gives
 * PharmacyMedicineListScreen. PharmacyScreen has no page key and is entered in the registry under
 * "pharmacy" instead. The "pharmacy_report" alias names the same screen as that route's
 * "today_sales" key, so renaming the screen means changing both entries.
 */
export const pharmacyManifest = definePages<PharmacyPageArgs>({
  subsystem: 'pharmacy',
  pages: pharmacyPages,
  routes: {
    pharmacy: {
      pages: {
        dashboard: 'PharmacyDashboardScreen',
        sales: 'PharmacySalesScreen',
        add_sale: 'PharmacyAddSaleScreen',
        add_expense: 'PharmacyAddExpenseScreen',
        expense_categories: 'PharmacyExpenseCategoriesScreen',
        medicine_list: 'PharmacyMedicineListScreen',
        add_medicine: 'PharmacyAddMedicineScreen',
        medicine_category: 'PharmacyMedicineCategoryScreen',
        add_category: 'PharmacyAddCategoryScreen',
        stock_alert: 'PharmacyStockAlertScreen',
        suppliers: 'PharmacySuppliersScreen',
        add_supplier: 'PharmacyAddSupplierScreen',
        purchase_orders: 'PharmacyPurchaseOrdersScreen',
        batches: 'PharmacyBatchesScreen',
        expiring: 'PharmacyExpiringScreen',
      },
    },
    pharmacy_report: {
      pages: {
        today_sales: 'PharmacyTodaySalesScreen',
        today_net_cash: 'PharmacyTodayNetCashScreen',
        today_expenses: 'PharmacyTodayExpensesScreen',
        monthly: 'PharmacyMonthlyScreen',
        monthly_expense: 'PharmacyMonthlyExpenseScreen',
        financial_report: 'PharmacyFinancialReportScreen',
        daily: 'PharmacyDailyScreen',
        daily_expense: 'PharmacyDailyExpenseScreen',
      },
    },
  },
  registry: {
    pharmacy: 'PharmacyScreen',
  },
  aliases: {
    pharmacy_report: 'PharmacyTodaySalesScreen',
  },
});
