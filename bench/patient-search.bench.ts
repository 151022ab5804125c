/*
 * Compares patient list and search pages read through the repository with the same pages read as
 * plain scans. The search index is dropped before the rows go in, the scans are timed, and only
 * then are the performance structures built and the repository timed, so this order decides what
 * each figure means. Both sides use one list of cases, matched by position. A recording wrapper
 * around the database afterwards supplies the statements whose plans are printed.
 */
import type { DatabaseAccess, SqlValue } from '../src/db/access.js';
import { patientSearchIndex } from '../src/db/performance/patient-structures.js';
import { ensurePerformanceStructures } from '../src/db/performance/performance-structures.js';
import { PatientRepository } from '../src/patients/patient-repository.js';
import { dropStructure, withBenchDatabase } from './bench-database.js';
import { seededRandom } from './seeded-random.js';
import { printPlan } from './sqlite-shell.js';
import { median, report, timesMs } from './timing.js';

const HOSPITAL = 2;
const OTHER_HOSPITAL = 3;
const PATIENTS = 200_000;
const OTHER_PATIENTS = 50_000;
const PAGE = 100;
const TARGET_MS = 50;
const RUNS = 15;

const FIRST_NAMES = ['John', 'Mary', 'Grace', 'Peter', 'Sarah', 'Joseph', 'Ruth', 'Moses', 'Esther', 'David'];
/** Common surnames, shared by the benchmarks that generate names. */
export const LAST_NAMES = [
  'Okello',
  'Nakato',
  'Mugisha',
  'Achieng',
  'Kato',
  'Namubiru',
  'Otieno',
  'Auma',
  'Lule',
  'Ssempa',
];

/**
 * Patients registered over five years, names from common parts with a number so fragments
 * match thousands of them; one in five without a phone.
 */
function generate(db: DatabaseAccess): void {
  // The fixed seed makes the names and phones repeatable, but only while the draws keep their
  // order: a row without a phone takes one draw fewer, so adding or moving a `next()` call changes
  // the rows after it.
  const next = seededRandom(7);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const start = 1_640_995_200;
  const insert = (hospitalId: number, count: number) => {
    for (let i = 0; i < count; i += 1) {
      // Creation times rise with i over five years of 365 days: i = 100,000 of 200,000 gives start
      // + 78,840,000 seconds.
      const createdAt = start + Math.floor((i / count) * 5 * 365 * 86_400);
      db.insert('patients', {
        name: `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)} ${i}`,
        phone: next() < 0.2 ? null : `07${String(Math.floor(next() * 100_000_000)).padStart(8, '0')}`,
        hospital_id: hospitalId,
        created_by: 'user',
        created_at: createdAt,
        updated_at: createdAt,
      });
    }
  };
  db.transaction(() => {
    insert(HOSPITAL, PATIENTS);
    insert(OTHER_HOSPITAL, OTHER_PATIENTS);
  });
}

/**
 * One page to read. The offset counts rows, not pages, and a missing search means the whole list.
 */
interface Case {
  readonly label: string;
  readonly search?: string;
  readonly offset: number;
}

