import type { Row } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { optionalText } from '../db/row-fields.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { AccountCode } from '../ledger/posting-accounts.js';
import { postTransfer } from '../ledger/transfer-posting.js';
import { purchaseLineCents, purchaseOrderTotals } from './common/purchase-order-totals.js';
import { PharmacyBatchRepository } from './pharmacy-batch-repository.js';
import { medicineMissing } from './pharmacy-medicine-repository.js';
import { PharmacyPoLineEntity, type PharmacyPoLineFields } from './pharmacy-po-line-entity.js';
import {
  PharmacyPurchaseOrderEntity,
  type PharmacyPurchaseOrderFields,
} from './pharmacy-purchase-order-entity.js';

/** An order as a page makes it: its total is the host's to work out. */
export type PurchaseOrderInput = Omit<PharmacyPurchaseOrderFields, 'totalCents'>;
/** A line as a page makes it: its value is the host's to work out. */
export type PurchaseLineInput = Omit<PharmacyPoLineFields, 'totalCents'>;

/** A line as the order's view lists it. */
export interface PoLineWithName {
  readonly line: PharmacyPoLineEntity;
  readonly medicineName: string | null;
}

export const RECEIPT_ACCOUNTS_MISSING = 'Required accounts (1132, 2120) not found.';

/** A received line's quantity: what was recorded as received, else what was ordered. */
function receivedQuantityOf(line: PharmacyPoLineEntity): number {
  return line.receivedQuantity > 0 ? line.receivedQuantity : line.quantity;
}

/** The batch a line without its own batch number goes into: order 12, medicine 7 → "B12-7". */
function receiptBatchNo(orderId: number, line: PharmacyPoLineEntity): string {
  return line.batchNo ?? `B${orderId}-${line.medicineId}`;
}

/** Purchase orders of one hospital, and their receipt into stock and the books. */
export class PharmacyPurchaseOrderRepository extends HospitalStore {
  /** Newest order date first; no limit. */
  getAll(): PharmacyPurchaseOrderEntity[] {
    return this.readAll(
      'pharmacy_purchase_orders',
      PharmacyPurchaseOrderEntity.fromRow,
      'order_date DESC, id DESC',
    );
  }

  getById(id: number): PharmacyPurchaseOrderEntity | undefined {
    return this.readById('pharmacy_purchase_orders', PharmacyPurchaseOrderEntity.fromRow, id);
  }

  /** In the order they were stored. */
  /** The order's lines with their medicine's name: none for a medicine the hospital does not have. */
  getLinesWithNames(purchaseOrderId: number): PoLineWithName[] {
    return this.db
      .rawQuery<Row>(
        `SELECT l.*, m.name AS medicine_name FROM pharmacy_po_lines l
         LEFT JOIN pharmacy_medicines m ON m.id = l.medicine_id AND m.hospital_id = l.hospital_id
         WHERE l.purchase_order_id = ? AND +l.hospital_id = ? ORDER BY l.id`,
        [purchaseOrderId, this.hospitalId],
      )
      .map((row) => ({
        line: PharmacyPoLineEntity.fromRow(row),
        medicineName: optionalText(row, 'medicine_name'),
      }));
  }

  getLines(purchaseOrderId: number): PharmacyPoLineEntity[] {
    return this.read('pharmacy_po_lines', PharmacyPoLineEntity.fromRow, {
      where: 'purchase_order_id = ? AND +hospital_id = ?',
      args: [purchaseOrderId, this.hospitalId],
      orderBy: 'id',
    });
  }

  /**
   * The order and its lines, all or nothing, with one creation time. Line and order totals are
   * worked out here from quantities and unit costs; the supplier and every medicine must be this
   * hospital's.
   */
  insert(order: PurchaseOrderInput, lines: readonly PurchaseLineInput[]): number {
    return this.db.transaction((db) => {
      this.#refuseMissingSupplier(order.supplierId);
      for (const line of lines)
        this.refuseMissing('pharmacy_medicines', line.medicineId, medicineMissing(line.medicineId));
      const { lineCents, totalCents } = purchaseOrderTotals(lines);
      const stamps = this.created();
      const orderId = db.insert('pharmacy_purchase_orders', {
        ...PharmacyPurchaseOrderEntity.toRow({
          ...order,
          totalCents,
          receivedDate: null,
          journalEntryId: null,
          hospitalId: this.hospitalId,
        }),
        ...stamps,
      });
      for (const [index, line] of lines.entries()) {
        db.insert('pharmacy_po_lines', {
          ...PharmacyPoLineEntity.toRow({
            ...line,
            totalCents: lineCents[index] ?? 0,
            purchaseOrderId: orderId,
            receivedQuantity: 0,
            hospitalId: this.hospitalId,
          }),
          ...stamps,
        });
      }
      return orderId;
    });
  }

