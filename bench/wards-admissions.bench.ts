/*
 * Fills a bench database with a year of hospital stays and times the reads made of it for beds,
 * admissions, bills, the ledger and scans. The generators use fixed arithmetic and build on each
 * other's ids, so stays go in first, then their lines and journal entries, then the scans. Three
 * builders pair each SQL text and its arguments with the application call that does the same read.
 * The exported function runs the whole set twice on the same rows, without and then with the
 * indexes under test, so their effect shows in the difference between the two printed passes.
 */
import type { DatabaseAccess } from '../src/db/access.js';
import { journalEntryReferenceIndex } from '../src/db/performance/ledger-structures.js';
import { ensurePerformanceStructures } from '../src/db/performance/performance-structures.js';
import { WARD_STRUCTURES } from '../src/db/performance/ward-structures.js';
import { PATIENT_ORDERS_SQL, ScanRepository } from '../src/imaging/scan-repository.js';
import { LedgerRepository, STANDING_BALANCES_SQL } from '../src/ledger/ledger-repository.js';
import {
  AdmissionDailyProgressRepository,
  PROGRESS_NOTES_SQL,
} from '../src/wards/admission-daily-progress-repository.js';
import {
  AdmissionInvoiceLineRepository,
  INVOICE_LINES_SQL,
} from '../src/wards/admission-invoice-line-repository.js';
import {
  AdmissionMedicineLineRepository,
  MEDICINE_LINES_SQL,
} from '../src/wards/admission-medicine-line-repository.js';
import {
  ADMISSION_BY_ID_SQL,
  ADMISSIONS_COUNT_SQL,
  ADMISSIONS_PAGE_SIZE,
  ADMISSIONS_PAGE_SQL,
  ADMITTED,
  AdmissionRepository,
  BED_HELD_SQL,
  CURRENT_ADMISSIONS_SQL,
  HELD_BEDS_SQL,
  isBedHeld,
} from '../src/wards/admission-repository.js';
import {
  AdmissionServiceRepository,
  SERVICE_LINES_SQL,
  SERVICE_TOTALS_SQL,
} from '../src/wards/admission-service-repository.js';
import { readBedBoard } from '../src/wards/bed-board.js';
import { BedRepository } from '../src/wards/bed-repository.js';
import { STAY_FIGURES_SQL, StayBill } from '../src/wards/stay-bill.js';
import { dropStructure, withBenchDatabase } from './bench-database.js';
import { type Measure, runMeasuresBesideShell } from './statement-measure.js';

/**
 * The hospital numbers also set the id blocks: generated ids of hospital h start at h × 100,000 +
 * 1, so hospital 1's beds are 100,001 to 100,400 and hospital 2's are 200,001 to 200,400.
 */
const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
/**
 * Also the modulus that spreads lines over the stays in generateLines. It must share no factor
 * with the prime 7919, or some stays would get no lines.
 */
const ADMISSIONS = 100_000;
const OTHER_ADMISSIONS = 10_000;
const WARDS = 20;
/**
 * Has to be a multiple of WARDS, so that a stay's ward agrees with its bed's ward, and at least
 * CURRENT, so that the current stays find distinct beds.
 */
const BEDS = 400;
/** The newest stays that are still current, one per bed. */
const CURRENT = 300;
/**
 * Must not exceed 100,000, or hospital 1's patient ids would run into hospital 2's block.
 */
const PATIENTS = 20_000;
const DOCTORS = 40;
/**
 * Given to the second pass only; the pass without the indexes is timed with no target.
 */
const TARGET_MS = 20;
/**
 * Three times ADMISSIONS, which gives each stay exactly three service lines. Invoice lines,
 * medicine lines and notes come to two per stay.
 */
