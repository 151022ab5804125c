/*
 * Runs the medicine, category, supplier and batch repositories against a test database and checks
 * what they return and which rows they leave behind. A test starts from its own pharmacyFixture,
 * seeds it through a repository or the fixture's put and putMany, then reads back through the
 * repository or the raw rows. Repositories take a hospital, a signed-in user and optionally a
 * clock, so one database can be addressed as two hospitals or at two moments. Several tests plant
 * a record of OTHER_HOSPITAL that would change the result if a query lost its hospital condition.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { BATCH_LIST_LIMIT, PharmacyBatchRepository } from './pharmacy-batch-repository.js';
import { PharmacyMedicineCategoryRepository } from './pharmacy-medicine-category-repository.js';
import { PharmacyMedicineRepository } from './pharmacy-medicine-repository.js';
import {
  type PharmacySupplierFields,
  SUPPLIER_TEXT_FIELDS,
  type SupplierTextField,
} from './pharmacy-supplier-entity.js';
import { PharmacySupplierRepository, supplierInUse } from './pharmacy-supplier-repository.js';
import { PHARMACIST } from './testing/pharmacist.js';
import { ACTOR, HOSPITAL, medicine, OTHER_HOSPITAL, pharmacyFixture } from './testing/pharmacy-fixture.js';

/**
 * A minute after FIXED_NOW, so a stamp from a clock passed in differs from one taken at FIXED_NOW.
 */
const LATER = FIXED_NOW + 60;

describe('PharmacyMedicineRepository', () => {
  it('lists by name in byte order, upper case first, and leaves out inactive ones on request', () => {
    const { db } = pharmacyFixture();
    const repo = new PharmacyMedicineRepository(db, HOSPITAL, PHARMACIST);
    // Inserted out of order, with Aspirin as the only inactive one, so neither insertion order nor
    // a missing filter gives the expected lists.
    for (const name of ['zinc', 'Zinc', 'amoxicillin', 'Paracetamol', 'Aspirin'])
      repo.insert(medicine(name, { isActive: name !== 'Aspirin' }));
    new PharmacyMedicineRepository(db, OTHER_HOSPITAL, PHARMACIST).insert(medicine('Other hospital'));

    // The argument asks for active medicines only. In byte order 'Z' (90) comes before 'a' (97),
    // so Zinc precedes amoxicillin; a case-blind sort would start with amoxicillin.
    expect(repo.getAll(false).map((m) => m.name)).toEqual([
      'Aspirin',
      'Paracetamol',
      'Zinc',
      'amoxicillin',
      'zinc',
    ]);
    expect(repo.getAll(true).map((m) => m.name)).toEqual(['Paracetamol', 'Zinc', 'amoxicillin', 'zinc']);
  });

  it.each([
    { creator: ACTOR, case: 'the signed-in login' },
    { creator: 'bulk_import', case: 'the bulk import' },
  ])('stamps both names with $case, always in its own hospital', ({ creator }) => {
    const { db, rows } = pharmacyFixture();
    new PharmacyMedicineRepository(db, OTHER_HOSPITAL, { id: 7, login: creator }, () => LATER).insert(
      medicine('Quinine'),
    );
    expect(rows('pharmacy_medicines')).toEqual([
      expect.objectContaining({
        name: 'Quinine',
        hospital_id: OTHER_HOSPITAL,
        created_by: creator,
        updated_by: creator,
        created_at: LATER,
        updated_at: LATER,
      }),
    ]);
  });
});

describe('PharmacyMedicineCategoryRepository', () => {
  it('lists the hospital categories by name', () => {
    const { db } = pharmacyFixture();
    const repo = new PharmacyMedicineCategoryRepository(db, HOSPITAL, PHARMACIST);
    for (const name of ['syrups', 'Tablets', 'Antibiotics'])
      repo.insert({ name, code: null, description: null });
    new PharmacyMedicineCategoryRepository(db, OTHER_HOSPITAL, PHARMACIST).insert({
      name: 'B',
      code: null,
      description: null,
    });
    expect(repo.getAll().map((c) => c.name)).toEqual(['Antibiotics', 'Tablets', 'syrups']);
  });
});

