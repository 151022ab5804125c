/*
 * Times the all-invoices list and count queries over a generated year of invoices, side by side
 * with the sqlite3 shell when one is on PATH. Each measured entry pairs a call on
 * InvoiceListQueries with the statement built from the same hospital, filter and page. The call
 * gives our time; the statement is used for the query plan and, with its values written in as
 * literals, for the shell. Data must be generated first, since the deposits are joined to invoices
 * already inserted. Times from the alternating rounds are pooled and compared by their medians.
 */
import {
  type AllInvoicesFilter,
  allInvoicesCountSql,
  allInvoicesPageSql,
  InvoiceListQueries,
} from '../src/billing/invoice-list-queries.js';
import type { DatabaseAccess, SqlValue } from '../src/db/access.js';
import { localSeconds } from '../src/ledger/testing/two-hospital-ledger.js';
import { withBenchDatabase } from './bench-database.js';
import { LAST_NAMES } from './patient-search.bench.js';
import { printPlan, printShellComparison, shellTimesMs, shellVersion } from './sqlite-shell.js';
import { median, timesMs } from './timing.js';

const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
const INVOICES = 200_000;
const PATIENTS = 20_000;
const DEPOSITS = 100_000;
const PAGE_SIZE = 25;
const YEAR_START = localSeconds(2026, 1, 1);
const YEAR_END = localSeconds(2026, 12, 31, 23, 59, 59);

/**
 * A year of invoices, one in ten of another hospital, for 20,000 patients named from ten
 * surnames (one invoice in twenty without a patient), every third paid, and deposits on one
 * invoice in two. Fixed arithmetic: every run measures the same data.
 */
function generate(db: DatabaseAccess): void {
  db.transaction(() => {
    // The surnames become SQL string literals for json_array below, which picks one by i % 10. The
    // list needs ten entries, because a missing index would make the whole name NULL.
    const surnames = LAST_NAMES.map((name) => `'${name}'`).join(', ');
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO patients (name, hospital_id, created_by, created_at, updated_at)
       SELECT json_extract(json_array(${surnames}), '$[' || (i % 10) || ']') || ' ' || i,
              CASE WHEN i % 10 = 9 THEN ? ELSE ? END, 'bench', 1, 1 FROM n`,
      [PATIENTS, OTHER_HOSPITAL, HOSPITAL],
    );
    // Issue times rise with i, about 158 seconds apart, from YEAR_START to just before YEAR_END;
    // multiplying before dividing by the row count keeps the spread even. Totals run from 1,000 to
    // 500,999 cents. The values bind by position, so YEAR_START appears twice: once as the base
    // and once inside the difference.
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO invoices (patient_id, total_cents, status, issued_at, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT CASE WHEN i % 20 = 19 THEN NULL ELSE 1 + (i * 7) % ? END, 1000 + (i * 7919) % 500000,
              CASE i % 3 WHEN 0 THEN 'paid' ELSE 'open' END, ? + i * (? - ?) / ?,
              CASE WHEN i % 10 = 9 THEN ? ELSE ? END, 'bench', 'bench', ?, ?
       FROM n`,
      [
        INVOICES,
        PATIENTS,
        YEAR_START,
        YEAR_END,
        YEAR_START,
        INVOICES,
        OTHER_HOSPITAL,
        HOSPITAL,
        YEAR_END,
        YEAR_END,
      ],
    );
    // Row i goes to invoice 1 + 2i, so the 100,000 deposits land on the odd ids 1 to 199,999. This
    // relies on invoice ids counting up from 1. Patient, hospital and date are copied from the
    // invoice, so the two agree.
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO patient_deposits (patient_id, invoice_id, amount_cents, deposit_date, deposit_type, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT inv.patient_id, inv.id, (n.i * 104729) % 60000, inv.issued_at, 'Cash', inv.hospital_id, 'bench', 'bench', 1, 1
       FROM n JOIN invoices inv ON inv.id = 1 + n.i * 2`,
      [DEPOSITS],
    );
  });
}

/** The statement as the shell runs it: each `?` replaced by its value as a literal. */
function inlined(sql: string, args: readonly SqlValue[]): string {
  // Counts through the arguments as placeholders are met from left to right, so the SQL must use
  // plain `?` marks in argument order and hold no question mark inside a literal.
  let next = 0;
  // A replacer function inserts its result as it stands; a replacement string would give `$`
  // sequences in a value a special meaning.
  return sql.replace(/\?/g, () => {
    const value = args[next++];
    // Quotes inside text are doubled, so O'Neil becomes 'O''Neil'. Numbers are written as digits
    // and null as the word null, which SQL accepts.
    return typeof value === 'string' ? `'${value.replace(/'/g, "''")}'` : String(value);
  });
}

