import { UserError } from '../../common/user-error.js';
import type { DatabaseAccess } from '../../db/access.js';
import type { BulkImportProgress } from '../common/bulk-import-kinds.js';

export const IMPORT_RUNNING_MESSAGE = 'An import is already running. Wait for it to finish.';

interface Run {
  readonly hospitalId: number;
  progress: BulkImportProgress;
}

/** The import under way on each database: one at a time, as its checks span many turns. */
const runs = new WeakMap<DatabaseAccess, Run>();

/** Runs an import as the database's only one, its progress kept for `importProgress`. */
export async function asOnlyImport<T>(
  db: DatabaseAccess,
  hospitalId: number,
  run: (onProgress: (progress: BulkImportProgress) => void) => Promise<T>,
): Promise<T> {
  if (runs.has(db)) throw new UserError(IMPORT_RUNNING_MESSAGE);
  const current: Run = { hospitalId, progress: { phase: 'checking', done: 0, total: 0 } };
  runs.set(db, current);
  try {
    return await run((progress) => {
      current.progress = progress;
    });
  } finally {
    runs.delete(db);
  }
}

/** How far the hospital's import has got; none when none runs. */
export function importProgress(db: DatabaseAccess, hospitalId: number): BulkImportProgress | null {
  const run = runs.get(db);
  return run?.hospitalId === hospitalId ? run.progress : null;
}
