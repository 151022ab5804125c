import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DatabaseHelper } from '../db/database-helper.js';
import { systemClock } from '../db/schema/schema.js';
import { buildApp } from '../host/app.js';
import { HostLock } from '../host/host-lock.js';
import { makePrivateFile, resolveDataDir, tightenTree } from '../platform/data-dir.js';
import { EnvFile } from '../platform/env-file.js';
import { initFirebasePush, LocalPushMessaging } from '../platform/push-messaging.js';
import { SecureStorage, SecureStore } from '../platform/secure-store.js';
import { startAutoBackupTimer } from '../sync/auto-backup-timer.js';
import { recoverInterruptedRestore } from '../sync/backup-service.js';
import { LanServerManager } from '../sync/lan/lan-server-manager.js';
import { createHostServices } from './create-host-services.js';
import { loadRpcHandler } from './load-rpc-handler.js';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const WEB_DIR = path.join(PROJECT_ROOT, 'dist', 'web');

export interface RunningHost {
  readonly url: string;
  readonly port: number;
  stop(): Promise<void>;
}

export function parsePort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be 0 to 65535, not "${text}"`);
  return port;
}

const TRANSFER_SWEEP_MS = 60_000;

/**
 * Opens the database for the host's lifetime, private to its owner. A file that cannot be opened,
 * is not a database, is damaged or locked, or can be read but not written stops the start, naming
 * the file.
 */
function openDatabase(dbHelper: DatabaseHelper, dataDir: string): void {
  const file = dbHelper.databasePath;
  const recovered = recoverInterruptedRestore(file);
  if (recovered !== null) console.warn(recovered);
  // The database, its companions, backups and every stored document hold patients' records.
  tightenTree(dataDir);
  try {
    makePrivateFile(file);
    dbHelper.database.assertUsable();
  } catch (error) {
    dbHelper.close();
    const code = (error as { code?: string }).code ?? '';
    const reason = (error as Error).message;
    const readOnly = code.startsWith('SQLITE_READONLY') ? ' (the file or its folder is read-only)' : '';
    throw new Error(`Cannot open the database ${file}: ${reason}${readOnly}`);
  }
}

export async function startHost(processEnv: NodeJS.ProcessEnv = process.env): Promise<RunningHost> {
  const env = EnvFile.load(undefined, processEnv);
  const dataDir = resolveDataDir(processEnv);
  const lock = HostLock.acquire(dataDir);
  const initialPassword = env.get('CALVERA_INITIAL_PASSWORD');
  const dbHelper = new DatabaseHelper(dataDir, initialPassword === undefined ? {} : { initialPassword });
  try {
    openDatabase(dbHelper, dataDir);
    const secure = new SecureStorage(new SecureStore(dataDir));
    await initFirebasePush(new LocalPushMessaging(secure), secure);
    const services = createHostServices({ dataDir, env, dbHelper, secure, clock: systemClock });
    const app = await buildApp({
      services,
      loadRpcHandler,
      webDir: WEB_DIR,
      launchToken: randomBytes(32).toString('base64url'),
    });
    await app.listen({ host: '127.0.0.1', port: parsePort(processEnv.PORT) });
    const { port } = app.server.address() as AddressInfo;
    lock.recordPort(port);
    // Loaded while the page loads, so the first call does not wait for it.
    void loadRpcHandler();
    const autoBackup = startAutoBackupTimer(services);
    // Expired uploads are deleted even while nobody moves a file.
    const transferSweep = setInterval(() => services.files.sweep(), TRANSFER_SWEEP_MS);
    transferSweep.unref();
    return {
      url: `http://127.0.0.1:${port}`,
      port,
      async stop() {
        try {
          clearInterval(transferSweep);
          await autoBackup.stop();
          await LanServerManager.instance.stop();
          await app.close();
        } finally {
          dbHelper.close();
          lock.release();
        }
      },
    };
  } catch (error) {
    dbHelper.close();
    lock.release();
    throw error;
  }
}

/** A stop that hangs (a stuck close) must not keep the port and the data folder. */
const STOP_DEADLINE_MS = 1500;

/**
 * Runs the host until SIGINT or SIGTERM, then closes the server and the database. The signals are
 * taken from the very start: one that arrives while the host starts stops it once it is up.
 */
export async function runMain(): Promise<void> {
  let stopRequested: string | undefined;
  let host: RunningHost | undefined;
  const shutdown = (signal: string) => {
    if (stopRequested !== undefined) return;
    stopRequested = signal;
    setTimeout(() => {
      console.error(`Stopping after ${signal} took too long; exiting.`);
      process.exit(1);
    }, STOP_DEADLINE_MS).unref();
    if (host) stopAndExit(host, signal);
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  host = await startHost();
  console.log(`Listening on ${host.url}`);
  if (stopRequested !== undefined) stopAndExit(host, stopRequested);
}

function stopAndExit(host: RunningHost, signal: string): void {
  host.stop().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(`Stopping after ${signal} failed:`, error);
      process.exit(1);
    },
  );
}
