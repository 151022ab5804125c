import { localDateText, nextLocalDateText } from '../common/local-day.js';
import type { SqlValue } from './access.js';

/*
 * Expense dates come in two kinds in the one INTEGER column: Unix seconds, and YYYY-MM-DD text
 * kept as text because it is no number. SQLite orders every number before every text, so a
 * period is two disjoint ranges of the date index: the seconds window, and the date texts from
 * the first day up to (not including) the day after the last, which also takes a text that
 * carries a time after the date. Both kinds count together in every period. The query names the
 * date index because, without statistics, SQLite would rather read every expense the hospital
 * ever had through the hospital index.
 */
export const EXPENSES_IN_PERIOD = `SELECT SUM(amount_cents) AS n FROM (
  SELECT amount_cents FROM expenses INDEXED BY idx_expenses_date
  WHERE hospital_id = ? AND expense_date BETWEEN ? AND ?
  UNION ALL
  SELECT amount_cents FROM expenses INDEXED BY idx_expenses_date
  WHERE hospital_id = ? AND expense_date >= ? AND expense_date < ?)`;

/** The arguments of `EXPENSES_IN_PERIOD` for one hospital and a window of Unix seconds. */
export function expensesInPeriodArgs(hospitalId: number, start: number, end: number): SqlValue[] {
  return [hospitalId, start, end, hospitalId, localDateText(start), nextLocalDateText(end)];
}
