/*
 * Measures the expense register on a seeded year of expenses for two hospitals and prints how its
 * reads and exports compare with a reference. Pages and counts run beside the sqlite3 shell,
 * followed by the query plans of other readers of the table and the gain from the date index,
 * taken on a copy without it. The exports come last: the paged read is set against the shell, the
 * CSV and TSV text against papaparse, and the PDF against a direct render. The fills must come
 * first, since the later steps measure the rows they leave.
 */
import { copyFileSync, rmSync } from 'node:fs';
import Papa from 'papaparse';
import { delimitedCells } from '../src/common/delimited-text.js';
import { localDateText, nextLocalDateText, startOfLocalMonth } from '../src/common/local-day.js';
import { formatCentsPlain } from '../src/common/money.js';
import { DatabaseAccess } from '../src/db/access.js';
import { expenseDateIndex } from '../src/db/performance/expense-structures.js';
import { syncPushSelection } from '../src/db/schema/table.js';
import { ensureChartOfAccountsForHospital, findAccountId } from '../src/db/seeds/chart-of-accounts.js';
import { recordReads } from '../src/db/testing/query-plan.js';
import { dateStr, expNum } from '../src/expenses/common/expense-text.js';
import { expenseExportText, expenseListTable, exportRows } from '../src/expenses/expense-export.js';
import {
  type ExpenseFilter,
  expenseCountStatement,
  expenseOrder,
  expenseRowsStatement,
} from '../src/expenses/expense-filter.js';
import { readExpenseNames } from '../src/expenses/expense-names.js';
import { ExpenseRepository } from '../src/expenses/expense-repository.js';
import { EXPENSE_GROUPS_SQL, expenseArgs } from '../src/pharmacy/pharmacy-financial-report.js';
import { exportBytes } from '../src/platform/document-export.js';
import { renderListPdf } from '../src/platform/table-document.js';
import { withBenchDatabaseAsync } from './bench-database.js';
import { printPlan, RATIO_LIMIT, shellTimesMs, shellVersion } from './sqlite-shell.js';
import { inlined, type Measure, runMeasuresBesideShell } from './statement-measure.js';
import { median, timesMs } from './timing.js';

const HOSPITAL = 1;
const OTHER = 2;
const DAY = 86_400;
const YEAR_START = Math.floor(new Date(2025, 0, 1).getTime() / 1000);
/**
 * Day 200 falls in July and day 232 in August, so this is July 2025 from its first second to its
 * last. The upper end is inclusive, hence the - 1.
 */
const MONTH = {
  from: startOfLocalMonth(YEAR_START + 200 * DAY),
  to: startOfLocalMonth(YEAR_START + 232 * DAY) - 1,
};
const ACTOR = { id: 1, login: 'bench' };
const PAGE = 25;
const QUERY_TARGET_MS = 50;

/** A year of expenses, one in ten dated by its day as text, over twenty categories. */
function fill(db: DatabaseAccess, hospitalId: number, count: number): void {
  // All twenty categories post to account 5130, so they differ by id and name alone.
  const categories = Array.from({ length: 20 }, (_, i) =>
    db.insert('expense_categories', {
      name: `Category ${i}`,
      account_id: findAccountId(db, hospitalId, '5130'),
      hospital_id: hospitalId,
      created_at: 0,
      updated_at: 0,
    }),
  );
  const cash = findAccountId(db, hospitalId, '1112');
  // One transaction around the loop spares a commit per row.
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      // Steps of 7,919 seconds wrap at a year of 31,536,000 seconds: row 3,983 lands 5,377 seconds
      // after the start again. The dates therefore do not follow id order.
      const at = YEAR_START + ((i * 7919) % (365 * DAY));
      // Dates are kept as text in one row of ten and as seconds in the rest, so queries meet both
      // kinds in one column. A third of the descriptions start with 'Water bill', which the search
      // for 'water' relies on. Amounts run from 100 to 100,099 cents.
      db.insert('expenses', {
        expense_category_id: categories[i % 20] ?? 0,
        amount_cents: 100 + ((i * 37) % 100_000),
        expense_date: i % 10 === 0 ? localDateText(at) : at,
        description: i % 3 === 0 ? `Water bill ${i}` : `Supplies ${i}`,
        payment_account_id: cash,
        hospital_id: hospitalId,
        created_at: at,
        updated_at: at,
      });
    }
  });
}

/**
 * Pairs each store call with the statement built from the same filter, order, limit and offset, so
 * the shell can run the page and the count on its own.
 */
