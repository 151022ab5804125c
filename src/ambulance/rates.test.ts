/*
 * Runs the tariff procedures through the app router: saving a new or existing tariff, switching
 * one on or off, and listing them for the rates page and for a booking. Each test gets a fresh
 * signedIn, which also plants a tariff of hospital 2 that the caller, a user of hospital 1, must
 * not be able to change. The results are checked mostly in the table itself, where rates are in
 * currency units.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createRpcContext } from '../host/rpc.js';

const CLERK: UserEntity = { id: 1, hospitalId: 1, login: 'rates.clerk', role: 'Admin', hasPassword: true };

/**
 * Rates go in as cents and are stored in units, 15_050 as 150.5 and 250 as 2.5, while the night
 * surcharge of 10 is stored as it is given.
 */
const TARIFF = {
  name: ' Advanced ',
  description: 'With paramedic',
  baseRateCents: 15_050,
  perKmCents: 250,
  perMinuteCents: null,
  nightSurcharge: 10,
  weekendSurcharge: null,
  isActive: true,
};

function signedIn() {
  const services = createTestServices({ user: CLERK });
  const db = services.dbHelper.database;
  const foreignRate = insertMinimalRow(db, 'ambulance_rates', {
    name: 'Theirs',
    description: '',
    base_rate: 5,
    hospital_id: 2,
  });
  // The filter on hospital 1 leaves out the planted foreign tariff, so an empty result means that
  // the caller wrote nothing.
  const stored = () =>
    db.rawQuery(
      'SELECT name, base_rate, per_km_rate, night_surcharge, is_active, hospital_id FROM ambulance_rates WHERE hospital_id = 1',
    );
  return { db, foreignRate, stored, caller: appRouter.createCaller(createRpcContext(services)) };
}

describe('the ambulance tariffs', () => {
  it('adds a tariff in currency units, offers it to a booking, edits it clearing Per KM, and toggles it', async () => {
    const { caller, stored, db } = signedIn();
    // Without an id saveRate inserts and returns the new id; the later call passes that id and
    // changes the same row.
    const id = await caller.ambulance.saveRate(TARIFF);
    expect(stored()).toEqual([
      {
        name: 'Advanced',
        base_rate: 150.5,
        per_km_rate: 2.5,
        night_surcharge: 10,
        is_active: 1,
        hospital_id: 1,
      },
    ]);
    expect(db.rawQuery('SELECT created_by FROM ambulance_rates WHERE id = ?', [id])).toEqual([
      { created_by: 'rates.clerk' },
    ]);
    expect((await caller.ambulance.bookingChoices()).rates.map((r) => r.id)).toEqual([id]);

    await caller.ambulance.saveRate({ ...TARIFF, id, perKmCents: null });
    // A null clears the stored rate of 2.5; it does not mean "leave unchanged".
    expect(stored()).toMatchObject([{ per_km_rate: null, base_rate: 150.5 }]);

    await caller.ambulance.setRateActive({ id, isActive: false });
    expect(stored()).toMatchObject([{ is_active: 0 }]);
    // A tariff that is switched off stays in the page's list, so it can be switched on again, but
    // is no longer offered to a booking.
    expect((await caller.ambulance.rates()).map((r) => [r.id, r.isActive])).toEqual([[id, false]]);
    expect((await caller.ambulance.bookingChoices()).rates).toEqual([]);
  });

  it('refuses another hospital’s tariff and leaves it as it was', async () => {
    const { caller, db, foreignRate } = signedIn();
    await expect(caller.ambulance.saveRate({ ...TARIFF, id: foreignRate })).rejects.toThrow(
      'This rate no longer exists.',
    );
    await expect(caller.ambulance.setRateActive({ id: foreignRate, isActive: false })).rejects.toThrow(
      'This rate no longer exists.',
    );
    // Read by id, because stored() filters out the rows of hospital 2.
    expect(db.rawQuery('SELECT name, is_active FROM ambulance_rates WHERE id = ?', [foreignRate])).toEqual([
      { name: 'Theirs', is_active: 1 },
    ]);
  });

  it('switches a tariff off without rewriting the fields the page never read back', async () => {
    const { caller, db } = signedIn();
    // A figure the entity cannot read (it reads 0) must survive the toggle as stored.
    const id = insertMinimalRow(db, 'ambulance_rates', {
      name: 'Odd',
      base_rate: 'unpriced',
      hospital_id: 1,
    });
    const row = () => db.rawQuery('SELECT * FROM ambulance_rates WHERE id = ?', [id])[0];
    const before = row();
    await caller.ambulance.setRateActive({ id, isActive: false });
    // The whole row is compared, so a toggle that wrote the tariff back from the entity would fail
    // here: the base rate 'unpriced' would have become 0.
    expect(row()).toEqual({
      ...before,
      is_active: 0,
      updated_by: 'rates.clerk',
      updated_at: expect.any(Number),
    });
  });

  it.each([
    ['a negative base rate', { baseRateCents: -1 }],
    ['a negative per-km rate', { perKmCents: -100 }],
    ['a negative surcharge', { nightSurcharge: -5 }],
    ['a blank name', { name: '  ' }],
  ])('refuses %s and writes nothing', async (_what, change) => {
    const { caller, stored } = signedIn();
    // Each case spoils one field of a tariff that is otherwise accepted, so that field is the
    // cause of the refusal.
    await expect(caller.ambulance.saveRate({ ...TARIFF, ...change })).rejects.toThrow();
    expect(stored()).toEqual([]);
  });
});
