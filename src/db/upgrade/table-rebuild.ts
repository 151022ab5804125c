import type { DatabaseAccess } from '../access.js';
import { createIndexSql, createTableSql, createTables, type TableDef } from '../schema/table.js';

function tableExists(db: DatabaseAccess, name: string): boolean {
  return db.rawQuery("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [name]).length > 0;
}

/**
 * Gives an existing table the declared definition without losing a row: a new table of that
 * definition receives the columns both have, the old one is dropped (with its indexes) and the
 * new one takes its name, then the declared indexes are made. Columns the declaration no longer
 * has are left behind; ids are kept, so rows that refer to these ones still find them.
 * A missing table is simply created. Every statement is plain: a row that does not fit the
 * definition ends the upgrade rather than being dropped.
 */
export function rebuildKeepingRows(db: DatabaseAccess, def: TableDef): void {
  if (!tableExists(db, def.name)) {
    createTables(db, def);
    return;
  }
  const present = new Set(
    db.rawQuery<{ name: string }>(`PRAGMA table_info(${def.name})`).map((column) => column.name),
  );
  const common = def.columns
    .map((column) => column.name)
    .filter((name) => present.has(name))
    .join(', ');
  const rebuilt = `${def.name}_rebuilt`;
  db.execute(createTableSql({ ...def, name: rebuilt, ifNotExists: false }));
  db.execute(`INSERT INTO ${rebuilt} (${common}) SELECT ${common} FROM ${def.name}`);
  db.execute(`DROP TABLE ${def.name}`);
  db.execute(`ALTER TABLE ${rebuilt} RENAME TO ${def.name}`);
  for (const idx of def.indexes) db.execute(createIndexSql(def, idx));
}
