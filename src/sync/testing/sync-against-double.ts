import type { HostServices } from '../../host/host-services.js';
import type { BackendDouble } from '../../testing/backend-double.js';
import { ApiSyncService } from '../api-sync-service.js';
import type { SyncResult } from '../sync-result.js';
import { runSync, syncRunScope } from '../sync-run.js';

/**
 * Sync runs of one hospital of the services against the backend double, signed in as `login`,
 * the first pulling what the double holds from a day before `now`.
 */
export function syncAgainstDouble(
  services: HostServices,
  backend: BackendDouble,
  { hospitalId, login, now }: { readonly hospitalId: number; readonly login: string; readonly now: number },
): () => Promise<SyncResult> {
  const scope = syncRunScope(services);
  scope.cursors.setLocalSyncCursor(hospitalId, now - 86_400);
  return () =>
    runSync(
      new ApiSyncService({
        baseUrl: backend.url,
        accessToken: backend.issueToken(login),
        clientId: 'c',
        hospitalId,
        db: services.dbHelper.database,
        clock: () => now,
      }),
      scope,
    );
}
