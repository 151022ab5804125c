import {
  endOfLocalDay,
  endOfLocalMonth,
  endOfLocalYear,
  localDateTimeText,
  startOfLocalDay,
  startOfLocalMonth,
  startOfLocalYear,
} from '../common/local-day.js';
import type { DatabaseAccess, SqlValue } from '../db/access.js';
import { invoiceTotalsByStatus, totalOfStatuses } from '../db/invoice-period-totals.js';
import { INVOICE_SERVICE_LINES, NO_ITEM_KEY } from '../db/performance/billing-structures.js';
import { rangeTotalsSql } from '../db/performance/dated-line-totals.js';
import { COUNTED_ROWS, type CountedRows, countRows } from '../db/performance/day-row-counts.js';
import { expenseTotalsOverPeriods } from '../db/period-totals.js';
import { type Clock, systemClock } from '../db/schema/schema.js';

/** One of the latest invoices of the year, as the transaction card lists it. */
export interface TransactionLogEntry {
  readonly timeText: string;
  readonly invoiceId: number;
  readonly patientName: string;
  readonly amountCents: number;
  readonly action: 'Added';
}

/** A best-selling catalogue item (or line description) of the year. */
export interface TopServiceEntry {
  readonly name: string;
  readonly totalCents: number;
}

/** Every figure of the dashboard of one hospital; money in integer cents. */
export interface DashboardStats {
  readonly totalPatients: number;
  readonly totalDoctors: number;
  readonly totalAppointments: number;
  readonly totalPrescriptions: number;
  /** January to December of the current year, invoices "open" or "paid". */
  readonly monthlySalesCents: readonly number[];
  /** January to December of the current year. */
  readonly monthlyExpensesCents: readonly number[];
  readonly recentTransactions: readonly TransactionLogEntry[];
  readonly totalBillCents: number;
  readonly totalPaidCents: number;
  readonly totalDueCents: number;
  readonly totalExpenseCents: number;
  readonly admittedToday: number;
  readonly admittedThisMonth: number;
  readonly admittedThisYear: number;
  readonly dischargedToday: number;
  readonly dischargedThisMonth: number;
  readonly dischargedThisYear: number;
  readonly registeredToday: number;
  readonly registeredThisMonth: number;
  readonly registeredThisYear: number;
  readonly incomeTodayCents: number;
  readonly incomeThisMonthCents: number;
  readonly incomeThisYearCents: number;
  readonly expenseTodayCents: number;
  readonly expenseThisMonthCents: number;
  readonly expenseThisYearCents: number;
  readonly appointmentsToday: number;
  readonly appointmentsThisMonth: number;
  readonly appointmentsThisYear: number;
  readonly doctorsOnDuty: number;
  readonly nursesOnDuty: number;
  readonly pharmacistsOnDuty: number;
  readonly laboratoristsOnDuty: number;
  readonly receptionistsOnDuty: number;
  readonly accountantsOnDuty: number;
  /** Admissions not discharged, whatever their dates. */
  readonly patientsAdmitted: number;
  readonly topServices: readonly TopServiceEntry[];
}

/** Inclusive bounds in Unix seconds, from local midnight to 23:59:59. */
interface Window {
  readonly start: number;
  readonly end: number;
}

interface Windows {
  readonly today: Window;
  readonly month: Window;
  readonly year: Window;
  /** The twelve months of the year, January first. */
  readonly months: readonly Window[];
  /** Index of the current month in the monthly lists. */
  readonly monthIndex: number;
}

const RECENT_TRANSACTIONS = 10;
const TOP_SERVICES = 8;
const NO_NAME = '—';

/** Staff head counts: each figure counts users whose employee type or role is one of the names. */
const STAFF_ROLES = {
  doctors: ['doctor'],
  nurses: ['nurse'],
  pharmacists: ['pharmacist'],
  laboratorists: ['laboratorist', 'lab'],
  receptionists: ['receptionist'],
  accountants: ['accountant'],
} as const;

