import type { Row } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { integerOr, optionalId, optionalInteger, optionalText, textOr } from '../db/row-fields.js';

export interface LabSampleEntity {
  readonly id?: number;
  readonly patientId: number | null;
  readonly sampleCode: string;
  readonly status: string;
  /** Unix seconds. */
  readonly collectedAt: number | null;
  readonly hospitalId: number;
}

export interface LabResultEntity {
  readonly id?: number;
  readonly sampleId: number;
  readonly testName: string;
  readonly value: string | null;
  readonly unit: string | null;
  readonly hospitalId: number;
}

function sampleFromRow(row: Row): LabSampleEntity {
  return {
    patientId: optionalInteger(row, 'patient_id'),
    sampleCode: textOr(row, 'sample_code', ''),
    status: textOr(row, 'status', 'collected'),
    collectedAt: optionalInteger(row, 'collected_at'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

function resultFromRow(row: Row): LabResultEntity {
  return {
    sampleId: integerOr(row, 'sample_id', 0),
    testName: textOr(row, 'test_name', ''),
    value: optionalText(row, 'value'),
    unit: optionalText(row, 'unit'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

/** Laboratory samples and their results, of one hospital. */
export class LabSampleRepository extends HospitalStore {
  /** Newest created first; samples without a patient are never among them. */
  getSamplesByPatientId(patientId: number): LabSampleEntity[] {
    return this.db
      .query<Row>('lab_samples', {
        where: 'hospital_id = ? AND patient_id = ?',
        args: [this.hospitalId, patientId],
        orderBy: 'created_at DESC, id DESC',
      })
      .map(sampleFromRow);
  }

  /** In id order. */
  getResultsBySampleId(sampleId: number): LabResultEntity[] {
    return this.db
      .query<Row>('lab_results', {
        where: 'sample_id = ? AND hospital_id = ?',
        args: [sampleId, this.hospitalId],
        orderBy: 'id ASC',
      })
      .map(resultFromRow);
  }
}
