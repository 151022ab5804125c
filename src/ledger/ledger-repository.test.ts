/*
 * Checks the ledger repository against database rows: what posting an entry writes, what it
 * refuses, and how accounts are looked up, added, changed and deleted. Each test builds its own
 * two-hospital fixture, so rows, locks and counts from one case cannot reach the next. Table cases
 * therefore hold functions where they need account ids, which exist only once the fixture does.
 * Refusal tests read the tables before and after the call, so they check both the message and that
 * nothing was written. The second hospital shows that codes, ids and period locks are looked up
 * per hospital.
 */
import { describe, expect, it } from 'vitest';
import { UserError } from '../common/user-error.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import type { JournalLine } from './ledger-records.js';
import type { AccountInput, PostEntryInput } from './ledger-repository.js';
import { PeriodLockRepository } from './period-lock-repository.js';
import {
  ACTOR,
  HOSPITAL,
  localSeconds,
  OTHER_HOSPITAL,
  type TwoHospitalLedger,
  twoHospitalLedger,
} from './testing/two-hospital-ledger.js';

/**
 * Lies inside the period the refusal tests close (up to 31 March 2026), so an entry left on this
 * default date is refused there unless an earlier check stops it first.
 */
const ENTRY_DATE = localSeconds(2026, 3, 10, 14, 30);

/**
 * Builds a posting that needs only its lines. The overrides are spread last, so they win over the
 * defaults, and `referenceId` stays absent unless a test gives it.
 */
function entry(lines: readonly JournalLine[], overrides: Partial<PostEntryInput> = {}): PostEntryInput {
  return {
    description: 'Consultation',
    entryDate: ENTRY_DATE,
    lines,
    referenceType: 'invoice',
    createdBy: ACTOR,
    ...overrides,
  };
}

/**
 * Hands back the caught error so a test can check its class and its exact message from a single
 * call.
 */
function thrown(action: () => unknown): Error {
  try {
    action();
  } catch (error) {
    return error as Error;
  }
  // Stands after the try block, so the catch above cannot swallow it: an action that wrongly
  // succeeds fails the test instead of returning this error as if it were the refusal.
  throw new Error('expected a refusal');
}

