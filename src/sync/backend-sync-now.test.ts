/*
 * Checks the manual sync against a shared HTTP double, following its stages in order: no token, a
 * probe that fails, a complete run, and a run or probe that breaks. Each test gets its own
 * services with the double's address and a leftover conflict in the session. The recorded paths
 * show how far the function went, and the feedback shows what the user is told.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../app/testing/test-services.js';
import type { HostServices } from '../host/host-services.js';
import { BackendDouble, type SyncScript } from '../testing/backend-double.js';
import type { BackendFeedback } from './backend-feedback.js';
import { backendSyncNow } from './backend-sync-now.js';

let backend: BackendDouble;
beforeAll(async () => {
  backend = await BackendDouble.start([{ login: 'amina', password: 'pw', hospitalId: 1 }]);
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

function connected(token: string | null): HostServices {
  const services = createTestServices();
  // Address and token are set directly in the session, so no sign-in request mixes with the
  // recorded calls.
  services.session.sync.backendUrl = backend.url;
  if (token) services.session.sync.accessToken = token;
  // A leftover from an earlier run, planted so that a test can see it being cleared.
  services.session.lastSyncConflictProvider = {
    table: 'patients',
    localId: 1,
    serverId: null,
    clientUpdatedAt: 1,
    serverUpdatedAt: null,
    message: 'old',
  };
  return services;
}

const status = (text: string): BackendFeedback => ({ kind: 'status', text });
const dialog = (title: string, text: string): BackendFeedback => ({ kind: 'errorDialog', title, text });

describe("the LAN page's sync now", () => {
  it('with no token says "Not connected" and sends nothing', async () => {
    const result = await backendSyncNow(connected(null));
    expect(result.feedback).toEqual([
      dialog('Not connected', 'Login to backend first (Backend sync section).'),
    ]);
    // Even the health probe must not go out, because the missing token is noticed before it.
    expect(backend.calls).toEqual([]);
  });

  it('checks health first and runs nothing while the backend answers 503', async () => {
    backend.healthStatus = 503;
    const services = connected(backend.issueToken('amina'));
    const result = await backendSyncNow(services);
    expect(result).toEqual({
      feedback: [
        status('Backend unreachable (503). Check URL and network.'),
        dialog(
          'Backend unreachable',
          `Could not reach ${backend.url}. Check the backend URL and that the backend server is running.`,
        ),
      ],
      tokenSaved: false,
      sidebarChanged: false,
    });
    // The complete list holds the probe alone, which proves that no push or pull was tried after
    // the 503.
    expect(backend.calls.map((call) => call.path)).toEqual(['/api/health']);
    expect(backend.callsTo('health')[0]?.headers.authorization).toBeUndefined();
    // The old conflict is dropped before the probe, so it is gone even though no run took place.
    expect(services.session.lastSyncConflictProvider).toBeNull();
  });

  it('runs a sync after a healthy probe and asks for the sidebar again', async () => {
    const result = await backendSyncNow(connected(backend.issueToken('amina')));
    // The seeded rows go out, and come back with the pull.
    const pushed = backend.syncServer.pushes.flatMap(
      (body) => (body as { entities: unknown[] }).entities,
    ).length;
    // Without this, a run that moved nothing would match "pulled 0, pushed 0" and the test would
    // prove little.
    expect(pushed).toBeGreaterThan(0);
    expect(result).toEqual({
      feedback: [
        status(`Sync OK: pulled ${pushed}, pushed ${pushed}.`),
        { kind: 'successSnack', text: 'Sync complete. Sidebar updated to match admin module settings.' },
      ],
      tokenSaved: false,
      sidebarChanged: true,
    });
    const paths = backend.calls.map((call) => call.path.split('?')[0]);
    expect(paths[0]).toBe('/api/health');
    // Only the ends of the sequence are fixed: the probe comes first, the pull and the module
    // settings last. The requests between them are left open.
    expect(paths.slice(-2)).toEqual(['/api/sync/pull', '/api/config/modules_disabled']);
  });

  // Both rows end in the same dialog but get there differently: the first through an unsuccessful
  // result, the second through an exception.
  it.each<{ case: string; sync?: SyncScript; drop?: string; expected: RegExp }>([
    {
      case: 'a failed run',
      sync: { pull: { status: 500, raw: 'broken' } },
      expected: /^Sync pull failed: HTTP 500: broken$/,
    },
    {
      case: 'a probe that loses its connection',
      drop: 'health',
      expected: /^Could not reach 127\.0\.0\.1:\d+: /,
    },
  ])('reports $case in the status text and a dialog', async ({ sync, drop, expected }) => {
    backend.sync = sync ?? {};
    if (drop) backend.faults = { drop: [drop] };
    const result = await backendSyncNow(connected(backend.issueToken('amina')));
    const [statusLine, shown] = result.feedback;
    // Narrows the feedback union so the text can be read; if the dialog is missing, the match on
    // the next line fails.
    const text = shown?.kind === 'errorDialog' ? shown.text : '';
    expect(text).toMatch(expected);
    // A dropped probe throws and reads "Sync error", while a run that reports failure reads "Sync
    // failed". Either way the status line must repeat the dialog's text.
    expect(statusLine).toEqual(status(`${drop ? 'Sync error' : 'Sync failed'}: ${text}`));
    expect(shown).toEqual(dialog('Sync failed', text));
    expect(result.sidebarChanged).toBe(false);
  });
});
