/*
 * Exercises the ledger's read side against a real test database holding two hospitals, checking
 * both the rows returned and, for some reads, the query plan chosen. Tests get their books from
 * `booksWith`, post entries at small offsets from one base time, then compare what the queries
 * return. Entries are often posted out of date order, or with equal dates, so that an order taken
 * from the wrong column fails. Entries of the second hospital stand by to show up if a hospital
 * condition is lost. The plan checks pass the read to `plansOfReads` as a callback and look for
 * index names in the plans it hands back.
 */
import { describe, expect, it } from 'vitest';
import { plansOfReads } from '../db/testing/query-plan.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { RARE_ACCOUNT_LINES } from './ledger-journal-queries.js';
import type { JournalLine, TransactionLogFilter } from './ledger-records.js';
import type { PostEntryInput } from './ledger-repository.js';
import { ACTOR, localSeconds, twoHospitalLedger } from './testing/two-hospital-ledger.js';

/**
 * Entry dates are this value plus a few seconds, which lets the tests put a bound exactly on an
 * entry or one second beside it.
 */
const DAY = localSeconds(2026, 2, 2, 9);

function booksWith() {
  const fixture = twoHospitalLedger();
  // The overrides are spread last, so they win over the defaults. The result is used by the tests
  // as the entry's id.
  const post = (entryDate: number, lines: JournalLine[], overrides: Partial<PostEntryInput> = {}) =>
    fixture.ledger.postEntry({
      description: 'Entry',
      entryDate,
      lines,
      referenceType: 'manual',
      createdBy: ACTOR,
      ...overrides,
    });
  // Codes are resolved among the first hospital's accounts; lines for the other ledger have to be
  // built with `otherAccount` instead.
  const line = (code: string, debitCents: number, creditCents: number): JournalLine => ({
    accountId: fixture.account(code),
    debitCents,
    creditCents,
  });
  return { ...fixture, post, line };
}

