import type { BackupStep } from '../common/backup-format.js';
import { UserError } from '../common/user-error.js';
import { startWorker, type WorkerEntry } from '../platform/worker-start.js';
import type { BackupTask, BackupTaskResult, StepReport } from './backup-tasks.js';

export interface BackupWorkerData {
  readonly task: BackupTask;
  /** Tests hold the task until they set its first element. */
  readonly gate: Int32Array | undefined;
}

export type BackupWorkerMessage =
  | { readonly kind: 'step'; readonly step: BackupStep; readonly percent: number | null }
  | { readonly kind: 'done'; readonly result: unknown }
  | { readonly kind: 'failed'; readonly message: string; readonly forUser: boolean };

const BACKUP_WORKER: WorkerEntry = {
  name: 'backup-worker',
  source: new URL('./backup-worker.ts', import.meta.url),
};

/** Runs the task in a worker thread of its own; resolves with its result, rejects with its failure. */
export function runInWorker<T extends BackupTask>(
  task: T,
  report: StepReport,
  gate?: Int32Array,
): Promise<BackupTaskResult<T>> {
  const worker = startWorker(BACKUP_WORKER, { workerData: { task, gate } satisfies BackupWorkerData });
  return new Promise((resolve, reject) => {
    let settled = false;
    // Ended once its answer is in: what its modules started (a timer) must not keep it alive.
    const settle = (end: () => void) => {
      if (settled) return;
      settled = true;
      void worker.terminate();
      end();
    };
    worker.on('message', (message: BackupWorkerMessage) => {
      if (message.kind === 'step') report(message.step, message.percent);
      else if (message.kind === 'done') settle(() => resolve(message.result as BackupTaskResult<T>));
      else
        settle(() => reject(message.forUser ? new UserError(message.message) : new Error(message.message)));
    });
    worker.on('error', (error) => settle(() => reject(error)));
    worker.on('exit', (code) =>
      settle(() => reject(new Error(`The backup worker ended before its task did (exit code ${code}).`))),
    );
  });
}
