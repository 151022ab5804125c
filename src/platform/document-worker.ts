import { parentPort } from 'node:worker_threads';
import { documentBytes } from './document-job.js';
import type { DocumentReply, DocumentRequest } from './document-pool.js';

// A document worker of the pool: one job at a time, its bytes handed back without a copy.
const port = parentPort;
if (!port) throw new Error('The document worker runs only as a worker thread.');

port.on('message', async ({ job }: DocumentRequest) => {
  try {
    const bytes = new Uint8Array(await documentBytes(job));
    port.postMessage({ bytes } satisfies DocumentReply, [bytes.buffer]);
  } catch (error) {
    port.postMessage({
      failure: error instanceof Error ? error.message : String(error),
    } satisfies DocumentReply);
  }
});
