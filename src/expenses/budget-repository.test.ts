/*
 * Exercises `BudgetRepository` against real SQL, with two hospitals' books in one database. Each
 * test builds its own fixture, creates budgets and lines through the repository, posts ledger
 * entries where actuals matter, then checks both what the repository returns and the raw rows. The
 * raw rows matter because `getLines` hides lines that its join or hospital filter drops. A movable
 * clock separates the stamps of an insert from those of a later refresh.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import type { LedgerRepository } from '../ledger/ledger-repository.js';
import {
  ACTOR,
  HOSPITAL,
  localSeconds,
  OTHER_HOSPITAL,
  twoHospitalLedger,
} from '../ledger/testing/two-hospital-ledger.js';
import { actualCentsOf, BUDGET_NOT_FOUND, BudgetRepository } from './budget-repository.js';

/**
 * The period runs from the first second of 1 March to 23:59:59 on 31 March, so `START - 1` and
 * `END + 1` are the nearest instants outside it.
 */
const START = localSeconds(2026, 3, 1);
const END = localSeconds(2026, 3, 31, 23, 59, 59);
const actor = { id: 7, login: ACTOR };

/**
 * Both repositories share one database, one actor and one clock, and differ only in hospital. The
 * clock reads `now` on each call, so `tick` changes the stamps of later writes without rebuilding
 * anything.
 */
function budgetFixture() {
  let now = FIXED_NOW;
  const clock = () => now;
  const ledger = twoHospitalLedger(clock);
  const budgets = new BudgetRepository(ledger.db, HOSPITAL, actor, clock);
  const otherBudgets = new BudgetRepository(ledger.db, OTHER_HOSPITAL, actor, clock);
  // Writes a balanced entry of two lines: `debit` and `credit` are account ids, and the same
  // `cents` goes on each side.
  const post = (books: LedgerRepository, at: number, debit: number, credit: number, cents: number) =>
    books.postEntry({
      description: 'Fixture',
      entryDate: at,
      referenceType: 'manual',
      createdBy: ACTOR,
      lines: [
        { accountId: debit, debitCents: cents, creditCents: 0 },
        { accountId: credit, debitCents: 0, creditCents: cents },
      ],
    });
  const a = ledger.account;
  // Reads the whole table with no hospital filter, so other hospitals' rows and lines hidden from
  // `getLines` show up too. Ordering by id keeps before-and-after comparisons stable.
  const rows = (table: 'budgets' | 'budget_lines'): Row[] =>
    ledger.db.rawQuery(`SELECT * FROM ${table} ORDER BY id`);
  return { ...ledger, budgets, otherBudgets, post, a, rows, tick: (to: number) => (now = to) };
}

/**
 * March 2026 in hospital 1: each account type with 50,000 one way and 10,000 the other, some
 * of it exactly on the period's first and last seconds; a second either side and the other
 * hospital's twin entries must not count.
 */
function postedMarch(f: ReturnType<typeof budgetFixture>) {
  // Account 5130 ends with debits of 50,000 and credits of 10,000, and as an expense shows 50,000.
  // Revenue account 4110 has the same two sums but shows its credits, 10,000. Account 2120 has
  // credits of 50,000 and debits of 10,000, so its net either way is 40,000.
  const { a, post, ledger, otherLedger } = f;
  post(ledger, START, a('5130'), a('2120'), 50_000);
  post(ledger, END, a('2120'), a('5130'), 10_000);
  post(ledger, START, a('4110'), a('1112'), 50_000);
  post(ledger, END, a('1112'), a('4110'), 10_000);
  post(ledger, localSeconds(2026, 3, 15), a('1111'), a('3100'), 50_000);
  post(ledger, localSeconds(2026, 3, 16), a('3100'), a('1111'), 10_000);
  post(ledger, START - 1, a('5130'), a('4110'), 999);
  post(ledger, END + 1, a('5130'), a('4110'), 999);
  post(otherLedger, START, f.otherAccount('5130'), f.otherAccount('4110'), 777);
}

