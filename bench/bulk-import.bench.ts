/*
 * Times two imports of 10,000 rows, payments and patients, into a hospital that already has
 * 200,000 patients, and sets each beside the sqlite3 shell inserting the same resulting rows. Each
 * import runs on its own copy of the prepared database, so neither sees the other's rows. The rows
 * it adds are read back as INSERT statements and replayed on a second, untouched copy. A separate
 * measure compares the CSV reader with papaparse on the payment text.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, rmSync } from 'node:fs';
import Papa from 'papaparse';
import { parseCsv } from '../src/admin/bulk-import/parse-csv.js';
import { runBulkImport } from '../src/admin/bulk-import/run-bulk-import.js';
import type { BulkImportSampleType } from '../src/admin/common/bulk-import-kinds.js';
import { DatabaseAccess, type SqlValue } from '../src/db/access.js';
import { ensureChartOfAccountsForHospital } from '../src/db/seeds/chart-of-accounts.js';
import { withBenchDatabaseAsync } from './bench-database.js';
import { shellVersion } from './sqlite-shell.js';
import { median } from './timing.js';

const HOSPITAL = 1;
const PATIENTS = 200_000;
const ROWS = 10_000;
const ACTOR = { id: 1, login: 'bench' };
const IMPORT_LIMIT = 3;
const PARSE_LIMIT = 1.2;

function fillPatients(db: DatabaseAccess): void {
  db.rawUpdate(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO patients (name, phone, hospital_id, created_at, updated_at)
     SELECT 'Patient ' || i, '07' || printf('%08d', i), ?, 0, 0 FROM n`,
    [PATIENTS, HOSPITAL],
  );
}

/**
 * Steps of 7 give 10,000 different identifiers, 1, 8, 15 and so on up to 69,994, so no patient is
 * paid for twice. The amount contains a comma and is quoted, which makes the reader handle quoted
 * fields on each row.
 */
const paymentsCsv = () =>
  [
    'patient_identifier,amount,payment_date,payment_type,reference',
    ...Array.from(
      { length: ROWS },
      (_, i) => `${((i * 7) % PATIENTS) + 1},"1,250.50",2025-03-01,Cash,R-${i}`,
    ),
  ].join('\n');

/**
 * These phones start with 08 and those from fillPatients with 07, so no new row shares a phone
 * with a patient already there.
 */
const patientsCsv = () =>
  [
    'name,phone,email,date_of_birth,gender,address',
    ...Array.from(
      { length: ROWS },
      (_, i) => `New Patient ${i},08${String(i).padStart(8, '0')},p${i}@example.com,1990-05-15,Female,Gulu`,
    ),
  ].join('\n');

/**
 * Doubles single quotes as SQL requires, so O'Neil becomes 'O''Neil'; null becomes NULL and
 * numbers are written as they are.
 */
const literal = (value: SqlValue): string =>
  value === null ? 'NULL' : typeof value === 'string' ? `'${value.replaceAll("'", "''")}'` : String(value);

/** The rows the run added to these tables, as the INSERTs that write them again. */
function insertsOfNewRows(
  db: DatabaseAccess,
  tables: readonly string[],
  firstIds: ReadonlyMap<string, number>,
): string[] {
  // Keeps the order of the table list and then of the ids, so journal entries are inserted before
  // their lines. SELECT * includes the id, so the copies get the same ids as the rows they repeat.
  return tables.flatMap((table) =>
    db
      .rawQuery<Record<string, SqlValue>>(`SELECT * FROM ${table} WHERE id >= ? ORDER BY id`, [
        firstIds.get(table) ?? 0,
      ])
      .map(
        (row) =>
          `INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.values(row).map(literal).join(', ')});`,
      ),
  );
}

/** The shell's time for the statements as one transaction on one line. */
function shellTransactionMs(file: string, statements: readonly string[]): number {
  const script = ['.timer on', `BEGIN; ${statements.join(' ')} COMMIT;`, ''].join('\n');
  // The output buffer is raised to 256 MiB, because spawnSync ends a process whose output exceeds
  // its limit.
  const run = spawnSync('sqlite3', [file], { input: script, encoding: 'utf8', maxBuffer: 1 << 28 });
  if (run.status !== 0) throw new Error(`sqlite3 failed: ${run.stderr.slice(0, 300)}`);
  // Uses the shell's own timer, which reports seconds: 0.052 becomes 52 ms. Starting the process
  // and opening the file are therefore not counted, and several timings are added together.
  const times = [...run.stdout.matchAll(/Run Time: real ([\d.]+)/g)].map((m) => Number(m[1]) * 1000);
  return times.reduce((sum, t) => sum + t, 0);
}

