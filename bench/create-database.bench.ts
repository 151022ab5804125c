/*
 * Builds the whole schema in a new file per run, all of them in one temporary directory that is
 * removed even when a run throws, and reports the median time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseAccess } from '../src/db/access.js';
import { SCHEMA_VERSION } from '../src/db/database-helper.js';
import { Schema } from '../src/db/schema/schema.js';
import { median, report } from './timing.js';

/** Times building a new database file in one transaction, as a first start does. */
export function benchCreateDatabase(runs = 15): void {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'calvera-bench-'));
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const db = new DatabaseAccess(path.join(dir, `run-${i}.db`));
      // The clock covers the transaction with its commit and leaves out opening and closing the
      // file.
      const started = performance.now();
      db.exclusiveTransaction(() => {
        Schema.createAll(db);
        db.userVersion = SCHEMA_VERSION;
      });
      times.push(performance.now() - started);
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  report('create a fresh database (Schema.createAll)', median(times), 100);
}
