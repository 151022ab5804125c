/*
 * Exercises the profile repository against a test database, with a fixed clock so that time stamps
 * can be compared exactly. The first group covers reading and updating one profile, the second the
 * issuing of employee numbers, and the third the joined list and the status counts. Fixtures
 * insert some rows directly and others through the repository, and the expected numbers and order
 * depend on the sequence of those inserts. Several tests open a second repository on the same
 * database to check that hospitals stay apart.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../db/access.js';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../db/testing/test-database.js';
import type { EmployeeProfileEntity } from './employee-profile-entity.js';
import { EmployeeProfileRepository } from './employee-profile-repository.js';
import { blankProfile } from './staff-test-fixture.js';

/**
 * This login is what the tests expect in created_by and updated_by.
 */
const ACTOR = { id: 7, login: 'hr.amina' };

/**
 * Goes straight to the table rather than through insert, so the creator "hr" and the time 1 differ
 * from ACTOR and FIXED_NOW, and a later update can be told apart from the original stamps.
 */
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
  return { db, id, repo: new EmployeeProfileRepository(db, hospitalId, ACTOR, fixedClock) };
}

/**
 * A null displayName makes a user whom the list shows by login.
 */
function addUser(
  db: DatabaseAccess,
  hospitalId: number,
  login: string,
  displayName: string | null,
  role = 'Staff',
) {
  return db.insert('users', {
    login,
    display_name: displayName,
    role,
    hospital_id: hospitalId,
    created_at: 1,
    updated_at: 1,
  });
}

const numberOf = (repo: EmployeeProfileRepository, id: number) => repo.getById(id)?.employeeNumber;

