/*
 * Times the dental pages' reads and the saving of examinations against the sqlite3 shell running
 * the same SQL. One generated database serves all of it: the board and overview reads are measured
 * around the index each depends on, then come the search, the read by id and the whole list. The
 * saves run last, because they add rows to the tables the reads measure. A store call often
 * answers what the shell needs several statements for; its time then stands on the first line and
 * the other lines do nothing on our side.
 */
import { copyFileSync } from 'node:fs';
import {
  DENTAL_STATUS_CHIPS,
  dentalOverviewBounds,
  PLAN_FIRST_PAGE_SIZE,
  PLANNED_STATUSES,
} from '../src/clinics/common/dental-overview-text.js';
import {
  DENTAL_PLANS_PAGE_SQL,
  DENTAL_PLANS_SEARCH_COUNT_SQL,
  DENTAL_PLANS_SEARCH_SQL,
  DENTAL_RANGE_COUNT_SQL,
  DENTAL_STATUS_RANGE_COUNT_SQL,
  DENTIST_GROUPS_SQL,
  DentalOverviewRepository,
  plansSearchArgs,
  RECENT_VISITS,
} from '../src/clinics/dental-overview-repository.js';
import {
  ALL_DENTAL_VISITS_SQL,
  DENTAL_COUNT_BY_STATUS_SQL,
  DENTAL_COUNT_SQL,
  DENTAL_PAGE_SQL,
  DENTAL_SEARCH_COUNT_SQL,
  DENTAL_SEARCH_SQL,
  DENTAL_VISIT_BY_ID_SQL,
  DENTAL_VISITS_BY_STATUS_SQL,
  DentalRepository,
  searchArgs,
} from '../src/clinics/dental-repository.js';
import { AUDIT_LOG_NAME } from '../src/core/activity-log-repository.js';
import type { DatabaseAccess } from '../src/db/access.js';
import {
  dentalVisitDoctorDateIndex,
  dentalVisitStatusDateIndex,
} from '../src/db/performance/clinic-structures.js';
import { generateTimed, withBenchDatabase } from './bench-database.js';
import { generateClinicPeople } from './emergency-board.bench.js';
import { shellExpenseTimesMs } from './expense-posting.bench.js';
import { RATIO_LIMIT, shellVersion } from './sqlite-shell.js';
import { type Measure, measureStructureGain, runMeasuresBesideShell } from './statement-measure.js';
import { median } from './timing.js';

const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
const VISITS = 100_000;
const OTHER_VISITS = 10_000;
/** As `generateClinicPeople` makes them. */
const PATIENTS = 200_000;
/**
 * Visits refer to dentist ids 1000 to 1049, this many from 1000 upwards.
 */
const DENTISTS = 50;
const SAVES = 2_000;
const NOW = 1_780_000_000;
const DAY = 86_400;
const BY_ID_TARGET_MS = 5;
/** The whole list has no target of its own: it is the reference the read by id replaces. */
const WHOLE_LIST_MS = 1_000;
/**
 * The stores get the same moment the visits are dated from, so "today" and "this month" fall on
 * generated rows whatever the real date is.
 */
const clock = () => NOW;
const ACTOR = { id: 1, login: 'bench' };

/**
 * Three years of one hospital's visits on local midnights beside another hospital's 10,000,
 * 200,000 patients and 50 dentists. Fixed arithmetic, so every run measures the same data; days
 * fall out of id order, as synchronised rows do.
 */
