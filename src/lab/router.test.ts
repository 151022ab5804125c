/*
 * Runs the lab procedures in process, through a caller signed in as an Admin of hospital 2, and
 * checks what they store and what they refuse. The first two tests change rows and then read them
 * back, by raw SQL or through the list and page procedures, so the session's hospital and login
 * are compared with real data. The table of cases at the end covers input that must be turned down
 * before it reaches a store.
 */
import { TRPCError } from '@trpc/server';
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createRpcContext } from '../host/rpc.js';

const HOSPITAL = 2;
const tech: UserEntity = { id: 5, hospitalId: HOSPITAL, login: 'lab.tech', role: 'Admin', hasPassword: true };

function signedIn() {
  const services = createTestServices({ user: tech });
  return { db: services.dbHelper.database, caller: appRouter.createCaller(createRpcContext(services)) };
}

/**
 * The spaces around the name are deliberate: ' CBC ' must come back as 'CBC'. The const assertion
 * keeps 'active' a literal, as the status enum needs.
 */
const NEW_TEMPLATE = {
  name: ' CBC ',
  categoryId: null,
  template: null,
  priceCents: 1500,
  status: 'active',
} as const;
const FIRST_PAGE = { status: 'all', categoryId: null, from: null, to: null, offset: 0 } as const;

describe('laboratory procedures', () => {
  it("keep templates in the session's hospital and name the session's user", async () => {
    const { db, caller } = signedIn();
    const id = await caller.lab.templates.insert(NEW_TEMPLATE);
    expect(db.rawQuery('SELECT name, hospital_id, created_by FROM lab_templates WHERE id = ?', [id])).toEqual(
      [{ name: 'CBC', hospital_id: HOSPITAL, created_by: 'lab.tech' }],
    );
    expect(await caller.lab.templates.update({ id, fields: { ...NEW_TEMPLATE, name: 'FBC' } })).toBe(1);
    // Nothing was inserted after this template, so id + 1 matches no row, which gives a count of 0
    // and not an error.
    expect(await caller.lab.templates.update({ id: id + 1, fields: NEW_TEMPLATE })).toBe(0);
    expect((await caller.lab.templates.list({ status: 'all', categoryId: null })).map((t) => t.name)).toEqual(
      ['FBC'],
    );
  });

  it("page the session's hospital's requests and move them", async () => {
    const { db, caller } = signedIn();
    const patient = insertMinimalRow(db, 'patients', { name: 'Grace', hospital_id: HOSPITAL });
    const mine = insertMinimalRow(db, 'lab_requests', {
      patient_id: patient,
      test_name: 'CBC',
      hospital_id: HOSPITAL,
    });
    // The patient is the same and the hospital is not, so a total of 1 below shows that pages are
    // scoped by the request's own hospital_id.
    insertMinimalRow(db, 'lab_requests', { patient_id: patient, test_name: 'Foreign', hospital_id: 1 });
    // A doneBy of two spaces must be stored as no name, which the null below confirms.
    expect(await caller.lab.requests.updateTestStatus({ id: mine, status: 'done', doneBy: '  ' })).toBe(1);
    const page = await caller.lab.requests.reportsPage({ ...FIRST_PAGE, status: 'pending' });
    expect([page.total, page.rows[0]?.patientName, page.rows[0]?.request.doneBy]).toEqual([1, 'Grace', null]);
    expect((await caller.lab.requests.testsPage(FIRST_PAGE)).total).toBe(1);
  });

  // Each case holds a function, so its call starts inside the test that awaits the rejection.
  it.each([
    [
      'a status of another list',
      () => signedIn().caller.lab.requests.deliveryPage({ ...FIRST_PAGE, status: 'drafted' }),
    ],
    ['a negative offset', () => signedIn().caller.lab.requests.testsPage({ ...FIRST_PAGE, offset: -50 })],
    ['a blank template name', () => signedIn().caller.lab.templates.insert({ ...NEW_TEMPLATE, name: '  ' })],
    [
      'a fractional price',
      () => signedIn().caller.lab.templates.insert({ ...NEW_TEMPLATE, priceCents: 1.5 }),
    ],
    ['an id of 0', () => signedIn().caller.lab.templates.delete({ id: 0 })],
  ])('refuse %s as a bad request', async (_case, call) => {
    await expect(call()).rejects.toSatisfy(
      (error) => error instanceof TRPCError && error.code === 'BAD_REQUEST',
    );
  });
});
