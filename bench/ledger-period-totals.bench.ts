import { DatabaseAccess, type SqlValue } from '../src/db/access.js';
import { ensurePerformanceStructures } from '../src/db/performance/performance-structures.js';
import { findAccountId } from '../src/db/seeds/chart-of-accounts.js';
import { LedgerRepository } from '../src/ledger/ledger-repository.js';
import { readPharmacyDashboard } from '../src/pharmacy/pharmacy-dashboard.js';
import { accountBookPage } from '../src/reports/account-book.js';
import { financialSummary } from '../src/reports/financial-summary.js';
import { incomeVsExpense, monthTable } from '../src/reports/sales-expense-reports.js';
import { DashboardRepository } from '../src/shell/dashboard-repository.js';
import { withBenchDatabase } from './bench-database.js';
import {
  FIRST_DAY,
  LAST_SECOND,
  HOSPITAL as LEDGER_BENCH_HOSPITAL,
  prepareLedgerBenchData,
} from './ledger-bench-data.js';
import { measurePageRead } from './scale/page-read-measure.js';
import { dayStart, YEAR_END, YEAR_START } from './scale/scale-calendar.js';
import { printScaleFile, SCALE_SEED, scaleFile } from './scale/scale-file.js';
import { RATIO_LIMIT, shellPageMs, shellVersion } from './sqlite-shell.js';
import { inlined } from './statement-measure.js';

const RUNS = 5;
/** The books' own pages must answer within this for any period. */
const BOOKS_TARGET_MS = 500;

/** Every line of a stretch summed per account: what the statements read before the day totals were kept. */
const FULL_HISTORY_SQL = `SELECT l.account_id, SUM(l.debit_cents), SUM(l.credit_cents), COUNT(*)
FROM journal_entries je JOIN journal_entry_lines l ON l.journal_entry_id = je.id
WHERE je.hospital_id = ? AND je.entry_date >= ? AND je.entry_date <= ? AND +l.hospital_id = je.hospital_id
GROUP BY l.account_id`;

/** The dashboard's top services of a year as they were read before the day totals: every line, a month at a time. */
function oldTopServicesSql(hospitalId: number, months: readonly (readonly [number, number])[]): string {
  const monthly = months
    .map(
      ([from, to]) => `SELECT li.invoice_item_id, li.description, SUM(li.total_cents) AS total
       FROM invoices i JOIN invoice_line_items li ON li.invoice_id = i.id AND li.hospital_id = i.hospital_id
       WHERE i.hospital_id = ${hospitalId} AND i.issued_at BETWEEN ${from} AND ${to} AND i.status IN ('open', 'paid')
       GROUP BY li.invoice_item_id, li.description`,
    )
    .join(' UNION ALL ');
  return `SELECT COALESCE(it.name, g.description, 'Other') AS name, SUM(g.total) AS total FROM (${monthly}) g
    LEFT JOIN invoice_items it ON it.id = g.invoice_item_id AND it.hospital_id = ${hospitalId}
    GROUP BY g.invoice_item_id, COALESCE(it.name, g.description, 'Other') HAVING SUM(g.total) > 0
    ORDER BY total DESC, name, g.invoice_item_id LIMIT 8`;
}

/** The twelve local months of the year holding the moment, each [first second, last second]. */
function monthsOf(moment: number): [number, number][] {
  const year = new Date(moment * 1000).getFullYear();
  return Array.from({ length: 12 }, (_, month) => [
    new Date(year, month, 1).getTime() / 1000,
    new Date(year, month + 1, 1).getTime() / 1000 - 1,
  ]);
}

interface BooksPage {
  readonly name: string;
  readonly run: () => unknown;
  /** Whether the 500 ms target holds for it (the balance sheet, the cash book, the trial balance). */
  readonly books: boolean;
  /** The stretches the old statements summed over every line, for the second reference. */
  readonly fullHistory?: readonly (readonly [number, number])[];
  /** Other statements of the page as they were before the day totals, for the second reference. */
  readonly oldStatements?: readonly string[];
}

interface Calendar {
  readonly hospitalId: number;
  readonly first: number;
  readonly last: number;
  /** Two weeks ending a fortnight before the last day. */
  readonly twoWeeks: { readonly from: number; readonly to: number };
  readonly now: number;
}

