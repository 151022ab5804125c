/*
 * Times the reads behind the activity, sign-in and transaction log pages in a benchmark database
 * filled with fixed arithmetic. The core structures are dropped before the rows go in, six
 * newest-page reads are timed without them, and the structures are then built for the full
 * comparison with the sqlite3 shell. Each measure captures its SQL by running a real repository
 * call, so the text and values given to the shell come from the repositories themselves. The order
 * drop, generate, time, build, time again is what separates the two sets of figures.
 */
import { ActivityLogRepository } from '../src/core/activity-log-repository.js';
import { UserLoginLogRepository } from '../src/core/user-login-log-repository.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { CORE_STRUCTURES } from '../src/db/performance/core-structures.js';
import { readsOf } from '../src/db/testing/query-plan.js';
import { LedgerRepository } from '../src/ledger/ledger-repository.js';
import { dropStructure, withBenchDatabase } from './bench-database.js';
import { HOSPITAL, LAST_SECOND, OTHER_HOSPITAL, prepareLedgerBenchData } from './ledger-bench-data.js';
import { type Measure, runMeasure, runMeasuresBesideShell } from './statement-measure.js';

const ROWS = 1_000_000;
const OTHER_ROWS = 100_000;
const JOURNAL_ENTRIES = 300_000;
/**
 * The repositories' clock and the newest generated row share this second: row 0 of each log gets
 * created_at = NOW, and the others lie before it.
 */
const NOW = LAST_SECOND;
const DAY = 86_400;
const TWO_YEARS = 2 * 365 * DAY;
/** A page of 200 or 500 newest rows, or a day of them. */
const PAGE_TARGET_MS = 50;
/** A search that finds nothing reads every row of the hospital. */
const MISS_TARGET_MS = 1_500;
const clock = () => NOW;

/**
 * Two years of one hospital's audit rows and sign-in attempts beside another's smaller log,
 * written out of time order as synchronised rows arrive. Fixed arithmetic, so every run
 * measures the same data.
 */
function generateLogs(db: DatabaseAccess): void {
  db.transaction(() => {
    for (const [hospital, rows] of [
      [HOSPITAL, ROWS],
      [OTHER_HOSPITAL, OTHER_ROWS],
    ] as const) {
      // The step of 104,729 seconds shares no factor with the 63,072,000 seconds of TWO_YEARS, so
      // times are scattered but do not repeat within a hospital. Row 1 falls 104,729 s before NOW;
      // row 603 wraps round to 79,587 s before it. One row in four is a 'login' event, which gives
      // the smaller hospital 25,000 of them.
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO activity_logs (hospital_id, log_name, description, event, subject_type, subject_id,
                causer_id, causer_name, created_at)
         SELECT ?, CASE WHEN i % 10 = 0 THEN 'default' ELSE 'audit' END,
                printf('%s patients#%d', CASE i % 4 WHEN 0 THEN 'Created' WHEN 1 THEN 'Updated' WHEN 2 THEN 'Deleted' ELSE 'Signed in' END, i),
                CASE i % 4 WHEN 0 THEN 'created' WHEN 1 THEN 'updated' WHEN 2 THEN 'deleted' ELSE 'login' END,
                'patients', i, 1 + i % 50, printf('user%02d', i % 50), ? - (i * 104729) % ?
         FROM n`,
        [rows, hospital, NOW, TWO_YEARS],
      );
      // The recursion stops at i = rows - 1, so exactly `rows` attempts go in. Those with i % 10 =
      // 0 fail, which leaves 10,000 failures in the smaller hospital's log for the "Failed" filter
      // to find.
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO user_login_logs (hospital_id, user_id, login, success, ip_address, created_at)
         SELECT ?, 1 + i % 50, printf('user%02d', i % 50), CASE WHEN i % 10 = 0 THEN 0 ELSE 1 END,
                printf('10.0.%d.%d', i % 200, i % 250), ? - (i * 7919) % ?
         FROM n`,
        [rows, hospital, NOW, TWO_YEARS],
      );
    }
  });
}

/** One page load: the read the store makes, replayed by the shell with the same values. */
function measured(db: DatabaseAccess, name: string, read: () => unknown): Measure {
  // Only the first statement that readsOf returns is kept for the shell, while `run` repeats the
  // whole call. The two sides therefore compare like with like as long as the call makes a single
  // read.
  const [statement] = readsOf(db, read);
  // Without this check a call that reads nothing would put an undefined statement into the
  // measure.
  if (!statement) throw new Error(`${name} made no read`);
  const [sql, args] = statement;
  return { name, statements: [{ name: 'read', sql, args, run: read }] };
}

/**
 * The day starts 30 days back, well inside the generated two years, so the range is not at the
 * newest end of the log. At 1,000,000 rows over 730 days it holds about 1,370 rows.
 */
