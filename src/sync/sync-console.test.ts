/*
 * Runs the console's state reading and manual sync against a local backend double, with fresh
 * services for each case. Settings are saved to storage rather than put into the session, so the
 * console code has to load them itself. The cases are a successful run, a run the backend fails,
 * and no backend address at all.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../app/testing/test-services.js';
import { BackendDouble } from '../testing/backend-double.js';
import { consoleSyncNow, NO_BACKEND_SYNC_MESSAGE, syncConsoleState } from './sync-console.js';
import { SyncSettings } from './sync-settings.js';

let backend: BackendDouble;
// One double serves all the tests and is reset before each, because tests set its replies and
// inspect its calls.
beforeAll(async () => {
  backend = await BackendDouble.start([{ login: 'amina', password: 'pw', hospitalId: 1 }]);
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

/**
 * The address is saved only together with a token, so null also gives the case of no backend
 * address.
 */
function withStoredToken(token: string | null) {
  const services = createTestServices();
  const { dbHelper, secure, clock } = services;
  if (token) new SyncSettings(dbHelper.database, secure.store, clock).saveSyncSettings(backend.url, token);
  return services;
}

describe('the Sync & Backup console', () => {
  it('reads the stored settings on opening and tells only whether a token is held', async () => {
    const token = backend.issueToken('amina');
    const state = await syncConsoleState(withStoredToken(token));
    expect(state).toEqual({
      tokenHeld: true,
      lastSyncAt: null,
      conflictMessage: null,
      registrationOffered: true,
    });
    // Searching the whole serialised state catches the token in any field, not just an expected
    // one.
    expect(JSON.stringify(state)).not.toContain(token);
    expect((await syncConsoleState(withStoredToken(null))).tokenHeld).toBe(false);
  });

  it('runs a sync with the stored token, clears the old conflict and reports the new last-sync time', async () => {
    const services = withStoredToken(backend.issueToken('amina'));
    services.session.lastSyncConflictProvider = {
      table: 'patients',
      localId: 1,
      serverId: null,
      clientUpdatedAt: 1,
      serverUpdatedAt: null,
      message: 'old',
    };
    const outcome = await consoleSyncNow(services);
    expect(outcome).toMatchObject({ success: true, error: null, setupFailed: false });
    expect(outcome.pulledCount).toBe(outcome.pushedCount);
    expect(outcome.lastSyncAt).toBeGreaterThan(0);
    expect(services.session.lastSyncConflictProvider).toBeNull();
    // Reading the state afresh shows that the time was stored and not merely returned by the run.
    expect((await syncConsoleState(services)).lastSyncAt).toBe(outcome.lastSyncAt);
  });

  it('reports a refused run with its error and keeps "Never"', async () => {
    backend.sync = { pull: { status: 500, raw: 'pull is down' } };
    const outcome = await consoleSyncNow(withStoredToken(backend.issueToken('amina')));
    // The failed pull comes back in the run's result instead of being raised, so `setupFailed`
    // stays false.
    expect(outcome).toMatchObject({ success: false, lastSyncAt: null, setupFailed: false });
    expect(outcome.error).toContain('500');
  });

  it('with no backend address sends nothing, counts no push and says so', async () => {
    const services = withStoredToken(null);
    // With an unsent patient present, a push count of 0 means it was not sent, not that there was
    // nothing to send.
    services.dbHelper.database.rawUpdate(
      "INSERT INTO patients (name, hospital_id, created_at, updated_at) VALUES ('Unsent', 1, 1, 1)",
    );
    const outcome = await consoleSyncNow(services);
    expect(outcome).toEqual({
      success: false,
      lastSyncAt: null,
      pulledCount: 0,
      pushedCount: 0,
      error: NO_BACKEND_SYNC_MESSAGE,
      setupFailed: false,
      offline: true,
    });
    expect(backend.calls).toEqual([]);
  });
});
