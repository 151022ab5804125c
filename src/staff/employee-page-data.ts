/*
 * Gathers, for one hospital, the data behind the employee list and the employee form. The list
 * call joins filtered profiles with unfiltered status counts and departments, the form call joins
 * staff, departments and roles, and both get departments from the same private helper.
 * Repositories are built afresh from the database and hospital id passed in, so nothing is kept
 * between calls.
 */
import { userShownName } from '../common/user-shown-name.js';
import { DepartmentRepository } from '../core/department-repository.js';
import { UserRepository } from '../core/user-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import type { EmploymentStatus } from './common/employee-choices.js';
import type { EmployeeProfileWithNames } from './employee-profile-entity.js';
import { type EmployeeProfileFilters, EmployeeProfileRepository } from './employee-profile-repository.js';
import { employeeRoleChoices } from './employee-service.js';

export interface NamedRow {
  readonly id: number;
  readonly name: string;
}

export interface EmployeesPageData {
  /** Over all of the hospital's profiles, whatever the filters. */
  readonly counts: Record<EmploymentStatus, number>;
  readonly employees: EmployeeProfileWithNames[];
  readonly departments: NamedRow[];
}

export function readEmployeesPage(
  db: DatabaseAccess,
  hospitalId: number,
  filters: EmployeeProfileFilters,
): EmployeesPageData {
  // No actor is passed because this repository is only read from here. The filters reach
  // getAllWithNames alone.
  const profiles = new EmployeeProfileRepository(db, hospitalId);
  return {
    departments: departmentChoices(db, hospitalId),
    counts: profiles.countsByStatus(),
    employees: profiles.getAllWithNames(filters),
  };
}

function departmentChoices(db: DatabaseAccess, hospitalId: number): NamedRow[] {
  // NamedRow needs a numeric id while the department's may be absent by type, so 0 fills that gap.
  return new DepartmentRepository(db, hospitalId)
    .getAll()
    .map((department) => ({ id: department.id ?? 0, name: department.name }));
}

export interface StaffChoice extends NamedRow {
  /**
   * Null when the user has no role; readStaffChoices turns undefined into null as well.
   */
  readonly role: string | null;
}

export interface EmployeeFormChoices {
  /** Supervisors, shown by display name, else login. */
  readonly staff: StaffChoice[];
  readonly departments: NamedRow[];
  readonly roles: string[];
}

/** The hospital's staff by role, display name and login, each named by display name, else login. */
export function readStaffChoices(db: DatabaseAccess, hospitalId: number): StaffChoice[] {
  return new UserRepository(db, hospitalId).getStaff().map((user) => ({
    id: user.id,
    name: userShownName(user),
    role: user.role ?? null,
  }));
}

export function readEmployeeFormChoices(db: DatabaseAccess, hospitalId: number): EmployeeFormChoices {
  return {
    staff: readStaffChoices(db, hospitalId),
    departments: departmentChoices(db, hospitalId),
    roles: employeeRoleChoices(db, hospitalId),
  };
}