describe('PharmacySupplierRepository', () => {
  // Starts with a null for each text field and sets name after the spread, so the name passed in
  // wins over a null under the same key. The cast is needed because Object.fromEntries loses the
  // exact keys.
  const supplier = (name: string): PharmacySupplierFields => ({
    ...(Object.fromEntries(SUPPLIER_TEXT_FIELDS.map((field) => [field, null])) as Record<
      SupplierTextField,
      null
    >),
    name,
    creditLimitCents: 0,
    status: 'active',
  });

  it('updates only a supplier of its hospital and keeps the creation stamps', () => {
    const { db, rows } = pharmacyFixture();
    // Insert and update use different logins and clocks, so the final row shows which of them
    // wrote each stamp.
    const id = new PharmacySupplierRepository(
      db,
      HOSPITAL,
      { id: 8, login: 'creator' },
      () => FIXED_NOW,
    ).insert(supplier('Medi'));
    const later = new PharmacySupplierRepository(db, HOSPITAL, PHARMACIST, () => LATER);

    expect(
      new PharmacySupplierRepository(db, OTHER_HOSPITAL, PHARMACIST).update(id, supplier('Hijacked')),
    ).toBe(false);
    expect(later.update(id, { ...supplier('Medi Ltd'), phone: '0700' })).toBe(true);
    expect(later.update(id + 1, supplier('Nobody'))).toBe(false);
    expect(rows('pharmacy_suppliers')).toEqual([
      expect.objectContaining({
        name: 'Medi Ltd',
        phone: '0700',
        created_by: 'creator',
        created_at: FIXED_NOW,
        updated_by: ACTOR,
        updated_at: LATER,
      }),
    ]);
  });

  it('refuses to delete a supplier that orders name, naming them; without orders it goes', () => {
    const { db, rows, put } = pharmacyFixture();
    const repo = new PharmacySupplierRepository(db, HOSPITAL, PHARMACIST);
    const id = repo.insert(supplier('Medi'));
    for (const number of ['PO-1', 'PO-2']) {
      put('pharmacy_purchase_orders', { order_number: number, supplier_id: id, order_date: 1 });
    }
    // Tried while the orders still exist: the other hospital gets false, not the error that counts
    // the orders.
    expect(new PharmacySupplierRepository(db, OTHER_HOSPITAL, PHARMACIST).delete(id)).toBe(false);
    // supplierInUse builds the message from the order count, here 2. The next assertion pins the
    // full wording, since toThrow with a string accepts any message containing it.
    expect(() => repo.delete(id)).toThrow(supplierInUse(2));
    expect(supplierInUse(2)).toBe('This supplier is still used by 2 purchase orders. Delete those first.');
    expect(rows('pharmacy_suppliers')).toHaveLength(1);

    db.rawUpdate('DELETE FROM pharmacy_purchase_orders', []);
    expect(repo.delete(id)).toBe(true);
    expect(rows('pharmacy_suppliers')).toEqual([]);
  });
});

describe('PharmacyBatchRepository reads', () => {
  it('lists undated batches first, then by expiry and batch number', () => {
    const { db, putMany } = pharmacyFixture();
    // Inserted so that id order, batch number order and expiry order all differ. Rows without a
    // hospital_id belong to HOSPITAL, as the lists below show; 'Other' has the earliest expiry and
    // would come second if it leaked in.
    putMany('pharmacy_batches', [
      { medicine_id: 1, batch_no: 'C', expiry_date: 200 },
      { medicine_id: 1, batch_no: 'B', expiry_date: 100 },
      { medicine_id: 1, batch_no: 'A', expiry_date: 200 },
      { medicine_id: 1, batch_no: 'Z', expiry_date: null },
      { medicine_id: 2, batch_no: 'M2', expiry_date: 50 },
      { medicine_id: 1, batch_no: 'Other', expiry_date: 10, hospital_id: OTHER_HOSPITAL },
    ]);
    const repo = new PharmacyBatchRepository(db, HOSPITAL, PHARMACIST);
    // A and C both expire at 200, so the batch number decides and A comes first.
    expect(repo.getByMedicineId(1).map((b) => b.batchNo)).toEqual(['Z', 'B', 'A', 'C']);
    // The hospital-wide list breaks the same tie by id, so C, inserted earlier, precedes A; M2 of
    // the other medicine expires at 50 and follows the undated Z.
    expect(repo.getAll().map((b) => b.batchNo)).toEqual(['Z', 'M2', 'B', 'C', 'A']);
  });

  it(`lists at most ${BATCH_LIST_LIMIT} batches, the earliest expiring`, () => {
    const { db, putMany } = pharmacyFixture();
    // Expiry falls as i grows, so the last rows inserted expire first and a limit applied before
    // the sort would miss them. With a limit of 500 there are 520 rows: expiries 9481 to 9980 are
    // listed and the 20 latest, 9981 to 10,000, drop out.
    putMany(
      'pharmacy_batches',
      Array.from({ length: BATCH_LIST_LIMIT + 20 }, (_, i) => ({
        medicine_id: 1,
        batch_no: `B${i}`,
        expiry_date: 10_000 - i,
      })),
    );
    const listed = new PharmacyBatchRepository(db, HOSPITAL, PHARMACIST).getAll();
    expect(listed).toHaveLength(BATCH_LIST_LIMIT);
    expect(listed[0]?.expiryDate).toBe(10_000 - (BATCH_LIST_LIMIT + 19));
  });

  it('finds expiring batches with both bounds included and never an undated one', () => {
    const { db, putMany } = pharmacyFixture();
    putMany(
      'pharmacy_batches',
      [99, 100, 150, 200, 201, null].map((expiry, i) => ({
        medicine_id: 1,
        batch_no: `E${i}`,
        expiry_date: expiry,
      })),
    );
    const found = new PharmacyBatchRepository(db, HOSPITAL, PHARMACIST).getExpiringBetween(100, 200);
    expect(found.map((b) => b.expiryDate)).toEqual([100, 150, 200]);
  });
});

