/*
 * Measures the first-page reads of the loyalty, birth and expiry reports before and after two date
 * indexes exist. The generator fills a fresh database by fixed arithmetic, and the rows are
 * flushed to the main file before anything is timed. Each measure then pairs a call on the report
 * store with the SQL and arguments of the same read, so that the sqlite3 shell can run it too. The
 * shared harness does the timing, builds the indexes and prints the plans of the reads that the
 * indexes might disturb.
 */
import type { DatabaseAccess } from '../src/db/access.js';
import { patientBirthDateIndex } from '../src/db/performance/patient-structures.js';
import { pharmacyBatchExpiryIndex } from '../src/db/performance/pharmacy-structures.js';
import {
  EXPIRY_SUMMARY_SQL,
  expirySummaryArgs,
  MEDICINE_LIST_SQL,
  stockArgs,
} from '../src/pharmacy/stock-queries.js';
import {
  birthStatements,
  expiryStatements,
  type ListReportQuery,
  ListReportStore,
  loyaltyStatements,
  loyaltySummaryStatement,
} from '../src/reports/list-reports.js';
import { withBenchDatabase } from './bench-database.js';
import { type Measure, measureStructureGain } from './statement-measure.js';

const HOSPITAL = 1;
const OTHER = 2;
/**
 * The dates are local time in whole seconds, and months count from 0, so (2026, 0, 1) is 1
 * January. Ends of periods are given as 23:59:59, to take in their last day.
 */
const YEAR_START = Math.floor(new Date(2026, 0, 1).getTime() / 1000);
const YEAR_END = Math.floor(new Date(2026, 11, 31, 23, 59, 59).getTime() / 1000);
/**
 * From 2 December to the end of 31 December is 30 days, the shorter loyalty period.
 */
const LAST_MONTH = Math.floor(new Date(2026, 11, 2).getTime() / 1000);
/**
 * Month 2 is March, so this covers 1 to 31 March 1990.
 */
const BIRTH_MONTH = [
  Math.floor(new Date(1990, 2, 1).getTime() / 1000),
  Math.floor(new Date(1990, 2, 31, 23, 59, 59).getTime() / 1000),
] as const;
const EXPIRY_YEAR = [
  Math.floor(new Date(2027, 0, 1).getTime() / 1000),
  Math.floor(new Date(2027, 11, 31, 23, 59, 59).getTime() / 1000),
] as const;
/** A report page's reads, as one page load. */
const TARGET_MS = 200;

/**
 * 300,000 invoices over a year, one in ten with points; 200,000 patients born 1940 to 2025; and
 * 100,000 batches expiring 2025 to 2028; each beside a fifth as many of another hospital's,
 * interleaved. Fixed arithmetic, so every run measures the same data.
 */
