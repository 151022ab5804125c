/*
 * Checks that a configuration page needs both its module and the permission of its hub card. The
 * cases come from the app's own procedure metadata, gathered once when the module loads, so a page
 * added later is tested without an edit here. Each path is called twice as an Accountant, once
 * with all the other card permissions and once with its own alone.
 */
import { describe, expect, it } from 'vitest';
import { appProcedureMeta, callByPath, outcomeOf } from '../app/testing/procedure-calls.js';
import { createTestServices } from '../app/testing/test-services.js';
import { CONFIGURATION_CARD_PERMISSIONS } from '../common/configuration-cards.js';
import { RolePermissionRepository } from '../core/role-permission-repository.js';
import { missingPermissionMessage } from '../host/rpc.js';

const cardPermissions = new Set(Object.values(CONFIGURATION_CARD_PERMISSIONS));

/** The app's procedures that serve a configuration page, with the card string each needs. */
const configurationProcedures = appProcedureMeta().flatMap(({ path, meta }) => {
  // Only the first alternative is looked at, which is enough because configurationProcedure passes
  // exactly one permission.
  const needed = meta.permissions?.anyOf[0];
  return meta.modules?.includes('configuration') && needed && cardPermissions.has(needed)
    ? [{ path, needed }]
    : [];
});

/** Signed in as "Accountant" (granted the configuration module) holding exactly `grants`. */
function accountantWith(grants: readonly string[]) {
  const services = createTestServices({
    user: { id: 1, hospitalId: 1, login: 'tester', role: 'Accountant', hasPassword: true },
  });
  const roles = new RolePermissionRepository(services.dbHelper.database, 1);
  // The role is looked up before it is inserted, so the grants land on an Accountant role that
  // already exists, if there is one.
  const id =
    roles.getAllRoles().find((role) => role.name === 'Accountant')?.id ??
    roles.insertRole({ name: 'Accountant' });
  roles.setPermissionsForRole(id, grants);
  return services;
}

describe('configuration pages need their card permission', () => {
  // An empty case list would make the two it.each blocks below run nothing and still pass, so a
  // few known paths are required first.
  it('covers the roles and backup pages', () => {
    expect(configurationProcedures.map(({ path }) => path)).toEqual(
      expect.arrayContaining(['admin.roles.open', 'admin.roles.setPermissions', 'backup.prepareDownload']),
    );
  });

  it('leaves no configuration procedure behind the module alone', () => {
    const moduleOnly = appProcedureMeta().flatMap(({ path, meta }) =>
      meta.modules?.includes('configuration') && !meta.permissions ? [path] : [],
    );
    expect(moduleOnly).toEqual([]);
  });

  it.each(configurationProcedures)(
    '$path: refused without "$needed", naming it',
    async ({ path, needed }) => {
      // Holding every other card proves that one card's permission does not open another card's
      // page.
      const others = [...cardPermissions].filter((permission) => permission !== needed);
      await expect(callByPath(accountantWith(others), path)).rejects.toMatchObject({
        code: 'FORBIDDEN',
        message: missingPermissionMessage([[needed]]),
      });
    },
  );

  it.each(configurationProcedures)('$path: allowed with "$needed"', async ({ path, needed }) => {
    // The call passes no input, so a procedure may still fail for another reason; only a FORBIDDEN
    // outcome counts against it.
    expect(await outcomeOf(() => callByPath(accountantWith([needed]), path))).not.toBe('FORBIDDEN');
  });
});
