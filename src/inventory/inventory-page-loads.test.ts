/*
 * Checks the combined reads behind the tracker, dashboard and reports pages against a test
 * database, with the clock standing still at FIXED_NOW. Each test puts its rows in through the
 * fixture, calls the page loads and compares ids, counts or totals, so the results depend on which
 * rows fall inside a range, a line limit or the hospital. No state passes between tests, because
 * each builds its own database.
 */
import { describe, expect, it } from 'vitest';
import { inventoryTimeText } from '../common/inventory-time.js';
import { endOfLocalDay, startOfLocalDay } from '../common/local-day.js';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../db/testing/test-database.js';
import { InventoryPageLoads } from './inventory-page-loads.js';
import { ACTOR, DAY, OTHER_HOSPITAL, putItem, putOrder, putUsage } from './inventory-test-fixture.js';

function loads() {
  const db = createTestDatabase();
  return { db, pages: new InventoryPageLoads(db, 1, ACTOR, fixedClock) };
}

const at = (seconds: number) => ({ usage_date: inventoryTimeText(seconds) });
const NO_FILTER = { search: '', usageType: null, itemId: null };
const ids = (rows: readonly { id: string }[]) => rows.map((row) => row.id);

describe('the page loads', () => {
  it('covers the 30 days up to now without a range, and a chosen range to the end of its last day', () => {
    const { db, pages } = loads();
    putItem(db, 'ITEM');
    putUsage(db, 'old', at(FIXED_NOW - 31 * DAY));
    putUsage(db, 'month', at(FIXED_NOW - 29 * DAY));
    // This time is later today than FIXED_NOW, so the open range, which ends at now, leaves the
    // row out, while the range chosen below runs to the end of the day and takes it in.
    putUsage(db, 'late-today', at(endOfLocalDay(FIXED_NOW) - 60));
    putUsage(db, 'theirs', at(FIXED_NOW - DAY), OTHER_HOSPITAL);
    const open = pages.usageTracker(null);
    expect([open.from, open.to]).toEqual([FIXED_NOW - 30 * DAY, FIXED_NOW]);
    expect(ids(pages.usageRecords(null, NO_FILTER, 0).rows)).toEqual(['month']);

    const today = { from: startOfLocalDay(FIXED_NOW), to: endOfLocalDay(FIXED_NOW) };
    const chosen = pages.usageTracker(today);
    expect(ids(pages.usageRecords(today, NO_FILTER, 0).rows)).toEqual(['late-today']);
    expect(chosen.byItem).toMatchObject([{ id: 'ITEM', total_quantity: 1 }]);
    expect(chosen.statistics.totalRecords).toBe(1);
    expect(ids(chosen.items)).toEqual(['ITEM']);
  });

  it('gives the dashboard the first five lines of the past week, while the cards count all', () => {
    const { db, pages } = loads();
    // The names go in backwards, so the expected a to e shows the sort by name and not the order
    // of insertion.
    for (const name of ['g', 'f', 'e', 'd', 'c', 'b', 'a']) putItem(db, name, { name, current_stock: 1 });
    for (let i = 0; i < 7; i++) putUsage(db, `u${i}`, at(FIXED_NOW - i * 3600));
    putUsage(db, 'eight-days', at(FIXED_NOW - 8 * DAY));
    const dashboard = pages.dashboard();
    expect(dashboard.statistics.lowStockCount).toBe(7);
    expect(ids(dashboard.lowStock)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(ids(dashboard.recent)).toEqual(['u0', 'u1', 'u2', 'u3', 'u4']);
  });

  it('reads the seven report figures, an item both low and overstocked in both lists', () => {
    const { db, pages } = loads();
    // With stock, minimum and maximum all at 10, both 10 <= 10 and 10 >= 10 hold, so this one item
    // appears in each list.
    putItem(db, 'both', { current_stock: 10, min_stock_level: 10, max_stock_level: 10 });
    putItem(db, 'fine');
    putOrder(db, 'o1', { total_amount: 2000 });
    putOrder(db, 'o2', { total_amount: 3000 });
    // Usage by item leaves out records whose item is gone, so the record must name an item that
    // exists here.
    putUsage(db, 'u', { inventory_item_id: 'fine', ...at(FIXED_NOW - DAY) });
    const report = pages.reports();
    expect(report.inventory).toMatchObject({ totalItems: 2, lowStockCount: 1, overstockCount: 1 });
    expect([ids(report.lowStock), ids(report.overstocked)]).toEqual([['both'], ['both']]);
    expect(report.orders).toMatchObject({ totalOrders: 2, totalValue: 5000 });
    expect(report.byItem).toMatchObject([{ id: 'fine', usage_count: 1 }]);
    expect(report.daily).toHaveLength(1);
    expect(report.usage.monthlyQuantity).toBe(1);
  });
});
