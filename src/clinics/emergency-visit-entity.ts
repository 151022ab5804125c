/*
 * Converts emergency visits between database rows and the objects the rest of the program handles.
 * The repository's reads pass through fromRow, and its insert builds a visit object that toRow
 * turns into columns. copyWith only merges values in memory, so nothing it returns is stored until
 * a caller writes it.
 */
import type { Row } from '../db/access.js';
import {
  idColumn,
  integerOr,
  optionalId,
  optionalInteger,
  optionalReal,
  optionalText,
  textOr,
} from '../db/row-fields.js';
import { DEFAULT_TRIAGE_LEVEL } from './common/emergency-visit.js';

export interface EmergencyVisitEntity {
  /**
   * Optional because insertVisit builds a visit before its row exists; a visit without an id is
   * one not yet stored.
   */
  readonly id?: number;
  readonly patientId: number;
  readonly doctorId: number | null;
  /**
   * Plain string, as is status: fromRow does not check stored text against the allowed values, so
   * the type promises no more.
   */
  readonly triageLevel: string;
  readonly chiefComplaint: string | null;
  readonly bpSystolic: number | null;
  readonly bpDiastolic: number | null;
  readonly pulse: number | null;
  readonly tempC: number | null;
  readonly notes: string | null;
  /** Unix seconds. */
  readonly arrivedAt: number;
  readonly status: string;
  readonly dispositionNotes: string | null;
  readonly hospitalId: number;
}

/** One line of the board. */
export interface EmergencyVisitWithDetails {
  readonly visit: EmergencyVisitEntity;
  readonly patientName: string | null;
  /** The doctor's display name, else the login. */
  readonly doctorName: string | null;
}

type CopyFields = Pick<
  EmergencyVisitEntity,
  'bpSystolic' | 'bpDiastolic' | 'pulse' | 'tempC' | 'notes' | 'status' | 'dispositionNotes'
>;

/**
 * Shares its name with the interface; TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const EmergencyVisitEntity = {
  fromRow(row: Row): EmergencyVisitEntity {
    return {
      patientId: integerOr(row, 'patient_id', 0),
      doctorId: optionalInteger(row, 'doctor_id'),
      triageLevel: textOr(row, 'triage_level', DEFAULT_TRIAGE_LEVEL),
      chiefComplaint: optionalText(row, 'chief_complaint'),
      bpSystolic: optionalInteger(row, 'bp_systolic'),
      bpDiastolic: optionalInteger(row, 'bp_diastolic'),
      pulse: optionalInteger(row, 'pulse'),
      tempC: optionalReal(row, 'temp_c'),
      notes: optionalText(row, 'notes'),
      arrivedAt: integerOr(row, 'arrived_at', 0),
      status: textOr(row, 'status', 'waiting'),
      dispositionNotes: optionalText(row, 'disposition_notes'),
      hospitalId: integerOr(row, 'hospital_id', 1),
      ...optionalId(row),
    };
  },

  // A new column must be added here, in fromRow and in the repository's DETAILS_SELECT, which
  // names its columns one by one.
  toRow(visit: EmergencyVisitEntity): Row {
    return {
      ...idColumn(visit.id),
      patient_id: visit.patientId,
      doctor_id: visit.doctorId,
      triage_level: visit.triageLevel,
      chief_complaint: visit.chiefComplaint,
      bp_systolic: visit.bpSystolic,
      bp_diastolic: visit.bpDiastolic,
      pulse: visit.pulse,
      temp_c: visit.tempC,
      notes: visit.notes,
      arrived_at: visit.arrivedAt,
      status: visit.status,
      disposition_notes: visit.dispositionNotes,
      hospital_id: visit.hospitalId,
    };
  },

  /** Absent or null arguments keep the current value. */
  copyWith(visit: EmergencyVisitEntity, changes: Partial<CopyFields>): EmergencyVisitEntity {
    // The loose comparison drops null and undefined but keeps 0 and '': { pulse: 0, notes: null }
    // changes the pulse and leaves the notes, so no field can be cleared to null this way.
    const kept = Object.fromEntries(Object.entries(changes).filter(([, value]) => value != null));
    return { ...visit, ...kept };
  },
};
