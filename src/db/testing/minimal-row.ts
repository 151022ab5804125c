import type { DatabaseAccess, SqlValue } from '../access.js';
import type { TableName } from '../schema/catalogue.js';
import { actualShape } from '../schema/schema-shape.js';

/**
 * Inserts a row holding the given values, with a plain value (0 or empty text) in every other
 * column that must not be NULL and has no default; returns its id. For tests that need rows of
 * many tables without caring what most of their columns hold.
 */
export function insertMinimalRow(
  db: DatabaseAccess,
  table: TableName,
  values: Readonly<Record<string, SqlValue>>,
): number {
  const row: Record<string, SqlValue> = {};
  for (const column of actualShape(db, table).columns) {
    if (column.notNull && column.defaultValue === null && column.primaryKey === 0) {
      row[column.name] = /INT|REAL|NUM/i.test(column.type) ? 0 : '';
    }
  }
  return db.insert(table, { ...row, ...values });
}
