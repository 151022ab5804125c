/*
 * Drives the petty cash repository against a fixture database and checks the fund, movement,
 * journal and expense rows it leaves behind. One long test follows a fund from opening to an empty
 * balance; the others cover refusals, failures halfway through, the link to the expense register,
 * and list order, search and paging. Many tests compare row counts or balances before and after a
 * refused call, since an operation must leave either all of its rows or none. Expected numbers
 * build on the 50,000-cent fund that the fixture opens by default.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../db/access.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { INVALID_ARGUMENT_PREFIX } from '../ledger/ledger-error.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { PeriodLockRepository } from '../ledger/period-lock-repository.js';
import { EXPENSE_CATEGORY_NOT_FOUND, EXPENSE_CATEGORY_NOT_LINKED } from './expense-repository.js';
import { PettyCashMessages as M, PettyCashRepository } from './petty-cash-repository.js';
import { ACTOR, expenseFixture, HOSPITAL, localSeconds, OTHER_HOSPITAL } from './testing/expense-fixture.js';

/**
 * The thrown message carries the ledger's prefix, so tests compare the prefixed text.
 */
const refused = (message: string) => `${INVALID_ARGUMENT_PREFIX}${message}`;
const DAY = localSeconds(2026, 3, 10);

function pettyCashFixture() {
  const f = expenseFixture();
  const petty = new PettyCashRepository(f.db, HOSPITAL, f.actor, f.clock);
  // Reads the whole table across hospitals in id order, so `at(-1)` is the newest row and a stray
  // row of another hospital would show up too.
  const all = (table: string): Row[] => f.db.rawQuery(`SELECT * FROM ${table} ORDER BY id`);
  // Reduces each journal line to account, debit, credit and memo, in the order the lines were
  // inserted.
  const lines = (entryId: unknown) =>
    f.db
      .rawQuery<Row>('SELECT * FROM journal_entry_lines WHERE journal_entry_id = ? ORDER BY id', [
        entryId as number,
      ])
      .map((l) => [l.account_id, l.debit_cents, l.credit_cents, l.memo]);
  // One number per table, in the order funds, movements, journal entries, expenses. Comparing two
  // such lists shows whether a refused call left a row in any of them.
  const counts = () =>
    ['petty_cash_funds', 'petty_cash_transactions', 'journal_entries', 'expenses'].map((t) => all(t).length);
  const balance = (id: number) => petty.getFundById(id)?.currentBalanceCents;
  // The default of 50,000 cents is above 0, so opening a fund also posts one journal entry.
  const open = (cents = 50_000) => petty.createFund({ fundName: 'Front desk', initialAmountCents: cents });
  return { ...f, petty, all, lines, counts, balance, open };
}
type Fixture = ReturnType<typeof pettyCashFixture>;

