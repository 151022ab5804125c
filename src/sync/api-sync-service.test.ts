/*
 * Runs the sync client against a local HTTP double and checks both sides of each exchange: the
 * request that was sent and what the client makes of the reply. One backend serves the whole file;
 * it is reset before each test, which then scripts the reply or fault it needs. Push and pull
 * raise on replies they cannot read, while the lookup of disabled modules answers null for them.
 * The last group needs no reply at all, as it reads and writes the sync time in a database of its
 * own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsRepository } from '../core/settings-repository.js';
import { createTestDatabase, fixedClock } from '../db/testing/test-database.js';
import { NetworkError } from '../platform/http-client.js';
import { BackendDouble, type ScriptedReply } from '../testing/backend-double.js';
import { ApiSyncService, type ApiSyncServiceOptions, SyncReplyError } from './api-sync-service.js';
import { SyncConflictException, type SyncPushItem } from './sync-service.js';

/**
 * Shared by all tests in the file. The backend starts once, because only its recorded calls and
 * scripted replies must be fresh for each test.
 */
let backend: BackendDouble;
let token: string;
beforeAll(async () => {
  backend = await BackendDouble.start([{ login: 'amina', password: 'pw', hospitalId: 3 }]);
});
afterAll(() => backend.stop());
// The reset comes before the token is issued, so each test begins with no earlier scripts and with
// a token made after the reset.
beforeEach(() => {
  backend.reset();
  token = backend.issueToken('amina');
});

/**
 * Builds a client for hospital 3 with its own test database and a fixed clock. The options are
 * spread last, so a test replaces just the settings it names.
 */
function service(options: Partial<ApiSyncServiceOptions> = {}): ApiSyncService {
  return new ApiSyncService({
    baseUrl: backend.url,
    accessToken: token,
    clientId: 'client_0123',
    hospitalId: 3,
    db: createTestDatabase(),
    clock: fixedClock,
    ...options,
  });
}

/**
 * An invoice row that has no server id yet. Overrides replace whole fields, so a given payload
 * takes the place of the default one and is not merged into it.
 */
const item = (overrides: Partial<SyncPushItem> = {}): SyncPushItem => ({
  table: 'invoices',
  localId: 17,
  serverId: null,
  payload: { total_cents: 1250 },
  updatedAt: 1_700_000_000,
  ...overrides,
});

/**
 * A row the server already knows. Its total of 0 also shows that a zero in the payload is sent and
 * not dropped.
 */
const INVOICE_WITH_ID = item({ localId: 18, serverId: 902, payload: { total_cents: 0 } });

describe('addresses and headers', () => {
  it.each([
    ['with a trailing "/"', ''],
    ['without a trailing "/"', 'strip'],
  ])('a base address %s gives one "/" before sync and config', async (_case, strip) => {
    // The pattern removes one slash at the very end, so the two cases differ in that character
    // alone and must lead to the same paths.
    const baseUrl = strip ? backend.url.replace(/\/$/, '') : backend.url;
    const sync = service({ baseUrl });
    await sync.push([item()]);
    await sync.pull(1_700_000_000);
    await sync.fetchModulesDisabled();
    // Compares the calls in the order they were made, including the order of the query parameters
    // in the pull.
    expect(backend.calls.map((call) => `${call.method} ${call.path}`)).toEqual([
      'POST /api/sync/push',
      'GET /api/sync/pull?hospital_id=3&since=1700000000',
      'GET /api/config/modules_disabled',
    ]);
    // All three calls carry the same headers, even the two GET requests, which send no body.
    for (const call of backend.calls) {
      expect(call.headers).toMatchObject({
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        'x-hospital-id': '3',
      });
    }
  });
});

