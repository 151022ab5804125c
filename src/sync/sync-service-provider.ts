import type { HostServices } from '../host/host-services.js';
import { ApiSyncService } from './api-sync-service.js';
import { StubSyncService, type SyncService } from './sync-service.js';

/** The client id sent by an installation whose own id is not loaded. */
const LEGACY_CLIENT_ID = 'legacy';

/**
 * The session's sync service, made from its current sync values each time it is asked for: the
 * backend service when both an address and a token are known, else the offline one.
 */
export function syncServiceProvider(services: HostServices): SyncService {
  const { session } = services;
  const { backendUrl, accessToken, hospitalId, clientId } = session.sync;
  const syncedHospitalId = hospitalId ?? 1;
  if (!backendUrl || !accessToken) return new StubSyncService(syncedHospitalId);
  return new ApiSyncService({
    baseUrl: backendUrl,
    accessToken,
    clientId: clientId || LEGACY_CLIENT_ID,
    hospitalId: syncedHospitalId,
    db: services.dbHelper.database,
    clock: services.clock,
    onConflict: (conflict) => {
      session.lastSyncConflictProvider = conflict;
    },
  });
}
