/*
 * Exercises the pharmacy sales repository against the fixture's database, first its reads and then
 * its writes together with the ledger entries they leave. The read tests put rows straight into
 * `pharmacy_sales`, so sale time and creation time can be set apart from each other. Since
 * `insert` stores just the row, the write tests use `postedSale` to add the matching ledger entry,
 * and `saleLines` reads back the entries that name the sale. An edit or deletion is then checked
 * in both the row and the books. Each test builds its own fixture.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { PeriodLockRepository } from '../ledger/period-lock-repository.js';
import {
  PharmacyRepository,
  RECENT_SALES_DEFAULT_LIMIT,
  SALES_IN_RANGE_LIMIT,
} from './pharmacy-repository.js';
import type { PharmacySaleFields } from './pharmacy-sale-entity.js';
import { PHARMACIST } from './testing/pharmacist.js';
import {
  ACTOR,
  HOSPITAL,
  OTHER_HOSPITAL,
  type PharmacyFixture,
  pharmacyFixture,
} from './testing/pharmacy-fixture.js';

/**
 * An hour before the fixed clock, so an entry dated by the sale time can be told from one dated by
 * the creation time.
 */
const SOLD_AT = FIXED_NOW - 3600;
const EDITED_AT = FIXED_NOW + 600;

/**
 * The default amounts fit together: 3375 to pay after a discount of 375, so 3750 before it, with
 * 4000 tendered. Fields passed in are spread last and win over these.
 */
const sale = (fields: Partial<PharmacySaleFields> = {}): PharmacySaleFields => ({
  patientId: null,
  amountCents: 3375,
  description: 'POS sale',
  soldAt: SOLD_AT,
  discountCents: 375,
  amountReceivedCents: 4000,
  ...fields,
});

describe('PharmacyRepository reads', () => {
  // Two sales share each sale time (`Math.floor(i / 2)`), so 159 before 158 at time 1029 holds
  // only through the `id DESC` tie-break. The other hospital's sale at 5000 would head the list if
  // the hospital filter were lost. SQLite sorts NULL lowest, which puts the sale without a time
  // last in descending order; the limit of 100 is needed to reach it, as it is the 61st.
  it(`lists the ${RECENT_SALES_DEFAULT_LIMIT} latest by default, newest first, sales without a time last`, () => {
    const { db, putMany } = pharmacyFixture();
    putMany('pharmacy_sales', [
      { amount_cents: 1, sold_at: null },
      ...Array.from({ length: 60 }, (_, i) => ({ amount_cents: 100 + i, sold_at: 1000 + Math.floor(i / 2) })),
      { amount_cents: 2, sold_at: 5000, hospital_id: OTHER_HOSPITAL },
    ]);
    const repo = new PharmacyRepository(db, HOSPITAL, PHARMACIST);
    const recent = repo.getRecent();
    expect(recent).toHaveLength(RECENT_SALES_DEFAULT_LIMIT);
    expect(recent.slice(0, 3).map((s) => s.amountCents)).toEqual([159, 158, 157]);
    expect(
      repo
        .getRecent(100)
        .map((s) => s.amountCents)
        .at(-1),
    ).toBe(1);
  });

  // The period is 100 to 200. In the two boundary cases the creation time 5 lies outside, so the
  // sale time alone must place the sale; the cases sold at 99 and 201 turn this round with a
  // creation time inside.
  it.each([
    { case: 'sold exactly at the start', sold_at: 100, created_at: 5, listed: true },
    { case: 'sold exactly at the end', sold_at: 200, created_at: 5, listed: true },
    { case: 'no sale time, created inside', sold_at: null, created_at: 150, listed: true },
    { case: 'sold outside though created inside', sold_at: 99, created_at: 150, listed: false },
    { case: 'sold after the end', sold_at: 201, created_at: 150, listed: false },
    { case: 'no sale time, created outside', sold_at: null, created_at: 201, listed: false },
    { case: "another hospital's sale inside", sold_at: 150, created_at: 150, listed: false, other: true },
  ])('places a sale $case: listed $listed, counted the same', ({ sold_at, created_at, listed, other }) => {
    const { db, put } = pharmacyFixture();
    put('pharmacy_sales', {
      amount_cents: 700,
      sold_at,
      created_at,
      ...(other ? { hospital_id: OTHER_HOSPITAL } : {}),
    });
    const repo = new PharmacyRepository(db, HOSPITAL, PHARMACIST);
    // The list and the totals are built by separate queries, so both are asked about the same row
    // to keep their placement rules and bounds from drifting apart.
    expect(repo.getInDateRange(100, 200)).toHaveLength(listed ? 1 : 0);
    expect(repo.getTotals({ from: 100, to: 200 })).toEqual(
      listed ? { count: 1, totalCents: 700 } : { count: 0, totalCents: 0 },
    );
  });

  // The 2005 timed sales run from 1000 to 3004. The untimed one is placed by its creation time
  // 9000 and so comes first, unlike in `getRecent`. It takes one of the 2000 places, and the next
  // row is the latest timed sale, at 3004.
  it(`lists at most ${SALES_IN_RANGE_LIMIT} sales of a period, newest placement first`, () => {
    const { db, putMany } = pharmacyFixture();
    putMany('pharmacy_sales', [
      ...Array.from({ length: SALES_IN_RANGE_LIMIT + 5 }, (_, i) => ({ amount_cents: 1, sold_at: 1000 + i })),
      { amount_cents: 9, sold_at: null, created_at: 9000 },
    ]);
    const listed = new PharmacyRepository(db, HOSPITAL, PHARMACIST).getInDateRange(0, 10_000);
    expect(listed).toHaveLength(SALES_IN_RANGE_LIMIT);
    expect(listed[0]?.amountCents).toBe(9);
    expect(listed[1]?.soldAt).toBe(1000 + SALES_IN_RANGE_LIMIT + 4);
  });
});

