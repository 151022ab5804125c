/*
 * Runs the attendance repository against a test database with a pinned time zone and a fixed
 * clock, so day keys and check-in times can be compared exactly. Rows go in through the
 * repository, and most results are read back with raw SQL, which also shows columns the entity
 * does not carry, such as created_by. The cases cover range reads, updates bound to a hospital,
 * marking present over an earlier row and the daily check-in.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase } from '../db/testing/test-database.js';
import { inTimeZone } from '../testing/time-zone.js';
import { AttendanceRepository } from './attendance-repository.js';

inTimeZone('Africa/Kampala');

const HR = { id: 7, login: 'hr.amina' };
/**
 * Takes months as 1 to 12, while Date counts them from 0, and gives local midnight in Unix
 * seconds, the form of an attendanceDate.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date).getTime() / 1000;
// Read once the zone is pinned, not when the file loads.
const march7 = () => day(2025, 3, 7);
/**
 * Four hours later than the 08:00 check-in that row() fills in, so a kept check-in can be told
 * from a newly written one.
 */
const noon = () => march7() + 12 * 3600;

/**
 * Hands back the database too, so a test can open a second repository on the same rows for another
 * hospital.
 */
function store(hospitalId = 1, actor = HR, now = noon()) {
  const db = createTestDatabase();
  return { db, repo: new AttendanceRepository(db, hospitalId, actor, () => now) };
}

function row(userId: number, attendanceDate: number, change: Record<string, unknown> = {}) {
  return {
    userId,
    attendanceDate,
    checkInTs: attendanceDate + 8 * 3600,
    checkOutTs: null,
    status: 'present',
    notes: null,
    hospitalId: 1,
    ...change,
  };
}

describe('AttendanceRepository', () => {
  it('reads a range with both bounds, newest day first, then by user, optionally for one user', () => {
    const { db, repo } = store();
    // Inserted out of order, with both bounds of the range and the day just outside each: 28
    // February and 1 April must drop out.
    for (const [user, date] of [
      [2, day(2025, 3, 1)],
      [1, day(2025, 3, 31)],
      [3, day(2025, 3, 31)],
      [1, day(2025, 4, 1)],
      [1, day(2025, 2, 28)],
    ] as const) {
      repo.insert(row(user, date));
    }
    // The entity says hospital 1 but the repository is bound to 2. The row must not show up in
    // hospital 1's March, which holds only if insert stores the repository's hospital.
    new AttendanceRepository(db, 2, HR).insert(row(1, day(2025, 3, 15)));
    const march = repo.getByDateRange(day(2025, 3, 1), day(2025, 3, 31));
    expect(march.map((r) => [r.userId, new Date(r.attendanceDate * 1000).getDate()])).toEqual([
      [1, 31],
      [3, 31],
      [2, 1],
    ]);
    expect(repo.getByDateRange(day(2025, 3, 1), day(2025, 3, 31), 1).map((r) => r.userId)).toEqual([1]);
  });

  it('updates a row of its own hospital only, stamped with the actor', () => {
    const { db, repo } = store();
    const id = repo.insert(row(1, march7()));
    const stored = repo.getByUserAndDate(1, march7());
    if (!stored) throw new Error('no row');
    // The id exists, so the 0 comes from the hospital condition alone; the status still being
    // "present" below confirms that nothing was written.
    expect(new AttendanceRepository(db, 2, HR).update({ ...stored, status: 'late' })).toBe(0);
    expect(repo.update({ ...stored, notes: 'left early' })).toBe(1);
    expect(
      db.rawQuery('SELECT notes, status, created_by, updated_by FROM employee_attendance WHERE id = ?', [id]),
    ).toEqual([{ notes: 'left early', status: 'present', created_by: 'hr.amina', updated_by: 'hr.amina' }]);
  });

  it.each([
    {
      case: 'no row',
      existing: null,
      want: () => ({ check_in_ts: noon(), check_out_ts: null, status: 'present', notes: null }),
    },
    {
      case: 'a "present" row',
      existing: () => ({ status: 'present' }),
      want: () => ({ check_in_ts: march7() + 8 * 3600, check_out_ts: null, status: 'present', notes: null }),
    },
    {
      case: 'a "late" row with notes',
      existing: () => ({ status: 'late', notes: 'bus' }),
      want: () => ({ check_in_ts: march7() + 8 * 3600, check_out_ts: null, status: 'late', notes: 'bus' }),
    },
    {
      case: 'a row with a check-out and no check-in',
      // Only the missing check-in is filled, with the clock's noon. The 17:00 check-out stays, and
      // "absent" becomes "present" because "late" is the one status that is kept.
      existing: () => ({ status: 'absent', checkInTs: null, checkOutTs: march7() + 17 * 3600 }),
      want: () => ({
        check_in_ts: noon(),
        check_out_ts: march7() + 17 * 3600,
        status: 'present',
        notes: null,
      }),
    },
  ])('marks present over $case, keeping one row for the day', ({ existing, want }) => {
    const { db, repo } = store();
    if (existing) repo.insert(row(4, march7(), existing()));
    // Passes 05:00 rather than midnight. The repository has to bring it back to the day key, or it
    // would miss the existing row and add a second one.
    repo.markPresent(4, march7() + 5 * 3600);
    expect(
      db.rawQuery(
        'SELECT check_in_ts, check_out_ts, status, notes, updated_by FROM employee_attendance WHERE user_id = 4',
      ),
    ).toEqual([{ ...want(), updated_by: 'hr.amina' }]);
  });

  it('checks in once a day as the signed-in user, in that user hospital', () => {
    const db = createTestDatabase();
    const user = { id: 9, login: 'n.okello' };
    new AttendanceRepository(db, 3, user, () => noon()).recordCheckIn();
    // At 13:00 the day's row is found and nothing is written. Kampala has no daylight saving, so
    // the next call, 86,400 seconds after the first, falls at noon on 8 March.
    new AttendanceRepository(db, 3, user, () => noon() + 3600).recordCheckIn();
    new AttendanceRepository(db, 3, user, () => noon() + 86_400).recordCheckIn();
    expect(
      db.rawQuery(
        'SELECT attendance_date, check_in_ts, created_by, hospital_id FROM employee_attendance ORDER BY id',
      ),
    ).toEqual([
      { attendance_date: march7(), check_in_ts: noon(), created_by: 'n.okello', hospital_id: 3 },
      {
        attendance_date: march7() + 86_400,
        check_in_ts: noon() + 86_400,
        created_by: 'n.okello',
        hospital_id: 3,
      },
    ]);
  });
});
