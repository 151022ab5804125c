/*
 * Fills a database with a year of invoices, deposits and expenses, times the SQL behind several
 * reports, then prints query plans and compares report totals with plain sums. The data has to be
 * generated before the measures are listed, because recordedMeasure passes each report through
 * readsOf while that list is being built. Timing then replays the recorded statements, so the
 * JavaScript a report runs around its SQL is not part of the figures. The reports and the checks
 * share the same ranges in seconds, inclusive at both ends. A total that differs is printed and
 * does not stop the run.
 */
import { DEPOSITED_SQL } from '../src/billing/due-invoice-queries.js';
import type { DatabaseAccess, SqlValue } from '../src/db/access.js';
import { readsOf } from '../src/db/testing/query-plan.js';
import { doctorsCommission } from '../src/reports/doctors-commission-report.js';
import { financialSummary } from '../src/reports/financial-summary.js';
import { userActivity, userBillsStatement } from '../src/reports/user-activity-report.js';
import { withBenchDatabase } from './bench-database.js';
import { type Measure, runMeasuresBesideShell, type Statement } from './statement-measure.js';

const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
const INVOICES = 300_000;
const DEPOSITS = 300_000;
const EXPENSES = 100_000;
const PHARMACY_EXPENSES = 50_000;
const DOCTORS = 50;
const STAFF = 30;
const YEAR = 2025;
/**
 * Local midnight on 1 January, in whole seconds. The ranges below are built from local time too,
 * so generated rows and report periods share the same day boundaries.
 */
const FIRST_DAY = Math.floor(new Date(YEAR, 0, 1).getTime() / 1000);
/**
 * 365 days fit 2025; with a leap year in YEAR, the data and WHOLE_YEAR would both end a day early.
 */
const YEAR_SECONDS = 365 * 86_400;
/**
 * The end is the second before local midnight on 1 April, since the range includes both ends;
 * without the - 1, an invoice issued exactly at that midnight would count in March.
 */
const MARCH = {
  from: Math.floor(new Date(YEAR, 2, 1).getTime() / 1000),
  to: Math.floor(new Date(YEAR, 3, 1).getTime() / 1000) - 1,
};
const WHOLE_YEAR = { from: FIRST_DAY, to: FIRST_DAY + YEAR_SECONDS - 1 };

/**
 * Yields i from 0 to count - 1, so a count of 3 gives 0, 1, 2. Its placeholder comes first in the
 * text, so the row count must be the first argument of each statement that starts with it.
 */
const SERIES = 'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)';
/**
 * Values for created_by, updated_by, created_at and updated_at, in that order; an INSERT using
 * them must end its column list the same way.
 */
const STAMPS = "'bench', 'bench', 0, 0";

/**
 * A year of a busy hospital: invoices of 50 doctors made by 30 staff logins (one in twenty
 * cancelled, one in ten a draft, one in three open), two lines each, deposits on invoices,
 * clinic expenses (one in ten dated as day text) and pharmacy expenses, and a tenth as many of
 * each for another hospital. Fixed arithmetic: every run measures the same data.
 */
