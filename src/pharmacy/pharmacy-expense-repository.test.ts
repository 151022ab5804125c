/*
 * Exercises the expense repository against a fixture database: the listing with its bounds and
 * order, and the recording of an expense together with its journal entry. The recording tests
 * start from `setUp`, which links one category to an account and leaves another unlinked. The
 * refusal tests then use `written` to show that a failed call leaves neither an expense nor any
 * ledger row.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { PeriodLockRepository } from '../ledger/period-lock-repository.js';
import { PharmacyExpenseCategoryRepository } from './pharmacy-expense-category-repository.js';
import {
  EXPENSE_CATEGORY_NOT_FOUND,
  EXPENSE_CATEGORY_NOT_LINKED,
  type ExpenseInput,
  PharmacyExpenseRepository,
} from './pharmacy-expense-repository.js';
import { PHARMACIST } from './testing/pharmacist.js';
import {
  ACTOR,
  HOSPITAL,
  OTHER_HOSPITAL,
  type PharmacyFixture,
  pharmacyFixture,
} from './testing/pharmacy-fixture.js';

/**
 * One day before the fixed clock, so an entry wrongly dated by the time of recording would fail
 * the test.
 */
const EXPENSE_DATE = FIXED_NOW - 86_400;

/**
 * Builds a fresh fixture per test. The categories are inserted first because `expense` uses the id
 * of `rent` as its default.
 */
function setUp() {
  const fixture = pharmacyFixture();
  const categories = new PharmacyExpenseCategoryRepository(fixture.db, HOSPITAL, PHARMACIST, () => FIXED_NOW);
  const rent = categories.insert({ name: 'Rent', code: 'R', accountId: fixture.account('5110') });
  const unlinked = categories.insert({ name: 'Misc', code: null, accountId: null });
  const expenses = new PharmacyExpenseRepository(fixture.db, HOSPITAL, PHARMACIST, () => FIXED_NOW);
  // A valid input by default; a test overrides only the field it is about, and an override of
  // undefined also replaces the default, as the missing description case relies on.
  const expense = (fields: Partial<ExpenseInput> = {}): ExpenseInput => ({
    amountCents: 12345,
    description: 'March rent',
    expenseCategoryId: rent,
    expenseDate: EXPENSE_DATE,
    paymentAccountId: fixture.account('1112'),
    ...fields,
  });
  return { ...fixture, categories, rent, unlinked, expenses, expense };
}

/**
 * The rows of the three tables a recorded expense touches, in this order. `fixture.rows` is handed
 * to `map` bare, so it must work without a `this`.
 */
const written = (fixture: PharmacyFixture) =>
  (['pharmacy_expenses', 'journal_entries', 'journal_entry_lines'] as const).map(fixture.rows);

describe('PharmacyExpenseRepository.getAll', () => {
  it.each([
    {
      case: 'neither bound: the newest of the hospital',
      from: undefined,
      to: undefined,
      limit: 3,
      dates: [500, 400, 400],
    },
    { case: 'both bounds equal: that exact second', from: 400, to: 400, limit: 10, dates: [400, 400] },
    { case: 'from only, inclusive', from: 300, to: undefined, limit: 10, dates: [500, 400, 400, 300] },
    { case: 'to only, inclusive', from: undefined, to: 200, limit: 10, dates: [200, 100] },
  ])('$case', ({ from, to, limit, dates }) => {
    const { db, putMany } = pharmacyFixture();
    // Two rows share the date 400, so the order between equal dates is tested as well.
    putMany(
      'pharmacy_expenses',
      [100, 200, 300, 400, 400, 500].map((date) => ({
        expense_category_id: 1,
        amount_cents: 1,
        expense_date: date,
      })),
    );
    // Date 450 lies inside the unbounded and the from-only cases, so a listing that forgot the
    // hospital filter would return it there.
    putMany('pharmacy_expenses', [
      { expense_category_id: 1, amount_cents: 1, expense_date: 450, hospital_id: OTHER_HOSPITAL },
    ]);
    const listed = new PharmacyExpenseRepository(db, HOSPITAL, PHARMACIST).getAll({ from, to, limit });
    expect(listed.map((e) => e.expenseDate)).toEqual(dates);
    // Among equal dates the higher id must come first; the dates alone could not show this.
    const ids = listed.filter((e) => e.expenseDate === 400).map((e) => e.id ?? 0);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });
});

