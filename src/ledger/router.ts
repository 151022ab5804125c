import { z } from 'zod';
import {
  dayTime,
  emptyWhenNone,
  moneyCents,
  optionalText,
  requiredText,
  rowId,
  searchInput,
  signedMoneyCents,
} from '../common/input-bounds.js';
import { sessionStore } from '../core/store-actor.js';
import { type AuthedContext, moduleProcedure, permissionProcedure, router } from '../host/rpc.js';
import { ACCOUNT_TYPES } from './account-entity.js';
import { bankReconciliationAccounts, reconciliationLedger } from './bank-reconciliation.js';
import { AccountingPermission } from './common/accounting-permissions.js';
import { OPENING_BALANCE_SIDES, VOUCHER_KINDS } from './common/entry-lines.js';
import { DEFAULT_RECURRING_FREQUENCY, RECURRING_FREQUENCIES } from './common/recurring-frequencies.js';
import { LedgerRepository } from './ledger-repository.js';
import { postJournalEntry, postVoucher } from './manual-entries.js';
import { postManualVoucher } from './manual-voucher.js';
import { hasOpeningBalances, postOpeningBalances } from './opening-balances.js';
import { PeriodLockRepository } from './period-lock-repository.js';
import { AccountCode, type NamedAccounts } from './posting-accounts.js';
import { RecurringJournalTemplateRepository } from './recurring-journal-template-repository.js';
import { balanceSheetView, incomeStatementView } from './statement-views.js';

const ledgerOf = (ctx: AuthedContext) => sessionStore(ctx, LedgerRepository);
const locksOf = (ctx: AuthedContext) =>
  new PeriodLockRepository(ctx.db(), ctx.hospitalId, undefined, ctx.services.clock);
const templatesOf = (ctx: AuthedContext) => sessionStore(ctx, RecurringJournalTemplateRepository);

/** A statement or filter bound; stored dates take `dayTime`. */
const unixSeconds = z.number().int().safe();
const id = rowId;

const accountInput = z.object({
  code: requiredText(50),
  name: requiredText(200),
  type: z.enum(ACCOUNT_TYPES),
  /** Left out on an update, the stored parent stays as it is. */
  parentId: id.nullable().optional(),
  description: optionalText(1000),
  isTransaction: z.boolean(),
  isGl: z.boolean(),
  isActive: z.boolean(),
});

const cents = moneyCents;
const dateBounds = { fromDateSeconds: unixSeconds.optional(), toDateSeconds: unixSeconds.optional() };
const entryLines = z
  .array(
    z.object({
      // 0 is a line whose account is still to be chosen; the voucher check names it.
      accountId: z.number().int().nonnegative().safe(),
      debitCents: cents,
      creditCents: cents,
      description: optionalText(1000).transform(emptyWhenNone).optional(),
    }),
  )
  .max(500);
const year = z.number().int().min(2000).max(2100);

const {
  viewChartOfAccounts,
  viewJournalEntries,
  viewVoucherManagement,
  viewOpeningBalances,
  viewBankReconciliation,
  viewPeriodClose,
  viewRecurringJournals,
  addAccount,
  editAccount,
  deleteAccount,
  addVoucher,
  addJournalEntry,
  addOpeningBalance,
  addRecurringJournal,
} = AccountingPermission;

/** A page of the accounting module: its reads need the page's view string, its posting a write string too. */
const accountingPage = (view: string, write?: string) =>
  permissionProcedure(['accounting'], { anyOf: [view], allOf: write ? [write] : [] });

/** The chart of accounts page: reading it needs its view string, each change its own write string too. */
const chartProcedure = (write?: string) => accountingPage(viewChartOfAccounts, write);

/** The finance page's accounting hub serves users of either module. */
const HUB_MODULES = ['financial', 'accounting'] as const;
const voucherProcedure = permissionProcedure(HUB_MODULES, { anyOf: [addVoucher] });