const SERVICE_LINES = 300_000;
const INVOICE_LINES = 200_000;
const MEDICINE_LINES = 200_000;
const NOTES = 200_000;
/** One entry per service line, the rest invoices. */
const JOURNAL_ENTRIES = 500_000;
const CATALOGUE = 200;
/** The admissions whose totals the all-admissions page asks for at once. */
const TOTALS_PAGE = 100;
/**
 * Keep it even: half of it is bound as the number of reports.
 */
const SCAN_ORDERS = 100_000;
/**
 * Midnight of 1 January 2026 in the machine's own time zone, in whole seconds. The stored times
 * shift with the zone, but the spacing between them doesn't.
 */
const YEAR_START = Math.floor(new Date(2026, 0, 1).getTime() / 1000);
const YEAR_SECONDS = 365 * 86_400;

/**
 * A year of one hospital's stays over 400 beds in 20 wards, the newest few hundred still current,
 * beside another hospital's. Fixed arithmetic: every run measures the same data.
 */
function generate(db: DatabaseAccess): void {
  // Fills created_by, updated_by, created_at and updated_at, so an insert that uses it has to list
  // those four columns last and in that order.
  const stamps = "'bench', 'bench', 0, 0";
  // Counts i from 0 up to the first bound value minus 1: with 20 bound, the last step goes from 18
  // to 19. That is why the row count leads each argument list.
  const series = 'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)';
  // A single transaction spans both hospitals, so the rows are committed once instead of insert by
  // insert.
  db.transaction(() => {
    for (const hospital of [HOSPITAL, OTHER_HOSPITAL]) {
      const offset = hospital * 100_000;
      db.rawUpdate(
        `${series} INSERT INTO wards (id, name, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT ? + 1 + i, printf('Ward %02d', i), ?, ${stamps} FROM n`,
        [WARDS, offset, hospital],
      );
      // Bed i goes to ward i % 20, which puts 20 beds in each ward. The stays below work out their
      // ward by the same rule, so change both together.
      db.rawUpdate(
        `${series} INSERT INTO beds (id, ward_id, bed_code, status, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT ? + 1 + i, ? + 1 + i % ?, printf('B%d', i), 'active', ?, ${stamps} FROM n`,
        [BEDS, offset, offset, WARDS, hospital],
      );
      db.rawUpdate(
        `${series} INSERT INTO patients (id, name, hospital_id, created_at, updated_at)
         SELECT ? + 1 + i, printf('Patient %05d', i), ?, 0, 0 FROM n`,
        [PATIENTS, offset, hospital],
      );
      // The hospital number is part of the login, so doctor1-0 and doctor2-0 stay distinct
      // although i starts from 0 for both hospitals.
      db.rawUpdate(
        `${series} INSERT INTO users (id, login, display_name, role, hospital_id, created_at, updated_at)
         SELECT ? + 1 + i, printf('doctor%d-%d', ?, i), printf('Dr %d', i), 'doctor', ?, 0, 0 FROM n`,
        [DOCTORS, offset, hospital, hospital],
      );
    }
    // Admission ids are left to the database, so hospital 1 has to go first: its stays then take
    // ids 1 to 100,000, the range generateLines writes to. In the other order they would start at
    // 10,001.
    for (const [hospital, count] of [
      [HOSPITAL, ADMISSIONS],
      [OTHER_HOSPITAL, OTHER_ADMISSIONS],
    ] as const) {
      // Stay i takes bed i % 400 and ward i % 400 % 20, which is that bed's own ward. Hospital 1's
      // last stay, i = 99,999, gets bed 100,400 in ward 100,020. Its current stays, from i =
      // 99,700 on, cover beds 100,101 to 100,400 without a repeat; earlier ones are discharged
      // three days after admission. The arguments below follow the question marks one by one, so a
      // new placeholder needs its value at the same position.
      const offset = hospital * 100_000;
      // Stays in time order; the last CURRENT of them, on distinct beds, are not yet discharged.
      db.rawUpdate(
        `${series} INSERT INTO admissions (patient_id, doctor_id, ward_id, bed_id, admitted_at, discharged_at, status, source, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT ? + 1 + (i * 7919) % ?, ? + 1 + i % ?, ? + 1 + i % ? % ?, ? + 1 + i % ?,
                CAST(? + i * ? / ? AS INTEGER),
                CASE WHEN i >= ? - ? THEN NULL ELSE CAST(? + i * ? / ? AS INTEGER) + 86400 * 3 END,
                CASE WHEN i >= ? - ? THEN 'admitted' ELSE 'discharged' END, 'OPD', ?, ${stamps}
         FROM n`,
        [
          count,
          offset,
          PATIENTS,
          offset,
          DOCTORS,
          offset,
          BEDS,
          WARDS,
          offset,
          BEDS,
          YEAR_START,
          YEAR_SECONDS,
          count,
          count,
          CURRENT,
          YEAR_START,
          YEAR_SECONDS,
          count,
          count,
          CURRENT,
          hospital,
        ],
      );
    }
  });
}

