/*
 * Checks the laboratory request repository and its record on a fixture database: the filtered and
 * paged work lists, the moves through test, report and delivery, audited inserts and updates, and
 * requests added for a paid invoice. The shared fixture writes rows straight to the table in
 * chosen states; the tests then call a store and read rows and audit entries back with raw SQL. A
 * second store and rows of another hospital show that lists and writes keep to one hospital. Tests
 * that check time stamps closely hand the fixture a clock of their own.
 */
import { describe, expect, it } from 'vitest';
import type { InvoiceEntity } from '../billing/invoice-entity.js';
import {
  type BillingFixture,
  billingFixture,
  CASHIER,
  HOSPITAL,
  invoiceOf,
  lineOf,
  OTHER_HOSPITAL,
} from '../billing/testing/billing-fixture.js';
import type { Row } from '../db/access.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { PAID_INVOICE_REQUIRED, TEMPLATE_REQUIRED } from './common/lab-messages.js';
import { LabTemplateRepository } from './lab-catalogue.js';
import { LabRequestEntity } from './lab-request-entity.js';
import {
  LabRequestRepository,
  TEMPLATE_NOT_ACTIVE,
  type WorkList,
  type WorkListFilter,
} from './lab-request-repository.js';

/**
 * Differs from the 'seed' of the rows put in directly and from the cashier, so created_by and
 * updated_by tell which writer stamped a row.
 */
const LAB = { id: 11, login: 'lab.tech' } as const;

/**
 * The billing fixture with two stores on the same database, one per hospital, and two readers that
 * go past both stores.
 */
interface Fixture extends BillingFixture {
  readonly store: LabRequestRepository;
  readonly other: LabRequestRepository;
  /** Ids of the work-flow rows by name. */
  readonly ids: Readonly<Record<string, number>>;
  /**
   * Reads by id alone, whatever the hospital, so a foreign row can be compared too; an id without
   * a row gives an empty object.
   */
  readonly row: (id: number) => Row;
  /**
   * The entries about lab_requests only, oldest first.
   */
  readonly audits: () => Row[];
}

/** A request row as it stands at some point of its work flow, written straight to the table. */
function put(
  fx: BillingFixture,
  fields: Partial<LabRequestEntity> & { createdAt: number },
  hospitalId = HOSPITAL,
) {
  // The creation time is no field of the request record, so it is split off here and written to
  // the time columns below.
  const { createdAt, ...rest } = fields;
  // The remaining fields are spread last, so a caller can replace the patient, the test name or
  // even the hospital.
  const request = LabRequestEntity.newRequest({
    patientId: fx.patientId,
    testName: 'CBC',
    hospitalId,
    ...rest,
  });
  const { id: _id, ...values } = LabRequestEntity.toMap(request);
  // Goes round the store, so no audit entry arises and updated_by stays 'seed' until a store
  // method changes it.
  return fx.db.insert('lab_requests', {
    ...values,
    created_at: createdAt,
    updated_at: createdAt,
    created_by: 'seed',
    updated_by: 'seed',
  });
}

/**
 * The test date 1 is far from the clocks used below, so a date set by a move can be told from it.
 */
const done = { testStatus: 'done', testStatusDate: 1 } as const;

/**
 * Hospital 1: every state of the work flow, with a created tie (delivered and completedTwo),
 * a report-date tie (completedOne and completedTwo) and a pending report without a date.
 * Hospital 2: two requests that no list of hospital 1 may show.
 */
