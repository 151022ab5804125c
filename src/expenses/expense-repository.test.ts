/*
 * Runs the expense and category stores against a database that each test sets up through
 * `expenseFixture`, and checks raw rows as well as what the stores return. The recording tests
 * follow one expense into its row, its journal entry and the two lines, and pair each refusal with
 * a count showing that nothing stayed behind. The read tests insert rows directly with `put`, so
 * filters, order and paging can be checked without posting, on dates stored both as seconds and as
 * text.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { INVALID_ARGUMENT_PREFIX } from '../ledger/ledger-error.js';
import { PeriodLockRepository } from '../ledger/period-lock-repository.js';
import { ExpenseCategoryRepository } from './expense-category-repository.js';
import {
  AMOUNT_NOT_POSITIVE,
  EXPENSE_CATEGORY_NOT_FOUND,
  EXPENSE_CATEGORY_NOT_LINKED,
  ExpenseRepository,
} from './expense-repository.js';
import { ACTOR, expenseFixture, HOSPITAL, localSeconds, OTHER_HOSPITAL } from './testing/expense-fixture.js';

/**
 * Row counts in the order expenses, entries, lines, over the whole tables and not per hospital.
 * `[0, 0, 0]` therefore shows that a refusal or rollback left nothing in any of the three.
 */
const written = (fixture: ReturnType<typeof expenseFixture>) =>
  (['expenses', 'journal_entries', 'journal_entry_lines'] as const).map((t) => fixture.rows(t).length);

