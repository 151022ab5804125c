/*
 * Declares the patient record and the tables that hang from it, with routines that create all of
 * them except `patients`, which `Schema.createHospitalsUsersAndPatients` builds earlier. Symptoms,
 * diagnoses, treatments and advice reach the patient through `case_id` and `patient_cases`; the
 * other tables carry `patient_id` themselves. The clinical tables are created once in a new file,
 * while the loyalty and insurance routines can be repeated on an existing one.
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

/** Keeps the backend id in synced_from_server_id rather than server_id, so it has no sync index. */
export const patients = table('patients', {
  columns: [
    ID,
    col('name', 'TEXT NOT NULL'),
    col('phone', 'TEXT'),
    col('email', 'TEXT'),
    col('date_of_birth', 'INTEGER'),
    col('gender', 'TEXT'),
    col('address', 'TEXT'),
    col('nin', 'TEXT'),
    col('next_of_kin_name', 'TEXT'),
    col('next_of_kin_phone', 'TEXT'),
    col('next_of_kin_address', 'TEXT'),
    col('next_of_kin_relationship', 'TEXT'),
    col('synced_from_server_id', 'INTEGER'),
    col('how_added', 'INTEGER'),
    ...AUDIT_BLOCK,
    col('synced_at', 'INTEGER'),
  ],
  constraints: [HOSPITAL_FK],
  indexes: [
    index('idx_patients_hospital', 'hospital_id'),
    index('idx_patients_created_at', 'created_at'),
    // Partial, so any number of patients may have a NULL or empty nin.
    index('idx_patients_nin_unique', 'nin', { unique: true, where: "nin IS NOT NULL AND nin != ''" }),
  ],
});

/**
 * One row per visit. `visit_date` is required and kept apart from the audit times, so a visit can
 * be entered after the day it took place. `doctor_id` has no foreign key, so SQLite does not check
 * it against `users`.
 */
export const patientCases = table('patient_cases', {
  columns: [
    ID,
    col('patient_id', 'INTEGER NOT NULL'),
    col('visit_date', 'INTEGER NOT NULL'),
    col('doctor_id', 'INTEGER'),
    col('chief_complaint', 'TEXT'),
    col('notes', 'TEXT'),
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('patient_id', 'patients'), HOSPITAL_FK],
  indexes: [
    index('idx_patient_cases_patient', 'patient_id'),
    index('idx_patient_cases_hospital', 'hospital_id'),
    index('idx_patient_cases_visit_date', 'visit_date'),
  ],
});

/**
 * Holds one symptom per row, so a case with three symptoms has three rows. There is no
 * `patient_id`; join through `patient_cases` to find the patient.
 */
export const patientCaseSymptoms = table('patient_case_symptoms', {
  columns: [
    ID,
    col('case_id', 'INTEGER NOT NULL'),
    col('symptom_text', 'TEXT NOT NULL'),
    col('recorded_at', 'INTEGER'),
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('case_id', 'patient_cases'), HOSPITAL_FK],
  indexes: [index('idx_case_symptoms_case', 'case_id')],
});

/**
 * Only the name is required, so a diagnosis can be stored without a code. Queries that group by
 * `diagnosis_code` must allow for NULL.
 */
export const patientCaseDiagnosis = table('patient_case_diagnosis', {
  columns: [
    ID,
    col('case_id', 'INTEGER NOT NULL'),
    col('diagnosis_code', 'TEXT'),
    col('diagnosis_name', 'TEXT NOT NULL'),
    col('notes', 'TEXT'),
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('case_id', 'patient_cases'), HOSPITAL_FK],
  indexes: [index('idx_case_diagnosis_case', 'case_id')],
});

/**
 * A case can have several treatments, since the index on `case_id` is not unique.
 */
export const patientCaseTreatment = table('patient_case_treatment', {
  columns: [
    ID,
    col('case_id', 'INTEGER NOT NULL'),
    col('treatment_text', 'TEXT NOT NULL'),
    col('notes', 'TEXT'),
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('case_id', 'patient_cases'), HOSPITAL_FK],
  indexes: [index('idx_case_treatment_case', 'case_id')],
});

/**
 * Follows the same pattern as the other case tables: several rows per case, found through the
 * `case_id` index.
 */
export const patientCaseAdvice = table('patient_case_advice', {
  columns: [ID, col('case_id', 'INTEGER NOT NULL'), col('advice_text', 'TEXT NOT NULL'), ...AUDIT_BLOCK],
  constraints: [fk('case_id', 'patient_cases'), HOSPITAL_FK],
  indexes: [index('idx_case_advice_case', 'case_id')],
});

/**
 * Stores facts about a document, not its bytes. `file_path` may be NULL, so code that opens the
 * file has to handle a row without a path.
 */
export const patientDocuments = table('patient_documents', {
  columns: [
    ID,
    col('patient_id', 'INTEGER NOT NULL'),
    col('file_name', 'TEXT NOT NULL'),
    col('file_path', 'TEXT'),
    col('mime_type', 'TEXT'),
    col('description', 'TEXT'),
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('patient_id', 'patients'), HOSPITAL_FK],
  indexes: [index('idx_patient_documents_patient', 'patient_id')],
});

/**
 * `note_text` is required even when the separate sections are filled in; each section may be NULL.
 * Among the tables built by `createPatientClinicalTables`, this one alone has the sync columns and
 * a sync index.
 */
