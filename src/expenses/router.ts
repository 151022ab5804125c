/*
 * Exposes expenses, their categories, petty cash, budgets and requisitions as typed routes. Each
 * call is checked against its zod input first, then handed to a store built for the hospital in
 * the request context, so no route takes a hospital id from the caller. The routes hold little
 * logic of their own: they join reads from several stores, turn a missing record into null, or
 * gather what an export needs. Business rules stay in the repositories, which the mutations call
 * with checked input.
 */
import { z } from 'zod';
import {
  dayTime,
  emptyWhenNone,
  optionalText,
  positiveMoneyCents,
  requiredText,
  rowId,
} from '../common/input-bounds.js';
import { UserError } from '../common/user-error.js';
import { userChoice, userShownName } from '../common/user-shown-name.js';
import { hospitalCurrencyLabel } from '../core/hospital-currency.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { readingStore, sessionStore, storeActorOf } from '../core/store-actor.js';
import { UserRepository } from '../core/user-repository.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { exportReportTable } from '../reports/report-table-export.js';
import { BudgetRepository } from './budget-repository.js';
import {
  REQUISITION_STATUSES,
  REQUISITION_URGENCIES,
  RequisitionMessages,
} from './common/requisition-items.js';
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
import { RequisitionRepository } from './requisition-repository.js';

/**
 * The one base of all the routes below, so a change here reaches every one of them.
 */
const financialProcedure = moduleProcedure('financial');
const byId = z.object({ id: rowId });
/**
 * Shared by the report on screen and its export, which each extend it, so both accept the same
 * fund, days and search text.
 */
const reportPeriodInput = z.object({
  fundId: rowId,
  startDay: dayTime,
  endDay: dayTime,
  search: z.string().max(200),
});

/**
 * Builds a new store per call, carrying the acting user and the service clock of that request.
 * Don't keep one at module level, since it would hold on to one user's context.
 */
const categoriesOf = (ctx: AuthedContext) =>
  new ExpenseCategoryRepository(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock);
const expensesOf = (ctx: AuthedContext) =>
  new ExpenseRepository(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock);
/**
 * Used by read routes too, to add accounts and journal entries to what other stores return.
 */
const ledgerOf = (ctx: AuthedContext) => sessionStore(ctx, LedgerRepository);
/** The hospital's users as the pages name them: display name, else login. */
const userNamesOf = (ctx: AuthedContext) =>
  new UserRepository(ctx.db(), ctx.hospitalId).getAll().map(userChoice);

/**
 * `get` answers null when the store finds nothing. `update` takes the id beside the category
 * instead of inside it, so `categoryInput` serves both insert and update unchanged.
 */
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

/**
 * Changes go through `sessionStore`, while funds, movements and reports are read through
 * `readingStore`; keep to that split when adding a route. `transactions` passes its whole input as
 * the filter besides giving the fund id on its own.
 */