function fixture(clock: () => number = () => FIXED_NOW): Fixture {
  // Billing and both stores share this clock, so a test that advances it shifts all their stamps
  // together.
  const fx = billingFixture(clock);
  // The order of the calls matters. The row for delivered goes in before completedTwo with the
  // same creation time, 6000, so the larger id puts completedTwo ahead in the tests list. The
  // undone row has a delivery status and a date but no report status, and so must stay out of the
  // reports and delivery lists.
  const ids = {
    newOne: put(fx, { createdAt: 1000, categoryId: 1 }),
    newTwo: put(fx, { createdAt: 2000, categoryId: 2 }),
    pending: put(fx, { ...done, createdAt: 3000, categoryId: 1, reportStatus: 'pending' }),
    drafted: put(fx, { ...done, createdAt: 4000, categoryId: 1, reportStatus: 'drafted', updatedOn: 5000 }),
    completedOne: put(fx, {
      ...done,
      createdAt: 5000,
      categoryId: 2,
      reportStatus: 'completed',
      deliveryStatus: 'pending',
      updatedOn: 7000,
    }),
    delivered: put(fx, {
      ...done,
      createdAt: 6000,
      categoryId: 1,
      reportStatus: 'completed',
      deliveryStatus: 'delivered',
      report: '<b>Negative</b>',
      updatedOn: 6000,
    }),
    completedTwo: put(fx, {
      ...done,
      createdAt: 6000,
      categoryId: 1,
      reportStatus: 'completed',
      deliveryStatus: 'pending',
      updatedOn: 7000,
    }),
    undone: put(fx, { createdAt: 8000, categoryId: 1, deliveryStatus: 'delivered', updatedOn: 8000 }),
    uncategorised: put(fx, { createdAt: 9000 }),
    foreignNew: put(fx, { createdAt: 5000, categoryId: 1, patientId: fx.otherPatientId }, OTHER_HOSPITAL),
    foreignCompleted: put(
      fx,
      { ...done, createdAt: 5500, reportStatus: 'completed', deliveryStatus: 'pending', updatedOn: 9000 },
      OTHER_HOSPITAL,
    ),
  };
  return {
    ...fx,
    store: new LabRequestRepository(fx.db, HOSPITAL, LAB, clock),
    other: new LabRequestRepository(fx.db, OTHER_HOSPITAL, LAB, clock),
    ids,
    row: (id) => fx.db.rawQuery<Row>('SELECT * FROM lab_requests WHERE id = ?', [id])[0] ?? {},
    audits: () =>
      fx.db.rawQuery<Row>(
        "SELECT event, description, subject_id, causer_id, causer_name, hospital_id FROM activity_logs WHERE subject_type = 'lab_requests' ORDER BY id",
      ),
  };
}

/**
 * Sets neither category nor dates, so only the hospital and the list's own conditions narrow the
 * result.
 */
const ALL: WorkListFilter = { status: 'all' };

/** The fixture's names of the given ids, in their order. */
const namesOf = (fx: Fixture, ids: readonly (number | undefined)[]) =>
  ids.map((id) => Object.entries(fx.ids).find(([, value]) => value === id)?.[0]);

/**
 * Nine of the eleven rows put in; the two of the other hospital are missing. Sorted by creation
 * time, with the tie at 6000 broken by the larger id.
 */
const EVERY_TEST_NEWEST_FIRST = [
  'uncategorised',
  'undone',
  'completedTwo',
  'delivered',
  'completedOne',
  'drafted',
  'pending',
  'newTwo',
  'newOne',
];

