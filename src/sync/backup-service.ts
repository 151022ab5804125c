import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, openAsBlob, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { backupFileName, backupTimeStamp } from '../common/backup-format.js';
import { UserError } from '../common/user-error.js';
import type { DatabaseHelper } from '../db/database-helper.js';
import type { Clock } from '../db/schema/schema.js';
import { NetworkError, replyExcerpt, sendRequest } from '../platform/http-client.js';
import { examineBackupFile, isWholeCopy, RestoreRefusal } from './backup-file-check.js';

/** A failure of a backup step, worded as the pages show it. */
export class BackupError extends UserError {
  constructor(message: string) {
    super(`Exception: ${message}`);
  }
}

export const BACKUPS_FOLDER = 'backups';
export const BEFORE_RESTORE_SUFFIX = '.before-restore';
export const UPLOAD_TIMEOUT_MS = 60_000;
export const RESTORE_RUNNING_MESSAGE = 'A restore is already running.';
const UPLOAD_NOT_SUPPORTED =
  'Server backup endpoint not configured. Backend may not support /backup/upload yet.';
/** The files SQLite may keep beside a database; they travel with it. */
const SIDECARS = ['-wal', '-shm', '-journal'] as const;

function moveDatabaseFile(from: string, to: string): void {
  renameSync(from, to);
  for (const suffix of SIDECARS) if (existsSync(from + suffix)) renameSync(from + suffix, to + suffix);
}

function removeDatabaseFile(file: string): void {
  for (const suffix of ['', ...SIDECARS]) rmSync(file + suffix, { force: true });
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Backups of the one database file, and restores from them. One per host: it keeps restores one
 * at a time and never closes the database under a backup that is still copying.
 */
export class BackupService {
  readonly #helper: DatabaseHelper;
  readonly #dataDir: string;
  readonly #clock: Clock;
  readonly #backups = new Set<Promise<unknown>>();
  #restore: Promise<void> | undefined;

  constructor(helper: DatabaseHelper, dataDir: string, clock: Clock) {
    this.#helper = helper;
    this.#dataDir = dataDir;
    this.#clock = clock;
  }

  get backupsDir(): string {
    return path.join(this.#dataDir, BACKUPS_FOLDER);
  }

  get #now(): Date {
    return new Date(this.#clock() * 1000);
  }

  /**
   * A whole copy of the database, made with the online backup while others keep working, checked,
   * and only then given its time-stamped name in the backups folder. Returns its path.
   */
  async createLocalBackup(): Promise<string> {
    while (this.#restore) await this.#restore.catch(() => undefined);
    const run = this.#copyDatabase();
    this.#backups.add(run);
    try {
      return await run;
    } finally {
      this.#backups.delete(run);
    }
  }

  async #copyDatabase(): Promise<string> {
    if (!existsSync(this.#helper.databasePath)) throw new BackupError('Database file not found.');
    mkdirSync(this.backupsDir, { recursive: true });
    const target = path.join(this.backupsDir, backupFileName(this.#now));
    const partial = path.join(this.backupsDir, `.partial-${randomBytes(8).toString('hex')}.db`);
    try {
      const db = this.#helper.database;
      const version = db.userVersion;
      await db.backup(partial);
      if (!isWholeCopy(partial, version)) throw new BackupError('The backup copy failed its check.');
      renameSync(partial, target);
      return target;
    } finally {
      removeDatabaseFile(partial);
    }
  }

  /**
   * Replaces the database with a checked copy of the file. The replaced file is kept as
   * calvera.db.before-restore; a file that is refused leaves the database as it was.
   */
  async restoreFromFile(file: string): Promise<void> {
    if (!existsSync(file)) throw new BackupError(`Backup file not found: ${file}`);
    if (this.#restore) throw new UserError(RESTORE_RUNNING_MESSAGE);
    const run = this.#restoreWhenIdle(file);
    this.#restore = run;
    try {
      await run;
    } finally {
      this.#restore = undefined;
    }
  }

  async #restoreWhenIdle(file: string): Promise<void> {
    while (this.#backups.size > 0) await Promise.allSettled([...this.#backups]);
    const candidate = `${this.#helper.databasePath}.restoring`;
    removeDatabaseFile(candidate);
    try {
      copyFileSync(file, candidate);
      const verdict = examineBackupFile(candidate);
      if (verdict.kind !== 'ok') throw new UserError(RestoreRefusal[verdict.kind]);
      this.#swapIn(candidate);
    } finally {
      removeDatabaseFile(candidate);
    }
  }

  /** Synchronous from close to reopen; when the copy cannot be opened the previous file returns. */
  #swapIn(candidate: string): void {
    let replaced = false;
    try {
      this.#helper.reopenAfter((live) => {
        const kept = live + BEFORE_RESTORE_SUFFIX;
        if (existsSync(kept)) {
          mkdirSync(this.backupsDir, { recursive: true });
          const stamp = backupTimeStamp(this.#now);
          moveDatabaseFile(kept, path.join(this.backupsDir, `calvera_before_restore_${stamp}.db`));
        }
        if (existsSync(live)) {
          moveDatabaseFile(live, kept);
          replaced = true;
        }
        renameSync(candidate, live);
      });
    } catch (error) {
      if (replaced) {
        this.#helper.reopenAfter((live) => {
          removeDatabaseFile(live);
          moveDatabaseFile(live + BEFORE_RESTORE_SUFFIX, live);
        });
      }
      throw new UserError(`The backup could not be opened: ${reason(error)}`);
    }
  }
}

/** Sends a backup file to the backend as the multipart field "file"; raises on any failure. */
export async function uploadBackupToServer(
  accessToken: string,
  backupPath: string,
  baseUrl: string,
  timeoutMs = UPLOAD_TIMEOUT_MS,
): Promise<void> {
  if (!existsSync(backupPath)) throw new BackupError(`Backup file not found: ${backupPath}`);
  const url = `${baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl}/backup/upload`;
  const form = new FormData();
  form.append(
    'file',
    await openAsBlob(backupPath, { type: 'application/octet-stream' }),
    path.basename(backupPath),
  );
  try {
    const response = await sendRequest({
      method: 'POST',
      url,
      headers: { Authorization: `Bearer ${accessToken}` },
      form,
      timeoutMs,
    });
    const body = await response.text();
    if (response.status === 200 || response.status === 201) return;
    if (response.status === 404) throw new BackupError(UPLOAD_NOT_SUPPORTED);
    // A server's error page can be long; the message keeps its start.
    throw new BackupError(`Upload failed: ${response.status} ${replyExcerpt(body)}`);
  } catch (error) {
    if (error instanceof NetworkError) throw new UserError(error.message);
    throw error;
  }
}