describe('LedgerRepository journal queries', () => {
  it("reads an account's ledger oldest first up to the end, from the start, and up to the limit", () => {
    const { db, ledger, account, post, line } = booksWith();
    // The latest entry is posted first, so its line ids are the lowest: reading by id alone would
    // put "third" at the top.
    post(DAY + 200, [line('1112', 3, 0), line('4110', 0, 3)], { description: 'third' });
    post(DAY, [line('1112', 1, 0), line('1112', 0, 2), line('4110', 2, 1)], { description: 'first' });
    const pulled = post(DAY + 100, [line('1112', 5, 0), line('4110', 0, 5)]);
    // Entries pulled from the server may come without a description.
    db.update('journal_entries', { description: null }, 'id = ?', [pulled]);
    const cash = account('1112');
    const rows = (end: number, options = {}) =>
      ledger
        .getAccountLedger(cash, end, options)
        .map((row) => [row.description, row.debitCents, row.creditCents]);
    // The end bound equals the date of "third" and still includes it. The two lines of "first"
    // share a date, so their line ids decide, and the null description comes back as an empty
    // string.
    expect(rows(DAY + 200)).toEqual([
      ['first', 1, 0],
      ['first', 0, 2],
      ['', 5, 0],
      ['third', 3, 0],
    ]);
    expect(rows(DAY + 199)).toHaveLength(3);
    expect(rows(DAY + 200, { fromDateSeconds: DAY + 100 })).toEqual([
      ['', 5, 0],
      ['third', 3, 0],
    ]);
    // The limit counts lines, not entries, and keeps the oldest: both rows here belong to the one
    // entry "first".
    expect(rows(DAY + 200, { limit: 2 })).toEqual([
      ['first', 1, 0],
      ['first', 0, 2],
    ]);
    expect(ledger.getAccountLedger(cash, DAY + 200)[0]?.entryDate).toBe(DAY);
  });

  it('lists entries newest first with their totals, an entry without lines at 0 and 0, within the bounds', () => {
    const { db, ledger, otherLedger, post, line } = booksWith();
    const older = post(DAY, [line('1112', 700, 0), line('4110', 0, 700)], {
      referenceType: 'invoice',
      referenceId: 9,
    });
    const empty = post(DAY + 50, [], { referenceType: 'voucher' });
    // Same date as the entry without lines but a higher id, so the id tie-break must list this one
    // first.
    const sameTime = post(DAY + 50, [line('5110', 40, 0), line('1112', 0, 40)], { referenceType: 'voucher' });
    // A voucher dated inside the ranges read below, so it would appear in both lists if they were
    // not held to one hospital.
    otherLedger.postEntry({
      description: 'Other',
      entryDate: DAY,
      lines: [],
      referenceType: 'voucher',
      createdBy: ACTOR,
    });
    const list = ledger.getJournalEntriesList();
    expect(list.map((row) => [row.entryId, row.totalDebits, row.totalCredits])).toEqual([
      [sameTime, 40, 40],
      [empty, 0, 0],
      [older, 700, 700],
    ]);
    expect(list[2]).toMatchObject({
      entryDate: DAY,
      referenceType: 'invoice',
      referenceId: 9,
      description: 'Entry',
      createdBy: ACTOR,
    });
    expect(ledger.getJournalEntriesList({ fromDateSeconds: DAY + 1 }).map((row) => row.entryId)).toEqual([
      sameTime,
      empty,
    ]);
    expect(ledger.getJournalEntriesList({ toDateSeconds: DAY + 49 }).map((row) => row.entryId)).toEqual([
      older,
    ]);
    const [voucherPlan] = plansOfReads(db, () =>
      expect(ledger.getVouchersList().map((row) => row.entryId)).toEqual([sameTime, empty]),
    );
    // Only the vouchers are walked, not every entry of the hospital.
    expect(voucherPlan).toContain('INDEX idx_je_hospital_voucher_date');
    // Two entries are dated exactly `DAY`, but one is an invoice and the other belongs to the
    // other hospital, so no voucher remains.
    expect(ledger.getVouchersList({ toDateSeconds: DAY }).map((row) => row.entryId)).toEqual([]);
  });

  it('caps the journal, the voucher list and the transaction log at the 500 newest', () => {
    const { db, ledger, post, line } = booksWith();
    db.transaction(() => {
      // `i` serves as both the offset in seconds and the amount, so a row's amount tells its date.
      // Of the offsets 0 to 500 the cap of 500 drops only offset 0, which leaves `DAY + 1` as the
      // oldest listed.
      for (let i = 0; i < 501; i++)
        post(DAY + i, [line('1112', i, 0), line('4110', 0, i)], { referenceType: 'voucher' });
    });
    for (const list of [ledger.getJournalEntriesList(), ledger.getVouchersList()]) {
      expect(list).toHaveLength(500);
      expect(list[0]?.entryDate).toBe(DAY + 500);
      expect(list.at(-1)?.entryDate).toBe(DAY + 1);
    }
    // The cap counts lines here: 501 entries make 1002 lines, so the 500 rows reach back over only
    // the newest 250 entries. "All" means no filter for both fields.
    const log = ledger.getTransactionLogRows({ accountCode: 'All', side: 'All' });
    expect(log).toHaveLength(500);
    // Within an entry the line posted last has the higher id, so the credit to 4110 comes before
    // the debit to 1112.
    expect(log.slice(0, 2)).toEqual([
      {
        accountCode: '4110',
        accountName: 'Consultation & Clinical Revenue',
        description: 'Entry',
        side: 'CREDIT',
        amountCents: 500,
        referenceType: 'voucher',
        createdBy: ACTOR,
        createdAt: FIXED_NOW,
      },
      expect.objectContaining({ accountCode: '1112', side: 'DEBIT', amountCents: 500 }),
    ]);
  });

  /** The fixture's lines, newest first: by entry date, then line id, descending. */
  const EVERY_LINE = [
    '4110 CREDIT 300',
    '5110 DEBIT 300',
    '1112 DEBIT 0',
    '1112 CREDIT 300',
    '5110 DEBIT 300',
    '4110 CREDIT 1000',
    '1112 DEBIT 1000',
  ];
  // Each case is a title, a filter and the expected rows from the entries posted in the test
  // below. The 0 and 0 line shows as "1112 DEBIT 0" when no side is asked for, yet matches neither
  // side filter, since both need an amount above 0. Searching "consult" leaves out the 300 credit
  // to 4110 although that account's name contains the word: only descriptions and reference types
  // are searched.
  const logCases: [string, TransactionLogFilter, string[]][] = [
    ['no filter', {}, EVERY_LINE],
    ['side "CREDIT"', { side: 'CREDIT' }, ['4110 CREDIT 300', '1112 CREDIT 300', '4110 CREDIT 1000']],
    ['side "DEBIT"', { side: 'DEBIT' }, ['5110 DEBIT 300', '5110 DEBIT 300', '1112 DEBIT 1000']],
    [
      'an account code',
      { accountCode: '1112', side: 'All' },
      ['1112 DEBIT 0', '1112 CREDIT 300', '1112 DEBIT 1000'],
    ],
    ['an empty account code', { accountCode: '' }, EVERY_LINE],
    [
      'a start',
      { startSeconds: DAY + 10 },
      ['4110 CREDIT 300', '5110 DEBIT 300', '1112 DEBIT 0', '1112 CREDIT 300', '5110 DEBIT 300'],
    ],
    [
      'an end',
      { endSeconds: DAY + 10 },
      ['1112 CREDIT 300', '5110 DEBIT 300', '4110 CREDIT 1000', '1112 DEBIT 1000'],
    ],
    ['a search in descriptions, any case', { search: '  CONSULT ' }, ['4110 CREDIT 1000', '1112 DEBIT 1000']],
    ['a search in reference types', { search: 'expense' }, ['1112 CREDIT 300', '5110 DEBIT 300']],
    ['a blank search', { search: '   ' }, EVERY_LINE],
    [
      'everything at once',
      { accountCode: '1112', side: 'CREDIT', startSeconds: DAY, endSeconds: DAY + 10, search: 'supplier' },
      ['1112 CREDIT 300'],
    ],
  ];
  it.each(logCases)('filters the transaction log by %s', (_, filter, expected) => {
    const { ledger, otherLedger, otherAccount, post, line } = booksWith();
    post(DAY, [line('1112', 1_000, 0), line('4110', 0, 1_000)], {
      description: 'Consultation fee',
      referenceType: 'invoice',
    });
    post(DAY + 10, [line('5110', 300, 0), line('1112', 0, 300)], {
      description: 'Paid supplier',
      referenceType: 'expense',
    });
    post(DAY + 20, [line('1112', 0, 0), line('5110', 300, 0), line('4110', 0, 300)], {
      description: 'Adjustment',
    });
    // Copies the date, description, type and account codes of the first entry, with 1 cent as the
    // amount, so a leak between hospitals shows up as extra rows such as "4110 CREDIT 1".
    otherLedger.postEntry({
      description: 'Consultation fee',
      entryDate: DAY,
      lines: [
        { accountId: otherAccount('1112'), debitCents: 1, creditCents: 0 },
        { accountId: otherAccount('4110'), debitCents: 0, creditCents: 1 },
      ],
      referenceType: 'invoice',
      createdBy: ACTOR,
    });
    const rows = ledger.getTransactionLogRows(filter);
    expect(rows.map((row) => `${row.accountCode} ${row.side} ${row.amountCents}`)).toEqual(expected);
  });
});

