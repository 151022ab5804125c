import type { DatabaseAccess } from '../db/access.js';
import { type Clock, systemClock } from '../db/schema/schema.js';
import type { BillingActor } from './billing-actor.js';
import {
  PATIENT_INSURANCE_COLUMNS,
  type PatientInsuranceEntity,
  type PatientInsuranceRow,
  patientInsuranceFromRow,
} from './insurance-entities.js';
import { refuseForeignPatient } from './invoice-references.js';

/** The insurance policies of the patients of one hospital; policies are added, never changed. */
export class PatientInsuranceRepository {
  readonly #db: DatabaseAccess;
  readonly #actor: BillingActor;
  readonly #clock: Clock;
  readonly hospitalId: number;

  constructor(db: DatabaseAccess, hospitalId: number, actor: BillingActor, clock: Clock = systemClock) {
    this.#db = db;
    this.hospitalId = hospitalId;
    this.#actor = actor;
    this.#clock = clock;
  }

  /** Newest first. */
  getByPatient(patientId: number): PatientInsuranceEntity[] {
    return this.#db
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
    refuseForeignPatient(this.#db, this.hospitalId, policy.patientId);
    const now = this.#clock();
    return this.#db.insert('patient_insurance', {
      patient_id: policy.patientId,
      insurer_name: policy.insurerName,
      policy_number: policy.policyNumber ?? null,
      valid_from: policy.validFrom ?? null,
      valid_to: policy.validTo ?? null,
      hospital_id: this.hospitalId,
      created_by: this.#actor.login,
      updated_by: this.#actor.login,
      created_at: now,
      updated_at: now,
    });
  }
}