describe('EmployeeProfileRepository', () => {
  it('reads the profile of a user in its own hospital only', () => {
    const { db, id, repo } = withProfile();
    // The fixture sets neither contract type nor employment status, so Permanent and Active here
    // come from defaults.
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

  it('writes every field back, stamps the change with the actor and keeps the rest of the record', () => {
    const { db, id, repo } = withProfile();
    const profile = repo.getByUserId(42);
    if (!profile) throw new Error('no profile');
    // Changes go both ways: a filled phone becomes null and a null phone gets text, so skipping
    // nulls on write would fail here.
    expect(repo.update({ ...profile, workPhone: null, personalPhone: '0772 222' })).toBe(1);
    expect(repo.getByUserId(42)).toEqual({ ...profile, workPhone: null, personalPhone: '0772 222' });
    // The stamps are read with raw SQL because the entity does not carry them.
    expect(
      db.rawQuery(
        'SELECT created_by, updated_by, created_at, updated_at FROM employee_profiles WHERE id = ?',
        [id],
      ),
    ).toEqual([{ created_by: 'hr', updated_by: ACTOR.login, created_at: 1, updated_at: FIXED_NOW }]);
  });

  // The two cases stop at different points: a null id returns before any query, while the other
  // hospital's update runs and its WHERE clause matches no row.
  it.each([
    { case: 'a profile without an id', change: { id: null } },
    { case: 'a row of another hospital', change: {}, otherHospital: true },
  ])('changes nothing for $case', ({ change, otherHospital }) => {
    const { db, repo } = withProfile();
    const profile = repo.getByUserId(42);
    if (!profile) throw new Error('no profile');
    const other = new EmployeeProfileRepository(db, 4, ACTOR, fixedClock);
    const target = otherHospital ? other : repo;
    expect(target.update({ ...profile, ...change, workPhone: 'changed' })).toBe(0);
    // Read through the owning hospital's repository, so the check looks at the real row in both
    // cases.
    expect(repo.getByUserId(42)?.workPhone).toBe('0700 111');
  });

  it('never moves a profile to the hospital id the entity carries', () => {
    const { repo } = withProfile();
    const profile = repo.getByUserId(42);
    if (!profile) throw new Error('no profile');
    // The result is 1, not 0: the row is written, only without the entity's hospital id.
    expect(repo.update({ ...profile, hospitalId: 9 })).toBe(1);
    expect(repo.getByUserId(42)?.hospitalId).toBe(3);
  });
});

describe('employee numbers', () => {
  it('numbers each hospital on its own, stamps the actor and stores the repository hospital', () => {
    const db = createTestDatabase();
    const third = new EmployeeProfileRepository(db, 3, ACTOR, fixedClock);
    const fourth = new EmployeeProfileRepository(db, 4, ACTOR, fixedClock);
    const a = third.insert(blankProfile(1));
    const b = fourth.insert(blankProfile(2));
    // Three spaces count as blank, so this profile gets an issued number. Hospital 3 already holds
    // one profile, which gives 00002, while hospital 4 starts at 00001.
    const c = third.insert(blankProfile(3, { employeeNumber: '   ' }));
    expect([numberOf(third, a), numberOf(fourth, b), numberOf(third, c)]).toEqual([
      'EMP-3-00001',
      'EMP-4-00001',
      'EMP-3-00002',
    ]);
    expect(
      db.rawQuery(
        'SELECT hospital_id, created_by, updated_by, created_at FROM employee_profiles WHERE id = ?',
        [a],
      ),
    ).toEqual([{ hospital_id: 3, created_by: ACTOR.login, updated_by: ACTOR.login, created_at: FIXED_NOW }]);
  });

  // The next number is one past the larger of the profile count and the highest matching number.
  // With 1, 2 and 3 issued and the first deleted, the count is 2 and the highest 3, giving 4. A
  // typed 41 beats a count of 2, giving 42. Three numbers of other shapes leave no highest, so the
  // count of 3 gives 4. Padding is to at least five digits, so 100000 keeps all six.
  it.each([
    { case: 'after the last is deleted', given: [null, null, null], deleted: [2], next: 'EMP-1-00003' },
    { case: 'after an early one is deleted', given: [null, null, null], deleted: [0], next: 'EMP-1-00004' },
    { case: 'past a typed higher number', given: [null, 'EMP-1-00041'], deleted: [], next: 'EMP-1-00042' },
    {
      case: 'counting profiles with other numbers',
      given: ['A-9', ' B ', 'EMP-1-x7'],
      deleted: [],
      next: 'EMP-1-00004',
    },
    { case: 'ignoring another hospital prefix', given: ['EMP-2-00500'], deleted: [], next: 'EMP-1-00002' },
    { case: 'with six digits past 99999', given: ['EMP-1-99999'], deleted: [], next: 'EMP-1-100000' },
  ])('gives a number no profile holds $case', ({ given, deleted, next }) => {
    const db = createTestDatabase();
    const repo = new EmployeeProfileRepository(db, 1, ACTOR, fixedClock);
    // Each profile gets its own user id, as a user can have only one; the 50 used below stays
    // clear of them.
    const ids = given.map((employeeNumber, index) =>
      repo.insert(blankProfile(index + 1, { employeeNumber })),
    );
    // The deleted list holds positions in given, not row ids.
    for (const index of deleted) expect(repo.delete(ids[index] ?? 0)).toBe(1);
    const added = repo.insert(blankProfile(50));
    expect(numberOf(repo, added)).toBe(next);
  });

  it('keeps a typed number untrimmed and refuses a second profile for a user of any hospital', () => {
    const db = createTestDatabase();
    const repo = new EmployeeProfileRepository(db, 1, ACTOR, fixedClock);
    const id = repo.insert(blankProfile(5, { employeeNumber: ' X-1 ' }));
    // Trimming only decides whether the number is blank; the stored value keeps its spaces.
    expect(numberOf(repo, id)).toBe(' X-1 ');
    const other = new EmployeeProfileRepository(db, 2, ACTOR, fixedClock);
    // The error comes from the database's unique constraint, which spans hospitals, so the
    // hospital filter does not hide the clash.
    expect(() => other.insert(blankProfile(5))).toThrow(/UNIQUE/);
  });
});

describe('the employee list', () => {
  // Builds four profiles in hospital 1 and one in hospital 2. They are inserted as nurse, doctor,
  // unnamed, then user 4242, so they hold the numbers 00001 to 00004 in that order.
  function listed() {
    const db = createTestDatabase();
    const repo = new EmployeeProfileRepository(db, 1, ACTOR, fixedClock);
    const ward = db.insert('departments', { name: 'Ward', hospital_id: 1, created_at: 1, updated_at: 1 });
    const lab = db.insert('departments', { name: 'Lab', hospital_id: 1, created_at: 1, updated_at: 1 });
    const boss = addUser(db, 1, 'boss', 'Zed Boss', 'Admin');
    const nurse = addUser(db, 1, 'n.okello', 'Grace Okello', 'Nurse');
    const doctor = addUser(db, 1, 'd.mugisha', 'Alan Mugisha', 'Doctor');
    const unnamed = addUser(db, 1, 'x.blank', null, 'Nurse');
    const p = (userId: number, change: Partial<EmployeeProfileEntity>) =>
      repo.insert(blankProfile(userId, change));
    p(nurse, {
      departmentId: ward,
      supervisorId: boss,
      employeeType: 'nurse',
      employmentStatus: 'Suspended',
    });
    p(doctor, { departmentId: lab, employeeType: 'doctor', workEmail: 'alan@clinic.test' });
    // No department 999 exists, so the join finds nothing and the profile must still be listed.
    p(unnamed, { departmentId: 999, employeeType: 'nurse' });
    // User 4242 has no users row, which leaves the name, login and role null.
    p(4242, { employmentStatus: 'On Probation' });
    // A Suspended profile elsewhere: if it leaked in, the Suspended count would be 2 and the list
    // would gain a row.
    const foreign = addUser(db, 2, 'n.foreign', 'Foreign Nurse', 'Nurse');
    new EmployeeProfileRepository(db, 2, ACTOR, fixedClock).insert(
      blankProfile(foreign, { employmentStatus: 'Suspended' }),
    );
    return { repo, ward };
  }

  const logins = (
    repo: EmployeeProfileRepository,
    filters: Parameters<EmployeeProfileRepository['getAllWithNames']>[0],
  ) => repo.getAllWithNames(filters).map((row) => row.userLogin);

  it('joins the names, keeps profiles whose rows are missing and puts unnamed users first', () => {
    const { repo } = listed();
    const rows = repo.getAllWithNames();
    // Both rows without a display name sort first, even though x.blank is shown by its login,
    // because the order uses the raw column. Between them the employee number decides, 00003
    // before 00004; then Alan comes before Grace.
    expect(rows.map((row) => [row.userLogin, row.userName, row.departmentName, row.supervisorName])).toEqual([
      ['x.blank', 'x.blank', null, null],
      [null, null, null, null],
      ['d.mugisha', 'Alan Mugisha', 'Lab', null],
      ['n.okello', 'Grace Okello', 'Ward', 'Zed Boss'],
    ]);
    expect(rows[3]?.userRole).toBe('Nurse');
  });

  it.each([
    {
      case: 'every filter all and a blank search',
      filters: { departmentId: 'all', status: 'all', search: '   ' },
      want: ['x.blank', null, 'd.mugisha', 'n.okello'],
    },
    { case: 'a department', filters: { departmentId: 'WARD' }, want: [] },
    { case: 'a status', filters: { status: 'Suspended' }, want: ['n.okello'] },
    { case: 'a status in other case', filters: { status: 'suspended' }, want: [] },
    { case: 'an employee type', filters: { employeeType: 'nurse' }, want: ['x.blank', 'n.okello'] },
    { case: 'a role', filters: { role: 'Doctor' }, want: ['d.mugisha'] },
    { case: 'a search in the e-mail', filters: { search: ' CLINIC ' }, want: ['d.mugisha'] },
    { case: 'a search in the number', filters: { search: 'EMP-1-00004' }, want: [null] },
    {
      case: 'a search with a LIKE wildcard',
      filters: { search: '%' },
      want: ['x.blank', null, 'd.mugisha', 'n.okello'],
    },
  ])('filters by $case', ({ filters, want }) => {
    const { repo } = listed();
    expect(logins(repo, filters)).toEqual(want);
  });

  it('filters by a department id sent as text', () => {
    const { repo, ward } = listed();
    expect(logins(repo, { departmentId: String(ward) })).toEqual(['n.okello']);
  });

  it('counts every status of this hospital alone, whatever the list filters', () => {
    const { repo } = listed();
    // Statuses that no profile has must appear as 0 rather than be absent, since the counts start
    // from the full status list.
    expect(repo.countsByStatus()).toEqual({
      Active: 2,
      'On Probation': 1,
      Suspended: 1,
      Terminated: 0,
      Resigned: 0,
      Inactive: 0,
    });
    expect([
      repo.countByStatus('Suspended'),
      repo.countByStatus('active'),
      repo.countByStatus('None'),
    ]).toEqual([1, 0, 0]);
  });
});
