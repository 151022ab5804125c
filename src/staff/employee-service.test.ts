/*
 * Tests the employee service on a fresh database per test, checking results through separate
 * repositories and raw SQL rather than through the service itself. It covers adding an account
 * together with its profile, who may change which role, and the role choices offered by the form.
 * The refusal tests mostly check two things: the exact message, and that nothing was saved or
 * changed. Login, password, salary and role are varied in case tables, while the shared fixtures
 * supply the remaining fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { RolePermissionRepository } from '../core/role-permission-repository.js';
import { UserRepository } from '../core/user-repository.js';
import { createTestDatabase, fixedClock } from '../db/testing/test-database.js';
import { StaffMessages } from './common/staff-messages.js';
import { readEmployeeFormChoices } from './employee-page-data.js';
import { EmployeeProfileRepository } from './employee-profile-repository.js';
import {
  type EmployeeActor,
  type EmployeeFields,
  EmployeeService,
  employeeRoleChoices,
} from './employee-service.js';
import { blankProfile, EMPTY_EMPLOYEE_FIELDS } from './staff-test-fixture.js';

/**
 * The role decides who may give or take Admin. The id matters as well: the own-role test stores a
 * user under it.
 */
const ADMIN: EmployeeActor = { id: 901, login: 'admin', role: 'Admin' };
const CLERK: EmployeeActor = { id: 2, login: 'hr.clerk', role: 'Receptionist' };

/**
 * The padded job title and the blank notes are deliberate: they are expected back as "Ward lead"
 * and null.
 */
const FIELDS: EmployeeFields = {
  ...EMPTY_EMPLOYEE_FIELDS,
  jobTitle: ' Ward lead ',
  employeeType: 'doctor',
  notes: '  ',
};

/**
 * The password has four characters, the shortest length these tests show being accepted; three are
 * refused.
 */
const account = (login: string, role = 'Doctor') => ({
  login,
  displayName: ' Dr Ada ',
  password: 'pass',
  role,
});

/**
 * Everything returned shares one database, so the repositories see what the service saved. The
 * profile repository has no actor because it is used for reading.
 */
function setup(actor: EmployeeActor = ADMIN, hospitalId = 1) {
  const db = createTestDatabase();
  const service = new EmployeeService(db, hospitalId, actor, fixedClock);
  const profiles = new EmployeeProfileRepository(db, hospitalId);
  const users = new UserRepository(db, hospitalId);
  return { db, service, profiles, users };
}

