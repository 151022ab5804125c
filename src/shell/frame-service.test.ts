/*
 * Exercises the main frame's host service on fresh test services: which modules a role sees, what
 * the start work does and in which order it gives up, when the evening report is due, and how a
 * clinic is named. Expectations for menus come from the seed data itself, so they follow a change
 * of the seeds. The start cases look at the session, the role rows and the calls a backend double
 * received, because the returned outcome alone does not show which hospital was touched or whether
 * a token was sent.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { createTestServices } from '../app/testing/test-services.js';
import { MODULES_DISABLED_KEY } from '../core/module-nav-repository.js';
import { RolePermissionRepository } from '../core/role-permission-repository.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { UserEntity } from '../core/user-entity.js';
import { APP_MODULE_SEED, SEEDED_ROLE_MODULES } from '../db/seeds/app-modules-seed.js';
import { BackendDouble } from '../testing/backend-double.js';
import { FrameService, isDailyReportDue } from './frame-service.js';

const user = (role: string | undefined, hospitalId = 1): UserEntity => ({
  id: 7,
  hospitalId,
  login: 'someone',
  ...(role === undefined ? {} : { role }),
  hasPassword: true,
});

/**
 * Seed entries without a sub-route are the top-level modules. Their order is kept, because the
 * Admin case compares lists and so checks menu order as well.
 */
const seededRoots = APP_MODULE_SEED.filter((entry) => entry.subRoute === undefined).map((e) => e.moduleId);
/**
 * Builds the time from local parts, as `isDailyReportDue` reads it back with local `getHours`, so
 * the cases do not depend on the machine's time zone. The month counts from zero, so 2 is March;
 * the division turns milliseconds into the clock's seconds.
 */
const localSeconds = (hour: number, minute: number) => new Date(2026, 2, 14, hour, minute).getTime() / 1000;

describe('FrameService.menuFor', () => {
  it('gives Admin every top-level module, with its pages', () => {
    const menu = new FrameService(createTestServices()).menuFor(user('Admin'));
    expect(menu.roots.map((node) => node.module.moduleId)).toEqual(seededRoots);
    expect(menu.isAdmin).toBe(true);
    expect(menu.roots.find((node) => node.module.moduleId === 'lab_reports')?.children).toHaveLength(5);
  });

  it('gives another role only its granted modules, and no role nothing', () => {
    const service = new FrameService(createTestServices());
    // A missing Nurse grant would leave this list empty. The comparison below uses sets, since the
    // order of the grants need not be the menu's order.
    const nurse = SEEDED_ROLE_MODULES.find((grant) => grant.roleName === 'Nurse')?.moduleIds ?? [];
    const menu = service.menuFor(user('Nurse'));
    expect(new Set(menu.roots.map((node) => node.module.moduleId))).toEqual(new Set(nurse));
    expect(menu.isAdmin).toBe(false);
    expect(service.menuFor(user(undefined)).roots).toEqual([]);
  });

  it("leaves out and reports the hospital's switched-off modules, also for Admin", () => {
    const services = createTestServices();
    // The switched-off modules are stored as JSON text under the hospital's own settings; hospital
    // 1 is the default of `user`, so the menu reads the same row.
    new SettingsRepository(services.dbHelper.database, 1).set(MODULES_DISABLED_KEY, '["scan","hr"]');
    const menu = new FrameService(services).menuFor(user('Admin'));
    expect(menu.roots.map((node) => node.module.moduleId)).not.toContain('scan');
    expect(menu.disabledModuleIds).toEqual(['scan', 'hr']);
  });
});

