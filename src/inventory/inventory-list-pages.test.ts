import { describe, expect, it } from 'vitest';
import { inventoryTimeSecondsSql, inventoryTimeText } from '../common/inventory-time.js';
import { plansOfReads } from '../db/testing/query-plan.js';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import { inTimeZone } from '../testing/time-zone.js';
import type { ItemListFilter } from './inventory-repository.js';
import { INVENTORY_PAGE_SIZE } from './inventory-store.js';
import {
  DAY,
  inventoryStores,
  OTHER_HOSPITAL,
  putItem,
  putOrder,
  putUsage,
} from './inventory-test-fixture.js';
import type { OrderListFilter } from './purchase-order-repository.js';
import type { UsageListFilter } from './usage-repository.js';

const ids = (rows: readonly { id: string }[]) => rows.map((row) => row.id);

function itemsFixture() {
  const db = createTestDatabase();
  for (const [id, row] of [
    [
      'gl-01',
      { name: 'Medical Gloves', category_id: 'SUP', description: 'latex pairs', min_stock_level: 10 },
    ],
    ['SYR-05', { name: 'Syringes 5ml', category_id: 'SUP', min_stock_level: 10 }],
    ['PAR-500', { name: 'Paracetamol', category_id: 'MED', current_stock: 10, min_stock_level: 10 }],
    ['flat', { name: 'Flat', current_stock: 0, min_stock_level: 0, max_stock_level: 0 }],
    ['full', { name: 'Full shelf', current_stock: 50, min_stock_level: 10 }],
  ] as const) {
    putItem(db, id, row);
  }
  putItem(db, 'theirs', { name: 'Gloves elsewhere' }, OTHER_HOSPITAL);
  return inventoryStores(db).items;
}

describe('the items page', () => {
  const none: ItemListFilter = { search: '', categoryId: null, status: null };

  it.each<[string, Partial<ItemListFilter>, string[]]>([
    ['nothing chosen passes all, by name', {}, ['flat', 'full', 'gl-01', 'PAR-500', 'SYR-05']],
    ['a search in capitals finds lower-case codes', { search: 'GL-' }, ['gl-01']],
    ['a leading blank is kept', { search: ' 5' }, ['SYR-05']],
    ['the description is searched', { search: 'LATEX' }, ['gl-01']],
    ['category plus text', { categoryId: 'SUP', search: 's' }, ['gl-01', 'SYR-05']],
    ['low takes stock at its minimum', { status: 'low' }, ['flat', 'PAR-500']],
    ['normal leaves it out', { status: 'normal' }, ['gl-01', 'SYR-05']],
    ['overstock takes the item both low and overstocked', { status: 'overstock' }, ['flat', 'full']],
  ])('%s', (_, filter, expected) => {
    const page = itemsFixture().page({ ...none, ...filter }, 0);
    expect({ ids: ids(page.rows), total: page.total }).toEqual({ ids: expected, total: expected.length });
  });
});

function ordersFixture() {
  const db = createTestDatabase();
  const day = (n: number) => ({ order_date: inventoryTimeText(FIXED_NOW - n * DAY) });
  putOrder(db, 'PO-001', { status: 'draft', supplier_id: 'S1', notes: 'Urgent gloves', ...day(1) });
  putOrder(db, 'PO-002', { status: 'sent', supplier_id: 'S2', reference_number: 'REF 77', ...day(2) });
  putOrder(db, 'PO-003', { status: null, supplier_id: 'S2', notes: 'monthly', ...day(3) });
  putOrder(db, 'PO-004', { status: 'approved', supplier_id: 'S1', reference_number: 'ref77', ...day(4) });
  putOrder(db, 'PO-005', { status: 'Draft', supplier_id: 'S3', order_date: FIXED_NOW - 5 * DAY });
  putOrder(db, 'theirs', { notes: 'Urgent gloves' }, OTHER_HOSPITAL);
  return inventoryStores(db).orders;
}