describe('LedgerRepository.postEntry', () => {
  it('writes one header and its lines in order, with the same stamps', () => {
    const { db, ledger, account } = twoHospitalLedger();
    const [receivables, revenue] = [account('1121'), account('4110')];
    const id = ledger.postEntry(
      entry(
        [
          { accountId: receivables, debitCents: 15_000, creditCents: 0 },
          { accountId: revenue, debitCents: 0, creditCents: 15_000, memo: 'Visit' },
        ],
        { referenceId: 42 },
      ),
    );
    // Shared by the header and both expected lines, since the repository reads the clock once per
    // posting and spreads the same stamps into each insert.
    const stamps = {
      hospital_id: HOSPITAL,
      created_by: ACTOR,
      updated_by: ACTOR,
      created_at: FIXED_NOW,
      updated_at: FIXED_NOW,
    };
    // No column list is given, so the whole row is compared and a column added to the table has to
    // be added here too.
    expect(db.query('journal_entries', { where: 'id = ?', args: [id] })).toEqual([
      {
        id,
        entry_date: ENTRY_DATE,
        reference_type: 'invoice',
        reference_id: 42,
        description: 'Consultation',
        server_id: null,
        synced_at: null,
        ...stamps,
      },
    ]);
    // The lines are inserted one after another, so ordering by id gives back the order in which
    // they were posted. Taking the stamp columns from the keys of `stamps` keeps the selected
    // columns and the expected rows in step.
    expect(
      db.query('journal_entry_lines', {
        columns: [
          'journal_entry_id',
          'account_id',
          'debit_cents',
          'credit_cents',
          'memo',
          'server_id',
          ...Object.keys(stamps),
        ],
        where: 'journal_entry_id = ?',
        args: [id],
        orderBy: 'id',
      }),
    ).toEqual([
      {
        journal_entry_id: id,
        account_id: receivables,
        debit_cents: 15_000,
        credit_cents: 0,
        memo: null,
        server_id: null,
        ...stamps,
      },
      {
        journal_entry_id: id,
        account_id: revenue,
        debit_cents: 0,
        credit_cents: 15_000,
        memo: 'Visit',
        server_id: null,
        ...stamps,
      },
    ]);
  });

  // Input that posting lets through on purpose: an empty list balances at 0 = 0, and account flags
  // are not looked at. The last number is how many line rows must exist afterwards, so zero lines
  // are stored rather than dropped.
  it.each([
    ['an empty line list', () => [], 0],
    [
      'lines of zero amounts',
      (a: (code: string) => number) => [{ accountId: a('1112'), debitCents: 0, creditCents: 0 }],
      1,
    ],
    [
      'a group account and an inactive one',
      (a: (code: string) => number) => [
        { accountId: a('1000'), debitCents: 700, creditCents: 0 },
        { accountId: a('4140'), debitCents: 0, creditCents: 700 },
      ],
      2,
    ],
  ])('accepts %s', (_, lines, expectedLines) => {
    const { db, ledger, account } = twoHospitalLedger();
    // Runs for all three cases but matters only to the last, which posts 700 to the account made
    // inactive here.
    db.update('chart_of_accounts', { is_active: 0 }, 'id = ?', [account('4140')]);
    const id = ledger.postEntry(entry(lines(account)));
    expect(id).toBeGreaterThan(0);
    expect(db.query('journal_entry_lines', { where: 'journal_entry_id = ?', args: [id] })).toHaveLength(
      expectedLines,
    );
  });

  // The last second of 31 March in local time. A lock's end is itself closed, so this exact second
  // is refused and the next one is accepted.
  const lockEnd = localSeconds(2026, 3, 31, 23, 59, 59);
  // A balanced sale of 500 cents on both sides, so a refusal can only come from the accounts or
  // the date.
  const cashSale = (cash: number, revenue: number, overrides: Partial<PostEntryInput> = {}) =>
    entry(
      [
        { accountId: cash, debitCents: 500, creditCents: 0 },
        { accountId: revenue, debitCents: 0, creditCents: 500 },
      ],
      overrides,
    );
  // Each builder takes the fixture and returns the posting with the message expected, without the
  // common prefix, because some messages contain an account id known only at run time.
  const refusals: [string, (f: TwoHospitalLedger) => [PostEntryInput, string]][] = [
    [
      'debits differing from credits',
      ({ account }) => [
        entry([
          { accountId: account('1112'), debitCents: 10_000, creditCents: 0 },
          { accountId: account('4110'), debitCents: 0, creditCents: 9_999 },
        ]),
        'Debits (10000) must equal credits (9999)',
      ],
    ],
    [
      'an unknown account',
      ({ account }) => [
        cashSale(account('1112'), 987_654),
        "Account 987654 is not in this hospital's chart of accounts.",
      ],
    ],
    [
      "another hospital's account",
      ({ account, otherAccount }) => [
        cashSale(account('1112'), otherAccount('4110')),
        `Account ${otherAccount('4110')} is not in this hospital's chart of accounts.`,
      ],
    ],
    [
      'a date equal to the end of the closed period',
      ({ account }) => [
        cashSale(account('1112'), account('4110'), { entryDate: lockEnd }),
        'The books are closed up to 31/03/2026. Choose a later date.',
      ],
    ],
  ];
  it.each(refusals)('refuses %s and writes nothing', (_, build) => {
    const fixture = twoHospitalLedger();
    const { db, ledger, count } = fixture;
    // Two locks are set to show that the latest one counts: the message must name 31/03/2026, not
    // the end of February. The first three cases keep the 10 March date, which is also closed, yet
    // expect their own messages. This fixes the order of the checks: balance, then accounts, then
    // closed period.
    new PeriodLockRepository(db, HOSPITAL).lockPeriod(localSeconds(2026, 2, 28, 23, 59, 59), ACTOR);
    new PeriodLockRepository(db, HOSPITAL).lockPeriod(lockEnd, ACTOR);
    const [input, message] = build(fixture);
    const before = [count('journal_entries'), count('journal_entry_lines')];
    const error = thrown(() => ledger.postEntry(input));
    expect(error).toBeInstanceOf(UserError);
    expect(error.message).toBe(`Invalid argument(s): ${message}`);
    expect([count('journal_entries'), count('journal_entry_lines')]).toEqual(before);
  });

  it("accepts a date one second after the latest lock, and ignores another hospital's locks", () => {
    const { db, ledger, otherLedger, account, otherAccount } = twoHospitalLedger();
    new PeriodLockRepository(db, HOSPITAL).lockPeriod(lockEnd, ACTOR);
    // Closes the other hospital's books far beyond the date used below. The same second, `lockEnd
    // + 1`, must then post in the first hospital and be refused in the second.
    new PeriodLockRepository(db, OTHER_HOSPITAL).lockPeriod(localSeconds(2027, 1, 1), ACTOR);
    expect(
      ledger.postEntry(cashSale(account('1112'), account('4110'), { entryDate: lockEnd + 1 })),
    ).toBeGreaterThan(0);
    expect(() =>
      otherLedger.postEntry(cashSale(otherAccount('1112'), otherAccount('4110'), { entryDate: lockEnd + 1 })),
    ).toThrow('The books are closed up to 01/01/2027.');
  });

  it("rolls back with the caller's transaction when the caller fails after posting", () => {
    const { db, ledger, account, count } = twoHospitalLedger();
    const deposits = () => db.rawQuery('SELECT id FROM patient_deposits');
    // The posting runs inside the caller's transaction and succeeds there. The later throw must
    // undo the deposit and the entry together, which would fail if `postEntry` committed on its
    // own.
    expect(() =>
      db.transaction(() => {
        db.insert('patient_deposits', {
          patient_id: 7,
          amount_cents: 500,
          hospital_id: HOSPITAL,
          created_at: 1,
          updated_at: 1,
        });
        ledger.postEntry(
          entry([
            { accountId: account('1112'), debitCents: 500, creditCents: 0 },
            { accountId: account('1121'), debitCents: 0, creditCents: 500 },
          ]),
        );
        throw new Error('receipt failed');
      }),
    ).toThrow('receipt failed');
    expect(deposits()).toEqual([]);
    expect([count('journal_entries'), count('journal_entry_lines')]).toEqual([0, 0]);
  });

  // The last value replaces the author only when it is not empty: the first row keeps the default
  // user, while the single space is truthy and is passed on as a blank author. The second row's
  // amounts are zero, so the author is its only fault.
  it.each([
    ['fractional cents', { debitCents: 10.5, creditCents: 0 }, ''],
    ['no acting user', { debitCents: 0, creditCents: 0 }, ' '],
  ])('treats %s as a programming error, not a user error', (_, amounts, createdBy) => {
    const { ledger, account, count } = twoHospitalLedger();
    const error = thrown(() =>
      ledger.postEntry(entry([{ accountId: account('1112'), ...amounts }], createdBy ? { createdBy } : {})),
    );
    // The argument checks come before the balance check. Otherwise 10.5 against 0 would be
    // reported as unequal debits and credits, which is a user error.
    expect(error).toBeInstanceOf(TypeError);
    expect(count('journal_entries')).toBe(0);
  });
});

