import type { DatabaseAccess, Row } from '../../db/access.js';
import type { InventoryTable } from '../server-id-write-back.js';

const LOW_30_BITS = 0x3fffffff;

/**
 * The stable integer a text id travels under: a one-at-a-time hash over its UTF-16 code units,
 * in wrapping unsigned 32-bit arithmetic, cut to 30 bits; never 0. The same text gives the same
 * number on every device.
 */
export function textIdHash(id: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i += 1) {
    h = (h + id.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  const result = h & LOW_30_BITS;
  return result === 0 ? 1 : result;
}

/** The number after `value` within 1 to 2^30 - 1, wrapping round. */
const next = (value: number): number => (value >= LOW_30_BITS ? 1 : value + 1);

/**
 * Gives every selected row without a `sync_local_id` one, so that the server id the backend
 * returns for it can be matched: the hash of its id, or the next number no row of the table
 * holds. Leaves `updated_at` as it is. Returns the rows with their local ids in place.
 */
export function assignSyncLocalIds(db: DatabaseAccess, table: InventoryTable, rows: readonly Row[]): Row[] {
  if (rows.every((row) => row.sync_local_id !== null && row.sync_local_id !== undefined)) return [...rows];
  const taken = new Set(
    db
      .query<{ sync_local_id: number }>(table, {
        columns: ['sync_local_id'],
        where: 'sync_local_id IS NOT NULL',
      })
      .map((row) => Number(row.sync_local_id)),
  );
  return db.transaction(() =>
    rows.map((row) => {
      if (row.sync_local_id !== null && row.sync_local_id !== undefined) return row;
      let localId = textIdHash(String(row.id));
      while (taken.has(localId)) localId = next(localId);
      taken.add(localId);
      db.update(table, { sync_local_id: localId }, 'id = ?', [row.id ?? null]);
      return { ...row, sync_local_id: localId };
    }),
  );
}
