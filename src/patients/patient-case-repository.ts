import { UserError } from '../common/user-error.js';
import type { Row, SqlValue } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import {
  patientCaseAdvice,
  patientCaseDiagnosis,
  patientCaseSymptoms,
  patientCases,
  patientCaseTreatment,
  patients,
} from '../db/schema/patient-tables.js';
import {
  CASE_ITEM_MAPPINGS,
  type CaseItemEntities,
  type CaseItemKind,
  PatientCaseEntity,
  type PatientCaseWithName,
} from './patient-case-entity.js';

/** What the all-cases list brings when the caller names no limit. */
export const DEFAULT_CASE_LIST_LIMIT = 200;

export const CASE_PATIENT_UNKNOWN_MESSAGE = 'This patient is not registered in this hospital.';
export const CASE_UNKNOWN_MESSAGE = 'This case does not exist in this hospital.';

const ITEM_TABLES = {
  symptoms: patientCaseSymptoms.name,
  diagnosis: patientCaseDiagnosis.name,
  treatment: patientCaseTreatment.name,
  advice: patientCaseAdvice.name,
} as const satisfies { readonly [K in CaseItemKind]: string };

/** An item as a page hands it over: no id, and the store sets the hospital. */
export type CaseItemDraft<K extends CaseItemKind> = Omit<CaseItemEntities[K], 'id' | 'hospitalId'>;
export type CaseDraft = Omit<PatientCaseEntity, 'id' | 'hospitalId'>;

const CASE_COLUMNS = [
  'id',
  'patient_id',
  'visit_date',
  'doctor_id',
  'chief_complaint',
  'notes',
  'hospital_id',
]
  .map((column) => `pc.${column}`)
  .join(', ');

/** The newest cases of a hospital, or of one of its doctors, with the patient's name. */
export function casesByDoctorQuery(
  hospitalId: number,
  doctorId: number | undefined,
  limit: number,
): { sql: string; args: SqlValue[] } {
  const args: SqlValue[] = [hospitalId];
  let sql = `SELECT ${CASE_COLUMNS}, p.name AS patient_name FROM ${patientCases.name} pc
      LEFT JOIN ${patients.name} p ON p.id = pc.patient_id AND p.hospital_id = pc.hospital_id
      WHERE pc.hospital_id = ?`;
  if (doctorId !== undefined) {
    sql += ' AND pc.doctor_id = ?';
    args.push(doctorId);
  }
  // The id keeps cases of one visit day in a stable order.
  sql += ' ORDER BY pc.visit_date DESC, pc.id DESC LIMIT ?';
  args.push(limit);
  return { sql, args };
}

/**
 * Visit cases and their symptoms, diagnoses, treatments and advice, of one hospital. Every read,
 * write and delete is bound to this repository's hospital, whatever a record says. Cases and
 * items are never changed; only items are deleted.
 */
export class PatientCaseRepository extends HospitalStore {
  /**
   * Newest visit first; every case, no limit. The unary plus keeps the read on the patient's
   * index: by the hospital's visit index it would walk every case of the hospital.
   */
  getCasesForPatient(patientId: number): PatientCaseEntity[] {
    return this.db
      .query<Row>(patientCases.name, {
        where: 'patient_id = ? AND +hospital_id = ?',
        args: [patientId, this.hospitalId],
        orderBy: 'visit_date DESC, id DESC',
      })
      .map(PatientCaseEntity.fromMap);
  }

  getCaseById(caseId: number): PatientCaseEntity | undefined {
    const [row] = this.db.query<Row>(patientCases.name, {
      where: 'id = ? AND hospital_id = ?',
      args: [caseId, this.hospitalId],
      limit: 1,
    });
    return row && PatientCaseEntity.fromMap(row);
  }

  /**
   * Newest visit first, each with its patient's name when the patient is one of this hospital;
   * at most `limit` (200 unless given).
   */
  getAllCasesWithPatientNameByDoctor(
    doctorId?: number,
    limit: number = DEFAULT_CASE_LIST_LIMIT,
  ): PatientCaseWithName[] {
    const { sql, args } = casesByDoctorQuery(this.hospitalId, doctorId, limit);
    return this.db.rawQuery<Row>(sql, args).map(({ patient_name, ...row }) => {
      const patientName = typeof patient_name === 'string' ? patient_name : undefined;
      const entity = PatientCaseEntity.fromMap(row);
      return patientName === undefined ? { case: entity } : { case: entity, patientName };
    });
  }

