import { accountTotalsStatements } from '../src/ledger/ledger-period-totals.js';
import { LedgerRepository } from '../src/ledger/ledger-repository.js';
import { CHART_SQL } from '../src/ledger/ledger-statements.js';
import { withBenchDatabase } from './bench-database.js';
import {
  ENTRIES,
  FIRST_DAY,
  HOSPITAL,
  LAST_SECOND,
  LAST_YEAR,
  OTHER_ENTRIES,
  prepareLedgerBenchData,
} from './ledger-bench-data.js';
import { printPlan, printShellComparison, shellTimesMs, shellVersion } from './sqlite-shell.js';
import { median, timesMs } from './timing.js';

/** The plain filtered aggregate that the trial balance is measured against, with the values written in. */
function plainAggregateSql(endSeconds: number, startSeconds?: number): string {
  const start = startSeconds === undefined ? '' : ` AND je.entry_date >= ${startSeconds}`;
  return `SELECT l.account_id, SUM(l.debit_cents), SUM(l.credit_cents)
FROM journal_entries je JOIN journal_entry_lines l ON l.journal_entry_id = je.id
WHERE je.hospital_id = ${HOSPITAL}${start} AND je.entry_date <= ${endSeconds} AND l.hospital_id = ${HOSPITAL}
GROUP BY l.account_id`;
}

interface Statement {
  readonly name: string;
  readonly endSeconds: number;
  /** None for the balance sheet, which reads from the first entry. */
  readonly startSeconds?: number;
  readonly run: (ledger: LedgerRepository) => unknown;
}

const STATEMENTS: readonly Statement[] = [
  {
    name: 'trial balance, whole three years',
    endSeconds: LAST_SECOND,
    startSeconds: FIRST_DAY,
    run: (ledger) => ledger.getTrialBalance(LAST_SECOND, { startDateSeconds: FIRST_DAY }),
  },
  {
    name: 'trial balance, last year',
    endSeconds: LAST_SECOND,
    startSeconds: LAST_YEAR,
    run: (ledger) => ledger.getTrialBalance(LAST_SECOND, { startDateSeconds: LAST_YEAR }),
  },
  {
    name: 'balance sheet, as of the last day',
    endSeconds: LAST_SECOND,
    run: (ledger) => ledger.getBalanceSheet(LAST_SECOND),
  },
];

/**
 * Times the trial balance and the balance sheet over 500,000 entries with 1,000,000 lines, and
 * sets each beside the plain filtered aggregate run by the sqlite3 shell on the same file. The
 * shell is only a yardstick: without it on PATH our figures are printed alone. No ANALYZE, as
 * files in use have no statistics.
 */
export function benchLedgerStatements(rounds = 3, runsPerRound = 3): void {
  withBenchDatabase((db, file) => {
    const seconds = prepareLedgerBenchData(db);
    console.log(
      `ledger statements: ${ENTRIES} entries with ${2 * ENTRIES} lines over three years, plus ${OTHER_ENTRIES} of another hospital (generated in ${seconds.toFixed(1)} s)`,
    );
    const version = shellVersion();
    const ours = db.rawQuery<{ v: string }>('SELECT sqlite_version() AS v')[0]?.v;
    console.log(
      version
        ? `  SQLite ${ours} here, sqlite3 shell ${version} on PATH; ${rounds} rounds of ${runsPerRound} runs each, ours and the shell's in turn`
        : `  SQLite ${ours} here; no sqlite3 shell on PATH, so our figures are shown alone (install Debian's sqlite3 to compare)`,
    );
    const ledger = new LedgerRepository(db, HOSPITAL);
    for (const statement of STATEMENTS) {
      const plain = plainAggregateSql(statement.endSeconds, statement.startSeconds);
      const oursTimes: number[] = [];
      const shellTimes: number[] = [];
      // Turn about, so a busy machine weighs on both sides alike.
      for (let round = 0; round < rounds; round++) {
        oursTimes.push(...timesMs(() => statement.run(ledger), runsPerRound));
        if (version) shellTimes.push(...shellTimesMs(file, plain, runsPerRound));
      }
      const oursMs = median(oursTimes);
      // The plain aggregate over every line, as the statements read before the day totals were kept.
      const singleMs = median(timesMs(() => db.rawQuery(plain), runsPerRound));
      console.log(
        `  ${statement.name}: ours median ${oursMs.toFixed(0)} ms (the plain aggregate as one query here: ${singleMs.toFixed(0)} ms)`,
      );
      const ours = accountTotalsStatements(HOSPITAL, {
        fromSeconds: statement.startSeconds,
        toSeconds: statement.endSeconds,
      });
      console.log(
        `   our plan: the kept day totals, the lines of the part days at the edges (${ours.length} reads), then the chart:`,
      );
      for (const { sql, args } of ours) printPlan(db, sql, args);
      printPlan(db, CHART_SQL, [HOSPITAL]);
      if (!version) continue;
      printShellComparison('plain aggregate', oursMs, median(shellTimes), file, plain, 0);
    }
  });
}
