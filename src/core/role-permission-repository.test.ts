/*
 * Exercises roles, their permissions and their module grants against a real schema in a fresh test
 * database per case. Several repositories over one database stand for several hospitals, which is
 * how the scoping rules are tested. Hospital 1 already has roles in a new database, with 17
 * permissions for Admin and none for Doctor; the other hospitals used here start without roles, so
 * cases seed or insert them first.
 */
import { describe, expect, it } from 'vitest';
import { UserError } from '../common/user-error.js';
import type { DatabaseAccess } from '../db/access.js';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../db/testing/test-database.js';
import { allPermissionsFromCategories, DEFAULT_ROLE_PERMISSIONS } from './permission-catalogue.js';
import { RolePermissionRepository } from './role-permission-repository.js';

const ALL = allPermissionsFromCategories();
const DEFAULTS = [...DEFAULT_ROLE_PERMISSIONS];

/**
 * The fixed clock lets created and updated times be compared with FIXED_NOW.
 */
const repositoryFor = (db: DatabaseAccess, hospitalId: number) =>
  new RolePermissionRepository(db, hospitalId, fixedClock);

/** Each role of the hospital with its permissions, in list order. */
function grantsOf(repository: RolePermissionRepository): Record<string, string[]> {
  // Keyed by role name, so of two roles with the same name only the later one in the list would
  // remain. Use it where names are unique.
  return Object.fromEntries(
    repository.getAllRoles().map((role) => [role.name, repository.getPermissionsForRole(role.id ?? 0)]),
  );
}

function roleId(repository: RolePermissionRepository, name: string): number {
  const id = repository.getAllRoles().find((role) => role.name === name)?.id;
  // Failing here names the missing role, instead of letting an undefined id reach a later call.
  if (id === undefined) throw new Error(`no role ${name}`);
  return id;
}

/**
 * Writing permissions deletes a role's rows and inserts new ones. The strings look the same after
 * such a rewrite, so the row ids are compared as well.
 */
const permissionRowIds = (db: DatabaseAccess) =>
  db.rawQuery<{ id: number }>('SELECT id FROM role_permissions ORDER BY id').map((row) => row.id);