async function benchImport(
  file: string,
  type: BulkImportSampleType,
  csv: string,
  tables: readonly string[],
): Promise<void> {
  const ours = `${file}.ours.db`;
  const shell = `${file}.shell.db`;
  // Both copies start from the same state. The caller must have emptied the write-ahead log
  // beforehand, since only the main file is copied.
  copyFileSync(file, ours);
  copyFileSync(file, shell);
  const db = new DatabaseAccess(ours);
  try {
    // Read before the run, so that rows from these ids onwards are the ones it added. MAX over an
    // empty table is NULL, which gives a first id of 1.
    const firstIds = new Map(
      tables.map((table) => [
        table,
        (db.rawQuery<{ id: number | null }>(`SELECT MAX(id) AS id FROM ${table}`)[0]?.id ?? 0) + 1,
      ]),
    );
    // Encoding happens before the clock starts, so only the import's own work on the bytes is
    // timed.
    const bytes = new TextEncoder().encode(csv);
    const started = performance.now();
    const result = await runBulkImport(bytes, type, {
      db,
      hospitalId: HOSPITAL,
      actor: ACTOR,
      clock: () => 1_740_000_000,
    });
    const oursMs = performance.now() - started;
    // A partial import would do less work and look faster, so anything short of all rows stops the
    // bench.
    if (result.error !== null || result.imported !== ROWS)
      throw new Error(`the ${type} run gave ${JSON.stringify(result)}`);
    const statements = insertsOfNewRows(db, tables, firstIds);
    console.log(
      `  ${type}: ${ROWS} rows, ours ${oursMs.toFixed(0)} ms (the whole run: read, look-ups, writes)`,
    );
    const version = shellVersion();
    if (!version) {
      console.log(
        "    no sqlite3 shell on PATH, so our figure is shown alone (install Debian's sqlite3 to compare)",
      );
      return;
    }
    // This copy has not seen our run, so the explicit ids in the statements are still free.
    const shellMs = shellTransactionMs(shell, statements);
    const ratio = oursMs / shellMs;
    console.log(
      `    sqlite3 shell ${version}: ${shellMs.toFixed(0)} ms for the same ${statements.length} inserts in one transaction; ratio ${ratio.toFixed(2)} (${ratio <= IMPORT_LIMIT ? 'within' : 'OVER'} the ${IMPORT_LIMIT}x limit)`,
    );
  } finally {
    // The connection is closed before its file is deleted. This also runs on the early return when
    // there is no shell.
    db.close();
    for (const copy of [ours, shell]) rmSync(copy, { force: true });
  }
}

/** Both readers warmed up, then timed in alternation so neither gains from the other's JIT or GC. */
function benchParse(csv: string): void {
  const bytes = new TextEncoder().encode(csv);
  const readers = {
    ours: () => parseCsv(bytes),
    // Decoding the bytes is part of this reader's time, because parseCsv also starts from bytes.
    papa: () => Papa.parse<string[]>(new TextDecoder().decode(bytes), { header: false }),
  };
  for (let i = 0; i < 5; i++) for (const read of Object.values(readers)) read();
  const times = { ours: [] as number[], papa: [] as number[] };
  // With an odd number of rounds, the median is a measured time and not the mean of two.
  for (let round = 0; round < 31; round++) {
    for (const [name, read] of Object.entries(readers) as [keyof typeof readers, () => unknown][]) {
      const started = performance.now();
      read();
      times[name].push(performance.now() - started);
    }
  }
  const ours = median(times.ours);
  const papa = median(times.papa);
  const ratio = ours / papa;
  console.log(
    `  parseCsv of ${ROWS} payment rows: ours ${ours.toFixed(1)} ms, papaparse alone ${papa.toFixed(1)} ms (median of 31 alternating rounds); ratio ${ratio.toFixed(2)} (${ratio <= PARSE_LIMIT ? 'within' : 'OVER'} the ${PARSE_LIMIT}x limit)`,
  );
}

export async function benchBulkImport(): Promise<void> {
  console.log(`\nBulk import into a hospital of ${PATIENTS.toLocaleString('en')} patients:`);
  await withBenchDatabaseAsync(async (db, file) => {
    // A payment also adds journal entries, so the hospital's accounts are set up before the copies
    // are made.
    ensureChartOfAccountsForHospital(db, HOSPITAL, () => 0);
    db.transaction(() => fillPatients(db));
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    // The list decides which new rows the shell repeats. Writes to a table missing from it would
    // count in our time but not in the shell's.
    await benchImport(file, 'payments', paymentsCsv(), [
      'patient_deposits',
      'journal_entries',
      'journal_entry_lines',
    ]);
    await benchImport(file, 'patient', patientsCsv(), ['patients', 'activity_logs', 'users']);
    benchParse(paymentsCsv());
  });
}
