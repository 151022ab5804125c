/*
 * Times the SQL behind the appointment lists, searches, status chips and calendar month on one
 * generated database file. Conditions from the repository are turned into count and page
 * statements, which are handed to the shell comparison together with a target in milliseconds. The
 * order of the steps matters: the appointment structures are dropped before the rows are
 * generated, the module page and the deep page are timed without them, and the all page step then
 * builds them. Everything after that, the day and month reads and the timings through the store,
 * runs with them in place.
 */
import {
  AppointmentRepository,
  allCondition,
  countSql,
  dayCountStatement,
  EARLIEST_FIRST_ORDER,
  LATEST_FIRST_ORDER,
  type ListCondition,
  monthBounds,
  type NameMatches,
  pageSql,
  todayBounds,
  USER_MATCHES_SQL,
  upcomingCondition,
  userMatchArgs,
} from '../src/appointments/appointment-repository.js';
import { localDateText } from '../src/common/local-day.js';
import type { DatabaseAccess, SqlValue } from '../src/db/access.js';
import { APPOINTMENT_STRUCTURES } from '../src/db/performance/appointment-structures.js';
import { PATIENT_MATCHES_SQL, searchMatchArgs } from '../src/db/search-matches.js';
import { dropStructure, withBenchDatabase } from './bench-database.js';
import {
  CLINICAL_APPOINTMENTS_NOW,
  CLINICAL_HOSPITAL,
  generateClinicalAppointments,
  generateClinicalData,
} from './clinical-data.js';
import { printPlan } from './sqlite-shell.js';
import { type Measure, runMeasuresBesideShell, type Statement } from './statement-measure.js';
import { median, report, timesMs } from './timing.js';

const PAGE = 100;
/**
 * At 100 rows a page this skips 100 full pages. SQLite still has to step over the rows an OFFSET
 * skips, so the cost grows with depth, and this page gets a looser target than the first one.
 */
const DEEP_OFFSET = 10_000;
const FIRST_PAGE_TARGET_MS = 20;
const DEEP_PAGE_TARGET_MS = 50;
const NARROW_SEARCH_TARGET_MS = 30;
const BROAD_SEARCH_TARGET_MS = 300;
/**
 * Also the target for the unfiltered first page of the all page, not only for the status chips.
 */
const CHIP_TARGET_MS = 20;
const MONTH_TARGET_MS = 20;

/** Texts that name nothing, a few patients, and a third of them. */
const SEARCHES = [
  ['no hit', 'zzzz'],
  ['a narrow hit', 'Okello 1234'],
  ['a broad hit', 'Okello'],
] as const;

/**
 * The SQL text and its arguments travel beside the closure that runs them, so a measure can show
 * or replay the same statement that `run` executes.
 */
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
  // Both statements share one condition, so the count covers exactly the rows the page is cut
  // from. The condition's arguments come first and the limit and offset last, because parameters
  // bind by position; the count takes the condition's arguments alone.
  return {
    name,
    statements: [
      statement(db, 'count', countSql(condition), condition.args),
      statement(db, `page at ${offset}`, pageSql(condition, order), [...condition.args, PAGE, offset]),
    ],
  };
}

/**
 * Times the module page's first page with its 61-day count, a page 10,000 rows deep into the
 * all-appointments window of a year either side with its count, the all page's searches and
 * chips, today's first page and the calendar's month, over 300,000 appointments of three years,
 * beside the sqlite3 shell on the same file, with both plans.
 */