type StaffCounts = Record<keyof typeof STAFF_ROLES, number>;

/** An aggregate as an integer: a real is truncated toward zero; null or no row is 0. */
function toInt(value: SqlValue | undefined): number {
  if (value === null || value === undefined) return 0;
  const number = Math.trunc(Number(value));
  return Number.isFinite(number) ? number : 0;
}

function windowsAt(now: number): Windows {
  const months = Array.from({ length: 12 }, (_, month) => {
    // Mid-month at noon lies safely inside the month whatever the clock changes.
    const date = new Date(now * 1000);
    date.setMonth(month, 15);
    date.setHours(12, 0, 0, 0);
    const inMonth = Math.floor(date.getTime() / 1000);
    return { start: startOfLocalMonth(inMonth), end: endOfLocalMonth(inMonth) };
  });
  return {
    today: { start: startOfLocalDay(now), end: endOfLocalDay(now) },
    month: { start: startOfLocalMonth(now), end: endOfLocalMonth(now) },
    year: { start: startOfLocalYear(now), end: endOfLocalYear(now) },
    months,
    monthIndex: new Date(now * 1000).getMonth(),
  };
}

/**
 * Computes the figures of the dashboard of one hospital straight from the tables. Every figure is
 * an SQL aggregate over all matching rows, filtered by the hospital and by range predicates on
 * the date columns. It reads the clock once and keeps nothing between calls.
 */
export class DashboardRepository {
  constructor(
    private readonly db: DatabaseAccess,
    private readonly hospitalId: number,
    private readonly clock: Clock = systemClock,
  ) {}

  getStats(): DashboardStats {
    const windows = windowsAt(this.clock());
    const invoices = this.invoiceFigures(windows);
    const { monthlyExpensesCents, expenseTodayCents } = this.expenseFigures(windows);
    const expenseThisYearCents = monthlyExpensesCents.reduce((sum, cents) => sum + cents, 0);
    const appointments = this.keptCounts(COUNTED_ROWS.appointments, windows);
    const admissions = this.admissionCounts(windows);
    const registrations = this.keptCounts(COUNTED_ROWS.patients, windows);
    const staff = this.staffCounts();
    return {
      totalPatients: registrations.total,
      totalDoctors: staff.doctors,
      totalAppointments: appointments.total,
      totalPrescriptions: countRows(this.db, COUNTED_ROWS.prescriptions, this.hospitalId, []).total,
      monthlySalesCents: invoices.monthlySalesCents,
      monthlyExpensesCents,
      recentTransactions: this.recentTransactions(windows.year),
      totalBillCents: invoices.totalBillCents,
      totalPaidCents: invoices.totalPaidCents,
      totalDueCents: invoices.totalBillCents - invoices.totalPaidCents,
      totalExpenseCents: expenseThisYearCents,
      admittedToday: admissions.admittedToday,
      admittedThisMonth: admissions.admittedThisMonth,
      admittedThisYear: admissions.admittedThisYear,
      dischargedToday: admissions.dischargedToday,
      dischargedThisMonth: admissions.dischargedThisMonth,
      dischargedThisYear: admissions.dischargedThisYear,
      registeredToday: registrations.today,
      registeredThisMonth: registrations.month,
      registeredThisYear: registrations.year,
      incomeTodayCents: invoices.todayBillCents,
      incomeThisMonthCents: invoices.monthlySalesCents[windows.monthIndex] ?? 0,
      incomeThisYearCents: invoices.monthlySalesCents.reduce((sum, cents) => sum + cents, 0),
      expenseTodayCents,
      expenseThisMonthCents: monthlyExpensesCents[windows.monthIndex] ?? 0,
      expenseThisYearCents,
      appointmentsToday: appointments.today,
      appointmentsThisMonth: appointments.month,
      appointmentsThisYear: appointments.year,
      doctorsOnDuty: staff.doctors,
      nursesOnDuty: staff.nurses,
      pharmacistsOnDuty: staff.pharmacists,
      laboratoristsOnDuty: staff.laboratorists,
      receptionistsOnDuty: staff.receptionists,
      accountantsOnDuty: staff.accountants,
      patientsAdmitted: admissions.patientsAdmitted,
      topServices: this.topServices(windows),
    };
  }