/** A sale stored and posted DR 1112 / CR 4130 as the point of sale does. */
function postedSale(fixture: PharmacyFixture, fields: Partial<PharmacySaleFields> = {}): number {
  // The entry date falls back to the same fixed time the row is created at, so it equals the date
  // the repository later works out for the sale and reverses on.
  const stored = sale(fields);
  const id = new PharmacyRepository(fixture.db, HOSPITAL, PHARMACIST, () => FIXED_NOW).insert(stored);
  new LedgerRepository(fixture.db, HOSPITAL).postEntry({
    description: 'Pharmacy sale',
    entryDate: stored.soldAt ?? FIXED_NOW,
    lines: [
      {
        accountId: fixture.account('1112'),
        debitCents: stored.amountCents,
        creditCents: 0,
        memo: 'Pharmacy sale',
      },
      {
        accountId: fixture.account('4130'),
        debitCents: 0,
        creditCents: stored.amountCents,
        memo: 'Pharmacy sale',
      },
    ],
    referenceType: 'pharmacy_sale',
    referenceId: id,
    createdBy: ACTOR,
  });
  return id;
}

/** The sale's entries as (date, account code, debit, credit) per line, in posting order. */
function saleLines(fixture: PharmacyFixture, saleId: number) {
  // Reversals and repostings carry the same reference as the first entry, so the sale's id finds
  // its whole history. It still does after the sale row is deleted, because the query never joins
  // `pharmacy_sales`.
  return fixture.db.rawQuery(
    `SELECT e.entry_date AS date, a.code, l.debit_cents AS debit, l.credit_cents AS credit, l.memo
     FROM journal_entries e JOIN journal_entry_lines l ON l.journal_entry_id = e.id
     JOIN chart_of_accounts a ON a.id = l.account_id
     WHERE e.reference_type = 'pharmacy_sale' AND e.reference_id = ? ORDER BY l.id`,
    [saleId],
  );
}

