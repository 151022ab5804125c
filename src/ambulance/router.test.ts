/*
 * Runs the trip and booking procedures through the app router, from a quick trip and its steps to
 * a full booking with driver, vehicle and rate. signedIn gives each test its own services, a
 * caller of hospital 1 and one patient in each of two hospitals; the booking tests build on it
 * with withChoices, which adds active, inactive and foreign rows to choose from. Refusals are
 * checked twice, by the error and by a table that stays empty.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import type { TableName } from '../db/schema/catalogue.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createRpcContext } from '../host/rpc.js';

const DISPATCHER: UserEntity = { id: 1, hospitalId: 1, login: 'nurse.amy', role: 'Admin', hasPassword: true };

function signedIn() {
  const services = createTestServices({ user: DISPATCHER });
  const db = services.dbHelper.database;
  const patientId = insertMinimalRow(db, 'patients', { name: 'Ann', phone: '0700 1', hospital_id: 1 });
  // The name also contains 'Ann', so the picker's search would return two patients if it were not
  // limited to the hospital.
  const foreignPatient = insertMinimalRow(db, 'patients', { name: 'Ann Other', hospital_id: 2 });
  const trips = () =>
    db.rawQuery('SELECT destination, pickup_location, patient_id, status, created_by FROM ambulance_trips');
  return { db, patientId, foreignPatient, trips, caller: appRouter.createCaller(createRpcContext(services)) };
}

describe('ambulance procedures', () => {
  it('adds a quick trip and moves it along its tabs', async () => {
    const { caller, patientId, trips } = signedIn();
    const tripId = await caller.ambulance.addTrip({
      destination: ' Casualty ',
      pickupLocation: '  ',
      patientId,
    });
    // The destination is stored trimmed, and a pickup place of spaces only becomes null.
    expect(trips()).toEqual([
      {
        destination: 'Casualty',
        pickup_location: null,
        patient_id: patientId,
        status: 'requested',
        created_by: 'nurse.amy',
      },
    ]);
    // The page sends the status it showed, and the trip moves one step on from it, here from
    // 'requested' to 'dispatched'.
    await caller.ambulance.advanceTrip({ tripId, shownStatus: 'requested' });
    const page = await caller.ambulance.tripsPage({ status: 'dispatched', offset: 0 });
    expect(page.total).toBe(1);
    expect(page.trips[0]).toMatchObject({ patientName: 'Ann', trip: { id: tripId, status: 'dispatched' } });
    // The same call again stands for a page that is out of date: the trip is now 'dispatched', so
    // the shown status no longer matches and the trip does not move a second time.
    await expect(caller.ambulance.advanceTrip({ tripId, shownStatus: 'requested' })).rejects.toThrow(
      'This trip has already moved on.',
    );
  });

  // The inputs are functions because the patient's id exists only once signedIn has run inside the
  // test.
  it.each([
    ['a blank destination', (p: number) => ({ destination: '   ', pickupLocation: null, patientId: p })],
    ['a patient id that is no id', () => ({ destination: 'Ward', pickupLocation: null, patientId: 0 })],
  ])('refuses %s and writes nothing', async (_what, input) => {
    const { caller, patientId, trips } = signedIn();
    await expect(caller.ambulance.addTrip(input(patientId))).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(trips()).toEqual([]);
  });

  it('refuses a patient of another hospital and writes nothing', async () => {
    const { caller, foreignPatient, trips } = signedIn();
    // This input is well formed, so it is the lookup of the patient within the hospital that
    // refuses it, with a message naming the id.
    await expect(
      caller.ambulance.addTrip({ destination: 'Ward', pickupLocation: null, patientId: foreignPatient }),
    ).rejects.toThrow(`Patient ${foreignPatient} was not found.`);
    expect(trips()).toEqual([]);
  });

  it('refuses an unknown status on a read or a step', async () => {
    const { caller } = signedIn();
    // @ts-expect-error the page could send anything
    await expect(caller.ambulance.tripsPage({ status: 'cancelled', offset: 0 })).rejects.toMatchObject({
      code: 'BAD_REQUEST',
    });
    // @ts-expect-error the page could send anything
    await expect(caller.ambulance.advanceTrip({ tripId: 1, shownStatus: 'lost' })).rejects.toMatchObject({
      code: 'BAD_REQUEST',
    });
  });

  it('searches the hospital patients for the picker', async () => {
    const { caller } = signedIn();
    expect((await caller.ambulance.patients({ search: 'Ann' })).map((p) => p.name)).toEqual(['Ann']);
    // Without a search text the picker lists the hospital's patients, here just the one.
    expect(await caller.ambulance.patients({})).toHaveLength(1);
  });

  describe('booking', () => {
    // Extends signedIn with the rows a booking chooses from. Each kind has one usable row beside
    // an inactive one, and drivers and rates also have one of hospital 2, so a test can swap a
    // single id for one that must be refused.
    function withChoices() {
      const ctx = signedIn();
      const { db } = ctx;
      const row = (table: TableName, values: Record<string, string | number>) =>
        insertMinimalRow(db, table, { hospital_id: 1, ...values });
      // Rows that leave out is_active count as active; the test of the offered choices relies on
      // this.
      const ids = {
        driver: row('ambulance_drivers', { name: 'Kato', phone: '0700' }),
        idleDriver: row('ambulance_drivers', { name: 'Idle', phone: '0700', is_active: 0 }),
        foreignDriver: row('ambulance_drivers', { name: 'X', phone: '0700', hospital_id: 2 }),
        vehicle: row('ambulance_vehicles', { plate_number: 'UAX 1', make: 'Toyota', model: 'HiAce' }),
        idleVehicle: row('ambulance_vehicles', {
          plate_number: 'UAX 2',
          make: 'Ford',
          model: 'T',
          is_active: 0,
        }),
        rate: row('ambulance_rates', { name: 'Basic', description: '', base_rate: 150, per_km_rate: 9 }),
        idleRate: row('ambulance_rates', { name: 'Old', description: '', base_rate: 90, is_active: 0 }),
        foreignRate: row('ambulance_rates', {
          name: 'Theirs',
          description: '',
          base_rate: 5,
          hospital_id: 2,
        }),
      };
      const booked = () =>
        db.rawQuery(
          'SELECT patient_id, pickup_location, destination, driver_id, vehicle_id, driver_notes, estimated_cost, status, payment_status, created_by FROM ambulance_trips',
        );
      return { ...ctx, ids, booked };
    }

    it('offers only the active choices of the hospital', async () => {
      const { caller, ids } = withChoices();
      const choices = await caller.ambulance.bookingChoices();
      expect(choices.drivers.map((d) => d.id)).toEqual([ids.driver]);
      expect(choices.vehicles.map((v) => v.id)).toEqual([ids.vehicle]);
      // Comparing the ids as whole lists shows both that the active row is offered and that the
      // idle and foreign ones are not.
      expect(choices.rates.map((r) => [r.id, r.baseRate])).toEqual([[ids.rate, 150]]);
    });

    it.each([
      ['with driver, vehicle and notes', true],
      ['without them', false],
    ])('books a requested trip %s, estimated at the base rate', async (_what, full) => {
      const { caller, ids, patientId, booked } = withChoices();
      await caller.ambulance.bookTrip({
        patientId,
        pickupLocation: ' Kawempe ',
        destination: ' Mulago ',
        driverId: full ? ids.driver : null,
        vehicleId: full ? ids.vehicle : null,
        rateId: ids.rate,
        driverNotes: full ? ' Oxygen ' : '  ',
      });
      // The estimate is the base rate of 150 alone; the rate's 9 per km adds nothing to it. Blank
      // notes are stored as null, just as a driver or vehicle that was not chosen is.
      expect(booked()).toEqual([
        {
          patient_id: patientId,
          pickup_location: 'Kawempe',
          destination: 'Mulago',
          driver_id: full ? ids.driver : null,
          vehicle_id: full ? ids.vehicle : null,
          driver_notes: full ? 'Oxygen' : null,
          estimated_cost: 150,
          status: 'requested',
          payment_status: 'pending',
          created_by: 'nurse.amy',
        },
      ]);
    });

    it.each([
      ['patient', (c: Choices) => ({ patientId: c.foreignPatient })],
      ['driver', (c: Choices) => ({ driverId: c.ids.idleDriver })],
      ['driver', (c: Choices) => ({ driverId: c.ids.foreignDriver })],
      ['vehicle', (c: Choices) => ({ vehicleId: c.ids.idleVehicle })],
      ['rate', (c: Choices) => ({ rateId: c.ids.idleRate })],
      ['rate', (c: Choices) => ({ rateId: c.ids.foreignRate })],
    ])('refuses a %s that is not an active row of the hospital', async (thing, change) => {
      const c = withChoices();
      // The booking is valid as it stands, and the change is spread last to replace one id. The
      // message must then name exactly that thing.
      const booking = {
        patientId: c.patientId,
        pickupLocation: 'Kawempe',
        destination: 'Mulago',
        driverId: null,
        vehicleId: null,
        rateId: c.ids.rate,
        driverNotes: null,
        ...change(c),
      };
      // An inactive row and a row of another hospital get the same message, so the caller is not
      // told which of the two it was.
      await expect(c.caller.ambulance.bookTrip(booking)).rejects.toThrow(
        `The chosen ${thing} is not available.`,
      );
      expect(c.booked()).toEqual([]);
    });
  });
});

/**
 * withChoices is local to the booking tests, so its return type cannot be named out here. This
 * type restates the part that the refusal cases read; a new case that uses another id needs that
 * name added to the list.
 */
type Choices = ReturnType<typeof signedIn> & {
  readonly ids: Readonly<
    Record<'idleDriver' | 'foreignDriver' | 'idleVehicle' | 'idleRate' | 'foreignRate', number>
  >;
};
