import { z } from 'zod';
import { dayTime, rowId } from '../common/input-bounds.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { incomeStatementView } from '../ledger/statement-views.js';
import { ACCOUNT_BOOKS, accountBookAccounts, accountBookPage } from './account-book.js';
import { exportReportTable, reportExportInput } from './report-table-export.js';

const reportProcedure = moduleProcedure('report');
const ledgerOf = (ctx: AuthedContext) => new LedgerRepository(ctx.db(), ctx.hospitalId, ctx.services.clock);

/** The first and the last second of the chosen days, both included. */
const period = z.object({ from: dayTime, to: dayTime });

export const reportsRouter = router({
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
