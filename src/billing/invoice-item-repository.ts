import { UserError } from '../common/user-error.js';
import type { DatabaseAccess } from '../db/access.js';
import { type Clock, systemClock } from '../db/schema/schema.js';
import type { BillingActor } from './billing-actor.js';
import {
  INVOICE_ITEM_COLUMNS,
  type InvoiceItemEntity,
  type InvoiceItemRow,
  invoiceItemFromRow,
  invoiceItemToRow,
} from './invoice-item-entity.js';

export const invoiceItemNotFound = (id: number) => `Invoice item ${id} was not found.`;

/** The billable services of one hospital. */
export class InvoiceItemRepository {
  readonly #db: DatabaseAccess;
  readonly #actor: BillingActor;
  readonly #clock: Clock;
  readonly hospitalId: number;

  constructor(db: DatabaseAccess, hospitalId: number, actor: BillingActor, clock: Clock = systemClock) {
    this.#db = db;
    this.hospitalId = hospitalId;
    this.#actor = actor;
    this.#clock = clock;
  }

  /** By name; a type other than empty or "all" keeps only services of exactly that type. */
  getAll(type?: string): InvoiceItemEntity[] {
    const filtered = type !== undefined && type !== '' && type !== 'all';
    return this.#db
      .query<InvoiceItemRow>('invoice_items', {
        columns: INVOICE_ITEM_COLUMNS,
        where: filtered ? 'hospital_id = ? AND type = ?' : 'hospital_id = ?',
        args: filtered ? [this.hospitalId, type] : [this.hospitalId],
        orderBy: 'name, id',
      })
      .map(invoiceItemFromRow);
  }

  getById(id: number): InvoiceItemEntity | undefined {
    const [row] = this.#db.query<InvoiceItemRow>('invoice_items', {
      columns: INVOICE_ITEM_COLUMNS,
      where: 'id = ? AND hospital_id = ?',
      args: [id, this.hospitalId],
    });
    return row ? invoiceItemFromRow(row) : undefined;
  }

  /** Stored in this hospital whatever the record names. */
  insert(item: InvoiceItemEntity): number {
    const now = this.#clock();
    return this.#db.insert('invoice_items', {
      ...invoiceItemToRow({ ...item, hospitalId: this.hospitalId }),
      created_by: this.#actor.login,
      updated_by: this.#actor.login,
      created_at: now,
      updated_at: now,
    });
  }

  /** Refuses a service that is not in this hospital's catalogue. */
  update(item: InvoiceItemEntity): void {
    if (item.id === undefined) throw new UserError('Choose the invoice item to change.');
    const changed = this.#db.update(
      'invoice_items',
      {
        ...invoiceItemToRow({ ...item, hospitalId: this.hospitalId }),
        updated_by: this.#actor.login,
        updated_at: this.#clock(),
      },
      'id = ? AND hospital_id = ?',
      [item.id, this.hospitalId],
    );
    if (changed === 0) throw new UserError(invoiceItemNotFound(item.id));
  }

  /** Invoice lines that name the service keep its id. */
  delete(id: number): number {
    return this.#db.delete('invoice_items', 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
  }
}
