/*
 * Checks how invoices are stored, changed, listed and settled by running the repository against a
 * database and then reading its tables back. Tests that touch the database build a fixture of
 * their own, which holds one repository for the user's hospital and one for another, so rows of
 * the second show whether a method keeps to its own hospital. Much of the setup goes through the
 * repositories themselves, while raw SQL creates states they would refuse or do not offer. The
 * final assertions often count rows in neighbouring tables, because one save also reaches the
 * laboratory, imaging, audit, ledger and claim tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { PatientDepositRepository } from '../ledger/patient-deposit-repository.js';
import {
  type InvoiceEntity,
  invoiceFromRow,
  invoiceLineFromRow,
  invoiceLineToRow,
  invoiceToRow,
  loyaltyLine,
} from './invoice-entity.js';
import type { InvoiceAdjustments } from './invoice-posting.js';
import type { InvoiceRepository } from './invoice-repository.js';
import { PatientInsuranceRepository } from './patient-insurance-repository.js';
import {
  type BillingFixture,
  billingFixture,
  CASHIER,
  HOSPITAL,
  invoiceOf,
  lineOf,
  OTHER_HOSPITAL,
} from './testing/billing-fixture.js';

describe('invoice records', () => {
  it('read a sparse row with the defaults', () => {
    // toEqual ignores keys whose value is undefined, so this pins the defaulted values and does
    // not require the other fields to be missing as keys.
    expect(invoiceFromRow({ id: 3 })).toEqual({ id: 3, totalCents: 0, status: 'open', hospitalId: 1 });
    expect(invoiceLineFromRow({ invoice_id: 3 })).toMatchObject({
      quantity: 1,
      totalCents: 0,
      hospitalId: 1,
    });
  });

  it('write the five optional columns only when set, every other column always', () => {
    // An insert may leave an unset optional column out, since a new row has no earlier value
    // there. An update cannot, because the old value would stay, which is why updateWithLines
    // builds its row with invoiceToFullRow instead.
    expect(invoiceToRow(invoiceOf({ totalCents: 10 }))).toEqual({
      patient_id: null,
      total_cents: 10,
      status: 'open',
      description: null,
      issued_at: FIXED_NOW,
      due_at: null,
      doctor_id: null,
      commission_percent: null,
      commission_cents: null,
      commission_paid_cents: null,
      discount_basis_points: null,
      vat_basis_points: null,
      discount_cents: null,
      vat_cents: null,
      hospital_id: HOSPITAL,
    });
  });

  it('survive a round trip, the negative loyalty line included', () => {
    const invoice: InvoiceEntity = invoiceOf({
      id: 9,
      totalCents: 45000,
      loyaltyPointsRedeemed: 50,
      loyaltyDiscountCents: 5000,
      paymentMethod: 'Cash',
      commissionPaidCents: 0,
    });
    expect(invoiceFromRow(invoiceToRow(invoice))).toEqual(invoiceFromRow({ ...invoiceToRow(invoice) }));
    // Each field set above must come back, so commissionPaidCents has to survive as 0 and not be
    // dropped as if it were unset. Extra defaulted fields are allowed.
    expect(invoiceFromRow(invoiceToRow(invoice))).toMatchObject(invoice);
    // The discount is passed as a positive 5000 and becomes a unit price of -5000. That sign lets
    // the lines add up to the reduced total, as in the update test below, where 1000 less 100
    // gives 900.
    const line = { ...loyaltyLine(50, 5000, HOSPITAL), id: 4 };
    expect(invoiceLineFromRow(invoiceLineToRow(line))).toEqual(line);
    expect(line).toMatchObject({ description: 'Loyalty discount (50 points)', unitPriceCents: -5000 });
  });
});

describe('InvoiceRepository.insertWithLines', () => {
  // Saves one invoice whose services cover both laboratory types, a scan and a type that needs no
  // side row. With patientId undefined the same lines are saved, but no side row is attempted.
  function invoiceWithServices(fx: BillingFixture, patientId: number | undefined) {
    const services = {
      cbc: fx.service('diagnostic', 'Full blood count'),
      malaria: fx.service('diagnostic', 'Malaria test'),
      legacy: fx.service('lab_test', 'Urinalysis'),
      xray: fx.service('scan', 'Chest X-ray'),
      visit: fx.service('others', 'Consultation'),
    };
    // Only the first line passes a description, so the tests can tell the two sources of a side
    // row's name apart: "CBC" wins over the catalogue's "Full blood count", while the others fall
    // back to the name of their service.
    const lines = [
      lineOf(1000, { invoiceItemId: services.cbc, description: 'CBC' }),
      lineOf(1000, { invoiceItemId: services.malaria }),
      lineOf(1000, { invoiceItemId: services.legacy }),
      lineOf(3000, { invoiceItemId: services.xray }),
      lineOf(2000, { invoiceItemId: services.visit }),
    ];
    // The total is the sum of the lines: 3 x 1000 + 3000 + 2000 = 8000. The empty object asks for
    // a ledger posting without adjustments; null would skip the posting.
    return fx.invoices.insertWithLines(invoiceOf({ totalCents: 8000, patientId }), lines, {});
  }

  it('writes one lab request per test line and one imaging order per scan line for a patient', () => {
    const fx = billingFixture();
    const id = invoiceWithServices(fx, fx.patientId);
    const stamps = {
      hospital_id: HOSPITAL,
      patient_id: fx.patientId,
      created_at: FIXED_NOW,
      updated_at: FIXED_NOW,
      created_by: CASHIER.login,
      updated_by: CASHIER.login,
    };
    expect(
      fx.db.rawQuery(
        'SELECT invoice_id, test_name, test_status, lab_template_id, category_id, hospital_id, patient_id, created_at, updated_at, created_by, updated_by FROM lab_requests ORDER BY id',
      ),
    ).toEqual(
      ['CBC', 'Malaria test', 'Urinalysis'].map((test_name) => ({
        invoice_id: id,
        test_name,
        test_status: 'not_done',
        lab_template_id: null,
        category_id: null,
        ...stamps,
      })),
    );
    // The consultation line appears neither here nor among the laboratory requests, as its type
    // matches neither branch. The scan line has no description of its own, so the modality is the
    // service's name.
    expect(
      fx.db.rawQuery(
        'SELECT modality, status, requested_at, doctor_id, body_part, hospital_id, patient_id, created_at, updated_at, created_by, updated_by FROM scan_orders',
      ),
    ).toEqual([
      {
        modality: 'Chest X-ray',
        status: 'requested',
        requested_at: FIXED_NOW,
        doctor_id: null,
        body_part: null,
        ...stamps,
      },
    ]);
    expect(fx.invoices.getLineItemsByInvoiceId(id).map((line) => line.totalCents)).toEqual([
      1000, 1000, 1000, 3000, 2000,
    ]);
  });

  it('writes no side rows for an invoice without a patient', () => {
    const fx = billingFixture();
    invoiceWithServices(fx, undefined);
    // Side rows need a patient to belong to, so insertWithLines skips that step as a whole, yet
    // the five invoice lines are still written.
    expect([fx.rows('lab_requests'), fx.rows('scan_orders'), fx.rows('invoice_line_items')]).toEqual([
      0, 0, 5,
    ]);
  });

  it("gives a deleted or another hospital's service no side row and saves the invoice", () => {
    const fx = billingFixture();
    const gone = fx.service('diagnostic', 'Gone');
    fx.catalogue.delete(gone);
    // Inserted directly so that the row can carry the other hospital's id. Both services have a
    // type that would lead to a laboratory request if the catalogue returned them, so the zero
    // below comes from the failed lookup and not from the type.
    const foreign = fx.db.insert('invoice_items', {
      name: 'Foreign test',
      code: 'F',
      type: 'diagnostic',
      hospital_id: OTHER_HOSPITAL,
      created_at: 1,
      updated_at: 1,
    });
    const id = fx.invoices.insertWithLines(
      invoiceOf({ totalCents: 200, patientId: fx.patientId }),
      [lineOf(100, { invoiceItemId: gone }), lineOf(100, { invoiceItemId: foreign })],
      {},
    );
    expect(fx.invoices.getLineItemsByInvoiceId(id)).toHaveLength(2);
    expect(fx.rows('lab_requests')).toBe(0);
  });

  it('leaves out a side row that fails, alone, and saves everything else', () => {
    const fx = billingFixture();
    // Each failed side row is logged with console.error, three times in this test, and the mock
    // keeps that expected output out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The trigger makes each insert into lab_requests fail inside SQLite. Every side row runs in a
    // nested transaction, so only that attempt is undone and the loop goes on: three laboratory
    // lines fail and the scan line after them still gets its order.
    fx.db.execute(
      "CREATE TEMP TRIGGER lab_down BEFORE INSERT ON lab_requests BEGIN SELECT RAISE(ABORT, 'lab down'); END",
    );
    const id = invoiceWithServices(fx, fx.patientId);
    expect([
      fx.rows('lab_requests'),
      fx.rows('scan_orders'),
      fx.invoices.getLineItemsByInvoiceId(id).length,
    ]).toEqual([0, 1, 5]);
    // The posting comes after the side rows, so one journal entry shows that the save carried on
    // past the failures.
    expect(fx.count('journal_entries')).toBe(1);
  });

  it('writes the audit entry and the stamps in the name of the signed-in user', () => {
    const fx = billingFixture();
    // A null posting leaves out the journal entry only. The audit entry is written together with
    // the invoice row, so a draft gets one too.
    const id = fx.invoices.insertWithLines(invoiceOf({ totalCents: 100 }), [lineOf(100)], null);
    // Exactly one entry is expected although a line was saved as well: the audit trail records the
    // invoice, not its lines.
    expect(
      fx.db.rawQuery('SELECT description, event, causer_id, causer_name, subject_type FROM activity_logs'),
    ).toEqual([
      {
        description: `Created invoices#${id}`,
        event: 'created',
        causer_id: CASHIER.id,
        causer_name: CASHIER.login,
        subject_type: 'invoices',
      },
    ]);
    // UNION ALL keeps duplicates. The invoice and its line carry the same stamps, and a plain
    // UNION would merge them into one row and hide a missing one.
    expect(
      fx.db.rawQuery(
        'SELECT created_by, updated_by FROM invoices UNION ALL SELECT created_by, updated_by FROM invoice_line_items',
      ),
    ).toEqual([
      { created_by: CASHIER.login, updated_by: CASHIER.login },
      { created_by: CASHIER.login, updated_by: CASHIER.login },
    ]);
  });

  it.each<{
    name: string;
    invoice: Partial<InvoiceEntity>;
    posting: InvoiceAdjustments | null;
    /**
     * Used as a flag as well as in the title: 0 expects no claim, and any other number expects the
     * single row below. The first case shows that a claim does not depend on posting, the third
     * that the payment method must match "Insurance" exactly, capital included.
     */
    claims: number;
  }>([
    {
      name: 'a draft paid by insurance',
      invoice: { paymentMethod: 'Insurance', insuranceCents: 300, status: 'draft' },
      posting: null,
      claims: 1,
    },
    {
      name: 'an issued invoice paid by insurance',
      invoice: { paymentMethod: 'Insurance', insuranceCents: 300 },
      posting: {},
      claims: 1,
    },
    {
      name: 'a lower-case payment method',
      invoice: { paymentMethod: 'insurance', insuranceCents: 300 },
      posting: {},
      claims: 0,
    },
    {
      name: 'no insured part',
      invoice: { paymentMethod: 'Insurance', insuranceCents: 0 },
      posting: {},
      claims: 0,
    },
  ])('opens a draft claim for $name: $claims', ({ invoice, posting, claims }) => {
    const fx = billingFixture();
    // The policy has to belong to this patient in this hospital, or the save would be refused
    // before the claim step is reached.
    const policy = new PatientInsuranceRepository(fx.db, HOSPITAL, CASHIER).insert({
      patientId: fx.patientId,
      insurerName: 'Jubilee',
      hospitalId: HOSPITAL,
    });
    // The case's fields are spread last and so override the common ones. The insured 300 stays
    // under the total of 1000, as an insured part above the total is refused.
    const id = fx.invoices.insertWithLines(
      invoiceOf({ totalCents: 1000, patientId: fx.patientId, patientInsuranceId: policy, ...invoice }),
      [lineOf(1000)],
      posting,
    );
    const rows = fx.db.rawQuery(
      'SELECT invoice_id, patient_insurance_id, status, amount_cents, submitted_at, paid_at, created_by FROM insurance_claims',
    );
    expect(rows).toEqual(
      claims
        ? [
            {
              invoice_id: id,
              patient_insurance_id: policy,
              status: 'draft',
              amount_cents: 300,
              submitted_at: null,
              paid_at: null,
              created_by: CASHIER.login,
            },
          ]
        : [],
    );
  });

  it.each<{
    name: string;
    /**
     * A function, because the ids it needs exist only once the test has built its fixture, while
     * this table is evaluated when the tests are collected.
     */
    invoice: (fx: BillingFixture) => Partial<InvoiceEntity>;
    account?: boolean;
    message: string;
  }>([
    {
      name: "another hospital's patient",
      invoice: (fx) => ({ patientId: fx.otherPatientId }),
      message: 'was not found',
    },
    {
      name: "another hospital's doctor",
      invoice: (fx) => ({
        doctorId: insertMinimalRow(fx.db, 'users', { login: 'x', hospital_id: OTHER_HOSPITAL }),
      }),
      message: 'Doctor',
    },
    {
      name: "another patient's policy",
      // The patient is the hospital's own, so the patient check passes and the policy check is the
      // one that refuses. The policy itself is valid, but for another patient in another hospital.
      invoice: (fx) => ({
        patientId: fx.patientId,
        patientInsuranceId: new PatientInsuranceRepository(fx.db, OTHER_HOSPITAL, CASHIER).insert({
          patientId: fx.otherPatientId,
          insurerName: 'AAR',
          hospitalId: OTHER_HOSPITAL,
        }),
      }),
      message: "is not one of this patient's",
    },
    {
      name: "a line on another hospital's account",
      // The invoice has nothing wrong here; the account flag puts the foreign account on the line
      // instead.
      invoice: () => ({}),
      account: true,
      message: "is not in this hospital's chart",
    },
  ])('refuses $name, writing nothing', ({ invoice, account, message }) => {
    const fx = billingFixture();
    const line = lineOf(100, account ? { accountId: fx.otherAccount('4110') } : {});
    expect(() =>
      fx.invoices.insertWithLines(invoiceOf({ totalCents: 100, ...invoice(fx) }), [line], {}),
    ).toThrow(message);
    // insert takes no lines, so the account case has nothing to refuse there. The builder runs a
    // second time on the same fixture, so a new case must be able to create its rows twice.
    if (!account)
      expect(() => fx.invoices.insert(invoiceOf({ totalCents: 100, ...invoice(fx) }))).toThrow(message);
    // The audit table is counted too, because an entry left behind would report an invoice that
    // does not exist.
    expect([fx.rows('invoices'), fx.rows('invoice_line_items'), fx.rows('activity_logs')]).toEqual([0, 0, 0]);
  });

  it("joins the caller's transaction: a failure after it undoes the invoice", () => {
    const fx = billingFixture();
    expect(() =>
      fx.db.transaction(() => {
        // The inner transaction has already finished when the error is thrown. The invoice and its
        // journal entry disappear only because both were nested in the caller's transaction, which
        // rolls back.
        fx.invoices.insertWithLines(invoiceOf({ totalCents: 100 }), [lineOf(100)], {});
        throw new Error('deposit failed');
      }),
    ).toThrow('deposit failed');
    expect([fx.rows('invoices'), fx.count('journal_entries')]).toEqual([0, 0]);
  });
});

