/*
 * Measures what the donor structures gain for two register reads: the whole list and a limited
 * name or phone search. The rows are generated first, and measureStructureGain then receives the
 * measures and structures together. Each measure pairs a repository call with the SQL and
 * arguments written out beside it, so a change to the repository's binding has to be repeated
 * here.
 */
import { ALL_DONORS_SQL, DonorRepository, SEARCHED_DONORS_SQL } from '../src/clinics/donor-repository.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { DONOR_STRUCTURES } from '../src/db/performance/donor-structures.js';
import { generateTimed, withBenchDatabase } from './bench-database.js';
import { type Measure, measureStructureGain } from './statement-measure.js';

const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
const DONORS = 20_000;
const OTHER_DONORS = 20_000;
const NOW = 1_780_000_000;
const LIMIT = 100;
const SEARCH = 'ann';
/** About 1.5 times the shell's whole-register read here. */
const QUERY_TARGET_MS = 60;

/** Donors of two hospitals interleaved, names and phones from fixed arithmetic. */
export function generateDonors(db: DatabaseAccess): void {
  // Even i belongs to the measured hospital, so its donors are named Anne or Joan and its blood
  // groups are O+ or B-. Row 4 becomes "Anne Auma 31676". As 7919 shares no factor with 100,000,
  // the five digits do not repeat within the 40,000 rows.
  db.rawUpdate(
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
     INSERT INTO donors (hospital_id, name, phone, blood_group, created_at, created_by)
     SELECT CASE WHEN i % 2 THEN ? ELSE ? END,
            printf('%s %s %05d', CASE i % 4 WHEN 0 THEN 'Anne' WHEN 1 THEN 'Peter' WHEN 2 THEN 'Joan' ELSE 'Moses' END,
                   CASE i % 7 WHEN 0 THEN 'Nabirye' WHEN 1 THEN 'Okello' ELSE 'Auma' END, (i * 7919) % 100000),
            printf('07%02d %06d', i % 100, (i * 104729) % 1000000),
            CASE i % 4 WHEN 0 THEN 'O+' WHEN 1 THEN 'A+' WHEN 2 THEN 'B-' ELSE NULL END, ?, 'bench'
     FROM n`,
    [DONORS + OTHER_DONORS, OTHER_HOSPITAL, HOSPITAL, NOW],
  );
}

function measures(db: DatabaseAccess): Measure[] {
  const store = new DonorRepository(db, HOSPITAL);
  // The pattern is bound twice, for two tests in the search. Half of the hospital's donors are an
  // Anne, so about 10,000 names contain the text, far more than the limit of 100.
  const pattern = `%${SEARCH}%`;
  return [
    {
      name: '(every donor) getAll()',
      statements: [{ name: 'donors', sql: ALL_DONORS_SQL, args: [HOSPITAL], run: () => store.getAll() }],
    },
    {
      name: `(search "${SEARCH}", limit ${LIMIT}) getAll({ search, limit })`,
      statements: [
        {
          name: 'donors',
          sql: SEARCHED_DONORS_SQL,
          args: [HOSPITAL, pattern, pattern, LIMIT],
          run: () => store.getAll({ search: SEARCH, limit: LIMIT }),
        },
      ],
    },
  ];
}

/**
 * The donor register's two reads, the blood bank page's whole list and the messaging picker's
 * search, over 20,000 donors beside another hospital's 20,000, beside the sqlite3 shell.
 */
export function benchDonors(rounds = 3, runsPerRound = 5): void {
  withBenchDatabase((db, file) => {
    const seconds = generateTimed(db, generateDonors);
    console.log(
      `donors: ${DONORS} of one hospital beside ${OTHER_DONORS} of another (generated in ${seconds} s)`,
    );
    // The measures are passed as a function, which builds a new repository each time it is called.
    measureStructureGain(db, file, {
      measures: () => measures(db),
      structures: DONOR_STRUCTURES,
      rounds,
      runs: runsPerRound,
      targetMs: QUERY_TARGET_MS,
    });
  });
}
