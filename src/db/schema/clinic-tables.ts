/*
 * Declares the tables for emergency, dental and antenatal care and for blood donation, with one
 * create routine for each of these four areas. Charges hang on an emergency visit and antenatal
 * visits on a registration, and the routines pass the parent table first. Only the two emergency
 * tables have sync columns. The donor and blood stock tables do without AUDIT_BLOCK and therefore
 * declare hospital_id and their timestamps themselves.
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
 * The audit block comes before the sync columns, the reverse of the appointments table, so code
 * should address columns by name and not by position. Triage level and status fall back to 'P3'
 * and 'waiting', but arrived_at has no default and must be supplied.
 */
export const emergencyVisits = table('emergency_visits', {
  columns: [
    ID,
    col('patient_id', 'INTEGER NOT NULL'),
    col('doctor_id', 'INTEGER'),
    col('triage_level', "TEXT NOT NULL DEFAULT 'P3'"),
    col('chief_complaint', 'TEXT'),
    col('bp_systolic', 'INTEGER'),
    col('bp_diastolic', 'INTEGER'),
    col('pulse', 'INTEGER'),
    col('temp_c', 'REAL'),
    col('notes', 'TEXT'),
    col('arrived_at', 'INTEGER NOT NULL'),
    col('status', "TEXT NOT NULL DEFAULT 'waiting'"),
    col('disposition_notes', 'TEXT'),
    ...AUDIT_BLOCK,
    ...SYNC_COLUMNS,
  ],
  constraints: [fk('patient_id', 'patients'), fk('doctor_id', 'users'), HOSPITAL_FK],
  indexes: [
    index('idx_em_visits_hospital_status', 'hospital_id, status'),
    index('idx_em_visits_hospital_arrived', 'hospital_id, arrived_at'),
    index('idx_em_visits_hospital_patient', 'hospital_id, patient_id'),
    syncIndex('emergency_visits'),
  ],
});

/**
 * The patient is repeated beside the visit and may be null. The two foreign keys are checked
 * separately, so the table does not ensure that patient_id matches the patient of the visit; the
 * writer has to copy it from there.
 */
export const emergencyCharges = table('emergency_charges', {
  columns: [
    ID,
    col('emergency_visit_id', 'INTEGER NOT NULL'),
    col('patient_id', 'INTEGER'),
    col('description', 'TEXT NOT NULL'),
    col('amount_cents', 'INTEGER NOT NULL'),
    col('charged_at', 'INTEGER'),
    ...AUDIT_BLOCK,
    ...SYNC_COLUMNS,
  ],
  constraints: [fk('emergency_visit_id', 'emergency_visits'), fk('patient_id', 'patients'), HOSPITAL_FK],
  indexes: [
    index('idx_em_charges_visit', 'emergency_visit_id'),
    index('idx_em_charges_hospital', 'hospital_id'),
    syncIndex('emergency_charges'),
  ],
});

/**
 * All three indexes begin with hospital_id, including the one named only for the patient, so a
 * lookup should filter on the hospital as well to make good use of them.
 */
export const dentalVisits = table('dental_visits', {
  columns: [
    ID,
    col('patient_id', 'INTEGER NOT NULL'),
    col('doctor_id', 'INTEGER'),
    col('visit_date', 'INTEGER NOT NULL'),
    col('chief_complaint', 'TEXT'),
    col('treatment_notes', 'TEXT'),
    col('status', "TEXT NOT NULL DEFAULT 'scheduled'"),
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('patient_id', 'patients'), fk('doctor_id', 'users'), HOSPITAL_FK],
  indexes: [
    index('idx_dental_visits_hospital_status', 'hospital_id, status'),
    index('idx_dental_visits_hospital_date', 'hospital_id, visit_date'),
    index('idx_dental_visits_patient', 'hospital_id, patient_id'),
  ],
});

/**
 * Both lmp_date and edd are optional stored values; the table does not derive one from the other,
 * so a change to one leaves the other as it was.
 */
export const antenatalRegistrations = table('antenatal_registrations', {
  columns: [
    ID,
    col('patient_id', 'INTEGER NOT NULL'),
    col('lmp_date', 'INTEGER'),
    col('edd', 'INTEGER'),
    col('gravida', 'INTEGER'),
    col('para', 'INTEGER'),
    col('status', "TEXT NOT NULL DEFAULT 'active'"),
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('patient_id', 'patients'), HOSPITAL_FK],
  indexes: [
    index('idx_antenatal_reg_hospital', 'hospital_id'),
    index('idx_antenatal_reg_patient', 'hospital_id, patient_id'),
  ],
});

/**
 * There is no patient_id here: the patient is found by following registration_id to
 * antenatal_registrations. gestational_weeks is REAL, so part weeks such as 28.5 can be kept.
 */
export const antenatalVisits = table('antenatal_visits', {
  columns: [
    ID,
    col('registration_id', 'INTEGER NOT NULL'),
    col('visit_date', 'INTEGER NOT NULL'),
    col('gestational_weeks', 'REAL'),
    col('bp_systolic', 'INTEGER'),
    col('bp_diastolic', 'INTEGER'),
    col('weight_kg', 'REAL'),
    col('fundal_height_cm', 'REAL'),
    col('presentation', 'TEXT'),
    col('notes', 'TEXT'),
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('registration_id', 'antenatal_registrations'), HOSPITAL_FK],
  indexes: [index('idx_antenatal_visits_reg', 'registration_id')],
});

/**
 * Has created_at and created_by but no update time, so a changed donor row does not show when it
 * was changed.
 */
export const donors = table('donors', {
  columns: [
    ID,
    col('hospital_id', 'INTEGER NOT NULL'),
    col('name', 'TEXT NOT NULL'),
    col('phone', 'TEXT'),
    col('blood_group', 'TEXT'),
    col('last_donation_date', 'INTEGER'),
    col('created_at', 'INTEGER NOT NULL'),
    col('created_by', 'TEXT'),
  ],
  constraints: [HOSPITAL_FK],
  indexes: [index('idx_donors_hospital', 'hospital_id')],
});

/**
 * Holds a running quantity and not single donations. No constraint limits a hospital to one row
 * per blood group, so code that needs one figure has to allow for several rows.
 */
export const bloodUnits = table('blood_units', {
  columns: [
    ID,
    col('hospital_id', 'INTEGER NOT NULL'),
    col('blood_group', 'TEXT NOT NULL'),
    col('units', 'REAL NOT NULL DEFAULT 0'),
    col('updated_at', 'INTEGER NOT NULL'),
  ],
  constraints: [HOSPITAL_FK],
  indexes: [index('idx_blood_units_hospital', 'hospital_id')],
});

/**
 * Read by the schema catalogue; the create routines below name their tables themselves, so a new
 * table has to be added in both places.
 */
export const clinicTables = [
  emergencyVisits,
  emergencyCharges,
  dentalVisits,
  antenatalRegistrations,
  antenatalVisits,
  donors,
  bloodUnits,
] as const;

export function createEmergencyTables(db: DatabaseAccess): void {
  createTables(db, emergencyVisits, emergencyCharges);
}

export function createDentalTables(db: DatabaseAccess): void {
  createTables(db, dentalVisits);
}

export function createAntenatalTables(db: DatabaseAccess): void {
  createTables(db, antenatalRegistrations, antenatalVisits);
}

/**
 * Neither table refers to the other, so their order here carries no meaning.
 */
export function createDonorTables(db: DatabaseAccess): void {
  createTables(db, donors, bloodUnits);
}
