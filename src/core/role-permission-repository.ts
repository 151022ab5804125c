import { UserError } from '../common/user-error.js';
import type { DatabaseAccess, Row } from '../db/access.js';
import { type Clock, systemClock } from '../db/schema/schema.js';
import {
  ADMIN_ROLE_NAME,
  allPermissionsFromCategories,
  DEFAULT_ROLE_PERMISSIONS,
  defaultPermissionsFor,
} from './permission-catalogue.js';
import { RoleEntity } from './role-entity.js';

/** The roles a hospital starts with when it has none, in insertion order. */
export const DEFAULT_ROLE_NAMES: readonly string[] = [
  'Admin',
  'Doctor',
  'Nurse',
  'Accountant',
  'Receptionist',
];

export const ROLE_NOT_FOUND_MESSAGE = 'The role was not found in this hospital.';
export const CREATE_ROLE_FAILED_PREFIX = 'Failed to create role: ';

/** Users name their role by its name, so two roles of one name would share users at random. */
export const roleNameTakenMessage = (name: string) => `A role named "${name}" already exists.`;

export interface NewRole {
  readonly name: string;
  readonly description?: string | null;
  readonly isSystem?: boolean;
}

/**
 * Roles of one hospital, their permission strings and their sidebar module grants.
 * Every operation is scoped to the hospital it was built for: a role id of another hospital is
 * refused, so a session can never read or rewrite another hospital's grants.
 */
export class RolePermissionRepository {
  constructor(
    private readonly db: DatabaseAccess,
    private readonly hospitalId: number,
    private readonly clock: Clock = systemClock,
  ) {}

  /** System roles first, then by name. */
  getAllRoles(): RoleEntity[] {
    return this.db
      .rawQuery<Row>('SELECT * FROM roles WHERE hospital_id = ? ORDER BY is_system DESC, name ASC, id ASC', [
        this.hospitalId,
      ])
      .map(RoleEntity.fromRow);
  }

  /** The granted strings of a role in the order they were written; empty for a role not of this hospital. */
  getPermissionsForRole(roleId: number): string[] {
    if (!this.ownsRole(roleId)) return [];
    return this.readPermissions(roleId);
  }

  /**
   * The permissions of the first role whose name equals `roleName` exactly: what a signed-in user
   * of that role holds. No role, or no such role, holds nothing.
   */
  getPermissionsForRoleName(roleName: string | null | undefined): string[] {
    if (roleName === null || roleName === undefined) return [];
    // One read: every permission-gated call makes it. Same-named roles rank as `getAllRoles` does.
    return this.db.rawColumn<string>(
      `SELECT permission FROM role_permissions WHERE granted = 1 AND role_id =
         (SELECT id FROM roles WHERE hospital_id = ? AND name = ? ORDER BY is_system DESC, id LIMIT 1)
       ORDER BY id`,
      [this.hospitalId, roleName],
    );
  }

  /** Replaces all of a role's permissions in one transaction. */
  setPermissionsForRole(roleId: number, permissions: readonly string[]): void {
    this.db.transaction(() => {
      if (!this.ownsRole(roleId)) throw new UserError(ROLE_NOT_FOUND_MESSAGE);
      this.writePermissions(roleId, permissions);
    });
  }

  /** The top-level modules granted to a role name (shared by every hospital). */
  getModulesForRole(roleName: string): string[] {
    return this.db
      .rawQuery<{ module_id: string }>('SELECT module_id FROM role_modules WHERE role_name = ?', [roleName])
      .map((row) => row.module_id);
  }

  /**
   * Replaces the module grants of a role name in one transaction. The name must be a role of this
   * hospital; a key given twice is granted once.
   */
  setModulesForRole(roleName: string, moduleIds: readonly string[]): void {
    this.db.transaction(() => {
      const known = this.db.rawQuery('SELECT 1 FROM roles WHERE hospital_id = ? AND name = ? LIMIT 1', [
        this.hospitalId,
        roleName,
      ]);
      if (known.length === 0) throw new UserError(ROLE_NOT_FOUND_MESSAGE);
      this.db.delete('role_modules', 'role_name = ?', [roleName]);
      for (const moduleId of new Set(moduleIds)) {
        this.db.insert('role_modules', { role_name: roleName, module_id: moduleId });
      }
    });
  }

  /** The modules that can be granted: the top-level menu rows in menu order. */
  getAllModuleIds(): string[] {
    return this.db
      .rawQuery<{ module_id: string }>(
        'SELECT module_id FROM app_modules WHERE parent_id IS NULL ORDER BY sort_order, id',
      )
      .map((row) => row.module_id);
  }

  /** Inserts a role of this hospital, stamped now; returns its id. */
  insertRole(role: NewRole): number {
    const now = this.clock();
    return this.db.insert(
      'roles',
      RoleEntity.toRow({
        hospitalId: this.hospitalId,
        name: role.name,
        description: role.description ?? null,
        isSystem: role.isSystem ?? false,
        createdAt: now,
        updatedAt: now,
      }),
    );
  }

