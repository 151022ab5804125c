import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { BackupStep } from '../common/backup-format.js';
import { UserError } from '../common/user-error.js';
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

/** The ES module form of tsx's API (its `require` form cannot register the loader in a worker). */
function tsxEsmApi(): string {
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
  const { exports } = JSON.parse(readFileSync(manifest, 'utf8')) as {
    exports: { './esm/api': { import: { default: string } } };
  };
  return path.join(path.dirname(manifest), exports['./esm/api'].import.default);
}

/**
 * The worker: its own entry beside this code's in the compiled host, else the source, which a
 * small script first gives the TypeScript loader the tests and the scripts run under.
 */
function startWorker(data: BackupWorkerData): Worker {
  const compiled = new URL('./backup-worker.js', import.meta.url);
  if (existsSync(fileURLToPath(compiled))) return new Worker(compiled, { workerData: data });
  const loader = pathToFileURL(tsxEsmApi()).href;
  const source = new URL('./backup-worker.ts', import.meta.url).href;
  const script = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(source)}); });`;
  return new Worker(script, { eval: true, workerData: data });
}

/** Runs the task in a worker thread of its own; resolves with its result, rejects with its failure. */
export function runInWorker<T extends BackupTask>(
  task: T,
  report: StepReport,
  gate?: Int32Array,
): Promise<BackupTaskResult<T>> {
  const worker = startWorker({ task, gate });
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
