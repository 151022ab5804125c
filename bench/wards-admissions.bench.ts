import type { DatabaseAccess } from '../src/db/access.js';
import { ensurePerformanceStructures } from '../src/db/performance/performance-structures.js';
import { WARD_STRUCTURES } from '../src/db/performance/ward-structures.js';
import {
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
import { readBedBoard } from '../src/wards/bed-board.js';
import { BedRepository } from '../src/wards/bed-repository.js';
import { withBenchDatabase } from './bench-database.js';
import { type Measure, runMeasuresBesideShell } from './statement-measure.js';

const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
const ADMISSIONS = 100_000;
const OTHER_ADMISSIONS = 10_000;
const WARDS = 20;
const BEDS = 400;
/** The newest stays that are still current, one per bed. */
const CURRENT = 300;
const PATIENTS = 20_000;
const DOCTORS = 40;
const DEEP_PAGE = 1_000 / ADMISSIONS_PAGE_SIZE;
const TARGET_MS = 20;
const YEAR_START = Math.floor(new Date(2026, 0, 1).getTime() / 1000);
const YEAR_SECONDS = 365 * 86_400;

/**
 * A year of one hospital's stays over 400 beds in 20 wards, the newest few hundred still current,
 * beside another hospital's. Fixed arithmetic: every run measures the same data.
 */
function generate(db: DatabaseAccess): void {
  const stamps = "'bench', 'bench', 0, 0";
  const series = 'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)';
  db.transaction(() => {
    for (const hospital of [HOSPITAL, OTHER_HOSPITAL]) {
      const offset = hospital * 100_000;
      db.rawUpdate(
        `${series} INSERT INTO wards (id, name, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT ? + 1 + i, printf('Ward %02d', i), ?, ${stamps} FROM n`,
        [WARDS, offset, hospital],
      );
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
      db.rawUpdate(
        `${series} INSERT INTO users (id, login, display_name, role, hospital_id, created_at, updated_at)
         SELECT ? + 1 + i, printf('doctor%d-%d', ?, i), printf('Dr %d', i), 'doctor', ?, 0, 0 FROM n`,
        [DOCTORS, offset, hospital, hospital],
      );
    }
    for (const [hospital, count] of [
      [HOSPITAL, ADMISSIONS],
      [OTHER_HOSPITAL, OTHER_ADMISSIONS],
    ] as const) {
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

function measures(db: DatabaseAccess): Measure[] {
  const admissions = new AdmissionRepository(db, HOSPITAL);
  const deep = DEEP_PAGE * ADMISSIONS_PAGE_SIZE;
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
    ...[0, DEEP_PAGE].map((page) => ({
      name: `(c) the admissions page ${page === 0 ? 'first' : `${deep} deep`} with its count`,
      statements: [
        {
          name: 'page of 100 with names',
          sql: ADMISSIONS_PAGE_SQL,
          args: [HOSPITAL, ADMISSIONS_PAGE_SIZE, page * ADMISSIONS_PAGE_SIZE],
          run: () =>
            db.rawQuery(ADMISSIONS_PAGE_SQL, [HOSPITAL, ADMISSIONS_PAGE_SIZE, page * ADMISSIONS_PAGE_SIZE]),
        },
        {
          name: 'count',
          sql: ADMISSIONS_COUNT_SQL,
          args: [HOSPITAL],
          run: () => db.rawQuery(ADMISSIONS_COUNT_SQL, [HOSPITAL]),
        },
      ],
    })),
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
 * stays of one hospital beside another's 10,000, first without the ward indexes and then with
 * them, against the sqlite3 shell on the same file; plans printed.
 */
export function benchWardsAdmissions(rounds = 3, runsPerRound = 5): void {
  withBenchDatabase((db, file) => {
    const generating = performance.now();
    generate(db);
    for (const structure of WARD_STRUCTURES) db.execute(`DROP INDEX IF EXISTS ${structure.name}`);
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(
      `wards and admissions: ${ADMISSIONS} admissions over a year in one hospital (${CURRENT} current, ${BEDS} beds in ${WARDS} wards), ${OTHER_ADMISSIONS} in another (generated in ${((performance.now() - generating) / 1000).toFixed(1)} s)`,
    );
    const how = { rounds, runs: runsPerRound, targetMs: TARGET_MS };
    console.log(' without the ward indexes:');
    runMeasuresBesideShell(db, file, measures(db), how);
    ensurePerformanceStructures(db);
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    const board = readBedBoard(db, HOSPITAL);
    console.log(
      ` with ${WARD_STRUCTURES.map((s) => s.name).join(' and ')} (the board's one load reads ${board.wards.length} wards, ${board.beds.length} beds and ${board.current.length} current admissions):`,
    );
    runMeasuresBesideShell(db, file, measures(db), how);
  });
}
