import { refuseForeignPatient } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import {
  PATIENT_INSURANCE_COLUMNS,
  type PatientInsuranceEntity,
  type PatientInsuranceRow,
  patientInsuranceFromRow,
} from './insurance-entities.js';

/** The insurance policies of the patients of one hospital; policies are added, never changed. */
export class PatientInsuranceRepository extends HospitalStore {
  /** Newest first. */
  getByPatient(patientId: number): PatientInsuranceEntity[] {
    return this.db
      .query<PatientInsuranceRow>('patient_insurance', {
        columns: PATIENT_INSURANCE_COLUMNS,
        where: 'patient_id = ? AND hospital_id = ?',
        args: [patientId, this.hospitalId],
        orderBy: 'id DESC',
      })
      .map(patientInsuranceFromRow);
  }

  /** For a patient of this hospital; stored in this hospital whatever the record names. */
  insert(policy: PatientInsuranceEntity): number {
    refuseForeignPatient(this.db, this.hospitalId, policy.patientId);
    return this.db.insert('patient_insurance', {
      patient_id: policy.patientId,
      insurer_name: policy.insurerName,
      policy_number: policy.policyNumber ?? null,
      valid_from: policy.validFrom ?? null,
      valid_to: policy.validTo ?? null,
      hospital_id: this.hospitalId,
      ...this.created(),
    });
  }
}