describe('InvoiceRepository updates', () => {
  it('rewrites every column, clearing a dropped loyalty and insured share, and replaces the lines', () => {
    const fx = billingFixture();
    // 1000 less the loyalty 100 gives the total of 900. The insured 200 with the "Insurance"
    // method also opens the one claim counted at the end.
    const id = fx.invoices.insertWithLines(
      invoiceOf({
        totalCents: 900,
        loyaltyPointsRedeemed: 10,
        loyaltyDiscountCents: 100,
        insuranceCents: 200,
        paymentMethod: 'Insurance',
        commissionCents: 50,
        commissionPaidCents: 20,
      }),
      [lineOf(1000), loyaltyLine(10, 100, HOSPITAL)],
      { loyaltyCents: 100 },
    );
    // The commission amounts are passed again because each column is rewritten from this object;
    // leaving them out would clear them just as it clears the loyalty and insured share.
    fx.invoices.updateWithLines(
      id,
      invoiceOf({ totalCents: 700, commissionCents: 50, commissionPaidCents: 20 }),
      [lineOf(700, { description: 'Dressing' })],
    );
    expect(fx.invoices.getById(id)).toEqual({
      ...invoiceOf({ totalCents: 700, commissionCents: 50, commissionPaidCents: 20 }),
      id,
    });
    expect(fx.invoices.getLineItemsByInvoiceId(id).map((line) => line.description)).toEqual(['Dressing']);
    expect(fx.db.rawQuery('SELECT event FROM activity_logs ORDER BY id')).toEqual([
      { event: 'created' },
      { event: 'updated' },
    ]);
    // Both rows date from the first save. The update posts nothing and leaves the claim in place,
    // even though the new invoice has no insured part.
    expect(fx.count('journal_entries')).toBe(1);
    expect(fx.rows('insurance_claims')).toBe(1);
  });

  it("refuses to update another hospital's invoice and keeps its lines", () => {
    const fx = billingFixture();
    const id = fx.otherInvoices.insertWithLines(
      invoiceOf({ totalCents: 100, hospitalId: OTHER_HOSPITAL }),
      [lineOf(100)],
      null,
    );
    // The update matches no row and throws before the old lines are deleted. With the steps the
    // other way round, only the rollback would protect them.
    expect(() => fx.invoices.updateWithLines(id, invoiceOf({ totalCents: 5 }), [])).toThrow(
      `Invoice ${id} was not found.`,
    );
    expect(fx.otherInvoices.getLineItemsByInvoiceId(id)).toHaveLength(1);
    // Unlike updateWithLines, a status change on an invoice outside the hospital does not throw;
    // the caller has to look at the returned count.
    expect(fx.invoices.updateStatus(id, 'paid')).toBe(0);
    expect(fx.invoices.getById(id)).toBeUndefined();
    expect(fx.otherInvoices.getById(id)?.status).toBe('open');
  });

  it('sets a status with an audit entry in the name of the user', () => {
    const fx = billingFixture();
    const id = fx.invoices.insert(invoiceOf({ totalCents: 100, status: 'draft' }));
    expect(fx.invoices.updateStatus(id, 'open')).toBe(1);
    expect(fx.db.rawQuery('SELECT status, updated_by FROM invoices')).toEqual([
      { status: 'open', updated_by: CASHIER.login },
    ]);
    // Filtered by event because the insert above has already written a "created" entry.
    expect(fx.db.rawQuery("SELECT causer_name FROM activity_logs WHERE event = 'updated'")).toEqual([
      { causer_name: CASHIER.login },
    ]);
  });
});

