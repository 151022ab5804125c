/*
 * Runs the real registration against a local backend double and a test database, then compares
 * both sides: the requests the double recorded, and the rows, settings and token left on the
 * device. The double is shared by the whole file and reset before each test, while the tests build
 * fresh services for themselves. Faults and sync scripts set on the double steer a run into a
 * chosen stop. The expected states build on one another in the order the service commits its
 * stages, from nothing, to the settings, to the hospital row and token, to the finished facility.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../app/testing/test-services.js';
import { allPermissionsFromCategories } from '../core/permission-catalogue.js';
import { RolePermissionRepository } from '../core/role-permission-repository.js';
import { UserRepository } from '../core/user-repository.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { BackendDouble, type BackendFaults, type SyncScript } from '../testing/backend-double.js';
import {
  type FacilityForm,
  NEW_FACILITY_DISABLED_MODULES,
  RegistrationMessages,
  RegistrationService,
  RegistrationStatus,
  refusalMessage,
  registrationProgress,
} from './registration-service.js';
import { SignInService } from './sign-in-service.js';

// Long enough for a loaded machine's answer; the slow case waits past it.
const TIMEOUTS = { registerMs: 2_000, loginMs: 2_000 };

/**
 * The outer fields carry no spaces, so the trimmed values equal these and can be compared
 * directly. The password has an inner space and must arrive unchanged, because registration trims
 * the other fields but not this one.
 */
const FORM: FacilityForm = {
  name: 'Mbale Care Clinic',
  code: 'MBL01',
  adminEmail: 'owner@mbale.example',
  adminPhone: '+256700111222',
  adminLogin: 'owner',
  adminPassword: 'Owner-pass 1',
};

let backend: BackendDouble;
beforeAll(async () => {
  backend = await BackendDouble.start();
});
afterAll(() => backend.stop());
// Recorded calls, faults and sync scripts would otherwise leak from one test into the next, and
// the checks that no request was sent would fail.
beforeEach(() => {
  backend.reset();
});

type Services = ReturnType<typeof createTestServices>;

/**
 * The default address is evaluated at each call, so it is read after `beforeAll` has started the
 * double. A test can pass another address to point the device at a server that is gone.
 */
function servicesWithBackend(url = backend.url): Services {
  return createTestServices({ env: { BACKEND_URL: url } });
}

/**
 * A new service per call is harmless to the guard against parallel runs, since progress is kept
 * per host session and not per service instance.
 */
function register(services: Services, form: Partial<FacilityForm> = {}) {
  return new RegistrationService(services, TIMEOUTS).register({ ...FORM, ...form });
}

