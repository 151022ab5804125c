/*
 * Runs ScanRepository against a database that each test builds through fixture(), so ids and
 * counts from one test do not reach the next. Rows arrive in two ways: through the repository,
 * which checks and stamps them, or through raw inserts that skip those checks. Results are read
 * back through the repository, or with raw SQL where the stamps and the untouched rows matter. Two
 * hospitals share the tables, and many tests open a second repository for the other one to show
 * that its calls neither see nor change the first one's rows. Fixed clocks make the stored times
 * exact values.
 */
import { describe, expect, it } from 'vitest';
import { UserError } from '../common/user-error.js';
import type { DatabaseAccess } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../db/testing/test-database.js';
import { type ScanOrderEntity, ScanOrderEntity as ScanOrders } from './scan-order-entity.js';
import { type NewScanOrder, ScanRepository } from './scan-repository.js';

/**
 * The repository under test is bound to HOSPITAL; rows of OTHER lie in the same tables, so a query
 * that lost its hospital condition would pick them up.
 */
const HOSPITAL = 1;
const OTHER = 2;
/**
 * The id ends up in reported_by and the login in created_by and updated_by, so the two are
 * asserted separately.
 */
const ACTOR = { id: 7, login: 'radiographer' };

function fixture() {
  const db = createTestDatabase();
  const patient = (hospital: number, name: string) =>
    insertMinimalRow(db, 'patients', { name, hospital_id: hospital });
  const ann = patient(HOSPITAL, 'Ann');
  const foreignPatient = patient(OTHER, 'Foreign');
  const doctor = insertMinimalRow(db, 'users', {
    login: 'drlee',
    display_name: 'Dr Lee',
    hospital_id: HOSPITAL,
  });
  // The empty display name is deliberate: the shown name then falls back to the login, which the
  // listing test expects as 'drkim'.
  const loginOnly = insertMinimalRow(db, 'users', {
    login: 'drkim',
    display_name: '',
    hospital_id: HOSPITAL,
  });
  const foreignDoctor = insertMinimalRow(db, 'users', {
    login: 'drx',
    display_name: 'Dr X',
    hospital_id: OTHER,
  });
  const scans = new ScanRepository(db, HOSPITAL, ACTOR, fixedClock);
  /** A row as another writer (sync, an older build) could leave it, bypassing the store's checks. */
  const rawOrder = (values: Record<string, string | number | null>) =>
    insertMinimalRow(db, 'scan_orders', {
      modality: 'CT',
      status: 'requested',
      hospital_id: HOSPITAL,
      ...values,
    });
  return { db, scans, ann, foreignPatient, doctor, loginOnly, foreignDoctor, rawOrder };
}

/**
 * The changes are spread last, so whatever a test passes wins over the defaults, an explicit null
 * included.
 */
const newOrder = (patientId: number, changes: Partial<NewScanOrder> = {}): NewScanOrder => ({
  patientId,
  doctorId: null,
  categoryId: null,
  modality: 'X-ray',
  bodyPart: null,
  clinicalNotes: null,
  status: 'requested',
  requestedAt: 1_000,
  reportedAt: null,
  ...changes,
});

/**
 * Counts the rows of every hospital, unlike countOrders, so a row written under the wrong hospital
 * would show too. The table name goes into the SQL as it is; pass literals only.
 */
const count = (db: DatabaseAccess, table: string) =>
  db.rawQuery<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)[0]?.n;

