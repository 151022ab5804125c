/*
 * Runs the real repository against a database built by `createTestDatabase`, mostly checking what
 * its SQL returns and leaves stored. A test that needs the database calls `fixture()` for its own
 * store and row helpers, so no rows are shared between tests. The helpers insert directly, past
 * the repository, which lets a test set up rows of another hospital, dangling ids or times in
 * seconds. Results are then read through the store, or with `row` where the stored columns matter.
 * The clock is fixed, so stamps and the 30-day window can be compared exactly.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { UserError } from '../common/user-error.js';
import type { DatabaseAccess } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../db/testing/test-database.js';
import { AmbulanceRateEntity } from './ambulance-entities.js';
import { AmbulanceRepository } from './ambulance-repository.js';

const HOSPITAL = 1;
/**
 * Rows under this id share the database with those of `HOSPITAL`, so a query that forgot its
 * hospital condition would pick them up.
 */
const OTHER = 2;
/**
 * Only the login ends up in `created_by` and `updated_by`; the assertions compare with
 * 'dispatcher', not 7.
 */
const ACTOR = { id: 7, login: 'dispatcher' };
/**
 * The clock counts seconds and the store stamps milliseconds, so expected stamps use this value
 * while a clock passed to the store uses `FIXED_NOW`.
 */
const NOW_MS = FIXED_NOW * 1000;
const DAY_MS = 86_400_000;

/**
 * The store is bound to `HOSPITAL`, but the helpers take a hospital or let one be overridden. Each
 * helper returns the new row's id, ready to use as a foreign id in a trip.
 */
function fixture() {
  const db = createTestDatabase();
  const patient = (hospital: number, name: string) =>
    insertMinimalRow(db, 'patients', { name, hospital_id: hospital });
  const ann = patient(HOSPITAL, 'Ann Apio');
  const foreignPatient = patient(OTHER, 'Foreign');
  const driver = (hospital: number, name: string, active = 1) =>
    insertMinimalRow(db, 'ambulance_drivers', {
      name,
      phone: '0700',
      is_active: active,
      hospital_id: hospital,
    });
  const vehicle = (hospital: number, plate: string, make: string, active = 1) =>
    insertMinimalRow(db, 'ambulance_vehicles', {
      plate_number: plate,
      make,
      model: 'Van',
      is_active: active,
      hospital_id: hospital,
    });
  /** A row as any writer could leave it. */
  const trip = (values: Record<string, string | number | null>) =>
    insertMinimalRow(db, 'ambulance_trips', {
      destination: 'Ward',
      requested_at: NOW_MS,
      status: 'requested',
      hospital_id: HOSPITAL,
      ...values,
    });
  const store = new AmbulanceRepository(db, HOSPITAL, ACTOR, fixedClock);
  return { db, store, ann, foreignPatient, driver, vehicle, trip };
}

/**
 * Reads by id alone, without a hospital condition, so a test can prove that another hospital's row
 * stayed as it was.
 */
const row = (db: DatabaseAccess, id: number) =>
  db.rawQuery<Record<string, unknown>>('SELECT * FROM ambulance_trips WHERE id = ?', [id])[0];

const list = (store: AmbulanceRepository, status?: string, search?: string) =>
  store.getTripsWithDetails({ status, search, limit: 100, offset: 0 });