  /** One aggregate of the hospital's rows; the hospital id is the first argument. */
  private aggregate(sql: string, args: readonly SqlValue[]): number {
    const [row] = this.db.rawQueryExact(sql, [this.hospitalId, ...args]);
    return toInt(row?.n);
  }

  /**
   * The invoice sums of each month of the year: the bill counts every status, the paid total
   * what the deposits and collected payments brought in (a "paid" invoice its whole total), the
   * sales "open" and "paid", and today's bill of every status; whole days from the kept day totals.
   */
  private invoiceFigures(windows: Windows): {
    monthlySalesCents: number[];
    totalBillCents: number;
    totalPaidCents: number;
    todayBillCents: number;
  } {
    const [today = new Map(), ...months] = invoiceTotalsByStatus(
      this.db,
      this.hospitalId,
      [windows.today, ...windows.months].map((window) => ({ from: window.start, to: window.end })),
    );
    const of = totalOfStatuses;
    return {
      todayBillCents: of(today, () => true).totalCents,
      monthlySalesCents: months.map(
        (m) => of(m, (status) => status === 'open' || status === 'paid').totalCents,
      ),
      totalBillCents: months.reduce((sum, m) => sum + of(m, () => true).totalCents, 0),
      totalPaidCents: months.reduce(
        (sum, m) =>
          sum +
          of(m, (status) => status === 'paid').totalCents +
          of(m, (status) => status !== 'paid').receivedCents,
        0,
      ),
    };
  }

  /** The expenses of each month of the year and of today, as every page that shows expenses counts them. */
  private expenseFigures(windows: Windows): { monthlyExpensesCents: number[]; expenseTodayCents: number } {
    const [expenseTodayCents = 0, ...monthlyExpensesCents] = expenseTotalsOverPeriods(
      this.db,
      this.hospitalId,
      [windows.today, ...windows.months].map((window) => ({ from: window.start, to: window.end })),
    );
    return { monthlyExpensesCents, expenseTodayCents };
  }

  /** A counted table's rows in all and in today, the month and the year, whole days from the kept counts. */
  private keptCounts(
    rows: CountedRows,
    { today, month, year }: Windows,
  ): { total: number; today: number; month: number; year: number } {
    const { total, inPeriods } = countRows(
      this.db,
      rows,
      this.hospitalId,
      [today, month, year].map((window) => ({ from: window.start, to: window.end })),
    );
    const [inToday = 0, inMonth = 0, inYear = 0] = inPeriods;
    return { total, today: inToday, month: inMonth, year: inYear };
  }

  /**
   * Admissions and discharges of today, the month and the year from the kept day counts, and the
   * stays not discharged (the status is never NULL), a short range of the status index on each
   * side of "discharged".
   */
  private admissionCounts(windows: Windows): {
    admittedToday: number;
    admittedThisMonth: number;
    admittedThisYear: number;
    dischargedToday: number;
    dischargedThisMonth: number;
    dischargedThisYear: number;
    patientsAdmitted: number;
  } {
    const admitted = this.keptCounts(COUNTED_ROWS.admitted, windows);
    const discharged = this.keptCounts(COUNTED_ROWS.discharged, windows);
    return {
      admittedToday: admitted.today,
      admittedThisMonth: admitted.month,
      admittedThisYear: admitted.year,
      dischargedToday: discharged.today,
      dischargedThisMonth: discharged.month,
      dischargedThisYear: discharged.year,
      patientsAdmitted: this.aggregate(
        `SELECT (SELECT COUNT(*) FROM admissions WHERE hospital_id = ? AND status < 'discharged')
           + (SELECT COUNT(*) FROM admissions WHERE hospital_id = ? AND status > 'discharged') AS n`,
        [this.hospitalId],
      ),
    };
  }

