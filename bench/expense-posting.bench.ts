/*
 * Measures how long recording an expense takes when each call is its own transaction, on a
 * database seeded with a million journal entries across two hospitals. It fills both hospitals,
 * copies the database file, times the store on the original and then times the same work as plain
 * SQL in the sqlite3 shell on the copy. The copy and the next ids have to be taken before the
 * store writes, since the shell's statements name their rows by ids worked out in advance. The
 * shell timer is exported and also serves the emergency board's charges.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, rmSync } from 'node:fs';
import type { DatabaseAccess } from '../src/db/access.js';
import { ensureChartOfAccountsForHospital, findAccountId } from '../src/db/seeds/chart-of-accounts.js';
import { ExpenseRepository } from '../src/expenses/expense-repository.js';
import { withBenchDatabase } from './bench-database.js';
import { printPlan, RATIO_LIMIT, shellVersion } from './sqlite-shell.js';
import { median } from './timing.js';

const HOSPITAL = 1;
const OTHER = 2;
const CALLS = 2_000;
const DAY = 86_400;
/**
 * Local midnight in seconds, so entry dates follow the machine's time zone, as the month ends
 * below do. Date counts months from 0.
 */
const START = Math.floor(new Date(2025, 0, 1).getTime() / 1000);
const ACTOR = { id: 1, login: 'bench' };

