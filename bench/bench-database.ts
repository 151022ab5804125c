import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseAccess } from '../src/db/access.js';
import { SCHEMA_VERSION } from '../src/db/database-helper.js';
import {
  PERFORMANCE_STRUCTURES,
  type PerformanceStructure,
} from '../src/db/performance/performance-structures.js';
import { Schema } from '../src/db/schema/schema.js';

interface FreshDatabase {
  readonly db: DatabaseAccess;
  readonly file: string;
  dispose(): void;
}

/**
 * A fresh database in a temporary file as the first opening of a new file makes it: the current
 * schema and every read structure (indexes, kept totals and their triggers), so each row a bench
 * writes keeps them as the application's writes do. A bench that times reads without one takes it
 * away first (`dropStructure`) and builds it from the rows after.
 */
function freshBenchDatabase(): FreshDatabase {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'calvera-bench-'));
  const file = path.join(dir, 'calvera.db');
  const db = new DatabaseAccess(file);
  const dispose = () => {
    if (db.isOpen) db.close();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    db.exclusiveTransaction(() => {
      Schema.createAll(db);
      db.userVersion = SCHEMA_VERSION;
      for (const structure of PERFORMANCE_STRUCTURES) structure.build(db);
    });
  } catch (error) {
    dispose();
    throw error;
  }
  return { db, file, dispose };
}

/** Runs the action on a fresh database, removed afterwards. */
export function withBenchDatabase<T>(action: (db: DatabaseAccess, file: string) => T): T {
  const fresh = freshBenchDatabase();
  try {
    return action(fresh.db, fresh.file);
  } finally {
    fresh.dispose();
  }
}

/** The same for an action that waits, for the network or a timer. */
export async function withBenchDatabaseAsync<T>(
  action: (db: DatabaseAccess, file: string) => Promise<T>,
): Promise<T> {
  const fresh = freshBenchDatabase();
  try {
    return await action(fresh.db, fresh.file);
  } finally {
    fresh.dispose();
  }
}

const schemaTypes = (db: DatabaseAccess) =>
  new Map(
    db
      .rawQuery<{ name: string; type: string }>('SELECT name, type FROM sqlite_master')
      .map((row) => [row.name, row.type]),
  );

/** Takes a structure's objects away, triggers first, so its reads can be timed without it. */
export function dropStructure(db: DatabaseAccess, structure: PerformanceStructure): void {
  const types = schemaTypes(db);
  for (const type of ['trigger', 'index', 'table'])
    for (const name of structure.objects) if (types.get(name) === type) db.execute(`DROP ${type} ${name}`);
}

/**
 * Writes a generator's many rows on the bare tables, then builds the structures the file held
 * from them: one pass each rather than their triggers at every row, twice as fast for a journal.
 */
export function generateBare(db: DatabaseAccess, generate: (db: DatabaseAccess) => void): void {
  const types = schemaTypes(db);
  const held = PERFORMANCE_STRUCTURES.filter((structure) =>
    structure.objects.every((name) => types.has(name)),
  );
  for (const structure of held) dropStructure(db, structure);
  generate(db);
  for (const structure of held) structure.build(db);
}

/** Fills the file with a generator and checkpoints it; returns the seconds it took, as text. */
export function generateTimed(db: DatabaseAccess, generate: (db: DatabaseAccess) => void): string {
  const started = performance.now();
  generateBare(db, generate);
  db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
  return ((performance.now() - started) / 1000).toFixed(1);
}