export const patientClinicalNotes = table('patient_clinical_notes', {
  columns: [
    ID,
    col('patient_id', 'INTEGER NOT NULL'),
    col('note_text', 'TEXT NOT NULL'),
    col('noted_at', 'INTEGER NOT NULL'),
    col('pc', 'TEXT'),
    col('hpc', 'TEXT'),
    col('ros', 'TEXT'),
    col('general_examination', 'TEXT'),
    col('ent', 'TEXT'),
    col('cvs', 'TEXT'),
    col('rs', 'TEXT'),
    col('cns', 'TEXT'),
    col('msk', 'TEXT'),
    col('gus', 'TEXT'),
    col('other_system', 'TEXT'),
    col('provisional_diagnosis', 'TEXT'),
    col('investigations', 'TEXT'),
    col('final_diagnosis', 'TEXT'),
    col('treatment_plan', 'TEXT'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('patient_id', 'patients'), HOSPITAL_FK],
  indexes: [index('idx_patient_clinical_notes_patient', 'patient_id'), syncIndex('patient_clinical_notes')],
});

/**
 * The readings are TEXT, so any written form fits, but SQL orders them as text. The descending
 * index serves newest-first lists. Its DESC is part of the compared shape: `actualShape` rebuilds
 * `recorded_at DESC` from SQLite and expects the same text here.
 */
export const patientVitalSigns = table('patient_vital_signs', {
  columns: [
    ID,
    col('patient_id', 'INTEGER NOT NULL'),
    col('recorded_at', 'INTEGER NOT NULL'),
    col('temp', 'TEXT'),
    col('pr', 'TEXT'),
    col('bp', 'TEXT'),
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('patient_id', 'patients'), HOSPITAL_FK],
  indexes: [
    index('idx_patient_vital_signs_patient', 'patient_id'),
    index('idx_patient_vital_signs_recorded', 'recorded_at DESC'),
  ],
});

/**
 * The UNIQUE constraint allows one row per patient and hospital, so a second insert for the same
 * pair fails and has to be an update instead. SQLite backs it with an index of its own, which
 * `actualShape` leaves out, so it is not listed under `indexes`. The card index is not unique and
 * only speeds up lookups.
 */
export const patientLoyalty = table('patient_loyalty', {
  ifNotExists: true,
  columns: [
    ID,
    col('patient_id', 'INTEGER NOT NULL'),
    col('points_balance', 'INTEGER NOT NULL DEFAULT 0'),
    col('card_number', 'TEXT'),
    col('referred_by_patient_id', 'INTEGER'),
    ...AUDIT_BLOCK,
    // Reversed order of the usual sync pair: the columns were added later in this order.
    col('synced_at', 'INTEGER'),
    col('server_id', 'INTEGER'),
  ],
  constraints: [
    'UNIQUE(patient_id, hospital_id)',
    fk('patient_id', 'patients'),
    fk('referred_by_patient_id', 'patients'),
    HOSPITAL_FK,
  ],
  indexes: [
    index('idx_patient_loyalty_patient', 'patient_id'),
    index('idx_patient_loyalty_hospital', 'hospital_id'),
    index('idx_patient_loyalty_card', 'hospital_id, card_number'),
  ],
});

/**
 * A patient can hold several policies at once. Either validity date may be NULL, and a comparison
 * with NULL is never true, so a plain date range filter drops open-ended policies.
 */
export const patientInsurance = table('patient_insurance', {
  ifNotExists: true,
  columns: [
    ID,
    col('patient_id', 'INTEGER NOT NULL'),
    col('insurer_name', 'TEXT NOT NULL'),
    col('policy_number', 'TEXT'),
    col('valid_from', 'INTEGER'),
    col('valid_to', 'INTEGER'),
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('patient_id', 'patients'), HOSPITAL_FK],
  indexes: [
    index('idx_patient_insurance_patient', 'patient_id'),
    index('idx_patient_insurance_hospital', 'hospital_id'),
  ],
});

/**
 * Includes `patients`, although no routine below creates it.
 */
export const patientTables = [
  patients,
  patientCases,
  patientCaseSymptoms,
  patientCaseDiagnosis,
  patientCaseTreatment,
  patientCaseAdvice,
  patientDocuments,
  patientClinicalNotes,
  patientVitalSigns,
  patientLoyalty,
  patientInsurance,
] as const;

/**
 * Throws if any of these tables exists, as none sets `ifNotExists`.
 */
export function createPatientClinicalTables(db: DatabaseAccess): void {
  // `patient_cases` comes first because the next four tables refer to it.
  createTables(
    db,
    patientCases,
    patientCaseSymptoms,
    patientCaseDiagnosis,
    patientCaseTreatment,
    patientCaseAdvice,
    patientDocuments,
    patientClinicalNotes,
    patientVitalSigns,
  );
}

/**
 * Can be repeated, since the definition sets `ifNotExists`. An existing table is left as it is, so
 * a column added to the declaration does not reach older databases this way.
 */
export function createPatientLoyaltyTable(db: DatabaseAccess): void {
  createTables(db, patientLoyalty);
}

/**
 * Repeatable for the same reason as the loyalty routine, and with the same limit.
 */
export function createPatientInsuranceTable(db: DatabaseAccess): void {
  createTables(db, patientInsurance);
}
