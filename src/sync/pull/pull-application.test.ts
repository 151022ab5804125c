/*
 * Checks how pulled entities become local rows by running `applyPullToLocal` on a fixture database
 * and reading back both its outcome and the rows. The first two groups are generated from
 * `PULL_TABLE_RULES`, so a new table or reference gets its cases without an edit here, with
 * expectations worked out from the rule's own settings. The later groups pin behaviour that spans
 * entities: parents found in one call or across calls, transactions, unique clashes and changes
 * made locally after the push selection. Tests build their own fixture and share no rows, so they
 * can run in any order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../../common/json.js';
import { insertMinimalRow } from '../../db/testing/minimal-row.js';
import type { PullEntity } from '../sync-service.js';
import { applyPullToLocal } from './pull-application.js';
import {
  createPullFixture,
  entity,
  HOSPITAL,
  isNotNull,
  MISSING_SERVER_ID,
  OTHER_HOSPITAL,
  PARENT_SERVER_ID,
  PATIENT_LOCAL_ID,
  parentLocalId,
  payloadFor,
  pulledRow,
  RECEIVED,
  ruleOf,
} from './pull-fixture.js';
import { PULL_TABLE_RULES, type PullReference, type PullTableRule } from './pull-table-rules.js';

const SERVER_ID = 31;
/**
 * One case per reference, not per table: a rule with three references gives three cases, and a
 * rule with none gives none. The name joins table and key so that a failing case shows which rule
 * broke.
 */
const REFERENCES = PULL_TABLE_RULES.flatMap((rule) =>
  rule.references.map((reference) => ({ name: `${rule.table}: ${reference.key}`, rule, reference })),
);

/** Applies one entity of the rule's table built from a hit payload changed by `change`. */
async function applyOne(rule: PullTableRule, change: (payload: Record<string, unknown>) => void = () => {}) {
  // A fresh database per call, so rows left by one case cannot turn another's insert into an
  // update.
  const fixture = createPullFixture();
  const payload = payloadFor(fixture.db, rule, SERVER_ID);
  change(payload);
  const outcome = await applyPullToLocal(
    fixture.db,
    [entity(rule.table, SERVER_ID, payload as JsonObject)],
    HOSPITAL,
  );
  // The row is looked up after the pull and is undefined when the entity waited or was dropped;
  // the miss cases rely on that.
  return { ...fixture, outcome, row: pulledRow(fixture.db, rule.table, SERVER_ID) };
}

/** What the payload carries in the reference's column: a text id where the parent has text ids. */
const received = (reference: PullReference) =>
  reference.kind === 'serverId' && reference.parent.by !== 'patient' && ruleOf(reference.parent.table).textId
    ? 'received-id'
    : RECEIVED;

/**
 * Works out the local id a resolved reference must hold: the fixture doctor for a login, the
 * fixture account for the other name kind, and for server ids the patient's or parent's local id,
 * which can be text.
 */
function hitLocalId(reference: PullReference, fixture: { doctorId: number; accountId: number }) {
  if (reference.kind !== 'serverId') return reference.kind === 'login' ? fixture.doctorId : fixture.accountId;
  return reference.parent.by === 'patient' ? PATIENT_LOCAL_ID : parentLocalId(reference.parent.table);
}

describe('each table of the pull', () => {
  it.each(PULL_TABLE_RULES.map((rule) => [rule.table, rule] as const))(
    '%s: inserts a new row for the hospital, then updates it in place',
    async (_table, rule) => {
      const { db, row, outcome } = await applyOne(rule);
      expect(outcome).toEqual({ applied: 1, waiting: [], keptLocal: 0 });
      expect(row).toMatchObject({ hospital_id: HOSPITAL, server_id: SERVER_ID, synced_at: null });
      // The second pull carries the same server id but another `id`. For tables without text ids
      // the applier deletes that field; for the others it leaves it out of the update. In both
      // cases the first local id must survive, since other rows may already point at it.
      const payload = {
        ...payloadFor(db, rule, SERVER_ID),
        updated_at: 200,
        id: rule.textId ? 'renamed' : 99,
      };
      await applyPullToLocal(db, [entity(rule.table, SERVER_ID, payload)], HOSPITAL);
      // Searching by server id alone and comparing the whole list also proves that the second pull
      // added no duplicate.
      const rows = db.query(rule.table, { where: 'server_id = ?', args: [SERVER_ID] });
      expect(rows).toEqual([expect.objectContaining({ id: row?.id, updated_at: 200 })]);
    },
  );
});

