import { INVOICE_COLUMNS } from '../src/billing/invoice-entity.js';
import { InvoiceRepository } from '../src/billing/invoice-repository.js';
import { SettingsRepository } from '../src/core/settings-repository.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { LAB_STRUCTURES } from '../src/db/performance/lab-structures.js';
import { syncPushSelection } from '../src/db/schema/table.js';
import { LabCategoryRepository, LabTemplateRepository } from '../src/lab/lab-catalogue.js';
import {
  LabRequestRepository,
  type WorkList,
  type WorkListFilter,
} from '../src/lab/lab-request-repository.js';
import { LabSampleRepository, SAMPLES_PAGE_SQL, samplesPageArgs } from '../src/lab/lab-sample-repository.js';
import { localSeconds } from '../src/ledger/testing/two-hospital-ledger.js';
import { PatientRepository, REPORT_PARTICULARS_SQL } from '../src/patients/patient-repository.js';
import { withBenchDatabase } from './bench-database.js';
import { type Measure, measureStructureGain } from './statement-measure.js';

const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
const REQUESTS = 200_000;
const OTHER_REQUESTS = 20_000;
const PATIENTS = 5_000;
/** One invoice for every four requests, one in seven of them paid. */
const INVOICES = 50_000;
const PAID_OFFERED = 200;
/** Ten requests of the hospital fall in this category; the others spread over five. */
const SMALL_CATEGORY = 9;
const DEEP_OFFSET = 1_000;
const VERY_DEEP_OFFSET = 50_000;
const PAGE_TARGET_MS = 50;
const SAMPLES = 200_000;
const OTHER_SAMPLES = 20_000;
/** A patient of the hospital with forty samples among the 200,000. */
const SAMPLED_PATIENT = 42;

const START = localSeconds(2024, 1, 1);
const END = localSeconds(2026, 12, 31, 23, 59, 59);
const YEAR = { from: localSeconds(2025, 1, 1), to: localSeconds(2025, 12, 31, 23, 59, 59) };

/**
 * Three years of requests in creation order, in the work-flow mix: four in ten not done, then
 * done with a pending report, drafted, completed awaiting delivery (two) and delivered (two);
 * a report is dated a day after its request. Fixed arithmetic: every run measures the same data.
 */
function generate(db: DatabaseAccess): void {
  db.transaction(() => {
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO patients (name, hospital_id, created_at, updated_at)
       SELECT 'Patient ' || i, CASE WHEN i % 10 = 9 THEN ? ELSE ? END, ?, ? FROM n`,
      [PATIENTS, OTHER_HOSPITAL, HOSPITAL, START, START],
    );
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO invoices (patient_id, total_cents, status, issued_at, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT 1 + i % ?, 1500, CASE i % 7 WHEN 0 THEN 'paid' ELSE 'open' END, CAST(? + i * (? - ?) / ? AS INTEGER),
              ?, 'bench', 'bench', ?, ? FROM n`,
      [INVOICES, PATIENTS, START, END, START, INVOICES, HOSPITAL, START, START],
    );
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1),
       r AS (SELECT i, i % 10 AS step, CAST(? + i * (? - ?) / ? AS INTEGER) AS at, CASE WHEN i < ? THEN ? ELSE ? END AS hospital FROM n)
       INSERT INTO lab_requests (invoice_id, patient_id, test_name, category_id, test_status, report_status,
         delivery_status, test_status_date, updated_on, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT CASE WHEN i < ? AND i % 4 = 0 THEN 1 + i / 4 END, 1 + i % ?, 'Test ' || (i % 300),
         CASE WHEN i < ? AND i % 20000 = 7 THEN ? ELSE 1 + i % 5 END,
         CASE WHEN step < 4 THEN 'not_done' ELSE 'done' END,
         CASE WHEN step < 4 THEN NULL WHEN step = 4 THEN 'pending' WHEN step = 5 THEN 'drafted' ELSE 'completed' END,
         CASE WHEN step IN (6, 7) THEN 'pending' WHEN step IN (8, 9) THEN 'delivered' END,
         CASE WHEN step < 4 THEN NULL ELSE at + 3600 END,
         CASE WHEN step < 5 THEN NULL ELSE at + 86400 END,
         hospital, 'bench', 'bench', at, at
       FROM r`,
      [
        REQUESTS + OTHER_REQUESTS,
        START,
        END,
        START,
        REQUESTS + OTHER_REQUESTS,
        REQUESTS,
        HOSPITAL,
        OTHER_HOSPITAL,
        REQUESTS,
        PATIENTS,
        REQUESTS,
        SMALL_CATEGORY,
      ],
    );
    // Samples over the same three years, a patient on four in five of them.
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1),
       s AS (SELECT i, CAST(? + i * (? - ?) / ? AS INTEGER) AS at FROM n)
       INSERT INTO lab_samples (patient_id, sample_code, status, collected_at, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT CASE WHEN i % 5 = 4 THEN NULL ELSE 1 + i % ? END, 'S-' || i,
         CASE i % 3 WHEN 0 THEN 'collected' WHEN 1 THEN 'pending_results' ELSE 'finalized' END,
         at, CASE WHEN i < ? THEN ? ELSE ? END, 'bench', 'bench', at, at
       FROM s`,
      [
        SAMPLES + OTHER_SAMPLES,
        START,
        END,
        START,
        SAMPLES + OTHER_SAMPLES,
        PATIENTS,
        SAMPLES,
        HOSPITAL,
        OTHER_HOSPITAL,
      ],
    );
  });
  db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
}

