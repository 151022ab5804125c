import { HospitalStore } from '../db/hospital-store.js';

/** The patient card's figures, in cents, over every matching row. */
export interface PatientBillingSummary {
  /** Invoice totals with their discounts added back. */
  readonly billCents: number;
  readonly discountCents: number;
  /** Every deposit of the patient, with or without an invoice, whatever the dates. */
  readonly depositCents: number;
  /** Bill less discount less deposits; below zero the patient is in credit. */
  readonly dueCents: number;
}

/** Inclusive Unix-second bounds of the issue date; an undated invoice passes any bounds. */
export interface IssueBounds {
  readonly from?: number;
  readonly to?: number;
}

/**
 * Bills of one patient, by hospital and patient, then issue date; an undated invoice passes. The
 * discount is the loyalty discount and the invoice's own discount.
 */
export const PATIENT_BILLS_SQL = `SELECT SUM(total_cents + discount) AS bill, SUM(discount) AS discount
FROM (SELECT total_cents, COALESCE(loyalty_discount_cents, 0) + COALESCE(discount_cents, 0) AS discount
  FROM invoices i
  WHERE hospital_id = ? AND patient_id = ? AND (issued_at IS NULL OR (issued_at >= ? AND issued_at <= ?)))`;

/** The unary plus keeps these reads on the patient index rather than the hospital's. */
export const PATIENT_DEPOSITS_SQL =
  'SELECT SUM(amount_cents) AS total FROM patient_deposits WHERE patient_id = ? AND +hospital_id = ?';

export const DEPOSITS_BY_INVOICE_SQL = `SELECT invoice_id, SUM(amount_cents) AS total FROM patient_deposits
WHERE patient_id = ? AND +hospital_id = ? AND invoice_id IS NOT NULL GROUP BY invoice_id`;

const cents = (value: number | null | undefined) => Math.trunc(value ?? 0);

/** What one patient was billed and paid in one hospital, as SQL aggregates. */
export class PatientBillingSummaries extends HospitalStore {
  summary(patientId: number, bounds: IssueBounds = {}): PatientBillingSummary {
    const [bills] = this.db.rawQueryExact<{ bill: number | null; discount: number | null }>(
      PATIENT_BILLS_SQL,
      [
        this.hospitalId,
        patientId,
        bounds.from ?? Number.MIN_SAFE_INTEGER,
        bounds.to ?? Number.MAX_SAFE_INTEGER,
      ],
    );
    const [deposits] = this.db.rawQueryExact<{ total: number | null }>(PATIENT_DEPOSITS_SQL, [
      patientId,
      this.hospitalId,
    ]);
    const billCents = cents(bills?.bill);
    const discountCents = cents(bills?.discount);
    const depositCents = cents(deposits?.total);
    return { billCents, discountCents, depositCents, dueCents: billCents - discountCents - depositCents };
  }

  /** Cents deposited per invoice by the patient; deposits without an invoice are left out. */
  depositsByInvoice(patientId: number): Map<number, number> {
    const rows = this.db.rawQueryExact<{ invoice_id: number; total: number | null }>(
      DEPOSITS_BY_INVOICE_SQL,
      [patientId, this.hospitalId],
    );
    return new Map(rows.map((row) => [row.invoice_id, cents(row.total)]));
  }
}