describe('each reference of the pull', () => {
  it.each(REFERENCES)('$name: a hit gives the parent’s local id', async ({ rule, reference }) => {
    const { row, ...fixture } = await applyOne(rule);
    expect(row?.[reference.column]).toBe(hitLocalId(reference, fixture));
    // A key that differs from its column exists only in the payload and is removed once
    // translated.
    if (reference.key !== reference.column) expect(row).not.toHaveProperty(reference.key);
  });

  it.each(REFERENCES)('$name: a miss follows the rule', async ({ rule, reference }) => {
    const { row, outcome } = await applyOne(rule, (payload) => {
      // Neither value matches anything in the fixture: the number names no parent, and the text no
      // login or account code.
      payload[reference.key] = reference.kind === 'serverId' ? MISSING_SERVER_ID : 'dr.other';
      // Filling the local column as well makes the results distinguishable: a cleared column ends
      // null, while one left alone still shows this value.
      if (reference.key !== reference.column) payload[reference.column] = received(reference);
    });
    // Names have no miss setting: an unknown login or code clears the column and the row is still
    // written.
    if (reference.kind !== 'serverId') {
      expect(row?.[reference.column]).toBeNull();
    } else if (reference.onMiss === 'wait') {
      expect(row).toBeUndefined();
      // A waiting entity is reported with the server's change time, and no partial row is stored.
      expect(outcome.waiting).toEqual([
        expect.objectContaining({ table: rule.table, serverId: SERVER_ID, updatedAt: 1_000 }),
      ]);
    } else {
      expect(row?.[reference.column]).toBe(reference.onMiss === 'clear' ? null : received(reference));
    }
  });

  it.each(REFERENCES)('$name: an absent reference follows the rule', async ({ rule, reference }) => {
    const fixture = createPullFixture();
    const payload: Record<string, unknown> = payloadFor(fixture.db, rule, SERVER_ID);
    // With `orColumn` the local column stands in for a missing key, so absence has to be tested
    // with both gone; otherwise the column's value would be read as a server id.
    const orColumn = reference.kind === 'serverId' && reference.orColumn;
    // A blank name counts as absent, because it is trimmed before the check; two spaces behave
    // like no name.
    payload[reference.key] = reference.kind === 'serverId' ? null : '  ';
    if (orColumn) delete payload[reference.column];
    else if (reference.key !== reference.column) payload[reference.column] = received(reference);
    // Not awaited yet, because some rules make this promise reject. Exactly one branch below
    // consumes it.
    const apply = applyPullToLocal(
      fixture.db,
      [entity(rule.table, SERVER_ID, payload as JsonObject)],
      HOSPITAL,
    );
    const onAbsent = reference.kind === 'serverId' ? reference.onAbsent : 'keep';
    // The value the column should end with. It is null when the rule clears it, when the column
    // was removed from the payload above, or when key and column are the same field; otherwise the
    // received value stays.
    const left =
      onAbsent === 'clear' || orColumn || reference.key === reference.column ? null : received(reference);
    if (onAbsent === 'drop') {
      // A dropped entity appears in no count and does not wait, so the outcome looks as if it had
      // not been sent.
      expect(await apply).toEqual({ applied: 0, waiting: [], keptLocal: 0 });
    } else if (left === null && isNotNull(fixture.db, rule.table, reference.column)) {
      // Clearing a required column is not a unique clash, so the entity does not wait: the error
      // ends the pull.
      await expect(apply).rejects.toThrow(/NOT NULL/);
    } else {
      await apply;
      expect(pulledRow(fixture.db, rule.table, SERVER_ID)?.[reference.column]).toBe(left);
    }
  });

  it.each(REFERENCES.filter(({ reference }) => reference.kind === 'serverId' && reference.orColumn))(
    '$name: the local column alone is read as the server id',
    async ({ rule, reference }) => {
      const { row, ...fixture } = await applyOne(rule, (payload) => {
        delete payload[reference.key];
        // The parent's server id sits in the local column here and must be translated, not stored
        // as it came.
        payload[reference.column] = PARENT_SERVER_ID;
      });
      expect(row?.[reference.column]).toBe(hitLocalId(reference, fixture));
    },
  );
});

