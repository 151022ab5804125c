/*
 * Runs the password sign-in, and the code, restore and sign-out steps that follow it, against a
 * BackendDouble and services built by createTestServices. One double serves the whole run, while
 * tests build their own services, so database rows, the pending user and wrong-password counts do
 * not carry over. Results are checked in the returned outcome, in the session and database left
 * behind, and in the requests the double received. The guessing tests put a movable clock into the
 * services, so holds expire without real waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../app/testing/test-services.js';
import { heldMessage } from '../core/sign-in-throttle.js';
import { UserRepository } from '../core/user-repository.js';
import { rolePermissions } from '../host/session-permissions.js';
import { BackendDouble } from '../testing/backend-double.js';
import { SessionService } from './session-service.js';
import { SignInMessages, SignInService } from './sign-in-service.js';

// Long enough for a loaded machine's answer; the slow case waits past it.
const TIMEOUTS = { loginMs: 2_000, accountMs: 2_000 };

let backend: BackendDouble;
// Hospital 7 has no row on a new device, so amina's first sign-in has to create it. The second
// account carries no role, which the test of a missing role depends on.
beforeAll(async () => {
  backend = await BackendDouble.start([
    { login: 'amina', password: 'Secret-1', hospitalId: 7, role: 'Doctor' },
    { login: 'norole', password: 'pw', hospitalId: 8 },
  ]);
});
afterAll(() => backend.stop());
// Tests compare the recorded calls exactly and set faults of their own, so leftovers from an
// earlier test would change the next one's result.
beforeEach(() => {
  backend.reset();
});

/**
 * The address can be replaced, which the unreachable-server test uses to point the services at a
 * double that has already stopped.
 */
function servicesWithBackend(url = backend.url) {
  return createTestServices({ env: { BACKEND_URL: url } });
}

/**
 * Rows come back in insertion order and without a hospital filter, since a refused attempt is
 * logged under hospital 1 whatever account was meant.
 */
function loginLogs(services: ReturnType<typeof createTestServices>) {
  return services.dbHelper.database.rawQuery(
    'SELECT hospital_id, user_id, login, success FROM user_login_logs ORDER BY id',
  );
}

describe('local sign-in', () => {
  it('accepts a seeded account with the initial password without asking the backend', async () => {
    const services = servicesWithBackend();
    // The spaces around the login are trimmed by signIn before both the lookup and the log, which
    // is why the log row below holds plain 'admin'.
    const outcome = await new SignInService(services, TIMEOUTS).signIn('  admin ', 'tulipmoa');
    expect(outcome).toMatchObject({ ok: true, user: { login: 'admin', hospitalId: 1 } });
    expect(services.session.pending?.code).toMatch(/^\d{6}$/);
    // A local match goes straight to startCode, so signInOnline is not entered and the double sees
    // no request.
    expect(backend.calls).toEqual([]);
    expect(loginLogs(services)).toEqual([{ hospital_id: 1, user_id: 1, login: 'admin', success: 1 }]);
  });

  it('finds a user of another hospital by the any-hospital lookup', async () => {
    const services = servicesWithBackend();
    // The account is written under hospital 3. The lookup in hospital 1 finds nothing and the
    // any-hospital lookup then matches, so the outcome carries hospitalId 3.
    new UserRepository(services.dbHelper.database, 3).createUser({
      login: 'kato',
      password: 'pw3',
      role: 'Nurse',
    });
    const outcome = await new SignInService(services, TIMEOUTS).signIn('kato', 'pw3');
    expect(outcome).toMatchObject({ ok: true, user: { login: 'kato', hospitalId: 3 } });
    expect(backend.calls).toEqual([]);
  });
});

describe('sign-in without a backend address', () => {
  // Both cases miss in localUser, and without a configured address signInOnline throws before its
  // first request. The page therefore gets the same text for a wrong password and for an unknown
  // account.
  it.each([
    { case: 'a wrong password of a local account', login: 'admin', password: 'wrong' },
    { case: 'an account this device does not know', login: 'amina', password: 'Secret-1' },
  ])('refuses $case as invalid and sends nothing', async ({ login, password }) => {
    const services = createTestServices({ env: { BACKEND_URL: '', DEFAULT_BACKEND_URL: '' } });
    const outcome = await new SignInService(services, TIMEOUTS).signIn(login, password);
    expect(outcome).toEqual({ ok: false, error: SignInMessages.invalidCredentials });
    expect(backend.calls).toEqual([]);
  });
});

