/*
 * Turns a login and password into a pending user with a one-time code, or into a refusal with text
 * for the page. An attempt passes the throttle, then the local accounts, and only if none matches
 * the backend, whose answer is stored locally before the first sync runs. Progress, throttle,
 * pending user and connection all live in the shared session, so separate service instances see
 * the same state. Failures inside the check are thrown and turned into an outcome in one place,
 * and the attempt is logged afterwards.
 */
import { isJsonObject } from '../common/json.js';
import { LoginOtpRepository } from '../core/login-otp-repository.js';
import { heldMessage } from '../core/sign-in-throttle.js';
import type { UserEntity } from '../core/user-entity.js';
import { UserLoginLogRepository } from '../core/user-login-log-repository.js';
import { UserRepository } from '../core/user-repository.js';
import { ensureChartOfAccountsForHospital } from '../db/seeds/chart-of-accounts.js';
import type { HostServices } from '../host/host-services.js';
import { joinUrl, NetworkError, sendRequest } from '../platform/http-client.js';
import { registerFcmTokenWithBackend } from '../platform/push-messaging.js';

/**
 * These texts also steer the code: checkedUnlessHeld counts a wrong password whenever the error
 * equals invalidCredentials, so giving that text to another failure makes it count towards a hold.
 */
export const SignInMessages = {
  invalidCredentials: 'Invalid username or password.',
  accountNotLoaded: 'Could not load account. Try again.',
  invalidAccount: 'Invalid account. Try again.',
  createdButFailed: 'Account created but login failed. Try again.',
  noInternet: 'No internet. Connect and try again.',
  alreadyRunning: 'A sign-in is already running.',
} as const;

export const SignInStatus = {
  signingIn: 'Signing in…',
  loadingAccount: 'Loading your account…',
  settingUp: 'Setting up your hospital data…',
  downloading: 'Downloading your hospital data…',
  almostReady: 'Almost ready…',
} as const;

export type SignInOutcome =
  | { readonly ok: true; readonly user: UserEntity; readonly code: string }
  | { readonly ok: false; readonly error: string };

/**
 * Limits in milliseconds for the auth/login and auth/me requests; the first sync is not given
 * them.
 */
export interface BackendTimeouts {
  readonly loginMs: number;
  readonly accountMs: number;
}

const DEFAULT_TIMEOUTS: BackendTimeouts = { loginMs: 15_000, accountMs: 10_000 };

/** A failure with the text the login page shows as it stands. */
class SignInRefused extends Error {}

/**
 * Password sign-in: a local account first (hospital 1, then any hospital), otherwise a first
 * online sign-in that brings the account and its hospital onto this device. Either way it ends
 * with a one-time code for the pending user.
 */
export class SignInService {
  constructor(
    private readonly services: HostServices,
    private readonly timeouts: BackendTimeouts = DEFAULT_TIMEOUTS,
  ) {}

  private get db() {
    return this.services.dbHelper.database;
  }

  /**
   * Runs one attempt at a time and logs its result. Only the login is trimmed, as spaces may
   * belong to a password.
   */
  async signIn(rawLogin: string, password: string): Promise<SignInOutcome> {
    const { session } = this.services;
    // This refusal returns before recordAttempt, so a second click during a running sign-in leaves
    // no log row and no count.
    if (session.signInStatus !== null) return { ok: false, error: SignInMessages.alreadyRunning };
    const login = rawLogin.trim();
    const outcome = await this.checkedUnlessHeld(login, password);
    const loginLogId = this.recordAttempt(login, outcome);
    // startCode has set pending by now, but the log row exists only after the outcome. Its id is
    // added here so that verifyCode can hand it to the session and sign-out can mark the right
    // row; the id comparison keeps it off another user's pending entry.
    const pending = session.pending;
    if (outcome.ok && loginLogId !== undefined && pending?.user.id === outcome.user.id)
      session.pending = { ...pending, loginLogId };
    return outcome;
  }

  /**
   * The password checked here or by the backend, unless the account is held after too many wrong
   * ones; a held attempt is refused without reading the password, and logged like any refusal.
   */
  private async checkedUnlessHeld(login: string, password: string): Promise<SignInOutcome> {
    const { session, clock } = this.services;
    const throttle = session.signInThrottle;
    const wait = throttle.waitSeconds(login, clock());
    if (wait > 0) return { ok: false, error: heldMessage(wait) };
    // Any value other than null marks a sign-in as running. No await lies between the check in
    // signIn and this line, so two calls cannot both get through.
    session.signInStatus = '';
    let outcome: SignInOutcome;
    try {
      const local = this.localUser(login, password);
      outcome = local ? this.startCode(local) : await this.signInOnline(login, password);
    } catch (error) {
      outcome = { ok: false, error: this.describe(error) };
    } finally {
      // Runs after success and failure alike; a status left behind would refuse every later
      // sign-in as already running.
      session.signInStatus = null;
    }
    // A lost connection or an account that could not be loaded is neither a success nor a wrong
    // password, so it leaves the throttle alone. The clock is read again because the backend may
    // have taken seconds to answer.
    if (outcome.ok) throttle.signedIn(login);
    else if (outcome.error === SignInMessages.invalidCredentials) throttle.wrongPassword(login, clock());
    return outcome;
  }

  /** Hospital 1 is asked first, so its account wins over a namesake elsewhere. */
  private localUser(login: string, password: string): UserEntity | undefined {
    // A hospital 1 account with a different password does not end the search: the second lookup
    // still runs and may match the same login elsewhere.
    const users = new UserRepository(this.db, 1, undefined, this.services.clock);
    return (
      users.getByLoginAndPassword(login, password) ?? users.getByLoginAndPasswordAnyHospital(login, password)
    );
  }

