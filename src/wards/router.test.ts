/*
 * Calls the ward procedures through the whole app router, with a signed-in context over test
 * services, and compares the answers with the rows written. `signedIn()` hands out the caller
 * together with the database those services use, so a case can seed rows, make a call and read the
 * result by raw SQL. The cases cover how input is cleaned, how bad input is refused by field, and
 * how a refusal from a store reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import { WardMessages } from '../common/ward-messages.js';
import { createRpcContext } from '../host/rpc.js';
import { seedPatient, seedWard } from './ward-test-fixture.js';

const SIGNED_IN = { id: 3, hospitalId: 1, login: 'n.achieng', role: 'Admin', hasPassword: true } as const;

/**
 * Each call builds new services, so a case starts without the wards, beds or admissions of
 * another.
 */
function signedIn() {
  const services = createTestServices({ user: SIGNED_IN });
  const db = services.dbHelper.database;
  return { db, caller: appRouter.createCaller(createRpcContext(services)) };
}

describe('the wards router', () => {
  it('writes trimmed texts, blanks as none, stamped with the session user and hospital', async () => {
    const { db, caller } = signedIn();
    const wardId = await caller.wards.wards.insert({
      name: '  Maternity ',
      code: '   ',
      floor: null,
      specialty: null,
    });
    await caller.wards.beds.insert({ wardId, bedCode: ' M1 ', bedType: '' });
    expect(db.rawQuery('SELECT name, code, created_by, hospital_id FROM wards')).toEqual([
      { name: 'Maternity', code: null, created_by: SIGNED_IN.login, hospital_id: 1 },
    ]);
    // The caller sent no status: the router adds it when a bed is inserted.
    expect(db.rawQuery('SELECT bed_code, bed_type, status FROM beds')).toEqual([
      { bed_code: 'M1', bed_type: null, status: 'active' },
    ]);
  });

  // Each row gives the case, the field its message must name, and the call. The `as` casts carry
  // values outside the allowed set past the compiler, so that the check at run time has to catch
  // them. `admission` is declared further down, which works because these functions run after the
  // module has loaded.
  it.each<[string, string, (c: Caller) => Promise<unknown>]>([
    [
      'a blank bed code',
      'bedCode',
      (c: Caller) => c.wards.beds.insert({ wardId: 1, bedCode: '  ', bedType: null }),
    ],
    [
      'a ward id of 0',
      'wardId',
      (c: Caller) => c.wards.beds.insert({ wardId: 0, bedCode: 'B1', bedType: null }),
    ],
    [
      'an unknown source',
      'source',
      (c: Caller) => c.wards.admissions.insert({ ...admission, source: 'Walk-in' as 'OPD' }),
    ],
    [
      'an unknown category',
      'admissionCategory',
      (c: Caller) => c.wards.admissions.insert({ ...admission, admissionCategory: 'soon' as 'urgent' }),
    ],
    [
      'a name of 201 characters',
      'name',
      (c: Caller) =>
        c.wards.wards.insert({ name: 'x'.repeat(201), code: null, floor: null, specialty: null }),
    ],
  ])('refuses %s as bad input naming %s', async (_case, field, call) => {
    // Nothing is seeded, since these inputs have to be turned down for their own content before
    // any ward or patient matters.
    const { caller } = signedIn();
    await expect(call(caller)).rejects.toMatchObject({
      code: 'BAD_REQUEST',
      message: expect.stringContaining(`"${field}"`),
    });
  });

  it('passes the stores refusals to the page as they stand', async () => {
    const { db, caller } = signedIn();
    const { bedIds } = seedWard(db, 'General', ['B1']);
    const patientId = seedPatient(db, 'Grace');
    const id = await caller.wards.admissions.insert({ ...admission, patientId, bedId: bedIds[0] ?? 0 });
    // The bed is still held by the first admission, so the second fails on the bed, and the row
    // check that follows finds only the first.
    await expect(
      caller.wards.admissions.insert({ ...admission, patientId, bedId: bedIds[0] ?? 0 }),
    ).rejects.toMatchObject({
      code: 'BAD_REQUEST',
      message: WardMessages.bedOccupied('B1'),
    });
    expect(db.rawQuery('SELECT id FROM admissions')).toEqual([{ id }]);
    // This has to come before the discharge, because the bed is refused for deletion on account of
    // the open admission.
    await expect(caller.wards.beds.delete({ id: bedIds[0] ?? 0 })).rejects.toMatchObject({
      message: WardMessages.bedHeld,
    });
    // The first discharge answers 1 for the row it changed. Repeating it is an error and not a
    // quiet 0.
    expect(await caller.wards.admissions.discharge({ id })).toBe(1);
    await expect(caller.wards.admissions.discharge({ id })).rejects.toMatchObject({
      message: WardMessages.admissionDischarged,
    });
    await expect(
      caller.wards.beds.update({ id: 999, wardId: 1, bedCode: 'B9', bedType: null }),
    ).rejects.toMatchObject({ message: WardMessages.bedGone });
  });
});

type Caller = ReturnType<typeof signedIn>['caller'];

/**
 * Valid apart from the ids, which the cases that reach the store replace with seeded ones.
 */
const admission = {
  patientId: 1,
  doctorId: null,
  wardId: null,
  bedId: null,
  admittedAt: 1_770_000_000,
  source: 'OPD' as const,
  notes: null,
  admissionCategory: null,
};
