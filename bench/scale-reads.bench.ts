/*
 * Times page reads at two levels and judges them together. Store calls run first on a direct
 * connection, then host procedures run through a host context on the same file, and the figures of
 * both collect in one array. The performance structures are ensured before the first timing, and
 * the direct connection is closed before the host context is built. Procedures also yield a reply
 * size, so the closing summary has one line for speed and one for size.
 */
import { DoctorCommissions } from '../src/billing/doctor-commissions.js';
import { InsuranceClaimRepository } from '../src/billing/insurance-claim-repository.js';
import { InvoiceListQueries } from '../src/billing/invoice-list-queries.js';
import { InvoiceRepository } from '../src/billing/invoice-repository.js';
import { PatientBillingSummaries } from '../src/billing/patient-billing-summary.js';
import { errorText } from '../src/common/error-text.js';
import { DatabaseAccess } from '../src/db/access.js';
import { ensurePerformanceStructures } from '../src/db/performance/performance-structures.js';
import { findAccountId } from '../src/db/seeds/chart-of-accounts.js';
import { reconciliationLedger } from '../src/ledger/bank-reconciliation.js';
import { LedgerRepository } from '../src/ledger/ledger-repository.js';
import { PatientCaseRepository } from '../src/patients/patient-case-repository.js';
import { PatientRepository } from '../src/patients/patient-repository.js';
import { PatientVitalSignsRepository } from '../src/patients/patient-vital-signs-repository.js';
import { PharmacyBatchRepository } from '../src/pharmacy/pharmacy-batch-repository.js';
import { readPharmacyDashboard } from '../src/pharmacy/pharmacy-dashboard.js';
import { PharmacyPeriodReports } from '../src/pharmacy/pharmacy-period-reports.js';
import { PharmacyRepository } from '../src/pharmacy/pharmacy-repository.js';
import { DashboardRepository } from '../src/shell/dashboard-repository.js';
import {
  measurePageRead,
  PAGE_LIMIT_MS,
  type PageRead,
  type PageReadFigure,
  pageReadMet,
} from './scale/page-read-measure.js';
import { measureProcedureRead, REPLY_LIMIT_BYTES } from './scale/procedure-read-measure.js';
import { procedureReads } from './scale/procedure-reads.js';
import { dayStart, YEAR_END, YEAR_START } from './scale/scale-calendar.js';
import { printScaleFile, SCALE_SEED, scaleFile } from './scale/scale-file.js';
import { scaleHostContext } from './scale/scale-host.js';
import { RATIO_LIMIT, shellVersion } from './sqlite-shell.js';

const HOSPITAL = 1;
const RUNS = 5;
const PAGE = 50;
/** The day the pages are opened: a busy Monday in December. */
const NOW = dayStart(349) + 14 * 3600;
const DECEMBER = { from: dayStart(334), to: YEAR_END };
const ACTOR = { id: 1, login: 'admin1' } as const;

/**
 * Builds the reads as closures and times none of them; measurePageRead later runs each one to
 * record its statements and again to time it. Repositories created at the top are shared between
 * reads and their construction is untimed, while those created inside a run function are built
 * again at each call and count towards its time.
 */