describe('push', () => {
  it('sends nothing for no items and answers with no ids', async () => {
    expect(await service().push([])).toEqual(new Map());
    // The empty answer alone could also come from an empty reply, so this proves that no request
    // was made.
    expect(backend.calls).toEqual([]);
  });

  it('sends the body with its keys in order, and "server_id" only when the row has one', async () => {
    // Covers three states of the server id: null leaves the key out, 902 is sent, and 0 is sent as
    // well. A truthiness test in the client would lose the 0 and fail here.
    await service().push([item(), INVOICE_WITH_ID, item({ table: 'patients', localId: 5, serverId: 0 })]);
    // Compares the raw text, because comparing parsed objects would not notice a change in key
    // order.
    expect(backend.callsTo('sync/push')[0]?.rawBody).toBe(
      '{"hospital_id":3,"client_id":"client_0123","entities":[' +
        '{"table":"invoices","local_id":17,"payload":{"total_cents":1250},"updated_at":1700000000},' +
        '{"table":"invoices","local_id":18,"server_id":902,"payload":{"total_cents":0},"updated_at":1700000000},' +
        '{"table":"patients","local_id":5,"server_id":0,"payload":{"total_cents":1250},"updated_at":1700000000}]}',
    );
  });

  // Unusable entries are skipped one by one. For patients, "x" is no number, null and the text
  // "78" are no ids, and 79.9 is cut to 79, so only rows 5 and 8 remain. A table that is null is
  // left out, while an empty one stays with no ids.
  it.each([
    {
      case: 'ids for every row',
      results: { invoices: { '17': 902, '18': 903 } },
      ids: {
        invoices: [
          [17, 902],
          [18, 903],
        ],
      },
    },
    {
      case: 'unusable entries and tables left out',
      results: { patients: { '5': 77, x: 1, '6': null, '7': '78', '8': 79.9 }, invoices: null },
      ids: {
        patients: [
          [5, 77],
          [8, 79],
        ],
      },
    },
    { case: 'an empty table', results: { invoices: {} }, ids: { invoices: [] } },
    { case: 'results null', results: null, ids: {} },
    { case: 'no results at all', results: undefined, ids: {} },
  ])('reads a reply of $case', async ({ results, ids }) => {
    // An undefined result stands for a reply without the key, which is a different case from a key
    // holding null.
    backend.sync.push = { json: results === undefined ? {} : { results } };
    const reply = await service().push([item()]);
    // Unfolds the nested maps into plain objects and pairs, so the expected ids can be written as
    // literals.
    expect(Object.fromEntries([...reply].map(([table, byId]) => [table, [...byId]]))).toEqual(ids);
  });

  // A wrong status and a wrong shape both reject, and the message carries the status and the reply
  // text. A list, or a table that is a number, counts as a wrong shape, unlike the null results
  // accepted above.
  it.each<{ case: string; reply: ScriptedReply; error: RegExp }>([
    {
      case: 'refuses the token',
      reply: { status: 401, json: { message: 'Unauthorised' } },
      error: /HTTP 401: \{"message":"Unauthorised"\}/,
    },
    {
      case: 'fails',
      reply: { status: 500, raw: 'database down' },
      error: /^Sync push failed: HTTP 500: database down$/,
    },
    {
      case: 'answers with text',
      reply: { raw: '<html>maintenance</html>' },
      error: /HTTP 200 with a reply of the wrong shape: <html>maintenance/,
    },
    { case: 'answers with a list', reply: { json: [1, 2] }, error: /wrong shape: \[1,2\]/ },
    { case: 'sends results that are no object', reply: { json: { results: [1] } }, error: /wrong shape/ },
    {
      case: 'sends a table that is no object',
      reply: { json: { results: { invoices: 5 } } },
      error: /wrong shape/,
    },
  ])('raises when the server $case', async ({ reply, error }) => {
    backend.sync.push = reply;
    await expect(service().push([item()])).rejects.toThrow(error);
  });

  it('keeps the token out of the error when the server echoes it, and cuts a long body short', async () => {
    // The token comes early in the body, so it falls within the part that is kept, and the 500
    // letters after it force the cut.
    backend.sync.push = { status: 403, raw: `token ${token} is refused ${'x'.repeat(500)}` };
    // Turns the rejection into a value, so several checks can be made on one error. If the push
    // succeeded, the result would be a map and the first check would fail.
    const failure = await service()
      .push([item()])
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SyncReplyError);
    const { message } = failure as Error;
    expect(message).not.toContain(token);
    expect(message).toMatch(/^Sync push failed: HTTP 403: token \[token\] is refused x+\.\.\.$/);
    expect(message.length).toBeLessThan(260);
  });
});

