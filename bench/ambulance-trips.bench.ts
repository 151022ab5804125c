/*
 * Generates the ambulance trip data and times the trip board's tab pages, status counts and
 * dashboard statistics on it. The generator is exported because other ambulance benchmarks measure
 * the same rows. It inserts patients, drivers and vehicles before the trips that refer to them,
 * all in one transaction. The measures then pair repository calls or direct queries with their
 * SQL, and measureStructureGain runs them against the trip structures.
 */
import {
  AmbulanceRepository,
  STATISTICS_MONTH_SQL,
  STATISTICS_TOTALS_SQL,
  TRIP_COUNTS_SQL,
  tripListStatement,
} from '../src/ambulance/ambulance-repository.js';
import { TRIP_PAGE_SIZE } from '../src/ambulance/router.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { AMBULANCE_STRUCTURES } from '../src/db/performance/ambulance-structures.js';
import { withBenchDatabase } from './bench-database.js';
import { type Measure, measureStructureGain } from './statement-measure.js';

const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
const TRIPS = 100_000;
const OTHER_TRIPS = 10_000;
const PATIENTS = 200_000;
const DRIVERS = 12;
const VEHICLES = 10;
const NOW = 1_780_000_000;
const DAY = 86_400;
const QUERY_TARGET_MS = 50;
/**
 * Counts in seconds, while most trip times are stored in milliseconds.
 */
const clock = () => NOW;

/**
 * Three years of one hospital's trips, 1 % of them dated in seconds as older writers left
 * them, beside another hospital's smaller book and 200,000 patients. Fixed arithmetic, so every
 * run measures the same data; requests arrive out of id order, as synchronised rows do.
 */
export function generateAmbulanceTrips(db: DatabaseAccess): void {
  // Fills created_by, updated_by, created_at and updated_at, so a column list that uses it must
  // end with those four in that order. The times are in milliseconds; the patients below write
  // theirs in seconds and do not use it.
  const stamps = `'bench', 'bench', ${NOW * 1000}, ${NOW * 1000}`;
  db.transaction(() => {
    // Ids are set explicitly to 1 to 200,000, so the trips can compute a patient id without
    // looking it up. One patient in twenty, 10,000 in all, belongs to the other hospital.
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO patients (id, name, phone, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT 1 + i, printf('Patient %06d', i), printf('07%08d', i), CASE WHEN i % 20 = 0 THEN ? ELSE ? END,
              'bench', 'bench', ${NOW} - i, ${NOW} - i FROM n`,
      [PATIENTS, OTHER_HOSPITAL, HOSPITAL],
    );
    // HOSPITAL comes first, so on empty tables its drivers get ids 1 to 12 and its vehicles 1 to
    // 10, the ids that the trip rows compute.
    for (const hospital of [HOSPITAL, OTHER_HOSPITAL]) {
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO ambulance_drivers (name, phone, is_active, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT printf('Driver %02d', i), '0700', 1, ?, ${stamps} FROM n`,
        [DRIVERS, hospital],
      );
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO ambulance_vehicles (plate_number, make, model, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT printf('UAX %03d', i), 'Toyota', 'HiAce', ?, ${stamps} FROM n`,
        [VEHICLES, hospital],
      );
    }
    for (const [hospital, trips] of [
      [HOSPITAL, TRIPS],
      [OTHER_HOSPITAL, OTHER_TRIPS],
    ] as const) {
      // Request times step back 104,729 seconds a row and wrap at three years, 94,608,000 seconds:
      // row 1 is at 1,779,895,271, and row 904 is back within 67,016 seconds of NOW. Rows with i %
      // 100 = 0 store that value in seconds and the rest multiply it by 1,000, so a query has to
      // cope with both units. By i % 10, seven in ten are completed and one each arrived,
      // requested and en route; one in five has no patient.
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1),
         t(i, at) AS (SELECT i, ? - ((i * 104729) % (3 * 365 * ?)) FROM n)
         INSERT INTO ambulance_trips (patient_id, pickup_location, destination, requested_at, dispatched_at, status,
                driver_id, vehicle_id, estimated_cost, actual_cost, payment_status, rating, hospital_id,
                created_by, updated_by, created_at, updated_at)
         SELECT CASE WHEN i % 5 = 0 THEN NULL ELSE 1 + (i * 7919) % ? END, 'Kawempe', 'Mulago',
                CASE WHEN i % 100 = 0 THEN at ELSE at * 1000 END,
                CASE WHEN i % 10 < 8 THEN at * 1000 + 600000 END,
                CASE WHEN i % 10 < 7 THEN 'completed' WHEN i % 10 < 8 THEN 'arrived' WHEN i % 10 < 9 THEN 'requested'
                     ELSE 'en_route' END,
                1 + i % ?, 1 + i % ?, 150.0, CASE WHEN i % 10 < 7 THEN 150.0 + i % 50 END, 'pending',
                CASE WHEN i % 3 = 0 THEN 4 + i % 2 END, ?, ${stamps}
         FROM t`,
        [trips, NOW, DAY, PATIENTS, DRIVERS, VEHICLES, hospital],
      );
    }
  });
}

