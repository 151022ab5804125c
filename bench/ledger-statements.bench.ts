import type { DatabaseAccess } from '../src/db/access.js';
import { ensureChartOfAccountsForHospital } from '../src/db/seeds/chart-of-accounts.js';
import { LedgerRepository } from '../src/ledger/ledger-repository.js';
import { ACCOUNT_TOTALS_SQL, CHART_SQL, monthStretches } from '../src/ledger/ledger-statements.js';
import { withBenchDatabase } from './bench-database.js';
import { printPlan, printShellComparison, shellTimesMs, shellVersion } from './sqlite-shell.js';
import { median, timesMs } from './timing.js';

const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
const ENTRIES = 500_000;
const OTHER_ENTRIES = 100_000;

const FIRST_DAY = Math.floor(new Date(2024, 0, 1).getTime() / 1000);
const LAST_SECOND = Math.floor(new Date(2026, 11, 31, 23, 59, 59).getTime() / 1000);
const LAST_YEAR = Math.floor(new Date(2026, 0, 1).getTime() / 1000);

/**
 * Three years of postings, two balanced lines per entry, written in date order as they happen:
 * one entry in six belongs to the other hospital, so both hospitals' rows share the pages.
 * Generated in SQL with fixed arithmetic, so every run measures the same data.
 */
function generate(db: DatabaseAccess): void {
  const total = ENTRIES + OTHER_ENTRIES;
  db.transaction(() => {
    db.execute(`CREATE TEMP TABLE bench_accounts AS
      SELECT hospital_id, ROW_NUMBER() OVER (PARTITION BY hospital_id ORDER BY id) - 1 AS k, id
      FROM chart_of_accounts WHERE is_transaction = 1`);
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO journal_entries
         (entry_date, reference_type, reference_id, description, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT ? + i * (? - ?) / ?,
              CASE i % 4 WHEN 0 THEN 'invoice' WHEN 1 THEN 'payment' WHEN 2 THEN 'pharmacy_sale' ELSE 'expense' END,
              i, 'Entry ' || i, CASE WHEN i % 6 = 5 THEN ? ELSE ? END, 'bench', 'bench', ?, ?
       FROM n`,
      [total, FIRST_DAY, LAST_SECOND, FIRST_DAY, total, OTHER_HOSPITAL, HOSPITAL, LAST_SECOND, LAST_SECOND],
    );
    const count = (hospital: number) =>
      `(SELECT COUNT(*) FROM bench_accounts WHERE hospital_id = ${hospital})`;
    db.execute(`INSERT INTO journal_entry_lines
        (journal_entry_id, account_id, debit_cents, credit_cents, hospital_id, created_by, updated_by, created_at, updated_at)
      SELECT je.id, a.id,
             CASE side WHEN 0 THEN 500 + (je.id * 104729) % 50000 ELSE 0 END,
             CASE side WHEN 1 THEN 500 + (je.id * 104729) % 50000 ELSE 0 END,
             je.hospital_id, 'bench', 'bench', je.created_at, je.created_at
      FROM journal_entries je
      CROSS JOIN (SELECT 0 AS side UNION ALL SELECT 1) s
      JOIN bench_accounts a ON a.hospital_id = je.hospital_id
        AND a.k = (je.id * (7 + 24 * side)) % CASE je.hospital_id WHEN ${HOSPITAL} THEN ${count(HOSPITAL)} ELSE ${count(OTHER_HOSPITAL)} END
      ORDER BY je.id, side`);
    db.execute('DROP TABLE bench_accounts');
  });
}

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
    ensureChartOfAccountsForHospital(db, OTHER_HOSPITAL, () => LAST_SECOND);
    const generating = performance.now();
    generate(db);
    console.log(
      `ledger statements: ${ENTRIES} entries with ${2 * ENTRIES} lines over three years, plus ${OTHER_ENTRIES} of another hospital (generated in ${((performance.now() - generating) / 1000).toFixed(1)} s)`,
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
      // The plain aggregate as one query on our connection: its 16 MB page cache lets the GROUP BY
      // sort hold all lines in memory at once, which is what the month split avoids.
      const singleMs = median(timesMs(() => db.rawQuery(plain), runsPerRound));
      console.log(
        `  ${statement.name}: ours median ${oursMs.toFixed(0)} ms (the plain aggregate as one query here: ${singleMs.toFixed(0)} ms)`,
      );
      const months = monthStretches(statement.startSeconds ?? FIRST_DAY, statement.endSeconds);
      const [from, next] = months.at(-1) ?? [FIRST_DAY, LAST_SECOND];
      console.log(`   our plan, once per month (${months.length} months), then once for the chart:`);
      printPlan(db, ACCOUNT_TOTALS_SQL, [HOSPITAL, from, next, statement.endSeconds]);
      printPlan(db, CHART_SQL, [HOSPITAL]);
      if (!version) continue;
      printShellComparison('plain aggregate', oursMs, median(shellTimes), file, plain, 0);
    }
  });
}
