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
}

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

/** The console's manual run: no reachability probe, and the offline service when no token is held. */
export async function consoleSyncNow(services: HostServices): Promise<ConsoleSyncOutcome> {
  services.session.lastSyncConflictProvider = null;
  try {
    loadSyncSettingsIntoProviders(services);
    const result = await runSync(syncServiceProvider(services), syncRunScope(services));
    return {
      success: result.success,
      lastSyncAt: knownTime(result.lastSyncAt),
      pulledCount: result.pulledCount,
      pushedCount: result.pushedCount,
      error: result.success ? null : (result.error ?? null),
      setupFailed: false,
    };
  } catch (error) {
    // Only the set-up can raise; the run itself reports its failure in the result.
    return {
      success: false,
      lastSyncAt: null,
      pulledCount: 0,
      pushedCount: 0,
      error: errorText(error),
      setupFailed: true,
    };
  }
}
