/*
 * Exercises the push of local rows end to end: rows go into a fresh test database,
 * `pushLocalChanges` sends them through a real `ApiSyncService` to a local backend double, and the
 * assertions compare what the double received with what the database holds afterwards. `setup`
 * binds database, service, fixed clock and helpers for one test, while the double is shared and
 * reset between tests. Faults are set as fields on that double before the push. The last group
 * skips the network and checks `rowsToPush` by itself, both for the rows it picks and for the
 * query plan behind them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonObject } from '../../common/json.js';
import type { DatabaseAccess, Row, SqlValue } from '../../db/access.js';
import type { TableName } from '../../db/schema/catalogue.js';
import { insertMinimalRow } from '../../db/testing/minimal-row.js';
import { plansOfReads } from '../../db/testing/query-plan.js';
import { createTestDatabase } from '../../db/testing/test-database.js';
import { BackendDouble } from '../../testing/backend-double.js';
import { ApiSyncService } from '../api-sync-service.js';
import { StubSyncService, SyncConflictException } from '../sync-service.js';
import { textIdHash } from './inventory-local-ids.js';
import { PUSH_BATCH_SIZE, pushContext, pushLocalChanges, rowsToPush } from './push-local-changes.js';
import { PUSH_TABLES } from './push-tables.js';

const HOSPITAL = 7;
const CURSOR = 1_773_000_000;
/**
 * One minute past the cursor and well before `NOW`, so a row with this time counts as changed for
 * `CURSOR` but not for a later run whose cursor is `NOW`.
 */
const CHANGED = CURSOR + 60;
const NOW = 1_773_480_413;
const CLIENT = 'client_00112233445566778899aabbccddeeff';

let backend: BackendDouble;
beforeAll(async () => {
  backend = await BackendDouble.start([{ login: 'amina', password: 'pw', hospitalId: HOSPITAL }]);
});
afterAll(() => backend.stop());
// Tests compare the whole log of received pushes, for example the batch sizes of the large table,
// so requests or faults left from an earlier test would break them.
beforeEach(() => backend.reset());

function setup() {
  const db = createTestDatabase();
  const service = new ApiSyncService({
    baseUrl: backend.url,
    accessToken: backend.issueToken('amina'),
    clientId: CLIENT,
    hospitalId: HOSPITAL,
    db,
    // Fixed so that `synced_at` can be compared with `NOW` exactly.
    clock: () => NOW,
    // Long enough for a loaded machine; the time-out case waits past it.
    timeouts: { pushMs: 2_000 },
  });
  /** A row of the run's hospital changed after the cursor; returns its id. */
  const add = (table: TableName, values: Readonly<Record<string, SqlValue>> = {}) =>
    insertMinimalRow(db, table, { hospital_id: HOSPITAL, updated_at: CHANGED, ...values });
  // A test simulates a later run by passing another cursor; the clock stays the same.
  const push = (since = CURSOR) => pushLocalChanges(service, db, HOSPITAL, since, () => NOW);
  // A missing row reads as an empty object. Its columns are then undefined rather than null, so a
  // `toBeNull` check on them fails instead of passing by accident.
  const row = (table: TableName, id: SqlValue) =>
    db.query<Row>(table, { where: 'id = ?', args: [id], limit: 1 })[0] ?? {};
  return { db, service, add, push, row };
}

/**
 * The wire form of a `SyncPushItem`, with snake-case keys. The cast in `sentEntities` does not
 * check it at run time.
 */
interface SentEntity {
  readonly table: string;
  readonly local_id: number;
  readonly server_id?: number;
  readonly payload: JsonObject;
  readonly updated_at: number;
}

/** Every entity the server was sent, in order. */
function sentEntities(): SentEntity[] {
  // A body without an `entities` array adds nothing here, so a malformed request shows up as a row
  // that was not sent.
  return backend.syncServer.pushes.flatMap((body) =>
    isJsonObject(body) && Array.isArray(body.entities) ? (body.entities as SentEntity[]) : [],
  );
}

