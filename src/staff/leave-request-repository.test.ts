/*
 * Exercises the leave register on a test database, covering its order, hospital scope, actor stamp
 * and refusals. Requests are built with whole local days, inserted through the repository and read
 * back through it or with plain SQL.
 */
import { describe, expect, it } from 'vitest';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../db/testing/test-database.js';
import { inTimeZone } from '../testing/time-zone.js';
import { StaffMessages } from './common/staff-messages.js';
import { LeaveRequestRepository } from './leave-request-repository.js';

// The day helper builds local midnights, so the zone is fixed before any date is made.
inTimeZone('Africa/Kampala');

const HR = { id: 7, login: 'hr.amina' };
const day = (month: number, date: number) => new Date(2025, month - 1, date).getTime() / 1000;
/**
 * Hospital 9 is neither of the hospitals bound below, so reading back 1 shows that the
 * repository's own hospital is stored, not the entity's.
 */
const request = (userId: number, from: number, to: number, reason: string | null = null) => ({
  userId,
  fromDate: from,
  toDate: to,
  leaveType: 'annual',
  status: 'pending',
  reason,
  approvedBy: null,
  hospitalId: 9,
});

describe('LeaveRequestRepository', () => {
  it('lists its own hospital requests, latest start first, stamped with the actor', () => {
    const db = createTestDatabase();
    const repo = new LeaveRequestRepository(db, 1, HR, fixedClock);
    const first = repo.insert(request(2, day(3, 10), day(3, 12)));
    const same = repo.insert(request(3, day(3, 10), day(3, 10)));
    const later = repo.insert(request(2, day(4, 1), day(4, 3)));
    // A user of hospital 2: hospital 2's register accepts the request and hospital 1's refuses the
    // same one.
    const theirs = insertMinimalRow(db, 'users', { login: 'elsewhere', hospital_id: 2 });
    new LeaveRequestRepository(db, 2, HR, fixedClock).insert(request(theirs, day(5, 1), day(5, 1)));
    expect(() => repo.insert(request(theirs, day(5, 1), day(5, 1)))).toThrow(
      `Staff member ${theirs} was not found.`,
    );
    // Two requests start on 10 March, so the lower id comes first between them.
    expect(repo.getAll().map((r) => r.id)).toEqual([later, first, same]);
    expect(repo.getAll()[1]).toMatchObject({ fromDate: day(3, 10), toDate: day(3, 12), hospitalId: 1 });
    expect(
      db.rawQuery('SELECT created_by, updated_by, created_at FROM leave_requests WHERE id = ?', [first]),
    ).toEqual([{ created_by: 'hr.amina', updated_by: 'hr.amina', created_at: FIXED_NOW }]);
  });

  it('refuses a To day before the From day and stores nothing', () => {
    const db = createTestDatabase();
    const repo = new LeaveRequestRepository(db, 1, HR, fixedClock);
    expect(() => repo.insert(request(2, day(3, 12), day(3, 10)))).toThrow(StaffMessages.leaveEndsBeforeStart);
    expect(repo.getAll()).toEqual([]);
  });
});