describe('caches and the database', () => {
  // The payload is built against a separate fixture, so preparing a line leaves the database under
  // test untouched. The journal id is set last and replaces whatever the payload held.
  const line = (journalServerId: number, serverId = 70): PullEntity =>
    entity('journal_entry_lines', serverId, {
      ...payloadFor(createPullFixture().db, ruleOf('journal_entry_lines'), serverId),
      journal_entry_server_id: journalServerId,
    });
  const journal = (serverId: number) =>
    entity('journal_entries', serverId, { entry_date: 5, created_at: 1, updated_at: 1 });

  it('resolves a child from the cache when its parent came earlier in the same call', async () => {
    const { db } = createPullFixture();
    const queries = vi.spyOn(db, 'query');
    // The child is listed first on purpose: entities are regrouped by table before writing, so
    // list order between tables does not matter.
    await applyPullToLocal(db, [line(55), journal(55)], HOSPITAL);
    // The entry's own search for its local row, and no search by its child.
    expect(queries.mock.calls.filter(([table]) => table === 'journal_entries')).toHaveLength(1);
    expect(pulledRow(db, 'journal_entry_lines', 70)?.journal_entry_id).toBe(
      pulledRow(db, 'journal_entries', 55)?.id,
    );
  });

  it('resolves a child from the database when its parent came in an earlier call', async () => {
    const { db } = createPullFixture();
    await applyPullToLocal(db, [journal(56)], HOSPITAL);
    // Each call creates its own applier and lookups, so the second call has to find the entry in
    // the database.
    await applyPullToLocal(db, [line(56)], HOSPITAL);
    expect(pulledRow(db, 'journal_entry_lines', 70)?.journal_entry_id).toBe(
      pulledRow(db, 'journal_entries', 56)?.id,
    );
  });

  it('lets a child wait for a parent of a later call, and applies it once the parent arrives', async () => {
    const { db } = createPullFixture();
    const first = await applyPullToLocal(db, [line(57)], HOSPITAL);
    expect(first.waiting).toHaveLength(1);
    expect(pulledRow(db, 'journal_entry_lines', 70)).toBeUndefined();
    // The line is passed again because a waiting entity is only reported, not stored for later.
    expect((await applyPullToLocal(db, [journal(57), line(57)], HOSPITAL)).waiting).toEqual([]);
    expect(pulledRow(db, 'journal_entry_lines', 70)?.journal_entry_id).toBe(
      pulledRow(db, 'journal_entries', 57)?.id,
    );
  });
});