/** The statements the repository runs for a page and its count, captured to print their plans. */
function capturedStatements(db: DatabaseAccess, read: (repo: PatientRepository) => void) {
  const statements: { sql: string; args: readonly SqlValue[] }[] = [];
  // Only `rawQuery` is recorded, just before it is passed on, so the repository still gets real
  // rows.
  const spy = new Proxy(db, {
    get(target, property, receiver) {
      if (property === 'rawQuery') {
        return (sql: string, args: readonly SqlValue[] = []) => {
          statements.push({ sql, args });
          return target.rawQuery(sql, args);
        };
      }
      const value = Reflect.get(target, property, receiver);
      // Methods are bound to the real database so that `this` inside them is not the proxy;
      // queries they make through `this` are therefore not recorded.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  read(new PatientRepository(spy, HOSPITAL));
  return statements;
}

function casesFor(total: number): Case[] {
  // Offset of the last full page: 200,000 patients give 199,900. The total must be at least one
  // page, or the offset turns negative.
  const deep = Math.floor(total / PAGE) * PAGE - PAGE;
  // The deep offsets follow from the name lists. "ace au" fits only Grace with Auma, one pair in a
  // hundred, so about 2,000 of 200,000 rows; "kello" fits one surname in ten, about 20,000.
  return [
    { label: 'no search, first page', offset: 0 },
    { label: 'no search, deep page', offset: deep },
    { label: 'name fragment "ace au", first page', search: 'ace au', offset: 0 },
    { label: 'name fragment "ace au", deep page', search: 'ace au', offset: 1_900 },
    { label: 'dense name fragment "kello" (one in ten), first page', search: 'kello', offset: 0 },
    { label: 'dense name fragment "kello" (one in ten), deep page', search: 'kello', offset: 19_000 },
    { label: 'phone fragment "4521", first page', search: '4521', offset: 0 },
    { label: 'phone fragment "4521", last page', search: '4521', offset: 200 },
    { label: 'no hit "zqxw", first page', search: 'zqxw', offset: 0 },
    { label: 'two letters "ru" (scanned), first page', search: 'ru', offset: 0 },
    { label: 'two letters "qz" (scanned, no hit), first page', search: 'qz', offset: 0 },
  ];
}

/** A page and its count as plain LIKE scans, newest first: the reads without the search structures. */
function scannedPage(db: DatabaseAccess, search: string | undefined, offset: number): void {
  const filter = search ? ' AND (p.name LIKE ? OR p.phone LIKE ?)' : '';
  // Holds only the filter's values, because the count below reuses it; the page query adds its
  // limit and offset to a copy.
  const args: SqlValue[] = search ? [HOSPITAL, `%${search}%`, `%${search}%`] : [HOSPITAL];
  db.rawQuery(
    `SELECT p.*, COALESCE(u.display_name, u.login) AS created_by_name FROM patients p
     LEFT JOIN users u ON p.how_added = u.id AND p.hospital_id = u.hospital_id
     WHERE p.hospital_id = ?${filter} ORDER BY p.created_at DESC LIMIT ? OFFSET ?`,
    [...args, PAGE, offset],
  );
  db.rawQuery(`SELECT COUNT(*) AS c FROM patients p WHERE p.hospital_id = ?${filter}`, args);
}

const medianOf = (action: () => void) => median(timesMs(action, RUNS));

export function benchPatientSearch(): void {
  withBenchDatabase((db) => {
    // Must come before the scans are timed, and it also means the rows are inserted without this
    // index in place.
    dropStructure(db, patientSearchIndex);
    generate(db);
    const cases = casesFor(PATIENTS);
    // Results keep the order of `cases`, which the later loop relies on when it looks up
    // `scanned[i]`.
    const scanned = cases.map(({ search, offset }) => medianOf(() => scannedPage(db, search, offset)));
    const built = performance.now();
    // The rows already exist at this point, so the printed time covers building the structures
    // from the full data.
    ensurePerformanceStructures(db);
    console.log(
      `patient search: ${PATIENTS} patients of one hospital and ${OTHER_PATIENTS} of another; ` +
        `search structures built from them in ${(performance.now() - built).toFixed(0)} ms`,
    );
    const repo = new PatientRepository(db, HOSPITAL);
    cases.forEach(({ label, search, offset }, i) => {
      const options = { ...(search === undefined ? {} : { search }), limit: PAGE, offset };
      // Takes the repository as a parameter so that the same page and count can be timed on the
      // plain one and then repeated on the recording one.
      const read = (r: PatientRepository) => {
        r.getAll(options);
        return r.count(search);
      };
      const time = medianOf(() => read(repo));
      const rows = repo.getAll(options).length;
      report(`patient page, ${label} (${rows} rows of ${repo.count(search)})`, time, TARGET_MS);
      console.log(`  as plain scans without the structures: ${scanned[i]?.toFixed(2)} ms`);
      // Runs the read once more after the timing, so the recording wrapper adds nothing to the
      // reported median.
      for (const statement of capturedStatements(db, read)) {
        console.log(`  plan of ${statement.sql.split('\n')[0]?.trim().slice(0, 60)}…`);
        printPlan(db, statement.sql, statement.args);
      }
    });
  });
}