  /**
   * The roles page's "add role": the role and its default permissions together or not at all.
   * A failure reaches the user in the page's own words.
   */
  createRole(role: NewRole): number {
    try {
      return this.db.transaction(() => {
        if (this.roleNameTaken(role.name)) throw new UserError(roleNameTakenMessage(role.name));
        const id = this.insertRole(role);
        this.seedDefaultPermissionsForRole(id);
        return id;
      });
    } catch (error) {
      if (error instanceof UserError) throw error;
      const reason = error instanceof Error ? error.message : String(error);
      throw new UserError(`${CREATE_ROLE_FAILED_PREFIX}${reason}`, { cause: error });
    }
  }

  /** Compared without case: "nurse" beside "Nurse" would be told apart by no one. */
  private roleNameTaken(name: string): boolean {
    const [found] = this.db.rawQuery<{ taken: number }>(
      'SELECT EXISTS (SELECT 1 FROM roles WHERE hospital_id = ? AND lower(name) = lower(?)) AS taken',
      [this.hospitalId, name],
    );
    return found?.taken === 1;
  }

  /** Gives a role the seven default permissions (whatever its name). */
  seedDefaultPermissionsForRole(roleId: number): void {
    this.setPermissionsForRole(roleId, DEFAULT_ROLE_PERMISSIONS);
  }

  /** A hospital without any role gets the five default roles and their default grants. */
  seedDefaultRolesIfEmpty(): void {
    this.db.transaction(() => {
      if (this.countRoles() > 0) return;
      for (const name of DEFAULT_ROLE_NAMES) {
        this.insertRole({ name, description: `${name} role`, isSystem: true });
      }
      this.seedDefaultRolePermissionsForNewRoles();
    });
  }

  /** Every role that holds no granted permission gets its defaults; the others are left alone. */
  ensureDefaultRolePermissionsIfEmpty(): void {
    this.db.transaction(() => {
      for (const role of this.getAllRoles()) {
        if (role.id === undefined || this.readPermissions(role.id).length > 0) continue;
        this.writePermissions(role.id, defaultPermissionsFor(role.name));
      }
    });
  }

  /** The first role named exactly "Admin" holds the whole catalogue afterwards. */
  syncAdminPermissionsToAll(): void {
    this.db.transaction(() => {
      const admin = this.getAllRoles().find((role) => role.id !== undefined && role.name === ADMIN_ROLE_NAME);
      if (admin?.id === undefined) return;
      const all = allPermissionsFromCategories();
      // Rewriting identical rows at every sign-in would only churn ids and sync state.
      if (sameList(this.readPermissions(admin.id), all)) return;
      this.writePermissions(admin.id, all);
    });
  }

  /**
   * The repair the main frame runs for the signed-in hospital at each start: default roles when
   * there are none, defaults for roles without grants, and the full catalogue for Admin.
   */
  repairDefaultRoles(): void {
    this.db.transaction(() => {
      this.seedDefaultRolesIfEmpty();
      this.ensureDefaultRolePermissionsIfEmpty();
      this.syncAdminPermissionsToAll();
    });
  }

  private seedDefaultRolePermissionsForNewRoles(): void {
    const roles = this.db.rawQuery<Row>('SELECT * FROM roles WHERE hospital_id = ?', [this.hospitalId]);
    for (const role of roles.map(RoleEntity.fromRow)) {
      if (role.id !== undefined) this.writePermissions(role.id, defaultPermissionsFor(role.name));
    }
  }

  private countRoles(): number {
    const [row] = this.db.rawQuery<{ n: number | null }>(
      'SELECT COUNT(*) AS n FROM roles WHERE hospital_id = ?',
      [this.hospitalId],
    );
    return row?.n ?? 0;
  }

  private ownsRole(roleId: number): boolean {
    return (
      this.db.rawQuery('SELECT 1 FROM roles WHERE id = ? AND hospital_id = ? LIMIT 1', [
        roleId,
        this.hospitalId,
      ]).length > 0
    );
  }

  private readPermissions(roleId: number): string[] {
    return this.db
      .rawQuery<{ permission: string }>(
        'SELECT permission FROM role_permissions WHERE role_id = ? AND granted = 1 ORDER BY id',
        [roleId],
      )
      .map((row) => row.permission);
  }

  /** Replace-all; the caller holds the transaction and has checked the role is ours. */
  private writePermissions(roleId: number, permissions: readonly string[]): void {
    this.db.delete('role_permissions', 'role_id = ?', [roleId]);
    for (const permission of permissions) {
      this.db.insert('role_permissions', {
        hospital_id: this.hospitalId,
        role_id: roleId,
        permission,
        granted: 1,
      });
    }
  }
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}
