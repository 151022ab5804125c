import type { DatabaseAccess } from '../db/access.js';

/**
 * The patient of an invoice of this hospital that is paid, or undefined: what a page needs to
 * start work that only a paid bill allows, without the invoice store and what it reaches.
 */
export function paidInvoicePatientId(
  db: DatabaseAccess,
  hospitalId: number,
  invoiceId: number,
): number | undefined {
  const [row] = db.rawQuery<{ patient_id: number | null }>(
    "SELECT patient_id FROM invoices WHERE hospital_id = ? AND id = ? AND status = 'paid'",
    [hospitalId, invoiceId],
  );
  return row?.patient_id ?? undefined;
}