describe('PharmacyBatchRepository.addQuantity', () => {
  type Call = [
    medicineId: number,
    batchNo: string,
    expiry: number | null,
    unitCost: number,
    quantity: number,
  ];
  it.each<{ case: string; calls: Call[]; expected: object[] }>([
    {
      case: 'the same medicine and batch twice: one row with the sum',
      calls: [
        [7, 'X1', 500, 100, 10],
        [7, 'X1', 600, 100, 5],
      ],
      expected: [{ medicine_id: 7, batch_no: 'X1', quantity: 15, expiry_date: 600 }],
    },
    {
      case: 'a second call without expiry keeps the first expiry',
      calls: [
        [7, 'X1', 500, 100, 10],
        [7, 'X1', null, 100, 1],
      ],
      expected: [{ quantity: 11, expiry_date: 500 }],
    },
    {
      case: 'a second call at another unit cost keeps the first cost',
      calls: [
        [7, 'X1', null, 100, 1],
        [7, 'X1', null, 999, 1],
      ],
      expected: [{ quantity: 2, unit_cost_cents: 100, expiry_date: null }],
    },
    {
      case: 'the same batch number for two medicines: two rows',
      calls: [
        [7, 'X1', null, 100, 1],
        [8, 'X1', null, 100, 2],
      ],
      expected: [
        { medicine_id: 7, quantity: 1 },
        { medicine_id: 8, quantity: 2 },
      ],
    },
    {
      case: 'batch numbers are matched exactly',
      calls: [
        [7, 'x1', null, 100, 1],
        [7, 'X1', null, 100, 1],
      ],
      expected: [{ batch_no: 'x1' }, { batch_no: 'X1' }],
    },
    {
      case: 'fractional quantities are kept and summed as real numbers',
      calls: [
        [7, 'X1', null, 100, 2.5],
        [7, 'X1', null, 100, 0.25],
      ],
      expected: [{ quantity: 2.75 }],
    },
  ])('$case', ({ calls, expected }) => {
    const { db, rows } = pharmacyFixture();
    const repo = new PharmacyBatchRepository(db, HOSPITAL, PHARMACIST);
    const ids = calls.map((call) => repo.addQuantity(...call));
    // Rows are compared in order, but only on the columns a case names. The fractional sum 2.5 +
    // 0.25 can be compared exactly because both are exact in binary.
    expect(rows('pharmacy_batches')).toEqual(expected.map((row) => expect.objectContaining(row)));
    // A top-up returns the id of the batch it found, so the distinct ids must match the rows: two
    // calls for one batch give one id, two separate batches give two.
    expect(new Set(ids).size).toBe(expected.length);
  });

  it('tops up only its own hospital batch and stamps the change', () => {
    const { db, rows, put } = pharmacyFixture();
    // Same medicine and batch number in the other hospital: without the hospital condition the
    // call would raise this 4 to 5 instead of creating a row.
    put('pharmacy_batches', { medicine_id: 7, batch_no: 'X1', quantity: 4, hospital_id: OTHER_HOSPITAL });
    const id = new PharmacyBatchRepository(db, HOSPITAL, PHARMACIST, () => LATER).addQuantity(
      7,
      'X1',
      null,
      100,
      1,
    );
    const mine = rows('pharmacy_batches').find((row) => row.id === id);
    expect(mine).toMatchObject({ hospital_id: HOSPITAL, quantity: 1, created_by: ACTOR, created_at: LATER });
    expect(rows('pharmacy_batches')).toHaveLength(2);
  });
});
