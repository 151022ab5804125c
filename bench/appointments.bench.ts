import {
  AppointmentRepository,
  allCondition,
  countSql,
  EARLIEST_FIRST_ORDER,
  LATEST_FIRST_ORDER,
  type ListCondition,
  pageSql,
  upcomingCondition,
} from '../src/appointments/appointment-repository.js';
import type { DatabaseAccess, SqlValue } from '../src/db/access.js';
import { withBenchDatabase } from './bench-database.js';
import {
  CLINICAL_APPOINTMENTS_NOW,
  CLINICAL_HOSPITAL,
  generateClinicalAppointments,
  generateClinicalData,
} from './clinical-data.js';
import { type Measure, runMeasuresBesideShell, type Statement } from './statement-measure.js';
import { median, report, timesMs } from './timing.js';

const PAGE = 100;
const DEEP_OFFSET = 10_000;
const FIRST_PAGE_TARGET_MS = 20;
const DEEP_PAGE_TARGET_MS = 50;

function statement(db: DatabaseAccess, name: string, sql: string, args: readonly SqlValue[]): Statement {
  return { name, sql, args, run: () => db.rawQuery(sql, args) };
}

/** A page of a list and its count, as one page load reads them. */
function pageWithCount(
  db: DatabaseAccess,
  name: string,
  condition: ListCondition,
  order: string,
  offset: number,
): Measure {
  return {
    name,
    statements: [
      statement(db, 'count', countSql(condition), condition.args),
      statement(db, `page at ${offset}`, pageSql(condition, order), [...condition.args, PAGE, offset]),
    ],
  };
}

/**
 * Times the module page's first page with its 61-day count, and a page 10,000 rows deep into
 * the all-appointments window of a year either side with its count, over 300,000 appointments of
 * three years, beside the sqlite3 shell on the same file, with both plans.
 */
export function benchAppointments(rounds = 3, runsPerRound = 20): void {
  withBenchDatabase((db, file) => {
    const generating = performance.now();
    generateClinicalAppointments(db, generateClinicalData(db));
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(
      `appointments: 300000 appointments over three years, 20000 patients and 50 doctors, one row in ten of another hospital (generated in ${((performance.now() - generating) / 1000).toFixed(1)} s)`,
    );
    const now = CLINICAL_APPOINTMENTS_NOW;
    const upcoming = upcomingCondition(CLINICAL_HOSPITAL, now, {});
    const window = allCondition(CLINICAL_HOSPITAL, now, {});
    const how = { rounds, runs: runsPerRound };
    runMeasuresBesideShell(
      db,
      file,
      [
        pageWithCount(
          db,
          "(a) the module page's first page with its 61-day count",
          upcoming,
          EARLIEST_FIRST_ORDER,
          0,
        ),
      ],
      { ...how, targetMs: FIRST_PAGE_TARGET_MS },
    );
    runMeasuresBesideShell(
      db,
      file,
      [
        pageWithCount(
          db,
          '(b) a page at offset 10,000 of the year either side, with its count',
          window,
          LATEST_FIRST_ORDER,
          DEEP_OFFSET,
        ),
      ],
      { ...how, targetMs: DEEP_PAGE_TARGET_MS },
    );
    const store = new AppointmentRepository(db, CLINICAL_HOSPITAL, undefined, () => now);
    report(
      '   (a) through the store, records mapped',
      median(
        timesMs(
          () => [store.getUpcomingWithNames({}, { limit: PAGE, offset: 0 }), store.countUpcoming({})],
          rounds * runsPerRound,
        ),
      ),
      FIRST_PAGE_TARGET_MS,
    );
    report(
      '   (b) through the store, records mapped',
      median(
        timesMs(
          () => [store.getAllWithNames({}, { limit: PAGE, offset: DEEP_OFFSET }), store.countAll({})],
          rounds * runsPerRound,
        ),
      ),
      DEEP_PAGE_TARGET_MS,
    );
  });
}