describe('default roles of a hospital', () => {
  it('seeds five system roles with their grants into a hospital that has none', () => {
    const repository = repositoryFor(createTestDatabase(), 7);
    repository.seedDefaultRolesIfEmpty();
    // The id is dropped because the database chooses it. The names come back alphabetically, not
    // in insertion order, since all five are system roles.
    expect(repository.getAllRoles().map(({ id: _, ...role }) => role)).toEqual(
      ['Accountant', 'Admin', 'Doctor', 'Nurse', 'Receptionist'].map((name) => ({
        hospitalId: 7,
        name,
        description: `${name} role`,
        isSystem: true,
        createdAt: FIXED_NOW,
        updatedAt: FIXED_NOW,
      })),
    );
    expect(grantsOf(repository)).toEqual({
      Accountant: DEFAULTS,
      Admin: ALL,
      Doctor: DEFAULTS,
      Nurse: DEFAULTS,
      Receptionist: DEFAULTS,
    });
  });

  it('lists roles added later after the system roles', () => {
    const repository = repositoryFor(createTestDatabase(), 7);
    repository.seedDefaultRolesIfEmpty();
    // `createRole` makes a non-system role, so Cleaner comes last although its name sorts before
    // Doctor.
    repository.createRole({ name: 'Cleaner' });
    expect(repository.getAllRoles().map((role) => role.name)).toEqual([
      'Accountant',
      'Admin',
      'Doctor',
      'Nurse',
      'Receptionist',
      'Cleaner',
    ]);
  });

  it('leaves a hospital that has any role alone', () => {
    const db = createTestDatabase();
    const repository = repositoryFor(db, 7);
    // `insertRole` writes no permissions, unlike `createRole`. The empty list afterwards shows
    // that seeding neither added roles nor filled this one.
    repository.insertRole({ name: 'Cleaner' });
    repository.seedDefaultRolesIfEmpty();
    expect(grantsOf(repository)).toEqual({ Cleaner: [] });
  });

  it.each([1, 4, 9, 12])(
    'repairDefaultRoles works for hospital %i and a second run changes nothing',
    (hospitalId) => {
      const db = createTestDatabase();
      const repository = repositoryFor(db, hospitalId);
      repository.repairDefaultRoles();
      // Hospital 1 already has roles, so the seeding step returns at once. The next step fills the
      // roles without grants but skips Admin, which holds 17, and only the final sync raises Admin
      // to the whole catalogue. For the other hospitals the seeding step alone gives the end
      // result.
      const expected =
        hospitalId === 1
          ? // The creation seed's roles are kept; Admin gets the whole catalogue, the others the defaults.
            {
              Admin: ALL,
              Doctor: DEFAULTS,
              'Lab Technician': DEFAULTS,
              Nurse: DEFAULTS,
              Pharmacist: DEFAULTS,
              Receptionist: DEFAULTS,
            }
          : { Accountant: DEFAULTS, Admin: ALL, Doctor: DEFAULTS, Nurse: DEFAULTS, Receptionist: DEFAULTS };
      expect(grantsOf(repository)).toEqual(expected);
      const rows = permissionRowIds(db);
      // On the second run each step finds its work done: roles exist, each has a grant, and
      // Admin's stored list equals the catalogue list in order, so the sync returns before
      // writing.
      repository.repairDefaultRoles();
      expect(permissionRowIds(db)).toEqual(rows);
    },
  );

  it('repairs only the hospital it is given', () => {
    const db = createTestDatabase();
    repositoryFor(db, 4).repairDefaultRoles();
    expect(grantsOf(repositoryFor(db, 9))).toEqual({});
    // Hospital 1's Doctor has no grants in a new database and would have received the defaults had
    // the repair reached beyond hospital 4.
    expect(grantsOf(repositoryFor(db, 1)).Doctor).toEqual([]);
  });
});

describe('ensureDefaultRolePermissionsIfEmpty', () => {
  it('fills roles without a granted permission and leaves the others', () => {
    const db = createTestDatabase();
    const repository = repositoryFor(db, 1);
    const doctor = roleId(repository, 'Doctor');
    const nurse = roleId(repository, 'Nurse');
    // A row with `granted` 0 is not read as a permission, so Doctor still counts as empty and gets
    // the defaults.
    db.insert('role_permissions', { hospital_id: 1, role_id: doctor, permission: 'View lab', granted: 0 });
    repository.setPermissionsForRole(nurse, ['View lab']);
    repository.ensureDefaultRolePermissionsIfEmpty();
    expect(grantsOf(repository)).toEqual({
      // Admin keeps the seventeen configuration permissions of a new database: it had some.
      Admin: expect.arrayContaining(['Manage modules']),
      Doctor: DEFAULTS,
      'Lab Technician': DEFAULTS,
      Nurse: ['View lab'],
      Pharmacist: DEFAULTS,
      Receptionist: DEFAULTS,
    });
    // This method never tops up a partly filled role; it takes `syncAdminPermissionsToAll` to
    // bring Admin to the full list.
    expect(repository.getPermissionsForRole(roleId(repository, 'Admin'))).toHaveLength(17);
  });

  // Nothing stored tells a role emptied by hand from one never filled, so a role cannot stay
  // without permissions once this has run.
  it('gives a role emptied on purpose its defaults again', () => {
    const repository = repositoryFor(createTestDatabase(), 1);
    const admin = roleId(repository, 'Admin');
    repository.setPermissionsForRole(admin, []);
    expect(repository.getPermissionsForRole(admin)).toEqual([]);
    repository.ensureDefaultRolePermissionsIfEmpty();
    expect(repository.getPermissionsForRole(admin)).toEqual(ALL);
  });
});

