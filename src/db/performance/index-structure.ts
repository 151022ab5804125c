import type { TableName } from '../schema/catalogue.js';
import type { PerformanceStructure } from './performance-structures.js';

export interface IndexOptions {
  /** A partial index: only the rows this condition holds for. */
  readonly where?: string;
  /** Earlier indexes this one serves in place of, dropped when it is built. */
  readonly replaces?: readonly string[];
}

/** A one-index structure on a declared table. */
export function indexOn(
  name: string,
  table: TableName,
  columns: string,
  options: IndexOptions = {},
): PerformanceStructure {
  const where = options.where === undefined ? '' : ` WHERE ${options.where}`;
  return {
    name,
    table,
    objects: [name],
    extraTables: [],
    build(db) {
      for (const replaced of options.replaces ?? []) db.execute(`DROP INDEX IF EXISTS ${replaced}`);
      db.execute(`CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${columns})${where}`);
    },
  };
}
