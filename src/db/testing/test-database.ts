import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inject, onTestFinished } from 'vitest';
import { DatabaseAccess } from '../access.js';
import { SCHEMA_VERSION } from '../database-helper.js';
import { ensurePerformanceStructures } from '../performance/performance-structures.js';
import { type Clock, Schema } from '../schema/schema.js';

/** A fixed moment for tests where time matters: 2026-03-14 09:26:53 UTC. */
export const FIXED_NOW = 1_773_480_413;
export const fixedClock: Clock = () => FIXED_NOW;

let templateFile: string | undefined;

/** A temporary folder removed when the test ends. */
export function tempDir(prefix = 'calvera-test-'): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Builds one freshly created database file per test worker, opened as the host opens it; tests get
 * copies. It lies in the run's template folder, which the run's global teardown removes.
 */
function template(): string {
  if (templateFile) return templateFile;
  const dir = mkdtempSync(path.join(inject('templateRoot'), 'worker-'));
  const file = path.join(dir, 'template.db');
  const db = new DatabaseAccess(file);
  db.exclusiveTransaction(() => {
    Schema.createAll(db, { clock: fixedClock });
    db.userVersion = SCHEMA_VERSION;
  });
  // As DatabaseHelper leaves every file it opens.
  ensurePerformanceStructures(db);
  db.close();
  templateFile = file;
  return file;
}

/** A new database of the current schema, in its own file, closed when the test ends. */
export function createTestDatabase(): DatabaseAccess {
  const file = path.join(tempDir(), 'calvera.db');
  copyFileSync(template(), file);
  const db = new DatabaseAccess(file);
  onTestFinished(() => {
    if (db.isOpen) db.close();
  });
  return db;
}
