import { accessSync, constants } from 'node:fs';

const MEMORY_FOLDER = '/dev/shm';

/**
 * Points the run's temporary files (test databases, host data folders) at memory when the system
 * has a memory folder and no TMPDIR is chosen: the tests write and sync files thousands of times,
 * and on a disk other runs keep busy the syncs alone can outlast a test's timeout.
 */
export function keepScratchInMemory(): void {
  if (process.env.TMPDIR) return;
  try {
    accessSync(MEMORY_FOLDER, constants.W_OK);
  } catch {
    return;
  }
  process.env.TMPDIR = MEMORY_FOLDER;
}
