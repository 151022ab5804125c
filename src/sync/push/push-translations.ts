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

/** One column of the parent row of this hospital with that local id; undefined when there is no such row. */
export type ParentColumn = (
  parent: TableName,
  column: string,
  localId: Exclude<JsonValue, null>,
) => SqlValue | undefined;

/** Parent ids per read of a table's parents. */
const PARENT_READ_SIZE = 500;

/**
 * The parent columns the translations of one table's rows read, taken in a few statements
 * before its items are built (nothing is written meanwhile); an id not found so is asked for on
 * its own, as is every text id, so each answer is the one a query by that id gives.
 */
export function parentColumnsOf(
  db: DatabaseAccess,
  hospitalId: number,
  translations: readonly Translation[],
  rows: readonly Readonly<Record<string, SqlValue>>[],
): ParentColumn {
  const read = new Map<string, Map<number, SqlValue>>();
  for (const translation of translations) {
    const column =
      translation.kind === 'login'
        ? 'login'
        : translation.kind === 'parentCode'
          ? 'code'
          : serverIdColumn(translation.parent);
    const key = `${translation.parent}.${column}`;
    const ids = [
      ...new Set(
        rows.flatMap((row) =>
          typeof row[translation.localKey] === 'number' ? [row[translation.localKey] as number] : [],
        ),
      ),
    ];
    const found = read.get(key) ?? new Map<number, SqlValue>();
    read.set(key, found);
    for (let start = 0; start < ids.length; start += PARENT_READ_SIZE) {
      const chunk = ids.slice(start, start + PARENT_READ_SIZE);
      for (const row of db.query<Record<string, SqlValue>>(translation.parent, {
        columns: ['id', column],
        // The hospital is only checked: as an index term it would walk the hospital's rows.
        where: `id IN (${chunk.map(() => '?').join(', ')}) AND +hospital_id = ?`,
        args: [...chunk, hospitalId],
      })) {
        if (typeof row.id === 'number') found.set(row.id, row[column] ?? null);
      }
    }
  }
  return (parent, column, localId) => {
    const known = typeof localId === 'number' ? read.get(`${parent}.${column}`)?.get(localId) : undefined;
    return known !== undefined ? known : parentColumnRead(db, hospitalId, parent, column, localId);
  };
}

/** One query per translated key per row: a parent written back a moment ago is seen. */
function parentColumnRead(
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
  parentColumn: ParentColumn,
  translation: Translation,
  localId: Exclude<JsonValue, null>,
): number | undefined {
  const value = parentColumn(translation.parent, serverIdColumn(translation.parent), localId);
  const serverId = typeof value === 'bigint' ? Number(value) : value;
  if (typeof serverId !== 'number') return undefined;
  return translation.anyServerId || serverId > 0 ? serverId : undefined;
}

function textOf(
  parentColumn: ParentColumn,
  parent: TableName,
  column: string,
  localId: number,
): string | undefined {
  const value = parentColumn(parent, column, localId);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Turns one reference of the payload into the key the backend understands, in place. */
export function applyTranslation(
  parentColumn: ParentColumn,
  payload: MutablePayload,
  translation: Translation,
): void {
  const { kind, localKey, key, parent } = translation;
  const local = payload[localKey];
  switch (kind) {
    case 'serverKey':
    case 'serverKeyKept': {
      const serverId = isSet(local) ? serverIdOf(parentColumn, translation, local) : undefined;
      if (serverId !== undefined) payload[key] = serverId;
      if (kind === 'serverKey') delete payload[localKey];
      return;
    }
    case 'inPlace': {
      const serverId = isSet(local) ? serverIdOf(parentColumn, translation, local) : undefined;
      if (serverId !== undefined) payload[localKey] = serverId;
      return;
    }
    case 'login':
    case 'parentCode': {
      const column = kind === 'login' ? 'login' : 'code';
      const text = isPositive(local) ? textOf(parentColumn, parent, column, local) : undefined;
      if (text !== undefined) payload[key] = text;
      delete payload[localKey];
      return;
    }
  }
}