/**
 * One read in two forms: `run` goes through the repository and is timed, `statement` feeds the
 * plan and the shell. Both must describe the same query or the comparison means nothing.
 */
interface Measured {
  readonly name: string;
  readonly run: (list: InvoiceListQueries) => unknown;
  readonly statement: { readonly sql: string; readonly args: readonly SqlValue[] };
}

const NO_SEARCH: AllInvoicesFilter = { search: '' };
/**
 * Generated names are a surname, a space and the row number, so this text spans both parts of a
 * name.
 */
const BY_NAME: AllInvoicesFilter = { search: 'okello 12' };
const BY_TOTAL: AllInvoicesFilter = { search: '150.5' };

/**
 * Filter, page size and offset are passed to both forms here, so a change to one has to be made to
 * the other.
 */
const firstPageOf = (name: string, filter: AllInvoicesFilter): Measured => ({
  name,
  run: (list) => list.page(filter, PAGE_SIZE, 0),
  statement: allInvoicesPageSql(HOSPITAL, filter, PAGE_SIZE, 0),
});
const countOf = (name: string, filter: AllInvoicesFilter): Measured => ({
  name,
  run: (list) => list.count(filter),
  statement: allInvoicesCountSql(HOSPITAL, filter),
});

const MEASURED: readonly Measured[] = [
  firstPageOf('first page, newest first', NO_SEARCH),
  countOf('count of every invoice', NO_SEARCH),
  countOf('count of a search by name', BY_NAME),
  firstPageOf('first page of a search by name', BY_NAME),
  countOf('count of a search by total', BY_TOTAL),
];

/**
 * Times the all-invoices list over 200,000 invoices and 20,000 patients, its first page and
 * its searches, beside the sqlite3 shell running the same statements on the same file.
 */
export function benchAllInvoices(rounds = 3, runsPerRound = 5): void {
  withBenchDatabase((db, file) => {
    const generating = performance.now();
    generate(db);
    console.log(
      `all invoices: ${INVOICES} invoices (one in ten of another hospital), ${PATIENTS} patients and ${DEPOSITS} deposits (generated in ${((performance.now() - generating) / 1000).toFixed(1)} s)`,
    );
    const version = shellVersion();
    console.log(
      version
        ? `  sqlite3 shell ${version} on PATH; ${rounds} rounds of ${runsPerRound} runs each, ours and the shell's in turn`
        : "  no sqlite3 shell on PATH, so our figures are shown alone (install Debian's sqlite3 to compare)",
    );
    const list = new InvoiceListQueries(db, HOSPITAL);
    for (const measured of MEASURED) {
      const shellSql = inlined(measured.statement.sql, measured.statement.args);
      const oursTimes: number[] = [];
      const shellTimes: number[] = [];
      // Ours and the shell take turns, so a slow spell of the machine weighs on both. With the
      // defaults each side collects 3 × 5 = 15 times, and the median is taken over all of them.
      for (let round = 0; round < rounds; round++) {
        oursTimes.push(...timesMs(() => measured.run(list), runsPerRound));
        if (version) shellTimes.push(...shellTimesMs(file, shellSql, runsPerRound));
      }
      const oursMs = median(oursTimes);
      console.log(`  ${measured.name}: ours median ${oursMs.toFixed(1)} ms`);
      console.log('   our plan:');
      printPlan(db, measured.statement.sql, measured.statement.args);
      // Without a shell there are no shell times to take a median of, so the entry ends after our
      // own plan.
      if (!version) continue;
      const shellMs = median(shellTimes);
      // The shell's timer counts whole milliseconds.
      if (shellMs === 0) console.log('   sqlite3 shell, the same statement: below its 1 ms timer resolution');
      else printShellComparison('the same statement', oursMs, shellMs, file, shellSql, 1);
    }
  });
}
