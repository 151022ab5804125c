/*
 * Checks how the pharmacy records are read from database rows and mapped back, without opening a
 * database. The table of entity cases drives two parametrised suites: one for defaults and wrong
 * types over all the cases, one for the round trip over those whose record has a toRow. A few
 * single tests at the end pin rules about numbers, text and the id. A new record joins the shared
 * checks by getting a case in the table.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../db/access.js';
import { PharmacyBatchEntity } from './pharmacy-batch-entity.js';
import { PharmacyExpenseCategoryEntity } from './pharmacy-expense-category-entity.js';
import { PharmacyExpenseEntity } from './pharmacy-expense-entity.js';
import { PharmacyMedicineCategoryEntity } from './pharmacy-medicine-category-entity.js';
import { PharmacyMedicineEntity } from './pharmacy-medicine-entity.js';
import { PharmacyPoLineEntity } from './pharmacy-po-line-entity.js';
import { PharmacyPurchaseOrderEntity } from './pharmacy-purchase-order-entity.js';
import { PharmacySaleEntity } from './pharmacy-sale-entity.js';
import { PharmacySupplierEntity } from './pharmacy-supplier-entity.js';

/**
 * One row of the table below. Spreading a record's companion object, such as PharmacyBatchEntity,
 * supplies fromRow and, where it exists, toRow.
 */
interface EntityCase {
  readonly name: string;
  readonly fromRow: (row: Row) => object;
  /**
   * Optional because a batch, for one, has no mapping back. The parameter is never so that
   * functions taking different record types all fit this one field; the price is a cast before it
   * can be called.
   */
  readonly toRow?: (entity: never) => Row;
  /** What a row of nothing but NULLs reads as. */
  readonly defaults: object;
  /** A full row, as the table holds it. */
  readonly row: Row;
  /** An integer column, for the wrong-type read. */
  readonly integerColumn: string;
}

/**
 * Each row serves up to three checks: its keys are nulled for the defaults, one of its integers is
 * replaced by text, and the whole is mapped there and back. It should therefore hold every column
 * that toRow writes. The defaults need only the fields worth pinning, and they differ between
 * records: a medicine without a hospital reads as hospital 1, a batch as null. A default can also
 * cover a column the row lacks, as createdBy does for a sale.
 */
const entities: EntityCase[] = [
  {
    name: 'medicine',
    ...PharmacyMedicineEntity,
    defaults: {
      categoryId: null,
      name: '',
      code: null,
      unit: 'pcs',
      reorderLevel: 0,
      unitCostCents: 0,
      unitPriceCents: 0,
      barcode: null,
      isActive: true,
      hospitalId: 1,
    },
    row: {
      id: 4,
      category_id: 2,
      name: 'Amoxicillin',
      code: 'AMX',
      unit: 'caps',
      reorder_level: 2.5,
      unit_cost_cents: 120,
      unit_price_cents: 250,
      barcode: '600123',
      is_active: 0,
      hospital_id: 3,
    },
    integerColumn: 'unit_price_cents',
  },
  {
    name: 'medicine category',
    ...PharmacyMedicineCategoryEntity,
    defaults: { name: '', code: null, description: null, hospitalId: 1 },
    row: { id: 1, name: 'Antibiotics', code: 'AB', description: 'Oral and IV', hospital_id: 2 },
    integerColumn: 'hospital_id',
  },
  {
    name: 'supplier',
    ...PharmacySupplierEntity,
    defaults: { name: '', code: null, gstNumber: null, creditLimitCents: 0, status: 'active', hospitalId: 1 },
    row: {
      id: 9,
      name: 'Medi Supply',
      code: 'MS',
      company_name: 'Medi Supply Ltd',
      contact_person: 'Okello',
      phone: '0700',
      mobile: '0772',
      email: 'ms@example.org',
      address: 'Plot 4',
      city: 'Kampala',
      state: 'Central',
      country: 'Uganda',
      postal_code: '256',
      tax_number: 'T1',
      gst_number: 'G1',
      bank_name: 'Bank',
      bank_account: '001',
      credit_limit_cents: 500000,
      payment_terms: '30 days',
      license_number: 'L1',
      drug_license: 'D1',
      status: 'inactive',
      notes: 'Slow',
      hospital_id: 1,
    },
    integerColumn: 'credit_limit_cents',
  },
  {
    name: 'batch',
    ...PharmacyBatchEntity,
    defaults: {
      id: null,
      medicineId: 0,
      batchNo: '',
      expiryDate: null,
      quantity: 0,
      unitCostCents: 0,
      hospitalId: null,
    },
    row: {
      id: 3,
      medicine_id: 7,
      batch_no: 'B12-7',
      expiry_date: 1800000000,
      quantity: 2.5,
      unit_cost_cents: 1999,
      hospital_id: 1,
    },
    integerColumn: 'medicine_id',
  },
  {
    name: 'purchase order',
    ...PharmacyPurchaseOrderEntity,
    defaults: {
      orderNumber: '',
      supplierId: 0,
      orderDate: 0,
      expectedDate: null,
      receivedDate: null,
      status: 'draft',
      totalCents: 0,
      paidCents: 0,
      invoiceNumber: null,
      journalEntryId: null,
      hospitalId: 1,
    },
    row: {
      id: 12,
      order_number: 'PO-1',
      supplier_id: 2,
      order_date: 100,
      expected_date: 200,
      received_date: 300,
      status: 'received',
      total_cents: 5000,
      paid_cents: 1000,
      invoice_number: 'INV-1',
      journal_entry_id: 44,
      hospital_id: 1,
    },
    integerColumn: 'order_date',
  },
  {
    name: 'order line',
    ...PharmacyPoLineEntity,
    defaults: {
      purchaseOrderId: 0,
      medicineId: 0,
      batchNo: null,
      expiryDate: null,
      quantity: 0,
      unitCostCents: 0,
      totalCents: 0,
      receivedQuantity: 0,
      hospitalId: 1,
    },
    row: {
      id: 5,
      purchase_order_id: 12,
      medicine_id: 7,
      batch_no: 'X1',
      expiry_date: 900,
      quantity: 2.5,
      unit_cost_cents: 1999,
      total_cents: 4998,
      received_quantity: 2.5,
      hospital_id: 1,
    },
    integerColumn: 'unit_cost_cents',
  },
  {
    name: 'sale',
    ...PharmacySaleEntity,
    defaults: {
      patientId: null,
      amountCents: 0,
      description: null,
      soldAt: null,
      discountCents: 0,
      amountReceivedCents: 0,
      hospitalId: 1,
      createdBy: null,
    },
    row: {
      id: 8,
      patient_id: 12,
      amount_cents: 3375,
      description: 'POS sale',
      sold_at: 1000,
      discount_cents: 375,
      amount_received_cents: 4000,
      hospital_id: 1,
    },
    integerColumn: 'amount_cents',
  },
  {
    name: 'expense category',
    ...PharmacyExpenseCategoryEntity,
    defaults: { name: '', code: null, accountId: null, hospitalId: 1 },
    row: { id: 2, name: 'Rent', code: 'R', account_id: 61, hospital_id: 1 },
    integerColumn: 'account_id',
  },
  {
    name: 'expense',
    ...PharmacyExpenseEntity,
    defaults: {
      id: null,
      expenseCategoryId: 0,
      amountCents: 0,
      expenseDate: 0,
      description: null,
      paymentAccountId: null,
      journalEntryId: null,
      hospitalId: null,
    },
    row: {
      id: 1,
      expense_category_id: 2,
      amount_cents: 12345,
      expense_date: 500,
      description: 'Rent',
      payment_account_id: 8,
      journal_entry_id: 3,
      hospital_id: 1,
    },
    integerColumn: 'expense_date',
  },
];

