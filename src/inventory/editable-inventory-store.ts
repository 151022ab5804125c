import type { InventoryTime } from '../common/inventory-time.js';
import { UserError } from '../common/user-error.js';
import type { Row } from '../db/access.js';
import type { InventoryAudit } from './inventory-row-reader.js';
import { InventoryStore, type InventoryTable } from './inventory-store.js';

/** How one kept record (a category, a supplier) reads, writes and switches. */
export interface EditableRecord<E extends InventoryAudit> {
  readonly table: InventoryTable;
  readonly goneMessage: string;
  readonly fromRow: (row: Row) => E;
  readonly toRow: (record: E) => Row;
  readonly copyWith: (record: E, isActive: boolean, updatedAt: InventoryTime, updatedBy: string) => E;
}

/** The fields a page types: everything but the audit keys. */
export type RecordFields<E> = Omit<E, keyof InventoryAudit> & { readonly code: string };

/**
 * Create, edit, switch and remove of the records the pages keep. An edit writes the stored row
 * back as read (the creation time with its microseconds and zone), with the new fields.
 */
export abstract class EditableInventoryStore<
  E extends InventoryAudit & { readonly code: string },
> extends InventoryStore {
  protected abstract readonly record: EditableRecord<E>;

  getAll(): E[] {
    return this.readWhere(this.record.table, this.record.fromRow, '', 'name ASC, id ASC');
  }

  /** The new record's id. */
  create(fields: RecordFields<E>): string {
    const { table, toRow } = this.record;
    this.refuseTakenCode(table, fields.code, null);
    const now = this.nowTime();
    const login = this.actor.login;
    const id = this.newId(table);
    const created = {
      ...fields,
      id,
      createdAt: now,
      updatedAt: now,
      createdBy: login,
      updatedBy: login,
    } as E;
    this.db.insert(table, { ...toRow(created), hospital_id: this.hospitalId });
    return id;
  }

  /** The parent is no field a page shows, so an edit keeps the stored one. */
  update(id: string, fields: Omit<RecordFields<E>, 'parentId'>): number {
    const stored = this.#stored(id);
    this.refuseTakenCode(this.record.table, fields.code, id);
    return this.#write({ ...stored, ...fields, updatedAt: this.nowTime(), updatedBy: this.actor.login });
  }

  setActive(id: string, isActive: boolean): number {
    return this.#write(this.record.copyWith(this.#stored(id), isActive, this.nowTime(), this.actor.login));
  }

  /** Rows naming it keep the id. */
  delete(id: string): number {
    return this.deleteOne(this.record.table, id, this.record.goneMessage);
  }

  #stored(id: string): E {
    const stored = this.readOne(this.record.table, this.record.fromRow, id);
    if (stored === undefined) throw new UserError(this.record.goneMessage);
    return stored;
  }

  #write(record: E): number {
    const { table, toRow, goneMessage } = this.record;
    const changed = this.db.update(table, toRow(record), 'id = ? AND hospital_id = ?', [
      record.id,
      this.hospitalId,
    ]);
    if (changed === 0) throw new UserError(goneMessage);
    return changed;
  }
}
