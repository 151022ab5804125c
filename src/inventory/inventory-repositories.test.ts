/*
 * Runs the inventory repositories against a real test database and checks what their SQL counts,
 * sorts, refuses and removes. Rows mostly go in through the fixture, which bypasses the
 * repositories, so tests can store dates as text or as Unix seconds, unknown statuses and rows of
 * another hospital. The repositories from `inventoryStores` then read or change the same database,
 * and raw queries show what is left in the tables. The clock stands at FIXED_NOW and the zone is
 * fixed, since day grouping and zoneless texts depend on both.
 */
import { describe, expect, it } from 'vitest';
import { inventoryTimeSecondsSql, inventoryTimeText } from '../common/inventory-time.js';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import { inTimeZone } from '../testing/time-zone.js';
import {
  ACTOR,
  DAY,
  inventoryStores,
  OTHER_HOSPITAL,
  putItem,
  putLine,
  putOrder,
  putUsage,
} from './inventory-test-fixture.js';
import { MONTH_SECONDS } from './inventory-time-range.js';

inTimeZone('America/Bogota');

/**
 * The earliest second that still belongs to the 30 days; the window tests put rows exactly here
 * and one second before.
 */
const WINDOW_START = FIXED_NOW - MONTH_SECONDS;
const text = inventoryTimeText;

describe('InventoryRepository', () => {
  it('counts only active items of its hospital, an item with equal levels as low and overstocked', () => {
    const db = createTestDatabase();
    const { items } = inventoryStores(db);
    // In SQL a SUM over no rows is null, not 0, so an empty table checks that the totals are
    // turned into numbers.
    expect(items.getStatistics()).toEqual({
      totalItems: 0,
      totalStock: 0,
      totalValue: 0,
      lowStockCount: 0,
      overstockCount: 0,
    });
    putItem(db, 'normal', { name: 'b normal', current_stock: 20, unit_cost: 2.5 });
    putItem(db, 'flat', { name: 'A flat', current_stock: 0, min_stock_level: 0, max_stock_level: 0 });
    putItem(db, 'full', { name: 'c full', current_stock: 60, unit_cost: 1 });
    putItem(db, 'idle', { name: 'a idle', current_stock: 1, is_active: 0 });
    putItem(db, 'elsewhere', { current_stock: 1 }, OTHER_HOSPITAL);
    const stats = items.getStatistics();
    expect(Object.keys(stats)).toEqual([
      'totalItems',
      'totalStock',
      'totalValue',
      'lowStockCount',
      'overstockCount',
    ]);
    // Three active items count: stock is 20 + 0 + 60 = 80 and value is 20 × 2.5 + 0 + 60 × 1 =
    // 110. `flat` has 0 for stock and both levels, so it is in both counts, and `full` is the
    // second overstocked one.
    expect(stats).toEqual({
      totalItems: 3,
      totalStock: 80,
      totalValue: 110,
      lowStockCount: 1,
      overstockCount: 2,
    });
    // Unlike the statistics, the full list keeps the inactive `idle`.
    expect(items.getAll().map((i) => i.id)).toEqual(['flat', 'idle', 'normal', 'full']);
    expect(items.getLowStockItems().map((i) => i.id)).toEqual(['flat']);
    expect(items.getOverstockedItems().map((i) => i.id)).toEqual(['flat', 'full']);
  });

  it('fails the whole list on an unreadable row, naming its column', () => {
    const db = createTestDatabase();
    putItem(db, 'good');
    putItem(db, 'bad', { updated_at: 'last week' });
    // A bad row is not skipped: the readable `good` is not returned either, so one broken time
    // stops the list until the row is mended.
    expect(() => inventoryStores(db).items.getAll()).toThrow(/inventory_items row "bad": updated_at/);
  });

  it('removes an item of its hospital only, leaving its usage', () => {
    const db = createTestDatabase();
    putItem(db, 'ITEM');
    putUsage(db, 'u1');
    putItem(db, 'theirs', {}, OTHER_HOSPITAL);
    const { items, usage } = inventoryStores(db);
    // An item of another hospital gets the same answer as one that does not exist, and its row
    // stays.
    expect(() => items.delete('theirs')).toThrow('This item no longer exists.');
    expect(items.delete('ITEM')).toBe(1);
    expect(usage.getStatistics().totalRecords).toBe(1);
    expect(db.rawQuery('SELECT id FROM inventory_items')).toEqual([{ id: 'theirs' }]);
  });
});

