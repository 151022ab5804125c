/*
 * The tests push and pull through the real ApiSyncService against a BackendDouble, so the sync
 * server's rules are checked as a client meets them. One backend serves all the tests and is reset
 * before each; expected ids count up from 1000, so a test relies on that reset. Where time
 * matters, the server's clock is replaced with fixed values.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestDatabase } from '../db/testing/test-database.js';
import { ApiSyncService } from '../sync/api-sync-service.js';
import type { SyncPushItem } from '../sync/sync-service.js';
import { BackendDouble } from './backend-double.js';

let backend: BackendDouble;
beforeAll(async () => {
  backend = await BackendDouble.start([{ login: 'amina', password: 'pw', hospitalId: 7 }]);
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

/**
 * Each call makes its own service and test database, so an id that comes back unchanged was
 * remembered by the server, under the client id.
 */
const service = (clientId = 'client_a') =>
  new ApiSyncService({
    baseUrl: backend.url,
    accessToken: backend.issueToken('amina'),
    clientId,
    hospitalId: 7,
    db: createTestDatabase(),
  });

const item = (localId: number, serverId: number | null = null): SyncPushItem => ({
  table: 'wards',
  localId,
  serverId,
  payload: { id: localId, name: `Ward ${localId}` },
  updatedAt: 1_773_000_000,
});

describe('the sync server of the backend double', () => {
  it('keeps one server id per client, table and local id', async () => {
    const first = await service().push([item(1), item(2)]);
    const again = await service().push([item(1)]);
    const other = await service('client_b').push([item(1)]);
    expect([...(first.get('wards') ?? [])]).toEqual([
      [1, 1000],
      [2, 1001],
    ]);
    expect(again.get('wards')?.get(1)).toBe(1000);
    // Ids 1000 and 1001 went to client_a, so the same local id from client_b is a new origin and
    // gets 1002.
    expect(other.get('wards')?.get(1)).toBe(1002);
    expect(backend.syncServer.rowsOf(7, 'wards')).toHaveLength(3);
  });

  it('pulls the rows of the hospital changed after a time on its own clock, deleted ones marked', async () => {
    backend.syncServer.clock = () => 500;
    await service().push([item(1)]);
    backend.syncServer.clock = () => 900;
    const changed = backend.syncServer.putRow(7, 'wards', { name: 'Maternity' });
    backend.syncServer.putRow(8, 'wards', { name: 'Elsewhere' });
    backend.syncServer.markDeleted(1000);
    // Row 1000 was restamped from 500 to 900 by its deletion, so both rows pass 800 whatever the
    // clock says at the pull; the tie is ordered by server id.
    backend.syncServer.clock = () => 600;
    const pulled = await service().pull(800);
    expect(pulled.map((e) => [e.serverId, e.deleted, e.updatedAt])).toEqual([
      [1000, true, 900],
      [changed, false, 900],
    ]);
    // The bound is exclusive: a change at 900 is not after 900.
    expect(await service().pull(900)).toEqual([]);
  });

  it('refuses a push holding a chosen row with a 409, applying none of it', async () => {
    backend.syncServer.conflicts = [{ table: 'wards', localId: 2, serverUpdatedAt: 1_773_000_500 }];
    await expect(service().push([item(1), item(2)])).rejects.toThrow(
      'Sync conflict on wards local_id=2 local_updated_at=1773000000 server_updated_at=1773000500',
    );
    // Row 1 precedes the conflict yet is not stored, because the server checks the whole push
    // before applying any row.
    expect(backend.syncServer.rowsOf(7, 'wards')).toEqual([]);
  });

  it('answers the disabled modules it is given, and 404 when told to', async () => {
    backend.syncServer.modulesDisabled = ['pharmacy'];
    expect(await service().fetchModulesDisabled()).toEqual(['pharmacy']);
    backend.syncServer.modulesDisabled = null;
    expect(await service().fetchModulesDisabled()).toBeNull();
  });
});
