import { SettingsRepository } from '../core/settings-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import type { Clock } from '../db/schema/schema.js';
import type { SecureStore } from '../platform/secure-store.js';
import type { SyncCursorStore } from './sync-service.js';

const cursorKey = (hospitalId: number) => `backend_sync_cursor_hospital_${hospitalId}`;

/** Each hospital's pull cursor lives in the secure store; its last-sync time in its settings. */
export class SyncCursors implements SyncCursorStore {
  constructor(
    private readonly db: DatabaseAccess,
    private readonly secure: SecureStore,
    private readonly clock: Clock,
  ) {}

  cursor(hospitalId: number): number {
    const stored = Number.parseInt(this.secure.read(cursorKey(hospitalId)) ?? '', 10);
    return Number.isInteger(stored) && stored >= 0 ? stored : 0;
  }

  setCursor(hospitalId: number, cursor: number): void {
    this.secure.write(cursorKey(hospitalId), String(cursor));
  }

  setLastSyncAt(hospitalId: number, at: number): void {
    new SettingsRepository(this.db, hospitalId, this.clock).set('sync_last_sync_at', String(at));
  }
}
