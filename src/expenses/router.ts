import { z } from 'zod';
import { dayTime, rowId } from '../common/input-bounds.js';
import { UserError } from '../common/user-error.js';
import { readingStore, sessionStore, storeActorOf } from '../core/store-actor.js';
import { UserRepository } from '../core/user-repository.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { exportReportTable } from '../reports/report-table-export.js';
import { ExpenseCategoryRepository } from './expense-category-repository.js';
import { exportExpenses } from './expense-export.js';
import {
  categoryInput,
  createFundInput,
  expenseInput,
  pettyCashExpenseInput,
  registerExportInput,
  registerPageInput,
  replenishInput,
} from './expense-inputs.js';
import { readExpenseNames } from './expense-names.js';
import { ExpenseRepository } from './expense-repository.js';
import { PettyCashReportStore, pettyCashReportStatements } from './petty-cash-report.js';
import { pettyCashReportTable } from './petty-cash-report-export.js';
import { PettyCashMessages, PettyCashRepository, TRANSACTION_TYPE_FILTERS } from './petty-cash-repository.js';

const financialProcedure = moduleProcedure('financial');
const byId = z.object({ id: rowId });
const reportPeriodInput = z.object({
  fundId: rowId,
  startDay: dayTime,
  endDay: dayTime,
  search: z.string().max(200),
});

const categoriesOf = (ctx: AuthedContext) =>
  new ExpenseCategoryRepository(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock);
const expensesOf = (ctx: AuthedContext) =>
  new ExpenseRepository(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock);
const ledgerOf = (ctx: AuthedContext) => new LedgerRepository(ctx.db(), ctx.hospitalId, ctx.services.clock);

const categories = router({
  list: financialProcedure.query(({ ctx }) => categoriesOf(ctx).getAll()),
  get: financialProcedure.input(byId).query(({ ctx, input }) => categoriesOf(ctx).getById(input.id) ?? null),
  insert: financialProcedure
    .input(categoryInput)
    .mutation(({ ctx, input }) => categoriesOf(ctx).insert(input)),
  update: financialProcedure
    .input(z.object({ id: rowId, category: categoryInput }))
    .mutation(({ ctx, input }) => categoriesOf(ctx).update(input.id, input.category)),
  delete: financialProcedure.input(byId).mutation(({ ctx, input }) => categoriesOf(ctx).delete(input.id)),
});