describe('due invoices', () => {
  function dueFixture() {
    const fx = billingFixture();
    const deposits = new PatientDepositRepository(fx.db, HOSPITAL, undefined, () => FIXED_NOW);
    const otherDeposits = new PatientDepositRepository(fx.db, OTHER_HOSPITAL, undefined, () => FIXED_NOW);
    // With other set, the deposit is stored under the second hospital while still naming an
    // invoice of the first, which is how a foreign deposit gets tested.
    const deposit = (invoiceId: number | null, amountCents: number, other = false) =>
      (other ? otherDeposits : deposits).insert({
        patientId: fx.patientId,
        invoiceId,
        amountCents,
        depositType: 'Cash',
        createdBy: 'x',
      });
    const invoice = (totalCents: number, issuedAt: number | undefined, fields: Partial<InvoiceEntity> = {}) =>
      fx.invoices.insert(invoiceOf({ totalCents, issuedAt, patientId: fx.patientId, ...fields }));
    return { fx, deposit, invoice };
  }

  it('counts and lists invoices with a balance, whatever their status, deposits counting only for their invoice', async () => {
    const { fx, deposit, invoice } = dueFixture();
    const settled = invoice(10000, 100);
    deposit(settled, 4000);
    deposit(settled, 6000);
    // Marked paid but still owing: only the 4000 counts, so 6000 is left. The 9000 names no
    // invoice and the 5000 belongs to the other hospital. The status plays no part in what is due.
    const half = invoice(10000, 200, { status: 'paid' });
    deposit(half, 4000);
    deposit(null, 9000);
    deposit(half, 5000, true);
    const draft = invoice(300, 300, { status: 'draft', doctorId: fx.doctorId });
    // Without an issue time an invoice falls in no period, so it is missing even from the wide
    // export below.
    invoice(500, undefined);
    invoice(700, 5000);
    fx.otherInvoices.insert(invoiceOf({ totalCents: 800, issuedAt: 150, hospitalId: OTHER_HOSPITAL }));

    // Both bounds are inclusive. The settled invoice at 100 drops out because its balance is 0,
    // and the draft issued exactly at 300 is counted.
    expect(fx.invoices.getTotalCountDueInvoices(100, 300)).toBe(2);
    expect(
      fx.invoices
        .getPageDueInvoices(100, 300, 10, 0, 'issued_at', false)
        .map((row) => [row.invoice.id, row.balanceCents]),
    ).toEqual([
      [half, 6000],
      [draft, 300],
    ]);
    // Sorted by the invoice total, not by the balance: totals of 10000, 700 and 300 give balances
    // of 6000, 700 and 300. The wider period now takes in the invoice issued at 5000.
    expect(
      (await fx.invoices.getAllDueInvoicesForExport(0, 9999, 'total_cents', true)).map(
        (row) => row.balanceCents,
      ),
    ).toEqual([6000, 700, 300]);
  });

  // The numbers are places in order of creation, from 1. Sorting by total gives 2, 3, 1, since the
  // two invoices of 100 tie and the lower id goes first. Column names that are not known fall back
  // to the issue time and keep the requested direction.
  it.each([
    ['issued_at', false, [1, 2, 3]],
    ['issued_at', true, [3, 2, 1]],
    ['total_cents', false, [2, 3, 1]],
    ['name', false, [1, 2, 3]],
    ['', true, [3, 2, 1]],
    ['issued_at; DROP TABLE invoices', false, [1, 2, 3]],
  ] as const)('sorts by %j (descending %s) with ties broken by id', (column, descending, order) => {
    const { fx, invoice } = dueFixture();
    const ids = [invoice(900, 10), invoice(100, 20), invoice(100, 30)];
    const rows = fx.invoices.getPageDueInvoices(0, 100, 10, 0, column, descending);
    // An id that is not among the three would become -1 + 1 = 0, which matches no expected order.
    expect(rows.map((row) => ids.indexOf(row.invoice.id ?? 0) + 1)).toEqual(order);
  });

  it.each([
    ['by name, the doctor by display name', 'Dr Okello', 'Grace Atim', 'Dr Okello'],
    ['by name, the doctor by login without a display name', null, 'Grace Atim', 'dr.okello'],
  ] as const)(
    'names the patient %s, and neither when not on file here',
    (_case, displayName, patient, doctor) => {
      const { fx, invoice } = dueFixture();
      fx.db.rawUpdate('UPDATE users SET display_name = ? WHERE id = ?', [displayName, fx.doctorId]);
      const known = invoice(100, 10, { doctorId: fx.doctorId });
      const unknown = invoice(100, 20);
      // Rows synchronised from elsewhere may name people not on file here.
      fx.db.rawUpdate('UPDATE invoices SET patient_id = ?, doctor_id = 999 WHERE id = ?', [
        fx.otherPatientId,
        unknown,
      ]);
      const names = fx.invoices
        .getPageDueInvoices(0, 100, 10, 0, 'issued_at', false)
        .map((row) => [row.invoice.id, row.patientName, row.doctorName]);
      // The second invoice stays in the list without names, so a person who cannot be matched does
      // not remove a debt from the report. Its patient does exist in the database, but under the
      // other hospital.
      expect(names).toEqual([
        [known, patient, doctor],
        [unknown, undefined, undefined],
      ]);
    },
  );

  it('pages with limit and offset', () => {
    const { fx, invoice } = dueFixture();
    const ids = [10, 20, 30, 40, 50].map((at) => invoice(100, at));
    // A page size of 2 after skipping 2 gives the third and fourth invoices. Ids and issue times
    // rise together here, so both orders agree.
    expect(fx.invoices.getPageDueInvoices(0, 100, 2, 2, 'id', false).map((row) => row.invoice.id)).toEqual(
      ids.slice(2, 4),
    );
  });
});