export function generateDentalVisits(db: DatabaseAccess): void {
  // Values for the last four columns of the insert, in their order: both authors, then both times.
  const stamps = `'bench', 'bench', ${NOW}, ${NOW}`;
  // Runs before the visits, which refer to patients and dentists by id.
  generateClinicPeople(db);
  db.transaction(() => {
    for (const [hospital, visits] of [
      [HOSPITAL, VISITS],
      [OTHER_HOSPITAL, OTHER_VISITS],
    ] as const) {
      // Every column is worked out from `i`. Row 1 gets patient 7920, dentist 1001 and a day 704
      // days before `NOW`, as 104729 % 1095 is 704; every fourth row has no dentist. For 100,000
      // visits the status rule gives 30 scheduled, 30 in progress, 9,994 drafts and 89,946
      // completed. 31337 shares no factor with either visit count, so the sort key is different
      // for each row and the insertion order is a fixed shuffle. The arguments below follow the
      // placeholders from top to bottom.
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO dental_visits (patient_id, doctor_id, visit_date, chief_complaint, treatment_notes, status,
                hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT 1 + (i * 7919) % ?, CASE WHEN i % 4 THEN 1000 + i % ? END,
                ? - ((i * 104729) % (3 * 365)) * ?,
                CASE WHEN i % 3 THEN printf('Toothache %d', i % 97) END,
                CASE WHEN i % 2 THEN printf('Diagnosis: Caries on %d\nOdontogram: %d=Caries', 11 + i % 8, 11 + i % 8) END,
                CASE WHEN i < 30 THEN 'scheduled' WHEN i < 60 THEN 'in_progress'
                     WHEN i % 10 = 0 THEN 'draft' ELSE 'completed' END,
                ?, ${stamps}
         FROM n ORDER BY (i * 31337) % ?`,
        [visits, PATIENTS, DENTISTS, NOW, DAY, hospital, visits],
      );
    }
  });
}

/**
 * Returns the read by id first and the whole list second. The caller takes them apart by position
 * to give them different targets and numbers of runs.
 */
function readMeasures(db: DatabaseAccess): [Measure, Measure] {
  const store = new DentalRepository(db, HOSPITAL, undefined, clock);
  // Takes the hospital's visit at offset 50,000 in id order, so the lookup lands in the middle of
  // the table and not at an edge.
  const [middle] = db.rawQuery<{ id: number }>(
    'SELECT id FROM dental_visits WHERE hospital_id = ? ORDER BY id LIMIT 1 OFFSET ?',
    [HOSPITAL, VISITS / 2],
  );
  const id = middle?.id ?? 1;
  return [
    {
      name: '(by id) one visit with its names',
      statements: [
        {
          name: 'visit',
          sql: DENTAL_VISIT_BY_ID_SQL,
          args: [HOSPITAL, id],
          run: () => store.getVisitById(id),
        },
      ],
    },
    {
      name: '(whole list) every visit, the read a scan for one visit would need',
      statements: [
        {
          name: 'list',
          sql: ALL_DENTAL_VISITS_SQL,
          args: [HOSPITAL],
          run: () => store.getVisitsWithDetails(),
        },
      ],
    },
  ];
}

const PAGE = 50;
/** Our store reads a page and its count in one call, timed on the first line; the shell runs each apart. */
const PAGE_AND_COUNT = 'page (ours: with its count)';
/**
 * The shell has to run the count as a statement of its own, while our time for it is already in
 * the page's line. Only the two lines taken together compare the same work.
 */
const COUNT_IN_PAGE = 'count (ours: in the line above)';
const LIST_TARGET_MS = 20;
const SEARCH_TARGET_MS = 200;

/** The board's tabs and the list's pages, each with its count, and the counts by status. */
function boardMeasures(db: DatabaseAccess): Measure[] {
  // Has no actor, unlike the store that saves, since these measures just read.
  const store = new DentalRepository(db, HOSPITAL, undefined, clock);
  // Without a limit the shell's statement gets -1, which SQLite takes as no limit, while the store
  // gets `undefined`. The whole scheduled tab therefore binds 1, 'scheduled', -1, 0.
  const tab = (status: string, limit: number | undefined, offset: number): Measure => ({
    name: `(${status}${limit ? `, ${limit} from ${offset}` : ', whole'}) a board tab with its count`,
    statements: [
      {
        name: PAGE_AND_COUNT,
        sql: DENTAL_VISITS_BY_STATUS_SQL,
        args: [HOSPITAL, status, limit ?? -1, offset],
        run: () => store.getVisitsByStatus(status, { limit, offset }),
      },
      {
        name: COUNT_IN_PAGE,
        sql: DENTAL_COUNT_BY_STATUS_SQL,
        args: [HOSPITAL, status],
        run: () => undefined,
      },
    ],
  });
  const listPage = (offset: number): Measure => ({
    name: `(list, ${PAGE} from ${offset}) the examinations list with its count`,
    statements: [
      {
        name: PAGE_AND_COUNT,
        sql: DENTAL_PAGE_SQL,
        args: [HOSPITAL, PAGE, offset],
        // The empty search is set against the plain page statement, which takes no filter
        // arguments.
        run: () => store.searchVisits({ search: '', limit: PAGE, offset }),
      },
      { name: COUNT_IN_PAGE, sql: DENTAL_COUNT_SQL, args: [HOSPITAL], run: () => undefined },
    ],
  });
  // The first two tabs hold 30 generated visits each and are read whole; completed holds 89,946
  // and is read in pages. The offset of 1,000 shows what skipping rows costs compared with the
  // first page.
  return [
    tab('scheduled', undefined, 0),
    tab('in_progress', undefined, 0),
    tab('completed', PAGE, 0),
    tab('completed', PAGE, 1_000),
    listPage(0),
    listPage(1_000),
    {
      name: '(counts) every visit by status',
      statements: [
        {
          name: 'all (ours: every count)',
          sql: DENTAL_COUNT_SQL,
          args: [HOSPITAL],
          // One store call yields the counts by status. The shell needs the total and four
          // separate counts, listed as five lines.
          run: () => store.countByStatus(),
        },
        ...['completed', 'in_progress', 'follow_up_required', 'draft'].map((status) => ({
          name: `${status} (ours: in the first line)`,
          sql: DENTAL_COUNT_BY_STATUS_SQL,
          args: [HOSPITAL, status],
          run: () => undefined,
        })),
      ],
    },
  ];
}

/** A search of the list for a complaint a few hundred visits hold, its first page and count. */
function searchMeasures(db: DatabaseAccess): Measure[] {
  const store = new DentalRepository(db, HOSPITAL, undefined, clock);
  // Every 97th row has the number 42, which makes 1,031; the 344 of them whose `i` divides by 3
  // have no complaint, so 687 visits hold this text.
  const search = 'toothache 42';
  // The page statement adds its limit and offset after these arguments, and the count takes them
  // as they are.
  const args = searchArgs(HOSPITAL, search);
  return [
    {
      name: `(search "${search}") the list's first page with its count`,
      statements: [
        {
          name: PAGE_AND_COUNT,
          sql: DENTAL_SEARCH_SQL,
          args: [...args, PAGE, 0],
          run: () => store.searchVisits({ search, limit: PAGE, offset: 0 }),
        },
        { name: COUNT_IN_PAGE, sql: DENTAL_SEARCH_COUNT_SQL, args, run: () => undefined },
      ],
    },
  ];
}

const OVERVIEW_TARGET_MS = 50;
/** Our store reads a whole page's figures in one call, timed on the first line. */
const IN_FIRST = '(ours: in the first line)';

/** The dashboard, plans and reports reads, each page's statements one after another. */
function overviewMeasures(db: DatabaseAccess): Measure[] {
  const store = new DentalOverviewRepository(db, HOSPITAL, undefined, clock);
  // Worked out from the same `NOW` as the store's clock, so the shell counts over the days the
  // store should be looking at.
  const bounds = dentalOverviewBounds(NOW);
  // Builds a line for the shell alone. Callers add 1 to `dayEnd` and `weekEnd` before passing them
  // as the upper argument but pass `nextMonthStart` unchanged, so a new range has to follow the
  // kind of bound it uses.
  const statusRange = (status: string, from: number, to: number, name: string) => ({
    name: `${name} ${IN_FIRST}`,
    sql: DENTAL_STATUS_RANGE_COUNT_SQL,
    args: [HOSPITAL, status, from, to],
    run: () => undefined,
  });
  // The statement takes one status, so a figure over the planned ones becomes one line per status.
  // Overdue passes `-Infinity` as its start, which leaves the range open towards the past.
  const plannedRanges = (from: number, to: number, name: string) =>
    PLANNED_STATUSES.map((status) => statusRange(status, from, to, `${name}, ${status}`));
  // Leads the arguments of all three plans statements; the search filter comes next where there is
  // one, then limit and offset.
  const plannedStatuses = [HOSPITAL, ...PLANNED_STATUSES];
  const search = 'toothache 42';
  const filter = plansSearchArgs(search);
  return [
    {
      name: '(dashboard) six counters, four status counts and the ten latest visits',
      statements: [
        {
          name: 'total (ours: the whole page)',
          sql: DENTAL_COUNT_SQL,
          args: [HOSPITAL],
          // This one call covers the total and every line below it in this measure, so its time is
          // to be read against the sum of the shell's lines.
          run: () => store.dashboard(),
        },
        statusRange('completed', bounds.monthStart, bounds.nextMonthStart, 'completed this month'),
        {
          name: `today ${IN_FIRST}`,
          sql: DENTAL_RANGE_COUNT_SQL,
          args: [HOSPITAL, bounds.dayStart, bounds.dayEnd + 1],
          run: () => undefined,
        },
        ...DENTAL_STATUS_CHIPS.map(({ status }) => ({
          name: `${status} ${IN_FIRST}`,
          sql: DENTAL_COUNT_BY_STATUS_SQL,
          args: [HOSPITAL, status],
          run: () => undefined,
        })),
        {
          name: `latest ${RECENT_VISITS} ${IN_FIRST}`,
          sql: DENTAL_PAGE_SQL,
          args: [HOSPITAL, RECENT_VISITS, 0],
          run: () => undefined,
        },
      ],
    },
    {
      name: `(plans) the figures and the first ${PLAN_FIRST_PAGE_SIZE} planned visits`,
      statements: [
        {
          name: 'first page (ours: the whole page)',
          sql: DENTAL_PLANS_PAGE_SQL,
          args: [...plannedStatuses, PLAN_FIRST_PAGE_SIZE, 0],
          run: () => store.plans({ search: '', limit: PLAN_FIRST_PAGE_SIZE, offset: 0 }),
        },
        ...PLANNED_STATUSES.map((status) => ({
          name: `planned, ${status} ${IN_FIRST}`,
          sql: DENTAL_COUNT_BY_STATUS_SQL,
          args: [HOSPITAL, status],
          run: () => undefined,
        })),
        ...plannedRanges(bounds.dayStart, bounds.weekEnd + 1, 'due this week'),
        ...plannedRanges(-Infinity, bounds.dayStart, 'overdue'),
      ],
    },
    {
      name: `(plans, search "${search}") the figures, the first page and its count`,
      statements: [
        {
          name: 'first page (ours: the whole page)',
          sql: DENTAL_PLANS_SEARCH_SQL,
          args: [...plannedStatuses, ...filter, PLAN_FIRST_PAGE_SIZE, 0],
          // A search adds a count of its matches. The planned, due and overdue lines below take no
          // filter and stay the same as without a search.
          run: () => store.plans({ search, limit: PLAN_FIRST_PAGE_SIZE, offset: 0 }),
        },
        {
          name: `count ${IN_FIRST}`,
          sql: DENTAL_PLANS_SEARCH_COUNT_SQL,
          args: [...plannedStatuses, ...filter],
          run: () => undefined,
        },
        ...PLANNED_STATUSES.map((status) => ({
          name: `planned, ${status} ${IN_FIRST}`,
          sql: DENTAL_COUNT_BY_STATUS_SQL,
          args: [HOSPITAL, status],
          run: () => undefined,
        })),
        ...plannedRanges(bounds.dayStart, bounds.weekEnd + 1, 'due this week'),
        ...plannedRanges(-Infinity, bounds.dayStart, 'overdue'),
      ],
    },
    {
      name: "(reports) this month's examinations and the dentist groups",
      statements: [
        {
          name: 'dentist groups (ours: the whole page)',
          sql: DENTIST_GROUPS_SQL,
          args: [HOSPITAL, HOSPITAL, HOSPITAL],
          run: () => store.reports(),
        },
        {
          name: `this month ${IN_FIRST}`,
          sql: DENTAL_RANGE_COUNT_SQL,
          args: [HOSPITAL, bounds.monthStart, bounds.nextMonthStart],
          run: () => undefined,
        },
      ],
    },
  ];
}

/** The statements one save runs, with its values written in, as one transaction. */
function saveBlock(n: number, patientId: number, dentistId: number): string[] {
  // `char(10)` gives the line break inside the stored text while the statement itself stays on one
  // line.
  const notes = `'Diagnosis: Caries ${n}' || char(10) || 'Odontogram: 36=Caries'`;
  // The order matters: `last_insert_rowid()` in the log row must still mean the visit, so nothing
  // may be inserted between the two. The patient and dentist checks come before BEGIN, outside the
  // transaction. The texts match those `benchSaves` passes to the store, so both sides write rows
  // of the same size.
  return [
    `SELECT 1 FROM patients WHERE id = ${patientId} AND hospital_id = ${HOSPITAL} LIMIT 1`,
    `SELECT 1 FROM users WHERE id = ${dentistId} AND hospital_id = ${HOSPITAL} LIMIT 1`,
    'BEGIN',
    `INSERT INTO dental_visits (patient_id, doctor_id, visit_date, chief_complaint, treatment_notes, status, hospital_id, created_by, updated_by, created_at, updated_at) VALUES (${patientId}, ${dentistId}, ${NOW}, 'Pain ${n}', ${notes}, 'completed', ${HOSPITAL}, 'bench', 'bench', ${NOW}, ${NOW})`,
    `INSERT INTO activity_logs (hospital_id, log_name, description, event, subject_type, subject_id, causer_id, causer_name, causer_email, properties, created_at) VALUES (${HOSPITAL}, '${AUDIT_LOG_NAME}', 'Created dental_visits#' || last_insert_rowid(), 'created', 'dental_visits', last_insert_rowid(), 1, 'bench', NULL, NULL, ${NOW})`,
    'COMMIT',
  ];
}

function benchSaves(db: DatabaseAccess, file: string): void {
  // The actor's id and login are the ones written out in the log row of `saveBlock`; changing one
  // means changing the other.
  const store = new DentalRepository(db, HOSPITAL, ACTOR, clock);
  const patientId = 2;
  const dentistId = 1000;
  const shellFile = `${file}.saves`;
  // In WAL mode the latest commits may still sit in a separate file, and a copy of the main file
  // would lack them. The checkpoint moves them over first. The copy is made before our own saves,
  // so both sides start from the same rows.
  db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
  copyFileSync(file, shellFile);
  // Each save is timed by itself, commit included, so a few slow disk writes hardly move the
  // median.
  const ours = Array.from({ length: SAVES }, (_, n) => {
    const started = performance.now();
    store.insertVisit({
      patientId,
      doctorId: dentistId,
      visitDate: NOW,
      chiefComplaint: `Pain ${n}`,
      treatmentNotes: `Diagnosis: Caries ${n}\nOdontogram: 36=Caries`,
      status: 'completed',
      hospitalId: HOSPITAL,
    });
    return performance.now() - started;
  });
  const oursMs = median(ours);
  console.log(
    `  (saves) ${SAVES} examinations with their audit rows, one transaction each: ours median ${oursMs.toFixed(3)} ms per save`,
  );
  // Our figure is already printed by now, so without a shell just the comparison is dropped.
  if (!shellVersion()) {
    console.log('  no sqlite3 shell on PATH, so the saves are shown alone');
    return;
  }
  const blocks = Array.from({ length: SAVES }, (_, n) => saveBlock(n, patientId, dentistId));
  const shellMs = median(shellExpenseTimesMs(shellFile, blocks));
  // Above 1 means we are slower: 0.06 ms against 0.05 ms gives 1.20. Going over the limit changes
  // the printed word and stops nothing.
  const ratio = oursMs / shellMs;
  console.log(
    `    sqlite3 shell, the same statements in BEGIN … COMMIT: median ${shellMs.toFixed(3)} ms per save; ratio ${ratio.toFixed(2)} (${ratio <= RATIO_LIMIT ? 'within' : 'OVER'} the ${RATIO_LIMIT}x limit)`,
  );
}

/**
 * The board, list and overview pages' reads, one visit by id beside the whole list over 100,000
 * visits and 200,000 patients, beside the sqlite3 shell with both plans; then 2,000 saves.
 */
export function benchDental(rounds = 3, runsPerRound = 5): void {
  withBenchDatabase((db, file) => {
    const seconds = generateTimed(db, generateDentalVisits);
    console.log(
      `dental visits: ${VISITS} visits of one hospital, ${OTHER_VISITS} of another, ${PATIENTS} patients, ${DENTISTS} dentists (generated in ${seconds} s)`,
    );
    measureStructureGain(db, file, {
      // Passed as a function, so the helper decides when the stores and statements are set up.
      measures: () => boardMeasures(db),
      structures: [dentalVisitStatusDateIndex],
      rounds,
      runs: runsPerRound,
      targetMs: LIST_TARGET_MS,
    });
    // Comes after the board's measurement and counts on the status index being in place, as the
    // `before` label says.
    measureStructureGain(db, file, {
      before: `the overview pages with ${dentalVisitStatusDateIndex.name} alone`,
      measures: () => overviewMeasures(db),
      structures: [dentalVisitDoctorDateIndex],
      rounds,
      runs: runsPerRound,
      targetMs: OVERVIEW_TARGET_MS,
    });
    runMeasuresBesideShell(db, file, searchMeasures(db), {
      rounds,
      runs: runsPerRound,
      targetMs: SEARCH_TARGET_MS,
    });
    const [byId, wholeList] = readMeasures(db);
    runMeasuresBesideShell(db, file, [byId], { rounds, runs: runsPerRound, targetMs: BY_ID_TARGET_MS });
    // Uses its own small number of runs and ignores the caller's, because every run reads all
    // 100,000 visits.
    runMeasuresBesideShell(db, file, [wholeList], { rounds: 1, runs: 3, targetMs: WHOLE_LIST_MS });
    // Stays last: it adds 2,000 completed visits to this database, which would change the counts
    // and pages measured above.
    benchSaves(db, file);
  });
}