const pettyCash = router({
  funds: financialProcedure.query(({ ctx }) => readingStore(ctx, PettyCashRepository).getFunds()),
  fund: financialProcedure
    .input(byId)
    .query(({ ctx, input }) => readingStore(ctx, PettyCashRepository).getFundById(input.id) ?? null),
  /** The hospital's users as a fund's custodian is chosen and shown: display name, else login. */
  custodians: financialProcedure.query(({ ctx }) =>
    new UserRepository(ctx.db(), ctx.hospitalId)
      .getAll()
      .map((user) => ({ id: user.id, name: user.displayName || user.login })),
  ),
  /** The fund with its account and custodian's name; null when it is not of this hospital. */
  fundView: financialProcedure.input(byId).query(({ ctx, input }) => {
    const fund = readingStore(ctx, PettyCashRepository).getFundById(input.id);
    if (!fund) return null;
    const account = fund.accountId === null ? null : (ledgerOf(ctx).getAccountById(fund.accountId) ?? null);
    const user =
      fund.custodianId === null
        ? undefined
        : new UserRepository(ctx.db(), ctx.hospitalId).getById(fund.custodianId);
    return { fund, account, custodian: user ? user.displayName || user.login || null : null };
  }),
  transactions: financialProcedure
    .input(z.object({ fundId: rowId, type: z.enum(TRANSACTION_TYPE_FILTERS), search: z.string().max(200) }))
    .query(({ ctx, input }) =>
      readingStore(ctx, PettyCashRepository).getTransactionPage(input.fundId, input),
    ),
  /** One fund's period: sums, groups and a page of the list; null when the fund is not of this hospital. */
  report: financialProcedure
    .input(
      reportPeriodInput.extend({
        limit: z.int().min(1).max(100),
        offset: z.int().min(0).max(Number.MAX_SAFE_INTEGER),
      }),
    )
    .query(({ ctx, input }) => readingStore(ctx, PettyCashReportStore).getReport(input) ?? null),
  /** The period's whole searched list and its cards, written as a CSV or an A4 PDF to download. */
  exportReport: financialProcedure
    .input(
      reportPeriodInput.extend({
        format: z.enum(['csv', 'pdf']),
      }),
    )
    .mutation(({ ctx, input }) => {
      const query = { ...input, limit: -1, offset: 0 };
      const report = readingStore(ctx, PettyCashReportStore).getReport(query);
      if (!report) throw new UserError(PettyCashMessages.fundNotFound);
      const names = new Map(
        ledgerOf(ctx)
          .getAccounts()
          .map((a) => [a.id, a.name]),
      );
      const { period } = pettyCashReportStatements(ctx.hospitalId, query);
      return exportReportTable(
        { dataDir: ctx.services.dataDir, files: ctx.services.files, nowMs: Date.now() },
        pettyCashReportTable(report, period, names),
        input.format,
      );
    }),
  /** A movement's journal entry; null when the movement is not of this hospital. */
  posting: financialProcedure.input(byId).query(({ ctx, input }) => {
    const movement = readingStore(ctx, PettyCashRepository).getTransactionById(input.id);
    if (!movement) return null;
    const entry =
      movement.journalEntryId === null ? null : ledgerOf(ctx).getJournalEntryView(movement.journalEntryId);
    return { movement, entry };
  }),
  createFund: financialProcedure
    .input(createFundInput)
    .mutation(({ ctx, input }) => sessionStore(ctx, PettyCashRepository).createFund(input)),
  replenish: financialProcedure
    .input(replenishInput)
    .mutation(({ ctx, input }) => sessionStore(ctx, PettyCashRepository).replenishFund(input)),
  recordExpense: financialProcedure
    .input(pettyCashExpenseInput)
    .mutation(({ ctx, input }) => sessionStore(ctx, PettyCashRepository).recordExpense(input)),
  deleteFund: financialProcedure
    .input(byId)
    .mutation(({ ctx, input }) => sessionStore(ctx, PettyCashRepository).deleteFund(input.id)),
  syncBalances: financialProcedure.mutation(({ ctx }) =>
    sessionStore(ctx, PettyCashRepository).syncFundBalances(),
  ),
});

/** The clinic's expenses and their categories, always of the signed-in user's hospital. */
export const expensesRouter = router({
  categories,
  pettyCash,
  /** Every account of the chart, for a category's link and the names on the pages. */
  accounts: financialProcedure.query(({ ctx }) => ledgerOf(ctx).getAccounts()),
  /** The accounts an expense can be paid from. */
  paymentAccounts: financialProcedure.query(({ ctx }) => ledgerOf(ctx).getActivePostingAccounts()),
  record: financialProcedure
    .input(expenseInput)
    .mutation(({ ctx, input }) => expensesOf(ctx).recordExpense(input)),
  /** One page of the register and the count of every row its filter matches. */
  register: financialProcedure.input(registerPageInput).query(({ ctx, input }) => {
    const expenses = expensesOf(ctx);
    return { rows: expenses.getPage(input), total: expenses.getTotalCount(input) };
  }),
  /** The names the register shows for category and account ids. */
  names: financialProcedure.query(({ ctx }) => {
    const names = readExpenseNames(ctx.db(), ctx.hospitalId);
    return { categories: [...names.categories], accounts: [...names.accounts] };
  }),
  /** The expense with the journal entry it was posted as; none when it is not of this hospital. */
  posting: financialProcedure.input(byId).query(({ ctx, input }) => {
    const expense = expensesOf(ctx).getById(input.id);
    if (!expense) return null;
    const entry =
      expense.journalEntryId === null ? null : ledgerOf(ctx).getJournalEntryView(expense.journalEntryId);
    return { expense, entry };
  }),
  export: financialProcedure
    .input(registerExportInput)
    .mutation(({ ctx, input }) =>
      exportExpenses(
        expensesOf(ctx),
        readExpenseNames(ctx.db(), ctx.hospitalId),
        { dataDir: ctx.services.dataDir, files: ctx.services.files, nowMs: Date.now() },
        input,
        input.format,
      ),
    ),
});
