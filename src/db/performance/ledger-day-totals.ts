import type { DatabaseAccess } from '../access.js';
import {
  DAY_SECONDS,
  type DatedLineTotals,
  datedLineTotalsStructure,
  groupedLinesSql,
  rebuildDatedLineTotals,
} from './dated-line-totals.js';
import type { PerformanceStructure } from './performance-structures.js';

/**
 * Debits, credits and the number of lines per hospital, account and UTC day of the entry date,
 * counting a line only where it and its entry belong to the same hospital, as every statement
 * reads them. A day rather than a month: a period's edges are then at most a day of lines each,
 * read through the entries' date index, while a year is a few hundred rows per account.
 */
export const LEDGER_DAY_TOTALS_TABLE = 'ledger_account_day_totals';

const T = LEDGER_DAY_TOTALS_TABLE;

export const LEDGER_LINES: DatedLineTotals = {
  table: T,
  monthTable: 'ledger_account_month_totals',
  lines: 'journal_entry_lines',
  header: 'journal_entries',
  parent: 'journal_entry_id',
  date: 'entry_date',
  keys: [{ name: 'account_id', type: 'INTEGER', of: (l) => `${l}.account_id` }],
  sums: [
    { name: 'debit_cents', of: (l) => `${l}.debit_cents` },
    { name: 'credit_cents', of: (l) => `${l}.credit_cents` },
  ],
  lineColumns: ['account_id', 'debit_cents', 'credit_cents'],
};

/** Recomputes every hospital's totals from the lines, in one transaction. */
export function rebuildLedgerDayTotals(db: DatabaseAccess): void {
  rebuildDatedLineTotals(db, LEDGER_LINES);
}

/** A day of an account whose kept totals are not those of its lines. */
export interface LedgerDayDifference {
  readonly hospitalId: number;
  readonly accountId: number;
  readonly day: number;
  readonly kept: DayFigures;
  readonly lines: DayFigures;
}

interface DayFigures {
  readonly debitCents: number;
  readonly creditCents: number;
  readonly lineCount: number;
}

interface DifferenceRow {
  readonly hospital_id: number;
  readonly account_id: number;
  readonly day: number;
  readonly kept_dr: number;
  readonly kept_cr: number;
  readonly kept_n: number;
  readonly lines_dr: number;
  readonly lines_cr: number;
  readonly lines_n: number;
}

/** Days where kept and recomputed totals differ; a kept day of all zeros stands for no lines. */
const DIFFERENCES_SQL = `
  WITH fresh (hospital_id, account_id, day, dr, cr, n) AS (${groupedLinesSql(LEDGER_LINES)}),
  kept AS (SELECT * FROM ${T} WHERE debit_cents != 0 OR credit_cents != 0 OR line_count != 0),
  keys AS (SELECT hospital_id, account_id, day FROM fresh UNION SELECT hospital_id, account_id, day FROM kept)
  SELECT k.hospital_id, k.account_id, k.day,
         COALESCE(kept.debit_cents, 0) AS kept_dr, COALESCE(kept.credit_cents, 0) AS kept_cr,
         COALESCE(kept.line_count, 0) AS kept_n,
         COALESCE(fresh.dr, 0) AS lines_dr, COALESCE(fresh.cr, 0) AS lines_cr, COALESCE(fresh.n, 0) AS lines_n
  FROM keys k
  LEFT JOIN kept USING (hospital_id, account_id, day)
  LEFT JOIN fresh USING (hospital_id, account_id, day)
  WHERE kept_dr != lines_dr OR kept_cr != lines_cr OR kept_n != lines_n
  ORDER BY k.hospital_id, k.account_id, k.day`;

const dayText = (day: number) => new Date(day * DAY_SECONDS * 1000).toISOString().slice(0, 10);

/**
 * Compares the kept totals with the lines. Every difference is a fault: each is logged with its
 * hospital, account and day, and returned.
 */
export function checkLedgerDayTotals(
  db: DatabaseAccess,
  log: (message: string) => void = console.error,
): LedgerDayDifference[] {
  const differences = db.rawQueryExact<DifferenceRow>(DIFFERENCES_SQL).map((row) => ({
    hospitalId: row.hospital_id,
    accountId: row.account_id,
    day: row.day,
    kept: { debitCents: row.kept_dr, creditCents: row.kept_cr, lineCount: row.kept_n },
    lines: { debitCents: row.lines_dr, creditCents: row.lines_cr, lineCount: row.lines_n },
  }));
  for (const d of differences) {
    const figures = (f: DayFigures) =>
      `debits ${f.debitCents}, credits ${f.creditCents}, ${f.lineCount} lines`;
    log(
      `Ledger day totals differ from the journal lines: hospital ${d.hospitalId}, account ${d.accountId}, ` +
        `${dayText(d.day)} (UTC): kept ${figures(d.kept)}; lines ${figures(d.lines)}.`,
    );
  }
  return differences;
}

/** The ledger's day totals, kept by triggers on the lines and the entries. */
export const ledgerDayTotals: PerformanceStructure = datedLineTotalsStructure(LEDGER_LINES);
