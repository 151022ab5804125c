import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  existsSync,
  fstatSync,
  linkSync,
  openAsBlob,
  renameSync,
  rmSync,
} from 'node:fs';
import path from 'node:path';
import { type BackupProgress, backupFileName } from '../common/backup-format.js';
import { UserError } from '../common/user-error.js';
import type { DatabaseHelper } from '../db/database-helper.js';
import type { Clock } from '../db/schema/schema.js';
import type { DatabaseBackups } from '../host/host-ports.js';
import {
  copyPrivately,
  freeBytesOf,
  makePrivateFile,
  makePrivateFolder,
  movePrivately,
  openPlainFile,
  plainFilesIn,
} from '../platform/data-dir.js';
import { FREE_SPACE_KEPT_BYTES } from '../platform/file-transfers.js';
import { NetworkError, replyExcerpt, sendRequest } from '../platform/http-client.js';
import { notOpenedError, refusalMessage } from './backup-file-check.js';
import type { StepReport } from './backup-tasks.js';
import { runInWorker } from './backup-worker-client.js';

/** A failure of a backup step, worded as the pages show it. */
export class BackupError extends UserError {
  constructor(message: string) {
    super(`Exception: ${message}`);
  }
}

export const BACKUPS_FOLDER = 'backups';
export const BEFORE_RESTORE_SUFFIX = '.before-restore';
export const RESTORING_SUFFIX = '.restoring';
/** The copy a restore keeps while it is not yet live; it becomes the one before-restore copy after. */
export const KEEPING_SUFFIX = `${BEFORE_RESTORE_SUFFIX}.new`;
/** The safety copies earlier versions left in the backups folder, one per restore. */
const STAMPED_SAFETY_COPY = /^calvera_before_restore_\d{8}_\d{6}\.db$/;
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

function removeSidecars(file: string): void {
  for (const suffix of SIDECARS) rmSync(file + suffix, { force: true });
}

/** Gives the file the other's name in one rename; the sidecars of the file replaced go first. */
function replaceDatabaseFile(from: string, to: string): void {
  removeSidecars(to);
  moveDatabaseFile(from, to);
}

/**
 * A second name for the file and its sidecars (a hard link, else a copy), made whole under a
 * temporary name first so the target never names half a file.
 */
function keepDatabaseFile(from: string, to: string): void {
  removeDatabaseFile(to);
  for (const suffix of ['', ...SIDECARS]) {
    if (!existsSync(from + suffix)) continue;
    const partial = `${to}${suffix}.partial`;
    rmSync(partial, { force: true });
    try {
      linkSync(from + suffix, partial);
      chmodSync(partial, 0o600);
    } catch {
      copyPrivately(from + suffix, partial);
    }
    renameSync(partial, to + suffix);
  }
}

/** The moments of a restore at which a stopped process leaves its files as they then are. */
export type RestoreStep = 'checked' | 'closed' | 'kept' | 'swapped';

export interface BackupServiceOptions {
  /** Called at each step of a restore; tests stop there to see what a crash would leave. */
  readonly onRestoreStep?: (step: RestoreStep) => void;
  /** Holds each worker's task until a test sets its first element (a shared buffer's view). */
  readonly workerGate?: Int32Array;
}

/** How the restore takes its file: copied, leaving it as it was, or moved (a file the host owns). */
export interface RestoreOptions {
  readonly take?: 'copy' | 'move';
}

/**
 * At start: a restore stopped half-way never leaves the host without its database, nor with two
 * copies from before a restore. A copy kept for a restore that went live (its candidate is gone:
 * it became the database) is the one kept from then on; one kept for a restore that did not is
 * removed. A missing database beside the file a restore kept is recovered from it, and a
 * candidate copy left over is removed. Returns what was done, for the log, or null when nothing
 * was needed.
 */
