/*
 * Drives the admission file's routes through the whole app router as a signed-in user, then reads
 * the tables and tabs back. Adding a diagnostic or scan line has to leave both a bill line and a
 * request for the department, or neither of them. Each test starts from its own services and
 * seeded stay, so whole-table counts can be compared with exact numbers. The last test turns to
 * the paged list of stays and checks each due against the service line totals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { DatabaseAccess } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createRpcContext } from '../host/rpc.js';
import { ScanRepository } from '../imaging/scan-repository.js';
import { LabRequestRepository } from '../lab/lab-request-repository.js';
import { ADMISSIONS_PAGE_SIZE } from './admission-repository.js';
import { lineStores, seedPatient, seedService, seedStay, stay, wardStores } from './ward-test-fixture.js';

/**
 * The id goes into each line as the nurse, and the login is what a lab request must show as its
 * creator.
 */
const SIGNED_IN = { id: 3, hospitalId: 1, login: 'n.achieng', role: 'Admin', hasPassword: true } as const;

/**
 * The caller is built from the same services whose database is returned, so rows seeded through
 * `db` are the ones the routes see. Items belong to hospital 1, the user's own, unless a test
 * passes another.
 */
function signedIn() {
  const services = createTestServices({ user: SIGNED_IN });
  const db = services.dbHelper.database;
  const stayId = seedStay(db);
  const item = (name: string, type: string, hospitalId = 1) =>
    insertMinimalRow(db, 'invoice_items', { name, type, price_cents: 150_000, hospital_id: hospitalId });
  return { db, stayId, item, caller: appRouter.createCaller(createRpcContext(services)) };
}

/**
 * The stay is seeded together with its patient, so the patient's id has to be read back from the
 * stay's row.
 */
const patientOf = (db: DatabaseAccess, admissionId: number) =>
  db.rawQuery<{ patient_id: number }>('SELECT patient_id FROM admissions WHERE id = ?', [admissionId])[0]
    ?.patient_id;

/**
 * Price and quantity are text, as the routes take them. 1500.00 is the same amount as the 150,000
 * cents `item` stores for each catalogue item.
 */
const line = (admissionId: number, invoiceItemId: number, quantityText = '1') => ({
  admissionId,
  invoiceItemId,
  nurseId: SIGNED_IN.id,
  priceText: '1500.00',
  quantityText,
});

// The failure tests replace methods on shared prototypes; left in place, those would also fail
// tests that run later.
afterEach(() => vi.restoreAllMocks());

