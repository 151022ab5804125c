/*
 * Drives the Backup & Restore page in a real browser and checks what it says against the files and
 * database of the host behind it. The tests share one browser, but each starts its own host with
 * its own data directory, so a restore in one cannot reach another. The restore tests rename the
 * admin directly in the database after the backup, so the name shown after the next sign-in tells
 * which database is live. The others check that a refused file or a cancelled choice counts as no
 * run, and that options outlast a reload.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { DatabaseAccess } from '../src/db/access.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost, withHostDatabase } from './host-fixture.js';
import { BackupRestorePage } from './pages/backup-restore-page.js';
import { LoginPage } from './pages/login-page.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { signIn } from './sign-in-flow.js';

describe.skipIf(!chromiumPath)('Backup & Restore', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still undefined when the launch failed, and the optional call keeps that
    // first error from being followed by a second one here.
    await browser?.close();
  });

  /** A signed-in admin on the backup page, in a browser without a save picker or share sheet. */
  async function openBackupPage(): Promise<{ host: TestHost; page: Page; backups: BackupRestorePage }> {
    const host = await startTestHost();
    // Registered as soon as the host runs, so a failure in a later step, such as the sign-in,
    // still stops it. The host stops before its data directory is removed, because its database
    // lies in there.
    onTestFinished(async () => {
      await host.stop();
      removeDir(host.dataDir);
    });
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
    onTestFinished(() => page.close());
    // Init scripts run before the page's own scripts on each load, so this has to come before
    // signIn opens the page. With both features undefined, the backup arrives as a browser
    // download that the test can take hold of.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'showSaveFilePicker', { value: undefined });
      Object.defineProperty(navigator, 'canShare', { value: undefined });
    });
    await signIn(page, host.url);
    const backups = new BackupRestorePage(page);
    await backups.open();
    return { host, page, backups };
  }

  it('restores a backup made on the page: the record changed since is back after signing in again', async () => {
    const { host, page, backups } = await openBackupPage();
    const download = await backups.backupToDownload('Local Backup');
    expect(download.suggestedFilename()).toMatch(/^calvera_backup_\d{8}_\d{6}\.db$/);
    // The copy lies beside the backups folder, not in it, and goes away with the data directory
    // when the test ends.
    const saved = path.join(host.dataDir, 'saved-elsewhere.db');
    await download.saveAs(saved);
    await backups.message('Backup saved to the location you chose (e.g. Desktop).').waitFor();
    await expect
      .poll(() => backups.lastRun('Local Backup', 'Backup').textContent())
      .toMatch(/^\d{2}\/\d{2}\/\d{4} • \d{2}:\d{2}$/);

    // The rename comes after the backup, so the backup holds the old name and the live database
    // the new one.
    withHostDatabase(host, (db) =>
      db.update('users', { display_name: 'Renamed Admin' }, 'login = ?', ['admin']),
    );
    await new MainFramePage(page).signOut();
    await signIn(page, host.url);
    // Seeing the new name here gives the later check its meaning: its absence after the restore
    // can then only come from the restored data.
    await expect
      .poll(() => page.getByTestId('signed-in-user').first().textContent())
      .toContain('Renamed Admin');

    await backups.open();
    await backups.restoreFrom('Local Backup', saved);
    await backups.message('Restore complete. Please restart the app.').waitFor();
    // A restore ends the session: the page falls back to the login form, so the test has to sign
    // in again.
    await new LoginPage(page).heading.waitFor();

    await signIn(page, host.url);
    const shownName = await page.getByTestId('signed-in-user').first().textContent();
    expect(shownName).not.toContain('Renamed Admin');
    // The restore sets the replaced database aside under this name. It still holds the rename, so
    // the data from before the restore is not lost.
    const kept = new DatabaseAccess(path.join(host.dataDir, 'calvera.db.before-restore'));
    expect(kept.rawQuery("SELECT display_name FROM users WHERE login = 'admin'")).toEqual([
      { display_name: 'Renamed Admin' },
    ]);
    kept.close();
  });

  it('restores a file of the backups folder where it lies, listed on the page after the backup that made it', async () => {
    const { host, page, backups } = await openBackupPage();
    // The folder starts empty, so the single restore button counted below belongs to the backup
    // made here.
    await expect.poll(() => backups.message('No backups in the folder yet.').count()).toBe(1);
    const download = await backups.backupToDownload('Local Backup');
    await backups.message('Backup saved to the location you chose (e.g. Desktop).').waitFor();
    // The download itself is never saved. Its suggested name is also the name of the host's own
    // copy in the backups folder, and that copy is what gets restored.
    const name = download.suggestedFilename();
    await expect.poll(() => backups.folderRestoreButtons.count()).toBe(1);

    withHostDatabase(host, (db) =>
      db.update('users', { display_name: 'Renamed Admin' }, 'login = ?', ['admin']),
    );
    await backups.restoreFromFolder(name);
    await backups.message('Restore complete. Please restart the app.').waitFor();
    await new LoginPage(page).heading.waitFor();

    await signIn(page, host.url);
    expect(await page.getByTestId('signed-in-user').first().textContent()).not.toContain('Renamed Admin');
    // Read where it lies: the backup is still there, and nothing was uploaded.
    expect(existsSync(path.join(host.dataDir, 'backups', name))).toBe(true);
    await new BackupRestorePage(page).open();
    // A restore from the folder counts as a run of the Local Backup card.
    await expect.poll(() => backups.lastRun('Local Backup', 'Restore').textContent()).not.toBe('Never');
  });

  it('refuses a file that is not a backup of this application and stays signed in', async () => {
    const { host, page, backups } = await openBackupPage();
    const foreign = path.join(host.dataDir, 'photos.db');
    // This is a sound database with a table of its own, so the refusal must come from what the
    // file contains, not from a failure to open it.
    const db = new DatabaseAccess(foreign);
    db.execute('CREATE TABLE photos (id INTEGER PRIMARY KEY, caption TEXT)');
    db.close();

    await backups.restoreFrom('Google Drive / OneDrive', foreign);
    await backups.message('Restore failed: This file is not a backup of this application.').waitFor();
    await expect
      .poll(() => backups.lastRun('Google Drive / OneDrive', 'Restore').textContent())
      .toBe('Never');
    // A successful restore leads to the login form; a refused one must leave the session alone.
    await expect.poll(() => page.getByTestId('signed-in-user').count()).toBeGreaterThan(0);
  });

  it('in a browser with a save picker, a cancelled choice makes no backup and says so', async () => {
    const { host, page, backups } = await openBackupPage();
    // This replaces the undefined picker on the page already loaded and lasts until the next load,
    // when the init script runs again. A browser's picker rejects with the same AbortError when
    // the user dismisses it.
    await page.evaluate(() => {
      Object.defineProperty(window, 'showSaveFilePicker', {
        value: () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError')),
      });
    });
    await backups.card('Local Backup', 'Backup').click();
    await backups.message('Cancelled. Choose a location to save the backup.').waitFor();
    await expect.poll(() => backups.lastRun('Local Backup', 'Backup').textContent()).toBe('Never');
    expect(existsSync(path.join(host.dataDir, 'backups'))).toBe(false);
  });

  it('keeps the automatic backup options and the last-run texts when the page is opened again', async () => {
    const { page, backups } = await openBackupPage();
    await expect.poll(() => backups.scheduleSummary.textContent()).toBe('Daily at 02:00');
    await expect.poll(() => backups.lastRun('Google Drive / OneDrive', 'Backup').textContent()).toBe('Never');

    // Each option is stored before it shows, so the controls change a moment after the click.
    await backups.autoSwitch.click();
    await expect.poll(() => backups.autoSwitch.isChecked()).toBe(true);
    await backups.chip('Weekly').click();
    await expect.poll(() => backups.scheduleSummary.textContent()).toBe('Weekly (Sun) at 02:00');
    await backups.destination('Drive').click();
    await expect.poll(() => backups.destination('Drive').isChecked()).toBe(true);
    // Nothing stored: "Local" shows ticked only until the options have loaded.
    await expect.poll(() => backups.destination('Local').isChecked()).toBe(false);
    await backups.backupToDownload('Google Drive / OneDrive');
    await backups.message('Mirelon database backup. Save to Drive or OneDrive for safekeeping.').waitFor();
    const driveRun = () => backups.lastRun('Google Drive / OneDrive', 'Backup').textContent();
    await expect.poll(driveRun).not.toBe('Never');
    // The exact text is kept, so after the reload the page must show this very run and not just
    // something other than "Never".
    const driveText = await driveRun();

    // The reload drops what the page holds in memory, so the values checked below must have been
    // stored.
    await page.reload();
    await backups.open();
    await expect.poll(() => backups.scheduleSummary.textContent()).toBe('Weekly (Sun) at 02:00');
    await expect.poll(() => backups.autoSwitch.isChecked()).toBe(true);
    await expect.poll(() => backups.chip('Weekly').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => backups.destination('Drive').isChecked()).toBe(true);
    await expect.poll(() => backups.destination('Local').isChecked()).toBe(false);
    await expect
      .poll(() => backups.lastRun('Google Drive / OneDrive', 'Backup').textContent())
      .toBe(driveText);
    await expect.poll(() => backups.destination('Server').count()).toBe(0);
  });
});