function generate(db: DatabaseAccess): void {
  // Writes an SQL expression that spreads n rows evenly from `from` up to, but not reaching, `to`.
  // From 0 to 100 with n = 4, rows 0 to 3 get 0, 25, 50 and 75. The multiplication must come
  // first: SQLite divides integers whole, so i / n alone would be 0 for every row.
  const span = (from: number, to: number, i: string, n: number) => `${from} + (${i} * ${to - from}) / ${n}`;
  // Rows 5, 11, 17 and so on go to the other hospital: of 360,000 invoices 60,000 are its own and
  // 300,000 are left for the measured one.
  const hospital = (i: string) => `CASE WHEN ${i} % 6 = 5 THEN ${OTHER} ELSE ${HOSPITAL} END`;
  // Birth dates before 1970 come out as negative seconds, which the spread handles like any other
  // start.
  const born = [
    Math.floor(new Date(1940, 0, 1).getTime() / 1000),
    Math.floor(new Date(2025, 11, 31).getTime() / 1000),
  ];
  const expires = [
    Math.floor(new Date(2025, 0, 1).getTime() / 1000),
    Math.floor(new Date(2028, 11, 31).getTime() / 1000),
  ];
  // One transaction for all the inserts, so the data is committed once and a failing insert leaves
  // none of it behind.
  db.transaction(() => {
    // The recursion counts from 0 to 359,999. A CASE without ELSE gives NULL, so nine rows in ten
    // carry no points. Row 10 gets 1 + 10 % 7 = 4 points and a discount of 400 cents.
    db.execute(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 359999)
      INSERT INTO invoices (patient_id, total_cents, status, issued_at, loyalty_points_redeemed, loyalty_discount_cents,
        hospital_id, created_at, updated_at)
      SELECT 1 + i % 5000, 10000, 'paid', ${span(YEAR_START, YEAR_END, 'i', 360_000)},
        CASE WHEN i % 10 = 0 THEN 1 + i % 7 END, CASE WHEN i % 10 = 0 THEN 100 * (1 + i % 7) END,
        ${hospital('i')}, 0, 0 FROM n`);
    // 7919 shares no factor with 240,000, so the remainder takes each value from 0 to 239,999 once
    // and birth dates do not follow insertion order: row 1 lands on slot 7,919 and row 31 on
    // 5,489. With dates rising by row, a month's patients would lie side by side in the table and
    // flatter the reads.
    db.execute(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 239999)
      INSERT INTO patients (name, date_of_birth, gender, phone, hospital_id, created_at, updated_at)
      SELECT 'Patient ' || i, ${span(born[0] ?? 0, born[1] ?? 0, '((i * 7919) % 240000)', 240_000)},
        CASE WHEN i % 2 = 0 THEN 'F' ELSE 'M' END, '0700' || i, ${hospital('i')}, i, i FROM n`);
    // The batches below name these medicines as 1 and 2, so they must be the first two rows of the
    // table, in this order.
    db.execute(`INSERT INTO pharmacy_medicines (name, hospital_id, created_at, updated_at)
      VALUES ('Amoxicillin', ${HOSPITAL}, 0, 0), ('Amoxicillin', ${OTHER}, 0, 0)`);
    // The medicine is chosen by the same i % 6 test as the hospital, so a batch and its medicine
    // belong to the same hospital.
    db.execute(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 119999)
      INSERT INTO pharmacy_batches (medicine_id, batch_no, expiry_date, quantity, hospital_id, created_at, updated_at)
      SELECT CASE WHEN i % 6 = 5 THEN 2 ELSE 1 END, 'B-' || i,
        ${span(expires[0] ?? 0, expires[1] ?? 0, '((i * 7919) % 120000)', 120_000)}, 10, ${hospital('i')}, 0, 0 FROM n`);
  });
}

/** The store reads a page and its count in one call, timed as the page; the shell runs the count apart. */
const readWithThePage = { name: 'count (ours read with the page)', run: () => undefined };

/**
 * The statements are built for HOSPITAL, so the store passed in must be opened for it too, or the
 * two sides would read different rows.
 */
function measures(store: ListReportStore): Measure[] {
  // Both loyalty periods end at YEAR_END and differ only in where they start. The one query object
  // feeds the statements and the store call, which keeps them on the same page.
  const loyalty = (name: string, from: number): Measure => {
    const query: ListReportQuery = { from, to: YEAR_END, offset: 0 };
    const list = loyaltyStatements(HOSPITAL, query);
    return {
      name: `(loyalty, ${name}) the summary and the first 100 invoices with their count`,
      statements: [
        {
          name: 'summary',
          ...loyaltySummaryStatement(HOSPITAL, from, YEAR_END),
          run: () => store.loyaltySummary(from, YEAR_END),
        },
        { name: 'page and count', ...list.page, run: () => store.loyaltyInvoices(query) },
        { ...readWithThePage, ...list.count },
      ],
    };
  };
  const births: ListReportQuery = { from: BIRTH_MONTH[0], to: BIRTH_MONTH[1], offset: 0 };
  const expiring: ListReportQuery = { from: EXPIRY_YEAR[0], to: EXPIRY_YEAR[1], offset: 0 };
  const birthList = birthStatements(HOSPITAL, births);
  const expiryList = expiryStatements(HOSPITAL, expiring);
  return [
    loyalty('30 days', LAST_MONTH),
    loyalty('a year', YEAR_START),
    {
      name: '(births, one month) the first 100 patients with their count',
      statements: [
        { name: 'page and count', ...birthList.page, run: () => store.births(births) },
        { ...readWithThePage, ...birthList.count },
      ],
    },
    {
      name: '(expiry, a year) the first 100 batches with their count',
      statements: [
        { name: 'page and count', ...expiryList.page, run: () => store.expiringBatches(expiring) },
        { ...readWithThePage, ...expiryList.count },
      ],
    },
  ];
}

/**
 * The loyalty, birth and expiry reports' reads without the date indexes, then with them
 * beside the sqlite3 shell on the same file, and the plans of the other reads of
 * patients and batches with them built.
 */
export function benchListReports(rounds = 3, runs = 5): void {
  withBenchDatabase((db, file) => {
    const started = performance.now();
    generate(db);
    // Moves the rows from the write-ahead log into the main file and empties the log, so both
    // sides read from the main file. The generation time printed next includes this step.
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(
      `list reports: 300,000 invoices, 200,000 patients and 100,000 batches beside another hospital's (generated in ${((performance.now() - started) / 1000).toFixed(1)} s)`,
    );
    const store = new ListReportStore(db, HOSPITAL);
    const gained = [patientBirthDateIndex, pharmacyBatchExpiryIndex];
    measureStructureGain(db, file, {
      // Given as a function, so each call builds the measures afresh.
      measures: () => measures(store),
      structures: gained,
      rounds,
      runs,
      targetMs: TARGET_MS,
      otherReads: [
        {
          name: "the patient list's first page",
          sql: 'SELECT p.id FROM patients p WHERE p.hospital_id = ? ORDER BY p.created_at DESC, p.id DESC LIMIT 25',
          args: [HOSPITAL],
        },
        {
          name: 'the patient count',
          sql: 'SELECT COUNT(*) AS c FROM patients p WHERE p.hospital_id = ?',
          args: [HOSPITAL],
        },
        {
          name: 'the medicine list with stock',
          sql: MEDICINE_LIST_SQL,
          args: stockArgs(HOSPITAL),
        },
        {
          name: 'the expiry summary',
          sql: EXPIRY_SUMMARY_SQL,
          args: expirySummaryArgs(HOSPITAL, YEAR_START),
        },
      ],
    });
  });
}
