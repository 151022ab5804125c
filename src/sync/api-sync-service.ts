import { putModulesDisabled } from '../admin/modules-disabled-client.js';
import { parseIntegerText } from '../common/integer-text.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import { type Clock, systemClock } from '../db/schema/schema.js';
import { type HttpResponse, joinUrl, replyExcerpt, sendRequest } from '../platform/http-client.js';
import {
  parseJson,
  readConflict,
  readModulesDisabled,
  readPullReply,
  readPushReply,
} from './sync-replies.js';
import {
  type PullEntity,
  type ServerIdReply,
  SyncConflictException,
  type SyncConflictListener,
  type SyncPushItem,
  SyncService,
} from './sync-service.js';

export interface SyncTimeouts {
  readonly pushMs: number;
  readonly pullMs: number;
  readonly modulesMs: number;
}

export const SYNC_TIMEOUTS: SyncTimeouts = { pushMs: 30_000, pullMs: 30_000, modulesMs: 10_000 };

export interface ApiSyncServiceOptions {
  readonly baseUrl: string;
  readonly accessToken: string;
  /** The installation's id; "legacy" or "onboarding" where no stored one applies. */
  readonly clientId: string;
  readonly hospitalId: number;
  /** Where the last synchronisation time is kept, in the hospital's settings. */
  readonly db: DatabaseAccess;
  readonly clock?: Clock;
  readonly onConflict?: SyncConflictListener | null;
  readonly timeouts?: Partial<SyncTimeouts>;
}

const LAST_SYNC_AT_KEY = 'sync_last_sync_at';

/** A call the backend answered with something other than what was asked for. */
export class SyncReplyError extends Error {
  override readonly name = 'SyncReplyError';
}

/** The synchronisation transport over the backend's REST interface. */
export class ApiSyncService extends SyncService {
  readonly baseUrl: string;
  readonly clientId: string;
  // Private, so that the token is not part of the service when it is printed or serialised.
  readonly #accessToken: string;
  readonly #db: DatabaseAccess;
  readonly #clock: Clock;
  readonly #timeouts: SyncTimeouts;

  constructor(options: ApiSyncServiceOptions) {
    super(options.hospitalId, options.onConflict ?? null);
    this.baseUrl = options.baseUrl;
    this.clientId = options.clientId;
    this.#accessToken = options.accessToken;
    this.#db = options.db;
    this.#clock = options.clock ?? systemClock;
    this.#timeouts = { ...SYNC_TIMEOUTS, ...options.timeouts };
  }

  get syncBase(): string {
    return joinUrl(this.baseUrl, 'sync');
  }

  get configBase(): string {
    return joinUrl(this.baseUrl, 'config');
  }

  get #headers(): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${this.#accessToken}`,
      'X-Hospital-Id': String(this.hospitalId),
    };
  }

  /**
   * Server ids of the pushed rows. A conflict raises `SyncConflictException` after `onConflict`
   * heard of it; any other refusal or a reply of the wrong shape raises, so no run reports a
   * push that did not happen as done.
   */
  async push(items: readonly SyncPushItem[]): Promise<ServerIdReply> {
    const [first] = items;
    if (first === undefined) return new Map();
    const response = await sendRequest({
      method: 'POST',
      url: `${this.syncBase}/push`,
      headers: this.#headers,
      json: {
        hospital_id: this.hospitalId,
        client_id: this.clientId,
        entities: items.map((item) => ({
          table: item.table,
          local_id: item.localId,
          ...(item.serverId !== null ? { server_id: item.serverId } : {}),
          payload: item.payload,
          updated_at: item.updatedAt,
        })),
      },
      timeoutMs: this.#timeouts.pushMs,
    });
    const text = await response.text();
    if (response.status === 409) {
      const conflict = readConflict(text, first);
      const shown = { ...conflict, message: this.#withoutToken(conflict.message) };
      this.onConflict?.(shown);
      throw new SyncConflictException(shown);
    }
    const reply = response.status === 200 ? readPushReply(parseJson(text)) : undefined;
    if (reply === undefined) throw this.#failure('push', response, text);
    return reply;
  }

  /** The rows changed on the server since `since`; a refusal or a reply of the wrong shape raises. */
  async pull(since: number): Promise<readonly PullEntity[]> {
    const response = await sendRequest({
      method: 'GET',
      url: `${this.syncBase}/pull?hospital_id=${this.hospitalId}&since=${since}`,
      headers: this.#headers,
      timeoutMs: this.#timeouts.pullMs,
    });
    const text = await response.text();
    const entities = response.status === 200 ? readPullReply(parseJson(text)) : undefined;
    if (entities === undefined) throw this.#failure('pull', response, text);
    return entities;
  }

  /** The endpoint is optional: a refusal or an unreadable reply says nothing. */
  override async fetchModulesDisabled(): Promise<readonly string[] | null> {
    const response = await sendRequest({
      method: 'GET',
      url: `${this.configBase}/modules_disabled`,
      headers: this.#headers,
      timeoutMs: this.#timeouts.modulesMs,
    });
    const text = await response.text();
    return response.status === 200 ? readModulesDisabled(parseJson(text)) : null;
  }

  override async sendModulesDisabled(modules: readonly string[]): Promise<boolean> {
    const target = { baseUrl: this.baseUrl, accessToken: this.#accessToken, hospitalId: this.hospitalId };
    return (await putModulesDisabled(target, modules, this.#timeouts.modulesMs)).delivered;
  }

  async getLastSyncAt(): Promise<number | null> {
    return parseIntegerText(this.#settings().get(LAST_SYNC_AT_KEY));
  }

  async setLastSyncAt(seconds: number): Promise<void> {
    this.#settings().set(LAST_SYNC_AT_KEY, String(seconds));
  }

  #settings(): SettingsRepository {
    return new SettingsRepository(this.#db, this.hospitalId, undefined, this.#clock);
  }

  #failure(call: 'push' | 'pull', response: HttpResponse, text: string): SyncReplyError {
    const what =
      response.status === 200 ? 'HTTP 200 with a reply of the wrong shape' : `HTTP ${response.status}`;
    return new SyncReplyError(`Sync ${call} failed: ${what}: ${replyExcerpt(this.#withoutToken(text))}`);
  }

  /** A server may echo what it was sent; the token stays out of every text we show or log. */
  #withoutToken(text: string): string {
    return this.#accessToken === '' ? text : text.split(this.#accessToken).join('[token]');
  }
}
