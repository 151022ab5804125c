import { z } from 'zod';
import { AccountingPermission } from '../common/accounting-permissions.js';
import { type AuthedContext, moduleProcedure, permissionProcedure, router } from '../host/rpc.js';
import { ACCOUNT_TYPES } from './account-entity.js';
import { LedgerRepository } from './ledger-repository.js';
import { postManualVoucher } from './manual-voucher.js';
import { balanceSheetView, incomeStatementView } from './statement-views.js';

const ledgerOf = (ctx: AuthedContext) => new LedgerRepository(ctx.db(), ctx.hospitalId, ctx.services.clock);

const unixSeconds = z.number().int().safe();
const id = z.number().int().positive().safe();
/** Blank is none, so emptying a field clears the stored value. */
const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .nullable()
    .transform((text) => (text ? text : null));

const accountInput = z.object({
  code: z.string().trim().min(1).max(50),
  name: z.string().trim().min(1).max(200),
  type: z.enum(ACCOUNT_TYPES),
  /** Left out on an update, the stored parent stays as it is. */
  parentId: id.nullable().optional(),
  description: optionalText(1000),
  isTransaction: z.boolean(),
  isGl: z.boolean(),
  isActive: z.boolean(),
});

const { viewChartOfAccounts, addAccount, editAccount, deleteAccount, addVoucher } = AccountingPermission;

/** The chart of accounts page: reading it needs its view string, each change its own write string too. */
const chartProcedure = (write?: string) =>
  permissionProcedure(['accounting'], { anyOf: [viewChartOfAccounts], allOf: write ? [write] : [] });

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

  /** Every account, group and inactive ones too, for the manual voucher's two drop-downs. */
  voucherAccounts: voucherProcedure.query(({ ctx }) => ledgerOf(ctx).getAccounts()),
  postManualVoucher: voucherProcedure
    .input(
      z.object({
        debitAccountId: id,
        creditAccountId: id,
        amountCents: z.number().int().safe(),
        entryDate: unixSeconds,
        memo: z.string().max(1000).nullable(),
      }),
    )
    .mutation(({ ctx, input }) => postManualVoucher(ledgerOf(ctx), input, ctx.user.login)),
});
