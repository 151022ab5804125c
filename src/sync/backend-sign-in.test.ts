/*
 * Exercises both sign-ins and the hand-typed token against one HTTP double, started once and reset
 * before each test. Every test builds its own services, runs one entry point and compares the
 * feedback; many also compare the requests the double recorded and what was left behind. The
 * stored values and the session's are read together, so a path that writes one place and forgets
 * the other fails. Refusals are held against a record of four nulls, successes against the
 * double's address and token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../app/testing/test-services.js';
import { ACCESS_TOKEN_MASK } from '../common/access-token-mask.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { HostServices } from '../host/host-services.js';
import { BackendDouble, type BackendFaults } from '../testing/backend-double.js';
import type { BackendFeedback } from './backend-feedback.js';
import { BACKEND_UNREACHABLE_MESSAGE, BackendSignIn, NO_BACKEND_ADDRESS_MESSAGE } from './backend-sign-in.js';
import { SyncSettings } from './sync-settings.js';

let backend: BackendDouble;
// The account belongs to hospital 7, yet the LAN page test expects to sign in while sending 1. A
// wrong id would therefore not show as a refusal, which is why the tests look at the recorded
// body.
beforeAll(async () => {
  backend = await BackendDouble.start([{ login: 'amina', password: 'pw', hospitalId: 7 }]);
});
afterAll(() => backend.stop());
// The double is shared, and some tests compare its complete list of calls or set faults on it, so
// neither may carry over from the test before.
beforeEach(() => backend.reset());

/**
 * The address is given only as configuration. An address found in the session or the settings
 * afterwards was therefore put there by the code under test.
 */
function servicesAt(backendUrl: string): HostServices {
  return createTestServices({ env: { BACKEND_URL: backendUrl } });
}

/** What stayed behind: the stored address and token, and the session's. */
function stored(services: HostServices) {
  // Each absent value is turned into null because toEqual ignores properties that are undefined,
  // and a missing field would then go unnoticed.
  const db = services.dbHelper.database;
  return {
    url: new SettingsRepository(db, 1).get('sync_backend_url') ?? null,
    token: new SyncSettings(db, services.secure.store, services.clock).accessToken() ?? null,
    sessionUrl: services.session.sync.backendUrl ?? null,
    sessionToken: services.session.sync.accessToken ?? null,
  };
}

/** The double's token and its address, stored and held by the session alike. */
function expectSignedIn(services: HostServices): void {
  // The digits at the end are the double's choice, so a pattern takes the place of a fixed token.
  const token = expect.stringMatching(/^token-amina-\d+$/);
  expect(stored(services)).toEqual({ url: backend.url, token, sessionUrl: backend.url, sessionToken: token });
  // The pattern alone would accept token-amina-1 in the settings and token-amina-2 in the session;
  // this line ties both to the same token.
  expect(stored(services).token).toBe(services.session.sync.accessToken);
}

const nothingStored = { url: null, token: null, sessionUrl: null, sessionToken: null };
/**
 * The double's answer to wrong credentials. Both sign-ins quote it in full, the LAN page with the
 * status 401 in front.
 */
const INVALID = '{"message":"Invalid credentials"}';