describe('AmbulanceRepository trips', () => {
  it('keeps every read and update inside its hospital', () => {
    const { db, store, trip } = fixture();
    const mine = trip({ destination: 'Mine' });
    // The cost and rating are there to show a leak: were this trip counted, revenue would be 99
    // and the average 1 instead of 0.
    const theirs = trip({ destination: 'Theirs', hospital_id: OTHER, actual_cost: 99, rating: 1 });
    expect(list(store).map((t) => t.trip.destination)).toEqual(['Mine']);
    expect(store.getTripCounts()).toEqual({ requested: 1 });
    expect(store.countTrips()).toBe(1);
    expect(store.getStatistics()).toMatchObject({ totalTrips: 1, totalRevenue: 0, averageRating: 0 });
    const [shown] = list(store);
    if (!shown) throw new Error('no trip');
    // A valid trip object carrying a foreign id. The store overwrites the hospital with its own
    // and also matches on it in the WHERE, so no row changes and the foreign trip is not pulled
    // over.
    expect(store.updateTrip({ ...shown.trip, id: theirs, status: 'completed' })).toBe(0);
    expect(row(db, theirs)?.status).toBe('requested');
    // The guarded UPDATE matches no row here although the shown status is right, and zero changed
    // rows is what raises the error.
    expect(() => store.advanceTrip(theirs, 'requested')).toThrow(UserError);
    expect(row(db, theirs)?.status).toBe('requested');
    expect(store.updateTrip({ ...shown.trip, status: 'arrived' })).toBe(1);
    expect(row(db, mine)).toMatchObject({ status: 'arrived', updated_by: 'dispatcher', updated_at: NOW_MS });
  });

  it('names patients, drivers and vehicles only of the same hospital', () => {
    const { store, trip, ann, foreignPatient, driver, vehicle } = fixture();
    const kato = driver(HOSPITAL, 'Kato');
    const plate = vehicle(HOSPITAL, 'ABC-1', 'Toyota');
    // The request times fall by one millisecond per trip, which fixes the newest-first order as A,
    // B, C, D.
    trip({ destination: 'A', patient_id: ann, driver_id: kato, vehicle_id: plate, requested_at: NOW_MS - 1 });
    trip({ destination: 'B', patient_id: null, requested_at: NOW_MS - 2 });
    // Both ids exist but belong to the other hospital. The joins compare the hospital too, so the
    // names come back null, and being LEFT joins they still keep the trip.
    trip({
      destination: 'C',
      patient_id: foreignPatient,
      driver_id: driver(OTHER, 'X'),
      requested_at: NOW_MS - 3,
    });
    trip({ destination: 'D', driver_id: 999, vehicle_id: 999, requested_at: NOW_MS - 4 });
    expect(list(store).map((t) => [t.trip.destination, t.patientName, t.driverName, t.vehiclePlate])).toEqual(
      [
        ['A', 'Ann Apio', 'Kato', 'ABC-1'],
        ['B', null, null, null],
        ['C', null, null, null],
        ['D', null, null, null],
      ],
    );
  });

  it('orders, counts and shows a seconds-dated trip like a millisecond one', () => {
    const { store, trip } = fixture();
    trip({ destination: 'ms older', requested_at: NOW_MS - 2 * DAY_MS });
    // In seconds, one day before now. Sorted by the raw number it would fall behind the
    // millisecond rows, being about 1000 times smaller; converted, it lies between now and two
    // days ago.
    trip({
      destination: 'seconds newer',
      requested_at: FIXED_NOW - 86_400,
      dispatched_at: FIXED_NOW - 86_000,
    });
    trip({ destination: 'ms newest', requested_at: NOW_MS });
    trip({ destination: 'seconds old', requested_at: FIXED_NOW - 40 * 86_400 });
    const trips = list(store, 'requested');
    expect(trips.map((t) => t.trip.destination)).toEqual([
      'ms newest',
      'seconds newer',
      'ms older',
      'seconds old',
    ]);
    expect(trips[1]?.trip).toMatchObject({
      requestedAt: NOW_MS - DAY_MS,
      dispatchedAt: (FIXED_NOW - 86_000) * 1000,
    });
    // The trip of 40 days ago is outside the 30-day window, so 3 of the 4 count for the month.
    expect(store.getStatistics()).toMatchObject({ totalTrips: 4, monthlyTrips: 3 });
  });

  it('pages a tab without repeating or losing a trip, newest first then by id', () => {
    const { store, trip } = fixture();
    // All five share one request time, so only the id can order them. Without that tie-break, rows
    // could swap between two page reads and show up twice or not at all.
    const ids = Array.from({ length: 5 }, () => trip({ requested_at: NOW_MS }));
    trip({ status: 'completed' });
    const page = (offset: number) =>
      store.getTripsWithDetails({ status: 'requested', limit: 2, offset }).map((t) => t.trip.id);
    // Pages of two at offsets 0, 2 and 4 give 2 + 2 + 1 trips, the highest id first.
    expect([...page(0), ...page(2), ...page(4)]).toEqual([...ids].reverse());
    expect(store.getTripCounts()).toEqual({ requested: 5, completed: 1 });
  });

  it('finds trips by id, patient name or stored status, lower-cased and trimmed', () => {
    const { store, trip, ann } = fixture();
    const byName = trip({ patient_id: ann, status: 'completed' });
    const enRoute = trip({ status: 'en_route' });
    const found = (search: string) =>
      list(store, undefined, search)
        .map((t) => t.trip.id)
        .sort();
    expect(found('  APIO ')).toEqual([byName]);
    // The text is matched with `instr`, so the underscore stands for itself and not for any one
    // character as in LIKE.
    expect(found('en_route')).toEqual([enRoute]);
    expect(found(String(enRoute))).toEqual([enRoute]);
    // Blank text trims to nothing and adds no condition, so both trips come back.
    expect(found('   ')).toHaveLength(2);
    // The count uses the same filter as the list and has to add the patient join itself once a
    // search is given.
    expect(store.countTrips('apio')).toBe(1);
  });

  it('fails the read of a fractional time', () => {
    const { store, trip } = fixture();
    trip({ requested_at: 1.5 });
    expect(() => list(store)).toThrow(TypeError);
  });
});