describe('the work lists', () => {
  // Both date bounds are inclusive and apply to the creation time, in the reports list too: from
  // 3000 to 5000 finds completedOne, created at 5000, although its report date is 7000. A category
  // of 0 or below filters nothing. A status that is not known, even one holding SQL text, matches
  // no row rather than widening the list.
  it.each<[WorkList, WorkListFilter, string[]]>([
    ['tests', ALL, EVERY_TEST_NEWEST_FIRST],
    ['tests', { status: 'done' }, ['completedTwo', 'delivered', 'completedOne', 'drafted', 'pending']],
    ['tests', { status: 'not_done' }, ['uncategorised', 'undone', 'newTwo', 'newOne']],
    [
      'tests',
      { status: 'all', categoryId: 1 },
      ['undone', 'completedTwo', 'delivered', 'drafted', 'pending', 'newOne'],
    ],
    ['tests', { status: 'not_done', categoryId: 2 }, ['newTwo']],
    ['tests', { status: 'all', categoryId: 0 }, EVERY_TEST_NEWEST_FIRST],
    [
      'tests',
      { status: 'all', categoryId: -3, from: 4000, to: 6000 },
      ['completedTwo', 'delivered', 'completedOne', 'drafted'],
    ],
    ['tests', { status: 'all', from: 9000 }, ['uncategorised']],
    ['tests', { status: 'all', to: 1000 }, ['newOne']],
    ['tests', { status: "all' OR 1=1 --" }, []],
    // Undated reports come last; equal report dates fall back to the newer id.
    ['reports', ALL, ['completedTwo', 'completedOne', 'delivered', 'drafted', 'pending']],
    ['reports', { status: 'completed' }, ['completedTwo', 'completedOne', 'delivered']],
    ['reports', { status: 'pending' }, ['pending']],
    ['reports', { status: 'drafted', categoryId: 1 }, ['drafted']],
    ['reports', { status: 'all', from: 3000, to: 5000 }, ['completedOne', 'drafted', 'pending']],
    ['delivery', ALL, ['completedTwo', 'completedOne', 'delivered']],
    ['delivery', { status: 'pending' }, ['completedTwo', 'completedOne']],
    ['delivery', { status: 'delivered' }, ['delivered']],
    ['delivery', { status: 'all', categoryId: 2 }, ['completedOne']],
  ])('%s with %j lists the matching requests and counts them', (list, filter, expected) => {
    const fx = fixture();
    const names = (ids: readonly (number | undefined)[]) => namesOf(fx, ids);
    // The methods are taken off the store without their receiver, so they have to be run with call
    // and the store; a plain call would lose "this".
    const { get, count } = {
      tests: { get: fx.store.getLabTests, count: fx.store.countLabTests },
      reports: { get: fx.store.getLabReports, count: fx.store.countLabReports },
      delivery: { get: fx.store.getDeliveryReports, count: fx.store.countDeliveryReports },
    }[list];
    expect(names(get.call(fx.store, filter, 0).map((r) => r.id))).toEqual(expected);
    // The count can equal the length of the list because at most nine rows match, well under the
    // 50 of one page.
    expect(count.call(fx.store, filter)).toBe(expected.length);
    // The combined page has to give the same rows and total as the two separate methods, so a
    // filter changed in one place but not the other fails here.
    const page = fx.store.page(list, filter, 0);
    expect([names(page.rows.map((r) => r.request.id)), page.total]).toEqual([expected, expected.length]);
  });

  it('shows the other hospital only its own requests', () => {
    const fx = fixture();
    // Created at 5500 and 5000, so the completed request comes first.
    expect(fx.other.getLabTests(ALL, 0).map((r) => r.id)).toEqual([
      fx.ids.foreignCompleted,
      fx.ids.foreignNew,
    ]);
    expect(fx.other.countDeliveryReports(ALL)).toBe(1);
  });
});

