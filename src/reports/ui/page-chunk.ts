/** The report pages, one chunk of their own. */

export { ReportBankBookScreen, ReportCashBookScreen } from './account-book-screen.js';
export { ReportBalanceSheetScreen } from './balance-sheet-screen.js';
export { BirthReportScreen, ExpireReportScreen } from './birth-expiry-screens.js';
export { ReportDoctorsCommissionScreen } from './doctors-commission-screen.js';
export { ReportFinancialScreen } from './financial-summary-screen.js';
export { LoyaltyReportScreen } from './loyalty-report-screen.js';
export {
  ReportDailyExpenseScreen,
  ReportDailySalesScreen,
  ReportIncomeVsExpenseScreen,
  ReportMonthlyExpenseScreen,
  ReportMonthlySalesScreen,
} from './period-report-screens.js';
export { OperationReportScreen, OutbreakReportScreen } from './placeholder-report-screens.js';
export { ReportProfitLossScreen } from './profit-loss-screen.js';
export { ReportHubScreen } from './report-hub-screen.js';
export { ReportTrialBalanceScreen } from './trial-balance-screen.js';
export { ReportUserActivityScreen } from './user-activity-screen.js';
