import type { EnvFile } from '../platform/env-file.js';
import { carriesSecretsSafely, joinUrl, sendRequest } from '../platform/http-client.js';

export const SMS_GATEWAY_URL_KEY = 'SMS_GATEWAY_URL';
const SEND_TIMEOUT_MS = 30_000;
const ACCEPTED = '1701';

/** One text to one number; true exactly when the gateway accepted it. */
export interface SmsSender {
  send(user: string, password: string, sender: string, number: string, message: string): Promise<boolean>;
}

/** The gateway's form body, each value encoded as a URI component, a space as %20. */
export function easySmsBody(
  user: string,
  password: string,
  sender: string,
  number: string,
  message: string,
): string {
  const e = encodeURIComponent;
  return `user=${e(user)}&password=${e(password)}&sender=${e(sender)}&message=${e(message)}&reciever=${e(number)}`;
}

/**
 * The Easysms gateway client: one form post per number, no state, no retries, nothing logged
 * but a refused address. Without a configured address nothing is sent.
 */
export class EasySmsService implements SmsSender {
  constructor(
    private readonly gatewayUrl: string | undefined,
    private readonly timeoutMs = SEND_TIMEOUT_MS,
  ) {}

  static fromEnv(env: EnvFile): EasySmsService {
    return new EasySmsService(env.get(SMS_GATEWAY_URL_KEY));
  }

  async send(
    user: string,
    password: string,
    sender: string,
    number: string,
    message: string,
  ): Promise<boolean> {
    if (this.gatewayUrl === undefined) return false;
    // The password travels in the body.
    if (!carriesSecretsSafely(this.gatewayUrl)) {
      console.error('The SMS gateway address must use https.');
      return false;
    }
    try {
      const response = await sendRequest({
        method: 'POST',
        url: joinUrl(this.gatewayUrl, 'api-sub.php'),
        text: {
          body: easySmsBody(user, password, sender, number, message),
          contentType: 'application/x-www-form-urlencoded',
        },
        timeoutMs: this.timeoutMs,
      });
      return (await response.text()).trim() === ACCEPTED;
    } catch {
      return false;
    }
  }
}
