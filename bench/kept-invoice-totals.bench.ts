/*
 * Checks that pages summing a year of invoices meet their time targets, first in process and then
 * through a running host. Each page pairs a store call with the older SQL it replaced; the call is
 * timed against its target and the older SQL is timed in the sqlite3 shell for comparison. The
 * database is then closed and copied, and a host started on the copy answers a session request
 * while it works on a financial summary. Both stages return descriptions of what was missed, which
 * are joined into one closing line.
 */
import { constants, copyFileSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { removeDir, startTestHost } from '../e2e/host-fixture.js';
import { pageToken, rpcClient } from '../e2e/host-requests.js';
import { buildHost, isHostBuildStale } from '../scripts/host-build.js';
import { PROJECT_ROOT } from '../src/app/main.js';
import { InvoiceRepository } from '../src/billing/invoice-repository.js';
import { hashPassword } from '../src/core/password-hash.js';
import { DatabaseAccess } from '../src/db/access.js';
import { ensurePerformanceStructures } from '../src/db/performance/performance-structures.js';
import { readsOf } from '../src/db/testing/query-plan.js';
import { doctorsCommission } from '../src/reports/doctors-commission-report.js';
import { financialSummary } from '../src/reports/financial-summary.js';
import { userActivity } from '../src/reports/user-activity-report.js';
import { DashboardRepository } from '../src/shell/dashboard-repository.js';
import { dayStart, YEAR_END, YEAR_START } from './scale/scale-calendar.js';
import { printScaleFile, SCALE_SEED, scaleFile } from './scale/scale-file.js';
import { shellPageMs, shellVersion } from './sqlite-shell.js';
import { runMeasure } from './statement-measure.js';
import { median, timesMs } from './timing.js';

const HOSPITAL = 1;
const LOGIN = `admin${HOSPITAL}`;
const PASSWORD = 'bench-password';
/** A busy Monday in December, as the other scale benchmarks open their pages. */
const NOW = dayStart(349) + 14 * 3600;
const RUNS = 5;
/** No call may keep the others waiting longer. */
const SESSION_LIMIT_MS = 1_000;
/** Time for the summary's request to reach the host before the session's is sent. */
const SESSION_DELAY_MS = 50;

/** What an invoice received and owed before the settlements kept it: its deposits summed one by one. */
const OLD_DEPOSITED = `COALESCE((SELECT SUM(d.amount_cents) FROM patient_deposits d
  WHERE d.invoice_id = i.id AND +d.hospital_id = i.hospital_id), 0)`;
/**
 * Received money is held between zero and the invoice's total: with a total of 10,000 cents,
 * deposits of 12,000 count as 10,000 and deposits summing to -500 count as 0. In the deposit sum,
 * the unary plus on hospital_id keeps SQLite from using an index for that comparison.
 */
const OLD_RECEIVED = `MAX(0, MIN(i.total_cents, ${OLD_DEPOSITED}))`;
/**
 * The values are written into the text because the old statements go to the shell as bare strings,
 * with no arguments. Any query using this condition must alias invoices as i.
 */
const OF_YEAR = `i.hospital_id = ${HOSPITAL} AND i.issued_at >= ${YEAR_START} AND i.issued_at <= ${YEAR_END}`;

interface KeptPage {
  readonly name: string;
  readonly targetMs: number;
  /**
   * Called repeatedly: once to learn which statements it issues, then again for each timing, so it
   * has to be repeatable.
   */
  readonly run: () => unknown;
  /** The statements the kept totals replaced, over every row of the range. */
  readonly old: readonly string[];
}

function keptPages(db: DatabaseAccess): KeptPage[] {
  const clock = () => NOW;
  const invoices = new InvoiceRepository(db, HOSPITAL, { id: 1, login: LOGIN }, clock);
  return [
    {
      name: 'main dashboard',
      targetMs: 200,
      // The repository is built inside the call, so its construction counts towards the time. In
      // the old statement, IS NOT also keeps invoices whose status is null, which != would drop.
      run: () => new DashboardRepository(db, HOSPITAL, clock).getStats(),
      old: [`SELECT SUM(${OLD_RECEIVED}) FROM invoices i WHERE ${OF_YEAR} AND i.status IS NOT 'paid'`],
    },
    {
      name: 'due list of the year, first page of 25 and the count',
      targetMs: 100,
      // One page load needs both the rows and the count, so the target covers the two together.
      run: () => [
        invoices.getPageDueInvoices(YEAR_START, YEAR_END, 25, 0, 'issued_at', false),
        invoices.getTotalCountDueInvoices(YEAR_START, YEAR_END),
      ],
      old: [
        `SELECT COUNT(*) FROM invoices i WHERE ${OF_YEAR} AND i.total_cents - ${OLD_DEPOSITED} > 0`,
        `SELECT * FROM (SELECT i.*, i.total_cents - ${OLD_DEPOSITED} AS balance FROM invoices i WHERE ${OF_YEAR})
         WHERE balance > 0 ORDER BY issued_at, id LIMIT 25`,
      ],
    },
    {
      name: 'financial summary of the year',
      targetMs: 500,
      // The second old statement counts a balance only for open and paid invoices; other statuses
      // add 0 to that sum but still add to the totals.
      run: () => financialSummary(db, HOSPITAL, YEAR_START, YEAR_END),
      old: [
        `SELECT l.description, SUM(l.quantity), SUM(l.total_cents) FROM invoices i
         JOIN invoice_line_items l ON l.invoice_id = i.id WHERE ${OF_YEAR} AND i.status != 'cancelled' GROUP BY 1`,
        `SELECT SUM(i.total_cents), SUM(COALESCE(i.commission_cents, 0)),
           SUM(COALESCE((SELECT SUM(l.total_cents) FROM invoice_line_items l WHERE l.invoice_id = i.id), i.total_cents)),
           SUM(CASE WHEN i.status IN ('open', 'paid') THEN i.total_cents - ${OLD_RECEIVED} ELSE 0 END)
         FROM invoices i WHERE ${OF_YEAR} AND i.status != 'cancelled'`,
      ],
    },
    {
      name: 'user activity of the year',
      targetMs: SESSION_LIMIT_MS,
      run: () => userActivity(db, HOSPITAL, YEAR_START, YEAR_END),
      old: [
        `SELECT i.created_by, SUM(i.total_cents), SUM(${OLD_RECEIVED}) FROM invoices i
         WHERE ${OF_YEAR} AND i.status != 'cancelled' AND i.created_by IS NOT NULL GROUP BY i.created_by`,
      ],
    },
    {
      name: "doctors' commission of the year",
      targetMs: SESSION_LIMIT_MS,
      run: () => doctorsCommission(db, HOSPITAL, YEAR_START, YEAR_END),
      old: [
        `SELECT i.doctor_id, SUM(COALESCE(i.commission_cents, 0)), SUM(i.total_cents) FROM invoices i
         WHERE ${OF_YEAR} AND i.doctor_id IS NOT NULL AND i.doctor_id != 0 AND i.status != 'cancelled'
         GROUP BY i.doctor_id`,
      ],
    },
  ];
}

/** Each page's statements beside the shell, the whole store call against its target, and the old statements. */
function measurePages(db: DatabaseAccess, file: string): string[] {
  const missed: string[] = [];
  for (const page of keptPages(db)) {
    // The statements are taken from the call itself, so the comparison with the shell follows
    // whatever SQL the store issues now.
    const statements = readsOf(db, page.run).map(([sql, args], index) => ({
      name: `statement ${index + 1}`,
      sql,
      args,
      run: () => db.rawQueryExact(sql, args),
    }));
    // Its result is not used: only the timing of the whole call below decides whether the page
    // missed its target.
    runMeasure(
      db,
      file,
      { name: page.name, statements },
      { shell: true, rounds: 3, runs: RUNS, targetMs: page.targetMs },
    );
    // Covers the work around the SQL too, such as building the result, which the statement timings
    // leave out.
    const oursMs = median(timesMs(page.run, RUNS));
    const met = oursMs <= page.targetMs;
    if (!met) missed.push(`${page.name} (${oursMs.toFixed(0)} ms)`);
    const oldMs = shellPageMs(file, page.old, 3, 1);
    console.log(
      `   ${page.name}, the store call: ours median ${oursMs.toFixed(1)} ms (${met ? 'met' : 'MISSED'}: under ${page.targetMs} ms); ` +
        `the statements the kept totals replaced, in the shell: ${oldMs.toFixed(0)} ms (${(oldMs / oursMs).toFixed(1)}x ours)`,
    );
  }
  return missed;
}

/**
 * The running host on a copy of the scale file: the year's financial summary asked for, and an
 * `auth.session` sent while it is summed; how long each waited for its answer.
 */
async function sessionDuringSummary(file: string): Promise<string[]> {
  if (isHostBuildStale(PROJECT_ROOT)) await buildHost(PROJECT_ROOT);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'calvera-kept-'));
  try {
    const copy = path.join(dataDir, 'calvera.db');
    // Clones the file where the file system can share blocks and otherwise copies it in full. Only
    // the main database file is copied, so the caller closes its connection first; in write-ahead
    // mode, changes still in the log would be left behind.
    copyFileSync(file, copy, constants.COPYFILE_FICLONE);
    const db = new DatabaseAccess(copy);
    // Gives the login a known password in the copy alone; the scale file keeps its own.
    db.rawUpdate('UPDATE users SET password_hash = ? WHERE login = ?', [hashPassword(PASSWORD), LOGIN]);
    db.close();
    const host = await startTestHost({ dataDir });
    try {
      const client = rpcClient(host.url, await pageToken(host.url));
      const signIn = await client.auth.signIn.mutate({ login: LOGIN, password: PASSWORD });
      // Sign-in takes two steps: the code returned by the first is handed to the second. If the
      // first is refused, the second is not sent and the run stops with an error.
      const verified = signIn.ok && (await client.auth.verifyCode.mutate({ code: signIn.code })).ok;
      if (!verified) throw new Error(`${LOGIN} could not sign in`);
      const summaries: number[] = [];
      const sessions: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const started = performance.now();
        // Deliberately not awaited here, so that the session request can be sent while this one is
        // still being answered. The time is recorded when the reply arrives.
        const summary = client.reports.financialSummary
          .query({ from: YEAR_START, to: YEAR_END })
          .then(() => summaries.push(performance.now() - started));
        await new Promise((resolve) => setTimeout(resolve, SESSION_DELAY_MS));
        const sent = performance.now();
        await client.auth.session.query();
        sessions.push(performance.now() - sent);
        // Keeps one run's summary from overlapping the next, and lets a failed summary end the
        // benchmark.
        await summary;
      }
      // The slowest wait decides, not the median: waits of 40, 45, 50, 60 and 1,200 ms have a
      // median of 50 but miss the limit.
      const worst = Math.max(...sessions);
      const met = worst <= SESSION_LIMIT_MS;
      console.log(
        `  over HTTP: the year's financial summary answered in a median ${median(summaries).toFixed(0)} ms; an auth.session sent ` +
          `${SESSION_DELAY_MS} ms after it waited at most ${worst.toFixed(0)} ms (median ${median(sessions).toFixed(0)}) ` +
          `(${met ? 'met' : 'MISSED'}: within ${SESSION_LIMIT_MS} ms)`,
      );
      return met ? [] : [`auth.session during the summary (${worst.toFixed(0)} ms)`];
    } finally {
      // The host stops before the outer block removes the directory holding its database.
      await host.stop();
    }
  } finally {
    removeDir(dataDir);
  }
}