describe('the console sign-in', () => {
  it.each<{
    case: string;
    /**
     * When left out, the login is "amina" with a space on each side, so a row that checks the
     * request body also checks the trimming.
     */
    login?: string;
    password?: string;
    faults?: BackendFaults;
    hospitalId?: number;
    feedback: BackendFeedback[];
    /**
     * The exact body expected at auth/login. The row that gives it has no hospital id in its
     * session, so it also pins the fallback to 1; rows without it leave the requests unchecked.
     */
    sent?: string;
  }>([
    {
      case: 'no login',
      login: ' ',
      feedback: [{ kind: 'snack', text: 'Enter login and password.', seconds: 4 }],
    },
    {
      case: 'no password',
      password: '',
      feedback: [{ kind: 'snack', text: 'Enter login and password.', seconds: 4 }],
    },
    {
      case: 'a wrong password',
      password: 'nope',
      feedback: [{ kind: 'snack', text: `Login failed: ${INVALID}`, seconds: 4 }],
      sent: '{"login":"amina","password":"nope","hospital_id":1}',
    },
    {
      case: 'an empty token',
      faults: { emptyToken: true },
      feedback: [{ kind: 'snack', text: 'No access_token in response.', seconds: 4 }],
    },
    {
      case: 'a body that is not JSON',
      faults: { badJson: true },
      feedback: [
        {
          kind: 'snack',
          text: 'Login error: The reply is not a JSON object: <html>not json</html>',
          seconds: 5,
        },
      ],
    },
    {
      case: 'a dropped connection',
      faults: { drop: ['auth/login'] },
      feedback: [{ kind: 'snack', text: BACKEND_UNREACHABLE_MESSAGE, seconds: 5 }],
    },
  ])(
    'with $case stores nothing',
    async ({ login = ' amina ', password = 'pw', faults, hospitalId, feedback, sent }) => {
      const services = servicesAt(backend.url);
      if (hospitalId !== undefined) services.session.sync.hospitalId = hospitalId;
      backend.faults = faults ?? {};
      const result = await new BackendSignIn(services).loginToBackend({ login, password });
      expect(result).toEqual({ feedback, tokenSaved: false, sidebarChanged: false });
      // Saving comes only after a non-empty token has been read from the reply, so a failure at
      // any earlier step has to leave all four values null.
      expect(stored(services)).toEqual(nothingStored);
      if (sent) expect(backend.callsTo('auth/login').map((call) => call.rawBody)).toEqual([sent]);
    },
  );

  it('stores the configured address and the token, sending the backend hospital id', async () => {
    const services = servicesAt(backend.url);
    // With an id in the session the body must carry 7; the fallback of 1 would show up in the
    // comparison of the raw body below.
    services.session.sync.hospitalId = 7;
    const result = await new BackendSignIn(services).loginToBackend({ login: ' amina ', password: 'pw' });
    expect(result).toEqual({
      feedback: [{ kind: 'snack', text: 'Logged in. Token saved. Use Manual sync now.', seconds: 4 }],
      tokenSaved: true,
      sidebarChanged: false,
    });
    // The token belongs in the settings and the session; the outcome carries feedback for the
    // screen and must not contain it.
    expect(JSON.stringify(result)).not.toContain('token-amina');
    expect(backend.callsTo('auth/login').map((call) => call.rawBody)).toEqual([
      '{"login":"amina","password":"pw","hospital_id":7}',
    ]);
    expectSignedIn(services);
  });

  // These two entry points take their address from the configuration. One is asynchronous and the
  // other is not, which is why the result type is a union and the test awaits either.
  it.each<{ case: string; run: (signIn: BackendSignIn) => Promise<unknown> | unknown }>([
    { case: 'a sign-in', run: (signIn) => signIn.loginToBackend({ login: 'amina', password: 'pw' }) },
    { case: 'a typed token', run: (signIn) => signIn.saveBackendSettings({ accessToken: 'abc' }) },
  ])('without a configured backend, refuses $case and sends nothing', async ({ run }) => {
    const services = servicesAt('');
    expect(await run(new BackendSignIn(services))).toEqual({
      feedback: [{ kind: 'snack', text: NO_BACKEND_ADDRESS_MESSAGE, seconds: 4 }],
      tokenSaved: false,
      sidebarChanged: false,
    });
    expect(stored(services)).toEqual(nothingStored);
    // The whole list of calls is compared, not just those to auth/login, so no request of another
    // kind may slip out either.
    expect(backend.calls).toEqual([]);
  });

  it('reports an address where nothing listens as unreachable', async () => {
    const result = await new BackendSignIn(servicesAt('http://127.0.0.1:9/api/')).loginToBackend({
      login: 'amina',
      password: 'pw',
    });
    // This text is chosen only for a NetworkError. A refused connection that surfaced as another
    // error would read "Login error: ..." and fail here.
    expect(result.feedback).toEqual([{ kind: 'snack', text: BACKEND_UNREACHABLE_MESSAGE, seconds: 5 }]);
  });

  it('reports a reply that takes too long as unreachable', async () => {
    backend.faults = { delayMs: 300 };
    // The double waits 300 ms and the sign-in gives up after 50 ms, so the timeout has to end the
    // request. Passing the limits in spares the test the default of 10 seconds.
    const signIn = new BackendSignIn(servicesAt(backend.url), { consoleMs: 50, lanPageMs: 50 });
    const result = await signIn.loginToBackend({ login: 'amina', password: 'pw' });
    expect(result.feedback).toEqual([{ kind: 'snack', text: BACKEND_UNREACHABLE_MESSAGE, seconds: 5 }]);
  });
});

