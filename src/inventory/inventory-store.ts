import type { InventoryTime } from '../common/inventory-time.js';
import { UserError } from '../common/user-error.js';
import type { Row } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import type { TableName } from '../db/schema/catalogue.js';

/** Statistics as the pages read them: a NULL sum over no rows reads 0. */
export const numberOr0 = (value: unknown): number => (typeof value === 'number' ? value : 0);

/**
 * The inventory's stores: text ids, ISO local times, and the hospital on every read, update and
 * delete.
 */
export abstract class InventoryStore extends HospitalStore {
  /** The present moment, local, as new rows are written. */
  protected nowTime(): InventoryTime {
    return { epochMs: this.clock() * 1000, micros: 0, utc: false };
  }

  /** The hospital's rows matching `where`, in the given order. */
  protected readWhere<T>(
    table: TableName,
    fromRow: (row: Row) => T,
    where: string,
    orderBy: string,
    limit?: number,
  ): T[] {
    return this.read(table, fromRow, {
      where: `hospital_id = ?${where === '' ? '' : ` AND ${where}`}`,
      args: [this.hospitalId],
      orderBy,
      ...(limit === undefined ? {} : { limit }),
    });
  }

  /** One row of this hospital by its text id. */
  protected readOne<T>(table: TableName, fromRow: (row: Row) => T, id: string): T | undefined {
    return this.read(table, fromRow, { where: 'id = ? AND hospital_id = ?', args: [id, this.hospitalId] })[0];
  }

  /** Removes one row of this hospital; a row already gone is refused with `goneMessage`. */
  protected deleteOne(table: TableName, id: string, goneMessage: string): number {
    const removed = this.db.delete(table, 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
    if (removed === 0) throw new UserError(goneMessage);
    return removed;
  }

  /** The creation moment in milliseconds, moved on past any id the table already holds. */
  protected newId(table: TableName): string {
    let candidate = this.clock() * 1000;
    while (this.db.rawQuery(`SELECT 1 FROM ${table} WHERE id = ?`, [String(candidate)]).length > 0) {
      candidate += 1;
    }
    return String(candidate);
  }

  /** Codes are unique across the table; another hospital's row is not named. */
  protected refuseTakenCode(table: TableName, code: string, ownId: string | null): void {
    const taken = this.db.rawQuery(`SELECT 1 FROM ${table} WHERE code = ? AND id IS NOT ? LIMIT 1`, [
      code,
      ownId,
    ]);
    if (taken.length > 0) throw new UserError(`The code "${code}" is already in use.`);
  }
}
