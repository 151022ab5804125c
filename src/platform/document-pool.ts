import os from 'node:os';
import { setImmediate } from 'node:timers/promises';
import type { Worker } from 'node:worker_threads';
import { UserError } from '../common/user-error.js';
import type { DocumentJob } from './document-job.js';
import { startWorker, type WorkerEntry } from './worker-start.js';

export const DOCUMENT_TOO_LARGE = 'The document is too large to print; narrow the period.';

export interface DocumentRequest {
  readonly job: DocumentJob;
}

export type DocumentReply = { readonly bytes: Uint8Array } | { readonly failure: string };

/** What one document may cost before its worker is ended and the document refused. */
export interface DocumentBounds {
  readonly timeMs: number;
  /** The worker's old-generation heap. */
  readonly heapMb: number;
}

export interface DocumentPoolOptions {
  /** The most workers building documents at once; further jobs wait their turn. */
  readonly size: number;
  readonly bounds: DocumentBounds;
  /** A worker idle this long is ended, and its memory with it. */
  readonly idleMs: number;
}

export const DOCUMENT_POOL_DEFAULTS: DocumentPoolOptions = {
  size: Math.max(1, Math.min(2, os.availableParallelism() - 1)),
  bounds: { timeMs: 60_000, heapMb: 512 },
  idleMs: 15_000,
};

const DOCUMENT_WORKER: WorkerEntry = {
  name: 'document-worker',
  source: new URL('./document-worker.ts', import.meta.url),
};

interface Job {
  readonly job: DocumentJob;
  readonly resolve: (bytes: Buffer) => void;
  readonly reject: (error: Error) => void;
}

interface Slot {
  readonly worker: Worker;
  running: (Job & { readonly bound: NodeJS.Timeout }) | undefined;
  idle: NodeJS.Timeout | undefined;
}

/**
 * A few worker threads that build documents off the host's thread, one job each at a time, the
 * rest queued. A job past its time or memory bound ends its worker (another starts for the next
 * job) and is refused with a message for the user.
 */
export class DocumentPool {
  readonly #options: DocumentPoolOptions;
  readonly #slots = new Set<Slot>();
  readonly #queue: Job[] = [];

  constructor(options: Partial<DocumentPoolOptions> = {}) {
    this.#options = { ...DOCUMENT_POOL_DEFAULTS, ...options };
  }

  run(job: DocumentJob): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.#queue.push({ job, resolve, reject });
      this.#next();
    });
  }

  /** The thread ids of the workers running now, busy or idle. */
  threadIds(): number[] {
    return [...this.#slots].map((slot) => slot.worker.threadId);
  }

  /** Ends every worker; jobs under way or waiting are refused. */
  async close(): Promise<void> {
    for (const waiting of this.#queue.splice(0))
      waiting.reject(new Error('The document workers were closed.'));
    await Promise.all(
      [...this.#slots].map((slot) => this.#end(slot, new Error('The document workers were closed.'))),
    );
  }

  #next(): void {
    while (this.#queue.length > 0) {
      const slot = [...this.#slots].find((candidate) => candidate.running === undefined) ?? this.#start();
      if (!slot) return;
      const job = this.#queue.shift() as Job;
      clearTimeout(slot.idle);
      slot.running = {
        ...job,
        bound: setTimeout(() => void this.#end(slot, tooLarge()), this.#options.bounds.timeMs),
      };
      slot.worker.ref();
      slot.worker.postMessage({ job: job.job } satisfies DocumentRequest);
    }
  }

  #start(): Slot | undefined {
    if (this.#slots.size >= this.#options.size) return undefined;
    const worker = startWorker(DOCUMENT_WORKER, {
      resourceLimits: { maxOldGenerationSizeMb: this.#options.bounds.heapMb },
    });
    const slot: Slot = { worker, running: undefined, idle: undefined };
    this.#slots.add(slot);
    worker.on('message', (reply: DocumentReply) => this.#answer(slot, reply));
    worker.on('error', (error: Error & { code?: string }) =>
      this.#lost(slot, error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? tooLarge() : error),
    );
    worker.on('exit', (code) =>
      this.#lost(slot, new Error(`The document worker ended (exit code ${code}).`)),
    );
    return slot;
  }

  #answer(slot: Slot, reply: DocumentReply): void {
    const job = slot.running;
    if (!job) return;
    clearTimeout(job.bound);
    slot.running = undefined;
    if ('bytes' in reply)
      job.resolve(Buffer.from(reply.bytes.buffer, reply.bytes.byteOffset, reply.bytes.byteLength));
    else job.reject(new Error(reply.failure));
    // An idle worker keeps neither the host running nor its memory for long.
    slot.worker.unref();
    slot.idle = setTimeout(() => void this.#end(slot, undefined), this.#options.idleMs).unref();
    this.#next();
  }

  /** The worker has gone: its job is refused and the next job starts another. */
  #lost(slot: Slot, error: Error): void {
    if (!this.#slots.delete(slot)) return;
    clearTimeout(slot.idle);
    const job = slot.running;
    slot.running = undefined;
    if (job) {
      clearTimeout(job.bound);
      job.reject(error);
    }
    this.#next();
  }

  async #end(slot: Slot, error: Error | undefined): Promise<void> {
    this.#lost(slot, error ?? new Error('The document worker was ended.'));
    await slot.worker.terminate();
  }
}

const tooLarge = () => new UserError(DOCUMENT_TOO_LARGE);

let shared: DocumentPool | undefined;

/**
 * Runs the job in the host's one pool, started with its first document. The job is built in a
 * turn of its own and copied to its worker in another, so what waits on the host (a
 * `health.check`) is answered between the caller's read, the build and the copy.
 */
export async function runDocumentJob(build: () => DocumentJob | Promise<DocumentJob>): Promise<Buffer> {
  await setImmediate();
  const job = await build();
  await setImmediate();
  shared ??= new DocumentPool();
  return shared.run(job);
}

/** Puts another pool in the host's place (a test's, with its own bounds); the returned function puts the first back. */
export function replaceDocumentPool(pool: DocumentPool): () => Promise<void> {
  const before = shared;
  shared = pool;
  return async () => {
    shared = before;
    await pool.close();
  };
}