function pageReads(db: DatabaseAccess): PageRead[] {
  const clock = () => NOW;
  const patients = new PatientRepository(db, HOSPITAL, undefined, clock);
  const invoices = new InvoiceRepository(db, HOSPITAL, ACTOR, clock);
  const list = new InvoiceListQueries(db, HOSPITAL);
  const ledger = new LedgerRepository(db, HOSPITAL, undefined, clock);
  const batches = new PharmacyBatchRepository(db, HOSPITAL, undefined, clock);
  const sales = new PharmacyRepository(db, HOSPITAL, undefined, clock);
  // MIN over no rows still returns one row, holding null, so the fallback to 1 covers a hospital
  // without patients. The lookup runs while the list is built and so belongs to no read's time.
  const regular =
    db.rawQuery<{ id: number }>('SELECT MIN(id) AS id FROM patients WHERE hospital_id = ?', [HOSPITAL])[0]
      ?.id ?? 1;
  // Called inside the run functions, so finding the account is part of the measured read. A lookup
  // that yields null or undefined becomes id 0 instead of throwing here.
  const account = (code: string) => findAccountId(db, HOSPITAL, code) ?? 0;
  return [
    { name: 'patient list, first page', run: () => patients.getAll({ limit: PAGE, offset: 0 }) },
    { name: 'patient list, count', run: () => patients.count() },
    {
      name: 'patient search, dense fragment "an"',
      run: () => patients.getAll({ search: 'an', limit: PAGE, offset: 0 }),
    },
    {
      name: 'patient search, dense fragment "nak"',
      run: () => patients.getAll({ search: 'nak', limit: PAGE, offset: 0 }),
    },
    {
      name: 'patient search, no-hit fragment "qz"',
      run: () => patients.getAll({ search: 'qz', limit: PAGE, offset: 0 }),
    },
    {
      name: 'patient file: cases, vital signs, invoices, billing summary',
      // Four store calls count as a single read: their statements are recorded together and their
      // combined time is held to one limit. The results are dropped because only the time matters.
      run: () => {
        new PatientCaseRepository(db, HOSPITAL, undefined, clock).getCasesForPatient(regular);
        new PatientVitalSignsRepository(db, HOSPITAL, undefined, clock).getHistoryByPatient(regular);
        invoices.getByPatientId(regular, PAGE, 0);
        new PatientBillingSummaries(db, HOSPITAL, ACTOR, clock).summary(regular);
      },
    },
    { name: 'all invoices, first page', run: () => list.page({ search: '' }, PAGE, 0) },
    { name: 'all invoices, count', run: () => list.count({ search: '' }) },
    { name: 'draft invoices', run: () => invoices.getRecent({ status: 'draft' }) },
    {
      name: 'due list, first page and count',
      run: () => {
        invoices.getPageDueInvoices(YEAR_START, YEAR_END, PAGE, 0, 'issued_at', true);
        invoices.getTotalCountDueInvoices(YEAR_START, YEAR_END);
      },
    },
    { name: 'payment history of a regular patient', run: () => invoices.getByPatientId(regular, PAGE, 0) },
    { name: 'chart of accounts', run: () => ledger.getAccounts() },
    {
      name: 'trial balance, the year',
      run: () => ledger.getTrialBalance(YEAR_END, { startDateSeconds: YEAR_START }),
    },
    { name: 'income statement, the year', run: () => ledger.getIncomeStatement(YEAR_START, YEAR_END) },
    { name: 'balance sheet', run: () => ledger.getBalanceSheet(YEAR_END) },
    {
      name: 'journal entries, December',
      // The journal list names its bounds differently from the commission read, hence the mapping
      // from the shared period.
      run: () => ledger.getJournalEntriesList({ fromDateSeconds: DECEMBER.from, toDateSeconds: DECEMBER.to }),
    },
    { name: 'vouchers', run: () => ledger.getVouchersList() },
    {
      name: 'account ledger, a rarely used account (5140 Rent)',
      run: () => ledger.getAccountLedger(account('5140'), YEAR_END),
    },
    {
      name: 'account ledger, a busy account (1121)',
      run: () => ledger.getAccountLedger(account('1121'), YEAR_END),
    },
    {
      name: 'transaction log, filtered to 5140',
      run: () => ledger.getTransactionLogRows({ accountCode: '5140' }),
    },
    {
      name: 'bank reconciliation, December (1111)',
      run: () => reconciliationLedger(ledger, account('1111'), DECEMBER.from, DECEMBER.to),
    },
    {
      name: 'reversal read: standing balances of an invoice',
      run: () => ledger.getStandingBalances('invoice', 500_000),
    },
    {
      name: 'reversal read: standing balances of a sale',
      run: () => ledger.getStandingBalances('pharmacy_sale', 250_000),
    },
    {
      name: 'doctor commission, December',
      run: () => new DoctorCommissions(db, HOSPITAL, ACTOR, clock).summaries(DECEMBER),
    },
    {
      name: 'insurance claims',
      run: () => new InsuranceClaimRepository(db, HOSPITAL, ACTOR, clock).getRecent(),
    },
    { name: 'pharmacy: medicine list with stock', run: () => batches.getMedicineList() },
    { name: 'pharmacy: stock summary', run: () => batches.getStockSummary() },
    { name: 'pharmacy: low stock', run: () => batches.getLowStock() },
    { name: 'pharmacy: recent sales', run: () => sales.getRecent() },
    {
      name: 'pharmacy: report, the year by month',
      run: () =>
        new PharmacyPeriodReports(db, HOSPITAL, undefined, clock).periodTable({
          source: 'sales',
          year: 2025,
        }),
    },
    { name: 'pharmacy dashboard', run: () => readPharmacyDashboard(db, HOSPITAL, clock) },
    { name: 'main dashboard', run: () => new DashboardRepository(db, HOSPITAL, clock).getStats() },
  ];
}