describe('BudgetRepository: actuals read back from the ledger', () => {
  it('takes debits of expenses, credits of revenue, the net of the rest, both period ends included', () => {
    const f = budgetFixture();
    postedMarch(f);
    const id = f.budgets.insertBudget({ name: 'March', startDate: START, endDate: END, notes: null });
    // 5130 appears twice because two lines on one account each take its full figure, not a share.
    // 5110 has no postings and must come out as 0.
    const cases = [
      ['5130', 50_000],
      ['4110', 10_000],
      ['2120', 40_000],
      ['1112', 40_000],
      ['1111', 40_000],
      ['3100', 40_000],
      ['5110', 0],
      ['5130', 50_000],
    ] as const;
    for (const [code] of cases) f.budgets.insertBudgetLine(id, f.a(code), 100_000);
    // Moves the clock past the insert time, so the stamps checked below can only come from the
    // refresh.
    f.tick(FIXED_NOW + 60);
    f.budgets.refreshActualsFromLedger(id);

    const lines = f.budgets.getLines(id);
    // `getLines` orders by account code, not by insertion, so the expected pairs are sorted to
    // match. Sorting a copy leaves `cases` alone, and the two 5130 entries are equal, so their
    // order is immaterial.
    expect(lines.map((l) => [l.accountCode, l.actualCents])).toEqual(
      [...cases].sort((x, y) => x[0].localeCompare(y[0])),
    );
    expect(
      f.rows('budget_lines').every((r) => r.updated_at === FIXED_NOW + 60 && r.updated_by === ACTOR),
    ).toBe(true);
    // Each figure is the period trial balance's for its account under the one rule.
    const balance = f.ledger.getTrialBalance(END, { startDateSeconds: START });
    for (const line of lines) {
      expect(line.actualCents).toBe(actualCentsOf(balance.find((row) => row.accountId === line.accountId)));
    }
  });

  it('gives 0 on every line of an inverted period, and skips lines whose account left the chart', () => {
    const f = budgetFixture();
    postedMarch(f);
    const inverted = f.budgets.insertBudget({ name: 'Backwards', startDate: END, endDate: START });
    f.budgets.insertBudgetLine(inverted, f.a('5130'), 1_000);
    // A new line already starts at 0, so a non-zero value is planted to prove that the refresh
    // writes the 0.
    f.db.rawUpdate('UPDATE budget_lines SET actual_cents = 123');
    f.budgets.refreshActualsFromLedger(inverted);
    expect(f.budgets.getLines(inverted).map((l) => l.actualCents)).toEqual([0]);

    const march = f.budgets.insertBudget({ name: 'March', startDate: START, endDate: END });
    const gone = f.db.insert('chart_of_accounts', {
      code: '5999',
      name: 'Closed',
      type: 'expense',
      hospital_id: HOSPITAL,
      created_at: FIXED_NOW,
      updated_at: FIXED_NOW,
    });
    // The line has to be added while the account still exists, since `insertBudgetLine` refuses a
    // missing account. The account is deleted only afterwards.
    f.budgets.insertBudgetLine(march, gone, 5_000);
    f.budgets.insertBudgetLine(march, f.a('5130'), 5_000);
    f.db.rawUpdate('UPDATE budget_lines SET actual_cents = 321 WHERE account_id = ?', [gone]);
    f.db.delete('chart_of_accounts', 'id = ?', [gone]);
    f.budgets.refreshActualsFromLedger(march);
    expect(f.budgets.getLines(march).map((l) => [l.accountCode, l.actualCents])).toEqual([['5130', 50_000]]);
    // The join in `getLines` drops this line, so the refresh never reaches it and the planted 321
    // survives.
    expect(f.rows('budget_lines').find((r) => r.account_id === gone)?.actual_cents).toBe(321);

    // Deletion goes by budget and hospital without joining the chart, so the line with no account
    // is removed as well.
    f.budgets.deleteBudget(march);
    expect(f.rows('budget_lines').filter((r) => r.budget_id === march)).toEqual([]);
  });

  it('refreshes a missing budget or one without lines without a write', () => {
    const f = budgetFixture();
    const empty = f.budgets.insertBudget({ name: 'Empty', startDate: START, endDate: END });
    expect(f.budgets.getLines(empty)).toEqual([]);
    const before = [f.rows('budgets'), f.rows('budget_lines')];
    f.budgets.refreshActualsFromLedger(empty);
    f.budgets.refreshActualsFromLedger(9_999);
    expect([f.rows('budgets'), f.rows('budget_lines')]).toEqual(before);
  });
});