describe('AmbulanceRepository writes', () => {
  it('inserts a trip of the session hospital, stamped in milliseconds by the signed-in login', () => {
    const { db, store } = fixture();
    // No `requestedAt` is passed, so the store falls back to its clock; the hospital and the
    // stamps are not the caller's to give either.
    const id = store.insertTrip({
      patientId: null,
      pickupLocation: null,
      destination: 'Casualty',
      dispatchedAt: null,
      status: 'requested',
      driverNotes: null,
      driverId: null,
      vehicleId: null,
      estimatedCost: null,
      actualCost: null,
      paymentStatus: 'pending',
      rating: null,
      feedback: null,
    });
    expect(row(db, id)).toMatchObject({
      destination: 'Casualty',
      requested_at: NOW_MS,
      hospital_id: HOSPITAL,
      created_by: 'dispatcher',
      created_at: NOW_MS,
      payment_status: 'pending',
    });
  });

  it('advances one step, stamping the dispatched time once, and refuses a stale step', () => {
    const { db, store, trip } = fixture();
    const id = trip({ status: 'requested' });
    store.advanceTrip(id, 'requested');
    expect(row(db, id)).toMatchObject({ status: 'dispatched', dispatched_at: NOW_MS });
    // A second store on the same database, 60 seconds later. The later step must move `updated_at`
    // by 60,000 ms but leave `dispatched_at`, which COALESCE keeps once it is set.
    const later = new AmbulanceRepository(db, HOSPITAL, ACTOR, () => FIXED_NOW + 60);
    later.advanceTrip(id, 'dispatched');
    expect(row(db, id)).toMatchObject({
      status: 'en_route',
      dispatched_at: NOW_MS,
      updated_at: NOW_MS + 60_000,
    });
    // The trip is already en_route, so an UPDATE conditioned on 'dispatched' changes nothing. This
    // is how a second tap is kept from advancing the trip twice.
    expect(() => later.advanceTrip(id, 'dispatched')).toThrow('This trip has already moved on.');
    expect(row(db, id)?.status).toBe('en_route');
    const done = trip({ status: 'completed' });
    // A completed trip has no next status, so this is refused before an UPDATE is tried, even
    // though the shown status is current.
    expect(() => store.advanceTrip(done, 'completed')).toThrow(UserError);
  });

  it('stamps a dispatched time on a later step of a trip that lacks one', () => {
    const { db, store, trip } = fixture();
    const id = trip({ status: 'arrived', dispatched_at: null });
    store.advanceTrip(id, 'arrived');
    expect(row(db, id)).toMatchObject({ status: 'completed', dispatched_at: NOW_MS });
  });
});

describe('AmbulanceRepository statistics', () => {
  // With no rows, SUM and AVG give NULL rather than 0; the store turns both into 0.
  it('is all zero on an empty hospital', () => {
    const { store, trip } = fixture();
    trip({ hospital_id: OTHER, actual_cost: 10 });
    expect(store.getStatistics()).toEqual({
      totalTrips: 0,
      totalRevenue: 0,
      averageRating: 0,
      monthlyTrips: 0,
      monthlyRevenue: 0,
      statusCounts: {},
    });
  });

  // The month starts exactly 30 days before the clock, so the first and third trips fall inside
  // it. Total revenue is 100 + 50.5, and the average is (4 + 5) / 2 because AVG skips a missing
  // rating.
  it('counts 29 days back in the month, 31 not, and NULL costs as nothing', () => {
    const { store, trip } = fixture();
    trip({ requested_at: NOW_MS - 29 * DAY_MS, actual_cost: 100, rating: 4, status: 'completed' });
    trip({ requested_at: NOW_MS - 31 * DAY_MS, actual_cost: 50.5, rating: 5, status: 'completed' });
    trip({ requested_at: NOW_MS, actual_cost: null });
    expect(store.getStatistics()).toEqual({
      totalTrips: 3,
      totalRevenue: 150.5,
      averageRating: 4.5,
      monthlyTrips: 2,
      monthlyRevenue: 100,
      statusCounts: { completed: 2, requested: 1 },
    });
  });

  it('lets a failing read through instead of showing zeros', () => {
    const { db, store } = fixture();
    // Silences the store's debug output and records it for the last assertion. The restore is
    // registered at once so that it also runs when an assertion fails.
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    onTestFinished(() => logged.mockRestore());
    db.execute('DROP TABLE ambulance_trips');
    expect(() => store.getStatistics()).toThrow('no such table: ambulance_trips');
    expect(logged).toHaveBeenCalledWith(
      'Error in getStatistics: ',
      expect.objectContaining({ message: 'no such table: ambulance_trips' }),
    );
  });
});