/** The payload with which the row last went out. */
function sent(table: TableName, localId: number): JsonObject {
  // A row can go out more than once in a test, after a lost reply for instance, so the search runs
  // from the end.
  const entity = sentEntities().findLast((e) => e.table === table && e.local_id === localId);
  if (!entity) throw new Error(`${table} ${localId} was not sent`);
  return entity.payload;
}

/** The server id the double holds for the row. */
function serverIdOf(table: TableName, localId: number): number | undefined {
  // The double files rows under the local id they came with. The result is undefined when it holds
  // none, which does not equal a null `server_id` column.
  return backend.syncServer.rowsOf(HOSPITAL, table).find((r) => r.origin?.localId === localId)?.serverId;
}

/**
 * Empty columns are still sent, as null, so a reference that was dropped can only be recognised by
 * its missing key.
 */
const keysOf = (payload: JsonObject) => Object.keys(payload);

describe('the payload of each table', () => {
  // All rows exist before the single push and no parent has a server id yet. The translated ids
  // can therefore only appear if each table's reply is written back before the rows of the next
  // table are read.
  it('translates references to parents pushed before it, by server id, login or code', async () => {
    const { db, add, push } = setup();
    const doctor = add('users', { login: 'dr.okello' });
    const nameless = add('users', { login: '' });
    const patient = add('patients', { name: 'Achieng' });
    // Parent and child share a table here. All payloads of a table are built before its first
    // request, so a new parent has no server id at that point, but its code already identifies it.
    const group = add('chart_of_accounts', { code: '1100', name: 'Current Assets' });
    const account = add('chart_of_accounts', { code: '1112', parent_id: group });
    // A `parent_id` of 0 means no parent: neither the id nor a `parent_code` may reach the
    // payload.
    const topLevel = add('chart_of_accounts', { code: '1000', parent_id: 0 });
    const entry = add('journal_entries');
    const line = add('journal_entry_lines', { journal_entry_id: entry, account_id: account });
    const invoice = add('invoices', { patient_id: patient });
    const invoiceLine = add('invoice_line_items', { invoice_id: invoice });
    const deposit = add('patient_deposits', { patient_id: patient, invoice_id: invoice });
    const looseDeposit = add('patient_deposits', { patient_id: patient, invoice_id: null });
    const fund = add('petty_cash_funds', { account_id: account, custodian_id: doctor });
    const namelessFund = add('petty_cash_funds', { custodian_id: nameless });
    const budget = add('budgets');
    const budgetLine = add('budget_lines', {
      budget_id: budget,
      account_id: account,
      updated_at: CURSOR - 100,
    });
    const category = add('lab_categories');
    const template = add('lab_templates', { category_id: category });
    const request = add('lab_requests', {
      patient_id: patient,
      invoice_id: invoice,
      lab_template_id: template,
      category_id: category,
      doctor_id: doctor,
    });
    const prescription = add('prescriptions', { patient_id: patient });
    const prescriptionLine = add('prescription_lines', { prescription_id: prescription });
    const department = add('departments');
    const profile = add('employee_profiles', { department_id: department, user_id: doctor });
    const appointment = add('appointments', { patient_id: patient, doctor_id: doctor });

    const outcome = await push();
    expect(outcome.error).toBeNull();
    const server = (table: TableName, id: number) => serverIdOf(table, id);

    // Comparing the key list as a whole also fixes the order and proves absence:
    // `synced_from_server_id`, which `rowsToPush` renames to `server_id`, must not travel under
    // either name.
    expect(keysOf(sent('patients', patient))).toEqual([
      'id',
      'name',
      'phone',
      'email',
      'date_of_birth',
      'gender',
      'address',
      'nin',
      'next_of_kin_name',
      'next_of_kin_phone',
      'next_of_kin_address',
      'next_of_kin_relationship',
      'hospital_id',
      'created_by',
      'updated_by',
      'created_at',
      'updated_at',
    ]);

    expect(sent('chart_of_accounts', account)).toMatchObject({ parent_code: '1100' });
    expect(keysOf(sent('chart_of_accounts', account))).not.toContain('parent_id');
    expect(keysOf(sent('chart_of_accounts', topLevel))).not.toContain('parent_code');
    expect(keysOf(sent('chart_of_accounts', topLevel))).not.toContain('parent_id');
    expect(sent('journal_entry_lines', line)).toMatchObject({
      journal_entry_server_id: server('journal_entries', entry),
      account_server_id: server('chart_of_accounts', account),
    });
    expect(keysOf(sent('journal_entry_lines', line))).not.toContain('journal_entry_id');
    // This reference keeps its key, and the value is replaced by the server id. Journal entry
    // lines above instead lose the local key and gain a new one.
    expect(sent('invoices', invoice)).toMatchObject({ patient_id: server('patients', patient) });
    expect(sent('invoice_line_items', invoiceLine)).toMatchObject({
      invoice_id: server('invoices', invoice),
    });
    expect(sent('patient_deposits', deposit)).toMatchObject({
      patient_id: server('patients', patient),
      invoice_server_id: server('invoices', invoice),
    });
    expect(keysOf(sent('patient_deposits', deposit))).not.toContain('invoice_id');
    // A null reference leaves no trace at all: both the local key and the translated key are
    // absent, rather than sent as null.
    expect(keysOf(sent('patient_deposits', looseDeposit))).not.toContain('invoice_server_id');
    expect(keysOf(sent('patient_deposits', looseDeposit))).not.toContain('invoice_id');
    expect(sent('petty_cash_funds', fund)).toMatchObject({
      custodian_login: 'dr.okello',
      account_server_id: server('chart_of_accounts', account),
    });
    // The custodian exists but has an empty login, so there is nothing to translate to and the
    // local id is dropped as well.
    expect(keysOf(sent('petty_cash_funds', namelessFund))).not.toContain('custodian_login');
    expect(keysOf(sent('petty_cash_funds', namelessFund))).not.toContain('custodian_id');
    // Never acknowledged, so taken although it is older than the cursor.
    expect(sent('budget_lines', budgetLine)).toMatchObject({ budget_server_id: server('budgets', budget) });
    expect(sent('lab_templates', template)).toMatchObject({
      category_server_id: server('lab_categories', category),
    });
    const requestPayload = sent('lab_requests', request);
    // One row shows the different kinds side by side: `patient_id` is overwritten, `invoice_id`
    // stays local with the server id beside it, and template, category and doctor are replaced
    // under new keys. The category key is `lab_category_server_id` here but `category_server_id`
    // on a template.
    expect(requestPayload).toMatchObject({
      patient_id: server('patients', patient),
      invoice_id: invoice,
      invoice_server_id: server('invoices', invoice),
      lab_template_server_id: server('lab_templates', template),
      lab_category_server_id: server('lab_categories', category),
      doctor_login: 'dr.okello',
    });
    for (const gone of ['lab_template_id', 'category_id', 'doctor_id']) {
      expect(keysOf(requestPayload)).not.toContain(gone);
    }
    expect(sent('prescription_lines', prescriptionLine)).toMatchObject({
      prescription_id: prescription,
      prescription_server_id: server('prescriptions', prescription),
    });
    // Unlike the doctor of an appointment, the user of a profile goes out as the plain local id.
    expect(sent('employee_profiles', profile)).toMatchObject({
      department_id: department,
      department_server_id: server('departments', department),
      user_id: doctor,
    });
    expect(sent('appointments', appointment)).toMatchObject({ doctor_login: 'dr.okello' });
    expect(keysOf(sent('appointments', appointment))).not.toContain('doctor_id');
    // Every column travels but the sync bookkeeping.
    const expected = Object.keys(db.query('journal_entry_lines', { limit: 1 })[0] ?? {}).filter(
      (column) => !['server_id', 'synced_at', 'journal_entry_id', 'account_id'].includes(column),
    );
    // Both sides are sorted because only the set of keys matters: all columns, less the two
    // bookkeeping ones and the two references, plus the two translated keys.
    expect(keysOf(sent('journal_entry_lines', line)).sort()).toEqual(
      [...expected, 'journal_entry_server_id', 'account_server_id'].sort(),
    );
  });

  it('drops, keeps or leaves local a reference whose parent has no server id, by kind', async () => {
    const { add, push } = setup();
    // The double accepts these rows but leaves their tables out of its reply, so the push carries
    // on while the parents remain without a server id.
    backend.syncServer.omitFromReply = ['patients', 'journal_entries', 'invoices'];
    const patient = add('patients', { name: 'Achieng' });
    const entry = add('journal_entries');
    const line = add('journal_entry_lines', { journal_entry_id: entry });
    const invoice = add('invoices', { patient_id: patient });
    const invoiceLine = add('invoice_line_items', { invoice_id: invoice });
    // No template 999 exists, which has to end like a parent without a server id: the key is
    // dropped.
    const request = add('lab_requests', { invoice_id: invoice, lab_template_id: 999 });
    await push();
    expect(keysOf(sent('journal_entry_lines', line))).not.toContain('journal_entry_server_id');
    expect(keysOf(sent('journal_entry_lines', line))).not.toContain('journal_entry_id');
    // Without a server id the local id goes out under the same key, so only the value differs from
    // the translated case.
    expect(sent('invoices', invoice)).toMatchObject({ patient_id: patient });
    expect(sent('invoice_line_items', invoiceLine)).toMatchObject({ invoice_id: invoice });
    expect(sent('lab_requests', request)).toMatchObject({ invoice_id: invoice });
    expect(keysOf(sent('lab_requests', request))).not.toContain('invoice_server_id');
    expect(keysOf(sent('lab_requests', request))).not.toContain('lab_template_id');
  });

  it('sends a ward server id of 0 with an admission, not with a bed', async () => {
    const { add, push } = setup();
    // A server id of 0 is not null, so the ward counts as acknowledged. With a time before the
    // cursor as well, it is not selected, as the last assertion of this test confirms.
    const ward = add('wards', { server_id: 0, updated_at: CURSOR - 10 });
    const bed = add('beds', { ward_id: ward });
    const admission = add('admissions', { ward_id: ward });
    await push();
    expect(sent('admissions', admission)).toMatchObject({ ward_id: ward, ward_server_id: 0 });
    expect(sent('beds', bed)).toMatchObject({ ward_id: ward });
    // The same ward id of 0 is treated as absent for a bed, which then carries only its local
    // `ward_id`.
    expect(keysOf(sent('beds', bed))).not.toContain('ward_server_id');
    expect(sentEntities().some((e) => e.table === 'wards')).toBe(false);
  });
});

