/*
 * Runs the budget, requisition and birth report procedures through the app router's own caller,
 * signed in as an Admin of hospital 1. Each case builds its caller through adminCaller, and the
 * first also reads the database behind it to see what was stored. The refusals share one table,
 * whose message patterns tie each failure to the input that caused it.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import { RolePermissionRepository } from '../core/role-permission-repository.js';
import { findAccountId } from '../db/seeds/chart-of-accounts.js';
import { createRpcContext } from '../host/rpc.js';
import { localSeconds } from '../ledger/testing/two-hospital-ledger.js';

/**
 * Default roles are repaired for hospital 1, the user's own, before the caller is built. The
 * database is returned too, so that a test can check columns the procedures do not show.
 */
function adminCaller() {
  const services = createTestServices({
    user: { id: 1, hospitalId: 1, login: 'amina.k', role: 'Admin', hasPassword: true },
  });
  const db = services.dbHelper.database;
  new RolePermissionRepository(db, 1).repairDefaultRoles();
  return { db, caller: appRouter.createCaller(createRpcContext(services)) };
}

const START = localSeconds(2026, 3, 1);
/**
 * The last second of 31 March, so the period includes that whole day.
 */
const END = localSeconds(2026, 3, 31, 23, 59, 59);

describe('budget, requisition and list report procedures', () => {
  it('keeps a typed budget with its lines, written by the session user', async () => {
    const { db, caller } = adminCaller();
    const id = await caller.expenses.budgets.insert({
      name: ' March ',
      startDate: START,
      endDate: END,
      notes: null,
    });
    await caller.expenses.budgets.insertLine({
      budgetId: id,
      accountId: findAccountId(db, 1, '5130') ?? 0,
      budgetedCents: 1_240,
    });
    const detail = await caller.expenses.budgets.detail({ id });
    expect(detail?.budget.name).toBe('March');
    expect(detail?.lines.map((l) => [l.accountCode, l.budgetedCents])).toEqual([['5130', 1_240]]);
    // Without a WHERE clause this also proves that the table holds exactly one line.
    expect(db.rawQuery('SELECT created_by FROM budget_lines')).toEqual([{ created_by: 'amina.k' }]);
    // No budget has this id yet; the answer is null, not an error.
    expect(await caller.expenses.budgets.detail({ id: id + 1 })).toBeNull();
  });

  // The calls are kept as functions, so nothing runs until the test has made its caller. Budget 1
  // is not inserted for the 0 cents case; matching budgetedCents shows that the amount was
  // refused, not the missing budget.
  it.each([
    [
      'a blank budget name',
      (c: ReturnType<typeof adminCaller>['caller']) =>
        c.expenses.budgets.insert({ name: '  ', startDate: START, endDate: END, notes: null }),
      /budget name/,
    ],
    [
      'a line of 0 cents',
      (c: ReturnType<typeof adminCaller>['caller']) =>
        c.expenses.budgets.insertLine({ budgetId: 1, accountId: 1, budgetedCents: 0 }),
      /budgetedCents/,
    ],
    [
      'a status set back to pending',
      (c: ReturnType<typeof adminCaller>['caller']) =>
        // @ts-expect-error: the procedure takes only a decision
        c.expenses.requisitions.updateStatus({ id: 1, status: 'pending' }),
      /status/,
    ],
    [
      'a birth range before 1900',
      (c: ReturnType<typeof adminCaller>['caller']) =>
        c.reports.births({ from: localSeconds(1899, 12, 31), to: END, offset: 0 }),
      /1900/,
    ],
  ] as const)('refuses %s', async (_, call, message) => {
    const { caller } = adminCaller();
    await expect(call(caller)).rejects.toThrow(message);
  });

  it('reads births from 1900 on', async () => {
    const { caller } = adminCaller();
    // The first accepted day, one day after the 31 December 1899 refused above.
    expect(await caller.reports.births({ from: localSeconds(1900, 1, 1), to: END, offset: 0 })).toEqual({
      rows: [],
      total: 0,
    });
  });
});