/** Per list: its status values for the narrow page, and whether it filters by dates. */
const LISTS: readonly { readonly list: WorkList; readonly status: string; readonly dated: boolean }[] = [
  { list: 'tests', status: 'done', dated: true },
  { list: 'reports', status: 'completed', dated: true },
  { list: 'delivery', status: 'pending', dated: false },
];

const PUSH = syncPushSelection('lab_requests', HOSPITAL, END);
const SAMPLE_PUSH = syncPushSelection('lab_samples', HOSPITAL, END);

/** The other reads of the table, whose plans the new indexes could change. */
const OTHER_READS = [
  {
    name: 'sync push',
    sql: `SELECT * FROM lab_requests WHERE ${PUSH.where}`,
    args: PUSH.args,
  },
  {
    name: 'sync push of samples',
    sql: `SELECT * FROM lab_samples WHERE ${SAMPLE_PUSH.where}`,
    args: SAMPLE_PUSH.args,
  },
  { name: "an invoice's requests", sql: 'SELECT * FROM lab_requests WHERE invoice_id = ?', args: [42] },
  {
    name: "a patient's requests",
    sql: 'SELECT * FROM lab_requests WHERE patient_id = ? AND hospital_id = ?',
    args: [42, HOSPITAL],
  },
] as const;

/** One measure a page load: each list's first page, a narrow page, a deep page, a small category. */
function measures(db: DatabaseAccess): Measure[] {
  const store = new LabRequestRepository(db, HOSPITAL);
  const invoices = new InvoiceRepository(db, HOSPITAL, { id: 0, login: 'bench' });
  const paid: Measure = {
    name: `the ${PAID_OFFERED} latest paid invoices`,
    statements: [
      {
        name: 'paid invoices, newest issued first',
        sql: `SELECT ${INVOICE_COLUMNS.join(', ')} FROM invoices WHERE hospital_id = ? AND status = ? ORDER BY issued_at DESC, id DESC LIMIT ?`,
        args: [HOSPITAL, 'paid', PAID_OFFERED],
        run: () => invoices.getRecent({ status: 'paid', limit: PAID_OFFERED }),
      },
    ],
  };
  const pageMeasures = LISTS.flatMap(({ list, status, dated }) => {
    const pages: readonly (readonly [string, WorkListFilter, number])[] = [
      ['first page with its count', { status: 'all' }, 0],
      [
        `"${status}", category 2${dated ? ', 2025' : ''}`,
        { status, categoryId: 2, ...(dated ? YEAR : {}) },
        0,
      ],
      [`a page ${DEEP_OFFSET} deep`, { status: 'all' }, DEEP_OFFSET],
      ['a ten-row category', { status: 'all', categoryId: SMALL_CATEGORY }, 0],
      ...(list === 'tests'
        ? ([[`a page ${VERY_DEEP_OFFSET} deep`, { status: 'all' }, VERY_DEEP_OFFSET]] as const)
        : []),
    ];
    return pages.map(([name, filter, offset]) => {
      const { sql, args } = store.pageStatement(list, filter, offset);
      return {
        name: `${list} list, ${name}`,
        statements: [
          {
            name: 'rows, patients, invoices and total',
            sql,
            args,
            run: () => store.page(list, filter, offset),
          },
        ],
      };
    });
  });
  return [...pageMeasures, paid, ...sampleReads(db), ...reportLoads(db)];
}