describe('writing back', () => {
  it('gives a parent and its child created together the parent’s server id on the server', async () => {
    const { add, push } = setup();
    const prescription = add('prescriptions');
    const line = add('prescription_lines', { prescription_id: prescription });
    const sale = add('pharmacy_sales');
    const saleLine = add('pharmacy_sale_lines', { pharmacy_sale_id: sale });
    await push();
    // Reads the payload the double stored, not the one that was sent, to check that the link
    // arrived on the server side.
    const held = (table: TableName, id: number) =>
      backend.syncServer.rowsOf(HOSPITAL, table).find((r) => r.origin?.localId === id)?.payload;
    expect(held('prescription_lines', line)?.prescription_server_id).toBe(
      serverIdOf('prescriptions', prescription),
    );
    expect(held('pharmacy_sale_lines', saleLine)?.pharmacy_sale_server_id).toBe(
      serverIdOf('pharmacy_sales', sale),
    );
  });

  it('writes server ids and synced_at, and leaves updated_at, so the next push sends nothing', async () => {
    const { add, push, row } = setup();
    const patient = add('patients', { name: 'Achieng' });
    const entry = add('journal_entries');
    const first = await push();
    expect(first).toMatchObject({ error: null });
    expect(row('journal_entries', entry)).toMatchObject({
      server_id: serverIdOf('journal_entries', entry),
      synced_at: NOW,
      updated_at: CHANGED,
    });
    // Patients keep their server id in another column and are written back through
    // `PatientRepository`, so this path needs its own check.
    expect(row('patients', patient)).toMatchObject({
      synced_from_server_id: serverIdOf('patients', patient),
      updated_at: CHANGED,
    });
    const before = backend.syncServer.pushes.length;
    // Neither reason to select a row is left: its time, `CHANGED`, lies before the new cursor
    // `NOW`, and it has a server id.
    const next = await push(NOW);
    expect(next).toEqual({ pushedCount: 0, writtenBackCount: 0, error: null });
    // With no items there are no batches, so not even an empty request may go out.
    expect(backend.syncServer.pushes).toHaveLength(before);
  });

  it('gives a row pushed again after a lost reply the same server id', async () => {
    const { add, push, row } = setup();
    const entry = add('journal_entries');
    // The double stores the rows and then loses the reply, so the server knows the row while the
    // device still sees a null `server_id` and will send it again.
    backend.syncServer.dropAfterApply = true;
    const lost = await push();
    expect(lost.error).not.toBeNull();
    expect(row('journal_entries', entry).server_id).toBeNull();
    backend.syncServer.dropAfterApply = false;
    expect((await push()).error).toBeNull();
    // The second request carries the same table and local id, and must find the first row rather
    // than add another.
    expect(backend.syncServer.rowsOf(HOSPITAL, 'journal_entries')).toHaveLength(1);
    expect(row('journal_entries', entry).server_id).toBe(serverIdOf('journal_entries', entry));
  });

  it('stops at a conflict: earlier tables keep their ids, that table and later ones stay unsent', async () => {
    const { add, push, row } = setup();
    const account = add('chart_of_accounts', { code: '1112' });
    const entry = add('journal_entries');
    const expense = add('expenses');
    // The tables go out in the order accounts, journal entries, expenses, so this conflict has one
    // table before it and one after it.
    backend.syncServer.conflicts = [{ table: 'journal_entries', localId: entry, serverUpdatedAt: NOW + 5 }];
    const outcome = await push();
    expect(outcome.error).toBeInstanceOf(SyncConflictException);
    expect(outcome.error?.message).toBe(
      `Sync conflict on journal_entries local_id=${entry} local_updated_at=${CHANGED} server_updated_at=${NOW + 5}`,
    );
    expect(row('chart_of_accounts', account).server_id).toBe(serverIdOf('chart_of_accounts', account));
    expect(row('journal_entries', entry).server_id).toBeNull();
    expect(row('expenses', expense).server_id).toBeNull();
    expect(sentEntities().some((e) => e.table === 'expenses')).toBe(false);
    // Only the account counts. A batch is added to the count after its reply has arrived, and the
    // conflict rejects the call before that.
    expect(outcome.pushedCount).toBe(1);
  });

  it.each([
    {
      case: 'a server error',
      setFault: () => (backend.sync.push = { status: 500, raw: 'down' }),
      error: /HTTP 500/,
    },
    {
      case: 'a reply that is not JSON',
      setFault: () => (backend.sync.push = { raw: 'ok' }),
      error: /wrong shape/,
    },
    { case: 'a dropped connection', setFault: () => (backend.faults.drop = ['sync/push']), error: /./ },
    { case: 'a time-out', setFault: () => (backend.faults.delayMs = 4_000), error: /./ },
  ])('writes nothing back after $case and reports it', async ({ setFault, error }) => {
    const { add, push, row } = setup();
    const entry = add('journal_entries');
    // The fault is set once the fixture is complete. In the time-out case the double waits 4,000
    // ms against the 2,000 ms that `setup` allows a push.
    setFault();
    const outcome = await push();
    // For the dropped connection and the time-out the pattern is `/./`, which only asks for a
    // message that is not empty.
    expect(outcome.error?.message).toMatch(error);
    expect(outcome.error?.message).not.toContain('token-amina');
    expect(outcome).toMatchObject({ pushedCount: 0, writtenBackCount: 0 });
    expect(row('journal_entries', entry).server_id).toBeNull();
  });

  it('counts the rows of a reply that leaves them out, and changes nothing', async () => {
    const { add, push, row } = setup();
    const entry = add('journal_entries');
    // `pushedCount` follows the size of the batch sent and `writtenBackCount` the ids in the
    // reply, so one row gives 1 and 0. With `server_id` still null, the row is selected again next
    // time.
    backend.syncServer.omitFromReply = ['journal_entries'];
    expect(await push()).toEqual({ pushedCount: 1, writtenBackCount: 0, error: null });
    expect(row('journal_entries', entry)).toMatchObject({ server_id: null, synced_at: null });
  });

  it('counts every row with the offline service and writes nothing back', async () => {
    const { add, db, row } = setup();
    const entry = add('journal_entries');
    add('expenses');
    // Called directly because the `push` helper of `setup` is bound to the API service.
    const outcome = await pushLocalChanges(new StubSyncService(HOSPITAL), db, HOSPITAL, CURSOR, () => NOW);
    expect(outcome).toEqual({ pushedCount: 2, writtenBackCount: 0, error: null });
    expect(row('journal_entries', entry).server_id).toBeNull();
  });

  it.each([
    {
      table: 'journal_entries',
      id: 1,
      column: 'updated_at',
      value: 'soon',
      error: 'updated_at "soon" is not a number',
    },
    {
      table: 'journal_entries',
      id: 1,
      column: 'server_id',
      value: 'x',
      error: 'server_id "x" is not a number',
    },
    {
      table: 'inventory_items',
      id: 'gauze',
      column: 'updated_at',
      value: 'soon',
      error: 'updated_at "soon" is no time',
    },
  ] as const)(
    'stops at a $table row whose $column is of the wrong kind',
    async ({ table, id, column, value, error }) => {
      const { add, push, db } = setup();
      add(table, table === 'inventory_items' ? { id, code: 'G' } : { id });
      // Each bad row must still be selected to reach the check in `itemOf`. The rows with the time
      // "soon" qualify by their null `server_id`; the one whose `server_id` is "x" qualifies by
      // its `updated_at`, which is still `CHANGED`.
      db.update(table, { [column]: value }, 'id = ?', [id]);
      const outcome = await push();
      expect(outcome.error?.message).toBe(`${table} row ${JSON.stringify(id)}: ${error}`);
      // The items of a table are all built before its first batch is sent, so one bad row keeps
      // the whole table back.
      expect(backend.syncServer.pushes).toHaveLength(0);
    },
  );
});

