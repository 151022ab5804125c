import type { DatabaseAccess } from '../db/access.js';
import { type EmployeeFields, EmployeeService } from '../staff/employee-service.js';

const HR_ADMIN = { id: 900, login: 'hr.admin', role: 'Admin' };

export const EMPTY_EMPLOYEE_FIELDS: EmployeeFields = {
  jobTitle: '',
  position: '',
  employeeType: 'Doctor',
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

/** A doctor added as HR adds one: an account and its profile; returns the user id. */
export function addDoctor(
  db: DatabaseAccess,
  hospitalId: number,
  login: string,
  fields: Partial<EmployeeFields> = {},
): number {
  return new EmployeeService(db, hospitalId, HR_ADMIN).addEmployee(
    { login, displayName: `Dr ${login}`, password: 'pass', role: 'Doctor' },
    { ...EMPTY_EMPLOYEE_FIELDS, ...fields },
  ).userId;
}