describe('LedgerRepository entry view', () => {
  it("reads an entry's header and its lines in posting order, within the hospital only", () => {
    const { db, ledger, otherLedger, account, post, line } = booksWith();
    const id = post(
      DAY,
      [{ ...line('1113', 250, 0), memo: 'M-Pesa' }, line('4110', 0, 200), line('4130', 0, 50)],
      {
        referenceType: 'pharmacy_sale',
        referenceId: 77,
      },
    );
    expect(ledger.getJournalEntryById(id)).toEqual({
      entryDate: DAY,
      referenceType: 'pharmacy_sale',
      referenceId: 77,
      description: 'Entry',
      createdAt: FIXED_NOW,
      createdBy: ACTOR,
    });
    // Another hospital's entry reads as absent, giving undefined and an empty list rather than an
    // error.
    expect(otherLedger.getJournalEntryById(id)).toBeUndefined();
    expect(otherLedger.getJournalEntryLines(id)).toEqual([]);
    const lines = ledger.getJournalEntryLines(id);
    expect(lines[0]).toEqual({
      lineId: expect.any(Number),
      accountId: account('1113'),
      accountCode: '1113',
      accountName: 'Mobile Money',
      debitCents: 250,
      creditCents: 0,
      memo: 'M-Pesa',
    });
    expect(lines.map((l) => l.accountCode)).toEqual(['1113', '4110', '4130']);
    // The lines are inner-joined to their accounts, so removing 4130 hides its 50 credit. The
    // lines still shown then add up to 250 debit against 200 credit.
    db.delete('chart_of_accounts', 'id = ?', [account('4130')]);
    expect(ledger.getJournalEntryLines(id).map((l) => l.accountCode)).toEqual(['1113', '4110']);
  });
});

