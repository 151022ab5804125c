/*
 * Drives `runSync` against a scripted backend double and checks the result, both cursors, the
 * stored settings and the requests that were made. `setup` gives each test a database whose push
 * cursor is already set and whose pull cursor is not, with the clock fixed at NOW. Tests then set
 * `backend.sync` for the answers and `backend.faults` for the failures, and may change both
 * between two runs on the same database. The last group checks the cursor arithmetic of
 * `nextPullCursor` by itself, without a backend.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../app/testing/test-services.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { PAGE_CACHE_KIB } from '../db/access.js';
import { BackendDouble, type BackendFaults, type SyncScript } from '../testing/backend-double.js';
import { ApiSyncService, type SyncTimeouts } from './api-sync-service.js';
import { nextPullCursor, runSync, SYNC_ALREADY_RUNNING, syncRunScope } from './sync-run.js';
import { StubSyncService } from './sync-service.js';

let backend: BackendDouble;
beforeAll(async () => {
  backend = await BackendDouble.start([{ login: 'amina', password: 'pw', hospitalId: 7 }]);
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

const OLD_CURSOR = 1_773_000_000;
const NOW = 1_773_480_413;
/** The push cursor a run at NOW leaves: the second before its selection. */
const SELECTED_AT = NOW - 1;

function setup(options: { accessToken?: string; timeouts?: Partial<SyncTimeouts> } = {}) {
  // The clock stands still, so two successful runs in one test both leave the push cursor at
  // SELECTED_AT; differences between their pulls come from the pull cursor alone.
  const services = createTestServices({ clock: () => NOW });
  const scope = syncRunScope(services);
  const db = services.dbHelper.database;
  // Just the push cursor is set. The pull cursor stays null, which makes the first pull start from
  // OLD_CURSOR.
  scope.cursors.setLocalSyncCursor(7, OLD_CURSOR);
  const sync = new ApiSyncService({
    baseUrl: backend.url,
    accessToken: options.accessToken ?? backend.issueToken('amina'),
    clientId: 'c',
    hospitalId: 7,
    db,
    clock: () => NOW,
    ...(options.timeouts ? { timeouts: options.timeouts } : {}),
  });
  const settings = new SettingsRepository(db, 7);
  // Read from the store at each call, so a test sees what the last run left there.
  const cursors = () => ({ push: scope.cursors.getLocalSyncCursor(7), pull: scope.cursors.getPullCursor(7) });
  return { services, db, scope, sync, settings, cursors, run: () => runSync(sync, scope) };
}

/**
 * The outer `updated_at` is the change time the pull cursor follows; the one in the payload
 * belongs to the row itself. `extra` is spread last, so it can replace the whole payload or mark
 * the entity deleted.
 */
const department = (serverId: number, updatedAt: number, extra: object = {}) => ({
  table: 'departments',
  server_id: serverId,
  payload: { name: `D${serverId}`, created_at: 1, updated_at: 1 },
  updated_at: updatedAt,
  ...extra,
});

/**
 * A bed names its ward by server id, so it cannot be written until a ward with that server id
 * exists locally.
 */
const bed = (serverId: number, wardServerId: number, updatedAt: number) => ({
  table: 'beds',
  server_id: serverId,
  payload: { bed_code: `B${serverId}`, ward_server_id: wardServerId, created_at: 1, updated_at: 1 },
  updated_at: updatedAt,
});

const ward = (serverId: number, updatedAt: number) => ({
  table: 'wards',
  server_id: serverId,
  payload: { name: `W${serverId}`, created_at: 1, updated_at: 1 },
  updated_at: updatedAt,
});

const pulling = (...entities: object[]): SyncScript => ({ pull: { json: { entities } } });

