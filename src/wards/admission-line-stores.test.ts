/*
 * Runs the stores for services, invoice lines, medicines and progress notes against a test
 * database. All but the query plan cases start from twoHospitals, which fills a new database with
 * two stays in different hospitals, then removes some catalogue rows and returns the stores and
 * ids to assert on. Those cases cover order, names, separation of hospitals, stored totals,
 * refusals and the sums per stay. The plan cases seed no rows, as they look only at how the
 * exported SQL would be run.
 */
import { describe, expect, it } from 'vitest';
import { WardMessages } from '../common/ward-messages.js';
import type { DatabaseAccess } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { queryPlanOf } from '../db/testing/query-plan.js';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import { PROGRESS_NOTES_SQL } from './admission-daily-progress-repository.js';
import { INVOICE_LINES_SQL } from './admission-invoice-line-repository.js';
import { MEDICINE_LINES_SQL } from './admission-medicine-line-repository.js';
import { SERVICE_LINES_SQL, SERVICE_TOTALS_SQL } from './admission-service-repository.js';
import { QUANTITY_ABOVE_ZERO } from './common/admission-line-amounts.js';
import { lineStores, NURSE, seedService, seedStay } from './ward-test-fixture.js';

/**
 * Writes the catalogue row directly and gives back its id for the lines to refer to; the hospital
 * is 1 unless stated.
 */
const catalogueRow = (
  db: DatabaseAccess,
  table: 'invoice_items' | 'pharmacy_medicines',
  name: string,
  hospitalId = 1,
) => insertMinimalRow(db, table, { name, hospital_id: hospitalId, created_at: 1, updated_at: 1 });

/**
 * Counts across both hospitals, so a refused line that ended up under the wrong hospital would be
 * noticed too.
 */
const pricedLineCount = (db: DatabaseAccess) =>
  ['admission_services', 'admission_invoice_lines', 'admission_medicine_lines']
    .map((table) => db.rawQuery<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)[0]?.n ?? 0)
    .reduce((sum, n) => sum + n, 0);

/** A stay of hospital 1 with lines at three times, and a stay of hospital 2 with one line of each kind. */
function twoHospitals() {
  const db = createTestDatabase();
  const mine = lineStores(db, 1);
  const theirs = lineStores(db, 2);
  // The nurse has to exist in hospital 1 before the lines are added, because the invoice line
  // store checks a given nurse against the hospital's staff.
  insertMinimalRow(db, 'users', {
    id: NURSE.id,
    login: NURSE.login,
    hospital_id: 1,
    created_at: 1,
    updated_at: 1,
  });
  const stay = seedStay(db, 1);
  const otherStay = seedStay(db, 2);
  const dressing = seedService(db, 'Dressing', null);
  // The "gone" entries must exist while their lines are inserted, since the stores refuse a
  // missing reference; they are deleted further down.
  const gone = seedService(db, 'Gone', null);
  const theirService = seedService(db, 'Theirs', null, 2);
  const meal = catalogueRow(db, 'invoice_items', 'Meal');
  const goneItem = catalogueRow(db, 'invoice_items', 'Gone item');
  const paracetamol = catalogueRow(db, 'pharmacy_medicines', 'Paracetamol');
  const goneMedicine = catalogueRow(db, 'pharmacy_medicines', 'Gone medicine');
  // Each line costs 1 × 100 cents, so the three service lines add up to the 300 expected by the
  // totals tests.
  const base = { admissionId: stay, quantity: 1, unitPriceCents: 100 };
  // The times are deliberately out of insertion order, and the first and third services share
  // 2,000 so that the tie has to be settled by id.
  const ids = {
    services: [
      mine.services.insert({ ...base, patientServiceId: dressing, servedAt: 2_000 }),
      mine.services.insert({ ...base, patientServiceId: gone, servedAt: 3_000 }),
      mine.services.insert({ ...base, patientServiceId: dressing, servedAt: 2_000 }),
    ],
    invoiceLines: [
      mine.invoiceLines.insert({ ...base, invoiceItemId: meal, nurseId: NURSE.id, servedAt: 2_000 }),
      mine.invoiceLines.insert({ ...base, invoiceItemId: goneItem, nurseId: null, servedAt: 3_000 }),
    ],
    medicines: [
      mine.medicines.insert({
        ...base,
        pharmacyMedicineId: paracetamol,
        genericName: 'Acetaminophen',
        servedAt: 2_000,
      }),
      mine.medicines.insert({ ...base, pharmacyMedicineId: paracetamol, genericName: '  ', servedAt: 3_000 }),
      mine.medicines.insert({
        ...base,
        pharmacyMedicineId: goneMedicine,
        genericName: null,
        servedAt: 1_000,
      }),
    ],
    notes: [
      mine.progress.insert({ admissionId: stay, progressAt: 2_000, description: 'Stable' }),
      mine.progress.insert({ admissionId: stay, progressAt: 3_000, description: 'Improving' }),
    ],
  };
  // Deleted straight from the tables once the lines are in, which leaves lines whose catalogue
  // entry no longer exists.
  db.delete('patient_services', 'id = ?', [gone]);
  db.delete('invoice_items', 'id = ?', [goneItem]);
  db.delete('pharmacy_medicines', 'id = ?', [goneMedicine]);
  const theirBase = { admissionId: otherStay, quantity: 1, unitPriceCents: 100, servedAt: 2_500 };
  // Their lines name catalogue ids of hospital 1, as a synchronisation could bring them (the stores
  // refuse it): the join must not lend them our names.
  const synced = (table: 'admission_invoice_lines' | 'admission_medicine_lines', reference: object) =>
    insertMinimalRow(db, table, {
      ...reference,
      admission_id: otherStay,
      quantity: 1,
      unit_price_cents: 100,
      total_cents: 100,
      served_at: theirBase.servedAt,
      hospital_id: 2,
      created_at: 1,
      updated_at: 1,
    });
  // The service line can go through the store because its service belongs to hospital 2; the other
  // two name entries of hospital 1 and so are written directly.
  const theirIds = {
    services: theirs.services.insert({ ...theirBase, patientServiceId: theirService }),
    invoiceLines: synced('admission_invoice_lines', { invoice_item_id: meal }),
    medicines: synced('admission_medicine_lines', { pharmacy_medicine_id: paracetamol }),
  };
  return { db, mine, theirs, stay, otherStay, ids, theirIds };
}

