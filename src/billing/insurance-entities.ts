/** One insurance policy of a patient. The validity dates are kept, not checked. */
export interface PatientInsuranceEntity {
  readonly id?: number;
  readonly patientId: number;
  readonly insurerName: string;
  readonly policyNumber?: string;
  readonly validFrom?: number;
  readonly validTo?: number;
  readonly hospitalId: number;
}

/**
 * The stored form of a policy. Each column but `id` may be NULL, so a row has to pass through
 * patientInsuranceFromRow before code may rely on its required fields.
 */
export interface PatientInsuranceRow {
  readonly id: number;
  readonly patient_id: number | null;
  readonly insurer_name: string | null;
  readonly policy_number: string | null;
  readonly valid_from: number | null;
  readonly valid_to: number | null;
  readonly hospital_id: number | null;
}

/**
 * `satisfies` rejects a name that is not a key of the row type, but it does not notice one left
 * out. A column added to the row must be added here by hand.
 */
export const PATIENT_INSURANCE_COLUMNS = [
  'id',
  'patient_id',
  'insurer_name',
  'policy_number',
  'valid_from',
  'valid_to',
  'hospital_id',
] as const satisfies readonly (keyof PatientInsuranceRow)[];

/**
 * NULL becomes undefined in an optional field and a fallback in a required one: patient 0, an
 * empty insurer name, hospital 1. `??` replaces null but not zero, so a `valid_from` of 0 stays 0.
 */
export function patientInsuranceFromRow(row: PatientInsuranceRow): PatientInsuranceEntity {
  return {
    id: row.id,
    patientId: row.patient_id ?? 0,
    insurerName: row.insurer_name ?? '',
    policyNumber: row.policy_number ?? undefined,
    validFrom: row.valid_from ?? undefined,
    validTo: row.valid_to ?? undefined,
    hospitalId: row.hospital_id ?? 1,
  };
}

export type ClaimStatus = 'draft' | 'submitted' | 'paid';

/**
 * The run-time list beside the type. A status added to ClaimStatus alone still compiles here, so
 * both need the change.
 */
export const CLAIM_STATUSES = ['draft', 'submitted', 'paid'] as const satisfies readonly ClaimStatus[];

/** The insured part of one invoice, claimed from the insurer. */
export interface InsuranceClaimEntity {
  readonly id?: number;
  readonly invoiceId: number;
  readonly patientInsuranceId?: number;
  /** "draft", "submitted" or "paid" when written by us. */
  readonly status: string;
  readonly amountCents: number;
  readonly submittedAt?: number;
  readonly paidAt?: number;
  readonly hospitalId: number;
}

export interface InsuranceClaimRow {
  readonly id: number;
  readonly invoice_id: number | null;
  readonly patient_insurance_id: number | null;
  readonly status: string | null;
  readonly amount_cents: number | null;
  readonly submitted_at: number | null;
  readonly paid_at: number | null;
  readonly hospital_id: number | null;
}

export const INSURANCE_CLAIM_COLUMNS = [
  'id',
  'invoice_id',
  'patient_insurance_id',
  'status',
  'amount_cents',
  'submitted_at',
  'paid_at',
  'hospital_id',
] as const satisfies readonly (keyof InsuranceClaimRow)[];

/**
 * A NULL status reads as "draft" and a NULL amount as 0. Any other status text passes through
 * unchanged, since the entity's field is a plain string.
 */
export function insuranceClaimFromRow(row: InsuranceClaimRow): InsuranceClaimEntity {
  return {
    id: row.id,
    invoiceId: row.invoice_id ?? 0,
    patientInsuranceId: row.patient_insurance_id ?? undefined,
    status: row.status ?? 'draft',
    amountCents: row.amount_cents ?? 0,
    submittedAt: row.submitted_at ?? undefined,
    paidAt: row.paid_at ?? undefined,
    hospitalId: row.hospital_id ?? 1,
  };
}

/** Every column but `id`, NULL where empty. */
export function insuranceClaimToRow(claim: InsuranceClaimEntity) {
  // Fallbacks taken on reading are written back as real values: a NULL `invoice_id` read as 0 is
  // stored as 0.
  return {
    invoice_id: claim.invoiceId,
    patient_insurance_id: claim.patientInsuranceId ?? null,
    status: claim.status,
    amount_cents: claim.amountCents,
    submitted_at: claim.submittedAt ?? null,
    paid_at: claim.paidAt ?? null,
    hospital_id: claim.hospitalId,
  };
}

/** A copy with the new status; the times replace the old ones only when given. */
export function copyWith(
  claim: InsuranceClaimEntity,
  status: string,
  times: { readonly submittedAt?: number; readonly paidAt?: number } = {},
): InsuranceClaimEntity {
  // The spread comes first so that the fields after it win. A time cannot be cleared this way: a
  // paid claim set back to "draft" keeps its `paidAt`.
  return {
    ...claim,
    status,
    submittedAt: times.submittedAt ?? claim.submittedAt,
    paidAt: times.paidAt ?? claim.paidAt,
  };
}