describe('the 30-day window and date ranges', () => {
  // The quantities 1, 10, 100 and 1000 make each sum tell which rows went into it: 101 can only be
  // `text-in` plus `number-in`.
  function windowFixture() {
    const db = createTestDatabase();
    putItem(db, 'ITEM');
    putUsage(db, 'text-in', { usage_date: text(WINDOW_START), quantity: 1 });
    putUsage(db, 'text-out', { usage_date: text(WINDOW_START - 1), quantity: 10 });
    putUsage(db, 'number-in', { usage_date: WINDOW_START, quantity: 100 });
    putUsage(db, 'number-out', { usage_date: WINDOW_START - 1, quantity: 1000 });
    putUsage(db, 'theirs', { usage_date: text(FIXED_NOW) }, OTHER_HOSPITAL);
    putOrder(db, 'o-in', { order_date: text(WINDOW_START), total_amount: 5 });
    putOrder(db, 'o-out', { order_date: WINDOW_START - 1, total_amount: 7 });
    return { db, ...inventoryStores(db) };
  }

  it('keeps the 2,592,000 seconds before now, in text and in numbers', () => {
    const { usage, orders } = windowFixture();
    expect(usage.getStatistics()).toMatchObject({ monthlyRecords: 2, monthlyQuantity: 101, totalRecords: 4 });
    expect(orders.getStatistics()).toMatchObject({ monthlyOrders: 1, monthlyValue: 5, totalOrders: 2 });
    // The text and the number name the same second, so they must fall into one local day and not
    // into two groups.
    expect(usage.getDailyUsage()).toEqual([
      { date: text(WINDOW_START).slice(0, 10), records: 2, total_quantity: 101, total_cost: 4 },
    ]);
  });

  it('lists a range newest first in both forms, both ends included, and nothing when it ends before it starts', () => {
    const { usage } = windowFixture();
    const ids = (from: number, to: number) => usage.getByDateRange(from, to).map((u) => u.id);
    // Two rows share each second, and the id in descending order decides between them, which puts
    // `text-in` before `number-in`.
    expect(ids(WINDOW_START - 1, WINDOW_START)).toEqual(['text-in', 'number-in', 'text-out', 'number-out']);
    expect(ids(WINDOW_START, FIXED_NOW)).toEqual(['text-in', 'number-in']);
    expect(ids(WINDOW_START, WINDOW_START - 1)).toEqual([]);
    expect(usage.getUsageByItem(WINDOW_START, WINDOW_START - 1)).toEqual([]);
  });

  it('lists a range in the order SQLite gives the stored seconds, the id deciding within a second', () => {
    const db = createTestDatabase();
    const { usage, orders } = inventoryStores(db);
    const at = FIXED_NOW - DAY;
    // The ids start with a to g so that the order within one second can be foretold. No item is
    // stored, as listing a range does not need the item to exist.
    const dates: [string, number | string][] = [
      ['b-text', text(at)],
      ['a-number', at],
      ['d-fraction', `${text(at).slice(0, 19)}.999`],
      ['c-zoned', new Date(at * 1000).toISOString()],
      ['e-offset', '2026-03-14T09:26:53+03:00'],
      ['f-later', text(at + 1)],
      [
        'g-blank',
        text(at - 1)
          .replace('T', ' ')
          .slice(0, 19),
      ],
    ];
    for (const [id, date] of dates) {
      putUsage(db, id, { usage_date: date });
      putOrder(db, id, { order_date: date });
    }
    // Sorts the table by the SQL form of the time, giving a reference order that the repositories
    // must match whatever way they sort. The names go into the SQL as they are, so pass only fixed
    // table and column names.
    const sqlOrder = (table: string, column: string) =>
      db.rawColumn(`SELECT id FROM ${table} ORDER BY ${inventoryTimeSecondsSql(column)} DESC, id DESC`);
    expect(usage.getByDateRange(0, FIXED_NOW).map((u) => u.id)).toEqual(
      sqlOrder('inventory_usage', 'usage_date'),
    );
    // The slice further down drops the first and last of the seven rows: `e-offset`, which is the
    // newest, and `g-blank`, which lies one second before the shared moment.
    expect(orders.getAll().map((o) => o.id)).toEqual(sqlOrder('purchase_orders', 'order_date'));
    // The same second in four forms, ordered by id.
    expect(sqlOrder('inventory_usage', 'usage_date').slice(1, 6)).toEqual([
      'f-later',
      'd-fraction',
      'c-zoned',
      'b-text',
      'a-number',
    ]);
  });

  it('reads a text time with a zone by its moment', () => {
    const db = createTestDatabase();
    putItem(db, 'ITEM');
    // 04:00 UTC is the evening before in Bogota.
    putUsage(db, 'zoned', { usage_date: '2026-03-14T04:00:00.000Z' });
    const at = Date.parse('2026-03-14T04:00:00Z') / 1000;
    const { usage } = inventoryStores(db);
    // The range is a single second, so only the exact moment matches. Were the Z ignored, 04:00
    // would be Bogota time, five hours later, and the row would turn up in the next range instead.
    expect(usage.getByDateRange(at, at).map((u) => u.id)).toEqual(['zoned']);
    expect(usage.getByDateRange(at + 1, at + DAY)).toEqual([]);
  });
});

