/*
 * Checks that stock, sales and expense totals cover every matching row, even where the list
 * methods stop at a limit. Each test seeds a fresh fixture, works out the expected sums in plain
 * TypeScript from the seeded rows and compares them with what the repositories return. The sales
 * and expense tests also fix how records fall into local days and months.
 */
import { describe, expect, it } from 'vitest';
import { daysOfMonth, monthsOfYear } from '../common/report-periods.js';
import type { Row } from '../db/access.js';
import { localSeconds } from '../ledger/testing/two-hospital-ledger.js';
import { BATCH_LIST_LIMIT, PharmacyBatchRepository } from './pharmacy-batch-repository.js';
import { PharmacyExpenseRepository } from './pharmacy-expense-repository.js';
import { PharmacyMedicineRepository } from './pharmacy-medicine-repository.js';
import { PharmacyRepository, SALES_IN_RANGE_LIMIT } from './pharmacy-repository.js';
import { PHARMACIST } from './testing/pharmacist.js';
import { HOSPITAL, medicine, OTHER_HOSPITAL, pharmacyFixture } from './testing/pharmacy-fixture.js';

describe('stock aggregates', () => {
  // A medicine is low when its stock is at or below its reorder level, so 0 against 0 and 5
  // against 5 are low while 5.5 against 5 is not.
  it.each([
    { case: 'no batches, reorder level 0', reorderLevel: 0, quantities: [], stock: 0, low: true },
    { case: 'stock equal to the reorder level', reorderLevel: 5, quantities: [2, 3], stock: 5, low: true },
    { case: 'stock just above it', reorderLevel: 5, quantities: [5.5], stock: 5.5, low: false },
    { case: 'an inactive medicine', reorderLevel: 1, quantities: [1], stock: 1, low: true, inactive: true },
  ])('$case: stock $stock, low $low', ({ reorderLevel, quantities, stock, low, inactive }) => {
    const { db, putMany } = pharmacyFixture();
    const id = new PharmacyMedicineRepository(db, HOSPITAL, PHARMACIST).insert(
      medicine('Quinine', { reorderLevel, isActive: !inactive }),
    );
    putMany(
      'pharmacy_batches',
      quantities.map((quantity, i) => ({ medicine_id: id, batch_no: `B${i}`, quantity })),
    );
    const batches = new PharmacyBatchRepository(db, HOSPITAL, PHARMACIST);
    expect(batches.getStockByMedicine()).toEqual([{ medicineId: id, stock }]);
    // Passing true leaves out inactive medicines. The summary below has no such filter and still
    // counts the inactive one, in the low-stock figure too.
    expect(batches.getStockByMedicine(true)).toEqual(inactive ? [] : [{ medicineId: id, stock }]);
    expect(batches.getStockSummary()).toEqual({
      medicineCount: 1,
      totalStock: stock,
      lowStockCount: low ? 1 : 0,
    });
  });

  it(`counts every batch, beyond the ${BATCH_LIST_LIMIT} the list shows`, () => {
    const { db, putMany } = pharmacyFixture();
    const medicines = new PharmacyMedicineRepository(db, HOSPITAL, PHARMACIST);
    const ids = [medicines.insert(medicine('A', { reorderLevel: 1000 })), medicines.insert(medicine('B'))];
    // Batches alternate between A and B, 350 each. Quantities run from 1 to 4 in halves, which
    // floating point holds exactly, so the sums can be compared without a tolerance. Each medicine
    // comes to 875.
    const batches: Row[] = Array.from({ length: 700 }, (_, i) => ({
      medicine_id: ids[i % 2] ?? 0,
      batch_no: `B${i}`,
      quantity: 1 + (i % 7) * 0.5,
    }));
    putMany('pharmacy_batches', [
      ...batches,
      { medicine_id: ids[0] ?? 0, batch_no: 'X', quantity: 99, hospital_id: OTHER_HOSPITAL },
    ]);
    // Adds up only this hospital's seeded batches, so the 99 of the other hospital would show as a
    // difference if the query let it in.
    const sumOf = (id: number | undefined) =>
      batches.filter((b) => b.medicine_id === id).reduce((sum, b) => sum + Number(b.quantity), 0);

    const repo = new PharmacyBatchRepository(db, HOSPITAL, PHARMACIST);
    expect(repo.getAll()).toHaveLength(BATCH_LIST_LIMIT);
    expect(repo.getStockByMedicine()).toEqual(
      ids.map((medicineId) => ({ medicineId, stock: sumOf(medicineId) })),
    );
    // Only A is low: its 875 lies below the reorder level of 1000.
    expect(repo.getStockSummary()).toEqual({
      medicineCount: 2,
      totalStock: sumOf(ids[0]) + sumOf(ids[1]),
      lowStockCount: 1,
    });
  });
});

