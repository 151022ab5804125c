import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { makePrivateFile, replacePrivateFile } from '../platform/data-dir.js';

const LOCK_FILE = 'host.lock';
const INFO_FILE = 'host.json';

interface HostInfo {
  readonly pid: number;
  readonly port: number;
}

function readInfo(file: string): HostInfo | undefined {
  try {
    const info = JSON.parse(readFileSync(file, 'utf8')) as Partial<HostInfo>;
    return typeof info.port === 'number' && typeof info.pid === 'number'
      ? { pid: info.pid, port: info.port }
      : undefined;
  } catch {
    return undefined;
  }
}

export class DataDirInUseError extends Error {
  override readonly name = 'DataDirInUseError';
}

/**
 * One host per data folder. The lock is SQLite's own write lock on a small file of its own, held
 * by an open transaction for the host's lifetime: the system drops it when the process ends in any
 * way, so a crash leaves nothing stale behind. Beside it, the holder notes its port for the
 * message a second host gives.
 */
export class HostLock {
  private constructor(
    private readonly dataDir: string,
    private readonly lock: BetterSqlite3.Database,
  ) {}

  private static infoPath(dataDir: string): string {
    return path.join(dataDir, INFO_FILE);
  }

  static acquire(dataDir: string): HostLock {
    const lockPath = path.join(dataDir, LOCK_FILE);
    let lock: BetterSqlite3.Database | undefined;
    try {
      makePrivateFile(lockPath);
      lock = new BetterSqlite3(lockPath, { timeout: 0 });
      // Once the file is a database, taking the lock writes nothing, so a read-only folder still
      // gets as far as the database's own check and its reason.
      if (lock.pragma('user_version', { simple: true }) === 0) lock.pragma('user_version = 1');
      lock.exec('BEGIN IMMEDIATE');
    } catch (error) {
      lock?.close();
      if ((error as { code?: string }).code === 'SQLITE_BUSY') throw HostLock.inUse(dataDir);
      throw new Error(`Cannot lock the data folder ${dataDir} (${lockPath}): ${(error as Error).message}`);
    }
    // A note left by a host that crashed names a port nobody listens on any more.
    rmSync(HostLock.infoPath(dataDir), { force: true });
    return new HostLock(dataDir, lock);
  }

  private static inUse(dataDir: string): DataDirInUseError {
    const holder = readInfo(HostLock.infoPath(dataDir));
    const where = holder
      ? `the host listening on port ${holder.port} (process ${holder.pid})`
      : 'another host that is still starting';
    return new DataDirInUseError(
      `The data folder ${dataDir} is already in use by ${where}. Stop that host first, or give this one another folder with CALVERA_DATA_DIR.`,
    );
  }

  /** Tells a second host where this one listens. */
  recordPort(port: number): void {
    const file = HostLock.infoPath(this.dataDir);
    replacePrivateFile(file, JSON.stringify({ pid: process.pid, port } satisfies HostInfo));
  }

  release(): void {
    if (!this.lock.open) return;
    rmSync(HostLock.infoPath(this.dataDir), { force: true });
    this.lock.close();
  }
}