describe('ExpenseRepository.recordExpense', () => {
  // The store falls back with `??`, so only a missing description takes the category's name. Null
  // gives "Expense: Utilities" with a null memo, while an empty string is kept and gives "Expense:
  // " with an empty memo. Both are stored as an empty string in the expense row.
  it.each([
    {
      case: 'with a description',
      description: 'Ref: INV-7 — Water bill',
      stored: 'Ref: INV-7 — Water bill',
      entry: 'Expense: Ref: INV-7 — Water bill',
      memo: 'Ref: INV-7 — Water bill',
    },
    {
      case: 'without one: the category names it',
      description: null,
      stored: '',
      entry: 'Expense: Utilities',
      memo: null,
    },
    { case: 'an empty one is used as given', description: '', stored: '', entry: 'Expense: ', memo: '' },
  ])(
    'posts Dr 5130 / Cr 1112 on the expense date and links the row: $case',
    ({ description, stored, entry, memo }) => {
      const fixture = expenseFixture();
      const date = localSeconds(2026, 3, 10);
      const id = fixture.expenses.recordExpense(fixture.expense({ description, expenseDate: date }));

      const [row] = fixture.rows('expenses');
      const [header] = fixture.rows('journal_entries');
      expect(row).toMatchObject({
        id,
        expense_category_id: fixture.utilities,
        amount_cents: 25_000,
        expense_date: date,
        description: stored,
        payment_account_id: fixture.account('1112'),
        journal_entry_id: header?.id,
        hospital_id: HOSPITAL,
        created_by: ACTOR,
        updated_by: ACTOR,
        created_at: FIXED_NOW,
        updated_at: FIXED_NOW,
      });
      // The entry takes the expense date, not the clock's time. `reference_id` here and
      // `journal_entry_id` on the row tie the two together in both directions.
      expect(header).toMatchObject({
        entry_date: date,
        reference_type: 'expense',
        reference_id: id,
        description: entry,
        created_by: ACTOR,
        hospital_id: HOSPITAL,
      });
      // The comparison is ordered: the debit to the category's account comes first, then the
      // credit to the payment account, each for the full 25,000 cents and with the same memo.
      expect(
        fixture.rows('journal_entry_lines').map((l) => [l.account_id, l.debit_cents, l.credit_cents, l.memo]),
      ).toEqual([
        [fixture.account('5130'), 25_000, 0, memo],
        [fixture.account('1112'), 0, 25_000, memo],
      ]);
    },
  );

  // The amount is checked before the transaction opens, the category inside it. Another hospital's
  // category gets the same message as one that does not exist, because the lookup sees only its
  // own hospital.
  it.each([
    {
      case: "another hospital's category",
      category: 'other',
      amount: 100,
      message: EXPENSE_CATEGORY_NOT_FOUND,
    },
    {
      case: 'a category that does not exist',
      category: 'missing',
      amount: 100,
      message: EXPENSE_CATEGORY_NOT_FOUND,
    },
    { case: 'an unlinked category', category: 'unlinked', amount: 100, message: EXPENSE_CATEGORY_NOT_LINKED },
    { case: 'an amount of 0', category: 'utilities', amount: 0, message: AMOUNT_NOT_POSITIVE },
    { case: 'an amount of -1', category: 'utilities', amount: -1, message: AMOUNT_NOT_POSITIVE },
  ] as const)('refuses $case and writes nothing', ({ category, amount, message }) => {
    const fixture = expenseFixture();
    // The case table is built before any fixture exists, so it names categories by key and the
    // real ids are looked up here.
    const ids = {
      other: fixture.otherCategory,
      missing: 9999,
      unlinked: fixture.unlinked,
      utilities: fixture.utilities,
    };
    expect(() =>
      fixture.expenses.recordExpense(
        fixture.expense({ expenseCategoryId: ids[category], amountCents: amount }),
      ),
    ).toThrow(`${INVALID_ARGUMENT_PREFIX}${message}`);
    expect(written(fixture)).toEqual([0, 0, 0]);
  });

  // These refusals come from the ledger, not from the register's own checks. The expense row is
  // inserted before `postTransfer` runs, so a refusal there has to roll that row back.
  it.each([
    {
      case: 'a date in a closed period',
      // Closes the books through the last second of 31 March 2026. The fixture's default expense
      // date must fall on or before that, or this case would post normally.
      arrange: (f: ReturnType<typeof expenseFixture>) =>
        new PeriodLockRepository(f.db, HOSPITAL, f.actor, f.clock).lockPeriod(
          localSeconds(2026, 3, 31, 23, 59, 59),
          ACTOR,
        ),
      change: {},
      message: 'The books are closed up to',
    },
    {
      case: "a payment account of another hospital's chart",
      arrange: () => undefined,
      change: 'otherCash',
      message: "is not in this hospital's chart of accounts",
    },
    {
      case: 'a group account to pay from',
      arrange: () => undefined,
      change: 'group',
      message: 'is a group account',
    },
  ] as const)('keeps no row when the ledger refuses the posting: $case', ({ arrange, change, message }) => {
    const fixture = expenseFixture();
    arrange(fixture);
    // Undefined keeps the fixture's own payment account, so in the closed-period case the date is
    // the only reason to refuse.
    const paymentAccountId =
      change === 'otherCash'
        ? fixture.otherAccount('1112')
        : change === 'group'
          ? fixture.account('1110')
          : undefined;
    expect(() =>
      fixture.expenses.recordExpense(fixture.expense(paymentAccountId ? { paymentAccountId } : {})),
    ).toThrow(message);
    expect(written(fixture)).toEqual([0, 0, 0]);
  });

  it("joins a caller's transaction: a failure after the posting leaves no row and no entry", () => {
    const fixture = expenseFixture();
    expect(() =>
      fixture.db.transaction(() => {
        // This call completes, entry and lines included, before the throw. The zero counts below
        // hold only if its inner transaction did not commit separately from the caller's.
        fixture.expenses.recordExpense(fixture.expense());
        throw new Error('the caller failed');
      }),
    ).toThrow('the caller failed');
    expect(written(fixture)).toEqual([0, 0, 0]);
  });

  // No journal entry 42 exists here: the id is stored as given, because the store that made the
  // movement is the one that posts it.
  it('insertWithEntry writes one row carrying the given entry and posts nothing', () => {
    const fixture = expenseFixture();
    const id = fixture.expenses.insertWithEntry(fixture.expense({ description: null }), 42);
    expect(fixture.rows('expenses')).toEqual([
      expect.objectContaining({ id, journal_entry_id: 42, description: '', created_by: ACTOR }),
    ]);
    // Drops the expenses count, leaving entries and lines, which must both stay at zero.
    expect(written(fixture).slice(1)).toEqual([0, 0]);
  });
});