describe('the edge cases of a pull', () => {
  // Codes derive from the server id, so accounts in one test do not clash by accident; `extra`
  // comes last and can override any field.
  const account = (serverId: number, extra: JsonObject = {}) =>
    entity('chart_of_accounts', serverId, {
      code: `C${serverId}`,
      name: 'A',
      type: 'asset',
      created_at: 1,
      updated_at: 1,
      ...extra,
    });

  it('writes nothing for an empty list, deleted entities, bad server ids or unknown tables', async () => {
    const { db } = createPullFixture();
    const before = db.rawQuery('SELECT COUNT(*) AS n FROM chart_of_accounts');
    // Different checks stop these entities: 0 and -3 are not valid server ids, the deleted one and
    // the wrongly cased table name pass no filter, and `users` is not a pulled table. The patient
    // with id 0 is stopped by the separate check on the patient path.
    const outcome = await applyPullToLocal(
      db,
      [
        ...[0, -3].map((serverId) => account(serverId)),
        { ...account(81), deleted: true },
        { ...account(82), table: 'Chart_of_accounts' },
        entity('users', 83, { login: 'x' }),
        entity('patients', 0, { name: 'No id' }),
      ],
      HOSPITAL,
    );
    expect(outcome).toEqual({ applied: 0, waiting: [], keptLocal: 0 });
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM chart_of_accounts')).toEqual(before);
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM patients WHERE synced_from_server_id = 0')).toEqual([
      { n: 0 },
    ]);
    expect(await applyPullToLocal(db, [], HOSPITAL)).toEqual({ applied: 0, waiting: [], keptLocal: 0 });
  });

  it('never deletes a local row for an entity marked deleted', async () => {
    const { db } = createPullFixture();
    await applyPullToLocal(db, [account(84)], HOSPITAL);
    await applyPullToLocal(db, [{ ...account(84), deleted: true }], HOSPITAL);
    expect(pulledRow(db, 'chart_of_accounts', 84)).toBeDefined();
  });

  it('keeps one row with the later values when one server id comes twice', async () => {
    const { db } = createPullFixture();
    // Both entities fall into one batch, whose held rows are read before either is written, so 85
    // is noted as not held. Writing the first removes that note, which makes the second read the
    // table, find the new row and update it. With the note kept, the second would be inserted as
    // well.
    await applyPullToLocal(db, [account(85, { name: 'First' }), account(85, { name: 'Second' })], HOSPITAL);
    expect(db.query('chart_of_accounts', { where: 'server_id = 85' })).toEqual([
      expect.objectContaining({ name: 'Second' }),
    ]);
  });

  it('updates a row pushed earlier in place, keeping its local id', async () => {
    const { db } = createPullFixture();
    const localId = insertMinimalRow(db, 'chart_of_accounts', {
      hospital_id: HOSPITAL,
      server_id: 86,
      code: 'C86',
    });
    await applyPullToLocal(db, [account(86, { name: 'Renamed' })], HOSPITAL);
    expect(pulledRow(db, 'chart_of_accounts', 86)).toMatchObject({ id: localId, name: 'Renamed' });
  });

  it('writes nothing for a row that comes back as it is held', async () => {
    const { db } = createPullFixture();
    await applyPullToLocal(db, [account(89, { is_active: true })], HOSPITAL);
    const updates = vi.spyOn(db, 'rawUpdate');
    // An unchanged row still counts as applied. The comparison has to turn `true` into 1 first,
    // since that is how the column is stored; otherwise each pull would rewrite the row.
    expect((await applyPullToLocal(db, [account(89, { is_active: true })], HOSPITAL)).applied).toBe(1);
    expect(updates).not.toHaveBeenCalled();
    await applyPullToLocal(db, [account(89, { name: 'Changed' })], HOSPITAL);
    expect(updates).toHaveBeenCalledTimes(1);
    expect(pulledRow(db, 'chart_of_accounts', 89)?.name).toBe('Changed');
  });

  it('gives an account a null parent when its code names no account yet, or one later in the list', async () => {
    const { db } = createPullFixture();
    // Within a table, list order decides: when 87 is handled, C88 does not exist yet. The parent
    // becomes null rather than waiting, and the received `parent_id` of 3 is replaced too.
    await applyPullToLocal(db, [account(87, { parent_code: 'C88', parent_id: 3 }), account(88)], HOSPITAL);
    expect(pulledRow(db, 'chart_of_accounts', 87)?.parent_id).toBeNull();
  });

  it('stores a sale line without a batch server id with no batch, whatever the payload held', async () => {
    const { db } = createPullFixture();
    const payload: Record<string, JsonValue> = {
      ...payloadFor(db, ruleOf('pharmacy_sale_lines'), 90),
      batch_id: 12,
    };
    delete payload.batch_server_id;
    await applyPullToLocal(db, [entity('pharmacy_sale_lines', 90, payload)], HOSPITAL);
    expect(pulledRow(db, 'pharmacy_sale_lines', 90)?.batch_id).toBeNull();
  });

  it('writes an appointment without any patient reference with the patient id received', async () => {
    const { db } = createPullFixture();
    const payload: Record<string, JsonValue> = {
      ...payloadFor(db, ruleOf('appointments'), 91),
      patient_id: 77,
    };
    delete payload.patient_server_id;
    await applyPullToLocal(db, [entity('appointments', 91, payload)], HOSPITAL);
    // The local column alone is read as the server id: 77 names no patient here, so it waits.
    expect(pulledRow(db, 'appointments', 91)).toBeUndefined();
  });

  it('writes only declared columns and never writes synced_at', async () => {
    const { db } = createPullFixture();
    await applyPullToLocal(
      db,
      [
        account(92, {
          'name) VALUES (1); DROP TABLE users; --': 1,
          not_a_column: 'x',
          synced_at: 5,
          hospital_id: 9,
        }),
      ],
      HOSPITAL,
    );
    // `synced_at` is removed from the payload and `hospital_id` replaced by the caller's, so
    // neither 5 nor 9 arrives.
    expect(pulledRow(db, 'chart_of_accounts', 92)).toMatchObject({ synced_at: null, hospital_id: HOSPITAL });
    expect(db.query('users', { columns: ['id'] }).length).toBeGreaterThan(0);
  });

  it.each<[string, JsonObject, RegExp]>([
    ['a reference sent as text', { parent_code: 5 }, /parent_code is not text/],
    ['a nested value', { description: { a: 1 } }, /description holds a nested value/],
  ])('fails on %s', async (_case, extra, message) => {
    const { db } = createPullFixture();
    await expect(applyPullToLocal(db, [account(93, extra)], HOSPITAL)).rejects.toThrow(message);
  });

  it('fails on a server id sent as text', async () => {
    const { db } = createPullFixture();
    // Text is not converted: the number 500 would be looked up, but '500' ends the pull.
    const payload = { ...payloadFor(db, ruleOf('journal_entry_lines'), 94), account_server_id: '500' };
    await expect(
      applyPullToLocal(db, [entity('journal_entry_lines', 94, payload)], HOSPITAL),
    ).rejects.toThrow(/account_server_id is not a number/);
  });

  it('leaves the batch of a failing entity unwritten and the batches before it applied', async () => {
    const { db } = createPullFixture();
    // With a batch size of 2 the transactions are 95 with 96, then 97 with 98. The null name fails
    // on 98 and takes 97 back with it, while the first pair is already committed.
    const entities = [account(95), account(96), account(97), account(98, { name: null })];
    await expect(applyPullToLocal(db, entities, HOSPITAL, { batchSize: 2 })).rejects.toThrow(
      /chart_of_accounts server_id=98: NOT NULL/,
    );
    expect(
      [95, 96, 97, 98].map((serverId) => pulledRow(db, 'chart_of_accounts', serverId) !== undefined),
    ).toEqual([true, true, false, false]);
  });
});

