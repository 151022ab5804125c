/*
 * Checks which service `syncServiceProvider` makes from the session's sync values, with which
 * defaults, and how a conflict finds its way back to the session. `servicesWith` fills those
 * values in, and the provider reads them at each call, so a test can change the session and ask
 * again. The last group uses the offline service directly and checks that it reaches neither the
 * backend double nor the settings table.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../app/testing/test-services.js';
import type { SyncValues } from '../host/session-state.js';
import { BackendDouble } from '../testing/backend-double.js';
import { ApiSyncService } from './api-sync-service.js';
import { StubSyncService } from './sync-service.js';
import { syncServiceProvider } from './sync-service-provider.js';

let backend: BackendDouble;
beforeAll(async () => {
  backend = await BackendDouble.start([{ login: 'amina', password: 'pw', hospitalId: 7 }]);
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

function servicesWith(sync: SyncValues) {
  const services = createTestServices();
  // Merged into the session's existing object, so a value the test does not name stays as
  // `createTestServices` left it.
  Object.assign(services.session.sync, sync);
  return services;
}

describe('syncServiceProvider', () => {
  // An empty string counts as missing, just like an absent value, and both the address and the
  // token are needed for the online service.
  it.each<{ case: string; sync: SyncValues; online: boolean }>([
    {
      case: 'an address and a token',
      sync: { backendUrl: 'http://backend.example/api/', accessToken: 't' },
      online: true,
    },
    { case: 'a token but an empty address', sync: { backendUrl: '', accessToken: 't' }, online: false },
    { case: 'a token but no address', sync: { accessToken: 't' }, online: false },
    {
      case: 'an address but an empty token',
      sync: { backendUrl: 'http://backend.example/api/', accessToken: '' },
      online: false,
    },
    { case: 'nothing', sync: {}, online: false },
  ])('with $case gives the online service: $online', ({ sync, online }) => {
    const service = syncServiceProvider(servicesWith(sync));
    expect(service).toBeInstanceOf(online ? ApiSyncService : StubSyncService);
  });

  it('takes hospital 1 and the client id "legacy" when the session has none', () => {
    const online = syncServiceProvider(servicesWith({ backendUrl: backend.url, accessToken: 't' }));
    expect(online).toMatchObject({ hospitalId: 1, clientId: 'legacy', baseUrl: backend.url });
    // The default hospital applies to the offline service too, because it is settled before the
    // choice between the two is made.
    expect(syncServiceProvider(servicesWith({})).hospitalId).toBe(1);
    const chosen = syncServiceProvider(
      servicesWith({ backendUrl: backend.url, accessToken: 't', hospitalId: 7, clientId: 'client_ab' }),
    );
    expect(chosen).toMatchObject({ hospitalId: 7, clientId: 'client_ab' });
    expect(syncServiceProvider(servicesWith({ hospitalId: 7 })).hospitalId).toBe(7);
  });

  it('follows the session: a token arriving later switches to the backend', () => {
    const services = servicesWith({ backendUrl: backend.url });
    expect(syncServiceProvider(services)).toBeInstanceOf(StubSyncService);
    // The service made earlier does not change; the switch shows only when the provider is asked
    // again.
    services.session.sync.accessToken = 't';
    expect(syncServiceProvider(services)).toBeInstanceOf(ApiSyncService);
  });

  it('keeps the token out of what the service shows of itself', () => {
    const service = syncServiceProvider(
      servicesWith({ backendUrl: backend.url, accessToken: 'secret-token-1' }),
    );
    // Both checks look at the object's own enumerable properties, the ones that a serialiser or a
    // loop over its values would expose.
    expect(JSON.stringify(service)).not.toContain('secret-token-1');
    expect(Object.values(service)).not.toContain('secret-token-1');
  });

  it('stores a conflict of the backend service as the session’s last conflict', async () => {
    const services = servicesWith({
      backendUrl: backend.url,
      accessToken: backend.issueToken('amina'),
      hospitalId: 7,
    });
    backend.sync.push = { status: 409, json: { message: 'changed on the server' } };
    const item = { table: 'patients', localId: 4, serverId: null, payload: {}, updatedAt: 10 };
    // The push still rejects, so the caller learns of the failure; the conflict callback records
    // the details in the session besides.
    await expect(syncServiceProvider(services).push([item])).rejects.toThrow(
      'Sync conflict on patients local_id=4',
    );
    // The table, the local id and the client's time 10 come from the pushed item, the message from
    // the 409 body. That body gives no server time, hence the null.
    expect(services.session.lastSyncConflictProvider).toEqual({
      table: 'patients',
      localId: 4,
      serverId: null,
      clientUpdatedAt: 10,
      serverUpdatedAt: null,
      message: 'changed on the server',
    });
  });
});

describe('the offline service', () => {
  it('sends nothing, receives nothing and keeps the last sync time in memory only', async () => {
    // An address is set but the token is empty, so the backend could be reached; the empty list of
    // calls below shows that it was not.
    const services = servicesWith({ backendUrl: backend.url, accessToken: '' });
    const offline = syncServiceProvider(services);
    const item = { table: 'patients', localId: 4, serverId: null, payload: {}, updatedAt: 10 };
    expect(await offline.push([item])).toEqual(new Map());
    expect(await offline.pull(0)).toEqual([]);
    expect(await offline.fetchModulesDisabled()).toBeNull();
    expect(await offline.getLastSyncAt()).toBeNull();
    await offline.setLastSyncAt(1_773_480_000);
    // The time is held by this one object. As the provider makes a new service at each call,
    // another one would not know it.
    expect(await offline.getLastSyncAt()).toBe(1_773_480_000);
    expect(offline.onConflict).toBeNull();
    expect(backend.calls).toEqual([]);
    // The query has no hospital condition, so a row stored under any hospital would be found.
    const stored = services.dbHelper.database.rawQuery(
      "SELECT key FROM settings WHERE key = 'sync_last_sync_at'",
    );
    expect(stored).toEqual([]);
  });
});
