/*
 * Builds and runs the queries behind one fund's report over a span of whole local days. One
 * function turns a query into SQL with its arguments, and the store runs the aggregate statements
 * from it while taking the list from the petty cash repository. Both use the same widened period,
 * so the sums and the list cover the same movements. The search and paging narrow only the list;
 * the totals, categories and daily rows ignore them.
 */
import { endOfLocalDay, startOfLocalDay } from '../common/local-day.js';
import type { SqlValue } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import type { PettyCashFundEntity, PettyCashTransactionEntity } from './petty-cash-entities.js';
import { PettyCashRepository, transactionPageStatements } from './petty-cash-repository.js';

export interface PettyCashReportQuery {
  readonly fundId: number;
  /** Any moment of the first and last day; the period runs over whole local days. */
  readonly startDay: number;
  readonly endDay: number;
  readonly search: string;
  readonly limit: number;
  readonly offset: number;
}

export interface PettyCashReport {
  readonly fund: PettyCashFundEntity;
  /**
   * `count` takes in every movement of the period, whatever the search.
   */
  readonly totals: { expenseCents: number; replenishmentCents: number; count: number };
  /** Largest sum first. */
  readonly categories: { category: string; cents: number }[];
  /** One row per distinct stored date, oldest first. */
  readonly daily: { date: number; expenseCents: number; replenishmentCents: number }[];
  /**
   * One page of the matches, newest date first.
   */
  readonly rows: PettyCashTransactionEntity[];
  /**
   * Matches of the search across all pages, so it can be lower than `totals.count`.
   */
  readonly total: number;
}

/**
 * The four placeholders are filled in this order by `args` below, and BETWEEN includes both ends.
 */
const PERIOD = 'hospital_id = ? AND fund_id = ? AND transaction_date BETWEEN ? AND ?';

/** The report's aggregate statements over every movement of the period, as the store and its benchmark run them. */
export function pettyCashReportStatements(hospitalId: number, query: PettyCashReportQuery) {
  // A start of 01:00 on the 10th and an end of 00:01 on the 12th become the start of the 10th and
  // the end of the 12th.
  const period = { from: startOfLocalDay(query.startDay), to: endOfLocalDay(query.endDay) };
  const args: SqlValue[] = [hospitalId, query.fundId, period.from, period.to];
  // The category statement needs the hospital id a second time, last, because its join placeholder
  // stands after those of the inner select. That condition in the join, not in a WHERE, keeps
  // expenses whose account isn't found in this hospital and names them by account number.
  return {
    period,
    totals: {
      sql: `SELECT COALESCE(SUM(CASE WHEN transaction_type = 'expense' THEN amount_cents END), 0) AS expense_cents,
        COALESCE(SUM(CASE WHEN transaction_type = 'replenishment' THEN amount_cents END), 0) AS replenishment_cents,
        COUNT(*) AS n
        FROM petty_cash_transactions WHERE ${PERIOD}`,
      args,
    },
    categories: {
      sql: `SELECT CASE WHEN t.expense_account_id IS NOT NULL
          THEN COALESCE(a.name, 'Account #' || t.expense_account_id)
          ELSE COALESCE(NULLIF(t.description, ''), 'Other') END AS category,
        SUM(t.amount_cents) AS cents
        FROM (SELECT expense_account_id, description, amount_cents FROM petty_cash_transactions
          WHERE ${PERIOD} AND transaction_type = 'expense') AS t
        LEFT JOIN chart_of_accounts a ON a.id = t.expense_account_id AND a.hospital_id = ?
        GROUP BY category ORDER BY cents DESC`,
      args: [...args, hospitalId],
    },
    daily: {
      sql: `SELECT transaction_date AS date,
        COALESCE(SUM(CASE WHEN transaction_type = 'expense' THEN amount_cents END), 0) AS expense_cents,
        COALESCE(SUM(CASE WHEN transaction_type = 'expense' THEN 0 ELSE amount_cents END), 0) AS replenishment_cents
        FROM petty_cash_transactions WHERE ${PERIOD}
        GROUP BY transaction_date ORDER BY transaction_date`,
      args,
    },
    page: transactionPageStatements(
      hospitalId,
      query.fundId,
      { type: 'all', search: query.search, period },
      query.limit,
      query.offset,
    ),
  };
}

/** Reads one fund's period for the report page. */
export class PettyCashReportStore extends HospitalStore {
  /** The period's sums, groups and a page of its list; undefined when the fund is not of this hospital. */
  getReport(query: PettyCashReportQuery): PettyCashReport | undefined {
    const funds = this.sibling(PettyCashRepository);
    const fund = funds.getFundById(query.fundId);
    // Stops before any sum is read, so a fund that isn't found gives no report instead of one full
    // of zeros.
    if (!fund) return undefined;
    const s = pettyCashReportStatements(this.hospitalId, query);
    // An aggregate without GROUP BY gives one row even for an empty period, and COALESCE turns its
    // null sums into 0.
    const [totals] = this.db.rawQuery<{ expense_cents: number; replenishment_cents: number; n: number }>(
      s.totals.sql,
      s.totals.args,
    );
    // Passing the period already widened, not the raw days, keeps the list in step with the sums.
    const page = funds.getTransactionPage(
      query.fundId,
      { type: 'all', search: query.search, period: s.period },
      query.limit,
      query.offset,
    );
    return {
      fund,
      totals: {
        expenseCents: totals?.expense_cents ?? 0,
        replenishmentCents: totals?.replenishment_cents ?? 0,
        count: totals?.n ?? 0,
      },
      categories: this.db.rawQuery<{ category: string; cents: number }>(s.categories.sql, s.categories.args),
      daily: this.db
        .rawQuery<{ date: number; expense_cents: number; replenishment_cents: number }>(
          s.daily.sql,
          s.daily.args,
        )
        .map((d) => ({
          date: d.date,
          expenseCents: d.expense_cents,
          replenishmentCents: d.replenishment_cents,
        })),
      rows: page.rows,
      total: page.total,
    };
  }
}