function generate(db: DatabaseAccess): void {
  db.transaction(() => {
    // Ids 1000 to 1029 are the staff and 1030 to 1079 the doctors. The invoices below compute
    // their doctor_id and created_by from these numbers, and those of the other hospital use the
    // same doctors and logins, so only hospital_id tells the two sets apart.
    db.rawUpdate(
      `${SERIES} INSERT INTO users (id, login, display_name, role, hospital_id, created_at, updated_at)
       SELECT 1000 + i, 'user' || i, 'User ' || i,
              CASE WHEN i < ${STAFF} THEN 'receptionist' ELSE 'doctor' END, ?, 0, 0 FROM n`,
      [STAFF + DOCTORS, HOSPITAL],
    );
    for (const [hospital, share] of [
      [HOSPITAL, 1],
      [OTHER_HOSPITAL, 10],
    ] as const) {
      const rows = (count: number) => Math.floor(count / share);
      // Invoice ids are assigned explicitly so that lines and deposits can work out their invoice
      // by arithmetic. On an empty table the first hospital starts at 1 and the second at 300,001.
      const firstInvoice =
        (db.rawQuery<{ n: number }>('SELECT COALESCE(MAX(id), 0) AS n FROM invoices')[0]?.n ?? 0) + 1;
      // The first matching CASE branch wins: i = 60 is cancelled although it divides by 3, i = 21
      // is a draft, and i = 30 is open. Stepping issued_at by 104,729 seconds, about 29 hours, and
      // wrapping at the year's length scatters neighbouring ids over the calendar instead of
      // storing them in date order.
      db.rawUpdate(
        `${SERIES} INSERT INTO invoices (id, total_cents, status, issued_at, doctor_id, commission_cents,
           loyalty_discount_cents, description, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT ? + i, 500 + (i * 37) % 90000,
                CASE WHEN i % 20 = 0 THEN 'cancelled' WHEN i % 10 = 1 THEN 'draft' WHEN i % 3 = 0 THEN 'open' ELSE 'paid' END,
                ? + (i * 104729) % ?, 1000 + ${STAFF} + i % ${DOCTORS}, (i * 7) % 900, i % 50,
                'Visit', ?, 'user' || (i % ${STAFF}), 'bench', 0, 0
         FROM n`,
        [rows(INVOICES), firstInvoice, FIRST_DAY, YEAR_SECONDS, hospital],
      );
      // Integer division pairs the rows: i = 0 and 1 belong to the first invoice, 2 and 3 to the
      // next. Line totals come from their own formula and match neither quantity times unit price
      // nor the invoice total, which gives the summary a difference to account for.
      db.rawUpdate(
        `${SERIES} INSERT INTO invoice_line_items (invoice_id, description, quantity, unit_price_cents, total_cents,
           hospital_id, created_at, updated_at)
         SELECT ? + i / 2, 'Service ' || (i % 40), 1 + i % 3, 100, 250 + (i * 11) % 45000, ?, 0, 0 FROM n`,
        [rows(INVOICES) * 2, firstInvoice, hospital],
      );
      // 7 shares no factor with the invoice count, so i * 7 modulo that count reaches each invoice
      // exactly once while visiting them out of id order. Both counts are equal, so each invoice
      // gets one deposit. All deposits belong to patient 1, which makes that patient's list very
      // long.
      db.rawUpdate(
        `${SERIES} INSERT INTO patient_deposits (patient_id, invoice_id, amount_cents, deposit_date, hospital_id,
           created_by, updated_by, created_at, updated_at)
         SELECT 1, ? + (i * 7) % ?, 100 + (i * 13) % 20000, ? + (i * 6151) % ?, ?, ${STAMPS} FROM n`,
        [rows(DEPOSITS), firstInvoice, rows(INVOICES), FIRST_DAY, YEAR_SECONDS, hospital],
      );
      // Every tenth date is stored as local day text, such as 2025-01-01 for i = 0, and the rest
      // as seconds, so a report has to handle both forms in one column. Each CASE branch has its
      // own placeholders, hence the start and length of the year bound twice.
      db.rawUpdate(
        `${SERIES} INSERT INTO expenses (expense_category_id, amount_cents, expense_date, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT 101 + i % 12, 500 + (i * 13) % 90000,
                CASE WHEN i % 10 = 0 THEN date(? + (i * 7919) % ?, 'unixepoch', 'localtime') ELSE ? + (i * 7919) % ? END,
                ?, ${STAMPS}
         FROM n`,
        [rows(EXPENSES), FIRST_DAY, YEAR_SECONDS, FIRST_DAY, YEAR_SECONDS, hospital],
      );
      db.rawUpdate(
        `${SERIES} INSERT INTO pharmacy_expenses (expense_category_id, amount_cents, expense_date, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT 1 + i % 6, 300 + (i * 17) % 50000, ? + (i * 6151) % ?, ?, ${STAMPS} FROM n`,
        [rows(PHARMACY_EXPENSES), FIRST_DAY, YEAR_SECONDS, hospital],
      );
    }
    // Ten ids share eight names, because the name uses id % 8: 101 and 109 are both Clinic 5, and
    // 102 and 110 both Clinic 6. Grouping by name and grouping by id therefore give different
    // rows.
    for (let id = 101; id <= 110; id += 1) {
      db.rawUpdate(
        'INSERT INTO expense_categories (id, name, hospital_id, created_at, updated_at) VALUES (?, ?, ?, 0, 0)',
        [id, `Clinic ${id % 8}`, HOSPITAL],
      );
    }
  });
}

const statement = (db: DatabaseAccess, name: string, sql: string, args: readonly SqlValue[]): Statement => ({
  name,
  sql,
  args,
  run: () => db.rawQueryExact(sql, [...args]),
});

/** Each statement a report makes, replayed as it made it. */
function recordedMeasure(db: DatabaseAccess, name: string, report: () => unknown): Measure {
  // The report is recorded once, here, and each recorded statement keeps the arguments it was
  // given. Later runs repeat these exact reads even where one statement's arguments came from
  // another's result.
  const reads = readsOf(db, report);
  return {
    name,
    statements: reads.map(([sql, args], index) => ({
      name: `statement ${index + 1}`,
      sql,
      args,
      run: () => db.rawQueryExact(sql, args),
    })),
  };
}

/**
 * Times the financial summary for a month and the year, the commission and the user list for a
 * month and one user's "All", beside the sqlite3 shell on the same file, and checks the totals
 * against plain sums.
 */
