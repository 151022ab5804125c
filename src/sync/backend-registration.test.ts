/*
 * Runs hospital registration against a backend double and compares the feedback, the stored
 * settings and the session token afterwards. The table holds the runs that must store nothing; the
 * tests after it cover a missing address, a full success and a sign-in that fails once the
 * hospital is registered. The double is shared, so it is reset before each test, with 100 as the
 * hospital id the successful runs then expect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../app/testing/test-services.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { HostServices } from '../host/host-services.js';
import { BackendDouble, type BackendFaults } from '../testing/backend-double.js';
import type { BackendFeedback } from './backend-feedback.js';
import { BackendRegistration, type HospitalRegistrationFields } from './backend-registration.js';
import { BACKEND_UNREACHABLE_MESSAGE, NO_BACKEND_ADDRESS_MESSAGE } from './backend-sign-in.js';
import { SyncSettings } from './sync-settings.js';

let backend: BackendDouble;
beforeAll(async () => {
  backend = await BackendDouble.start();
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset(100));

/**
 * Each value is padded with spaces to show which ones get trimmed: the name, code, email and login
 * lose them, while the password is sent as ` secret `, spaces included.
 */
const FORM: HospitalRegistrationFields = {
  name: ' Mulago Clinic ',
  code: ' HOSP001 ',
  adminEmail: ' admin@mulago.example ',
  adminLogin: ' mulago.admin ',
  adminPassword: ' secret ',
};

/**
 * The old token is put in the session only, not in the store. A run that touches neither therefore
 * ends with `old-token` in the session and null in the store.
 */
function servicesWithOldToken(): HostServices {
  const services = createTestServices({ env: { BACKEND_URL: backend.url } });
  services.session.sync.accessToken = 'old-token';
  return services;
}

/**
 * Reads the settings of hospital 1, where the new id and address are expected even after hospital
 * 100 is registered. The token is read through a new `SyncSettings`, so it shows what was stored
 * and not what the session holds. Missing values become null because `toEqual` tells null from
 * undefined.
 */
function stored(services: HostServices) {
  const db = services.dbHelper.database;
  const settings = new SettingsRepository(db, 1);
  return {
    hospitalId: settings.get('sync_hospital_id') ?? null,
    url: settings.get('sync_backend_url') ?? null,
    token: new SyncSettings(db, services.secure.store, services.clock).accessToken() ?? null,
  };
}

/**
 * Built here and not imported, so a change to the default of 4 seconds in the feedback module
 * makes these tests fail.
 */
const snack = (text: string, seconds = 4): BackendFeedback => ({ kind: 'snack', text, seconds });
/**
 * Fifty characters more than the 200 that the message shows before its dots.
 */
const LONG_BODY = 'x'.repeat(250);