describe('a conflict (409)', () => {
  // A complete conflict reply. The fractions show that numbers are cut to whole ones: 5.9 becomes
  // 5, and the client time loses its half second.
  const full = {
    table: 'patients',
    local_id: 5.9,
    server_id: 77,
    client_updated_at: 1_700_000_100.5,
    server_updated_at: 1_700_000_200,
    message: 'changed on the server',
  };

  /** What a conflict says when the reply names nothing: the first item sent, and the reply's text. */
  const fromFirstItem = (message: string) => ({
    table: 'invoices',
    localId: 18,
    serverId: 902,
    clientUpdatedAt: 1_700_000_000,
    serverUpdatedAt: null,
    message,
  });
  // Ends without a server time, because the first item cannot supply one and the text leaves out
  // what is null.
  const FIRST_ITEM_TEXT = 'Sync conflict on invoices local_id=18 server_id=902 local_updated_at=1700000000';

  // Missing and null fields fall back one at a time, so a reply naming only "scan_orders" keeps
  // that table and takes the rest from the first item. A field of the wrong type discards the
  // whole reply: with the server id as text, even the valid table and message are ignored, and the
  // raw body becomes the message.
  it.each<{ case: string; reply: ScriptedReply; conflict: object; text: string }>([
    {
      case: 'every field',
      reply: { status: 409, json: full },
      conflict: {
        table: 'patients',
        localId: 5,
        serverId: 77,
        clientUpdatedAt: 1_700_000_100,
        serverUpdatedAt: 1_700_000_200,
        message: 'changed on the server',
      },
      text: 'Sync conflict on patients local_id=5 server_id=77 local_updated_at=1700000100 server_updated_at=1700000200',
    },
    {
      case: 'only a message',
      reply: { status: 409, json: { message: 'stale' } },
      conflict: fromFirstItem('stale'),
      text: FIRST_ITEM_TEXT,
    },
    {
      case: 'a body that is not JSON',
      reply: { status: 409, raw: 'row is locked' },
      conflict: fromFirstItem('row is locked'),
      text: FIRST_ITEM_TEXT,
    },
    {
      case: 'a key of the wrong type',
      reply: { status: 409, json: { ...full, server_id: '77' } },
      conflict: fromFirstItem(JSON.stringify({ ...full, server_id: '77' })),
      text: FIRST_ITEM_TEXT,
    },
    {
      case: 'no message and nulls',
      reply: { status: 409, json: { table: 'scan_orders', server_id: null } },
      conflict: { ...fromFirstItem('{"table":"scan_orders","server_id":null}'), table: 'scan_orders' },
      text: FIRST_ITEM_TEXT.replace('invoices', 'scan_orders'),
    },
  ])('with $case tells onConflict once and raises', async ({ reply, conflict, text }) => {
    backend.sync.push = reply;
    const onConflict = vi.fn();
    // The invoice with id 902 goes first, which is why the fallback values are 18 and 902 and not
    // those of the second item.
    const failure = await service({ onConflict })
      .push([INVOICE_WITH_ID, item()])
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SyncConflictException);
    expect((failure as SyncConflictException).conflict).toEqual(conflict);
    expect(String(failure)).toBe(text);
    expect((failure as Error).message).toBe(text);
    // The callback and the exception must carry the same conflict, and a single refused push must
    // not be reported twice.
    expect(onConflict).toHaveBeenCalledTimes(1);
    expect(onConflict).toHaveBeenCalledWith(conflict);
  });

  it('names no server id for a first item without one', async () => {
    // An empty object gives the conflict nothing to use, so all of it comes from the item, whose
    // null server id is left out of the text.
    backend.sync.push = { status: 409, json: {} };
    await expect(service().push([item()])).rejects.toThrow(
      /^Sync conflict on invoices local_id=17 local_updated_at=1700000000$/,
    );
  });
});