describe('a run', () => {
  it('pulls from the push cursor until a pull cursor exists, then from the backend’s newest change', async () => {
    const { run, cursors, db, settings } = setup();
    // The deleted department carries the newest change time. It gets no local row, yet it still
    // counts among the three pulled and moves the pull cursor to 950.
    backend.sync = pulling(department(1, 900), department(2, 950, { deleted: true }), department(3, 920));
    const cacheSize = () => db.rawQuery('PRAGMA cache_size');
    // The page cache is the same before the first run as after one: the host's idle size.
    expect(cacheSize()).toEqual([{ cache_size: -PAGE_CACHE_KIB }]);
    const result = await run();
    expect(cacheSize()).toEqual([{ cache_size: -PAGE_CACHE_KIB }]);
    expect(result).toMatchObject({
      success: true,
      lastSyncAt: SELECTED_AT,
      pulledCount: 3,
      pushedCount: 0,
      waitingCount: 0,
      error: null,
    });
    expect(cursors()).toEqual({ push: SELECTED_AT, pull: 950 });
    expect(settings.get('sync_last_sync_at')).toBe(String(SELECTED_AT));
    // The backend answered with an empty list, which is stored as such; a null answer would have
    // left the setting absent.
    expect(settings.get('modules_disabled')).toBe('[]');
    expect(
      db.query('departments', {
        columns: ['server_id'],
        where: 'server_id IS NOT NULL',
        orderBy: 'server_id',
      }),
    ).toEqual([{ server_id: 1 }, { server_id: 3 }]);
    backend.sync = pulling(
      department(1, 950, { payload: { name: 'Renamed', created_at: 1, updated_at: 2 } }),
    );
    expect((await run()).success).toBe(true);
    const paths = backend.callsTo('sync/pull').map((call) => call.path.split('since=')[1]);
    // The second pull asks from 950 - 1 = 949, one second before its cursor, so a change made
    // later in that same second is not missed.
    expect(paths).toEqual([String(OLD_CURSOR), '949']);
    expect(db.query('departments', { columns: ['name'], where: 'server_id = 1' })).toEqual([
      { name: 'Renamed' },
    ]);
  });

  it('asks from the same time again when the pull brought nothing, so a slow server clock loses nothing', async () => {
    const { run, cursors } = setup();
    await run();
    await run();
    // With nothing pulled the cursor becomes `since` + 1, and the next run takes that second off
    // again, so both pulls ask from OLD_CURSOR.
    expect(cursors()).toEqual({ push: SELECTED_AT, pull: OLD_CURSOR + 1 });
    expect(backend.callsTo('sync/pull').map((call) => call.path.split('since=')[1])).toEqual([
      String(OLD_CURSOR),
      String(OLD_CURSOR),
    ]);
  });

  it('keeps a waiting row before the pull cursor and applies it once its parent arrives', async () => {
    const { run, cursors, db } = setup();
    // Ward 12 is not in this pull, so bed 11 has to wait. The wards at 800 and 820 are written,
    // but the cursor stops at 810, the bed's change time, rather than at 820.
    backend.sync = pulling(ward(10, 800), bed(11, 12, 810), ward(13, 820));
    expect(await run()).toMatchObject({ success: true, pulledCount: 3, waitingCount: 1 });
    expect(cursors().pull).toBe(810);
    expect(db.query('beds')).toEqual([]);
    backend.sync = pulling(bed(11, 12, 810), ward(12, 830), ward(13, 820));
    expect(await run()).toMatchObject({ success: true, waitingCount: 0 });
    expect(backend.callsTo('sync/pull')[1]?.path).toMatch(/since=809$/);
    // The local id is looked up because the bed must point to the ward's row id here, not to its
    // server id 12.
    const [wardRow] = db.query<{ id: number }>('wards', { where: 'server_id = 12' });
    expect(db.query('beds', { columns: ['ward_id', 'server_id'] })).toEqual([
      { ward_id: wardRow?.id, server_id: 11 },
    ]);
    // Nothing waits any more, so the newest of 810, 830 and 820 becomes the cursor.
    expect(cursors().pull).toBe(830);
  });

  // The cases fail at successive steps: the request, the shape of the reply, the writing of a row
  // and the module request after the pull was applied. There are no local rows to push, so the
  // first error comes from the pull or a later step. The cursors move at the very end, which is
  // why even the last case leaves them alone.
  it.each<{ case: string; token?: string; faults?: BackendFaults; sync?: SyncScript; error: RegExp }>([
    { case: 'refuses the token', token: 'not-a-token', error: /^Sync pull failed: HTTP 401: / },
    {
      case: 'fails the pull',
      sync: { pull: { status: 502, raw: 'bad gateway' } },
      error: /^Sync pull failed: HTTP 502: bad gateway$/,
    },
    {
      case: 'answers the pull with junk',
      sync: { pull: { json: { entities: [{ server_id: 'x' }] } } },
      error: /wrong shape/,
    },
    {
      case: 'sends a row that cannot be written',
      sync: pulling(department(1, 900), { table: 'departments', server_id: 2, payload: {}, updated_at: 901 }),
      error: /departments server_id=2: NOT NULL/,
    },
    {
      case: 'drops the module request after the pull was applied',
      sync: pulling(department(1, 900)),
      faults: { drop: ['config/modules_disabled'] },
      error: /.+/,
    },
  ])('fails and keeps both cursors when the server $case', async ({ token, faults, sync: script, error }) => {
    const { run, cursors, settings } = setup(token ? { accessToken: token } : {});
    backend.faults = faults ?? {};
    backend.sync = script ?? {};
    const result = await run();
    expect(result).toMatchObject({ success: false, lastSyncAt: OLD_CURSOR, pushedCount: 0 });
    expect(result.error).toMatch(error);
    // A case without its own token uses an issued one, recognised here by its beginning.
    expect(result.error).not.toContain(token ?? 'token-amina');
    expect(cursors()).toEqual({ push: OLD_CURSOR, pull: null });
    expect(settings.get('sync_last_sync_at')).toBeUndefined();
  });

  it('fails when the pull takes longer than the service allows', async () => {
    const { run, cursors } = setup({ timeouts: { pullMs: 50 } });
    // The answer takes 500 ms where the pull is allowed 50 ms.
    backend.faults = { delayMs: 500 };
    const result = await run();
    expect(result.success).toBe(false);
    expect(result.error).not.toBeNull();
    expect(cursors()).toEqual({ push: OLD_CURSOR, pull: null });
  });

  it('stores the modules list the backend sends, and leaves it when the backend says nothing', async () => {
    const { run, settings } = setup();
    backend.sync = { modulesDisabled: { json: { modules_disabled: ['pharmacy', 'lab'] } } };
    await run();
    expect(settings.get('modules_disabled')).toBe('["pharmacy","lab"]');
    // A 404 here means that the backend has no say about modules: the fetch gives null, the stored
    // list stays and the run still succeeds.
    backend.sync = { modulesDisabled: { status: 404, json: {} } };
    expect((await run()).success).toBe(true);
    expect(settings.get('modules_disabled')).toBe('["pharmacy","lab"]');
  });

  it('sends a list switched here first, keeping it while the server refuses, then takes the server’s', async () => {
    const { run, settings } = setup();
    backend.syncServer.modulesDisabled = ['pharmacy'];
    settings.set('modules_disabled', '["ambulance"]');
    // This mark makes the run send the local list before it asks for the server's.
    settings.set('modules_disabled_unsent', '1');

    backend.faults = { modulesPutStatus: 500 };
    expect((await run()).success).toBe(true);
    // No GET follows the refused PUT, as the server's older list, `pharmacy`, would overwrite the
    // local choice. The refusal does not fail the run.
    expect(backend.callsTo('config/modules_disabled').map((call) => call.method)).toEqual(['PUT']);
    expect(settings.get('modules_disabled')).toBe('["ambulance"]');
    expect(settings.get('modules_disabled_unsent')).toBe('1');

    backend.faults = {};
    await run();
    // The skipped first call is the refused PUT of the earlier run. In this run the PUT is
    // accepted, the mark is deleted and the GET brings back the list just sent.
    const [, put, get] = backend.callsTo('config/modules_disabled');
    expect([put?.rawBody, put?.headers['x-hospital-id'], get?.method]).toEqual([
      '{"modules_disabled":["ambulance"]}',
      '7',
      'GET',
    ]);
    expect(settings.get('modules_disabled')).toBe('["ambulance"]');
    expect(settings.get('modules_disabled_unsent')).toBeUndefined();
  });

  it('runs one at a time on a database', async () => {
    const { run } = setup();
    backend.faults = { delayMs: 100 };
    // The first call enters the database path in the set of running files before it first awaits,
    // so the second one finds it there and returns without any request.
    const [first, second] = await Promise.all([run(), run()]);
    expect(first.success).toBe(true);
    expect(second).toMatchObject({ success: false, error: SYNC_ALREADY_RUNNING });
    expect(backend.callsTo('sync/pull')).toHaveLength(1);
    // The path is taken out of the set when a run ends, so a later run is let in.
    expect((await run()).success).toBe(true);
  });

  it('with the offline service keeps both cursors, so what changed here still goes out later', async () => {
    const { scope, settings, cursors } = setup();
    // The offline service takes the place of the one from `setup`, on the same scope. The run
    // succeeds but skips the step that moves the cursors, so `lastSyncAt` stays at the cursor it
    // started from.
    const result = await runSync(new StubSyncService(7), scope);
    expect(result).toMatchObject({ success: true, pulledCount: 0, lastSyncAt: OLD_CURSOR });
    expect(cursors()).toEqual({ push: OLD_CURSOR, pull: null });
    expect(settings.get('modules_disabled')).toBeUndefined();
  });
});

