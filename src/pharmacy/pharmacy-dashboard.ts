import { endOfLocalDay, endOfLocalMonth, startOfLocalDay, startOfLocalMonth } from '../common/local-day.js';
import type { DatabaseAccess } from '../db/access.js';
import type { PeriodTotal } from '../db/period-totals.js';
import type { Clock } from '../db/schema/schema.js';
import { PharmacyBatchRepository, type StockSummary } from './pharmacy-batch-repository.js';
import type { PharmacyExpenseEntity } from './pharmacy-expense-entity.js';
import { PharmacyExpenseRepository } from './pharmacy-expense-repository.js';
import type { PharmacyMedicineEntity } from './pharmacy-medicine-entity.js';
import { PharmacyMedicineRepository } from './pharmacy-medicine-repository.js';
import { PharmacyRepository } from './pharmacy-repository.js';
import type { PharmacySaleEntity } from './pharmacy-sale-entity.js';

/** How many of the latest sales, the month's expenses and the catalogue the dashboard lists. */
export const DASHBOARD_LIST_SIZE = 10;

export interface PharmacyDashboard {
  readonly stock: StockSummary;
  readonly todaySales: PeriodTotal;
  readonly todayExpenses: PeriodTotal;
  readonly monthSales: PeriodTotal;
  readonly monthExpenses: PeriodTotal;
  readonly latestSales: PharmacySaleEntity[];
  readonly latestExpenses: PharmacyExpenseEntity[];
  readonly firstMedicines: PharmacyMedicineEntity[];
}

/**
 * The pharmacy's figures for today and this month (local days) and its stock, each counted over
 * every row in one read (a sale without a sale time in neither), with the short lists beside them. One read transaction keeps them consistent.
 */
export function readPharmacyDashboard(
  db: DatabaseAccess,
  hospitalId: number,
  clock: Clock,
): PharmacyDashboard {
  return db.transaction((tx) => {
    const now = clock();
    const today = { from: startOfLocalDay(now), to: endOfLocalDay(now) };
    const month = { from: startOfLocalMonth(now), to: endOfLocalMonth(now) };
    const sales = new PharmacyRepository(tx, hospitalId, undefined, clock);
    const expenses = new PharmacyExpenseRepository(tx, hospitalId, undefined, clock);
    const [todaySales, monthSales] = sales.getTotalsByPeriods([today, month], 'sold');
    const [todayExpenses, monthExpenses] = expenses.getTotalsByPeriods([today, month]);
    const none = { count: 0, totalCents: 0 };
    return {
      stock: new PharmacyBatchRepository(tx, hospitalId, undefined, clock).getStockSummary(),
      todaySales: todaySales ?? none,
      todayExpenses: todayExpenses ?? none,
      monthSales: monthSales ?? none,
      monthExpenses: monthExpenses ?? none,
      latestSales: sales.getRecent(DASHBOARD_LIST_SIZE),
      latestExpenses: expenses.getAll({ ...month, limit: DASHBOARD_LIST_SIZE }),
      firstMedicines: new PharmacyMedicineRepository(tx, hospitalId, undefined, clock).getAll(
        false,
        DASHBOARD_LIST_SIZE,
      ),
    };
  });
}
