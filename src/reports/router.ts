/*
 * Checks report requests against zod schemas and passes them on, with the database and hospital id
 * or a store taken from the context, to the modules that compute the figures. Money stays in cents
 * until a PDF is built, where it is formatted in the hospital's currency. The financial summary,
 * the user activity detail and the period table each have one source that serves both the page and
 * the PDF, so the two agree. Most procedures share one module name, while the loyalty, birth and
 * expiry lists name their own.
 */
import { z } from 'zod';
import { dayTime, LAST_DAY_END_SECONDS, rowId } from '../common/input-bounds.js';
import { endOfLocalDay } from '../common/local-day.js';
import { formatCurrency } from '../common/money.js';
import { BIRTH_FIRST_DAY } from '../common/picker-days.js';
import type { ReportTable } from '../common/report-table.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { readingStore, sessionStore } from '../core/store-actor.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { incomeStatementView } from '../ledger/statement-views.js';
import { periodTableDocument } from '../pharmacy/period-table-document.js';
import { renderPdf } from '../platform/pdf.js';
import { renderReportTablePdf } from '../platform/report-table-document.js';
import { ACCOUNT_BOOKS, accountBookAccounts, accountBookPage } from './account-book.js';
import { periodLine, userActivityTable } from './billing-report-tables.js';
import { financialSummaryTable } from './common/financial-summary-table.js';
import { doctorsCommission } from './doctors-commission-report.js';
import { financialSummary } from './financial-summary.js';
import { ListReportStore } from './list-reports.js';
import { exportReportTable, reportExportInput } from './report-table-export.js';
import { dayTable, incomeVsExpense, monthTable, PERIOD_REPORT_SOURCES } from './sales-expense-reports.js';
import { userActivity, userActivityDetail } from './user-activity-report.js';

/**
 * The base of the procedures under the 'report' module name. A procedure that belongs to another
 * module calls moduleProcedure itself, as the loyalty, birth and expiry lists do, so changing the
 * name here does not touch those.
 */
const reportProcedure = moduleProcedure('report');
/**
 * Called inside each handler, so the repository belongs to the context of that request. The trial
 * balance, profit and loss, balance sheet and account books all take their ledger from here.
 */
const ledgerOf = (ctx: AuthedContext) => sessionStore(ctx, LedgerRepository);

/** The days of a month when one is given, else the months of the year. */
const periodTableInput = z.object({
  source: z.enum(PERIOD_REPORT_SOURCES),
  year: z.int().min(1000).max(9999),
  month: z.int().min(1).max(12).optional(),
});

/**
 * Year 2026 without a month gives twelve rows; with month 2 it gives 28. The page query and the
 * PDF mutation both call this, so a printed table has the same rows and totals as the one on
 * screen.
 */
const periodTableOf = (ctx: AuthedContext, input: z.infer<typeof periodTableInput>) =>
  input.month === undefined
    ? monthTable(ctx.db(), ctx.hospitalId, input.source, input.year)
    : dayTable(ctx.db(), ctx.hospitalId, input.source, input.year, input.month);

/** The first and the last second of the chosen days, both included. */
const period = z.object({ from: dayTime, to: dayTime });

/** A report table as an A4 PDF, its money in the hospital's currency. */
async function tablePdf(
  ctx: AuthedContext,
  build: (money: (cents: number) => string) => ReportTable | Promise<ReportTable>,
) {
  // Read once, before the table is built, so that every amount in one document carries the same
  // currency.
  const { currency } = new SettingsRepository(ctx.db(), ctx.hospitalId).getHospitalHeader();
  // The table is handed over as a function that the renderer calls. A builder receives the money
  // formatter and may return its table directly or as a promise.
  const bytes = await renderReportTablePdf(() => build((cents) => formatCurrency(cents, currency)));
  // Base64 text fits into a JSON answer, which has no type for raw bytes. The receiver must decode
  // it before saving or opening the file.
  return { pdfBase64: bytes.toString('base64') };
}

/** A to day before the from day becomes the end of the from day. */
const summaryOf = (ctx: AuthedContext, input: z.infer<typeof period>) =>
  financialSummary(
    ctx.db(),
    ctx.hospitalId,
    input.from,
    input.to < input.from ? endOfLocalDay(input.from) : input.to,
  );

/**
 * Shared by the activity detail and its PDF, so both accept the same user and days.
 */
const activityDetailInput = period.extend({ userId: rowId });

/**
 * A negative, fractional or inexact offset is refused before a list query runs. Above
 * Number.MAX_SAFE_INTEGER, whole numbers can no longer be told apart reliably.
 */
const pageOffset = z.int().min(0).max(Number.MAX_SAFE_INTEGER);
/**
 * The input of the lists read page by page. The births list builds its own shape because its dates
 * follow birthDay: days before 1970 are negative when counted in seconds.
 */
const listPage = period.extend({ offset: pageOffset });
/** A range of dates of birth, which reach back to 1900. */
const birthDay = z
  .int()
  .min(BIRTH_FIRST_DAY, 'The date must be in the year 1900 or later.')
  .max(LAST_DAY_END_SECONDS, 'The date must be in the year 2100 or earlier.');
