/*
 * Times the antenatal list, its counts and one registration's visits over generated data for two
 * hospitals. Patients go in first, then registrations, then visits derived from the stored
 * registrations. Each measure pairs a repository call with the exported SQL and the arguments
 * written out by hand, so both must ask for the same rows. The measures read the database while
 * being built, so the data has to exist before measureStructureGain receives them.
 */
import {
  ALL_REGISTRATIONS_SQL,
  AntenatalRepository,
  COUNT_ALL_REGISTRATIONS_SQL,
  COUNT_REGISTRATIONS_BY_STATUS_SQL,
  REGISTRATIONS_BY_STATUS_SQL,
  VISITS_OF_REGISTRATION_SQL,
} from '../src/clinics/antenatal-repository.js';
import type { AntenatalStatus } from '../src/clinics/common/antenatal-texts.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { ANTENATAL_STRUCTURES } from '../src/db/performance/antenatal-structures.js';
import { generateTimed, withBenchDatabase } from './bench-database.js';
import { type Measure, measureStructureGain } from './statement-measure.js';

const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
const REGISTRATIONS = 27_000;
const OTHER_REGISTRATIONS = 3_000;
/**
 * The hospital's 27,000 registrations thus carry 189,000 visits, and both hospitals together
 * 210,000.
 */
const VISITS_EACH = 7;
const PATIENTS = 40_000;
const NOW = 1_780_000_000;
const DAY = 86_400;
const PAGE = 50;
const QUERY_TARGET_MS = 20;

/**
 * Years of one hospital's pregnancies, nine in ten delivered, with seven visits each, beside
 * another hospital's 3,000; fixed arithmetic, so every run measures the same data.
 */
export function generateAntenatal(db: DatabaseAccess): void {
  // Ends each of the three inserts with the two user names and two times, here in seconds. The
  // column lists must keep created_by, updated_by, created_at and updated_at in that order.
  const stamps = `'bench', 'bench', ${NOW}, ${NOW}`;
  db.transaction(() => {
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO patients (id, name, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT 1 + i, printf('Patient %06d', i), CASE WHEN i % 10 = 0 THEN ? ELSE ? END, ${stamps} FROM n`,
      [PATIENTS, OTHER_HOSPITAL, HOSPITAL],
    );
    // The two hospitals' rows interleave, as synchronised rows do.
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO antenatal_registrations (patient_id, lmp_date, edd, gravida, para, status, hospital_id,
              created_by, updated_by, created_at, updated_at)
       SELECT 1 + (i * 7919) % ?, ? - (i % 2000) * ?, ? - (i % 2000) * ? + 280 * ?, 1 + i % 5, i % 4,
              CASE WHEN i % 10 = 0 THEN 'delivered' WHEN i % 10 < 9 AND i > 3000 THEN 'delivered' ELSE 'active' END,
              CASE WHEN i % 10 = 9 THEN ? ELSE ? END, ${stamps}
       FROM n`,
      [REGISTRATIONS + OTHER_REGISTRATIONS, PATIENTS, NOW, DAY, NOW, DAY, DAY, OTHER_HOSPITAL, HOSPITAL],
    );
    // Visit k falls at week 8 + 4k after lmp_date: k = 0 gives week 8, k = 6 gives week 32, which
    // is 224 days later. Ordering by k first inserts the first visits of all registrations, then
    // the second ones, and so on. One registration's seven visits therefore lie far apart in the
    // table, and reading them together is a real test of an index.
    db.rawUpdate(
      `WITH RECURSIVE v(k) AS (SELECT 0 UNION ALL SELECT k + 1 FROM v WHERE k < ? - 1)
       INSERT INTO antenatal_visits (registration_id, visit_date, gestational_weeks, bp_systolic, bp_diastolic,
              weight_kg, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT ar.id, ar.lmp_date + (8 + 4 * v.k) * 7 * ?, 8 + 4 * v.k, 110 + v.k, 70 + v.k, 60.5 + v.k,
              ar.hospital_id, ${stamps}
       FROM antenatal_registrations ar CROSS JOIN v ORDER BY v.k, ar.id`,
      [VISITS_EACH, DAY],
    );
  });
}

function measures(db: DatabaseAccess): Measure[] {
  const store = new AntenatalRepository(db, HOSPITAL);
  // Without a status a different statement is used, with one argument fewer, so the SQL and args
  // choices must switch together. For this hospital 'active' matches 2,400 rows, those with i up
  // to 3,000 and i % 10 from 1 to 8, and 'delivered' the other 24,600. The two filters thus test a
  // rare and a common value.
  const firstPage = (status: AntenatalStatus | undefined): Measure => ({
    name: `(${status ?? 'all, as the route pages read it'}) the first ${PAGE} with the count`,
    statements: [
      {
        name: 'page',
        sql: status === undefined ? ALL_REGISTRATIONS_SQL : REGISTRATIONS_BY_STATUS_SQL,
        args: status === undefined ? [HOSPITAL, PAGE, 0] : [HOSPITAL, status, PAGE, 0],
        // No offset is passed here, while the statement's last argument is a written 0 for the
        // first page.
        run: () => store.getRegistrationsWithDetails({ status, limit: PAGE }),
      },
      {
        name: 'count',
        sql: status === undefined ? COUNT_ALL_REGISTRATIONS_SQL : COUNT_REGISTRATIONS_BY_STATUS_SQL,
        args: status === undefined ? [HOSPITAL] : [HOSPITAL, status],
        run: () => store.countRegistrations(status),
      },
    ],
  });
  // Takes a real id from the store instead of assuming one, so the visits read has rows to find.
  const [newest] = store.getRegistrationsWithDetails({ limit: 1 });
  // With no registrations the id falls back to 0, and the measure can still be built.
  const registrationId = newest?.registration.id ?? 0;
  return [
    firstPage('active'),
    firstPage('delivered'),
    firstPage(undefined),
    {
      name: "(visits) one registration's visits",
      statements: [
        {
          name: 'visits',
          sql: VISITS_OF_REGISTRATION_SQL,
          args: [registrationId, HOSPITAL],
          run: () => store.getVisitsForRegistration(registrationId),
        },
      ],
    },
  ];
}

/**
 * The antenatal list's filters (first page of 50 with its count) and one registration's visits,
 * over 27,000 registrations with 189,000 visits beside another hospital's 3,000, beside the
 * sqlite3 shell with both plans.
 */
export function benchAntenatal(rounds = 3, runsPerRound = 5): void {
  withBenchDatabase((db, file) => {
    // The generator is passed in uncalled; generateTimed returns the seconds shown in the message.
    const seconds = generateTimed(db, generateAntenatal);
    console.log(
      `antenatal: ${REGISTRATIONS} registrations of one hospital and ${OTHER_REGISTRATIONS} of another, ${VISITS_EACH} visits each (generated in ${seconds} s)`,
    );
    measureStructureGain(db, file, {
      measures: () => measures(db),
      structures: ANTENATAL_STRUCTURES,
      rounds,
      runs: runsPerRound,
      targetMs: QUERY_TARGET_MS,
    });
  });
}
