import type { DatabaseAccess, SqlValue } from '../src/db/access.js';
import { INVENTORY_STRUCTURES } from '../src/db/performance/inventory-structures.js';
import { CategoryRepository } from '../src/inventory/category-repository.js';
import type { ItemListFilter } from '../src/inventory/inventory-repository.js';
import { InventoryRepository } from '../src/inventory/inventory-repository.js';
import { MONTH_SECONDS } from '../src/inventory/inventory-time-range.js';
import type { OrderListFilter } from '../src/inventory/purchase-order-repository.js';
import { PurchaseOrderRepository } from '../src/inventory/purchase-order-repository.js';
import { SupplierRepository } from '../src/inventory/supplier-repository.js';
import { type UsageListFilter, UsageRepository } from '../src/inventory/usage-repository.js';
import { withBenchDatabase } from './bench-database.js';
import {
  type Measure,
  measureStructureGain,
  runMeasuresBesideShell,
  type Statement,
} from './statement-measure.js';
import { median, report } from './timing.js';

const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
const ITEMS = 5_000;
const CATEGORIES = 200;
const SUPPLIERS = 200;
/** A page read on the host for each typed letter must keep up with typing. */
const KEYSTROKE_TARGET_MS = 50;
/** No list's reply may pass this. */
const REPLY_LIMIT_BYTES = 2 ** 20;
const YEAR_SECONDS = 365 * 86_400;
const WEEK_SECONDS = 7 * 86_400;
const ORDERS = 20_000;
const USAGE = 200_000;
const OTHER_USAGE = 20_000;
const TARGET_MS = 100;
/** The low-stock page's one read. */
const LOW_STOCK_TARGET_MS = 20;
/** One usage row in this many holds Unix seconds, as older files and peers do; the rest ISO text. */
const NUMBER_EVERY = 20;
const END = Math.floor(new Date(2026, 11, 31, 23, 59, 59).getTime() / 1000);
const SPAN = 3 * 365 * 86_400;
const START = END - SPAN;

/**
 * Three years of one hospital's stock items, orders and usage beside another's smaller set.
 * Fixed arithmetic: every run measures the same data.
 */