export function recoverInterruptedRestore(databasePath: string): string | null {
  const candidate = databasePath + RESTORING_SUFFIX;
  const kept = databasePath + BEFORE_RESTORE_SUFFIX;
  const keeping = databasePath + KEEPING_SUFFIX;
  const leftover = existsSync(candidate);
  let done: string | null = null;
  if (existsSync(keeping)) {
    if (leftover) removeDatabaseFile(keeping);
    else replaceDatabaseFile(keeping, kept);
    done = leftover
      ? `Removed the copy kept for a restore that did not finish, at ${keeping}.`
      : `Kept ${keeping} as ${kept}, the copy from before the restore.`;
  }
  removeDatabaseFile(candidate);
  if (!existsSync(databasePath) && existsSync(kept)) {
    keepDatabaseFile(kept, databasePath);
    return `Recovered ${databasePath} from ${kept} after an interrupted restore.`;
  }
  return done ?? (leftover ? `Removed the copy an interrupted restore left at ${candidate}.` : null);
}

/**
 * Backups of the one database file, and restores from them. One per host: it keeps restores one
 * at a time and never closes the database under a backup that is still copying.
 */
export class BackupService implements DatabaseBackups {
  readonly #helper: DatabaseHelper;
  readonly #dataDir: string;
  readonly #clock: Clock;
  readonly #backups = new Set<Promise<unknown>>();
  readonly #onRestoreStep: (step: RestoreStep) => void;
  readonly #workerGate: Int32Array | undefined;
  /** The jobs under way, in the order they began, with how far each has got. */
  readonly #progress = new Map<object, BackupProgress>();
  #restore: Promise<void> | undefined;

  constructor(helper: DatabaseHelper, dataDir: string, clock: Clock, options: BackupServiceOptions = {}) {
    this.#helper = helper;
    this.#dataDir = dataDir;
    this.#clock = clock;
    this.#onRestoreStep = options.onRestoreStep ?? (() => undefined);
    this.#workerGate = options.workerGate;
  }

  /** The restore under way, else the oldest backup under way; none when nothing runs. */
  progress(): BackupProgress | null {
    const jobs = [...this.#progress.values()];
    return jobs.find((job) => job.job === 'restore') ?? jobs[0] ?? null;
  }

  /** A job's progress, kept for `progress` while `run` goes on. */
  async #tracked<T>(job: BackupProgress['job'], run: (report: StepReport) => Promise<T>): Promise<T> {
    const key = {};
    const report: StepReport = (step, percent) => this.#progress.set(key, { job, step, percent });
    report('copying', 0);
    try {
      return await run(report);
    } finally {
      this.#progress.delete(key);
    }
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
    const run = this.#tracked('backup', (report) => this.#copyDatabase(report));
    this.#backups.add(run);
    try {
      return await run;
    } finally {
      this.#backups.delete(run);
    }
  }

