/*
 * Checks that inventory times, kept as local text, compare correctly with the Unix seconds that
 * mark a synchronisation run. The first test pushes local edits to a backend double and looks at
 * what arrived; the second applies pulled rows to a local database and looks at what was kept,
 * added and dated.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inventoryTimeText } from '../common/inventory-time.js';
import { isJsonObject } from '../common/json.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createTestDatabase } from '../db/testing/test-database.js';
import { BackendDouble } from '../testing/backend-double.js';
import { inTimeZone } from '../testing/time-zone.js';
import { ApiSyncService } from './api-sync-service.js';
import { applyPullToLocal } from './pull/pull-application.js';
import { createPullFixture, entity, HOSPITAL, pulledRow } from './pull/pull-fixture.js';
import { pushLocalChanges } from './push/push-local-changes.js';

// West of UTC: local text read as UTC would look five hours older than it is.
inTimeZone('America/Bogota');

const CURSOR = 1_773_000_000;
const NOW = 1_773_480_413;

let backend: BackendDouble;
beforeAll(async () => {
  backend = await BackendDouble.start([{ login: 'amina', password: 'pw', hospitalId: HOSPITAL }]);
});
afterAll(() => backend.stop());

describe('inventory times in a synchronisation run', () => {
  it('pushes an edit made just after the cursor, and not one made before it', async () => {
    const db = createTestDatabase();
    const service = new ApiSyncService({
      baseUrl: backend.url,
      accessToken: backend.issueToken('amina'),
      clientId: 'client_00112233445566778899aabbccddeeff',
      hospitalId: HOSPITAL,
      db,
      clock: () => NOW,
      timeouts: { pushMs: 5_000 },
    });
    // The rows all carry a server id, so what sets them apart for the push is when they were
    // updated.
    const category = (id: string, at: number, serverId: number) =>
      insertMinimalRow(db, 'inventory_categories', {
        id,
        code: id,
        hospital_id: HOSPITAL,
        updated_at: inventoryTimeText(at),
        server_id: serverId,
        sync_local_id: serverId,
      });
    // Only a minute from the cursor on either side: read five hours (18,000 seconds) too early,
    // 'edited' would fall before the cursor and not be sent.
    category('edited', CURSOR + 60, 1);
    category('untouched', CURSOR - 60, 2);
    category('numbered', CURSOR + 30, 3);
    // Replaces the text time with plain Unix seconds, so the push meets both forms in one column.
    db.update('inventory_categories', { updated_at: CURSOR + 30 }, 'id = ?', ['numbered']);
    const outcome = await pushLocalChanges(service, db, HOSPITAL, CURSOR, () => NOW);
    expect(outcome.error).toBeNull();
    const sent = backend.syncServer.pushes
      .flatMap((body) => (isJsonObject(body) && Array.isArray(body.entities) ? body.entities : []))
      .filter((e) => isJsonObject(e) && e.table === 'inventory_categories')
      .map((e) => (isJsonObject(e) && isJsonObject(e.payload) ? [e.payload.id, e.updated_at] : []));
    // Both forms go out as Unix seconds, and 'untouched' is absent.
    expect(sent).toEqual([
      ['edited', CURSOR + 60],
      ['numbered', CURSOR + 30],
    ]);
  });

  it('leaves a category edited after the selection alone, and dates a pulled one no later than it', async () => {
    const { db } = createPullFixture();
    const selection = CURSOR;
    insertMinimalRow(db, 'inventory_categories', {
      id: 'mine',
      code: 'MINE',
      name: 'Edited here',
      hospital_id: HOSPITAL,
      server_id: 70,
      updated_at: inventoryTimeText(selection + 60),
    });
    const pulled = (serverId: number, id: string, updatedAt: string) =>
      entity('inventory_categories', serverId, {
        id,
        code: id.toUpperCase(),
        name: 'From the server',
        is_active: 1,
        created_at: updatedAt,
        updated_at: updatedAt,
      });
    const outcome = await applyPullToLocal(
      db,
      [
        pulled(70, 'mine', inventoryTimeText(selection - 600)),
        pulled(71, 'new', inventoryTimeText(selection + 600)),
      ],
      HOSPITAL,
      { localChangesAfter: selection },
    );
    // Row 70 was edited here 60 seconds after the selection, so the server's copy does not replace
    // it. Row 71 is new here and is applied.
    expect(outcome).toMatchObject({ applied: 1, keptLocal: 1 });
    expect(pulledRow(db, 'inventory_categories', 70)?.name).toBe('Edited here');
    // The server's time is 600 seconds past the selection and is lowered to it. Left as it was,
    // the pulled row would look like an edit made here after the selection.
    expect(pulledRow(db, 'inventory_categories', 71)?.updated_at).toBe(inventoryTimeText(selection));
  });
});