describe('InvoiceRepository reads', () => {
  it('keep to the hospital and the period, cancelled lines left out of the line report', () => {
    const fx = billingFixture();
    const a = fx.invoices.insertWithLines(
      invoiceOf({ totalCents: 100, issuedAt: 10 }),
      [lineOf(100, { description: 'b' })],
      null,
    );
    const b = fx.invoices.insertWithLines(
      invoiceOf({ totalCents: 100, issuedAt: 20, status: 'cancelled' }),
      [lineOf(100)],
      null,
    );
    const c = fx.invoices.insertWithLines(
      invoiceOf({ totalCents: 100, issuedAt: 20 }),
      [lineOf(100, { description: 'a' })],
      null,
    );
    fx.invoices.insert(invoiceOf({ totalCents: 100, issuedAt: undefined }));
    fx.otherInvoices.insertWithLines(
      invoiceOf({ totalCents: 100, issuedAt: 15, hospitalId: OTHER_HOSPITAL }),
      [lineOf(100)],
      null,
    );
    // The invoice list keeps the cancelled one, and its upper bound is inclusive. The two issued
    // at 20 are ordered by id.
    expect(fx.invoices.getByDateRange(0, 20).map((invoice) => invoice.id)).toEqual([a, b, c]);
    // Ordered by description and not by issue time, so the line "a" of the later invoice comes
    // first.
    expect(fx.invoices.getLineItemsByDateRange(0, 20).map((line) => line.invoiceId)).toEqual([c, a]);
    expect(fx.invoices.getRecent({ status: 'cancelled' }).map((invoice) => invoice.id)).toEqual([b]);
    // No period applies here, so the invoice without an issue time is counted along with the
    // cancelled one; the other hospital's is not.
    expect(fx.invoices.getRecent()).toHaveLength(4);
  });

  it("page a patient's invoices newest first with their count", () => {
    const fx = billingFixture();
    const ids = [30, 10, 20].map((at) =>
      fx.invoices.insert(invoiceOf({ totalCents: 1, issuedAt: at, patientId: fx.patientId })),
    );
    // Newest first the order is 30, 20, 10. Skipping one leaves the invoices issued at 20 and 10,
    // which were created third and second.
    expect(fx.invoices.getByPatientId(fx.patientId, 2, 1).map((invoice) => invoice.id)).toEqual([
      ids[2],
      ids[1],
    ]);
    expect(fx.invoices.countByPatientId(fx.patientId)).toBe(3);
  });

  it('select for the push the rows changed since a time, and those the backend never acknowledged', () => {
    // The fixture reads this variable through the closure each time it needs the time, so
    // assigning to it later moves the stamps of the saves that follow.
    let now = 100;
    const fx = billingFixture(() => now);
    const acknowledged = fx.invoices.insertWithLines(invoiceOf({ totalCents: 1 }), [lineOf(1)], null);
    const unsent = fx.invoices.insertWithLines(invoiceOf({ totalCents: 3 }), [lineOf(3)], null);
    fx.db.execute(`UPDATE invoices SET server_id = 5 WHERE id = ${acknowledged}`);
    fx.db.execute(`UPDATE invoice_line_items SET server_id = 6 WHERE invoice_id = ${acknowledged}`);
    now = 200;
    const later = fx.invoices.insertWithLines(invoiceOf({ totalCents: 2 }), [lineOf(2)], null);
    // The acknowledged invoice was stamped at exactly 100 and is left out, so a row must have
    // changed after the given time. The unsent one has the same stamp but no server_id, and is
    // selected for that reason.
    expect(fx.invoices.getInvoicesToPush(100).map((invoice) => invoice.id)).toEqual([unsent, later]);
    expect(fx.invoices.getInvoiceLineItemsToPush(150).map((line) => line.invoiceId)).toEqual([unsent, later]);
  });
});