describe('the lines of a stay', () => {
  it('lists each kind newest first, then by id, with the catalogue name or none when it is gone', () => {
    const { mine, stay, ids } = twoHospitals();
    const [dressing1, gone, dressing2] = ids.services;
    // The line at 3,000 comes first although its service is gone. The two at 2,000 follow with the
    // later insert ahead, so the higher id wins the tie.
    expect(mine.services.getByAdmissionId(stay).map((l) => [l.id, l.servedAt, l.serviceName])).toEqual([
      [gone, 3_000, null],
      [dressing2, 2_000, 'Dressing'],
      [dressing1, 2_000, 'Dressing'],
    ]);
    const [meal, goneItem] = ids.invoiceLines;
    // The line of the deleted item keeps its place with a null name; an inner join would have lost
    // it.
    expect(mine.invoiceLines.getByAdmissionId(stay).map((l) => [l.id, l.itemName, l.nurseId])).toEqual([
      [goneItem, null, null],
      [meal, 'Meal', NURSE.id],
    ]);
    // Inserted at 2,000, 3,000 and 1,000, they come back as blank, typed, gone. A generic name of
    // spaces reads as null, so the medicine's name is displayed; with the medicine gone as well,
    // nothing is left to display.
    const [typed, blank, goneMedicine] = ids.medicines;
    expect(
      mine.medicines
        .getByAdmissionId(stay)
        .map((l) => [l.id, l.medicineName, l.genericName, l.displayGenericName]),
    ).toEqual([
      [blank, 'Paracetamol', null, 'Paracetamol'],
      [typed, 'Paracetamol', 'Acetaminophen', 'Acetaminophen'],
      [goneMedicine, null, null, null],
    ]);
    expect(mine.progress.getByAdmissionId(stay).map((n) => [n.progressAt, n.description])).toEqual([
      [3_000, 'Improving'],
      [2_000, 'Stable'],
    ]);
  });

  it("never lists, deletes or lends names to another hospital's lines", () => {
    const { db, mine, theirs, stay, otherStay, theirIds } = twoHospitals();
    // Checked in both directions: knowing the id of another hospital's stay is not enough to see
    // its lines.
    expect(mine.services.getByAdmissionId(otherStay)).toEqual([]);
    expect(theirs.services.getByAdmissionId(stay)).toEqual([]);
    expect(theirs.services.getByAdmissionId(otherStay).map((l) => l.serviceName)).toEqual(['Theirs']);
    // Meal and paracetamol exist, but in hospital 1. The join also compares hospitals, so hospital
    // 2's lines get null instead of those names.
    expect(theirs.invoiceLines.getByAdmissionId(otherStay).map((l) => l.itemName)).toEqual([null]);
    expect(theirs.medicines.getByAdmissionId(otherStay).map((l) => l.displayGenericName)).toEqual([null]);
    // Deleting another hospital's line is no error: it matches no row and reports 0.
    expect([
      mine.services.delete(theirIds.services),
      mine.invoiceLines.delete(theirIds.invoiceLines),
      mine.medicines.delete(theirIds.medicines),
    ]).toEqual([0, 0, 0]);
    // Read past the stores to confirm that hospital 2's service line is still in the table.
    expect(
      db.rawQuery<{ n: number }>('SELECT COUNT(*) AS n FROM admission_services WHERE hospital_id = 2'),
    ).toEqual([{ n: 1 }]);
  });

  it('stores what it was given with the total, the hospital and the signed-in user', () => {
    const { db, mine, stay, ids } = twoHospitals();
    // 333 × 2.5 is 832.5, so the expected total of 833 pins down the rounding to whole cents as
    // well as the multiplication.
    mine.medicines.insert({
      admissionId: stay,
      pharmacyMedicineId: 1,
      genericName: ' typed as is ',
      quantity: 2.5,
      unitPriceCents: 333,
      servedAt: 4_000,
    });
    // Reads the raw row, the highest id being the one just inserted. This shows that the spaces
    // around the generic name are stored, and that creator and time are filled in without being
    // passed.
    expect(
      db.rawQuery(
        'SELECT generic_name, quantity, unit_price_cents, total_cents, invoice_no, hospital_id, created_by, created_at FROM admission_medicine_lines ORDER BY id DESC LIMIT 1',
      ),
    ).toEqual([
      {
        generic_name: ' typed as is ',
        quantity: 2.5,
        unit_price_cents: 333,
        total_cents: 833,
        invoice_no: null,
        hospital_id: 1,
        created_by: NURSE.login,
        created_at: FIXED_NOW,
      },
    ]);
    // The `?? 0` only satisfies the type of an indexed access. One of the stay's two invoice lines
    // goes, leaving the one whose item was deleted.
    expect(mine.invoiceLines.delete(ids.invoiceLines[0] ?? 0)).toBe(1);
    expect(mine.invoiceLines.getByAdmissionId(stay)).toHaveLength(1);
  });

  it.each([
    { name: 'a quantity of 0', over: { quantity: 0 }, message: QUANTITY_ABOVE_ZERO },
    { name: 'a negative quantity', over: { quantity: -2 }, message: QUANTITY_ABOVE_ZERO },
    { name: "another hospital's stay", over: { admissionId: -1 }, message: WardMessages.admissionGone },
  ])('refuses $name in every store and stores nothing', ({ over, message }) => {
    const { db, mine, stay, otherStay } = twoHospitals();
    const line = { admissionId: stay, quantity: 1, unitPriceCents: 100, servedAt: 1, ...over };
    // The case table is built before any stay exists, so -1 marks the case and is replaced here by
    // the real id of hospital 2's stay.
    if (line.admissionId === -1) line.admissionId = otherStay;
    // The setup already holds 11 priced lines, 8 of hospital 1 and 3 of hospital 2, so the test
    // compares counts rather than expecting none.
    const before = pricedLineCount(db);
    expect(() => mine.services.insert({ ...line, patientServiceId: 1 })).toThrow(message);
    // The shared insert checks quantity and stay before the item, so the item id has no influence
    // on which message appears.
    expect(() => mine.invoiceLines.insert({ ...line, invoiceItemId: 1, nurseId: null })).toThrow(message);
    expect(() => mine.medicines.insert({ ...line, pharmacyMedicineId: 1, genericName: null })).toThrow(
      message,
    );
    expect(pricedLineCount(db)).toBe(before);
  });
});

