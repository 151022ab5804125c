import type { DatabaseAccess } from '../db/access.js';
import { type EmployeeFields, EmployeeService } from '../staff/employee-service.js';
import { EMPTY_EMPLOYEE_FIELDS } from '../staff/staff-test-fixture.js';

const HR_ADMIN = { id: 900, login: 'hr.admin', role: 'Admin' };

/** A doctor added as HR adds one: an account and its profile; returns the user id. */
export function addDoctor(
  db: DatabaseAccess,
  hospitalId: number,
  login: string,
  fields: Partial<EmployeeFields> = {},
): number {
  return new EmployeeService(db, hospitalId, HR_ADMIN).addEmployee(
    { login, displayName: `Dr ${login}`, password: 'pass', role: 'Doctor' },
    { ...EMPTY_EMPLOYEE_FIELDS, employeeType: 'Doctor', ...fields },
  ).userId;
}