/** Expenses with their two-line entries and `extra` entries of other kinds, for one hospital. */
function fill(db: DatabaseAccess, hospitalId: number, expenses: number, entries: number, categoryId: number) {
  const account = (code: string) => findAccountId(db, hospitalId, code) ?? 0;
  db.transaction(() => {
    // Rows 1 to `expenses` become expense entries and the rest manual ones: with 100,000 of
    // 500,000, four in five are manual. The dates cycle through 365 days.
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO journal_entries (entry_date, reference_type, reference_id, description, hospital_id, created_at, updated_at)
       SELECT ? + (i % 365) * ${DAY}, CASE WHEN i <= ? THEN 'expense' ELSE 'manual' END, i, 'Entry ' || i, ?, 0, 0 FROM n`,
      [entries, START, expenses, hospitalId],
    );
    // The flag picks the side: 5130 gets a debit of 100 and no credit, 1112 no debit and a credit
    // of 100. Together the two passes leave each entry balanced, and they need the entries to be
    // in place already.
    for (const [code, debit] of [
      ['5130', 1],
      ['1112', 0],
    ] as const) {
      db.rawUpdate(
        `INSERT INTO journal_entry_lines (journal_entry_id, account_id, debit_cents, credit_cents, hospital_id, created_at, updated_at)
         SELECT id, ?, ${debit} * 100, ${1 - debit} * 100, hospital_id, 0, 0 FROM journal_entries WHERE hospital_id = ?`,
        [account(code), hospitalId],
      );
    }
    // Derives one expense from each expense entry, with the entry's date and description, and
    // links it through journal_entry_id straight away.
    db.rawUpdate(
      `INSERT INTO expenses (expense_category_id, amount_cents, expense_date, description, payment_account_id,
         journal_entry_id, hospital_id, created_at, updated_at)
       SELECT ?, 100, entry_date, description, ?, id, hospital_id, 0, 0
       FROM journal_entries WHERE hospital_id = ? AND reference_type = 'expense'`,
      [categoryId, account('1112'), hospitalId],
    );
    // Day 0 of the next month is the last day of this one, so month 0 gives 31 January 23:59:59
    // and month 11 gives 31 December. The twelve locks cover the whole year.
    for (let month = 0; month < 12; month += 1)
      db.insert('period_locks', {
        hospital_id: hospitalId,
        period_end_seconds: Math.floor(new Date(2025, month + 1, 0, 23, 59, 59).getTime() / 1000),
        locked_at_seconds: 0,
        locked_by: 'bench',
      });
  });
}

/**
 * Doubles single quotes, SQL's way of holding one inside a string: it's becomes 'it''s'.
 */
const quote = (text: string) => `'${text.replaceAll("'", "''")}'`;

/** The statements one `recordExpense` runs, with its values written in, as one transaction. */
function shellBlock(values: {
  categoryId: number;
  debitAccount: number;
  creditAccount: number;
  date: number;
  n: number;
  /**
   * This id and entryId are worked out by the caller and must equal the ids SQLite assigns to this
   * block's inserts, or the journal lines and the final update would point at other rows.
   */
  expenseId: number;
  entryId: number;
}): string[] {
  const { categoryId, debitAccount, creditAccount, date, n, expenseId, entryId } = values;
  // The statements unpack this with json_each, so accounts 12 and 7 travel as the literal
  // '[12,7]'.
  const accounts = quote(JSON.stringify([debitAccount, creditAccount]));
  const description = quote(`Bench ${n}`);
  // The expense and its entry refer to each other. The expense therefore goes in with a NULL
  // journal_entry_id, the entry takes the expense's id, and the UPDATE closes the loop before
  // COMMIT. The 1250 cents match the amount the store is given.
  return [
    'BEGIN',
    `SELECT * FROM expense_categories WHERE id = ${categoryId} AND hospital_id = ${HOSPITAL}`,
    `SELECT a.code, a.name FROM chart_of_accounts a WHERE a.hospital_id = ${HOSPITAL} AND a.id IN (SELECT value FROM json_each(${accounts})) AND EXISTS (SELECT 1 FROM chart_of_accounts c WHERE c.hospital_id = a.hospital_id AND c.parent_id = a.id) ORDER BY a.code LIMIT 1`,
    `INSERT INTO expenses (expense_category_id, amount_cents, expense_date, description, payment_account_id, journal_entry_id, hospital_id, created_by, updated_by, created_at, updated_at) VALUES (${categoryId}, 1250, ${date}, ${description}, ${creditAccount}, NULL, ${HOSPITAL}, 'bench', 'bench', ${date}, ${date})`,
    'SAVEPOINT s',
    `SELECT id FROM chart_of_accounts WHERE hospital_id = ${HOSPITAL} AND id IN (SELECT value FROM json_each(${accounts}))`,
    `SELECT MAX(period_end_seconds) AS end FROM period_locks WHERE hospital_id = ${HOSPITAL}`,
    `INSERT INTO journal_entries (entry_date, reference_type, reference_id, description, hospital_id, created_by, updated_by, created_at, updated_at) VALUES (${date}, 'expense', ${expenseId}, ${description}, ${HOSPITAL}, 'bench', 'bench', ${date}, ${date})`,
    `INSERT INTO journal_entry_lines (journal_entry_id, account_id, debit_cents, credit_cents, memo, hospital_id, created_by, updated_by, created_at, updated_at) VALUES (${entryId}, ${debitAccount}, 1250, 0, ${description}, ${HOSPITAL}, 'bench', 'bench', ${date}, ${date})`,
    `INSERT INTO journal_entry_lines (journal_entry_id, account_id, debit_cents, credit_cents, memo, hospital_id, created_by, updated_by, created_at, updated_at) VALUES (${entryId}, ${creditAccount}, 0, 1250, ${description}, ${HOSPITAL}, 'bench', 'bench', ${date}, ${date})`,
    'RELEASE s',
    `UPDATE expenses SET journal_entry_id = ${entryId}, updated_by = 'bench', updated_at = ${date} WHERE id = ${expenseId} AND hospital_id = ${HOSPITAL}`,
    'COMMIT',
  ];
}

/** The shell times whole lines: this many blocks share one line, so its millisecond timer resolves them. */
const PER_LINE = 10;

/** Per-block wall times of the shell (one block: one write's statements), each a line's time over its blocks. */
export function shellExpenseTimesMs(file: string, blocks: string[][]): number[] {
  const lines: string[] = [];
  // 2,000 blocks make 200 lines of ten. The time is later divided by PER_LINE whatever a line
  // holds, so the number of blocks should be a multiple of ten, as it is for both callers.
  for (let i = 0; i < blocks.length; i += PER_LINE)
    lines.push(
      blocks
        .slice(i, i + PER_LINE)
        .flat()
        .map((sql) => `${sql};`)
        .join(' '),
    );
  // Query rows go to /dev/null, while the timings are read from stdout. The empty last element
  // ends the final line with a newline.
  const script = ['.timer on', '.output /dev/null', ...lines, ''].join('\n');
  const run = spawnSync('sqlite3', [file], { input: script, encoding: 'utf8', maxBuffer: 1 << 26 });
  // The status is null when sqlite3 cannot be started, so that case throws here too; callers ask
  // shellVersion first.
  if (run.status !== 0) throw new Error(`sqlite3 failed: ${run.stderr}`);
  // Turns seconds per line into milliseconds per block: 0.012 s is 12 ms, or 1.2 ms for each of
  // ten blocks.
  const times = [...run.stdout.matchAll(/Run Time: real ([\d.]+)/g)].map(
    (m) => (Number(m[1]) * 1000) / PER_LINE,
  );
  // If the counts differ, the timings no longer match the lines one to one, and a median over them
  // would mislead.
  if (times.length !== lines.length)
    throw new Error(`sqlite3 reported ${times.length} timings for ${lines.length} lines`);
  return times;
}

/**
 * Prints the plans of two checks that run on each posting, then the median time per expense and,
 * where the shell is installed, the ratio to it.
 */
export function benchExpensePosting(): void {
  console.log(`\nExpense posting: ${CALLS} recordExpense calls, one transaction each`);
  withBenchDatabase((db, file) => {
    // The other hospital's accounts must exist before categoryOf and fill look them up.
    ensureChartOfAccountsForHospital(db, OTHER, () => 0);
    const categoryOf = (hospitalId: number) =>
      db.insert('expense_categories', {
        name: 'Utilities',
        account_id: findAccountId(db, hospitalId, '5130'),
        hospital_id: hospitalId,
        created_at: 0,
        updated_at: 0,
      });
    const categoryId = categoryOf(HOSPITAL);
    fill(db, HOSPITAL, 100_000, 500_000, categoryId);
    fill(db, OTHER, 100_000, 500_000, categoryOf(OTHER));
    const debitAccount = findAccountId(db, HOSPITAL, '5130') ?? 0;
    const creditAccount = findAccountId(db, HOSPITAL, '1112') ?? 0;
    // Moves the write-ahead log into the main file, because the copy below takes that file alone.
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    const copy = `${file}.shell.db`;
    copyFileSync(file, copy);
    try {
      // 400 days after 1 January 2025 is 5 February 2026, past the last locked period end, so the
      // new expenses fall outside the closed year.
      const date = START + 400 * DAY;
      const accounts = JSON.stringify([debitAccount, creditAccount]);
      console.log('   plan of the account check:');
      printPlan(
        db,
        'SELECT id FROM chart_of_accounts WHERE hospital_id = ? AND id IN (SELECT value FROM json_each(?))',
        [HOSPITAL, accounts],
      );
      console.log('   plan of the closed-period check:');
      printPlan(db, 'SELECT MAX(period_end_seconds) AS end FROM period_locks WHERE hospital_id = ?', [
        HOSPITAL,
      ]);

      // Gives the highest id plus one, or 1 for an empty table.
      const nextId = (table: 'expenses' | 'journal_entries') =>
        (db.rawQuery<{ id: number }>(`SELECT MAX(id) AS id FROM ${table}`)[0]?.id ?? 0) + 1;
      // Read before the store writes, to match the state of the copy. A recorded expense adds one
      // expense and one entry, so call n uses first + n: if the highest id is 200,000, call 5
      // expects 200,006.
      const firstExpenseId = nextId('expenses');
      const firstEntryId = nextId('journal_entries');
      // The clock returns the expense date, the value shellBlock writes into created_at and
      // updated_at.
      const store = new ExpenseRepository(db, HOSPITAL, ACTOR, () => date);
      const ours = Array.from({ length: CALLS }, (_, n) => {
        const started = performance.now();
        store.recordExpense({
          amountCents: 1250,
          description: `Bench ${n}`,
          expenseCategoryId: categoryId,
          expenseDate: date,
          paymentAccountId: creditAccount,
        });
        return performance.now() - started;
      });
      const oursMs = median(ours);
      console.log(
        `   ours: median ${oursMs.toFixed(3)} ms per expense (${(ours.reduce((a, b) => a + b, 0) / 1000).toFixed(1)} s in all)`,
      );
      // Returning here still runs the finally block, so the copy is removed.
      if (!shellVersion()) {
        console.log('   sqlite3 shell not found: no comparison');
        return;
      }
      const blocks = Array.from({ length: CALLS }, (_, n) =>
        shellBlock({
          categoryId,
          debitAccount,
          creditAccount,
          date,
          n,
          expenseId: firstExpenseId + n,
          entryId: firstEntryId + n,
        }),
      );
      const shellMs = median(shellExpenseTimesMs(copy, blocks));
      const ratio = oursMs / shellMs;
      console.log(
        `   sqlite3 shell, the same statements in BEGIN … COMMIT: median ${shellMs.toFixed(3)} ms per expense; ratio ${ratio.toFixed(2)} (${ratio <= RATIO_LIMIT ? 'within' : 'OVER'} the ${RATIO_LIMIT}x limit)`,
      );
    } finally {
      // SQLite may leave -wal and -shm files beside the copy; `force` ignores those that do not
      // exist.
      rmSync(copy, { force: true });
      rmSync(`${copy}-wal`, { force: true });
      rmSync(`${copy}-shm`, { force: true });
    }
  });
}
