import type { DatabaseAccess } from '../db/access.js';

/**
 * The laboratory rows an invoice sets in motion, written here until the laboratory has a
 * repository of its own to take them over.
 */
export interface SideRowStamp {
  readonly hospitalId: number;
  readonly patientId: number;
  /** The save time of the invoice. */
  readonly at: number;
  readonly createdBy: string;
}

/** One laboratory request, not done yet, for a test billed on the invoice. */
export function insertLabRequestForInvoice(
  db: DatabaseAccess,
  invoiceId: number,
  testName: string,
  stamp: SideRowStamp,
): number {
  return db.insert('lab_requests', {
    invoice_id: invoiceId,
    patient_id: stamp.patientId,
    lab_template_id: null,
    test_name: testName,
    category_id: null,
    test_status: 'not_done',
    hospital_id: stamp.hospitalId,
    created_at: stamp.at,
    updated_at: stamp.at,
    created_by: stamp.createdBy,
    updated_by: stamp.createdBy,
  });
}
