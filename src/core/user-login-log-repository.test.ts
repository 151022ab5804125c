/*
 * Checks which sign-in attempts the log returns, in what order and under which filters. Attempts
 * are inserted straight into the table, each with its own time and hospital, and are then read
 * through `getRecent`. The last part of the address repeats the time offset, so a list of
 * addresses shows both which rows came back and their order.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../db/access.js';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import { type UserLoginLogFilter, UserLoginLogRepository } from './user-login-log-repository.js';

const HOSPITAL = 5;

function addAttempt(
  db: DatabaseAccess,
  login: string,
  success: 0 | 1,
  at: number,
  hospital = HOSPITAL,
): void {
  db.insert('user_login_logs', {
    hospital_id: hospital,
    user_id: null,
    login,
    success,
    ip_address: `10.0.0.${at - FIXED_NOW}`,
    created_at: at,
  });
}

describe('UserLoginLogRepository', () => {
  it('lists the 200 newest attempts of the hospital, newest first, as stored rows', () => {
    const db = createTestDatabase();
    db.transaction(() => {
      // One attempt more than the limit of 200: the oldest, u0, has to fall off, leaving u200 down
      // to u1.
      for (let i = 0; i < 201; i++) addAttempt(db, `u${i}`, 1, FIXED_NOW + i);
    });
    const rows = new UserLoginLogRepository(db, HOSPITAL).getRecent();
    expect(rows).toHaveLength(200);
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      hospital_id: HOSPITAL,
      user_id: null,
      login: 'u200',
      success: 1,
      ip_address: '10.0.0.200',
      created_at: FIXED_NOW + 200,
      logged_out_at: null,
    });
    expect(rows.at(-1)?.login).toBe('u1');
  });

  function seeded(): UserLoginLogRepository {
    const db = createTestDatabase();
    addAttempt(db, 'admin', 1, FIXED_NOW);
    addAttempt(db, 'admin', 0, FIXED_NOW + 1);
    addAttempt(db, 'nurse', 0, FIXED_NOW + 2);
    addAttempt(db, 'admin', 1, FIXED_NOW + 3, 6);
    return new UserLoginLogRepository(db, HOSPITAL);
  }

  // Both time bounds are inclusive, and the search ignores case and covers login and address. An
  // unknown status filters nothing, even one such as "constructor" that every plain object
  // inherits as a property name.
  it.each<{ filter: UserLoginLogFilter; expected: string[] }>([
    { filter: {}, expected: ['10.0.0.2', '10.0.0.1', '10.0.0.0'] },
    { filter: { status: 'All' }, expected: ['10.0.0.2', '10.0.0.1', '10.0.0.0'] },
    { filter: { status: 'Failed' }, expected: ['10.0.0.2', '10.0.0.1'] },
    { filter: { status: 'Success' }, expected: ['10.0.0.0'] },
    { filter: { status: 'constructor' }, expected: ['10.0.0.2', '10.0.0.1', '10.0.0.0'] },
    { filter: { search: 'NURSE' }, expected: ['10.0.0.2'] },
    { filter: { search: '0.0.1' }, expected: ['10.0.0.1'] },
    { filter: { from: FIXED_NOW + 1, to: FIXED_NOW + 2 }, expected: ['10.0.0.2', '10.0.0.1'] },
    { filter: { status: 'Failed', search: 'admin' }, expected: ['10.0.0.1'] },
  ])('filter $filter', ({ filter, expected }) => {
    expect(
      seeded()
        .getRecent(filter)
        .map((row) => row.ip_address),
    ).toEqual(expected);
  });
});
