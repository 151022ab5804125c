import { parseIntegerText } from '../common/integer-text.js';
import type { SecureStore } from '../platform/secure-store.js';

const cursorKey = (hospitalId: number) => `backend_sync_cursor_hospital_${hospitalId}`;

/** Each hospital's pull cursor, in Unix seconds, kept in the secure store. */
export class SyncCursors {
  constructor(private readonly secure: SecureStore) {}

  /** 0 when none is stored or the stored text is not an integer, so the next pull asks for everything. */
  getLocalSyncCursor(hospitalId: number): number {
    const stored = parseIntegerText(this.secure.read(cursorKey(hospitalId)));
    return stored !== null && stored >= 0 ? stored : 0;
  }

  setLocalSyncCursor(hospitalId: number, cursor: number): void {
    this.secure.write(cursorKey(hospitalId), String(cursor));
  }
}