describe('sales and expense totals', () => {
  const YEAR = 2026;
  const marchStart = localSeconds(YEAR, 3, 1);
  const marchEnd = localSeconds(YEAR, 3, 31, 23, 59, 59);

  it(`counts every sale of a period, beyond the ${SALES_IN_RANGE_LIMIT} the list shows`, () => {
    const { db, putMany } = pharmacyFixture();
    const sales: Row[] = Array.from({ length: SALES_IN_RANGE_LIMIT + 300 }, (_, i) => {
      // Sales start a day before March and follow every 1300 seconds. The first 67 fall before the
      // month, since 66 × 1300 = 85,800 is still short of 86,400.
      const at = marchStart - 86_400 + i * 1300;
      // Every fifth sale has no sale time and counts at its creation. The others were created at
      // the start of March, so totals that went by creation alone would wrongly take in those sold
      // the day before.
      return i % 5 === 0
        ? { amount_cents: 100 + i, sold_at: null, created_at: at }
        : { amount_cents: 100 + i, sold_at: at, created_at: marchStart };
    });
    putMany('pharmacy_sales', sales);
    putMany('pharmacy_sales', [{ amount_cents: 5, sold_at: marchStart, hospital_id: OTHER_HOSPITAL }]);
    const placed = (s: Row) => Number(s.sold_at ?? s.created_at);
    const inMarch = sales.filter((s) => placed(s) >= marchStart && placed(s) <= marchEnd);
    // Guards the test itself: with no more sales in March than the list limit, a total cut off at
    // that limit could pass unnoticed.
    expect(inMarch.length).toBeGreaterThan(SALES_IN_RANGE_LIMIT);

    const repo = new PharmacyRepository(db, HOSPITAL, PHARMACIST);
    expect(repo.getTotals({ from: marchStart, to: marchEnd })).toEqual({
      count: inMarch.length,
      totalCents: inMarch.reduce((sum, s) => sum + Number(s.amount_cents), 0),
    });
    const days = repo.getTotalsByPeriods(daysOfMonth(YEAR, 3));
    expect(days).toHaveLength(31);
    // The days must cover the month without gap or overlap: a sale in a gap would be missing, and
    // one in two days would count twice.
    expect(days.reduce((sum, day) => sum + day.count, 0)).toBe(inMarch.length);
  });

  it('places records at the edges of months and days by local time, both bounds counted', () => {
    const { db, putMany } = pharmacyFixture();
    // The third and fourth are the first and last second of 1 March. The last one opens the next
    // year and must fall in no month of this one.
    const edges = [
      localSeconds(YEAR, 1, 1),
      localSeconds(YEAR, 2, 28, 23, 59, 59),
      localSeconds(YEAR, 3, 1),
      localSeconds(YEAR, 3, 2) - 1,
      localSeconds(YEAR, 12, 31, 23, 59, 59),
      localSeconds(YEAR + 1, 1, 1),
    ];
    putMany(
      'pharmacy_sales',
      edges.map((at) => ({ amount_cents: 10, sold_at: at })),
    );
    putMany(
      'pharmacy_expenses',
      edges.map((at) => ({ expense_category_id: 1, amount_cents: 7, expense_date: at })),
    );

    const sales = new PharmacyRepository(db, HOSPITAL, PHARMACIST);
    const expenses = new PharmacyExpenseRepository(db, HOSPITAL, PHARMACIST);
    // January, February and December hold one record each and March two, so five of the six edges
    // are counted. Months without records still give a zero in their place.
    const byMonth = [1, 1, 2, 0, 0, 0, 0, 0, 0, 0, 0, 1];
    expect(sales.getTotalsByPeriods(monthsOfYear(YEAR)).map((t) => t.count)).toEqual(byMonth);
    expect(expenses.getTotalsByPeriods(monthsOfYear(YEAR)).map((t) => t.totalCents)).toEqual(
      byMonth.map((n) => n * 7),
    );
    // Both March records belong to the first day; the second before midnight must not slip into 2
    // March.
    const march = expenses.getTotalsByPeriods(daysOfMonth(YEAR, 3)).map((t) => t.count);
    expect(march.slice(0, 3)).toEqual([2, 0, 0]);
    expect(daysOfMonth(YEAR, 2)).toHaveLength(28);
    expect(daysOfMonth(2024, 2)).toHaveLength(29);
  });

  it('counts every expense of a period, beyond the list limit', () => {
    const { db, putMany } = pharmacyFixture();
    // One expense a minute puts the last at 2499 minutes, under two days into March, so all 2500
    // lie in the period.
    const expenses = Array.from({ length: 2500 }, (_, i) => ({
      expense_category_id: 1,
      amount_cents: 1 + i,
      expense_date: marchStart + i * 60,
    }));
    putMany('pharmacy_expenses', expenses);
    const repo = new PharmacyExpenseRepository(db, HOSPITAL, PHARMACIST);
    // The list stops at the 2000 asked for, while the totals over the same bounds take in all
    // 2500.
    expect(repo.getAll({ from: marchStart, to: marchEnd, limit: 2000 })).toHaveLength(2000);
    expect(repo.getTotals({ from: marchStart, to: marchEnd })).toEqual({
      count: 2500,
      totalCents: expenses.reduce((sum, e) => sum + e.amount_cents, 0),
    });
  });
});
