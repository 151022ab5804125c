import { ACCESS_TOKEN_MASK } from '../common/access-token-mask.js';
import { errorText } from '../common/error-text.js';
import { DEFAULT_USERS } from '../db/seeds/reference-seed.js';
import type { HostServices } from '../host/host-services.js';
import { joinUrl, NetworkError, sendRequest } from '../platform/http-client.js';
import {
  type BackendOutcome,
  errorDialog,
  jsonObjectReply,
  outcome,
  snack,
  status,
  successSnack,
  withoutSecrets,
} from './backend-feedback.js';
import { SyncSettings } from './sync-settings.js';

export const BACKEND_UNREACHABLE_MESSAGE =
  'Cannot reach the backend. Check your internet connection (Wi\u2011Fi or mobile data) and that the server is running.';
/** Said at once when no backend address is configured, so nothing is sent. */
export const NO_BACKEND_ADDRESS_MESSAGE = 'No backend address is set: set BACKEND_URL in assets/.env.';
export const NO_TOKEN_MESSAGE = 'No access_token in response.';

/** The seeded administrator's login, given as the example of a login. */
const EXAMPLE_LOGIN = DEFAULT_USERS[0]?.login ?? 'admin';

export interface SignInTimeouts {
  readonly consoleMs: number;
  readonly lanPageMs: number;
}

const SIGN_IN_TIMEOUTS: SignInTimeouts = { consoleMs: 10_000, lanPageMs: 15_000 };

export interface SignInFields {
  readonly login: string;
  readonly password: string;
}

type TokenReply =
  | { readonly kind: 'refused'; readonly status: number; readonly body: string }
  | { readonly kind: 'noToken' }
  | { readonly kind: 'token'; readonly token: string };

/** The one sign-in request; a body that is not a JSON object raises with its start. */
async function requestToken(
  baseUrl: string,
  fields: SignInFields,
  hospitalId: number,
  timeoutMs: number,
): Promise<TokenReply> {
  const response = await sendRequest({
    method: 'POST',
    url: joinUrl(baseUrl, 'auth/login'),
    json: { login: fields.login, password: fields.password, hospital_id: hospitalId },
    timeoutMs,
  });
  const text = withoutSecrets(await response.text(), [fields.password]);
  if (response.status !== 200) return { kind: 'refused', status: response.status, body: text };
  const token = jsonObjectReply(text).access_token;
  return typeof token === 'string' && token !== '' ? { kind: 'token', token } : { kind: 'noToken' };
}

/** The backend sign-in of the sync console and of the LAN page, and the console's hand-typed token. */
export class BackendSignIn {
  constructor(
    private readonly services: HostServices,
    private readonly timeouts: SignInTimeouts = SIGN_IN_TIMEOUTS,
  ) {}

  private get settings(): SyncSettings {
    const { dbHelper, secure, clock } = this.services;
    return new SyncSettings(dbHelper.database, secure.store, clock);
  }

  /** The console's sign-in, at the configured address, for the backend's id of this hospital. */
  async loginToBackend(input: SignInFields): Promise<BackendOutcome> {
    const fields = { login: input.login.trim(), password: input.password };
    if (fields.login === '' || fields.password === '') return outcome([snack('Enter login and password.')]);
    const baseUrl = this.services.env.backendUrlOrDefault;
    // Without a configured backend there is nobody to send the password to.
    if (baseUrl === undefined) return outcome([snack(NO_BACKEND_ADDRESS_MESSAGE)]);
    const { sync } = this.services.session;
    try {
      const reply = await requestToken(baseUrl, fields, sync.hospitalId ?? 1, this.timeouts.consoleMs);
      if (reply.kind === 'refused') return outcome([snack(`Login failed: ${reply.body}`)]);
      if (reply.kind === 'noToken') return outcome([snack(NO_TOKEN_MESSAGE)]);
      this.settings.saveSyncSettings(baseUrl, reply.token);
      sync.backendUrl = baseUrl;
      sync.accessToken = reply.token;
      return outcome([snack('Logged in. Token saved. Use Manual sync now.')], { tokenSaved: true });
    } catch (error) {
      const text =
        error instanceof NetworkError ? BACKEND_UNREACHABLE_MESSAGE : `Login error: ${errorText(error)}`;
      return outcome([snack(text, 5)]);
    }
  }

  /** The LAN page's sign-in, at the address typed on the page, always for hospital 1. */
  async backendLogin(input: SignInFields & { readonly backendUrl: string }): Promise<BackendOutcome> {
    const baseUrl = input.backendUrl.trim();
    if (baseUrl === '') {
      return outcome([errorDialog('URL required', 'Enter backend URL (or set BACKEND_URL in assets/.env).')]);
    }
    const fields = { login: input.login.trim(), password: input.password };
    if (fields.login === '') {
      return outcome([
        errorDialog('Login required', `Enter your backend login (for example ${EXAMPLE_LOGIN}).`),
      ]);
    }
    const { sync } = this.services.session;
    try {
      const reply = await requestToken(baseUrl, fields, 1, this.timeouts.lanPageMs);
      if (reply.kind === 'refused') return outcome([status(`Login failed: ${reply.status} ${reply.body}`)]);
      if (reply.kind === 'noToken') return outcome([status(NO_TOKEN_MESSAGE)]);
      sync.backendUrl = baseUrl;
      sync.accessToken = reply.token;
      this.settings.saveSyncSettings(baseUrl, reply.token);
      return outcome([status('Logged in. You can sync now.'), successSnack('Backend connected')], {
        tokenSaved: true,
      });
    } catch (error) {
      return outcome([status(`Login error: ${errorText(error)}`)]);
    }
  }

  /**
   * The console's "Save settings": the typed token at the configured address. The field's mask
   * stands for the token already held, which is kept as it is.
   */
  saveBackendSettings(input: { readonly accessToken: string }): BackendOutcome {
    const { sync } = this.services.session;
    const typed = input.accessToken.trim();
    const token =
      typed === ACCESS_TOKEN_MASK ? (sync.accessToken ?? this.settings.accessToken() ?? '') : typed;
    if (token === '') return outcome([snack('Enter access token (or use Login to get one).')]);
    const baseUrl = this.services.env.backendUrlOrDefault;
    // A token with no address would leave the sync offline while saying it was set up.
    if (baseUrl === undefined) return outcome([snack(NO_BACKEND_ADDRESS_MESSAGE)]);
    this.settings.saveSyncSettings(baseUrl, token);
    sync.backendUrl = baseUrl;
    sync.accessToken = token;
    return outcome([snack('Backend settings saved.')]);
  }
}
