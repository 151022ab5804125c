/*
 * Checks readPharmacyDashboard against seeded rows, with the expected figures worked out in plain
 * TypeScript from the same arrays. The clock is fixed at NOW, so today and this month mean 14
 * March and March of 2026 in local time. One test covers the sales and expense totals with their
 * short lists, one the stock figures over the whole catalogue, and one a hospital without records.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../db/access.js';
import { localSeconds } from '../ledger/testing/two-hospital-ledger.js';
import { DASHBOARD_LIST_SIZE, readPharmacyDashboard } from './pharmacy-dashboard.js';
import { PharmacyMedicineRepository } from './pharmacy-medicine-repository.js';
import { PharmacyRepository } from './pharmacy-repository.js';
import { PHARMACIST } from './testing/pharmacist.js';
import { HOSPITAL, medicine, OTHER_HOSPITAL, pharmacyFixture } from './testing/pharmacy-fixture.js';

// Mid-afternoon of 14 March, local time.
const NOW = localSeconds(2026, 3, 14, 15, 30);
/**
 * Both bounds belong to their period, so each end is its last second and one second later is the
 * next day or month.
 */
const dayStart = localSeconds(2026, 3, 14);
const dayEnd = localSeconds(2026, 3, 14, 23, 59, 59);
const monthStart = localSeconds(2026, 3, 1);
const monthEnd = localSeconds(2026, 3, 31, 23, 59, 59);

