import { UserError } from '../common/user-error.js';
import type { Row } from '../db/access.js';
import { patientExists } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import { integerOr, optionalId, optionalInteger, optionalText, textOr } from '../db/row-fields.js';
import { unknownPatient } from '../patients/hospital-patient.js';

export const SAMPLES_PAGE_SIZE = 50;

export const SAMPLE_STATUSES = ['collected', 'pending_results', 'finalized'] as const;
export type SampleStatus = (typeof SAMPLE_STATUSES)[number];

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

export interface LabSamplePage {
  readonly rows: readonly LabSampleEntity[];
  readonly total: number;
}

/** One page of the hospital's samples with the count of all of them. */
export const SAMPLES_PAGE_SQL =
  'SELECT s.*, (SELECT COUNT(*) FROM lab_samples c WHERE c.hospital_id = ?) AS total FROM lab_samples s ' +
  'WHERE s.hospital_id = ? ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?';

export const samplesPageArgs = (hospitalId: number, offset: number) => [
  hospitalId,
  hospitalId,
  SAMPLES_PAGE_SIZE,
  offset,
];

/** A result as typed on the entry page; blank values and units are stored as none. */
export interface ResultLine {
  readonly testName: string;
  readonly value: string | null;
  readonly unit: string | null;
}

/** Laboratory samples and their results, of one hospital. */
export class LabSampleRepository extends HospitalStore {
  /** Newest created first, ties by id, with the count of all the hospital's samples. */
  getSamples(offset: number): LabSamplePage {
    const rows = this.db.rawQuery<Row>(SAMPLES_PAGE_SQL, samplesPageArgs(this.hospitalId, offset));
    const [first] = rows;
    const total = first ? (optionalInteger(first, 'total') ?? 0) : offset > 0 ? this.#count() : 0;
    return { rows: rows.map(sampleFromRow), total };
  }

  #count(): number {
    const [row] = this.db.rawQuery<Row>('SELECT COUNT(*) AS total FROM lab_samples WHERE hospital_id = ?', [
      this.hospitalId,
    ]);
    return (row && optionalInteger(row, 'total')) ?? 0;
  }

  getSampleById(id: number): LabSampleEntity | undefined {
    return this.readById('lab_samples', sampleFromRow, id);
  }

  /**
   * Registers a sample as "collected" now. A patient must be one of the hospital's; the code is
   * free text and may repeat. Returns the new id.
   */
  insertSample(sampleCode: string, patientId: number | null): number {
    const code = sampleCode.trim();
    if (code === '') throw new UserError('Enter sample code');
    return this.db.transaction(() => {
      if (patientId !== null && !patientExists(this.db, this.hospitalId, patientId)) {
        throw new UserError(unknownPatient(patientId));
      }
      const now = this.clock();
      return this.db.insert('lab_samples', {
        patient_id: patientId,
        sample_code: code,
        status: 'collected',
        collected_at: now,
        hospital_id: this.hospitalId,
        ...this.created(now),
      });
    });
  }

  /** The number of rows changed: 0 when the hospital has no such sample. */
  updateSampleStatus(id: number, status: SampleStatus): number {
    return this.db.update('lab_samples', { status, ...this.updated() }, 'id = ? AND hospital_id = ?', [
      id,
      this.hospitalId,
    ]);
  }

  /** Releases the results, whatever the status was; a sample gone from the hospital is refused. */
  finalizeSample(id: number): void {
    if (this.updateSampleStatus(id, 'finalized') === 0) throw new UserError(SAMPLE_GONE);
  }

  /**
   * Replaces the sample's results, in the given order, and moves it to "pending_results", all
   * at once: a failure leaves the old results and status. Lines without a test name are dropped.
   */
  saveResultsForSample(sampleId: number, lines: readonly ResultLine[]): void {
    this.db.transaction(() => {
      if (!this.getSampleById(sampleId)) throw new UserError(SAMPLE_GONE);
      const now = this.clock();
      this.db.rawUpdate('DELETE FROM lab_results WHERE sample_id = ? AND +hospital_id = ?', [
        sampleId,
        this.hospitalId,
      ]);
      for (const line of lines) {
        const testName = line.testName.trim();
        if (testName === '') continue;
        this.db.insert('lab_results', {
          sample_id: sampleId,
          test_name: testName,
          value: line.value?.trim() || null,
          unit: line.unit?.trim() || null,
          hospital_id: this.hospitalId,
          ...this.created(now),
        });
      }
      this.updateSampleStatus(sampleId, 'pending_results');
    });
  }

  /** Newest created first, all of them without a limit; samples without a patient are never among them. */
  getSamplesByPatientId(patientId: number, options: { limit?: number } = {}): LabSampleEntity[] {
    return this.db
      .query<Row>('lab_samples', {
        where: 'hospital_id = ? AND patient_id = ?',
        args: [this.hospitalId, patientId],
        orderBy: 'created_at DESC, id DESC',
        limit: options.limit,
      })
      .map(sampleFromRow);
  }

  /** In id order. */
  getResultsBySampleId(sampleId: number): LabResultEntity[] {
    return this.db
      .query<Row>('lab_results', {
        // The unary plus keeps the planner on the sample index, never the hospital's sync index.
        where: 'sample_id = ? AND +hospital_id = ?',
        args: [sampleId, this.hospitalId],
        orderBy: 'id ASC',
      })
      .map(resultFromRow);
  }
}

export const SAMPLE_GONE = 'This sample no longer exists.';