/**
 * Every stay's lines, spread over hospital 1's stays (ids 1 to ADMISSIONS), with one journal
 * entry of two lines per service line and invoices filling the journal up to JOURNAL_ENTRIES,
 * and a deposit against each stay's invoice.
 */
function generateLines(db: DatabaseAccess): void {
  const stamps = "'bench', 'bench', 0, 0";
  const audit = 'created_by, updated_by, created_at, updated_at';
  const series = 'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)';
  // Picks the stay of line i. As 7919 and 100,000 share no factor, 100,000 consecutive values of i
  // reach each stay once: i = 0 gives stay 1, i = 1 gives 7,920, and i = 100,000 gives 1 again.
  // Neighbouring rows therefore belong to different stays, and one stay's lines lie far apart in
  // the table.
  const stayOf = `1 + (i * 7919) % ${ADMISSIONS}`;
  // Scatters the times over the year, independently of the stay's own dates. The step is 104,729
  // seconds, a little over a day; at i = 302 the product first passes 31,536,000 and wraps to
  // 92,158.
  const servedAt = `${YEAR_START} + (i * 104729) % ${YEAR_SECONDS}`;
  db.transaction(() => {
    // The three catalogues are written before the lines, which point at their ids 1 to 200 through
    // 1 + i % 200.
    db.rawUpdate(
      `${series} INSERT INTO patient_services (id, service_name, service_code, price_cents, hospital_id, ${audit})
       SELECT 1 + i, printf('Service %d', i), printf('S%d', i), 1000 + i, ${HOSPITAL}, ${stamps} FROM n`,
      [CATALOGUE],
    );
    db.rawUpdate(
      `${series} INSERT INTO invoice_items (id, name, code, price_cents, type, hospital_id, ${audit})
       SELECT 1 + i, printf('Item %d', i), printf('I%d', i), 500 + i, 'others', ${HOSPITAL}, ${stamps} FROM n`,
      [CATALOGUE],
    );
    db.rawUpdate(
      `${series} INSERT INTO pharmacy_medicines (id, name, unit_price_cents, hospital_id, ${audit})
       SELECT 1 + i, printf('Medicine %d', i), 100 + i, ${HOSPITAL}, ${stamps} FROM n`,
      [CATALOGUE],
    );
    // Finds the account by its code. If the hospital has no such account the result is undefined,
    // and NULL is bound for it further down.
    const receivables = db.rawQuery<{ id: number }>(
      "SELECT id FROM chart_of_accounts WHERE hospital_id = ? AND code = '1121'",
      [HOSPITAL],
    )[0]?.id;
    const revenue = db.rawQuery<{ id: number }>(
      "SELECT id FROM chart_of_accounts WHERE hospital_id = ? AND code = '4110'",
      [HOSPITAL],
    )[0]?.id;
    // Ids are set outright because the journal entries below refer to these lines by id. An even i
    // always lands on an odd stay (i = 2 gives 15,839), and a stay's three values of i share their
    // parity. Odd stays therefore have all three lines invoiced and even stays none.
    db.rawUpdate(
      `${series} INSERT INTO admission_services (id, admission_id, patient_service_id, quantity, unit_price_cents, total_cents, account_id, served_at, invoice_no, hospital_id, ${audit})
       SELECT 1 + i, ${stayOf}, 1 + i % ${CATALOGUE}, 1, 1000, 1000, ?, ${servedAt},
              CASE WHEN i % 2 = 0 THEN CAST(${stayOf} AS TEXT) END, ${HOSPITAL}, ${stamps} FROM n`,
      [SERVICE_LINES, revenue ?? null],
    );
    // Every other service line is billed on its stay's invoice (numbered as the stay), each paid in part.
    db.rawUpdate(
      `${series} INSERT INTO patient_deposits (patient_id, invoice_id, amount_cents, deposit_date, deposit_type, hospital_id, ${audit})
       SELECT 1, 1 + i, 500, ${servedAt}, 'Cash', ${HOSPITAL}, ${stamps} FROM n`,
      [ADMISSIONS],
    );
    db.rawUpdate(
      `${series} INSERT INTO admission_invoice_lines (admission_id, invoice_item_id, quantity, unit_price_cents, total_cents, served_at, hospital_id, ${audit})
       SELECT ${stayOf}, 1 + i % ${CATALOGUE}, 1, 500, 500, ${servedAt}, ${HOSPITAL}, ${stamps} FROM n`,
      [INVOICE_LINES],
    );
    // Two units at 100 cents give the stored total of 200. The total is written as a literal, so
    // the three numbers have to change together.
    db.rawUpdate(
      `${series} INSERT INTO admission_medicine_lines (admission_id, pharmacy_medicine_id, quantity, unit_price_cents, total_cents, served_at, hospital_id, ${audit})
       SELECT ${stayOf}, 1 + i % ${CATALOGUE}, 2, 100, 200, ${servedAt}, ${HOSPITAL}, ${stamps} FROM n`,
      [MEDICINE_LINES],
    );
    db.rawUpdate(
      `${series} INSERT INTO admission_daily_progress (admission_id, progress_at, description, hospital_id, ${audit})
       SELECT ${stayOf}, ${servedAt}, 'Stable', ${HOSPITAL}, ${stamps} FROM n`,
      [NOTES],
    );
    // In the first 300,000 rows, entry i + 1 refers to service line i + 1. The other 200,000 carry
    // the type 'invoice', so a lookup has to match the type as well as the id.
    db.rawUpdate(
      `${series} INSERT INTO journal_entries (id, entry_date, reference_type, reference_id, description, hospital_id, ${audit})
       SELECT 1 + i, ${servedAt},
              CASE WHEN i < ${SERVICE_LINES} THEN 'admission_service' ELSE 'invoice' END,
              CASE WHEN i < ${SERVICE_LINES} THEN 1 + i ELSE i END, 'Bench', ${HOSPITAL}, ${stamps} FROM n`,
      [JOURNAL_ENTRIES],
    );
    // Each turn writes one side of all 500,000 entries: 1,000 cents debited to receivables, then
    // 1,000 credited to revenue. Every entry balances, and the two turns add a million lines.
    for (const [side, account] of [
      ['1000, 0', receivables],
      ['0, 1000', revenue],
    ] as const) {
      db.rawUpdate(
        `${series} INSERT INTO journal_entry_lines (journal_entry_id, account_id, debit_cents, credit_cents, memo, hospital_id, ${audit})
         SELECT 1 + i, ?, ${side}, 'Bench', ${HOSPITAL}, ${stamps} FROM n`,
        [JOURNAL_ENTRIES, account ?? null],
      );
    }
  });
}

