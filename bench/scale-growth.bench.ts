import { constants, copyFileSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { removeDir, startTestHost } from '../e2e/host-fixture.js';
import { pageToken, rpcClient } from '../e2e/host-requests.js';
import { buildHost, isHostBuildStale } from '../scripts/host-build.js';
import { PROJECT_ROOT } from '../src/app/main.js';
import { DatabaseAccess } from '../src/db/access.js';
import { INVOICE_INCOME_LINES, INVOICE_SERVICE_LINES } from '../src/db/performance/billing-structures.js';
import { patientCaseVisitIndex } from '../src/db/performance/patient-structures.js';
import { ensurePerformanceStructures } from '../src/db/performance/performance-structures.js';
import { queryPlanOf, readsOf } from '../src/db/testing/query-plan.js';
import { LedgerRepository } from '../src/ledger/ledger-repository.js';
import { PatientCaseRepository } from '../src/patients/patient-case-repository.js';
import { financialSummary } from '../src/reports/financial-summary.js';
import { DashboardRepository } from '../src/shell/dashboard-repository.js';
import { dayStart, YEAR_END, YEAR_START } from './scale/scale-calendar.js';
import { SCALE_SEED, scaleFile } from './scale/scale-file.js';
import { scaleDataDir, signInScaleAdmin } from './scale/scale-host.js';
import { printPlan, shellVersion } from './sqlite-shell.js';
import { measureOfReads, measureStructureGain, runMeasure } from './statement-measure.js';
import { median, timesMs } from './timing.js';

const HOSPITAL = 1;
const RUNS = 5;
/** The day the pages are opened: a busy Monday in December. */
const NOW = dayStart(349) + 14 * 3600;
const DECEMBER = { from: dayStart(334), to: YEAR_END };
/** The small file every page's growth is measured from. */
const SMALL_FRACTION = 0.05;
const GROWTH_LIMIT = 2;
const CASES_LIMIT_MS = 50;

interface GrowingPage {
  readonly name: string;
  readonly run: () => unknown;
  /** A bound on the whole call at the full size, beside the growth limit. */
  readonly limitMs?: number;
  /** Whether it reads the kept line totals of a period, which must be read by its days. */
  readonly readsPeriodTotals?: boolean;
}

/** The kept line totals the dashboard and the financial summary read for a period. */
const PERIOD_TOTALS_TABLES = [INVOICE_SERVICE_LINES, INVOICE_INCOME_LINES].flatMap((t) => [
  t.table,
  t.monthTable,
]);

/**
 * The plan steps of a page's reads over the kept line totals, each with whether a range of days
 * or months bounds it (rather than the hospital's whole history).
 */
function periodTotalsSteps(db: DatabaseAccess, run: () => unknown): { step: string; bounded: boolean }[] {
  const named = new RegExp(`\\b(${PERIOD_TOTALS_TABLES.join('|')})\\b`);
  return readsOf(db, run)
    .flatMap(([sql, args]) => queryPlanOf(db, sql, args).split('\n'))
    .filter((step) => named.test(step))
    .map((step) => ({
      step: step.trim(),
      bounded: /\b(day|month)>\?/.test(step) && /\b(day|month)<\?/.test(step),
    }));
}

/** Prints the steps and whether each is bounded; true when all are. */
function printPeriodTotalsPlans(db: DatabaseAccess, page: GrowingPage): boolean {
  const steps = periodTotalsSteps(db, page.run);
  const met = steps.length > 0 && steps.every((s) => s.bounded);
  console.log(`   ${page.name}, kept line totals read by the day: ${met ? 'met' : 'MISSED'}`);
  for (const { step, bounded } of steps) console.log(`    ${bounded ? '' : '(unbounded) '}${step}`);
  return met;
}

interface PageFigure {
  readonly ms: number;
  readonly limitMs: number | undefined;
  /** Its reads of kept line totals are bounded by the period's days (true when it has none). */
  readonly bounded: boolean;
}

const clock = () => NOW;

/** The reads of the pages that once grew with the history, as each page asks when it opens. */
function growingPages(db: DatabaseAccess): readonly GrowingPage[] {
  const ledger = new LedgerRepository(db, HOSPITAL, undefined, clock);
  const cases = new PatientCaseRepository(db, HOSPITAL, undefined, clock);
  return [
    { name: 'All The Cases', run: () => cases.getAllCasesWithPatientName(), limitMs: CASES_LIMIT_MS },
    {
      name: 'journal entries page, opened with no dates',
      run: () => ledger.searchJournalEntries({ search: '', limit: 25, offset: 0 }),
    },
    {
      name: 'main dashboard',
      run: () => new DashboardRepository(db, HOSPITAL, clock).getStats(),
      readsPeriodTotals: true,
    },
    {
      name: 'financial summary, the year',
      run: () => financialSummary(db, HOSPITAL, YEAR_START, YEAR_END),
      readsPeriodTotals: true,
    },
    {
      name: 'financial summary, December',
      run: () => financialSummary(db, HOSPITAL, DECEMBER.from, DECEMBER.to),
      readsPeriodTotals: true,
    },
  ];
}

/** A copy of the scale file of this size, with every structure built, for the action; removed after. */
function onCopyOf<T>(fraction: number, action: (db: DatabaseAccess, file: string) => T): T {
  const scale = scaleFile(SCALE_SEED, fraction);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'calvera-growth-'));
  try {
    const file = path.join(dir, 'calvera.db');
    copyFileSync(scale.file, file, constants.COPYFILE_FICLONE);
    const db = new DatabaseAccess(file);
    try {
      const started = performance.now();
      ensurePerformanceStructures(db);
      db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
      console.log(
        ` the ${fraction}x file: structures built in ${((performance.now() - started) / 1000).toFixed(1)} s`,
      );
      return action(db, file);
    } finally {
      db.close();
    }
  } finally {
    removeDir(dir);
  }
}

