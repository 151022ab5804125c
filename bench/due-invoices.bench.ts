import { InvoiceRepository } from '../src/billing/invoice-repository.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { readsOf } from '../src/db/testing/query-plan.js';
import { localSeconds } from '../src/ledger/testing/two-hospital-ledger.js';
import { withBenchDatabase } from './bench-database.js';
import { printPlan, printShellComparison, shellPlan, shellTimesMs, shellVersion } from './sqlite-shell.js';
import { median, timesMs } from './timing.js';

const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
const INVOICES = 200_000;
const DEPOSITS = 300_000;
const PAGE_SIZE = 50;

const YEAR_START = localSeconds(2026, 1, 1);
const YEAR_END = localSeconds(2026, 12, 31, 23, 59, 59);
const MONTH_START = localSeconds(2026, 6, 1);
const MONTH_END = localSeconds(2026, 6, 30, 23, 59, 59);

/**
 * A year of invoices in issue order, one in ten of another hospital, and one and a half
 * deposits per invoice on average (one in twenty tied to no invoice), so that some invoices are
 * settled, some part paid and some untouched. Fixed arithmetic: every run measures the same data.
 */
function generate(db: DatabaseAccess): void {
  db.transaction(() => {
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO invoices (patient_id, total_cents, status, issued_at, doctor_id, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT 1 + i % 5000, 1000 + (i * 7919) % 100000, CASE i % 7 WHEN 0 THEN 'paid' ELSE 'open' END,
              ? + i * (? - ?) / ?, 1 + i % 40, CASE WHEN i % 10 = 9 THEN ? ELSE ? END, 'bench', 'bench', ?, ?
       FROM n`,
      [INVOICES, YEAR_START, YEAR_END, YEAR_START, INVOICES, OTHER_HOSPITAL, HOSPITAL, YEAR_END, YEAR_END],
    );
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO patient_deposits (patient_id, invoice_id, amount_cents, deposit_date, deposit_type, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT inv.patient_id, CASE WHEN n.i % 20 = 19 THEN NULL ELSE inv.id END, (n.i * 104729) % 60000,
              inv.issued_at, 'Cash', inv.hospital_id, 'bench', 'bench', inv.issued_at, inv.issued_at
       FROM n JOIN invoices inv ON inv.id = 1 + (n.i * 2) / 3`,
      [DEPOSITS],
    );
  });
}

/** The grouped form: every deposit of the hospital summed per invoice first, then joined. */
const GROUPED_COUNT = `SELECT COUNT(*) FROM invoices i
LEFT JOIN (SELECT invoice_id, SUM(amount_cents) AS paid FROM patient_deposits WHERE hospital_id = ${HOSPITAL} GROUP BY invoice_id) d ON d.invoice_id = i.id
WHERE i.hospital_id = ${HOSPITAL} AND i.issued_at >= ${MONTH_START} AND i.issued_at <= ${MONTH_END} AND i.total_cents - COALESCE(d.paid, 0) > 0`;

/** The yardstick: the period's invoices through (hospital_id, issued_at), each summing its own deposits. */
const PER_INVOICE_BALANCE = `i.total_cents - COALESCE((SELECT SUM(d.amount_cents) FROM patient_deposits d WHERE d.invoice_id = i.id AND +d.hospital_id = ${HOSPITAL}), 0)`;
const PER_INVOICE_WHERE = `i.hospital_id = ${HOSPITAL} AND i.issued_at >= ${MONTH_START} AND i.issued_at <= ${MONTH_END}`;
const yardstickPage = (order: string, offset: number) =>
  `SELECT * FROM (SELECT i.*, ${PER_INVOICE_BALANCE} AS balance_cents FROM invoices i WHERE ${PER_INVOICE_WHERE}) WHERE balance_cents > 0 ORDER BY ${order} LIMIT ${PAGE_SIZE} OFFSET ${offset}`;

interface Measured {
  readonly name: string;
  readonly run: (invoices: InvoiceRepository, lastPageOffset: number) => unknown;
  readonly yardstick: (lastPageOffset: number) => string;
}

