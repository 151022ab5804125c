import { daysOfMonth, monthsOfYear, type Period } from '../src/common/report-periods.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { expenseTotalsStatement, periodTotalsStatement } from '../src/db/period-totals.js';
import { incomeWindows, sourceTotals } from '../src/reports/sales-expense-reports.js';
import { withBenchDatabase } from './bench-database.js';
import { type Measure, runMeasuresBesideShell } from './statement-measure.js';

const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
const INVOICES = 300_000;
const EXPENSES = 100_000;
const PHARMACY_EXPENSES = 50_000;
/** Staff paid each month, one line a month each. */
const STAFF = 300;
const YEAR = 2025;
const FIRST_DAY = Math.floor(new Date(YEAR, 0, 1).getTime() / 1000);
const YEAR_SECONDS = 365 * 86_400;
/** A moment late in the year, so the windows hold a busy week, month and 30 days. */
const NOW = Math.floor(new Date(YEAR, 11, 17, 10).getTime() / 1000);

/**
 * A year of a busy hospital's invoices (one in twenty cancelled, one in ten a draft), clinic
 * expenses (one in ten dated as day text), pharmacy expenses and a paid payroll line a month for
 * each of its staff, and a tenth as many of each for
 * another hospital. Fixed arithmetic: every run measures the same data.
 */
function generate(db: DatabaseAccess): void {
  const stamps = "'bench', 'bench', 0, 0";
  db.transaction(() => {
    for (const [hospital, share] of [
      [HOSPITAL, 1],
      [OTHER_HOSPITAL, 10],
    ] as const) {
      const rows = (count: number) => Math.floor(count / share);
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO invoices (total_cents, status, issued_at, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT 500 + (i * 37) % 90000,
                CASE WHEN i % 20 = 0 THEN 'cancelled' WHEN i % 10 = 1 THEN 'draft' ELSE 'paid' END,
                ? + (i * 104729) % ?, ?, ${stamps}
         FROM n`,
        [rows(INVOICES), FIRST_DAY, YEAR_SECONDS, hospital],
      );
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO expenses (expense_category_id, amount_cents, expense_date, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT 1, 500 + (i * 13) % 90000,
                CASE WHEN i % 10 = 0 THEN date(? + (i * 7919) % ?, 'unixepoch', 'localtime') ELSE ? + (i * 7919) % ? END,
                ?, ${stamps}
         FROM n`,
        [rows(EXPENSES), FIRST_DAY, YEAR_SECONDS, FIRST_DAY, YEAR_SECONDS, hospital],
      );
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO pharmacy_expenses (expense_category_id, amount_cents, expense_date, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT 1, 300 + (i * 17) % 50000, ? + (i * 6151) % ?, ?, ${stamps}
         FROM n`,
        [rows(PHARMACY_EXPENSES), FIRST_DAY, YEAR_SECONDS, hospital],
      );
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO payroll_lines (payroll_run_id, user_id, base_cents, net_cents, status, paid_date, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT 1 + CAST(i / ? AS INTEGER), 1 + i % ?, 100000 + (i * 31) % 900000, 100000 + (i * 31) % 900000, 'paid',
                ? + CAST(i / ? AS INTEGER) * ? + 27 * 86400, ?, ${stamps}
         FROM n`,
        [
          rows(STAFF) * 12,
          rows(STAFF),
          rows(STAFF),
          FIRST_DAY,
          rows(STAFF),
          Math.floor(YEAR_SECONDS / 12),
          hospital,
        ],
      );
    }
  });
}

/** The invoices' statement and the one of every expense over the periods, each as the report runs it. */
function kindMeasure(db: DatabaseAccess, name: string, periods: readonly Period[]): Measure {
  return {
    name,
    statements: (
      [
        ['invoices', periodTotalsStatement('invoices', HOSPITAL, periods)],
        ['expenses', expenseTotalsStatement(HOSPITAL, periods)],
      ] as const
    ).map(([kind, statement]) => ({
      name: kind,
      ...statement,
      run: () => db.rawQueryExact(statement.sql, statement.args),
    })),
  };
}

/**
 * Times a month's day table, the year's month table and the income-against-expense windows on a
 * year of a busy hospital, kind by kind beside the sqlite3 shell on the same file, and checks the
 * year's totals against plain sums.
 */
export function benchSalesExpenseReports(rounds = 3, runs = 5): void {
  withBenchDatabase((db, file) => {
    const started = performance.now();
    generate(db);
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(
      `sales and expense reports: ${INVOICES} invoices, ${EXPENSES} clinic expenses (one in ten text-dated) and ${PHARMACY_EXPENSES} pharmacy expenses in ${YEAR}, a tenth as many for another hospital (generated in ${((performance.now() - started) / 1000).toFixed(1)} s)`,
    );
    runMeasuresBesideShell(
      db,
      file,
      [
        kindMeasure(db, `day table, March ${YEAR}`, daysOfMonth(YEAR, 3)),
        kindMeasure(db, `month table, ${YEAR}`, monthsOfYear(YEAR)),
        kindMeasure(db, 'income against expense, four windows', incomeWindows(NOW)),
      ],
      // The target is the ratio to the shell; the millisecond figure only bounds a page's wait.
      { rounds, runs, targetMs: 1_000 },
    );
    const year = [{ from: FIRST_DAY, to: FIRST_DAY + YEAR_SECONDS - 1 }];
    const plain = (sql: string) => db.rawQueryExact<{ n: number }>(sql, [HOSPITAL])[0]?.n ?? 0;
    const checks = [
      [
        'sales',
        sourceTotals(db, HOSPITAL, 'sales', year)[0],
        plain(
          `SELECT SUM(total_cents) AS n FROM invoices WHERE hospital_id = ? AND status != 'cancelled' AND issued_at BETWEEN ${year[0]?.from} AND ${year[0]?.to}`,
        ),
      ],
      [
        'spending',
        sourceTotals(db, HOSPITAL, 'expense', year)[0],
        plain('SELECT SUM(amount_cents) AS n FROM expenses WHERE hospital_id = ?') +
          plain('SELECT SUM(amount_cents) AS n FROM pharmacy_expenses WHERE hospital_id = ?') +
          plain("SELECT SUM(base_cents) AS n FROM payroll_lines WHERE hospital_id = ? AND status = 'paid'"),
      ],
    ] as const;
    for (const [what, ours, expected] of checks) {
      console.log(
        `  ${what} of ${YEAR}: ours ${ours}, a plain sum ${expected} (${ours === expected ? 'equal to the cent' : 'DIFFERENT'})`,
      );
    }
  });
}
