import type { Row } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { integerOr, optionalId, optionalInteger, optionalText, textOr } from '../db/row-fields.js';

export interface AdmissionEntity {
  readonly id?: number;
  readonly patientId: number;
  readonly doctorId: number | null;
  readonly wardId: number | null;
  readonly bedId: number | null;
  /** Unix seconds. */
  readonly admittedAt: number;
  readonly dischargedAt: number | null;
  readonly status: string;
  readonly source: string | null;
  readonly notes: string | null;
  readonly admissionCategory: string | null;
  readonly hospitalId: number;
}

export interface AdmissionWithDetails extends AdmissionEntity {
  readonly patientName: string | null;
  /** The doctor's display name, else the login. */
  readonly doctorName: string | null;
  readonly wardName: string | null;
  readonly bedCode: string | null;
}

function admissionWithDetailsFromRow(row: Row): AdmissionWithDetails {
  return {
    patientId: integerOr(row, 'patient_id', 0),
    doctorId: optionalInteger(row, 'doctor_id'),
    wardId: optionalInteger(row, 'ward_id'),
    bedId: optionalInteger(row, 'bed_id'),
    admittedAt: integerOr(row, 'admitted_at', 0),
    dischargedAt: optionalInteger(row, 'discharged_at'),
    status: textOr(row, 'status', 'admitted'),
    source: optionalText(row, 'source'),
    notes: optionalText(row, 'notes'),
    admissionCategory: optionalText(row, 'admission_category'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    patientName: optionalText(row, 'patient_name'),
    doctorName: optionalText(row, 'doctor_name'),
    wardName: optionalText(row, 'ward_name'),
    bedCode: optionalText(row, 'bed_code'),
    ...optionalId(row),
  };
}

/** In-patient stays of one hospital; names are joined within the same hospital. */
export class AdmissionRepository extends HospitalStore {
  /** Newest admitted first; every stay of the patient. */
  getAdmissionsByPatientId(patientId: number): AdmissionWithDetails[] {
    return this.db
      .rawQuery<Row>(
        `SELECT a.*, p.name AS patient_name, COALESCE(u.display_name, u.login) AS doctor_name,
                w.name AS ward_name, b.bed_code
           FROM admissions a
           LEFT JOIN patients p ON p.id = a.patient_id AND p.hospital_id = a.hospital_id
           LEFT JOIN users u ON u.id = a.doctor_id AND u.hospital_id = a.hospital_id
           LEFT JOIN wards w ON w.id = a.ward_id AND w.hospital_id = a.hospital_id
           LEFT JOIN beds b ON b.id = a.bed_id AND b.hospital_id = a.hospital_id
          WHERE a.hospital_id = ? AND a.patient_id = ?
          ORDER BY a.admitted_at DESC, a.id DESC`,
        [this.hospitalId, patientId],
      )
      .map(admissionWithDetailsFromRow);
  }
}
