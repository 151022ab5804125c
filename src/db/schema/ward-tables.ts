/*
 * Declares the ward, admission and admission billing tables and the functions that create them.
 * The declarations are plain data until createTables turns each into a CREATE TABLE and its index
 * statements. createBedTables builds the first six tables by calling the narrower functions after
 * its own three, while the invoice and medicine lines have a separate function. Those two line
 * tables are declared with ifNotExists and tolerate a repeated run; the other six do not.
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
 * syncIndex derives its name from the table: here idx_wards_server_id on (hospital_id, server_id),
 * created with IF NOT EXISTS although the table itself is not.
 */
export const wards = table('wards', {
  columns: [
    ID,
    col('name', 'TEXT NOT NULL'),
    col('code', 'TEXT'),
    col('floor', 'TEXT'),
    col('specialty', 'TEXT'),
    ...AUDIT_BLOCK,
    ...SYNC_COLUMNS,
  ],
  constraints: [HOSPITAL_FK],
  indexes: [index('idx_wards_hospital', 'hospital_id'), syncIndex('wards')],
});

/**
 * A bed must name a ward. bed_code is required but not unique, so the database accepts the same
 * code twice, even within one ward.
 */
export const beds = table('beds', {
  columns: [
    ID,
    col('ward_id', 'INTEGER NOT NULL'),
    col('bed_code', 'TEXT NOT NULL'),
    col('bed_type', 'TEXT'),
    col('status', "TEXT NOT NULL DEFAULT 'active'"),
    ...AUDIT_BLOCK,
    ...SYNC_COLUMNS,
  ],
  constraints: [fk('ward_id', 'wards'), HOSPITAL_FK],
  indexes: [
    index('idx_beds_hospital_ward', 'hospital_id, ward_id'),
    index('idx_beds_hospital_status', 'hospital_id, status'),
    syncIndex('beds'),
  ],
});

/**
 * Doctor, ward and bed may be null, and a null passes its foreign key. The bed index is not
 * unique, so the database does not stop two admissions from holding the same bed_id; code that
 * assigns beds has to check.
 */
export const admissions = table('admissions', {
  columns: [
    ID,
    col('patient_id', 'INTEGER NOT NULL'),
    col('doctor_id', 'INTEGER'),
    col('ward_id', 'INTEGER'),
    col('bed_id', 'INTEGER'),
    col('admitted_at', 'INTEGER NOT NULL'),
    col('discharged_at', 'INTEGER'),
    col('status', "TEXT NOT NULL DEFAULT 'admitted'"),
    col('source', 'TEXT'),
    col('notes', 'TEXT'),
    col('admission_category', 'TEXT'),
    ...AUDIT_BLOCK,
    ...SYNC_COLUMNS,
  ],
  constraints: [
    fk('patient_id', 'patients'),
    fk('doctor_id', 'users'),
    fk('ward_id', 'wards'),
    fk('bed_id', 'beds'),
    HOSPITAL_FK,
  ],
  indexes: [
    index('idx_adm_hospital_status', 'hospital_id, status'),
    index('idx_adm_hospital_bed', 'hospital_id, bed_id'),
    index('idx_adm_hospital_patient', 'hospital_id, patient_id'),
    syncIndex('admissions'),
  ],
});

/**
 * A row without price_cents costs 0 and one without is_active counts as 1. There are no
 * SYNC_COLUMNS, unlike in admission_services, which refers to this table.
 */
