import { UserError } from '../common/user-error.js';
import { hospitalCurrencyLabel } from '../core/hospital-currency.js';
import { ADMIN_ROLE_NAME } from '../core/permission-catalogue.js';
import { RolePermissionRepository } from '../core/role-permission-repository.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { UserRepository } from '../core/user-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import { refuseForeignStaff, refuseMissingRow } from '../db/hospital-references.js';
import type { StoreActor } from '../db/hospital-store.js';
import { type Clock, systemClock } from '../db/schema/schema.js';
import {
  EMPLOYEE_TEXT_FIELDS,
  type EmployeeTextField,
  FORM_SYSTEM_ROLES,
} from './common/employee-choices.js';
import { MIN_PASSWORD_LENGTH, StaffMessages } from './common/staff-messages.js';
import type { EmployeeProfileEntity } from './employee-profile-entity.js';
import { EmployeeProfileRepository } from './employee-profile-repository.js';
import { salaryCentsFromText } from './employee-salary.js';

/** The signed-in user who adds or edits, with the role the role rules read. */
export interface EmployeeActor extends StoreActor {
  readonly role: string | null;
}

/** The employment and contact fields as the form sends them: texts untrimmed, salary as typed. */
export type EmployeeFields = { readonly [K in EmployeeTextField]: string } & {
  readonly departmentId: number | null;
  readonly supervisorId: number | null;
  readonly contractType: string;
  readonly employmentStatus: string;
  /** Local midnights, Unix seconds. */
  readonly hireDate: number | null;
  readonly contractEnd: number | null;
  readonly baseSalary: string;
};

export interface NewAccount {
  readonly login: string;
  readonly displayName: string;
  readonly password: string;
  readonly role: string;
}

/** The roles the form offers: the fixed six in their order, then the hospital's others by name. */
export function employeeRoleChoices(db: DatabaseAccess, hospitalId: number): string[] {
  const fixed: readonly string[] = FORM_SYSTEM_ROLES;
  const others = new RolePermissionRepository(db, hospitalId)
    .getAllRoles()
    .map((role) => role.name)
    .filter((name) => !fixed.includes(name))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return [...fixed, ...new Set(others)];
}

/**
 * Adds employees (a user account and its profile together) and edits them, for the bound actor.
 * The role rules hold whatever the page sent.
 */
export class EmployeeService {
  readonly #users: UserRepository;
  readonly #profiles: EmployeeProfileRepository;
  readonly #settings: SettingsRepository;

  constructor(
    private readonly db: DatabaseAccess,
    private readonly hospitalId: number,
    private readonly actor: EmployeeActor,
    clock: Clock = systemClock,
  ) {
    this.#users = new UserRepository(db, hospitalId, actor, clock);
    this.#profiles = new EmployeeProfileRepository(db, hospitalId, actor, clock);
    this.#settings = new SettingsRepository(db, hospitalId, actor, clock);
  }

  #currency(): string {
    return hospitalCurrencyLabel(this.#settings);
  }

  /** One transaction: a failed profile leaves no account, and the login check sees every hospital. */
  addEmployee(account: NewAccount, fields: EmployeeFields): { userId: number; profileId: number } {
    const login = account.login.trim();
    if (!login) throw new UserError(StaffMessages.loginRequired);
    if (account.password.length < MIN_PASSWORD_LENGTH) throw new UserError(StaffMessages.passwordTooShort);
    this.#refuseAdminChange(null, account.role);
    const baseSalaryCents = salaryCentsFromText(fields.baseSalary, this.#currency());
    return this.db.transaction(() => {
      this.#refuseMissingReferences(fields);
      if (this.#users.isLoginInUseAnyHospital(login)) throw new UserError(StaffMessages.loginInUse(login));
      const userId = this.#users.createUser({
        login,
        displayName: account.displayName,
        password: account.password,
        role: account.role,
      });
      const profileId = this.#profiles.insert(
        this.#profileOf(fields, baseSalaryCents, { id: null, userId, employeeNumber: null }),
      );
      return { userId, profileId };
    });
  }

  /** Rewrites the profile's fields; a chosen role (null: no change) is set after the role rules. */
  editEmployee(profileId: number, role: string | null, fields: EmployeeFields): void {
    const baseSalaryCents = salaryCentsFromText(fields.baseSalary, this.#currency());
    this.db.transaction(() => {
      const stored = this.#profiles.getById(profileId);
      if (!stored) throw new UserError(StaffMessages.profileNotFound);
      this.#refuseMissingReferences(fields);
      this.#profiles.update(this.#profileOf(fields, baseSalaryCents, stored));
      if (role === null) return;
      const user = this.#users.getById(stored.userId);
      if (!user) throw new UserError(StaffMessages.userNotFound);
      if (user.id === this.actor.id && user.role !== role) throw new UserError(StaffMessages.ownRole);
      this.#refuseAdminChange(user.role ?? null, role);
      this.#users.updateRole(user.id, role);
    });
  }

  /** Only the profile goes; a profile already gone is a failure, not a quiet success. */
  deleteProfile(profileId: number): void {
    if (this.#profiles.delete(profileId) === 0) throw new UserError(StaffMessages.profileNotFound);
  }

  /** The department and the supervisor must be this hospital's. */
  #refuseMissingReferences(fields: EmployeeFields): void {
    const { departmentId } = fields;
    refuseMissingRow(
      this.db,
      this.hospitalId,
      'departments',
      departmentId,
      StaffMessages.departmentNotFound(departmentId),
    );
    if (fields.supervisorId !== null) refuseForeignStaff(this.db, this.hospitalId, fields.supervisorId);
  }

  /** Giving or taking the Admin role is for an Admin only. */
  #refuseAdminChange(current: string | null, next: string): void {
    const touchesAdmin = current !== next && (current === ADMIN_ROLE_NAME || next === ADMIN_ROLE_NAME);
    if (touchesAdmin && this.actor.role !== ADMIN_ROLE_NAME) {
      throw new UserError(StaffMessages.adminRoleOnlyByAdmin);
    }
  }

  #profileOf(
    fields: EmployeeFields,
    baseSalaryCents: number | null,
    kept: Pick<EmployeeProfileEntity, 'id' | 'userId' | 'employeeNumber'>,
  ): EmployeeProfileEntity {
    const texts = Object.fromEntries(
      EMPLOYEE_TEXT_FIELDS.map((key) => [key, fields[key].trim() || null]),
    ) as Record<EmployeeTextField, string | null>;
    return {
      ...texts,
      id: kept.id,
      userId: kept.userId,
      employeeNumber: kept.employeeNumber,
      departmentId: fields.departmentId,
      supervisorId: fields.supervisorId,
      contractType: fields.contractType,
      employmentStatus: fields.employmentStatus,
      hireDate: fields.hireDate,
      contractEnd: fields.contractEnd,
      baseSalaryCents,
      hospitalId: this.hospitalId,
    };
  }
}