describe('ExpenseCategoryRepository', () => {
  it('keeps categories within its hospital, by name', () => {
    const fixture = expenseFixture();
    // Same database, other hospital: only the hospital id separates this store from the fixture's.
    const other = new ExpenseCategoryRepository(fixture.db, OTHER_HOSPITAL, fixture.actor, fixture.clock);
    expect(fixture.categories.getAll().map((c) => c.name)).toEqual(['General', 'Sundries', 'Utilities']);
    expect(other.getById(fixture.utilities)).toBeUndefined();
    expect(() => other.update(fixture.utilities, { name: 'Taken', code: null, accountId: null })).toThrow(
      EXPENSE_CATEGORY_NOT_FOUND,
    );
    // Unlike `update`, deleting a category of another hospital does not throw; it just leaves the
    // row in place, as the next check shows.
    other.delete(fixture.utilities);
    expect(fixture.categories.getById(fixture.utilities)).toMatchObject({ name: 'Utilities', code: 'UT' });
  });

  it('changes name, code and link, stamped with the actor; a deleted category leaves its expenses listed', () => {
    const fixture = expenseFixture();
    fixture.expenses.recordExpense(fixture.expense());
    fixture.categories.update(fixture.utilities, { name: 'Power', code: null, accountId: null });
    const [row] = fixture.db.rawQuery('SELECT * FROM expense_categories WHERE id = ?', [fixture.utilities]);
    expect(row).toMatchObject({
      name: 'Power',
      code: null,
      account_id: null,
      updated_by: ACTOR,
      hospital_id: HOSPITAL,
    });
    fixture.categories.delete(fixture.utilities);
    expect(fixture.categories.getById(fixture.utilities)).toBeUndefined();
    // Without a search the count reads `expenses` alone, so a deleted category cannot hide its
    // expenses. With one, the LEFT JOIN keeps the expense but yields no category name: "Power" no
    // longer matches, while "water" still does through the description.
    expect(fixture.expenses.getTotalCount({})).toBe(1);
    expect(fixture.expenses.getTotalCount({ search: 'Power' })).toBe(0);
    expect(fixture.expenses.getTotalCount({ search: 'water' })).toBe(1);
  });
});

