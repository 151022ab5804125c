import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SettingsRepository } from '../core/settings-repository.js';
import { createTestServices } from '../host/testing/test-services.js';
import { BackendDouble, type SyncScript } from '../testing/backend-double.js';
import { ApiSyncService } from './api-sync-service.js';
import { SyncCursors } from './sync-cursors.js';
import { runSync } from './sync-run.js';

let backend: BackendDouble;
beforeAll(async () => {
  backend = await BackendDouble.start([{ login: 'amina', password: 'pw', hospitalId: 7 }]);
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

const OLD_CURSOR = 1_773_000_000;
const NOW = 1_773_480_413;

function setup(accessToken = backend.issueToken('amina')) {
  const services = createTestServices({ clock: () => NOW });
  const db = services.dbHelper.database;
  const cursors = new SyncCursors(services.secure.store);
  cursors.setLocalSyncCursor(7, OLD_CURSOR);
  const sync = new ApiSyncService({
    baseUrl: backend.url,
    accessToken,
    clientId: 'c',
    hospitalId: 7,
    db,
    clock: () => NOW,
  });
  const lastSyncAt = () => new SettingsRepository(db, 7).get('sync_last_sync_at');
  return { services, cursors, sync, lastSyncAt };
}

describe('a run over the transport', () => {
  it('moves the cursor and the last sync time when the pull succeeds', async () => {
    const { cursors, sync, lastSyncAt } = setup();
    const result = await runSync(sync, cursors, () => NOW);
    expect(result).toMatchObject({
      success: true,
      lastSyncAt: NOW,
      pulledCount: 0,
      pushedCount: 0,
      error: null,
    });
    expect(cursors.getLocalSyncCursor(7)).toBe(NOW);
    expect(lastSyncAt()).toBe(String(NOW));
    expect(backend.callsTo('sync/pull')[0]?.path).toBe(`/api/sync/pull?hospital_id=7&since=${OLD_CURSOR}`);
  });

  it.each<{ case: string; token?: string; sync?: SyncScript; error: RegExp }>([
    { case: 'refuses the token', token: 'not-a-token', error: /^Sync pull failed: HTTP 401: / },
    {
      case: 'fails',
      sync: { pull: { status: 502, raw: 'bad gateway' } },
      error: /^Sync pull failed: HTTP 502: bad gateway$/,
    },
    {
      case: 'answers with junk',
      sync: { pull: { json: { entities: [{ server_id: 'x' }] } } },
      error: /wrong shape/,
    },
  ])('fails and keeps the cursor when the server $case', async ({ token, sync: script, error }) => {
    const { cursors, sync, lastSyncAt } = setup(token);
    backend.sync = script ?? {};
    const result = await runSync(sync, cursors, () => NOW);
    expect(result).toMatchObject({ success: false, lastSyncAt: OLD_CURSOR, pulledCount: 0, pushedCount: 0 });
    expect(result.error).toMatch(error);
    expect(result.error).not.toContain(token ?? 'token-amina');
    expect(cursors.getLocalSyncCursor(7)).toBe(OLD_CURSOR);
    expect(lastSyncAt()).toBeUndefined();
  });
});