describe('adding an employee', () => {
  it('creates a user who can sign in and is a doctor, with a trimmed profile stamped by the actor', () => {
    const { db, service, profiles, users } = setup();
    const { userId, profileId } = service.addEmployee(account('  ada.o  '), FIELDS);
    // Signing in as "ada.o" works only if the login was trimmed before it was stored and the
    // password was saved in a form that sign-in can verify.
    expect(users.getByLoginAndPasswordAnyHospital('ada.o', 'pass')?.id).toBe(userId);
    expect(users.getDoctors().map((user) => user.login)).toEqual(['ada.o']);
    expect(profiles.getById(profileId)).toMatchObject({
      userId,
      employeeNumber: 'EMP-1-00001',
      jobTitle: 'Ward lead',
      position: null,
      notes: null,
      baseSalaryCents: null,
    });
    expect(db.rawQuery('SELECT created_by, updated_by FROM employee_profiles')).toEqual([
      { created_by: 'admin', updated_by: 'admin' },
    ]);
  });

  it('leaves no account when the profile insert fails, so a second save makes only one', () => {
    const { db, service } = setup();
    // The spy sits on the prototype so that it catches whichever repository instance the service
    // uses. It throws once only; later calls reach the real insert.
    const insert = vi.spyOn(EmployeeProfileRepository.prototype, 'insert').mockImplementationOnce(() => {
      throw new Error('disk I/O error');
    });
    expect(() => service.addEmployee(account('ada.o'), FIELDS)).toThrow('disk I/O error');
    // A leftover account would also block the second save below, as its login would already be in
    // use.
    expect(db.rawQuery("SELECT COUNT(*) AS n FROM users WHERE login = 'ada.o'")).toEqual([{ n: 0 }]);
    // Takes the spy off the shared prototype so that later tests meet the plain method.
    insert.mockRestore();
    service.addEmployee(account('ada.o'), FIELDS);
    expect(db.rawQuery("SELECT COUNT(*) AS n FROM users WHERE login = 'ada.o'")).toEqual([{ n: 1 }]);
  });

  // Logins are compared trimmed on both sides and across all hospitals: " ada.o" stored in
  // hospital 2 still blocks "ada.o" in hospital 1.
  it.each([
    { case: 'in this hospital', hospital: 1, held: 'ada.o', typed: 'ada.o' },
    { case: 'in another hospital', hospital: 2, held: 'ada.o', typed: 'ada.o' },
    { case: 'typed with blanks around it', hospital: 1, held: 'ada.o', typed: ' ada.o ' },
    { case: 'stored with blanks around it', hospital: 2, held: ' ada.o', typed: 'ada.o' },
  ])('refuses a login already held $case', ({ hospital, held, typed }) => {
    const { db, service } = setup();
    // Inserted directly so that the held login keeps its leading blank.
    db.insert('users', { login: held, hospital_id: hospital, created_at: 1, updated_at: 1 });
    // The message carries the trimmed login in every case, also when " ada.o " was typed.
    expect(() => service.addEmployee(account(typed), FIELDS)).toThrow(StaffMessages.loginInUse('ada.o'));
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM employee_profiles')).toEqual([{ n: 0 }]);
  });

  it.each([
    { case: 'a blank login', login: '   ', password: 'pass', message: StaffMessages.loginRequired },
    {
      case: 'a three-character password',
      login: 'ada',
      password: 'abc',
      message: StaffMessages.passwordTooShort,
    },
  ])('refuses $case', ({ login, password, message }) => {
    const { service } = setup();
    expect(() => service.addEmployee({ ...account(login), password }, FIELDS)).toThrow(message);
  });

  // Unlike the login, the password is not trimmed: four blanks meet the minimum length and must be
  // typed the same way to sign in.
  it('hashes a password of four blanks as typed', () => {
    const { service, users } = setup();
    service.addEmployee({ ...account('ada'), password: '    ' }, FIELDS);
    expect(users.getByLoginAndPasswordAnyHospital('ada', '    ')?.login).toBe('ada');
  });

  // Amounts are stored in cents, so 1800 becomes 180000 and " 1800.75 " becomes 180075. A comma is
  // accepted as a thousands separator, and a leading UGX or $ is dropped.
  it.each([
    { text: '', cents: null },
    { text: '1800', cents: 180_000 },
    { text: ' 1800.75 ', cents: 180_075 },
    { text: '12,000', cents: 1_200_000 },
    { text: 'UGX 1,000', cents: 100_000 },
    { text: '$ 1,000', cents: 100_000 },
  ])('stores the salary "$text" as $cents', ({ text, cents }) => {
    const { service, profiles } = setup();
    const { profileId } = service.addEmployee(account('ada'), { ...FIELDS, baseSalary: text });
    expect(profiles.getById(profileId)?.baseSalaryCents).toBe(cents);
  });

  // "12,00" is refused because its comma does not set off three digits, whereas "12,000" passes
  // above. A negative amount and a foreign currency code each get a message of their own.
  it.each([
    ['7o0', 'Base salary: "7o0" is not an amount.'],
    ['12,00', 'Base salary: "12,00" is not an amount.'],
    ['abc', 'Base salary: "abc" is not an amount.'],
    ['-5', 'Base salary cannot be negative.'],
    ['KES 1,000', 'Base salary: "KES 1,000" is not in UGX.'],
  ])('refuses the salary "%s" naming the field and saves nothing', (text, message) => {
    const { db, service } = setup();
    expect(() => service.addEmployee(account('ada'), { ...FIELDS, baseSalary: text })).toThrow(message);
    // The login was valid, so a count of 0 shows that a bad salary stops the account too, not just
    // the profile.
    expect(db.rawQuery("SELECT COUNT(*) AS n FROM users WHERE login = 'ada'")).toEqual([{ n: 0 }]);
  });
});