export function benchAppointments(rounds = 3, runsPerRound = 20): void {
  withBenchDatabase((db, file) => {
    // A bench database starts with its read structures built, so these are taken away first. The
    // rows are then written without their upkeep, and (a) and (b) are read without them.
    for (const structure of APPOINTMENT_STRUCTURES) dropStructure(db, structure);
    const generating = performance.now();
    generateClinicalAppointments(db, generateClinicalData(db));
    // Moves the write-ahead log into the main file and empties it, so the reads start from a
    // settled file. The time this takes is part of the generation time printed next.
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(
      `appointments: 300000 appointments over three years, 20000 patients and 50 doctors, one row in ten of another hospital (generated in ${((performance.now() - generating) / 1000).toFixed(1)} s)`,
    );
    // A fixed moment rather than the clock, so the windows cover the same generated rows on every
    // run.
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
    // Must come before the day and month pages: it builds the structures those reads are timed
    // with, and they stay for the store timings below.
    allAppointmentsPage(db, file, now, how);
    dayAndMonthPages(db, file, now, how);
    const store = new AppointmentRepository(db, CLINICAL_HOSPITAL, undefined, () => now);
    // Runs the same page and count as (a), but through the repository, so turning rows into
    // records is included. With the defaults the median is over 3 × 20 = 60 runs.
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

/** The name lookups a search makes first, then its page and count as the store reads them. */
function searchMeasure(db: DatabaseAccess, name: string, now: number, text: string): Measure {
  const store = new AppointmentRepository(db, CLINICAL_HOSPITAL, undefined, () => now);
  const patients = { sql: PATIENT_MATCHES_SQL, args: searchMatchArgs(CLINICAL_HOSPITAL, text) };
  const users = { sql: USER_MATCHES_SQL, args: userMatchArgs(CLINICAL_HOSPITAL, text) };
  // Run once here, untimed, to choose the form of the condition: a null result gives the joined
  // search, anything else a search by the ids found. The chosen form is shown in the measure's
  // name.
  const matches: NameMatches | null = store.nameMatches(text);
  const condition = allCondition(CLINICAL_HOSPITAL, now, { search: text }, matches);
  const lookups = [statement(db, 'patients named', patients.sql, patients.args)];
  // In the joined form only the patients lookup is timed ahead of the page; the users lookup is
  // added when the ids of both are used.
  if (matches !== null) lookups.push(statement(db, 'users named', users.sql, users.args));
  const page = pageWithCount(db, name, condition, LATEST_FIRST_ORDER, 0);
  return {
    name: `${name} (${matches === null ? 'joined' : 'by ids'})`,
    statements: [...lookups, ...page.statements],
  };
}

/** The all page: its first page and count, searches and chips, with the status index built. */
function allAppointmentsPage(
  db: DatabaseAccess,
  file: string,
  now: number,
  how: { rounds: number; runs: number },
) {
  const plain = allCondition(CLINICAL_HOSPITAL, now, {});
  const status = (statusFilter: string) => allCondition(CLINICAL_HOSPITAL, now, { statusFilter });
  console.log('  the plain forms of the reads: the joined search, and a status read through the date index');
  for (const [label, text] of SEARCHES) {
    // Passing null for the matches forces the joined form for every text, even where the store
    // would search by ids.
    const joined = allCondition(CLINICAL_HOSPITAL, now, { search: text }, null);
    for (const [what, sql, args] of [
      ['count', countSql(joined), joined.args],
      ['first page', pageSql(joined, LATEST_FIRST_ORDER), [...joined.args, PAGE, 0]],
    ] as const) {
      // One batch of `runs` timings without the shell beside it and without a target; these
      // figures are only for comparison with (d).
      const ms = median(timesMs(() => db.rawQuery(sql, args), how.runs));
      console.log(`   joined search with ${label}, ${what}: median ${ms.toFixed(2)} ms`);
    }
  }
  const requested = status('Requested');
  // In SQLite a unary plus keeps a column out of index use. Removing it, so that `+a.scheduled_at`
  // becomes `a.scheduled_at`, lets the planner pick the date index. The placeholders don't move,
  // so the same arguments still fit.
  const viaDate = countSql(requested).replaceAll('+a.scheduled_at', 'a.scheduled_at');
  console.log(
    `   "Requested" count with the window on the date index: median ${median(timesMs(() => db.rawQuery(viaDate, requested.args), how.runs)).toFixed(2)} ms`,
  );
  printPlan(db, viaDate, requested.args);
  // Built only after the plain forms are timed; from here to the end of the bench the structures
  // exist.
  for (const structure of APPOINTMENT_STRUCTURES) structure.build(db);
  db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
  console.log(`  with ${APPOINTMENT_STRUCTURES.map((s) => s.name).join(', ')}:`);
  runMeasuresBesideShell(
    db,
    file,
    [pageWithCount(db, '(c) the all page, first page with its count', plain, LATEST_FIRST_ORDER, 0)],
    { ...how, targetMs: CHIP_TARGET_MS },
  );
  // The target is chosen by the label's exact text, so rewording 'a broad hit' in the list of
  // searches would put that search under the 30 ms target instead of 300 ms.
  for (const [label, text] of SEARCHES)
    runMeasuresBesideShell(db, file, [searchMeasure(db, `(d) a search with ${label}`, now, text)], {
      ...how,
      targetMs: label === 'a broad hit' ? BROAD_SEARCH_TARGET_MS : NARROW_SEARCH_TARGET_MS,
    });
  runMeasuresBesideShell(
    db,
    file,
    [
      pageWithCount(
        db,
        '(e) the "Requested" chip, and the requests page, with its count',
        requested,
        LATEST_FIRST_ORDER,
        0,
      ),
      pageWithCount(db, '(f) a status no row has', status('Arrived'), LATEST_FIRST_ORDER, 0),
    ],
    { ...how, targetMs: CHIP_TARGET_MS },
  );
}

/** Today's first page and count, and the calendar's month counted per day in SQL and on the host. */
function dayAndMonthPages(
  db: DatabaseAccess,
  file: string,
  now: number,
  how: { rounds: number; runs: number },
) {
  const today = allCondition(CLINICAL_HOSPITAL, now, todayBounds(now));
  runMeasuresBesideShell(
    db,
    file,
    [pageWithCount(db, "(g) today's first page with its count", today, LATEST_FIRST_ORDER, 0)],
    { ...how, targetMs: FIRST_PAGE_TARGET_MS },
  );
  // `now` is in seconds and Date takes milliseconds. The month is read in local time and counted
  // from 0, hence the + 1: a date in March gives 2 and is passed as 3.
  const date = new Date(now * 1000);
  const perDay = dayCountStatement(CLINICAL_HOSPITAL, date.getFullYear(), date.getMonth() + 1);
  const { fromTs, toTs } = monthBounds(date.getFullYear(), date.getMonth() + 1);
  const args = [CLINICAL_HOSPITAL, fromTs, toTs];
  // Shared by the three queries below, so they cover the same rows. Both ends are inclusive, and
  // the arguments follow the order hospital, from, to.
  const where = 'FROM appointments WHERE hospital_id = ? AND scheduled_at >= ? AND scheduled_at <= ?';
  const moments = `SELECT scheduled_at ${where}`;
  // The local date is computed for each row in the month before grouping, unlike the per-day
  // ranges of (h).
  const byDate = `SELECT date(scheduled_at, 'unixepoch', 'localtime') AS day, COUNT(*) AS n ${where} GROUP BY day`;
  const inMonth = db.rawQuery<{ n: number }>(`SELECT COUNT(*) AS n ${where}`, args)[0]?.n;
  console.log(
    `  the calendar's month holds ${inMonth} appointments of the hospital (TZ ${process.env.TZ ?? 'unset'})`,
  );
  runMeasuresBesideShell(
    db,
    file,
    [
      {
        name: "(h) the calendar's month, counted per day in SQL over the days' ranges",
        statements: [statement(db, 'per day', perDay.sql, perDay.args)],
      },
      {
        name: "(h') the same counts grouped by each row's local date",
        statements: [statement(db, 'by date', byDate, args)],
      },
      {
        name: "(i) the calendar's month, every moment read and counted per day on the host",
        statements: [
          {
            name: 'moments, bucketed',
            sql: moments,
            args,
            // Does more than its `sql`, which only reads the moments: the counting per local day
            // happens here, so its cost is part of the host's figure.
            run: () => {
              const days = new Map<string, number>();
              for (const row of db.rawQuery<{ scheduled_at: number }>(moments, args)) {
                const day = localDateText(row.scheduled_at);
                days.set(day, (days.get(day) ?? 0) + 1);
              }
              return days;
            },
          },
        ],
      },
    ],
    { ...how, targetMs: MONTH_TARGET_MS },
  );
}
