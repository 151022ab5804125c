/*
 * Runs the department procedures through the root router's caller, so input parsing, session
 * handling and SQL are tested together. Each test builds its own services with one Admin of
 * hospital 3 signed in and a department of hospital 2 already stored. Results are read back from
 * the table as well as through list, which shows both what was written and what a caller gets.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { createRpcContext } from '../host/rpc.js';

const HOSPITAL = 3;
const admin: UserEntity = { id: 7, hospitalId: HOSPITAL, login: 'amina', role: 'Admin', hasPassword: true };

function signedIn() {
  const services = createTestServices({ user: admin });
  const db = services.dbHelper.database;
  // Inserted straight into the table because the router takes the hospital from the session and
  // could not create a row for hospital 2.
  const foreign = db.insert('departments', {
    name: 'Billing',
    code: 'BIL',
    hospital_id: 2,
    created_at: 1,
    updated_at: 1,
  });
  return { db, foreign, caller: appRouter.createCaller(createRpcContext(services)) };
}

/**
 * Reads by id alone, without a hospital condition, so it can also show the other hospital's row.
 * The timestamps are left out of the columns to keep the comparisons exact.
 */
const stored = (db: ReturnType<typeof signedIn>['db'], id: number) =>
  db.query('departments', {
    columns: ['name', 'code', 'description', 'hospital_id', 'created_by', 'updated_by'],
    where: 'id = ?',
    args: [id],
  })[0];

describe('department procedures', () => {
  it('add trimmed in the session hospital and name the writer; empty code and description are stored as none', async () => {
    const { db, caller } = signedIn();
    const id = await caller.admin.departments.add({
      name: '  General OPD ',
      code: ' OPD ',
      description: '  ',
    });
    expect(stored(db, id)).toEqual({
      name: 'General OPD',
      code: 'OPD',
      description: null,
      hospital_id: HOSPITAL,
      created_by: 'amina',
      updated_by: 'amina',
    });
    // An update sends all the fields, so an empty code clears the stored 'OPD' to null instead of
    // keeping it.
    await caller.admin.departments.update({ id, name: 'General OPD', code: '', description: 'Walk-ins' });
    expect(stored(db, id)).toMatchObject({ code: null, description: 'Walk-ins' });
    // The null code in the table comes out of list as undefined. The single entry also shows that
    // hospital 2's Billing row is not listed.
    expect((await caller.admin.departments.list()).map((d) => [d.name, d.code, d.description])).toEqual([
      ['General OPD', undefined, 'Walk-ins'],
    ]);
  });

  it('keep two departments of the same name and code', async () => {
    const { caller } = signedIn();
    await caller.admin.departments.add({ name: 'Lab', code: 'LB', description: '' });
    await caller.admin.departments.add({ name: 'Lab', code: 'LB', description: '' });
    expect(await caller.admin.departments.list()).toHaveLength(2);
  });

  // The name has only spaces, so it counts as missing once trimmed. The query then confirms that
  // no row was stored for the hospital.
  it('refuse a blank name with a 400 and write nothing', async () => {
    const { db, caller } = signedIn();
    await expect(
      caller.admin.departments.add({ name: '   ', code: 'X', description: '' }),
    ).rejects.toMatchObject({
      code: 'BAD_REQUEST',
    });
    expect(db.query('departments', { where: 'hospital_id = ?', args: [HOSPITAL] })).toEqual([]);
  });

  it.each(['update', 'remove'] as const)(
    "%s of another hospital's department is refused and leaves it as it was",
    async (action) => {
      const { db, foreign, caller } = signedIn();
      // The promise is created here and awaited in the rejects check below, so both actions share
      // the same assertions.
      const call =
        action === 'update'
          ? caller.admin.departments.update({ id: foreign, name: 'Taken', code: '', description: '' })
          : caller.admin.departments.remove({ id: foreign });
      // The refusal reads the same as for a deleted department: the write matches no row, and
      // matchedOne turns the zero into this error.
      await expect(call).rejects.toThrow('This department no longer exists.');
      expect(stored(db, foreign)).toMatchObject({ name: 'Billing', code: 'BIL', hospital_id: 2 });
      expect(await caller.admin.departments.list()).toEqual([]);
    },
  );

  it('delete its own department', async () => {
    const { caller } = signedIn();
    const id = await caller.admin.departments.add({ name: 'Dental', code: '', description: '' });
    await caller.admin.departments.remove({ id });
    expect(await caller.admin.departments.list()).toEqual([]);
  });
});