describe('first online sign-in', () => {
  it('creates the hospital and the user, keeps the token in the secure store only, and pulls the data', async () => {
    const services = servicesWithBackend();
    const outcome = await new SignInService(services, TIMEOUTS).signIn('amina', 'Secret-1');
    expect(outcome).toMatchObject({ ok: true, user: { login: 'amina', hospitalId: 7, role: 'Doctor' } });

    const db = services.dbHelper.database;
    // Nothing but the id is known of the new hospital, so its code and name are built from it: 7
    // gives 'H7' and 'Hospital 7'.
    expect(db.rawQuery('SELECT id, code, name FROM hospitals WHERE id = 7')).toEqual([
      { id: 7, code: 'H7', name: 'Hospital 7' },
    ]);
    expect(db.rawQuery("SELECT hospital_id, role FROM users WHERE login = 'amina'")).toEqual([
      { hospital_id: 7, role: 'Doctor' },
    ]);
    const settings = db.rawQuery<{ key: string; value: string }>('SELECT key, value FROM settings');
    // The token is read from the secure store and then compared with each settings value, so a
    // copy saved under any key there would fail the test.
    const token = services.secure.store.read('sync_access_token');
    expect(token).toMatch(/^token-amina-/);
    expect(settings.some((s) => s.value === token)).toBe(false);
    expect(settings).toEqual(
      expect.arrayContaining([
        { key: 'sync_backend_url', value: backend.url },
        { key: 'sync_hospital_id', value: '7' },
      ]),
    );
    // The running session gets the same connection in memory, so the first sync can work without a
    // restart.
    expect(services.session.sync).toMatchObject({
      backendUrl: backend.url,
      accessToken: token,
      hospitalId: 7,
    });
    // The chart of accounts is seeded in the branch that creates the hospital row, inside the same
    // transaction.
    expect(
      db.rawQuery<{ n: number }>('SELECT COUNT(*) AS n FROM chart_of_accounts WHERE hospital_id = 7')[0]?.n,
    ).toBe(40);
    expect(backend.callsTo('sync/pull')).toHaveLength(1);
    // Both requests name hospital 0 because the account's real hospital is learned only from the
    // auth/me answer.
    expect(backend.callsTo('auth/me')[0]?.headers['x-hospital-id']).toBe('0');
    expect(backend.callsTo('auth/login')[0]?.body).toEqual({
      login: 'amina',
      password: 'Secret-1',
      hospital_id: 0,
    });
  });

  it('leaves an existing hospital row as it is', async () => {
    const services = servicesWithBackend();
    // With row 7 already present the creating branch is skipped. An overwrite would show up here
    // as 'H7' and 'Hospital 7'.
    services.dbHelper.ensureHospitalRow(7, 'KLA', 'Kampala Clinic', { phone: '0700' });
    await new SignInService(services, TIMEOUTS).signIn('amina', 'Secret-1');
    expect(
      services.dbHelper.database.rawQuery('SELECT code, name, phone FROM hospitals WHERE id = 7'),
    ).toEqual([{ code: 'KLA', name: 'Kampala Clinic', phone: '0700' }]);
  });

  it('gives a stale local account of that login the new password instead of a twin', async () => {
    const services = servicesWithBackend();
    const users = new UserRepository(services.dbHelper.database, 7);
    // The old password makes the local lookup miss, so the sign-in goes online and
    // saveVerifiedAccount meets a login that already exists in hospital 7. The single expected row
    // proves both that no second account appeared and that the role moved from Nurse to Doctor.
    users.createUser({ login: 'amina', password: 'old-password', role: 'Nurse' });
    const outcome = await new SignInService(services, TIMEOUTS).signIn('amina', 'Secret-1');
    expect(outcome.ok).toBe(true);
    expect(
      services.dbHelper.database.rawQuery("SELECT role FROM users WHERE login = 'amina' AND hospital_id = 7"),
    ).toEqual([{ role: 'Doctor' }]);
  });

  it('creates an account the backend gives no role without one', async () => {
    const services = servicesWithBackend();
    const outcome = await new SignInService(services, TIMEOUTS).signIn('norole', 'pw');
    expect(outcome).toMatchObject({ ok: true, user: { login: 'norole', hospitalId: 8 } });
    // A failed outcome would make this expression false rather than undefined, so the line checks
    // success and the missing role together.
    expect(outcome.ok && outcome.user.role).toBeUndefined();
  });

  // Each fault stops signInOnline at a different step, from the login reply to the hospital id
  // check. All of them come before the transaction, which is why no user or hospital row may exist
  // afterwards. The 4,000 ms delay outlasts the 2,000 ms limit and surfaces as a network failure.
  // The reply that is not JSON is no known refusal, so its text gets the 'Error: ' prefix.
  it.each([
    { case: 'a wrong password', faults: {}, password: 'nope', error: SignInMessages.invalidCredentials },
    { case: 'a refused sign-in', faults: { loginStatus: 500 }, error: SignInMessages.invalidCredentials },
    { case: 'an empty access token', faults: { emptyToken: true }, error: SignInMessages.invalidCredentials },
    { case: 'account details refused', faults: { meStatus: 403 }, error: SignInMessages.accountNotLoaded },
    { case: 'hospital id 0', faults: { meHospitalId: 0 }, error: SignInMessages.invalidAccount },
    { case: 'no answer in time', faults: { delayMs: 4_000 }, error: SignInMessages.noInternet },
    { case: 'a reply that is not JSON', faults: { badJson: true }, error: /^Error: / },
  ])('$case ends with its message and writes no account', async ({ faults, password, error }) => {
    const services = servicesWithBackend();
    backend.faults = faults;
    // Only the first case brings its own password; the others use the right one, so that the fault
    // alone causes the refusal.
    const outcome = await new SignInService(services, TIMEOUTS).signIn('amina', password ?? 'Secret-1');
    expect(outcome.ok).toBe(false);
    // The condition narrows the outcome type so that error can be read. toMatch takes a plain
    // message as a substring and the last case's pattern as a regular expression.
    if (!outcome.ok) expect(outcome.error).toMatch(error);
    const db = services.dbHelper.database;
    expect(db.rawQuery("SELECT id FROM users WHERE login = 'amina'")).toEqual([]);
    expect(db.rawQuery('SELECT id FROM hospitals WHERE id = 7')).toEqual([]);
    expect(services.session.pending).toBeUndefined();
    // A refused attempt has no user to name, so it is logged once with a null user_id under
    // hospital 1.
    expect(loginLogs(services)).toEqual([{ hospital_id: 1, user_id: null, login: 'amina', success: 0 }]);
  });

  it('reports an unreachable server as no internet', async () => {
    // Starting and stopping a second double yields a well-formed address where nothing listens any
    // more, so the connection itself fails.
    const closed = await BackendDouble.start();
    const url = closed.url;
    await closed.stop();
    const outcome = await new SignInService(servicesWithBackend(url), TIMEOUTS).signIn('amina', 'Secret-1');
    expect(outcome).toEqual({ ok: false, error: SignInMessages.noInternet });
  });
});

