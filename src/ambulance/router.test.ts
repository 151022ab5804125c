import { describe, expect, it } from 'vitest';
import type { UserEntity } from '../core/user-entity.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { appRouter } from '../host/root-router.js';
import { createRpcContext } from '../host/rpc.js';
import { createTestServices } from '../host/testing/test-services.js';

const DISPATCHER: UserEntity = { id: 1, hospitalId: 1, login: 'nurse.amy', role: 'Admin', hasPassword: true };

function signedIn() {
  const services = createTestServices({ user: DISPATCHER });
  const db = services.dbHelper.database;
  const patientId = insertMinimalRow(db, 'patients', { name: 'Ann', phone: '0700 1', hospital_id: 1 });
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
    expect(trips()).toEqual([
      {
        destination: 'Casualty',
        pickup_location: null,
        patient_id: patientId,
        status: 'requested',
        created_by: 'nurse.amy',
      },
    ]);
    await caller.ambulance.advanceTrip({ tripId, shownStatus: 'requested' });
    const page = await caller.ambulance.tripsPage({ status: 'dispatched', offset: 0 });
    expect(page.total).toBe(1);
    expect(page.trips[0]).toMatchObject({ patientName: 'Ann', trip: { id: tripId, status: 'dispatched' } });
    await expect(caller.ambulance.advanceTrip({ tripId, shownStatus: 'requested' })).rejects.toThrow(
      'This trip has already moved on.',
    );
  });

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
    expect(await caller.ambulance.patients({})).toHaveLength(1);
  });
});