describe('UsageRepository statistics', () => {
  it('keeps the keys in order, types as stored, and the ten most used items of the window', () => {
    const db = createTestDatabase();
    for (let i = 0; i < 11; i += 1) {
      putItem(db, `I${i}`, { name: `Item ${i}` });
      putUsage(db, `u${i}`, { inventory_item_id: `I${i}`, quantity: i + 1, total_cost: 2 * (i + 1) });
    }
    // At 40 days old this record counts in the overall totals only. Were it in the window, `I0`
    // would reach 501 and lead the top items; without it, `I0` has 1 and is the eleventh, which
    // drops off.
    putUsage(db, 'old', { inventory_item_id: 'I0', quantity: 500, usage_date: text(FIXED_NOW - 40 * DAY) });
    // The largest quantity of the window belongs to an item with no row, so it counts in the
    // totals and type figures but cannot appear among the top items.
    putUsage(db, 'gone', {
      inventory_item_id: 'deleted',
      quantity: 900,
      usage_type: 'itemReturn',
      total_cost: 0.5,
    });
    putUsage(db, 'ret', { inventory_item_id: 'I1', usage_type: 'return', quantity: 0.25, total_cost: 0.5 });
    putUsage(db, 'theirs', { inventory_item_id: 'I1', quantity: 7 }, OTHER_HOSPITAL);
    const stats = inventoryStores(db).usage.getStatistics();
    expect(Object.keys(stats)).toEqual([
      'totalRecords',
      'totalQuantity',
      'totalCost',
      'monthlyRecords',
      'monthlyQuantity',
      'monthlyCost',
      'typeStats',
      'topItems',
    ]);
    // The loop's quantities 1 to 11 add up to 66, then come 500 from `old` and 900.25 from `gone`
    // and `ret`. Only `old` is missing from the 13 monthly records.
    expect(stats).toMatchObject({ totalRecords: 14, totalQuantity: 66 + 500 + 900.25, monthlyRecords: 13 });
    // The types cover all time, not the window: consumption has 11 + 1 records, quantity 66 + 500
    // and cost 132 + 2, the 2 being the fixture's default cost for `old`.
    expect(stats.typeStats).toEqual({
      consumption: { count: 12, quantity: 566, cost: 134 },
      itemReturn: { count: 1, quantity: 900, cost: 0.5 },
      return: { count: 1, quantity: 0.25, cost: 0.5 },
    });
    expect(stats.topItems).toHaveLength(10);
    expect(stats.topItems[0]).toEqual({ name: 'Item 10', total_used: 11, total_cost: 22 });
    expect(stats.topItems.map((t) => t.name)).not.toContain('Item 0');
  });

  it('reads usage by item over a range, items gone left out', () => {
    const db = createTestDatabase();
    putItem(db, 'A', { name: 'Alpha' });
    putItem(db, 'B', { name: 'Beta' });
    putUsage(db, '1', { inventory_item_id: 'A', quantity: 2 });
    putUsage(db, '2', { inventory_item_id: 'A', quantity: 3, usage_date: FIXED_NOW - DAY });
    putUsage(db, '3', { inventory_item_id: 'B', quantity: 9 });
    putUsage(db, '4', { inventory_item_id: 'gone', quantity: 99 });
    // The largest quantity comes first: 9 for Beta, then 2 + 3 = 5 for Alpha, whose two records
    // are stored in different date forms.
    expect(inventoryStores(db).usage.getUsageByItem(FIXED_NOW - 2 * DAY, FIXED_NOW)).toEqual([
      { id: 'B', name: 'Beta', code: 'B', total_quantity: 9, total_cost: 2, usage_count: 1 },
      { id: 'A', name: 'Alpha', code: 'A', total_quantity: 5, total_cost: 4, usage_count: 2 },
    ]);
  });

  it('gives no day without usage', () => {
    const db = createTestDatabase();
    putItem(db, 'ITEM');
    putUsage(db, 'a', { usage_date: text(FIXED_NOW - 3 * DAY) });
    putUsage(db, 'b', { usage_date: FIXED_NOW - DAY });
    // The day between the two records is absent rather than listed with zeros, and the days run
    // oldest first, so a chart has to fill gaps itself.
    expect(
      inventoryStores(db)
        .usage.getDailyUsage()
        .map((d) => d.date),
    ).toEqual([text(FIXED_NOW - 3 * DAY).slice(0, 10), text(FIXED_NOW - DAY).slice(0, 10)]);
  });
});