describe('guessing a password', () => {
  /** Sign-ins on a clock the test moves. */
  function guessing(env: Record<string, string>) {
    // Time is counted in seconds here. The clock passed below reads this variable at each call, so
    // wait moves the time seen by services that already exist.
    let now = 1_800_000_000;
    const services = createTestServices({ env, clock: () => now });
    // A new SignInService for each attempt loses nothing: the wrong-password count lives in the
    // session's signInThrottle, which the attempts share through services.
    const signIn = (login: string, password: string) =>
      new SignInService(services, TIMEOUTS).signIn(login, password);
    const wait = (seconds: number) => {
      now += seconds;
    };
    return { services, signIn, wait };
  }
  const OFFLINE = { BACKEND_URL: '', DEFAULT_BACKEND_URL: '' };

  // The asked column is the number of requests expected before the final sign-in. Offline nothing
  // is sent; online each of the five wrong passwords costs one auth/login call and stops there.
  it.each([
    { case: 'a local account, offline', online: false, login: 'admin', right: 'tulipmoa', asked: 0 },
    { case: 'a backend account', online: true, login: 'amina', right: 'Secret-1', asked: 5 },
  ])(
    'holds $case after five wrong passwords, saying how long, and takes the right one after',
    async ({ online, login, right, asked }) => {
      const { services, signIn, wait } = guessing(online ? { BACKEND_URL: backend.url } : OFFLINE);
      for (let attempt = 0; attempt < 5; attempt++) {
        // Attempts 1 and 3 use the login in capitals, so the hold after five is reached only if
        // both spellings count as one account.
        expect(await signIn(attempt % 2 ? login.toUpperCase() : login, 'guess')).toEqual({
          ok: false,
          error: SignInMessages.invalidCredentials,
        });
      }
      // The fifth wrong password starts a 60-second hold, and during it even the right password is
      // refused.
      expect(await signIn(login, right)).toEqual({ ok: false, error: heldMessage(60) });
      expect(heldMessage(60)).toBe('Too many wrong passwords for this account. Try again in 1 minute.');
      // After 59 of the 60 seconds one remains, which also checks the singular 'second' in the
      // message.
      wait(59);
      expect(await signIn(login, right)).toEqual({
        ok: false,
        error: 'Too many wrong passwords for this account. Try again in 1 second.',
      });
      // The held attempts were refused without asking anyone.
      expect(backend.calls).toHaveLength(asked);
      // At exactly 60 seconds the remaining wait is 0 and the account is open again. The calls
      // were counted before this point because an online success adds requests of its own.
      wait(1);
      expect(await signIn(login, right)).toMatchObject({ ok: true, user: { login } });
      // Five wrong passwords and two held attempts make seven rows with 0, followed by the
      // success.
      expect(loginLogs(services).map((row) => (row as { success: number }).success)).toEqual([
        0, 0, 0, 0, 0, 0, 0, 1,
      ]);
    },
  );

  it('doubles the hold with each wrong password after it, forgets a quiet hour, and leaves other accounts alone', async () => {
    const { signIn, wait } = guessing(OFFLINE);
    for (let attempt = 0; attempt < 5; attempt++) await signIn('admin', 'guess');
    const holds: string[] = [];
    // Each wait ends exactly when the current hold does, so the guess is checked and doubles it:
    // 60 becomes 120, then 240, then 480. The right password that follows falls inside the new
    // hold; it is refused without counting as another wrong one.
    for (const seconds of [60, 120, 240]) {
      wait(seconds);
      await signIn('admin', 'guess');
      holds.push((await signIn('admin', 'tulipmoa')).ok ? 'signed in' : 'held');
    }
    expect(holds).toEqual(['held', 'held', 'held']);
    expect(await signIn('admin', 'tulipmoa')).toEqual({ ok: false, error: heldMessage(480) });
    expect(heldMessage(480)).toContain('Try again in 8 minutes.');
    // Holds are kept by login, so another name still gets the ordinary refusal while admin is
    // held.
    expect(await signIn('kato', 'guess')).toEqual({ ok: false, error: SignInMessages.invalidCredentials });
    // This passes the 480-second hold and a further hour. The next wrong password then counts as a
    // first one, so the right password straight after it is accepted.
    wait(480 + 3_600);
    expect(await signIn('admin', 'guess')).toEqual({ ok: false, error: SignInMessages.invalidCredentials });
    expect(await signIn('admin', 'tulipmoa')).toMatchObject({ ok: true });
  });
});