function booksPages(db: DatabaseAccess, calendar: Calendar): BooksPage[] {
  const { hospitalId, first, last, twoWeeks, now } = calendar;
  const clock = () => now;
  const ledger = new LedgerRepository(db, hospitalId, undefined, clock);
  const cash = findAccountId(db, hospitalId, '1112') ?? 0;
  const bank = findAccountId(db, hospitalId, '1121') ?? 0;
  const emptyDay = { from: last + 1 + 30 * 86_400, to: last + 31 * 86_400 };
  const year = new Date(twoWeeks.from * 1000).getFullYear();
  return [
    {
      name: 'balance sheet, two weeks',
      books: true,
      run: () => ledger.getBalanceSheetWithPeriod(twoWeeks.from, twoWeeks.to),
      fullHistory: [
        [first, twoWeeks.from - 1],
        [first, twoWeeks.to],
      ],
    },
    {
      name: 'trial balance, the whole file',
      books: true,
      run: () => ledger.getTrialBalance(last, { startDateSeconds: first, includeZeroBalances: false }),
      fullHistory: [[first, last]],
    },
    {
      name: 'trial balance, two weeks',
      books: true,
      run: () => ledger.getTrialBalance(twoWeeks.to, { startDateSeconds: twoWeeks.from }),
      fullHistory: [[twoWeeks.from, twoWeeks.to]],
    },
    {
      name: 'profit and loss, the whole file',
      books: true,
      run: () => ledger.getIncomeStatement(first, last),
      fullHistory: [[first, last]],
    },
    {
      name: 'cash book (1112), two weeks',
      books: true,
      run: () => accountBookPage(ledger, cash, twoWeeks.from, twoWeeks.to),
      fullHistory: [[first, twoWeeks.from - 1]],
    },
    {
      name: 'cash book (1112), an empty day after the last entry',
      books: true,
      run: () => accountBookPage(ledger, cash, emptyDay.from, emptyDay.to),
      fullHistory: [[first, emptyDay.from - 1]],
    },
    {
      name: 'bank book (1121), two weeks',
      books: true,
      run: () => accountBookPage(ledger, bank, twoWeeks.from, twoWeeks.to),
      fullHistory: [[first, twoWeeks.from - 1]],
    },
    { name: 'income against expense', books: false, run: () => incomeVsExpense(db, hospitalId, now) },
    { name: 'sales by month', books: false, run: () => monthTable(db, hospitalId, 'sales', year) },
    {
      name: 'financial summary, two weeks',
      books: false,
      run: () => financialSummary(db, hospitalId, twoWeeks.from, twoWeeks.to),
    },
    {
      name: 'main dashboard',
      books: false,
      run: () => new DashboardRepository(db, hospitalId, clock).getStats(),
      oldStatements: [oldTopServicesSql(hospitalId, monthsOf(now))],
    },
    { name: 'pharmacy dashboard', books: false, run: () => readPharmacyDashboard(db, hospitalId, clock) },
  ];
}

/**
 * Each page's first read beside the sqlite3 shell running the same statements, and the books'
 * pages also beside the shell summing every line as they did before the day totals, with the
 * 500 ms target of the balance sheet, the cash book and the trial balance.
 */
function measureBooks(db: DatabaseAccess, file: string, calendar: Calendar): void {
  const missed: string[] = [];
  for (const page of booksPages(db, calendar)) {
    const figure = measurePageRead(db, file, page, RUNS);
    const ratio = figure.oursMs / figure.referenceMs;
    if (ratio > RATIO_LIMIT) missed.push(`${page.name} (${ratio.toFixed(2)}x the shell)`);
    const old = [
      ...(page.fullHistory ?? []).map(([from, to]) =>
        inlined(FULL_HISTORY_SQL, [calendar.hospitalId, from, to] as SqlValue[]),
      ),
      ...(page.oldStatements ?? []),
    ];
    if (old.length > 0) {
      const oldMs = shellPageMs(file, old, 3, 1);
      console.log(`   the old statements over every line, in the shell: ${oldMs.toFixed(0)} ms`);
    }
    if (page.books) {
      const met = figure.oursMs < BOOKS_TARGET_MS;
      if (!met) missed.push(`${page.name} (${figure.oursMs.toFixed(0)} ms)`);
      console.log(
        `   ${met ? 'met' : 'MISSED'}: under ${BOOKS_TARGET_MS} ms (${figure.oursMs.toFixed(1)} ms)`,
      );
    }
  }
  console.log(
    `Ledger period totals: ${missed.length === 0 ? 'every target met' : `missed: ${missed.join('; ')}`}`,
  );
}

/**
 * The books' pages on the scale file with SCALE=1 (a year of a 200-bed hospital), else on the
 * ledger bench's three years of 500,000 entries.
 */
export function benchLedgerPeriodTotals(): void {
  if (!shellVersion()) {
    console.log('Ledger period totals: skipped (no sqlite3 shell on PATH to compare with)');
    return;
  }
  if (process.env.SCALE === '1') {
    const scale = scaleFile(SCALE_SEED, Number(process.env.SCALE_FRACTION ?? '1'));
    printScaleFile(scale);
    const db = new DatabaseAccess(scale.file);
    try {
      const building = performance.now();
      ensurePerformanceStructures(db);
      console.log(
        `Ledger period totals on the scale file (structures ensured in ${(performance.now() - building).toFixed(0)} ms)`,
      );
      measureBooks(db, scale.file, {
        hospitalId: 1,
        first: YEAR_START,
        last: YEAR_END,
        twoWeeks: { from: dayStart(335), to: dayStart(349) - 1 },
        now: dayStart(349) + 14 * 3600,
      });
    } finally {
      db.close();
    }
    return;
  }
  withBenchDatabase((db, file) => {
    prepareLedgerBenchData(db);
    console.log('Ledger period totals on the ledger bench data (500,000 entries over three years)');
    const fortnight = 14 * 86_400;
    measureBooks(db, file, {
      hospitalId: LEDGER_BENCH_HOSPITAL,
      first: FIRST_DAY,
      last: LAST_SECOND,
      twoWeeks: { from: LAST_SECOND + 1 - 2 * fortnight, to: LAST_SECOND - fortnight },
      now: LAST_SECOND - 3600,
    });
  });
}