describe('journal reads by account and by reference', () => {
  /** Cash used twice; revenue on every one of `RARE_ACCOUNT_LINES` entries, one a minute. */
  function busyAndRareBooks() {
    const books = booksWith();
    const { db, post, line, account } = books;
    // Posted before the entry dated four seconds earlier, so date order and id order differ for
    // the rare account too.
    post(DAY + 5, [line('1112', 7, 0), line('4110', 0, 7)], { referenceType: 'invoice', referenceId: 9 });
    post(DAY + 1, [line('1112', 0, 2), line('4110', 2, 0)], { referenceType: 'invoice', referenceId: 9 });
    // Plain SQL writes the entries in bulk without going through `postEntry`. Hospital id 1 is
    // written in and has to be the one `ledger` reads. Entry "Busy i" is dated 60 × i seconds
    // after `DAY`.
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO journal_entries (entry_date, reference_type, description, hospital_id, created_at, updated_at)
       SELECT ? + 60 * i, 'manual', 'Busy ' || i, 1, 0, 0 FROM n`,
      [RARE_ACCOUNT_LINES, DAY],
    );
    // Each busy entry gets a single credit of 1 cent and no debit, so these entries do not
    // balance. Account 4110 ends with `RARE_ACCOUNT_LINES` + 2 lines, which puts it on the busy
    // side of the threshold, while 1112 has 2.
    db.rawUpdate(
      `INSERT INTO journal_entry_lines (journal_entry_id, account_id, debit_cents, credit_cents, hospital_id, created_at, updated_at)
       SELECT id, ?, 0, 1, 1, 0, 0 FROM journal_entries WHERE description LIKE 'Busy %'`,
      [account('4110')],
    );
    return books;
  }

  it('reads a rarely used account from its own lines and a busy one by date, oldest first either way', () => {
    const { db, ledger, account } = busyAndRareBooks();
    const rare: string[][] = [];
    const rarePlans = plansOfReads(db, () => {
      rare.push(ledger.getAccountLedger(account('1112'), DAY + 10).map((row) => `${row.entryDate - DAY}`));
      rare.push(ledger.getTransactionLogRows({ accountCode: '1112' }).map((row) => `${row.amountCents}`));
    });
    // The ledger runs oldest first, so offset 1 precedes 5; the log runs newest first, so the 7
    // cents dated at offset 5 precede the 2 cents at offset 1.
    expect(rare).toEqual([
      ['1', '5'],
      ['7', '2'],
    ]);
    // Each call also counts the account's lines to pick its join order. That count has no
    // ordering, so filtering on "ORDER BY" leaves just the page reads, one for each call.
    const pageReads = (plans: string[]) => plans.filter((plan) => plan.includes('ORDER BY'));
    expect(pageReads(rarePlans)).toHaveLength(2);
    for (const plan of pageReads(rarePlans)) {
      // Looking entries up by primary key shows that the account's lines drive the read, with the
      // entry fetched for each line.
      expect(plan).toContain('SEARCH je USING INTEGER PRIMARY KEY');
      expect(plan).not.toContain('idx_je_hospital_date');
    }

    const busy: string[][] = [];
    const busyPlans = plansOfReads(db, () => {
      // Up to offset 100 there are exactly three lines: offsets 1 and 5, then "Busy 1" at 60.
      // "Busy 2" falls at 120.
      busy.push(
        ledger.getAccountLedger(account('4110'), DAY + 100, { limit: 3 }).map((r) => `${r.entryDate - DAY}`),
      );
      busy.push(
        ledger
          .getTransactionLogRows({ accountCode: '4110' })
          .slice(0, 2)
          .map((r) => r.description),
      );
    });
    expect(busy).toEqual([
      ['1', '5', '60'],
      [`Busy ${RARE_ACCOUNT_LINES}`, `Busy ${RARE_ACCOUNT_LINES - 1}`],
    ]);
    expect(pageReads(busyPlans)).toHaveLength(2);
    // The anchor matters: the date index must be the first step of the plan, the outer loop, not
    // merely used somewhere in it.
    for (const plan of pageReads(busyPlans))
      expect(plan).toMatch(/^SEARCH je USING INDEX idx_je_hospital_date/);
  });

  it("finds a money event's standing balances through its reference", () => {
    const { db, ledger, account } = busyAndRareBooks();
    // The two entries under invoice 9 are netted per account as debits minus credits: 7 − 2 = 5
    // for 1112 and 2 − 7 = −5 for 4110. The busy entries carry another type and no reference id,
    // so they add nothing.
    const [plan] = plansOfReads(db, () =>
      expect(ledger.getStandingBalances('invoice', 9)).toEqual([
        { accountId: account('1112'), netCents: 5 },
        { accountId: account('4110'), netCents: -5 },
      ]),
    );
    expect(plan?.split('\n')[0]).toContain('INDEX idx_je_hospital_reference');
  });
});
