/*
 * Registers a facility with the backend over HTTP and then signs its administrator in. The fields
 * are checked and posted to onboard/register, and the hospital_id that comes back is written to
 * the stored settings and to the session. The sign-in reads that id from the session, so it has to
 * come after both writes. A refused request, an unusable reply and an error thrown on the way all
 * end as feedback in the returned outcome.
 */
import { errorText } from '../common/error-text.js';
import type { HostServices } from '../host/host-services.js';
import { joinUrl, NetworkError, replyExcerpt, sendRequest } from '../platform/http-client.js';
import { type BackendOutcome, jsonObjectReply, outcome, snack, withoutSecrets } from './backend-feedback.js';
import { BACKEND_UNREACHABLE_MESSAGE, BackendSignIn, NO_BACKEND_ADDRESS_MESSAGE } from './backend-sign-in.js';
import { SyncSettings } from './sync-settings.js';

export interface HospitalRegistrationFields {
  readonly name: string;
  readonly code: string;
  readonly adminEmail: string;
  readonly adminLogin: string;
  readonly adminPassword: string;
}

const REGISTER_TIMEOUT_MS = 15_000;

/** An address that answers with a web page rather than the backend's JSON. */
function isHtmlNotFound(status: number, text: string): boolean {
  // The status alone does not decide: a 404 with a JSON body still gets the plain refusal with an
  // excerpt of the reply.
  return status === 404 && (text.includes('<!DOCTYPE') || text.includes('<html'));
}

export function registrationRefusal(baseUrl: string, status: number, text: string): string {
  if (isHtmlNotFound(status, text)) {
    return (
      'Got HTML 404 \u2014 the backend may not be running at this address. Start the backend server, ' +
      `then open ${joinUrl(baseUrl, 'health')} in a browser: it should answer with a "status" of "ok".`
    );
  }
  return `Registration failed: ${replyExcerpt(text)}`;
}

/** The console's facility registration with the backend, followed by its sign-in. */
export class BackendRegistration {
  constructor(
    private readonly services: HostServices,
    private readonly signIn: BackendSignIn = new BackendSignIn(services),
    private readonly timeoutMs = REGISTER_TIMEOUT_MS,
  ) {}

  async registerHospital(input: HospitalRegistrationFields): Promise<BackendOutcome> {
    const fields = {
      name: input.name.trim(),
      code: input.code.trim(),
      admin_email: input.adminEmail.trim(),
      admin_login: input.adminLogin.trim(),
      admin_password: input.adminPassword,
    };
    // The password is the one field left untrimmed, so a password of spaces passes here while a
    // name of spaces is refused.
    if (Object.values(fields).some((value) => value === '')) {
      return outcome([snack('Fill all onboarding fields.')]);
    }
    const { env, session, dbHelper, secure, clock } = this.services;
    const baseUrl = env.backendUrlOrDefault;
    if (baseUrl === undefined) return outcome([snack(NO_BACKEND_ADDRESS_MESSAGE)]);
    try {
      const response = await sendRequest({
        method: 'POST',
        url: joinUrl(baseUrl, 'onboard/register'),
        json: fields,
        timeoutMs: this.timeoutMs,
      });
      // The password is handed to withoutSecrets before the text is used, because both the refusal
      // and a parse error can carry part of the reply to the screen.
      const text = withoutSecrets(await response.text(), [fields.admin_password]);
      if (response.status !== 200)
        return outcome([snack(registrationRefusal(baseUrl, response.status, text), 8)]);
      const hospitalId = jsonObjectReply(text).hospital_id;
      // A fraction such as 7.5 or a string such as "7" is refused, and at this point nothing has
      // been stored.
      if (typeof hospitalId !== 'number' || !Number.isInteger(hospitalId)) {
        return outcome([snack('No hospital_id in response.')]);
      }
      const settings = new SyncSettings(dbHelper.database, secure.store, clock);
      settings.saveSyncHospitalId(hospitalId);
      session.sync.hospitalId = hospitalId;
      settings.saveSyncSettings(baseUrl, '');
      session.sync.backendUrl = baseUrl;
      // A token of the hospital registered before must not go on serving under the new id.
      delete session.sync.accessToken;
      // With the session id set above to 7, say, the sign-in sends hospital_id 7. If it is
      // refused, the registration stays stored and the refusal follows the success snack, with
      // tokenSaved false.
      const signedIn = await this.signIn.loginToBackend({
        login: fields.admin_login,
        password: fields.admin_password,
      });
      return outcome([snack('Hospital registered. Logging you in...'), ...signedIn.feedback], {
        tokenSaved: signedIn.tokenSaved,
      });
    } catch (error) {
      const text =
        error instanceof NetworkError ? BACKEND_UNREACHABLE_MESSAGE : `Onboarding error: ${errorText(error)}`;
      return outcome([snack(text, 6)]);
    }
  }
}
