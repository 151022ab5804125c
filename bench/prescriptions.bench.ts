/*
 * Times prescription lists and searches on generated clinical data, first without the prescription
 * indexes and then with them beside the sqlite3 shell. A measure is a chain of statements in which
 * later ones need ids found by earlier ones, so building a measure already runs the earlier reads
 * once, untimed. Measures are therefore built afresh for each phase. The last part times the same
 * reads through the repository, where the cost of mapping records is included.
 */
import type { DatabaseAccess, Row, SqlValue } from '../src/db/access.js';
import { PRESCRIPTION_STRUCTURES } from '../src/db/performance/prescription-structures.js';
import {
  BY_PATIENT_SQL,
  byDoctorQuery,
  LINES_OF_ONE_SQL,
  linesOfManySql,
  narrowedSearchQuery,
  PATIENT_MATCHES_SQL,
  PrescriptionRepository,
  recentFilteredQuery,
  SEARCH_MATCHES_MAX,
  searchMatchArgs,
  USER_MATCHES_SQL,
} from '../src/prescriptions/prescription-repository.js';
import { dropStructure, withBenchDatabase } from './bench-database.js';
import { CLINICAL_HOSPITAL, type ClinicalData, generateClinicalData } from './clinical-data.js';
import { printPlan } from './sqlite-shell.js';
import { type Measure, runMeasure, runMeasuresBesideShell, type Statement } from './statement-measure.js';
import { median, report, timesMs } from './timing.js';

const TARGET_MS = 10;
/**
 * A search takes up to four statements (patients, users, headers, lines) where a plain list takes
 * two, and is held to this looser target.
 */
const SEARCH_TARGET_MS = 50;
const LIST_LIMIT = 100;
/** The list page's first page. */
const PAGE_SIZE = 25;

/** Texts that find nothing, a few patients, thousands of patients, and ids. */
const SEARCHES: readonly [string, string][] = [
  ['no hit', 'Nobody Here'],
  ['a narrow hit', 'Grace Atim 12'],
  ['a broad hit', 'Grace'],
  ['digits', '1234'],
];

/** Run against the hospital's rows, as the store binds them. */
function statement(db: DatabaseAccess, name: string, sql: string, args: readonly SqlValue[]): Statement {
  return { name, sql, args, run: () => db.rawQuery(sql, args) };
}

/** A header read, then the lines of the prescriptions it found in one statement, as the store reads them. */
function withLines(db: DatabaseAccess, name: string, sql: string, args: readonly SqlValue[]): Measure {
  // This untimed read fixes the ids for the second statement. With 25 headers it has 25 id
  // placeholders and binds 26 values, the hospital last.
  const ids = db.rawQuery<Row>(sql, args).map((row) => row.id as number);
  const statements = [statement(db, 'headers', sql, args)];
  // Without headers there are no lines to ask for, so a doctor with no prescriptions is measured
  // on the header read alone.
  if (ids.length > 0)
    statements.push(
      statement(db, `lines of ${ids.length}`, linesOfManySql(ids.length), [...ids, CLINICAL_HOSPITAL]),
    );
  return { name, statements };
}

function measures(db: DatabaseAccess, data: ClinicalData): Measure[] {
  const recent = recentFilteredQuery(CLINICAL_HOSPITAL, LIST_LIMIT);
  const busy = byDoctorQuery(CLINICAL_HOSPITAL, data.busyDoctorId);
  const idle = byDoctorQuery(CLINICAL_HOSPITAL, data.idleDoctorId);
  return [
    withLines(db, '(a) the newest 100 with their lines', recent.sql, recent.args),
    withLines(db, "(b) one patient's prescriptions with their lines", BY_PATIENT_SQL, [
      CLINICAL_HOSPITAL,
      data.patientId,
    ]),
    withLines(db, '(c) the newest 100 of a busy doctor', busy.sql, busy.args),
    withLines(db, '(d) the newest 100 of a doctor with none', idle.sql, idle.args),
  ];
}

/**
 * A search as the store runs it: the matching patients and users, then the union of their
 * prescriptions (or the joined filter when too many match), then the lines of the page.
 */
