/*
 * Runs the fleet's procedures through the app router against a test database. Each test calls
 * signedIn for its own services, puts vehicles in by direct insert or through addVehicle, and then
 * checks the procedure's answer or the stored rows. The caller is a user of hospital 1, so a row
 * of hospital 2 shows whether a read stays within the hospital.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createRpcContext } from '../host/rpc.js';

const CLERK: UserEntity = { id: 1, hospitalId: 1, login: 'fleet.clerk', role: 'Admin', hasPassword: true };

function signedIn() {
  const services = createTestServices({ user: CLERK });
  const db = services.dbHelper.database;
  // The given values are spread last, so a test can replace a default, such as the hospital for a
  // foreign vehicle.
  const vehicle = (values: Record<string, string | number>) =>
    insertMinimalRow(db, 'ambulance_vehicles', { hospital_id: 1, make: 'Ford', model: 'T', ...values });
  return { db, vehicle, caller: appRouter.createCaller(createRpcContext(services)) };
}

/**
 * The spaces round the plate and the make are deliberate input: the add test expects both to be
 * stored trimmed.
 */
const NEW_VEHICLE = {
  plateNumber: ' UBA 123X ',
  make: ' Toyota ',
  model: 'HiAce',
  year: 2021,
  vehicleType: 'icu',
  status: 'maintenance',
} as const;

describe('the ambulance fleet', () => {
  it('counts every vehicle of the hospital, inactive ones and unknown statuses in the total only', async () => {
    const { caller, vehicle } = signedIn();
    vehicle({ plate_number: 'A1', status: 'available' });
    vehicle({ plate_number: 'A2', status: 'available', is_active: 0 });
    vehicle({ plate_number: 'T1', status: 'on_trip' });
    vehicle({ plate_number: 'M1', status: 'maintenance' });
    vehicle({ plate_number: 'R1', status: 'retired' });
    vehicle({ plate_number: 'X1', status: 'available', hospital_id: 2 });
    const fleet = await caller.ambulance.fleet();
    // Six rows were inserted and five belong to hospital 1. The three statuses add up to 2 + 1 + 1
    // = 4, and the fifth vehicle is 'retired', which has no count of its own.
    expect(fleet.counts).toEqual({ available: 2, on_trip: 1, maintenance: 1, all: 5 });
    // arrayContaining ignores the order and any further vehicles, so the length check after it is
    // what proves that X1 of hospital 2 stays out.
    expect(fleet.vehicles.map((v) => [v.plateNumber, v.status, v.isActive])).toEqual(
      expect.arrayContaining([
        ['A2', 'available', 0],
        ['R1', 'retired', 1],
      ]),
    );
    expect(fleet.vehicles).toHaveLength(5);
  });

  it('shows all zeros for a hospital without vehicles', async () => {
    const { caller } = signedIn();
    expect(await caller.ambulance.fleet()).toEqual({
      vehicles: [],
      counts: { available: 0, on_trip: 0, maintenance: 0, all: 0 },
    });
  });

  it('adds an active vehicle that the booking page then offers', async () => {
    const { caller, db } = signedIn();
    const id = await caller.ambulance.addVehicle(NEW_VEHICLE);
    expect(
      db.rawQuery(
        'SELECT plate_number, make, year, vehicle_type, status, is_active, hospital_id, created_by FROM ambulance_vehicles',
      ),
    ).toEqual([
      {
        plate_number: 'UBA 123X',
        make: 'Toyota',
        year: 2021,
        vehicle_type: 'icu',
        status: 'maintenance',
        is_active: 1,
        hospital_id: 1,
        created_by: 'fleet.clerk',
      },
    ]);
    // The vehicle was added in 'maintenance' and is offered all the same, so the booking choices
    // do not require the status 'available'.
    expect((await caller.ambulance.bookingChoices()).vehicles.map((v) => v.id)).toEqual([id]);
  });

  it.each([
    ['a blank plate', { plateNumber: '  ' }, 'Please enter plate number'],
    ['a blank model', { model: '' }, 'Please enter model'],
    ['an unknown type', { vehicleType: 'bus' }, 'vehicleType'],
    ['an unknown status', { status: 'retired' }, 'status'],
    ['a fractional year', { year: 2020.5 }, 'year'],
  ])('refuses %s and writes nothing', async (_what, change, message) => {
    const { caller, db } = signedIn();
    // The cast lets values past the compiler that the input type forbids, so the check at run time
    // is what refuses them. toThrow looks for the text inside the message, so naming the field is
    // enough for the last three rows.
    await expect(
      caller.ambulance.addVehicle({ ...NEW_VEHICLE, ...change } as typeof NEW_VEHICLE),
    ).rejects.toThrow(message);
    expect(db.rawQuery('SELECT id FROM ambulance_vehicles')).toEqual([]);
  });
});