/**
 * Each page's whole call (statements and entities), then statement by statement beside the
 * shell; a page reading the kept line totals of a period also with the plans of those reads.
 */
function measurePages(db: DatabaseAccess, file: string, shell: boolean): Map<string, PageFigure> {
  const whole = new Map<string, PageFigure>();
  for (const page of growingPages(db)) {
    page.run();
    const bounded = page.readsPeriodTotals ? printPeriodTotalsPlans(db, page) : true;
    whole.set(page.name, { ms: median(timesMs(page.run, RUNS)), limitMs: page.limitMs, bounded });
    runMeasure(db, file, measureOfReads(db, page), {
      shell,
      rounds: 1,
      runs: RUNS,
      targetMs: page.limitMs ?? 500,
    });
  }
  return whole;
}

/** All The Cases without its index and with it, and the plans of the other reads of the cases. */
function printCasesIndexGain(db: DatabaseAccess, file: string): void {
  console.log(' All The Cases and its (hospital, visit date) index:');
  db.execute(`DROP INDEX IF EXISTS ${patientCaseVisitIndex.name}`);
  const cases = new PatientCaseRepository(db, HOSPITAL, undefined, clock);
  const page = { name: 'All The Cases', run: () => cases.getAllCasesWithPatientName() };
  measureStructureGain(db, file, {
    measures: () => [measureOfReads(db, page)],
    structures: [patientCaseVisitIndex],
    rounds: 1,
    runs: RUNS,
    targetMs: CASES_LIMIT_MS,
    before: 'with the doctor index alone',
  });
  const patient =
    db.rawQuery<{ id: number }>('SELECT MIN(patient_id) AS id FROM patient_cases WHERE hospital_id = ?', [
      HOSPITAL,
    ])[0]?.id ?? 1;
  const doctor =
    db.rawQuery<{ id: number }>('SELECT MIN(doctor_id) AS id FROM patient_cases WHERE hospital_id = ?', [
      HOSPITAL,
    ])[0]?.id ?? 1;
  console.log('  plans of the other reads of the cases, with the index:');
  for (const [name, read] of [
    ["a patient's cases", () => cases.getCasesForPatient(patient)],
    ["a doctor's cases", () => cases.getAllCasesWithPatientNameByDoctor(doctor, 100)],
  ] as const) {
    console.log(`   ${name}:`);
    for (const [sql, args] of readsOf(db, read)) printPlan(db, sql, args);
  }
}

/**
 * The pages that read the history (All The Cases, the journal page's count, the dashboard's
 * expenses and admissions, the financial summary's expenses and deposits) on a copy of the 0.05
 * file and of the full one, each beside the sqlite3 shell with its plans: how much each grows
 * for twenty times the data. Only with SCALE=1; SCALE_FRACTION sizes the large file.
 */
