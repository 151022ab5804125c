import type { JsonValue } from '../../common/json.js';
import type { DatabaseAccess, SqlValue } from '../../db/access.js';
import type { TableName } from '../../db/schema/catalogue.js';
import type { Translation } from './push-tables.js';

/** A payload while its references are translated. */
export type MutablePayload = Record<string, JsonValue>;

const isSet = (value: JsonValue | undefined): value is Exclude<JsonValue, null> =>
  value !== undefined && value !== null;

const isPositive = (value: JsonValue | undefined): value is number => typeof value === 'number' && value > 0;

/** The column that holds a parent's backend id: patients keep theirs apart. */
const serverIdColumn = (parent: TableName): string =>
  parent === 'patients' ? 'synced_from_server_id' : 'server_id';

/**
 * One column of the parent row of this hospital with that local id; undefined when there is no
 * such row. One query per translated key per row: a parent written back a moment ago is seen.
 */
function parentColumn(
  db: DatabaseAccess,
  hospitalId: number,
  parent: TableName,
  column: string,
  localId: Exclude<JsonValue, null>,
): SqlValue | undefined {
  if (typeof localId !== 'number' && typeof localId !== 'string') return undefined;
  const [row] = db.query<Record<string, SqlValue>>(parent, {
    columns: [column],
    where: 'id = ? AND hospital_id = ?',
    args: [localId, hospitalId],
    limit: 1,
  });
  return row?.[column];
}

function serverIdOf(
  db: DatabaseAccess,
  hospitalId: number,
  translation: Translation,
  localId: Exclude<JsonValue, null>,
): number | undefined {
  const value = parentColumn(db, hospitalId, translation.parent, serverIdColumn(translation.parent), localId);
  const serverId = typeof value === 'bigint' ? Number(value) : value;
  if (typeof serverId !== 'number') return undefined;
  return translation.anyServerId || serverId > 0 ? serverId : undefined;
}

function textOf(
  db: DatabaseAccess,
  hospitalId: number,
  parent: TableName,
  column: string,
  localId: number,
): string | undefined {
  const value = parentColumn(db, hospitalId, parent, column, localId);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Turns one reference of the payload into the key the backend understands, in place. */
export function applyTranslation(
  db: DatabaseAccess,
  hospitalId: number,
  payload: MutablePayload,
  translation: Translation,
): void {
  const { kind, localKey, key, parent } = translation;
  const local = payload[localKey];
  switch (kind) {
    case 'serverKey':
    case 'serverKeyKept': {
      const serverId = isSet(local) ? serverIdOf(db, hospitalId, translation, local) : undefined;
      if (serverId !== undefined) payload[key] = serverId;
      if (kind === 'serverKey') delete payload[localKey];
      return;
    }
    case 'inPlace': {
      const serverId = isSet(local) ? serverIdOf(db, hospitalId, translation, local) : undefined;
      if (serverId !== undefined) payload[localKey] = serverId;
      return;
    }
    case 'login':
    case 'parentCode': {
      const column = kind === 'login' ? 'login' : 'code';
      const text = isPositive(local) ? textOf(db, hospitalId, parent, column, local) : undefined;
      if (text !== undefined) payload[key] = text;
      delete payload[localKey];
      return;
    }
  }
}
