import type { Row } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { ensureHospitalPatient } from './hospital-patient.js';
import { readInteger, readText, withoutUndefined } from './patient-entity.js';

const TABLE = 'patient_vital_signs';
const DEFAULT_HISTORY_LIMIT = 50;

/** One reading; the measurements are free text as typed, absent when not taken. */
export interface PatientVitalSignEntity {
  readonly id?: number;
  readonly patientId: number;
  /** Unix seconds. */
  readonly recordedAt: number;
  readonly temp?: string;
  readonly pr?: string;
  readonly bp?: string;
  readonly hospitalId: number;
}

/** The readings to store: what the tab's form sends. */
export type VitalSignReading = Pick<
  PatientVitalSignEntity,
  'patientId' | 'recordedAt' | 'temp' | 'pr' | 'bp'
>;

function fromMap(map: Readonly<Record<string, unknown>>): PatientVitalSignEntity {
  return withoutUndefined<PatientVitalSignEntity>({
    id: readInteger(map, 'id'),
    patientId: readInteger(map, 'patient_id') ?? 0,
    recordedAt: readInteger(map, 'recorded_at') ?? 0,
    temp: readText(map, 'temp'),
    pr: readText(map, 'pr'),
    bp: readText(map, 'bp'),
    hospitalId: readInteger(map, 'hospital_id') ?? 1,
  });
}

const blankToNull = (value: string | undefined) => (value?.trim() ? value : null);

/** Readings of one hospital's patients; never changed or deleted. */
export class PatientVitalSignsRepository extends HospitalStore {
  /** Newest reading first. */
  getHistoryByPatient(patientId: number, options: { limit?: number } = {}): PatientVitalSignEntity[] {
    return this.db
      .query<Row>(TABLE, {
        where: 'patient_id = ? AND hospital_id = ?',
        args: [patientId, this.hospitalId],
        orderBy: 'recorded_at DESC, id DESC',
        limit: options.limit ?? DEFAULT_HISTORY_LIMIT,
      })
      .map(fromMap);
  }

  getLatestByPatient(patientId: number): PatientVitalSignEntity | undefined {
    return this.getHistoryByPatient(patientId, { limit: 1 })[0];
  }

  /** Stored under this repository's hospital; a blank measurement is stored as NULL. */
  insert(reading: VitalSignReading): number {
    ensureHospitalPatient(this.db, this.hospitalId, reading.patientId);
    return this.db.insert(TABLE, {
      patient_id: reading.patientId,
      recorded_at: reading.recordedAt,
      temp: blankToNull(reading.temp),
      pr: blankToNull(reading.pr),
      bp: blankToNull(reading.bp),
      hospital_id: this.hospitalId,
      ...this.created(),
    });
  }
}

export const PatientVitalSignEntity = { fromMap } as const;
