/*
 * Times the ledger's reports beside hand-written SQL run by the sqlite3 shell on the same
 * generated file. The data is generated first; each measure then pairs a repository call with a
 * plain statement over the same hospital and dates. After the timings come the cash book's line
 * counts, the balance sheet's cost against two trial balances, and a comparison of totals with the
 * shell. Results are printed, and a ratio over the limit or a differing total does not throw here.
 */
import { spawnSync } from 'node:child_process';
import { endOfLocalMonth, startOfLocalMonth } from '../src/common/local-day.js';
import type { SqlValue } from '../src/db/access.js';
import { findAccountId } from '../src/db/seeds/chart-of-accounts.js';
import { accountTotalsStatements } from '../src/ledger/ledger-period-totals.js';
import { LedgerRepository } from '../src/ledger/ledger-repository.js';
import { accountBookPage } from '../src/reports/account-book.js';
import { withBenchDatabase } from './bench-database.js';
import {
  ENTRIES,
  HOSPITAL,
  LAST_SECOND,
  LAST_YEAR,
  OTHER_ENTRIES,
  prepareLedgerBenchData,
} from './ledger-bench-data.js';
import { printPlan, shellVersion } from './sqlite-shell.js';
import { inlined, type Measure, runMeasuresBesideShell } from './statement-measure.js';
import { median, timesMs } from './timing.js';

/**
 * LAST_SECOND is the final second of 31 December 2026 local time, so this is the start of 1
 * December 2026.
 */
const LAST_MONTH = startOfLocalMonth(LAST_SECOND);

/** The plain filtered aggregate per account the shell runs beside our trial balance. */
export const PLAIN_TOTALS_SQL = `SELECT l.account_id, SUM(l.debit_cents), SUM(l.credit_cents)
FROM journal_entries je JOIN journal_entry_lines l ON l.journal_entry_id = je.id
WHERE je.hospital_id = ? AND je.entry_date >= ? AND je.entry_date <= ? AND l.hospital_id = ?
GROUP BY l.account_id`;

/**
 * The hospital is bound twice because PLAIN_TOTALS_SQL filters both the entry and its lines; the
 * order must follow the four placeholders.
 */
const totalsArgs = (from: number, to: number): SqlValue[] => [HOSPITAL, from, to, HOSPITAL];

/** An account's lines in a stretch, summed and counted, as the shell would write it. */
const PLAIN_MOVEMENT_SQL = `SELECT SUM(l.debit_cents), SUM(l.credit_cents), COUNT(*)
FROM journal_entry_lines l JOIN journal_entries je ON je.id = l.journal_entry_id
WHERE l.account_id = ? AND l.hospital_id = ? AND je.hospital_id = ? AND je.entry_date >= ? AND je.entry_date <= ?`;

/**
 * Lines of the same second are ordered by id, so the cut at 500 falls at a definite place.
 */
const PLAIN_LINES_SQL = `SELECT je.entry_date, je.description, l.debit_cents, l.credit_cents
FROM journal_entry_lines l JOIN journal_entries je ON je.id = l.journal_entry_id
WHERE l.account_id = ? AND l.hospital_id = ? AND je.hospital_id = ? AND je.entry_date >= ? AND je.entry_date <= ?
ORDER BY je.entry_date, l.id LIMIT 500`;

/** The shell's sums of debits and credits over the plain aggregate, to compare to the cent. */
function shellTotals(file: string, from: number, to: number): string {
  // The aliases let the outer query sum the per-account columns. The search text must match
  // PLAIN_TOTALS_SQL exactly, or nothing is replaced and the outer query finds no columns d and c.
  const sql = `SELECT SUM(d), SUM(c) FROM (${inlined(PLAIN_TOTALS_SQL, totalsArgs(from, to)).replace(
    'SUM(l.debit_cents), SUM(l.credit_cents)',
    'SUM(l.debit_cents) AS d, SUM(l.credit_cents) AS c',
  )});`;
  // The space separator gives "debits credits", the same form the caller builds for our totals, so
  // the two can be compared as strings. Needs sqlite3 on the PATH: without it stdout is null and
  // trim throws.
  return spawnSync('sqlite3', ['-separator', ' ', file], { input: sql, encoding: 'utf8' }).stdout.trim();
}

/**
 * Times each ledger report's reads on the ledger bench's data (500,000 entries, 1,000,000 lines in
 * one hospital beside another's) against the same plain statements in the sqlite3 shell on the
 * same file, checks the trial balance's totals against the shell's to the cent, and sets the
 * balance sheet beside its two trial balance reads alone.
 */
