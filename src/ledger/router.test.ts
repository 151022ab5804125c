/*
 * Exercises the ledger calls as an admin's pages make them: posting vouchers and journal entries,
 * editing accounts, and reading statements and lists. Each test takes its own `adminLedger`, whose
 * `account` helper turns an account code into an id. Results are checked either in the tables
 * through `db` or through the router's own read calls. Refusals are matched by message, and the
 * posting ones are followed by a count showing that no entry was stored.
 */
import { describe, expect, it } from 'vitest';
import { startOfLocalDay } from '../common/local-day.js';
import { adminLedger } from './testing/admin-ledger.js';
import { localSeconds } from './testing/two-hospital-ledger.js';

const account = {
  code: 'X100',
  name: 'Ward float',
  type: 'asset' as const,
  parentId: null,
  description: null,
  isTransaction: true,
  isGl: false,
  isActive: true,
};

describe('ledger router', () => {
  it('posts a manual voucher dated at local midnight, made by the acting user, with the memo or its default', async () => {
    const { db, ledger, account: id } = adminLedger();
    const common = { debitAccountId: id('1112'), creditAccountId: id('4110'), amountCents: 101 };
    // A memo of spaces trims to nothing and falls back to the default, and 15:30 is moved back to
    // midnight. The second voucher is already at midnight and only loses the spaces around its
    // memo.
    const first = await ledger.postManualVoucher({
      ...common,
      entryDate: localSeconds(2026, 3, 5, 15, 30),
      memo: '  ',
    });
    const second = await ledger.postManualVoucher({
      ...common,
      entryDate: localSeconds(2026, 3, 5),
      memo: ' Float ',
    });
    const rows = db.rawQuery(
      `SELECT je.id, je.entry_date, je.reference_type, je.description, je.created_by,
              l.debit_cents, l.credit_cents, l.memo, l.created_by AS line_by
       FROM journal_entries je JOIN journal_entry_lines l ON l.journal_entry_id = je.id
       WHERE je.id IN (?, ?) ORDER BY l.id`,
      [first, second],
    );
    const midnight = localSeconds(2026, 3, 5);
    // The same text is expected on the entry and on both of its lines, and the same login on both
    // tables.
    const line = (entryId: number, text: string, debit: number, credit: number) => ({
      id: entryId,
      entry_date: midnight,
      reference_type: 'voucher',
      description: text,
      created_by: 'amina.k',
      debit_cents: debit,
      credit_cents: credit,
      memo: text,
      line_by: 'amina.k',
    });
    expect(rows).toEqual([
      line(first, 'Manual voucher', 101, 0),
      line(first, 'Manual voucher', 0, 101),
      line(second, 'Float', 101, 0),
      line(second, 'Float', 0, 101),
    ]);
    expect(startOfLocalDay(midnight)).toBe(midnight);
  });

  it.each<[string, { sameAccount?: true; amountCents?: number }, string]>([
    ['the same account on both sides', { sameAccount: true }, 'Debit and Credit must be different accounts.'],
    ['a zero amount', { amountCents: 0 }, 'Enter a positive amount.'],
    ['a negative amount', { amountCents: -500 }, 'Enter a positive amount.'],
  ])('refuses %s, posting nothing', async (_case, change, message) => {
    const { db, ledger, account: id } = adminLedger();
    // Each case spoils one field of an otherwise valid voucher, so only that field can cause the
    // refusal. The amount needs `??` here: `||` would turn the tested 0 into 100.
    const input = {
      debitAccountId: id('1112'),
      creditAccountId: change.sameAccount ? id('1112') : id('4110'),
      amountCents: change.amountCents ?? 100,
      entryDate: localSeconds(2026, 3, 5),
      memo: null,
    };
    await expect(ledger.postManualVoucher(input)).rejects.toMatchObject({ code: 'BAD_REQUEST', message });
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM journal_entries')).toEqual([{ n: 0 }]);
  });

  it('keeps a parent left out, clears one set to none and an emptied description, and refuses a descendant as parent', async () => {
    const { db, ledger, account: id } = adminLedger();
    const parent = await ledger.addAccount({ ...account, parentId: id('1000'), description: ' Till money ' });
    const child = await ledger.addAccount({ ...account, code: 'X110', parentId: parent });
    const stored = () =>
      db.rawQuery(
        'SELECT parent_id, description, created_by, updated_by FROM chart_of_accounts WHERE id = ?',
        [parent],
      );
    expect(stored()).toEqual([
      { parent_id: id('1000'), description: 'Till money', created_by: 'amina.k', updated_by: 'amina.k' },
    ]);

    // The child already sits under this parent, so the move would close a loop in the account
    // tree.
    await expect(
      ledger.updateAccount({ ...account, accountId: parent, parentId: child }),
    ).rejects.toMatchObject({
      message: 'Invalid argument(s): An account cannot be placed under one of its own sub-accounts.',
    });
    // Removes the `parentId` key altogether, because a missing key keeps the stored parent while
    // null clears it. The description is sent again since the shared `account` holds null there.
    const { parentId: _left, ...withoutParent } = account;
    await ledger.updateAccount({ ...withoutParent, accountId: parent, description: 'Till money' });
    expect(stored()).toMatchObject([{ parent_id: id('1000') }]);
    await ledger.updateAccount({ ...account, accountId: parent, parentId: null, description: '   ' });
    expect(stored()).toEqual([
      { parent_id: null, description: null, created_by: 'amina.k', updated_by: 'amina.k' },
    ]);
  });

  it('gives the statements as balances on their normal side with their totals', async () => {
    const { ledger, account: id } = adminLedger();
    const day = localSeconds(2026, 3, 5);
    await ledger.postManualVoucher({
      debitAccountId: id('1112'),
      creditAccountId: id('4110'),
      amountCents: 15000,
      entryDate: day,
      memo: null,
    });
    const end = localSeconds(2026, 3, 5, 23, 59, 59);
    const trial = await ledger.trialBalance({ asOf: end });
    // Only the two accounts that the voucher touched are listed, each with its amount on the side
    // it was posted to.
    expect(trial.map((row) => [row.code, row.totalDebits, row.totalCredits])).toEqual([
      ['1112', 15000, 0],
      ['4110', 0, 15000],
    ]);
    const sheet = await ledger.balanceSheet({ asOf: end });
    expect(sheet.assets).toEqual({
      lines: [{ accountId: id('1112'), code: '1112', name: 'Cash in Hand', balanceCents: 15000 }],
      totalCents: 15000,
    });
    expect(sheet.liabilities).toEqual({ lines: [], totalCents: 0 });
    // Revenue is credited, yet its total is positive because it is shown on its normal side;
    // profit is 15000 less 0 of expenses.
    const income = await ledger.incomeStatement({ from: day, to: end });
    expect([income.revenue.totalCents, income.expenses.totalCents, income.profitCents]).toEqual([
      15000, 0, 15000,
    ]);
    // The voucher is dated at midnight, so one second earlier there is nothing to report.
    expect(await ledger.trialBalance({ asOf: day - 1 })).toEqual([]);
  });
});