export function generateInventory(db: DatabaseAccess): void {
  const series = 'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)';
  const stamps = "'bench', 'bench', '2024-01-01T00:00:00.000', '2024-01-01T00:00:00.000'";
  const localText = (seconds: string) =>
    `strftime('%Y-%m-%dT%H:%M:%f', ${seconds}, 'unixepoch', 'localtime')`;
  db.transaction(() => {
    for (const [hospital, usage] of [
      [HOSPITAL, USAGE],
      [OTHER_HOSPITAL, OTHER_USAGE],
    ] as const) {
      const prefix = `h${hospital}-`;
      db.rawUpdate(
        `${series} INSERT INTO inventory_categories (id, code, name, description, is_active, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT ? || 'C' || i, ? || 'CAT' || i, printf('Category %03d', (i * 37) % ?), CASE WHEN i % 3 = 0 THEN NULL ELSE 'Supplies of group ' || i END, i % 10 <> 0, ?, ${stamps} FROM n`,
        [CATEGORIES, prefix, prefix, CATEGORIES, hospital],
      );
      db.rawUpdate(
        `${series} INSERT INTO inventory_suppliers (id, code, name, contact_person, email, phone, is_active, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT ? || 'S' || i, ? || 'SUP' || i, printf('Supplier %03d', (i * 37) % ?), 'Contact ' || i, 'orders' || i || '@example.com', '0700' || i, i % 10 <> 0, ?, ${stamps} FROM n`,
        [SUPPLIERS, prefix, prefix, SUPPLIERS, hospital],
      );
      db.rawUpdate(
        `${series} INSERT INTO inventory_items (id, code, name, description, category_id, unit, current_stock, min_stock_level, max_stock_level, unit_cost, is_active, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT ? || 'I' || i, ? || 'I' || i, printf('Item %05d', (i * 7919) % ?), CASE WHEN i % 4 = 0 THEN NULL ELSE 'Stock line ' || i END, ? || 'C' || i % ?, 'pieces', (i * 37) % 500, 50, 400, 0.25 + (i % 40) * 0.5, i % 25 <> 0, ?, ${stamps} FROM n`,
        [ITEMS, prefix, prefix, ITEMS, prefix, CATEGORIES, hospital],
      );
      db.rawUpdate(
        `${series} INSERT INTO purchase_orders (id, order_number, supplier_id, order_date, status, total_amount, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT ? || 'O' || i, ? || 'PO-' || i, ? || 'S' || (i * 13) % ?, ${localText(`? + i * ? / ?`)},
                CASE i % 5 WHEN 0 THEN 'draft' WHEN 1 THEN 'sent' WHEN 2 THEN 'approved' WHEN 3 THEN 'received' ELSE 'cancelled' END,
                100 + (i % 97) * 12.5, ?, ${stamps} FROM n`,
        [ORDERS, prefix, prefix, prefix, SUPPLIERS, START, SPAN, ORDERS, hospital],
      );
      db.rawUpdate(
        `${series} INSERT INTO inventory_usage (id, inventory_item_id, usage_type, quantity, unit_cost, total_cost, usage_date, reference_id, notes, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT ? || 'U' || i, ? || 'I' || (i * 104729) % ?,
                CASE i % 10 WHEN 0 THEN 'adjustment' WHEN 1 THEN 'loss' WHEN 2 THEN 'itemReturn' WHEN 3 THEN 'transfer' ELSE 'consumption' END,
                1 + i % 30, 0.5, (1 + i % 30) * 0.5,
                CASE WHEN i % ? = 0 THEN ? + i * ? / ? ELSE ${localText('? + i * ? / ?')} END,
                CASE WHEN i % 4 = 0 THEN NULL ELSE 'REF-' || i END,
                CASE WHEN i % 3 = 0 THEN NULL ELSE 'Stock issued to ward ' || (i % 40) END, ?, ${stamps} FROM n`,
        [usage, prefix, prefix, ITEMS, NUMBER_EVERY, START, SPAN, usage, START, SPAN, usage, hospital],
      );
    }
  });
  db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
}

const NO_ITEM_FILTER: ItemListFilter = { search: '', categoryId: null, status: null };
const NO_ORDER_FILTER: OrderListFilter = { search: '', status: null, supplierId: null };
const NO_USAGE_FILTER: UsageListFilter = { search: '', usageType: null, itemId: null };

/**
 * The statements a store's read runs, in order, each timed on its own beside the shell. `order`
 * names the order of a list the store sorts from its records: the shell's statement sorts by it.
 */
function statementsOf(db: DatabaseAccess, name: string, read: () => unknown, order?: string): Statement[] {
  const seen: { sql: string; args: readonly SqlValue[] }[] = [];
  const original = db.rawQuery.bind(db);
  db.rawQuery = ((sql: string, args: readonly SqlValue[] = []) => {
    seen.push({ sql, args });
    return original(sql, args);
  }) as typeof db.rawQuery;
  try {
    read();
  } finally {
    db.rawQuery = original;
  }
  // A read of one statement is timed through the store, row records included.
  if (seen.length === 1 && seen[0]) {
    const { sql, args } = seen[0];
    return [{ name, sql: order ? `SELECT * FROM (${sql}) ORDER BY ${order}` : sql, args, run: read }];
  }
  return seen.map(({ sql, args }, i) => ({
    name: `${name}, statement ${i + 1}`,
    sql,
    args,
    run: () => db.rawQuery(sql, args),
  }));
}