describe('the inventory', () => {
  // In Unix seconds this is 1,773,478,800, after the cursor of 1,773,000,000; `ISO_OLD` is
  // 1,767,225,600 and lies before it.
  const ISO_CHANGED = '2026-03-14T09:00:00.000Z';
  const ISO_OLD = '2026-01-01T00:00:00Z';

  it('gives rows without a local id the hash of their id, or the next free number, and writes back by it', async () => {
    const { add, push, row } = setup();
    // Occupies the number that "abc" hashes to, so the next row has to move on to the hash plus 1.
    add('inventory_items', { id: 'taken', code: 'T', sync_local_id: textIdHash('abc') });
    add('inventory_items', { id: 'abc', code: 'A' });
    add('inventory_items', { id: 'numbered', code: 'N', sync_local_id: 42 });
    const outcome = await push();
    expect(outcome.error).toBeNull();
    // Assigning a local id must not touch `updated_at`, or the assignment itself would look like a
    // change.
    expect(row('inventory_items', 'abc')).toMatchObject({
      sync_local_id: textIdHash('abc') + 1,
      updated_at: CHANGED,
    });
    expect(sent('inventory_items', textIdHash('abc') + 1)).toMatchObject({ id: 'abc' });
    // The reply names rows by number only, so the server id finds its way back to the text id
    // through `sync_local_id`.
    expect(row('inventory_items', 'abc').server_id).toBe(
      serverIdOf('inventory_items', textIdHash('abc') + 1),
    );
    expect(row('inventory_items', 'numbered').server_id).toBe(serverIdOf('inventory_items', 42));
    expect(keysOf(sent('inventory_items', 42))).not.toContain('server_id');
  });

  it('reads ISO-8601 times as Unix seconds, in the selection and in the item', async () => {
    const { add, push } = setup();
    add('inventory_categories', { id: 'fresh', code: 'F', updated_at: ISO_CHANGED });
    // Has a server id so that its time alone decides. Without one it would be sent however old it
    // is.
    add('inventory_categories', {
      id: 'old',
      code: 'O',
      updated_at: ISO_OLD,
      server_id: 5,
      sync_local_id: 5,
    });
    expect((await push()).error).toBeNull();
    const pushed = sentEntities().filter((e) => e.table === 'inventory_categories');
    expect(pushed.map((e) => [e.payload.id, e.updated_at])).toEqual([
      ['fresh', Math.floor(Date.parse(ISO_CHANGED) / 1000)],
    ]);
    // Only the entity's own `updated_at` is converted to seconds; the payload keeps the text as
    // stored.
    expect(pushed[0]?.payload.updated_at).toBe(ISO_CHANGED);
  });

  it('adds the server ids of an order and an item of the hospital, keeping the text ids', async () => {
    const { add, push } = setup();
    add('purchase_orders', { id: 'po-1', order_number: 'PO-1' });
    // This order has a server id, 77, but belongs to hospital 9. Parents are looked up within the
    // hospital of the run, so line l-2 must go without the server key.
    add('purchase_orders', { id: 'po-other', order_number: 'PO-2', hospital_id: 9, server_id: 77 });
    add('inventory_items', { id: 'gauze', code: 'G' });
    add('purchase_order_line_items', { id: 'l-1', purchase_order_id: 'po-1' });
    add('purchase_order_line_items', { id: 'l-2', purchase_order_id: 'po-other' });
    add('inventory_usage', { id: 'u-1', inventory_item_id: 'gauze' });
    expect((await push()).error).toBeNull();
    expect(sent('purchase_order_line_items', textIdHash('l-1'))).toMatchObject({
      purchase_order_id: 'po-1',
      purchase_order_server_id: serverIdOf('purchase_orders', textIdHash('po-1')),
    });
    expect(keysOf(sent('purchase_order_line_items', textIdHash('l-2')))).not.toContain(
      'purchase_order_server_id',
    );
    expect(sent('inventory_usage', textIdHash('u-1'))).toMatchObject({
      inventory_item_id: 'gauze',
      inventory_item_server_id: serverIdOf('inventory_items', textIdHash('gauze')),
    });
  });
});