describe('ScanRepository reads', () => {
  it('lists each order with the names and report its hospital holds, absent otherwise', () => {
    const fx = fixture();
    // Requested at 10, before the raw rows that start at 100, so the one complete order comes last
    // in the newest-first list.
    const reported = fx.scans.insertOrder(newOrder(fx.ann, { doctorId: fx.doctor, requestedAt: 10 }));
    fx.scans.saveReport({ scanOrderId: reported, indication: 'Cough', findings: null, impression: 'Clear' });
    // Each case breaks one join of the details query. insertOrder refuses a foreign patient or
    // doctor, so these orders have to be written raw.
    const cases: { name: string; order: Record<string, number> }[] = [
      { name: 'a doctor with only a login', order: { patient_id: fx.ann, doctor_id: fx.loginOnly } },
      { name: "another hospital's patient", order: { patient_id: fx.foreignPatient } },
      { name: "another hospital's doctor", order: { patient_id: fx.ann, doctor_id: fx.foreignDoctor } },
      { name: 'a doctor id naming nobody', order: { patient_id: fx.ann, doctor_id: 999 } },
      { name: 'a patient id naming nobody', order: { patient_id: 999 } },
    ];
    // The times run from 100 to 104 in the order of the cases, so the page lists them backwards:
    // ids[4] first, ids[0] just before the reported order.
    const ids = cases.map(({ order }, i) => fx.rawOrder({ requested_at: 100 + i, ...order }));
    const page = fx.scans.getOrdersPage({ offset: 0 });
    // Five raw orders and one inserted: the left joins keep an order whose patient or doctor finds
    // no match and only leave the name null.
    expect(page.total).toBe(6);
    expect(
      page.orders.map((o) => [o.order.id, o.patientName, o.doctorName, o.report?.impression ?? null]),
    ).toEqual([
      [ids[4], null, null, null],
      [ids[3], 'Ann', null, null],
      [ids[2], 'Ann', null, null],
      [ids[1], null, null, null],
      [ids[0], 'Ann', 'drkim', null],
      [reported, 'Ann', 'Dr Lee', 'Clear'],
    ]);
    // The draft carried no time, so the report takes the clock's, and its reporter is the acting
    // user.
    expect(page.orders.at(-1)?.report).toEqual({
      id: expect.any(Number),
      scanOrderId: reported,
      indication: 'Cough',
      findings: null,
      impression: 'Clear',
      reportedAt: FIXED_NOW,
      reportedBy: ACTOR.id,
      hospitalId: HOSPITAL,
    });
  });

  it("pages one status newest first, ties by id, counting all of it and none of another hospital's", () => {
    const fx = fixture();
    // The two nines test the tie: ids[2] was inserted after ids[1], has the higher id and comes
    // first. The whole order is 9 (ids[2]), 9 (ids[1]), 7, 5, 3.
    const at = [5, 9, 9, 7, 3];
    const ids = at.map((requestedAt) => fx.scans.insertOrder(newOrder(fx.ann, { requestedAt })));
    // This order and the other hospital's below are newer than all five, so either would lead the
    // first page if its filter were dropped.
    fx.scans.insertOrder(newOrder(fx.ann, { status: 'done', requestedAt: 50 }));
    new ScanRepository(fx.db, OTHER, ACTOR, fixedClock).insertOrder(
      newOrder(fx.foreignPatient, { requestedAt: 99 }),
    );
    const page = (offset: number, limit: number) =>
      fx.scans.getOrdersPage({ status: 'requested', offset, limit }).orders.map((o) => o.order.id);
    expect(page(0, 3)).toEqual([ids[2], ids[1], ids[3]]);
    expect(page(3, 3)).toEqual([ids[0], ids[4]]);
    // The second page holds two rows, yet the total is 5, because the count takes the status but
    // neither the limit nor the offset.
    expect(fx.scans.getOrdersPage({ status: 'requested', offset: 3, limit: 3 }).total).toBe(5);
    expect(fx.scans.countOrders('done')).toBe(1);
    expect(fx.scans.countOrders('reported')).toBe(0);
  });

  it("gives one patient's orders of this hospital, newest first", () => {
    const fx = fixture();
    const older = fx.scans.insertOrder(newOrder(fx.ann, { requestedAt: 1 }));
    const newer = fx.scans.insertOrder(newOrder(fx.ann, { requestedAt: 2 }));
    // The order names Ann herself and is the newest, so only the hospital on the order row can
    // keep it out of the result.
    fx.rawOrder({ patient_id: fx.ann, requested_at: 3, hospital_id: OTHER });
    expect(fx.scans.getOrdersOfPatient(fx.ann).map((o) => o.order.id)).toEqual([newer, older]);
  });
});