function searchMeasure(db: DatabaseAccess, name: string, text: string): Measure {
  // Both match queries take these same arguments, so they have to keep the same placeholders in
  // the same order.
  const matchArgs = searchMatchArgs(CLINICAL_HOSPITAL, text);
  const idsOf = (sql: string) => db.rawQuery<Row>(sql, matchArgs).map((row) => row.id as number);
  const patientIds = idsOf(PATIENT_MATCHES_SQL);
  const userIds = idsOf(USER_MATCHES_SQL);
  const matches = [
    statement(db, `patients (${patientIds.length})`, PATIENT_MATCHES_SQL, matchArgs),
    statement(db, `users (${userIds.length})`, USER_MATCHES_SQL, matchArgs),
  ];
  // Both lists must fit. One broad list is enough to choose the joined filter, even if the other
  // is empty; a list of exactly the maximum still counts as few.
  const few = patientIds.length <= SEARCH_MATCHES_MAX && userIds.length <= SEARCH_MATCHES_MAX;
  const query = few
    ? narrowedSearchQuery(CLINICAL_HOSPITAL, PAGE_SIZE, text, patientIds, userIds)
    : recentFilteredQuery(CLINICAL_HOSPITAL, PAGE_SIZE, text);
  // With no query to run, the search ends after the two match reads, and only those are measured.
  if (!query) return { name, statements: matches };
  // Only the statements are kept from this measure; they follow the match reads in the order a
  // search needs them.
  const rest = withLines(db, name, query.sql, query.args);
  return { name, statements: [...matches, ...rest.statements] };
}

function listMeasures(db: DatabaseAccess): Measure[] {
  const first = recentFilteredQuery(CLINICAL_HOSPITAL, PAGE_SIZE);
  // The plain list must stay first: benchPrescriptions splits it from the searches to give it the
  // stricter target.
  return [
    withLines(db, '(e) the list: the first page of 25 with its lines', first.sql, first.args),
    ...SEARCHES.map(([name, text]) => searchMeasure(db, `(f) search, ${name}: "${text}"`, text)),
  ];
}

/** The joined filter alone, for each search, as the reads were before. */
function joinedSearches(db: DatabaseAccess): Measure[] {
  return SEARCHES.map(([name, text]) => {
    // Takes the joined form whatever the number of matches, so each search can be compared with
    // the form searchMeasure chose for it.
    const { sql, args } = recentFilteredQuery(CLINICAL_HOSPITAL, PAGE_SIZE, text);
    return withLines(db, `(f) search, ${name}, as one joined filter`, sql, args);
  });
}

/** The whole store read, records mapped, against the same target. */
function storeReads(db: DatabaseAccess, data: ClinicalData, runs: number): void {
  const store = new PrescriptionRepository(db, CLINICAL_HOSPITAL);
  // Closures rather than results, so that every timed run reads and maps again.
  const reads: [string, () => unknown][] = [
    ['(a)', () => store.getRecentWithNamesFiltered(LIST_LIMIT)],
    ['(b)', () => store.getByPatientIdWithNames(data.patientId)],
    ['(c)', () => store.getRecentWithNamesByDoctor(data.busyDoctorId)],
    ['(d)', () => store.getRecentWithNamesByDoctor(data.idleDoctorId)],
  ];
  for (const [name, read] of reads)
    report(`   ${name} through the store, records mapped`, median(timesMs(read, runs)), TARGET_MS);
  report(
    '   (e) through the store',
    median(timesMs(() => store.getRecentWithNamesFiltered(PAGE_SIZE), runs)),
    TARGET_MS,
  );
  for (const [name, text] of SEARCHES) {
    const read = () => store.getRecentWithNamesFiltered(PAGE_SIZE, text);
    report(`   (f) ${name} through the store`, median(timesMs(read, runs)), SEARCH_TARGET_MS);
  }
}