describe('journal entry and voucher pages', () => {
  it('posts a manual entry at local midnight and a voucher at its moment, both by the acting user', async () => {
    const { db, ledger, account: id } = adminLedger();
    // One debit of 10000 against credits of 6000 and 4000, so the entry balances. Only the first
    // line has a description; the others are stored with a null memo and read back as undefined.
    const lines = [
      { accountId: id('1112'), debitCents: 10000, creditCents: 0, description: 'Till' },
      { accountId: id('4110'), debitCents: 0, creditCents: 6000 },
      { accountId: id('4130'), debitCents: 0, creditCents: 4000 },
    ];
    // An afternoon moment tells the two postings apart: the journal entry drops to midnight, while
    // the voucher keeps 16:45.
    const opened = localSeconds(2026, 3, 15, 16, 45);
    const manual = await ledger.postJournalEntry({ entryDate: opened, memo: '   ', lines });
    const voucher = await ledger.postVoucher({ kind: 'Receipt', entryDate: opened, description: ' ', lines });
    const entries = db.rawQuery(
      'SELECT id, entry_date, reference_type, description, created_by FROM journal_entries ORDER BY id',
    );
    expect(entries).toEqual([
      {
        id: manual,
        entry_date: localSeconds(2026, 3, 15),
        reference_type: 'manual',
        description: 'Journal entry',
        created_by: 'amina.k',
      },
      {
        id: voucher,
        entry_date: opened,
        reference_type: 'voucher',
        description: 'Voucher (Receipt)',
        created_by: 'amina.k',
      },
    ]);
    const view = await ledger.journalEntry({ entryId: manual });
    expect(view?.header).toMatchObject({
      referenceType: 'manual',
      createdBy: 'amina.k',
      createdAt: expect.any(Number),
    });
    expect(
      view?.lines.map((line) => [line.accountCode, line.debitCents, line.creditCents, line.memo]),
    ).toEqual([
      ['1112', 10000, 0, 'Till'],
      ['4110', 0, 6000, undefined],
      ['4130', 0, 4000, undefined],
    ]);
    // The voucher was the last entry posted, so the next id does not exist and the answer is null,
    // not an error.
    expect(await ledger.journalEntry({ entryId: voucher + 1 })).toBeNull();
    // The journal entry has the same lines but type "manual", so it stays out of the voucher list.
    expect((await ledger.vouchers({})).map((row) => row.entryId)).toEqual([voucher]);
  });

  it('refuses a voucher line without an account and an unbalanced entry, posting nothing', async () => {
    const { db, ledger, account: id } = adminLedger();
    const entryDate = localSeconds(2026, 3, 15);
    await expect(
      ledger.postVoucher({
        kind: 'Payment',
        entryDate,
        description: '',
        lines: [
          { accountId: id('1112'), debitCents: 100, creditCents: 0 },
          { accountId: 0, debitCents: 0, creditCents: 100 },
        ],
      }),
    ).rejects.toMatchObject({ message: 'Select account for all lines.' });
    // A single line would normally be refused as too few, but `refuseImproperPageLines` lets an
    // unbalanced entry through so that the ledger can answer with the two sums.
    await expect(
      ledger.postJournalEntry({
        entryDate,
        memo: '',
        lines: [{ accountId: id('1112'), debitCents: 5000, creditCents: 0 }],
      }),
    ).rejects.toMatchObject({ message: 'Invalid argument(s): Debits (5000) must equal credits (0)' });
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM journal_entries')).toEqual([{ n: 0 }]);
  });

  it('searches and counts every matching entry and pages through them', async () => {
    const { ledger, account: id } = adminLedger();
    const lines = [
      { accountId: id('1112'), debitCents: 100, creditCents: 0 },
      { accountId: id('4110'), debitCents: 0, creditCents: 100 },
    ];
    const ids: number[] = [];
    // Days 3, 6, 9 and 12 become the four "Ward float" entries and the other eight "Clinic" ones.
    // Each post is awaited in turn, so `ids` follows the order of the days.
    for (let day = 1; day <= 12; day += 1) {
      const memo = day % 3 === 0 ? `Ward float ${day}` : `Clinic 50%_${day}`;
      ids.push(await ledger.postJournalEntry({ entryDate: localSeconds(2026, 1, day), memo, lines }));
    }
    const page = (search: string, offset = 0, bounds = {}) =>
      ledger.journalEntries({ search, limit: 3, offset, ...bounds });
    const all = await page('');
    // The newest come first, so a page of three holds days 12, 11 and 10.
    expect([all.inRange, all.matching, all.rows.map((row) => row.entryId)]).toEqual([
      12,
      12,
      ids.slice(9).reverse(),
    ]);
    expect(all.rows[0]).toMatchObject({ totalDebits: 100, totalCredits: 100, createdBy: 'amina.k' });
    // Case is ignored. Days 12, 9 and 6 fill the first page, which leaves day 3 at offset 3.
    // `inRange` ignores the search and stays 12, while `matching` counts the hits on every page.
    const floats = await page('FLOAT', 3);
    expect([floats.inRange, floats.matching, floats.rows.map((row) => row.description)]).toEqual([
      12,
      4,
      ['Ward float 3'],
    ]);
    // A typed % or _ is matched as itself: days 1, 10 and 11.
    expect((await page('50%_1')).matching).toBe(3);
    // No memo contains this word; it is the reference type that all twelve entries were posted
    // with.
    expect((await page('manual')).matching).toBe(12);
    // An entry is also found by its number, "je-" and the id padded to five digits, here in small
    // letters.
    const number = `je-${String(ids[4]).padStart(5, '0')}`;
    expect((await page(number)).rows.map((row) => row.entryId)).toEqual([ids[4]]);
    const januaryFirstWeek = {
      fromDateSeconds: localSeconds(2026, 1, 2),
      toDateSeconds: localSeconds(2026, 1, 7, 23, 59, 59),
    };
    // Days 2 to 7 hold six entries, of which days 3 and 6 are floats.
    const week = await page('float', 0, januaryFirstWeek);
    expect([week.inRange, week.matching]).toEqual([6, 2]);
    // Entries sit at midnight, so a start at noon on the 10th leaves only days 11 and 12. An end
    // at midnight on the 3rd still includes that day, and a range that ends before it starts is
    // empty rather than refused.
    const halfOpen = [
      [{ fromDateSeconds: localSeconds(2026, 1, 10, 12) }, 2],
      [{ toDateSeconds: localSeconds(2026, 1, 3) }, 3],
      [{ fromDateSeconds: localSeconds(2026, 1, 5), toDateSeconds: localSeconds(2026, 1, 4) }, 0],
    ] as const;
    for (const [bounds, inRange] of halfOpen) expect((await page('', 0, bounds)).inRange).toBe(inRange);
    expect(await page('nothing like it')).toEqual({ rows: [], inRange: 12, matching: 0 });
    // An offset past the last of the four matches gives no rows but keeps both counts.
    expect(await page('float', 6)).toEqual({ rows: [], inRange: 12, matching: 4 });
  });
});
