import { copyFileSync } from 'node:fs';
import {
  COUNT_BY_STATUS_SQL,
  EmergencyRepository,
  VISITS_BY_STATUS_SQL,
} from '../src/clinics/emergency-repository.js';
import type { EmergencyStatus } from '../src/common/emergency-visit.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { CLINIC_STRUCTURES } from '../src/db/performance/clinic-structures.js';
import { findAccountId } from '../src/db/seeds/chart-of-accounts.js';
import { generateTimed, withBenchDatabase } from './bench-database.js';
import { shellExpenseTimesMs } from './expense-posting.bench.js';
import { RATIO_LIMIT, shellVersion } from './sqlite-shell.js';
import { type Measure, measureStructureGain } from './statement-measure.js';
import { median } from './timing.js';

const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
const VISITS = 100_000;
const OTHER_VISITS = 10_000;
const PATIENTS = 200_000;
const DOCTORS = 50;
const CHARGES = 2_000;
const NOW = 1_780_000_000;
const DAY = 86_400;
const QUERY_TARGET_MS = 20;
const PAGE = 50;
const clock = () => NOW;
const ACTOR = { id: 1, login: 'bench' };

/**
 * Three years of one hospital's visits, a few dozen still waiting or in treatment, beside
 * another hospital's 10,000, 200,000 patients and 50 doctors. Fixed arithmetic, so every run
 * measures the same data; arrivals fall out of id order, as synchronised rows do.
 */
