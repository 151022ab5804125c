import type { EmployeeProfileEntity } from './employee-profile-entity.js';

/** A profile with every optional field empty, for a user; the hospital id is the store's to set. */
export function blankProfile(
  userId: number,
  change: Partial<EmployeeProfileEntity> = {},
): EmployeeProfileEntity {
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
