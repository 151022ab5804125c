import { errorText } from '../common/error-text.js';
import { joinUrl, sendRequest } from '../platform/http-client.js';

/** The backend a hospital's module list is sent to. */
export interface ModulesDisabledTarget {
  readonly baseUrl: string;
  readonly accessToken: string;
  readonly hospitalId: number;
}

export type ModulesDisabledDelivery =
  { readonly delivered: true } | { readonly delivered: false; readonly failure: string };

export const MODULES_DISABLED_TIMEOUT_MS = 10_000;

/**
 * Sends the whole stored list. Only a 2xx reply counts as delivered: a refusal must leave the
 * list marked unsent, or the next sync would replace it with the server's older one.
 */
export async function putModulesDisabled(
  target: ModulesDisabledTarget,
  modules: readonly string[],
  timeoutMs = MODULES_DISABLED_TIMEOUT_MS,
): Promise<ModulesDisabledDelivery> {
  try {
    const response = await sendRequest({
      method: 'PUT',
      url: joinUrl(target.baseUrl, 'config/modules_disabled'),
      headers: {
        Authorization: `Bearer ${target.accessToken}`,
        'X-Hospital-Id': String(target.hospitalId),
      },
      json: { modules_disabled: modules },
      timeoutMs,
    });
    if (response.status >= 200 && response.status < 300) return { delivered: true };
    return { delivered: false, failure: `the server answered ${response.status}.` };
  } catch (error) {
    return { delivered: false, failure: errorText(error) };
  }
}
