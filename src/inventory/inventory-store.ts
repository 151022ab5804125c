import type { InventoryTime } from '../common/inventory-time.js';
import { UserError } from '../common/user-error.js';
import type { Row } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import type { TableName } from '../db/schema/catalogue.js';
import { inventoryTables } from '../db/schema/inventory-tables.js';

/** Statistics as the pages read them: a NULL sum over no rows reads 0. */
export const numberOr0 = (value: unknown): number => (typeof value === 'number' ? value : 0);

export type InventoryTable = (typeof inventoryTables)[number]['name'];

const LEFT_BEHIND = new Set(['hospital_id', 'server_id', 'synced_at', 'sync_local_id']);
/** What a record reads: the hospital and the sync columns stay behind, a fifth of a long list's values. */
const RECORD_COLUMNS = new Map<string, readonly string[]>(
  inventoryTables.map((table) => [
    table.name,
    table.columns.map((column) => column.name).filter((name) => !LEFT_BEHIND.has(name)),
  ]),
);

export function recordColumns(table: InventoryTable): readonly string[] {
  const columns = RECORD_COLUMNS.get(table);
  if (columns === undefined) throw new Error(`${table} is no inventory table`);
  return columns;
}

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
    table: InventoryTable,
    fromRow: (row: Row) => T,
    where: string,
    orderBy: string,
    limit?: number,
  ): T[] {
    return this.read(table, fromRow, {
      columns: recordColumns(table),
      where: `hospital_id = ?${where === '' ? '' : ` AND ${where}`}`,
      args: [this.hospitalId],
      orderBy,
      ...(limit === undefined ? {} : { limit }),
    });
  }

  /** One row of this hospital by its text id. */
  protected readOne<T>(table: InventoryTable, fromRow: (row: Row) => T, id: string): T | undefined {
    return this.read(table, fromRow, {
      columns: recordColumns(table),
      where: 'id = ? AND hospital_id = ?',
      args: [id, this.hospitalId],
    })[0];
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