describe('the pharmacy dashboard', () => {
  it('counts every sale and expense of today and the month, by local bounds, beyond the old caps', () => {
    const fixture = pharmacyFixture(() => NOW);
    // A sale every 20 minutes for nearly 21 days from the start of the month, so the run also
    // crosses 14 March.
    const inMonth = Array.from({ length: 1500 }, (_, i) => ({
      amount_cents: 100 + i,
      sold_at: monthStart + i * 1200,
    }));
    // The first two count today and this month, the 1000 only this month, the last two in neither.
    // The month therefore has 1500 + 3 = 1503 sales.
    const edges = [
      { amount_cents: 1, sold_at: dayStart },
      { amount_cents: 2, sold_at: dayEnd },
      { amount_cents: 1000, sold_at: dayEnd + 1 },
      { amount_cents: 3000, sold_at: monthStart - 1 },
      { amount_cents: 5000, sold_at: monthEnd + 1 },
    ];
    fixture.putMany('pharmacy_sales', [...inMonth, ...edges]);
    fixture.putMany('pharmacy_sales', [{ amount_cents: 9, sold_at: NOW, hospital_id: OTHER_HOSPITAL }]);
    // A pulled sale without a sale time, created today: never today's or the month's.
    fixture.putMany('pharmacy_sales', [{ amount_cents: 70_000, sold_at: null, created_at: NOW }]);
    // One expense a minute covers only the first 40 hours of March, so today's expenses come down
    // to the single 13 added below.
    const expenses = Array.from({ length: 2400 }, (_, i) => ({
      expense_category_id: 1,
      amount_cents: 1 + i,
      expense_date: monthStart + i * 60,
    }));
    fixture.putMany('pharmacy_expenses', [
      ...expenses,
      { expense_category_id: 1, amount_cents: 11, expense_date: monthEnd },
      { expense_category_id: 1, amount_cents: 13, expense_date: dayStart },
      { expense_category_id: 1, amount_cents: 17, expense_date: monthEnd + 1 },
    ]);

    const sum = (rows: readonly Row[]) => rows.reduce((total, r) => total + Number(r.amount_cents), 0);
    const sales = [...inMonth, ...edges];
    const within = (from: number, to: number) => sales.filter((s) => s.sold_at >= from && s.sold_at <= to);
    const dashboard = readPharmacyDashboard(fixture.db, HOSPITAL, () => NOW);
    expect(dashboard.todaySales).toEqual({
      count: within(dayStart, dayEnd).length,
      totalCents: sum(within(dayStart, dayEnd)),
    });
    expect(dashboard.monthSales).toEqual({
      count: within(monthStart, monthEnd).length,
      totalCents: sum(within(monthStart, monthEnd)),
    });
    expect(dashboard.monthSales.count).toBeGreaterThan(1000);
    // Without the 'sold' argument the totals also take in the sale with no sale time, created
    // today, so they exceed the dashboard's by its 70,000.
    const [placedToday] = new PharmacyRepository(fixture.db, HOSPITAL).getTotalsByPeriods([
      { from: dayStart, to: dayEnd },
    ]);
    expect(placedToday?.totalCents).toBe(dashboard.todaySales.totalCents + 70_000);
    expect(dashboard.monthExpenses).toEqual({ count: 2402, totalCents: sum(expenses) + 11 + 13 });
    expect(dashboard.todayExpenses).toEqual({ count: 1, totalCents: 13 });
    expect(dashboard.latestSales).toHaveLength(DASHBOARD_LIST_SIZE);
    // The latest sales are not limited to the month: the one a second into April leads.
    expect(dashboard.latestSales[0]?.soldAt).toBe(monthEnd + 1);
    // The latest expenses are limited to the month, so the April one is missing: two edge rows,
    // then the last eight of the minute series, newest first.
    expect(dashboard.latestExpenses.map((e) => e.expenseDate)).toEqual([
      monthEnd,
      dayStart,
      ...expenses
        .slice(-(DASHBOARD_LIST_SIZE - 2))
        .map((e) => e.expense_date)
        .reverse(),
    ]);
  });

  it('counts stock and low stock over the whole catalogue, inactive medicines included', () => {
    const fixture = pharmacyFixture(() => NOW);
    const medicines = new PharmacyMedicineRepository(fixture.db, HOSPITAL, PHARMACIST);
    // Low means stock at or below the level: 0 against 0, 2 + 3 against 5, and 0.1 against 1 are
    // low, 5.5 against 5 is not, which makes three.
    const cases = [
      { name: 'A no batches, level 0', reorderLevel: 0, quantities: [], low: true },
      { name: 'B at its level', reorderLevel: 5, quantities: [2, 3], low: true },
      { name: 'C just above', reorderLevel: 5, quantities: [5.5], low: false },
      { name: 'D inactive', reorderLevel: 1, quantities: [0.1], low: true, isActive: false },
    ];
    const batches: Row[] = [];
    for (const { name, reorderLevel, quantities, isActive } of cases) {
      const id = medicines.insert(medicine(name, { reorderLevel, isActive: isActive ?? true }));
      for (const [i, quantity] of quantities.entries())
        batches.push({ medicine_id: id, batch_no: `${name}${i}`, quantity });
    }
    // Never low: a negative reorder level lies below any stock.
    const filler = Array.from({ length: 1200 }, (_, i) => ({
      name: `Z${String(i).padStart(4, '0')}`,
      reorder_level: -1,
      is_active: 1,
    }));
    // The names sort behind A to D, and the zero padding keeps Z0002 ahead of Z0010, so the first
    // ten medicines are four cases and six fillers.
    fixture.putMany('pharmacy_medicines', filler);
    fixture.putMany('pharmacy_batches', batches);

    const dashboard = readPharmacyDashboard(fixture.db, HOSPITAL, () => NOW);
    expect(dashboard.stock).toEqual({
      medicineCount: cases.length + filler.length,
      totalStock: 2 + 3 + 5.5 + 0.1,
      lowStockCount: cases.filter((c) => c.low).length,
    });
    expect(dashboard.firstMedicines.map((m) => m.name)).toEqual([
      ...cases.map((c) => c.name),
      ...filler.slice(0, DASHBOARD_LIST_SIZE - cases.length).map((m) => m.name),
    ]);
  });

  it('reads zeros and empty lists for a hospital with no records', () => {
    const dashboard = readPharmacyDashboard(pharmacyFixture().db, HOSPITAL, () => NOW);
    // A SUM over no rows is NULL in SQL, so these zeros have to be supplied on the way out.
    const none = { count: 0, totalCents: 0 };
    expect(dashboard).toEqual({
      stock: { medicineCount: 0, totalStock: 0, lowStockCount: 0 },
      todaySales: none,
      todayExpenses: none,
      monthSales: none,
      monthExpenses: none,
      latestSales: [],
      latestExpenses: [],
      firstMedicines: [],
    });
  });
});
