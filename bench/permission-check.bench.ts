import { RolePermissionRepository } from '../src/core/role-permission-repository.js';
import type { UserEntity } from '../src/core/user-entity.js';
import type { DatabaseAccess } from '../src/db/access.js';
import type { HostServices } from '../src/host/host-services.js';
import { rolePermissions } from '../src/host/session-permissions.js';
import { withBenchDatabase } from './bench-database.js';
import { printRepeatedCallBesideShell } from './repeated-call.js';

const HOSPITAL = 1;
const ROLES = 40;

/** A hospital of 40 roles with Admin holding the whole catalogue. */
function fill(db: DatabaseAccess): void {
  const roles = new RolePermissionRepository(db, HOSPITAL);
  db.transaction(() => {
    const have = roles.getAllRoles().length;
    for (let i = have; i < ROLES; i++) roles.createRole({ name: `Role ${String(i).padStart(2, '0')}` });
    roles.repairDefaultRoles();
  });
}

/** The check every permission-gated call makes, against the shell running its two reads as often. */
export function benchPermissionCheck(): void {
  console.log('Permission check (Admin, 291 grants, 40 roles):');
  withBenchDatabase((db, file) => {
    fill(db);
    // The check reads only the database and the clock of the host's services.
    const services = { dbHelper: { database: db }, clock: () => 0 } as unknown as HostServices;
    const admin: UserEntity = {
      id: 1,
      hospitalId: HOSPITAL,
      login: 'admin',
      role: 'Admin',
      hasPassword: true,
    };
    const granted = rolePermissions(services, admin).length;
    if (granted !== 291) throw new Error(`Admin holds ${granted} strings, not 291`);
    printRepeatedCallBesideShell(file, () => rolePermissions(services, admin), [
      `SELECT permission FROM role_permissions WHERE granted = 1 AND role_id = (SELECT id FROM roles WHERE hospital_id = ${HOSPITAL} AND name = 'Admin' ORDER BY is_system DESC, id LIMIT 1) ORDER BY id`,
    ]);
  });
}
