/*
 * Declares the pharmacy tables for sales, stock and purchasing, and creates them in two stages.
 * `createPharmacyTables` makes only the sale header; `createPharmacyExtendedTables` adds the rest,
 * including sale lines that refer back to that header, so it runs second. Money is kept in integer
 * cents and quantities in REAL columns, which lets part units such as 2.5 be recorded. Neither
 * routine can be repeated on the same file.
 */
import type { DatabaseAccess } from '../access.js';
import {
  AUDIT_BLOCK,
  col,
  createTables,
  fk,
  HOSPITAL_FK,
  ID,
  index,
  SYNC_COLUMNS,
  syncIndex,
  table,
} from './table.js';

/**
 * `patient_id` is optional, so a sale needs no registered patient. `discount_cents` and
 * `amount_received_cents` become 0 when left out of an insert, but they lack NOT NULL, so an
 * explicit NULL is stored as NULL; use COALESCE when calculating with them.
 */
export const pharmacySales = table('pharmacy_sales', {
  columns: [
    ID,
    col('patient_id', 'INTEGER'),
    col('amount_cents', 'INTEGER NOT NULL'),
    col('description', 'TEXT'),
    col('sold_at', 'INTEGER'),
    col('discount_cents', 'INTEGER DEFAULT 0'),
    col('amount_received_cents', 'INTEGER DEFAULT 0'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('patient_id', 'patients'), HOSPITAL_FK],
  indexes: [
    index('idx_pharm_sales_hospital', 'hospital_id'),
    index('idx_pharm_sales_patient', 'patient_id'),
    syncIndex('pharmacy_sales'),
  ],
});

/**
 * The price is copied onto the line, so a later change to the medicine's price leaves past sales
 * as they were. `total_cents` is a plain column that SQLite neither computes nor checks; the
 * writer supplies it. `batch_id` may be NULL when no batch is recorded.
 */
export const pharmacySaleLines = table('pharmacy_sale_lines', {
  columns: [
    ID,
    col('pharmacy_sale_id', 'INTEGER NOT NULL'),
    col('medicine_id', 'INTEGER NOT NULL'),
    col('batch_id', 'INTEGER'),
    col('quantity', 'REAL NOT NULL'),
    col('unit_price_cents', 'INTEGER NOT NULL'),
    col('total_cents', 'INTEGER NOT NULL'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [
    fk('pharmacy_sale_id', 'pharmacy_sales'),
    fk('medicine_id', 'pharmacy_medicines'),
    fk('batch_id', 'pharmacy_batches'),
    HOSPITAL_FK,
  ],
  indexes: [index('idx_pharm_sl_sale', 'pharmacy_sale_id'), syncIndex('pharmacy_sale_lines')],
});

/**
 * Referred to by `pharmacy_medicines`, whose link is optional, so a medicine can exist without a
 * category.
 */
export const pharmacyMedicineCategories = table('pharmacy_medicine_categories', {
  columns: [
    ID,
    col('name', 'TEXT NOT NULL'),
    col('code', 'TEXT'),
    col('description', 'TEXT'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [HOSPITAL_FK],
  indexes: [index('idx_pharm_cat_hospital', 'hospital_id'), syncIndex('pharmacy_medicine_categories')],
});

/**
 * Of the columns written out here, only `name` is required. `status` defaults to 'active' without
 * NOT NULL, so an explicit NULL is possible and a filter on 'active' would miss that row.
 */
export const pharmacySuppliers = table('pharmacy_suppliers', {
  columns: [
    ID,
    col('name', 'TEXT NOT NULL'),
    col('code', 'TEXT'),
    col('contact_person', 'TEXT'),
    col('phone', 'TEXT'),
    col('email', 'TEXT'),
    col('address', 'TEXT'),
    col('company_name', 'TEXT'),
    col('mobile', 'TEXT'),
    col('city', 'TEXT'),
    col('state', 'TEXT'),
    col('country', 'TEXT'),
    col('postal_code', 'TEXT'),
    col('tax_number', 'TEXT'),
    col('gst_number', 'TEXT'),
    col('bank_name', 'TEXT'),
    col('bank_account', 'TEXT'),
    col('credit_limit_cents', 'INTEGER DEFAULT 0'),
    col('payment_terms', 'TEXT'),
    col('license_number', 'TEXT'),
    col('drug_license', 'TEXT'),
    col('status', "TEXT DEFAULT 'active'"),
    col('notes', 'TEXT'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [HOSPITAL_FK],
  indexes: [index('idx_pharm_supp_hospital', 'hospital_id'), syncIndex('pharmacy_suppliers')],
});

/**
 * An insert that gives only a name among these columns yields unit 'pcs', reorder level, cost and
 * price 0, and `is_active` 1. SQLite has no boolean type, so the flag is 1 or 0. The table has no
 * stock column; quantities are held per batch in `pharmacy_batches`.
 */
export const pharmacyMedicines = table('pharmacy_medicines', {
  columns: [
    ID,
    col('category_id', 'INTEGER'),
    col('name', 'TEXT NOT NULL'),
    col('code', 'TEXT'),
    col('unit', "TEXT NOT NULL DEFAULT 'pcs'"),
    col('reorder_level', 'REAL NOT NULL DEFAULT 0'),
    col('unit_cost_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('unit_price_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('barcode', 'TEXT'),
    col('is_active', 'INTEGER NOT NULL DEFAULT 1'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('category_id', 'pharmacy_medicine_categories'), HOSPITAL_FK],
  indexes: [
    index('idx_pharm_med_hospital', 'hospital_id'),
    index('idx_pharm_med_category', 'category_id'),
    syncIndex('pharmacy_medicines'),
  ],
});

/**
 * `batch_no` is not unique, so refer to a batch by its id. A NULL `expiry_date` sorts first in
 * ascending order and fails every `<` comparison, so a search for expired stock does not return
 * batches without a date.
 */
export const pharmacyBatches = table('pharmacy_batches', {
  columns: [
    ID,
    col('medicine_id', 'INTEGER NOT NULL'),
    col('batch_no', 'TEXT NOT NULL'),
    col('expiry_date', 'INTEGER'),
    col('quantity', 'REAL NOT NULL DEFAULT 0'),
    col('unit_cost_cents', 'INTEGER NOT NULL DEFAULT 0'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('medicine_id', 'pharmacy_medicines'), HOSPITAL_FK],
  indexes: [
    index('idx_pharm_batch_med', 'medicine_id'),
    index('idx_pharm_batch_hospital', 'hospital_id'),
    index('idx_pharm_batch_expiry', 'expiry_date'),
    syncIndex('pharmacy_batches'),
  ],
});

/**
 * A new order starts as 'draft' with a total of 0. `total_cents` is stored separately from the
 * lines, so code that changes a line also has to update the header. `paid_cents` may be NULL
 * despite its default of 0.
 */
export const pharmacyPurchaseOrders = table('pharmacy_purchase_orders', {
  columns: [
    ID,
    col('order_number', 'TEXT NOT NULL'),
    col('supplier_id', 'INTEGER NOT NULL'),
    col('order_date', 'INTEGER NOT NULL'),
    col('expected_date', 'INTEGER'),
    col('received_date', 'INTEGER'),
    col('status', "TEXT NOT NULL DEFAULT 'draft'"),
    col('total_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('paid_cents', 'INTEGER DEFAULT 0'),
    col('invoice_number', 'TEXT'),
    // Refers to journal_entries, but no foreign key is declared for it.
    col('journal_entry_id', 'INTEGER'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('supplier_id', 'pharmacy_suppliers'), HOSPITAL_FK],
  indexes: [
    index('idx_pharm_po_hospital', 'hospital_id'),
    index('idx_pharm_po_supplier', 'supplier_id'),
    index('idx_pharm_po_status', 'status'),
    syncIndex('pharmacy_purchase_orders'),
  ],
});

/**
 * `batch_no` and `expiry_date` are plain values, not a link to `pharmacy_batches`, so a line can
 * be written before its batch exists. `received_quantity` starts at 0 and allows part deliveries:
 * with 10 ordered and 4 received, 6 are outstanding.
 */
export const pharmacyPoLines = table('pharmacy_po_lines', {
  columns: [
    ID,
    col('purchase_order_id', 'INTEGER NOT NULL'),
    col('medicine_id', 'INTEGER NOT NULL'),
    col('batch_no', 'TEXT'),
    col('expiry_date', 'INTEGER'),
    col('quantity', 'REAL NOT NULL'),
    col('unit_cost_cents', 'INTEGER NOT NULL'),
    col('total_cents', 'INTEGER NOT NULL'),
    col('received_quantity', 'REAL NOT NULL DEFAULT 0'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [
    fk('purchase_order_id', 'pharmacy_purchase_orders'),
    fk('medicine_id', 'pharmacy_medicines'),
    HOSPITAL_FK,
  ],
  indexes: [
    index('idx_pharm_pol_po', 'purchase_order_id'),
    index('idx_pharm_pol_med', 'medicine_id'),
    syncIndex('pharmacy_po_lines'),
  ],
});

/**
 * Sale lines stand second here but are created last, so take the creation order from the routines,
 * not from this list.
 */
export const pharmacyTables = [
  pharmacySales,
  pharmacySaleLines,
  pharmacyMedicineCategories,
  pharmacySuppliers,
  pharmacyMedicines,
  pharmacyBatches,
  pharmacyPurchaseOrders,
  pharmacyPoLines,
] as const;

/**
 * Kept apart from the extended routine, so the header table exists before the lines that refer to
 * it.
 */
export function createPharmacyTables(db: DatabaseAccess): void {
  createTables(db, pharmacySales);
}

/** Sale lines come last: they refer to medicines and batches. */
export function createPharmacyExtendedTables(db: DatabaseAccess): void {
  // Each parent precedes its children: categories before medicines, medicines before batches,
  // suppliers before orders, orders before their lines.
  createTables(
    db,
    pharmacyMedicineCategories,
    pharmacySuppliers,
    pharmacyMedicines,
    pharmacyBatches,
    pharmacyPurchaseOrders,
    pharmacyPoLines,
    pharmacySaleLines,
  );
}