/** A scan order per fifth of a patient: five each, every other one reported. */
function generateScans(db: DatabaseAccess): void {
  const series = 'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)';
  const offset = HOSPITAL * 100_000;
  db.transaction(() => {
    // Request times rise by 311 seconds per order. The last one lies 99,999 × 311 = 31,099,689
    // seconds into the year, so the remainder doesn't wrap at this size.
    db.rawUpdate(
      `${series} INSERT INTO scan_orders (id, patient_id, modality, status, requested_at, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT 1 + i, ? + 1 + (i % ?), 'X-ray', 'requested', ? + (i * 311) % ?, ?, 'bench', 'bench', 0, 0 FROM n`,
      [SCAN_ORDERS, offset, PATIENTS, YEAR_START, YEAR_SECONDS, HOSPITAL],
    );
    // Reports go to the odd order ids, 1 to 99,999. As PATIENTS is even, the five orders of a
    // patient are all odd or all even, so a patient has five reports or none.
    db.rawUpdate(
      `${series} INSERT INTO scan_reports (scan_order_id, findings, reported_at, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT 1 + 2 * i, 'Clear', ?, ?, 'bench', 'bench', 0, 0 FROM n`,
      [SCAN_ORDERS / 2, YEAR_START, HOSPITAL],
    );
  });
}

