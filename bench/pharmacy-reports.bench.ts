/*
 * Fills a scratch database with three years of pharmacy sales, sale lines and general expenses for
 * two hospitals, then times the first hospital's report queries against the sqlite3 shell.
 * Generation comes first, then the performance structures and a checkpoint, and only then the
 * measuring. Each measure pairs the SQL and arguments meant for the shell with a closure that does
 * our side of the work. For the period tables that closure goes through the report class; for the
 * groupings it runs the bare statement.
 */
import { daysOfMonth, monthsOfYear } from '../src/common/report-periods.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { ensurePerformanceStructures } from '../src/db/performance/performance-structures.js';
import { periodTotalsStatement } from '../src/db/period-totals.js';
import {
  EXPENSE_GROUPS_SQL,
  expenseArgs,
  SALE_LINE_GROUPS_SQL,
  saleArgs,
} from '../src/pharmacy/pharmacy-financial-report.js';
import { PharmacyPeriodReports } from '../src/pharmacy/pharmacy-period-reports.js';
import { PHARMACIST } from '../src/pharmacy/testing/pharmacist.js';
import { withBenchDatabase } from './bench-database.js';
import { type Measure, runMeasuresBesideShell } from './statement-measure.js';

const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
const SALES = 500_000;
const SALE_LINES = 300_000;
const EXPENSES = 200_000;
/**
 * A tenth of the measured hospital's volume, giving the hospital filter rows to leave out.
 */
const OTHER_SALES = 50_000;
const OTHER_SALE_LINES = 30_000;
const OTHER_EXPENSES = 20_000;
const MEDICINES = 2_000;
const CATEGORIES = 20;
/** Above the ids of any seeded category. */
const FIRST_CATEGORY = 1_000;
const YEAR = 2025;
const TARGET_MS = 200;
/** Local midnight of 1 January two years before the measured year: three years of records. */
const FIRST_DAY = Math.floor(new Date(YEAR - 1, 0, 1).getTime() / 1000);
/**
 * This is 1,095 days counted from the start of 2024. That year has 366 days, so the span ends
 * about a day short of the end of 2026 and covers the measured year whole.
 */
const SPAN_SECONDS = 3 * 365 * 86_400;

/**
 * Three years of a pharmacy's sales, with line detail for some, and of the clinic's general
 * expenses, beside another hospital's. One sale in ten has no sale time and counts at its
 * creation; one expense in fifty holds its day as text. Fixed arithmetic: every run measures the
 * same data.
 */