/** What registration may leave on the device for hospital `id`. */
function deviceState(services: Services, id = 100) {
  const db = services.dbHelper.database;
  // The table name is put into the SQL text because a bound parameter cannot stand for an
  // identifier; the names passed here are literals.
  const count = (table: string) =>
    db.rawQuery<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE hospital_id = ?`, [id])[0]?.n;
  // A missing row gives undefined and a row holding NULL gives null, so the expected states can
  // tell a setting that was never written from one stored empty.
  const setting = (hospitalId: number, key: string) =>
    db.rawQuery<{ value: string | null }>('SELECT value FROM settings WHERE hospital_id = ? AND key = ?', [
      hospitalId,
      key,
    ])[0]?.value;
  // The sync address and hospital id are read under hospital 1, whatever id the server assigned,
  // while the report phone, the modules and the last sync time belong to the new hospital. The
  // token comes from the secure store, not from the settings table.
  return {
    hospital: db.rawQuery('SELECT name, code, phone FROM hospitals WHERE id = ?', [id])[0],
    syncHospitalId: setting(1, 'sync_hospital_id'),
    backendUrl: setting(1, 'sync_backend_url'),
    token: services.secure.store.read('sync_access_token'),
    dailyReportPhone: setting(id, 'daily_report_phone'),
    modulesDisabled: setting(id, 'modules_disabled'),
    lastSyncAt: setting(id, 'sync_last_sync_at'),
    accounts: count('chart_of_accounts'),
    roles: count('roles'),
    users: db.rawQuery('SELECT login, display_name, role FROM users WHERE hospital_id = ?', [id]),
  };
}

/**
 * The state of a device on which no stage has committed. It fits stops before the first
 * transaction, which runs after the server's reply has yielded a usable hospital id.
 */
const NOTHING = {
  hospital: undefined,
  syncHospitalId: undefined,
  backendUrl: undefined,
  token: undefined,
  dailyReportPhone: undefined,
  modulesDisabled: undefined,
  lastSyncAt: undefined,
  accounts: 0,
  roles: 0,
  users: [],
};

const REGISTERED = { hospitalId: 100, name: FORM.name, code: FORM.code };
/**
 * What the first transaction leaves: it commits before the administrator signs in, so later stops
 * still show these values. The id is the text '100' because settings are stored as strings.
 */
const SETTINGS_ONLY = {
  ...NOTHING,
  syncHospitalId: '100',
  dailyReportPhone: FORM.adminPhone,
  modulesDisabled: JSON.stringify(NEW_FACILITY_DISABLED_MODULES),
};

describe('a complete registration', () => {
  it('creates the facility on the server and everything this device needs for it', async () => {
    const services = servicesWithBackend();
    // The padded code must be trimmed once, before use, so that the request, the hospital row and
    // the outcome all hold 'MBL01'.
    const outcome = await register(services, { code: '  MBL01 ' });
    expect(outcome).toEqual({
      message: RegistrationMessages.registered,
      durationMs: 4000,
      registered: REGISTERED,
    });

    expect(backend.callsTo('onboard/register')[0]?.body).toEqual({
      name: FORM.name,
      code: 'MBL01',
      admin_email: FORM.adminEmail,
      admin_phone: FORM.adminPhone,
      admin_login: FORM.adminLogin,
      admin_password: FORM.adminPassword,
      modules_disabled: NEW_FACILITY_DISABLED_MODULES,
    });
    // `toEqual` ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(backend.callsTo('onboard/register')[0]?.body as object)).toEqual([
      'name',
      'code',
      'admin_email',
      'admin_phone',
      'admin_login',
      'admin_password',
      'modules_disabled',
    ]);
    expect(backend.callsTo('auth/login')[0]?.body).toEqual({
      login: FORM.adminLogin,
      password: FORM.adminPassword,
      hospital_id: 100,
    });
    // The first pull starts from 0 to bring the facility's whole starting data, and names the
    // hospital both in the query and in the header.
    const [pull] = backend.callsTo('sync/pull');
    expect(pull?.path).toBe('/api/sync/pull?hospital_id=100&since=0');
    expect(pull?.headers['x-hospital-id']).toBe('100');

    const token = services.secure.store.read('sync_access_token');
    expect(token).toMatch(/^token-owner-/);
    // Adds to the settings stage what the later stages write. The last sync time equals the fixed
    // clock, and the display name of the administrator is the facility's name, since the form asks
    // for no personal one.
    expect(deviceState(services)).toEqual({
      ...SETTINGS_ONLY,
      hospital: { name: FORM.name, code: 'MBL01', phone: FORM.adminPhone },
      backendUrl: backend.url,
      token,
      lastSyncAt: String(FIXED_NOW),
      accounts: 40,
      roles: 5,
      users: [{ login: 'owner', display_name: FORM.name, role: 'Admin' }],
    });
    const roles = new RolePermissionRepository(services.dbHelper.database, 100);
    expect(roles.getPermissionsForRoleName('Admin')).toEqual(allPermissionsFromCategories());
    expect(services.session.sync).toMatchObject({
      backendUrl: backend.url,
      accessToken: token,
      hospitalId: 100,
    });
  });

  it('applies what the first pull brings before it seeds the accounts and roles', async () => {
    const services = servicesWithBackend();
    // Neither payload names a hospital, so the id 100 found on the stored rows must come from the
    // connection the pull runs under. The two tables also keep the server's id in different
    // columns, which is why the queries below differ.
    backend.sync = {
      pull: {
        json: {
          entities: [
            { table: 'patients', server_id: 41, payload: { name: 'Ada Obi' }, updated_at: 5 },
            {
              table: 'departments',
              server_id: 42,
              payload: { name: 'Theatre', created_at: 1, updated_at: 1 },
            },
          ],
        },
      },
    };
    expect((await register(services)).message).toBe(RegistrationMessages.registered);
    const db = services.dbHelper.database;
    expect(
      db.query('patients', { columns: ['name', 'hospital_id'], where: 'synced_from_server_id = 41' }),
    ).toEqual([{ name: 'Ada Obi', hospital_id: 100 }]);
    expect(db.query('departments', { columns: ['name', 'hospital_id'], where: 'server_id = 42' })).toEqual([
      { name: 'Theatre', hospital_id: 100 },
    ]);
  });

  it('keeps the token and the password out of every settings row and out of the outcome', async () => {
    const services = servicesWithBackend();
    const outcome = await register(services);
    const token = services.secure.store.read('sync_access_token') ?? 'missing';
    // Reads the settings of all hospitals, because the connection is stored under hospital 1 and
    // the facility's own values under 100.
    const values = services.dbHelper.database
      .rawQuery<{ value: string | null }>('SELECT value FROM settings')
      .map((row) => row.value ?? '');
    expect(values.some((value) => value.includes(token) || value.includes(FORM.adminPassword))).toBe(false);
    expect(JSON.stringify(outcome)).not.toContain(token);
    expect(JSON.stringify(outcome)).not.toContain(FORM.adminPassword);
  });

  it('sends an empty phone as null and stores no phone anywhere', async () => {
    const services = servicesWithBackend();
    // Three spaces trim to an empty phone, which is the one field allowed to be empty. The request
    // and the hospital row then carry null, and the report phone setting is not written.
    await register(services, { adminPhone: '   ' });
    expect(backend.callsTo('onboard/register')[0]?.body).toMatchObject({ admin_phone: null });
    const state = deviceState(services);
    expect(state.dailyReportPhone).toBeUndefined();
    expect(state.hospital).toEqual({ name: FORM.name, code: FORM.code, phone: null });
  });

  it('lets the administrator sign in on this device afterwards without the backend', async () => {
    const services = servicesWithBackend();
    await register(services);
    // Forgets the calls made by the registration, so the last check speaks for the sign-in alone.
    backend.calls.length = 0;
    const outcome = await new SignInService(services).signIn(FORM.adminLogin, FORM.adminPassword);
    expect(outcome).toMatchObject({ ok: true, user: { login: 'owner', hospitalId: 100, role: 'Admin' } });
    expect(services.session.pending?.code).toMatch(/^\d{6}$/);
    expect(backend.calls).toEqual([]);
  });

  it('shows the step it has reached while it runs, and refuses a second run meanwhile', async () => {
    const services = servicesWithBackend();
    // The delay holds the first run at its register request long enough for the second call to
    // find it still running.
    backend.faults = { delayMs: 150 };
    const service = new RegistrationService(services, { registerMs: 2000, loginMs: 2000 });
    const running = service.register(FORM);
    // No await is needed before this check: `register` sets the progress synchronously, before it
    // first waits for the server.
    expect(registrationProgress(services)).toBe(RegistrationStatus.registering);
    expect(await service.register(FORM)).toMatchObject({ message: RegistrationMessages.alreadyRunning });
    expect((await running).message).toBe(RegistrationMessages.registered);
    // The entry is removed in a `finally`, so a finished or failed run does not block the next
    // one.
    expect(registrationProgress(services)).toBeNull();
    expect(backend.callsTo('onboard/register')).toHaveLength(1);
  });
});

describe('stops', () => {
  // Zero-width spaces survive `trim`, so that case passes only because the service also asks for a
  // visible character. The phone is absent from the table because it is optional.
  it.each([
    ['name', { name: '  ' }],
    ['code', { code: '' }],
    ['code of zero-width spaces', { code: '\u200b\u200b' }],
    ['e-mail', { adminEmail: ' ' }],
    ['login', { adminLogin: '' }],
    ['password', { adminPassword: '' }],
  ])('an empty %s asks for every field and sends nothing', async (_field, form) => {
    const services = servicesWithBackend();
    expect(await register(services, form)).toEqual({
      message: RegistrationMessages.fillAllFields,
      durationMs: 4000,
      registered: null,
    });
    expect(backend.calls).toEqual([]);
  });

  // One character over the excerpt limit. `long.slice(1)` has exactly 200 and is shown whole; all
  // 201 are cut to the first 200 followed by '...'.
  const long = 'x'.repeat(201);
  // These stops come before the first local write. The display time tells the branches apart: 8
  // seconds for a status other than 200, 4 for an unusable hospital id, 6 for a timeout or an
  // unexpected error. The 4,000 ms delay outlasts the 2,000 ms register timeout.
  it.each([
    {
      case: 'a refusal',
      faults: { registerStatus: 409, registerReply: '{"detail":"Code taken"}' },
      message: 'Registration failed: {"detail":"Code taken"}',
      seconds: 8,
    },
    {
      case: 'a 404 in JSON',
      faults: { registerStatus: 404, registerReply: '{"detail":"Not Found"}' },
      message: 'Registration failed: {"detail":"Not Found"}',
      seconds: 8,
    },
    {
      case: 'a reply text of 200 characters',
      faults: { registerStatus: 500, registerReply: long.slice(1) },
      message: `Registration failed: ${long.slice(1)}`,
      seconds: 8,
    },
    {
      case: 'a reply text of 201 characters',
      faults: { registerStatus: 500, registerReply: long },
      message: `Registration failed: ${long.slice(1)}...`,
      seconds: 8,
    },
    {
      case: 'an HTML 404 page',
      faults: { registerStatus: 404, registerReply: '<!DOCTYPE html><html><body>Not found</body></html>' },
      message: /HTML 404 page.*not running there.*health.*"status" is "ok"/,
      seconds: 8,
    },
    {
      case: 'a reply without a hospital id',
      faults: { registerHospitalId: null },
      message: RegistrationMessages.noHospitalId,
      seconds: 4,
    },
    {
      case: 'no answer in time',
      faults: { delayMs: 4_000 },
      message: RegistrationMessages.unreachable,
      seconds: 6,
    },
    {
      case: 'a reply that is not JSON',
      faults: { badJson: true },
      message: /^Error: /,
      seconds: 6,
    },
  ])('$case leaves nothing on this device', async ({ faults, message, seconds }) => {
    const services = servicesWithBackend();
    backend.faults = faults;
    const outcome = await register(services);
    // A string is matched as a substring and a regular expression as a pattern, so one table can
    // hold both kinds.
    expect(outcome.message).toMatch(message);
    expect(outcome).toMatchObject({ durationMs: seconds * 1000, registered: null });
    expect(deviceState(services)).toEqual(NOTHING);
    expect(backend.callsTo('auth/login')).toEqual([]);
  });

  it('reports a server that cannot be reached as such', async () => {
    // Starting a second double and stopping it yields a well-formed address where nothing listens
    // any more, without disturbing the shared one.
    const closed = await BackendDouble.start();
    const url = closed.url;
    await closed.stop();
    const services = servicesWithBackend(url);
    expect(await register(services)).toEqual({
      message: RegistrationMessages.unreachable,
      durationMs: 6000,
      registered: null,
    });
    expect(deviceState(services)).toEqual(NOTHING);
  });

  it('sends nothing and says the backend cannot be reached when no address is configured', async () => {
    const services = createTestServices();
    expect(await register(services)).toEqual({
      message: RegistrationMessages.unreachable,
      durationMs: 6000,
      registered: null,
    });
    expect(backend.calls).toEqual([]);
    expect(deviceState(services)).toEqual(NOTHING);
  });

  it('names the health address in the explanation of an HTML 404 page', () => {
    // The base address ends in a slash, so this also checks that joining adds no second one.
    expect(refusalMessage('http://10.0.0.5/api/', 404, '<html>')).toContain('http://10.0.0.5/api/health');
  });

  it.each([
    {
      case: 'a refused administrator sign-in',
      faults: { loginStatus: 401 },
      message: RegistrationMessages.loginFailed,
    },
    { case: 'an empty access token', faults: { emptyToken: true }, message: RegistrationMessages.noToken },
  ])('$case keeps the settings and an empty token, and shows the facility', async ({ faults, message }) => {
    const services = servicesWithBackend();
    // A token from an earlier sign-in must not survive next to the new hospital id. Both stops
    // save the connection without a token, after which the store reads as undefined, as in the
    // expected state.
    services.secure.store.write('sync_access_token', 'token-of-an-earlier-sign-in');
    backend.faults = faults;
    expect(await register(services)).toEqual({ message, durationMs: 4000, registered: REGISTERED });
    expect(deviceState(services)).toEqual({ ...SETTINGS_ONLY, backendUrl: backend.url });
    expect(services.session.sync).toMatchObject({ backendUrl: backend.url, hospitalId: 100 });
    expect(backend.callsTo('sync/pull')).toEqual([]);
  });

  // The hospital row and the connection are committed before the pull, so they stay when it fails,
  // while accounts, roles and the administrator come after it and are missing. A lost connection
  // is caught around the pull itself, so it is reported with the pull's prefix and not as an
  // unreachable backend.
  it.each([
    { case: 'a pull that loses its connection', faults: { drop: ['sync/pull'] }, reason: /Could not reach/ },
    {
      case: 'a pull the server refuses',
      sync: { pull: { status: 500, raw: 'database down' } },
      reason: /Sync pull failed: HTTP 500: database down/,
    },
    {
      case: 'a pull with a row that cannot be written',
      sync: {
        pull: { json: { entities: [{ table: 'chart_of_accounts', server_id: 1, payload: { code: 'X' } }] } },
      },
      reason: /chart_of_accounts server_id=1: NOT NULL/,
    },
  ] satisfies {
    case: string;
    faults?: BackendFaults;
    sync?: SyncScript;
    reason: RegExp;
  }[])('$case keeps the token and the hospital row, and seeds nothing', async ({ faults, sync, reason }) => {
    const services = servicesWithBackend();
    backend.faults = faults ?? {};
    backend.sync = sync ?? {};
    const outcome = await register(services);
    expect(outcome.message.startsWith(RegistrationMessages.pullFailedPrefix)).toBe(true);
    expect(outcome.message.endsWith(RegistrationMessages.pullFailedSuffix)).toBe(true);
    expect(outcome.message).toMatch(reason);
    expect(outcome).toMatchObject({ durationMs: 5000, registered: REGISTERED });
    expect(deviceState(services)).toEqual({
      ...SETTINGS_ONLY,
      hospital: { name: FORM.name, code: FORM.code, phone: FORM.adminPhone },
      backendUrl: backend.url,
      token: services.secure.store.read('sync_access_token'),
    });
    // The expected state above takes its token from the same store and would match even a missing
    // one, so the token's form is checked here.
    expect(deviceState(services).token).toMatch(/^token-owner-/);
  });
});

describe('a hospital id this device already holds', () => {
  it('stops without a change when the local hospital of that id is another facility', async () => {
    const services = servicesWithBackend();
    // The double registers the facility as hospital 100, so this row collides by id while its name
    // and code differ.
    services.dbHelper.ensureHospitalRow(100, 'KLA', 'Kampala Clinic', { phone: '0700' });
    const before = deviceState(services);
    const outcome = await register(services);
    expect(outcome).toMatchObject({ durationMs: 8000, registered: null });
    expect(outcome.message).toContain(
      'already holds another hospital with that id ("Kampala Clinic", code KLA)',
    );
    expect(outcome.message).toContain('Nothing was changed on this device.');
    // The collision is checked first inside the settings transaction, so neither the sync hospital
    // id nor the module settings have been written when it throws.
    expect(deviceState(services)).toEqual(before);
    expect(backend.callsTo('auth/login')).toEqual([]);
  });

  it('goes on over a local row of the same facility and leaves that row as it was', async () => {
    const services = servicesWithBackend();
    // Name and code both match, which makes this the same facility. Its row is then not written
    // again, so the phone '0700' stays instead of the one from the form.
    services.dbHelper.ensureHospitalRow(100, FORM.code, FORM.name, { phone: '0700' });
    const users = new UserRepository(services.dbHelper.database, 100);
    users.createUser({ login: 'owner', password: 'stale', role: 'Nurse' });
    const outcome = await register(services);
    expect(outcome.message).toBe(RegistrationMessages.registered);
    const state = deviceState(services);
    expect(state.hospital).toEqual({ name: FORM.name, code: FORM.code, phone: '0700' });
    // The existing login is taken over, not duplicated: its role goes from Nurse to Admin and its
    // password becomes the one from the form, while the display name stays null.
    expect(state.users).toEqual([{ login: 'owner', display_name: null, role: 'Admin' }]);
    expect(users.getByLoginAndPassword('owner', FORM.adminPassword)).toBeDefined();
  });
});