const DAY_FROM = NOW - 30 * DAY;
/**
 * One second less than a full day, so that with both ends counted the range covers 86,400 seconds
 * and does not touch the next day.
 */
const DAY_TO = DAY_FROM + DAY - 1;

/**
 * The order of this list matters: benchAdminLogs takes the first six entries, the activity and
 * sign-in reads, for its run without indexes. A new entry placed before the transaction reads
 * shifts that cut.
 */
function pageMeasures(db: DatabaseAccess): Measure[] {
  const activity = new ActivityLogRepository(db, HOSPITAL, undefined, clock);
  const otherActivity = new ActivityLogRepository(db, OTHER_HOSPITAL, undefined, clock);
  const logins = new UserLoginLogRepository(db, HOSPITAL, undefined, clock);
  const otherLogins = new UserLoginLogRepository(db, OTHER_HOSPITAL, undefined, clock);
  const ledger = new LedgerRepository(db, HOSPITAL, undefined, clock);
  return [
    measured(db, '(activity) the newest 200', () => activity.getRecent()),
    measured(db, "(activity) a day's range", () => activity.getRecent({ from: DAY_FROM, to: DAY_TO })),
    measured(db, '(activity) the smaller hospital\'s "login" events', () =>
      otherActivity.getRecent({ event: 'login' }),
    ),
    measured(db, '(logins) the newest 200', () => logins.getRecent()),
    measured(db, "(logins) a day's range", () => logins.getRecent({ from: DAY_FROM, to: DAY_TO })),
    measured(db, '(logins) the smaller hospital\'s "Failed"', () =>
      otherLogins.getRecent({ status: 'Failed' }),
    ),
    measured(db, '(transactions) the newest 500 lines', () => ledger.getTransactionLogRows({ side: 'All' })),
    measured(db, "(transactions) a day's range", () =>
      ledger.getTransactionLogRows({ startSeconds: DAY_FROM, endSeconds: DAY_TO }),
    ),
    measured(db, '(transactions) "DEBIT"', () => ledger.getTransactionLogRows({ side: 'DEBIT' })),
  ];
}

/**
 * Kept apart from the page reads because these are held to MISS_TARGET_MS: a miss cannot stop
 * early at a full page.
 */
function missMeasures(db: DatabaseAccess): Measure[] {
  const search = 'no such text';
  const activity = new ActivityLogRepository(db, HOSPITAL, undefined, clock);
  const logins = new UserLoginLogRepository(db, HOSPITAL, undefined, clock);
  const ledger = new LedgerRepository(db, HOSPITAL, undefined, clock);
  return [
    measured(db, '(activity) a search that misses', () => activity.getRecent({ search })),
    measured(db, '(logins) a search that misses', () => logins.getRecent({ search })),
    measured(db, '(transactions) a search that misses', () => ledger.getTransactionLogRows({ search })),
  ];
}

/**
 * The three log pages' reads over 1,000,000 activity and 1,000,000 sign-in rows of one hospital
 * (100,000 of another) and 300,000 journal entries: on the declared schema, then with the log
 * indexes beside the sqlite3 shell on the same file, with both plans.
 */
export function benchAdminLogs(rounds = 3, runsPerRound = 5): void {
  withBenchDatabase((db, file) => {
    // Dropped before the inserts, so the generated rows go into the plain schema and the first
    // timings run without these structures.
    for (const structure of CORE_STRUCTURES) dropStructure(db, structure);
    const generating = performance.now();
    generateLogs(db);
    prepareLedgerBenchData(db, JOURNAL_ENTRIES);
    // Moves the write-ahead log's content into the database file and empties the log, so the reads
    // that follow do not have to look pages up in a large log. The generation time printed below
    // includes this step.
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(
      `admin logs: ${ROWS} activity and ${ROWS} login rows of one hospital, ${OTHER_ROWS} of another, ${JOURNAL_ENTRIES} journal entries (generated in ${((performance.now() - generating) / 1000).toFixed(1)} s)`,
    );
    console.log('  the newest pages without the log indexes:');
    // A short run of ours alone, one round of three; the slice leaves out the three transaction
    // reads.
    for (const measure of pageMeasures(db).slice(0, 6))
      runMeasure(db, file, measure, { shell: false, rounds: 1, runs: 3 });

    for (const structure of CORE_STRUCTURES) structure.build(db);
    // Building the structures writes to the log again, so it is emptied a second time before the
    // comparison.
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(`  with ${CORE_STRUCTURES.map((s) => s.name).join(', ')}:`);
    const how = { rounds, runs: runsPerRound };
    runMeasuresBesideShell(db, file, pageMeasures(db), { ...how, targetMs: PAGE_TARGET_MS });
    runMeasuresBesideShell(db, file, missMeasures(db), { ...how, targetMs: MISS_TARGET_MS });
  });
}
