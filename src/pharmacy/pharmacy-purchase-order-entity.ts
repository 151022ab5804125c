import type { Row } from '../db/access.js';
import { idColumn, integerOr, optionalId, optionalInteger, optionalText, textOr } from '../db/row-fields.js';

/**
 * The statuses an order is created with; both can be received. Nothing sets "ordered" yet. Only
 * the receipt sets "received", which is final.
 */
export const OPEN_ORDER_STATUSES = ['draft', 'ordered'] as const;

/** What the purchase orders page sets on an order. */
export interface PharmacyPurchaseOrderFields {
  readonly orderNumber: string;
  readonly supplierId: number;
  /** Unix seconds; also the date of the receipt's journal entry. */
  readonly orderDate: number;
  readonly expectedDate: number | null;
  readonly status: string;
  /** Order value as the page stored it; the receipt posts the received lines' value instead. */
  readonly totalCents: number;
  /** Paid to the supplier so far; recorded here only, never posted. */
  readonly paidCents: number;
  readonly invoiceNumber: string | null;
}

/** One `pharmacy_purchase_orders` row. */
export interface PharmacyPurchaseOrderEntity extends PharmacyPurchaseOrderFields {
  readonly id?: number;
  /** Written only by the receipt. */
  readonly receivedDate: number | null;
  readonly journalEntryId: number | null;
  readonly hospitalId: number;
}

function fromRow(row: Row): PharmacyPurchaseOrderEntity {
  return {
    orderNumber: textOr(row, 'order_number', ''),
    supplierId: integerOr(row, 'supplier_id', 0),
    orderDate: integerOr(row, 'order_date', 0),
    expectedDate: optionalInteger(row, 'expected_date'),
    receivedDate: optionalInteger(row, 'received_date'),
    status: textOr(row, 'status', 'draft'),
    totalCents: integerOr(row, 'total_cents', 0),
    paidCents: integerOr(row, 'paid_cents', 0),
    invoiceNumber: optionalText(row, 'invoice_number'),
    journalEntryId: optionalInteger(row, 'journal_entry_id'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

function toRow(order: PharmacyPurchaseOrderEntity): Row {
  return {
    ...idColumn(order.id),
    order_number: order.orderNumber,
    supplier_id: order.supplierId,
    order_date: order.orderDate,
    expected_date: order.expectedDate,
    received_date: order.receivedDate,
    status: order.status,
    total_cents: order.totalCents,
    paid_cents: order.paidCents,
    invoice_number: order.invoiceNumber,
    journal_entry_id: order.journalEntryId,
    hospital_id: order.hospitalId,
  };
}

export const PharmacyPurchaseOrderEntity = { fromRow, toRow };