// The page's sign-in differs from the console's in four ways checked below: the address is typed,
// an empty password is sent on, the hospital id is fixed at 1, and the answers are status lines
// and dialogs.
describe('the LAN page sign-in', () => {
  const status = (text: string): BackendFeedback => ({ kind: 'status', text });

  it.each<{
    case: string;
    /**
     * When left out, the double's own address is typed. The row that sets it uses two spaces,
     * which trimming reduces to no address.
     */
    backendUrl?: string;
    login?: string;
    password?: string;
    faults?: BackendFaults;
    feedback: BackendFeedback[];
  }>([
    {
      case: 'no address',
      backendUrl: '  ',
      feedback: [
        {
          kind: 'errorDialog',
          title: 'URL required',
          text: 'Enter backend URL (or set BACKEND_URL in assets/.env).',
        },
      ],
    },
    {
      case: 'no login',
      login: '',
      feedback: [
        {
          kind: 'errorDialog',
          title: 'Login required',
          text: 'Enter your backend login (for example admin).',
        },
      ],
    },
    {
      case: 'an empty password, sent as it is',
      password: '',
      feedback: [status(`Login failed: 401 ${INVALID}`)],
    },
    {
      case: 'an empty token',
      faults: { emptyToken: true },
      feedback: [status('No access_token in response.')],
    },
    {
      case: 'a body that is not JSON',
      faults: { badJson: true },
      feedback: [status('Login error: The reply is not a JSON object: <html>not json</html>')],
    },
  ])(
    'with $case stores nothing',
    async ({ backendUrl, login = 'amina', password = 'pw', faults, feedback }) => {
      // The configured address is deliberately not the double's: if it were used in place of the
      // typed one, the request would never reach the double.
      const services = servicesAt('http://configured.example/api/');
      backend.faults = faults ?? {};
      const result = await new BackendSignIn(services).backendLogin({
        backendUrl: backendUrl ?? backend.url,
        login,
        password,
      });
      expect(result).toEqual({ feedback, tokenSaved: false, sidebarChanged: false });
      expect(stored(services)).toEqual(nothingStored);
      // Only one row has an empty password, as the others fall back to "pw". Its request must
      // really have left, since the message comes from the backend's 401 and not from a check made
      // beforehand.
      if (password === '') {
        expect(backend.callsTo('auth/login').map((call) => call.rawBody)).toEqual([
          '{"login":"amina","password":"","hospital_id":1}',
        ]);
      }
    },
  );

  it('reports a dropped connection with its text', async () => {
    backend.faults = { drop: ['auth/login'] };
    const result = await new BackendSignIn(servicesAt(backend.url)).backendLogin({
      backendUrl: backend.url,
      login: 'amina',
      password: 'pw',
    });
    // The page shows the error's own text where the console puts a fixed message. Only its
    // beginning is matched, as the port and the cause after it can vary.
    expect(result.feedback).toEqual([
      status(expect.stringMatching(/^Login error: Could not reach 127\.0\.0\.1:/)),
    ]);
  });

  it('stores the typed address and the token, always for hospital 1', async () => {
    const services = servicesAt('http://configured.example/api/');
    // An id other than 1 is set so that the 1 found in the body cannot be the fallback for a
    // session without an id.
    services.session.sync.hospitalId = 7;
    const result = await new BackendSignIn(services).backendLogin({
      backendUrl: ` ${backend.url} `,
      login: 'amina',
      password: 'pw',
    });
    expect(result).toEqual({
      feedback: [status('Logged in. You can sync now.'), { kind: 'successSnack', text: 'Backend connected' }],
      tokenSaved: true,
      sidebarChanged: false,
    });
    expect(JSON.parse(backend.callsTo('auth/login')[0]?.rawBody ?? '')).toMatchObject({ hospital_id: 1 });
    // The address was typed with a space on each side, so equality with the double's address shows
    // that the trimmed form was kept.
    expectSignedIn(services);
  });
});

describe('saving the backend settings by hand', () => {
  // The `token` column is what the session must hold afterwards, and null marks a save that is
  // refused.
  it.each<{ case: string; typed: string; held?: string; token: string | null; text: string }>([
    { case: 'no token', typed: '  ', token: null, text: 'Enter access token (or use Login to get one).' },
    { case: 'a typed token', typed: ' abc ', token: 'abc', text: 'Backend settings saved.' },
    {
      case: 'the mask over a held token',
      typed: ACCESS_TOKEN_MASK,
      held: 'held',
      token: 'held',
      text: 'Backend settings saved.',
    },
    {
      case: 'the mask with no token held',
      typed: ACCESS_TOKEN_MASK,
      token: null,
      text: 'Enter access token (or use Login to get one).',
    },
  ])('with $case', ({ typed, held, token, text }) => {
    const services = servicesAt(backend.url);
    // The held token is put into the settings but not into the session, so the mask has to be
    // resolved from storage. The address "x" saved with it must give way to the configured one.
    if (held)
      new SyncSettings(services.dbHelper.database, services.secure.store, services.clock).saveSyncSettings(
        'x',
        held,
      );
    const result = new BackendSignIn(services).saveBackendSettings({ accessToken: typed });
    expect(result.feedback).toEqual([{ kind: 'snack', text, seconds: 4 }]);
    // In the order of the rows this expects null, "abc", "held" and null in storage.
    expect(stored(services).token).toBe(token ?? held ?? null);
    expect(services.session.sync.accessToken ?? null).toBe(token);
    // A refused save writes no address, so this is checked only for rows that end with a token. In
    // the held row it proves that "x" was replaced.
    if (token) expect(stored(services).url).toBe(backend.url);
  });
});