export function benchLedgerReports(rounds = 3, runs = 3): void {
  withBenchDatabase((db, file) => {
    const seconds = prepareLedgerBenchData(db);
    console.log(
      `ledger reports: ${ENTRIES} entries with ${2 * ENTRIES} lines over three years, plus ${OTHER_ENTRIES} of another hospital (generated in ${seconds.toFixed(1)} s)`,
    );
    const ledger = new LedgerRepository(db, HOSPITAL);
    const cash = findAccountId(db, HOSPITAL, '1112') ?? 0;
    const lastMonthEnd = endOfLocalMonth(LAST_MONTH);
    // Serves both the movement and the lines statement, whose placeholders run in the same order:
    // account, line's hospital, entry's hospital, from, to.
    const movementArgs = (from: number, to: number): SqlValue[] => [cash, HOSPITAL, HOSPITAL, from, to];
    const measures: Measure[] = [
      {
        name: 'trial balance, last month',
        statements: [
          {
            name: 'account totals',
            sql: PLAIN_TOTALS_SQL,
            args: totalsArgs(LAST_MONTH, lastMonthEnd),
            run: () =>
              ledger.getTrialBalance(lastMonthEnd, {
                startDateSeconds: LAST_MONTH,
                includeZeroBalances: true,
              }),
          },
        ],
      },
      {
        name: 'trial balance, last year',
        statements: [
          {
            name: 'account totals',
            sql: PLAIN_TOTALS_SQL,
            args: totalsArgs(LAST_YEAR, LAST_SECOND),
            run: () =>
              ledger.getTrialBalance(LAST_SECOND, { startDateSeconds: LAST_YEAR, includeZeroBalances: true }),
          },
        ],
      },
      {
        name: 'profit and loss, last year',
        statements: [
          {
            name: 'account totals',
            sql: PLAIN_TOTALS_SQL,
            args: totalsArgs(LAST_YEAR, LAST_SECOND),
            run: () => ledger.getIncomeStatement(LAST_YEAR, LAST_SECOND),
          },
        ],
      },
      {
        name: 'balance sheet, last month, earnings included',
        statements: [
          {
            name: 'opening and closing totals',
            sql: `${PLAIN_TOTALS_SQL} UNION ALL ${PLAIN_TOTALS_SQL}`,
            args: [...totalsArgs(0, LAST_MONTH - 1), ...totalsArgs(0, lastMonthEnd)],
            // One call is set against two aggregates: the opening up to the second before the
            // month, and the closing up to the month's end. Both start at 0 to take in the whole
            // history, hence eight arguments for the joined statement.
            run: () => ledger.getBalanceSheetWithPeriod(LAST_MONTH, lastMonthEnd),
          },
        ],
      },
      {
        name: 'cash book of 1112, last month',
        statements: [
          {
            name: 'opening over the whole history',
            sql: PLAIN_MOVEMENT_SQL,
            args: movementArgs(0, LAST_MONTH - 1),
            // No start is passed, which corresponds to the 0 in the shell's arguments. Ending at
            // LAST_MONTH - 1 keeps the opening from overlapping the period's movement below.
            run: () => ledger.getAccountMovement(cash, LAST_MONTH - 1),
          },
          {
            name: "the period's movement",
            sql: PLAIN_MOVEMENT_SQL,
            args: movementArgs(LAST_MONTH, lastMonthEnd),
            // The end comes before the start in this call, the reverse of movementArgs.
            run: () => ledger.getAccountMovement(cash, lastMonthEnd, LAST_MONTH),
          },
          {
            name: 'the first 500 lines',
            sql: PLAIN_LINES_SQL,
            args: movementArgs(LAST_MONTH, lastMonthEnd),
            run: () => ledger.getAccountLedger(cash, lastMonthEnd, { fromDateSeconds: LAST_MONTH }),
          },
        ],
      },
    ];
    console.log(
      "  our trial balance of last month reads the kept day totals and the edges' lines; its plans:",
    );
    for (const { sql, args } of accountTotalsStatements(HOSPITAL, {
      fromSeconds: LAST_MONTH,
      toSeconds: lastMonthEnd,
    }))
      printPlan(db, sql, args);
    // Targets are the ratio to the shell; the millisecond target only bounds a page's wait.
    runMeasuresBesideShell(db, file, measures, { rounds, runs, targetMs: 2_000 });

    const book = accountBookPage(ledger, cash, LAST_MONTH, lastMonthEnd);
    console.log(`  cash book of 1112: ${book.lineCount} lines in the month, ${book.lines.length} listed`);

    // Takes rounds * runs samples, nine by default, the same number as for the two reads below, so
    // the medians are comparable.
    const sheetMs = median(
      timesMs(() => ledger.getBalanceSheetWithPeriod(LAST_MONTH, lastMonthEnd), rounds * runs),
    );
    const readsMs = median(
      timesMs(() => {
        // These two reads use the balance sheet's own cut-offs, the second before the month and
        // the month's end, so the ratio shows what the sheet costs beyond them.
        ledger.getTrialBalance(LAST_MONTH - 1, { includeZeroBalances: true });
        ledger.getTrialBalance(lastMonthEnd, { includeZeroBalances: true });
      }, rounds * runs),
    );
    // A sheet of 105 ms against reads of 100 ms gives 1.05 and is within the limit; 120 ms gives
    // 1.20 and is over. The unrounded ratio is judged, so 1.104 prints as 1.10 yet counts as over.
    const sheetRatio = sheetMs / readsMs;
    console.log(
      `  balance sheet with earnings ${sheetMs.toFixed(0)} ms against its two trial balance reads ${readsMs.toFixed(0)} ms: ratio ${sheetRatio.toFixed(2)} (${sheetRatio <= 1.1 ? 'within' : 'OVER'} the 1.1x limit)`,
    );

    // Only the comparison of totals is left from here, and shellTotals cannot run without the
    // shell.
    if (!shellVersion()) return;
    for (const [name, from, to] of [
      ['last month', LAST_MONTH, lastMonthEnd],
      ['last year', LAST_YEAR, LAST_SECOND],
    ] as const) {
      const rows = ledger.getTrialBalance(to, { startDateSeconds: from });
      // Adds the per-account rows into one debit and one credit figure. A generated line is at
      // most 50,499 cents, so even all 500,000 entries stay near 25 billion, well within exact
      // integers, and string equality means equality to the cent.
      const ours = `${rows.reduce((sum, row) => sum + row.totalDebits, 0)} ${rows.reduce((sum, row) => sum + row.totalCredits, 0)}`;
      const theirs = shellTotals(file, from, to);
      console.log(
        `  trial balance totals, ${name}: ours ${ours}, shell ${theirs} (${ours === theirs ? 'equal to the cent' : 'DIFFERENT'})`,
      );
    }
  });
}
