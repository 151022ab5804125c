/*
 * Calls the pharmacy procedures as a signed-in user on a test database and checks what surrounds
 * the repositories: the login and hospital stamped on rows, the refusal of bad input, the error
 * passed to the page and the module gates. Each test signs in for itself and looks at the tables
 * directly where the answer alone would not prove the point.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import { MODULES_DISABLED_KEY } from '../core/module-nav-repository.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { findAccountId } from '../db/seeds/chart-of-accounts.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { createRpcContext } from '../host/rpc.js';

const SIGNED_IN = { id: 1, hospitalId: 1, login: 'n.achieng', role: 'Admin', hasPassword: true } as const;

function signedIn() {
  const services = createTestServices({ user: SIGNED_IN });
  const db = services.dbHelper.database;
  return { services, db, caller: appRouter.createCaller(createRpcContext(services)) };
}

describe('the pharmacy router', () => {
  it('stamps what it writes with the signed-in login, in the session hospital', async () => {
    const { db, caller } = signedIn();
    const medicineId = await caller.pharmacy.medicines.insert({ name: 'Quinine' });
    const supplierId = await caller.pharmacy.suppliers.insert({ name: 'Medipharm' });
    const orderId = await caller.pharmacy.purchaseOrders.insert({
      order: { orderNumber: 'PO-1', supplierId, orderDate: 1_770_000_000 },
      lines: [{ medicineId, quantity: 2.5, unitCostCents: 1999 }],
    });
    // Receiving works once per order: the second call answers false and must not book the goods
    // again. The stock of 2.5 checked at the end would be 5 if it did.
    expect(await caller.pharmacy.purchaseOrders.receive({ id: orderId })).toBe(true);
    expect(await caller.pharmacy.purchaseOrders.receive({ id: orderId })).toBe(false);

    const stamps = (table: string) => db.rawQuery(`SELECT DISTINCT created_by, hospital_id FROM ${table}`);
    // DISTINCT leaves a single row only when all rows of a table share login and hospital. An
    // empty table fails as well, so this also proves that receiving the order wrote a batch and a
    // journal entry.
    for (const table of [
      'pharmacy_medicines',
      'pharmacy_suppliers',
      'pharmacy_purchase_orders',
      'pharmacy_batches',
      'journal_entries',
    ])
      expect(stamps(table)).toEqual([{ created_by: SIGNED_IN.login, hospital_id: 1 }]);
    expect(await caller.pharmacy.batches.stockSummary()).toEqual({
      medicineCount: 1,
      totalStock: 2.5,
      lowStockCount: 0,
    });
  });

  it.each([
    { case: 'fractional cents', amountCents: 12.5 },
    { case: 'a zero amount', amountCents: 0 },
    { case: 'a negative amount', amountCents: -100 },
  ])('refuses an expense of $case, writing nothing', async ({ amountCents }) => {
    const { db, caller } = signedIn();
    const paymentAccountId = findAccountId(db, 1, '1112') ?? 0;
    const expenseCategoryId = await caller.pharmacy.expenseCategories.insert({
      name: 'Rent',
      accountId: findAccountId(db, 1, '5110'),
    });
    const call = caller.pharmacy.expenses.record({
      amountCents,
      expenseCategoryId,
      expenseDate: 1,
      paymentAccountId,
    });
    // The rejection is awaited first, so the table is read after the call has ended.
    await expect(call).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(db.rawQuery('SELECT id FROM pharmacy_expenses')).toEqual([]);
  });

  it('passes a refusal of the books to the page with its message', async () => {
    const { caller } = signedIn();
    const call = caller.pharmacy.expenses.record({
      amountCents: 100,
      expenseCategoryId: 99,
      expenseDate: FIXED_NOW,
      paymentAccountId: 1,
    });
    // Bad input carries the same code, so the message is what shows that the refusal came from the
    // missing category 99.
    await expect(call).rejects.toMatchObject({
      code: 'BAD_REQUEST',
      message: 'Invalid argument(s): Pharmacy expense category not found',
    });
  });

  it('serves the report reads when only the report module is on', async () => {
    const { services, caller } = signedIn();
    // Switches off the pharmacy module only. Reads shared with the reports keep working, with
    // twelve months returned even without sales, while the pharmacy's own list of recent sales is
    // forbidden.
    new SettingsRepository(services.dbHelper.database, 1).set(
      MODULES_DISABLED_KEY,
      JSON.stringify(['pharmacy']),
    );
    expect(await caller.pharmacy.sales.monthlyTotals({ year: 2026 })).toHaveLength(12);
    expect(await caller.pharmacy.expenses.list({ limit: 10 })).toEqual([]);
    await expect(caller.pharmacy.sales.recent({})).rejects.toMatchObject({ code: 'FORBIDDEN' });
  });
});
