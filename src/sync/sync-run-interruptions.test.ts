/*
 * Puts a synchronisation through a cut-off or a skewed server clock, then checks that clean runs
 * bring the device and the backend double to the same rows. A case changes rows on both sides,
 * runs once, lifts its fault, changes more rows and runs again. The double is shared by the cases
 * and reset before each, while `setup` makes the local services anew.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../app/testing/test-services.js';
import type { SqlValue } from '../db/access.js';
import type { TableName } from '../db/schema/catalogue.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { BackendDouble } from '../testing/backend-double.js';
import { syncedIdsOnBothSides } from '../testing/synced-rows.js';
import { ApiSyncService, type SyncTimeouts } from './api-sync-service.js';
import { runSync, syncRunScope } from './sync-run.js';

const HOSPITAL = 7;
const START = 1_800_000_000;
const SYNCED_TABLES = ['patients', 'invoices', 'invoice_line_items', 'departments', 'wards'] as const;

let backend: BackendDouble;
beforeAll(async () => {
  backend = await BackendDouble.start([{ login: 'amina', password: 'pw', hospitalId: HOSPITAL }]);
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

/** A device and the double's sync server, each with its own clock; the server's may be skewed. */
function setup(skew: number) {
  let now = START;
  const clock = () => now;
  // Both clocks read the same `now` when called, so `later` moves them together and the skew stays
  // constant: with -3600 the device starts at 1,800,000,000 and the server at 1,799,996,400.
  backend.syncServer.clock = () => now + skew;
  const services = createTestServices({ clock });
  const db = services.dbHelper.database;
  const token = backend.issueToken('amina');
  const service = (timeouts: Partial<SyncTimeouts> = {}) =>
    new ApiSyncService({
      baseUrl: backend.url,
      accessToken: token,
      clientId: 'client_a',
      hospitalId: HOSPITAL,
      db,
      clock,
      timeouts,
    });
  const add = (table: TableName, values: Readonly<Record<string, SqlValue>> = {}) =>
    insertMinimalRow(db, table, { hospital_id: HOSPITAL, created_at: now, updated_at: now, ...values });
  /** Rows made on this device, and rows another device sent to the server. */
  const changeBothSides = (tag: string) => {
    const patient = add('patients', { name: `Patient ${tag}` });
    const invoice = add('invoices', { patient_id: patient, total_cents: 1250, status: 'unpaid' });
    add('invoice_line_items', { invoice_id: invoice, description: `Line ${tag}` });
    backend.syncServer.putRow(HOSPITAL, 'departments', {
      name: `Department ${tag}`,
      created_at: now,
      updated_at: now,
    });
    backend.syncServer.putRow(HOSPITAL, 'patients', { name: `Remote patient ${tag}` });
  };
  return {
    db,
    service,
    changeBothSides,
    // The service and the scope are new for each run; the cursors still carry over, because every
    // scope reads them from the same secure store.
    run: (timeouts?: Partial<SyncTimeouts>) => runSync(service(timeouts), syncRunScope(services)),
    later: (seconds: number) => {
      now += seconds;
    },
  };
}

/** The server ids of each table's rows, on the server and here: the same ones, each once. */
function expectSameRows(db: ReturnType<typeof setup>['db']) {
  for (const [table, ids] of Object.entries(
    syncedIdsOnBothSides(db, backend.syncServer, HOSPITAL, SYNCED_TABLES),
  )) {
    expect(ids.local, table).toEqual(ids.server);
  }
}

describe('a run cut off, then a clean run', () => {
  it.each<{ case: string; skew?: number; cutOff?: () => void; timeouts?: Partial<SyncTimeouts> }>([
    {
      case: 'the connection drops before the server applies a push',
      cutOff: () => {
        backend.faults = { drop: ['sync/push'] };
      },
    },
    {
      case: 'the connection drops after the server applied a push',
      cutOff: () => {
        // The server holds the rows but the device never hears of it, so its push cursor stays and
        // the next run sends the same rows again. They must not turn into second rows on the
        // server.
        backend.syncServer.dropAfterApply = true;
      },
    },
    {
      case: 'the pull times out',
      cutOff: () => {
        backend.faults = { delayMs: 200 };
      },
      timeouts: { pullMs: 50 },
    },
    { case: 'the server clock is an hour behind', skew: -3600 },
    { case: 'the server clock is an hour ahead', skew: 3600 },
  ])('$case: both sides then hold the same rows, each once', async ({ skew = 0, cutOff, timeouts }) => {
    const { db, run, changeBothSides, later } = setup(skew);
    changeBothSides('1');
    // Rows changed in the second a run starts are sent again by the next run, harmlessly.
    later(5);
    if (cutOff) {
      cutOff();
      expect((await run(timeouts)).success).toBe(false);
      backend.faults = {};
      backend.syncServer.dropAfterApply = false;
    } else {
      expect((await run()).success).toBe(true);
    }
    // After a successful first run at START + 5 the push cursor is START + 4, and the clean run at
    // START + 70 has the rows stamped START + 65 to send. After a failed one the cursor has not
    // moved, so the clean run must deliver both batches.
    later(60);
    changeBothSides('2');
    later(5);
    const clean = await run();
    expect(clean).toMatchObject({ success: true, error: null, waitingCount: 0 });
    expectSameRows(db);
    // Nothing is sent twice over: a further run finds nothing new on either side.
    later(60);
    // A count of 0 also means that rows written by applying a pull are not taken for local changes
    // and sent back.
    expect(await run()).toMatchObject({ success: true, pushedCount: 0 });
    expectSameRows(db);
  });
});
