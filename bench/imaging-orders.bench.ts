/*
 * Compares the plans and timings of the imaging order queries as indexes are added to one
 * generated database. The indexes are dropped, two hospitals' rows are written, and the same list
 * of measures is then rebuilt for three phases: plans only, timings with the report index alone,
 * and timings beside the sqlite3 shell with the full set. Each statement pairs SQL text and
 * arguments with the repository call that stands for it. The phases depend on their order, since
 * each one adds to the indexes left by the one before.
 */
import type { DatabaseAccess } from '../src/db/access.js';
import { IMAGING_STRUCTURES, scanReportOrderIndex } from '../src/db/performance/imaging-structures.js';
import { ensurePerformanceStructures } from '../src/db/performance/performance-structures.js';
import {
  ORDER_BY_ID_SQL,
  ORDER_COUNT_SQL,
  ORDERS_PAGE_SQL,
  SCAN_ORDER_PAGE_SIZE as PAGE,
  PATIENT_ORDERS_SQL,
  QUICK_LIST_PAGE_SIZE,
  ScanRepository,
  SEARCH_COUNT_SQL,
  SEARCH_PAGE_SQL,
  STATUS_COUNT_SQL,
  STATUS_PAGE_SQL,
} from '../src/imaging/scan-repository.js';
import { PatientRepository, REPORT_PARTICULARS_SQL } from '../src/patients/patient-repository.js';
import { dropStructure, withBenchDatabase } from './bench-database.js';
import { printPlan } from './sqlite-shell.js';
import { type Measure, runMeasure, runMeasuresBesideShell } from './statement-measure.js';

const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
const ORDERS = 100_000;
/**
 * Has to stay seven tenths of ORDERS, the share that the i % 10 < 7 branch below marks as
 * reported; half of it is the offset that finds the middle reported order.
 */
const REPORTED = 70_000;
const OTHER_ORDERS = 10_000;
const PATIENTS = 10_000;
const DOCTORS = 20;
const NOW = 1_780_000_000;
const DAY = 86_400;
const QUERY_TARGET_MS = 50;
const ACTOR = { id: 1, login: 'bench' };
/** Neither a patient name nor an order id holds it. */
const NO_HIT = 'zq';

/**
 * Three years of one hospital's orders, 70 % reported with a report each and the rest spread
 * over the other three statuses, beside another hospital's smaller book. Fixed arithmetic, so
 * every run measures the same data; requests arrive out of id order, as synchronised rows do.
 */