function measures(db: DatabaseAccess): Measure[] {
  const clock = () => END;
  const items = new InventoryRepository(db, HOSPITAL, undefined, clock);
  const categories = new CategoryRepository(db, HOSPITAL, undefined, clock);
  const orders = new PurchaseOrderRepository(db, HOSPITAL, undefined, clock);
  const usage = new UsageRepository(db, HOSPITAL, undefined, clock);
  type Read = readonly [name: string, read: () => unknown, order?: string];
  const reads: Read[] = [
    ['item statistics', () => items.getStatistics()],
    ['order statistics', () => orders.getStatistics()],
    ['usage statistics', () => usage.getStatistics()],
    [
      'the 30-day usage list, first page',
      () => usage.page({ from: END - MONTH_SECONDS, to: END }, NO_USAGE_FILTER, 0),
    ],
    ['daily usage', () => usage.getDailyUsage()],
    ['usage by item over a month', () => usage.getUsageByItem(END - MONTH_SECONDS, END)],
  ];
  // The items page's load: both lists, each read through its store with its records built.
  const itemsPage: Measure = {
    name: 'the items page load',
    statements: [
      ...statementsOf(db, 'the first page of items', () => items.page(NO_ITEM_FILTER, 0)),
      ...statementsOf(db, 'all categories', () => categories.getAll()),
    ],
  };
  const ordersPage: Measure = {
    name: 'the purchase orders page load',
    statements: [
      ...statementsOf(db, 'the first page of orders', () => orders.page(NO_ORDER_FILTER, 0)),
      ...statementsOf(db, 'all suppliers', () => new SupplierRepository(db, HOSPITAL).getAll()),
    ],
  };
  // The analysing pages' loads, read by read in the order the page makes them.
  const pageLoad = (name: string, pageReads: readonly Read[]): Measure => ({
    name,
    statements: pageReads.flatMap(([readName, read, order]) => statementsOf(db, readName, read, order)),
  });
  const trackerReads = (from: number): Read[] => [
    ['the first page of the range', () => usage.page({ from, to: END }, NO_USAGE_FILTER, 0)],
    ['the item choices', () => items.getChoices()],
    ['usage statistics of the range', () => usage.getStatistics({ from, to: END })],
    ['daily usage', () => usage.getDailyUsage()],
    ['usage by item over the range', () => usage.getUsageByItem(from, END)],
  ];
  return [
    itemsPage,
    ordersPage,
    ...reads.map(([name, read, order]) => ({ name, statements: statementsOf(db, name, read, order) })),
    pageLoad('the usage tracker load, the 30-day default', trackerReads(END - MONTH_SECONDS)),
    pageLoad('the usage tracker load over a year', trackerReads(END - YEAR_SECONDS)),
    pageLoad('the inventory reports load', [
      ['item statistics', () => items.getStatistics()],
      ['usage statistics', () => usage.getStatistics()],
      ['order statistics', () => orders.getStatistics()],
      ['low-stock items', () => items.getLowStockItems()],
      ['overstocked items', () => items.getOverstockedItems()],
      ['usage by item over 30 days', () => usage.getUsageByItem(END - MONTH_SECONDS, END)],
      ['daily usage', () => usage.getDailyUsage()],
    ]),
    pageLoad('the inventory dashboard load', [
      ['item statistics', () => items.getStatistics()],
      ['the first low-stock items', () => items.getLowStockItems(5)],
      ['the latest usage of the past week', () => usage.getByDateRange(END - WEEK_SECONDS, END, 5)],
    ]),
  ];
}

/** A page's filter as a search is typed letter by letter, the median keystroke against the target. */
function measureKeystrokes<F>(
  name: string,
  filters: readonly F[],
  filter: (f: F) => number,
  runs: number,
  targetMs = KEYSTROKE_TARGET_MS,
): void {
  const times: number[] = [];
  let shown = 0;
  for (let run = 0; run < runs; run++) {
    for (const f of filters) {
      const started = performance.now();
      shown += filter(f);
      times.push(performance.now() - started);
    }
  }
  console.log(`  ${name}, ${filters.length} keystrokes × ${runs} (${shown} rows shown in all):`);
  report('  a keystroke', median(times), targetMs);
}

/** Each prefix of the typed text under each of the other filters. */
function typedUnder<F>(typed: string, others: readonly Omit<F, 'search'>[]): F[] {
  return others.flatMap((other) =>
    Array.from({ length: typed.length }, (_, i) => ({ ...other, search: typed.slice(0, i + 1) }) as F),
  );
}

