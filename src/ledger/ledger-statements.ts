import type { DatabaseAccess, SqlValue } from '../db/access.js';
import type {
  BalanceSheetData,
  BalanceSheetPeriodData,
  BalanceSheetPeriodRow,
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

interface TrialBalanceSqlRow {
  readonly id: number;
  readonly code: string | null;
  readonly name: string | null;
  readonly type: string | null;
  readonly total_dr: number;
  readonly total_cr: number;
}

/**
 * The trial balance SQL. It sums first: the hospital's entries in the date range through
 * (hospital_id, entry_date), their lines through journal_entry_id, grouped by account; only then
 * is the chart joined to those few totals, so accounts without lines still appear. Driving from
 * each account's lines instead is about twice as slow on a large journal. The unary plus keeps
 * the planner off the (hospital_id, server_id) index of the lines, which would scan the whole
 * hospital.
 */
export function trialBalanceSql(options: TrialBalanceOptions): string {
  const start = options.startDateSeconds === undefined ? '' : ' AND je.entry_date >= ?';
  const nonZero = options.includeZeroBalances ? '' : ' AND (t.total_dr != 0 OR t.total_cr != 0)';
  return `WITH t AS MATERIALIZED (
  SELECT l.account_id AS account_id, SUM(l.debit_cents) AS total_dr, SUM(l.credit_cents) AS total_cr
  FROM journal_entries je
  JOIN journal_entry_lines l ON l.journal_entry_id = je.id
  WHERE je.hospital_id = ?${start} AND je.entry_date <= ? AND +l.hospital_id = je.hospital_id
  GROUP BY l.account_id
)
SELECT c.id, c.code, c.name, c.type, COALESCE(t.total_dr, 0) AS total_dr, COALESCE(t.total_cr, 0) AS total_cr
FROM chart_of_accounts c
LEFT JOIN t ON t.account_id = c.id
WHERE c.hospital_id = ?${nonZero}
ORDER BY c.code, c.id`;
}

export function trialBalanceArgs(
  scope: LedgerScope,
  endSeconds: number,
  options: TrialBalanceOptions,
): SqlValue[] {
  const start = options.startDateSeconds === undefined ? [] : [options.startDateSeconds];
  return [scope.hospitalId, ...start, endSeconds, scope.hospitalId];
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
  return scope.db
    .rawQuery<TrialBalanceSqlRow>(trialBalanceSql(options), trialBalanceArgs(scope, endSeconds, options))
    .map((row) => ({
      accountId: row.id,
      code: row.code ?? '',
      name: row.name ?? '',
      type: row.type ?? 'asset',
      totalDebits: row.total_dr,
      totalCredits: row.total_cr,
    }));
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

/** Asset, liability and equity accounts with movements up to the date. */
export function getBalanceSheet(scope: LedgerScope, asOfSeconds: number): BalanceSheetData {
  const rows = getTrialBalance(scope, asOfSeconds);
  return {
    assets: ofType(rows, 'asset'),
    liabilities: ofType(rows, 'liability'),
    equity: ofType(rows, 'equity'),
  };
}

/**
 * Opening balances up to the second before the start, closing balances up to the end, and the
 * change between them, each debits minus credits.
 */
export function getBalanceSheetWithPeriod(
  scope: LedgerScope,
  startSeconds: number,
  endSeconds: number,
): BalanceSheetPeriodData {
  const opening = getTrialBalance(scope, startSeconds - 1, { includeZeroBalances: true });
  const closing = getTrialBalance(scope, endSeconds, { includeZeroBalances: true });
  const openingById = new Map(opening.map((row) => [row.accountId, row]));
  const closingById = new Map(closing.map((row) => [row.accountId, row]));
  const ids = [...new Set([...openingById.keys(), ...closingById.keys()])];
  const balance = (row: TrialBalanceRow | undefined) => (row ? row.totalDebits - row.totalCredits : 0);
  const rows = ids.map((id) => {
    const closingRow = closingById.get(id);
    const openingRow = openingById.get(id);
    const shown = (closingRow ?? openingRow) as TrialBalanceRow;
    const openingBalance = balance(openingRow);
    const closingBalance = balance(closingRow);
    return {
      type: shown.type,
      row: {
        code: shown.code,
        name: shown.name,
        openingBalance,
        closingBalance,
        change: closingBalance - openingBalance,
      } satisfies BalanceSheetPeriodRow,
    };
  });
  const list = (type: string) =>
    ofType(rows, type)
      .map((entry) => entry.row)
      .sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
  return { assets: list('asset'), liabilities: list('liability'), equity: list('equity') };
}
