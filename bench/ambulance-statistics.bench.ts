/*
 * Times the reads behind the ambulance dashboard and the trend charts on the trip benchmark's
 * data, before and after the trip structures are built. The statements are the repository's
 * exported SQL, run directly through the database access layer. A fixed clock supplies the month
 * boundaries, so the same date ranges are read on each run.
 */
import {
  AmbulanceRepository,
  MONTH_RANGE_SQL,
  monthRanges,
  STATISTICS_MONTH_SQL,
  STATISTICS_TOTALS_SQL,
  TRIP_COUNTS_SQL,
} from '../src/ambulance/ambulance-repository.js';
import { TREND_MONTHS } from '../src/ambulance/common/ambulance-report-figures.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { AMBULANCE_STRUCTURES } from '../src/db/performance/ambulance-structures.js';
import { generateAmbulanceTrips } from './ambulance-trips.bench.js';
import { withBenchDatabase } from './bench-database.js';
import { type Measure, measureStructureGain } from './statement-measure.js';

const HOSPITAL = 1;
/** The trip generator's clock. */
const NOW = 1_780_000_000;
const QUERY_TARGET_MS = 50;

function measures(db: DatabaseAccess): Measure[] {
  // The store is needed only for monthStartMs, the start of the 30-day window, which it works out
  // from the fixed clock.
  const store = new AmbulanceRepository(db, HOSPITAL, undefined, () => NOW);
  // The same sql and args serve both as our timed run and as the text for the shell, so the two
  // cannot drift apart.
  const read = (name: string, sql: string, args: (number | string)[]) => ({
    name,
    sql,
    args,
    run: () => db.rawQuery(sql, args),
  });
  return [
    {
      name: '(statistics) the totals, the counts by status and the 30-day figures',
      statements: [
        read('totals', STATISTICS_TOTALS_SQL, [HOSPITAL]),
        read('counts', TRIP_COUNTS_SQL, [HOSPITAL]),
        read('30 days', STATISTICS_MONTH_SQL, [HOSPITAL, store.monthStartMs()]),
      ],
    },
    {
      name: `(monthly series) the ${TREND_MONTHS} calendar months of the trend charts`,
      statements: monthRanges(NOW, TREND_MONTHS).map((month) =>
        read(`${month.label} ${month.year}`, MONTH_RANGE_SQL, [HOSPITAL, month.startMs, month.endMs]),
      ),
    },
  ];
}

/**
 * The dashboard's and the reports page's reads over the trip benchmark's 100,000 trips (1 % in
 * seconds): the statistics' three reads and the six monthly ranges; on the declared schema, then
 * with the trip indexes beside the sqlite3 shell, with both plans.
 */
export function benchAmbulanceStatistics(rounds = 3, runsPerRound = 7): void {
  withBenchDatabase((db, file) => {
    generateAmbulanceTrips(db);
    // Empties the write-ahead log left by the bulk inserts into the database file before timing
    // starts.
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(
      "ambulance statistics: the trip benchmark's 100,000 trips of one hospital, 10,000 of another",
    );
    measureStructureGain(db, file, {
      // The measures are handed over as a function, so measureStructureGain decides when they are
      // built.
      measures: () => measures(db),
      structures: AMBULANCE_STRUCTURES,
      rounds,
      runs: runsPerRound,
      targetMs: QUERY_TARGET_MS,
    });
  });
}