const pettyCash = router({
  funds: financialProcedure.query(({ ctx }) => readingStore(ctx, PettyCashRepository).getFunds()),
  fund: financialProcedure
    .input(byId)
    .query(({ ctx, input }) => readingStore(ctx, PettyCashRepository).getFundById(input.id) ?? null),
  /** The hospital's users as a fund's custodian is chosen and shown: display name, else login. */
  custodians: financialProcedure.query(({ ctx }) => userNamesOf(ctx)),
  /** The fund with its account and custodian's name; null when it is not of this hospital. */
  fundView: financialProcedure.input(byId).query(({ ctx, input }) => {
    // The fund is looked up first, so for an unknown id neither the account nor the custodian is
    // read.
    const fund = readingStore(ctx, PettyCashRepository).getFundById(input.id);
    if (!fund) return null;
    // Null covers both a fund with no linked account and a link whose account isn't found.
    const account = fund.accountId === null ? null : (ledgerOf(ctx).getAccountById(fund.accountId) ?? null);
    const user =
      fund.custodianId === null
        ? undefined
        : new UserRepository(ctx.db(), ctx.hospitalId).getById(fund.custodianId);
    // The `||` also turns an empty shown name into null, so the page has one case for "no name" to
    // handle. A `??` would let the empty string through.
    return { fund, account, custodian: user ? userShownName(user) || null : null };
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
      // The paging fields come after the spread and ask for the whole list from its first row. The
      // limit of -1 is outside the 1 to 100 that the `report` route accepts, so a caller can't
      // request it there.
      const query = { ...input, limit: -1, offset: 0 };
      const report = readingStore(ctx, PettyCashReportStore).getReport(query);
      // `report` answers null for a missing fund, but an export has no file to give back, so here
      // it becomes an error the user sees.
      if (!report) throw new UserError(PettyCashMessages.fundNotFound);
      // Reads the chart of accounts once and keys the names by id, so the table can name accounts
      // without a query for each row.
      const names = new Map(
        ledgerOf(ctx)
          .getAccounts()
          .map((a) => [a.id, a.name]),
      );
      // Built from the same `query` as the report, so the period given to the table matches the
      // rows in it.
      const { period } = pettyCashReportStatements(ctx.hospitalId, query);
      return exportReportTable(
        { dataDir: ctx.services.dataDir, files: ctx.services.files, nowMs: Date.now() },
        pettyCashReportTable(
          report,
          period,
          names,
          hospitalCurrencyLabel(readingStore(ctx, SettingsRepository)),
        ),
        input.format,
      );
    }),
  /** A movement's journal entry; null when the movement is not of this hospital. */
  posting: financialProcedure.input(byId).query(({ ctx, input }) => {
    // The movement has to be found before its journal entry is read, so an id the store doesn't
    // find reveals no entry.
    const movement = readingStore(ctx, PettyCashRepository).getTransactionById(input.id);
    if (!movement) return null;
    // A movement with no journal link still comes back, with `entry` null. The page must tell that
    // apart from a null answer, which means no movement at all.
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

const budgetText = optionalText(500);

/**
 * `insertLine` takes the amount in cents and requires it to be positive, so a line of 0 is refused
 * before the store is reached. `refresh` is a mutation and not a query, so it runs when asked for
 * and not as a side effect of reading a budget.
 */
const budgets = router({
  list: financialProcedure.query(({ ctx }) => readingStore(ctx, BudgetRepository).getAll()),
  /** A budget with its lines; null when it is not of this hospital. */
  detail: financialProcedure.input(byId).query(({ ctx, input }) => {
    // One store serves both reads, and the lines are read only once the budget itself is found.
    const store = readingStore(ctx, BudgetRepository);
    const budget = store.getById(input.id);
    return budget ? { budget, lines: store.getLines(input.id) } : null;
  }),
  insert: financialProcedure
    .input(
      z.object({
        name: requiredText(500, 'Enter a budget name.'),
        startDate: dayTime,
        endDate: dayTime,
        notes: budgetText,
      }),
    )
    .mutation(({ ctx, input }) => sessionStore(ctx, BudgetRepository).insertBudget(input)),
  insertLine: financialProcedure
    .input(z.object({ budgetId: rowId, accountId: rowId, budgetedCents: positiveMoneyCents }))
    .mutation(({ ctx, input }) =>
      sessionStore(ctx, BudgetRepository).insertBudgetLine(
        input.budgetId,
        input.accountId,
        input.budgetedCents,
      ),
    ),
  delete: financialProcedure
    .input(byId)
    .mutation(({ ctx, input }) => sessionStore(ctx, BudgetRepository).deleteBudget(input.id)),
  refresh: financialProcedure
    .input(byId)
    .mutation(({ ctx, input }) => sessionStore(ctx, BudgetRepository).refreshActualsFromLedger(input.id)),
});

/**
 * `list` accepts just the two ends of the period; zod drops unknown keys, so a `status` sent along
 * is ignored and every status is listed. An item's `amount` stays text here because reading it
 * needs the hospital's currency, which `insert` looks up: "2.50" becomes 250 cents there. A
 * request may be saved as approved at once, but `updateStatus` takes only "approved" or
 * "rejected", so nothing returns to pending.
 */
const requisitions = router({
  list: financialProcedure
    .input(z.object({ from: dayTime, to: dayTime }))
    .query(({ ctx, input }) => readingStore(ctx, RequisitionRepository).getAll(input)),
  users: financialProcedure.query(({ ctx }) => userNamesOf(ctx)),
  insert: financialProcedure
    .input(
      z.object({
        requestedBy: rowId.nullable(),
        urgency: z.enum(REQUISITION_URGENCIES),
        status: z.enum(REQUISITION_STATUSES),
        description: requiredText(500, RequisitionMessages.emptyRequest),
        justification: optionalText(2000).transform(emptyWhenNone),
        items: z
          .array(
            z.object({
              description: requiredText(300, RequisitionMessages.itemWithoutDescription),
              amount: z.string().max(40),
            }),
          )
          .min(1)
          .max(100),
      }),
    )
    .mutation(({ ctx, input }) => sessionStore(ctx, RequisitionRepository).insert(input)),
  updateStatus: financialProcedure
    .input(z.object({ id: rowId, status: z.enum(['approved', 'rejected']) }))
    .mutation(({ ctx, input }) =>
      sessionStore(ctx, RequisitionRepository).updateStatus(input.id, input.status),
    ),
});

/** The clinic's expenses and their categories, always of the signed-in user's hospital. */
export const expensesRouter = router({
  categories,
  pettyCash,
  budgets,
  requisitions,
  /** Every account of the chart, for a category's link and the names on the pages. */
  accounts: financialProcedure.query(({ ctx }) => ledgerOf(ctx).getAccounts()),
  /** The accounts an expense can be paid from. */
  paymentAccounts: financialProcedure.query(({ ctx }) => ledgerOf(ctx).getActivePostingAccounts()),
  record: financialProcedure
    .input(expenseInput)
    .mutation(({ ctx, input }) => expensesOf(ctx).recordExpense(input)),
  /** One page of the register and the count of every row its filter matches. */
  register: financialProcedure.input(registerPageInput).query(({ ctx, input }) => {
    // The page and the count get the same input, so they share one filter. If 230 rows match and a
    // page holds 50, `rows` has at most 50 while `total` is 230, which lets the page work out how
    // many pages there are.
    const expenses = expensesOf(ctx);
    return { rows: expenses.getPage(input), total: expenses.getTotalCount(input) };
  }),
  /** The names the register shows for category and account ids. */
  names: financialProcedure.query(({ ctx }) => {
    const names = readExpenseNames(ctx.db(), ctx.hospitalId);
    // Spread into plain arrays because these survive JSON, where a Map or Set would turn into an
    // empty object.
    return { categories: [...names.categories], accounts: [...names.accounts] };
  }),
  /** The expense with the journal entry it was posted as; none when it is not of this hospital. */
  posting: financialProcedure.input(byId).query(({ ctx, input }) => {
    // Finding the expense in this hospital comes first and decides whether the ledger is read at
    // all.
    const expense = expensesOf(ctx).getById(input.id);
    if (!expense) return null;
    // Without a journal link the ledger is not asked and `entry` is null, while the expense is
    // still returned.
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
        hospitalCurrencyLabel(readingStore(ctx, SettingsRepository)),
      ),
    ),
});