  /**
   * Changes the order's own fields (the page sets invoice number and paid amount). Status, receipt
   * date and journal entry belong to the receipt alone, so a page that read the order before it
   * was received cannot turn it back into a draft to be received again. Lines, and so the total
   * worked out from them, stay. False when the hospital has no such order.
   */
  update(id: number, order: Omit<PurchaseOrderInput, 'status'>): boolean {
    return this.db.transaction(() => {
      const changed = this.db.update(
        'pharmacy_purchase_orders',
        {
          order_number: order.orderNumber,
          supplier_id: order.supplierId,
          order_date: order.orderDate,
          expected_date: order.expectedDate,
          paid_cents: order.paidCents,
          invoice_number: order.invoiceNumber,
          ...this.updated(),
        },
        'id = ? AND hospital_id = ?',
        [id, this.hospitalId],
      );
      // Checked after the write, inside its transaction, so a missing order stays a plain false.
      if (changed > 0) this.#refuseMissingSupplier(order.supplierId);
      return changed > 0;
    });
  }

  #refuseMissingSupplier(supplierId: number): void {
    this.refuseMissing('pharmacy_suppliers', supplierId, `Supplier ${supplierId} was not found.`);
  }

  /**
   * Removes an order of this hospital with its lines. A received order's batches and journal
   * entry stay: the stock arrived and the debt stands. False when there was no such order.
   */
  delete(id: number): boolean {
    return this.db.transaction((db) => {
      const deleted = db.delete('pharmacy_purchase_orders', 'id = ? AND hospital_id = ?', [
        id,
        this.hospitalId,
      ]);
      if (deleted === 0) return false;
      // The unary plus keeps the delete on the order's line index, not the hospital's sync index.
      db.delete('pharmacy_po_lines', 'purchase_order_id = ? AND +hospital_id = ?', [id, this.hospitalId]);
      return true;
    });
  }

  /**
   * Receives the order into stock and posts its value, DR 1132 pharmacy inventory / CR 2120
   * accounts payable, dated the order date. Returns false, changing nothing, when the order is
   * missing or already received.
   *
   * One transaction whose first write is the guarded status change: a retry, or a receipt that
   * starts while another is under way, finds the order received and stops. A failure at any step
   * leaves stock, order and books as they were. A receipt worth at least a cent is refused,
   * writing nothing, when either account is missing; one worth nothing is received unposted.
   */
  markReceived(id: number): boolean {
    return this.db.transaction((db) => {
      const order = this.getById(id);
      if (!order) return false;
      const now = this.clock();
      const claimed = db.rawUpdate(
        `UPDATE pharmacy_purchase_orders SET status = 'received', received_date = ?, updated_at = ?, updated_by = ?
         WHERE id = ? AND hospital_id = ? AND status <> 'received'`,
        [now, now, this.actor.login, id, this.hospitalId],
      );
      if (claimed !== 1) return false;

      const batches = this.sibling(PharmacyBatchRepository);
      let totalCents = 0;
      for (const line of this.getLines(id)) {
        const quantity = receivedQuantityOf(line);
        batches.addQuantity(
          line.medicineId,
          receiptBatchNo(id, line),
          line.expiryDate,
          line.unitCostCents,
          quantity,
        );
        totalCents += purchaseLineCents(quantity, line.unitCostCents);
        db.update(
          'pharmacy_po_lines',
          { received_quantity: quantity, ...this.updated(now) },
          'id = ? AND hospital_id = ?',
          [line.id ?? null, this.hospitalId],
        );
      }
      if (totalCents >= 1) {
        const entryId = this.#postReceipt(id, order.orderDate, totalCents);
        db.update('pharmacy_purchase_orders', { journal_entry_id: entryId }, 'id = ? AND hospital_id = ?', [
          id,
          this.hospitalId,
        ]);
      }
      return true;
    });
  }

  #postReceipt(orderId: number, orderDate: number, totalCents: number): number {
    return postTransfer(this.sibling(LedgerRepository), {
      debit: { code: AccountCode.pharmacyInventory },
      credit: { code: AccountCode.accountsPayable },
      amountCents: totalCents,
      memo: `PO #${orderId} received`,
      missing: RECEIPT_ACCOUNTS_MISSING,
      description: `Pharmacy PO #${orderId} received`,
      entryDate: orderDate,
      referenceType: 'pharmacy_po',
      referenceId: orderId,
      createdBy: this.actor.login,
    }).entryId;
  }
}
