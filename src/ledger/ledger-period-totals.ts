import type { SqlValue } from '../db/access.js';
import {
  type KeptStatement,
  keptWholeDaysSql,
  splitRange,
  type WholeDays,
} from '../db/performance/dated-line-totals.js';
import { LEDGER_LINES } from '../db/performance/ledger-day-totals.js';
import type { AccountMovement } from './ledger-records.js';
import type { LedgerScope } from './ledger-statements.js';

/** One account's debits, credits and number of lines over a stretch of entry dates. */
export type AccountTotals = { -readonly [K in keyof AccountMovement]: AccountMovement[K] };

/** Entry dates from `fromSeconds` (the start of time when absent) to `toSeconds`, both included. */
export interface EntryDateRange {
  readonly fromSeconds?: number;
  readonly toSeconds: number;
}

interface TotalsRow {
  readonly account_id: number;
  readonly debit_cents: number;
  readonly credit_cents: number;
  readonly line_count: number;
}

/** One statement with its arguments, as the benchmarks run it beside the sqlite3 shell. */
export type TotalsStatement = KeptStatement;

const statement = (sql: string, args: readonly SqlValue[]): TotalsStatement => ({ sql, args });

const accountFilter = (column: string, accountId: number | undefined) =>
  accountId === undefined ? { sql: '', args: [] } : { sql: ` AND ${column} = ?`, args: [accountId] };

/** The kept totals of whole days: whole months from the month totals, the days around them by day. */
function wholeDays(hospitalId: number, days: WholeDays, accountId?: number): TotalsStatement[] {
  const account = accountId === undefined ? undefined : { sql: 'account_id = ?', args: [accountId] };
  return keptWholeDaysSql(LEDGER_LINES, hospitalId, days, account);
}

/**
 * The lines dated from `fromSeconds` up to but not including `belowSeconds`, and at most
 * `toSeconds`: a day or two of entries from their date index, each joined to its lines. The
 * cross join keeps that order: without statistics the planner would start from every line of the
 * account. The unary plus keeps it off the lines' (hospital_id, server_id) index.
 */
function linesBetween(
  hospitalId: number,
  fromSeconds: number,
  belowSeconds: number,
  toSeconds: number,
  accountId?: number,
) {
  const account = accountFilter('l.account_id', accountId);
  return statement(
    `SELECT l.account_id AS account_id, SUM(l.debit_cents) AS debit_cents, SUM(l.credit_cents) AS credit_cents,
       COUNT(*) AS line_count
     FROM journal_entries je
     CROSS JOIN journal_entry_lines l ON l.journal_entry_id = je.id
     WHERE je.hospital_id = ? AND je.entry_date >= ? AND je.entry_date < ? AND je.entry_date <= ?
       AND +l.hospital_id = je.hospital_id${account.sql}
     GROUP BY l.account_id`,
    [hospitalId, fromSeconds, belowSeconds, toSeconds, ...account.args],
  );
}

/**
 * The statements that total a range: the kept totals of the whole UTC days inside it, plus the
 * lines of the part days at its edges.
 */
export function accountTotalsStatements(
  hospitalId: number,
  range: EntryDateRange,
  accountId?: number,
): TotalsStatement[] {
  const { wholeDays: days, edges } = splitRange(range.fromSeconds, range.toSeconds);
  return [
    ...(days ? wholeDays(hospitalId, days, accountId) : []),
    ...edges.map(([from, below]) => linesBetween(hospitalId, from, below, range.toSeconds, accountId)),
  ];
}

/**
 * Debits, credits and line counts per account of every line of the hospital dated in the range
 * (line and entry both in the hospital), every line counted. Only accounts with lines have an entry.
 */
export function accountTotalsInRange(
  scope: LedgerScope,
  range: EntryDateRange,
  accountId?: number,
): Map<number, AccountTotals> {
  const totals = new Map<number, AccountTotals>();
  for (const { sql, args } of accountTotalsStatements(scope.hospitalId, range, accountId)) {
    for (const row of scope.db.rawQueryExact<TotalsRow>(sql, args)) {
      const sum = totals.get(row.account_id) ?? { debitCents: 0, creditCents: 0, lineCount: 0 };
      sum.debitCents += row.debit_cents;
      sum.creditCents += row.credit_cents;
      sum.lineCount += row.line_count;
      totals.set(row.account_id, sum);
    }
  }
  return totals;
}
