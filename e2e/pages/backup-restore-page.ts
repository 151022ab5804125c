import type { Download, Locator, Page } from 'playwright-core';
import { MainFramePage } from './main-frame-page.js';

export type BackupSection =
  'Auto Backup' | 'Local Backup' | 'Google Drive / OneDrive' | 'Backend Server' | 'Backups Folder';

/** The Backup & Restore page under configuration. */
export class BackupRestorePage {
  constructor(private readonly page: Page) {}

  /** Opens the page from the sidebar. */
  async open(): Promise<void> {
    const frame = new MainFramePage(this.page);
    const child = frame.childEntry('configuration', 'backup_restore');
    if (!(await child.isVisible())) await frame.rootEntry('configuration').click();
    await child.click();
    await this.page.getByRole('main').getByRole('heading', { name: 'Backup & Restore', level: 1 }).waitFor();
  }

  section(name: BackupSection): Locator {
    return this.page.getByRole('region', { name, exact: true });
  }

  card(section: BackupSection, title: string): Locator {
    // Named by its whole text: the title, then when it last ran.
    return this.section(section).getByRole('button', { name: new RegExp(`^${title}\\b`) });
  }

  lastRun(section: BackupSection, title: string): Locator {
    return this.card(section, title).getByTestId('last-run');
  }

  /** Taps a backup card and takes the download the browser receives. */
  async backupToDownload(section: BackupSection): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.card(section, 'Backup').click();
    return download;
  }

  /** Taps a restore card, picks the file and confirms. */
  async restoreFrom(section: BackupSection, file: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.card(section, 'Restore').click();
    await (await chooser).setFiles(file);
    const dialog = this.page.getByRole('dialog', { name: 'Restore from backup' });
    await dialog.getByRole('button', { name: 'Restore' }).click();
  }

  /** The restore buttons of the backups folder's files, in the list's order (newest first). */
  get folderRestoreButtons(): Locator {
    return this.section('Backups Folder').getByRole('button', { name: /^Restore / });
  }

  /** Restores the backups folder's file of that name where it lies, confirming. */
  async restoreFromFolder(name: string): Promise<void> {
    await this.section('Backups Folder')
      .getByRole('button', { name: `Restore ${name}`, exact: true })
      .click();
    const dialog = this.page.getByRole('dialog', { name: 'Restore from backup' });
    await dialog.getByRole('button', { name: 'Restore' }).click();
  }

  get autoSwitch(): Locator {
    return this.page.getByRole('switch', { name: 'Automatic backup' });
  }

  get scheduleSummary(): Locator {
    return this.page.getByTestId('auto-schedule-summary');
  }

  chip(label: 'Daily' | 'Weekly'): Locator {
    return this.section('Auto Backup').getByRole('button', { name: label, exact: true });
  }

  destination(label: 'Local' | 'Drive' | 'Server'): Locator {
    return this.section('Auto Backup').getByRole('checkbox', { name: label, exact: true });
  }

  message(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}
