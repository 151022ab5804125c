import type { JsonObject, JsonValue } from '../../common/json.js';
import type { DatabaseAccess, SqlValue } from '../../db/access.js';
import type { TableName } from '../../db/schema/catalogue.js';
import { actualShape } from '../../db/schema/schema-shape.js';
import { insertMinimalRow } from '../../db/testing/minimal-row.js';
import { createTestDatabase } from '../../db/testing/test-database.js';
import type { PulledTable } from '../pull-filters.js';
import type { PullEntity } from '../sync-service.js';
import {
  PULL_TABLE_RULES,
  PULLED_COLUMNS,
  type PullReference,
  type PullTableRule,
} from './pull-table-rules.js';

/** The hospital the fixture's pulls are applied to, and another one whose rows must never match. */
export const HOSPITAL = 2;
export const OTHER_HOSPITAL = 9;
/** Every parent of the fixture is held under this server id; MISSING is held only by the other hospital. */
export const PARENT_SERVER_ID = 500;
export const MISSING_SERVER_ID = 600;
/** A value a payload carries in a reference's own column, to see whether it is kept. */
export const RECEIVED = 4242;
export const DOCTOR_LOGIN = 'dr.ade';
export const ACCOUNT_CODE = '1000';
export const PATIENT_LOCAL_ID = 8000;

const TEXT_UNIQUE = ['code', 'order_number'];

export const ruleOf = (table: PulledTable): PullTableRule => {
  const rule = PULL_TABLE_RULES.find((candidate) => candidate.table === table);
  if (!rule) throw new Error(`No rule for ${table}`);
  return rule;
};

/** The parent tables the rules name, each with the local id its fixture row has. */
function parentTables(): PulledTable[] {
  const tables = new Set<PulledTable>();
  for (const rule of PULL_TABLE_RULES) {
    for (const reference of rule.references) {
      if (reference.kind === 'serverId' && reference.parent.by !== 'patient')
        tables.add(reference.parent.table);
    }
  }
  return [...tables];
}

export const PARENTS = parentTables();

/** The local id of the fixture's parent row of a table: distinct for every table. */
export function parentLocalId(table: PulledTable): number | string {
  return ruleOf(table).textId ? `${table}-local` : 7000 + PARENTS.indexOf(table);
}

export interface PullFixture {
  readonly db: DatabaseAccess;
  readonly doctorId: number;
  readonly accountId: number;
}

/**
 * One database holding, for the hospital, a row of every parent table under PARENT_SERVER_ID, a
 * patient, a doctor and an account with a code; the other hospital holds MISSING_SERVER_ID.
 */
export function createPullFixture(): PullFixture {
  const db = createTestDatabase();
  for (const table of PARENTS) {
    const own = ruleOf(table).textId ? uniqueTexts(table, 'local') : {};
    insertMinimalRow(db, table as TableName, {
      ...own,
      id: parentLocalId(table),
      hospital_id: HOSPITAL,
      server_id: PARENT_SERVER_ID,
    });
    const other = ruleOf(table).textId ? { ...uniqueTexts(table, 'other'), id: `${table}-other` } : {};
    insertMinimalRow(db, table as TableName, {
      ...other,
      hospital_id: OTHER_HOSPITAL,
      server_id: MISSING_SERVER_ID,
    });
  }
  insertMinimalRow(db, 'patients', {
    id: PATIENT_LOCAL_ID,
    hospital_id: HOSPITAL,
    synced_from_server_id: PARENT_SERVER_ID,
  });
  insertMinimalRow(db, 'patients', { hospital_id: OTHER_HOSPITAL, synced_from_server_id: MISSING_SERVER_ID });
  const doctorId = insertMinimalRow(db, 'users', { hospital_id: HOSPITAL, login: DOCTOR_LOGIN });
  insertMinimalRow(db, 'users', { hospital_id: OTHER_HOSPITAL, login: 'dr.other' });
  const accountId = insertMinimalRow(db, 'chart_of_accounts', { hospital_id: HOSPITAL, code: ACCOUNT_CODE });
  return { db, doctorId, accountId };
}

function uniqueTexts(table: PulledTable, tag: string): Record<string, string> {
  const columns = TEXT_UNIQUE.filter((column) => PULLED_COLUMNS.get(table)?.has(column));
  return Object.fromEntries(columns.map((column) => [column, `${table}-${tag}-${column}`]));
}

/** The key a reference's hit is sent under, with the value that finds the fixture's parent. */
export function hitValue(reference: PullReference): JsonValue {
  if (reference.kind === 'login') return DOCTOR_LOGIN;
  if (reference.kind === 'code') return ACCOUNT_CODE;
  return PARENT_SERVER_ID;
}

/**
 * A payload the table accepts as a new row: a plain value in every column that must be filled,
 * and every reference sent as a hit.
 */
export function payloadFor(
  db: DatabaseAccess,
  rule: PullTableRule,
  serverId: number,
): Record<string, JsonValue> {
  const payload: Record<string, JsonValue> = {};
  for (const column of actualShape(db, rule.table).columns) {
    if (column.notNull && column.defaultValue === null && column.primaryKey === 0) {
      payload[column.name] = /INT|REAL|NUM/i.test(column.type) ? 0 : '';
    }
  }
  if (rule.textId)
    Object.assign(payload, uniqueTexts(rule.table, `pulled-${serverId}`), {
      id: `${rule.table}-${serverId}`,
    });
  payload.created_at = 100;
  payload.updated_at = 100;
  for (const reference of rule.references) payload[reference.key] = hitValue(reference);
  return payload;
}

export function entity(
  table: string,
  serverId: number,
  payload: JsonObject,
  extra: Partial<PullEntity> = {},
): PullEntity {
  return { table, serverId, payload, deleted: false, updatedAt: 1_000, ...extra };
}

/** The hospital's row of that server id, or undefined. */
export function pulledRow(
  db: DatabaseAccess,
  table: string,
  serverId: number,
): Record<string, SqlValue> | undefined {
  return db.query(table, { where: 'hospital_id = ? AND server_id = ?', args: [HOSPITAL, serverId] })[0];
}

export function isNotNull(db: DatabaseAccess, table: string, column: string): boolean {
  return actualShape(db, table).columns.some((shape) => shape.name === column && shape.notNull);
}