export const ledgerRouter = router({
  accounts: chartProcedure().query(({ ctx }) => ledgerOf(ctx).getAccounts()),
  addAccount: chartProcedure(addAccount)
    .input(accountInput)
    .mutation(({ ctx, input }) => ledgerOf(ctx).insertAccount(input, ctx.user.login)),
  updateAccount: chartProcedure(editAccount)
    .input(accountInput.extend({ accountId: id }))
    .mutation(({ ctx, input: { accountId, ...changes } }) =>
      ledgerOf(ctx).updateAccount(accountId, changes, ctx.user.login),
    ),
  deleteAccount: chartProcedure(deleteAccount)
    .input(z.object({ accountId: id }))
    .mutation(({ ctx, input }) => ledgerOf(ctx).deleteAccount(input.accountId)),

  /** Accounts with movements up to the end of the as-at day; untouched accounts are left out. */
  trialBalance: moduleProcedure(...HUB_MODULES)
    .input(z.object({ asOf: unixSeconds }))
    .query(({ ctx, input }) => ledgerOf(ctx).getTrialBalance(input.asOf)),
  balanceSheet: moduleProcedure(...HUB_MODULES)
    .input(z.object({ asOf: unixSeconds }))
    .query(({ ctx, input }) => balanceSheetView(ledgerOf(ctx).getBalanceSheet(input.asOf))),
  incomeStatement: moduleProcedure(...HUB_MODULES)
    .input(z.object({ from: unixSeconds, to: unixSeconds }))
    .query(({ ctx, input }) => incomeStatementView(ledgerOf(ctx).getIncomeStatement(input.from, input.to))),

  /** The accounts the system posts to, by role: the finance pages preselect them. */
  namedAccounts: moduleProcedure(...HUB_MODULES).query((): NamedAccounts => AccountCode),

  /** Every account, group and inactive ones too, for the manual voucher's two drop-downs. */
  voucherAccounts: voucherProcedure.query(({ ctx }) => ledgerOf(ctx).getAccounts()),
  postManualVoucher: voucherProcedure
    .input(
      z.object({
        debitAccountId: id,
        creditAccountId: id,
        amountCents: signedMoneyCents,
        entryDate: dayTime,
        memo: optionalText(1000),
      }),
    )
    .mutation(({ ctx, input }) => postManualVoucher(ledgerOf(ctx), input, ctx.user.login)),

  /** One page of the journal list; search and counts cover every matching entry. */
  journalEntries: accountingPage(viewJournalEntries)
    .input(
      z.object({
        ...dateBounds,
        search: searchInput(),
        limit: z.number().int().min(1).max(100),
        offset: z.number().int().nonnegative().safe(),
      }),
    )
    .query(({ ctx, input }) => ledgerOf(ctx).searchJournalEntries(input)),
  journalEntryAccounts: accountingPage(viewJournalEntries).query(({ ctx }) => ledgerOf(ctx).getAccounts()),
  postJournalEntry: accountingPage(viewJournalEntries, addJournalEntry)
    .input(
      z.object({ entryDate: dayTime, memo: optionalText(1000).transform(emptyWhenNone), lines: entryLines }),
    )
    .mutation(({ ctx, input }) => postJournalEntry(ledgerOf(ctx), input, ctx.user.login)),
  /** The entry view opens from the journal list and from the voucher list. */
  journalEntry: permissionProcedure(['accounting'], { anyOf: [viewJournalEntries, viewVoucherManagement] })
    .input(z.object({ entryId: id }))
    .query(({ ctx, input }) => ledgerOf(ctx).getJournalEntryView(input.entryId)),

  vouchers: accountingPage(viewVoucherManagement)
    .input(z.object(dateBounds))
    .query(({ ctx, input }) => ledgerOf(ctx).getVouchersList(input)),
  voucherEntryAccounts: accountingPage(viewVoucherManagement).query(({ ctx }) => ledgerOf(ctx).getAccounts()),
  postVoucher: accountingPage(viewVoucherManagement, addVoucher)
    .input(
      z.object({
        kind: z.enum(VOUCHER_KINDS),
        entryDate: dayTime,
        description: optionalText(1000).transform(emptyWhenNone),
        lines: entryLines,
      }),
    )
    .mutation(({ ctx, input }) => postVoucher(ledgerOf(ctx), input, ctx.user.login)),

  openingBalanceAccounts: accountingPage(viewOpeningBalances).query(({ ctx }) => ledgerOf(ctx).getAccounts()),
  openingBalancesPosted: accountingPage(viewOpeningBalances)
    .input(z.object({ year }))
    .query(({ ctx, input }) => hasOpeningBalances(ctx.db(), ctx.hospitalId, input.year)),
  postOpeningBalances: accountingPage(viewOpeningBalances, addOpeningBalance)
    .input(
      z.object({
        year,
        rows: z
          .array(
            z.object({
              accountId: id,
              amountCents: signedMoneyCents,
              side: z.enum(OPENING_BALANCE_SIDES),
            }),
          )
          .max(10000),
      }),
    )
    .mutation(({ ctx, input }) => postOpeningBalances(ctx.db(), ledgerOf(ctx), input, ctx.user.login)),

  bankReconciliationAccounts: accountingPage(viewBankReconciliation).query(({ ctx }) =>
    bankReconciliationAccounts(ledgerOf(ctx).getAccounts()),
  ),
  /** The bounds are the first and the last second of the chosen days, both included. */
  bankReconciliationLedger: accountingPage(viewBankReconciliation)
    .input(z.object({ accountId: id, fromSeconds: unixSeconds, toSeconds: unixSeconds }))
    .query(({ ctx, input }) =>
      reconciliationLedger(ledgerOf(ctx), input.accountId, input.fromSeconds, input.toSeconds),
    ),

  /** Any moment of the period's last day; the books close at that day's end. */
  closePeriod: accountingPage(viewPeriodClose)
    .input(z.object({ periodEndDay: dayTime }))
    .mutation(({ ctx, input }) => locksOf(ctx).closeThroughDay(input.periodEndDay, ctx.user.login)),

  recurringTemplates: accountingPage(viewRecurringJournals).query(({ ctx }) => templatesOf(ctx).getAll()),
  addRecurringTemplate: accountingPage(viewRecurringJournals, addRecurringJournal)
    .input(
      z.object({
        name: requiredText(200),
        frequency: z.enum(RECURRING_FREQUENCIES).default(DEFAULT_RECURRING_FREQUENCY),
      }),
    )
    .mutation(({ ctx, input }) => templatesOf(ctx).insert(input.name, input.frequency)),
});