describe('the pull cursor', () => {
  const pulled = (updatedAt: number | null) => ({
    table: 'wards',
    serverId: 1,
    payload: {},
    deleted: false,
    updatedAt,
  });
  const waiting = (updatedAt: number | null) => ({ table: 'beds', serverId: 2, updatedAt, reason: '' });

  // Every case starts from `since` = 100, so 101 means asking from 100 again. One entity without a
  // time is enough for that, even beside one at 300. Waiting entities go before pulled ones: 250
  // wins over a newest change of 300, and a waiting one without a time lowers it to min(250, 101)
  // = 101.
  it.each([
    { case: 'nothing pulled', entities: [], waits: [], cursor: 101 },
    { case: 'the newest change', entities: [pulled(300), pulled(200)], waits: [], cursor: 300 },
    { case: 'a change without a time', entities: [pulled(300), pulled(null)], waits: [], cursor: 101 },
    { case: 'the oldest waiting', entities: [pulled(300)], waits: [waiting(250), waiting(260)], cursor: 250 },
    {
      case: 'a waiting one without a time',
      entities: [pulled(300)],
      waits: [waiting(250), waiting(null)],
      cursor: 101,
    },
  ])('after $case', ({ entities, waits, cursor }) => {
    expect(nextPullCursor(100, entities, waits)).toBe(cursor);
  });
});
