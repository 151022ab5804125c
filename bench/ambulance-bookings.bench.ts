import {
  AmbulanceRepository,
  TRIP_COUNTS_SQL,
  tripCountStatement,
  tripListStatement,
} from '../src/ambulance/ambulance-repository.js';
import { BOOKING_PAGE_SIZE as PAGE } from '../src/ambulance/router.js';
import { AMBULANCE_STRUCTURES } from '../src/db/performance/ambulance-structures.js';
import { generateAmbulanceTrips } from './ambulance-trips.bench.js';
import { withBenchDatabase } from './bench-database.js';
import { type Measure, measureStructureGain } from './statement-measure.js';

const HOSPITAL = 1;
const QUERY_TARGET_MS = 50;
/** Found in many ids; and text found in no id, name or status. */
const HIT = '12';
const MISS = 'zq';

function measures(store: AmbulanceRepository): Measure[] {
  const page = (pageIndex: number, search?: string): Measure => {
    const request = { search, limit: PAGE, offset: pageIndex * PAGE };
    const list = tripListStatement(HOSPITAL, request);
    const count = tripCountStatement(HOSPITAL, search);
    const what = search === undefined ? 'no search' : `search "${search}"`;
    return {
      name: `(${what}${pageIndex ? `, page ${pageIndex + 1}` : ''}) ${PAGE} bookings with the count`,
      statements: [
        { name: 'page', ...list, run: () => store.getTripsWithDetails(request) },
        { name: 'count', ...count, run: () => store.countTrips(search) },
      ],
    };
  };
  return [
    page(0),
    page(999),
    page(0, HIT),
    page(0, MISS),
    {
      name: '(tiles) every trip counted by status',
      statements: [
        { name: 'counts', sql: TRIP_COUNTS_SQL, args: [HOSPITAL], run: () => store.getTripCounts() },
      ],
    },
  ];
}

/**
 * The bookings list over 100,000 trips and 200,000 patients: the first page, page 1,000, a
 * search that hits and one that misses, each with its count, and the tiles; on the declared
 * schema, then with the trip indexes beside the sqlite3 shell, with both plans.
 */
export function benchAmbulanceBookings(rounds = 3, runsPerRound = 5): void {
  withBenchDatabase((db, file) => {
    generateAmbulanceTrips(db);
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log("ambulance bookings: the trip benchmark's 100,000 trips and 200,000 patients");
    const store = new AmbulanceRepository(db, HOSPITAL);
    measureStructureGain(db, file, {
      measures: () => measures(store),
      structures: AMBULANCE_STRUCTURES,
      rounds,
      runs: runsPerRound,
      targetMs: QUERY_TARGET_MS,
    });
  });
}