function measures(db: DatabaseAccess): Measure[] {
  const store = new AmbulanceRepository(db, HOSPITAL, undefined, clock);
  // One request object feeds both the statement builder and the store call, so the SQL given to
  // the shell has the same status, limit and offset as our timed read. The counts cover the whole
  // hospital and do not depend on the tab.
  const tab = (status: string, offset: number): Measure => {
    const request = { status, limit: TRIP_PAGE_SIZE, offset };
    const page = tripListStatement(HOSPITAL, request);
    return {
      name: `(${status}${offset ? `, ${offset} deep` : ''}) a tab's ${TRIP_PAGE_SIZE} newest trips with the counts`,
      statements: [
        { name: 'page', ...page, run: () => store.getTripsWithDetails(request) },
        { name: 'counts', sql: TRIP_COUNTS_SQL, args: [HOSPITAL], run: () => store.getTripCounts() },
      ],
    };
  };
  // The deep page stays within the data: 70,000 of the hospital's trips are completed, so an
  // offset of 10,000 still returns a full page.
  return [
    tab('completed', 0),
    tab('requested', 0),
    tab('completed', 10_000),
    {
      // Through the access layer the store reads with, statement by statement.
      name: '(statistics) the totals, the counts and the 30-day figures',
      statements: [
        { name: 'totals', sql: STATISTICS_TOTALS_SQL, args: [HOSPITAL] },
        { name: 'counts', sql: TRIP_COUNTS_SQL, args: [HOSPITAL] },
        { name: '30 days', sql: STATISTICS_MONTH_SQL, args: [HOSPITAL, store.monthStartMs()] },
      ].map((read) => ({ ...read, run: () => db.rawQuery(read.sql, read.args) })),
    },
  ];
}

/**
 * The board's tab pages (one 10,000 deep), the status counts and the dashboard's statistics over
 * 100,000 trips and 200,000 patients: on the declared schema, then with the trip indexes beside
 * the sqlite3 shell on the same file, with both plans.
 */
export function benchAmbulanceTrips(rounds = 3, runsPerRound = 5): void {
  withBenchDatabase((db, file) => {
    // The printed time covers the checkpoint as well as the inserts, since it is read only when
    // the message is built.
    const generating = performance.now();
    generateAmbulanceTrips(db);
    // Runs after the generator's transaction has committed, and moves the bulk inserts from the
    // write-ahead log into the database file before the timed reads.
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(
      `ambulance trips: ${TRIPS} trips of one hospital (1 % in seconds), ${OTHER_TRIPS} of another, ${PATIENTS} patients (generated in ${((performance.now() - generating) / 1000).toFixed(1)} s)`,
    );
    measureStructureGain(db, file, {
      measures: () => measures(db),
      structures: AMBULANCE_STRUCTURES,
      rounds,
      runs: runsPerRound,
      targetMs: QUERY_TARGET_MS,
    });
  });
}