describe('LedgerRepository accounts', () => {
  it('looks codes up exactly within the hospital, lowest id first where codes repeat', () => {
    const { db, ledger, otherLedger, account, otherAccount } = twoHospitalLedger();
    // Inserted directly because `insertAccount` refuses a code that is already taken. The new row
    // has the higher id, so the lookup must still return the original account.
    db.insert('chart_of_accounts', {
      code: '1112',
      name: 'Second till',
      type: 'asset',
      hospital_id: HOSPITAL,
      created_at: 1,
      updated_at: 1,
    });
    expect(ledger.getAccountByCode('1112')?.id).toBe(account('1112'));
    expect(otherLedger.getAccountByCode('1112')?.id).toBe(otherAccount('1112'));
    expect(ledger.getAccountByCode(' 1112')).toBeUndefined();
    expect(ledger.getAccountById(otherAccount('1112'))).toBeUndefined();
    expect(ledger.getAccountById(account('1112'))).toEqual({
      id: account('1112'),
      code: '1112',
      name: 'Cash in Hand',
      type: 'asset',
      parentId: account('1110'),
      description: undefined,
      hospitalId: HOSPITAL,
      isTransaction: true,
      isGl: true,
      isActive: true,
    });
  });

  it('lists accounts by type then code, and by code within one type', () => {
    const { ledger } = twoHospitalLedger();
    const all = ledger.getAccounts();
    expect(all).toHaveLength(40);
    // A set keeps the order of first appearance, so this shows the types sorted as text, with
    // equity and expense ahead of liability.
    expect([...new Set(all.map((a) => a.type))]).toEqual([
      'asset',
      'equity',
      'expense',
      'liability',
      'revenue',
    ]);
    expect(ledger.getAccountsByType('equity').map((a) => a.code)).toEqual(['3000', '3100', '3200']);
    expect(
      ledger
        .getAccountsByType('asset')
        .map((a) => a.code)
        .slice(0, 3),
    ).toEqual(['1000', '1050', '1100']);
  });

  // The expected order is that of the payment code list, not numeric: 1112 comes before 1111. A
  // code without an account is skipped and the rest keep their places.
  it.each([
    ['the full chart', [], ['1112', '1111', '1113', '1050']],
    ['a chart without 1111', ['1111'], ['1112', '1113', '1050']],
    ['an empty chart', ['1112', '1111', '1113', '1050'], []],
  ])('offers the payment accounts in order from %s', (_, removed, codes) => {
    const { db, ledger } = twoHospitalLedger();
    for (const code of removed)
      db.delete('chart_of_accounts', 'hospital_id = ? AND code = ?', [HOSPITAL, code]);
    expect(ledger.getPaymentMethodAccounts().map((a) => a.code)).toEqual(codes);
  });

  it('inserts an account trimmed, with the acting user, and refuses a taken code as typed', () => {
    const { db, ledger, account, count } = twoHospitalLedger();
    const id = ledger.insertAccount(
      {
        code: ' 1114 ',
        name: ' Card terminal ',
        type: 'asset',
        parentId: account('1110'),
        description: ' POS ',
        isTransaction: true,
        isGl: false,
        isActive: true,
      },
      ACTOR,
    );
    expect(
      db.query('chart_of_accounts', {
        columns: ['code', 'name', 'description', 'parent_id', 'is_gl', 'created_by', 'updated_by'],
        where: 'id = ?',
        args: [id],
      }),
    ).toEqual([
      {
        code: '1114',
        name: 'Card terminal',
        description: 'POS',
        parent_id: account('1110'),
        is_gl: 0,
        created_by: ACTOR,
        updated_by: ACTOR,
      },
    ]);
    const before = count('chart_of_accounts');
    // The code is trimmed for the comparison, so " 1112 " collides with 1112, but the message
    // quotes it with its spaces.
    expect(() =>
      ledger.insertAccount(
        { code: ' 1112 ', name: 'Till', type: 'asset', isTransaction: true, isGl: false, isActive: true },
        ACTOR,
      ),
    ).toThrow(new UserError('Invalid argument(s): Account code " 1112 " already exists.'));
    expect(count('chart_of_accounts')).toBe(before);
  });

  // The required fields other than the code. Parent and description are left out, which on update
  // means the stored values stay.
  const fields = {
    name: 'Cash in Hand',
    type: 'asset',
    isTransaction: true,
    isGl: true,
    isActive: true,
  } as const;
  // Each builder gives the code of the account to change, the changes laid over `fields`, and the
  // message without its prefix.
  const updateRefusals: [string, (f: TwoHospitalLedger) => [string, Partial<AccountInput>, string]][] = [
    ['a code another account has', () => ['1112', { code: ' 1113' }, 'Account code " 1113" already exists.']],
    [
      'the account as its own parent',
      ({ account }) => ['1112', { parentId: account('1112') }, 'An account cannot be its own parent.'],
    ],
    [
      'a sub-account as parent',
      ({ account }) => [
        '1110',
        { parentId: account('1112') },
        'An account cannot be placed under one of its own sub-accounts.',
      ],
    ],
    [
      'a parent of another hospital',
      ({ otherAccount }) => [
        '1112',
        { parentId: otherAccount('1110') },
        `Parent account ${otherAccount('1110')} is not in this hospital's chart of accounts.`,
      ],
    ],
  ];
  it.each(updateRefusals)('refuses %s and changes nothing', (_, build) => {
    const fixture = twoHospitalLedger();
    const { db, ledger, account } = fixture;
    const [code, changes, message] = build(fixture);
    const before = db.query('chart_of_accounts', { where: 'hospital_id = ?', args: [HOSPITAL] });
    // The changes are spread last, so the first case replaces the code. The others resend the
    // account's own code, which is not counted as taken, so they reach the parent checks.
    expect(() => ledger.updateAccount(account(code), { code, ...fields, ...changes }, ACTOR)).toThrow(
      new UserError(`Invalid argument(s): ${message}`),
    );
    // Compares the hospital's whole chart, so a change to a parent or a neighbouring account would
    // show as well.
    expect(db.query('chart_of_accounts', { where: 'hospital_id = ?', args: [HOSPITAL] })).toEqual(before);
  });

  it("refuses to update or delete an account that is not in the hospital's chart", () => {
    const { ledger, otherAccount } = twoHospitalLedger();
    // The id does exist, but in the other hospital's chart, so the answer is the same as for an
    // unknown id.
    const message = `Invalid argument(s): Account ${otherAccount('1112')} is not in this hospital's chart of accounts.`;
    expect(() => ledger.updateAccount(otherAccount('1112'), { code: '1112', ...fields }, ACTOR)).toThrow(
      message,
    );
    expect(() => ledger.deleteAccount(otherAccount('1112'))).toThrow(message);
  });

  it('keeps parent and description when left out and clears them when given as none', () => {
    const { db, ledger, account } = twoHospitalLedger();
    const id = account('1112');
    const stored = () =>
      db.query('chart_of_accounts', {
        columns: ['code', 'parent_id', 'description', 'updated_by'],
        where: 'id = ?',
        args: [id],
      })[0];
    // Its own code with spaces around it is accepted and stored trimmed. The parent is left out
    // here, so 1110 must survive.
    ledger.updateAccount(id, { code: ' 1112 ', ...fields, description: 'Front desk' }, ACTOR);
    expect(stored()).toEqual({
      code: '1112',
      parent_id: account('1110'),
      description: 'Front desk',
      updated_by: ACTOR,
    });
    ledger.updateAccount(id, { code: '1112', ...fields }, 'other.user');
    expect(stored()).toEqual({
      code: '1112',
      parent_id: account('1110'),
      description: 'Front desk',
      updated_by: 'other.user',
    });
    // An explicit null clears both fields, unlike the update before it, where leaving them out
    // kept them.
    ledger.updateAccount(id, { code: '1112', ...fields, parentId: null, description: null }, ACTOR);
    expect(stored()).toEqual({ code: '1112', parent_id: null, description: null, updated_by: ACTOR });
  });

  it('deletes an unused parent and leaves its children, but refuses an account with lines', () => {
    const { db, ledger, account } = twoHospitalLedger();
    const cashGroup = account('1110');
    // A single line of zero amounts is enough to make the account count as used; deletion looks
    // for lines, not for a balance.
    ledger.postEntry(entry([{ accountId: account('1112'), debitCents: 0, creditCents: 0 }]));
    ledger.deleteAccount(cashGroup);
    expect(ledger.getAccountById(cashGroup)).toBeUndefined();
    // Deleting a group does not touch its children: 1113 still holds the id of the parent that is
    // gone.
    expect(ledger.getAccountByCode('1113')?.parentId).toBe(cashGroup);
    expect(() => ledger.deleteAccount(account('1112'))).toThrow(
      new UserError('Invalid argument(s): Account is used in journal entries. Cannot delete.'),
    );
    expect(db.query('chart_of_accounts', { where: 'id = ?', args: [account('1112')] })).toHaveLength(1);
  });
});
