import { UserError } from '../common/user-error.js';
import { HospitalStore } from '../db/hospital-store.js';
import {
  INVOICE_ITEM_COLUMNS,
  type InvoiceItemEntity,
  type InvoiceItemRow,
  invoiceItemFromRow,
  invoiceItemToRow,
} from './invoice-item-entity.js';

export const invoiceItemNotFound = (id: number) => `Invoice item ${id} was not found.`;

/** The billable services of one hospital. */
export class InvoiceItemRepository extends HospitalStore {
  /** By name; a type other than empty or "all" keeps only services of exactly that type. */
  getAll(type?: string): InvoiceItemEntity[] {
    const filtered = type !== undefined && type !== '' && type !== 'all';
    return this.db
      .query<InvoiceItemRow>('invoice_items', {
        columns: INVOICE_ITEM_COLUMNS,
        where: filtered ? 'hospital_id = ? AND type = ?' : 'hospital_id = ?',
        args: filtered ? [this.hospitalId, type] : [this.hospitalId],
        orderBy: 'name, id',
      })
      .map(invoiceItemFromRow);
  }

  getById(id: number): InvoiceItemEntity | undefined {
    const [row] = this.db.query<InvoiceItemRow>('invoice_items', {
      columns: INVOICE_ITEM_COLUMNS,
      where: 'id = ? AND hospital_id = ?',
      args: [id, this.hospitalId],
    });
    return row ? invoiceItemFromRow(row) : undefined;
  }

  /** Stored in this hospital whatever the record names. */
  insert(item: InvoiceItemEntity): number {
    return this.db.insert('invoice_items', {
      ...invoiceItemToRow({ ...item, hospitalId: this.hospitalId }),
      ...this.created(),
    });
  }

  /** Refuses a service that is not in this hospital's catalogue. */
  update(item: InvoiceItemEntity): void {
    if (item.id === undefined) throw new UserError('Choose the invoice item to change.');
    const changed = this.db.update(
      'invoice_items',
      {
        ...invoiceItemToRow({ ...item, hospitalId: this.hospitalId }),
        ...this.updated(),
      },
      'id = ? AND hospital_id = ?',
      [item.id, this.hospitalId],
    );
    if (changed === 0) throw new UserError(invoiceItemNotFound(item.id));
  }

  /** Invoice lines that name the service keep its id. */
  delete(id: number): number {
    return this.db.delete('invoice_items', 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
  }
}
