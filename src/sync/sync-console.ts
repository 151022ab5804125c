import { errorText } from '../common/error-text.js';
import type { HostServices } from '../host/host-services.js';
import { runSync, syncRunScope } from './sync-run.js';
import { syncServiceProvider } from './sync-service-provider.js';
import { loadSyncSettingsIntoProviders } from './sync-settings.js';

/** What the Sync & Backup console shows; the token itself never leaves the host. */
export interface SyncConsoleState {
  readonly tokenHeld: boolean;
  /** Unix seconds of the last successful run; null when there was none. */
  readonly lastSyncAt: number | null;
  readonly conflictMessage: string | null;
  /** Until the backend knows this installation, registering comes first. */
  readonly registrationOffered: boolean;
}

export interface ConsoleSyncOutcome {
  readonly success: boolean;
  readonly lastSyncAt: number | null;
  readonly pulledCount: number;
  readonly pushedCount: number;
  /** The run's error text; null after a success. */
  readonly error: string | null;
  /** The run could not be set up; `error` says why. */
  readonly setupFailed: boolean;
  /** No backend address is known, so nothing was sent; `error` says so. */
  readonly offline: boolean;
}

export const NO_BACKEND_SYNC_MESSAGE = 'No backend server is set up: nothing was sent.';

const knownTime = (seconds: number | null | undefined): number | null =>
  seconds === null || seconds === undefined || seconds < 1 ? null : seconds;

export async function syncConsoleState(services: HostServices): Promise<SyncConsoleState> {
  loadSyncSettingsIntoProviders(services);
  const { session } = services;
  return {
    tokenHeld: (session.sync.accessToken ?? '') !== '',
    lastSyncAt: knownTime(await syncServiceProvider(services).getLastSyncAt()),
    conflictMessage: session.lastSyncConflictProvider?.message ?? null,
    registrationOffered: session.sync.hospitalId === undefined,
  };
}

const NOTHING_RUN = {
  success: false,
  lastSyncAt: null,
  pulledCount: 0,
  pushedCount: 0,
  setupFailed: false,
  offline: false,
} as const;

/** The console's manual run: no reachability probe, and the offline service when no token is held. */
export async function consoleSyncNow(services: HostServices): Promise<ConsoleSyncOutcome> {
  services.session.lastSyncConflictProvider = null;
  try {
    loadSyncSettingsIntoProviders(services);
    if (!services.session.sync.backendUrl?.trim()) {
      return { ...NOTHING_RUN, error: NO_BACKEND_SYNC_MESSAGE, offline: true };
    }
    const result = await runSync(syncServiceProvider(services), syncRunScope(services));
    return {
      success: result.success,
      lastSyncAt: knownTime(result.lastSyncAt),
      pulledCount: result.pulledCount,
      pushedCount: result.pushedCount,
      error: result.success ? null : (result.error ?? null),
      setupFailed: false,
      offline: false,
    };
  } catch (error) {
    // Only the set-up can raise; the run itself reports its failure in the result.
    return { ...NOTHING_RUN, error: errorText(error), setupFailed: true };
  }
}
