import type { DatabaseAccess } from '../db/access.js';
import type { TableName } from '../db/schema/catalogue.js';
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

export type WriteBackTable = (typeof WRITE_BACK_GROUPS)[keyof typeof WRITE_BACK_GROUPS][number];

/** Tables written back only when the reply gave them an id; the others whenever they were pushed. */
const ONLY_WITH_IDS: ReadonlySet<WriteBackTable> = new Set(['invoices', 'invoice_line_items']);

export interface WriteBackScope {
  readonly db: DatabaseAccess;
  readonly hospitalId: number;
  readonly clock: Clock;
}

/**
 * Writes the server ids of one push back to the rows of the given tables (a whole group, or one
 * table of it), all in one transaction with one `synced_at`: a failing update leaves every row
 * as it was. Called after a push that sent rows; returns the number of rows updated. A local id
 * that is gone, or a row of another hospital, is not touched.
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
          'id = ? AND hospital_id = ?',
          [localId, hospitalId],
        );
      }
    }
    return updated;
  });
}
