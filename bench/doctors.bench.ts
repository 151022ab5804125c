/*
 * Times three reads a doctor's pages depend on, first without the doctor index on patient cases
 * and then with it. Both passes use the same generated rows and the same statements, so a
 * difference between them comes from the index. The first pass is one round without the shell or a
 * target; the second repeats in rounds beside the shell and is held to the target.
 */
import {
  EARLIEST_FIRST_ORDER,
  pageSql,
  upcomingCondition,
} from '../src/appointments/appointment-repository.js';
import type { DatabaseAccess, SqlValue } from '../src/db/access.js';
import { patientCaseDoctorIndex } from '../src/db/performance/patient-structures.js';
import { casesByDoctorQuery } from '../src/patients/patient-case-repository.js';
import { dropStructure, withBenchDatabase } from './bench-database.js';
import {
  CLINICAL_APPOINTMENTS_NOW,
  CLINICAL_HOSPITAL,
  type ClinicalData,
  generateClinicalAppointments,
  generateClinicalCases,
  generateClinicalData,
} from './clinical-data.js';
import { type Measure, runMeasure, runMeasuresBesideShell } from './statement-measure.js';

const TARGET_MS = 10;
const CASE_LIMIT = 100;
/** As the doctors router asks. */
const UPCOMING_LIMIT = 2_000;

/**
 * Wraps a single statement as a measure; the SQL and arguments it carries are the very ones its
 * run executes.
 */
function one(db: DatabaseAccess, name: string, sql: string, args: readonly SqlValue[]): Measure {
  return { name, statements: [{ name, sql, args, run: () => db.rawQuery(sql, args) }] };
}

function measures(db: DatabaseAccess, data: ClinicalData): Measure[] {
  const busy = casesByDoctorQuery(CLINICAL_HOSPITAL, data.busyDoctorId, CASE_LIMIT);
  const idle = casesByDoctorQuery(CLINICAL_HOSPITAL, data.idleDoctorId, CASE_LIMIT);
  const window = upcomingCondition(CLINICAL_HOSPITAL, CLINICAL_APPOINTMENTS_NOW, {
    doctorId: data.busyDoctorId,
  });
  // The window's own arguments come first, then the page's limit and offset, in the order the page
  // statement binds them.
  return [
    one(db, '(a) the newest 100 cases of a busy doctor', busy.sql, busy.args),
    one(db, '(b) the newest 100 cases of a doctor with none', idle.sql, idle.args),
    one(db, "(c) a doctor's 61-day window", pageSql(window, EARLIEST_FIRST_ORDER), [
      ...window.args,
      UPCOMING_LIMIT,
      0,
    ]),
  ];
}

/**
 * Times a doctor's history and schedule reads over 200,000 visit cases and 300,000 appointments
 * of 50 doctors: without the doctor index, then with the doctor index beside the shell.
 */
export function benchDoctors(rounds = 3, runsPerRound = 20): void {
  withBenchDatabase((db, file) => {
    // Dropped before any rows exist, so the first pass cannot use it.
    dropStructure(db, patientCaseDoctorIndex);
    const data = generateClinicalData(db);
    generateClinicalCases(db, data);
    generateClinicalAppointments(db, data);
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(
      'doctors: 200000 visit cases and 300000 appointments of 50 doctors, one row in ten of another hospital',
    );
    console.log(`  without ${patientCaseDoctorIndex.name}:`);
    for (const measure of measures(db, data))
      runMeasure(db, file, measure, { shell: false, rounds: 1, runs: runsPerRound });
    patientCaseDoctorIndex.build(db);
    // Building the index writes new pages to the write-ahead log; this moves them into the
    // database file and empties the log before the second pass.
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(`  with ${patientCaseDoctorIndex.name}:`);
    runMeasuresBesideShell(db, file, measures(db, data), { rounds, runs: runsPerRound, targetMs: TARGET_MS });
  });
}