describe('PettyCashRepository: one fund from opening to deletion', () => {
  it('opens, tops up, spends to 0, refuses an overdraft, deletes only when empty, resyncs', () => {
    const f = pettyCashFixture();
    const fund = f.open();
    const [opening] = f.all('journal_entries');
    // The stored balance starts equal to the opening amount, and the account is 1050 because the
    // input names none.
    expect(f.all('petty_cash_funds')[0]).toMatchObject({
      fund_name: 'Front desk',
      account_id: f.account('1050'),
      initial_amount_cents: 50_000,
      current_balance_cents: 50_000,
      status: 'active',
      hospital_id: HOSPITAL,
      created_by: ACTOR,
      updated_by: ACTOR,
      updated_at: FIXED_NOW,
      server_id: null,
      synced_at: null,
    });
    // The entry refers back to the fund's id, which is how deletion later finds the opening to
    // reverse.
    expect(opening).toMatchObject({
      description: 'Open petty cash fund: Front desk',
      entry_date: FIXED_NOW,
      reference_type: 'petty_cash_fund',
      reference_id: fund,
      created_by: ACTOR,
    });
    // Money goes into the fund's account as a debit and leaves 1112, the default funding account,
    // as a credit.
    expect(f.lines(opening?.id)).toEqual([
      [f.account('1050'), 50_000, 0, 'Petty cash fund: Front desk'],
      [f.account('1112'), 0, 50_000, 'Petty cash fund: Front desk'],
    ]);

    // Each step pairs a call with the movement type, the entry and the lines it must produce. The
    // calls are wrapped in functions so that they run one by one in the loop, with the balance
    // checked after each.
    const steps = [
      {
        act: () =>
          f.petty.replenishFund({
            fundId: fund,
            amountCents: 20_000,
            description: 'Top up',
            transactionDate: DAY,
          }),
        type: 'replenishment',
        reference: 'petty_cash_replenishment',
        entry: 'Top up',
        lines: [
          [f.account('1050'), 20_000, 0, 'Top up'],
          [f.account('1112'), 0, 20_000, 'Top up'],
        ],
      },
      ...[35_000, 35_000].map((cents) => ({
        act: () =>
          f.petty.recordExpense({
            fundId: fund,
            amountCents: cents,
            description: 'Taxi',
            expenseAccountId: f.account('5110'),
            transactionDate: DAY,
          }),
        type: 'expense',
        reference: 'petty_cash_expense',
        entry: 'Petty cash expense: Taxi',
        lines: [
          [f.account('5110'), cents, 0, 'Taxi'],
          [f.account('1050'), 0, cents, 'Taxi'],
        ],
      })),
    ];
    // 50,000 plus 20,000 is 70,000, and two expenses of 35,000 bring it to 35,000 and then exactly
    // 0. The last one shows that an expense equal to the balance is allowed.
    const expected = [70_000, 35_000, 0];
    steps.forEach((step, i) => {
      const id = step.act();
      const row = f.all('petty_cash_transactions').find((r) => r.id === id);
      // The entry is looked up through the movement's own link, so a missing or wrong link fails
      // here as well.
      const entry = f.all('journal_entries').find((e) => e.id === row?.journal_entry_id);
      expect(row).toMatchObject({
        fund_id: fund,
        transaction_type: step.type,
        transaction_date: DAY,
        created_by: ACTOR,
        updated_at: FIXED_NOW,
      });
      expect(entry).toMatchObject({
        reference_type: step.reference,
        reference_id: id,
        entry_date: DAY,
        description: step.entry,
      });
      // A replenishment debits the fund's account, while an expense credits it and debits the
      // expense account.
      expect(f.lines(entry?.id)).toEqual(step.lines);
      expect(f.balance(fund)).toBe(expected[i]);
    });
    // Neither expense named a category, so the expense register stays empty.
    expect(f.all('expenses')).toEqual([]);

    // Taken at balance 0 with three movements on the fund, so both the 1-cent expense and the
    // deletion have to be refused.
    const before = f.counts();
    expect(() =>
      f.petty.recordExpense({
        fundId: fund,
        amountCents: 1,
        description: 'x',
        expenseAccountId: f.account('5110'),
        transactionDate: DAY,
      }),
    ).toThrow(refused(M.insufficient));
    expect(() => f.petty.deleteFund(fund)).toThrow(refused(M.hasTransactions));
    expect(f.counts()).toEqual(before);

    // A balance knocked out of step is put right from the rows.
    f.db.rawUpdate('UPDATE petty_cash_funds SET current_balance_cents = 999');
    // Opened after the balances were overwritten, so this fund starts out correct and shows that
    // the resync leaves a right balance alone.
    const empty = f.open(12_345);
    // Returns the number of funds read, not the number whose balance was wrong.
    expect(f.petty.syncFundBalances()).toBe(2);
    // The first fund comes back to 50,000 + 20,000 - 70,000 = 0; the second has no movements and
    // keeps its opening.
    expect([f.balance(fund), f.balance(empty)]).toEqual([0, 12_345]);
    expect(f.petty.getFunds().map((x) => x.id)).toEqual([empty, fund]);

    f.petty.deleteFund(empty);
    expect(f.petty.getFundById(empty)).toBeUndefined();
    // Deleting the fund adds a reversing entry as the newest row and leaves the opening entry in
    // place.
    const reversal = f.all('journal_entries').at(-1);
    expect(reversal).toMatchObject({
      description: 'Reverse opening of petty cash fund: Front desk',
      reference_type: 'petty_cash_fund',
      reference_id: empty,
    });
    // The memo is dropped and the order left open: what counts is that the opening's two amounts
    // come back on the opposite sides.
    expect(f.lines(reversal?.id).map(([a, d, c]) => [a, d, c])).toEqual(
      expect.arrayContaining([
        [f.account('1050'), 0, 12_345],
        [f.account('1112'), 12_345, 0],
      ]),
    );
    // Opening and reversal cancel out per account, so nothing stands under the deleted fund's
    // reference.
    expect(f.ledger.getStandingBalances('petty_cash_fund', empty)).toEqual([]);

    // The books' petty cash is what the funds hold.
    const trial = f.ledger.getTrialBalance(FIXED_NOW + 86_400).find((r) => r.code === '1050');
    const held = f.petty.getFunds().reduce((sum, x) => sum + x.currentBalanceCents, 0);
    // Both sides are 0 here: the first fund was spent to 0, and the second took its 12,345 off the
    // books when it was deleted. A deletion without the reversal would leave the account 12,345
    // too high.
    expect((trial?.totalDebits ?? 0) - (trial?.totalCredits ?? 0)).toBe(held);
  });
});

