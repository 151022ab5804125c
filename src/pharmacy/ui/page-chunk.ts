export {
  PharmacyAddCategoryScreen,
  PharmacyAddMedicineScreen,
  PharmacyAddSupplierScreen,
  PharmacyBatchesScreen,
  PharmacyExpiringScreen,
  PharmacyMedicineCategoryScreen,
  PharmacyMedicineListScreen,
  PharmacyStockAlertScreen,
  PharmacySuppliersScreen,
} from './catalogue-route-pages.js';
export { PharmacyScreen } from './pharmacy-screen.js';
export {
  PharmacyAddExpenseScreen,
  PharmacyDashboardScreen,
  PharmacyExpenseCategoriesScreen,
  PharmacyPurchaseOrdersScreen,
} from './purchasing-route-pages.js';
export {
  PharmacyDailyExpenseScreen,
  PharmacyDailyScreen,
  PharmacyFinancialReportScreen,
  PharmacyMonthlyExpenseScreen,
  PharmacyMonthlyScreen,
  PharmacyTodayExpensesScreen,
  PharmacyTodayNetCashScreen,
  PharmacyTodaySalesScreen,
} from './report-route-pages.js';
export { PharmacyAddSaleScreen, PharmacySalesScreen } from './sales-route-pages.js';