function generateReportData(db: DatabaseAccess): void {
  const stamps = "'bench', 'bench'";
  db.transaction(() => {
    // Ids 1 to 2,000 alternate between the hospitals. 7919 shares no factor with 2,000, so the
    // names are a shuffle without duplicates: i = 1 gives id 2 the name 'Medicine 1919'.
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO pharmacy_medicines (id, name, unit, reorder_level, unit_cost_cents, unit_price_cents, is_active, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT 1 + i, printf('Medicine %04d', (i * 7919) % ?), 'pcs', 0, 50, 100 + i % 900, 1, 1 + i % 2, ${stamps}, 0, 0 FROM n`,
      [MEDICINES, MEDICINES],
    );
    // The bases keep the two ranges apart: 1001 to 1020 for the first hospital and 1021 to 1040
    // for the second.
    for (const [hospital, categoryBase] of [
      [HOSPITAL, FIRST_CATEGORY],
      [OTHER_HOSPITAL, FIRST_CATEGORY + CATEGORIES],
    ] as const) {
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO expense_categories (id, name, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT ? + 1 + i, printf('Category %02d', i), ?, ${stamps}, 0, 0 FROM n`,
        [CATEGORIES, categoryBase, hospital],
      );
    }
    for (const [hospital, sales, lines, expenses, categoryBase] of [
      [HOSPITAL, SALES, SALE_LINES, EXPENSES, FIRST_CATEGORY],
      [OTHER_HOSPITAL, OTHER_SALES, OTHER_SALE_LINES, OTHER_EXPENSES, FIRST_CATEGORY + CATEGORIES],
    ] as const) {
      // Read anew for each hospital because the sales get explicit ids and the lines below compute
      // theirs from it. If the table starts empty, the first hospital begins at 1 and the second
      // at 500,001.
      const firstSale = db.rawQuery<{ next: number }>(
        'SELECT COALESCE(MAX(id), 0) + 1 AS next FROM pharmacy_sales',
      )[0]?.next;
      // The multiplier scatters sales over the span instead of in id order: i = 1 falls 104,729
      // seconds in, on 2 January at 05:05:29. created_at uses another multiplier, so a sale
      // without sold_at lands at a time of its own.
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO pharmacy_sales (id, amount_cents, discount_cents, sold_at, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT ? + i, 100 + (i * 37) % 50000, (i % 7) * 10,
                CASE WHEN i % 10 = 0 THEN NULL ELSE ? + (i * 104729) % ? END, ?, ${stamps},
                ? + (i * 104723) % ?, 0
         FROM n`,
        [sales, firstSale ?? 1, FIRST_DAY, SPAN_SECONDS, hospital, FIRST_DAY, SPAN_SECONDS],
      );
      // i * 5 wraps after 100,000 lines, so in the larger hospital one sale in five gets three
      // lines: i = 1, 100,001 and 200,001 share a sale. Even i hits sales whose sold_at is NULL,
      // so half the lines depend on the creation time. Every 97th line names medicine 999999,
      // which is not among those generated.
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO pharmacy_sale_lines (pharmacy_sale_id, medicine_id, quantity, unit_price_cents, total_cents, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT ? + (i * 5) % ?, CASE WHEN i % 97 = 0 THEN 999999 ELSE 1 + (i * 31) % ? END, 1 + i % 4, 100 + i % 900, (1 + i % 4) * (100 + i % 900), ?, ${stamps}, 0, 0
         FROM n`,
        [lines, firstSale ?? 1, sales, MEDICINES, hospital],
      );
      // Every 53rd expense points at category 9999, outside the generated ranges. Every 50th
      // stores text: i = 50 is 395,950 seconds in and becomes '2024-01-05', while its neighbours
      // hold whole seconds. The start and span are bound twice, once for each branch.
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO expenses (expense_category_id, amount_cents, expense_date, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT CASE WHEN i % 53 = 0 THEN 9999 ELSE ? + 1 + i % ? END, 500 + (i * 13) % 90000,
                CASE WHEN i % 50 = 0 THEN date(? + (i * 7919) % ?, 'unixepoch', 'localtime') ELSE ? + (i * 7919) % ? END,
                ?, ${stamps}, 0, 0
         FROM n`,
        [expenses, categoryBase, CATEGORIES, FIRST_DAY, SPAN_SECONDS, FIRST_DAY, SPAN_SECONDS, hospital],
      );
    }
  });
}

function measures(db: DatabaseAccess): Measure[] {
  const reports = new PharmacyPeriodReports(db, HOSPITAL, PHARMACIST, () => 0);
  const months = monthsOfYear(YEAR);
  const march = daysOfMonth(YEAR, 3);
  // The list counts from 0, so index 2 is March and index 11 below is December.
  const marchRange = { from: months[2]?.from ?? 0, to: months[2]?.to ?? 0 };
  const year = { from: months[0]?.from ?? 0, to: months[11]?.to ?? 0 };
  // The shell gets this statement while our side calls periodTable, so the source, year and month
  // must agree in both places or the two would answer different questions.
  const monthTable = periodTotalsStatement('pharmacy_sales', HOSPITAL, months);
  const dayTable = periodTotalsStatement('pharmacy_sales', HOSPITAL, march);
  return [
    {
      name: `(a) month table, sales of ${YEAR}`,
      statements: [
        {
          name: 'twelve monthly totals',
          ...monthTable,
          run: () => reports.periodTable({ source: 'sales', year: YEAR }),
        },
      ],
    },
    {
      name: `(b) day table, sales of March ${YEAR}`,
      statements: [
        {
          name: '31 daily totals',
          ...dayTable,
          run: () => reports.periodTable({ source: 'sales', year: YEAR, month: 3 }),
        },
      ],
    },
    {
      name: `(c) financial report, March ${YEAR}: sales per medicine`,
      statements: [
        {
          name: 'sale lines grouped by medicine',
          sql: SALE_LINE_GROUPS_SQL,
          args: saleArgs(HOSPITAL, marchRange),
          // Raw on purpose of comparison: no mapping of rows is included in our time here, unlike
          // in the period tables above.
          run: () => db.rawQuery(SALE_LINE_GROUPS_SQL, saleArgs(HOSPITAL, marchRange)),
        },
      ],
    },
    {
      name: `(d) financial report, March ${YEAR}: expenses per category`,
      statements: [
        {
          name: 'general expenses grouped by category',
          sql: EXPENSE_GROUPS_SQL,
          args: expenseArgs(HOSPITAL, marchRange),
          run: () => db.rawQuery(EXPENSE_GROUPS_SQL, expenseArgs(HOSPITAL, marchRange)),
        },
      ],
    },
    {
      name: `(e) financial report over the whole of ${YEAR}: both groupings`,
      statements: [
        {
          name: 'sale lines grouped by medicine',
          sql: SALE_LINE_GROUPS_SQL,
          args: saleArgs(HOSPITAL, year),
          run: () => db.rawQuery(SALE_LINE_GROUPS_SQL, saleArgs(HOSPITAL, year)),
        },
        {
          name: 'general expenses grouped by category',
          sql: EXPENSE_GROUPS_SQL,
          args: expenseArgs(HOSPITAL, year),
          run: () => db.rawQuery(EXPENSE_GROUPS_SQL, expenseArgs(HOSPITAL, year)),
        },
      ],
    },
  ];
}

/**
 * Times the period tables and the financial report's groupings over 500,000 sales with 300,000
 * sale lines and 200,000 general expenses of one hospital, beside another hospital's rows, with
 * the pharmacy's performance indexes, against the sqlite3 shell on the same file; plans printed.
 */
export function benchPharmacyReports(rounds = 3, runsPerRound = 3): void {
  withBenchDatabase((db, file) => {
    const generating = performance.now();
    generateReportData(db);
    // Every structure the reads use, the kept day totals of the sales among them.
    ensurePerformanceStructures(db);
    // Empties the write-ahead log left by the bulk load, so the measured reads need not search a
    // long log for their pages.
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    // The printed seconds also cover building the structures and the checkpoint, not just the
    // inserts.
    console.log(
      `pharmacy reports: ${SALES} sales, ${SALE_LINES} sale lines and ${EXPENSES} general expenses over three years in one hospital, ${OTHER_SALES}, ${OTHER_SALE_LINES} and ${OTHER_EXPENSES} in another (generated in ${((performance.now() - generating) / 1000).toFixed(1)} s)`,
    );
    runMeasuresBesideShell(db, file, measures(db), { rounds, runs: runsPerRound, targetMs: TARGET_MS });
  });
}