describe('PettyCashRepository refusals', () => {
  // Renaming the code makes the lookup by default code miss while the account row and its id stay,
  // and only in this hospital's chart.
  const withoutAccount = (f: Fixture, code: string) =>
    f.db.rawUpdate("UPDATE chart_of_accounts SET code = 'x' || code WHERE code = ? AND hospital_id = ?", [
      code,
      HOSPITAL,
    ]);

  // The first case removes both accounts to fix which message wins when both are missing.
  it.each([
    {
      case: 'no 1050, no 1112: the fund account is named first',
      missing: ['1050', '1112'],
      message: M.fundAccountMissing,
    },
    { case: 'no 1112', missing: ['1112'], message: M.fundingAccountMissing },
  ])('createFund: $case', ({ missing, message }) => {
    const f = pettyCashFixture();
    for (const code of missing) withoutAccount(f, code);
    expect(() => f.open()).toThrow(refused(message));
    // Not even the fund row may remain, since the refusal comes before any insert.
    expect(f.counts()).toEqual([0, 0, 0, 0]);
  });

  // Each `act` sets up what it needs and then makes the one call that must be refused. The shared
  // checks after the table have to fit all the cases, whether or not a fund was opened on the way.
  it.each([
    {
      case: 'an unknown fund',
      act: (f: Fixture) =>
        f.petty.replenishFund({ fundId: 999, amountCents: 1, description: 'x', transactionDate: DAY }),
      message: M.fundNotFound,
    },
    {
      case: "another hospital's fund",
      // The other hospital's fund is really created, with an opening of 100, so the refusal comes
      // from the lookup being limited to one hospital and not from a missing row.
      act: (f: Fixture) => {
        const other = new PettyCashRepository(f.db, OTHER_HOSPITAL, f.actor, f.clock).createFund({
          fundName: 'Theirs',
          initialAmountCents: 100,
        });
        f.petty.deleteFund(other);
      },
      message: M.fundNotFound,
    },
    {
      case: 'a fund whose account is gone',
      // The fund itself is still found here; only the account it points at no longer resolves.
      act: (f: Fixture) => {
        const id = f.open();
        f.db.rawUpdate('UPDATE petty_cash_funds SET account_id = 99999 WHERE id = ?', [id]);
        f.petty.replenishFund({ fundId: id, amountCents: 1, description: 'x', transactionDate: DAY });
      },
      message: M.accountMissing,
    },
    {
      case: 'no source account',
      act: (f: Fixture) => {
        const id = f.open();
        withoutAccount(f, '1112');
        f.petty.replenishFund({ fundId: id, amountCents: 1, description: 'x', transactionDate: DAY });
      },
      message: M.sourceMissing,
    },
    {
      case: 'a replenishment from the fund itself',
      // `f.open()` is evaluated while the input is being built, so the fund already exists when
      // the replenishment is refused. Source and fund account are both 1050, which would debit and
      // credit the same account.
      act: (f: Fixture) =>
        f.petty.replenishFund({
          fundId: f.open(),
          amountCents: 1,
          description: 'x',
          transactionDate: DAY,
          sourceAccountId: f.account('1050'),
        }),
      message: M.selfTransfer,
    },
    {
      case: 'a fund funded from its own account',
      // The fund's own account defaults to 1050, so naming 1050 as the funding account makes the
      // two equal.
      act: (f: Fixture) =>
        f.petty.createFund({
          fundName: 'Loop',
          initialAmountCents: 100,
          fundingAccountId: f.account('1050'),
        }),
      message: M.selfTransfer,
    },
    ...[0, -5].map((cents) => ({
      case: `an expense of ${cents}`,
      // 0 is refused as well as -5, because a movement must be above 0.
      act: (f: Fixture) =>
        f.petty.recordExpense({
          fundId: f.open(),
          amountCents: cents,
          description: 'x',
          expenseAccountId: f.account('5110'),
          transactionDate: DAY,
        }),
      message: M.amountNotPositive,
    })),
    {
      case: 'a negative opening',
      // An opening may be 0 but not below it, so only the negative amount is tested here.
      act: (f: Fixture) => f.petty.createFund({ fundName: 'Neg', initialAmountCents: -1 }),
      message: M.amountNotPositive,
    },
    {
      case: 'an unknown category',
      // The balance and the expense account are fine in this case, so the category is what stops
      // it.
      act: (f: Fixture) =>
        f.petty.recordExpense({
          fundId: f.open(),
          amountCents: 100,
          description: 'x',
          expenseAccountId: f.account('5110'),
          transactionDate: DAY,
          expenseCategoryId: f.otherCategory,
        }),
      message: EXPENSE_CATEGORY_NOT_FOUND,
    },
    {
      case: 'an unlinked category',
      // The category is found but has no account of its own. It's refused even though the call
      // names an expense account directly.
      act: (f: Fixture) =>
        f.petty.recordExpense({
          fundId: f.open(),
          amountCents: 100,
          description: 'x',
          expenseAccountId: f.account('5110'),
          transactionDate: DAY,
          expenseCategoryId: f.unlinked,
        }),
      message: EXPENSE_CATEGORY_NOT_LINKED,
    },
  ])('$case is refused and leaves only what was there before', ({ act, message }) => {
    const f = pettyCashFixture();
    // Despite its name this is called after the act, and reads the balances of all hospitals'
    // funds.
    const fundsBefore = () => f.all('petty_cash_funds').map((r) => r.current_balance_cents);
    expect(() => act(f)).toThrow(refused(message));
    // Only the fixture's own opening (made inside act) may remain, with its balance untouched.
    expect(f.all('petty_cash_transactions')).toEqual([]);
    expect(f.all('expenses')).toEqual([]);
    // 50,000 is the default opening and 100 the other hospital's fund. On an empty list `every` is
    // true, which fits the cases where no fund was ever created.
    expect(fundsBefore().every((b) => b === 50_000 || b === 100)).toBe(true);
    // Each fund that survives was opened above 0 and so has exactly one entry; any further entry
    // would come from the refused call.
    expect(f.all('journal_entries')).toHaveLength(f.all('petty_cash_funds').length);
  });

  it('a posting the ledger refuses, or a failure after it, leaves nothing of the movement', () => {
    const f = pettyCashFixture();
    const fund = f.open();
    const before = f.counts();
    // The books are closed through the 31st and the movement is dated the 10th. Its row is
    // inserted before the ledger refuses the posting, so the unchanged counts prove a rollback.
    new PeriodLockRepository(f.db, HOSPITAL, f.actor, f.clock).lockPeriod(localSeconds(2026, 3, 31), ACTOR);
    expect(() =>
      f.petty.replenishFund({ fundId: fund, amountCents: 100, description: 'x', transactionDate: DAY }),
    ).toThrow('The books are closed up to');
    expect(f.counts()).toEqual(before);

    // Dated after the closed period, so the ledger accepts the posting and the only failure is the
    // forced one.
    const later = localSeconds(2026, 4, 10);
    const original = LedgerRepository.prototype.postEntry;
    // Posts for real and then throws, so at the moment of failure both the movement row and its
    // entry have been written and both must be undone.
    const failing = function (this: LedgerRepository, ...args: Parameters<typeof original>) {
      original.apply(this, args);
      throw new Error('disk full');
    };
    // The repository gets its ledger internally, so the method is replaced on the prototype, where
    // any instance picks it up.
    LedgerRepository.prototype.postEntry = failing;
    try {
      expect(() =>
        f.petty.recordExpense({
          fundId: fund,
          amountCents: 100,
          description: 'x',
          expenseAccountId: f.account('5110'),
          transactionDate: later,
          expenseCategoryId: f.utilities,
        }),
      ).toThrow('disk full');
    } finally {
      // Restored even when the expectation fails, or every later posting in this file would throw
      // too.
      LedgerRepository.prototype.postEntry = original;
    }
    expect(f.counts()).toEqual(before);
    expect(f.balance(fund)).toBe(50_000);
  });
});

