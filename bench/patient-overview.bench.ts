/*
 * Measures what a patient's overview costs when that patient's record is long. Rows are generated
 * first; `measures` then pairs SQL text and its arguments with a call that does the same read,
 * once with limits and once without. Those pairs go to `runMeasuresBesideShell`, after which the
 * reader's whole call and the uncut repository reads are timed on the same data. Generation has to
 * come before `measures`, because the line statements are built from prescription ids read from
 * the database.
 */
import { OVERVIEW_LIMITS, PatientOverviewReader } from '../src/clinics/overview-reader.js';
import type { DatabaseAccess, Row, SqlValue } from '../src/db/access.js';
import { LabSampleRepository } from '../src/lab/lab-sample-repository.js';
import { PatientVitalSignsRepository } from '../src/patients/patient-vital-signs-repository.js';
import {
  BY_PATIENT_LIMITED_SQL,
  BY_PATIENT_SQL,
  linesOfManySql,
  PrescriptionRepository,
} from '../src/prescriptions/prescription-repository.js';
import { generateTimed, withBenchDatabase } from './bench-database.js';
import { type Measure, runMeasuresBesideShell, type Statement } from './statement-measure.js';
import { median, report, timesMs } from './timing.js';

const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
const PATIENTS = 200_000;
/** The patient with the long record: the newest registered, whom the page opens on. */
const BUSY = PATIENTS;
const BUSY_SAMPLES = 5_000;
const BUSY_PRESCRIPTIONS = 2_000;
const BUSY_LINES_EACH = 3;
const BUSY_READINGS = 300;
/** Everybody else's rows, spread over the other patients. */
const OTHER_SAMPLES = 200_000;
const OTHER_PRESCRIPTIONS = 200_000;
const OTHER_READINGS = 200_000;
/**
 * Fixed, so repeated runs generate the same rows. Patients' creation times count up from here,
 * while sample, prescription and reading times count down.
 */
const NOW = 1_780_000_000;
const TARGET_MS = 20;
/** The store reads the lines of many prescriptions this many at a time. */
const LINES_CHUNK = 500;

/** The SQL the vital-sign and sample stores build for these reads. */
const VITALS_SQL =
  'SELECT * FROM patient_vital_signs WHERE patient_id = ? AND hospital_id = ? ORDER BY recorded_at DESC, id DESC LIMIT ?';
/**
 * Carries no limit of its own: the overview measure appends ` LIMIT ?`, and the unlimited one runs
 * it as it stands.
 */
const SAMPLES_SQL =
  'SELECT * FROM lab_samples WHERE hospital_id = ? AND patient_id = ? ORDER BY created_at DESC, id DESC';

/**
 * 200,000 patients, one in ten of another hospital, with rows spread over them; the newest has
 * 5,000 samples, 2,000 prescriptions of 6,000 lines and 300 readings. Fixed arithmetic.
 */