describe('a large table', () => {
  it(`goes in pushes of ${PUSH_BATCH_SIZE} in id order, each written back`, async () => {
    const { db, push } = setup();
    // A single transaction avoids one commit for each of the 2,345 inserts.
    db.transaction(() => {
      for (let i = 0; i < 2_345; i += 1)
        insertMinimalRow(db, 'journal_entries', { hospital_id: HOSPITAL, updated_at: CHANGED });
    });
    const outcome = await push();
    expect(outcome).toEqual({ pushedCount: 2_345, writtenBackCount: 2_345, error: null });
    const sizes = backend.syncServer.pushes.map((body) =>
      isJsonObject(body) && Array.isArray(body.entities) ? body.entities.length : 0,
    );
    // 2,345 rows make two full batches of 1,000 and a last one of 345.
    expect(sizes).toEqual([1000, 1000, 345]);
    const ids = sentEntities().map((e) => e.local_id);
    // The comparison function is needed because the default sort orders numbers as text, placing
    // 10 before 9. Sorting a copy leaves the received order intact.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(db.rawQuery('SELECT COUNT(*) AS unsent FROM journal_entries WHERE server_id IS NULL')).toEqual([
      { unsent: 0 },
    ]);
  });
});

/** Columns of a unique index (not the key), which each row of the fixture must fill differently. */
function uniqueColumns(db: DatabaseAccess, table: TableName): string[] {
  // SQLite marks an index made for the primary key with origin "pk". Those are skipped because the
  // fixture sets keys separately.
  return db
    .rawQuery<{ name: string; unique: number; origin: string }>(`PRAGMA index_list(${table})`)
    .filter((index) => index.unique === 1 && index.origin !== 'pk')
    .flatMap((index) => db.rawQuery<{ name: string }>(`PRAGMA index_info(${index.name})`).map((c) => c.name));
}

