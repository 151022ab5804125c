import type { Row } from '../db/access.js';
import { idColumn, integerOr, optionalId, optionalInteger, optionalText, textOr } from '../db/row-fields.js';

export interface DentalVisitEntity {
  readonly id?: number;
  readonly patientId: number;
  readonly doctorId: number | null;
  /** Unix seconds; pages store the local midnight of the chosen day. */
  readonly visitDate: number;
  readonly chiefComplaint: string | null;
  readonly treatmentNotes: string | null;
  readonly status: string;
  readonly hospitalId: number;
}

/** One line of the visit lists. */
export interface DentalVisitWithDetails {
  readonly visit: DentalVisitEntity;
  readonly patientName: string | null;
  /** The dentist's display name, else the login. */
  readonly doctorName: string | null;
}

type CopyFields = Pick<DentalVisitEntity, 'status' | 'treatmentNotes'>;

export const DentalVisitEntity = {
  fromRow(row: Row): DentalVisitEntity {
    return {
      patientId: integerOr(row, 'patient_id', 0),
      doctorId: optionalInteger(row, 'doctor_id'),
      visitDate: integerOr(row, 'visit_date', 0),
      chiefComplaint: optionalText(row, 'chief_complaint'),
      treatmentNotes: optionalText(row, 'treatment_notes'),
      status: textOr(row, 'status', 'scheduled'),
      hospitalId: integerOr(row, 'hospital_id', 1),
      ...optionalId(row),
    };
  },

  toRow(visit: DentalVisitEntity): Row {
    return {
      ...idColumn(visit.id),
      patient_id: visit.patientId,
      doctor_id: visit.doctorId,
      visit_date: visit.visitDate,
      chief_complaint: visit.chiefComplaint,
      treatment_notes: visit.treatmentNotes,
      status: visit.status,
      hospital_id: visit.hospitalId,
    };
  },

  /** Absent or null arguments keep the current value, so a copy never clears the notes. */
  copyWith(visit: DentalVisitEntity, changes: Partial<CopyFields>): DentalVisitEntity {
    const kept = Object.fromEntries(Object.entries(changes).filter(([, value]) => value != null));
    return { ...visit, ...kept };
  },
};
