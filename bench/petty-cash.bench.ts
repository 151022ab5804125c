/*
 * Times a petty cash fund's reads and writes on a scratch database of 100,000 movements, against
 * the sqlite3 shell where it is installed. Two reads run first without the fund index and again
 * once the performance structures are built, so they must come in that order. The file is copied
 * before the store adds its movements: the store then writes to the original and the shell to the
 * copy, both from the same starting rows. Page and report statements are measured on the original
 * in between, and the copy is deleted at the end.
 */
import { copyFileSync, rmSync } from 'node:fs';
import type { DatabaseAccess } from '../src/db/access.js';
import { pettyCashFundDateIndex } from '../src/db/performance/expense-structures.js';
import { ensurePerformanceStructures } from '../src/db/performance/performance-structures.js';
import { findAccountId } from '../src/db/seeds/chart-of-accounts.js';
import { pettyCashReportStatements } from '../src/expenses/petty-cash-report.js';
import { PettyCashRepository, transactionPageStatements } from '../src/expenses/petty-cash-repository.js';
import { dropStructure, withBenchDatabase } from './bench-database.js';
import { shellExpenseTimesMs } from './expense-posting.bench.js';
import { printPlan, RATIO_LIMIT, shellVersion } from './sqlite-shell.js';
import { runMeasuresBesideShell } from './statement-measure.js';
import { median, timesMs } from './timing.js';

const HOSPITAL = 1;
const CALLS = 1_000;
const DAY = 86_400;
/**
 * Date counts months from 0, so this is local midnight of 1 January 2025, in whole seconds.
 */
const START = Math.floor(new Date(2025, 0, 1).getTime() / 1000);
const ACTOR = { id: 1, login: 'bench' };
const FUNDS = 50;