describe('registering the hospital from the console', () => {
  // Each row changes only the form fields or backend faults it names. In the row that echoes the
  // password, the reply contains `" secret "` and the feedback `"[hidden]"`: the spaces vanish
  // with the word because the untrimmed password is what gets cut out.
  it.each<{
    case: string;
    form?: Partial<HospitalRegistrationFields>;
    faults?: BackendFaults;
    feedback: BackendFeedback[];
  }>([
    { case: 'a blank field', form: { code: '  ' }, feedback: [snack('Fill all onboarding fields.')] },
    { case: 'no password', form: { adminPassword: '' }, feedback: [snack('Fill all onboarding fields.')] },
    {
      case: 'an HTML 404 page',
      faults: { registerStatus: 404, registerReply: '<!DOCTYPE html><html><body>Not Found</body></html>' },
      feedback: [
        snack(
          `Got HTML 404 \u2014 the backend may not be running at this address. Start the backend server, then open ${'URL'}health in a browser: it should answer with a "status" of "ok".`,
          8,
        ),
      ],
    },
    {
      case: 'a 404 in JSON',
      faults: { registerStatus: 404, registerReply: '{"detail":"Not Found"}' },
      feedback: [snack('Registration failed: {"detail":"Not Found"}', 8)],
    },
    {
      case: 'a refusal 250 characters long',
      faults: { registerStatus: 422, registerReply: LONG_BODY },
      feedback: [snack(`Registration failed: ${'x'.repeat(200)}...`, 8)],
    },
    {
      case: 'a refusal that echoes the password',
      faults: { registerStatus: 400, registerReply: 'bad password " secret "' },
      feedback: [snack('Registration failed: bad password "[hidden]"', 8)],
    },
    {
      case: 'no hospital id',
      faults: { registerHospitalId: null },
      feedback: [snack('No hospital_id in response.')],
    },
    {
      case: 'a body that is not JSON',
      faults: { badJson: true },
      feedback: [snack('Onboarding error: The reply is not a JSON object: <html>not json</html>', 6)],
    },
    {
      case: 'a dropped connection',
      faults: { drop: ['onboard/register'] },
      feedback: [snack(BACKEND_UNREACHABLE_MESSAGE, 6)],
    },
  ])('with $case stores nothing', async ({ form, faults, feedback }) => {
    const services = servicesWithOldToken();
    backend.faults = faults ?? {};
    const result = await new BackendRegistration(services).registerHospital({ ...FORM, ...form });
    // The rows are built before `beforeAll` has started the double, so its address is not known
    // there. They write `URL` instead, and the real address is put in here; `replace` changes the
    // first occurrence only, which is enough for one address per text.
    const expected = feedback.map((item) =>
      item.kind === 'snack' ? { ...item, text: item.text.replace('URL', backend.url) } : item,
    );
    expect(result).toEqual({ feedback: expected, tokenSaved: false, sidebarChanged: false });
    expect(stored(services)).toEqual({ hospitalId: null, url: null, token: null });
    // A registration that fails leaves the earlier session token usable, unlike a failed sign-in
    // after a registration that succeeded.
    expect(services.session.sync.accessToken).toBe('old-token');
  });

  it('without a configured backend says at once that no address is set', async () => {
    const services = createTestServices();
    // The form is complete, so the missing address is all that can stop this run.
    const result = await new BackendRegistration(services).registerHospital(FORM);
    expect(result.feedback).toEqual([snack(NO_BACKEND_ADDRESS_MESSAGE)]);
    expect(stored(services)).toEqual({ hospitalId: null, url: null, token: null });
  });

  it('sends the trimmed fields, stores the new id and signs in for it', async () => {
    const services = servicesWithOldToken();
    const result = await new BackendRegistration(services).registerHospital(FORM);
    expect(result).toEqual({
      feedback: [
        snack('Hospital registered. Logging you in...'),
        snack('Logged in. Token saved. Use Manual sync now.'),
      ],
      tokenSaved: true,
      sidebarChanged: false,
    });
    // Comparing raw bodies fixes the key order and the spaces in the password, and the one-element
    // list proves that a single call was made.
    expect(backend.callsTo('onboard/register').map((call) => call.rawBody)).toEqual([
      '{"name":"Mulago Clinic","code":"HOSP001","admin_email":"admin@mulago.example","admin_login":"mulago.admin","admin_password":" secret "}',
    ]);
    // The `hospital_id` of 100 comes from the registration, not from hospital 1, whose settings
    // are read below.
    expect(backend.callsTo('auth/login').map((call) => call.rawBody)).toEqual([
      '{"login":"mulago.admin","password":" secret ","hospital_id":100}',
    ]);
    expect(services.session.sync).toMatchObject({ hospitalId: 100, backendUrl: backend.url });
    // Settings hold text, so the id is `'100'` here but the number 100 in the session.
    expect(stored(services)).toEqual({
      hospitalId: '100',
      url: backend.url,
      token: services.session.sync.accessToken,
    });
  });

  it('keeps the id and the address when the sign-in after it fails, and no token at all', async () => {
    const services = servicesWithOldToken();
    // Only the sign-in is made to fail, so the registration before it still stores its id and
    // address.
    backend.faults = { loginStatus: 500 };
    const result = await new BackendRegistration(services).registerHospital(FORM);
    expect(result.feedback).toEqual([
      snack('Hospital registered. Logging you in...'),
      snack('Login failed: {"message":"refused"}'),
    ]);
    expect(stored(services)).toEqual({ hospitalId: '100', url: backend.url, token: null });
    // The session began with `old-token`; it must be gone now that the stored id is that of the
    // new hospital.
    expect(services.session.sync.accessToken).toBeUndefined();
  });
});
