import { localDateText } from '../src/common/local-day.js';
import { monthsOfYear } from '../src/common/report-periods.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { payrollLinePaidDateIndex } from '../src/db/performance/staff-structures.js';
import { expenseTotalsStatement } from '../src/db/period-totals.js';
import { DashboardRepository } from '../src/shell/dashboard-repository.js';
import { dropStructure, withBenchDatabase } from './bench-database.js';
import { seededRandom } from './seeded-random.js';
import { median, report, timesMs } from './timing.js';

const HOSPITAL = 3;
const INVOICES = 100_000;
const EXPENSES = 100_000;
const PHARMACY_EXPENSES = 20_000;
/** Staff paid once a month, three years of runs up to last month. */
const STAFF = 300;
const PAID_MONTHS = 35;
const PATIENTS = 5_000;
const SERVICES = 40;
const STATUSES = ['paid', 'paid', 'paid', 'open', 'open', 'draft'] as const;

/**
 * A busy hospital's year up to 20 December: invoices of one to three lines, clinic and pharmacy
 * expenses on working hours of every day so far, one clinic expense in ten dated by text as
 * imported ones are, and three years of monthly payroll paid on the 28th. Everything but the
 * older payroll falls in the current year, the worst case for the dashboard.
 */
function generate(db: DatabaseAccess, now: number): void {
  const next = seededRandom(42);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const yearStart = Math.floor(new Date(new Date(now * 1000).getFullYear(), 0, 1).getTime() / 1000);
  const days = Math.floor((now - yearStart) / 86_400);
  const moment = () =>
    yearStart + Math.floor(next() * days) * 86_400 + 8 * 3600 + Math.floor(next() * 10 * 3600);
  // Records are written as things happen, so ids grow with their dates.
  const moments = (count: number) => Array.from({ length: count }, moment).sort((a, b) => a - b);
  const audit = { hospital_id: HOSPITAL, created_at: now, updated_at: now };
  db.transaction(() => {
    const patients = moments(PATIENTS).map((createdAt, i) =>
      db.insert('patients', { ...audit, name: `Patient ${i}`, created_at: createdAt }),
    );
    const services = Array.from({ length: SERVICES }, (_, i) => ({
      id: db.insert('invoice_items', {
        ...audit,
        name: `Service ${i}`,
        code: `S${i}`,
        price_cents: 1_000 * (i + 1),
      }),
      name: `Service ${i}`,
    }));
    for (const issuedAt of moments(INVOICES)) {
      const lines = 1 + Math.floor(next() * 3);
      const amounts = Array.from({ length: lines }, () => 500 + Math.floor(next() * 50_000));
      const invoiceId = db.insert('invoices', {
        ...audit,
        patient_id: pick(patients),
        status: pick(STATUSES),
        total_cents: amounts.reduce((sum, cents) => sum + cents, 0),
        issued_at: issuedAt,
      });
      for (const cents of amounts) {
        // The cart copies the service's name into the line; one line in twenty is typed by hand.
        const service = next() < 0.05 ? undefined : pick(services);
        db.insert('invoice_line_items', {
          ...audit,
          invoice_id: invoiceId,
          invoice_item_id: service?.id ?? null,
          description: service?.name ?? pick(['Dressing', 'Injection', 'Consumables']),
          total_cents: cents,
          unit_price_cents: cents,
        });
      }
    }
    for (const [i, at] of moments(EXPENSES).entries()) {
      db.insert('expenses', {
        ...audit,
        expense_category_id: 1,
        amount_cents: 100 + Math.floor(next() * 20_000),
        expense_date: i % 10 === 0 ? localDateText(at) : at,
      });
    }
    for (const at of moments(PHARMACY_EXPENSES)) {
      db.insert('pharmacy_expenses', {
        ...audit,
        expense_category_id: 1,
        amount_cents: 100 + Math.floor(next() * 20_000),
        expense_date: at,
      });
    }
    const thisMonth = new Date(now * 1000);
    for (let back = PAID_MONTHS; back >= 1; back--) {
      const paidDate = Math.floor(
        new Date(thisMonth.getFullYear(), thisMonth.getMonth() - back, 28).getTime() / 1000,
      );
      const runId = db.insert('payroll_runs', {
        ...audit,
        period_start: paidDate,
        period_end: paidDate,
        status: 'paid',
      });
      for (let user = 1; user <= STAFF; user++) {
        const cents = 100_000 + Math.floor(next() * 900_000);
        db.insert('payroll_lines', {
          ...audit,
          payroll_run_id: runId,
          user_id: user,
          base_cents: cents,
          net_cents: cents,
          status: 'paid',
          paid_date: paidDate,
        });
      }
    }
    for (let i = 0; i < 20_000; i++) {
      db.insert('appointments', { ...audit, patient_id: pick(patients), scheduled_at: moment() });
    }
    for (let i = 0; i < 2_000; i++) {
      const admittedAt = moment();
      const discharged = next() < 0.9;
      db.insert('admissions', {
        ...audit,
        patient_id: pick(patients),
        admitted_at: admittedAt,
        discharged_at: discharged ? admittedAt + 3 * 86_400 : null,
        status: discharged ? 'discharged' : 'admitted',
      });
    }
  });
}

/** The median of the loads of every figure, after one untimed load. */
function loadMs(repository: DashboardRepository, loads: number): number {
  return median(timesMs(() => repository.getStats(), loads));
}

/**
 * Times loading every dashboard figure of a hospital with a year of busy records, before and
 * after the payroll lines' paid-date index, and prints the plan of the expense figures.
 */
export function benchDashboardStats(loads = 15): void {
  const now = Math.floor(new Date(2026, 11, 20, 15, 0, 0).getTime() / 1000);
  withBenchDatabase((db) => {
    dropStructure(db, payrollLinePaidDateIndex);
    generate(db, now);
    const repository = new DashboardRepository(db, HOSPITAL, () => now);
    const withoutIndexMs = loadMs(repository, loads);
    payrollLinePaidDateIndex.build(db);
    const ms = loadMs(repository, loads);
    const year = new Date(now * 1000).getFullYear();
    const expenses = expenseTotalsStatement(HOSPITAL, monthsOfYear(year));
    const plan = db
      .rawQuery<{ detail: string }>(`EXPLAIN QUERY PLAN ${expenses.sql}`, expenses.args)
      .map((row) => row.detail);
    report(
      `dashboard statistics (${INVOICES} invoices, ${EXPENSES} clinic and ${PHARMACY_EXPENSES} pharmacy expenses, ${STAFF * PAID_MONTHS} payroll lines)`,
      ms,
      150,
    );
    console.log(`  without the payroll paid-date index: median ${withoutIndexMs.toFixed(2)} ms`);
    console.log(`  plan of the expense figures: ${plan.join('; ')}`);
  });
}
