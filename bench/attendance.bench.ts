/*
 * Times two attendance reads, one day for all staff and one month for one staff member, on
 * generated rows of two hospitals. The generator returns the last day written and a staff id, and
 * both queries are built from these, so they are sure to hit existing rows. Each read is timed
 * first as bare SQL beside the sqlite3 shell, then through the repository with its rows mapped to
 * records.
 */
import type { DatabaseAccess, SqlValue } from '../src/db/access.js';
import { AttendanceRepository, attendanceRangeQuery } from '../src/staff/attendance-repository.js';
import { monthDayKeys } from '../src/staff/common/attendance-report.js';
import { withBenchDatabase } from './bench-database.js';
import { runMeasuresBesideShell } from './statement-measure.js';
import { median, report, timesMs } from './timing.js';

const TARGET_MS = 10;
const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
const STAFF = 200;
const OTHER_STAFF = 50;
const YEARS = 5;
const DAY = 86_400;

/** One row a day per staff member from 1 January 2021, by day as check-ins arrive. */
function generate(db: DatabaseAccess): { lastDay: number; userId: number } {
  // Local midnight in seconds; every later day is a whole number of 86,400-second steps from it.
  const first = new Date(2021, 0, 1).getTime() / 1000;
  const days = YEARS * 365;
  // One transaction for all 1,825 × 250 = 456,250 inserts; otherwise each would commit on its own.
  db.transaction(() => {
    for (let d = 0; d < days; d++) {
      const day = first + d * DAY;
      // The id ranges, 1000 to 1199 and 5000 to 5049, don't overlap, so no staff member belongs to
      // both hospitals.
      for (const [hospital, staff, base] of [
        [HOSPITAL, STAFF, 1000],
        [OTHER_HOSPITAL, OTHER_STAFF, 5000],
      ] as const) {
        // The staff index varies the rows in a repeatable way: every third person has a check-out
        // and every tenth is late, which makes 20 late of 200 each day.
        for (let u = 0; u < staff; u++) {
          db.insert('employee_attendance', {
            user_id: base + u,
            attendance_date: day,
            check_in_ts: day + 8 * 3600 + u,
            check_out_ts: u % 3 === 0 ? day + 17 * 3600 : null,
            status: u % 10 === 0 ? 'late' : 'present',
            hospital_id: hospital,
            created_at: day,
            updated_at: day,
          });
        }
      }
    }
  });
  // The last day is 1,824 steps after the first, and the id is 1100, from the middle of the first
  // hospital's range.
  return { lastDay: first + (days - 1) * DAY, userId: 1000 + STAFF / 2 };
}

/**
 * Times the attendance page's day list and the report's month of one staff member over 200
 * staff and five years (365,000 rows) beside another hospital's rows, with the sqlite3 shell.
 */
export function benchAttendance(rounds = 3, runs = 20): void {
  withBenchDatabase((db, file) => {
    const started = performance.now();
    const { lastDay, userId } = generate(db);
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(
      `attendance: ${STAFF} staff over ${YEARS} years (${STAFF * YEARS * 365} rows) and ${OTHER_STAFF} staff of another hospital (generated in ${((performance.now() - started) / 1000).toFixed(1)} s)`,
    );
    const at = new Date(lastDay * 1000);
    const month = monthDayKeys(at.getFullYear(), at.getMonth() + 1);
    // The same value as both ends selects a single day, matching the exact timestamp the generator
    // stored.
    const dayQuery = attendanceRangeQuery(HOSPITAL, lastDay, lastDay);
    const monthQuery = attendanceRangeQuery(HOSPITAL, month.from, month.to, userId);
    const statement = (name: string, query: { sql: string; args: readonly SqlValue[] }) => ({
      name,
      sql: query.sql,
      args: query.args,
      run: () => db.rawQuery(query.sql, query.args),
    });
    runMeasuresBesideShell(
      db,
      file,
      [
        { name: '(a) the day list', statements: [statement('one day, every staff member', dayQuery)] },
        {
          name: "(b) one staff member's month",
          statements: [statement('one month of one user', monthQuery)],
        },
      ],
      { rounds, runs, targetMs: TARGET_MS },
    );
    const store = new AttendanceRepository(db, HOSPITAL);
    // Uses the same ranges as the statements above, so the difference between the figures is the
    // repository's own work.
    report(
      '   (a) through the store, records mapped',
      median(timesMs(() => store.getByDateRange(lastDay, lastDay), rounds * runs)),
      TARGET_MS,
    );
    report(
      '   (b) through the store, records mapped',
      median(timesMs(() => store.getByDateRange(month.from, month.to, userId), rounds * runs)),
      TARGET_MS,
    );
  });
}
