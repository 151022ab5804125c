/*
 * Registers the report screens with the page system while leaving their code in a chunk that a
 * dynamic import fetches. One interface fixes the page names, the lazy entries tie those names to
 * the import, and the manifest maps modules and sub-routes to them. A new page therefore needs its
 * name in the interface, in the name list and among the chunk's exports, plus a route that leads
 * to it.
 */
import { chunkPages } from '../../kit/page/lazy-page.js';
import { definePages, type PageEntries } from '../../kit/page/page-manifest.js';
import type { NoArgs } from '../../kit/page/page-props.js';

/** The reports pages and what each gets on top of the basic props. */
export interface ReportsPageArgs {
  readonly ReportHubScreen: NoArgs;
  readonly ReportTrialBalanceScreen: NoArgs;
  readonly ReportProfitLossScreen: NoArgs;
  readonly ReportBalanceSheetScreen: NoArgs;
  readonly ReportCashBookScreen: NoArgs;
  readonly ReportBankBookScreen: NoArgs;
  readonly ReportFinancialScreen: NoArgs;
  readonly ReportUserActivityScreen: NoArgs;
  readonly ReportDoctorsCommissionScreen: NoArgs;
  readonly ReportMonthlySalesScreen: NoArgs;
  readonly ReportDailySalesScreen: NoArgs;
  readonly ReportMonthlyExpenseScreen: NoArgs;
  readonly ReportDailyExpenseScreen: NoArgs;
  readonly ReportIncomeVsExpenseScreen: NoArgs;
  readonly OutbreakReportScreen: NoArgs;
  readonly BirthReportScreen: NoArgs;
  readonly OperationReportScreen: NoArgs;
  readonly ExpireReportScreen: NoArgs;
  readonly LoyaltyReportScreen: NoArgs;
}

declare module '../../kit/page/page-props.js' {
  // The empty body is enough: declaration merging adds the inherited page names to the shared
  // PageArgs. The module path has to resolve to the same file as the import above, or the names
  // would not merge.
  interface PageArgs extends ReportsPageArgs {}
}

/** Every page loads with the others: the subsystem's pages are one chunk of their own. */
export const reportsPages: PageEntries<ReportsPageArgs> = chunkPages(
  () => import('./page-chunk.js'),
  [
    'ReportHubScreen',
    'ReportTrialBalanceScreen',
    'ReportProfitLossScreen',
    'ReportBalanceSheetScreen',
    'ReportCashBookScreen',
    'ReportBankBookScreen',
    'ReportFinancialScreen',
    'ReportUserActivityScreen',
    'ReportDoctorsCommissionScreen',
    'ReportMonthlySalesScreen',
    'ReportDailySalesScreen',
    'ReportMonthlyExpenseScreen',
    'ReportDailyExpenseScreen',
    'ReportIncomeVsExpenseScreen',
    'OutbreakReportScreen',
    'BirthReportScreen',
    'OperationReportScreen',
    'ExpireReportScreen',
    'LoyaltyReportScreen',
  ],
);

/**
 * A module either sends its sub-routes to one page through `any` or lists them under `pages`. For
 * example, `report` with `cash_book` names ReportCashBookScreen, while `birth_report` names
 * BirthReportScreen without listing sub-routes. The two entries with a placeholderTitle name no
 * screen, so they have no counterpart in the page list. The registry ties `report` itself to the
 * hub.
 */
export const reportsManifest = definePages<ReportsPageArgs>({
  subsystem: 'reports',
  pages: reportsPages,
  routes: {
    birth_report: {
      any: 'BirthReportScreen',
    },
    operation_report: {
      any: 'OperationReportScreen',
    },
    expire_report: {
      any: 'ExpireReportScreen',
    },
    financial: {
      pages: {
        loyalty_report: 'LoyaltyReportScreen',
      },
    },
    report: {
      pages: {
        trial_balance: 'ReportTrialBalanceScreen',
        profit_loss: 'ReportProfitLossScreen',
        balance_sheet: 'ReportBalanceSheetScreen',
        cash_book: 'ReportCashBookScreen',
        bank_book: 'ReportBankBookScreen',
        financial: 'ReportFinancialScreen',
        user_activity: 'ReportUserActivityScreen',
        doctors_commission: 'ReportDoctorsCommissionScreen',
        monthly_sales: 'ReportMonthlySalesScreen',
        daily_sales: 'ReportDailySalesScreen',
        monthly_expense: 'ReportMonthlyExpenseScreen',
        daily_expense: 'ReportDailyExpenseScreen',
        income_vs_expense: 'ReportIncomeVsExpenseScreen',
        bed_occupancy: { placeholderTitle: 'Bed occupancy' },
        disease_outcome: { placeholderTitle: 'Disease / treatment outcome' },
        outbreak: 'OutbreakReportScreen',
      },
    },
  },
  registry: {
    report: 'ReportHubScreen',
  },
});
