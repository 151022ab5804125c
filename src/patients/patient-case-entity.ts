import type { Row, SqlValue } from '../db/access.js';
import { readInteger, readText } from './patient-entity.js';

/** One visit of a patient. */
export interface PatientCaseEntity {
  readonly id?: number;
  readonly patientId: number;
  /** Unix seconds; the pages store the local midnight of the visit day. */
  readonly visitDate: number;
  /** The attending doctor's user id. */
  readonly doctorId?: number;
  readonly chiefComplaint?: string;
  readonly notes?: string;
  readonly hospitalId: number;
}

export interface PatientCaseSymptomEntity {
  readonly id?: number;
  readonly caseId: number;
  readonly symptomText: string;
  /** Unix seconds; the store takes the insert time when none is given. */
  readonly recordedAt?: number;
  readonly hospitalId: number;
}

export interface PatientCaseDiagnosisEntity {
  readonly id?: number;
  readonly caseId: number;
  readonly diagnosisCode?: string;
  readonly diagnosisName: string;
  readonly notes?: string;
  readonly hospitalId: number;
}

export interface PatientCaseTreatmentEntity {
  readonly id?: number;
  readonly caseId: number;
  readonly treatmentText: string;
  readonly notes?: string;
  readonly hospitalId: number;
}

export interface PatientCaseAdviceEntity {
  readonly id?: number;
  readonly caseId: number;
  readonly adviceText: string;
  readonly hospitalId: number;
}

/** A case with its patient's name; none when the patient has no row in the case's hospital. */
export interface PatientCaseWithName {
  readonly case: PatientCaseEntity;
  readonly patientName?: string;
}

/** The item record of each kind recorded on a case. */
export interface CaseItemEntities {
  readonly symptoms: PatientCaseSymptomEntity;
  readonly diagnosis: PatientCaseDiagnosisEntity;
  readonly treatment: PatientCaseTreatmentEntity;
  readonly advice: PatientCaseAdviceEntity;
}

export type CaseItemKind = keyof CaseItemEntities;
export type CaseItem = CaseItemEntities[CaseItemKind];

export const CASE_ITEM_KINDS = [
  'symptoms',
  'diagnosis',
  'treatment',
  'advice',
] as const satisfies readonly CaseItemKind[];

/**
 * How a field maps to its column: an integer or a text; `orElse` is what a NULL reads as for a
 * required field (an optional one stays absent).
 */
interface FieldColumn {
  readonly field: string;
  readonly column: string;
  readonly type: 'integer' | 'text';
  readonly orElse?: number | string;
}

const integer = (field: string, column: string, orElse?: number): FieldColumn => ({
  field,
  column,
  type: 'integer',
  ...(orElse === undefined ? {} : { orElse }),
});
const text = (field: string, column: string, orElse?: string): FieldColumn => ({
  field,
  column,
  type: 'text',
  ...(orElse === undefined ? {} : { orElse }),
});

const ID = integer('id', 'id');
const CASE_ID = integer('caseId', 'case_id', 0);
const HOSPITAL_ID = integer('hospitalId', 'hospital_id', 1);

/** A record's mapping to and from a row, given its columns in table order. */
export interface RowMapping<T> {
  readonly fromMap: (map: Readonly<Record<string, unknown>>) => T;
  readonly toMap: (entity: T) => Row;
}

function rowMapping<T>(columns: readonly FieldColumn[]): RowMapping<T> {
  return {
    fromMap(map) {
      const entity: Record<string, string | number> = {};
      for (const { field, column, type, orElse } of columns) {
        const value = (type === 'integer' ? readInteger(map, column) : readText(map, column)) ?? orElse;
        if (value !== undefined) entity[field] = value;
      }
      return entity as T;
    },
    // `id` only when the record has one; every other field, NULL when absent.
    toMap(entity) {
      const values = entity as Readonly<Record<string, SqlValue | undefined>>;
      const row: Row = {};
      for (const { field, column } of columns) {
        const value = values[field];
        if (field === 'id' && value === undefined) continue;
        row[column] = value ?? null;
      }
      return row;
    },
  };
}

export const PatientCaseEntity = rowMapping<PatientCaseEntity>([
  ID,
  integer('patientId', 'patient_id', 0),
  integer('visitDate', 'visit_date', 0),
  integer('doctorId', 'doctor_id'),
  text('chiefComplaint', 'chief_complaint'),
  text('notes', 'notes'),
  HOSPITAL_ID,
]);

export const PatientCaseSymptomEntity = rowMapping<PatientCaseSymptomEntity>([
  ID,
  CASE_ID,
  text('symptomText', 'symptom_text', ''),
  integer('recordedAt', 'recorded_at'),
  HOSPITAL_ID,
]);

export const PatientCaseDiagnosisEntity = rowMapping<PatientCaseDiagnosisEntity>([
  ID,
  CASE_ID,
  text('diagnosisCode', 'diagnosis_code'),
  text('diagnosisName', 'diagnosis_name', ''),
  text('notes', 'notes'),
  HOSPITAL_ID,
]);

export const PatientCaseTreatmentEntity = rowMapping<PatientCaseTreatmentEntity>([
  ID,
  CASE_ID,
  text('treatmentText', 'treatment_text', ''),
  text('notes', 'notes'),
  HOSPITAL_ID,
]);

export const PatientCaseAdviceEntity = rowMapping<PatientCaseAdviceEntity>([
  ID,
  CASE_ID,
  text('adviceText', 'advice_text', ''),
  HOSPITAL_ID,
]);

export const CASE_ITEM_MAPPINGS: { readonly [K in CaseItemKind]: RowMapping<CaseItemEntities[K]> } = {
  symptoms: PatientCaseSymptomEntity,
  diagnosis: PatientCaseDiagnosisEntity,
  treatment: PatientCaseTreatmentEntity,
  advice: PatientCaseAdviceEntity,
};