describe('the one-time code and the session', () => {
  // Returns services with admin waiting for the code, plus a SessionService over the same
  // services. The throw turns a failed setup into its own message and lets TypeScript see
  // outcome.code.
  async function pendingAdmin() {
    const services = servicesWithBackend();
    const outcome = await new SignInService(services, TIMEOUTS).signIn('admin', 'tulipmoa');
    if (!outcome.ok) throw new Error(outcome.error);
    return { services, code: outcome.code, session: new SessionService(services) };
  }

  it('a correct code signs the user in, saves the session and checks in once per day', async () => {
    const { services, code, session } = await pendingAdmin();
    // Raises the last digit by one and wraps 9 to 0, so 123459 becomes 123450. The result keeps
    // six digits and always differs from the real code.
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
    expect(await session.verifyCode(wrong)).toEqual({
      ok: false,
      error: 'Invalid or expired code. Try again.',
    });
    // The wrong try did not use up the code, and verifyCode trims the spaces around it.
    expect(await session.verifyCode(` ${code} `)).toMatchObject({
      ok: true,
      session: { currentUser: { login: 'admin' }, pending: null },
    });
    expect(services.session.currentUser?.login).toBe('admin');
    expect(services.session.pending).toBeUndefined();
    expect(services.secure.getSessionUserId()).toBe(1);

    // New services with a session stored by hand make restore the only source of the attendance
    // row. The second restore returns early because restoreAttempted is already set.
    const again = await pendingAdmin();
    again.services.secure.saveSession('admin', 1);
    const restored = new SessionService(again.services);
    restored.restore();
    restored.restore();
    const db = again.services.dbHelper.database;
    expect(db.rawQuery('SELECT user_id, status, created_by FROM employee_attendance')).toEqual([
      { user_id: 1, status: 'present', created_by: 'admin' },
    ]);
  });

  it('restores nothing from a stored id that is not a number or names no user', () => {
    for (const stored of ['abc', '999']) {
      // Each stored value needs its own services, since restore acts once per session object and
      // would skip the second value.
      const services = servicesWithBackend();
      services.secure.store.write('session_user_id', stored);
      new SessionService(services).restore();
      expect(services.session.currentUser).toBeUndefined();
    }
  });

  it('cancelling clears the pending user and kills the code; signing out clears the stored session', async () => {
    const { services, code, session } = await pendingAdmin();
    session.cancelCode();
    expect(services.session.pending).toBeUndefined();
    // With no pending user verifyCode stops before looking at the code, and the null error tells
    // this apart from a refused code.
    expect(await session.verifyCode(code)).toEqual({ ok: false, error: null });

    const next = await pendingAdmin();
    await next.session.verifyCode(next.code);
    next.session.signOut();
    expect(next.services.session.currentUser).toBeUndefined();
    expect(next.services.secure.getSessionUserId()).toBeUndefined();
  });

  it.each([
    { case: 'signed in with its code', restored: false },
    { case: 'restored at start', restored: true },
  ])('signing out a session $case records the time on its own sign-in row only', async ({ restored }) => {
    // The code path takes the log row's id from pending into the session, so sign-out can name its
    // row exactly.
    const { services, code, session } = await pendingAdmin();
    await session.verifyCode(code);
    // A later password sign-in whose code is never entered began no session.
    await new SignInService(services, TIMEOUTS).signIn('admin', 'wrong');
    if (restored) {
      // Only the user is removed, which imitates a start with a stored session. verifyCode left
      // restoreAttempted unset, so restore still runs; it clears loginLogId, and the log
      // repository has to find the row without an id.
      services.session.currentUser = undefined;
      session.restore();
    }
    session.signOut();
    // The second sign-out finds no current user, so recordLogout returns before touching the log.
    session.signOut();
    expect(
      services.dbHelper.database.rawQuery('SELECT success, logged_out_at FROM user_login_logs ORDER BY id'),
    ).toEqual([
      { success: 1, logged_out_at: expect.any(Number) },
      { success: 0, logged_out_at: null },
    ]);
  });

  it('gives the permissions of the role of the same name in the user own hospital', async () => {
    const { services, code, session } = await pendingAdmin();
    await session.verifyCode(code);
    const admin = services.session.currentUser;
    if (!admin) throw new Error('not signed in');
    expect(rolePermissions(services, admin).length).toBeGreaterThan(0);
    // Role names must match exactly: 'admin' in lower case finds no permissions, and neither does
    // the unchanged role when looked up in hospital 4.
    expect(rolePermissions(services, { ...admin, role: 'admin' })).toEqual([]);
    expect(rolePermissions(services, { ...admin, hospitalId: 4 })).toEqual([]);
  });
});