/** The all-admissions page with each stay's due, and the scan tab's read of the stay's patient's orders. */
function admissionsListMeasures(db: DatabaseAccess): Measure[] {
  const admissions = new AdmissionRepository(db, HOSPITAL);
  const scans = new ScanRepository(db, HOSPITAL);
  // This patient's orders are 1, 20,001, 40,001, 60,001 and 80,001. They are odd, so the measured
  // read has a report to fetch for each.
  const patient = HOSPITAL * 100_000 + 1;
  // The offsets cover the first page, one a little way in and the last full page. SQLite steps
  // over the skipped rows to reach an offset, so the deepest page shows the highest cost.
  return [
    ...[0, 1_000, ADMISSIONS - ADMISSIONS_PAGE_SIZE].map((offset) => ({
      name: `(c) the admissions page with due ${offset === 0 ? 'first' : `at offset ${offset}`} and its count`,
      statements: [
        {
          name: 'page of 100 with names and due',
          sql: ADMISSIONS_PAGE_SQL,
          args: [HOSPITAL, ADMISSIONS_PAGE_SIZE, offset],
          run: () => admissions.getAdmissionsPage(offset),
        },
        {
          name: 'count',
          sql: ADMISSIONS_COUNT_SQL,
          args: [HOSPITAL],
          // Runs the shared SQL text directly, where the page above goes through its repository
          // method.
          run: () => db.rawQuery(ADMISSIONS_COUNT_SQL, [HOSPITAL]),
        },
      ],
    })),
    {
      name: `(i) the scan tab's orders of one patient among ${SCAN_ORDERS} orders`,
      statements: [
        {
          name: "the patient's orders with reports",
          sql: PATIENT_ORDERS_SQL,
          args: [HOSPITAL, patient],
          run: () => scans.getOrdersOfPatient(patient),
        },
      ],
    },
  ];
}

/**
 * Builds the measures that start from one stay, a page of stays or one service line. Each
 * statement states its read twice, as sql with args and as run, and the two must be changed
 * together or the comparison would be between different reads. The reads sit in closures, so
 * building the list starts none of them.
 */