/**
 * The pages that sum a year of invoices, read from the kept settlements and day totals, on the
 * scale file (SCALE=1; SCALE_FRACTION sizes it): the dashboard, the due list, the financial
 * summary and the year's user and commission reports beside the sqlite3 shell, and a session
 * answered while the host sums the year.
 */
export async function benchKeptInvoiceTotals(): Promise<void> {
  if (process.env.SCALE !== '1') {
    console.log('Kept invoice totals: skipped (set SCALE=1)');
    return;
  }
  if (!shellVersion()) {
    console.log('Kept invoice totals: skipped (no sqlite3 shell on PATH to compare with)');
    return;
  }
  const scale = scaleFile(SCALE_SEED, Number(process.env.SCALE_FRACTION ?? '1'));
  printScaleFile(scale);
  const db = new DatabaseAccess(scale.file);
  let missed: string[];
  try {
    const building = performance.now();
    // Must come before the pages are measured, since they are meant to read the kept totals; its
    // own time is printed separately.
    ensurePerformanceStructures(db);
    console.log(
      `Kept invoice totals on the scale file (${scale.fraction}x; structures ensured in ${(performance.now() - building).toFixed(0)} ms):`,
    );
    missed = measurePages(db, scale.file);
  } finally {
    // Closes even when a measurement throws; the error then skips the host stage below.
    db.close();
  }
  missed.push(...(await sessionDuringSummary(scale.file)));
  // A missed target is only printed; it does not make the benchmark throw.
  console.log(
    `Kept invoice totals: ${missed.length === 0 ? 'every target met' : `missed: ${missed.join('; ')}`}`,
  );
}
