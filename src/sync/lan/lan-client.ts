import { isJsonObject } from '../../common/json.js';
import { joinUrl, sendRequest } from '../../platform/http-client.js';
import { parseJson } from '../sync-replies.js';

export const LAN_CODE_REFUSED_MESSAGE = 'The LAN server refused the access code.';

export interface LanClientTimeouts {
  readonly pingMs: number;
  readonly metaMs: number;
  readonly patientsMs: number;
}

const TIMEOUTS: LanClientTimeouts = { pingMs: 5_000, metaMs: 5_000, patientsMs: 15_000 };

/**
 * Reads another installation's LAN server. Refused, broken or timed-out connections and a bad
 * address are raised, and so is a refused access code; any other status or an unreadable body
 * gives false, null or an empty list.
 */
export class LanClient {
  constructor(private readonly timeouts: LanClientTimeouts = TIMEOUTS) {}

  async ping(baseUrl: string, accessCode: string): Promise<boolean> {
    const body = await this.#get(baseUrl, 'ping', accessCode, this.timeouts.pingMs);
    return isJsonObject(body) && body.status === 'ok';
  }

  async fetchMeta(baseUrl: string, accessCode: string): Promise<Record<string, unknown> | null> {
    const body = await this.#get(baseUrl, 'meta', accessCode, this.timeouts.metaMs);
    return isJsonObject(body) ? { ...body } : null;
  }

  async fetchPatients(baseUrl: string, accessCode: string): Promise<Record<string, unknown>[]> {
    const body = await this.#get(baseUrl, 'api/patients', accessCode, this.timeouts.patientsMs);
    if (!Array.isArray(body) || !body.every(isJsonObject)) return [];
    return body.map((item) => ({ ...item }));
  }

  async #get(baseUrl: string, route: string, accessCode: string, timeoutMs: number): Promise<unknown> {
    const response = await sendRequest({
      method: 'GET',
      url: joinUrl(baseUrl, route),
      headers: { Authorization: `Bearer ${accessCode}` },
      timeoutMs,
    });
    if (response.status === 401) throw new Error(LAN_CODE_REFUSED_MESSAGE);
    // A status or body that says nothing readable leaves undefined: neither an object nor a list.
    return response.status === 200 ? parseJson(await response.text()) : undefined;
  }
}
