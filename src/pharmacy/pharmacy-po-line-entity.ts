import type { Row } from '../db/access.js';
import { idColumn, integerOr, optionalId, optionalInteger, optionalText, realOr } from '../db/row-fields.js';

/** What the purchase orders page sets on a line. */
export interface PharmacyPoLineFields {
  readonly medicineId: number;
  /** The batch to receive into; none names it after the order and the medicine. */
  readonly batchNo: string | null;
  readonly expiryDate: number | null;
  readonly quantity: number;
  readonly unitCostCents: number;
  /** Line value as the order was made. */
  readonly totalCents: number;
}

/** One `pharmacy_po_lines` row. */
export interface PharmacyPoLineEntity extends PharmacyPoLineFields {
  readonly id?: number;
  readonly purchaseOrderId: number;
  /** 0 until the order is received. */
  readonly receivedQuantity: number;
  readonly hospitalId: number;
}

function fromRow(row: Row): PharmacyPoLineEntity {
  return {
    purchaseOrderId: integerOr(row, 'purchase_order_id', 0),
    medicineId: integerOr(row, 'medicine_id', 0),
    batchNo: optionalText(row, 'batch_no'),
    expiryDate: optionalInteger(row, 'expiry_date'),
    quantity: realOr(row, 'quantity', 0),
    unitCostCents: integerOr(row, 'unit_cost_cents', 0),
    totalCents: integerOr(row, 'total_cents', 0),
    receivedQuantity: realOr(row, 'received_quantity', 0),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

function toRow(line: PharmacyPoLineEntity): Row {
  return {
    ...idColumn(line.id),
    purchase_order_id: line.purchaseOrderId,
    medicine_id: line.medicineId,
    batch_no: line.batchNo,
    expiry_date: line.expiryDate,
    quantity: line.quantity,
    unit_cost_cents: line.unitCostCents,
    total_cents: line.totalCents,
    received_quantity: line.receivedQuantity,
    hospital_id: line.hospitalId,
  };
}

export const PharmacyPoLineEntity = { fromRow, toRow };
