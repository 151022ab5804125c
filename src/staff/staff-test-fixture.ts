/*
 * Supplies the starting data for staff tests: a profile object held in memory, a user and profile
 * stored as linked rows, and a form input left blank. All three default to a Permanent contract
 * and Active status, so a test spells out only what it is about.
 */
import type { DatabaseAccess } from '../db/access.js';
import type { EmployeeProfileEntity } from './employee-profile-entity.js';
import type { EmployeeFields } from './employee-service.js';

/** A profile with every optional field empty, for a user; the hospital id is the store's to set. */
export function blankProfile(
  userId: number,
  change: Partial<EmployeeProfileEntity> = {},
): EmployeeProfileEntity {
  // `change` is spread last, so its keys win over the defaults, the id and hospital id included. A
  // key given explicitly as undefined also replaces its default.
  return {
    id: null,
    userId,
    employeeNumber: null,
    departmentId: null,
    supervisorId: null,
    jobTitle: null,
    position: null,
    employeeType: null,
    contractType: 'Permanent',
    employmentStatus: 'Active',
    hireDate: null,
    contractEnd: null,
    baseSalaryCents: null,
    workEmail: null,
    workPhone: null,
    personalPhone: null,
    nssfNumber: null,
    tinNumber: null,
    bankName: null,
    bankBranch: null,
    accountName: null,
    accountNumber: null,
    emergencyContactName: null,
    emergencyContactPhone: null,
    notes: null,
    hospitalId: 99,
    ...change,
  };
}

/** A staff user with a profile of the given base salary; returns both ids. */
export function addEmployee(
  db: DatabaseAccess,
  hospitalId: number,
  name: string,
  salaryCents: number | null,
  status = 'Active',
): { userId: number; profileId: number } {
  // The user goes in first because the profile row needs its id. The login is the name in lower
  // case, so 'Ada' signs in as 'ada', and two names differing only in case would get the same
  // login.
  const userId = db.insert('users', {
    login: name.toLowerCase(),
    display_name: name,
    role: 'Staff',
    hospital_id: hospitalId,
    created_at: 1,
    updated_at: 1,
  });
  // The employee number is derived from the user id, so user 7 gets EMP-7. Both timestamps are
  // fixed at 1, which keeps the rows independent of the clock.
  const profileId = db.insert('employee_profiles', {
    user_id: userId,
    employee_number: `EMP-${userId}`,
    base_salary_cents: salaryCents,
    employment_status: status,
    contract_type: 'Permanent',
    hospital_id: hospitalId,
    created_at: 1,
    updated_at: 1,
  });
  return { userId, profileId };
}

/** The form's fields with nothing typed. */
export const EMPTY_EMPLOYEE_FIELDS: EmployeeFields = {
  jobTitle: '',
  position: '',
  employeeType: '',
  workEmail: '',
  workPhone: '',
  personalPhone: '',
  nssfNumber: '',
  tinNumber: '',
  bankName: '',
  bankBranch: '',
  accountName: '',
  accountNumber: '',
  emergencyContactName: '',
  emergencyContactPhone: '',
  notes: '',
  departmentId: null,
  supervisorId: null,
  contractType: 'Permanent',
  employmentStatus: 'Active',
  hireDate: null,
  contractEnd: null,
  baseSalary: '',
};
