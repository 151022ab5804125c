import { localDateText, MONTH_NAMES, startOfLocalDay, startOfLocalMonth } from '../common/local-day.js';
import { daysOfMonth, monthsOfYear, type Period } from '../common/report-periods.js';
import type { DatabaseAccess } from '../db/access.js';
import { expenseTotalsOverPeriods, totalsOverPeriods } from '../db/period-totals.js';
import type { PeriodTable } from '../pharmacy/pharmacy-period-reports.js';

/** What a day or month report adds up: invoices billed, or expenses. */
export const PERIOD_REPORT_SOURCES = ['sales', 'expense'] as const;
export type PeriodReportSource = (typeof PERIOD_REPORT_SOURCES)[number];

/** The hospital's total of the source in each period, every row counted: invoices billed, or every expense. */
export function sourceTotals(
  db: DatabaseAccess,
  hospitalId: number,
  source: PeriodReportSource,
  periods: readonly Period[],
): number[] {
  if (source === 'expense') return expenseTotalsOverPeriods(db, hospitalId, periods);
  return totalsOverPeriods(db, 'invoices', hospitalId, periods).map((total) => total.totalCents);
}

const NAME: Readonly<Record<PeriodReportSource, string>> = {
  sales: ' Sales Report',
  expense: ' Expense Report',
};
const two = (month: number) => String(month).padStart(2, '0');

/** "2026, 03 Sales Report" or "2026-03 Expense Report". */
export const monthHeading = (source: PeriodReportSource, year: number, month: number): string =>
  `${year}${source === 'sales' ? ', ' : '-'}${two(month)}${NAME[source]}`;

export const yearHeading = (source: PeriodReportSource, year: number): string => `${year}${NAME[source]}`;

function table(heading: string, labels: readonly string[], totals: readonly number[]): PeriodTable {
  const rows = labels.map((label, index) => ({ label, totalCents: totals[index] ?? 0 }));
  return { heading, rows, totalCents: rows.reduce((sum, row) => sum + row.totalCents, 0) };
}

/** One row per day of the month (1 to 12), labelled with its ISO date, and the total. */
export function dayTable(
  db: DatabaseAccess,
  hospitalId: number,
  source: PeriodReportSource,
  year: number,
  month: number,
): PeriodTable {
  const days = daysOfMonth(year, month);
  return table(
    monthHeading(source, year, month),
    days.map((day) => localDateText(day.from)),
    sourceTotals(db, hospitalId, source, days),
  );
}

/** January to December of the year, and the total. */
export function monthTable(
  db: DatabaseAccess,
  hospitalId: number,
  source: PeriodReportSource,
  year: number,
): PeriodTable {
  return table(
    yearHeading(source, year),
    MONTH_NAMES,
    sourceTotals(db, hospitalId, source, monthsOfYear(year)),
  );
}

export const INCOME_WINDOWS = ['This week', 'This Month', 'Last 30 days', 'Total'] as const;
export type IncomeWindow = (typeof INCOME_WINDOWS)[number];

const DAY_SECONDS = 86_400;

/**
 * The four windows, each ending one day after now: from Monday 00:00 local time, from the 1st
 * of the month, from 30 × 86,400 s ago, and from the start of time.
 */
export function incomeWindows(now: number): Period[] {
  const upper = now + DAY_SECONDS;
  const today = new Date(startOfLocalDay(now) * 1000);
  const sinceMonday = (today.getDay() + 6) % 7;
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - sinceMonday);
  const starts = [Math.floor(monday.getTime() / 1000), startOfLocalMonth(now), now - 30 * DAY_SECONDS, 0];
  return starts.map((from) => ({ from, to: upper }));
}

export interface IncomePanel {
  readonly title: IncomeWindow;
  readonly incomeCents: number;
  readonly expenseCents: number;
}

/** Income against spending over the four windows; invoices and expenses take the same bounds. */
export function incomeVsExpense(db: DatabaseAccess, hospitalId: number, now: number): IncomePanel[] {
  const windows = incomeWindows(now);
  const income = sourceTotals(db, hospitalId, 'sales', windows);
  const expense = sourceTotals(db, hospitalId, 'expense', windows);
  return INCOME_WINDOWS.map((title, index) => ({
    title,
    incomeCents: income[index] ?? 0,
    expenseCents: expense[index] ?? 0,
  }));
}