describe('FrameService.start', () => {
  it('loads the sync values, repairs the roles of the user’s own hospital only', async () => {
    const services = createTestServices({ env: { BACKEND_URL: 'http://backend.example/api/' } });
    const db = services.dbHelper.database;
    // The user belongs to hospital 2. Hospitals 4 and 9 are there to show that the repair leaves
    // other hospitals without roles.
    for (const id of [2, 4, 9]) services.dbHelper.ensureHospitalRow(id, `H${id}`, `Hospital ${id}`);

    const outcome = await new FrameService(services).start(user('Admin', 2));

    expect(outcome).toEqual({ syncSettingsLoaded: true, rolesRepaired: true });
    expect(services.session.sync.backendUrl).toBe('http://backend.example/api/');
    expect(services.session.sync.clientId).toMatch(/^client_[0-9a-f]{32}$/);
    const rolesOf = (id: number) => new RolePermissionRepository(db, id).getAllRoles().map((r) => r.name);
    // Checks that these five are present in any order; further default roles would not fail the
    // case.
    expect(rolesOf(2)).toEqual(
      expect.arrayContaining(['Admin', 'Doctor', 'Nurse', 'Accountant', 'Receptionist']),
    );
    expect(rolesOf(4)).toEqual([]);
    expect(rolesOf(9)).toEqual([]);
  });

  it('stops before the repair when the sync settings cannot be read', async () => {
    const services = createTestServices();
    const db = services.dbHelper.database;
    services.dbHelper.ensureHospitalRow(2, 'H2', 'Hospital 2');
    // Without the table, loading the sync values throws, which `start` catches and answers early.
    // The role tables stay intact, so the empty role list below means the repair never ran.
    db.execute('DROP TABLE settings');
    // `start` logs the caught error, so the console is silenced here; the restore is registered at
    // once so that it also runs when an expectation fails.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    onTestFinished(() => quiet.mockRestore());

    const outcome = await new FrameService(services).start(user('Admin', 2));

    expect(outcome).toEqual({ syncSettingsLoaded: false, rolesRepaired: false });
    expect(new RolePermissionRepository(db, 2).getAllRoles()).toEqual([]);
  });

  it('registers the push token once an access token is stored', async () => {
    const backend = await BackendDouble.start([{ login: 'admin', password: 'x', hospitalId: 1 }]);
    onTestFinished(() => backend.stop());
    const services = createTestServices();
    services.secure.storeFcmToken('device-token');
    // The address goes into the settings rather than the session, because `start` loads it from
    // there before it registers the token.
    new SettingsRepository(services.dbHelper.database, 1).set('sync_backend_url', backend.url);

    await new FrameService(services).start(user('Admin'));
    expect(backend.callsTo('auth/fcm-token')).toHaveLength(0);

    // The second start uses the same services, so the access token has to survive the reload of
    // the sync values. The list below holds one call in total, as the first start sent none.
    services.session.sync.accessToken = backend.issueToken('admin');
    await new FrameService(services).start(user('Admin'));
    expect(backend.callsTo('auth/fcm-token').map((call) => call.body)).toEqual([{ token: 'device-token' }]);
  });
});

describe('the daily report tick', () => {
  it.each([
    [20, 59, false],
    [21, 0, true],
    [23, 59, true],
    [0, 0, false],
  ])('at %i:%i local time is due: %s', (hour, minute, due) => {
    // The rule is an hour above 20: 20:59 gives 20 and is not due, 21:00 gives 21 and is. At
    // midnight the hour falls back to 0, so the window closes with the day.
    expect(isDailyReportDue(localSeconds(hour, minute))).toBe(due);
    const services = createTestServices({ clock: () => localSeconds(hour, minute) });
    expect(new FrameService(services).dailyReportTick()).toEqual({ due });
  });
});

describe('FrameService.clinic', () => {
  it("names each hospital's clinic as its letterhead does, with the currency as written, UGX when none", () => {
    const services = createTestServices();
    services.dbHelper.ensureHospitalRow(2, 'H2', 'Hospital 2');
    const settings = new SettingsRepository(services.dbHelper.database, 2);
    const stored: Record<string, string> = {
      currency: 'kes',
      system_title: ' Lakeside Clinic ',
      logo_title: 'LKC',
    };
    for (const [key, value] of Object.entries(stored)) settings.set(key, value);
    const service = new FrameService(services);
    // Hospital 1 has no stored titles or currency here, so its name comes from the hospital row
    // and the currency falls back to UGX.
    expect(service.clinic(1)).toEqual({ name: 'Default', systemTitle: '', logoTitle: '', currency: 'UGX' });
    // The title loses its outer spaces and takes precedence over the hospital's own name, while
    // the currency keeps its lower case.
    expect(service.clinic(2)).toEqual({
      name: 'Lakeside Clinic',
      systemTitle: 'Lakeside Clinic',
      logoTitle: 'LKC',
      currency: 'kes',
    });
  });
});
