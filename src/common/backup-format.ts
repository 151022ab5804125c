/** Names and texts of backup files, the same on the host and in the page. */

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time as year, month, day, "_" (or the separator), hour, minute, second: 20250307_090503. */
export function backupTimeStamp(at: Date, separator = '_'): string {
  const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  return `${day}${separator}${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
}

export function backupFileName(at: Date): string {
  return `calvera_backup_${backupTimeStamp(at)}.db`;
}

/** A chosen name keeps its own ".db" in any case; any other name gets one. */
export function withDbExtension(name: string): string {
  return name.toLowerCase().endsWith('.db') ? name : `${name}.db`;
}

/** A last-run time in Unix milliseconds as "07/03/2025 • 09:05", or "Never". */
export function formatBackupTime(ms: number | null | undefined): string {
  if (ms == null) return 'Never';
  const at = new Date(ms);
  const day = `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}`;
  return `${day} • ${two(at.getHours())}:${two(at.getMinutes())}`;
}

export const BACKUP_SHARE_TEXT = 'Mirelon database backup. Save to Drive or OneDrive for safekeeping.';

export function backupShareSubject(fileName: string): string {
  return `Mirelon backup ${fileName}`;
}

/** The steps of a backup or restore the page can show; a restore's copy is of the chosen file. */
export type BackupStep = 'copying' | 'checking' | 'upgrading' | 'rebuilding' | 'replacing';

/** How far the backup or restore under way has got. */
export interface BackupProgress {
  readonly job: 'backup' | 'restore';
  readonly step: BackupStep;
  /** Of the step, where it can be counted (a copy); null otherwise. */
  readonly percent: number | null;
}

const STEP_TEXTS: Record<BackupProgress['job'], Record<BackupStep, string>> = {
  backup: {
    copying: 'Copying the database',
    checking: 'Checking the copy',
    upgrading: 'Checking the copy',
    rebuilding: 'Checking the copy',
    replacing: 'Saving the backup',
  },
  restore: {
    copying: 'Copying the backup',
    checking: 'Checking the backup',
    upgrading: 'Upgrading the backup',
    rebuilding: 'Rebuilding the kept totals',
    replacing: 'Replacing the database',
  },
};

/** "Copying the database: 42%", or "Checking the backup…" where the step cannot be counted. */
export function backupProgressText(progress: BackupProgress): string {
  const text = STEP_TEXTS[progress.job][progress.step];
  return progress.percent === null ? `${text}…` : `${text}: ${progress.percent}%`;
}
