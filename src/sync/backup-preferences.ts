import { SettingsRepository } from '../core/settings-repository.js';
import type { HostServices } from '../host/host-services.js';

export type BackupFlag = 'enabled' | 'toLocal' | 'toDrive' | 'toServer';
export type BackupRunKind = 'local' | 'drive' | 'server' | 'restoreLocal' | 'restoreDrive';

const FLAG_KEYS: Readonly<Record<BackupFlag, string>> = {
  enabled: 'backup_auto_enabled',
  toLocal: 'backup_auto_local',
  toDrive: 'backup_auto_drive',
  toServer: 'backup_auto_server',
};

const LAST_RUN_KEYS: Readonly<Record<BackupRunKind, string>> = {
  local: 'backup_last_local',
  drive: 'backup_last_drive',
  server: 'backup_last_server',
  restoreLocal: 'backup_last_restore_local',
  restoreDrive: 'backup_last_restore_drive',
};

const SCHEDULE_KEY = 'backup_auto_schedule';
const TIME_KEY = 'backup_auto_time';
/** The schedules the page offers; the stored one is always one of them. */
export const BACKUP_SCHEDULES = ['daily', 'weekly'] as const;
export const DEFAULT_BACKUP_SCHEDULE = 'daily';
export const DEFAULT_BACKUP_TIME = '02:00';

/** Everything the backup page shows of the stored options; times in Unix milliseconds. */
export interface BackupPreferenceValues {
  readonly autoEnabled: boolean;
  readonly autoSchedule: string;
  readonly autoTime: string;
  readonly autoToLocal: boolean;
  readonly autoToDrive: boolean;
  readonly autoToServer: boolean;
  readonly lastRuns: Readonly<Record<BackupRunKind, number | null>>;
}

/**
 * The automatic backup options and the last-run times, kept in hospital 1's settings: they
 * belong to the installation, whatever hospital is signed in.
 */
export class BackupPreferences {
  constructor(private readonly settings: SettingsRepository) {}

  flag(flag: BackupFlag): boolean {
    return this.settings.get(FLAG_KEYS[flag]) === '1';
  }

  setFlag(flag: BackupFlag, value: boolean): void {
    this.settings.set(FLAG_KEYS[flag], value ? '1' : '0');
  }

  get autoSchedule(): string {
    return this.settings.get(SCHEDULE_KEY) ?? DEFAULT_BACKUP_SCHEDULE;
  }

  /** Stored as given: the page offers "daily" and "weekly", and shows anything else as daily. */
  setAutoSchedule(value: string): void {
    this.settings.set(SCHEDULE_KEY, value);
  }

  get autoTime(): string {
    return this.settings.get(TIME_KEY) ?? DEFAULT_BACKUP_TIME;
  }

  lastRun(kind: BackupRunKind): number | null {
    const text = this.settings.get(LAST_RUN_KEYS[kind]);
    if (text === undefined || !/^-?\d+$/.test(text.trim())) return null;
    return Number.parseInt(text, 10);
  }

  setLastRun(kind: BackupRunKind, atMs: number): void {
    this.settings.set(LAST_RUN_KEYS[kind], String(Math.floor(atMs)));
  }

  values(): BackupPreferenceValues {
    const kinds = Object.keys(LAST_RUN_KEYS) as BackupRunKind[];
    return {
      autoEnabled: this.flag('enabled'),
      autoSchedule: this.autoSchedule,
      autoTime: this.autoTime,
      autoToLocal: this.flag('toLocal'),
      autoToDrive: this.flag('toDrive'),
      autoToServer: this.flag('toServer'),
      lastRuns: Object.fromEntries(kinds.map((kind) => [kind, this.lastRun(kind)])) as Record<
        BackupRunKind,
        number | null
      >,
    };
  }
}

/**
 * The installation's backup preferences over the database now open: built at each use, since a
 * restore replaces the database handle.
 */
export function backupPreferencesProvider(services: HostServices): BackupPreferences {
  return new BackupPreferences(
    new SettingsRepository(services.dbHelper.database, 1, undefined, services.clock),
  );
}