function generateImagingOrders(db: DatabaseAccess): void {
  // Fills created_by, updated_by, created_at and updated_at in that order, so those four columns
  // must stay last in every insert that uses it.
  const stamps = `'bench', 'bench', ${NOW}, ${NOW}`;
  db.transaction(() => {
    // The id ranges must not meet: the first hospital takes patients 1 to 10,000 and the other
    // 10,001 to 11,000. The orders below repeat the same first ids and counts to stay within their
    // own hospital.
    for (const [hospital, patients, firstPatient] of [
      [HOSPITAL, PATIENTS, 1],
      [OTHER_HOSPITAL, PATIENTS / 10, PATIENTS + 1],
    ] as const) {
      // The recursive query counts from 0 to one less than the bound number, so 10,000 gives i
      // from 0 to 9,999 and exactly 10,000 rows.
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO patients (id, name, phone, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT ? + i, printf('Patient %05d', i), printf('07%08d', i), ?, ${stamps} FROM n`,
        [patients, firstPatient, hospital],
      );
    }
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO users (id, login, display_name, role, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT 1000 + i, printf('dr%02d', i), printf('Dr %02d', i), 'doctor', ?, ${stamps} FROM n`,
      [DOCTORS, HOSPITAL],
    );
    for (const [hospital, orders, firstPatient, patients] of [
      [HOSPITAL, ORDERS, 1, PATIENTS],
      [OTHER_HOSPITAL, OTHER_ORDERS, PATIENTS + 1, PATIENTS / 10],
    ] as const) {
      // The placeholders bind in text order. 7919 shares no factor with either patient count, so
      // each patient gets exactly ten orders; i = 1 goes to patient 7920. The last digit of i
      // picks the status: 0 to 6 reported, 7 requested, 8 scheduled, 9 done. Request times wrap
      // within 94,608,000 seconds: i = 1 lies 104,729 s before NOW, but i = 904 only 67,016 s,
      // which puts ids and times out of step.
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO scan_orders (patient_id, doctor_id, modality, body_part, status, requested_at, reported_at, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT ? + (i * 7919) % ?, CASE WHEN i % 4 = 0 THEN NULL ELSE 1000 + i % ? END,
                CASE i % 3 WHEN 0 THEN 'X-ray' WHEN 1 THEN 'CT' ELSE 'Ultrasound' END, 'Chest',
                CASE WHEN i % 10 < 7 THEN 'reported' WHEN i % 10 < 8 THEN 'requested' WHEN i % 10 < 9 THEN 'scheduled' ELSE 'done' END,
                ? - ((i * 104729) % (3 * 365 * ?)), NULL, ?, ${stamps}
         FROM n`,
        [orders, firstPatient, patients, DOCTORS, NOW, DAY, hospital],
      );
    }
    // Has to follow the orders, whose generated ids and request times it reads. Both hospitals get
    // reports, and the update after it gives each order the same time as its report, one hour
    // after the request.
    db.rawUpdate(
      `INSERT INTO scan_reports (scan_order_id, indication, findings, impression, reported_at, reported_by, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT id, 'Cough', 'Lungs clear. No effusion. Heart size normal.', 'Normal study', requested_at + 3600, 1, hospital_id, ${stamps}
       FROM scan_orders WHERE status = 'reported'`,
    );
    db.rawUpdate("UPDATE scan_orders SET reported_at = requested_at + 3600 WHERE status = 'reported'");
  });
}

/** The patient with the most orders, so the read is not trivially short. */
const busiestPatient = (db: DatabaseAccess) =>
  db.rawQuery<{ patient_id: number }>(
    'SELECT patient_id FROM scan_orders WHERE hospital_id = ? GROUP BY patient_id ORDER BY COUNT(*) DESC LIMIT 1',
    [HOSPITAL],
  )[0]?.patient_id ?? 1;

/** A reported order in the middle of the book, so neither end of an index is favoured. */
const middleReportedOrder = (db: DatabaseAccess) =>
  db.rawQuery<{ id: number; patient_id: number }>(
    "SELECT id, patient_id FROM scan_orders WHERE hospital_id = ? AND status = 'reported' ORDER BY id LIMIT 1 OFFSET ?",
    [HOSPITAL, REPORTED / 2],
  )[0] ?? { id: 1, patient_id: 1 };

/**
 * The sql and args describe a statement directly, as the plan printer takes it, while run goes
 * through the repository. A change to what the repository binds must be repeated in args by hand,
 * or the two sides describe different reads.
 */
function measures(db: DatabaseAccess): Measure[] {
  const scans = new ScanRepository(db, HOSPITAL, ACTOR);
  const patientId = busiestPatient(db);
  const reported = middleReportedOrder(db);
  const patients = new PatientRepository(db, HOSPITAL);
  const tab = (status: string, offset: number): Measure => ({
    name: `(${status}${offset ? `, ${offset} deep` : ''}) a tab page of ${PAGE} with its count`,
    statements: [
      {
        name: 'page',
        sql: STATUS_PAGE_SQL,
        args: [HOSPITAL, status, PAGE, offset],
        // No limit is passed, so this matches the PAGE in args only while the repository's own
        // default is that size; the quick list below passes its limit explicitly.
        run: () => scans.listOrders({ status, offset }),
      },
      {
        name: 'count',
        sql: STATUS_COUNT_SQL,
        args: [HOSPITAL, status],
        run: () => scans.countOrders(status),
      },
    ],
  });
  const quick = (offset: number): Measure => ({
    name: `(quick list${offset ? `, ${offset} deep` : ''}) ${QUICK_LIST_PAGE_SIZE} orders of all statuses with the count`,
    statements: [
      {
        name: 'page',
        sql: ORDERS_PAGE_SQL,
        args: [HOSPITAL, QUICK_LIST_PAGE_SIZE, offset],
        run: () => scans.listOrders({ offset, limit: QUICK_LIST_PAGE_SIZE }),
      },
      { name: 'count', sql: ORDER_COUNT_SQL, args: [HOSPITAL], run: () => scans.countOrders() },
    ],
  });
  return [
    tab('requested', 0),
    tab('scheduled', 0),
    tab('done', 0),
    tab('reported', 0),
    tab('reported', 1_000),
    {
      name: '(all) the newest 100 orders with their reports',
      statements: [
        {
          name: 'page',
          sql: ORDERS_PAGE_SQL,
          args: [HOSPITAL, 100, 0],
          run: () => scans.listOrders({ offset: 0, limit: 100 }),
        },
      ],
    },
    quick(0),
    quick(1_000),
    {
      name: '(quick list) a search without a hit, the whole hospital walked, with its count',
      statements: [
        {
          name: 'page',
          sql: SEARCH_PAGE_SQL,
          args: [HOSPITAL, NO_HIT, NO_HIT, QUICK_LIST_PAGE_SIZE, 0],
          // With no match the page's LIMIT is never reached, so it cannot end the read early. This
          // is the costly case for a search.
          run: () => scans.searchOrdersPage({ search: NO_HIT, offset: 0 }).orders,
        },
        {
          name: 'count',
          sql: SEARCH_COUNT_SQL,
          args: [HOSPITAL, NO_HIT, NO_HIT],
          run: () => scans.countSearch(NO_HIT),
        },
      ],
    },
    {
      name: '(report view) one order and its report, then its patient',
      statements: [
        {
          name: 'order and report',
          sql: ORDER_BY_ID_SQL,
          args: [reported.id, HOSPITAL],
          // The order is picked from the reported ones, so that the read has a report to join; the
          // patient statement then uses the same order's patient.
          run: () => scans.getOrderWithDetails(reported.id),
        },
        {
          name: 'patient',
          sql: REPORT_PARTICULARS_SQL,
          args: [reported.patient_id, HOSPITAL],
          run: () => patients.getReportParticulars(reported.patient_id),
        },
      ],
    },
    {
      name: "(patient) one patient's orders",
      statements: [
        {
          name: 'orders',
          sql: PATIENT_ORDERS_SQL,
          args: [HOSPITAL, patientId],
          run: () => scans.getOrdersOfPatient(patientId),
        },
      ],
    },
  ];
}

/**
 * Times the board's tab pages, a page 1,000 deep, the newest orders of all statuses and one
 * patient's orders over 100,000 orders and 70,000 reports: first without the ordering indexes,
 * then with all three beside the sqlite3 shell on the same file, with both plans. Without the
 * report index the joins are only planned: they read every report of the hospital per order.
 */
export function benchImagingOrders(rounds = 3, runsPerRound = 5): void {
  withBenchDatabase((db, file) => {
    // Dropped before the rows are generated, so that the first phase plans without these indexes
    // and the inserts do not have to maintain them.
    for (const structure of IMAGING_STRUCTURES) dropStructure(db, structure);
    const generating = performance.now();
    generateImagingOrders(db);
    // Copies the write-ahead log into the database file and empties it, so the generated rows are
    // in the main file and the next phase does not begin with a long log. The same is done after
    // each index build.
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(
      `imaging orders: ${ORDERS} orders (${REPORTED} reported) of one hospital, ${OTHER_ORDERS} of another (generated in ${((performance.now() - generating) / 1000).toFixed(1)} s)`,
    );

    console.log(
      '  without the ordering indexes, plans only (each order reads every report of the hospital):',
    );
    for (const measure of measures(db)) {
      console.log(`   ${measure.name}:`);
      // Only the first statement of a measure is planned here, so the counts and the report view's
      // patient read are left out of this phase.
      const [first] = measure.statements;
      if (first) printPlan(db, first.sql, first.args);
    }

    scanReportOrderIndex.build(db);
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(`  with ${scanReportOrderIndex.name} alone (each page sorts its status or the hospital):`);
    // One round without the shell: this phase shows what the report index alone brings, and the
    // rounds parameter affects only the last phase.
    for (const measure of measures(db))
      runMeasure(db, file, measure, { shell: false, rounds: 1, runs: runsPerRound });

    ensurePerformanceStructures(db);
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(`  with ${IMAGING_STRUCTURES.map((s) => s.name).join(', ')}:`);
    // The measures are built anew, so their sample patient and order are looked up again in this
    // phase; the rows themselves have not changed since generation.
    runMeasuresBesideShell(db, file, measures(db), { rounds, runs: runsPerRound, targetMs: QUERY_TARGET_MS });
  });
}
