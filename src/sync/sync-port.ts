/*
 * Binds the sync code to the port that sign-in and registration call. Nothing is kept between
 * calls: each one builds its settings or API service from the host services it is given, so they
 * work on the current database and clock. The API calls use the connection passed in, not one read
 * from the session.
 */
import type { BackendConnection, SyncPort } from '../host/host-ports.js';
import type { HostServices } from '../host/host-services.js';
import { ApiSyncService } from './api-sync-service.js';
import { stopLanSharingOnSignOut } from './lan/lan-sharing.js';
import { applyPullToLocal } from './pull/pull-application.js';
import { runSync, syncRunScope } from './sync-run.js';
import { loadSyncSettingsIntoProviders, SyncSettings } from './sync-settings.js';

const settings = ({ dbHelper, secure, clock }: HostServices) =>
  new SyncSettings(dbHelper.database, secure.store, clock);

const apiSync = ({ dbHelper, clock }: HostServices, connection: BackendConnection) =>
  new ApiSyncService({ ...connection, db: dbHelper.database, clock });

/** The backend connection, the first run and pull, and the LAN, as sign-in and registration use them. */
export const syncPort: SyncPort = {
  loadIntoSession: loadSyncSettingsIntoProviders,
  saveConnection: (services, baseUrl, accessToken) =>
    settings(services).saveSyncSettings(baseUrl, accessToken),
  saveHospitalId: (services, hospitalId) => settings(services).saveSyncHospitalId(hospitalId),
  clientId: (services) => settings(services).getOrCreateSyncClientId(),
  async runFirstSync(services, connection) {
    await runSync(apiSync(services, connection), syncRunScope(services));
  },
  async pullOnce(services, connection) {
    const { dbHelper, clock } = services;
    // Passes 0 instead of a stored cursor. Applying waits for the pull, so a pull that raises
    // means no rows are applied.
    const pulled = await apiSync(services, connection).pull(0);
    await applyPullToLocal(dbHelper.database, pulled, connection.hospitalId, { clock });
  },
  setLastSyncAt: (services, connection, seconds) => apiSync(services, connection).setLastSyncAt(seconds),
  stopLanSharing: (services) => stopLanSharingOnSignOut(services),
};
