import type { Row } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { integerOr, optionalId, optionalInteger, optionalText, textOr } from '../db/row-fields.js';

export interface AppointmentEntity {
  readonly id?: number;
  readonly patientId: number;
  readonly doctorId: number | null;
  /** Unix seconds. */
  readonly scheduledAt: number;
  readonly status: string;
  readonly reason: string | null;
  readonly notes: string | null;
  readonly hospitalId: number;
}

export interface AppointmentWithNames {
  readonly appointment: AppointmentEntity;
  readonly patientName: string | null;
  /** The doctor's display name, else the login. */
  readonly doctorName: string | null;
}

function appointmentFromRow(row: Row): AppointmentEntity {
  return {
    patientId: integerOr(row, 'patient_id', 0),
    doctorId: optionalInteger(row, 'doctor_id'),
    scheduledAt: integerOr(row, 'scheduled_at', 0),
    status: textOr(row, 'status', 'scheduled'),
    reason: optionalText(row, 'reason'),
    notes: optionalText(row, 'notes'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

/** Appointments of one hospital; names are joined within the same hospital. */
export class AppointmentRepository extends HospitalStore {
  /** Newest scheduled first; every appointment of the patient. */
  getByPatientIdWithNames(patientId: number): AppointmentWithNames[] {
    return this.db
      .rawQuery<Row>(
        `SELECT a.*, p.name AS patient_name, COALESCE(u.display_name, u.login) AS doctor_name
           FROM appointments a
           LEFT JOIN patients p ON p.id = a.patient_id AND p.hospital_id = a.hospital_id
           LEFT JOIN users u ON u.id = a.doctor_id AND u.hospital_id = a.hospital_id
          WHERE a.hospital_id = ? AND a.patient_id = ?
          ORDER BY a.scheduled_at DESC, a.id DESC`,
        [this.hospitalId, patientId],
      )
      .map((row) => ({
        appointment: appointmentFromRow(row),
        patientName: optionalText(row, 'patient_name'),
        doctorName: optionalText(row, 'doctor_name'),
      }));
  }
}