  async #copyDatabase(report: StepReport): Promise<string> {
    if (!existsSync(this.#helper.databasePath)) throw new BackupError('Database file not found.');
    makePrivateFolder(this.backupsDir);
    const target = path.join(this.backupsDir, backupFileName(this.#now));
    const partial = path.join(this.backupsDir, `.partial-${randomBytes(8).toString('hex')}.db`);
    try {
      const db = this.#helper.database;
      const version = db.userVersion;
      // Made private before the copy starts, so no moment lets another user read it.
      makePrivateFile(partial);
      await db.backup(partial, (copied) => report('copying', Math.floor(copied * 100)));
      chmodSync(partial, 0o600);
      report('checking', null);
      const whole = await runInWorker(
        { kind: 'checkCopy', file: partial, version },
        report,
        this.#workerGate,
      );
      if (!whole) throw new BackupError('The backup copy failed its check.');
      report('replacing', null);
      renameSync(partial, target);
      return target;
    } finally {
      removeDatabaseFile(partial);
    }
  }

  /**
   * Replaces the database with a checked copy of the file. The replaced file is kept as
   * calvera.db.before-restore; a file that is refused leaves the database as it was. The copy,
   * its checks, its upgrade and its totals are made in a worker; the host goes on answering
   * from the database it has until the checked copy takes its place.
   */
  async restoreFromFile(file: string, options: RestoreOptions = {}): Promise<void> {
    if (!existsSync(file)) throw new BackupError(`Backup file not found: ${file}`);
    if (this.#restore) throw new UserError(RESTORE_RUNNING_MESSAGE);
    const run = this.#tracked('restore', (report) => this.#restoreWhenIdle(file, options, report));
    this.#restore = run;
    try {
      await run;
    } finally {
      this.#restore = undefined;
    }
  }

  async #restoreWhenIdle(file: string, options: RestoreOptions, report: StepReport): Promise<void> {
    while (this.#backups.size > 0) await Promise.allSettled([...this.#backups]);
    const candidate = this.#helper.databasePath + RESTORING_SUFFIX;
    removeDatabaseFile(candidate);
    let source: number | null = null;
    try {
      // The file may come from anywhere with any mode; the copy that may become the database is ours.
      if (options.take === 'move') movePrivately(file, candidate);
      else {
        // Read only as a plain file, never through a link, whatever took its name meanwhile.
        source = openPlainFile(file);
        if (source === null) throw new BackupError(`Backup file not found: ${file}`);
        this.#refuseWithoutRoomFor(source);
      }
      const verdict = await runInWorker(
        {
          kind: 'prepareRestore',
          source,
          candidate,
          now: this.#clock(),
          initialPassword: this.#helper.initialPassword,
        },
        report,
        this.#workerGate,
      );
      if (verdict.kind !== 'ok') throw new UserError(refusalMessage(verdict));
      this.#onRestoreStep('checked');
      report('replacing', null);
      this.#swapIn(candidate);
    } finally {
      if (source !== null) closeSync(source);
      removeDatabaseFile(candidate);
    }
  }

  /** A copy that would fill the disk is refused before it starts, saying how much it needs. */
  #refuseWithoutRoomFor(source: number): void {
    const needed = fstatSync(source).size + FREE_SPACE_KEPT_BYTES;
    if (needed > freeBytesOf(this.#dataDir)) {
      throw new UserError(
        `There is not enough free disk space for the restore: it needs ${Math.ceil(needed / 1024 ** 2)} MB.`,
      );
    }
  }

  /**
   * Synchronous from close to reopen. The live file stays where it is until the checked copy
   * replaces it in one rename; it is kept under a second name first. When the copy cannot be
   * opened, the kept file takes its place again, also in one rename, and the copy from before
   * the last restore stays as it was. Only once the new file is live does the file just kept
   * become the one copy from before a restore, replacing the older ones.
   */
  #swapIn(candidate: string): void {
    const live = this.#helper.databasePath;
    const keeping = live + KEEPING_SUFFIX;
    let kept = false;
    try {
      this.#helper.reopenAfter(() => {
        this.#onRestoreStep('closed');
        if (existsSync(live)) {
          keepDatabaseFile(live, keeping);
          kept = true;
        }
        this.#onRestoreStep('kept');
        // The closed file's sidecars are kept with it; they must not meet the new file.
        removeSidecars(live);
        renameSync(candidate, live);
        this.#onRestoreStep('swapped');
      });
    } catch (error) {
      if (kept) {
        this.#helper.reopenAfter(() => {
          removeSidecars(live);
          moveDatabaseFile(keeping, live);
        });
      }
      throw notOpenedError(error);
    }
    try {
      if (kept) replaceDatabaseFile(keeping, live + BEFORE_RESTORE_SUFFIX);
      for (const { name } of plainFilesIn(this.backupsDir)) {
        if (STAMPED_SAFETY_COPY.test(name)) rmSync(path.join(this.backupsDir, name), { force: true });
      }
    } catch {
      // The restore is live and stays reported so; the next start or restore puts the copies right.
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