describe('PettyCashRepository.recordExpense with a category', () => {
  it('files exactly one expense row sharing the petty cash entry, paid from the fund', () => {
    const f = pettyCashFixture();
    const fund = f.open();
    // The category is given along with the expense account 5130, and the call still returns the
    // petty cash movement's id, not the register row's.
    const id = f.petty.recordExpense({
      fundId: fund,
      amountCents: 4_250,
      description: 'Bulbs',
      expenseAccountId: f.account('5130'),
      transactionDate: DAY,
      expenseCategoryId: f.utilities,
    });
    const [row] = f.all('petty_cash_transactions');
    expect(row?.id).toBe(id);
    // The register row names the fund's account as the paying account and carries the same entry
    // id as the movement.
    expect(f.all('expenses')).toEqual([
      expect.objectContaining({
        expense_category_id: f.utilities,
        amount_cents: 4_250,
        expense_date: DAY,
        description: 'Bulbs',
        payment_account_id: f.account('1050'),
        journal_entry_id: row?.journal_entry_id,
        created_by: ACTOR,
      }),
    ]);
    // One entry for the opening and one for the expense. A third would mean the cost was posted
    // twice.
    expect(f.all('journal_entries')).toHaveLength(2);
  });

  it('lists the newest date first, the later row first on one date, at most the limit', () => {
    const f = pettyCashFixture();
    const fund = f.open();
    const top = (date: number) =>
      f.petty.replenishFund({ fundId: fund, amountCents: 1, description: 'x', transactionDate: date });
    // `c` is inserted last but dated a day earlier, so sorting by id alone would wrongly put it
    // first.
    const a = top(DAY);
    const b = top(DAY);
    const c = top(DAY - 86_400);
    expect(f.petty.getTransactions(fund).map((t) => t.id)).toEqual([b, a, c]);
    expect(f.petty.getTransactions(fund, 2)).toHaveLength(2);
  });
});

