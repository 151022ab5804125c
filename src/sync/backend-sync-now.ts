/*
 * Runs one synchronisation on demand and turns its result into feedback. A stub service ends the
 * call before any request; otherwise the health address must answer 200 before the run starts.
 * Unsuccessful results and errors thrown by the probe or the run become feedback too, and only a
 * successful run sets sidebarChanged.
 */
import { errorText } from '../common/error-text.js';
import type { HostServices } from '../host/host-services.js';
import { joinUrl, sendRequest } from '../platform/http-client.js';
import { type BackendOutcome, errorDialog, outcome, status, successSnack } from './backend-feedback.js';
import { runSync, syncRunScope } from './sync-run.js';
import { StubSyncService } from './sync-service.js';
import { syncServiceProvider } from './sync-service-provider.js';

const HEALTH_TIMEOUT_MS = 10_000;

/** The LAN page's manual synchronisation: a reachability probe first, then one run. */
export async function backendSyncNow(
  services: HostServices,
  healthTimeoutMs = HEALTH_TIMEOUT_MS,
): Promise<BackendOutcome> {
  const service = syncServiceProvider(services);
  if (service instanceof StubSyncService) {
    return outcome([errorDialog('Not connected', 'Login to backend first (Backend sync section).')]);
  }
  const { session } = services;
  const baseUrl = session.sync.backendUrl ?? '';
  // Cleared before the probe, so a conflict from an earlier run does not linger when this one
  // never starts.
  session.lastSyncConflictProvider = null;
  try {
    const health = await sendRequest({
      method: 'GET',
      url: joinUrl(baseUrl, 'health'),
      timeoutMs: healthTimeoutMs,
    });
    // Any status but 200 stops here, a 204 as much as a 503, before anything is pushed or pulled.
    if (health.status !== 200) {
      return outcome([
        status(`Backend unreachable (${health.status}). Check URL and network.`),
        errorDialog(
          'Backend unreachable',
          `Could not reach ${baseUrl}. Check the backend URL and that the backend server is running.`,
        ),
      ]);
    }
    const result = await runSync(service, syncRunScope(services));
    if (result.success) {
      return outcome(
        [
          status(`Sync OK: pulled ${result.pulledCount}, pushed ${result.pushedCount}.`),
          successSnack('Sync complete. Sidebar updated to match admin module settings.'),
        ],
        { sidebarChanged: true },
      );
    }
    const failure = result.error ?? '';
    return outcome([
      status(`Sync failed: ${failure}`),
      ...(failure === '' ? [] : [errorDialog('Sync failed', failure)]),
    ]);
  } catch (error) {
    // A probe that loses its connection or times out also lands here, hence "Sync error" rather
    // than the "Sync failed" of a run that reported its own failure.
    const text = errorText(error);
    return outcome([status(`Sync error: ${text}`), errorDialog('Sync failed', text)]);
  }
}