  /**
   * Both the local and the online path end here. A new code replaces whatever user was pending
   * before.
   */
  private startCode(user: UserEntity): SignInOutcome {
    const code = new LoginOtpRepository(this.db, this.services.clock).createOtp(user.id);
    this.services.session.pending = { user, code };
    return { ok: true, user, code };
  }

  private status(text: string): void {
    this.services.session.signInStatus = text;
  }

  /**
   * Reads the account from the backend first and writes locally only once every answer has been
   * checked, so a refusal up to that point leaves no half-made account.
   */
  private async signInOnline(login: string, password: string): Promise<SignInOutcome> {
    const { env, session, secure, clock } = this.services;
    const configured = env.backendUrlOrDefault;
    // Offline, a password that matched no local account is simply wrong; it is sent nowhere.
    if (configured === undefined) throw new SignInRefused(SignInMessages.invalidCredentials);
    const baseUrl = joinUrl(configured, '');
    this.status(SignInStatus.signingIn);
    const loginReply = await sendRequest({
      method: 'POST',
      url: joinUrl(baseUrl, 'auth/login'),
      json: { login, password, hospital_id: 0 },
      timeoutMs: this.timeouts.loginMs,
    });
    if (loginReply.status !== 200) throw new SignInRefused(SignInMessages.invalidCredentials);
    const loginBody = await loginReply.json();
    if (!isJsonObject(loginBody)) throw new Error('The server did not answer with a JSON object.');
    const token = loginBody.access_token;
    if (typeof token !== 'string' || token === '') throw new SignInRefused(SignInMessages.invalidCredentials);

    this.status(SignInStatus.loadingAccount);
    const meReply = await sendRequest({
      method: 'GET',
      url: joinUrl(baseUrl, 'auth/me'),
      headers: { Authorization: `Bearer ${token}`, 'X-Hospital-Id': '0' },
      timeoutMs: this.timeouts.accountMs,
    });
    if (meReply.status !== 200) throw new SignInRefused(SignInMessages.accountNotLoaded);
    const me = await meReply.json();
    if (!isJsonObject(me)) throw new Error('The server did not answer with a JSON object.');
    // A missing or non-numeric id becomes NaN, and the negated comparison below refuses that too,
    // which a plain hospitalId < 1 would let through. Truncation turns 7.9 into 7 and 0.5 into 0,
    // which is refused.
    const hospitalId = typeof me.hospital_id === 'number' ? Math.trunc(me.hospital_id) : Number.NaN;
    if (!(hospitalId >= 1)) throw new SignInRefused(SignInMessages.invalidAccount);
    const role = typeof me.role === 'string' ? me.role : undefined;

    this.status(SignInStatus.settingUp);
    const users = new UserRepository(this.db, hospitalId, undefined, clock);
    // Hospital row, chart of accounts and user are written together or not at all. Otherwise a
    // failure in between could leave a hospital row without accounts, and the next attempt would
    // skip seeding them.
    this.db.transaction(() => {
      const known = this.db.query('hospitals', { columns: ['id'], where: 'id = ?', args: [hospitalId] });
      if (known.length === 0) {
        this.services.dbHelper.ensureHospitalRow(hospitalId, `H${hospitalId}`, `Hospital ${hospitalId}`);
        // A hospital new to this device needs its accounts before anything is paid.
        ensureChartOfAccountsForHospital(this.db, hospitalId, clock);
      }
      // Storing the password just verified lets the next sign-in succeed in localUser without the
      // backend.
      users.saveVerifiedAccount({
        displayName: login,
        login,
        password,
        ...(role !== undefined ? { role } : {}),
      });
    });
    const { sync } = this.services.ports;
    sync.saveConnection(this.services, baseUrl, token);
    sync.saveHospitalId(this.services, hospitalId);
    const clientId = sync.clientId(this.services);
    // Updates the existing sync object in place, so code already holding it sees the new
    // connection.
    Object.assign(session.sync, { backendUrl: baseUrl, accessToken: token, hospitalId, clientId });
    await registerFcmTokenWithBackend(secure, baseUrl, token);

    this.status(SignInStatus.downloading);
    await sync.runFirstSync(this.services, { baseUrl, accessToken: token, clientId, hospitalId });

    // Looked up only after the sync, so the code is issued for the account as it stands once the
    // download is in.
    const user = users.getByLoginAndPassword(login, password);
    if (!user) throw new SignInRefused(SignInMessages.createdButFailed);
    this.status(SignInStatus.almostReady);
    return this.startCode(user);
  }

  /**
   * A failed log write yields undefined rather than an error, so it cannot undo a sign-in that
   * succeeded; the pending entry then simply has no log id.
   */
  private recordAttempt(login: string, outcome: SignInOutcome): number | undefined {
    try {
      const hospitalId = outcome.ok ? outcome.user.hospitalId : 1;
      return new UserLoginLogRepository(this.db, hospitalId, undefined, this.services.clock).record({
        userId: outcome.ok ? outcome.user.id : null,
        login,
        success: outcome.ok,
      });
    } catch (error) {
      console.error('Recording a sign-in attempt failed:', error instanceof Error ? error.message : error);
      return undefined;
    }
  }

  /**
   * SignInRefused is itself an Error, so it must be tested before the general case, or its text
   * would reach the page with the 'Error: ' prefix.
   */
  private describe(error: unknown): string {
    if (error instanceof SignInRefused) return error.message;
    if (error instanceof NetworkError) return SignInMessages.noInternet;
    return `Error: ${error instanceof Error ? error.message : String(error)}`;
  }
}
