import type { DatabaseAccess } from '../db/access.js';
import type { TableName } from '../db/schema/catalogue.js';
import { inventoryTables } from '../db/schema/inventory-tables.js';
import type { Clock } from '../db/schema/schema.js';
import type { ServerIdReply } from './sync-service.js';

/** The table groups whose rows point at one another, each with its tables in write-back order. */
export const WRITE_BACK_GROUPS = {
  invoices: ['invoices'],
  invoiceLines: ['invoice_line_items'],
  prescriptionsAndLabRequests: ['prescriptions', 'prescription_lines', 'lab_requests'],
  pharmacySales: ['pharmacy_sales', 'pharmacy_sale_lines'],
  imaging: ['scan_orders', 'scan_reports'],
} as const satisfies Record<string, readonly TableName[]>;

/** Any synchronised table but `patients`, whose server ids the patient repository writes. */
export type WriteBackTable = Exclude<TableName, 'patients'>;

/** Tables written back only when the reply gave them an id; the others whenever they were pushed. */
const ONLY_WITH_IDS: ReadonlySet<WriteBackTable> = new Set(['invoices', 'invoice_line_items']);

export type InventoryTable = (typeof inventoryTables)[number]['name'];

/** Inventory rows have text ids: the backend knows them by their integer `sync_local_id`. */
export const isInventoryTable = (table: TableName): table is InventoryTable =>
  inventoryTables.some((inventory) => inventory.name === table);

export interface WriteBackScope {
  readonly db: DatabaseAccess;
  readonly hospitalId: number;
  readonly clock: Clock;
}

/**
 * Writes the server ids of one push back to the rows of the given tables (a whole group, or one
 * table of it), all in one transaction with one `synced_at`: a failing update leaves every row
 * as it was. Called after a push that sent rows; returns the number of rows updated. A local id
 * that is gone, or a row of another hospital, is not touched. `updated_at` stays, so a written-back
 * row is not due for the next push.
 */
export function writeBackServerIds(
  { db, hospitalId, clock }: WriteBackScope,
  tables: readonly WriteBackTable[],
  reply: ServerIdReply,
): number {
  const hasIds = (table: WriteBackTable) => (reply.get(table)?.size ?? 0) > 0;
  if (tables.every((table) => ONLY_WITH_IDS.has(table) && !hasIds(table))) return 0;
  const syncedAt = clock();
  return db.transaction(() => {
    let updated = 0;
    for (const table of tables) {
      for (const [localId, serverId] of reply.get(table) ?? []) {
        if (!Number.isSafeInteger(localId) || !Number.isSafeInteger(serverId)) continue;
        updated += db.update(
          table,
          { server_id: serverId, synced_at: syncedAt },
          isInventoryTable(table) ? 'sync_local_id = ? AND hospital_id = ?' : 'id = ? AND hospital_id = ?',
          [localId, hospitalId],
        );
      }
    }
    return updated;
  });
}