describe('syncAdminPermissionsToAll', () => {
  it('gives the first role named exactly Admin the catalogue and no other', () => {
    const db = createTestDatabase();
    const repository = repositoryFor(db, 7);
    const system = repository.insertRole({ name: 'Admin', isSystem: true });
    // `insertRole` does not check for a taken name as `createRole` does, which makes a second
    // Admin possible here. The system one is listed first and is therefore the one synced.
    const second = repository.insertRole({ name: 'Admin' });
    const lower = repository.insertRole({ name: 'admin', isSystem: true });
    repository.syncAdminPermissionsToAll();
    expect([system, second, lower].map((id) => repository.getPermissionsForRole(id).length)).toEqual([
      ALL.length,
      0,
      0,
    ]);
  });

  it('changes nothing where the administrator role is written in lower case', () => {
    const db = createTestDatabase();
    const repository = repositoryFor(db, 7);
    const id = repository.insertRole({ name: 'admin' });
    repository.setPermissionsForRole(id, ['View lab']);
    // No role is named exactly "Admin", so the sync returns before any write.
    repository.syncAdminPermissionsToAll();
    expect(repository.getPermissionsForRole(id)).toEqual(['View lab']);
  });
});

describe('permissions of a role', () => {
  it('replaces all of them, in the order given, duplicates included', () => {
    const repository = repositoryFor(createTestDatabase(), 1);
    const admin = roleId(repository, 'Admin');
    // The strings are inserted one by one and read back by row id, which keeps both order and
    // repeats. Module grants, in contrast, drop repeated keys.
    repository.setPermissionsForRole(admin, ['View lab', 'Add lab', 'View lab']);
    expect(repository.getPermissionsForRole(admin)).toEqual(['View lab', 'Add lab', 'View lab']);
  });

  it('writes all or nothing', () => {
    const repository = repositoryFor(createTestDatabase(), 1);
    const admin = roleId(repository, 'Admin');
    const before = repository.getPermissionsForRole(admin);
    // The cast gets null past the type checker. The old rows are deleted and "View lab" is
    // inserted before null fails, so the old list survives only if the transaction rolls back.
    const broken = ['View lab', null as unknown as string];
    expect(() => repository.setPermissionsForRole(admin, broken)).toThrow();
    expect(repository.getPermissionsForRole(admin)).toEqual(before);
  });

  it("neither reads nor writes another hospital's role", () => {
    const db = createTestDatabase();
    const foreignAdmin = roleId(repositoryFor(db, 1), 'Admin');
    const other = repositoryFor(db, 7);
    expect(other.getPermissionsForRole(foreignAdmin)).toEqual([]);
    // Reading a foreign role gives an empty list, but writing throws. Ownership is checked before
    // the delete, so even an empty list is refused and the 17 rows remain.
    expect(() => other.setPermissionsForRole(foreignAdmin, [])).toThrow(
      new UserError('The role was not found in this hospital.'),
    );
    expect(repositoryFor(db, 1).getPermissionsForRole(foreignAdmin)).toHaveLength(17);
  });

  // Doctor exists but has no grants; "admin" and "Unknown" match no role, as names are compared
  // exactly; null returns before any query.
  it.each([
    ['Admin', 17],
    ['Doctor', 0],
    ['admin', 0],
    ['Unknown', 0],
    [null, 0],
  ])('a user of role %j holds %i permissions', (role, count) => {
    expect(repositoryFor(createTestDatabase(), 1).getPermissionsForRoleName(role)).toHaveLength(count);
  });
});

