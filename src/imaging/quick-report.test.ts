/*
 * Runs the quick report procedures through a direct tRPC caller on a test database, without HTTP.
 * The form cases submit a report and then read orders joined with their reports, so that a
 * half-finished write would show. The list cases store a small fixed set of orders and check
 * searching, counting and order. Every case builds its own services and rows through `signedIn`,
 * so none depends on what another wrote.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createRpcContext } from '../host/rpc.js';

/**
 * Hospital 1 is also the hospital of the rows inserted below; rows of hospital 2 serve as the ones
 * this user must not see.
 */
const USER: UserEntity = { id: 1, hospitalId: 1, login: 'admin', role: 'Admin', hasPassword: true };
const DAY = 1_741_122_000;

/**
 * The context is made without a submission key, so the once-only check lets every call through and
 * a second submit in a case really runs.
 */
function signedIn() {
  const services = createTestServices({ user: USER });
  const db = services.dbHelper.database;
  const patientId = insertMinimalRow(db, 'patients', { name: 'Joanna Auma', hospital_id: 1 });
  const doctorId = insertMinimalRow(db, 'users', { login: 'okot', role: 'doctor', hospital_id: 1 });
  const categoryId = insertMinimalRow(db, 'scan_categories', {
    category: 'CT Head',
    scan_type: 'ct',
    hospital_id: 1,
  });
  // The left join keeps an order that has no report, with null findings, and would list an order
  // twice if it had two reports.
  const rows = () =>
    db.rawQuery(
      `SELECT o.id, o.status, o.modality, o.category_id, o.doctor_id, o.requested_at, r.findings
       FROM scan_orders o LEFT JOIN scan_reports r ON r.scan_order_id = o.id ORDER BY o.id`,
    );
  return {
    db,
    patientId,
    doctorId,
    categoryId,
    rows,
    caller: appRouter.createCaller(createRpcContext(services)),
  };
}

/**
 * The given fields are spread last and so replace the defaults. Without an `orderId` the submit
 * adds a new order; with one it edits that order.
 */
const submit = (fields: {
  readonly patientId: number;
  readonly orderId?: number;
  readonly categoryId?: number;
  readonly findings?: string;
}) => ({
  orderId: null,
  doctorId: null,
  categoryId: null,
  requestedAt: DAY,
  findings: 'Normal',
  ...fields,
});

describe('the quick report form', () => {
  it('adds an order already reported with its report, the category naming the modality', async () => {
    const { caller, patientId, categoryId, rows } = signedIn();
    const first = await caller.imaging.submitQuickReport(submit({ patientId, categoryId }));
    // Without a category the modality falls back to "Scan", and findings of blanks alone read back
    // as null, not as spaces.
    await caller.imaging.submitQuickReport(submit({ patientId, findings: '  ' }));
    expect(rows()).toEqual([
      {
        id: first,
        status: 'reported',
        modality: 'CT Head',
        category_id: categoryId,
        doctor_id: null,
        requested_at: DAY,
        findings: 'Normal',
      },
      {
        id: first + 1,
        status: 'reported',
        modality: 'Scan',
        category_id: null,
        doctor_id: null,
        requested_at: DAY,
        findings: null,
      },
    ]);
  });

  // The trigger makes only the report insert fail. The empty result shows that the order is not
  // left behind without its report.
  it('writes neither order nor report when the report cannot be stored', async () => {
    const { caller, db, patientId, rows } = signedIn();
    db.execute(
      "CREATE TRIGGER refuse_report BEFORE INSERT ON scan_reports BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(caller.imaging.submitQuickReport(submit({ patientId }))).rejects.toThrow();
    expect(rows()).toEqual([]);
  });

  // The submit sends null for doctor and category, which on an edit means "not chosen" and keeps
  // the stored values. The modality stays "CT" and is not renamed after the category "CT Head",
  // while the requested time does change, from 5 to `DAY`.
  it('leaves an edited requested order reported with a report, keeping the doctor, category and modality not chosen', async () => {
    const { caller, db, patientId, doctorId, categoryId, rows } = signedIn();
    const orderId = insertMinimalRow(db, 'scan_orders', {
      patient_id: patientId,
      doctor_id: doctorId,
      category_id: categoryId,
      modality: 'CT',
      status: 'requested',
      requested_at: 5,
      hospital_id: 1,
    });
    await caller.imaging.submitQuickReport(submit({ orderId, patientId, findings: 'Bleed' }));
    expect(rows()).toEqual([
      {
        id: orderId,
        status: 'reported',
        modality: 'CT',
        category_id: categoryId,
        doctor_id: doctorId,
        requested_at: DAY,
        findings: 'Bleed',
      },
    ]);
    // A second submit for the same order replaces the findings in the existing report; the count
    // of 1 rules out a second row.
    await caller.imaging.submitQuickReport(submit({ orderId, patientId, findings: 'No bleed' }));
    expect(rows()).toMatchObject([{ id: orderId, findings: 'No bleed' }]);
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM scan_reports')).toEqual([{ n: 1 }]);
  });

  // The id 4000 belongs to no row here. The order table must stay empty in both cases, so a
  // missing category has to stop the submit before a new order remains.
  it.each([
    ['an order gone', { orderId: 4_000 }, 'This order no longer exists.'],
    ['a category gone', { categoryId: 4_000 }, 'This category no longer exists.'],
  ])('refuses a submit naming %s and writes nothing', async (_what, fields, message) => {
    const { caller, patientId, rows } = signedIn();
    await expect(caller.imaging.submitQuickReport(submit({ patientId, ...fields }))).rejects.toThrow(message);
    expect(rows()).toEqual([]);
  });

  // The edits are passed as functions because each case makes its own caller, which does not exist
  // yet when this table is built.
  it.each([
    [
      'a category',
      (caller: Caller) =>
        caller.imaging.updateCategory({
          id: 4_000,
          category: 'X',
          description: null,
          referenceValue: null,
          scanType: null,
        }),
      'This category no longer exists.',
    ],
    [
      'a template',
      (caller: Caller) => caller.imaging.updateTemplate({ id: 4_000, name: 'X', template: null }),
      'This template no longer exists.',
    ],
  ])('reports the edit of %s gone as a failure', async (_what, edit, message) => {
    const { caller } = signedIn();
    await expect(edit(caller)).rejects.toThrow(message);
  });

  // The role is compared with its case, so "DOCTOR" is left out, as are "doctors" and a doctor of
  // hospital 2. A user without a display name is offered by login, as "okot" is.
  it('offers as doctors only the users whose role is exactly doctor or Doctor', async () => {
    const { caller, db, doctorId } = signedIn();
    const capital = insertMinimalRow(db, 'users', {
      login: 'achan',
      display_name: 'Dr Achan',
      role: 'Doctor',
      hospital_id: 1,
    });
    insertMinimalRow(db, 'users', { login: 'shout', role: 'DOCTOR', hospital_id: 1 });
    insertMinimalRow(db, 'users', { login: 'many', role: 'doctors', hospital_id: 1 });
    insertMinimalRow(db, 'users', { login: 'away', role: 'doctor', hospital_id: 2 });
    const { doctors } = await caller.imaging.quickChoices();
    expect(doctors).toEqual(
      expect.arrayContaining([
        { id: doctorId, name: 'okot' },
        { id: capital, name: 'Dr Achan' },
      ]),
    );
    // The inner pattern matches any one of the three names, so a single unwanted doctor is enough
    // to fail this.
    expect(doctors.map((doctor) => doctor.name)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(shout|many|away)$/)]),
    );
  });
});