function measuresOf(db: DatabaseAccess): Measure[] {
  const store = new ExpenseRepository(db, HOSPITAL, ACTOR);
  // Each tuple holds a name, a filter, the sort column and the offset. The deep page skips half of
  // this hospital's 100,000 rows.
  const cases: [string, ExpenseFilter, string, number][] = [
    ['first page, unfiltered', {}, 'expense_date', 0],
    ['deep page (offset 50,000), unfiltered', {}, 'expense_date', 50_000],
    ['one month', MONTH, 'expense_date', 0],
    ['a search that hits', { search: 'water' }, 'expense_date', 0],
    ['a search that misses', { search: 'no such text' }, 'expense_date', 0],
    ['by amount', {}, 'amount_cents', 0],
    ['by id', {}, 'id', 0],
    ['by category', {}, 'expense_category_id', 0],
  ];
  return cases.map(([name, filter, sortColumn, offset]) => {
    const query = { ...filter, sortColumn, descending: true, limit: PAGE, offset };
    const rows = expenseRowsStatement(HOSPITAL, filter, expenseOrder(query), PAGE, offset);
    // Sorting and paging do not change a total, so the count takes the filter alone.
    const count = expenseCountStatement(HOSPITAL, filter);
    return {
      name: `register, ${name}`,
      statements: [
        { name: 'page', sql: rows.sql, args: rows.args, run: () => store.getPage(query) },
        { name: 'count', sql: count.sql, args: count.args, run: () => store.getTotalCount(filter) },
      ],
    };
  });
}

/** A month's sum of both date kinds and the newest first page, without and with the index. */
function indexGain(file: string): void {
  const copy = `${file}.no-index.db`;
  copyFileSync(file, copy);
  const without = new DatabaseAccess(copy);
  // Dropped in the copy alone; the bench database keeps its index for the second connection and
  // for the export step.
  without.execute(`DROP INDEX ${expenseDateIndex.name}`);
  const withIndex = new DatabaseAccess(file);
  // SQLite sorts numbers before text, so a range of seconds cannot catch a text date, nor a text
  // range a number. Hence the two ranges: seconds up to the inclusive end, and day text up to but
  // not including the following day.
  const monthSum = {
    sql: `SELECT SUM(amount_cents) AS n FROM expenses WHERE hospital_id = ?
            AND (expense_date BETWEEN ? AND ? OR (expense_date >= ? AND expense_date < ?))`,
    args: [HOSPITAL, MONTH.from, MONTH.to, localDateText(MONTH.from), nextLocalDateText(MONTH.to)],
  };
  const newest = expenseRowsStatement(
    HOSPITAL,
    {},
    expenseOrder({ sortColumn: 'expense_date', descending: true }),
    PAGE,
    0,
  );
  try {
    for (const [what, statement] of [
      ["a month's sum of both date kinds", monthSum],
      ['the newest first page', newest],
    ] as const) {
      // Both connections run the same text and arguments 15 times, so the index is the intended
      // difference between the medians.
      const before = median(timesMs(() => without.rawQuery(statement.sql, statement.args), 15));
      const after = median(timesMs(() => withIndex.rawQuery(statement.sql, statement.args), 15));
      console.log(
        `   ${what}: without the index ${before.toFixed(3)} ms, with it ${after.toFixed(3)} ms (${(before / after).toFixed(1)}x)`,
      );
      console.log('    plan with the index:');
      printPlan(withIndex, statement.sql, statement.args);
    }
  } finally {
    // Both connections are closed before the copy is deleted, also when a query throws.
    without.close();
    withIndex.close();
    rmSync(copy, { force: true });
  }
}

/** The plans of the other readers of `expenses`, now that the index exists. */
function otherPlans(db: DatabaseAccess): void {
  // INDEXED BY makes SQLite reject the statement when the named index cannot be used, so a renamed
  // or dropped index fails here instead of printing a slower plan. The two halves read one range
  // each, seconds first and then day text.
  const dashboard = `SELECT SUM(amount_cents) AS n FROM (
    SELECT amount_cents FROM expenses INDEXED BY idx_expenses_date WHERE hospital_id = ? AND expense_date BETWEEN ? AND ?
    UNION ALL
    SELECT amount_cents FROM expenses INDEXED BY idx_expenses_date WHERE hospital_id = ? AND expense_date >= ? AND expense_date < ?)`;
  console.log("   the dashboard's month of expenses:");
  printPlan(db, dashboard, [
    HOSPITAL,
    MONTH.from,
    MONTH.to,
    HOSPITAL,
    localDateText(MONTH.from),
    nextLocalDateText(MONTH.to),
  ]);
  console.log("   the pharmacy financial report's expense groups:");
  printPlan(db, EXPENSE_GROUPS_SQL, expenseArgs(HOSPITAL, MONTH));
  console.log('   the push selection of expenses:');
  // The selection supplies a WHERE fragment and its arguments, which have to be used together.
  const push = syncPushSelection('expenses', HOSPITAL, YEAR_START + 300 * DAY);
  printPlan(db, `SELECT * FROM expenses WHERE ${push.where} ORDER BY id`, push.args);
}

/**
 * Takes the limit as a parameter because the PDF is held to 1.2 and the other exports to
 * RATIO_LIMIT. With 15 ms against 10 ms and a limit of 1.2 it reads "ratio 1.50 (OVER the 1.2x
 * limit)".
 */
