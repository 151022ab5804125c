/*
 * Runs one backup task on a worker thread, posting its steps to the host and then a single done or
 * failed message.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { UserError } from '../common/user-error.js';
import { runBackupTask } from './backup-tasks.js';
import type { BackupWorkerData, BackupWorkerMessage } from './backup-worker-client.js';

// The worker's own entry: one task, its steps reported to the host, then its end.
const port = parentPort;
if (!port) throw new Error('The backup worker runs only as a worker thread.');
const post = (message: BackupWorkerMessage) => port.postMessage(message);
const { task, gate } = workerData as BackupWorkerData;

try {
  // Blocks this thread while element 0 is 0; if the host has already changed it, the wait returns
  // at once.
  if (gate) Atomics.wait(gate, 0, 0);
  const result = runBackupTask(task, (step, percent) => post({ kind: 'step', step, percent }));
  post({ kind: 'done', result });
} catch (error) {
  post({
    kind: 'failed',
    message: error instanceof Error ? error.message : String(error),
    forUser: error instanceof UserError,
  });
}