describe('PharmacyExpenseRepository.recordExpense', () => {
  it('debits the category account and credits the payment account on the expense date, linking the row', () => {
    const fixture = setUp();
    const id = fixture.expenses.recordExpense(fixture.expense());

    const [row] = fixture.rows('pharmacy_expenses');
    expect(row).toMatchObject({
      id,
      amount_cents: 12345,
      description: 'March rent',
      created_by: ACTOR,
      updated_by: ACTOR,
      created_at: FIXED_NOW,
      updated_at: FIXED_NOW,
      hospital_id: HOSPITAL,
    });
    // The link is checked in both directions: the expense holds the entry's id, and the entry
    // refers back to the expense.
    expect(fixture.rows('journal_entries')).toEqual([
      expect.objectContaining({
        id: row?.journal_entry_id,
        entry_date: EXPENSE_DATE,
        description: 'Pharmacy expense: March rent',
        reference_type: 'pharmacy_expense',
        reference_id: id,
      }),
    ]);
    // The debit line comes first and both lines carry the same 12345 cents, so the entry balances.
    expect(fixture.rows('journal_entry_lines')).toEqual([
      expect.objectContaining({
        account_id: fixture.account('5110'),
        debit_cents: 12345,
        credit_cents: 0,
        memo: 'March rent',
      }),
      expect.objectContaining({
        account_id: fixture.account('1112'),
        debit_cents: 0,
        credit_cents: 12345,
        memo: 'March rent',
      }),
    ]);
  });

  it.each([
    {
      case: 'no description: the category name, an empty memo',
      description: undefined,
      entry: 'Pharmacy expense: Rent',
    },
    { case: 'an empty description is used as it is', description: '', entry: 'Pharmacy expense: ' },
  ])('$case', ({ description, entry }) => {
    const fixture = setUp();
    fixture.expenses.recordExpense(fixture.expense({ description }));
    // Both cases store an empty text, never null; only the title of the journal entry tells a
    // missing description from an empty one.
    expect(fixture.rows('pharmacy_expenses')[0]?.description).toBe('');
    expect(fixture.rows('journal_entries')[0]?.description).toBe(entry);
    expect(fixture.rows('journal_entry_lines').map((l) => l.memo)).toEqual(['', '']);
  });

  it.each([
    {
      case: 'a missing category',
      // The fixture adds just two categories, so an id 100 above the first names none.
      category: (f: ReturnType<typeof setUp>) => f.rent + 100,
      message: EXPENSE_CATEGORY_NOT_FOUND,
    },
    {
      case: 'a category without account',
      category: (f: ReturnType<typeof setUp>) => f.unlinked,
      message: EXPENSE_CATEGORY_NOT_LINKED,
    },
    {
      case: "another hospital's category",
      // This category has a valid account of its own hospital, so only its owner can be the reason
      // for the refusal. The message is that of a missing category, which does not reveal that the
      // id exists elsewhere.
      category: (f: ReturnType<typeof setUp>) =>
        new PharmacyExpenseCategoryRepository(f.db, OTHER_HOSPITAL, PHARMACIST).insert({
          name: 'Theirs',
          code: null,
          accountId: f.otherAccount('5110'),
        }),
      message: EXPENSE_CATEGORY_NOT_FOUND,
    },
  ])('refuses $case, writing nothing', ({ category, message }) => {
    const fixture = setUp();
    // Resolved before the expectation, because one case inserts a category and a failure there
    // must not pass for the refusal under test.
    const expenseCategoryId = category(fixture);
    expect(() => fixture.expenses.recordExpense(fixture.expense({ expenseCategoryId }))).toThrow(
      `Invalid argument(s): ${message}`,
    );
    expect(written(fixture)).toEqual([[], [], []]);
  });

  it.each([
    {
      case: "another hospital's payment account",
      // The category is valid here, so the refusal comes from the payment side of the posting.
      arrange: (f: ReturnType<typeof setUp>) => f.expense({ paymentAccountId: f.otherAccount('1112') }),
      message: /not in this hospital's chart/,
    },
    {
      case: 'a closed period',
      arrange: (f: ReturnType<typeof setUp>) => {
        // Locks the period that holds the expense date, not the one of the clock.
        new PeriodLockRepository(f.db, HOSPITAL).lockPeriod(EXPENSE_DATE, 'accountant');
        return f.expense();
      },
      message: /closed/,
    },
  ])('leaves no expense when the ledger refuses the posting: $case', ({ arrange, message }) => {
    const fixture = setUp();
    const input = arrange(fixture);
    expect(() => fixture.expenses.recordExpense(input)).toThrow(message);
    // The expense must be gone together with the entry and its lines, so recording has to be all
    // or nothing.
    expect(written(fixture)).toEqual([[], [], []]);
  });
});
