/*
 * Checks the donor register and the blood stock against a test database, with exact lists and raw
 * rows. `setUp` gives the store and a direct row writer, so donors of another hospital can be
 * planted without going through the store. The search cases fix behavior that messaging depends
 * on, so a change in order or matching should be weighed there too.
 */
import { describe, expect, it } from 'vitest';
import type { StoreActor } from '../db/hospital-store.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../db/testing/test-database.js';
import { BloodUnitRepository, DonorMessages, DonorRepository } from './donor-repository.js';

const CLERK: StoreActor = { id: 2, login: 'clerk.moses' };

function setUp() {
  const db = createTestDatabase();
  const store = (hospitalId = 1) => new DonorRepository(db, hospitalId, CLERK, fixedClock);
  const donor = (name: string, phone: string | null = null, hospitalId = 1) =>
    insertMinimalRow(db, 'donors', { name, phone, hospital_id: hospitalId, created_at: 1 });
  return { db, store, donor };
}

describe('the donor list that messaging relies on', () => {
  // Annet belongs to hospital 2 but matches both "ann" and "0772", so she would appear in those
  // results if the hospital filter were lost.
  const seeded = () => {
    const set = setUp();
    set.donor('Peter', '0701 555');
    set.donor('ANNE', '0772 123');
    set.donor('Joanna', null);
    set.donor('b_x', '100%');
    set.donor('Annet', '0772 999', 2);
    return set;
  };
  const names = (list: { name: string }[]) => list.map((d) => d.name);

  // Capitals sort before small letters, which puts b_x after Peter. " ann " is trimmed and becomes
  // %ann%, found in ANNE and in Joanna because LIKE ignores ASCII case. A lone "%" matches any
  // name, so Joanna is listed despite her NULL phone.
  it.each([
    ['no search', {}, ['ANNE', 'Joanna', 'Peter', 'b_x']],
    ['a search of two spaces', { search: '  ' }, ['ANNE', 'Joanna', 'Peter', 'b_x']],
    ['"0772" in a phone', { search: '0772' }, ['ANNE']],
    ['"ann" in any case', { search: ' ann ' }, ['ANNE', 'Joanna']],
    ['"%" as a wildcard', { search: '%' }, ['ANNE', 'Joanna', 'Peter', 'b_x']],
    ['"_" as a wildcard', { search: 'b_' }, ['b_x']],
    ['"_" matching any one character', { search: 'P_t' }, ['Peter']],
    ['a limit', { limit: 2 }, ['ANNE', 'Joanna']],
  ])('lists this hospital’s donors by name with %s', (_case, query, expected) => {
    expect(names(seeded().store().getAll(query))).toEqual(expected);
  });

  it('gives the first 100 of 150 by name', () => {
    const { store, donor } = setUp();
    // Donors go in from 150 down to 1, so insertion order can't pass for name order. Padding to
    // three digits makes text order follow the numbers; without it "Donor 10" would come before
    // "Donor 2".
    for (let i = 150; i >= 1; i--) donor(`Donor ${String(i).padStart(3, '0')}`);
    const list = store().getAll({ limit: 100 });
    expect([list.length, list[0]?.name, list[99]?.name]).toEqual([100, 'Donor 001', 'Donor 100']);
  });

  it('stores absent values as NULL, the time and the signed-in login', () => {
    const { db, store } = setUp();
    const id = store().insert({ name: 'Ruth', phone: null, bloodGroup: null });
    expect(db.rawQuery('SELECT * FROM donors WHERE id = ?', [id])).toEqual([
      {
        id,
        hospital_id: 1,
        name: 'Ruth',
        phone: null,
        blood_group: null,
        last_donation_date: null,
        created_at: FIXED_NOW,
        created_by: 'clerk.moses',
      },
    ]);
    expect(store().getAll()).toEqual([
      {
        id,
        name: 'Ruth',
        phone: null,
        bloodGroup: null,
        lastDonationDate: null,
        hospitalId: 1,
        createdAt: FIXED_NOW,
        createdBy: 'clerk.moses',
      },
    ]);
  });

  it('deletes only this hospital’s donor, and reports one already gone', () => {
    const { db, store, donor } = setUp();
    const mine = donor('Ruth');
    const theirs = donor('Other', null, 2);
    expect(store().delete(theirs)).toBe(0);
    // The plain delete returns 0 for another hospital's donor, and this one turns that 0 into the
    // same message as for a donor already gone.
    expect(() => store().deleteExisting(theirs)).toThrow(DonorMessages.notFound);
    store().deleteExisting(mine);
    expect(() => store().deleteExisting(mine)).toThrow(DonorMessages.notFound);
    expect(db.rawQuery('SELECT id FROM donors')).toEqual([{ id: theirs }]);
  });
});

describe('the blood stock', () => {
  it('reads this hospital’s lines by group, a stored 3 as 3, and none as empty', () => {
    const db = createTestDatabase();
    // O+ is stored before A-, so the expected order can come only from sorting by group.
    for (const [group, units, hospital] of [
      ['O+', 3, 1],
      ['A-', 1.5, 1],
      ['B+', 9, 2],
    ] as const)
      insertMinimalRow(db, 'blood_units', {
        blood_group: group,
        units,
        hospital_id: hospital,
        updated_at: 1,
      });
    // No actor or clock is passed, since this store only reads.
    expect(new BloodUnitRepository(db, 1).getAll()).toEqual([
      { bloodGroup: 'A-', units: 1.5 },
      { bloodGroup: 'O+', units: 3 },
    ]);
    expect(new BloodUnitRepository(db, 3).getAll()).toEqual([]);
  });
});
