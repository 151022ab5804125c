/*
 * Seeds a bench database with emergency visits and hospital stays, times the emergency board's
 * reads and its charge posting, and prints the figures beside the sqlite3 shell running equivalent
 * SQL. The visits come first and are measured with the clinic structures; the stays are added
 * afterwards and feed the admit dialog's reads. The same reads are then called through the
 * router's procedures, so those ratios also cover the host's work around the SQL. Charges come
 * last because they are the timed step that writes. All stages share one database and one fixed
 * clock.
 */
import { copyFileSync } from 'node:fs';
import { appRouter } from '../src/app/root-router.js';
import type { EmergencyStatus } from '../src/clinics/common/emergency-visit.js';
import {
  COUNT_BY_STATUS_SQL,
  EmergencyRepository,
  VISITS_BY_STATUS_SQL,
} from '../src/clinics/emergency-repository.js';
import { ModuleNavRepository } from '../src/core/module-nav-repository.js';
import type { UserEntity } from '../src/core/user-entity.js';
import type { DatabaseAccess, SqlValue } from '../src/db/access.js';
import { CLINIC_STRUCTURES } from '../src/db/performance/clinic-structures.js';
import { findAccountId } from '../src/db/seeds/chart-of-accounts.js';
import type { HostServices } from '../src/host/host-services.js';
import { createRpcContext } from '../src/host/rpc.js';
import { SessionState } from '../src/host/session-state.js';
import { ADMITTED, AdmissionRepository, HELD_BEDS_SQL } from '../src/wards/admission-repository.js';
import { BedRepository } from '../src/wards/bed-repository.js';
import { generateTimed, withBenchDatabaseAsync } from './bench-database.js';
import { shellExpenseTimesMs } from './expense-posting.bench.js';
import { RATIO_LIMIT, shellPageMs, shellVersion } from './sqlite-shell.js';
import { inlined, type Measure, measureStructureGain, runMeasuresBesideShell } from './statement-measure.js';
import { median, timesMs } from './timing.js';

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
/**
 * Returns one fixed instant, so stores given this clock see the same time as the seeded rows,
 * which are dated back from NOW.
 */
const clock = () => NOW;
const ACTOR = { id: 1, login: 'bench' };
const WARDS = 20;
const BEDS = 400;
const ADMISSIONS = 50_000;
/** The newest stays, on distinct beds, not yet discharged. */
const CURRENT_STAYS = 300;
/** Shell lines that repeat a sub-millisecond page this often still get a figure. */
const SHELL_REPEATS = 20;

/** 200,000 patients, one in twenty of the other hospital, and 50 doctors: the clinic benches' people. */
export function generateClinicPeople(db: DatabaseAccess): void {
  // Four values to splice into a SELECT list, in the order created_by, updated_by, created_at,
  // updated_at. They are constants, so they go into the text rather than through placeholders.
  const stamps = `'bench', 'bench', ${NOW}, ${NOW}`;
  db.transaction(() => {
    // The recursion stops at count - 1, so i runs from 0 to 199,999 and the ids from 1 to 200,000.
    // Patients 1, 21, 41 and so on, 10,000 in all, go to the other hospital. The visit and
    // admission seeds compute patient ids inside this range.
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO patients (id, name, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT 1 + i, printf('Patient %06d', i), CASE WHEN i % 20 = 0 THEN ? ELSE ? END, ${stamps} FROM n`,
      [PATIENTS, OTHER_HOSPITAL, HOSPITAL],
    );
    // Ids run from 1000 to 1049, the range the visit seed picks doctors from. CASE without ELSE
    // yields NULL when i % 3 is 0, so 17 of the 50 doctors have no display name.
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO users (id, login, display_name, role, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT 1000 + i, printf('dr.%02d', i), CASE WHEN i % 3 THEN printf('Dr %02d', i) END, 'Doctor', ?, ${stamps} FROM n`,
      [DOCTORS, HOSPITAL],
    );
  });
}

/**
 * Three years of one hospital's visits, a few dozen still waiting or in treatment, beside
 * another hospital's 10,000, 200,000 patients and 50 doctors. Fixed arithmetic, so every run
 * measures the same data; arrivals fall out of id order, as synchronised rows do.
 */
