import type { Row } from '../db/access.js';
import { integerOr, optionalInteger, realOr, textOr } from '../db/row-fields.js';

/**
 * One delivered batch of a medicine (`pharmacy_batches`). Found again by medicine and batch
 * number; only a receipt adds to it, so it has no column map of its own.
 */
export interface PharmacyBatchEntity {
  readonly id: number | null;
  readonly medicineId: number;
  readonly batchNo: string;
  /** Unix seconds; none for a batch without expiry. */
  readonly expiryDate: number | null;
  /** Units on hand, whole or fractional. */
  readonly quantity: number;
  readonly unitCostCents: number;
  readonly hospitalId: number | null;
}

function fromRow(row: Row): PharmacyBatchEntity {
  return {
    id: optionalInteger(row, 'id'),
    medicineId: integerOr(row, 'medicine_id', 0),
    batchNo: textOr(row, 'batch_no', ''),
    expiryDate: optionalInteger(row, 'expiry_date'),
    quantity: realOr(row, 'quantity', 0),
    unitCostCents: integerOr(row, 'unit_cost_cents', 0),
    hospitalId: optionalInteger(row, 'hospital_id'),
  };
}

export const PharmacyBatchEntity = { fromRow };