const nullsOf = (row: Row): Row => Object.fromEntries(Object.keys(row).map((column) => [column, null]));

describe.each(entities)('the $name record', (entity) => {
  it('takes its defaults for NULL columns', () => {
    // toMatchObject ignores fields the case doesn't list, but a listed null must be null;
    // undefined fails.
    expect(entity.fromRow(nullsOf(entity.row))).toMatchObject(entity.defaults);
  });

  it('fails the read for text in an integer column', () => {
    // The other columns stay valid, so the TypeError comes from the one replaced. Defaults stand
    // in for NULL only: a value of the wrong type stops the read instead of turning into 0.
    expect(() => entity.fromRow({ ...entity.row, [entity.integerColumn]: 'twelve' })).toThrow(TypeError);
  });
});

describe.each(entities.filter((entity) => entity.toRow))('the $name record', (entity) => {
  it('maps a full row back to the same columns', () => {
    const toRow = entity.toRow as (read: object) => Row;
    // Equality works both ways: a column dropped on the way fails, as does one added with a value,
    // and values must return in stored form, such as is_active as 0 rather than false.
    expect(toRow(entity.fromRow(entity.row))).toEqual(entity.row);
  });
});

describe('row reading', () => {
  it('accepts whole and fractional quantities but not a fractional id', () => {
    // The columns left out read like NULL, so a row with the one column under test is enough.
    expect(PharmacyBatchEntity.fromRow({ quantity: 3 }).quantity).toBe(3);
    expect(PharmacyBatchEntity.fromRow({ quantity: 2.5 }).quantity).toBe(2.5);
    // quantity is read as a real number and id as an integer, so 2.5 is fine for one and an error
    // for the other.
    expect(() => PharmacyBatchEntity.fromRow({ id: 2.5 })).toThrow(TypeError);
  });

  it('fails on a number where text is expected', () => {
    expect(() => PharmacyMedicineEntity.fromRow({ name: 12 })).toThrow(TypeError);
  });

  it('writes the id only when the record has one', () => {
    const { id: _id, ...withoutId } = PharmacyMedicineEntity.fromRow({ id: 4, name: 'A' });
    // Even an id of null would fail here, since the key itself must be missing.
    expect(PharmacyMedicineEntity.toRow(withoutId)).not.toHaveProperty('id');
  });
});
