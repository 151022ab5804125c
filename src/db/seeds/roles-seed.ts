import { ADMIN_ROLE_NAME, CREATION_SEED_ADMIN_PERMISSIONS } from '../../core/permission-catalogue.js';
import type { DatabaseAccess } from '../access.js';

/** The roles of a new database's first hospital, in insertion order, with their descriptions. */
export const CREATION_SEED_ROLES: readonly { readonly name: string; readonly description: string }[] = [
  { name: 'Admin', description: 'Administrator' },
  { name: 'Doctor', description: 'Doctor' },
  { name: 'Nurse', description: 'Nurse' },
  { name: 'Receptionist', description: 'Receptionist' },
  { name: 'Lab Technician', description: 'Lab Technician' },
  { name: 'Pharmacist', description: 'Pharmacist' },
];

/**
 * The roles of a hospital that has none yet: six ordinary roles stamped `now`, and the
 * configuration permissions for Admin. The others get their grants from the first repair.
 * A hospital that already has a role is left alone.
 */
export function seedDefaultRolesAndPermissions(db: DatabaseAccess, now: number, hospitalId = 1): void {
  db.transaction(() => {
    const [count] = db.rawQuery<{ n: number | null }>(
      'SELECT COUNT(*) AS n FROM roles WHERE hospital_id = ?',
      [hospitalId],
    );
    if ((count?.n ?? 0) > 0) return;
    for (const role of CREATION_SEED_ROLES) {
      db.insert('roles', {
        hospital_id: hospitalId,
        name: role.name,
        description: role.description,
        is_system: 0,
        created_at: now,
        updated_at: now,
      });
    }
    const [admin] = db.rawQuery<{ id: number }>(
      'SELECT id FROM roles WHERE hospital_id = ? AND name = ? ORDER BY id LIMIT 1',
      [hospitalId, ADMIN_ROLE_NAME],
    );
    if (!admin) return;
    for (const permission of CREATION_SEED_ADMIN_PERMISSIONS) {
      db.insert('role_permissions', { hospital_id: hospitalId, role_id: admin.id, permission, granted: 1 });
    }
  });
}