describe('ScanRepository writes', () => {
  it("stores a new order in the signed-in user's hospital, stamped with the login", () => {
    const fx = fixture();
    // The cast lets an extra hospitalId past the compiler. insertOrder sets its own hospital after
    // spreading the record, so OTHER is overwritten.
    const id = fx.scans.insertOrder({ ...newOrder(fx.ann), hospitalId: OTHER } as NewScanOrder);
    expect(
      fx.db.rawQuery('SELECT hospital_id, created_by, updated_by, created_at FROM scan_orders WHERE id = ?', [
        id,
      ]),
    ).toEqual([
      {
        hospital_id: HOSPITAL,
        created_by: 'radiographer',
        updated_by: 'radiographer',
        created_at: FIXED_NOW,
      },
    ]);
  });

  // The orders are built by functions because the ids they need exist only once the test has made
  // its fixture.
  it.each([
    ['patient', (fx: ReturnType<typeof fixture>) => newOrder(fx.foreignPatient), 'Patient'],
    [
      'doctor',
      (fx: ReturnType<typeof fixture>) => newOrder(fx.ann, { doctorId: fx.foreignDoctor }),
      'Doctor',
    ],
  ])("refuses another hospital's %s and writes nothing", (_what, order, message) => {
    const fx = fixture();
    // The pattern is anchored at the start, so the message must name the right kind of record; the
    // digits stand for whichever id was refused. Both checks run before the insert, which is why
    // no row is left.
    expect(() => fx.scans.insertOrder(order(fx))).toThrow(new RegExp(`^${message} \\d+ was not found`));
    expect(count(fx.db, 'scan_orders')).toBe(0);
  });

  it('copyWith replaces only the values given, so a doctor cannot be removed through it', () => {
    const order: ScanOrderEntity = {
      id: 3,
      ...newOrder(1, { doctorId: 4, bodyPart: 'Chest' }),
      hospitalId: 1,
    };
    // Null and undefined both mean "keep": the doctor stays 4 and the modality stays 'X-ray',
    // while only the status changes.
    expect(ScanOrders.copyWith(order, { status: 'done', doctorId: null, modality: undefined })).toEqual({
      ...order,
      status: 'done',
    });
    expect(ScanOrders.copyWith(order, { patientId: 9, categoryId: 2, requestedAt: 5 })).toMatchObject({
      patientId: 9,
      categoryId: 2,
      requestedAt: 5,
      bodyPart: 'Chest',
      doctorId: 4,
    });
  });

  it('moves an order through its statuses, rewriting the row, and refuses one it cannot find', () => {
    const fx = fixture();
    const id = fx.scans.insertOrder(newOrder(fx.ann, { bodyPart: 'Knee' }));
    // Another user and a clock 60 seconds ahead make the update stamps differ from the creation
    // stamps, so the row shows which of them a status change touches.
    const later = new ScanRepository(fx.db, HOSPITAL, { id: 8, login: 'nurse' }, () => FIXED_NOW + 60);
    later.setStatus(id, 'scheduled');
    expect(
      fx.db.rawQuery('SELECT status, body_part, updated_at, updated_by, created_by FROM scan_orders'),
    ).toEqual([
      {
        status: 'scheduled',
        body_part: 'Knee',
        updated_at: FIXED_NOW + 60,
        updated_by: 'nurse',
        created_by: 'radiographer',
      },
    ]);
    // Under the other hospital the order cannot be found. setStatus turns that into an error,
    // while updateOrder reports it as 0 rows changed.
    const foreign = new ScanRepository(fx.db, OTHER, ACTOR, fixedClock);
    expect(() => foreign.setStatus(id, 'done')).toThrow(UserError);
    // The record claims the caller's own hospital, but the update looks for the row by id and by
    // the hospital it really has, so nothing matches.
    expect(foreign.updateOrder({ ...newOrder(fx.ann), id, hospitalId: OTHER })).toBe(0);
    expect(fx.scans.getOrderWithDetails(id)?.order.status).toBe('scheduled');
  });

  it('saving a report marks the order reported at the time of saving, whatever time the report carries', () => {
    const fx = fixture();
    const id = fx.scans.insertOrder(newOrder(fx.ann, { status: 'done' }));
    fx.scans.saveReport({
      scanOrderId: id,
      indication: null,
      findings: null,
      impression: null,
      reportedAt: 500,
    });
    // Two times are kept apart: the order gets the clock's time, while the report keeps the 500 it
    // was given. The empty object lets a missing order fail in the assertion instead of in the
    // destructuring.
    const { order, report } = fx.scans.getOrderWithDetails(id) ?? {};
    expect([order?.status, order?.reportedAt, report?.reportedAt, report?.findings]).toEqual([
      'reported',
      FIXED_NOW,
      500,
      null,
    ]);
  });

  it('editing a report keeps one report and moves the order to the time of the edit', () => {
    const fx = fixture();
    const id = fx.scans.insertOrder(newOrder(fx.ann));
    const reportId = fx.scans.saveReport({
      scanOrderId: id,
      indication: 'a',
      findings: 'b',
      impression: 'c',
    });
    const editor = new ScanRepository(
      fx.db,
      HOSPITAL,
      { id: 9, login: 'consultant' },
      () => FIXED_NOW + 3600,
    );
    // The null indication replaces the stored 'a'. Unlike copyWith, updateReport writes the null
    // it receives.
    expect(
      editor.updateReport({
        id: reportId,
        scanOrderId: id,
        indication: null,
        findings: 'B',
        impression: 'C',
      }),
    ).toBe(reportId);
    // The query has no condition, so a single expected row also proves that the edit did not add a
    // second report.
    expect(
      fx.db.rawQuery('SELECT indication, findings, reported_at, reported_by, updated_by FROM scan_reports'),
    ).toEqual([
      {
        indication: null,
        findings: 'B',
        reported_at: FIXED_NOW + 3600,
        reported_by: 9,
        updated_by: 'consultant',
      },
    ]);
    expect(fx.scans.getOrderWithDetails(id)?.order).toMatchObject({
      status: 'reported',
      reportedAt: FIXED_NOW + 3600,
    });
    // Without an id the method returns 0 before it opens a transaction, so the missing id is not
    // an error.
    expect(
      fx.scans.updateReport({ scanOrderId: id, indication: null, findings: null, impression: null }),
    ).toBe(0);
  });

  // Each operation writes scan_reports first and scan_orders second. The trigger breaks the second
  // write, so the first has already happened when the error comes.
  it.each([
    ['saveReport', 'UPDATE', 'scan_orders'],
    ['updateReport', 'UPDATE', 'scan_orders'],
    ['deleteOrder', 'DELETE', 'scan_orders'],
  ] as const)('%s leaves nothing half done when its second step fails', (operation, verb, table) => {
    const fx = fixture();
    const id = fx.scans.insertOrder(newOrder(fx.ann, { status: 'done' }));
    const reportId = fx.scans.saveReport({
      scanOrderId: id,
      indication: 'x',
      findings: null,
      impression: null,
    });
    // The setup's saveReport already marked the order reported. Setting it back makes a surviving
    // mark visible when the rows are compared.
    fx.db.rawUpdate("UPDATE scan_orders SET status = 'done', reported_at = NULL");
    const before = [
      fx.db.rawQuery('SELECT * FROM scan_orders'),
      fx.db.rawQuery('SELECT * FROM scan_reports'),
    ];
    // Created only after the setup, whose own saves would otherwise abort. RAISE(ABORT) undoes
    // just the failing statement, so only the surrounding transaction can take back the write to
    // scan_reports.
    fx.db.execute(
      `CREATE TEMP TRIGGER injected BEFORE ${verb} ON ${table} BEGIN SELECT RAISE(ABORT, 'injected'); END`,
    );
    // The clock is one second ahead, so even a leftover time stamp would differ from the rows
    // taken before.
    const later = new ScanRepository(fx.db, HOSPITAL, ACTOR, () => FIXED_NOW + 1);
    // All three calls are prepared, but only the one picked by the operation's name is run, inside
    // the expect below.
    const run = {
      saveReport: () =>
        later.saveReport({ scanOrderId: id, indication: 'y', findings: null, impression: null }),
      updateReport: () =>
        later.updateReport({
          id: reportId,
          scanOrderId: id,
          indication: 'z',
          findings: null,
          impression: null,
        }),
      deleteOrder: () => later.deleteOrder(id),
    }[operation];
    expect(run).toThrow('injected');
    expect([
      fx.db.rawQuery('SELECT * FROM scan_orders'),
      fx.db.rawQuery('SELECT * FROM scan_reports'),
    ]).toEqual(before);
  });

  it('refuses a report for an order this hospital does not have, writing nothing', () => {
    const fx = fixture();
    // Written raw because this hospital's repository refuses the foreign patient.
    const foreign = fx.rawOrder({ patient_id: fx.foreignPatient, hospital_id: OTHER, requested_at: 1 });
    // saveReport inserts the report before it looks for the order. Marking the order then changes
    // no row and throws, and the rollback removes the inserted report, hence the count of 0.
    expect(() =>
      fx.scans.saveReport({ scanOrderId: foreign, indication: null, findings: null, impression: null }),
    ).toThrow('This order no longer exists.');
    expect(count(fx.db, 'scan_reports')).toBe(0);
  });

  it("deletes an order with its report, and leaves another hospital's alone", () => {
    const fx = fixture();
    const id = fx.scans.insertOrder(newOrder(fx.ann));
    fx.scans.saveReport({ scanOrderId: id, indication: null, findings: 'f', impression: null });
    // Both deletes are bound to the hospital. Reports go first, so without that condition the
    // report would be lost even though the order stayed.
    expect(new ScanRepository(fx.db, OTHER, ACTOR, fixedClock).deleteOrder(id)).toBe(0);
    expect([count(fx.db, 'scan_orders'), count(fx.db, 'scan_reports')]).toEqual([1, 1]);
    // The result counts the order alone; the report removed with it is not added.
    expect(fx.scans.deleteOrder(id)).toBe(1);
    expect([count(fx.db, 'scan_orders'), count(fx.db, 'scan_reports')]).toEqual([0, 0]);
  });
});
