/*
 * Turns a row of purchase_orders into an order record, in that direction only. Number, supplier,
 * order date and total must be present or the read throws, while a NULL status is passed on to
 * purchaseOrderStatusOf to be mapped. The order's lines are not loaded here.
 */
import type { InventoryTime } from '../common/inventory-time.js';
import type { Row } from '../db/access.js';
import { type PurchaseOrderStatus, purchaseOrderStatusOf } from './inventory-enums.js';
import { type InventoryAudit, InventoryRowReader } from './inventory-row-reader.js';

/** An order to a supplier; listed and removed, never written here. */
export interface PurchaseOrderEntity extends InventoryAudit {
  readonly orderNumber: string;
  readonly supplierId: string;
  readonly orderDate: InventoryTime;
  /**
   * Null only when the column holds nothing; a value that does not parse as a time throws instead
   * of reading as null.
   */
  readonly expectedDeliveryDate: InventoryTime | null;
  readonly receivedDate: InventoryTime | null;
  readonly status: PurchaseOrderStatus;
  readonly totalAmount: number;
  /**
   * A missing amount stays null and is not turned into 0, so the two can be told apart.
   */
  readonly taxAmount: number | null;
  readonly discountAmount: number | null;
  readonly notes: string | null;
  readonly referenceNumber: string | null;
}

export const PurchaseOrderEntity = {
  fromRow(row: Row): PurchaseOrderEntity {
    const r = new InventoryRowReader('purchase_orders', row);
    // The audit spread last: spread first, V8 built each record several times slower.
    return {
      orderNumber: r.text('order_number'),
      supplierId: r.text('supplier_id'),
      orderDate: r.time('order_date'),
      expectedDeliveryDate: r.optionalTime('expected_delivery_date'),
      receivedDate: r.optionalTime('received_date'),
      status: purchaseOrderStatusOf(r.optionalText('status')),
      totalAmount: r.real('total_amount'),
      taxAmount: r.optionalReal('tax_amount'),
      discountAmount: r.optionalReal('discount_amount'),
      notes: r.optionalText('notes'),
      referenceNumber: r.optionalText('reference_number'),
      ...r.audit(),
    };
  },
};
