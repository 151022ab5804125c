import { RolePermissionRepository } from '../core/role-permission-repository.js';
import type { HostServices } from './host-services.js';
import type { SessionUser } from './session-state.js';

/** The permission texts of the user's role in the user's own hospital. */
export function rolePermissions(services: HostServices, user: SessionUser): string[] {
  if (!user.role) return [];
  return new RolePermissionRepository(
    services.dbHelper.database,
    user.hospitalId,
    services.clock,
  ).getPermissionsForRoleName(user.role);
}