export function benchScaleGrowth(): void {
  if (process.env.SCALE !== '1') {
    console.log('Scale growth: skipped (set SCALE=1)');
    return;
  }
  const fraction = Number(process.env.SCALE_FRACTION ?? '1');
  const shell = shellVersion() !== undefined;
  console.log(`Scale growth, from the ${SMALL_FRACTION}x file to the ${fraction}x one:`);
  const small = onCopyOf(SMALL_FRACTION, (db, file) => measurePages(db, file, shell));
  const large = onCopyOf(fraction, (db, file) => {
    const figures = measurePages(db, file, shell);
    printCasesIndexGain(db, file);
    return figures;
  });
  const missed: string[] = [];
  for (const [name, { ms: to, limitMs, bounded }] of large) {
    const from = small.get(name)?.ms ?? Number.NaN;
    const growth = to / from;
    const met = growth <= GROWTH_LIMIT && (limitMs === undefined || to <= limitMs) && bounded;
    if (!met) missed.push(name);
    const limit = `${limitMs === undefined ? '' : ` and ${limitMs} ms`}${bounded ? '' : '; its plan reads the whole history'}`;
    console.log(
      `  ${name}: ${from.toFixed(2)} ms on ${SMALL_FRACTION}x, ${to.toFixed(2)} ms on ${fraction}x, ` +
        `growth ${growth.toFixed(2)}x (${met ? 'met' : 'MISSED'}: within ${GROWTH_LIMIT}x${limit})`,
    );
  }
  console.log(
    `Scale growth: ${missed.length === 0 ? 'every page within its limits (met)' : `MISSED: ${missed.join('; ')}`}`,
  );
}

const HOST_RUNS = 15;

/** The calls those pages wait for over the real host, and its bare round trip (`health.check`). */
async function timeOverHost(fraction: number): Promise<Map<string, number>> {
  const { dataDir } = scaleDataDir('calvera-growth-host-', fraction);
  try {
    const host = await startTestHost({ dataDir });
    try {
      const client = rpcClient(host.url, await pageToken(host.url));
      await signInScaleAdmin(client);
      const calls: [string, () => Promise<unknown>][] = [
        ['health.check (the round trip alone)', () => client.health.check.query()],
        ['All The Cases (patients.cases.withNames)', () => client.patients.cases.withNames.query()],
        [
          'journal entries page, no dates (ledger.journalEntries)',
          () => client.ledger.journalEntries.query({ search: '', limit: 25, offset: 0 }),
        ],
        ['main dashboard, today (dashboard.stats)', () => client.dashboard.stats.query()],
        [
          'financial summary, the year (reports.financialSummary)',
          () => client.reports.financialSummary.query({ from: YEAR_START, to: YEAR_END }),
        ],
        [
          'financial summary, December (reports.financialSummary)',
          () => client.reports.financialSummary.query(DECEMBER),
        ],
      ];
      const figures = new Map<string, number>();
      for (const [name, call] of calls) {
        await call();
        const times: number[] = [];
        for (let run = 0; run < HOST_RUNS; run++) {
          const started = performance.now();
          await call();
          times.push(performance.now() - started);
        }
        figures.set(name, median(times));
      }
      return figures;
    } finally {
      await host.stop();
    }
  } finally {
    removeDir(dataDir);
  }
}

/**
 * The same pages' calls as the page waits for them, over HTTP to a real host on each file, beside
 * the host's bare round trip. The dashboard reads the machine's today, not the file's year.
 * Only with SCALE=1; SCALE_FRACTION sizes the large file.
 */
export async function benchScaleGrowthOverHost(): Promise<void> {
  if (process.env.SCALE !== '1') {
    console.log('Scale growth over the host: skipped (set SCALE=1)');
    return;
  }
  if (isHostBuildStale(PROJECT_ROOT)) await buildHost(PROJECT_ROOT);
  const fraction = Number(process.env.SCALE_FRACTION ?? '1');
  const small = await timeOverHost(SMALL_FRACTION);
  const large = await timeOverHost(fraction);
  console.log(
    `Scale growth over the host (median of ${HOST_RUNS} calls), ${SMALL_FRACTION}x file to ${fraction}x:`,
  );
  const [roundTrip] = large.values();
  const missed: string[] = [];
  for (const [index, [name, to]] of [...large].entries()) {
    const from = small.get(name) ?? Number.NaN;
    const growth = to / from;
    const limitMs = name.startsWith('All The Cases') ? CASES_LIMIT_MS : undefined;
    const met = index === 0 || (growth <= GROWTH_LIMIT && (limitMs === undefined || to <= limitMs));
    if (!met) missed.push(name);
    const against = index === 0 ? '' : `; ${(to / (roundTrip ?? Number.NaN)).toFixed(1)}x the round trip`;
    const limit = limitMs === undefined ? '' : ` and ${limitMs} ms`;
    console.log(
      `  ${name}: ${from.toFixed(2)} ms, then ${to.toFixed(2)} ms${against}; growth ${growth.toFixed(2)}x` +
        (index === 0 ? '' : ` (${met ? 'met' : 'MISSED'}: within ${GROWTH_LIMIT}x${limit})`),
    );
  }
  console.log(
    `Scale growth over the host: ${missed.length === 0 ? 'every call within its limits (met)' : `MISSED: ${missed.join('; ')}`}`,
  );
}
