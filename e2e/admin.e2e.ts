import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_MASK } from '../src/common/access-token-mask.js';
import { BackendDouble } from '../src/testing/backend-double.js';
import { seriousViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { withHostDatabase } from './host-fixture.js';
import { ConfigurationPages } from './pages/configuration-pages.js';
import { SyncConsolePage } from './pages/sync-console-page.js';
import { signedInHostPage, signIn } from './sign-in-flow.js';

describe.skipIf(!chromiumPath)('Configuration', () => {
  let browser: Browser;
  let backend: BackendDouble;
  beforeAll(async () => {
    browser = await launchBrowser();
    backend = await BackendDouble.start([{ login: 'clinic', password: 'backend-pass', hospitalId: 1 }]);
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.stop();
  });

  it('adds a role, grants it one module and one permission, and its user sees only that module', async () => {
    const { host, page } = await signedInHostPage(browser);
    const config = new ConfigurationPages(page);
    await config.frame.rootEntry('configuration').click();
    await expect.poll(() => config.cardTitles()).toHaveLength(14);
    await config.content.getByRole('button', { name: /Roles & Permissions/ }).click();

    await config.button('Add role').click();
    await config.dialog.getByRole('button', { name: 'Create role' }).click();
    await config.dialog.getByText('Enter a role name.').waitFor();
    await config.dialog.getByLabel('Role name *').fill('Lab Technician ');
    await config.dialog.getByRole('button', { name: 'Create role' }).click();
    await config.snack('Role created with default permissions. You can adjust permissions below.').waitFor();

    // The creation seed has a "Lab Technician" too; the new one is not a system role, so it comes last.
    await config.content
      .getByRole('group', { name: 'Roles' })
      .getByRole('button', { name: 'Lab Technician' })
      .last()
      .click();
    await config.chip('Modules', 'lab reports').click();
    await config.button('Update module access').click();
    await config
      .snack('Sidebar / module access updated. Menu will refresh for users with this role.')
      .waitFor();
    await config.content.getByRole('button', { name: /^Lab Reports/ }).click();
    await config.chip('Lab Reports permissions', 'View lab results').click();
    await config.button('Update Permissions').click();
    await config.snack('Permissions updated.').waitFor();

    const granted = withHostDatabase(host, (db) =>
      db.rawQuery<{ permission: string }>(
        `SELECT permission FROM role_permissions WHERE role_id =
           (SELECT MAX(id) FROM roles WHERE name = 'Lab Technician' AND hospital_id = 1) ORDER BY id`,
      ),
    );
    expect(granted.map((row) => row.permission)).toContain('View lab results');

    withHostDatabase(host, (db) =>
      db.rawUpdate("UPDATE users SET role = 'Lab Technician' WHERE login = 'nurse'"),
    );
    await config.frame.signOut();
    await signIn(page, host.url, 'nurse');
    await expect.poll(() => config.frame.rootModuleIds()).toEqual(['lab_reports']);
  });

  it('shows a role holding two card strings those two cards, in table order', async () => {
    const { host, page } = await signedInHostPage(browser);
    withHostDatabase(host, (db) => {
      const now = Math.floor(Date.now() / 1000);
      const roleId = db.insert('roles', {
        hospital_id: 1,
        name: 'Accountant',
        is_system: 0,
        created_at: now,
        updated_at: now,
      });
      for (const permission of ['View activity logs', 'Access roles']) {
        db.insert('role_permissions', { hospital_id: 1, role_id: roleId, permission, granted: 1 });
      }
    });
    const config = new ConfigurationPages(page);
    await config.frame.signOut();
    await signIn(page, host.url, 'accountant');
    await config.frame.rootEntry('configuration').click();
    await expect.poll(() => config.cardTitles()).toEqual(['Roles & Permissions', 'Activity Logs']);
  });

  it('switches a module off for the sidebar at once, never a required one, and tells a refused copy', async () => {
    const { page } = await signedInHostPage(browser, undefined, { env: { BACKEND_URL: backend.url } });
    const config = new ConfigurationPages(page);
    const openModules = async () => {
      await config.frame.rootEntry('configuration').click();
      await config.content.getByRole('button', { name: /^Module Management/ }).click();
      await config.moduleSwitch('Ambulance Services').waitFor();
    };
    await openModules();
    expect(await seriousViolations(page)).toEqual([]);
    const required = config.moduleSwitch('Patient Management');
    expect([await required.isChecked(), await required.isDisabled()]).toEqual([true, true]);

    await config.moduleSwitch('Ambulance Services').click();
    await config.snack('Module visibility saved. Sidebar will update.').waitFor();
    await expect.poll(() => config.frame.rootModuleIds()).not.toContain('ambulance');
    expect(await config.moduleSwitch('Ambulance Services').isChecked()).toBe(false);

    const sync = new SyncConsolePage(page);
    await sync.open();
    await sync.signIn('clinic', 'backend-pass');
    await expect.poll(() => sync.tokenField.inputValue(), { timeout: 30_000 }).toBe(ACCESS_TOKEN_MASK);
    backend.faults = { modulesPutStatus: 500 };
    await openModules();
    await config.moduleSwitch('Donor').click();
    await config.snack('Saved locally. Sync to server failed: the server answered 500.').waitFor();
    await expect.poll(() => config.frame.rootModuleIds()).not.toContain('donor');
  });

  it('saves a sample, imports the patients sample, and a failing file changes nothing and names its row', async () => {
    const { host, page } = await signedInHostPage(browser);
    const config = new ConfigurationPages(page);
    await config.frame.rootEntry('configuration').click();
    await config.content.getByRole('button', { name: /^Bulk Import/ }).click();
    await config.content.getByRole('combobox', { name: 'Import type' }).waitFor();
    expect(await config.content.getByRole('combobox', { name: 'Import type' }).textContent()).toBe('Patient');
    expect(await seriousViolations(page)).toEqual([]);

    const download = page.waitForEvent('download');
    await config.content.getByRole('button', { name: /^Patient Patients:/ }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('bulk_import_patient_sample.csv');
    const sample = readFileSync(await saved.path(), 'utf8');
    expect(sample.split('\n')).toHaveLength(3);

    const importFile = async (name: string, text: string) => {
      const chooser = page.waitForEvent('filechooser');
      await config.button('Choose CSV file and import').click();
      await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
    };
    await importFile('patients.csv', sample);
    await config.snack('Successfully imported 2 patient.').waitFor();

    await importFile('repeat.csv', 'name,national_id\nAmina,CM9\nBosco,CM9');
    await config.snack(/^Import failed at row 3: /).waitFor();
    const names = withHostDatabase(host, (db) =>
      db.rawColumn<string>('SELECT name FROM patients ORDER BY id'),
    );
    expect(names).toEqual(['Sample Patient A', 'Sample Patient B']);
  });
});
