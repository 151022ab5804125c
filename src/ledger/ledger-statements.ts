import type { DatabaseAccess } from '../db/access.js';
import { accountTotalsInRange } from './ledger-period-totals.js';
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

/** The chart in code order (text order), id breaking ties between repeated codes. */
export const CHART_SQL =
  'SELECT id, code, name, type FROM chart_of_accounts WHERE hospital_id = ? ORDER BY code, id';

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
  const totals = accountTotalsInRange(scope, {
    fromSeconds: options.startDateSeconds,
    toSeconds: endSeconds,
  });
  const chart = scope.db.rawQuery<{
    id: number;
    code: string | null;
    name: string | null;
    type: string | null;
  }>(CHART_SQL, [scope.hospitalId]);
  return chart.flatMap((account) => {
    const sum = totals.get(account.id) ?? { debitCents: 0, creditCents: 0 };
    if (!options.includeZeroBalances && sum.debitCents === 0 && sum.creditCents === 0) return [];
    return [
      {
        accountId: account.id,
        code: account.code ?? '',
        name: account.name ?? '',
        type: account.type ?? 'asset',
        totalDebits: sum.debitCents,
        totalCredits: sum.creditCents,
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
