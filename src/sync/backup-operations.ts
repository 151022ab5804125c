import { rmSync } from 'node:fs';
import path from 'node:path';
import type { BackupProgress } from '../common/backup-format.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { HostServices } from '../host/host-services.js';
import { plainFilesIn } from '../platform/data-dir.js';
import { SessionService } from '../shell/session-service.js';
import {
  type BackupFlag,
  type BackupPreferences,
  type BackupPreferenceValues,
  backupPreferencesProvider,
} from './backup-preferences.js';
import { BACKUPS_FOLDER, BackupError, uploadBackupToServer } from './backup-service.js';
import { SyncSettings } from './sync-settings.js';

export type RestoreSource = 'local' | 'drive';

/** The backup page's stored options, and whether the backend server can take a backup. */
export interface BackupPageState extends BackupPreferenceValues {
  readonly serverOffered: boolean;
}

export interface BackupDownload {
  readonly fileName: string;
  /** Fetched once by the page, with the launch token. */
  readonly downloadId: string;
}

/** A file of the backups folder, which a restore can read where it lies. */
export interface BackupsFolderFile {
  readonly name: string;
  readonly bytes: number;
  readonly modifiedMs: number;
}

/** Where a server backup goes: the configured address and the access token (null: none). */
export interface ServerTarget {
  readonly baseUrl: string;
  readonly accessToken: string | null;
}

const nowMs = (services: HostServices) => services.clock() * 1000;

/** What the backup page and the automatic backup do, over the host's one `BackupService`. */
export class BackupOperations {
  constructor(private readonly services: HostServices) {}

  private get preferences(): BackupPreferences {
    return backupPreferencesProvider(this.services);
  }

  /** The session's backend values first, then what is stored, then the configured address. */
  serverTarget(): ServerTarget {
    const { session, dbHelper, secure, env, clock } = this.services;
    const settings = new SettingsRepository(dbHelper.database, 1, undefined, clock);
    const baseUrl =
      session.sync.backendUrl?.trim() ||
      settings.get('sync_backend_url')?.trim() ||
      (env.backendUrlOrDefault ?? '');
    const accessToken =
      session.sync.accessToken ?? new SyncSettings(dbHelper.database, secure.store, clock).accessToken();
    return { baseUrl, accessToken: accessToken ?? null };
  }

  pageState(): BackupPageState {
    const { baseUrl, accessToken } = this.serverTarget();
    return { ...this.preferences.values(), serverOffered: baseUrl !== '' && accessToken !== null };
  }

  setFlag(flag: BackupFlag, value: boolean): void {
    this.preferences.setFlag(flag, value);
  }

  setSchedule(value: string): void {
    this.preferences.setAutoSchedule(value);
  }

  /** A new backup offered to the page, which saves or shares it and then records the run. */
  async prepareDownload(): Promise<BackupDownload> {
    const file = await this.services.ports.backups.createLocalBackup();
    const fileName = path.basename(file);
    const downloadId = this.services.files.offerDownload({
      path: file,
      fileName,
      mimeType: 'application/octet-stream',
    });
    return { fileName, downloadId };
  }

  recordRun(kind: 'local' | 'drive'): void {
    this.preferences.setLastRun(kind, nowMs(this.services));
  }

  /** A backup into the backups folder only, as the automatic run makes it. */
  async backupLocally(): Promise<void> {
    await this.services.ports.backups.createLocalBackup();
    this.recordRun('local');
  }

  /**
   * A new backup uploaded to the backend; without an address or a token nothing is made and
   * `uploaded` is false, for the page to say so or, in an automatic run, to pass over it.
   */
  async backupToServer(): Promise<{ readonly uploaded: boolean }> {
    const { baseUrl, accessToken } = this.serverTarget();
    if (baseUrl === '' || !accessToken) return { uploaded: false };
    const file = await this.services.ports.backups.createLocalBackup();
    await uploadBackupToServer(accessToken, file, baseUrl);
    this.preferences.setLastRun('server', nowMs(this.services));
    return { uploaded: true };
  }

  /** How far the backup or restore under way has got, whoever started it (the automatic run too). */
  progress(): BackupProgress | null {
    return this.services.ports.backups.progress();
  }

  get #backupsDir(): string {
    return path.join(this.services.dataDir, BACKUPS_FOLDER);
  }

  /**
   * The database files of the backups folder, the newest first; none while it does not exist.
   * Only plain files count: a link there may point anywhere, outside the data folder too.
   */
  backupsFolderFiles(): BackupsFolderFile[] {
    return plainFilesIn(this.#backupsDir)
      .filter(({ name }) => !name.startsWith('.') && name.toLowerCase().endsWith('.db'))
      .map(({ name, stats }) => ({ name, bytes: stats.size, modifiedMs: Math.floor(stats.mtimeMs) }))
      .sort((a, b) => b.modifiedMs - a.modifiedMs || b.name.localeCompare(a.name));
  }

  /**
   * Restores an uploaded file, moved into place rather than copied. Afterwards the session
   * ends: the restored file may not hold the signed-in user, and the backend values are read
   * again at the next sign-in.
   */
  async restore(uploadId: string, source: RestoreSource): Promise<void> {
    const upload = this.services.files.takeUpload(uploadId);
    if (!upload) throw new BackupError(`Backup file not found: ${uploadId}`);
    try {
      await this.services.ports.backups.restoreFromFile(upload.path, { take: 'move' });
    } finally {
      rmSync(upload.path, { force: true });
    }
    this.#restored(source);
  }

  /** Restores a file of the backups folder where it lies, named as the folder's list names it. */
  async restoreFromBackupsFolder(name: string): Promise<void> {
    const file = this.backupsFolderFiles().find((entry) => entry.name === name);
    if (!file) throw new BackupError(`Backup file not found: ${name}`);
    await this.services.ports.backups.restoreFromFile(path.join(this.#backupsDir, file.name));
    this.#restored('local');
  }

  #restored(source: RestoreSource): void {
    this.preferences.setLastRun(source === 'local' ? 'restoreLocal' : 'restoreDrive', nowMs(this.services));
    const { session } = this.services;
    session.pending = undefined;
    for (const key of Object.keys(session.sync) as (keyof typeof session.sync)[]) delete session.sync[key];
    new SessionService(this.services).signOut();
  }

  /** One automatic run on the host: local, then server; the cloud drive needs a person. */
  async runScheduled(): Promise<void> {
    const preferences = this.preferences;
    if (preferences.flag('toLocal')) await this.backupLocally();
    if (preferences.flag('toServer')) await this.backupToServer();
  }
}