/**
 * The four list procedures take their store through readingStore, where the ledger goes through
 * sessionStore. They are all queries.
 */
const listReports = (ctx: AuthedContext) => readingStore(ctx, ListReportStore);

/**
 * The keys are the names the screens call, such as trpc.reports.accountBook, so renaming one means
 * changing its callers. PDFs and exported files are mutations: a client runs them when the user
 * asks, and does not cache or refetch them as it does queries.
 */
export const reportsRouter = router({
  loyaltySummary: moduleProcedure('financial')
    .input(period)
    .query(({ ctx, input }) => listReports(ctx).loyaltySummary(input.from, input.to)),
  loyaltyInvoices: moduleProcedure('financial')
    .input(listPage)
    .query(({ ctx, input }) => listReports(ctx).loyaltyInvoices(input)),
  births: moduleProcedure('birth_report')
    .input(z.object({ from: birthDay, to: birthDay, offset: pageOffset }))
    .query(({ ctx, input }) => listReports(ctx).births(input)),
  expiringBatches: moduleProcedure('expire_report')
    .input(listPage)
    .query(({ ctx, input }) => listReports(ctx).expiringBatches(input)),
  financialSummary: reportProcedure.input(period).query(({ ctx, input }) => summaryOf(ctx, input)),
  financialSummaryPdf: reportProcedure.input(period).mutation(({ ctx, input }) =>
    tablePdf(ctx, (money) => {
      // The period line takes its dates from the summary and not from the input, because summaryOf
      // can move the end. A request from 10 March to 5 March is computed to the end of 10 March,
      // and the heading has to name the days that were added up.
      const summary = summaryOf(ctx, input);
      return financialSummaryTable(summary, money, periodLine(summary.from, summary.to));
    }),
  ),
  doctorsCommission: reportProcedure
    .input(period)
    .query(({ ctx, input }) => doctorsCommission(ctx.db(), ctx.hospitalId, input.from, input.to)),
  userActivity: reportProcedure
    .input(period)
    .query(({ ctx, input }) => userActivity(ctx.db(), ctx.hospitalId, input.from, input.to)),
  userActivityDetail: reportProcedure
    .input(activityDetailInput)
    .query(({ ctx, input }) =>
      userActivityDetail(ctx.db(), ctx.hospitalId, input.userId, input.from, input.to),
    ),
  userActivityPdf: reportProcedure.input(activityDetailInput).mutation(async ({ ctx, input }) => {
    // Awaited before tablePdf starts, so a failed read rejects the call before any rendering. The
    // builder below then only formats figures it already holds.
    const detail = await userActivityDetail(ctx.db(), ctx.hospitalId, input.userId, input.from, input.to);
    return tablePdf(ctx, (money) => userActivityTable(detail, input.from, input.to, money));
  }),
  trialBalance: reportProcedure
    .input(period.extend({ includeZeroBalances: z.boolean() }))
    .query(({ ctx, input }) =>
      ledgerOf(ctx).getTrialBalance(input.to, {
        startDateSeconds: input.from,
        includeZeroBalances: input.includeZeroBalances,
      }),
    ),
  profitLoss: reportProcedure
    .input(period)
    .query(({ ctx, input }) => incomeStatementView(ledgerOf(ctx).getIncomeStatement(input.from, input.to))),
  balanceSheet: reportProcedure
    .input(period)
    .query(({ ctx, input }) => ledgerOf(ctx).getBalanceSheetWithPeriod(input.from, input.to)),
  bookAccounts: reportProcedure
    .input(z.object({ book: z.enum(ACCOUNT_BOOKS) }))
    .query(({ ctx, input }) => accountBookAccounts(ledgerOf(ctx), input.book)),
  accountBook: reportProcedure
    .input(period.extend({ accountId: rowId }))
    .query(({ ctx, input }) => accountBookPage(ledgerOf(ctx), input.accountId, input.from, input.to)),
  periodTable: reportProcedure.input(periodTableInput).query(({ ctx, input }) => periodTableOf(ctx, input)),
  /** The period table as an A4 PDF, the money in the hospital's currency. */
  periodTablePdf: reportProcedure.input(periodTableInput).mutation(async ({ ctx, input }) => {
    // This PDF does not go through tablePdf, because its layout takes the whole hospital header
    // and not just the currency.
    const header = new SettingsRepository(ctx.db(), ctx.hospitalId).getHospitalHeader();
    // The table arrives in cents and is formatted as the document is laid out: 123,456 cents in
    // USD prints as $ 1,234.56.
    const document = periodTableDocument(periodTableOf(ctx, input), header, (cents) =>
      formatCurrency(cents, header.currency),
    );
    return { pdfBase64: (await renderPdf(document)).toString('base64') };
  }),
  incomeVsExpense: reportProcedure.query(({ ctx }) =>
    incomeVsExpense(ctx.db(), ctx.hospitalId, ctx.services.clock()),
  ),
  /** The table the page shows, written as a file the page then downloads. */
  exportTable: reportProcedure
    .input(reportExportInput)
    .mutation(({ ctx, input }) =>
      exportReportTable(
        { dataDir: ctx.services.dataDir, files: ctx.services.files, nowMs: Date.now() },
        input.table,
        input.format,
      ),
    ),
});
