import {
  BACKUP_SHARE_TEXT,
  backupFileName,
  backupShareSubject,
  withDbExtension,
} from '../../common/backup-format.js';
import { fetchDownload, saveAsDownload } from '../../kit/file-transfer.js';

/** A backup the host made and offers for one download. */
export interface BackupOffer {
  readonly fileName: string;
  readonly downloadId: string;
}

type PrepareBackup = () => Promise<BackupOffer>;

interface SaveFileHandle extends FileSystemFileHandle {
  /** Renames the chosen file; not in every browser. */
  move?(newName: string): Promise<void>;
}

interface SavePickerWindow {
  showSaveFilePicker?(options: {
    suggestedName: string;
    types: { description: string; accept: Record<string, string[]> }[];
  }): Promise<SaveFileHandle>;
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * Saves a new backup where the user chooses: in the browser's save picker where it has one
 * (asked first, while the click still counts as the user's), else as a download under the
 * suggested name. Resolves with the saved name, or null when the user cancelled.
 */
export async function saveBackupAs(prepare: PrepareBackup): Promise<string | null> {
  const picker = (window as SavePickerWindow).showSaveFilePicker;
  if (!picker) {
    const offer = await prepare();
    saveAsDownload(await fetchDownload(offer.downloadId), offer.fileName);
    return offer.fileName;
  }
  let handle: SaveFileHandle;
  try {
    handle = await picker.call(window, {
      suggestedName: backupFileName(new Date()),
      types: [{ description: 'Database backup', accept: { 'application/octet-stream': ['.db'] } }],
    });
  } catch (error) {
    if (isAbort(error)) return null;
    throw error;
  }
  const offer = await prepare();
  const bytes = await fetchDownload(offer.downloadId);
  const writable = await handle.createWritable();
  await writable.write(bytes);
  await writable.close();
  const name = withDbExtension(handle.name);
  if (name !== handle.name && handle.move) await handle.move(name);
  return name;
}

/** 'shared' when the share sheet took the file; 'downloaded' when the browser cannot share files. */
export type ShareOutcome = 'shared' | 'downloaded';

/** Hands a new backup to the share sheet with its message, or downloads it where there is none. */
export async function shareBackup(prepare: PrepareBackup): Promise<ShareOutcome> {
  const offer = await prepare();
  const bytes = await fetchDownload(offer.downloadId);
  const file = new File([bytes], offer.fileName, { type: 'application/octet-stream' });
  const data = { files: [file], title: backupShareSubject(offer.fileName), text: BACKUP_SHARE_TEXT };
  if (navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // A dismissed sheet is the user's choice; a refused one falls back to the download.
      if (isAbort(error)) return 'shared';
    }
  }
  saveAsDownload(bytes, offer.fileName);
  return 'downloaded';
}