describe('service totals by admission', () => {
  it('sums each stay of the hospital that has service lines; stays without them are absent', () => {
    const { db, mine, theirs, stay, otherStay } = twoHospitals();
    const emptyStay = seedStay(db);
    expect(mine.services.getTotalCentsByAdmissionIds([])).toEqual(new Map());
    // Only the stay with lines in this hospital appears, at 3 × 100. The other hospital's stay,
    // the empty one and the unknown id 999 have no entry, not a 0.
    expect(mine.services.getTotalCentsByAdmissionIds([stay, otherStay, emptyStay, 999])).toEqual(
      new Map([[stay, 300]]),
    );
    expect(theirs.services.getTotalCentsByAdmissionIds([stay, otherStay])).toEqual(
      new Map([[otherStay, 100]]),
    );
  });

  it('takes 40,000 ids in one call, past the limit on bound parameters', () => {
    const { mine, stay } = twoHospitals();
    // The filler ids start at 1,000,000, far from the seeded stay, whose id is put in the middle
    // so that reading just the start or the end of the list would miss it.
    const ids = Array.from({ length: 40_000 }, (_, i) => i + 1_000_000);
    ids[20_000] = stay;
    expect(mine.services.getTotalCentsByAdmissionIds(ids)).toEqual(new Map([[stay, 300]]));
  });
});

describe('the reads of the line stores', () => {
  it.each([
    ['service lines', SERVICE_LINES_SQL, 'idx_adm_services_hospital_admission'],
    ['invoice lines', INVOICE_LINES_SQL, 'idx_adm_inv_lines_hospital_admission'],
    ['medicine lines', MEDICINE_LINES_SQL, 'idx_adm_med_lines_hospital_admission'],
    ['progress notes', PROGRESS_NOTES_SQL, 'idx_adm_progress_hospital_admission'],
    ['service totals', SERVICE_TOTALS_SQL, 'idx_adm_services_hospital_admission'],
  ])('read %s through %s without sorting', (_name, sql, index) => {
    const db = createTestDatabase();
    // The totals query takes its stay ids as one JSON text, so their number does not add bound
    // parameters; the other queries take a hospital id and a stay id.
    const args = sql === SERVICE_TOTALS_SQL ? [1, '[1,2]'] : [1, 1];
    const plan = queryPlanOf(db, sql, args);
    expect(plan).toContain(index);
    // SQLite reports this step when it has to sort the rows itself. Its absence means that the
    // index already delivers them in the order asked for.
    expect(plan).not.toContain('TEMP B-TREE FOR ORDER BY');
  });
});
