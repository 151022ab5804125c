/*
 * Checks the gate that asks for a module and for permission strings as well, where a caller needs
 * at least one string of anyOf and all of allOf. A probe router covers the combinations. The later
 * tests read the rule that each such procedure of the app carries and try it with none of its
 * strings, then with just enough of them. Grants are stored for a role before the call, and the
 * signed-in user carries that role's name.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { appProcedureMeta, callByPath, outcomeOf } from '../app/testing/procedure-calls.js';
import { createTestServices } from '../app/testing/test-services.js';
import { allPermissionsFromCategories } from '../core/permission-catalogue.js';
import { RolePermissionRepository } from '../core/role-permission-repository.js';
import type { UserEntity } from '../core/user-entity.js';
import type { HostServices } from './host-services.js';
import {
  createRpcContext,
  missingPermissionMessage,
  type PermissionRule,
  permissionProcedure,
  router,
} from './rpc.js';

const userWithRole = (role: string): UserEntity => ({
  id: 1,
  hospitalId: 1,
  login: 'tester',
  role,
  hasPassword: true,
});

/** Services signed in as `role`, whose role is granted exactly `grants`. */
function signedInWith(role: string, grants: readonly string[]): HostServices {
  const services = createTestServices({ user: userWithRole(role) });
  const roles = new RolePermissionRepository(services.dbHelper.database, 1);
  // A new database has no "Accountant" role row, only the user and the role's module grants.
  const roleId =
    roles.getAllRoles().find((entry) => entry.name === role)?.id ?? roles.insertRole({ name: role });
  // Strings are granted to a role row by its id, so the row has to be found or inserted first.
  // Tests that want the modules without any string pass an empty list.
  roles.setPermissionsForRole(roleId, grants);
  return services;
}

/** Every procedure of the app's router that needs permission strings, with its rule. */
function permissionGated(): { path: string; rule: PermissionRule }[] {
  // The rule is kept beside the path because later tests work out from it which strings to grant.
  return appProcedureMeta().flatMap(({ path, meta }) =>
    meta.permissions ? [{ path, rule: meta.permissions }] : [],
  );
}

