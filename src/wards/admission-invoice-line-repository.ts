/*
 * Stores, lists and deletes the billing items charged to a stay. The base store works out the
 * total, checks the stay and guards billed lines, while this class adds the checks on the item and
 * the nurse.
 */
import { invoiceItemNotFound } from '../billing/invoice-item-repository.js';
import type { Row } from '../db/access.js';
import { refuseForeignStaff } from '../db/hospital-references.js';
import { optionalText } from '../db/row-fields.js';
import { AdmissionInvoiceLineEntity, type AdmissionInvoiceLineWithName } from './admission-line-entities.js';
import { AdmissionLineStore, linesWithNameSql, PRICED_LINE_COLUMNS } from './admission-line-store.js';

const TABLE = 'admission_invoice_lines';

/** What a caller gives; the store works out the total. */
export type NewAdmissionInvoiceLine = Pick<
  AdmissionInvoiceLineEntity,
  'admissionId' | 'invoiceItemId' | 'quantity' | 'unitPriceCents' | 'nurseId' | 'servedAt'
>;

/** Arguments: hospital id, admission id. */
export const INVOICE_LINES_SQL = linesWithNameSql(
  TABLE,
  [...PRICED_LINE_COLUMNS, 'invoice_item_id', 'nurse_id'],
  'invoice_items',
  'invoice_item_id',
  'name',
  'item_name',
);

/**
 * The item's name comes from the join, not from the line table, so fromRow does not read it; it is
 * null once the item is gone.
 */
const invoiceLineFromRow = (row: Row): AdmissionInvoiceLineWithName =>
  Object.assign(AdmissionInvoiceLineEntity.fromRow(row), { itemName: optionalText(row, 'item_name') });

/** Billing-catalogue items charged to a stay: lines of its bill, not posted to the books. */
export class AdmissionInvoiceLineRepository extends AdmissionLineStore {
  /** Newest first. */
  getByAdmissionId(admissionId: number): AdmissionInvoiceLineWithName[] {
    return this.linesOf(INVOICE_LINES_SQL, admissionId, invoiceLineFromRow);
  }

  insert(line: NewAdmissionInvoiceLine): number {
    // The callback runs after the stay check and inside the insert's transaction. A null nurse is
    // allowed and skips the staff check.
    return this.insertPriced(TABLE, line, AdmissionInvoiceLineEntity.toRow, () => {
      this.refuseMissing('invoice_items', line.invoiceItemId, invoiceItemNotFound(line.invoiceItemId));
      if (line.nurseId !== null) refuseForeignStaff(this.db, this.hospitalId, line.nurseId);
    });
  }

  /**
   * Returns 0 for an unknown id or another hospital's line, and throws if the line has an invoice
   * number.
   */
  delete(id: number): number {
    return this.deleteLine(TABLE, id);
  }
}