describe('BudgetRepository: writes stay in the hospital and whole', () => {
  it('stamps the acting user, lists latest start first, and deletes only its own rows', () => {
    const f = budgetFixture();
    const older = f.budgets.insertBudget({ name: 'Feb', startDate: START - 86_400 * 28, endDate: START - 1 });
    const mine = f.budgets.insertBudget({ name: 'March', startDate: START, endDate: END, notes: 'Plan' });
    f.budgets.insertBudgetLine(mine, f.a('5130'), 1_240);
    const theirs = f.otherBudgets.insertBudget({ name: 'Theirs', startDate: START, endDate: END });
    f.otherBudgets.insertBudgetLine(theirs, f.otherAccount('5130'), 500);
    // The other hospital cannot file a line under our budget; one that arrived so (a synchronised row) stays its own.
    expect(() => f.otherBudgets.insertBudgetLine(mine, f.otherAccount('5130'), 600)).toThrow(
      BUDGET_NOT_FOUND,
    );
    // Inserts the row directly, bypassing the ownership check that has just thrown.
    insertMinimalRow(f.db, 'budget_lines', {
      budget_id: mine,
      account_id: f.otherAccount('5130'),
      budgeted_cents: 600,
      hospital_id: OTHER_HOSPITAL,
      created_at: FIXED_NOW,
      updated_at: FIXED_NOW,
    });

    expect(f.budgets.getAll().map((b) => b.name)).toEqual(['March', 'Feb']);
    expect(f.rows('budgets').find((r) => r.id === mine)).toMatchObject({
      status: 'draft',
      notes: 'Plan',
      created_by: ACTOR,
      updated_by: ACTOR,
      updated_at: FIXED_NOW,
      server_id: null,
      synced_at: null,
    });
    expect(f.otherBudgets.getById(mine)).toBeUndefined();
    // `getLines` filters on the line's own hospital and does not look up the budget, so this line
    // is returned even though `getById` finds no such budget for that hospital.
    expect(f.otherBudgets.getLines(mine).map((l) => l.budgetedCents)).toEqual([600]);

    f.budgets.deleteBudget(mine);
    expect(f.rows('budgets').map((r) => r.id)).toEqual([older, theirs]);
    expect(f.rows('budget_lines').map((r) => [r.hospital_id, r.budgeted_cents])).toEqual([
      [OTHER_HOSPITAL, 500],
      [OTHER_HOSPITAL, 600],
    ]);
  });

  it('leaves everything as it was when a delete or a refresh fails part-way', () => {
    const f = budgetFixture();
    postedMarch(f);
    const id = f.budgets.insertBudget({ name: 'March', startDate: START, endDate: END });
    f.budgets.insertBudgetLine(id, f.a('5130'), 1_000);
    f.budgets.insertBudgetLine(id, f.a('4110'), 1_000);
    const before = [f.rows('budgets'), f.rows('budget_lines')];

    // `deleteBudget` removes the lines first, so a failure on the budget row comes when they are
    // already gone, and only the rollback can bring them back.
    f.db.execute(
      "CREATE TEMP TRIGGER budget_gone BEFORE DELETE ON budgets BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect(() => f.budgets.deleteBudget(id)).toThrow('disk full');
    expect([f.rows('budgets'), f.rows('budget_lines')]).toEqual(before);

    const second = f.rows('budget_lines')[1]?.id as number;
    f.db.execute(
      `CREATE TEMP TRIGGER line_stuck BEFORE UPDATE ON budget_lines WHEN NEW.id = ${second}
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    // With the clock moved, any update that outlived the rollback would also differ in
    // `updated_at`.
    f.tick(FIXED_NOW + 60);
    expect(() => f.budgets.refreshActualsFromLedger(id)).toThrow('disk full');
    expect([f.rows('budgets'), f.rows('budget_lines')]).toEqual(before);
  });
});
