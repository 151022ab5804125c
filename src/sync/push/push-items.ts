import type { JsonValue } from '../../common/json.js';
import type { DatabaseAccess, Row, SqlValue } from '../../db/access.js';
import type { TableName } from '../../db/schema/catalogue.js';
import type { Clock } from '../../db/schema/schema.js';
import type { SyncPushItem } from '../sync-service.js';
import type { PushTable } from './push-tables.js';
import { applyTranslation, type MutablePayload, type ParentColumn } from './push-translations.js';

/** A row whose values cannot be sent as they are: it stops the run rather than send a wrong one. */
export class PushRowError extends Error {
  override readonly name = 'PushRowError';
}

/** The column the inventory selection adds: the row's `updated_at` in seconds. */
export const UPDATED_SECONDS_COLUMN = 'push_updated_seconds';

/** Never part of a payload: the backend knows them better than this device. */
const LEFT_OUT: ReadonlySet<string> = new Set(['server_id', 'synced_at', UPDATED_SECONDS_COLUMN]);

function jsonOf(value: SqlValue | undefined): JsonValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return Buffer.from(value).toString('base64');
  return value;
}

function describeValue(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

function integerOf(
  table: TableName,
  column: string,
  id: unknown,
  value: SqlValue | undefined,
): number | null {
  if (value === null || value === undefined) return null;
  const number = typeof value === 'bigint' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) {
    throw new PushRowError(
      `${table} row ${describeValue(id)}: ${column} ${describeValue(value)} is not a number`,
    );
  }
  return Math.trunc(number);
}

export interface ItemContext {
  readonly db: DatabaseAccess;
  readonly hospitalId: number;
  readonly clock: Clock;
}

/**
 * The push item of one row, its references translated through `parentColumn`; null for a row
 * without an id. The local
 * id is the row's integer id, or for the inventory its `sync_local_id`.
 */
export function itemOf(
  context: ItemContext,
  descriptor: PushTable,
  row: Row,
  parentColumn: ParentColumn,
): SyncPushItem | null {
  const { table, source, translations } = descriptor;
  if (row.id === null || row.id === undefined) return null;
  const localIdColumn = source === 'inventory' ? 'sync_local_id' : 'id';
  const rawLocalId = row[localIdColumn];
  const localId = typeof rawLocalId === 'bigint' ? Number(rawLocalId) : rawLocalId;
  if (typeof localId !== 'number' || !Number.isSafeInteger(localId)) {
    throw new PushRowError(
      `${table} row ${describeValue(row.id)}: ${localIdColumn} ${describeValue(rawLocalId)} is not an integer`,
    );
  }
  const serverId = integerOf(table, 'server_id', row.id, row.server_id);
  const payload: MutablePayload = {};
  for (const [column, value] of Object.entries(row)) {
    if (!LEFT_OUT.has(column)) payload[column] = jsonOf(value);
  }
  for (const translation of translations) applyTranslation(parentColumn, payload, translation);
  const updatedSource = source === 'inventory' ? row[UPDATED_SECONDS_COLUMN] : row.updated_at;
  if (source === 'inventory' && row.updated_at !== null && updatedSource === null) {
    throw new PushRowError(
      `${table} row ${describeValue(row.id)}: updated_at ${describeValue(row.updated_at)} is no time`,
    );
  }
  const updatedAt = integerOf(table, 'updated_at', row.id, updatedSource) ?? context.clock();
  return { table, localId, serverId, payload, updatedAt };
}