describe('pull', () => {
  // A valid entity that the failing cases below alter in one field at a time, so a rejection can
  // be traced to that field.
  const entity = {
    table: 'patients',
    server_id: 41,
    payload: { name: 'Amina', id: 3 },
    updated_at: 1_700_000_300,
    deleted: false,
  };

  // Absent fields get defaults: an empty table name, id 0, an empty payload, not deleted and no
  // time. The server id 7.8 is cut to 7. Null or missing entities mean an empty pull and raise
  // nothing.
  it.each<{ case: string; entities: unknown; pulled: object[] }>([
    {
      case: 'a whole entity, in the reply order',
      entities: [entity, { ...entity, table: 'invoices', server_id: 7.8, deleted: true }],
      pulled: [
        {
          table: 'patients',
          serverId: 41,
          payload: { name: 'Amina', id: 3 },
          deleted: false,
          updatedAt: 1_700_000_300,
        },
        {
          table: 'invoices',
          serverId: 7,
          payload: { name: 'Amina', id: 3 },
          deleted: true,
          updatedAt: 1_700_000_300,
        },
      ],
    },
    {
      case: 'an entity without its fields',
      entities: [{}],
      pulled: [{ table: '', serverId: 0, payload: {}, deleted: false, updatedAt: null }],
    },
    { case: 'null entities', entities: null, pulled: [] },
    { case: 'no entities', entities: undefined, pulled: [] },
  ])('reads $case', async ({ entities, pulled }) => {
    backend.sync.pull = { json: entities === undefined ? {} : { entities } };
    expect(await service().pull(0)).toEqual(pulled);
  });

  // One bad element fails the entire pull, even after a good one: an entity followed by 5 rejects
  // and returns nothing. Skipping it would let the caller move on as if the span had been read in
  // full.
  it.each<{ case: string; reply: ScriptedReply; error: RegExp }>([
    {
      case: 'a refused token',
      reply: { status: 401, json: { message: 'Unauthorised' } },
      error: /^Sync pull failed: HTTP 401: /,
    },
    {
      case: 'a server error',
      reply: { status: 500, raw: 'boom' },
      error: /^Sync pull failed: HTTP 500: boom$/,
    },
    {
      case: 'a body that is not JSON',
      reply: { raw: 'not json' },
      error: /HTTP 200 with a reply of the wrong shape: not json/,
    },
    { case: 'entities that are no list', reply: { json: { entities: {} } }, error: /wrong shape/ },
    {
      case: 'an element that is no object',
      reply: { json: { entities: [entity, 5] } },
      error: /wrong shape/,
    },
    {
      case: 'one server id as text',
      reply: { json: { entities: [entity, { ...entity, server_id: '42' }] } },
      error: /wrong shape/,
    },
    {
      case: 'a payload that is a list',
      reply: { json: { entities: [{ ...entity, payload: [] }] } },
      error: /wrong shape/,
    },
    {
      case: 'deleted as text',
      reply: { json: { entities: [{ ...entity, deleted: 'no' }] } },
      error: /wrong shape/,
    },
    {
      case: 'a table name that is a number',
      reply: { json: { entities: [{ ...entity, table: 4 }] } },
      error: /wrong shape/,
    },
    {
      case: 'an updated time as text',
      reply: { json: { entities: [{ ...entity, updated_at: 'now' }] } },
      error: /wrong shape/,
    },
  ])('raises for $case, so no run takes it for an empty span', async ({ reply, error }) => {
    backend.sync.pull = reply;
    await expect(service().pull(0)).rejects.toThrow(error);
  });
});

