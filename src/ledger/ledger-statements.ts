import { endOfLocalMonth } from '../common/local-day.js';
import type { DatabaseAccess } from '../db/access.js';
import type {
  BalanceSheetData,
  BalanceSheetPeriodData,
  BalanceSheetPeriodRow,
  BalanceSheetSections,
  IncomeStatementData,
  TrialBalanceRow,
} from './ledger-records.js';

/** The database and the one hospital whose books are read. */
export interface LedgerScope {
  readonly db: DatabaseAccess;
  readonly hospitalId: number;
}

export interface TrialBalanceOptions {
  readonly startDateSeconds?: number;
  readonly includeZeroBalances?: boolean;
}

/**
 * The lines' totals per account for one stretch of entry dates: at least the first bound, below
 * the second and at most the end. It sums first: the hospital's entries in the stretch through
 * (hospital_id, entry_date), their lines through journal_entry_id, grouped by account. Driving
 * from each account's lines instead is about twice as slow on a large journal. The unary plus
 * keeps the planner off the lines' (hospital_id, server_id) index, which would scan the whole
 * hospital.
 */
export const ACCOUNT_TOTALS_SQL = `SELECT l.account_id AS account_id, SUM(l.debit_cents) AS total_dr, SUM(l.credit_cents) AS total_cr
FROM journal_entries je
JOIN journal_entry_lines l ON l.journal_entry_id = je.id
WHERE je.hospital_id = ? AND je.entry_date >= ? AND je.entry_date < ? AND je.entry_date <= ?
  AND +l.hospital_id = je.hospital_id
GROUP BY l.account_id`;

/** The chart in code order (text order), id breaking ties between repeated codes. */
export const CHART_SQL =
  'SELECT id, code, name, type FROM chart_of_accounts WHERE hospital_id = ? ORDER BY code, id';

interface Totals {
  debits: number;
  credits: number;
}

/**
 * Stretches of local months covering first to last, each as [from, next); the last one is open
 * ended, and a date outside the calendar's range ends the split. SQLite groups by sorting and
 * keeps up to a page cache's worth of rows in one in-memory sort; sorting a month of lines at a
 * time is about twice as fast as one sort of years of them.
 */
export function monthStretches(first: number, last: number): [number, number][] {
  const stretches: [number, number][] = [];
  for (let from = first; from <= last; ) {
    const monthEnd = endOfLocalMonth(from);
    // Also true for NaN, so a date the calendar cannot place still gets its stretch.
    if (!(monthEnd < last)) {
      stretches.push([from, Number.POSITIVE_INFINITY]);
      break;
    }
    stretches.push([from, monthEnd + 1]);
    from = monthEnd + 1;
  }
  return stretches;
}

/** The first and last entry dates of the hospital, each read from the end of its date index. */
function entryDateSpan(scope: LedgerScope): { first: number; last: number } | undefined {
  const [row] = scope.db.rawQuery<{ first: number | null; last: number | null }>(
    `SELECT (SELECT MIN(entry_date) FROM journal_entries WHERE hospital_id = ?) AS first,
            (SELECT MAX(entry_date) FROM journal_entries WHERE hospital_id = ?) AS last`,
    [scope.hospitalId, scope.hospitalId],
  );
  return row?.first == null || row.last == null ? undefined : { first: row.first, last: row.last };
}

/**
 * Debits and credits per account of every line dated within the bounds whose line and entry
 * belong to the hospital. The months from the first to the last entry in the bounds are each an
 * SQL aggregate over all their rows, and their sums are added exactly, so every row counts.
 */
function accountTotals(scope: LedgerScope, endSeconds: number, startSeconds?: number): Map<number, Totals> {
  const totals = new Map<number, Totals>();
  const span = entryDateSpan(scope);
  if (!span) return totals;
  const first = Math.max(startSeconds ?? span.first, span.first);
  const last = Math.min(endSeconds, span.last);
  for (const [from, next] of monthStretches(first, last)) {
    const rows = scope.db.rawQueryExact<{ account_id: number; total_dr: number; total_cr: number }>(
      ACCOUNT_TOTALS_SQL,
      [scope.hospitalId, from, next, endSeconds],
    );
    for (const row of rows) {
      const sum = totals.get(row.account_id) ?? { debits: 0, credits: 0 };
      sum.debits += row.total_dr;
      sum.credits += row.total_cr;
      totals.set(row.account_id, sum);
    }
  }
  return totals;
}

