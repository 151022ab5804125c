import type { SyncCursors } from './sync-cursors.js';
import { SyncResult } from './sync-result.js';
import type { SyncService } from './sync-service.js';

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * One synchronisation run; never throws. Until pulled rows can be applied locally, a run that
 * receives rows reports failure and keeps its cursor, so nothing the server sent is skipped.
 */
export async function runSync(
  service: SyncService,
  cursors: SyncCursors,
  clock: () => number,
): Promise<SyncResult> {
  const result = new SyncResult();
  try {
    const since = cursors.getLocalSyncCursor(service.hospitalId);
    result.lastSyncAt = since;
    const entities = await service.pull(since);
    result.pulledCount = entities.length;
    if (entities.length > 0) {
      result.error = `${entities.length} records were received but cannot be applied on this device yet.`;
      return result;
    }
    const now = clock();
    cursors.setLocalSyncCursor(service.hospitalId, now);
    await service.setLastSyncAt(now);
    result.lastSyncAt = now;
    result.success = true;
  } catch (error) {
    result.error = describe(error);
  }
  return result;
}