export function generateEmergencyVisits(db: DatabaseAccess): void {
  const stamps = `'bench', 'bench', ${NOW}, ${NOW}`;
  // People go in first, since the visits below reach patient ids 1 to 200,000 and doctor ids 1000
  // to 1049 by arithmetic, without looking them up.
  generateClinicPeople(db);
  db.transaction(() => {
    // The first forty rows arrive at most 39 minutes before NOW and the others at least an hour
    // before, which keeps the open visits the newest. Row 40 shows the spread: 3600 + 40 * 104729
    // puts it 4,192,760 seconds back, about 48 days; larger products wrap at three years. Because
    // 31337 shares no factor with 100,000 or 10,000, the ORDER BY is a full shuffle, and ids,
    // assigned on insert, do not follow arrival.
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

/**
 * Builds a page statement and a count statement per tab. `run` goes through the store, while `sql`
 * and `args` carry the statement on their own, so both have to describe the same filter and page
 * or the comparison means nothing.
 */
function measures(db: DatabaseAccess): Measure[] {
  const store = new EmergencyRepository(db, HOSPITAL, undefined, clock);
  // Without a limit the SQL gets LIMIT -1, which SQLite reads as no limit, while the store gets
  // undefined. So ('waiting', undefined, 0) gives the page arguments 1, 'waiting', -1, 0.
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
  // The two open tabs hold 20 rows each for this hospital and are read whole. Admitted has 19,992
  // visits and discharged 79,968, so those are paged. Offset 1,000 is the 21st page of 50 and
  // shows what skipping rows costs.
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
  // Unlike the stamps of the seeds, this starts with the hospital id, to fill the five trailing
  // columns of the inserts below.
  const stamps = `${HOSPITAL}, 'bench', 'bench', ${NOW}, ${NOW}`;
  // MAX(id) picks up the journal entry inserted just before, whose id is not known when the text
  // is built. It is right as long as nothing else adds an entry in between.
  const line = (account: number, debit: number, credit: number) =>
    `INSERT INTO journal_entry_lines (journal_entry_id, account_id, debit_cents, credit_cents, memo, hospital_id, created_by, updated_by, created_at, updated_at) VALUES ((SELECT MAX(id) FROM journal_entries), ${account}, ${debit}, ${credit}, 'ED: X-ray ${n}', ${stamps})`;
  // The order matters: the charge goes in before the entry, whose reference_id is the highest
  // charge id, and the entry before its two lines. The lines balance, with 5000 debited to
  // `receivable` and 5000 credited to `revenue`. The savepoint nests the posting inside the
  // charge's transaction.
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

/**
 * Times charges posted through the store, then replays matching statements in the shell against a
 * copy made before the first charge. Both sides thus begin from the same rows, and the ids looked
 * up here hold in the copy too.
 */
function benchCharges(db: DatabaseAccess, file: string): void {
  const store = new EmergencyRepository(db, HOSPITAL, ACTOR, clock);
  // A single visit takes all 2,000 charges, on both sides. The seed leaves 20 visits in treatment
  // for this hospital, so finding none means the data is not what this bench expects.
  const [visit] = store.getVisitsWithDetails({ status: 'in_treatment', limit: 1 });
  if (!visit?.visit.id) throw new Error('no visit in treatment');
  const visitId = visit.visit.id;
  const patientId = visit.visit.patientId;
  const receivable = findAccountId(db, HOSPITAL, '1100');
  const revenue = findAccountId(db, HOSPITAL, '4000');
  if (receivable === null || revenue === null) throw new Error('the chart lacks 1100 or 4000');
  const shellFile = `${file}.charges`;
  // Recent commits may still sit in the write-ahead log, and copyFileSync takes the main file
  // alone. The checkpoint moves them into that file first; otherwise the copy could lack seeded
  // rows.
  db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
  copyFileSync(file, shellFile);

  // Each charge is timed on its own, so one slow commit adds to the total but hardly moves the
  // median.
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
  // Charge n carries the same description and amount as the store's charge n.
  const blocks = Array.from({ length: CHARGES }, (_, n) =>
    chargeBlock(n, visitId, patientId, receivable, revenue),
  );
  // The shell's samples are averages over a line of ten charges, where ours are single charges;
  // the ratio compares the two medians.
  const shellMs = median(shellExpenseTimesMs(shellFile, blocks));
  const ratio = oursMs / shellMs;
  console.log(
    `    sqlite3 shell, the same statements in BEGIN … COMMIT: median ${shellMs.toFixed(3)} ms per charge; ratio ${ratio.toFixed(2)} (${ratio <= RATIO_LIMIT ? 'within' : 'OVER'} the ${RATIO_LIMIT}x limit)`,
  );
}

/** 20 wards of 20 beds, every tenth out of service, and 50,000 stays of which the newest 300 hold a bed. */
function generateAdmissionChoices(db: DatabaseAccess): void {
  const stamps = `'bench', 'bench', ${NOW}, ${NOW}`;
  // A statement that starts with this takes its row count as the first argument; i then runs from
  // 0 to count - 1.
  const series = 'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)';
  db.transaction(() => {
    db.rawUpdate(
      `${series} INSERT INTO wards (id, name, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT 1 + i, printf('Ward %02d', i), ?, ${stamps} FROM n`,
      [WARDS, HOSPITAL],
    );
    // Bed 1 + i stands in ward 1 + i % 20, which gives each ward 20 beds. Since 10 divides 20, the
    // 40 maintenance beds all fall in wards 10 and 20.
    db.rawUpdate(
      `${series} INSERT INTO beds (id, ward_id, bed_code, bed_type, status, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT 1 + i, 1 + i % ?, printf('B%03d', i), 'General', CASE WHEN i % 10 = 9 THEN 'maintenance' ELSE 'active' END,
              ?, ${stamps} FROM n`,
      [BEDS, WARDS, HOSPITAL],
    );
    // The ward is (i % 400) % 20, as in the bed seed, so a stay's ward is its bed's ward.
    // Admissions are 600 seconds apart, the last one 600 seconds before NOW. Stays from i = 49,700
    // on remain open and take beds 101 to 400, once each. Earlier stays end after a day, before
    // the same bed comes round again 240,000 seconds later. The arguments follow the placeholders
    // in order, which is why several constants recur.
    db.rawUpdate(
      `${series} INSERT INTO admissions (patient_id, ward_id, bed_id, admitted_at, discharged_at, status, source,
              hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT 1 + (i * 7919) % ?, 1 + i % ? % ?, 1 + i % ?, ? - (? - i) * 600,
              CASE WHEN i >= ? - ? THEN NULL ELSE ? - (? - i) * 600 + 86400 END,
              CASE WHEN i >= ? - ? THEN 'admitted' ELSE 'discharged' END, 'Emergency', ?, ${stamps}
       FROM n`,
      [
        ADMISSIONS,
        PATIENTS,
        BEDS,
        WARDS,
        BEDS,
        NOW,
        ADMISSIONS,
        ADMISSIONS,
        CURRENT_STAYS,
        NOW,
        ADMISSIONS,
        ADMISSIONS,
        CURRENT_STAYS,
        HOSPITAL,
      ],
    );
  });
}

/**
 * These two texts are the shell's side of getWards and getAllBeds. They have to stay in step with
 * what those methods read, or the ratio compares different work.
 */
const WARDS_SQL = 'SELECT * FROM wards WHERE hospital_id = ? ORDER BY name, id';
const BEDS_SQL = 'SELECT * FROM beds WHERE hospital_id = ? ORDER BY ward_id, bed_code, id';

/** The admit dialog's three reads, each through its store beside the shell, with the plans. */
function admissionChoiceMeasure(db: DatabaseAccess): Measure {
  const beds = new BedRepository(db, HOSPITAL);
  const admissions = new AdmissionRepository(db, HOSPITAL);
  return {
    name: `the admit dialog's reads (${WARDS} wards, ${BEDS} beds, ${ADMISSIONS} stays, ${CURRENT_STAYS} current)`,
    statements: [
      { name: 'wards', sql: WARDS_SQL, args: [HOSPITAL], run: () => beds.getWards() },
      { name: 'beds', sql: BEDS_SQL, args: [HOSPITAL], run: () => beds.getAllBeds() },
      {
        name: 'held beds',
        sql: HELD_BEDS_SQL,
        args: [HOSPITAL, ADMITTED],
        run: () => admissions.getHeldBedIds(),
      },
    ],
  };
}

/** A call of a procedure, and the statements it runs for the shell to run beside it. */
interface ProcedureMeasure {
  readonly name: string;
  readonly call: () => Promise<unknown>;
  /**
   * Asks for no more than the text and its arguments, so the statements of a Measure fit here as
   * they are.
   */
  readonly statements: readonly { readonly sql: string; readonly args: readonly SqlValue[] }[];
}

/**
 * The first call is awaited but not timed, which keeps one-off warm-up work out of the figures.
 * The calls run one after another, and the result holds one time in milliseconds per run.
 */
async function timesMsAsync(action: () => Promise<unknown>, runs: number): Promise<number[]> {
  await action();
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    await action();
    times.push(performance.now() - started);
  }
  return times;
}

/**
 * The board's four tab reads and the admit dialog's three reads as the page asks for them: each
 * procedure called as a signed-in admin (its access check included), beside the same SQL in the
 * sqlite3 shell.
 */
async function benchThroughProcedures(db: DatabaseAccess, file: string, runs: number): Promise<void> {
  // The role counts twice: the session carries it into the procedures, and the module check is
  // timed for it further down.
  const admin: UserEntity = { id: 1, hospitalId: HOSPITAL, login: 'admin', role: 'Admin', hasPassword: true };
  const session = new SessionState();
  session.currentUser = admin;
  // The emergency procedures read only the database and the session of the host's services.
  const services = { dbHelper: { database: db }, session, clock } as unknown as HostServices;
  // The caller invokes the procedures inside this process, so the times include the router's work
  // but no transport.
  const caller = appRouter.createCaller(createRpcContext(services)).clinics.emergency;
  const tab = (status: EmergencyStatus, limit: number | undefined): ProcedureMeasure => ({
    name: `the ${status} tab${limit ? `, first ${limit}` : ', whole'}, with its count`,
    call: () => caller.visits({ status, limit, offset: 0 }),
    statements: [
      { sql: VISITS_BY_STATUS_SQL, args: [HOSPITAL, status, limit ?? -1, 0] },
      { sql: COUNT_BY_STATUS_SQL, args: [HOSPITAL, status] },
    ],
  });
  const measures: ProcedureMeasure[] = [
    tab('waiting', undefined),
    tab('in_treatment', undefined),
    tab('admitted', PAGE),
    tab('discharged', PAGE),
    {
      name: `the admit dialog's wards, beds and held beds (${BEDS} beds, ${ADMISSIONS} stays, ${CURRENT_STAYS} current)`,
      call: () => caller.admissionChoices(),
      statements: admissionChoiceMeasure(db).statements,
    },
  ];
  // Checks the seed before the timing starts: the dialog has to report exactly 300 held beds, or
  // the figures would describe other data.
  const held = (await caller.admissionChoices()).heldBedIds.length;
  if (held !== CURRENT_STAYS) throw new Error(`${held} beds held, not ${CURRENT_STAYS}`);
  // Every call first checks the role's modules, the same check for any procedure of the board.
  const modules = new ModuleNavRepository(db, HOSPITAL);
  // Timed apart so that its share can be taken off each ratio below.
  const checkMs = median(timesMs(() => modules.getAvailableModuleIds(admin.role), runs));
  const version = shellVersion();
  console.log(
    `  through the procedures (host time, median of ${runs}; the module access check alone ${checkMs.toFixed(3)} ms a call)${version ? `, beside the sqlite3 shell ${version}` : ', alone: no sqlite3 shell on PATH'}:`,
  );
  for (const measure of measures) {
    const ours = median(await timesMsAsync(measure.call, runs));
    if (!version) {
      console.log(`   ${measure.name}: ours ${ours.toFixed(3)} ms`);
      continue;
    }
    // The shell is given plain text, so the arguments are written into the SQL.
    const sql = measure.statements.map((statement) => inlined(statement.sql, statement.args));
    const shell = shellPageMs(file, sql, runs, SHELL_REPEATS);
    const ratio = ours / shell;
    // With ours at 3 ms, the check at 1 ms and the shell at 1 ms, the ratio is 3.00, and 2.00
    // without the check. The limit is judged on the full ratio.
    const beyondCheck = (ours - checkMs) / shell;
    console.log(
      `   ${measure.name}: ours ${ours.toFixed(3)} ms, shell ${shell.toFixed(3)} ms; ratio ${ratio.toFixed(2)} (${ratio <= RATIO_LIMIT ? 'within' : 'OVER'} the ${RATIO_LIMIT}x limit); without the access check ${beyondCheck.toFixed(2)}`,
    );
  }
}

/**
 * The board's tabs (waiting and in treatment whole, the admitted and discharged first pages of
 * 50 and one 1,000 deep, each with its count) over 100,000 visits and 200,000 patients: on the
 * declared schema, then with the board's index beside the sqlite3 shell, with both plans; the
 * tabs and the admit dialog's reads through their procedures; then 2,000 charges with their
 * postings.
 */
export async function benchEmergencyBoard(rounds = 3, runsPerRound = 5): Promise<void> {
  await withBenchDatabaseAsync(async (db, file) => {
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
    // The stays are added once the visit figures are done. The checkpoint after them folds the
    // bulk insert into the main file, so the reads that follow need not go through a long
    // write-ahead log.
    generateAdmissionChoices(db);
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    runMeasuresBesideShell(db, file, [admissionChoiceMeasure(db)], {
      rounds,
      runs: runsPerRound,
      targetMs: QUERY_TARGET_MS,
    });
    // The defaults give 3 * 5 = 15 timed runs per procedure.
    await benchThroughProcedures(db, file, rounds * runsPerRound);
    benchCharges(db, file);
  });
}
