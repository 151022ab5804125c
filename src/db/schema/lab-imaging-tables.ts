/*
 * Declares the lab and scan tables as data and builds them in SQLite through three routines. Each
 * declaration joins its own columns with shared blocks: `AUDIT_BLOCK` brings `hospital_id`, which
 * the hospital indexes name, and `SYNC_COLUMNS` goes with `syncIndex`. Lab tables are created in
 * one call, scan tables in two. `createScanTables` must run before
 * `createScanCategoriesAndTemplates`, because the second alters `scan_orders` and ignores a
 * failure, so in the wrong order `category_id` would be missing without any error.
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
 * `patient_id` may be NULL, and SQLite skips the foreign key check for a NULL, so a sample can be
 * stored before it is tied to a patient.
 */
export const labSamples = table('lab_samples', {
  columns: [
    ID,
    col('patient_id', 'INTEGER'),
    col('sample_code', 'TEXT NOT NULL'),
    col('status', "TEXT NOT NULL DEFAULT 'collected'"),
    col('collected_at', 'INTEGER'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('patient_id', 'patients'), HOSPITAL_FK],
  indexes: [
    index('idx_lab_samples_hospital', 'hospital_id'),
    index('idx_lab_samples_status', 'status'),
    syncIndex('lab_samples'),
  ],
});

/**
 * `value` is TEXT so that worded results fit beside numeric ones. SQL therefore compares results
 * as text, where '10' sorts before '9'; cast before comparing numbers.
 */
export const labResults = table('lab_results', {
  columns: [
    ID,
    col('sample_id', 'INTEGER NOT NULL'),
    col('test_name', 'TEXT NOT NULL'),
    col('value', 'TEXT'),
    col('unit', 'TEXT'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('sample_id', 'lab_samples'), HOSPITAL_FK],
  indexes: [index('idx_lab_results_sample', 'sample_id'), syncIndex('lab_results')],
});

/**
 * Both links are optional, so a charge can stand without a sample or a patient; only the amount is
 * required. Queries that join to either table need an outer join to keep such charges.
 */
export const labCharges = table('lab_charges', {
  columns: [
    ID,
    col('patient_id', 'INTEGER'),
    col('sample_id', 'INTEGER'),
    col('amount_cents', 'INTEGER NOT NULL'),
    col('description', 'TEXT'),
    col('charged_at', 'INTEGER'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('patient_id', 'patients'), fk('sample_id', 'lab_samples'), HOSPITAL_FK],
  indexes: [
    index('idx_lab_charges_hospital', 'hospital_id'),
    index('idx_lab_charges_patient', 'patient_id'),
    index('idx_lab_charges_sample', 'sample_id'),
    syncIndex('lab_charges'),
  ],
});

/**
 * Parent of both `lab_templates` and `lab_requests`. No unique index covers `name` or `code`, so
 * inserting the same category twice gives two rows.
 */
export const labCategories = table('lab_categories', {
  columns: [ID, col('name', 'TEXT NOT NULL'), col('code', 'TEXT'), ...SYNC_COLUMNS, ...AUDIT_BLOCK],
  constraints: [HOSPITAL_FK],
  indexes: [index('idx_lab_categories_hospital', 'hospital_id'), syncIndex('lab_categories')],
});

/**
 * A NULL `price_cents` means that no price was stored, which differs from a stored price of 0.
 */
export const labTemplates = table('lab_templates', {
  columns: [
    ID,
    col('name', 'TEXT NOT NULL'),
    col('category_id', 'INTEGER'),
    col('template', 'TEXT'),
    col('price_cents', 'INTEGER'),
    col('status', "TEXT NOT NULL DEFAULT 'active'"),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('category_id', 'lab_categories'), HOSPITAL_FK],
  indexes: [
    index('idx_lab_templates_hospital', 'hospital_id'),
    index('idx_lab_templates_category', 'category_id'),
    syncIndex('lab_templates'),
  ],
});

/**
 * A row inserted without statuses starts with `test_status` 'not_done' and NULL in `report_status`
 * and `delivery_status`. Comparisons such as `report_status != 'x'` skip those NULL rows. The wide
 * indexes work from the left: a query has to fix `hospital_id` and `test_status` before
 * `report_status` or `updated_on` can narrow the search.
 */
export const labRequests = table('lab_requests', {
  columns: [
    ID,
    col('invoice_id', 'INTEGER'),
    col('patient_id', 'INTEGER NOT NULL'),
    // No foreign key is declared for the requesting doctor.
    col('doctor_id', 'INTEGER'),
    col('lab_template_id', 'INTEGER'),
    col('test_name', 'TEXT NOT NULL'),
    col('category_id', 'INTEGER'),
    col('test_status', "TEXT NOT NULL DEFAULT 'not_done'"),
    col('report_status', 'TEXT'),
    col('delivery_status', 'TEXT'),
    col('report', 'TEXT'),
    col('done_by', 'TEXT'),
    col('test_status_date', 'INTEGER'),
    col('ref_by', 'TEXT'),
    col('from_department', 'TEXT'),
    col('reported_by', 'TEXT'),
    col('updated_on', 'INTEGER'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [
    fk('invoice_id', 'invoices'),
    fk('patient_id', 'patients'),
    fk('lab_template_id', 'lab_templates'),
    fk('category_id', 'lab_categories'),
    HOSPITAL_FK,
  ],
  indexes: [
    index('idx_lab_requests_hospital', 'hospital_id'),
    index('idx_lab_requests_invoice', 'invoice_id'),
    index('idx_lab_requests_patient', 'patient_id'),
    index('idx_lab_requests_test_status', 'test_status'),
    index('idx_lab_requests_report_status', 'report_status'),
    syncIndex('lab_requests'),
    index('idx_lab_requests_hospital_test_created', 'hospital_id, test_status, created_at'),
    index('idx_lab_requests_hospital_report_updated', 'hospital_id, test_status, report_status, updated_on'),
    index(
      'idx_lab_requests_delivery',
      'hospital_id, test_status, report_status, delivery_status, updated_on',
    ),
    index('idx_lab_requests_category', 'hospital_id, category_id'),
  ],
});

/**
 * Carries its foreign key inline rather than as a table constraint, because it is added to an
 * existing `scan_orders` with ALTER TABLE once the category table exists.
 */
export const scanOrderCategoryColumn = col('category_id', 'INTEGER REFERENCES scan_categories(id)');

/**
 * Describes the finished table, after the ALTER. The category column stands last, behind the audit
 * block, because ADD COLUMN appends; moving it would make the declared column order differ from
 * the real one.
 */
export const scanOrders = table('scan_orders', {
  columns: [
    ID,
    col('patient_id', 'INTEGER NOT NULL'),
    col('doctor_id', 'INTEGER'),
    col('modality', 'TEXT NOT NULL'),
    col('body_part', 'TEXT'),
    col('clinical_notes', 'TEXT'),
    col('status', "TEXT NOT NULL DEFAULT 'requested'"),
    col('requested_at', 'INTEGER NOT NULL'),
    col('reported_at', 'INTEGER'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
    scanOrderCategoryColumn,
  ],
  constraints: [fk('patient_id', 'patients'), fk('doctor_id', 'users'), HOSPITAL_FK],
  indexes: [
    index('idx_scan_orders_hospital_status', 'hospital_id, status'),
    index('idx_scan_orders_hospital_patient', 'hospital_id, patient_id'),
    syncIndex('scan_orders'),
  ],
});

/**
 * The index on `scan_order_id` is not unique, so one order can have several reports. Here
 * `reported_by` is a user id, unlike the TEXT column of that name in `lab_requests`.
 */
export const scanReports = table('scan_reports', {
  columns: [
    ID,
    col('scan_order_id', 'INTEGER NOT NULL'),
    col('indication', 'TEXT'),
    col('findings', 'TEXT'),
    col('impression', 'TEXT'),
    col('reported_at', 'INTEGER'),
    col('reported_by', 'INTEGER'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('scan_order_id', 'scan_orders'), fk('reported_by', 'users'), HOSPITAL_FK],
  indexes: [index('idx_scan_reports_order', 'scan_order_id'), syncIndex('scan_reports')],
});

/**
 * `ifNotExists` lets the creating routine run again on a database that already has the table.
 * There are no sync columns, hence no sync index.
 */
export const scanCategories = table('scan_categories', {
  ifNotExists: true,
  columns: [
    ID,
    col('category', 'TEXT NOT NULL'),
    col('description', 'TEXT'),
    col('reference_value', 'TEXT'),
    col('scan_type', 'TEXT'),
    ...AUDIT_BLOCK,
  ],
  constraints: [HOSPITAL_FK],
  indexes: [index('idx_scan_categories_hospital', 'hospital_id')],
});

/**
 * Stands alone: no column links a template to a category or an order.
 */
export const scanTemplates = table('scan_templates', {
  ifNotExists: true,
  columns: [ID, col('name', 'TEXT NOT NULL'), col('template', 'TEXT'), ...AUDIT_BLOCK],
  constraints: [HOSPITAL_FK],
  indexes: [index('idx_scan_templates_hospital', 'hospital_id')],
});

/**
 * Not a creation order: `scanOrders` appears here in its full shape and ahead of the category
 * table it refers to.
 */
export const labImagingTables = [
  labSamples,
  labResults,
  labCharges,
  labCategories,
  labTemplates,
  labRequests,
  scanOrders,
  scanReports,
  scanCategories,
  scanTemplates,
] as const;

/**
 * None of these tables sets `ifNotExists`, so a second run on the same file throws.
 */
export function createLabTables(db: DatabaseAccess): void {
  // Parents precede children: samples before results and charges, then categories, templates and
  // requests.
  createTables(db, labSamples, labResults, labCharges, labCategories, labTemplates, labRequests);
}

/** `scan_orders` starts without `category_id`; createScanCategoriesAndTemplates adds it. */
export function createScanTables(db: DatabaseAccess): void {
  // The filter compares object identity, not names, so `scanOrders` must hold the very object
  // exported as `scanOrderCategoryColumn`. An equal column made by a second `col` call would stay
  // in. The spread makes a new definition and leaves `scanOrders` untouched.
  const withoutCategory = {
    ...scanOrders,
    columns: scanOrders.columns.filter((c) => c !== scanOrderCategoryColumn),
  };
  createTables(db, withoutCategory, scanReports);
}

export function createScanCategoriesAndTemplates(db: DatabaseAccess): void {
  // The category table is created first because the new column refers to it.
  createTables(db, scanCategories, scanTemplates);
  try {
    // Runs `ALTER TABLE scan_orders ADD COLUMN category_id INTEGER REFERENCES
    // scan_categories(id)`. Existing orders get NULL there. On a repeated run SQLite reports a
    // duplicate column, and the catch turns that into a no-op.
    db.execute(
      `ALTER TABLE ${scanOrders.name} ADD COLUMN ${scanOrderCategoryColumn.name} ${scanOrderCategoryColumn.definition}`,
    );
  } catch {
    // An upgraded database can already have the column; any failure here is ignored.
  }
}