const MEASURED: readonly Measured[] = [
  {
    name: 'due count, one month',
    run: (invoices) => invoices.getTotalCountDueInvoices(MONTH_START, MONTH_END),
    yardstick: () =>
      `SELECT COUNT(*) FROM invoices i WHERE ${PER_INVOICE_WHERE} AND ${PER_INVOICE_BALANCE} > 0`,
  },
  {
    name: `last due page of ${PAGE_SIZE}, newest first, one month`,
    run: (invoices, offset) =>
      invoices.getPageDueInvoices(MONTH_START, MONTH_END, PAGE_SIZE, offset, 'issued_at', true),
    yardstick: (offset) => yardstickPage('issued_at DESC, id DESC', offset),
  },
  {
    name: `first due page of ${PAGE_SIZE}, largest total first, one month`,
    run: (invoices) => invoices.getPageDueInvoices(MONTH_START, MONTH_END, PAGE_SIZE, 0, 'total_cents', true),
    yardstick: () => yardstickPage('total_cents DESC, id DESC', 0),
  },
];

/**
 * Times the due count and due pages of one month over 200,000 invoices and 300,000
 * deposits, beside the sqlite3 shell summing per invoice on the same file (the grouped
 * sum over all deposits is shown too). Without the shell our figures are printed alone.
 */
export function benchDueInvoices(rounds = 3, runsPerRound = 5): void {
  withBenchDatabase((db, file) => {
    const generating = performance.now();
    generate(db);
    const inMonth = db.rawQuery<{ n: number }>(
      'SELECT COUNT(*) AS n FROM invoices WHERE hospital_id = ? AND issued_at >= ? AND issued_at <= ?',
      [HOSPITAL, MONTH_START, MONTH_END],
    )[0]?.n;
    console.log(
      `due invoices: ${INVOICES} invoices over 2026 (one in ten of another hospital) and ${DEPOSITS} deposits; June holds ${inMonth} of this hospital's (generated in ${((performance.now() - generating) / 1000).toFixed(1)} s)`,
    );
    const version = shellVersion();
    console.log(
      version
        ? `  sqlite3 shell ${version} on PATH; ${rounds} rounds of ${runsPerRound} runs each, ours and the shell's in turn`
        : "  no sqlite3 shell on PATH, so our figures are shown alone (install Debian's sqlite3 to compare)",
    );
    const invoices = new InvoiceRepository(db, HOSPITAL, { id: 0, login: 'bench' });
    // The last page walks the whole month before it answers.
    const lastPageOffset = Math.max(0, invoices.getTotalCountDueInvoices(MONTH_START, MONTH_END) - PAGE_SIZE);
    for (const measured of MEASURED) {
      const oursTimes: number[] = [];
      const shellTimes: number[] = [];
      for (let round = 0; round < rounds; round++) {
        oursTimes.push(...timesMs(() => measured.run(invoices, lastPageOffset), runsPerRound));
        if (version) shellTimes.push(...shellTimesMs(file, measured.yardstick(lastPageOffset), runsPerRound));
      }
      const oursMs = median(oursTimes);
      console.log(`  ${measured.name}: ours median ${oursMs.toFixed(1)} ms`);
      console.log('   our plan:');
      for (const [sql, args] of readsOf(db, () => measured.run(invoices, lastPageOffset)))
        printPlan(db, sql, args);
      if (!version) continue;
      printShellComparison(
        'summing per invoice',
        oursMs,
        median(shellTimes),
        file,
        measured.yardstick(lastPageOffset),
        1,
      );
    }
    if (version) {
      const groupedMs = median(shellTimesMs(file, GROUPED_COUNT, runsPerRound));
      console.log(
        `  for comparison, the shell's grouped sum over all deposits (due count): median ${groupedMs.toFixed(1)} ms`,
      );
      for (const line of shellPlan(file, GROUPED_COUNT)) console.log(`    ${line}`);
    }
  });
}
