/*
 * Drives the imaging procedures through the app router, from input checks down to the rows left in
 * scan_orders. signedIn gives each test its own services, one patient in hospital 1 and a caller
 * acting as the signed-in user. A test calls a procedure, then looks at the answer, the error or
 * the raw table. The refusal tests read the table too where an order might have been written.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createRpcContext } from '../host/rpc.js';

/**
 * The id comes back as reportedBy on the saved report and the login as created_by on the order, so
 * the assertions below depend on both.
 */
const RADIOGRAPHER: UserEntity = { id: 1, hospitalId: 1, login: 'admin', role: 'Admin', hasPassword: true };

function signedIn() {
  const services = createTestServices({ user: RADIOGRAPHER });
  const db = services.dbHelper.database;
  const patientId = insertMinimalRow(db, 'patients', { name: 'Ann', hospital_id: 1 });
  // Reads the table directly, not through the repository, so a stored NULL can be told apart from
  // text that is merely read back as absent.
  const orders = () => db.rawQuery('SELECT status, body_part, clinical_notes, created_by FROM scan_orders');
  return { db, patientId, orders, caller: appRouter.createCaller(createRpcContext(services)) };
}

describe('imaging procedures', () => {
  it('stores a new order with blank texts as none and works it to reported', async () => {
    const { caller, patientId, orders } = signedIn();
    // Spaces around a text are cut and a text of nothing but spaces becomes null: ' Headache ' is
    // stored as 'Headache', '   ' as NULL.
    const orderId = await caller.imaging.addOrder({
      patientId,
      doctorId: null,
      modality: 'CT',
      bodyPart: '   ',
      clinicalNotes: ' Headache ',
    });
    expect(orders()).toEqual([
      { status: 'requested', body_part: null, clinical_notes: 'Headache', created_by: 'admin' },
    ]);
    await caller.imaging.setStatus({ orderId, status: 'done' });
    await caller.imaging.saveReport({
      scanOrderId: orderId,
      indication: '',
      findings: ' Normal ',
      impression: null,
    });
    // The order was last set to 'done', so finding it under 'reported' shows that saveReport moves
    // the status on by itself.
    const page = await caller.imaging.ordersPage({ status: 'reported', offset: 0 });
    expect(page.total).toBe(1);
    expect(page.orders[0]?.report).toMatchObject({ indication: null, findings: 'Normal', reportedBy: 1 });
  });

  it.each([
    ['an unknown status', () => ({ status: 'cancelled', offset: 0 })],
    ['a negative offset', () => ({ status: 'done', offset: -1 })],
  ])('refuses a page read with %s', async (_what, input) => {
    const { caller } = signedIn();
    // @ts-expect-error the page could send anything
    await expect(caller.imaging.ordersPage(input())).rejects.toMatchObject({ code: 'BAD_REQUEST' });
  });

  it.each([
    [
      'a doctor id that is no id',
      (patientId: number) => ({
        patientId,
        doctorId: 0,
        modality: 'CT',
        bodyPart: null,
        clinicalNotes: null,
      }),
    ],
    [
      'an unknown modality',
      (patientId: number) => ({
        patientId,
        doctorId: null,
        modality: 'PET',
        bodyPart: null,
        clinicalNotes: null,
      }),
    ],
    [
      'a body part too long',
      (patientId: number) => ({
        patientId,
        doctorId: null,
        modality: 'CT',
        bodyPart: 'x'.repeat(201),
        clinicalNotes: null,
      }),
    ],
  ])('refuses a new order with %s and writes nothing', async (_what, input) => {
    // The patient is real and belongs to this hospital, which leaves the one bad field of each
    // case as the reason for the refusal.
    const { caller, patientId, orders } = signedIn();
    // @ts-expect-error the page could send anything
    await expect(caller.imaging.addOrder(input(patientId))).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(orders()).toEqual([]);
  });

  it("names another hospital's patient as not found", async () => {
    const { caller, db, orders } = signedIn();
    // This row exists but belongs to hospital 2, while the session works in hospital 1. The caller
    // gets the not-found message, which doesn't reveal that the id is in use elsewhere.
    const foreign = insertMinimalRow(db, 'patients', { name: 'Elsewhere', hospital_id: 2 });
    await expect(
      caller.imaging.addOrder({
        patientId: foreign,
        doctorId: null,
        modality: 'CT',
        bodyPart: null,
        clinicalNotes: null,
      }),
    ).rejects.toThrow(`Patient ${foreign} was not found.`);
    expect(orders()).toEqual([]);
  });
});