describe('permissionProcedure', () => {
  // The first procedure is satisfied by either of two strings. The second needs both of its
  // strings, since its anyOf list has a single entry.
  const probe = router({
    sharedView: permissionProcedure(['accounting'], {
      anyOf: ['View journal entries', 'View voucher management'],
    }).query(() => 'served'),
    write: permissionProcedure(['accounting'], { anyOf: ['View chart of accounts'], allOf: ['Add account'] })
      .input(z.object({ code: z.string() }))
      .mutation(() => 'served'),
  });

  // Each row gives the outcome of both procedures, so a string that opens one is also shown not to
  // open the other. Rows without a role run as Accountant, so the strings decide; the Nurse row
  // has the strings and is refused for the module. Strings match exactly: "View Chart of Accounts"
  // does not stand in for "View chart of accounts".
  it.each<{ case: string; role?: string; grants: string[]; view: string; write: string }>([
    { case: 'nothing granted', grants: [], view: 'FORBIDDEN', write: 'FORBIDDEN' },
    {
      case: 'one of the shared view strings',
      grants: ['View voucher management'],
      view: 'OK',
      write: 'FORBIDDEN',
    },
    {
      case: 'the view string without the write',
      grants: ['View chart of accounts'],
      view: 'FORBIDDEN',
      write: 'FORBIDDEN',
    },
    {
      case: 'the write without the view string',
      grants: ['Add account'],
      view: 'FORBIDDEN',
      write: 'FORBIDDEN',
    },
    {
      case: 'view and write',
      grants: ['View chart of accounts', 'Add account'],
      view: 'FORBIDDEN',
      write: 'OK',
    },
    {
      case: 'a string that differs in case',
      grants: ['view journal entries', 'View Chart of Accounts', 'Add account'],
      view: 'FORBIDDEN',
      write: 'FORBIDDEN',
    },
    {
      case: 'the strings, but not the module',
      role: 'Nurse',
      grants: ['View journal entries', 'View chart of accounts', 'Add account'],
      view: 'FORBIDDEN',
      write: 'FORBIDDEN',
    },
  ])('$case: view $view, write $write', async ({ role = 'Accountant', grants, view, write }) => {
    const caller = probe.createCaller(createRpcContext(signedInWith(role, grants)));
    expect(await outcomeOf(() => caller.sharedView())).toBe(view);
    // The code given here fits the schema, so a refusal can come only from the gate.
    expect(await outcomeOf(() => caller.write({ code: '1000' }))).toBe(write);
  });

  it('lets Admin through once the frame has given it the whole catalogue', async () => {
    // Admin is signed in without a list of grants from the test; the repair on the next line
    // supplies them and has to run before the calls.
    const services = createTestServices({ user: userWithRole('Admin') });
    new RolePermissionRepository(services.dbHelper.database, 1).repairDefaultRoles();
    const caller = probe.createCaller(createRpcContext(services));
    expect(await outcomeOf(() => caller.sharedView())).toBe('OK');
    expect(await outcomeOf(() => caller.write({ code: '1000' }))).toBe('OK');
  });

  it('refuses before it reads the input, naming what is missing', async () => {
    // The role holds "Add account" but not the view string, and 5 is no text either. FORBIDDEN
    // shows that the gate answers before the schema, and the message names only the string still
    // lacking.
    const caller = probe.createCaller(createRpcContext(signedInWith('Accountant', ['Add account'])));
    await expect(caller.write({ code: 5 } as unknown as { code: string })).rejects.toMatchObject({
      code: 'FORBIDDEN',
      message: missingPermissionMessage([['View chart of accounts']]),
    });
    // Each inner list is one need, its alternatives joined by "or", and the needs themselves are
    // joined by "and".
    expect(
      missingPermissionMessage([['View journal entries', 'View voucher management'], ['Add voucher']]),
    ).toBe(
      'You do not have permission for this. Ask your administrator for "View journal entries" or "View voucher management" and "Add voucher".',
    );
  });
});

describe('every procedure of the app that needs permission strings', () => {
  it('names only strings of the catalogue', () => {
    const catalogue = new Set(allPermissionsFromCategories());
    const unknown = permissionGated().flatMap(({ path, rule }) =>
      [...rule.anyOf, ...(rule.allOf ?? [])].filter((p) => !catalogue.has(p)).map((p) => `${path}: ${p}`),
    );
    // With no gated procedure found, the list of unknown strings would be empty too and the tables
    // below would produce no tests, so the count is checked first.
    expect(permissionGated().length).toBeGreaterThan(0);
    expect(unknown).toEqual([]);
  });

  it.each(permissionGated())(
    '$path refuses a role with its modules but without its strings',
    async ({ path }) => {
      // For the missing strings to be what refuses, Accountant must hold a module of each
      // procedure listed here. The next test depends on this too, as a procedure outside those
      // modules would still answer FORBIDDEN.
      const services = signedInWith('Accountant', []);
      expect(await outcomeOf(() => callByPath(services, path))).toBe('FORBIDDEN');
    },
  );

  it.each(permissionGated())(
    '$path lets a role with its strings reach the input check',
    async ({ path, rule }) => {
      // Grants the first alternative and every required string, which is enough for the rule. A
      // rule like the probe's write would get "View chart of accounts" and "Add account".
      const services = signedInWith('Accountant', [rule.anyOf[0], ...(rule.allOf ?? [])]);
      // The test passes no input, so a procedure that needs one may still fail; any outcome other
      // than FORBIDDEN shows that the gate let the call through.
      expect(await outcomeOf(() => callByPath(services, path))).not.toBe('FORBIDDEN');
    },
  );
});