describe('module grants of a role', () => {
  it('replaces them, grants a repeated key once, and shares them across hospitals by name', () => {
    const db = createTestDatabase();
    const first = repositoryFor(db, 1);
    const other = repositoryFor(db, 7);
    // Hospital 7 needs a Nurse of its own first, or `setModulesForRole` would refuse the name.
    other.seedDefaultRolesIfEmpty();
    first.setModulesForRole('Nurse', ['donor', 'scan']);
    other.setModulesForRole('Nurse', ['pharmacy', 'dashboard', 'pharmacy']);
    // Hospital 1's grants were replaced through hospital 7, because the rows are keyed by role
    // name alone. Sorting is needed since the query sets no order.
    expect(first.getModulesForRole('Nurse').sort()).toEqual(['dashboard', 'pharmacy']);
    expect(first.getModulesForRole('nurse')).toEqual([]);
  });

  it('writes all or nothing', () => {
    const repository = repositoryFor(createTestDatabase(), 1);
    repository.setModulesForRole('Doctor', ['donor']);
    // By the time null fails, "donor" has been deleted and "scan" inserted; the rollback must undo
    // both.
    expect(() => repository.setModulesForRole('Doctor', ['scan', null as unknown as string])).toThrow();
    expect(repository.getModulesForRole('Doctor')).toEqual(['donor']);
  });

  it('refuses a role name this hospital does not have', () => {
    const db = createTestDatabase();
    // Inserted directly, so grants exist for a name that is no role of hospital 1. Existing grants
    // do not make a name acceptable; reading them needs no such role.
    db.insert('role_modules', { role_name: 'Cleaner', module_id: 'donor' });
    expect(() => repositoryFor(db, 1).setModulesForRole('Cleaner', ['financial'])).toThrow(
      new UserError('The role was not found in this hospital.'),
    );
    expect(repositoryFor(db, 1).getModulesForRole('Cleaner')).toEqual(['donor']);
  });

  it('offers the top-level modules in menu order', () => {
    const db = createTestDatabase();
    // Empties the menu table so that the four rows below are its whole content.
    db.execute('DELETE FROM app_modules');
    const rows: [number, string, number, number | null][] = [
      [1, 'b', 20, null],
      [2, 'a', 10, null],
      [3, 'a', 1, 2],
      [4, 'c', 10, null],
    ];
    for (const [id, module_id, sort_order, parent_id] of rows) {
      db.insert('app_modules', {
        id,
        module_id,
        label: module_id,
        icon_name: 'list',
        sort_order,
        parent_id,
        sub_route: parent_id === null ? null : 'page',
      });
    }
    // Rows 2 and 4 tie at sort order 10 and fall back to id, giving a, then c; b follows with 20.
    // Row 3 has the lowest sort order but a parent, so it is left out.
    expect(repositoryFor(db, 1).getAllModuleIds()).toEqual(['a', 'c', 'b']);
  });
});

describe('createRole', () => {
  it('inserts an ordinary role of this hospital with the default permissions', () => {
    const repository = repositoryFor(createTestDatabase(), 7);
    const id = repository.createRole({ name: 'Cleaner', description: 'Cleans' });
    expect(repository.getAllRoles()).toEqual([
      {
        id,
        hospitalId: 7,
        name: 'Cleaner',
        description: 'Cleans',
        isSystem: false,
        createdAt: FIXED_NOW,
        updatedAt: FIXED_NOW,
      },
    ]);
    expect(repository.getPermissionsForRole(id)).toEqual(DEFAULTS);
  });

  it('reports a failure in the words of the roles page and keeps no half-made role', () => {
    const db = createTestDatabase();
    // Without this table the role insert succeeds and the permission step fails, which tests the
    // rollback. The database error is not a `UserError`, so it gets the prefix.
    db.execute('DROP TABLE role_permissions');
    const repository = repositoryFor(db, 7);
    expect(() => repository.createRole({ name: 'Cleaner' })).toThrow(
      new UserError('Failed to create role: no such table: role_permissions'),
    );
    // Reads only the roles table, so it still works after the drop.
    expect(repository.getAllRoles()).toEqual([]);
  });
});