describe('PettyCashRepository.getTransactionPage', () => {
  // The opening of 10,000,000 cents is far above the 1,500 cents of expenses, so the balance never
  // gets in the way.
  function scenario() {
    const f = pettyCashFixture();
    const fund = f.open(10_000_000);
    // 120 movements: the 250- and 300-cent ones are the oldest, past the newest 100.
    const made = [
      { cents: 250, description: 'Printer Ink', type: 'expense' },
      { cents: 1250, description: 'Fuel', type: 'expense' },
      { cents: 300, description: 'Top up', type: 'replenishment' },
      ...Array.from({ length: 117 }, (_, i) => ({
        cents: 777,
        description: `Item ${i}`,
        type: 'replenishment',
      })),
    ];
    // Each movement is dated one second after the one before, which makes the order by date the
    // reverse of the list above.
    made.forEach((m, i) => {
      const input = {
        fundId: fund,
        amountCents: m.cents,
        description: m.description,
        transactionDate: DAY + i,
      };
      if (m.type === 'expense') f.petty.recordExpense({ ...input, expenseAccountId: f.account('5110') });
      else f.petty.replenishFund(input);
    });
    return { f, fund };
  }
  const descriptions = (type: 'all' | 'expense' | 'replenishment', search: string) => {
    const { f, fund } = scenario();
    // No limit is passed, so the default of 100 applies to the rows but not to the total.
    const page = f.petty.getTransactionPage(fund, { type, search });
    return {
      shown: page.rows.length,
      total: page.total,
      first: page.rows.map((r) => r.description).slice(0, 3),
    };
  };

  // '2.5' finds both 250 cents and 1,250 cents, since 12.5 contains it. 'ink ' finds nothing
  // because the trailing space is kept and 'Printer Ink' ends without one. 'item 11' matches Item
  // 11 and Items 110 to 116, which makes eight.
  it.each([
    { type: 'all', search: '', shown: 100, total: 120, first: ['Item 116', 'Item 115', 'Item 114'] },
    { type: 'all', search: '   ', shown: 100, total: 120, first: ['Item 116', 'Item 115', 'Item 114'] },
    { type: 'all', search: '2.5', shown: 2, total: 2, first: ['Fuel', 'Printer Ink'] },
    { type: 'all', search: '3.0', shown: 1, total: 1, first: ['Top up'] },
    { type: 'all', search: 'PRINTER', shown: 1, total: 1, first: ['Printer Ink'] },
    { type: 'all', search: 'ink ', shown: 0, total: 0, first: [] },
    { type: 'expense', search: '', shown: 2, total: 2, first: ['Fuel', 'Printer Ink'] },
    { type: 'replenishment', search: '2.5', shown: 0, total: 0, first: [] },
    {
      type: 'replenishment',
      search: 'item 11',
      shown: 8,
      total: 8,
      first: ['Item 116', 'Item 115', 'Item 114'],
    },
  ] as const)('$type, "$search"', ({ type, search, ...expected }) => {
    expect(descriptions(type, search)).toEqual(expected);
  });

  it("never lists another hospital's movements", () => {
    const { f, fund } = scenario();
    const other = new PettyCashRepository(f.db, OTHER_HOSPITAL, f.actor, f.clock);
    // The fund id is a real one, so the empty page comes from the hospital condition alone.
    expect(other.getTransactionPage(fund, { type: 'all', search: '' })).toEqual({ rows: [], total: 0 });
  });
});
