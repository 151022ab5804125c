/*
 * Runs the roles service against a test database with a fixed clock. setUp builds two services
 * over one database, for hospitals 1 and 2, so that only the hospital id keeps their roles apart.
 * Default roles appear when open() is called, so the tests reach a role through roleId, which
 * opens the page state and searches it by name. They then change grants and read them back through
 * grants(), which repairs nothing and so shows what was really stored.
 */
import { describe, expect, it } from 'vitest';
import { UserError } from '../common/user-error.js';
import { allPermissionsFromCategories, DEFAULT_ROLE_PERMISSIONS } from '../core/permission-catalogue.js';
import { ROLE_NOT_FOUND_MESSAGE, roleNameTakenMessage } from '../core/role-permission-repository.js';
import { createTestDatabase } from '../db/testing/test-database.js';
import { ROLE_NAME_REQUIRED_MESSAGE, RolesService } from './roles-service.js';

/**
 * The repository stamps new roles from this clock, so createdAt can be compared exactly.
 */
const NOW = 1_790_000_000;
// The second hospital starts without any role row.
const setUp = () => {
  const db = createTestDatabase();
  return { db, first: new RolesService(db, 1, () => NOW), second: new RolesService(db, 2, () => NOW) };
};
/**
 * Calls open(), which also repairs the roles. Fetch ids before changing permissions: a lookup
 * after emptying a role would already have refilled it with the defaults.
 */
const roleId = (service: RolesService, name: string): number => {
  const id = service.open().roles.find((role) => role.name === name)?.id;
  // Fails here with the role's name, so a missing role does not show up later as a puzzling
  // refusal of an undefined id.
  if (id === undefined) throw new Error(`no role ${name}`);
  return id;
};

describe('RolesService', () => {
  it('gives a hospital without roles the five defaults: Admin everything, the others the basics', () => {
    const { second } = setUp();
    const { roles, moduleIds } = second.open();
    // Compared as a list, so the order by name is part of the expectation.
    expect(roles.map((role) => [role.name, role.isSystem, role.createdAt])).toEqual([
      ['Accountant', true, NOW],
      ['Admin', true, NOW],
      ['Doctor', true, NOW],
      ['Nurse', true, NOW],
      ['Receptionist', true, NOW],
    ]);
    expect(moduleIds).toContain('configuration');
    for (const role of roles) {
      const { permissions } = second.grants(role.id ?? 0);
      if (role.name === 'Admin') {
        // The count and the set check each other: the set alone would not notice a permission
        // granted twice. A change in the size of the catalogue has to be followed here and in the
        // 290 and 291 of the next test.
        expect(permissions).toHaveLength(291);
        expect(new Set(permissions)).toEqual(new Set(allPermissionsFromCategories()));
      } else {
        expect(permissions).toEqual(DEFAULT_ROLE_PERMISSIONS);
      }
    }
  });

  it('gives Admin everything again, and an emptied role its defaults, at the next opening', () => {
    const { second } = setUp();
    const admin = roleId(second, 'Admin');
    const nurse = roleId(second, 'Nurse');
    // Dropping the first permission leaves 291 - 1 = 290, a gap that only a repair can fill.
    second.setPermissions(admin, allPermissionsFromCategories().slice(1));
    second.setPermissions(nurse, []);
    // Both changes are confirmed before the next opening; otherwise the test would also pass if
    // the saves did nothing.
    expect(second.grants(admin).permissions).toHaveLength(290);
    expect(second.grants(nurse).permissions).toEqual([]);
    second.open();
    expect(second.grants(admin).permissions).toHaveLength(291);
    expect(second.grants(nurse).permissions).toEqual(DEFAULT_ROLE_PERMISSIONS);
  });

  it('keeps a string of two categories as one grant, and grants without a chip through a save', () => {
    const { second } = setUp();
    const doctor = roleId(second, 'Doctor');
    // Three strings go in and two come out: the repeated one collapses to its first place, and the
    // order is kept.
    second.setPermissions(doctor, ['View settings', 'Add voucher', 'Add voucher']);
    expect(second.grants(doctor).permissions).toEqual(['View settings', 'Add voucher']);
  });

  it('saves module access by role name and creates a trimmed role with the basics and no module', () => {
    const { second } = setUp();
    const nurse = roleId(second, 'Nurse');
    // Module order is not part of the expectation, so both sides are compared as sets.
    second.setModules(nurse, ['lab_reports', 'scan', 'scan']);
    expect(new Set(second.grants(nurse).moduleIds)).toEqual(new Set(['lab_reports', 'scan']));

    // The outer spaces of the name are cut, and a description of two spaces is trimmed to nothing
    // and stored as null.
    const id = second.createRole('  Lab Technician ', '  ');
    const created = second.open().roles.find((role) => role.id === id);
    expect(created).toMatchObject({
      name: 'Lab Technician',
      description: null,
      isSystem: false,
      hospitalId: 2,
    });
    expect(second.grants(id)).toEqual({ permissions: DEFAULT_ROLE_PERMISSIONS, moduleIds: [] });
    expect(() => second.createRole('   ', 'x')).toThrow(new UserError(ROLE_NAME_REQUIRED_MESSAGE));
  });

  // The second name differs in case and outer spaces, so neither makes a name new. The message
  // repeats the name as typed but trimmed, here "lab technician".
  it.each(['Lab Technician', ' lab technician '])('refuses a second role named %j and adds none', (name) => {
    const { second } = setUp();
    second.createRole('Lab Technician', '');
    // Counted through open(), so default roles added by the repair are already in the number and
    // cannot blur the comparison.
    const before = second.open().roles.length;
    expect(() => second.createRole(name, '')).toThrow(new UserError(roleNameTakenMessage(name.trim())));
    expect(second.open().roles).toHaveLength(before);
  });

  // grants and setModules are refused by the service's own role lookup, while setPermissions hands
  // the id straight to the repository. Running all three here pins the same refusal for both
  // routes.
  it.each<[string, (service: RolesService, id: number) => unknown]>([
    ['grants', (service, id) => service.grants(id)],
    ['setModules', (service, id) => service.setModules(id, ['scan'])],
    ['setPermissions', (service, id) => service.setPermissions(id, ['View patient'])],
  ])('%s refuses a role of another hospital and changes nothing', (_name, operation) => {
    const { first, second } = setUp();
    // The id exists, but under hospital 2, so the refusal comes from ownership and not from an
    // unknown number.
    const foreign = roleId(second, 'Nurse');
    const before = second.grants(foreign);
    expect(() => operation(first, foreign)).toThrow(ROLE_NOT_FOUND_MESSAGE);
    expect(second.grants(foreign)).toEqual(before);
  });
});
