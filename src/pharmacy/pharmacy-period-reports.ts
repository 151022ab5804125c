/*
 * Builds the pharmacy's day lists, net cash figures and year or month tables for one hospital.
 * Records come from the sibling repositories, while the totals come from the shared period
 * functions, with `SOURCE_TABLE` choosing the table. A day's rows and its totals are therefore
 * separate reads that must agree on which records belong to the period.
 */
import { MONTH_NAMES } from '../common/local-day.js';
import {
  dayRowLabel,
  monthReportHeading,
  type ReportSource,
  yearReportHeading,
} from '../common/pharmacy-report-text.js';
import { daysOfMonth, monthsOfYear } from '../common/report-periods.js';
import { HospitalStore } from '../db/hospital-store.js';
import {
  type MoneyRecordTable,
  type Period,
  totalOverPeriod,
  totalsOverPeriods,
} from '../db/period-totals.js';
import { PharmacyExpenseCategoryRepository } from './pharmacy-expense-category-repository.js';
import type { PharmacyExpenseEntity } from './pharmacy-expense-entity.js';
import { PharmacyExpenseRepository } from './pharmacy-expense-repository.js';
import { PharmacyRepository } from './pharmacy-repository.js';
import type { PharmacySaleEntity } from './pharmacy-sale-entity.js';

/**
 * Keyed by every `ReportSource`, so a new source does not compile until it has a table.
 */
const SOURCE_TABLE: Record<ReportSource, MoneyRecordTable> = {
  sales: 'pharmacy_sales',
  expenses: 'pharmacy_expenses',
};

export interface DayList<T> {
  /** Every record of the day, newest first. */
  readonly rows: readonly T[];
  readonly count: number;
  readonly totalCents: number;
}

export interface TodayExpenses extends DayList<PharmacyExpenseEntity> {
  readonly categories: readonly { readonly id: number; readonly name: string }[];
}

export interface NetCash {
  readonly salesCents: number;
  readonly expensesCents: number;
}

/** The twelve months of a year, or the days of one month. */
export interface PeriodTableRequest {
  readonly source: ReportSource;
  readonly year: number;
  readonly month?: number;
}

export interface PeriodTable {
  readonly heading: string;
  readonly rows: readonly { readonly label: string; readonly totalCents: number }[];
  readonly totalCents: number;
}

/** What the pharmacy sold and spent in a period: every figure is summed over every record. */
export class PharmacyPeriodReports extends HospitalStore {
  daySales(day: Period): DayList<PharmacySaleEntity> {
    const rows = this.sibling(PharmacyRepository).getInDateRange(day.from, day.to, null);
    // The count and the total come from their own query, not from `rows`.
    return { rows, ...this.#total('sales', day) };
  }

  dayExpenses(day: Period): TodayExpenses {
    // Both bounds are inclusive, so `day.to` has to be the day's last second; the next midnight
    // would let in an expense of the following day.
    const rows = this.sibling(PharmacyExpenseRepository).getAll(day);
    // The id is optional on the entity, so a category without one is dropped, which also narrows
    // the type to a plain number.
    const categories = this.sibling(PharmacyExpenseCategoryRepository)
      .getAll()
      .flatMap((category) => (category.id === undefined ? [] : [{ id: category.id, name: category.name }]));
    return { rows, categories, ...this.#total('expenses', day) };
  }

  netCash(day: Period): NetCash {
    return {
      salesCents: this.#total('sales', day).totalCents,
      expensesCents: this.#total('expenses', day).totalCents,
    };
  }

  periodTable({ source, year, month }: PeriodTableRequest): PeriodTable {
    const periods = month === undefined ? monthsOfYear(year) : daysOfMonth(year, month);
    // Day labels count from 1 while the index counts from 0, so index 0 gives day 1.
    const labels =
      month === undefined ? MONTH_NAMES : periods.map((_, index) => dayRowLabel({ year, month }, index + 1));
    const totals = totalsOverPeriods(this.db, SOURCE_TABLE[source], this.hospitalId, periods);
    // Labels and totals are matched by position, so `periods` must stay in calendar order: the
    // third label takes `totals[2]`. A position without a total shows 0.
    const rows = labels.map((label, index) => ({ label, totalCents: totals[index]?.totalCents ?? 0 }));
    return {
      heading:
        month === undefined ? yearReportHeading(year, source) : monthReportHeading({ year, month }, source),
      rows,
      totalCents: rows.reduce((sum, row) => sum + row.totalCents, 0),
    };
  }

  #total(source: ReportSource, period: Period) {
    return totalOverPeriod(this.db, SOURCE_TABLE[source], this.hospitalId, period);
  }
}
