/*
 * Declares the tables for appointments, prescriptions with their medicine lines, and doctors'
 * holidays, and gives routines that create them. The declarations are constants, and a database
 * comes in only when a create routine passes them to createTables. The hospital_id column is not
 * spelled out here: it arrives with AUDIT_BLOCK, and HOSPITAL_FK and the hospital indexes depend
 * on it. A new table needs a place both in a create routine and in appointmentTables, which the
 * schema catalogue reads.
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
 * A null doctor_id passes its foreign key, so an appointment can exist before a doctor is chosen.
 * The indexes put the equality columns first and scheduled_at last, which lets one hospital's or
 * doctor's rows be read in time order without a sort.
 */
export const appointments = table('appointments', {
  columns: [
    ID,
    col('patient_id', 'INTEGER NOT NULL'),
    col('doctor_id', 'INTEGER'),
    col('scheduled_at', 'INTEGER NOT NULL'),
    col('status', "TEXT NOT NULL DEFAULT 'scheduled'"),
    col('reason', 'TEXT'),
    col('notes', 'TEXT'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('patient_id', 'patients'), fk('doctor_id', 'users'), HOSPITAL_FK],
  indexes: [
    index('idx_appts_hospital_date', 'hospital_id, scheduled_at'),
    index('idx_appts_hospital_doctor', 'hospital_id, doctor_id, scheduled_at'),
    index('idx_appts_hospital_patient', 'hospital_id, patient_id, scheduled_at'),
    syncIndex('appointments'),
  ],
});

/**
 * The columns notes and note are separate, so a query must name the right one. The readings from
 * temp to ht are TEXT and compare as text: '100' sorts before '98' unless cast to a number.
 */
export const prescriptions = table('prescriptions', {
  columns: [
    ID,
    col('patient_id', 'INTEGER NOT NULL'),
    col('doctor_id', 'INTEGER'),
    col('prescribed_at', 'INTEGER NOT NULL'),
    col('status', "TEXT NOT NULL DEFAULT 'active'"),
    col('notes', 'TEXT'),
    col('history', 'TEXT'),
    col('note', 'TEXT'),
    col('diagnosis', 'TEXT'),
    col('temp', 'TEXT'),
    col('pr', 'TEXT'),
    col('bp', 'TEXT'),
    col('spo2', 'TEXT'),
    col('wt', 'TEXT'),
    col('ht', 'TEXT'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('patient_id', 'patients'), fk('doctor_id', 'users'), HOSPITAL_FK],
  indexes: [
    index('idx_rx_hospital_date', 'hospital_id, prescribed_at'),
    index('idx_rx_hospital_patient', 'hospital_id, patient_id'),
    index('idx_rx_patient_prescribed', 'patient_id, prescribed_at DESC'),
    syncIndex('prescriptions'),
  ],
});

/**
 * medicine_name is required while medicine_id may be null, so a line can name a medicine that has
 * no row in pharmacy_medicines.
 */
export const prescriptionLines = table('prescription_lines', {
  columns: [
    ID,
    col('prescription_id', 'INTEGER NOT NULL'),
    col('medicine_name', 'TEXT NOT NULL'),
    col('medicine_id', 'INTEGER'),
    col('dosage', 'TEXT'),
    col('frequency', 'TEXT'),
    col('duration_days', 'INTEGER'),
    col('instructions', 'TEXT'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('prescription_id', 'prescriptions'), fk('medicine_id', 'pharmacy_medicines'), HOSPITAL_FK],
  indexes: [index('idx_rx_lines_prescription', 'prescription_id'), syncIndex('prescription_lines')],
});

/**
 * Nothing in the table orders date_from before date_to; writers have to keep the range the right
 * way round.
 */
export const doctorHolidays = table('doctor_holidays', {
  columns: [
    ID,
    col('doctor_id', 'INTEGER NOT NULL'),
    col('date_from', 'INTEGER NOT NULL'),
    col('date_to', 'INTEGER NOT NULL'),
    col('reason', 'TEXT'),
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('doctor_id', 'users'), HOSPITAL_FK],
  indexes: [
    index('idx_doctor_holidays_doctor', 'doctor_id'),
    index('idx_doctor_holidays_hospital', 'hospital_id'),
  ],
});

export const appointmentTables = [appointments, prescriptions, prescriptionLines, doctorHolidays] as const;

export function createAppointmentTables(db: DatabaseAccess): void {
  createTables(db, appointments);
}

export function createPrescriptionTables(db: DatabaseAccess): void {
  createTables(db, prescriptions, prescriptionLines);
}

export function createDoctorHolidaysTable(db: DatabaseAccess): void {
  createTables(db, doctorHolidays);
}
