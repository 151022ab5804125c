import type { Row } from '../db/access.js';

/** One `roles` row. Role names are not unique; users are tied to a role by its exact name. */
export interface RoleEntity {
  readonly id?: number;
  readonly hospitalId: number;
  readonly name: string;
  readonly description: string | null;
  readonly isSystem: boolean;
  readonly createdAt: number;
  readonly updatedAt: number;
}

const numberOr = (value: unknown, fallback: number): number => (typeof value === 'number' ? value : fallback);

function fromRow(row: Row): RoleEntity {
  const id = row.id;
  return {
    ...(typeof id === 'number' ? { id } : {}),
    // Rows written before hospitals existed belong to the first one.
    hospitalId: numberOr(row.hospital_id, 1),
    name: typeof row.name === 'string' ? row.name : '',
    description: typeof row.description === 'string' ? row.description : null,
    isSystem: row.is_system === 1,
    createdAt: numberOr(row.created_at, 0),
    updatedAt: numberOr(row.updated_at, 0),
  };
}

/** The column map of a role; `id` only when the role has one, so an insert lets SQLite choose it. */
function toRow(role: RoleEntity): Row {
  return {
    ...(role.id !== undefined ? { id: role.id } : {}),
    hospital_id: role.hospitalId,
    name: role.name,
    description: role.description,
    is_system: role.isSystem ? 1 : 0,
    created_at: role.createdAt,
    updated_at: role.updatedAt,
  };
}

export const RoleEntity = { fromRow, toRow };