describe('the purchase orders page', () => {
  const none: OrderListFilter = { search: '', status: null, supplierId: null };

  it.each<[string, Partial<OrderListFilter>, string[]]>([
    [
      'nothing, newest first whatever the form of the date',
      {},
      ['PO-001', 'PO-002', 'PO-003', 'PO-004', 'PO-005'],
    ],
    [
      'draft, which a missing or unknown status reads as',
      { status: 'draft' },
      ['PO-001', 'PO-003', 'PO-005'],
    ],
    ['another status, as stored', { status: 'sent' }, ['PO-002']],
    ['a supplier', { supplierId: 'S2' }, ['PO-002', 'PO-003']],
    ['all three', { status: 'draft', supplierId: 'S2', search: 'MONTH' }, ['PO-003']],
    ['a text in the notes, any case', { search: 'URGENT' }, ['PO-001']],
    ['a text in the reference', { search: 'ref' }, ['PO-002', 'PO-004']],
    ['a leading blank', { search: ' 77' }, ['PO-002']],
    ['a trailing blank', { search: 'ref ' }, ['PO-002']],
    ['a supplier id as text', { search: 's2' }, []],
  ])('by %s', (_case, filter, expected) => {
    const page = ordersFixture().page({ ...none, ...filter }, 0);
    expect({ ids: ids(page.rows), total: page.total }).toEqual({ ids: expected, total: expected.length });
  });
});

const range = { from: FIXED_NOW - 10 * DAY, to: FIXED_NOW };

function usageFixture() {
  const db = createTestDatabase();
  const at = (n: number) => ({ usage_date: inventoryTimeText(FIXED_NOW - n * 3600) });
  putUsage(db, 'a', { notes: 'Ward 3 Gloves', inventory_item_id: 'GLOVES', ...at(1) });
  putUsage(db, 'b', { reference_id: 'REF-77', usage_type: 'loss', inventory_item_id: 'I1', ...at(2) });
  putUsage(db, 'c', { usage_type: 'itemReturn', inventory_item_id: 'I2', notes: 'returned', ...at(3) });
  putUsage(db, 'd', { inventory_item_id: 'I1', usage_type: 'spilt', ...at(4) });
  putUsage(db, 'e', {
    notes: 'tab',
    reference_id: 'cd',
    usage_type: 'transfer',
    inventory_item_id: 'I1',
    ...at(5),
  });
  putUsage(db, 'before', { notes: 'Gloves', usage_date: FIXED_NOW - 11 * DAY });
  putUsage(db, 'theirs', { notes: 'Gloves', ...at(1) }, OTHER_HOSPITAL);
  return inventoryStores(db).usage;
}

describe('the usage page', () => {
  const none: UsageListFilter = { search: '', usageType: null, itemId: null };

  it.each<[string, Partial<UsageListFilter>, string[]]>([
    ['nothing set: the range, newest first', {}, ['a', 'b', 'c', 'd', 'e']],
    ['not across notes and reference id', { search: 'bc' }, []],
    ['notes, any case', { search: 'gloves' }, ['a']],
    ['a reference id', { search: 'ref-7' }, ['b']],
    ['an untrimmed term', { search: 'gloves ' }, []],
    ['not the item id', { search: 'i2' }, []],
    ['a type', { usageType: 'itemReturn' }, ['c']],
    ['consumption, which an unknown type reads as', { usageType: 'consumption' }, ['a', 'd']],
    ['an item', { itemId: 'I1' }, ['b', 'd', 'e']],
    ['all three', { search: 'ref', usageType: 'loss', itemId: 'I1' }, ['b']],
  ])('%s', (_name, filter, expected) => {
    const page = usageFixture().page(range, { ...none, ...filter }, 0);
    expect({ ids: ids(page.rows), total: page.total }).toEqual({ ids: expected, total: expected.length });
  });

  it('counts the totals and the types over the range shown, not over every record', () => {
    const usage = usageFixture();
    const figures = usage.getStatistics(range);
    expect([figures.totalRecords, figures.totalQuantity]).toEqual([5, 5]);
    expect(Object.keys(figures.typeStats).sort()).toEqual([
      'consumption',
      'itemReturn',
      'loss',
      'spilt',
      'transfer',
    ]);
    expect(usage.getStatistics().totalRecords).toBe(6);
  });
});

