/*
 * Converts employee_profiles rows with snake_case columns into camelCase entities and back.
 * Reading turns each column into text or a number and fills a few defaults, while writing copies
 * the fields as they are. The repository edits by reading an entity, changing it and writing the
 * whole of it, so a new column has to be added to the interface and to both functions or its value
 * is lost on the way.
 */
import type { Row, SqlValue } from '../db/access.js';

/** One `employee_profiles` row: a staff member's HR record, linked to a user account. */
export interface EmployeeProfileEntity {
  /**
   * Null for a profile not yet stored; the repository's update then returns 0 without touching the
   * database.
   */
  readonly id: number | null;
  readonly userId: number;
  /**
   * Null or blank on insert makes the repository issue the next number; anything else is stored as
   * typed, outer spaces included.
   */
  readonly employeeNumber: string | null;
  readonly departmentId: number | null;
  /**
   * A user id, not a profile id: the list joins it to users.id.
   */
  readonly supervisorId: number | null;
  readonly jobTitle: string | null;
  readonly position: string | null;
  readonly employeeType: string | null;
  readonly contractType: string;
  /**
   * Typed as a plain string, so a row with an unlisted status can still be read; countsByStatus
   * leaves such a row out.
   */
  readonly employmentStatus: string;
  /** Unix seconds. */
  readonly hireDate: number | null;
  /** Unix seconds. */
  readonly contractEnd: number | null;
  /**
   * Whole cents, so a salary of 1800.75 is held as 180075.
   */
  readonly baseSalaryCents: number | null;
  readonly workEmail: string | null;
  readonly workPhone: string | null;
  readonly personalPhone: string | null;
  readonly nssfNumber: string | null;
  readonly tinNumber: string | null;
  readonly bankName: string | null;
  readonly bankBranch: string | null;
  readonly accountName: string | null;
  readonly accountNumber: string | null;
  readonly emergencyContactName: string | null;
  readonly emergencyContactPhone: string | null;
  readonly notes: string | null;
  /**
   * The repository drops this on update, so changing it on an entity does not move the row.
   */
  readonly hospitalId: number;
}

const text = (value: SqlValue | undefined): string | null =>
  value === null || value === undefined ? null : String(value);
/**
 * Null is tested first because Number(null) is 0, which would turn "no department" into department
 * 0.
 */
const integer = (value: SqlValue | undefined): number | null =>
  value === null || value === undefined ? null : Number(value);

/**
 * The defaults apply only when a column is null or absent; an empty string is kept. A missing user
 * id reads as 0 and a missing hospital id as 1.
 */
export function employeeProfileFromRow(row: Row): EmployeeProfileEntity {
  return {
    id: integer(row.id),
    userId: Number(row.user_id ?? 0),
    employeeNumber: text(row.employee_number),
    departmentId: integer(row.department_id),
    supervisorId: integer(row.supervisor_id),
    jobTitle: text(row.job_title),
    position: text(row.position),
    employeeType: text(row.employee_type),
    contractType: text(row.contract_type) ?? 'Permanent',
    employmentStatus: text(row.employment_status) ?? 'Active',
    hireDate: integer(row.hire_date),
    contractEnd: integer(row.contract_end),
    baseSalaryCents: integer(row.base_salary_cents),
    workEmail: text(row.work_email),
    workPhone: text(row.work_phone),
    personalPhone: text(row.personal_phone),
    nssfNumber: text(row.nssf_number),
    tinNumber: text(row.tin_number),
    bankName: text(row.bank_name),
    bankBranch: text(row.bank_branch),
    accountName: text(row.account_name),
    accountNumber: text(row.account_number),
    emergencyContactName: text(row.emergency_contact_name),
    emergencyContactPhone: text(row.emergency_contact_phone),
    notes: text(row.notes),
    hospitalId: Number(row.hospital_id ?? 1),
  };
}

/** Every column but `id`, which the database assigns and the row is found by. */
export function employeeProfileToRow(profile: EmployeeProfileEntity): Row {
  // Nulls are written out too, which is how an edit clears a column. The created and updated
  // stamps are not part of the entity; the repository adds them.
  return {
    user_id: profile.userId,
    employee_number: profile.employeeNumber,
    department_id: profile.departmentId,
    supervisor_id: profile.supervisorId,
    job_title: profile.jobTitle,
    position: profile.position,
    employee_type: profile.employeeType,
    contract_type: profile.contractType,
    employment_status: profile.employmentStatus,
    hire_date: profile.hireDate,
    contract_end: profile.contractEnd,
    base_salary_cents: profile.baseSalaryCents,
    work_email: profile.workEmail,
    work_phone: profile.workPhone,
    personal_phone: profile.personalPhone,
    nssf_number: profile.nssfNumber,
    tin_number: profile.tinNumber,
    bank_name: profile.bankName,
    bank_branch: profile.bankBranch,
    account_name: profile.accountName,
    account_number: profile.accountNumber,
    emergency_contact_name: profile.emergencyContactName,
    emergency_contact_phone: profile.emergencyContactPhone,
    notes: profile.notes,
    hospital_id: profile.hospitalId,
  };
}

/** A listed profile with the names its joins found; each is null when the joined row is missing. */
export interface EmployeeProfileWithNames {
  readonly profile: EmployeeProfileEntity;
  /**
   * Falls back to the login when the user has no display name.
   */
  readonly userName: string | null;
  readonly userLogin: string | null;
  readonly userRole: string | null;
  readonly departmentName: string | null;
  readonly supervisorName: string | null;
}
