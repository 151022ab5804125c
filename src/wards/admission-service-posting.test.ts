/*
 * Runs service-line inserts and deletes against a test database and checks the ledger rows they
 * leave. Each case builds its own ward, acts through the stores, then reads the journal with plain
 * SQL, so the figures compared do not come from the ledger code that wrote them. Entries are found
 * by reference type and line id, which still works after the line itself is deleted. In the
 * closed-period cases the order of adding and closing decides which step is refused: closing first
 * stops the insert, closing later stops the delete.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../db/access.js';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import { PeriodLockRepository } from '../ledger/period-lock-repository.js';
import { NO_RECEIVABLES_MESSAGE } from '../ledger/posting-accounts.js';
import { localSeconds } from '../ledger/testing/two-hospital-ledger.js';
import { lineStores, NURSE, seedService, seedStay, wardStores } from './ward-test-fixture.js';

/**
 * Falls in February, after the lock that closeJanuary sets.
 */
const SERVED = localSeconds(2026, 2, 10, 9);
const CLOSED_MESSAGE = 'Invalid argument(s): The books are closed up to 31/01/2026. Choose a later date.';

interface PostedLine {
  readonly entry: number;
  readonly description: string;
  readonly date: number;
  readonly code: string;
  readonly debit: number;
  readonly credit: number;
  readonly memo: string | null;
  readonly by: string;
}

/**
 * Rows come back in the order they were written: the debit on 1121, the credit, then any reversal
 * pair. The tests rely on that order. A line that posted nothing gives an empty list, since the
 * joins are inner.
 */
function postedLines(db: DatabaseAccess, lineId: number): PostedLine[] {
  return db.rawQuery<PostedLine>(
    `SELECT e.id AS entry, e.description, e.entry_date AS date, a.code, l.debit_cents AS debit,
            l.credit_cents AS credit, l.memo, e.created_by AS by
       FROM journal_entries e
       JOIN journal_entry_lines l ON l.journal_entry_id = e.id
       JOIN chart_of_accounts a ON a.id = l.account_id
      WHERE e.reference_type = 'admission_service' AND e.reference_id = ?
      ORDER BY l.id`,
    [lineId],
  );
}

/** What the hospital's service entries still hold on 1121. */
function receivablesNet(db: DatabaseAccess): number {
  // The sum covers the whole hospital, not one stay. With no matching rows SUM is NULL, which
  // COALESCE turns into 0.
  const [row] = db.rawQuery<{ net: number }>(
    `SELECT COALESCE(SUM(l.debit_cents - l.credit_cents), 0) AS net
       FROM journal_entries e
       JOIN journal_entry_lines l ON l.journal_entry_id = e.id
       JOIN chart_of_accounts a ON a.id = l.account_id
      WHERE e.reference_type = 'admission_service' AND a.code = '1121' AND e.hospital_id = 1`,
  );
  return row?.net ?? 0;
}

/**
 * Counts the whole journal, so callers compare it with an earlier count instead of assuming the
 * journal starts empty.
 */
const entryCount = (db: DatabaseAccess) =>
  db.rawQuery<{ n: number }>('SELECT COUNT(*) AS n FROM journal_entries')[0]?.n ?? 0;
const serviceLineCount = (db: DatabaseAccess) =>
  db.rawQuery<{ n: number }>('SELECT COUNT(*) AS n FROM admission_services')[0]?.n ?? 0;

function closeJanuary(db: DatabaseAccess): void {
  // The lock runs to the last second of the month, so a line served on the 20th falls inside it.
  new PeriodLockRepository(db, 1, undefined, () => FIXED_NOW).lockPeriod(
    localSeconds(2026, 1, 31, 23, 59, 59),
    'acc',
  );
}

/**
 * Passing null gives a service with no account; leaving the argument out gives 4110, because a
 * default replaces undefined but not null.
 */
function ward(accountCode: string | null = '4110') {
  const db = createTestDatabase();
  const { services } = lineStores(db);
  const stay = seedStay(db);
  const service = seedService(db, 'Dressing', accountCode);
  // Adds through the real insert, so each call also runs the posting.
  const add = (unitPriceCents: number, quantity = 1, servedAt = SERVED) =>
    services.insert({ admissionId: stay, patientServiceId: service, quantity, unitPriceCents, servedAt });
  return { db, services, stay, service, add };
}