describe("a stay's tests and scans reach the laboratory and imaging", () => {
  // Quantity multiplies the price but not the requests: 3, or a fractional 2.5, still asks the
  // laboratory once.
  it.each(['1', '3', '2.5'])(
    'gives one line and exactly one "not_done" request at quantity %s',
    async (qty) => {
      const { db, stayId, item, caller } = signedIn();
      const cbc = item('CBC', 'diagnostic');
      await caller.wards.admissionFile.addDiagnosticLine(line(stayId, cbc, qty));
      expect(db.rawQuery('SELECT invoice_item_id, quantity FROM admission_invoice_lines')).toEqual([
        { invoice_item_id: cbc, quantity: Number(qty) },
      ]);
      expect(
        db.rawQuery(
          'SELECT invoice_id, patient_id, test_name, test_status, lab_template_id, category_id, hospital_id, created_by FROM lab_requests',
        ),
      ).toEqual([
        {
          invoice_id: null,
          patient_id: patientOf(db, stayId),
          test_name: 'CBC',
          test_status: 'not_done',
          lab_template_id: null,
          category_id: null,
          hospital_id: 1,
          created_by: SIGNED_IN.login,
        },
      ]);
      // The lab request is made without an audit entry of its own.
      expect(
        db.rawQuery("SELECT COUNT(*) AS n FROM activity_logs WHERE subject_type = 'lab_requests'"),
      ).toEqual([{ n: 0 }]);
      const tab = await caller.wards.admissionFile.diagnosticTab({ admissionId: stayId });
      // At quantity 2.5 the line comes to 150,000 × 2.5 = 375,000 cents.
      expect(tab.lines.map((l) => [l.itemName, l.totalCents])).toEqual([['CBC', 150_000 * Number(qty)]]);
    },
  );

  it('gives a scan line and a "requested" order named by the catalogue item, and a request of a modality', async () => {
    const { db, stayId, item, caller } = signedIn();
    const chest = item('Chest X-ray', 'scan');
    await caller.wards.admissionFile.addScanLine(line(stayId, chest));
    await caller.wards.admissionFile.addScanRequest({ admissionId: stayId, modality: 'MRI' });
    // Two calls were made but one line exists: a request by modality alone bills nothing.
    expect(db.rawQuery('SELECT quantity, total_cents FROM admission_invoice_lines')).toEqual([
      { quantity: 1, total_cents: 150_000 },
    ]);
    const tab = await caller.wards.admissionFile.scanTab({ admissionId: stayId });
    // The MRI was asked for last and is listed first. The patient comes from the stay, since
    // neither call names one.
    expect(tab.orders.map((o) => [o.order.modality, o.order.status, o.order.patientId])).toEqual([
      ['MRI', 'requested', patientOf(db, stayId)],
      ['Chest X-ray', 'requested', patientOf(db, stayId)],
    ]);
    expect(tab.lines.map((l) => l.itemName)).toEqual(['Chest X-ray']);
  });

  // The spies sit inside functions because this table is evaluated while tests are collected. Made
  // there directly, they would already be active in earlier tests and be undone by the first
  // `afterEach`.
  it.each([
    ['diagnostic', 'the request', () => vi.spyOn(LabRequestRepository.prototype, 'insertForAdmission')],
    ['scan', 'the order', () => vi.spyOn(ScanRepository.prototype, 'insertOrder')],
  ] as const)('stores no %s line when %s fails', async (type, _what, spy) => {
    const { db, stayId, item, caller } = signedIn();
    const id = item('Test', type);
    spy().mockImplementation(() => {
      throw new Error('disk full');
    });
    const add =
      type === 'diagnostic'
        ? caller.wards.admissionFile.addDiagnosticLine
        : caller.wards.admissionFile.addScanLine;
    await expect(add(line(stayId, id))).rejects.toThrow();
    // Line and request stand or fall together: a failed request must not leave a charge for work
    // nobody was asked to do.
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM admission_invoice_lines')).toEqual([{ n: 0 }]);
  });

  it("refuses a quantity of 0, an item of another type and another hospital's item, storing nothing", async () => {
    const { db, stayId, item, caller } = signedIn();
    const cbc = item('CBC', 'diagnostic');
    for (const [quantity, message] of [
      ['0', 'Qty must be more than zero.'],
      ['abc', 'Qty: "abc" is not a number.'],
    ]) {
      await expect(
        caller.wards.admissionFile.addDiagnosticLine(line(stayId, cbc, quantity)),
      ).rejects.toMatchObject({ message });
    }
    // The item exists in this hospital but is a diagnostic one, so the scan route must refuse it.
    await expect(caller.wards.admissionFile.addScanLine(line(stayId, cbc))).rejects.toMatchObject({
      code: 'BAD_REQUEST',
    });
    // Same name and type as the accepted item, so the hospital is the sole reason for refusal.
    const theirs = item('CBC', 'diagnostic', 2);
    await expect(caller.wards.admissionFile.addDiagnosticLine(line(stayId, theirs))).rejects.toMatchObject({
      code: 'BAD_REQUEST',
    });
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM admission_invoice_lines')).toEqual([{ n: 0 }]);
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM lab_requests')).toEqual([{ n: 0 }]);
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM scan_orders')).toEqual([{ n: 0 }]);
  });

  it("lists only the stay's patient's orders of this hospital, and keeps them when the line goes", async () => {
    const { db, stayId, item, caller } = signedIn();
    const ours = patientOf(db, stayId) ?? 0;
    const other = seedPatient(db, 'Other');
    const elsewhere = seedPatient(db, 'Elsewhere', 2);
    // Writes straight to the table, so a test can pair a patient with a hospital the routes would
    // not combine.
    const order = (patientId: number, hospitalId: number, modality: string) =>
      insertMinimalRow(db, 'scan_orders', {
        patient_id: patientId,
        modality,
        status: 'scheduled',
        requested_at: 100,
        hospital_id: hospitalId,
      });
    order(ours, 1, 'From the board');
    order(other, 1, 'Not ours');
    // The patient matches but the hospital does not, so filtering by patient alone would let this
    // one through.
    order(ours, 2, 'Not this hospital');
    order(elsewhere, 2, 'Elsewhere');
    const id = await caller.wards.admissionFile.addScanLine(line(stayId, item('CT head', 'scan')));
    await caller.wards.admissionFile.deleteInvoiceLine({ id });
    const tab = await caller.wards.admissionFile.scanTab({ admissionId: stayId });
    // "CT head" outlives its deleted line, and the order that had no line from this stay is listed
    // too, because orders are found by patient.
    expect(tab.orders.map((o) => o.order.modality)).toEqual(['CT head', 'From the board']);
    expect(tab.lines).toEqual([]);
  });

  it('gives each listed stay on every page its due: with service lines alone their total, 0 without lines', async () => {
    const { db, caller } = signedIn();
    const service = seedService(db, 'Dressing', '4110', 1, 1250);
    const { admissions } = wardStores(db);
    const { services } = lineStores(db);
    // Five stays more than a page, each admitted a second after the one before, so the list has to
    // run over onto a second page.
    const ids = Array.from({ length: ADMISSIONS_PAGE_SIZE + 5 }, (_, i) =>
      admissions.insert(stay(seedPatient(db, `P${i}`), { admittedAt: 2_000 + i })),
    );
    // Three kinds of due result: stay 3 has 2 × 1,250 = 2,500 cents, stay 6 also has a line of
    // -300 and comes to 2,200, and stay 1 has no lines and owes 0.
    ids.forEach((admissionId, i) => {
      if (i % 3 === 0)
        services.insert({
          admissionId,
          patientServiceId: service,
          quantity: 2,
          unitPriceCents: 1250,
          servedAt: 1,
        });
      if (i % 6 === 0)
        services.insert({
          admissionId,
          patientServiceId: service,
          quantity: 1,
          unitPriceCents: -300,
          servedAt: 1,
        });
    });
    for (const offset of [0, ADMISSIONS_PAGE_SIZE]) {
      const page = await caller.wards.admissions.page({ offset });
      const totals = services.getTotalCentsByAdmissionIds(page.rows.map((row) => row.id ?? 0));
      // Stays without lines are missing from the totals map, hence the fallback to 0.
      expect(page.rows.map((row) => row.dueCents)).toEqual(
        page.rows.map((row) => totals.get(row.id ?? 0) ?? 0),
      );
      // The extra one is the stay `signedIn` seeded.
      expect(page.total).toBe(ids.length + 1);
    }
  });
});