  private staffCounts(): StaffCounts {
    const count = (names: readonly string[]) => this.countStaffByRole(names);
    return {
      doctors: count(STAFF_ROLES.doctors),
      nurses: count(STAFF_ROLES.nurses),
      pharmacists: count(STAFF_ROLES.pharmacists),
      laboratorists: count(STAFF_ROLES.laboratorists),
      receptionists: count(STAFF_ROLES.receptionists),
      accountants: count(STAFF_ROLES.accountants),
    };
  }

  /** Users of the hospital whose employee type or role is one of the names; each user counts once. */
  private countStaffByRole(names: readonly string[]): number {
    const marks = names.map(() => '?').join(', ');
    return this.aggregate(
      `SELECT COUNT(DISTINCT u.id) AS n FROM users u
       LEFT JOIN employee_profiles ep ON ep.user_id = u.id AND ep.hospital_id = u.hospital_id
       WHERE u.hospital_id = ?
         AND (LOWER(COALESCE(ep.employee_type, '')) IN (${marks}) OR LOWER(COALESCE(u.role, '')) IN (${marks}))`,
      [...names, ...names],
    );
  }

  /** The newest invoices issued this year, every status; equal times newest id first. */
  private recentTransactions(year: Window): TransactionLogEntry[] {
    const rows = this.db.rawQuery<{
      id: number;
      issued_at: number;
      total_cents: SqlValue;
      patient_name: string | null;
    }>(
      `SELECT i.id, i.issued_at, i.total_cents, p.name AS patient_name
       FROM invoices i LEFT JOIN patients p ON p.id = i.patient_id AND p.hospital_id = i.hospital_id
       WHERE i.hospital_id = ? AND i.issued_at BETWEEN ? AND ?
       ORDER BY i.issued_at DESC, i.id DESC LIMIT ?`,
      [this.hospitalId, year.start, year.end, RECENT_TRANSACTIONS],
    );
    return rows.map((row) => ({
      timeText: localDateTimeText(toInt(row.issued_at)),
      invoiceId: row.id,
      patientName: row.patient_name ?? NO_NAME,
      amountCents: toInt(row.total_cents),
      action: 'Added',
    }));
  }

  /**
   * Invoice lines of this year's "open" and "paid" invoices, by catalogue item and display name
   * (the item's name, else the line's description, else "Other"). Lines without an item but with
   * the same description form one group; two items of the same name stay two groups.
   * The whole days of the year come from the kept day totals, the part days at its edges from
   * the lines; the catalogue is then joined once per group rather than once per line.
   */
  private topServices(windows: Windows): TopServiceEntry[] {
    const lines = rangeTotalsSql(
      INVOICE_SERVICE_LINES,
      this.hospitalId,
      windows.year.start,
      windows.year.end,
    );
    if (!lines) return [];
    const rows = this.db.rawQueryExact<{ name: string | null; total: SqlValue }>(
      `SELECT COALESCE(it.name, g.description, 'Other') AS name, SUM(g.total) AS total
       FROM (SELECT NULLIF(item_key, ${NO_ITEM_KEY}) AS invoice_item_id,
           CASE WHEN described THEN description END AS description, total_cents AS total
         FROM (${lines.sql})) g
       LEFT JOIN invoice_items it ON it.id = g.invoice_item_id AND it.hospital_id = ?
       GROUP BY g.invoice_item_id, COALESCE(it.name, g.description, 'Other')
       HAVING SUM(g.total) > 0
       ORDER BY total DESC, name, g.invoice_item_id LIMIT ?`,
      [...lines.args, this.hospitalId, TOP_SERVICES],
    );
    return rows.map((row) => ({ name: row.name ?? 'Other', totalCents: toInt(row.total) }));
  }
}