describe('PharmacyRepository writes', () => {
  it('stores a sale with the acting login and its own hospital', () => {
    const fixture = pharmacyFixture();
    const id = new PharmacyRepository(fixture.db, OTHER_HOSPITAL, PHARMACIST, () => FIXED_NOW).insert(sale());
    expect(new PharmacyRepository(fixture.db, OTHER_HOSPITAL, PHARMACIST).getById(id)).toMatchObject({
      ...sale(),
      hospitalId: OTHER_HOSPITAL,
      createdBy: ACTOR,
    });
    // The books stay empty because `insert` leaves the posting to its caller.
    expect(fixture.rows('journal_entries')).toEqual([]);
  });

  // A different login and a later clock make the edit, so the creation stamps can be seen to
  // survive while the update stamps change. The sale time stays the same, so all six lines keep
  // one date. On 1112 they come to 3375 - 3375 + 3000 = 3000, the new amount.
  it('an edit of the amount reverses the posting on its date and posts the new amount', () => {
    const fixture = pharmacyFixture();
    const id = postedSale(fixture);
    const repo = new PharmacyRepository(fixture.db, HOSPITAL, { id: 8, login: 'editor' }, () => EDITED_AT);

    expect(repo.update(id, sale({ amountCents: 3000, discountCents: 0 }))).toBe(true);

    const reversed = `Pharmacy sale #${id} reversed`;
    expect(saleLines(fixture, id)).toEqual([
      { date: SOLD_AT, code: '1112', debit: 3375, credit: 0, memo: 'Pharmacy sale' },
      { date: SOLD_AT, code: '4130', debit: 0, credit: 3375, memo: 'Pharmacy sale' },
      { date: SOLD_AT, code: '1112', debit: 0, credit: 3375, memo: reversed },
      { date: SOLD_AT, code: '4130', debit: 3375, credit: 0, memo: reversed },
      { date: SOLD_AT, code: '1112', debit: 3000, credit: 0, memo: 'Pharmacy sale' },
      { date: SOLD_AT, code: '4130', debit: 0, credit: 3000, memo: 'Pharmacy sale' },
    ]);
    expect(fixture.rows('pharmacy_sales')).toEqual([
      expect.objectContaining({
        amount_cents: 3000,
        discount_cents: 0,
        created_by: ACTOR,
        created_at: FIXED_NOW,
        updated_by: 'editor',
        updated_at: EDITED_AT,
      }),
    ]);
  });

  // The amount stays at 3375, so the change of placement alone must trigger the reposting. The old
  // posting is reversed on the creation date it stood on, and the new one is dated 600 seconds
  // later.
  it('an edit that gives a sale its first sale time moves the posting to that time', () => {
    const fixture = pharmacyFixture();
    const id = postedSale(fixture, { soldAt: null });
    new PharmacyRepository(fixture.db, HOSPITAL, PHARMACIST).update(id, sale({ soldAt: EDITED_AT }));
    expect(saleLines(fixture, id).map((l) => l.date)).toEqual([
      FIXED_NOW,
      FIXED_NOW,
      FIXED_NOW,
      FIXED_NOW,
      EDITED_AT,
      EDITED_AT,
    ]);
  });

  // The two cases leave the books alone for different reasons. With amount and time unchanged,
  // `update` returns before it touches the ledger. The unposted sale does change, from 3375 to
  // 999, but `reverse` finds no accounts to hand back, so nothing is posted in their place.
  it.each([
    { case: 'an edit of the description only', posted: true },
    { case: 'an edit of a sale that was never posted', posted: false },
  ])('$case posts nothing', ({ posted }) => {
    const fixture = pharmacyFixture();
    const id = posted
      ? postedSale(fixture)
      : new PharmacyRepository(fixture.db, HOSPITAL, PHARMACIST).insert(sale());
    const entries = fixture.rows('journal_entries');
    const repo = new PharmacyRepository(fixture.db, HOSPITAL, PHARMACIST);
    expect(repo.update(id, sale({ amountCents: posted ? 3375 : 999, description: 'Corrected' }))).toBe(true);
    expect(fixture.rows('journal_entries')).toEqual(entries);
    expect(repo.getById(id)?.description).toBe('Corrected');
  });

  it('a deletion removes the row and reverses the posting, leaving nothing on the books', () => {
    const fixture = pharmacyFixture();
    const id = postedSale(fixture);
    const kept = postedSale(fixture, { amountCents: 500 });
    const repo = new PharmacyRepository(fixture.db, HOSPITAL, PHARMACIST);
    // Editing first gives the sale an already reversed posting of 3375 besides the standing one of
    // 3000. The deletion must reverse just the latter: on 1112, 3375 - 3375 + 3000 - 3000 = 0.
    repo.update(id, sale({ amountCents: 3000 }));

    expect(repo.delete(id)).toBe(true);

    expect(fixture.rows('pharmacy_sales').map((row) => row.id)).toEqual([kept]);
    const net = (code: string) =>
      saleLines(fixture, id)
        .filter((l) => l.code === code)
        .reduce((sum, l) => sum + Number(l.debit) - Number(l.credit), 0);
    expect([net('1112'), net('4130')]).toEqual([0, 0]);
    expect(saleLines(fixture, kept)).toHaveLength(2);
  });

  // Both methods look the sale up within their own hospital and return false before writing, so
  // rows and entries must match the snapshot exactly.
  it("changes nothing for another hospital's sale or a missing one", () => {
    const fixture = pharmacyFixture();
    const id = postedSale(fixture);
    const before = [fixture.rows('pharmacy_sales'), fixture.rows('journal_entries')];
    const other = new PharmacyRepository(fixture.db, OTHER_HOSPITAL, PHARMACIST);
    expect(other.update(id, sale({ amountCents: 1 }))).toBe(false);
    expect(other.delete(id)).toBe(false);
    expect(new PharmacyRepository(fixture.db, HOSPITAL, PHARMACIST).delete(id + 1)).toBe(false);
    expect([fixture.rows('pharmacy_sales'), fixture.rows('journal_entries')]).toEqual(before);
  });

  it('refuses an edit or a deletion in a closed period, leaving the sale as it was', () => {
    const fixture = pharmacyFixture();
    const id = postedSale(fixture);
    // The lock comes after the posting, since a closed period would refuse that too.
    new PeriodLockRepository(fixture.db, HOSPITAL).lockPeriod(SOLD_AT, 'accountant');
    const before = [fixture.rows('pharmacy_sales'), fixture.rows('journal_entries')];
    const repo = new PharmacyRepository(fixture.db, HOSPITAL, PHARMACIST);
    // `update` writes the row before it reverses the posting, so the sale keeps its old amount
    // only because the throw rolls the whole transaction back.
    expect(() => repo.update(id, sale({ amountCents: 1 }))).toThrow(/closed/);
    expect(() => repo.delete(id)).toThrow(/closed/);
    expect([fixture.rows('pharmacy_sales'), fixture.rows('journal_entries')]).toEqual(before);
  });
});
