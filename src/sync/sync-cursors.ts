import { parseIntegerText } from '../common/integer-text.js';
import type { SecureStore } from '../platform/secure-store.js';

const pushCursorKey = (hospitalId: number) => `backend_sync_cursor_hospital_${hospitalId}`;
const pullCursorKey = (hospitalId: number) => `backend_pull_cursor_hospital_${hospitalId}`;

/**
 * Each hospital's two cursors, in Unix seconds, kept in the secure store: the push cursor on this
 * device's clock (rows changed after it are pushed), the pull cursor on the backend's (the next
 * pull asks from one second before it).
 */
export class SyncCursors {
  constructor(private readonly secure: SecureStore) {}

  /** 0 when none is stored or the stored text is not an integer, so the next run takes everything. */
  getLocalSyncCursor(hospitalId: number): number {
    return this.#read(pushCursorKey(hospitalId)) ?? 0;
  }

  setLocalSyncCursor(hospitalId: number, cursor: number): void {
    this.secure.write(pushCursorKey(hospitalId), String(cursor));
  }

  /** Null until a run has stored one. */
  getPullCursor(hospitalId: number): number | null {
    return this.#read(pullCursorKey(hospitalId));
  }

  setPullCursor(hospitalId: number, cursor: number): void {
    this.secure.write(pullCursorKey(hospitalId), String(cursor));
  }

  #read(key: string): number | null {
    const stored = parseIntegerText(this.secure.read(key));
    return stored !== null && stored >= 0 ? stored : null;
  }
}
