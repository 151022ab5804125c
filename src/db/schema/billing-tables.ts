/*
 * Declares invoices, the price list they draw on, their lines and the insurance claims made
 * against them, with two routines to create them. An invoice line points to its invoice and,
 * optionally, to a price list item, and a claim points to its invoice. Totals are stored rather
 * than computed by the schema, so code that changes a line must also bring the stored sums up to
 * date. Creating the invoice tables also creates patientDeposits, which is declared with the
 * accounting tables.
 */
import type { DatabaseAccess } from '../access.js';
import { patientDeposits } from './accounting-tables.js';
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

/** The percentages typed (in hundredths of a percent) and the amounts they took off and put on. */
export const INVOICE_ADJUSTMENT_COLUMNS = [
  'discount_basis_points',
  'vat_basis_points',
  'discount_cents',
  'vat_cents',
] as const;

/**
 * Status has no default, so each insert must give one. The adjustment names are mapped to nullable
 * INTEGER columns, where 1250 basis points means 12.5 percent; commission_percent by contrast is
 * named as a plain percentage. The column patient_insurance_id has no foreign key here, although
 * insurance_claims ties its own to patient_insurance.
 */
export const invoices = table('invoices', {
  columns: [
    ID,
    col('patient_id', 'INTEGER'),
    col('total_cents', 'INTEGER NOT NULL'),
    col('status', 'TEXT NOT NULL'),
    col('description', 'TEXT'),
    col('issued_at', 'INTEGER'),
    col('due_at', 'INTEGER'),
    col('doctor_id', 'INTEGER'),
    col('commission_percent', 'INTEGER'),
    col('commission_cents', 'INTEGER'),
    col('commission_paid_cents', 'INTEGER DEFAULT 0'),
    col('loyalty_points_redeemed', 'INTEGER'),
    col('loyalty_discount_cents', 'INTEGER'),
    col('payment_method', 'TEXT'),
    col('insurance_cents', 'INTEGER'),
    col('patient_insurance_id', 'INTEGER'),
    ...INVOICE_ADJUSTMENT_COLUMNS.map((name) => col(name, 'INTEGER')),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('patient_id', 'patients'), HOSPITAL_FK],
  indexes: [
    index('idx_invoices_hospital', 'hospital_id'),
    index('idx_invoices_patient', 'patient_id'),
    index('idx_invoices_status', 'status'),
    index('idx_invoices_hospital_patient', 'hospital_id, patient_id'),
    index('idx_invoices_hospital_issued_at', 'hospital_id, issued_at'),
    syncIndex('invoices'),
  ],
});

/**
 * The price here is a starting value: invoice lines carry their own unit price, so a later change
 * to an item leaves the stored lines as they were.
 */
export const invoiceItems = table('invoice_items', {
  columns: [
    ID,
    col('name', 'TEXT NOT NULL'),
    col('code', 'TEXT NOT NULL'),
    col('description', 'TEXT'),
    col('price_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('doctor_commission_percent', 'INTEGER'),
    col('type', "TEXT NOT NULL DEFAULT 'others'"),
    col('account_id', 'INTEGER'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('account_id', 'chart_of_accounts'), HOSPITAL_FK],
  indexes: [
    index('idx_invoice_items_hospital', 'hospital_id'),
    index('idx_invoice_items_type', 'type'),
    syncIndex('invoice_items'),
  ],
});

/**
 * The three defaults are independent of each other: a line written with quantity 3 and unit price
 * 1500 but no total is stored with total 0, not 4500. A null invoice_item_id allows a free line
 * that is described only by its text.
 */
export const invoiceLineItems = table('invoice_line_items', {
  columns: [
    ID,
    col('invoice_id', 'INTEGER NOT NULL'),
    col('invoice_item_id', 'INTEGER'),
    col('description', 'TEXT'),
    // INTEGER here, unlike the REAL quantities of the admission and pharmacy lines.
    col('quantity', 'INTEGER NOT NULL DEFAULT 1'),
    col('unit_price_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('total_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('account_id', 'INTEGER'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [
    fk('invoice_id', 'invoices'),
    fk('invoice_item_id', 'invoice_items'),
    fk('account_id', 'chart_of_accounts'),
    HOSPITAL_FK,
  ],
  indexes: [
    index('idx_invoice_line_items_invoice', 'invoice_id'),
    index('idx_invoice_line_items_hospital', 'hospital_id'),
    syncIndex('invoice_line_items'),
  ],
});

/**
 * Unlike the other billing tables, this one has no sync columns and is declared tolerant of
 * already existing. The invoice index is not declared unique, so one invoice may have several
 * claims.
 */
export const insuranceClaims = table('insurance_claims', {
  ifNotExists: true,
  columns: [
    ID,
    col('invoice_id', 'INTEGER NOT NULL'),
    col('patient_insurance_id', 'INTEGER'),
    col('status', "TEXT NOT NULL DEFAULT 'draft'"),
    col('amount_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('submitted_at', 'INTEGER'),
    col('paid_at', 'INTEGER'),
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('invoice_id', 'invoices'), fk('patient_insurance_id', 'patient_insurance'), HOSPITAL_FK],
  indexes: [
    index('idx_insurance_claims_invoice', 'invoice_id'),
    index('idx_insurance_claims_status', 'status'),
  ],
});

/**
 * Leaves out patientDeposits, although createInvoiceTables creates it, because this list holds
 * only the tables declared here.
 */
export const billingTables = [invoices, invoiceItems, invoiceLineItems, insuranceClaims] as const;

export function createInvoiceTables(db: DatabaseAccess): void {
  createTables(db, invoices, invoiceItems, invoiceLineItems, patientDeposits);
}

/**
 * Kept apart from createInvoiceTables, so a caller that wants the whole billing set must run both.
 */
export function createInsuranceClaimsTable(db: DatabaseAccess): void {
  createTables(db, insuranceClaims);
}