describe('PurchaseOrderRepository', () => {
  it('counts statuses as stored, a missing one under ""', () => {
    const db = createTestDatabase();
    putOrder(db, 'a', { status: 'approved' });
    putOrder(db, 'b', { status: 'Approved' });
    putOrder(db, 'c', { status: null });
    putOrder(db, 'd', { status: 'approved' }, OTHER_HOSPITAL);
    const stats = inventoryStores(db).orders.getStatistics();
    expect(Object.keys(stats)).toEqual([
      'totalOrders',
      'totalValue',
      'monthlyOrders',
      'monthlyValue',
      'statusCounts',
    ]);
    // `Approved` and `approved` stay apart here, while reading an order as an entity turns
    // `Approved` into `draft`; these counts can therefore differ from counts made over entities.
    expect(stats.statusCounts).toEqual({ '': 1, Approved: 1, approved: 1 });
    expect(stats.totalOrders).toBe(3);
  });

  it('removes an order with its lines, or neither when the removal fails part-way', () => {
    const db = createTestDatabase();
    putOrder(db, 'PO1');
    putLine(db, 'L1', 'PO1');
    putLine(db, 'L2', 'PO1');
    putOrder(db, 'PO2');
    putLine(db, 'L3', 'PO2');
    const { orders } = inventoryStores(db);
    expect(orders.delete('PO1')).toBe(1);
    expect(db.rawQuery('SELECT id FROM purchase_order_line_items')).toEqual([{ id: 'L3' }]);
    // The trigger lets the lines be deleted but makes deleting the order itself fail. ABORT undoes
    // only the failing statement, so if the lines go first, `L3` survives only when both deletes
    // share a transaction that is rolled back.
    db.execute(
      "CREATE TRIGGER refuse_order_delete BEFORE DELETE ON purchase_orders BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect(() => orders.delete('PO2')).toThrow('disk full');
    expect(db.rawQuery('SELECT id FROM purchase_order_line_items')).toEqual([{ id: 'L3' }]);
    expect(() => orders.delete('PO1')).toThrow('This purchase order no longer exists.');
  });

  it('lists newest first whatever the form of the date', () => {
    const db = createTestDatabase();
    putOrder(db, 'old', { order_date: text(FIXED_NOW - 3 * DAY) });
    putOrder(db, 'new', { order_date: FIXED_NOW });
    putOrder(db, 'mid', { order_date: text(FIXED_NOW - DAY) });
    // A plain descending sort of the stored values would put the Unix number after both date texts
    // and so list `new` last; the order must come from the moment each value stands for.
    expect(
      inventoryStores(db)
        .orders.getAll()
        .map((o) => o.id),
    ).toEqual(['new', 'mid', 'old']);
  });
});

describe('category and supplier writes', () => {
  const fields = { code: 'SUP', name: 'Supplies', description: null, parentId: null, isActive: true };

  it('creates with a millisecond id, the signed-in login and the hospital, and refuses a code in use', () => {
    const db = createTestDatabase();
    const { categories } = inventoryStores(db);
    const id = categories.create(fields);
    expect(id).toBe(String(FIXED_NOW * 1000));
    // The clock has not moved, so the id already taken is raised by one millisecond to keep the
    // two apart.
    expect(categories.create({ ...fields, code: 'LAB' })).toBe(String(FIXED_NOW * 1000 + 1));
    expect(
      db.rawQuery(
        'SELECT hospital_id, created_by, updated_by, created_at FROM inventory_categories WHERE id = ?',
        [id],
      ),
    ).toEqual([
      { hospital_id: 1, created_by: ACTOR.login, updated_by: ACTOR.login, created_at: text(FIXED_NOW) },
    ]);
    expect(() => categories.create(fields)).toThrow('The code "SUP" is already in use.');
    // An update is checked against the codes of other rows, too, not only a creation.
    expect(() => categories.update(id, { ...fields, code: 'LAB' })).toThrow(
      'The code "LAB" is already in use.',
    );
    expect(categories.getAll()).toHaveLength(2);
    // Codes are unique across the table: another hospital's code is refused without naming its row.
    const theirs = inventoryStores(db, OTHER_HOSPITAL).categories;
    // The pattern is anchored at both ends, so any addition to the message, such as whose row
    // holds the code, would fail the test.
    expect(() => theirs.create(fields)).toThrow(/^The code "SUP" is already in use\.$/);
  });

  it('edits and switches keeping the creation time as read, and stamps the change', () => {
    const db = createTestDatabase();
    // Inserted directly, because `create` would stamp the row with the current login and time and
    // leave nothing older to preserve.
    db.insert('inventory_suppliers', {
      id: 'S1',
      code: 'S1',
      name: 'Old name',
      is_active: 1,
      hospital_id: 1,
      created_by: 'demo_seed',
      updated_by: 'demo_seed',
      created_at: '2025-01-02T03:04:05.123456+03:00',
      updated_at: 1_700_000_000,
    });
    const { suppliers } = inventoryStores(db);
    const supplier = suppliers.getAll()[0];
    if (!supplier) throw new Error('no supplier');
    // Takes off the id and the four stamps, leaving the fields a user edits, which is the shape
    // `update` accepts.
    const { id, createdAt, updatedAt, createdBy, updatedBy, ...typed } = supplier;
    expect(suppliers.update('S1', { ...typed, name: 'New name' })).toBe(1);
    expect(suppliers.setActive('S1', false)).toBe(1);
    expect(suppliers.getActive()).toEqual([]);
    // The creation time keeps its moment and microseconds but changes its form: 03:04:05 at +03:00
    // becomes 00:04:05 in UTC. The creator stays, while the numeric change time is replaced by
    // local text.
    expect(
      db.rawQuery(
        'SELECT name, is_active, created_at, created_by, updated_at, updated_by FROM inventory_suppliers',
      ),
    ).toEqual([
      {
        name: 'New name',
        is_active: 0,
        created_at: '2025-01-02T00:04:05.123456Z',
        created_by: 'demo_seed',
        updated_at: text(FIXED_NOW),
        updated_by: ACTOR.login,
      },
    ]);
  });

  it('leaves another hospital rows unseen and untouched', () => {
    const db = createTestDatabase();
    const theirs = inventoryStores(db, OTHER_HOSPITAL).categories;
    const id = theirs.create(fields);
    const { categories } = inventoryStores(db);
    expect(categories.getAll()).toEqual([]);
    // The refusal reads the same as for a deleted category, so it does not reveal that the id
    // exists elsewhere.
    expect(() => categories.update(id, { ...fields, name: 'Mine now' })).toThrow(
      'This category no longer exists.',
    );
    expect(() => categories.setActive(id, false)).toThrow('This category no longer exists.');
    expect(() => categories.delete(id)).toThrow('This category no longer exists.');
    // Read through the owning hospital, since the refusals alone would not show that the row was
    // left unchanged.
    expect(theirs.getAll()).toMatchObject([{ id, name: 'Supplies', isActive: true }]);
    expect(theirs.delete(id)).toBe(1);
  });
});
