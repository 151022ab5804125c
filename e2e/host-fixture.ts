import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PROJECT_ROOT } from '../src/app/main.js';
import { DatabaseAccess } from '../src/db/access.js';

export interface TestHost {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  /** The process started: the host itself, or `npm` when started through it. */
  readonly pid: number;
  /** Sends the signal (SIGTERM unless told) and waits for the process to exit; resolves with its exit code. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
  /** Resolves with the exit code once the process has ended, by whatever means. */
  readonly exited: Promise<number | null>;
}

export interface TestHostOptions {
  readonly dataDir?: string;
  /** A free one unless given: a host started again where a page still points takes the same. */
  readonly port?: number;
  readonly env?: NodeJS.ProcessEnv;
  /** `npm start` itself instead of the script it runs. */
  readonly viaNpm?: boolean;
  /** Runs the host as this user (a test started as root needs one whom file modes bind). */
  readonly user?: { readonly uid: number; readonly gid: number };
}

/** Names the run's folder for data folders (set by the global setup); elsewhere the system's temp folder. */
export const E2E_DATA_ROOT = 'CALVERA_E2E_DATA_ROOT';

/** What `npm start` runs. */
export const START_SCRIPT = path.join(PROJECT_ROOT, 'scripts', 'start.js');
/**
 * The flags `npm start` runs the host with (package.json): a young generation of 2 MB instead of
 * V8's up to 16 MB keeps the start's 30 MB of spare heap from staying resident.
 */
export const HOST_NODE_FLAGS = ['--max-semi-space-size=2'] as const;

/** Starts the real host (`npm start`'s entry) on a free port with its own data dir. */
export async function startTestHost(options: TestHostOptions = {}): Promise<TestHost> {
  const dataDir =
    options.dataDir ?? mkdtempSync(path.join(process.env[E2E_DATA_ROOT] ?? os.tmpdir(), 'calvera-e2e-'));
  const [command, args] = options.viaNpm
    ? ['npm', ['start', '--silent']]
    : [process.execPath, [...HOST_NODE_FLAGS, START_SCRIPT]];
  const child = spawn(command, args, {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...options.env, PORT: String(options.port ?? 0), CALVERA_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...options.user,
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const url = await listeningUrl(child);
  return {
    url,
    port: Number(new URL(url).port),
    dataDir,
    pid: child.pid ?? 0,
    exited,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
}

/** Resolves with the address the process prints once it listens; kills it when it fails to. */
export function listeningUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`Host did not start in time:\n${output}`)), 30_000);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => fail(new Error(`Host exited with ${code}:\n${output}`)));
  });
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** Opens the host's database beside it for a test's own reads and writes, and closes it again. */
export function withHostDatabase<T>(host: TestHost, use: (db: DatabaseAccess) => T): T {
  const db = new DatabaseAccess(path.join(host.dataDir, 'calvera.db'));
  try {
    return use(db);
  } finally {
    db.close();
  }
}