describe('posting a service line', () => {
  it('debits 1121 and credits the service account with the total, dated when served, in the user name', () => {
    const { db, add } = ward('4140');
    const id = add(2500, 1.5);
    // Both expected rows carry the entry id of the first, which proves that debit and credit
    // belong to one journal entry. 2500 × 1.5 gives the 3750 on each side.
    const entry = postedLines(db, id)[0]?.entry;
    const posted = {
      entry,
      description: 'Admission service',
      date: SERVED,
      memo: 'IPD service',
      by: NURSE.login,
    };
    expect(postedLines(db, id)).toEqual([
      { ...posted, code: '1121', debit: 3750, credit: 0 },
      { ...posted, code: '4140', debit: 0, credit: 3750 },
    ]);
    // The stored line holds its own copy of the service's account id, and that copy is what the
    // posting credits.
    expect(db.rawQuery('SELECT account_id, total_cents FROM admission_services WHERE id = ?', [id])).toEqual([
      {
        account_id: db.rawQuery<{ id: number }>("SELECT id FROM chart_of_accounts WHERE code = '4140'")[0]
          ?.id,
        total_cents: 3750,
      },
    ]);
  });

  // One case for each half of the guard in postServiceLine: a null account, and a total that is
  // not above zero.
  it.each([
    { name: 'a service without an account', account: null, price: 2500 },
    { name: 'a total of 0', account: '4110', price: 0 },
  ])('stores $name and posts nothing', ({ account, price }) => {
    const { db, add } = ward(account);
    const id = add(price);
    expect(serviceLineCount(db)).toBe(1);
    expect(postedLines(db, id)).toEqual([]);
  });

  it.each([
    {
      name: 'a chart without 1121',
      // Takes the debit account away after the ward is set up, so the insert gets as far as
      // posting before it fails.
      prepare: (db: DatabaseAccess) => db.delete('chart_of_accounts', "code = '1121'"),
      message: NO_RECEIVABLES_MESSAGE,
    },
    { name: 'a served time inside a closed period', prepare: closeJanuary, message: CLOSED_MESSAGE },
  ])('refuses $name and stores neither the line nor an entry', ({ prepare, message }) => {
    const { db, add } = ward();
    prepare(db);
    const entries = entryCount(db);
    // The January time matters to the closed-period case; in the other case no lock exists, so the
    // missing account is what refuses it.
    expect(() => add(2500, 1, localSeconds(2026, 1, 20, 9))).toThrow(message);
    // The line is written before it is posted, so a count of 0 shows that the failed posting
    // rolled the insert back.
    expect([serviceLineCount(db), entryCount(db)]).toEqual([0, entries]);
  });
});

describe('deleting service lines', () => {
  it('posts the opposite of what the line holds, dated when it was served', () => {
    const { db, services, add } = ward();
    const id = add(2500);
    expect(services.delete(id)).toBe(1);
    // Skips the original debit and credit, leaving the reversal pair.
    const reversal = postedLines(db, id).slice(2);
    expect(
      reversal.map(({ description, date, code, debit, credit, memo }) => [
        description,
        date,
        code,
        debit,
        credit,
        memo,
      ]),
    ).toEqual([
      ['Admission service reversed', SERVED, '1121', 0, 2500, 'Admission service reversed'],
      ['Admission service reversed', SERVED, '4110', 2500, 0, 'Admission service reversed'],
    ]);
    expect(serviceLineCount(db)).toBe(0);
  });

  it('posts nothing for a line that posted nothing', () => {
    const { db, services, add } = ward(null);
    const entries = entryCount(db);
    // The count was taken before the add, so this covers the insert and the delete together.
    services.delete(add(2500));
    expect(entryCount(db)).toBe(entries);
  });

  it('keeps a line served in a period closed since, and its stay, with the entry', () => {
    const { db, services, stay, add } = ward();
    const id = add(2500, 1, localSeconds(2026, 1, 20, 9));
    // Must come after the add, or the insert itself would be refused.
    closeJanuary(db);
    expect(() => services.delete(id)).toThrow(CLOSED_MESSAGE);
    expect(() => wardStores(db).admissions.delete(stay)).toThrow(CLOSED_MESSAGE);
    // One line and two ledger rows: the original pair, with no half-done reversal.
    expect([serviceLineCount(db), postedLines(db, id).length]).toEqual([1, 2]);
  });

  it('reverses every service line of a deleted admission', () => {
    const { db, stay, add } = ward();
    const ids = [add(2500), add(1000, 2)];
    expect(receivablesNet(db)).toBe(4500);
    expect(wardStores(db).admissions.delete(stay)).toBe(1);
    expect(receivablesNet(db)).toBe(0);
    // Four rows each: two from the posting and two from its reversal.
    expect(ids.map((id) => postedLines(db, id).length)).toEqual([4, 4]);
  });

  it("keeps 1121 equal to the stay's service lines after a mix of adds and deletes", () => {
    const { db, services, stay, service, add } = ward();
    add(2500);
    // 333 × 1.5 is 499.5, stored and posted as 500.
    add(333, 1.5);
    // Stored with a total of 0 and not posted, so it adds nothing to either side of the
    // comparison.
    add(0);
    for (const id of [add(1200), add(999, 3)]) services.delete(id);
    // The second stay's 700 is posted and reversed, so the hospital-wide net can still equal the
    // first stay's total.
    const other = seedStay(db);
    services.delete(
      services.insert({
        admissionId: other,
        patientServiceId: service,
        quantity: 1,
        unitPriceCents: 700,
        servedAt: SERVED,
      }),
    );
    const total = services.getTotalCentsByAdmissionIds([stay]).get(stay);
    expect(total).toBe(2500 + 500);
    expect(receivablesNet(db)).toBe(total);
  });
});