/**
 * The first read of every list and report page on a year of a busy hospital, beside the sqlite3
 * shell running the same statements on the same file. Only with SCALE=1 (building the file
 * takes minutes the first time; it is kept for later runs); SCALE_FRACTION sizes it.
 */
export async function benchScaleReads(): Promise<void> {
  if (process.env.SCALE !== '1') {
    console.log('Scale reads: skipped (set SCALE=1 to build or reuse the scale file and time them)');
    return;
  }
  // Checked before the scale file is asked for, so a machine without the shell does not spend
  // minutes building a file it would not use.
  if (!shellVersion()) {
    console.log('Scale reads: skipped (no sqlite3 shell on PATH to compare with)');
    return;
  }
  const scale = scaleFile(SCALE_SEED, Number(process.env.SCALE_FRACTION ?? '1'));
  printScaleFile(scale);
  // Opens the kept file itself, not a copy, so structures added by the next step remain there for
  // later runs.
  const db = new DatabaseAccess(scale.file);
  const figures: PageReadFigure[] = [];
  try {
    ensurePerformanceStructures(db);
    // Reads are measured one after another, and an error is not caught here: a store call that
    // throws ends the benchmark once the connection is closed.
    figures.push(...pageReads(db).map((read) => measurePageRead(db, scale.file, read, RUNS)));
  } finally {
    db.close();
  }
  const { context, services } = scaleHostContext(scale.file, HOSPITAL, () => NOW);
  const oversized: string[] = [];
  try {
    const hostDb = services.dbHelper.database;
    // Each procedure is awaited before the next starts, so timings do not overlap and the
    // statements recorded on the shared connection belong to one procedure at a time.
    for (const read of procedureReads(hostDb, HOSPITAL)) {
      try {
        const figure = await measureProcedureRead(context, hostDb, scale.file, read, RUNS);
        figures.push(figure);
        // The limit is inclusive: 1,048,576 bytes pass and 1,048,577 are listed. Size does not
        // enter the speed verdict, so a read can appear in either summary line or in both.
        if (figure.replyBytes > REPLY_LIMIT_BYTES) oversized.push(read.name);
      } catch (error) {
        console.log(`  ${read.name} [${read.path}]: FAILED ${errorText(error)}`);
        // NaN fails every <= comparison, so pageReadMet returns false and the failed read counts
        // as missed. Without this entry it would drop out of the total as if it had not been
        // tried.
        figures.push({ name: read.name, oursMs: Number.NaN, shellMs: 0, referenceMs: 1 });
      }
    }
  } finally {
    services.dbHelper.close();
  }
  // Both limits must hold: 600 ms beside a reference of 590 ms has a ratio of about 1.02, yet it
  // is over the 500 ms limit and is listed.
  const over = figures.filter((figure) => !pageReadMet(figure)).map((figure) => figure.name);
  console.log(
    `Scale reads: ${figures.length - over.length} of ${figures.length} within ${RATIO_LIMIT}x of the shell and ${PAGE_LIMIT_MS} ms${over.length ? `; missed: ${over.join('; ')}` : ''}`,
  );
  console.log(
    `Scale reads: ${oversized.length === 0 ? 'no reply over 1 MiB (met)' : `replies over 1 MiB (MISSED): ${oversized.join('; ')}`}`,
  );
}