describe('rows that wait', () => {
  it.each<[string, (db: ReturnType<typeof createPullFixture>['db']) => PullEntity]>([
    [
      'an employee profile whose user another profile holds',
      (db) => {
        insertMinimalRow(db, 'employee_profiles', { hospital_id: HOSPITAL, user_id: 5 });
        return entity('employee_profiles', 40, {
          ...payloadFor(db, ruleOf('employee_profiles'), 40),
          user_id: 5,
        });
      },
    ],
    [
      'an inventory item whose code another item holds',
      (db) => {
        // The local item has no server id, so the pull does not recognise it and tries an insert,
        // which the unique code refuses.
        insertMinimalRow(db, 'inventory_items', { id: 'local-item', hospital_id: HOSPITAL, code: 'SYR-5' });
        return entity('inventory_items', 41, {
          ...payloadFor(db, ruleOf('inventory_items'), 41),
          code: 'SYR-5',
        });
      },
    ],
    [
      'an inventory item whose text id a local row holds without that server id',
      (db) => {
        insertMinimalRow(db, 'inventory_items', { id: 'same-id', hospital_id: HOSPITAL, code: 'X1' });
        return entity('inventory_items', 42, {
          ...payloadFor(db, ruleOf('inventory_items'), 42),
          id: 'same-id',
        });
      },
    ],
    [
      'a patient whose NIN another patient holds',
      (db) => {
        // The holder belongs to another hospital, so the clash reaches beyond the hospital being
        // pulled. Patients go through the patient register, which reports the refused server id
        // instead of throwing.
        insertMinimalRow(db, 'patients', { hospital_id: OTHER_HOSPITAL, nin: 'NIN-1' });
        return entity('patients', 43, { name: 'Ade', nin: 'NIN-1' });
      },
    ],
  ])('%s waits, and the other row stays', async (_case, make) => {
    const { db } = createPullFixture();
    const pulled = make(db);
    // Taken after `make` has placed the blocking row and before the pull, in rowid order so that
    // the two snapshots compare row by row.
    const before = db.rawQuery(`SELECT * FROM ${pulled.table} ORDER BY rowid`);
    const outcome = await applyPullToLocal(db, [pulled], HOSPITAL);
    expect(outcome.waiting).toEqual([
      expect.objectContaining({ table: pulled.table, serverId: pulled.serverId }),
    ]);
    expect(db.rawQuery(`SELECT * FROM ${pulled.table} ORDER BY rowid`)).toEqual(before);
  });
});