describe('the role rules', () => {
  // Without a userId, the employee is a new user "emp" with the given role. With one, a user is
  // stored under that id with the actor's login, so that actors can edit their own record.
  function withEmployee(actor: EmployeeActor, role: string, userId?: number) {
    const fixture = setup(actor);
    const id =
      userId ??
      fixture.db.insert('users', { login: 'emp', role, hospital_id: 1, created_at: 1, updated_at: 1 });
    if (userId !== undefined) {
      fixture.db.insert('users', {
        id: userId,
        login: actor.login,
        role,
        hospital_id: 1,
        created_at: 1,
        updated_at: 1,
      });
    }
    // The profile goes in through the repository, which gives it the number EMP-1-00001 that a
    // later test expects to survive an edit.
    const profileId = new EmployeeProfileRepository(fixture.db, 1, actor).insert(blankProfile(id));
    return { ...fixture, profileId, userId: id };
  }

  // For a non-Admin, the rule covers moves to and from Admin. Saving an Admin's profile with the
  // role left at Admin is no change and passes.
  it.each([
    { case: 'an Admin gives Admin', actor: ADMIN, from: 'Nurse', to: 'Admin', error: null },
    { case: 'an Admin takes Admin', actor: ADMIN, from: 'Admin', to: 'Nurse', error: null },
    {
      case: 'another gives Admin',
      actor: CLERK,
      from: 'Nurse',
      to: 'Admin',
      error: StaffMessages.adminRoleOnlyByAdmin,
    },
    {
      case: 'another takes Admin',
      actor: CLERK,
      from: 'Admin',
      to: 'Nurse',
      error: StaffMessages.adminRoleOnlyByAdmin,
    },
    { case: 'another keeps Admin', actor: CLERK, from: 'Admin', to: 'Admin', error: null },
    { case: 'another changes other roles', actor: CLERK, from: 'Nurse', to: 'Doctor', error: null },
  ])('on edit, $case', ({ actor, from, to, error }) => {
    const { service, users, profileId, userId } = withEmployee(actor, from);
    const edit = () => service.editEmployee(profileId, to, { ...FIELDS, jobTitle: 'changed' });
    if (error) {
      expect(edit).toThrow(error);
      // The account must still hold its old role after a refusal.
      expect(users.getById(userId)?.role).toBe(from);
    } else {
      edit();
      expect(users.getById(userId)?.role).toBe(to);
    }
  });

  it.each([
    { case: 'an Admin', actor: ADMIN, error: null },
    { case: 'another', actor: CLERK, error: StaffMessages.adminRoleOnlyByAdmin },
  ])('on add, $case gives Admin', ({ actor, error }) => {
    const { service } = setup(actor);
    const add = () => service.addEmployee(account('new.admin', 'Admin'), FIELDS);
    if (error) expect(add).toThrow(error);
    else expect(add().userId).toBeGreaterThan(0);
  });

  it('refuses one own role change and keeps the profile unchanged, but saves it without one', () => {
    // The actor is an Admin, who may normally take Admin away, so only the rule about one's own
    // role can refuse this edit.
    const { service, users, profiles, profileId } = withEmployee(ADMIN, 'Admin', ADMIN.id);
    expect(() => service.editEmployee(profileId, 'Nurse', { ...FIELDS, jobTitle: 'changed' })).toThrow(
      StaffMessages.ownRole,
    );
    // The blank profile starts with a null job title, so null shows that the refused edit wrote
    // none of its fields.
    expect(profiles.getById(profileId)?.jobTitle).toBeNull();
    // A null role means leave the role as it is, so the own-role rule does not apply and the
    // profile is saved.
    service.editEmployee(profileId, null, { ...FIELDS, jobTitle: 'changed' });
    expect([users.getById(ADMIN.id)?.role, profiles.getById(profileId)?.jobTitle]).toEqual([
      'Admin',
      'changed',
    ]);
  });

  it('keeps the employee number and an edited salary with cents', () => {
    const { service, profiles, profileId } = withEmployee(ADMIN, 'Nurse');
    service.editEmployee(profileId, null, {
      ...FIELDS,
      baseSalary: '2500.50',
      employmentStatus: 'Suspended',
    });
    expect(profiles.getById(profileId)).toMatchObject({
      employeeNumber: 'EMP-1-00001',
      baseSalaryCents: 250_050,
      employmentStatus: 'Suspended',
    });
  });

  // The profile exists, but in hospital 1. The same Admin acting for hospital 2 gets the not-found
  // message for both edit and delete, and the last check confirms that the row is still there.
  it('refuses a profile of another hospital and a delete that finds nothing', () => {
    const { db, profileId } = withEmployee(ADMIN, 'Nurse');
    const other = new EmployeeService(db, 2, ADMIN, fixedClock);
    expect(() => other.editEmployee(profileId, null, FIELDS)).toThrow(StaffMessages.profileNotFound);
    expect(() => other.deleteProfile(profileId)).toThrow(StaffMessages.profileNotFound);
    expect(new EmployeeProfileRepository(db, 1).getById(profileId)).toBeDefined();
  });
});

describe('the role choices', () => {
  // The six keep their fixed order rather than an alphabetical one; only the roles after them, Lab
  // Technician and Pharmacist, are sorted by name.
  it('offers the six in order, then the first hospital seeded roles by name', () => {
    const db = createTestDatabase();
    expect(employeeRoleChoices(db, 1)).toEqual([
      'Staff',
      'Doctor',
      'Nurse',
      'Accountant',
      'Receptionist',
      'Admin',
      'Lab Technician',
      'Pharmacist',
    ]);
  });

  it('offers the six alone for a registered hospital with the default roles, plus any it adds', () => {
    const db = createTestDatabase();
    const roles = new RolePermissionRepository(db, 5, fixedClock);
    // The seeded defaults are already among the six, so the list must stay at six without repeats.
    roles.seedDefaultRolesIfEmpty();
    expect(employeeRoleChoices(db, 5)).toEqual([
      'Staff',
      'Doctor',
      'Nurse',
      'Accountant',
      'Receptionist',
      'Admin',
    ]);
    db.insert('roles', { name: 'Cashier', hospital_id: 5, is_system: 0, created_at: 1, updated_at: 1 });
    // Read through the form choices this time, which also checks that they pass the role list on;
    // an added role lands after the six.
    expect(readEmployeeFormChoices(db, 5).roles.at(-1)).toBe('Cashier');
  });
});
