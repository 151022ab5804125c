import { HospitalStore } from '../db/hospital-store.js';

/** Money charged for a sample's work; written once, never read back into records. */
export interface LabChargeEntity {
  readonly id?: number;
  readonly patientId: number | null;
  readonly sampleId: number;
  readonly amountCents: number;
  readonly description: string | null;
  /** Unix seconds; the date of the charge's journal entries. */
  readonly chargedAt: number;
  readonly hospitalId: number;
}

/** The laboratory charges of one hospital. */
export class LabChargeRepository extends HospitalStore {
  /** Returns the new row's id. */
  insert(charge: Omit<LabChargeEntity, 'id' | 'hospitalId'>): number {
    return this.insertStamped('lab_charges', {
      patient_id: charge.patientId,
      sample_id: charge.sampleId,
      amount_cents: charge.amountCents,
      description: charge.description,
      charged_at: charge.chargedAt,
    });
  }
}
