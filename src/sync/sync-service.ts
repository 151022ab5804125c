import { joinUrl, sendRequest } from '../platform/http-client.js';

export interface SyncResult {
  readonly success: boolean;
  /** Unix seconds of the run's end, when it succeeded. */
  readonly lastSyncAt: number | null;
  readonly pulled: number;
  readonly pushed: number;
  readonly error: string | null;
}

export interface SyncService {
  readonly hospitalId: number;
  pull(since: number): Promise<readonly unknown[]>;
}

export interface SyncCursorStore {
  cursor(hospitalId: number): number;
  setCursor(hospitalId: number, cursor: number): void;
  setLastSyncAt(hospitalId: number, at: number): void;
}

/** The synchronisation transport over the backend's REST interface. */
export class ApiSyncService implements SyncService {
  constructor(
    readonly backendUrl: string,
    private readonly accessToken: string,
    readonly clientId: string,
    readonly hospitalId: number,
  ) {}

  get syncBase(): string {
    return joinUrl(this.backendUrl, 'sync');
  }

  /** Pulled entities; an empty list when the server answers badly; throws when it cannot be reached. */
  async pull(since: number): Promise<readonly unknown[]> {
    const response = await sendRequest({
      method: 'GET',
      url: `${this.syncBase}/pull?hospital_id=${this.hospitalId}&since=${since}`,
      headers: { Authorization: `Bearer ${this.accessToken}`, 'X-Hospital-Id': String(this.hospitalId) },
      timeoutMs: 30_000,
    });
    if (response.status !== 200) return [];
    try {
      const body = await response.json();
      const entities = (body as { entities?: unknown }).entities;
      return Array.isArray(entities) ? entities : [];
    } catch {
      return [];
    }
  }
}

/**
 * One synchronisation run; never throws. Until pulled rows can be applied locally, a run that
 * receives rows reports failure and keeps its cursor, so nothing the server sent is skipped.
 */
export async function runSync(
  service: SyncService,
  cursors: SyncCursorStore,
  clock: () => number,
): Promise<SyncResult> {
  try {
    const since = cursors.cursor(service.hospitalId);
    const entities = await service.pull(since);
    if (entities.length > 0) {
      return {
        success: false,
        lastSyncAt: null,
        pulled: entities.length,
        pushed: 0,
        error: `${entities.length} records were received but cannot be applied on this device yet.`,
      };
    }
    const now = clock();
    cursors.setCursor(service.hospitalId, now);
    cursors.setLastSyncAt(service.hospitalId, now);
    return { success: true, lastSyncAt: now, pulled: 0, pushed: 0, error: null };
  } catch (error) {
    return {
      success: false,
      lastSyncAt: null,
      pulled: 0,
      pushed: 0,
      error: error instanceof Error ? error.message : String(error),
    };
  }
}
