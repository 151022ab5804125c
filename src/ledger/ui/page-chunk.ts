export { AccountingControlScreen } from './accounting-control-screen.js';
export {
  AccountingCreateVoucherScreen,
  AccountingOpeningBalancesScreen,
  AccountingViewJournalEntryScreen,
  AccountingVoucherScreen,
} from './accounting-route-pages.js';
export { AccountingScreen } from './accounting-screen.js';
export { AccountingBankReconciliationScreen } from './bank-reconciliation-screen.js';
export { AccountingChartOfAccountsScreen } from './chart-of-accounts-screen.js';
export { AccountingCreateJournalEntryScreen } from './create-journal-entry-screen.js';
export { AccountingJournalEntriesScreen } from './journal-entries-screen.js';
export { AccountingPeriodCloseScreen } from './period-close-screen.js';
export { AccountingRecurringJournalsScreen } from './recurring-journals-screen.js';