describe('ExpenseRepository reads', () => {
  // Ten in the morning, local time, on the given day of March 2026, clear of the midnight bounds
  // the filters use.
  const day = (d: number) => localSeconds(2026, 3, d, 10);

  // Five rows for the fixture's hospital and one for the other, which must not appear in its lists
  // or counts. Two rows share 2 March to exercise the id tie-break, and one date is text to
  // exercise the second date range.
  function listed() {
    const fixture = expenseFixture();
    fixture.put([
      { expense_date: day(1), amount_cents: 300, description: 'Printer toner' },
      { expense_date: day(2), amount_cents: 100, description: 'Water' },
      {
        expense_date: day(2),
        amount_cents: 200,
        description: 'Power',
        expense_category_id: fixture.unlinked,
      },
      { expense_date: '2026-03-03', amount_cents: 400, description: 'Old row' },
      { expense_date: day(4), amount_cents: 100, description: '100% paper' },
      { expense_date: day(2), amount_cents: 999, description: 'Water', hospital_id: OTHER_HOSPITAL },
    ]);
    return fixture;
  }

  // Descending order also reverses the ids, so Power precedes Water on 2 March. "Old row" leads
  // although 4 March is later, because SQLite sorts text above numbers. For the single day 3
  // March, its text matches as at least "2026-03-03" and below "2026-03-04"; with From on 4 March
  // it falls below the lower bound.
  it.each([
    {
      case: 'no filter',
      filter: {},
      descriptions: ['Old row', '100% paper', 'Power', 'Water', 'Printer toner'],
    },
    {
      case: 'blank search',
      filter: { search: '   ' },
      descriptions: ['Old row', '100% paper', 'Power', 'Water', 'Printer toner'],
    },
    {
      case: 'from only',
      filter: { from: localSeconds(2026, 3, 3) },
      descriptions: ['Old row', '100% paper'],
    },
    {
      case: 'to only',
      filter: { to: localSeconds(2026, 3, 3, 23, 59, 59) },
      descriptions: ['Old row', 'Power', 'Water', 'Printer toner'],
    },
    {
      case: 'both, a text-dated day',
      filter: { from: localSeconds(2026, 3, 3), to: localSeconds(2026, 3, 3, 23, 59, 59) },
      descriptions: ['Old row'],
    },
    {
      case: 'both, excluding the text-dated day',
      filter: { from: localSeconds(2026, 3, 4), to: localSeconds(2026, 3, 5) },
      descriptions: ['100% paper'],
    },
    {
      case: 'search in the category name',
      filter: { search: 'utilit' },
      descriptions: ['Old row', '100% paper', 'Water', 'Printer toner'],
    },
    {
      case: 'search and dates',
      filter: { search: 'water', from: localSeconds(2026, 3, 2), to: localSeconds(2026, 3, 2, 23, 59, 59) },
      descriptions: ['Water'],
    },
    { case: 'a search that misses', filter: { search: 'nothing like it' }, descriptions: [] },
    {
      case: 'a From after the To',
      filter: { from: localSeconds(2026, 3, 4), to: localSeconds(2026, 3, 1) },
      descriptions: [],
    },
  ])('a page and its count agree: $case', async ({ filter, descriptions }) => {
    const { expenses } = listed();
    const page = expenses.getPage({
      ...filter,
      sortColumn: 'expense_date',
      descending: true,
      limit: 50,
      offset: 0,
    });
    expect(page.map((e) => e.description)).toEqual(descriptions);
    expect(expenses.getTotalCount(filter)).toBe(descriptions.length);
    // The export reads by keyset, not by offset, so equality with the page shows that both routes
    // give the same rows in the same order.
    expect(
      await expenses.getAllForExport({ ...filter, sortColumn: 'expense_date', descending: true }),
    ).toEqual(page);
  });

  it('reads a text-dated row as its local midnight', () => {
    const { expenses } = listed();
    const old = expenses.getAll({}, 10).find((e) => e.description === 'Old row');
    expect(old?.expenseDate).toBe(localSeconds(2026, 3, 3));
  });

  // A column outside the allowed list is replaced by `expense_date` before any SQL is built. That
  // holds for `description`, a real column, as much as for arbitrary text.
  it.each([
    { sortColumn: 'description', descending: false },
    { sortColumn: 'expense_date; DROP TABLE expenses', descending: false },
  ])('an unknown sort column sorts by date: $sortColumn', ({ sortColumn, descending }) => {
    const { expenses } = listed();
    const byDate = expenses.getPage({ sortColumn: 'expense_date', descending, limit: 50, offset: 0 });
    expect(expenses.getPage({ sortColumn, descending, limit: 50, offset: 0 })).toEqual(byDate);
    expect(expenses.getTotalCount({})).toBe(5);
  });

  it('pages by limit and offset in one stable order, equal amounts by id', () => {
    const fixture = expenseFixture();
    // Amounts alternate between 0 and 100, 40 rows each, so in descending order rows 50 to 74 all
    // have amount 0 and only the id orders them. The dates split 27, 27 and 26, which puts the
    // page breaks at 25, 50 and 75 inside runs of equal dates.
    fixture.put(
      Array.from({ length: 80 }, (_, i) => ({ expense_date: day(1 + (i % 3)), amount_cents: 100 * (i % 2) })),
    );
    const all = fixture.expenses.getPage({
      sortColumn: 'amount_cents',
      descending: true,
      limit: 100,
      offset: 0,
    });
    const third = fixture.expenses.getPage({
      sortColumn: 'amount_cents',
      descending: true,
      limit: 25,
      offset: 50,
    });
    expect(third).toEqual(all.slice(50, 75));
    const pages = [0, 25, 50, 75].flatMap((offset) =>
      fixture.expenses
        .getPage({ sortColumn: 'expense_date', descending: false, limit: 25, offset })
        .map((e) => e.id),
    );
    // 80 distinct ids over four pages mean that no row was repeated or skipped at a break.
    expect(new Set(pages).size).toBe(80);
  });

  // An offset past the end gives an empty page, not an error, and the total is the same whichever
  // page is read.
  it.each([
    { case: 'an empty register', rows: 0, offset: 0, page: 0 },
    { case: 'the first of two pages', rows: 26, offset: 0, page: 25 },
    { case: 'the last page holds one row', rows: 26, offset: 25, page: 1 },
    { case: 'past the end', rows: 26, offset: 50, page: 0 },
  ])('pages at size 25: $case', ({ rows, offset, page }) => {
    const fixture = expenseFixture();
    fixture.put(Array.from({ length: rows }, () => ({ expense_date: day(1) })));
    const query = { sortColumn: 'id', descending: false, limit: 25, offset };
    expect(fixture.expenses.getPage(query)).toHaveLength(page);
    expect(fixture.expenses.getTotalCount({})).toBe(rows);
  });

  it('the export stops at 10,000 rows; the count does not', async () => {
    const fixture = expenseFixture();
    // One recursive statement makes rows 1 to 10,005, five more than `EXPORT_ROW_LIMIT`, without a
    // separate insert for each.
    fixture.db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10005)
       INSERT INTO expenses (expense_category_id, amount_cents, expense_date, hospital_id, created_at, updated_at)
       SELECT 1, i, ?, ?, 0, 0 FROM n`,
      [day(1), HOSPITAL],
    );
    expect(await fixture.expenses.getAllForExport({ sortColumn: 'id', descending: false })).toHaveLength(
      10_000,
    );
    expect(fixture.expenses.getTotalCount({})).toBe(10_005);
  });

  // The limit of 3 cuts between the two rows of 2 March, so Power is kept over Water by its higher
  // id alone.
  it('getAll lists the newest first, then by id, within its hospital (text-dated rows sort above numbers)', () => {
    const { expenses } = listed();
    const all = expenses.getAll({}, 3);
    expect(all.map((e) => e.description)).toEqual(['Old row', '100% paper', 'Power']);
    expect(
      new ExpenseRepository(listed().db, OTHER_HOSPITAL).getAll({}, 10).map((e) => e.amountCents),
    ).toEqual([999]);
  });
});