function lineMeasures(db: DatabaseAccess): Measure[] {
  const services = new AdmissionServiceRepository(db, HOSPITAL);
  const invoiceLines = new AdmissionInvoiceLineRepository(db, HOSPITAL);
  const medicines = new AdmissionMedicineLineRepository(db, HOSPITAL);
  const progress = new AdmissionDailyProgressRepository(db, HOSPITAL);
  const ledger = new LedgerRepository(db, HOSPITAL);
  const admissions = new AdmissionRepository(db, HOSPITAL);
  // A stay in the middle of the year; its lines are a handful among the hospital's.
  const stay = 1 + ((50_000 * 7919) % ADMISSIONS);
  // The newest stays of hospital 1, ids 100,000 down to 99,901.
  const page = Array.from({ length: TOTALS_PAGE }, (_, i) => ADMISSIONS - i);
  const lineArgs = [HOSPITAL, stay];
  const deletedLine = SERVICE_LINES / 2;
  return [
    {
      name: "(f) one admission's four line reads, with names",
      statements: [
        {
          name: 'service lines',
          sql: SERVICE_LINES_SQL,
          args: lineArgs,
          run: () => services.getByAdmissionId(stay),
        },
        {
          name: 'invoice lines',
          sql: INVOICE_LINES_SQL,
          args: lineArgs,
          run: () => invoiceLines.getByAdmissionId(stay),
        },
        {
          name: 'medicine lines',
          sql: MEDICINE_LINES_SQL,
          args: lineArgs,
          run: () => medicines.getByAdmissionId(stay),
        },
        {
          name: 'progress notes',
          sql: PROGRESS_NOTES_SQL,
          args: lineArgs,
          run: () => progress.getByAdmissionId(stay),
        },
      ],
    },
    {
      name: "(i) the admission file's load: the stay with its names and the patient's contact details",
      statements: [
        {
          name: 'admission by id',
          sql: ADMISSION_BY_ID_SQL,
          args: [HOSPITAL, stay],
          run: () => admissions.getAdmissionWithDetailsById(stay),
        },
      ],
    },
    {
      name: "(j) one stay's bill, what was billed and what was collected for it",
      statements: [
        {
          name: 'stay figures',
          sql: STAY_FIGURES_SQL,
          args: [HOSPITAL, stay],
          // The object is built inside the timed call. Stay 50,001 is odd, so its three lines of
          // 1,000 cents are on invoice 50,001, which also has one deposit of 500: there is data on
          // both the billed and the collected side.
          run: () => new StayBill(db, HOSPITAL).figures(stay),
        },
      ],
    },
    {
      name: `(g) the service totals of ${TOTALS_PAGE} admissions`,
      statements: [
        {
          name: 'totals',
          sql: SERVICE_TOTALS_SQL,
          args: [HOSPITAL, JSON.stringify(page)],
          // The method takes the ids as an array, while the SQL text gets them as one JSON string,
          // so it has two bound arguments however long the page is.
          run: () => services.getTotalCentsByAdmissionIds(page),
        },
      ],
    },
    {
      name: "(h) a service line delete's standing-balance read",
      statements: [
        {
          name: 'standing balance',
          sql: STANDING_BALANCES_SQL,
          args: [HOSPITAL, 'admission_service', deletedLine],
          run: () => ledger.getStandingBalances('admission_service', deletedLine),
        },
      ],
    },
  ];
}

/**
 * Builds the measures of beds and current stays. The read of current admissions comes up twice,
 * among the three reads of the board and on its own, so its part in the board's load can be told
 * apart.
 */
