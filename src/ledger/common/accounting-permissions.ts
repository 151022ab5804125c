/**
 * The permission strings of the accounting pages, as the catalogue spells them: the host's
 * procedures require them and the control page shows its cards by them.
 */
export const AccountingPermission = {
  viewChartOfAccounts: 'View chart of accounts',
  viewJournalEntries: 'View journal entries',
  viewVoucherManagement: 'View voucher management',
  viewOpeningBalances: 'View opening balances',
  viewBankReconciliation: 'View bank reconciliation',
  viewRecurringJournals: 'View recurring journals',
  viewPeriodClose: 'View period close',
  addAccount: 'Add account',
  editAccount: 'Edit account',
  deleteAccount: 'Delete account',
  addVoucher: 'Add voucher',
  addJournalEntry: 'Add journal entry',
  addOpeningBalance: 'Add opening balance',
  addRecurringJournal: 'Add recurring journal',
} as const;