export function benchBillingReports(rounds = 3, runs = 5): void {
  withBenchDatabase((db, file) => {
    const started = performance.now();
    generate(db);
    // Moves everything from the write-ahead log into the main database file and empties the log,
    // so the timed reads start from a settled file and not from a log holding the whole load.
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(
      `billing reports: ${INVOICES} invoices with ${INVOICES * 2} lines of ${DOCTORS} doctors by ${STAFF} logins, ${DEPOSITS} deposits, ${EXPENSES} clinic and ${PHARMACY_EXPENSES} pharmacy expenses in ${YEAR}, a tenth for another hospital (generated in ${((performance.now() - started) / 1000).toFixed(1)} s)`,
    );
    const userBills = userBillsStatement(HOSPITAL, 'user7', WHOLE_YEAR, -1);
    runMeasuresBesideShell(
      db,
      file,
      [
        recordedMeasure(db, `financial summary, March ${YEAR}`, () =>
          financialSummary(db, HOSPITAL, MARCH.from, MARCH.to),
        ),
        recordedMeasure(db, `financial summary, ${YEAR}`, () =>
          financialSummary(db, HOSPITAL, WHOLE_YEAR.from, WHOLE_YEAR.to),
        ),
        recordedMeasure(db, `commission, March ${YEAR}`, () =>
          doctorsCommission(db, HOSPITAL, MARCH.from, MARCH.to),
        ),
        recordedMeasure(db, `user list, March ${YEAR}`, () =>
          userActivity(db, HOSPITAL, MARCH.from, MARCH.to),
        ),
        recordedMeasure(db, `user list, ${YEAR}`, () =>
          userActivity(db, HOSPITAL, WHOLE_YEAR.from, WHOLE_YEAR.to),
        ),
        {
          name: `one user's "All", ${YEAR}`,
          statements: [statement(db, 'bills', userBills.sql, userBills.args)],
        },
      ],
      { rounds, runs, targetMs: 1_000 },
    );
    // Billing's own deposit reads keep their indexes beside the new one.
    for (const [what, sql] of [
      [
        "one patient's deposits",
        'SELECT * FROM patient_deposits WHERE patient_id = 1 AND +hospital_id = 1 ORDER BY deposit_date DESC, id DESC',
      ],
      ["one invoice's deposits", `SELECT ${DEPOSITED_SQL} FROM invoices i WHERE i.id = 5`],
    ] as const) {
      // EXPLAIN QUERY PLAN describes the access path without running the query. In the first
      // query, the unary plus on hospital_id keeps SQLite from using an index for that term, which
      // leaves patient_id to choose the index.
      const plan = db.rawQuery<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`).map((row) => row.detail);
      console.log(`  plan of ${what}: ${plan.join('; ')}`);
    }
    // Binds hospital, start and end in that order, so each check must have exactly these three
    // placeholders. SUM over no rows is NULL, which becomes 0 here.
    const plain = (sql: string) =>
      db.rawQueryExact<{ n: number }>(sql, [HOSPITAL, WHOLE_YEAR.from, WHOLE_YEAR.to])[0]?.n ?? 0;
    const summary = financialSummary(db, HOSPITAL, WHOLE_YEAR.from, WHOLE_YEAR.to);
    // The report gives separate rows with a commission each; adding them up gives one figure to
    // hold against the plain sum.
    const commission = doctorsCommission(db, HOSPITAL, WHOLE_YEAR.from, WHOLE_YEAR.to).reduce(
      (sum, row) => sum + row.commissionCents,
      0,
    );
    // Drafts and open invoices count as well; cancelled ones are left out. In the join below, the
    // i. written before this text qualifies status and the replace qualifies issued_at.
    const live = "status != 'cancelled' AND issued_at BETWEEN ? AND ?";
    // The third check is an identity: the second invoice has a total of 537 and lines of 272 + 283
    // = 555, so its discount less VAT must come to 18 for the sides to agree.
    const checks = [
      [
        'gross bill',
        summary.grossBillCents,
        plain(`SELECT SUM(total_cents) AS n FROM invoices WHERE hospital_id = ? AND ${live}`),
      ],
      [
        'sub total',
        summary.subTotalCents,
        plain(
          `SELECT SUM(l.total_cents) AS n FROM invoice_line_items l JOIN invoices i ON i.id = l.invoice_id WHERE i.hospital_id = ? AND i.${live.replace('issued_at', 'i.issued_at')}`,
        ),
      ],
      [
        // Every generated invoice has lines, so what they were billed below or above them closes the gap.
        'sub total less discount plus VAT',
        summary.subTotalCents - summary.discountCents + summary.vatCents,
        plain(`SELECT SUM(total_cents) AS n FROM invoices WHERE hospital_id = ? AND ${live}`),
      ],
      [
        'commission',
        commission,
        plain(`SELECT SUM(commission_cents) AS n FROM invoices WHERE hospital_id = ? AND ${live}`),
      ],
    ] as const;
    for (const [what, ours, expected] of checks) {
      console.log(
        `  ${what} of ${YEAR}: ours ${ours}, a plain sum ${expected} (${ours === expected ? 'equal to the cent' : 'DIFFERENT'})`,
      );
    }
  });
}