function measures(db: DatabaseAccess): Measure[] {
  const admissions = new AdmissionRepository(db, HOSPITAL);
  // The last bed, 100,400, which the last stay still occupies, so the check has a match to find.
  // Beds 100,001 to 100,100 have no current stay and would measure the other outcome.
  const heldBed = HOSPITAL * 100_000 + BEDS;
  const beds = new BedRepository(db, HOSPITAL);
  return [
    {
      name: `(e) the bed board's load: ${WARDS} wards, ${BEDS} beds and the ${CURRENT} current admissions with names`,
      statements: [
        // The texts the store's reads are built into.
        {
          name: 'wards by name',
          sql: 'SELECT * FROM wards WHERE hospital_id = ? ORDER BY name, id',
          args: [HOSPITAL],
          run: () => beds.getWards(),
        },
        {
          name: 'every bed',
          sql: 'SELECT * FROM beds WHERE hospital_id = ? ORDER BY ward_id, bed_code, id',
          args: [HOSPITAL],
          run: () => beds.getAllBeds(),
        },
        {
          name: 'current admissions',
          sql: CURRENT_ADMISSIONS_SQL,
          args: [HOSPITAL, ADMITTED],
          run: () => admissions.getCurrentAdmissions(),
        },
      ],
    },
    {
      name: `(a) the ${CURRENT} current admissions with names`,
      statements: [
        {
          name: 'current admissions',
          sql: CURRENT_ADMISSIONS_SQL,
          args: [HOSPITAL, ADMITTED],
          run: () => admissions.getCurrentAdmissions(),
        },
      ],
    },
    {
      name: '(b) the held set of the bed list',
      statements: [
        {
          name: 'held beds',
          sql: HELD_BEDS_SQL,
          args: [HOSPITAL, ADMITTED],
          run: () => admissions.getHeldBedIds(),
        },
      ],
    },
    {
      name: '(d) the held-bed check of an admission or a bed delete',
      statements: [
        {
          name: 'is the bed held',
          sql: BED_HELD_SQL,
          args: [HOSPITAL, heldBed, ADMITTED],
          run: () => isBedHeld(db, HOSPITAL, heldBed),
        },
      ],
    },
  ];
}

/**
 * Times the admission reads of the bed list, the board and the all-admissions list over 100,000
 * stays of one hospital beside another's 10,000, and the reads of a stay's lines and of a line
 * delete's reversal, first without the ward indexes and the journal's reference index and then
 * with them, against the sqlite3 shell on the same file; plans printed.
 */
export function benchWardsAdmissions(rounds = 3, runsPerRound = 5): void {
  withBenchDatabase((db, file) => {
    const generating = performance.now();
    generate(db);
    generateLines(db);
    generateScans(db);
    // Dropped after the rows are in, so that the first pass has to read without them.
    for (const structure of [...WARD_STRUCTURES, journalEntryReferenceIndex]) dropStructure(db, structure);
    // Copies the write-ahead log into the database file and empties it, so the timed reads don't
    // have to search a log that holds the whole load.
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(
      `wards and admissions: ${ADMISSIONS} admissions over a year in one hospital (${CURRENT} current, ${BEDS} beds in ${WARDS} wards), ${OTHER_ADMISSIONS} in another (generated in ${((performance.now() - generating) / 1000).toFixed(1)} s)`,
    );
    const how = { rounds, runs: runsPerRound, targetMs: TARGET_MS };
    console.log(
      ` with ${SERVICE_LINES} service, ${INVOICE_LINES} invoice and ${MEDICINE_LINES} medicine lines, ${NOTES} notes and ${JOURNAL_ENTRIES} journal entries`,
    );
    console.log(` without the ward indexes and ${journalEntryReferenceIndex.name}:`);
    runMeasuresBesideShell(db, file, [...measures(db), ...lineMeasures(db), ...admissionsListMeasures(db)], {
      rounds,
      runs: runsPerRound,
    });
    // Has to stay between the two passes: any earlier and the first pass would have the indexes
    // too.
    ensurePerformanceStructures(db);
    // Building the indexes filled the log again, so it is emptied once more before timing.
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    // Read once and untimed, for the counts in the heading, which can be compared with the numbers
    // generated.
    const board = readBedBoard(db, HOSPITAL);
    console.log(
      ` with ${WARD_STRUCTURES.map((s) => s.name).join(' and ')} (the board's one load reads ${board.wards.length} wards, ${board.beds.length} beds and ${board.current.length} current admissions):`,
    );
    // The measures are built afresh with the same stay, bed and patient, so each line of this pass
    // can be set against its counterpart in the first.
    runMeasuresBesideShell(
      db,
      file,
      [...measures(db), ...lineMeasures(db), ...admissionsListMeasures(db)],
      how,
    );
  });
}