describe('a work-list page', () => {
  it('pages 50 at a time and counts every match, also past the end', () => {
    const fx = fixture();
    // These 60 and the nine of the fixture make 69. All 60 are newer than the nine, so the first
    // page holds 50 of them and the second the other 10 followed by the nine, 19 in all.
    for (let i = 0; i < 60; i += 1) put(fx, { createdAt: 10_000 + i });
    const first = fx.store.page('tests', ALL, 0);
    const second = fx.store.page('tests', ALL, 50);
    expect([first.rows.length, first.total]).toEqual([50, 69]);
    expect(second.rows.map((r) => r.request.id)).toEqual(fx.store.getLabTests(ALL, 50).map((r) => r.id));
    expect([second.rows.length, second.total]).toEqual([19, 69]);
    // An offset past the last row gives no rows but still the full total, so a pager can find its
    // way back.
    expect(fx.store.page('tests', ALL, 100)).toEqual({ rows: [], total: 69 });
    expect(fx.store.page('tests', { status: 'done', categoryId: 99 }, 0)).toEqual({ rows: [], total: 0 });
  });

  it("carries the patient's name and the invoice's date and status, none when they are missing", () => {
    const fx = fixture();
    // Inserting the invoice also creates the request for its diagnostic line, named after the
    // service, so the billed row needs no put.
    const invoiceId = fx.invoices.insertWithLines(
      invoiceOf({ totalCents: 1000, patientId: fx.patientId, status: 'paid', issuedAt: 12_345 }),
      [lineOf(1000, { invoiceItemId: fx.service('diagnostic', 'Widal'), description: '' })],
      null,
    );
    // The patient belongs to the other hospital and no invoice has the id 999. The request must
    // still be listed, with nulls, rather than drop out for want of a match.
    const strayed = put(fx, { createdAt: 20_000, patientId: fx.otherPatientId, invoiceId: 999 });
    // The fixture's own rows end at 9000 and fall away. The billed request was created at
    // FIXED_NOW, later than 20,000, and so comes first.
    const [billed, stray] = fx.store.page('tests', { status: 'all', from: 12_000 }, 0).rows;
    expect(stray).toMatchObject({
      request: { id: strayed },
      patientName: null,
      invoiceIssuedAt: null,
      invoiceStatus: null,
    });
    // The id is known only from the result, so it is taken from there. The type of newRequest's
    // argument has no id; putting it in through a spread avoids the check for excess properties.
    expect(billed).toEqual({
      request: LabRequestEntity.newRequest({
        invoiceId,
        patientId: fx.patientId,
        testName: 'Widal',
        hospitalId: HOSPITAL,
        ...{ id: billed?.request.id },
      }),
      patientName: 'Grace Atim',
      invoiceIssuedAt: 12_345,
      invoiceStatus: 'paid',
    });
    // The invoice's writer stamps the cashier and writes no audit entry for the request.
    expect(fx.row(billed?.request.id ?? 0)).toMatchObject({
      created_by: CASHIER.login,
      created_at: FIXED_NOW,
    });
    expect(fx.audits()).toEqual([]);
  });
});

