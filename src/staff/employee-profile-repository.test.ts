import { describe, expect, it } from 'vitest';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../db/testing/test-database.js';
import { EmployeeProfileRepository } from './employee-profile-repository.js';

function withProfile(hospitalId = 3) {
  const db = createTestDatabase();
  const id = db.insert('employee_profiles', {
    user_id: 42,
    employee_number: 'EMP-0042',
    department_id: 2,
    job_title: 'Nurse',
    base_salary_cents: 1_250_050,
    work_phone: '0700 111',
    personal_phone: null,
    bank_name: 'Stanbic',
    account_number: '0123',
    hospital_id: hospitalId,
    created_by: 'hr',
    created_at: 1,
    updated_at: 1,
  });
  return { db, id, repo: new EmployeeProfileRepository(db, hospitalId, fixedClock) };
}

describe('EmployeeProfileRepository', () => {
  it('reads the profile of a user in its own hospital only', () => {
    const { db, id, repo } = withProfile();
    expect(repo.getByUserId(42)).toMatchObject({
      id,
      userId: 42,
      employeeNumber: 'EMP-0042',
      departmentId: 2,
      contractType: 'Permanent',
      employmentStatus: 'Active',
      baseSalaryCents: 1_250_050,
      workPhone: '0700 111',
      personalPhone: null,
      hospitalId: 3,
    });
    expect(new EmployeeProfileRepository(db, 4).getByUserId(42)).toBeUndefined();
    expect(repo.getByUserId(43)).toBeUndefined();
  });

  it('writes every field back, stamps the change and keeps the rest of the record', () => {
    const { db, id, repo } = withProfile();
    const profile = repo.getByUserId(42);
    if (!profile) throw new Error('no profile');
    expect(repo.update({ ...profile, workPhone: null, personalPhone: '0772 222' }, 'amina')).toBe(1);
    expect(repo.getByUserId(42)).toEqual({ ...profile, workPhone: null, personalPhone: '0772 222' });
    expect(
      db.rawQuery(
        'SELECT created_by, updated_by, created_at, updated_at FROM employee_profiles WHERE id = ?',
        [id],
      ),
    ).toEqual([{ created_by: 'hr', updated_by: 'amina', created_at: 1, updated_at: FIXED_NOW }]);
  });

  it.each([
    { case: 'a profile without an id', change: { id: null } },
    { case: 'a row of another hospital', change: {}, otherHospital: true },
  ])('changes nothing for $case', ({ change, otherHospital }) => {
    const { db, repo } = withProfile();
    const profile = repo.getByUserId(42);
    if (!profile) throw new Error('no profile');
    const other = new EmployeeProfileRepository(db, 4, fixedClock);
    const target = otherHospital ? other : repo;
    expect(target.update({ ...profile, ...change, workPhone: 'changed' })).toBe(0);
    expect(repo.getByUserId(42)?.workPhone).toBe('0700 111');
  });

  it('never moves a profile to the hospital id the entity carries', () => {
    const { repo } = withProfile();
    const profile = repo.getByUserId(42);
    if (!profile) throw new Error('no profile');
    expect(repo.update({ ...profile, hospitalId: 9 })).toBe(1);
    expect(repo.getByUserId(42)?.hospitalId).toBe(3);
  });
});
