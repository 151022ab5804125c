/*
 * Measures two budget tasks on a large ledger: reading one budget's lines with and without an
 * index, and refreshing a 50-line budget's actual amounts for a year. The ledger data comes first,
 * since fillBudgets picks its accounts from the chart it leaves behind. The refresh is timed
 * through BudgetRepository, and the figures it stored then become the UPDATE statements that the
 * sqlite3 shell runs on a copy of the file. Without a shell, only our own time and the query plans
 * are printed.
 */
import { copyFileSync, rmSync } from 'node:fs';
import type { DatabaseAccess } from '../src/db/access.js';
import { budgetLineBudgetIndex } from '../src/db/performance/expense-structures.js';
import { syncPushSelection } from '../src/db/schema/table.js';
import { ACTUAL_UPDATE_SQL, BUDGET_LINES_SQL, BudgetRepository } from '../src/expenses/budget-repository.js';
import { withBenchDatabase } from './bench-database.js';
import {
  ENTRIES,
  HOSPITAL,
  LAST_SECOND,
  LAST_YEAR,
  OTHER_HOSPITAL,
  prepareLedgerBenchData,
} from './ledger-bench-data.js';
import { PLAIN_TOTALS_SQL } from './ledger-reports.bench.js';
import { printPlan, printShellComparison, shellPageMs, shellVersion } from './sqlite-shell.js';
import { inlined, type Measure, measureStructureGain } from './statement-measure.js';
import { median, timesMs } from './timing.js';

const BUDGETS = 10_000;
const LINES_EACH = 10;
const BIG_BUDGET_LINES = 50;
const ACTOR = { id: 1, login: 'bench' };

/**
 * 10,000 budgets of 10 lines in the first hospital and 2,000 in the other, then one year's
 * budget of 50 lines over the first hospital's postable accounts (repeated when fewer).
 */