export function generateEmergencyVisits(db: DatabaseAccess): void {
  const stamps = `'bench', 'bench', ${NOW}, ${NOW}`;
  db.transaction(() => {
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO patients (id, name, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT 1 + i, printf('Patient %06d', i), CASE WHEN i % 20 = 0 THEN ? ELSE ? END, ${stamps} FROM n`,
      [PATIENTS, OTHER_HOSPITAL, HOSPITAL],
    );
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO users (id, login, display_name, role, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT 1000 + i, printf('dr.%02d', i), CASE WHEN i % 3 THEN printf('Dr %02d', i) END, 'Doctor', ?, ${stamps} FROM n`,
      [DOCTORS, HOSPITAL],
    );
    for (const [hospital, visits] of [
      [HOSPITAL, VISITS],
      [OTHER_HOSPITAL, OTHER_VISITS],
    ] as const) {
      // The newest 40 arrivals are still on the board: 20 waiting, 20 in treatment.
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO emergency_visits (patient_id, doctor_id, triage_level, chief_complaint, arrived_at, status,
                hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT 1 + (i * 7919) % ?, CASE WHEN i % 4 THEN 1000 + i % ? END, printf('P%d', 1 + i % 5), 'Fall',
                ? - CASE WHEN i < 40 THEN i * 60 ELSE 3600 + (i * 104729) % (3 * 365 * ?) END,
                CASE WHEN i < 20 THEN 'waiting' WHEN i < 40 THEN 'in_treatment'
                     WHEN i % 5 = 0 THEN 'admitted' ELSE 'discharged' END,
                ?, ${stamps}
         FROM n ORDER BY (i * 31337) % ?`,
        [visits, PATIENTS, DOCTORS, NOW, DAY, hospital, visits],
      );
    }
  });
}

function measures(db: DatabaseAccess): Measure[] {
  const store = new EmergencyRepository(db, HOSPITAL, undefined, clock);
  const tab = (status: EmergencyStatus, limit: number | undefined, offset: number): Measure => {
    const query = { status, limit, offset };
    return {
      name: `(${status}${limit ? `, ${limit} from ${offset}` : ', whole'}) a tab with its count`,
      statements: [
        {
          name: 'page',
          sql: VISITS_BY_STATUS_SQL,
          args: [HOSPITAL, status, limit ?? -1, offset],
          run: () => store.getVisitsWithDetails(query),
        },
        {
          name: 'count',
          sql: COUNT_BY_STATUS_SQL,
          args: [HOSPITAL, status],
          run: () => store.countVisits(status),
        },
      ],
    };
  };
  return [
    tab('waiting', undefined, 0),
    tab('in_treatment', undefined, 0),
    tab('admitted', PAGE, 0),
    tab('discharged', PAGE, 0),
    tab('discharged', PAGE, 1_000),
  ];
}

/** The statements one charge writes, with its values written in, as one transaction. */
function chargeBlock(
  n: number,
  visitId: number,
  patientId: number,
  receivable: number,
  revenue: number,
): string[] {
  const stamps = `${HOSPITAL}, 'bench', 'bench', ${NOW}, ${NOW}`;
  const line = (account: number, debit: number, credit: number) =>
    `INSERT INTO journal_entry_lines (journal_entry_id, account_id, debit_cents, credit_cents, memo, hospital_id, created_by, updated_by, created_at, updated_at) VALUES ((SELECT MAX(id) FROM journal_entries), ${account}, ${debit}, ${credit}, 'ED: X-ray ${n}', ${stamps})`;
  return [
    'BEGIN',
    `SELECT id FROM chart_of_accounts WHERE hospital_id = ${HOSPITAL} AND code = '1100'`,
    `SELECT id FROM chart_of_accounts WHERE hospital_id = ${HOSPITAL} AND code = '4000'`,
    `SELECT * FROM emergency_visits WHERE id = ${visitId} AND hospital_id = ${HOSPITAL}`,
    `INSERT INTO emergency_charges (emergency_visit_id, patient_id, description, amount_cents, charged_at, hospital_id, created_by, updated_by, created_at, updated_at) VALUES (${visitId}, ${patientId}, 'X-ray ${n}', 5000, ${NOW}, ${stamps})`,
    'SAVEPOINT s',
    `SELECT id FROM chart_of_accounts WHERE hospital_id = ${HOSPITAL} AND id IN (${receivable}, ${revenue})`,
    `SELECT MAX(period_end_seconds) AS end FROM period_locks WHERE hospital_id = ${HOSPITAL}`,
    `INSERT INTO journal_entries (entry_date, reference_type, reference_id, description, hospital_id, created_by, updated_by, created_at, updated_at) VALUES (${NOW}, 'emergency_charge', (SELECT MAX(id) FROM emergency_charges), 'Emergency charge: X-ray ${n}', ${stamps})`,
    line(receivable, 5000, 0),
    line(revenue, 0, 5000),
    'RELEASE s',
    'COMMIT',
  ];
}

function benchCharges(db: DatabaseAccess, file: string): void {
  const store = new EmergencyRepository(db, HOSPITAL, ACTOR, clock);
  const [visit] = store.getVisitsWithDetails({ status: 'in_treatment', limit: 1 });
  if (!visit?.visit.id) throw new Error('no visit in treatment');
  const visitId = visit.visit.id;
  const patientId = visit.visit.patientId;
  const receivable = findAccountId(db, HOSPITAL, '1100');
  const revenue = findAccountId(db, HOSPITAL, '4000');
  if (receivable === null || revenue === null) throw new Error('the chart lacks 1100 or 4000');
  const shellFile = `${file}.charges`;
  db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
  copyFileSync(file, shellFile);

  const ours = Array.from({ length: CHARGES }, (_, n) => {
    const started = performance.now();
    store.addChargeAndPostToLedger(5000, `X-ray ${n}`, visitId, patientId);
    return performance.now() - started;
  });
  const oursMs = median(ours);
  console.log(
    `  (charges) ${CHARGES} charges with their postings, one transaction each: ours median ${oursMs.toFixed(3)} ms per charge (${(ours.reduce((a, b) => a + b, 0) / 1000).toFixed(1)} s in all)`,
  );
  if (!shellVersion()) {
    console.log('  no sqlite3 shell on PATH, so the charges are shown alone');
    return;
  }
  const blocks = Array.from({ length: CHARGES }, (_, n) =>
    chargeBlock(n, visitId, patientId, receivable, revenue),
  );
  const shellMs = median(shellExpenseTimesMs(shellFile, blocks));
  const ratio = oursMs / shellMs;
  console.log(
    `    sqlite3 shell, the same statements in BEGIN … COMMIT: median ${shellMs.toFixed(3)} ms per charge; ratio ${ratio.toFixed(2)} (${ratio <= RATIO_LIMIT ? 'within' : 'OVER'} the ${RATIO_LIMIT}x limit)`,
  );
}

/**
 * The board's tabs (waiting and in treatment whole, the admitted and discharged first pages of
 * 50 and one 1,000 deep, each with its count) over 100,000 visits and 200,000 patients: on the
 * declared schema, then with the board's index beside the sqlite3 shell, with both plans; then
 * 2,000 charges with their postings.
 */
export function benchEmergencyBoard(rounds = 3, runsPerRound = 5): void {
  withBenchDatabase((db, file) => {
    const seconds = generateTimed(db, generateEmergencyVisits);
    console.log(
      `emergency board: ${VISITS} visits of one hospital, ${OTHER_VISITS} of another, ${PATIENTS} patients, ${DOCTORS} doctors (generated in ${seconds} s)`,
    );
    measureStructureGain(db, file, {
      measures: () => measures(db),
      structures: CLINIC_STRUCTURES,
      rounds,
      runs: runsPerRound,
      targetMs: QUERY_TARGET_MS,
    });
    benchCharges(db, file);
  });
}
