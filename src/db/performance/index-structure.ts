import type { TableName } from '../schema/catalogue.js';
import type { PerformanceStructure } from './performance-structures.js';

/** A one-index structure on a declared table. */
export function indexOn(name: string, table: TableName, columns: string): PerformanceStructure {
  return {
    name,
    table,
    objects: [name],
    extraTables: [],
    build(db) {
      db.execute(`CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${columns})`);
    },
  };
}
