/*
 * Reads and changes the roles of one hospital through a repository bound to that hospital when the
 * service is built. open() is the entry point of the page and the one method that repairs the
 * default roles; the others work on the rows as they stand. Permissions are reached by role id but
 * module access by role name, so ids are resolved to a role of this hospital where the name is
 * needed.
 */
import { hasVisibleCharacter } from '../common/input-bounds.js';
import { UserError } from '../common/user-error.js';
import { PERMISSION_CATALOGUE, type PermissionCategory } from '../core/permission-catalogue.js';
import type { RoleEntity } from '../core/role-entity.js';
import { ROLE_NOT_FOUND_MESSAGE, RolePermissionRepository } from '../core/role-permission-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import type { Clock } from '../db/schema/schema.js';

export const ROLE_NAME_REQUIRED_MESSAGE = 'Enter a role name.';

export interface RolesPageState {
  readonly roles: RoleEntity[];
  readonly moduleIds: string[];
  /** The grantable strings by category, for the page's sections. */
  readonly categories: readonly PermissionCategory[];
}

/**
 * What one role holds at the moment of the call, without any repair.
 */
export interface RoleGrants {
  readonly permissions: string[];
  readonly moduleIds: string[];
}

/** The roles page's operations on the roles of one hospital. */
export class RolesService {
  /**
   * Carries the hospital id and the clock, so no method here takes a hospital from its caller.
   */
  private readonly roles: RolePermissionRepository;

  constructor(db: DatabaseAccess, hospitalId: number, clock: Clock) {
    this.roles = new RolePermissionRepository(db, hospitalId, clock);
  }

  /** Repairs the hospital's roles first, so the page always shows the defaults and a full Admin. */
  open(): RolesPageState {
    // Has to run before the reads below, or a hospital without roles would get an empty list at
    // its first opening. It can also change saved grants: an emptied default role such as Nurse
    // gets its defaults back.
    this.roles.repairDefaultRoles();
    return {
      roles: this.roles.getAllRoles(),
      moduleIds: this.roles.getAllModuleIds(),
      categories: PERMISSION_CATALOGUE,
    };
  }

  /**
   * Looks the role up first, both to refuse an id outside this hospital and to get the name that
   * the module query needs.
   */
  grants(roleId: number): RoleGrants {
    const role = this.ownRole(roleId);
    return {
      permissions: this.roles.getPermissionsForRole(roleId),
      moduleIds: this.roles.getModulesForRole(role.name),
    };
  }

  /**
   * The list is passed on as given; unlike setPermissions, this method does not remove duplicates
   * itself.
   */
  setModules(roleId: number, moduleIds: readonly string[]): void {
    this.roles.setModulesForRole(this.ownRole(roleId).name, moduleIds);
  }

  setPermissions(roleId: number, permissions: readonly string[]): void {
    // A Set keeps the first occurrence of each string in order, so A, B, B is saved as A, B.
    this.roles.setPermissionsForRole(roleId, [...new Set(permissions)]);
  }

  /** A new role with the basic permissions and no module; returns its id. */
  createRole(name: string, description: string): number {
    const trimmedName = name.trim();
    // Checks the trimmed name, so three spaces count as no name and are refused before the
    // repository is called.
    if (!hasVisibleCharacter(trimmedName)) throw new UserError(ROLE_NAME_REQUIRED_MESSAGE);
    const trimmedDescription = description.trim();
    // A blank description becomes null, so there is one stored form for "none". A name already
    // taken is refused inside this call.
    return this.roles.createRole({
      name: trimmedName,
      description: trimmedDescription === '' ? null : trimmedDescription,
    });
  }

  /**
   * Searches this hospital's own list, so an id of another hospital and an id that does not exist
   * fail with the same message.
   */
  private ownRole(roleId: number): RoleEntity {
    const role = this.roles.getAllRoles().find((candidate) => candidate.id === roleId);
    if (!role) throw new UserError(ROLE_NOT_FOUND_MESSAGE);
    return role;
  }
}
