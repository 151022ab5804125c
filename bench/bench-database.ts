import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseAccess } from '../src/db/access.js';
import { SCHEMA_VERSION } from '../src/db/database-helper.js';
import { Schema } from '../src/db/schema/schema.js';

/** Runs the action on a fresh database of the current schema in a temporary file, removed afterwards. */
export function withBenchDatabase<T>(action: (db: DatabaseAccess, file: string) => T): T {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'calvera-bench-'));
  const file = path.join(dir, 'calvera.db');
  const db = new DatabaseAccess(file);
  try {
    db.exclusiveTransaction(() => {
      Schema.createAll(db);
      db.userVersion = SCHEMA_VERSION;
    });
    return action(db, file);
  } finally {
    if (db.isOpen) db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
