import { appRouter } from '../../src/app/root-router.js';
import type { DatabaseAccess } from '../../src/db/access.js';
import { recordReads } from '../../src/db/testing/query-plan.js';
import type { RpcContext } from '../../src/host/rpc.js';
import { median } from '../timing.js';
import { compareWithShell, type PageReadFigure } from './page-read-measure.js';

/** What a page asks the host for when it opens: one procedure with the input the page sends. */
export interface ProcedureRead {
  readonly name: string;
  /** The procedure's dotted path, as the page calls it. */
  readonly path: string;
  readonly input?: unknown;
}

export interface ProcedureReadFigure extends PageReadFigure {
  /** The reply as JSON, the most of it that crosses to the browser. */
  readonly replyBytes: number;
}

/** No list replies with more than this. */
export const REPLY_LIMIT_BYTES = 2 ** 20;

type Call = (input: unknown) => Promise<unknown>;

function procedureOf(context: RpcContext, path: string): Call {
  let target: unknown = appRouter.createCaller(context);
  for (const segment of path.split('.')) target = (target as Record<string, unknown>)[segment];
  if (typeof target !== 'function') throw new Error(`No procedure ${path}`);
  return target as Call;
}

/**
 * A procedure called as the host serves it (its input checked, the access checked, the store
 * read, the reply built), timed beside the sqlite3 shell running the statements it made, with
 * the size of its reply.
 */
export async function measureProcedureRead(
  context: RpcContext,
  db: DatabaseAccess,
  file: string,
  read: ProcedureRead,
  runs: number,
): Promise<ProcedureReadFigure> {
  const call = procedureOf(context, read.path);
  const recording = recordReads(db);
  let reply: unknown;
  try {
    reply = await call(read.input);
  } finally {
    recording.stop();
  }
  const replyBytes = Buffer.byteLength(JSON.stringify(reply ?? null));
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    await call(read.input);
    times.push(performance.now() - started);
  }
  const size = `, reply ${(replyBytes / 1024).toFixed(1)} KiB${replyBytes > REPLY_LIMIT_BYTES ? ' (OVER 1 MiB)' : ''}`;
  const figure = compareWithShell(
    db,
    file,
    `${read.name} [${read.path}]`,
    recording.reads,
    median(times),
    runs,
    size,
  );
  return { ...figure, replyBytes };
}