describe('disabled modules', () => {
  // Null means the server gave no usable list, whereas an empty list means that no module is
  // disabled; callers need to keep the two apart. Values inside a list are turned into text, so 5
  // becomes "5". A 404 or unreadable text gives null and does not raise.
  it.each<{ case: string; reply: ScriptedReply; modules: string[] | null }>([
    {
      case: 'a list of keys',
      reply: { json: { modules_disabled: ['pharmacy', 'lab'] } },
      modules: ['pharmacy', 'lab'],
    },
    { case: 'an empty list', reply: { json: { modules_disabled: [] } }, modules: [] },
    {
      case: 'other values, as text',
      reply: { json: { modules_disabled: [5, true, null] } },
      modules: ['5', 'true', 'null'],
    },
    { case: 'null', reply: { json: { modules_disabled: null } }, modules: null },
    { case: 'no key', reply: { json: {} }, modules: null },
    { case: 'no list', reply: { json: { modules_disabled: 'pharmacy' } }, modules: null },
    { case: 'text', reply: { raw: 'not json' }, modules: null },
    { case: 'a 404', reply: { status: 404, json: { detail: 'Not Found' } }, modules: null },
  ])('answers $case with $modules', async ({ reply, modules }) => {
    backend.sync.modulesDisabled = reply;
    expect(await service().fetchModulesDisabled()).toEqual(modules);
  });
});

describe('time limits and the network', () => {
  // Short limits for all three calls, well under the 600 ms delay set below, so each one runs out
  // before the reply comes.
  const timeouts = { pushMs: 150, pullMs: 150, modulesMs: 150 };

  // The modules call is included on purpose: it gives null for a bad reply, yet a timeout still
  // raises.
  it.each([
    ['push', (sync: ApiSyncService) => sync.push([item()])],
    ['pull', (sync: ApiSyncService) => sync.pull(0)],
    ['disabled modules', (sync: ApiSyncService) => sync.fetchModulesDisabled()],
  ])('%s raises when the reply takes longer than its limit', async (_call, call) => {
    backend.faults = { delayMs: 600 };
    await expect(call(service({ timeouts }))).rejects.toBeInstanceOf(NetworkError);
  });

  it('raises a network error for a connection lost unanswered', async () => {
    // Drops only the pull path, and no short limit is set, so the error comes from the lost
    // connection and not from a timeout.
    backend.faults = { drop: ['sync/pull'] };
    await expect(service().pull(0)).rejects.toBeInstanceOf(NetworkError);
  });
});

describe('the last synchronisation time', () => {
  it('is kept as decimal text in the settings of the service’s hospital', async () => {
    // The test keeps the database at hand so that it can look at the stored setting directly,
    // beside what the service reports.
    const db = createTestDatabase();
    const sync = service({ db });
    expect(await sync.getLastSyncAt()).toBeNull();
    await sync.setLastSyncAt(1_773_480_000);
    // The value is stored as text under hospital 3 only. Reading the same key for hospital 1 finds
    // nothing, so hospitals sharing a database keep separate sync times.
    expect(new SettingsRepository(db, 3).get('sync_last_sync_at')).toBe('1773480000');
    expect(new SettingsRepository(db, 1).get('sync_last_sync_at')).toBeUndefined();
    expect(await sync.getLastSyncAt()).toBe(1_773_480_000);
    // Text that merely starts with digits must read as null. A lenient parse would turn "12abc"
    // into 12 and pass it off as a real time.
    new SettingsRepository(db, 3).set('sync_last_sync_at', '12abc');
    expect(await sync.getLastSyncAt()).toBeNull();
  });
});