describe('the work-flow moves', () => {
  // The columns the moves deal with. Picking them out of the row lets a comparison cover the
  // changed ones and those that must stay alike.
  const WORK_FLOW = [
    'test_status',
    'test_status_date',
    'done_by',
    'report_status',
    'delivery_status',
    'report',
    'reported_by',
    'updated_on',
    'updated_at',
    'updated_by',
  ];
  const flow = (row: Row) => Object.fromEntries(WORK_FLOW.map((column) => [column, row[column]]));

  it('marks a test done with a pending report, whatever the report held', () => {
    const fx = fixture(() => 50_000);
    expect(fx.store.updateTestStatus(fx.ids.drafted ?? 0, 'done', 'Okot')).toBe(1);
    // The draft falls back to pending, while its report date stays at 5000. The move stamps
    // updated_at from the clock but leaves updated_by, still 'seed', and the returned 1 is the
    // number of rows changed.
    expect(flow(fx.row(fx.ids.drafted ?? 0))).toEqual({
      test_status: 'done',
      test_status_date: 50_000,
      done_by: 'Okot',
      report_status: 'pending',
      delivery_status: null,
      report: null,
      reported_by: null,
      updated_on: 5000,
      updated_at: 50_000,
      updated_by: 'seed',
    });
  });

  it('marks a delivered request not done, keeping its report and delivery, and done again', () => {
    const fx = fixture(() => 50_000);
    const id = fx.ids.delivered ?? 0;
    fx.store.updateTestStatus(id, 'not_done');
    // Only the report status is emptied, and that alone takes the request out of the reports list;
    // the report text, its date and the delivery status remain in the row.
    expect(flow(fx.row(id))).toMatchObject({
      test_status: 'not_done',
      test_status_date: null,
      done_by: null,
      report_status: null,
      delivery_status: 'delivered',
      report: '<b>Negative</b>',
      updated_on: 6000,
    });
    expect(fx.store.getLabReports(ALL, 0).map((r) => r.id)).not.toContain(id);
    // Called without a name, so done_by stays null. The earlier delivery status outlives the round
    // trip, next to a report that is pending again.
    fx.store.updateTestStatus(id, 'done');
    expect(fx.row(id)).toMatchObject({
      report_status: 'pending',
      delivery_status: 'delivered',
      done_by: null,
    });
  });

  it('completes a report in the signed-in name, dated now, and delivers it keeping that date', () => {
    const fx = fixture(() => 60_000);
    const id = fx.ids.drafted ?? 0;
    // Takes nothing but the id: the reporter is the store's user and the date its clock, so the
    // draft's 5000 gives way to 60,000.
    expect(fx.store.updateReportStatus(id)).toBe(1);
    expect(flow(fx.row(id))).toMatchObject({
      report_status: 'completed',
      delivery_status: 'pending',
      reported_by: LAB.login,
      updated_on: 60_000,
      updated_at: 60_000,
      updated_by: 'seed',
    });
    // Its new report date, 60,000, is later than the 7000 of the two other pending deliveries,
    // which puts it first.
    expect(fx.store.getDeliveryReports({ status: 'pending' }, 0)[0]?.id).toBe(id);
    expect(fx.store.updateDeliveryStatus(id)).toBe(1);
    expect(fx.row(id)).toMatchObject({ delivery_status: 'delivered', updated_on: 60_000 });
    // The moves write no audit entry, unlike insert, update and saveReport; nothing else records
    // who made them beyond done_by and reported_by.
    expect(fx.audits()).toEqual([]);
  });

  it("changes nothing of another hospital's request", () => {
    const fx = fixture();
    const id = fx.ids.foreignCompleted ?? 0;
    const before = fx.row(id);
    // Built from the foreign row itself, so the record passed to update has a real id and its true
    // hospital; the store's own hospital must still rule the write out.
    const request = LabRequestEntity.fromMap(before);
    // These methods answer with 0 changed rows instead of throwing, so a caller learns of a
    // refused write only by looking at the count.
    expect([
      fx.store.updateTestStatus(id, 'not_done'),
      fx.store.updateReportStatus(id),
      fx.store.updateDeliveryStatus(id),
      fx.store.update({ ...request, testName: 'Changed' }),
    ]).toEqual([0, 0, 0, 0]);
    expect(fx.row(id)).toEqual(before);
    expect(fx.audits()).toEqual([]);
  });
});

