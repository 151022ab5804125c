import { lazyPage } from '../../shell/ui/lazy-page.js';
import { definePages, type PageEntries } from '../../shell/ui/page-manifest.js';
import type { NoArgs } from '../../shell/ui/page-props.js';

/** The pharmacy pages and what each gets on top of the basic props. */
export interface PharmacyPageArgs {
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

declare module '../../shell/ui/page-props.js' {
  interface PageArgs extends PharmacyPageArgs {}
}

const chunk = () => import('./page-chunk.js');

/** Every page loads with the others of the subsystem, as one chunk. */
export const pharmacyPages: PageEntries<PharmacyPageArgs> = {
  PharmacyScreen: lazyPage(() => chunk().then((m) => m.PharmacyScreen)),
  PharmacyDashboardScreen: lazyPage(() => chunk().then((m) => m.PharmacyDashboardScreen)),
  PharmacySalesScreen: lazyPage(() => chunk().then((m) => m.PharmacySalesScreen)),
  PharmacyAddSaleScreen: lazyPage(() => chunk().then((m) => m.PharmacyAddSaleScreen)),
  PharmacyAddExpenseScreen: lazyPage(() => chunk().then((m) => m.PharmacyAddExpenseScreen)),
  PharmacyExpenseCategoriesScreen: lazyPage(() => chunk().then((m) => m.PharmacyExpenseCategoriesScreen)),
  PharmacyMedicineListScreen: lazyPage(() => chunk().then((m) => m.PharmacyMedicineListScreen)),
  PharmacyAddMedicineScreen: lazyPage(() => chunk().then((m) => m.PharmacyAddMedicineScreen)),
  PharmacyMedicineCategoryScreen: lazyPage(() => chunk().then((m) => m.PharmacyMedicineCategoryScreen)),
  PharmacyAddCategoryScreen: lazyPage(() => chunk().then((m) => m.PharmacyAddCategoryScreen)),
  PharmacyStockAlertScreen: lazyPage(() => chunk().then((m) => m.PharmacyStockAlertScreen)),
  PharmacySuppliersScreen: lazyPage(() => chunk().then((m) => m.PharmacySuppliersScreen)),
  PharmacyAddSupplierScreen: lazyPage(() => chunk().then((m) => m.PharmacyAddSupplierScreen)),
  PharmacyPurchaseOrdersScreen: lazyPage(() => chunk().then((m) => m.PharmacyPurchaseOrdersScreen)),
  PharmacyBatchesScreen: lazyPage(() => chunk().then((m) => m.PharmacyBatchesScreen)),
  PharmacyExpiringScreen: lazyPage(() => chunk().then((m) => m.PharmacyExpiringScreen)),
  PharmacyTodaySalesScreen: lazyPage(() => chunk().then((m) => m.PharmacyTodaySalesScreen)),
  PharmacyTodayNetCashScreen: lazyPage(() => chunk().then((m) => m.PharmacyTodayNetCashScreen)),
  PharmacyTodayExpensesScreen: lazyPage(() => chunk().then((m) => m.PharmacyTodayExpensesScreen)),
  PharmacyMonthlyScreen: lazyPage(() => chunk().then((m) => m.PharmacyMonthlyScreen)),
  PharmacyMonthlyExpenseScreen: lazyPage(() => chunk().then((m) => m.PharmacyMonthlyExpenseScreen)),
  PharmacyFinancialReportScreen: lazyPage(() => chunk().then((m) => m.PharmacyFinancialReportScreen)),
  PharmacyDailyScreen: lazyPage(() => chunk().then((m) => m.PharmacyDailyScreen)),
  PharmacyDailyExpenseScreen: lazyPage(() => chunk().then((m) => m.PharmacyDailyExpenseScreen)),
};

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