describe('AmbulanceRepository rates, vehicles, drivers and payments', () => {
  it('lists rates all or active only, a NULL flag active', () => {
    const { db, store } = fixture();
    const rate = (name: string, active: number, hospital = HOSPITAL) =>
      insertMinimalRow(db, 'ambulance_rates', {
        name,
        description: '',
        base_rate: 150,
        is_active: active,
        hospital_id: hospital,
      });
    rate('Basic', 1);
    rate('Advanced', 0);
    rate('Other hospital', 1, OTHER);
    expect(store.getRates().map((r) => [r.name, r.isActive, r.baseRate])).toEqual([
      ['Advanced', false, 150],
      ['Basic', true, 150],
    ]);
    expect(store.getRates({ activeOnly: true }).map((r) => r.name)).toEqual(['Basic']);
    const [basic] = store.getRates({ activeOnly: true });
    if (!basic) throw new Error('no rate');
    expect(store.updateRate({ ...basic, isActive: false })).toBe(1);
    // Without an id the store returns 0 before it reaches the database.
    expect(store.updateRate({ ...basic, id: undefined })).toBe(0);
    expect(store.getRates({ activeOnly: true })).toEqual([]);
  });

  // Goes straight to the entity, since the flag is interpreted when a row is mapped and needs no
  // database.
  it('reads a NULL flag as active and any other value but 1 as inactive', () => {
    const flag = (is_active: number | null) =>
      AmbulanceRateEntity.fromRow({ name: 'R', description: '', base_rate: 1, is_active }).isActive;
    expect([flag(null), flag(1), flag(0), flag(2)]).toEqual([true, true, false, false]);
  });

  it('lists active drivers and vehicles in name and make order', () => {
    const { store, driver, vehicle } = fixture();
    driver(HOSPITAL, 'Zed');
    driver(HOSPITAL, 'Amos');
    driver(HOSPITAL, 'Off', 0);
    driver(OTHER, 'Foreign');
    vehicle(HOSPITAL, 'P2', 'Toyota');
    vehicle(HOSPITAL, 'P1', 'Ford');
    vehicle(HOSPITAL, 'P3', 'Audi', 0);
    expect(store.getDrivers().map((d) => d.name)).toEqual(['Amos', 'Zed']);
    expect(store.getVehicles({ activeOnly: true }).map((v) => v.plateNumber)).toEqual(['P1', 'P2']);
    // Sorted by make (Audi, Ford, Toyota), which puts the plates out of order; the inactive Audi
    // appears because `activeOnly` is not set.
    expect(store.getVehicles().map((v) => v.plateNumber)).toEqual(['P3', 'P1', 'P2']);
  });

  it('lists payments newest first and those without a time last, across pages', () => {
    const { store, db } = fixture();
    // `insertPayment` looks the trip up in its own hospital first and refuses a payment without
    // one.
    const tripId = insertMinimalRow(db, 'ambulance_trips', { destination: 'Ward', hospital_id: HOSPITAL });
    const pay = (paidAt: number | null) =>
      store.insertPayment({
        tripId,
        amount: 10,
        paymentMethod: 'cash',
        transactionId: null,
        paidAt,
        status: 'completed',
        notes: null,
      });
    const undated = pay(null);
    const older = pay(NOW_MS - DAY_MS);
    // Given in seconds, yet read back as `NOW_MS` and sorted ahead of the payment dated a day
    // earlier in milliseconds.
    const newer = pay(FIXED_NOW);
    const page = (offset: number) => store.getPayments({ limit: 2, offset }).map((p) => [p.id, p.paidAt]);
    // The undated payment was inserted first but comes last, as SQLite puts NULL at the end of a
    // descending sort.
    expect([...page(0), ...page(2)]).toEqual([
      [newer, NOW_MS],
      [older, NOW_MS - DAY_MS],
      [undated, null],
    ]);
  });
});