export function generateOverviewData(db: DatabaseAccess): void {
  // Values for created_by, updated_by, created_at and updated_at; an insert that uses this must
  // list those four columns last and in that order.
  const stamps = `'bench', 'bench', ${NOW}, ${NOW}`;
  // Yields i from 0 to the bound count minus one, so 5 gives 0 to 4. Its placeholder comes first
  // in the statement, which is why the row count leads each argument list below.
  const series = 'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)';
  // A patient id other than the busy one, and that patient's hospital.
  const other = `1 + (i * 7919) % (${PATIENTS} - 1)`;
  // The parentheses around the id matter: `%` binds tighter than `+`, so `1 + i % 10` would take
  // the remainder of i alone. Ids ending in 0 go to the other hospital.
  const hospitalOf = (id: string) => `CASE WHEN (${id}) % 10 = 0 THEN ${OTHER_HOSPITAL} ELSE ${HOSPITAL} END`;
  db.transaction(() => {
    // Ids are set explicitly to 1 through 200,000, so the table must not already hold any of them.
    // The highest id also gets the latest creation time.
    db.rawUpdate(
      `${series} INSERT INTO patients (id, name, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT 1 + i, printf('Patient %06d', i), ${hospitalOf('1 + i')}, 'bench', 'bench', ${NOW} + i, ${NOW} + i FROM n`,
      [PATIENTS],
    );
    // 200,000 is divisible by ten, so the insert above put the busy patient in the other hospital.
    // Without this update the patient and the rows generated for it would disagree on the
    // hospital.
    db.rawUpdate(`UPDATE patients SET hospital_id = ? WHERE id = ?`, [HOSPITAL, BUSY]);
    // The first 5,000 values of i go to the busy patient, the rest to `other`. At i = 5,000,
    // 39,595,000 % 199,999 is 195,197, so the row belongs to patient 195,198 of hospital 1.
    // Creation times fall by a minute per row, which makes the busy patient's samples the newest
    // in the table.
    db.rawUpdate(
      `${series} INSERT INTO lab_samples (patient_id, sample_code, status, collected_at, hospital_id,
              created_by, updated_by, created_at, updated_at)
       SELECT CASE WHEN i < ? THEN ? ELSE ${other} END, printf('S-%06d', i),
              CASE i % 3 WHEN 0 THEN 'collected' WHEN 1 THEN 'pending_results' ELSE 'finalized' END,
              CASE WHEN i % 4 = 0 THEN NULL ELSE ${NOW} - i * 60 END,
              CASE WHEN i < ? THEN ${HOSPITAL} ELSE ${hospitalOf(other)} END, 'bench', 'bench', ${NOW} - i * 60, ${NOW}
       FROM n`,
      [BUSY_SAMPLES + OTHER_SAMPLES, BUSY_SAMPLES, BUSY, BUSY_SAMPLES],
    );
    // Same split as the samples, with 2,000 rows for the busy patient. The creation stamp is
    // identical on every row here, so only prescribed_at, 300 seconds apart, tells them apart in
    // time.
    db.rawUpdate(
      `${series} INSERT INTO prescriptions (patient_id, doctor_id, prescribed_at, status, diagnosis, hospital_id,
              created_by, updated_by, created_at, updated_at)
       SELECT CASE WHEN i < ? THEN ? ELSE ${other} END, NULL, ${NOW} - i * 300, 'active', printf('Dx %d', i % 50),
              CASE WHEN i < ? THEN ${HOSPITAL} ELSE ${hospitalOf(other)} END, ${stamps}
       FROM n`,
      [BUSY_PRESCRIPTIONS + OTHER_PRESCRIPTIONS, BUSY_PRESCRIPTIONS, BUSY, BUSY_PRESCRIPTIONS],
    );
    // Has to follow the prescriptions insert, whose rows it multiplies by j = 0, 1, 2. Each line
    // copies its prescription's hospital, and the ordering inserts the lines of one prescription
    // next to each other.
    db.rawUpdate(
      `WITH RECURSIVE k(j) AS (SELECT 0 UNION ALL SELECT j + 1 FROM k WHERE j < ? - 1)
       INSERT INTO prescription_lines (prescription_id, medicine_name, dosage, hospital_id,
              created_by, updated_by, created_at, updated_at)
       SELECT r.id, printf('Medicine %d', (r.id + k.j) % 400), '1x3', r.hospital_id, ${stamps}
       FROM prescriptions r CROSS JOIN k ORDER BY r.id, k.j`,
      [BUSY_LINES_EACH],
    );
    // Every fifth reading has no blood pressure, so the data includes nulls in that column.
    db.rawUpdate(
      `${series} INSERT INTO patient_vital_signs (patient_id, recorded_at, temp, pr, bp, hospital_id,
              created_by, updated_by, created_at, updated_at)
       SELECT CASE WHEN i < ? THEN ? ELSE ${other} END, ${NOW} - i * 600, '36.8', '80',
              CASE WHEN i % 5 = 0 THEN NULL ELSE '120/80' END,
              CASE WHEN i < ? THEN ${HOSPITAL} ELSE ${hospitalOf(other)} END, ${stamps}
       FROM n`,
      [BUSY_READINGS + OTHER_READINGS, BUSY_READINGS, BUSY, BUSY_READINGS],
    );
  });
}

const statement = (name: string, sql: string, args: readonly SqlValue[], run: () => unknown): Statement => ({
  name,
  sql,
  args,
  run,
});

/** The lines of the given prescriptions, as the store reads them: one statement a chunk. */
function lineStatements(db: DatabaseAccess, ids: readonly number[]): Statement[] {
  const statements: Statement[] = [];
  // 2,000 ids make four statements of 500, and 10 ids make one. An empty list makes none, so no
  // statement is built with an empty id list.
  for (let start = 0; start < ids.length; start += LINES_CHUNK) {
    const chunk = ids.slice(start, start + LINES_CHUNK);
    const sql = linesOfManySql(chunk.length);
    // The hospital is bound after the ids; the SQL is built for exactly this chunk's length, so a
    // shorter last chunk gets its own text.
    const args = [...chunk, HOSPITAL];
    statements.push(statement(`lines of ${chunk.length}`, sql, args, () => db.rawQuery(sql, args)));
  }
  return statements;
}

