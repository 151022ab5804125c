import type { JsonObject } from '../common/json.js';
import type { SyncConflictInfo } from '../host/session-state.js';

/** One local row on its way to the backend. */
export interface SyncPushItem {
  readonly table: string;
  readonly localId: number;
  /** Null for a row the backend has never seen. */
  readonly serverId: number | null;
  readonly payload: JsonObject;
  /** Unix seconds of the row's last change. */
  readonly updatedAt: number;
}

/** One row the backend sent. */
export interface PullEntity {
  readonly table: string;
  readonly serverId: number;
  readonly payload: JsonObject;
  readonly deleted: boolean;
  /**
   * The server's change time in Unix seconds, null when it sent none. A pull cursor taken from
   * these follows the server's clock, so a skewed client clock cannot skip rows.
   */
  readonly updatedAt: number | null;
}

/** Server ids the backend assigned, per table name, per local id. */
export type ServerIdReply = ReadonlyMap<string, ReadonlyMap<number, number>>;

export type SyncConflictListener = (conflict: SyncConflictInfo) => void;

function conflictText(conflict: SyncConflictInfo): string {
  let text = `Sync conflict on ${conflict.table} local_id=${conflict.localId}`;
  if (conflict.serverId !== null) text += ` server_id=${conflict.serverId}`;
  text += ` local_updated_at=${conflict.clientUpdatedAt}`;
  if (conflict.serverUpdatedAt !== null) text += ` server_updated_at=${conflict.serverUpdatedAt}`;
  return text;
}

/** A push the backend refused; its text names the row, the server's explanation stays in `conflict`. */
export class SyncConflictException extends Error {
  override readonly name = 'SyncConflictException';

  constructor(readonly conflict: SyncConflictInfo) {
    super(conflictText(conflict));
  }

  override toString(): string {
    return this.message;
  }
}

/** The synchronisation transport of one hospital. */
export abstract class SyncService {
  constructor(
    readonly hospitalId: number,
    /** Told once about a conflict, just before it is raised. */
    readonly onConflict: SyncConflictListener | null = null,
  ) {}

  abstract push(items: readonly SyncPushItem[]): Promise<ServerIdReply>;
  abstract pull(since: number): Promise<readonly PullEntity[]>;
  abstract getLastSyncAt(): Promise<number | null>;
  abstract setLastSyncAt(seconds: number): Promise<void>;

  /** Module keys the backend switched off; null when it says nothing. */
  async fetchModulesDisabled(): Promise<readonly string[] | null> {
    return null;
  }

  /** Hands the backend this hospital's list; true once the backend took it. */
  async sendModulesDisabled(_modules: readonly string[]): Promise<boolean> {
    return false;
  }
}

/** The service while no backend address or token is known: it sends and receives nothing. */
export class StubSyncService extends SyncService {
  lastSyncAt: number | null = null;

  constructor(hospitalId: number) {
    super(hospitalId, null);
  }

  async push(): Promise<ServerIdReply> {
    return new Map();
  }

  async pull(): Promise<readonly PullEntity[]> {
    return [];
  }

  async getLastSyncAt(): Promise<number | null> {
    return this.lastSyncAt;
  }

  async setLastSyncAt(seconds: number): Promise<void> {
    this.lastSyncAt = seconds;
  }
}
