/*
 * Calls the inventory procedures through the app router and checks both their answers and the rows
 * left in the database. Each test builds its own services with signedIn, and several then read
 * whole tables without a filter, so they count on finding nothing but their own rows. The session
 * user belongs to hospital 1, which is also the default of the fixture helpers.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import { createRpcContext } from '../host/rpc.js';
import { putItem, putLine, putOrder } from './inventory-test-fixture.js';

/**
 * The login is what created_by must hold after a create.
 */
const SIGNED_IN = { id: 3, hospitalId: 1, login: 'n.achieng', role: 'Admin', hasPassword: true } as const;

/**
 * The database returned is the one the caller's services use, so rows put in directly are visible
 * to the router and its writes can be read back with plain SQL.
 */
function signedIn() {
  const services = createTestServices({ user: SIGNED_IN });
  return { db: services.dbHelper.database, caller: appRouter.createCaller(createRpcContext(services)) };
}
type Caller = ReturnType<typeof signedIn>['caller'];

/**
 * The spaces are deliberate: code and name must be stored as "MED" and "Medications", and the
 * blank description as NULL.
 */
const category = { code: ' MED ', name: ' Medications ', description: '  ', isActive: true };

describe('the inventory router', () => {
  it('writes trimmed texts and blanks as none, for the session user and hospital', async () => {
    const { db, caller } = signedIn();
    const id = await caller.inventory.categories.create(category);
    expect(
      db.rawQuery('SELECT id, code, name, description, created_by, hospital_id FROM inventory_categories'),
    ).toEqual([
      {
        id,
        code: 'MED',
        name: 'Medications',
        description: null,
        created_by: SIGNED_IN.login,
        hospital_id: 1,
      },
    ]);
    await caller.inventory.categories.setActive({ id, isActive: false });
    expect(await caller.inventory.categories.list()).toMatchObject([{ id, isActive: false }]);
  });

  it('keeps the stored parent through an edit, which the form does not show', async () => {
    const { db, caller } = signedIn();
    const id = await caller.inventory.categories.create(category);
    // The parent is set by SQL because the category input used here has no such field. The 7
    // belongs to no category the test creates; it only has to survive the update.
    db.rawUpdate('UPDATE inventory_categories SET parent_id = 7 WHERE id = ?', [id]);
    await caller.inventory.categories.update({ ...category, id, name: 'Drugs' });
    expect(db.rawQuery('SELECT name, parent_id FROM inventory_categories')).toEqual([
      { name: 'Drugs', parent_id: 7 },
    ]);
  });

  // Each case gives a label, the field the error must name, and the call. The rest of the input is
  // meant to be valid, so the named field is the one refused: in the usage case 0 is 1970 while
  // 1,800,000,000 falls in 2027, and in the tracker case 9e9 falls in 2255.
  it.each<[string, string, (c: Caller) => Promise<unknown>]>([
    ['a blank code', 'code', (c) => c.inventory.categories.create({ ...category, code: '  ' })],
    [
      'a name of 201 characters',
      'name',
      (c) =>
        c.inventory.suppliers.create({
          code: 'S',
          name: 'x'.repeat(201),
          contactPerson: null,
          phone: null,
          email: null,
          address: null,
          city: null,
          country: null,
          postalCode: null,
          taxId: null,
          paymentTerms: null,
          notes: null,
          isActive: true,
        }),
    ],
    ['an empty id', 'id', (c) => c.inventory.items.delete({ id: '' })],
    [
      'a range in seconds before 2000',
      'from',
      (c) => c.inventory.usage.byItem({ from: 0, to: 1_800_000_000 }),
    ],
    [
      'a tracker range ending after 2100',
      'to',
      (c) => c.inventory.pageLoads.usageTracker({ range: { from: 1_800_000_000, to: 9e9 } }),
    ],
  ])('refuses %s as bad input naming %s', async (_case, field, call) => {
    const { caller } = signedIn();
    // The field is matched with its quotes, since a bare "id" or "to" could also turn up inside
    // other words of the message.
    await expect(call(caller)).rejects.toMatchObject({
      code: 'BAD_REQUEST',
      message: expect.stringContaining(`"${field}"`),
    });
  });

  it('passes the stores refusals to the page as they stand', async () => {
    const { db, caller } = signedIn();
    await caller.inventory.categories.create(category);
    // The second create sends " MED " again, yet the message shows "MED": the code is trimmed
    // before it is compared and reported.
    await expect(caller.inventory.categories.create(category)).rejects.toMatchObject({
      message: 'The code "MED" is already in use.',
    });
    // The item exists but belongs to hospital 2, so the delete must answer as if it were absent,
    // and the list below must come back empty with a total of 0.
    putItem(db, 'theirs', {}, 2);
    await expect(caller.inventory.items.delete({ id: 'theirs' })).rejects.toMatchObject({
      message: 'This item no longer exists.',
    });
    expect(
      await caller.inventory.items.list({ search: '', categoryId: null, status: null, offset: 0 }),
    ).toEqual({ rows: [], total: 0 });
  });

  it('deletes a draft with its lines and refuses an order past sent, keeping its lines', async () => {
    const { db, caller } = signedIn();
    // The status doubles as the order's id, so the remaining rows show directly which orders
    // survived.
    for (const status of ['draft', 'approved', 'received', 'cancelled']) {
      putOrder(db, status, { status });
      putLine(db, `${status}-line`, status);
    }
    for (const status of ['approved', 'received', 'cancelled']) {
      await expect(caller.inventory.purchaseOrders.delete({ id: status })).rejects.toMatchObject({
        message: 'Only draft and sent orders can be deleted.',
      });
    }
    await caller.inventory.purchaseOrders.delete({ id: 'draft' });
    expect(db.rawQuery('SELECT id FROM purchase_orders ORDER BY id')).toEqual([
      { id: 'approved' },
      { id: 'cancelled' },
      { id: 'received' },
    ]);
    // One line was put for each order, so the three left show that the refusals removed none and
    // the draft's line went with it.
    expect(db.rawQuery('SELECT purchase_order_id AS o FROM purchase_order_line_items ORDER BY o')).toEqual([
      { o: 'approved' },
      { o: 'cancelled' },
      { o: 'received' },
    ]);
  });
});