/**
 * Type aliases can be used before their declaration, so the table above may name it.
 */
type Caller = ReturnType<typeof appRouter.createCaller>;

describe('the quick report list', () => {
  function listed() {
    const { caller, db } = signedIn();
    // A null name gives a patient id with no row behind it, which makes an order whose patient
    // cannot be found.
    const named = (name: string | null) =>
      name === null ? 9_999 : insertMinimalRow(db, 'patients', { name, hospital_id: 1 });
    const ids: number[] = [];
    // The first order gets id 112 so that a search for "12" hits part of an id. The requested
    // times rise with the index, from 100 to 103, so newest first is the reverse of `ids`.
    for (const [i, name] of (['Ann Okello', 'Joanna Auma', null, 'Ben Achan'] as const).entries())
      ids.push(
        insertMinimalRow(db, 'scan_orders', {
          ...(i === 0 ? { id: 112 } : {}),
          patient_id: named(name),
          modality: 'CT',
          status: 'done',
          requested_at: 100 + i,
          hospital_id: 1,
        }),
      );
    // This order belongs to hospital 2 and must stay out of every result: the empty search counts
    // 4, not 5.
    insertMinimalRow(db, 'scan_orders', {
      patient_id: 1,
      modality: 'CT',
      status: 'done',
      requested_at: 1,
      hospital_id: 2,
    });
    return { caller, ids };
  }

  // "ANN" hits Ann and the middle of Joanna. A single blank hits the three names that contain a
  // space, but not the order without a patient. " ann" hits nothing because no name has a space
  // before those letters; trimming it would find two.
  it.each([
    ['nothing', '', 4],
    ['"12", by id and by name', '12', 1],
    ['"ANN", any case', 'ANN', 2],
    ['a blank, untrimmed', ' ', 3],
    ['" ann", untrimmed', ' ann', 0],
    ['no hit', 'zzz', 0],
  ])('finds for %s the matching orders, counted whole', async (_what, search, total) => {
    const { caller } = listed();
    const page = await caller.imaging.quickOrders({ search, offset: 0 });
    expect(page.total).toBe(total);
    expect(page.orders).toHaveLength(total);
  });

  it('lists newest first and finds an order without a patient by its id only', async () => {
    const { caller, ids } = listed();
    const all = await caller.imaging.quickOrders({ search: '', offset: 0 });
    expect(all.orders.map((o) => o.order.id)).toEqual([...ids].reverse());
    // The third order is the one without a patient. The fallback 0 only satisfies the type of an
    // indexed read, as `ids` holds four entries.
    const missing = ids[2] ?? 0;
    const byId = await caller.imaging.quickOrders({ search: String(missing), offset: 0 });
    // The order comes back with a null patient name, so the list must not drop orders whose
    // patient row is missing.
    expect(byId.orders.map((o) => [o.order.id, o.patientName])).toContainEqual([missing, null]);
  });
});