/**
 * Every account of the hospital with the debits and credits of its lines dated up to the end
 * (and from the start, when given), in code order. A line counts only when line, entry and
 * account all belong to the hospital. Accounts whose totals are both 0 are left out unless asked.
 */
export function getTrialBalance(
  scope: LedgerScope,
  endSeconds: number,
  options: TrialBalanceOptions = {},
): TrialBalanceRow[] {
  const totals = accountTotals(scope, endSeconds, options.startDateSeconds);
  const chart = scope.db.rawQuery<{
    id: number;
    code: string | null;
    name: string | null;
    type: string | null;
  }>(CHART_SQL, [scope.hospitalId]);
  return chart.flatMap((account) => {
    const sum = totals.get(account.id) ?? { debits: 0, credits: 0 };
    if (!options.includeZeroBalances && sum.debits === 0 && sum.credits === 0) return [];
    return [
      {
        accountId: account.id,
        code: account.code ?? '',
        name: account.name ?? '',
        type: account.type ?? 'asset',
        totalDebits: sum.debits,
        totalCredits: sum.credits,
      },
    ];
  });
}

function ofType<T extends { readonly type: string }>(rows: readonly T[], type: string): T[] {
  return rows.filter((row) => row.type === type);
}

/** Revenue and expense accounts with movements in the period; a net of 0 still counts. */
export function getIncomeStatement(
  scope: LedgerScope,
  startSeconds: number,
  endSeconds: number,
): IncomeStatementData {
  const rows = getTrialBalance(scope, endSeconds, { startDateSeconds: startSeconds });
  return { revenue: ofType(rows, 'revenue'), expenses: ofType(rows, 'expense') };
}

/** The asset, liability and equity rows, keeping their order; other types are dropped. */
function sections<T extends { readonly type: string }, Row>(
  rows: readonly T[],
  toRow: (row: T) => Row,
): BalanceSheetSections<Row> {
  const section = (type: string) => ofType(rows, type).map(toRow);
  return { assets: section('asset'), liabilities: section('liability'), equity: section('equity') };
}

/** Asset, liability and equity accounts with movements up to the date. */
export function getBalanceSheet(scope: LedgerScope, asOfSeconds: number): BalanceSheetData {
  return sections(getTrialBalance(scope, asOfSeconds), (row) => row);
}

const balance = (row: TrialBalanceRow | undefined): number => (row ? row.totalDebits - row.totalCredits : 0);

/** The name of the balance sheet's line for the revenue and expense accounts taken together. */
export const CURRENT_EARNINGS_NAME = 'Current earnings';

const EARNINGS_TYPES: ReadonlySet<string> = new Set(['revenue', 'expense']);

/** Debits minus credits of every revenue and expense row. */
function earningsBalance(rows: Iterable<TrialBalanceRow>): number {
  let sum = 0;
  for (const row of rows) if (EARNINGS_TYPES.has(row.type)) sum += balance(row);
  return sum;
}

/**
 * Opening balances up to the second before the start, closing balances up to the end, and the
 * change between them, each debits minus credits. Both trial balances list the whole chart, so
 * every account has its row, in code order; the revenue and expense rows of the same two reads
 * give the current earnings.
 */
export function getBalanceSheetWithPeriod(
  scope: LedgerScope,
  startSeconds: number,
  endSeconds: number,
): BalanceSheetPeriodData {
  const opening = new Map(
    getTrialBalance(scope, startSeconds - 1, { includeZeroBalances: true }).map((row) => [
      row.accountId,
      row,
    ]),
  );
  const closing = getTrialBalance(scope, endSeconds, { includeZeroBalances: true });
  const periodRow = (code: string, name: string, openingBalance: number, closingBalance: number) => ({
    code,
    name,
    openingBalance,
    closingBalance,
    change: closingBalance - openingBalance,
  });
  const sheet = sections(
    closing,
    (row): BalanceSheetPeriodRow =>
      periodRow(row.code, row.name, balance(opening.get(row.accountId)), balance(row)),
  );
  return {
    ...sheet,
    currentEarnings: periodRow(
      '',
      CURRENT_EARNINGS_NAME,
      earningsBalance(opening.values()),
      earningsBalance(closing),
    ),
  };
}