function measures(db: DatabaseAccess): Measure[] {
  const vitals = new PatientVitalSignsRepository(db, HOSPITAL);
  const samples = new LabSampleRepository(db, HOSPITAL);
  // Runs its query at once, while the measures are being built, so this read is not part of the
  // timed statements.
  const headerIds = (sql: string, args: readonly SqlValue[]) =>
    db.rawQuery<Row>(sql, args).map((row) => row.id as number);
  // The prescription and sample statements bind the hospital before the patient, whereas the
  // vital-sign one binds the patient first. Both are plain numbers, so a swap would raise no type
  // error and would read other rows.
  const limitedArgs = [HOSPITAL, BUSY, OVERVIEW_LIMITS.prescriptions];
  const allArgs = [HOSPITAL, BUSY];
  const readings = [
    statement('latest reading', VITALS_SQL, [BUSY, HOSPITAL, 1], () => vitals.getLatestByPatient(BUSY)),
    statement('readings', VITALS_SQL, [BUSY, HOSPITAL, OVERVIEW_LIMITS.history], () =>
      vitals.getHistoryByPatient(BUSY, { limit: OVERVIEW_LIMITS.history }),
    ),
  ];
  // Both measures share the two reading statements, so they differ only in samples, prescriptions
  // and lines. The counts in the first name are typed by hand and do not follow `OVERVIEW_LIMITS`.
  return [
    {
      name: '(overview) newest 5 readings, 15 samples, 10 prescriptions with their lines',
      statements: [
        ...readings,
        statement(
          `samples, limit ${OVERVIEW_LIMITS.samples}`,
          `${SAMPLES_SQL} LIMIT ?`,
          [...allArgs, OVERVIEW_LIMITS.samples],
          () => samples.getSamplesByPatientId(BUSY, { limit: OVERVIEW_LIMITS.samples }),
        ),
        statement('prescriptions, limit 10', BY_PATIENT_LIMITED_SQL, limitedArgs, () =>
          db.rawQuery(BY_PATIENT_LIMITED_SQL, limitedArgs),
        ),
        ...lineStatements(db, headerIds(BY_PATIENT_LIMITED_SQL, limitedArgs)),
      ],
    },
    {
      name: '(every sample and prescription, then cut) the same page read without limits',
      statements: [
        ...readings,
        statement('every sample', SAMPLES_SQL, allArgs, () => samples.getSamplesByPatientId(BUSY)),
        statement('every prescription', BY_PATIENT_SQL, allArgs, () => db.rawQuery(BY_PATIENT_SQL, allArgs)),
        ...lineStatements(db, headerIds(BY_PATIENT_SQL, allArgs)),
      ],
    },
  ];
}

/**
 * The patient overview's read for a patient with a long record, beside the same page read
 * without limits (every sample and prescription with all their lines, cut afterwards), each
 * statement beside the sqlite3 shell with both plans; then the procedure's store call whole.
 */
export function benchPatientOverview(rounds = 3, runsPerRound = 10): void {
  withBenchDatabase((db, file) => {
    const seconds = generateTimed(db, generateOverviewData);
    console.log(
      `patient overview: ${PATIENTS} patients, one with ${BUSY_SAMPLES} samples, ${BUSY_PRESCRIPTIONS} prescriptions of ${BUSY_PRESCRIPTIONS * BUSY_LINES_EACH} lines and ${BUSY_READINGS} readings, beside ${OTHER_SAMPLES} samples and ${OTHER_PRESCRIPTIONS} prescriptions of others (generated in ${seconds} s)`,
    );
    runMeasuresBesideShell(db, file, measures(db), { rounds, runs: runsPerRound, targetMs: TARGET_MS });
    // Timed rounds times runs, 30 calls by default, the same number as the unlimited reads below,
    // so the two medians rest on equally many samples.
    const reader = new PatientOverviewReader(db, HOSPITAL);
    report(
      "  PatientOverviewReader.overview (the procedure's read, in one transaction)",
      median(timesMs(() => reader.overview(BUSY), rounds * runsPerRound)),
      TARGET_MS,
    );
    report(
      '  the four stores without limits, as the page read them before',
      median(
        timesMs(() => {
          // Repositories are created inside the timed function, so their construction counts too.
          // The slices cut rows only after they have been read, which keeps the full cost of the
          // long record in the figure.
          const vitals = new PatientVitalSignsRepository(db, HOSPITAL);
          vitals.getLatestByPatient(BUSY);
          vitals.getHistoryByPatient(BUSY, { limit: OVERVIEW_LIMITS.history });
          new LabSampleRepository(db, HOSPITAL).getSamplesByPatientId(BUSY).slice(0, OVERVIEW_LIMITS.samples);
          new PrescriptionRepository(db, HOSPITAL)
            .getByPatientIdWithNames(BUSY)
            .slice(0, OVERVIEW_LIMITS.prescriptions);
        }, rounds * runsPerRound),
      ),
      TARGET_MS,
    );
  });
}