  /** The 200 newest cases of the hospital with their patients' names. */
  getAllCasesWithPatientName(): PatientCaseWithName[] {
    return this.getAllCasesWithPatientNameByDoctor();
  }

  /**
   * Stores a visit of a patient of this hospital; returns its id. A patient the hospital does
   * not have is refused and nothing is written.
   */
  insertCase(draft: CaseDraft): number {
    return this.db.transaction(() => {
      if (!this.#exists(patients.name, draft.patientId)) throw new UserError(CASE_PATIENT_UNKNOWN_MESSAGE);
      const { id: _id, ...row } = PatientCaseEntity.toMap({ ...draft, hospitalId: this.hospitalId });
      return this.db.insert(patientCases.name, { ...row, ...this.created() });
    });
  }

  /** The case's items of a kind, oldest first. */
  getItems<K extends CaseItemKind>(kind: K, caseId: number): CaseItemEntities[K][] {
    const mapping = CASE_ITEM_MAPPINGS[kind];
    return this.db
      .query<Row>(ITEM_TABLES[kind], {
        where: 'case_id = ? AND hospital_id = ?',
        args: [caseId, this.hospitalId],
        orderBy: 'id',
      })
      .map((row) => mapping.fromMap(row));
  }

  /**
   * Stores an item on a case of this hospital; returns its id. A symptom without a time is
   * recorded at the insert time. A case the hospital does not have is refused.
   */
  insertItem<K extends CaseItemKind>(kind: K, draft: CaseItemDraft<K>): number {
    return this.db.transaction(() => {
      if (!this.#exists(patientCases.name, draft.caseId)) throw new UserError(CASE_UNKNOWN_MESSAGE);
      const now = this.clock();
      const entity = { ...draft, hospitalId: this.hospitalId } as CaseItemEntities[K];
      const { id: _id, ...row } = CASE_ITEM_MAPPINGS[kind].toMap(entity);
      if (kind === 'symptoms') row.recorded_at ??= now;
      return this.db.insert(ITEM_TABLES[kind], { ...row, ...this.created(now) });
    });
  }

  /** Rows deleted: 1, or 0 when the hospital has no such item. */
  deleteItem(kind: CaseItemKind, itemId: number): number {
    return this.db.delete(ITEM_TABLES[kind], 'id = ? AND hospital_id = ?', [itemId, this.hospitalId]);
  }

  getSymptomsForCase = (caseId: number) => this.getItems('symptoms', caseId);
  getDiagnosisForCase = (caseId: number) => this.getItems('diagnosis', caseId);
  getTreatmentForCase = (caseId: number) => this.getItems('treatment', caseId);
  getAdviceForCase = (caseId: number) => this.getItems('advice', caseId);
  insertSymptom = (draft: CaseItemDraft<'symptoms'>) => this.insertItem('symptoms', draft);
  insertDiagnosis = (draft: CaseItemDraft<'diagnosis'>) => this.insertItem('diagnosis', draft);
  insertTreatment = (draft: CaseItemDraft<'treatment'>) => this.insertItem('treatment', draft);
  insertAdvice = (draft: CaseItemDraft<'advice'>) => this.insertItem('advice', draft);
  deleteSymptom = (itemId: number) => this.deleteItem('symptoms', itemId);
  deleteDiagnosis = (itemId: number) => this.deleteItem('diagnosis', itemId);
  deleteTreatment = (itemId: number) => this.deleteItem('treatment', itemId);
  deleteAdvice = (itemId: number) => this.deleteItem('advice', itemId);

  #exists(table: string, id: number): boolean {
    return (
      this.db.query(table, {
        columns: ['id'],
        where: 'id = ? AND hospital_id = ?',
        args: [id, this.hospitalId],
        limit: 1,
      }).length > 0
    );
  }
}