/** The forms the reads had before: the hospital's own index led, so the planner walked the hospital. */
function earlierForms(db: DatabaseAccess, data: ClinicalData, runs: number): void {
  // Only the SQL is taken from the query, and its two values are bound by hand. That works because
  // no search text is passed; a further placeholder would need a further value here.
  const hundred = db
    .rawQuery<Row>(recentFilteredQuery(CLINICAL_HOSPITAL, LIST_LIMIT).sql, [CLINICAL_HOSPITAL, LIST_LIMIT])
    .map((row) => row.id as number);
  // In SQLite a unary plus before a column keeps that term from using an index. Removing it lets
  // the planner choose the hospital's index again. replace changes the first occurrence only and
  // returns the text unchanged if it finds none, so rewording the shared SQL could make these
  // forms silently equal to the current ones.
  const forms: [string, string, SqlValue[]][] = [
    [
      "one patient's headers with r.hospital_id = ?",
      BY_PATIENT_SQL.replace('+r.hospital_id', 'r.hospital_id'),
      [CLINICAL_HOSPITAL, data.patientId],
    ],
    [
      'lines of 100 with pl.hospital_id = ?',
      linesOfManySql(hundred.length).replace('+pl.hospital_id', 'pl.hospital_id'),
      [...hundred, CLINICAL_HOSPITAL],
    ],
    [
      "one prescription's lines with pl.hospital_id = ?",
      LINES_OF_ONE_SQL.replace('+pl.hospital_id', 'pl.hospital_id'),
      [hundred[0] ?? 0, CLINICAL_HOSPITAL],
    ],
    ["one prescription's lines as read now", LINES_OF_ONE_SQL, [hundred[0] ?? 0, CLINICAL_HOSPITAL]],
  ];
  for (const [name, sql, args] of forms) {
    console.log(`   ${name}: median ${median(timesMs(() => db.rawQuery(sql, args), runs)).toFixed(2)} ms`);
    printPlan(db, sql, args);
  }
}

/**
 * Times the prescription reads over 20,000 patients, 50 doctors and 300,000 prescriptions of
 * three lines: first without the prescription indexes, with the earlier forms of the reads beside
 * them, then with the doctor index beside the sqlite3 shell on the same file, with both plans.
 */
export function benchPrescriptions(rounds = 3, runsPerRound = 20): void {
  withBenchDatabase((db, file) => {
    // Dropped before the data is generated, so the first round of measures and the plans of the
    // earlier forms run without these indexes.
    for (const structure of PRESCRIPTION_STRUCTURES) dropStructure(db, structure);
    const generating = performance.now();
    const data = generateClinicalData(db);
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(
      `prescriptions: 300000 prescriptions of 3 lines over three years, 20000 patients and 50 doctors, one row in ten of another hospital (generated in ${((performance.now() - generating) / 1000).toFixed(1)} s)`,
    );
    console.log('  without the prescription indexes:');
    // One round without the shell, as these figures serve only as the baseline for the indexed
    // run.
    for (const measure of measures(db, data))
      runMeasure(db, file, measure, { shell: false, rounds: 1, runs: runsPerRound });
    console.log('  the earlier forms of the reads:');
    earlierForms(db, data, runsPerRound);

    for (const structure of PRESCRIPTION_STRUCTURES) structure.build(db);
    // Building the indexes writes many pages to the log; this moves them into the main file before
    // both sides are timed.
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(`  with ${PRESCRIPTION_STRUCTURES.map((s) => s.name).join(' and ')}:`);
    runMeasuresBesideShell(db, file, measures(db, data), { rounds, runs: runsPerRound, targetMs: TARGET_MS });
    console.log('  the list page and its searches:');
    // Split because the two groups have different targets. The check on firstPage satisfies the
    // type of an array element that might be absent.
    const [firstPage, ...searches] = listMeasures(db);
    if (firstPage)
      runMeasuresBesideShell(db, file, [firstPage], { rounds, runs: runsPerRound, targetMs: TARGET_MS });
    runMeasuresBesideShell(db, file, searches, { rounds, runs: runsPerRound, targetMs: SEARCH_TARGET_MS });
    console.log('  the searches as one joined filter, as before:');
    for (const measure of joinedSearches(db))
      runMeasure(db, file, measure, { shell: false, rounds: 1, runs: runsPerRound });
    // The store reads have no rounds of their own, so the counts are multiplied: 3 rounds of 20
    // become 60 runs of each read.
    storeReads(db, data, rounds * runsPerRound);
  });
}
