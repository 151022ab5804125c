import type { DatabaseAccess } from '../db/access.js';

/**
 * The laboratory and imaging rows an invoice sets in motion, written here until those
 * subsystems have repositories of their own to take them over.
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

/** One requested imaging order for a scan billed on an invoice; the order names no invoice. */
export function insertScanOrderForInvoice(db: DatabaseAccess, modality: string, stamp: SideRowStamp): number {
  return db.insert('scan_orders', {
    patient_id: stamp.patientId,
    doctor_id: null,
    modality,
    body_part: null,
    clinical_notes: null,
    status: 'requested',
    requested_at: stamp.at,
    reported_at: null,
    hospital_id: stamp.hospitalId,
    created_at: stamp.at,
    updated_at: stamp.at,
    created_by: stamp.createdBy,
    updated_by: stamp.createdBy,
  });
}