describe('writing a request', () => {
  it("stores a new request in the store's hospital and the signed-in name, audited", () => {
    const fx = fixture();
    // The record names the other hospital on purpose of the check: the store's hospital has to win
    // over the record's.
    const id = fx.store.insert(
      LabRequestEntity.newRequest({
        patientId: fx.patientId,
        testName: 'Widal',
        hospitalId: OTHER_HOSPITAL,
        labTemplateId: 4,
        categoryId: 2,
        invoiceId: 3,
      }),
    );
    expect(fx.row(id)).toMatchObject({
      hospital_id: HOSPITAL,
      lab_template_id: 4,
      category_id: 2,
      invoice_id: 3,
      test_status: 'not_done',
      report_status: null,
      created_by: LAB.login,
      updated_by: LAB.login,
      created_at: FIXED_NOW,
      updated_at: FIXED_NOW,
    });
    // The causer and the hospital come from the store and not from the record, and there is one
    // entry for the one insert.
    expect(fx.audits()).toEqual([
      {
        event: 'created',
        description: `Created lab_requests#${id}`,
        subject_id: id,
        causer_id: LAB.id,
        causer_name: LAB.login,
        hospital_id: HOSPITAL,
      },
    ]);
  });

  it('rewrites every field of a request but its hospital, audited; none without an id', () => {
    // A variable behind the clock, so time can move on between reading the request and updating
    // it; updated_at must then show 71,000.
    let now = 70_000;
    const fx = fixture(() => now);
    const id = fx.ids.pending ?? 0;
    const request = LabRequestEntity.fromMap(fx.row(id));
    now = 71_000;
    // Both null and undefined mean "keep" here, so category_id is still 1 afterwards. copyWith
    // therefore cannot empty a field.
    const changed = LabRequestEntity.copyWith(request, {
      report: '<p>Positive</p>',
      reportStatus: 'drafted',
      updatedOn: 70_500,
      reportedBy: LAB.login,
      labTemplateId: undefined,
      categoryId: null,
    });
    // Emptying a field takes a plain spread, as for doneBy here. The hospital is changed in the
    // same way, yet the stored row must keep its own.
    expect(fx.store.update({ ...changed, hospitalId: OTHER_HOSPITAL, doneBy: null })).toBe(1);
    expect(fx.row(id)).toMatchObject({
      report: '<p>Positive</p>',
      report_status: 'drafted',
      updated_on: 70_500,
      reported_by: LAB.login,
      category_id: 1,
      hospital_id: HOSPITAL,
      created_by: 'seed',
      updated_by: LAB.login,
      updated_at: 71_000,
    });
    // Without an id no row can be meant, so nothing changes and nothing is logged: the audit list
    // below still holds just the first update.
    const { id: _id, ...unsaved } = changed;
    expect(fx.store.update(unsaved)).toBe(0);
    expect(fx.audits().map((row) => [row.event, row.subject_id])).toEqual([['updated', id]]);
  });
});

describe('the request record', () => {
  it('reads a sparse row with its defaults and writes the id only when set', () => {
    const sparse = LabRequestEntity.fromMap({ hospital_id: 3 });
    expect(sparse).toMatchObject({ patientId: 0, testName: '', testStatus: 'not_done', reportStatus: null });
    // Looks for the key itself, since toEqual would treat a missing id and an undefined one alike.
    // With no id column in the map, an insert leaves the numbering to the table.
    expect('id' in sparse).toBe(false);
    expect('id' in LabRequestEntity.toMap(sparse)).toBe(false);
    expect(LabRequestEntity.toMap({ ...sparse, id: 8 })).toMatchObject({
      id: 8,
      report: null,
      test_status: 'not_done',
    });
  });

  it('copies with the given fields, keeping those given as absent', () => {
    const base = LabRequestEntity.newRequest({ patientId: 1, testName: 'CBC', hospitalId: 1, categoryId: 4 });
    // The category stays 4 and reportedBy stays null. An undefined copied over it would fail,
    // because toEqual tells null from undefined.
    expect(LabRequestEntity.copyWith(base, { categoryId: null, report: 'x', reportedBy: undefined })).toEqual(
      {
        ...base,
        report: 'x',
      },
    );
  });
});