export const patientServices = table('patient_services', {
  columns: [
    ID,
    col('service_name', 'TEXT NOT NULL'),
    col('service_code', 'TEXT NOT NULL'),
    col('alpha_code', 'TEXT'),
    col('price_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('is_active', 'INTEGER NOT NULL DEFAULT 1'),
    col('account_id', 'INTEGER'),
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('account_id', 'chart_of_accounts'), HOSPITAL_FK],
  indexes: [
    index('idx_patient_services_hospital', 'hospital_id'),
    index('idx_patient_services_account', 'account_id'),
  ],
});

/**
 * total_cents is an ordinary column, not a computed one: inserting quantity 2 at unit_price_cents
 * 500 without a total stores 0, not 1000. quantity is REAL, so a product can hold part of a cent:
 * 1.5 times 333 is 499.5, and SQLite keeps that fraction even in an INTEGER column unless the
 * writer rounds it.
 */
export const admissionServices = table('admission_services', {
  columns: [
    ID,
    col('admission_id', 'INTEGER NOT NULL'),
    col('patient_service_id', 'INTEGER NOT NULL'),
    col('quantity', 'REAL NOT NULL DEFAULT 1'),
    col('unit_price_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('total_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('account_id', 'INTEGER'),
    col('served_at', 'INTEGER NOT NULL'),
    col('nurse_id', 'INTEGER'),
    col('invoice_no', 'TEXT'),
    ...AUDIT_BLOCK,
    ...SYNC_COLUMNS,
  ],
  constraints: [
    fk('admission_id', 'admissions'),
    fk('patient_service_id', 'patient_services'),
    fk('account_id', 'chart_of_accounts'),
    fk('nurse_id', 'users'),
    HOSPITAL_FK,
  ],
  indexes: [
    index('idx_admission_services_admission', 'admission_id'),
    index('idx_admission_services_hospital', 'hospital_id'),
    syncIndex('admission_services'),
  ],
});

/**
 * progress_at is required but description is not, so a reader must expect entries without text.
 * Several entries may share one admission and time.
 */
export const admissionDailyProgress = table('admission_daily_progress', {
  columns: [
    ID,
    col('admission_id', 'INTEGER NOT NULL'),
    col('progress_at', 'INTEGER NOT NULL'),
    col('description', 'TEXT'),
    col('nurse_id', 'INTEGER'),
    ...AUDIT_BLOCK,
    ...SYNC_COLUMNS,
  ],
  constraints: [fk('admission_id', 'admissions'), fk('nurse_id', 'users'), HOSPITAL_FK],
  indexes: [index('idx_adm_progress_admission', 'admission_id'), syncIndex('admission_daily_progress')],
});

/**
 * ifNotExists also reaches the indexes, because createIndexSql reads the flag from the table. On a
 * database that already has the table, the statement does nothing: a column added here later would
 * not appear there.
 */
export const admissionInvoiceLines = table('admission_invoice_lines', {
  ifNotExists: true,
  columns: [
    ID,
    col('admission_id', 'INTEGER NOT NULL'),
    col('invoice_item_id', 'INTEGER NOT NULL'),
    col('quantity', 'REAL NOT NULL DEFAULT 1'),
    col('unit_price_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('total_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('nurse_id', 'INTEGER'),
    col('served_at', 'INTEGER NOT NULL'),
    col('invoice_no', 'TEXT'),
    ...AUDIT_BLOCK,
  ],
  constraints: [
    fk('admission_id', 'admissions'),
    fk('invoice_item_id', 'invoice_items'),
    fk('nurse_id', 'users'),
    HOSPITAL_FK,
  ],
  indexes: [
    index('idx_adm_inv_lines_admission', 'admission_id'),
    index('idx_adm_inv_lines_hospital', 'hospital_id'),
  ],
});

/**
 * As in the invoice lines, the total is stored as given and falls back to 0. generic_name is held
 * on the line itself and may be null.
 */
export const admissionMedicineLines = table('admission_medicine_lines', {
  ifNotExists: true,
  columns: [
    ID,
    col('admission_id', 'INTEGER NOT NULL'),
    col('pharmacy_medicine_id', 'INTEGER NOT NULL'),
    col('generic_name', 'TEXT'),
    col('quantity', 'REAL NOT NULL DEFAULT 1'),
    col('unit_price_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('total_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('served_at', 'INTEGER NOT NULL'),
    col('invoice_no', 'TEXT'),
    ...AUDIT_BLOCK,
  ],
  constraints: [
    fk('admission_id', 'admissions'),
    fk('pharmacy_medicine_id', 'pharmacy_medicines'),
    HOSPITAL_FK,
  ],
  indexes: [
    index('idx_adm_med_lines_admission', 'admission_id'),
    index('idx_adm_med_lines_hospital', 'hospital_id'),
  ],
});

/**
 * Tables stand after the ones they refer to within this list, for example wards, beds, then
 * admissions. The create functions name their tables themselves and do not read it.
 */
export const wardTables = [
  wards,
  beds,
  admissions,
  patientServices,
  admissionServices,
  admissionDailyProgress,
  admissionInvoiceLines,
  admissionMedicineLines,
] as const;

export function createPatientServicesTable(db: DatabaseAccess): void {
  createTables(db, patientServices);
}

export function createAdmissionServicesTable(db: DatabaseAccess): void {
  createTables(db, admissionServices);
}

export function createAdmissionDailyProgressTable(db: DatabaseAccess): void {
  createTables(db, admissionDailyProgress);
}

/**
 * Do not combine this with the three functions it calls on the same database: patient_services,
 * for one, would be created twice, and the second CREATE TABLE fails.
 */
export function createBedTables(db: DatabaseAccess): void {
  // Parents go first: beds refers to wards and admissions to both, and the admission tables
  // created below refer to admissions. SQLite would accept the tables in another order, but rows
  // need their parents once foreign keys are enforced.
  createTables(db, wards, beds, admissions);
  createPatientServicesTable(db);
  createAdmissionServicesTable(db);
  createAdmissionDailyProgressTable(db);
}

export function createAdmissionInvoiceLinesAndMedicineTables(db: DatabaseAccess): void {
  // Both tables are guarded, so a second call leaves existing tables and their rows as they are.
  createTables(db, admissionInvoiceLines, admissionMedicineLines);
}