/** The samples page, first and deep, with its count, and one patient's samples for the patient file. */
function sampleReads(db: DatabaseAccess): Measure[] {
  const samples = new LabSampleRepository(db, HOSPITAL);
  const page = (offset: number): Measure => ({
    name: offset === 0 ? 'samples page, first with its count' : `samples page, ${offset} deep`,
    statements: [
      {
        name: 'rows and total',
        sql: SAMPLES_PAGE_SQL,
        args: samplesPageArgs(HOSPITAL, offset),
        run: () => samples.getSamples(offset),
      },
    ],
  });
  return [
    page(0),
    page(DEEP_OFFSET),
    {
      name: "one patient's samples",
      statements: [
        {
          name: 'newest first',
          sql: 'SELECT * FROM lab_samples WHERE hospital_id = ? AND patient_id = ? ORDER BY created_at DESC, id DESC',
          args: [HOSPITAL, SAMPLED_PATIENT],
          run: () => samples.getSamplesByPatientId(SAMPLED_PATIENT),
        },
      ],
    },
  ];
}

/** A request of the hospital half way through the table, whose patient is of the same hospital. */
const REPORTED_REQUEST = REQUESTS / 2 + 1;

/** The report editor's and the report view's reads: the request and patient by key, the catalogue, the letterhead. */
function reportLoads(db: DatabaseAccess): Measure[] {
  const actor = { id: 0, login: 'bench' };
  const requests = new LabRequestRepository(db, HOSPITAL, actor);
  const patients = new PatientRepository(db, HOSPITAL, actor);
  const patientId = requests.getById(REPORTED_REQUEST)?.patientId ?? 0;
  const request = {
    name: 'the request by id',
    sql: 'SELECT * FROM lab_requests WHERE id = ? AND hospital_id = ?',
    args: [REPORTED_REQUEST, HOSPITAL],
    run: () => requests.getById(REPORTED_REQUEST),
  };
  const patient = {
    name: "the patient's particulars by id",
    sql: REPORT_PARTICULARS_SQL,
    args: [patientId, HOSPITAL],
    run: () => patients.getReportParticulars(patientId),
  };
  return [
    {
      name: "the report editor's load",
      statements: [
        request,
        patient,
        {
          name: 'categories',
          sql: 'SELECT * FROM lab_categories WHERE hospital_id = ? ORDER BY name COLLATE BINARY ASC, id ASC',
          args: [HOSPITAL],
          run: () => new LabCategoryRepository(db, HOSPITAL).getAll(),
        },
        {
          name: 'active templates',
          sql: "SELECT * FROM lab_templates WHERE hospital_id = ? AND status = 'active' ORDER BY name COLLATE BINARY ASC, id ASC",
          args: [HOSPITAL],
          run: () => new LabTemplateRepository(db, HOSPITAL).getAll('active'),
        },
      ],
    },
    {
      name: "the report view's load",
      statements: [
        request,
        patient,
        {
          // Ours reads the hospital's row as well; the shell runs the settings read alone.
          name: 'letterhead (settings and hospital row)',
          sql: 'SELECT key, value FROM settings WHERE hospital_id = ?',
          args: [HOSPITAL],
          run: () => new SettingsRepository(db, HOSPITAL, actor).getHospitalHeader(),
        },
      ],
    },
  ];
}

/**
 * Times each work list's page (rows, patients, invoices and the total in one statement) over
 * 200,000 requests of one hospital and 20,000 of another, and the manual request page's paid
 * invoices over 50,000, the samples page and one patient's samples over 200,000 samples beside
 * another hospital's 20,000, and the report editor's and view's loads: first on the declared schema alone,
 * then with the laboratory's performance indexes beside the sqlite3 shell on the same file,
 * with both plans. Without the shell our figures are printed alone.
 */
export function benchLabWorkLists(rounds = 3, runsPerRound = 5): void {
  withBenchDatabase((db, file) => {
    const generating = performance.now();
    generate(db);
    console.log(
      `lab work lists: ${REQUESTS} requests over 2024-2026 in one hospital, ${OTHER_REQUESTS} in another (generated in ${((performance.now() - generating) / 1000).toFixed(1)} s)`,
    );
    measureStructureGain(db, file, {
      measures: () => measures(db),
      structures: LAB_STRUCTURES,
      rounds,
      runs: runsPerRound,
      targetMs: PAGE_TARGET_MS,
      otherReads: OTHER_READS,
    });
  });
}
