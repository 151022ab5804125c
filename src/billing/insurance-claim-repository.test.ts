/*
 * Follows insurance claims through draft, submitted and paid, and checks the journal entry a
 * payment posts. `setUp` gives each test a repository for one hospital, a `claim` helper that
 * inserts drafts, and `later`, which moves the clock they share. Refusals are checked for their
 * message and, for a failed payment, for leaving both claim and ledger unchanged.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_NOW } from '../db/testing/test-database.js';
import {
  CLAIM_PAYMENT_CHART_MESSAGE,
  claimNotDraft,
  InsuranceClaimRepository,
} from './insurance-claim-repository.js';
import { billingFixture, CASHIER, HOSPITAL, OTHER_HOSPITAL } from './testing/billing-fixture.js';

function setUp() {
  const fx = billingFixture();
  // The repositories read this through a closure, so `later` also changes the time seen by those
  // already built.
  let now = FIXED_NOW;
  const claims = new InsuranceClaimRepository(fx.db, HOSPITAL, CASHIER, () => now);
  // Builds a repository per call because `insert` stores the claim in the repository's own
  // hospital, whatever the record says.
  const claim = (amountCents = 760, hospitalId = HOSPITAL) =>
    new InsuranceClaimRepository(fx.db, hospitalId, CASHIER, () => now).insert({
      invoiceId: 1,
      status: 'draft',
      amountCents,
      hospitalId,
    });
  return { fx, claims, claim, later: (seconds: number) => (now += seconds) };
}

describe('insurance claims', () => {
  it('moves a claim from draft to submitted to paid, paid at the date of its entry', () => {
    const { fx, claims, claim, later } = setUp();
    const id = claim(760);
    claims.submit(id);
    expect(claims.getById(id)).toMatchObject({ status: 'submitted', submittedAt: FIXED_NOW });
    // An hour's gap tells the two times apart: payment must set `paidAt` and keep the earlier
    // `submittedAt`.
    later(3600);
    claims.recordPayment(id);
    expect(claims.getById(id)).toMatchObject({
      status: 'paid',
      submittedAt: FIXED_NOW,
      paidAt: FIXED_NOW + 3600,
    });
    expect(
      fx.db.rawQuery(
        `SELECT e.entry_date AS date, e.reference_type AS type, e.reference_id AS ref, e.created_by AS entryBy,
                a.code, l.debit_cents AS debit, l.credit_cents AS credit
         FROM journal_entries e JOIN journal_entry_lines l ON l.journal_entry_id = e.id
         JOIN chart_of_accounts a ON a.id = l.account_id ORDER BY l.id`,
      ),
    ).toEqual([
      {
        date: FIXED_NOW + 3600,
        type: 'insurance_claim',
        ref: id,
        entryBy: CASHIER.login,
        code: '1112',
        debit: 760,
        credit: 0,
      },
      {
        date: FIXED_NOW + 3600,
        type: 'insurance_claim',
        ref: id,
        entryBy: CASHIER.login,
        code: '1122',
        debit: 0,
        credit: 760,
      },
    ]);
  });

  it('submits only a draft of its own hospital', () => {
    const { claims, claim } = setUp();
    const submitted = claim();
    claims.submit(submitted);
    expect(() => claims.submit(submitted)).toThrow(claimNotDraft(submitted));
    const foreign = claim(100, OTHER_HOSPITAL);
    // Lookup filters by hospital, so a foreign draft counts as not found and never reaches the
    // draft check.
    expect(() => claims.submit(foreign)).toThrow(`Insurance claim ${foreign} was not found.`);
  });

  it.each(['1112', '1122'])(
    'refuses the payment when the chart lacks %s and leaves the claim as it was',
    (code) => {
      const { fx, claims, claim } = setUp();
      const id = claim();
      fx.db.delete('chart_of_accounts', 'hospital_id = ? AND code = ?', [HOSPITAL, code]);
      // The claim is still a draft, yet it gets as far as the posting, because payment refuses
      // only claims already paid.
      expect(() => claims.recordPayment(id)).toThrow(CLAIM_PAYMENT_CHART_MESSAGE);
      expect([claims.getById(id)?.status, fx.count('journal_entries')]).toEqual(['draft', 0]);
    },
  );

  it('lists the 100 newest claims of the hospital, of one status when asked', () => {
    const { fx, claims, claim } = setUp();
    fx.db.transaction(() => {
      // Amounts 1 to 102 rise with the ids, so an amount tells a claim's place in the list.
      for (let n = 0; n < 102; n += 1) claim(n + 1);
    });
    // Has the highest id of all, so it would head the list if the hospital filter were dropped.
    claim(5, OTHER_HOSPITAL);
    const listed = claims.getRecent();
    expect(listed).toHaveLength(100);
    expect(listed.map((row) => row.amountCents).slice(0, 2)).toEqual([102, 101]);
    // From 102 down to 3 makes 100 claims; the two oldest fall off.
    expect(listed.at(-1)?.amountCents).toBe(3);
    const newest = listed[0]?.id ?? 0;
    claims.recordPayment(newest);
    expect(claims.getRecent('paid').map((row) => row.id)).toEqual([newest]);
    // Paying one leaves 101 drafts, still cut to 100.
    expect(claims.getRecent('draft')).toHaveLength(100);
  });
});
