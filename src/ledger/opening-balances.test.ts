/*
 * Checks how opening balances become ledger entries: which side each account lands on, which rows
 * are skipped, and what is kept when a posting fails. Tests that touch the ledger take their own
 * one from `twoHospitalLedger`, post through `postOpeningBalances`, then count or read back the
 * stored rows. The last test checks `hasOpeningBalances`, the query that tells whether a year
 * already has opening balances.
 */
import { describe, expect, it } from 'vitest';
import { openingBalanceDate } from './common/entry-lines.js';
import type { PostEntryInput } from './ledger-repository.js';
import { hasOpeningBalances, openingBalanceSides, postOpeningBalances } from './opening-balances.js';
import {
  ACTOR,
  HOSPITAL,
  localSeconds,
  OTHER_HOSPITAL,
  twoHospitalLedger,
} from './testing/two-hospital-ledger.js';

describe('opening balances', () => {
  it.each([
    ['Debit', { debit: { id: 10 }, credit: { id: 99 } }],
    ['Credit', { debit: { id: 99 }, credit: { id: 10 }, creditFirst: true }],
  ] as const)('puts the account on the %s side and 3100 on the other, its line first', (side, sides) => {
    expect(openingBalanceSides({ accountId: 10, amountCents: 150000, side }, 99)).toEqual(sides);
  });

  it('posts each amount above 0 dated 1 January of the year, by the acting user, and counts them', () => {
    const { db, ledger, account } = twoHospitalLedger();
    // Only the first and last rows have an amount above 0, so two entries of two lines each are
    // expected. The -50000 row is skipped, not turned into a debit.
    const rows = [
      { accountId: account('1112'), amountCents: 150000, side: 'Debit' as const },
      { accountId: account('1121'), amountCents: 0, side: 'Debit' as const },
      { accountId: account('2120'), amountCents: -50000, side: 'Credit' as const },
      { accountId: account('2120'), amountCents: 4000, side: 'Credit' as const },
    ];
    expect(postOpeningBalances(db, ledger, { year: 2025, rows }, ACTOR)).toBe(2);
    const posted = db.rawQuery(
      `SELECT je.entry_date, je.description, je.reference_type, je.created_by, c.code, l.debit_cents, l.credit_cents
       FROM journal_entries je JOIN journal_entry_lines l ON l.journal_entry_id = je.id
       JOIN chart_of_accounts c ON c.id = l.account_id ORDER BY l.id`,
    );
    const entry = {
      entry_date: localSeconds(2025, 1, 1),
      description: 'Opening balance',
      reference_type: 'opening_balance',
      created_by: ACTOR,
    };
    // Rows come back in line id order, so this also pins the line order: 2120 precedes 3100
    // although it is the credit side.
    expect(posted).toEqual([
      { ...entry, code: '1112', debit_cents: 150000, credit_cents: 0 },
      { ...entry, code: '3100', debit_cents: 0, credit_cents: 150000 },
      { ...entry, code: '2120', debit_cents: 0, credit_cents: 4000 },
      { ...entry, code: '3100', debit_cents: 4000, credit_cents: 0 },
    ]);
    // The slice keeps just the 0 and -50000 rows, so nothing is left to post and the count is 0.
    expect(postOpeningBalances(db, ledger, { year: 2025, rows: rows.slice(1, 3) }, ACTOR)).toBe(0);
  });

  it('leaves none posted when the second of three postings fails', () => {
    const { db, ledger, account, count } = twoHospitalLedger();
    let calls = 0;
    // Passes every call on to the real ledger but throws on the second `postEntry`. The first
    // entry is really written by then, so only a rollback can remove it.
    const failing = {
      getAccountByCode: (code: string) => ledger.getAccountByCode(code),
      getAccountById: (id: number) => ledger.getAccountById(id),
      refuseGroupAccounts: (ids: Iterable<number>) => ledger.refuseGroupAccounts(ids),
      postEntry: (entry: PostEntryInput) => {
        calls += 1;
        if (calls === 2) throw new Error('disk I/O error');
        return ledger.postEntry(entry);
      },
    };
    const rows = ['1112', '1111', '1113'].map((code) => ({
      accountId: account(code),
      amountCents: 100,
      side: 'Debit' as const,
    }));
    expect(() => postOpeningBalances(db, failing, { year: 2025, rows }, ACTOR)).toThrow('disk I/O error');
    // Two calls show that the loop stopped at the failure and never tried the third row; both
    // tables are empty again.
    expect([calls, count('journal_entries'), count('journal_entry_lines')]).toEqual([2, 0, 0]);
  });

  it('refuses a chart without 3100, posting nothing', () => {
    const { db, ledger, account, count } = twoHospitalLedger();
    db.delete('chart_of_accounts', 'hospital_id = ? AND code = ?', [HOSPITAL, '3100']);
    const rows = [{ accountId: account('1112'), amountCents: 100, side: 'Debit' as const }];
    expect(() => postOpeningBalances(db, ledger, { year: 2025, rows }, ACTOR)).toThrow(
      'Opening balance equity account 3100 not found.',
    );
    expect(count('journal_entries')).toBe(0);
  });

  it('asks before posting again only for a year of the hospital that has opening balances', () => {
    const { db, ledger, account } = twoHospitalLedger();
    const rows = [{ accountId: account('1112'), amountCents: 100, side: 'Debit' as const }];
    postOpeningBalances(db, ledger, { year: 2025, rows }, ACTOR);
    // Dated exactly 1 January 2026 but of type "manual", so 2026 stays false only because the
    // query filters on the reference type as well as the date.
    ledger.postEntry({
      description: 'Other entry',
      entryDate: openingBalanceDate(2026),
      lines: [],
      referenceType: 'manual',
      createdBy: ACTOR,
    });
    expect([2024, 2025, 2026].map((year) => hasOpeningBalances(db, HOSPITAL, year))).toEqual([
      false,
      true,
      false,
    ]);
    expect(hasOpeningBalances(db, OTHER_HOSPITAL, 2025)).toBe(false);
  });
});