describe('local changes made after the push selection', () => {
  it('keeps a row changed here, overwrites one changed before, and dates none after the selection', async () => {
    const { db } = createPullFixture();
    insertMinimalRow(db, 'chart_of_accounts', {
      hospital_id: HOSPITAL,
      server_id: 60,
      code: 'L60',
      name: 'Mine',
      updated_at: 1_001,
    });
    insertMinimalRow(db, 'chart_of_accounts', {
      hospital_id: HOSPITAL,
      server_id: 61,
      code: 'L61',
      name: 'Old',
      updated_at: 999,
    });
    const pulled = (serverId: number, updatedAt = 5) =>
      entity('chart_of_accounts', serverId, {
        code: `S${serverId}`,
        name: 'Server',
        type: 'asset',
        created_at: 1,
        updated_at: updatedAt,
      });
    // With the selection at 1,000, the row changed at 1,001 is kept and the one at 999 is
    // overwritten. The server's own time plays no part in that choice: its 5 is older than 999 and
    // still wins.
    const outcome = await applyPullToLocal(db, [pulled(60), pulled(61), pulled(62, 1_500)], HOSPITAL, {
      localChangesAfter: 1_000,
    });
    expect(outcome).toMatchObject({ applied: 2, keptLocal: 1 });
    expect(pulledRow(db, 'chart_of_accounts', 60)?.name).toBe('Mine');
    expect(pulledRow(db, 'chart_of_accounts', 61)).toMatchObject({ name: 'Server', updated_at: 5 });
    // A change stamped after the selection would otherwise look like one made here.
    expect(pulledRow(db, 'chart_of_accounts', 62)?.updated_at).toBe(1_000);
  });

  it('keeps a patient changed here, and stamps the pulled ones with the selection time', async () => {
    const { db } = createPullFixture();
    // The time is set by hand to one second past the selection, the smallest step that counts as
    // changed here.
    db.update('patients', { name: 'Mine', updated_at: 1_001 }, 'id = ?', [PATIENT_LOCAL_ID]);
    const outcome = await applyPullToLocal(
      db,
      [entity('patients', PARENT_SERVER_ID, { name: 'Server' }), entity('patients', 44, { name: 'New' })],
      HOSPITAL,
      { localChangesAfter: 1_000 },
    );
    expect(outcome).toMatchObject({ applied: 1, keptLocal: 1 });
    expect(
      db.query('patients', {
        columns: ['name', 'updated_at'],
        where: 'synced_from_server_id IN (500, 44)',
        orderBy: 'id',
      }),
    ).toEqual([
      { name: 'Mine', updated_at: 1_001 },
      { name: 'New', updated_at: 1_000 },
    ]);
  });
});
