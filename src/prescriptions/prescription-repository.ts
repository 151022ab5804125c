import type { Row } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { integerOr, optionalId, optionalInteger, optionalText, textOr } from '../db/row-fields.js';

export interface PrescriptionEntity {
  readonly id?: number;
  readonly patientId: number;
  readonly doctorId: number | null;
  /** Unix seconds. */
  readonly prescribedAt: number;
  readonly status: string;
  readonly notes: string | null;
  readonly hospitalId: number;
}

export interface PrescriptionLineEntity {
  readonly id?: number;
  readonly prescriptionId: number;
  /** The linked medicine's current name when there is one, else the name written on the line. */
  readonly medicineName: string;
  readonly medicineId: number | null;
  readonly dosage: string | null;
  readonly frequency: string | null;
  readonly durationDays: number | null;
  readonly instructions: string | null;
  readonly hospitalId: number;
}

export interface PrescriptionWithNames {
  readonly prescription: PrescriptionEntity;
  readonly patientName: string | null;
  /** The doctor's display name, else the login. */
  readonly doctorName: string | null;
  /** In line id order. */
  readonly lines: readonly PrescriptionLineEntity[];
}

export interface PrescriptionWithPatientDetails extends PrescriptionWithNames {
  readonly patientPhone: string | null;
  readonly dateOfBirth: number | null;
  readonly gender: string | null;
}

const HEADER_QUERY = `SELECT r.id, r.patient_id, r.doctor_id, r.prescribed_at, r.status, r.notes, r.hospital_id,
       p.name AS patient_name, COALESCE(u.display_name, u.login) AS doctor_name,
       p.phone AS patient_phone, p.date_of_birth, p.gender
  FROM prescriptions r
  LEFT JOIN patients p ON p.id = r.patient_id AND p.hospital_id = r.hospital_id
  LEFT JOIN users u ON u.id = r.doctor_id AND u.hospital_id = r.hospital_id`;

function prescriptionFromRow(row: Row): PrescriptionEntity {
  return {
    patientId: integerOr(row, 'patient_id', 0),
    doctorId: optionalInteger(row, 'doctor_id'),
    prescribedAt: integerOr(row, 'prescribed_at', 0),
    status: textOr(row, 'status', 'active'),
    notes: optionalText(row, 'notes'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

function lineFromRow(row: Row): PrescriptionLineEntity {
  return {
    prescriptionId: integerOr(row, 'prescription_id', 0),
    medicineName: textOr(row, 'resolved_medicine_name', ''),
    medicineId: optionalInteger(row, 'medicine_id'),
    dosage: optionalText(row, 'dosage'),
    frequency: optionalText(row, 'frequency'),
    durationDays: optionalInteger(row, 'duration_days'),
    instructions: optionalText(row, 'instructions'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

/** Prescriptions of one hospital with their lines; names are joined within the same hospital. */
export class PrescriptionRepository extends HospitalStore {
  /** Newest prescribed first; every prescription of the patient. */
  getByPatientIdWithNames(patientId: number): PrescriptionWithNames[] {
    return this.db
      .rawQuery<Row>(
        `${HEADER_QUERY} WHERE r.hospital_id = ? AND r.patient_id = ? ORDER BY r.prescribed_at DESC, r.id DESC`,
        [this.hospitalId, patientId],
      )
      .map((row) => this.#withNames(row));
  }

  /** With the patient's phone, date of birth and gender; none when not in this hospital. */
  getByIdWithNames(id: number): PrescriptionWithPatientDetails | undefined {
    const [row] = this.db.rawQuery<Row>(`${HEADER_QUERY} WHERE r.hospital_id = ? AND r.id = ? LIMIT 1`, [
      this.hospitalId,
      id,
    ]);
    if (!row) return undefined;
    return {
      ...this.#withNames(row),
      patientPhone: optionalText(row, 'patient_phone'),
      dateOfBirth: optionalInteger(row, 'date_of_birth'),
      gender: optionalText(row, 'gender'),
    };
  }

  /** In id order; a medicine of another hospital never lends its name. */
  getLinesForPrescription(prescriptionId: number): PrescriptionLineEntity[] {
    return this.db
      .rawQuery<Row>(
        `SELECT pl.*, COALESCE(pm.name, pl.medicine_name) AS resolved_medicine_name
           FROM prescription_lines pl
           LEFT JOIN pharmacy_medicines pm ON pm.id = pl.medicine_id AND pm.hospital_id = pl.hospital_id
          WHERE pl.prescription_id = ? AND pl.hospital_id = ?
          ORDER BY pl.id ASC`,
        [prescriptionId, this.hospitalId],
      )
      .map(lineFromRow);
  }

  #withNames(row: Row): PrescriptionWithNames {
    const prescription = prescriptionFromRow(row);
    return {
      prescription,
      patientName: optionalText(row, 'patient_name'),
      doctorName: optionalText(row, 'doctor_name'),
      lines: prescription.id === undefined ? [] : this.getLinesForPrescription(prescription.id),
    };
  }
}