describe('allocateCommissionPayment', () => {
  // Each pair is the commission and the part already paid. Issue times rise with the index, so the
  // array runs from the oldest invoice to the newest, the order in which a payment is placed.
  function owing(repository: InvoiceRepository, cents: readonly [number, number][], doctorId: number) {
    return cents.map(([commission, paid], index) =>
      repository.insert(
        invoiceOf({
          totalCents: 1,
          issuedAt: 10 + index,
          doctorId,
          commissionCents: commission,
          commissionPaidCents: paid,
          hospitalId: repository.hospitalId,
        }),
      ),
    );
  }
  const paid = (fx: BillingFixture) =>
    fx.db
      .rawQuery<{ p: number | null }>('SELECT commission_paid_cents AS p FROM invoices ORDER BY id')
      .map((row) => row.p);

  it.each<{ name: string; owed: [number, number][]; amount: number; placed: number; after: number[] }>([
    {
      name: 'the older invoice first',
      owed: [
        [3000, 0],
        [4000, 0],
      ],
      amount: 5000,
      placed: 5000,
      after: [3000, 2000],
    },
    {
      name: 'no more than is owed',
      owed: [
        [600, 100],
        [500, 0],
      ],
      amount: 5000,
      placed: 1000,
      after: [600, 500],
    },
    { name: 'nothing for 0', owed: [[3000, 0]], amount: 0, placed: 0, after: [0] },
    {
      name: 'past paid invoices',
      owed: [
        [3000, 3000],
        [100, 0],
      ],
      amount: 50,
      placed: 50,
      after: [3000, 50],
    },
  ])('places $name', ({ owed, amount, placed, after }) => {
    const fx = billingFixture();
    owing(fx.invoices, owed, fx.doctorId);
    // In the first case 5000 covers the older 3000 in full and leaves 2000 for the next. In the
    // second, 500 and 500 are owed, so only 1000 of the 5000 is placed and the return value tells
    // the caller so.
    expect(fx.invoices.allocateCommissionPayment(fx.doctorId, amount)).toBe(placed);
    expect(paid(fx)).toEqual(after);
  });

  it("refuses another hospital's doctor and leaves their invoices alone", () => {
    const fx = billingFixture();
    const otherDoctor = insertMinimalRow(fx.db, 'users', { login: 'dr.other', hospital_id: OTHER_HOSPITAL });
    owing(fx.otherInvoices, [[1000, 0]], otherDoctor);
    // The doctor is checked before any invoice is read, so the call throws instead of returning 0
    // as it would for a doctor with nothing owed.
    expect(() => fx.invoices.allocateCommissionPayment(otherDoctor, 500)).toThrow(
      `Doctor ${otherDoctor} was not found.`,
    );
    expect(paid(fx)).toEqual([0]);
  });
});
