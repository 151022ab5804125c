/*
 * Checks who gets through a procedure gated by module ids, and what switching modules off does to
 * that. A small probe router covers the gate's rules case by case; later tests walk the gated
 * procedures found in the app's own router, so a new one is covered without a new case. Each test
 * that makes a call builds its own services, and one that needs modules off stores that setting
 * before the call.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { appProcedureMeta, callByPath, outcomeOf } from '../app/testing/procedure-calls.js';
import { createTestServices } from '../app/testing/test-services.js';
import { MODULES_DISABLED_KEY, REQUIRED_MODULE_IDS } from '../core/module-nav-repository.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { UserEntity } from '../core/user-entity.js';
import { APP_MODULE_SEED } from '../db/seeds/app-modules-seed.js';
import type { HostServices } from './host-services.js';
import { createRpcContext, moduleProcedure, NO_MODULE_ACCESS_MESSAGE, router } from './rpc.js';

/**
 * Without a role the key is left out of the user altogether, not set to undefined.
 */
const userWithRole = (role?: string): UserEntity => ({
  id: 1,
  hospitalId: 1,
  login: 'tester',
  ...(role === undefined ? {} : { role }),
  hasPassword: true,
});

/**
 * Stores the ids as one JSON array under a single settings key, in the database of the services
 * passed in, so the procedure must then run with those same services.
 */
function switchOff(services: HostServices, moduleIds: readonly string[]): void {
  new SettingsRepository(services.dbHelper.database, 1).set(MODULES_DISABLED_KEY, JSON.stringify(moduleIds));
}

/** Every procedure of the app's router that `moduleProcedure` gates, with the modules it names. */
function gatedProcedures(): { path: string; modules: readonly string[] }[] {
  // An empty array drops a procedure whose meta names no modules, and the check narrows the type
  // for the rest.
  return appProcedureMeta().flatMap(({ path, meta }) =>
    meta.modules ? [{ path, modules: meta.modules }] : [],
  );
}

describe('moduleProcedure', () => {
  // The first procedure names two modules, where one that is both granted and on is enough. The
  // second takes an input, so that the order of gate and input check can be seen.
  const probe = router({
    labOrScan: moduleProcedure('lab_reports', 'scan').query(() => 'served'),
    withInput: moduleProcedure('financial')
      .input(z.object({ amount: z.number() }))
      .mutation(() => 'served'),
  });
  const caller = (services: HostServices) => probe.createCaller(createRpcContext(services));

  // A Doctor with lab_reports off still gets in through scan, but Admin with both modules off is
  // refused: being Admin does not open a module that is switched off.
  it.each<{ case: string; role?: string; signedIn?: false; off?: string[]; expected: string }>([
    { case: 'nobody signed in', signedIn: false, expected: 'UNAUTHORIZED' },
    { case: 'a role granted one of the modules', role: 'Nurse', expected: 'OK' },
    { case: 'a role granted none of them', role: 'Accountant', expected: 'FORBIDDEN' },
    { case: 'a user without a role', expected: 'FORBIDDEN' },
    { case: 'a role name that differs in case', role: 'nurse', expected: 'FORBIDDEN' },
    {
      case: 'one module off, the other granted and on',
      role: 'Doctor',
      off: ['lab_reports'],
      expected: 'OK',
    },
    { case: 'Admin', role: 'Admin', expected: 'OK' },
    {
      case: 'Admin with both modules off',
      role: 'Admin',
      off: ['lab_reports', 'scan'],
      expected: 'FORBIDDEN',
    },
  ])('$case: $expected', async ({ role, signedIn, off, expected }) => {
    // A user without a role is still signed in, which is why that row expects FORBIDDEN and only
    // the row with no user expects UNAUTHORIZED.
    const services = createTestServices(signedIn === false ? {} : { user: userWithRole(role) });
    if (off) switchOff(services, off);
    expect(await outcomeOf(() => caller(services).labOrScan())).toBe(expected);
  });

  it('refuses before it reads the input, with the message meant for the user', async () => {
    const services = createTestServices({ user: userWithRole('Nurse') });
    // The cast gets a text past the compiler where a number belongs. Both the gate and the schema
    // would refuse this call, so FORBIDDEN proves that the gate came first.
    const call = caller(services).withInput({ amount: 'not a number' } as unknown as { amount: number });
    await expect(call).rejects.toMatchObject({ code: 'FORBIDDEN', message: NO_MODULE_ACCESS_MESSAGE });
  });
});

describe('every gated procedure of the app', () => {
  it('names only sidebar modules of the seed', () => {
    const known = new Set(APP_MODULE_SEED.map((entry) => entry.moduleId));
    // Offenders are listed as path and id, so a failure shows which procedure names the unknown
    // module.
    const unknown = gatedProcedures().flatMap(({ path, modules }) =>
      modules.filter((id) => !known.has(id)).map((id) => `${path}: ${id}`),
    );
    expect(unknown).toEqual([]);
  });

  it.each(gatedProcedures())('$path refuses a role without its modules', async ({ path }) => {
    const services = createTestServices({ user: userWithRole('Role Without Modules') });
    expect(await outcomeOf(() => callByPath(services, path))).toBe('FORBIDDEN');
  });

  // One required module is enough to put a procedure in the other group, since a module that stays
  // on can still open the gate. The two filters are opposites, so no gated procedure is left out
  // or tested in both.
  const switchable = gatedProcedures().filter(
    ({ modules }) => !modules.some((id) => REQUIRED_MODULE_IDS.has(id)),
  );
  const alwaysOn = gatedProcedures().filter(({ modules }) =>
    modules.some((id) => REQUIRED_MODULE_IDS.has(id)),
  );

  it.each(switchable)('$path refuses Admin when its modules are switched off', async ({ path, modules }) => {
    const services = createTestServices({ user: userWithRole('Admin') });
    switchOff(services, modules);
    expect(await outcomeOf(() => callByPath(services, path))).toBe('FORBIDDEN');
  });

  it.each(alwaysOn)('$path stays open to Admin with its modules listed as off', async ({ path, modules }) => {
    const services = createTestServices({ user: userWithRole('Admin') });
    switchOff(services, modules);
    // A role may still lack a permission string; the module itself must not be what refuses.
    const refusal = await Promise.resolve()
      .then(() => callByPath(services, path))
      .then(
        () => null,
        (error: unknown) => (error instanceof Error ? error.message : String(error)),
      );
    // A call that succeeds leaves null and one refused for another reason leaves another message;
    // both pass.
    expect(refusal).not.toBe(NO_MODULE_ACCESS_MESSAGE);
  });
});
