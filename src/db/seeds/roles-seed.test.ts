/*
 * Checks the seeding of default roles against a real database file, reading back what was written
 * to the tables. Each test gets its own database, whose hospital 1 already holds roles stamped
 * with the fixed clock, so the first test makes no seeding call itself. Roles and their grants are
 * flattened to one row per role and compared whole with one expected list.
 */
import { describe, expect, it } from 'vitest';
import { CREATION_SEED_ADMIN_PERMISSIONS } from '../../core/permission-catalogue.js';
import { createTestDatabase, FIXED_NOW } from '../testing/test-database.js';
import { seedDefaultRolesAndPermissions } from './roles-seed.js';

interface RoleGrants {
  name: string;
  description: string;
  is_system: number;
  created_at: number;
  permissions: string | null;
}

/**
 * The inner ORDER BY id lists grants in the order they were inserted. A role without grants gives
 * null, because group_concat over no rows is NULL.
 */
function rolesWithGrants(db: ReturnType<typeof createTestDatabase>, hospitalId: number): RoleGrants[] {
  return db.rawQuery<RoleGrants>(
    `SELECT r.name, r.description, r.is_system, r.created_at,
            (SELECT group_concat(p.permission, '|') FROM (
               SELECT permission FROM role_permissions WHERE role_id = r.id AND hospital_id = ? ORDER BY id
             ) p) AS permissions
     FROM roles r WHERE r.hospital_id = ? ORDER BY r.id`,
    [hospitalId, hospitalId],
  );
}

const expectedRoles = (createdAt: number) =>
  [
    ['Admin', 'Administrator', CREATION_SEED_ADMIN_PERMISSIONS.join('|')],
    ['Doctor', 'Doctor', null],
    ['Nurse', 'Nurse', null],
    ['Receptionist', 'Receptionist', null],
    ['Lab Technician', 'Lab Technician', null],
    ['Pharmacist', 'Pharmacist', null],
  ].map(([name, description, permissions]) => ({
    name,
    description,
    is_system: 0,
    created_at: createdAt,
    permissions,
  }));

describe('seedDefaultRolesAndPermissions', () => {
  it('gives a new database six ordinary roles, Admin with the seventeen configuration permissions', () => {
    const db = createTestDatabase();
    expect(rolesWithGrants(db, 1)).toEqual(expectedRoles(FIXED_NOW));
    expect(CREATION_SEED_ADMIN_PERMISSIONS).toHaveLength(17);
  });

  // The second call finds roles and returns early, so created_at stays 500, not 600.
  it('seeds the hospital it is given, once', () => {
    const db = createTestDatabase();
    seedDefaultRolesAndPermissions(db, 500, 3);
    seedDefaultRolesAndPermissions(db, 600, 3);
    expect(rolesWithGrants(db, 3)).toEqual(expectedRoles(500));
    expect(rolesWithGrants(db, 1)).toHaveLength(6);
  });
});