describe('a page of a long list', () => {
  const count = INVENTORY_PAGE_SIZE * 2 + 3;
  const none: ItemListFilter = { search: '', categoryId: null, status: null };

  it.each([
    ['the first page', 0, INVENTORY_PAGE_SIZE, 'item-0000'],
    [
      'a full later page',
      INVENTORY_PAGE_SIZE,
      INVENTORY_PAGE_SIZE,
      `item-${String(INVENTORY_PAGE_SIZE).padStart(4, '0')}`,
    ],
    [
      'the short last page',
      INVENTORY_PAGE_SIZE * 2,
      3,
      `item-${String(INVENTORY_PAGE_SIZE * 2).padStart(4, '0')}`,
    ],
    ['past the end', count, 0, undefined],
  ])('%s holds its rows and the count of all', (_case, offset, rows, first) => {
    const db = createTestDatabase();
    db.transaction(() => {
      for (let i = 0; i < count; i += 1) putItem(db, `item-${String(i).padStart(4, '0')}`);
    });
    const page = inventoryStores(db).items.page(none, offset);
    expect({ rows: page.rows.length, first: page.rows[0]?.id, total: page.total }).toEqual({
      rows,
      first,
      total: count,
    });
  });
});

describe('the orders and usage pages, newest first across pages', () => {
  // A zone far from UTC, so the indexed seconds of local text are hours off the true ones.
  inTimeZone('Pacific/Kiritimati');
  const forms = [
    (at: number) => inventoryTimeText(at),
    (at: number) => at,
    (at: number) => new Date(at * 1000).toISOString(),
    (at: number) => inventoryTimeText(at).replace('T', ' ').slice(0, 19),
  ];
  const count = INVENTORY_PAGE_SIZE * 2 + 7;
  /** Dates a few hours apart in every form, so a zone's shift reorders neighbours of different forms. */
  function mixedDates(put: (id: string, date: number | string) => void): void {
    for (let i = 0; i < count; i += 1) {
      const at = FIXED_NOW - ((i * 7919) % count) * 3 * 3600;
      put(String(i).padStart(3, '0'), forms[i % forms.length]?.(at) ?? at);
    }
  }
  const pagesOf = (page: (offset: number) => { rows: readonly { id: string }[] }) =>
    [0, INVENTORY_PAGE_SIZE, 2 * INVENTORY_PAGE_SIZE].flatMap((offset) => ids(page(offset).rows));

  it('gives every page in the exact order of the true seconds, whatever the form of each date', () => {
    const db = createTestDatabase();
    db.transaction(() => mixedDates((id, date) => putOrder(db, `o${id}`, { order_date: date })));
    const { orders } = inventoryStores(db);
    const none: OrderListFilter = { search: '', status: null, supplierId: null };
    expect(pagesOf((offset) => orders.page(none, offset))).toEqual(
      db.rawColumn(
        `SELECT id FROM purchase_orders ORDER BY ${inventoryTimeSecondsSql('order_date')} DESC, id DESC`,
      ),
    );
  });

  it('pages a range of usage exactly, its ends cutting between neighbours of different forms', () => {
    const db = createTestDatabase();
    putItem(db, 'ITEM');
    db.transaction(() => mixedDates((id, date) => putUsage(db, `u${id}`, { usage_date: date })));
    const { usage } = inventoryStores(db);
    const seconds = inventoryTimeSecondsSql('usage_date');
    // Ends a minute off the stored hours, inside the spread of dates.
    const inside = { from: FIXED_NOW - 200 * 3600 - 60, to: FIXED_NOW - 40 * 3600 + 60 };
    const none: UsageListFilter = { search: '', usageType: null, itemId: null };
    const expected = db.rawColumn(
      `SELECT id FROM inventory_usage WHERE ${seconds} BETWEEN ? AND ? ORDER BY ${seconds} DESC, id DESC`,
      [inside.from, inside.to],
    );
    expect(expected.length).toBeGreaterThan(INVENTORY_PAGE_SIZE);
    expect(pagesOf((offset) => usage.page(inside, none, offset))).toEqual(expected);
    expect(usage.getByDateRange(inside.from, inside.to, 7).map((u) => u.id)).toEqual(expected.slice(0, 7));
    const plans = plansOfReads(db, () => {
      expect(usage.page(inside, none, INVENTORY_PAGE_SIZE).total).toBe(expected.length);
      expect(usage.getStatistics(inside).totalRecords).toBe(expected.length);
      expect(usage.getUsageByItem(inside.from, inside.to)[0]?.usage_count).toBe(expected.length);
    });
    // Each read is a range of an index of the seconds; none walks the records or sorts them all.
    for (const plan of plans) {
      expect(plan).not.toMatch(/SCAN (inventory_usage|iu)\b|GROUP BY/);
      if (plan.includes('inventory_usage') || plan.includes(' iu ')) expect(plan).toContain('seconds');
    }
  });
});
