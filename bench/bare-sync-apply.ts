import { copyFileSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { DatabaseAccess } from '../src/db/access.js';

type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A row the backend sent: its table, its server id and its values, parents named by server id. */
export interface PulledRow {
  readonly table: string;
  readonly serverId: number;
  readonly payload: Readonly<Record<string, JsonValue>>;
}

/** Rows this device sent, by table: their local ids, each given the server id the reply named. */
export type PushedRows = ReadonlyMap<string, ReadonlyMap<number, number>>;

/** The column a table keeps the backend's id in. */
const serverIdColumn = (table: string) => (table === 'patients' ? 'synced_from_server_id' : 'server_id');

/**
 * The least a run must write: on a copy of the file as it stood before the run, a bare
 * better-sqlite3 connection takes each pushed row's server id and inserts each pulled row
 * (parents found among the rows of the same pull), all in one transaction with statements
 * prepared once. Returns its milliseconds.
 */
export function bareApplyMs(
  db: DatabaseAccess,
  file: string,
  hospitalId: number,
  pushed: PushedRows,
  pulled: readonly PulledRow[],
  at: number,
): number {
  db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
  const copy = `${file}.bare`;
  copyFileSync(file, copy);
  const bare = new Database(copy);
  // As the access layer opens it: foreign keys are declared, not enforced.
  bare.pragma('foreign_keys = OFF');
  try {
    const columnsOf = new Map<string, Set<string>>();
    const columns = (table: string) => {
      let known = columnsOf.get(table);
      if (!known) {
        known = new Set(
          (bare.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).map(
            (row) => row.name,
          ),
        );
        columnsOf.set(table, known);
      }
      return known;
    };
    const statements = new Map<string, Database.Statement>();
    const prepared = (sql: string) => {
      let statement = statements.get(sql);
      if (!statement) {
        statement = bare.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    };
    const started = performance.now();
    bare.transaction(() => {
      for (const [table, ids] of pushed) {
        const update = prepared(
          `UPDATE ${table} SET ${serverIdColumn(table)} = ?, synced_at = ? WHERE id = ?`,
        );
        for (const [localId, serverId] of ids) update.run(serverId, at, localId);
      }
      const localIds = new Map<number, number>();
      for (const row of pulled) {
        const known = columns(row.table);
        const values: Record<string, string | number | null> = {};
        for (const [key, value] of Object.entries(row.payload)) {
          const parent = key.endsWith('_server_id') ? `${key.slice(0, -'_server_id'.length)}_id` : undefined;
          if (parent !== undefined && known.has(parent) && typeof value === 'number') {
            values[parent] = localIds.get(value) ?? null;
          } else if (known.has(key) && (typeof value !== 'object' || value === null)) {
            values[key] = typeof value === 'boolean' ? Number(value) : value;
          }
        }
        values.hospital_id = hospitalId;
        for (const stamp of ['created_at', 'updated_at']) if (known.has(stamp)) values[stamp] ??= at;
        values[serverIdColumn(row.table)] = row.serverId;
        const names = Object.keys(values);
        const insert = prepared(
          `INSERT INTO ${row.table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        );
        localIds.set(row.serverId, Number(insert.run(...Object.values(values)).lastInsertRowid));
      }
    })();
    return performance.now() - started;
  } finally {
    bare.close();
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${copy}${suffix}`, { force: true });
  }
}