function fillBudgets(db: DatabaseAccess): { small: number; big: number } {
  return db.transaction(() => {
    // The first hospital gets 10,000 budgets and the other 10,000 / 5 = 2,000, so a search by
    // budget has to pass over rows of both.
    for (const [hospital, count] of [
      [HOSPITAL, BUDGETS],
      [OTHER_HOSPITAL, BUDGETS / 5],
    ] as const) {
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO budgets (name, start_date, end_date, status, hospital_id, created_at, updated_at)
         SELECT 'Budget ' || i, ?, ?, 'draft', ?, 0, 0 FROM n`,
        [count, LAST_YEAR, LAST_SECOND, hospital],
      );
      // ROW_NUMBER ranks the hospital's postable accounts by id, and k <= 10 joins the first ten
      // to each of its budgets; a hospital with fewer accounts gets fewer lines. The ORDER BY
      // writes a budget's lines one after another. The statement covers all budgets the hospital
      // has at this point, so the big budget must be created after this loop or it would receive
      // ten extra lines.
      db.rawUpdate(
        `INSERT INTO budget_lines (budget_id, account_id, budgeted_cents, actual_cents, hospital_id, created_at, updated_at)
         SELECT b.id, a.id, 100000, 0, b.hospital_id, 0, 0
         FROM budgets b
         JOIN (SELECT id, ROW_NUMBER() OVER (ORDER BY id) AS k FROM chart_of_accounts
               WHERE hospital_id = ? AND is_transaction = 1) a ON a.k <= ?
         WHERE b.hospital_id = ?
         ORDER BY b.id, a.k`,
        [hospital, LINES_EACH, hospital],
      );
    }
    // The clock is fixed at the end of the ledger year, so the rows written here do not depend on
    // the day of the run.
    const store = new BudgetRepository(db, HOSPITAL, ACTOR, () => LAST_SECOND);
    const big = store.insertBudget({ name: 'The year', startDate: LAST_YEAR, endDate: LAST_SECOND });
    const accounts = db
      .rawQuery<{ id: number }>(
        'SELECT id FROM chart_of_accounts WHERE hospital_id = ? AND is_transaction = 1',
        [HOSPITAL],
      )
      .map((row) => row.id);
    for (let i = 0; i < BIG_BUDGET_LINES; i++)
      store.insertBudgetLine(big, accounts[i % accounts.length] ?? 0, 500_000);
    // Skips 5,000 budgets so that the one measured does not sit at the start of the table.
    const [middle] = db.rawQuery<{ id: number }>(
      'SELECT id FROM budgets WHERE hospital_id = ? LIMIT 1 OFFSET ?',
      [HOSPITAL, BUDGETS / 2],
    );
    return { small: middle?.id ?? 0, big };
  });
}

/**
 * A budget's lines among the hospital's 100,000, on the declared schema and then with the
 * (hospital_id, budget_id) index; then refreshing a 50-line budget for a year over the ledger
 * bench's 1,000,000 lines, beside the same aggregate and the 50 updates in the sqlite3 shell.
 */
export function benchBudgets(rounds = 3, runs = 15): void {
  withBenchDatabase((db, file) => {
    // The printed generation time is the one returned here and does not include fillBudgets.
    const seconds = prepareLedgerBenchData(db);
    const { small, big } = fillBudgets(db);
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(
      `budgets: ${BUDGETS * LINES_EACH} budget lines in the hospital beside another's, over the ledger bench's ${2 * ENTRIES} lines (generated in ${seconds.toFixed(1)} s)`,
    );
    const store = new BudgetRepository(db, HOSPITAL, ACTOR, () => LAST_SECOND);
    // The SQL text and the repository call describe the same read of the same budget; changing one
    // without the other would compare two different queries.
    const lineMeasure = (): Measure[] => [
      {
        name: "a budget's 10 lines with their accounts",
        statements: [
          { name: 'lines', sql: BUDGET_LINES_SQL, args: [small, HOSPITAL], run: () => store.getLines(small) },
        ],
      },
    ];
    const push = syncPushSelection('budget_lines', HOSPITAL, LAST_SECOND);
    measureStructureGain(db, file, {
      measures: lineMeasure,
      structures: [budgetLineBudgetIndex],
      rounds,
      runs,
      targetMs: 5,
      otherReads: [
        {
          name: 'the push of changed budget lines',
          sql: `SELECT * FROM budget_lines WHERE ${push.where} ORDER BY id`,
          args: push.args,
        },
      ],
    });

    // copyFileSync below takes the main file alone, so pages still in the write-ahead log have to
    // be moved into it first.
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(`  refreshing the ${BIG_BUDGET_LINES}-line budget for a year:`);
    // This has to run before getLines: the UPDATE statements below take their actual_cents from
    // the lines as the refresh left them.
    const oursMs = median(timesMs(() => store.refreshActualsFromLedger(big), runs));
    const balance = store.getLines(big);
    // The arguments are written into the text because the shell receives whole statements, with
    // nothing bound separately.
    const aggregate = inlined(PLAIN_TOTALS_SQL, [HOSPITAL, LAST_YEAR, LAST_SECOND, HOSPITAL]);
    const updates = balance.map((line) =>
      inlined(ACTUAL_UPDATE_SQL, [line.actualCents, LAST_SECOND, ACTOR.login, line.id, HOSPITAL]),
    );
    console.log('   plan of the aggregate:');
    printPlan(db, PLAIN_TOTALS_SQL, [HOSPITAL, LAST_YEAR, LAST_SECOND, HOSPITAL]);
    console.log('   plan of one update:');
    // Asks for a plan, so the actual amount of 0 is just a placeholder value; the line id comes
    // from the refreshed budget.
    printPlan(db, ACTUAL_UPDATE_SQL, [0, LAST_SECOND, ACTOR.login, balance[0]?.id ?? 0, HOSPITAL]);
    console.log(`   ours median ${oursMs.toFixed(1)} ms`);
    if (!shellVersion()) {
      console.log('   no sqlite3 shell on PATH to compare');
      return;
    }
    // The shell's script commits its updates, so it works on a copy and leaves the bench database
    // as it was.
    const copy = `${file}.shell.db`;
    try {
      copyFileSync(file, copy);
      // The aggregate and the 50 updates share one transaction, so the shell pays for a single
      // commit and not for one per line.
      const shellMs = shellPageMs(copy, ['BEGIN', aggregate, ...updates, 'COMMIT'], runs, 1);
      printShellComparison(
        `refresh of ${BIG_BUDGET_LINES} lines (the year's aggregate and ${BIG_BUDGET_LINES} updates)`,
        oursMs,
        shellMs,
        copy,
        aggregate,
        1,
      );
    } finally {
      // With force, a copy that was never created is no error, so a failed copyFileSync still
      // surfaces as itself.
      rmSync(copy, { force: true });
    }
  });
}