/** The largest first page each list replies with, as JSON, against the limit. */
function measureReplySizes(db: DatabaseAccess): void {
  const items = new InventoryRepository(db, HOSPITAL);
  const orders = new PurchaseOrderRepository(db, HOSPITAL);
  const usage = new UsageRepository(db, HOSPITAL);
  for (const [name, reply] of [
    ['items', items.page(NO_ITEM_FILTER, 0)],
    ['purchase orders', orders.page(NO_ORDER_FILTER, 0)],
    ['usage over a year', usage.page({ from: END - YEAR_SECONDS, to: END }, NO_USAGE_FILTER, 0)],
    ['the item choices', items.getChoices()],
  ] as const) {
    const bytes = Buffer.byteLength(JSON.stringify(reply));
    console.log(
      `  reply of ${name}: ${(bytes / 1024).toFixed(1)} KiB against the ${REPLY_LIMIT_BYTES / 2 ** 20} MiB limit (${bytes <= REPLY_LIMIT_BYTES ? 'met' : 'MISSED'})`,
    );
  }
}

function measureFilters(db: DatabaseAccess, runs: number): void {
  const items = new InventoryRepository(db, HOSPITAL);
  measureKeystrokes(
    'the items page read on the host',
    typedUnder<ItemListFilter>('item 004', [
      { categoryId: null, status: null },
      { categoryId: `h${HOSPITAL}-C7`, status: null },
      { categoryId: null, status: 'normal' },
    ]),
    (filter) => items.page(filter, 0).rows.length,
    runs,
  );
  const orders = new PurchaseOrderRepository(db, HOSPITAL);
  measureKeystrokes(
    'the orders page read on the host',
    typedUnder<OrderListFilter>('po-1234', [
      { status: null, supplierId: null },
      { status: 'draft', supplierId: null },
      { status: 'sent', supplierId: `h${HOSPITAL}-S7` },
    ]),
    (filter) => orders.page(filter, 0).rows.length,
    runs,
  );
  const usage = new UsageRepository(db, HOSPITAL);
  const year = { from: END - YEAR_SECONDS, to: END };
  measureKeystrokes(
    "the usage page over a year's records, read on the host",
    typedUnder<UsageListFilter>('stock 12', [
      { usageType: null, itemId: null },
      { usageType: 'loss', itemId: null },
      { usageType: 'consumption', itemId: `h${HOSPITAL}-I7` },
    ]),
    (filter) => usage.page(year, filter, 0).rows.length,
    runs,
  );
}

/**
 * Times the items page's load (5,000 items, 200 categories), the orders page's load (20,000
 * orders, 200 suppliers), the usage tracker's load (30 days and a year), the dashboard's and the
 * reports' loads, the low-stock read, and the items, orders and usage filters a keystroke, each
 * statistics map, the 30-day usage list, daily usage and usage by item over 5,000
 * items, 20,000 orders and 200,000 usage rows of one hospital (one in twenty dated in Unix
 * seconds) beside another's: on the declared schema alone, then with the inventory's indexes
 * beside the sqlite3 shell on the same file, with both plans.
 */
export function benchInventory(rounds = 3, runsPerRound = 5): void {
  withBenchDatabase((db, file) => {
    const generating = performance.now();
    generateInventory(db);
    console.log(
      `inventory: ${ITEMS} items, ${ORDERS} orders and ${USAGE} usage rows over three years in one hospital, ${OTHER_USAGE} usage rows in another (generated in ${((performance.now() - generating) / 1000).toFixed(1)} s)`,
    );
    measureStructureGain(db, file, {
      measures: () => measures(db),
      structures: INVENTORY_STRUCTURES,
      rounds,
      runs: runsPerRound,
      targetMs: TARGET_MS,
    });
    console.log('  the low-stock page, with the structures:');
    runMeasuresBesideShell(
      db,
      file,
      [
        {
          name: 'the low-stock read',
          statements: statementsOf(db, 'low-stock items', () =>
            new InventoryRepository(db, HOSPITAL).getLowStockItems(),
          ),
        },
      ],
      { rounds, runs: runsPerRound, targetMs: LOW_STOCK_TARGET_MS },
    );
    measureFilters(db, rounds * runsPerRound);
    measureReplySizes(db);
  });
}
