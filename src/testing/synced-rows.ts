import type { DatabaseAccess } from '../db/access.js';
import type { SyncServerDouble } from './sync-server-double.js';

/**
 * Each table's server ids on the double's sync server and in the local database, sorted: after a
 * clean run the two lists of a table are equal, each id once. Patients keep theirs apart.
 */
export function syncedIdsOnBothSides(
  db: DatabaseAccess,
  server: SyncServerDouble,
  hospitalId: number,
  tables: readonly string[],
): Record<string, { readonly server: number[]; readonly local: (number | null)[] }> {
  return Object.fromEntries(
    tables.map((table) => {
      const column = table === 'patients' ? 'synced_from_server_id' : 'server_id';
      const local = db
        .rawQuery<{ id: number | null }>(
          `SELECT ${column} AS id FROM ${table} WHERE hospital_id = ? ORDER BY ${column}`,
          [hospitalId],
        )
        .map((row) => row.id);
      const held = server
        .rowsOf(hospitalId, table)
        .filter((row) => !row.deleted)
        .map((row) => row.serverId)
        .sort((a, b) => a - b);
      return [table, { server: held, local }];
    }),
  );
}