describe('the selection of each table group', () => {
  // One test per distinct group, taken from `PUSH_TABLES` itself, so a table added there is
  // covered without a change here.
  const groups = [...new Set(PUSH_TABLES.map((t) => t.group))];

  it.each(groups)('group %i reads only changed and unsent rows, through indexes', (group) => {
    const { db } = setup();
    for (const descriptor of PUSH_TABLES.filter((t) => t.group === group)) {
      const { table, source } = descriptor;
      const serverId = table === 'patients' ? 'synced_from_server_id' : 'server_id';
      const textIds = source === 'inventory';
      const iso = (seconds: number) => new Date(seconds * 1000).toISOString();
      const unique = uniqueColumns(db, table);
      // Unique columns receive the character code of the name's first letter, 97 for "a-sent" and
      // 98 for "b-changed", so the names must differ in that letter. The given values are spread
      // last and can override any default, including the hospital.
      const put = (name: string, values: Readonly<Record<string, SqlValue>>) => {
        const rowid = insertMinimalRow(db, table, {
          hospital_id: HOSPITAL,
          ...Object.fromEntries(unique.map((column) => [column, name.charCodeAt(0)])),
          ...(textIds ? { id: name } : {}),
          ...values,
        });
        return textIds ? name : rowid;
      };
      // The control row: acknowledged and unchanged since the cursor, so it must not be selected.
      put('a-sent', { [serverId]: 5, updated_at: CURSOR - 10 });
      const changed = put('b-changed', { [serverId]: 6, updated_at: textIds ? iso(CHANGED) : CHANGED });
      const unsent = put('c-unsent', { [serverId]: null, updated_at: CURSOR - 10 });
      // A patient with `how_added` -1 is expected in the selection despite having a server id and
      // a time of 0. Other tables have no such row.
      const lanCopy =
        table === 'patients' ? [put('d-lan', { [serverId]: 8, how_added: -1, updated_at: 0 })] : [];
      // Both changed and unsent, so only the hospital condition can keep it out.
      put('e-other', { hospital_id: HOSPITAL + 1, [serverId]: null, updated_at: CHANGED });

      let ids: SqlValue[] = [];
      // The rows are read inside the callback so that the plans of exactly these queries are
      // collected; the ids leave through the outer variable.
      const plans = plansOfReads(db, () => {
        ids = rowsToPush(
          pushContext(db, HOSPITAL, CURSOR, () => NOW),
          descriptor,
        ).map((r) => r.id ?? null);
      });
      // The order counts too. Text names sort alphabetically and integer ids grow with each
      // insert, so both give the order of insertion. The table name as message tells which table
      // of the group failed.
      expect(ids, table).toEqual([changed, unsent, ...lanCopy]);
      // Reading a table may take further queries, such as fetching stored invoices by id. Just one
      // of them may be the selection on the hospital and time index.
      const selection = plans.filter((plan) => plan.includes(`idx_${table}_hospital_updated`));
      expect(selection, table).toHaveLength(1);
      // In a SQLite plan, SCAN means walking the whole table or index, and SEARCH means seeking
      // within it. The `m` flag checks the start of each plan line, not just the first.
      expect(selection[0], table).not.toMatch(new RegExp(`^SCAN ${table}\\b`, 'm'));
    }
  });
});
