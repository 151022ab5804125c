import { lazyPage } from '../../shell/ui/lazy-page.js';
import { navValue } from '../../shell/ui/nav-module-provider.js';
import { definePages, type PageEntries, type ValuesOf } from '../../shell/ui/page-manifest.js';
import type { NoArgs } from '../../shell/ui/page-props.js';

/** The ledger pages and what each gets on top of the basic props. */
export interface LedgerPageArgs {
  readonly AccountingControlScreen: NoArgs;
  readonly AccountingChartOfAccountsScreen: NoArgs;
  readonly AccountingJournalEntriesScreen: NoArgs;
  readonly AccountingCreateJournalEntryScreen: NoArgs;
  readonly AccountingViewJournalEntryScreen: NoArgs;
  readonly AccountingVoucherScreen: NoArgs;
  readonly AccountingCreateVoucherScreen: NoArgs;
  readonly AccountingOpeningBalancesScreen: NoArgs;
  readonly AccountingBankReconciliationScreen: NoArgs;
  readonly AccountingRecurringJournalsScreen: NoArgs;
  readonly AccountingPeriodCloseScreen: NoArgs;
}

declare module '../../shell/ui/page-props.js' {
  interface PageArgs extends LedgerPageArgs {}
}

const chunk = () => import('./page-chunk.js');

/** Every page loads with the others of the subsystem, as one chunk. */
export const ledgerPages: PageEntries<LedgerPageArgs> = {
  AccountingControlScreen: lazyPage(() => chunk().then((m) => m.AccountingControlScreen)),
  AccountingChartOfAccountsScreen: lazyPage(() => chunk().then((m) => m.AccountingChartOfAccountsScreen)),
  AccountingJournalEntriesScreen: lazyPage(() => chunk().then((m) => m.AccountingJournalEntriesScreen)),
  AccountingCreateJournalEntryScreen: lazyPage(() =>
    chunk().then((m) => m.AccountingCreateJournalEntryScreen),
  ),
  AccountingViewJournalEntryScreen: lazyPage(() => chunk().then((m) => m.AccountingViewJournalEntryScreen)),
  AccountingVoucherScreen: lazyPage(() => chunk().then((m) => m.AccountingVoucherScreen)),
  AccountingCreateVoucherScreen: lazyPage(() => chunk().then((m) => m.AccountingCreateVoucherScreen)),
  AccountingOpeningBalancesScreen: lazyPage(() => chunk().then((m) => m.AccountingOpeningBalancesScreen)),
  AccountingBankReconciliationScreen: lazyPage(() =>
    chunk().then((m) => m.AccountingBankReconciliationScreen),
  ),
  AccountingRecurringJournalsScreen: lazyPage(() => chunk().then((m) => m.AccountingRecurringJournalsScreen)),
  AccountingPeriodCloseScreen: lazyPage(() => chunk().then((m) => m.AccountingPeriodCloseScreen)),
};

/** The journal entry the view-entry page shows. */
export const accountingViewJournalEntryIdProvider = navValue<number | null>(null);

const HELD = { accountingViewJournalEntryId: accountingViewJournalEntryIdProvider };
type LedgerValues = ValuesOf<typeof HELD>;

export const ledgerManifest = definePages<LedgerPageArgs, LedgerValues>({
  subsystem: 'ledger',
  pages: ledgerPages,
  routes: {
    accounting: {
      pages: {
        control: 'AccountingControlScreen',
        chart_of_accounts: 'AccountingChartOfAccountsScreen',
        journal_entries: 'AccountingJournalEntriesScreen',
        create_journal_entry: 'AccountingCreateJournalEntryScreen',
        view_journal_entry: 'AccountingViewJournalEntryScreen',
        voucher: 'AccountingVoucherScreen',
        create_voucher: 'AccountingCreateVoucherScreen',
        opening_balances: 'AccountingOpeningBalancesScreen',
        bank_reconciliation: 'AccountingBankReconciliationScreen',
        recurring_journals: 'AccountingRecurringJournalsScreen',
        period_close: 'AccountingPeriodCloseScreen',
      },
    },
  },
  aliases: {
    accounting: 'AccountingControlScreen',
  },
  inPlace: {
    values: HELD,
  },
});
