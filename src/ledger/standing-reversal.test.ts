/*
 * Checks reverseStanding on a database with two hospitals: a sale and a partial correction go in
 * under one reference, and that reference is then reversed twice. The steps share one database and
 * depend on their order, because each reversal changes what the next one finds.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { reverseStanding } from './standing-reversal.js';
import { ACTOR, twoHospitalLedger } from './testing/two-hospital-ledger.js';

describe('reversing what a document still holds', () => {
  it("posts the opposite of its standing after corrections, under its reference, and nothing the second time or for another hospital's document", () => {
    const { ledger, otherLedger, account, count } = twoHospitalLedger();
    const post = (debitCode: string, creditCode: string, cents: number) =>
      ledger.postEntry({
        description: 'Sale',
        entryDate: FIXED_NOW,
        lines: [
          { accountId: account(debitCode), debitCents: cents, creditCents: 0 },
          { accountId: account(creditCode), debitCents: 0, creditCents: cents },
        ],
        referenceType: 'pharmacy_sale',
        referenceId: 7,
        createdBy: ACTOR,
      });
    post('1112', '4130', 5000);
    // A correction already took part of it back.
    post('4130', '1112', 2000);
    const reversal = {
      referenceType: 'pharmacy_sale',
      referenceId: 7,
      entryDate: FIXED_NOW,
      memo: 'Sale #7 reversed',
      createdBy: ACTOR,
    } as const;

    // Has to run while the first hospital's 3000 still stands; after the reversal an empty answer
    // would prove nothing about keeping the hospitals apart.
    expect(reverseStanding(otherLedger, reversal)).toEqual([]);
    // 5000 less the 2000 taken back leaves 3000. The result is the standing before the reversal,
    // so 1112 is still positive here.
    expect(reverseStanding(ledger, reversal)).toEqual([
      { accountId: account('1112'), netCents: 3000 },
      { accountId: account('4130'), netCents: -3000 },
    ]);
    expect(ledger.getStandingBalances('pharmacy_sale', 7)).toEqual([]);
    const entries = count('journal_entries');
    expect(reverseStanding(ledger, reversal)).toEqual([]);
    expect(count('journal_entries')).toBe(entries);
  });
});
