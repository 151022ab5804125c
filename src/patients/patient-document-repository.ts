import type { Row } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { ensureHospitalPatient } from './hospital-patient.js';
import { readInteger, readText, withoutUndefined } from './patient-entity.js';

const TABLE = 'patient_documents';

export interface PatientDocumentEntity {
  readonly id?: number;
  readonly patientId: number;
  /** The name the file had when picked; for display only. */
  readonly fileName: string;
  /** The stored copy in the data dir's documents folder. */
  readonly filePath?: string;
  readonly mimeType?: string;
  readonly description?: string;
  readonly hospitalId: number;
}

export type NewPatientDocument = Omit<PatientDocumentEntity, 'id' | 'hospitalId'>;

function fromMap(map: Readonly<Record<string, unknown>>): PatientDocumentEntity {
  return withoutUndefined<PatientDocumentEntity>({
    id: readInteger(map, 'id'),
    patientId: readInteger(map, 'patient_id') ?? 0,
    fileName: readText(map, 'file_name') ?? '',
    filePath: readText(map, 'file_path'),
    mimeType: readText(map, 'mime_type'),
    description: readText(map, 'description'),
    hospitalId: readInteger(map, 'hospital_id') ?? 1,
  });
}

/** The document rows of one hospital; the files themselves belong to the file service. */
export class PatientDocumentRepository extends HospitalStore {
  /** Newest first; the id orders documents added in the same second. */
  getDocumentsForPatient(patientId: number): PatientDocumentEntity[] {
    return this.db
      .query<Row>(TABLE, {
        where: 'patient_id = ? AND hospital_id = ?',
        args: [patientId, this.hospitalId],
        orderBy: 'created_at DESC, id DESC',
      })
      .map(fromMap);
  }

  getById(id: number): PatientDocumentEntity | undefined {
    const [row] = this.db.query<Row>(TABLE, {
      where: 'id = ? AND hospital_id = ?',
      args: [id, this.hospitalId],
      limit: 1,
    });
    return row ? fromMap(row) : undefined;
  }

  insert(document: NewPatientDocument): number {
    ensureHospitalPatient(this.db, this.hospitalId, document.patientId);
    return this.db.insert(TABLE, {
      patient_id: document.patientId,
      file_name: document.fileName,
      file_path: document.filePath ?? null,
      mime_type: document.mimeType ?? null,
      description: document.description ?? null,
      hospital_id: this.hospitalId,
      ...this.created(),
    });
  }

  /** The row only; the caller deletes the file first. */
  delete(id: number): number {
    return this.db.delete(TABLE, 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
  }
}

export const PatientDocumentEntity = { fromMap } as const;