describe('requests added by hand for a paid invoice', () => {
  // Adds makers of templates and invoices to the shared fixture, and a reader that shows only the
  // requests added since it was set up.
  function paidInvoiceFixture() {
    const fx = fixture();
    const templates = new LabTemplateRepository(fx.db, HOSPITAL, LAB);
    const template = (name: string, fields: { categoryId?: number; status?: string } = {}) =>
      templates.insert({
        name,
        categoryId: fields.categoryId ?? null,
        template: null,
        priceCents: null,
        status: fields.status ?? 'active',
        createdBy: null,
        hospitalId: HOSPITAL,
      });
    // By default the invoice is paid and has a patient of this hospital, which is what the store
    // accepts; each refusal case overrides one of these or passes the other hospital's invoice
    // store.
    const invoice = (fields: Partial<InvoiceEntity>, invoices = fx.invoices) =>
      invoices.insert(invoiceOf({ totalCents: 100, status: 'paid', patientId: fx.patientId, ...fields }));
    // Counted once, before any test step. The reader below sorts by id and skips this many rows,
    // so what remains is the new requests in the order they were inserted.
    const before = fx.db.rawQuery<{ n: number }>('SELECT COUNT(*) AS n FROM lab_requests')[0]?.n ?? 0;
    const added = () =>
      fx.db
        .rawQuery<Row>(
          'SELECT invoice_id, patient_id, lab_template_id, test_name, category_id, test_status, created_by FROM lab_requests ORDER BY id',
        )
        .slice(before);
    return { ...fx, template, invoice, added };
  }

  it('adds one audited request per template in the order chosen, for the invoice patient', () => {
    const fx = paidInvoiceFixture();
    // Created as Widal, CBC, ESR but chosen as ESR, Widal, CBC, so neither the order of ids nor
    // that of names could give the expected rows by chance.
    const [widal, cbc, esr] = [
      fx.template('Widal', { categoryId: 3 }),
      fx.template('CBC'),
      fx.template('ESR'),
    ];
    const invoiceId = fx.invoice({});
    const ids = fx.store.insertForPaidInvoice(invoiceId, [esr, widal, cbc]);
    const row = (template: number, test_name: string, category_id: number | null) => ({
      invoice_id: invoiceId,
      patient_id: fx.patientId,
      lab_template_id: template,
      test_name,
      category_id,
      test_status: 'not_done',
      created_by: LAB.login,
    });
    expect(fx.added()).toEqual([row(esr, 'ESR', null), row(widal, 'Widal', 3), row(cbc, 'CBC', null)]);
    // The returned ids follow the order of the audit entries, one entry for each request.
    expect(fx.audits().map((audit) => audit.subject_id)).toEqual(ids);
  });

  it('adds none and audits none when one insert fails', () => {
    const fx = paidInvoiceFixture();
    const chosen = [fx.template('A'), fx.template('B'), fx.template('C')];
    const invoiceId = fx.invoice({});
    // Fires only for the third template chosen, when the requests for A and B have already been
    // inserted. Finding neither requests nor audit entries afterwards shows that the whole batch
    // is one transaction.
    fx.db.execute(
      "CREATE TEMP TRIGGER third_fails BEFORE INSERT ON lab_requests WHEN NEW.test_name = 'C' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect(() => fx.store.insertForPaidInvoice(invoiceId, chosen)).toThrow('disk full');
    expect([fx.added(), fx.audits()]).toEqual([[], []]);
  });

  // Each case is a function because the invoice and template ids exist only once the fixture is
  // built. An unpaid invoice, one without a patient and one of another hospital all give the same
  // message.
  it.each<[string, (fx: ReturnType<typeof paidInvoiceFixture>) => [number, number[]], string]>([
    [
      'an unpaid invoice',
      (fx) => [fx.invoice({ status: 'open' }), [fx.template('A')]],
      PAID_INVOICE_REQUIRED,
    ],
    [
      'an invoice without patient',
      (fx) => [fx.invoice({ patientId: undefined }), [fx.template('A')]],
      PAID_INVOICE_REQUIRED,
    ],
    [
      "another hospital's invoice",
      (fx) => [
        fx.invoice({ hospitalId: OTHER_HOSPITAL, patientId: fx.otherPatientId }, fx.otherInvoices),
        [fx.template('A')],
      ],
      PAID_INVOICE_REQUIRED,
    ],
    ['no template', (fx) => [fx.invoice({}), []], TEMPLATE_REQUIRED],
    [
      'an inactive template',
      (fx) => [fx.invoice({}), [fx.template('A', { status: 'inactive' })]],
      TEMPLATE_NOT_ACTIVE,
    ],
  ])('refuses %s and adds nothing', (_case, choose, message) => {
    const fx = paidInvoiceFixture();
    // Runs before the expectation, so an error while making the invoice or templates fails the
    // test instead of passing for a refusal.
    const [invoiceId, templates] = choose(fx);
    expect(() => fx.store.insertForPaidInvoice(invoiceId, templates)).toThrow(message);
    expect(fx.added()).toEqual([]);
  });
});