/** 100,000 movements: half of them the first fund's, the rest spread over 49 others. */
function fill(db: DatabaseAccess, fundAccount: number): number[] {
  return db.transaction(() => {
    // The ids keep the order of creation, so the first one is the busy fund. Its balance of
    // 1,000,000,000 cents far exceeds the 1,000 expenses of 1,250 cents taken from it later, so
    // the balance condition on an expense holds throughout.
    const funds = Array.from({ length: FUNDS }, (_, i) =>
      db.insert('petty_cash_funds', {
        fund_name: `Fund ${i}`,
        account_id: fundAccount,
        initial_amount_cents: 1_000_000_000,
        current_balance_cents: 1_000_000_000,
        hospital_id: HOSPITAL,
        created_at: 0,
        updated_at: 0,
      }),
    );
    // Rows 1 to 50,000 go to the first fund. Later rows add i % 49 to the second fund's id, which
    // reaches the other 49 only while their ids are consecutive: row 50,001 leaves 21 and lands on
    // the second id plus 21. Every third row is a replenishment, and the dates cycle through 365
    // days from START.
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100000)
       INSERT INTO petty_cash_transactions (fund_id, transaction_type, amount_cents, transaction_date, description,
         hospital_id, created_at, updated_at)
       SELECT CASE WHEN i <= 50000 THEN ? ELSE ? + (i % 49) END,
              CASE WHEN i % 3 = 0 THEN 'replenishment' ELSE 'expense' END, 100, ? + (i % 365) * ${DAY},
              'Movement ' || i, ?, 0, 0 FROM n`,
      [funds[0] ?? 0, funds[1] ?? 0, START, HOSPITAL],
    );
    return funds;
  });
}

/** The statements one movement runs, values written in, as one transaction. */
function shellBlock(v: {
  fundId: number;
  fundAccount: number;
  other: number;
  expense: boolean;
  date: number;
  n: number;
  txId: number;
  entryId: number;
}): string[] {
  const description = `'Bench ${v.n}'`;
  // An expense debits the other account and credits the fund's; a replenishment swaps the two.
  const [debit, credit] = v.expense ? [v.other, v.fundAccount] : [v.fundAccount, v.other];
  // json_each unpacks this array inside the SQL, so accounts 7 and 3 are passed as '[7,3]'.
  const accounts = `'${JSON.stringify([debit, credit])}'`;
  const stamp = `'bench', 'bench', ${v.date}, ${v.date}`;
  // The order matters: the movement goes in before the entry that refers to it, the entry before
  // its two lines, and the movement gets its entry id last. Both ids are written in beforehand, so
  // they must equal those the inserts will assign. RELEASE only ends the savepoint; nothing is
  // durable until COMMIT.
  return [
    'BEGIN',
    `SELECT * FROM petty_cash_funds WHERE id = ${v.fundId} AND hospital_id = ${HOSPITAL}`,
    `SELECT * FROM chart_of_accounts WHERE id = ${v.fundAccount} AND hospital_id = ${HOSPITAL}`,
    ...(v.expense
      ? []
      : [`SELECT * FROM chart_of_accounts WHERE code = '1112' AND hospital_id = ${HOSPITAL}`]),
    `INSERT INTO petty_cash_transactions (fund_id, transaction_type, amount_cents, transaction_date, description, expense_account_id, hospital_id, created_by, updated_by, created_at, updated_at) VALUES (${v.fundId}, '${v.expense ? 'expense' : 'replenishment'}', 1250, ${v.date}, ${description}, ${v.expense ? v.other : 'NULL'}, ${HOSPITAL}, ${stamp})`,
    'SAVEPOINT s',
    `SELECT id FROM chart_of_accounts WHERE hospital_id = ${HOSPITAL} AND id IN (SELECT value FROM json_each(${accounts}))`,
    `SELECT MAX(period_end_seconds) AS end FROM period_locks WHERE hospital_id = ${HOSPITAL}`,
    `INSERT INTO journal_entries (entry_date, reference_type, reference_id, description, hospital_id, created_by, updated_by, created_at, updated_at) VALUES (${v.date}, 'petty_cash_expense', ${v.txId}, ${description}, ${HOSPITAL}, ${stamp})`,
    `INSERT INTO journal_entry_lines (journal_entry_id, account_id, debit_cents, credit_cents, memo, hospital_id, created_by, updated_by, created_at, updated_at) VALUES (${v.entryId}, ${debit}, 1250, 0, ${description}, ${HOSPITAL}, ${stamp})`,
    `INSERT INTO journal_entry_lines (journal_entry_id, account_id, debit_cents, credit_cents, memo, hospital_id, created_by, updated_by, created_at, updated_at) VALUES (${v.entryId}, ${credit}, 0, 1250, ${description}, ${HOSPITAL}, ${stamp})`,
    'RELEASE s',
    `UPDATE petty_cash_transactions SET journal_entry_id = ${v.entryId}, updated_at = ${v.date} WHERE id = ${v.txId} AND hospital_id = ${HOSPITAL}`,
    `UPDATE petty_cash_funds SET current_balance_cents = current_balance_cents + ${v.expense ? -1250 : 1250}, updated_at = ${v.date}, updated_by = 'bench' WHERE id = ${v.fundId} AND hospital_id = ${HOSPITAL}${v.expense ? ' AND current_balance_cents >= 1250' : ''}`,
    'COMMIT',
  ];
}

export function benchPettyCash(): void {
  console.log(`\nPetty cash: ${CALLS} replenishments and ${CALLS} expenses, one transaction each`);
  withBenchDatabase((db, file) => {
    // Dropped here so that the first timings run without it; ensurePerformanceStructures is called
    // only after they are taken.
    dropStructure(db, pettyCashFundDateIndex);
    const fundAccount = findAccountId(db, HOSPITAL, '1050') ?? 0;
    const cash = findAccountId(db, HOSPITAL, '1112') ?? 0;
    const general = findAccountId(db, HOSPITAL, '5110') ?? 0;
    const [fundId = 0] = fill(db, fundAccount);
    const copy = `${file}.shell.db`;
    try {
      const reads = [
        [
          "a fund's newest 100",
          `SELECT * FROM petty_cash_transactions WHERE hospital_id = ? AND fund_id = ?
           ORDER BY transaction_date DESC, id DESC LIMIT 100`,
        ],
        [
          "a fund's sums by type (the balance resync)",
          `SELECT COALESCE(SUM(CASE WHEN transaction_type = 'replenishment' THEN amount_cents END), 0) AS inflow,
                  COALESCE(SUM(CASE WHEN transaction_type = 'expense' THEN amount_cents END), 0) AS outflow
           FROM petty_cash_transactions WHERE hospital_id = ? AND fund_id = ?`,
        ],
      ] as const;
      // Called once before and once after the index is built. Results keep the order of the reads,
      // which lets the two lists be paired by position below.
      const readTimes = () =>
        reads.map(([, sql]) => median(timesMs(() => db.rawQuery(sql, [HOSPITAL, fundId]), 15)));
      const without = readTimes();
      for (const [name, sql] of reads) {
        console.log(`   plan of ${name}, without the fund index:`);
        printPlan(db, sql, [HOSPITAL, fundId]);
      }
      ensurePerformanceStructures(db);
      const withIndex = readTimes();
      reads.forEach(([name, sql], i) => {
        console.log(`   plan of ${name}, with it:`);
        printPlan(db, sql, [HOSPITAL, fundId]);
        const [before = 0, after = 0] = [without[i], withIndex[i]];
        console.log(
          `   ${name}: median ${before.toFixed(3)} ms without, ${after.toFixed(3)} ms with (${(before / after).toFixed(1)}x)`,
        );
      });
      // In WAL mode committed pages may still sit in the -wal file. The checkpoint moves them into
      // the main file, the only one copied; without it the copy could lack rows.
      db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
      copyFileSync(file, copy);
      // MAX over an empty table gives NULL, which becomes 0 and so a next id of 1; a highest id of
      // 100,000 gives 100,001. Read before the store writes, so the answer also fits the copy.
      const nextId = (table: 'petty_cash_transactions' | 'journal_entries') =>
        (db.rawQuery<{ id: number }>(`SELECT MAX(id) AS id FROM ${table}`)[0]?.id ?? 0) + 1;
      const firstTx = nextId('petty_cash_transactions');
      const firstEntry = nextId('journal_entries');
      const date = START + 10 * DAY;
      const store = new PettyCashRepository(db, HOSPITAL, ACTOR, () => date);
      // Even n replenishes and odd n spends the same 1,250 cents, so each pair leaves the balance
      // where it was. Each call is timed alone, and the median keeps a few slow commits from
      // skewing the figure.
      const ours = Array.from({ length: 2 * CALLS }, (_, n) => {
        const started = performance.now();
        if (n % 2 === 0)
          store.replenishFund({
            fundId,
            amountCents: 1250,
            description: `Bench ${n}`,
            transactionDate: date,
          });
        else
          store.recordExpense({
            fundId,
            amountCents: 1250,
            description: `Bench ${n}`,
            expenseAccountId: general,
            transactionDate: date,
          });
        return performance.now() - started;
      });
      const oursMs = median(ours);
      console.log("   the fund view's first page and its count on the 50,000-movement fund:");
      runMeasuresBesideShell(
        db,
        file,
        (
          [
            ['all, no search', { type: 'all', search: '' }],
            ['expenses, no search', { type: 'expense', search: '' }],
            ['all, "movement 12"', { type: 'all', search: 'movement 12' }],
            ['all, "2.5"', { type: 'all', search: '2.5' }],
          ] as const
        ).map(([name, filter]) => {
          // Rows and count come from one filter, and each run closure executes the very SQL and
          // arguments spread beside it, so both sides do the same work.
          const { rows, count } = transactionPageStatements(HOSPITAL, fundId, filter, 100);
          return {
            name,
            statements: [
              { name: `${name}: newest 100`, ...rows, run: () => db.rawQuery(rows.sql, rows.args) },
              { name: `${name}: count`, ...count, run: () => db.rawQuery(count.sql, count.args) },
            ],
          };
        }),
        { rounds: 3, runs: 5, targetMs: 50 },
      );
      console.log("   the report's sums, groups and first list page on the 50,000-movement fund:");
      // Both end days count. Offsets 0 to 364 make 365 days, and 364 - 29 = 335 to 364 make 30.
      const lastDay = START + 364 * DAY;
      runMeasuresBesideShell(
        db,
        file,
        (
          [
            ['365 days', START],
            ['30 days', lastDay - 29 * DAY],
          ] as const
        ).map(([name, startDay]) => {
          const s = pettyCashReportStatements(HOSPITAL, {
            fundId,
            startDay,
            endDay: lastDay,
            search: '',
            limit: 25,
            offset: 0,
          });
          const statements = (
            [
              ['sums', s.totals],
              ['categories', s.categories],
              ['by date', s.daily],
              ['first 25', s.page.rows],
              ['count', s.page.count],
            ] as const
          ).map(([part, statement]) => ({
            name: `${name}: ${part}`,
            ...statement,
            run: () => db.rawQuery(statement.sql, statement.args),
          }));
          return { name, statements };
        }),
        { rounds: 3, runs: 5, targetMs: 50 },
      );
      console.log(`   ours: median ${oursMs.toFixed(3)} ms per movement`);
      // Returning here still passes through the finally block, so the copy is removed.
      if (!shellVersion()) {
        console.log('   sqlite3 shell not found: no comparison');
        return;
      }
      // Mirrors the store's loop: the same parity, accounts, date and descriptions. Movement n
      // takes the first free id plus n, so with 100,001 free first, n = 2 becomes 100,003.
      // Changing the store's loop without this one would compare different work.
      const blocks = Array.from({ length: 2 * CALLS }, (_, n) =>
        shellBlock({
          fundId,
          fundAccount,
          other: n % 2 === 0 ? cash : general,
          expense: n % 2 === 1,
          date,
          n,
          txId: firstTx + n,
          entryId: firstEntry + n,
        }),
      );
      const shellMs = median(shellExpenseTimesMs(copy, blocks));
      const ratio = oursMs / shellMs;
      console.log(
        `   sqlite3 shell, the same statements in BEGIN … COMMIT: median ${shellMs.toFixed(3)} ms per movement; ratio ${ratio.toFixed(2)} (${ratio <= RATIO_LIMIT ? 'within' : 'OVER'} the ${RATIO_LIMIT}x limit)`,
      );
    } finally {
      // Runs after an early return or an error too. The side files may not exist, and force keeps
      // rmSync from throwing then.
      for (const suffix of ['', '-wal', '-shm']) rmSync(`${copy}${suffix}`, { force: true });
    }
  });
}
