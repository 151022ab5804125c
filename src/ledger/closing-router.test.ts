/*
 * Runs period closing and recurring journal templates through the admin ledger's procedures, then
 * reads the tables directly to see what was stored. Each test builds its own ledger, so row counts
 * start from nothing. A close has to come before the voucher it is meant to refuse, since the lock
 * row is what stops the posting.
 */
import { describe, expect, it } from 'vitest';
import { adminLedger } from './testing/admin-ledger.js';
import { localSeconds } from './testing/two-hospital-ledger.js';

describe('closing a period', () => {
  it.each([
    ['a day in the current year', localSeconds(2026, 3, 31, 10, 15)],
    ['a day of the year before, at midnight', localSeconds(2025, 12, 31)],
    ['a day of the year after, at its last second', localSeconds(2027, 1, 1, 23, 59, 59)],
  ])('locks up to 23:59:59 local time of %s', async (_case, day) => {
    const { db, ledger } = adminLedger();
    await ledger.closePeriod({ periodEndDay: day });
    // Dates count milliseconds and the ledger counts seconds, hence the factor of 1,000 here and
    // the division below. `setHours` works in local time, so any moment of a day leads to the same
    // end: midnight moves on to 23:59:59, and the last second stays where it is.
    const end = new Date(day * 1000);
    end.setHours(23, 59, 59, 0);
    expect(db.rawQuery('SELECT hospital_id, period_end_seconds, locked_by FROM period_locks')).toEqual([
      { hospital_id: 1, period_end_seconds: end.getTime() / 1000, locked_by: 'amina.k' },
    ]);
  });

  it('adds a second row when the same day is closed again, and then refuses postings up to its end', async () => {
    const { db, ledger, account } = adminLedger();
    const day = localSeconds(2026, 3, 31);
    const ids = [
      await ledger.closePeriod({ periodEndDay: day }),
      await ledger.closePeriod({ periodEndDay: day }),
    ];
    // A set drops repeats, so a size of 2 means the second close got an id of its own.
    expect(new Set(ids).size).toBe(2);
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM period_locks')).toEqual([{ n: 2 }]);

    const voucher = (entryDate: number) =>
      ledger.postManualVoucher({
        debitAccountId: account('1112'),
        creditAccountId: account('4110'),
        amountCents: 100,
        entryDate,
        memo: null,
      });
    // The voucher is dated at the very start of 31 March, well before the lock's end, and is still
    // refused.
    await expect(voucher(day)).rejects.toMatchObject({
      message: 'Invalid argument(s): The books are closed up to 31/03/2026. Choose a later date.',
    });
    // Midnight of 1 April is one second after the lock ends. The count of 1 below also shows that
    // the refused voucher left no entry behind.
    await voucher(localSeconds(2026, 4, 1));
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM journal_entries')).toEqual([{ n: 1 }]);
  });
});

describe('recurring journal templates', () => {
  it('stores names trimmed, monthly unless chosen, by the acting user, and lists them capitals first', async () => {
    const { db, ledger } = adminLedger();
    await ledger.addRecurringTemplate({ name: '  alpha rent ', frequency: 'weekly' });
    await ledger.addRecurringTemplate({ name: 'Zeta accrual' });
    await ledger.addRecurringTemplate({ name: 'Zeta accrual', frequency: 'yearly' });
    // Written straight to the table for hospital 2, so its absence from the list shows that the
    // list is kept to the acting user's hospital.
    db.insert('recurring_journal_templates', {
      hospital_id: 2,
      name: 'Another',
      frequency: 'daily',
      created_at: 1,
    });
    const listed = await ledger.recurringTemplates();
    // Capitals sort before small letters, so "Zeta" precedes "alpha"; the repeated name is kept as
    // two templates.
    expect(listed.map((row) => [row.name, row.frequency, row.created_by])).toEqual([
      ['Zeta accrual', 'monthly', 'amina.k'],
      ['Zeta accrual', 'yearly', 'amina.k'],
      ['alpha rent', 'weekly', 'amina.k'],
    ]);
  });

  // The cast lets a value outside the type compile, so it is the check at run time that has to
  // refuse it.
  it.each([
    ['a name of blanks only', { name: '   ' }],
    ['a frequency not offered', { name: 'Rent', frequency: 'hourly' as 'daily' }],
  ])('refuses %s, storing nothing', async (_case, input) => {
    const { db, ledger } = adminLedger();
    await expect(ledger.addRecurringTemplate(input)).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM recurring_journal_templates')).toEqual([{ n: 0 }]);
  });
});
