/*
 * Registers the ledger pages with the page system: the arguments they take, the chunk that loads
 * them, and their sub-routes under accounting. The names tie it together, since a page is looked
 * up by the same name in the argument interface, the chunk list, the route map and the exports of
 * the chunk module. Adding or renaming a page therefore means changing all four. One held value,
 * the id of the entry on view, is shared between the manifest and the code that reads the
 * provider.
 */
import { chunkPages } from '../../kit/page/lazy-page.js';
import { idInAddress, navValue } from '../../kit/page/nav-module-provider.js';
import { definePages, type PageEntries, type ValuesOf } from '../../kit/page/page-manifest.js';
import type { NoArgs } from '../../kit/page/page-props.js';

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

/**
 * Merges the ledger names into the shared PageArgs interface by declaration merging, so code typed
 * against PageArgs knows these pages as well.
 */
declare module '../../kit/page/page-props.js' {
  interface PageArgs extends LedgerPageArgs {}
}

/** Every page loads with the others: the subsystem's pages are one chunk of their own. */
export const ledgerPages: PageEntries<LedgerPageArgs> = chunkPages(
  () => import('./page-chunk.js'),
  [
    'AccountingControlScreen',
    'AccountingChartOfAccountsScreen',
    'AccountingJournalEntriesScreen',
    'AccountingCreateJournalEntryScreen',
    'AccountingViewJournalEntryScreen',
    'AccountingVoucherScreen',
    'AccountingCreateVoucherScreen',
    'AccountingOpeningBalancesScreen',
    'AccountingBankReconciliationScreen',
    'AccountingRecurringJournalsScreen',
    'AccountingPeriodCloseScreen',
  ],
);

/** The journal entry the view-entry page shows. */
export const accountingViewJournalEntryIdProvider = navValue<number | null>(null, idInAddress('entry'));

/**
 * Serves both as the values given to the manifest and as the source of their type, so the two
 * cannot drift apart.
 */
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
    recordRoutes: [
      {
        moduleId: 'accounting',
        subRoute: 'view_journal_entry',
        list: 'journal_entries',
        // Links the view_journal_entry route to the held id, with journal_entries named as its
        // list. The id is null when no entry is chosen.
        record: (v) => v.accountingViewJournalEntryId,
      },
    ],
  },
});