const ratioText = (ours: number, reference: number, limit: number) => {
  const ratio = ours / reference;
  return `ratio ${ratio.toFixed(2)} (${ratio <= limit ? 'within' : 'OVER'} the ${limit}x limit)`;
};

async function exportFigures(db: DatabaseAccess, file: string): Promise<void> {
  const store = new ExpenseRepository(db, HOSPITAL, ACTOR);
  const query = { sortColumn: 'expense_date', descending: true };
  // Read a page a turn, as the export reads them: the pages' time, the turns between them included;
  // the shell runs the same page statements.
  const recording = recordReads(db);
  // This pass collects the page statements and is not timed. Recording stops before the timed
  // runs, so they neither pay for it nor add to the list.
  await store.getAllForExport(query);
  recording.stop();
  const readTimes: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    const started = performance.now();
    await store.getAllForExport(query);
    readTimes.push(performance.now() - started);
  }
  const readMs = median(readTimes);
  let line = `   the 10,000-row read in ${recording.reads.length} pages: ours ${readMs.toFixed(1)} ms`;
  if (shellVersion()) {
    // Each page statement gets its own median of five runs, and the sum of these stands against
    // the median of whole reads on our side.
    const shellMs = recording.reads
      .map(([sql, args]) => median(shellTimesMs(file, inlined(sql, args), 5)))
      .reduce((sum, ms) => sum + ms, 0);
    line += `, shell ${shellMs.toFixed(1)} ms; ${ratioText(readMs, shellMs, RATIO_LIMIT)}`;
  }
  console.log(line);

  const rows = exportRows(await store.getAllForExport(query), readExpenseNames(db, HOSPITAL));
  for (const format of ['csv', 'tsv'] as const) {
    // Our side starts from the rows, so its time includes the formatting. The cells for papaparse
    // are formatted before its timer starts, so its figure covers the writing alone.
    const ours = median(timesMs(() => expenseExportText(rows, format, 'UGX'), 15));
    // The very cells ours writes, already formatted, with the same quoting.
    const cells = rows.map((row) => [
      String(row.number),
      expNum(row.expense.id, row.expense.expenseDate),
      dateStr(row.expense.expenseDate),
      row.category,
      row.expense.description ?? '—',
      formatCentsPlain(row.expense.amountCents),
      row.paidFrom,
      'APPROVED',
    ]);
    // One flag per column, in the order of `cells`: number, amount and status are not forced into
    // quotes in CSV, the other five are. For TSV, false leaves papaparse to quote where a cell
    // needs it.
    const quotes = format === 'csv' ? [false, true, true, true, true, false, true, false] : false;
    const papa = median(
      timesMs(
        () => Papa.unparse(cells, { delimiter: format === 'csv' ? ',' : '\t', newline: '\n', quotes }),
        15,
      ),
    );
    console.log(
      `   the ${format} text: ours ${ours.toFixed(1)} ms, papaparse's unparse ${papa.toFixed(1)} ms; ${ratioText(ours, papa, RATIO_LIMIT)}`,
    );
  }
  const pdfTimes: number[] = [];
  const directTimes: number[] = [];
  // The two ways to render take turns in one loop, so a change in machine load touches both.
  for (let run = 0; run < 3; run += 1) {
    let started = performance.now();
    await exportBytes('pdf', {
      cells: async () => delimitedCells([], []),
      pdf: async () => ({ kind: 'list', list: await expenseListTable(rows, 'UGX') }),
    });
    pdfTimes.push(performance.now() - started);
    started = performance.now();
    await renderListPdf(() => expenseListTable(rows, 'UGX'));
    directTimes.push(performance.now() - started);
  }
  const ours = median(pdfTimes);
  const direct = median(directTimes);
  console.log(
    `   the PDF: ours ${ours.toFixed(0)} ms, renderListPdf of the same definition ${direct.toFixed(0)} ms; ${ratioText(ours, direct, 1.2)}`,
  );
}

/**
 * Runs the whole register bench on one database; the export figures are awaited so that the
 * database stays in use until they are done.
 */
export async function benchExpenseRegister(): Promise<void> {
  console.log(
    '\nExpense register: 100,000 expenses over a year (one in ten dated as text) beside 50,000 of another hospital',
  );
  await withBenchDatabaseAsync(async (db, file) => {
    // The second hospital needs its chart of accounts before fill looks up 5130 and 1112 in it.
    ensureChartOfAccountsForHospital(db, OTHER, () => 0);
    fill(db, HOSPITAL, 100_000);
    fill(db, OTHER, 50_000);
    runMeasuresBesideShell(db, file, measuresOf(db), { rounds: 3, runs: 5, targetMs: QUERY_TARGET_MS });
    otherPlans(db);
    indexGain(file);
    await exportFigures(db, file);
  });
}
