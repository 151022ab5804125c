/*
 * Drives the administration screens in a real Chromium and checks each step twice where it can: by
 * what the page shows and by what the host's database or data folder holds. Each suite launches
 * one browser for its tests, and each test takes a signed-in page from `signedInHostPage`, adding
 * the returned host when it must read or seed rows. Page objects carry the clicks, while
 * `withHostDatabase` goes round the interface to the tables. Results that arrive after a click are
 * awaited with `waitFor` or `expect.poll`; a plain `expect` is kept for values that have already
 * settled. Seeded rows use hospital 1, the hospital these pages read.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDayMonthYearText } from '../src/common/local-day.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { BackendDouble } from '../src/testing/backend-double.js';
import { readPdf } from '../src/testing/pdf-readback.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { withHostDatabase } from './host-fixture.js';
import { pageToken, rpcClient } from './host-requests.js';
import { DepartmentsPage, LogPages, SettingsPages } from './pages/admin-pages.js';
import { AllInvoicesPage } from './pages/all-invoices-page.js';
import { ConfigurationPages } from './pages/configuration-pages.js';
import { NewExpensePage } from './pages/expense-pages.js';
import { LoginPage } from './pages/login-page.js';
import { PrescriptionListPage, PrescriptionViewPage } from './pages/prescription-pages.js';
import { SyncConsolePage } from './pages/sync-console-page.js';
import { pdfOpenedBy } from './pdf-tab.js';
import { signedInHostPage, signIn } from './sign-in-flow.js';

// The browser and the backend double are opened once and shared by the tests below. Without a
// Chromium path the whole suite is reported as skipped instead of failing at launch.
describe.skipIf(!chromiumPath)('Configuration', () => {
  let browser: Browser;
  let backend: BackendDouble;
  beforeAll(async () => {
    browser = await launchBrowser();
    // This login and password are the ones the module test later types into the sync console, so
    // the two places must change together.
    backend = await BackendDouble.start([{ login: 'clinic', password: 'backend-pass', hospitalId: 1 }]);
  });
  afterAll(async () => {
    // If the launch in `beforeAll` fails, both variables are still undefined here; the optional
    // calls keep the cleanup from adding a second error that would hide the first.
    await browser?.close();
    await backend?.stop();
  });

  // Follows a role from creation to its effect: the form's refusals, the module grant, the
  // permission grant, and at last a sign-in by a user who holds it. Each save is awaited by its
  // snack bar message before the next step starts.
  it('adds a role, grants it one module and one permission, and its user sees only that module', async () => {
    const { host, page } = await signedInHostPage(browser);
    const config = new ConfigurationPages(page);
    await config.frame.rootEntry('configuration').click();
    // Polling waits out the loading of the cards. The number is exact, so a card added to or taken
    // from the page has to be reflected here.
    await expect.poll(() => config.cardTitles()).toHaveLength(14);
    await config.content.getByRole('button', { name: /Roles & Permissions/ }).click();

    await config.button('Add role').click();
    // The first attempt leaves the name empty. The dialog stays open after this refusal and after
    // the next one, so all three attempts use the same dialog.
    await config.dialog.getByRole('button', { name: 'Create role' }).click();
    await config.dialog.getByText('Enter a role name.').waitFor();
    await config.dialog.getByLabel('Role name *').fill('lab technician');
    await config.dialog.getByRole('button', { name: 'Create role' }).click();
    // The creation seed has a "Lab Technician": a second role of that name is refused.
    await config.snack('Failed to create role: A role named "lab technician" already exists.').waitFor();
    // The trailing space is deliberate input. The query further down looks for exactly
    // 'Radiographer'; had the space been stored, its inner select would give NULL and no
    // permission row would come back.
    await config.dialog.getByLabel('Role name *').fill('Radiographer ');
    await config.dialog.getByRole('button', { name: 'Create role' }).click();
    await config.snack('Role created with default permissions. You can adjust permissions below.').waitFor();

    await config.content
      .getByRole('group', { name: 'Roles' })
      .getByRole('button', { name: 'Radiographer' })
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

    // `MAX(id)` picks the newest role of that name in hospital 1. The permissions are read from
    // the table because the snack bar alone would not prove that the grant was written.
    const granted = withHostDatabase(host, (db) =>
      db.rawQuery<{ permission: string }>(
        `SELECT permission FROM role_permissions WHERE role_id =
           (SELECT MAX(id) FROM roles WHERE name = 'Radiographer' AND hospital_id = 1) ORDER BY id`,
      ),
    );
    // A new role starts with default permissions, as its creation message says, so the test asks
    // that the new grant is among the rows and not that it is the sole one.
    expect(granted.map((row) => row.permission)).toContain('View lab results');

    // Users refer to their role by its name, so one text update moves the user over. It has to
    // come before the sign-in below, which is where the new role takes effect for the sidebar.
    withHostDatabase(host, (db) =>
      db.rawUpdate("UPDATE users SET role = 'Radiographer' WHERE login = 'nurse'"),
    );
    await config.frame.signOut();
    await signIn(page, host.url, 'nurse');
    // The comparison is with the whole list: a module left over from the user's former role, or
    // one granted by default, would fail it.
    await expect.poll(() => config.frame.rootModuleIds()).toEqual(['lab_reports']);
  });

  // Writes the role and its permissions straight into the tables, so that the cards shown depend
  // on two known strings and not on the defaults a role gets when it is created through the page.
  it('shows a role holding two card strings those two cards, in table order', async () => {
    const { host, page } = await signedInHostPage(browser);
    withHostDatabase(host, (db) => {
      // The timestamps of this table are whole seconds, while `Date.now()` counts milliseconds.
      const now = Math.floor(Date.now() / 1000);
      const roleId = db.insert('roles', {
        hospital_id: 1,
        name: 'Accountant',
        is_system: 0,
        created_at: now,
        updated_at: now,
      });
      // The two permissions go in opposite to the order expected on screen: the activity log
      // first, the roles second. The cards come out with roles first, which shows that insertion
      // order does not decide.
      for (const permission of ['View activity logs', 'Access roles']) {
        db.insert('role_permissions', { hospital_id: 1, role_id: roleId, permission, granted: 1 });
      }
    });
    const config = new ConfigurationPages(page);
    await config.frame.signOut();
    // No user row is changed in this test; it relies on the existing login 'accountant' being tied
    // to the role name inserted above.
    await signIn(page, host.url, 'accountant');
    await config.frame.rootEntry('configuration').click();
    await expect.poll(() => config.cardTitles()).toEqual(['Roles & Permissions', 'Activity Logs']);
  });

  // Covers two saves of module visibility. The first is made before any sign-in to the backend and
  // is reported as saved; the second is made after it, while the backend answers 500, and must
  // still hold locally.
  it('switches a module off for the sidebar at once, never a required one, and tells a refused copy', async () => {
    // The second argument, the window size, is left undefined to keep the helper's default, and
    // the environment points the host at the backend double.
    const { page } = await signedInHostPage(browser, undefined, { env: { BACKEND_URL: backend.url } });
    const config = new ConfigurationPages(page);
    // Used again after the visit to the sync console. Waiting for one known switch makes sure the
    // list is drawn before the accessibility check or the next click.
    const openModules = async () => {
      await config.frame.rootEntry('configuration').click();
      await config.content.getByRole('button', { name: /^Module Management/ }).click();
      await config.moduleSwitch('Ambulance Services').waitFor();
    };
    await openModules();
    expect(await axeViolations(page)).toEqual([]);
    const required = config.moduleSwitch('Patient Management');
    // Both halves matter: a required module must be on, and its switch must be disabled so that a
    // click cannot turn it off.
    expect([await required.isChecked(), await required.isDisabled()]).toEqual([true, true]);

    await config.moduleSwitch('Ambulance Services').click();
    await config.snack('Module visibility saved. Sidebar will update.').waitFor();
    // There is no reload between the click and this check, so the sidebar has to take up the
    // change by itself.
    await expect.poll(() => config.frame.rootModuleIds()).not.toContain('ambulance');
    await expect.poll(() => config.moduleSwitch('Ambulance Services').isChecked()).toBe(false);

    const sync = new SyncConsolePage(page);
    await sync.open();
    await sync.signInSaved('clinic', 'backend-pass');
    // The fault is set only after the backend sign-in and the first save, so the switch clicked
    // below is the one change that meets the 500.
    backend.faults = { modulesPutStatus: 500 };
    await openModules();
    await config.moduleSwitch('Donor').click();
    await config.snack('Saved locally. Sync to server failed: the server answered 500.').waitFor();
    // The refused copy must not undo the local change: the module leaves the sidebar although the
    // message reports a failed sync.
    await expect.poll(() => config.frame.rootModuleIds()).not.toContain('donor');
  });

  // Contrasts the two ways an import treats bad rows. A patient file with one bad row is refused
  // as a whole, while a medicine file keeps its good rows and lists the skipped ones. Row numbers
  // in the messages count the header line as row 1.
  it('saves a sample, imports the patients sample, a refused file changes nothing and names its row, and skipped rows are listed with their reasons', async () => {
    const { host, page } = await signedInHostPage(browser);
    const config = new ConfigurationPages(page);
    await config.frame.rootEntry('configuration').click();
    await config.content.getByRole('button', { name: /^Bulk Import/ }).click();
    await config.content.getByRole('combobox', { name: 'Import type' }).waitFor();
    // 'Patient' is the type selected on opening, which is why the patient files below are imported
    // without choosing a type first.
    await expect
      .poll(() => config.content.getByRole('combobox', { name: 'Import type' }).textContent())
      .toBe('Patient');
    expect(await axeViolations(page)).toEqual([]);

    // The listener is created before the click, since a download that started earlier would be
    // missed. It is awaited only after the click; awaiting it here would wait for something not
    // yet asked for.
    const download = page.waitForEvent('download');
    await config.content.getByRole('button', { name: /^Patient Patients:/ }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('bulk_import_patient_sample.csv');
    const sample = readFileSync(await saved.path(), 'utf8');
    // Three pieces mean a header and two patients with no newline at the end; a closing newline
    // would give a fourth, empty piece. The two patients agree with the count in the import
    // message below.
    expect(sample.split('\n')).toHaveLength(3);

    await config.importFile('patients.csv', sample);
    await config.snack('Successfully imported 2 patient.').waitFor();

    // The first data line is row 2 and takes the number CM9; row 3 repeats it and is the row named
    // in the message.
    await config.importFile('repeat.csv', 'name,national_id\nAmina,CM9\nBosco,CM9');
    await config.snack('Import failed at row 3: NIN "CM9" is already used by another patient.').waitFor();
    // The quote opens on row 3 and is not closed again, so the last line becomes part of the same
    // field. The message names the row where the quote opened and not the end of the file.
    await config.importFile('unclosed.csv', 'name,phone\nAmina,0700\n"Bosco,0701\nJoan,0702');
    await config
      .snack('Import failed at row 3: A quoted field is not closed: its closing double quote is missing.')
      .waitFor();
    // Both refused files had a valid first data row. Finding just the two sample patients shows
    // that those rows were not kept either.
    const names = withHostDatabase(host, (db) =>
      db.rawColumn<string>('SELECT name FROM patients ORDER BY id'),
    );
    expect(names).toEqual(['Sample Patient A', 'Sample Patient B']);

    await config.chooseImportType('Medicine');
    // Row 2 is imported, row 3 repeats its code P1, and row 4 has a unit cost of -5. That gives
    // the one imported and two skipped of the message.
    await config.importFile(
      'medicines.csv',
      'name,code,unit_cost\nParacetamol,P1,50\nParacetamol again,P1,50\nCheap,C1,-5',
    );
    await config.snack('Successfully imported 1 medicine. 2 row(s) skipped.').waitFor();
    await expect
      .poll(() => config.skippedRows.allTextContents())
      .toEqual(['Row 3 skipped: code "P1" repeats row 2', 'Row 4 skipped: unit cost is negative']);
    // Checked again because the list of skipped rows was not on the page at the first check.
    expect(await axeViolations(page)).toEqual([]);
  });
});

describe.skipIf(!chromiumPath)('Departments and the log viewers', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Goes through adding, editing and deleting in both layouts. The widths 900 and 899 stand on
  // either side of the switch from rows to cards, so they pin the boundary itself.
  it('adds, edits, clears a code and deletes a department as rows at 900 px and as cards at 899 px', async () => {
    const { page } = await signedInHostPage(browser, { width: 900, height: 900 });
    const departments = new DepartmentsPage(page);
    await departments.open();
    const counted = departments.content.getByText(/^\d+ department\(s\)$/);
    // The starting count is read from the page, and later counts are compared with it plus one or
    // with it alone, so the test does not depend on how many departments exist at the start.
    const before = Number.parseInt(await counted.innerText(), 10);
    // A locator is looked up again at each use, so the same function serves before the edit, after
    // it, and once the row is gone.
    const rowOf = (name: string) => departments.content.getByRole('listitem').filter({ hasText: name });
    // Asks only for an `innerText` method, so it takes a row or a card alike. Empty lines are
    // dropped, which leaves the visible texts in reading order.
    const linesOf = async (part: { innerText(): Promise<string> }) =>
      (await part.innerText()).split('\n').filter((line) => line !== '');

    await departments.content.getByRole('button', { name: 'Add Department' }).click();
    // A name of nothing but spaces is refused: the dialog is still there under its heading, and
    // the next call fills that same dialog with a real name.
    await departments.fillForm({ name: '   ' });
    await departments.dialog.getByRole('heading', { name: 'Add Department' }).waitFor();
    await departments.fillForm({ name: ' Zoology Ward ', code: 'ZW', description: 'Animals' });
    await departments.count(`${before + 1} department(s)`).waitFor();
    await expect.poll(() => linesOf(rowOf('Zoology Ward'))).toEqual(['Zoology Ward', 'ZW · Animals']);
    expect(await axeViolations(page)).toEqual([]);

    await departments.content.getByRole('button', { name: 'Edit Zoology Ward' }).click();
    await departments.dialog.getByRole('heading', { name: 'Edit Department' }).waitFor();
    // With the code cleared, the row's second line goes from 'ZW · Animals' to 'Animals', so the
    // separating dot has to go with the code.
    await departments.fillForm({ code: '' });
    await expect.poll(() => linesOf(rowOf('Zoology Ward'))).toEqual(['Zoology Ward', 'Animals']);

    await departments.content.getByRole('button', { name: 'Delete Zoology Ward' }).click();
    // The question carries the department's name, which ties the confirmation to the right row
    // before anything is deleted.
    await departments.dialog.getByText('Delete "Zoology Ward"?', { exact: true }).waitFor();
    await departments.dialog.getByRole('button', { name: 'Delete' }).click();
    await departments.count(`${before} department(s)`).waitFor();
    await expect.poll(() => rowOf('Zoology Ward').count()).toBe(0);

    await page.setViewportSize({ width: 899, height: 900 });
    await departments.content.getByRole('button', { name: 'Add Department' }).click();
    await departments.fillForm({ name: 'Yard', code: 'YD' });
    // The pattern is anchored at the start, so the card must begin with the name; a card that has
    // the word further on is not taken.
    const card = departments.content.locator('.MuiCard-root').filter({ hasText: /^Yard/ });
    // A card keeps a place for each value and fills an empty one with a dash, here the
    // description. The row layout above leaves an empty value out instead.
    await expect.poll(() => linesOf(card)).toEqual(['Yard', 'YD', '—', 'View all']);
    await card.getByRole('button', { name: 'View all', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Yard' });
    await sheet.getByText('YD', { exact: true }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await sheet.getByRole('button', { name: 'Edit' }).click();
    await departments.fillForm({ code: '' });
    await expect.poll(() => linesOf(card)).toEqual(['Yard', '—', '—', 'View all']);
    // The first visit to the sheet went through 'View all'; this click on the card itself must
    // open the same sheet.
    await card.click();
    await sheet.getByRole('button', { name: 'Delete' }).click();
    await departments.dialog.getByRole('button', { name: 'Delete' }).click();
    // Each layout added one department and deleted it again, so the count is back at its starting
    // value.
    await departments.count(`${before} department(s)`).waitFor();
  });

  // Creates its own ledger lines by saving an approved expense, then uses them to check the
  // filters of the transaction log: search, type, reset and the empty result.
  it("finds an expense's two lines by search, then its debit alone", async () => {
    const { page } = await signedInHostPage(browser);
    const form = new NewExpensePage(page);
    await form.open();
    await form.fill({
      amount: '250',
      category: 'General (GEN)',
      description: 'Water bill',
      reference: 'INV-7',
    });
    // The message awaited after saving speaks of posting to the ledger, and those posted lines are
    // what the log is searched for afterwards.
    await form.choose('Status *', 'Approved');
    await form.save();
    await form.snackBar('Expense saved and posted to ledger.').waitFor();

    const logs = new LogPages(page);
    await logs.open('transaction_logs', 'Transaction Logs');
    expect(await axeViolations(page)).toEqual([]);
    await logs.search('Water bill');
    await logs.choose('Type', 'DEBIT');
    // The type chosen just before must be cleared by the reset. If it stayed, the next search
    // would give the debit line alone and not both.
    await logs.reset();
    // Spaces around the search text must not count: the description holds 'Water bill' without
    // them and is still found.
    await logs.search('  Water bill ');
    await logs.apply();
    await expect.poll(async () => (await logs.rows()).map((cells) => cells[2])).toEqual(['CREDIT', 'DEBIT']);
    const [credit, debit] = await logs.rows();
    // The first five cells are compared, with loose matches for the description and the amount, so
    // extra text in those two cells does not fail the test.
    expect(debit?.slice(0, 5)).toEqual([
      '5110 Expense - General',
      expect.stringContaining('Water bill'),
      'DEBIT',
      expect.stringContaining('250.00'),
      'expense',
    ]);
    expect(credit?.[0]).toMatch(/^1050 /);

    await logs.choose('Type', 'DEBIT');
    // Choosing a type changes nothing yet; both lines stay until the filters are applied in the
    // next step.
    await expect.poll(async () => (await logs.rows()).length).toBe(2);
    await logs.apply();
    await expect.poll(async () => (await logs.rows()).map((cells) => cells[2])).toEqual(['DEBIT']);
    await logs.search('no such expense');
    await logs.apply();
    await logs.text('No transactions match the filters.').waitFor();

    // The dashboard shows no money in the currency label; the log's amounts follow it without a reload.
    const settings = new SettingsPages(page);
    await settings.open('general', 'General Settings');
    await settings.choose('Currency', 'US Dollar (USD)');
    await settings.button('Save Finance Settings').click();
    await settings.snack('Finance & localization settings saved.').waitFor();
    await logs.open('transaction_logs', 'Transaction Logs');
    await logs.search('Water bill');
    await logs.apply();
    await expect
      .poll(async () => (await logs.rows()).map((cells) => cells[3]))
      .toEqual(['$ 250.00', '$ 250.00']);
  });

  // Makes its own log entries: the session from the start is signed out, one sign-in fails, and
  // another succeeds. The login log must then hold one failed row and two successful ones.
  it('shows a failed sign-in as "FAILED" and an edited patient under "audit"', async () => {
    const { host, page } = await signedInHostPage(browser);
    const logs = new LogPages(page);
    await logs.frame.signOut();
    await new LoginPage(page).signIn('admin', 'wrong-password');
    // Waiting for the error makes sure the failed attempt has been answered before the right
    // sign-in starts.
    await new LoginPage(page).error.waitFor();
    await signIn(page, host.url);

    await logs.open('user_login_logs', 'Login Logs');
    expect(await axeViolations(page)).toEqual([]);
    await logs.choose('Status', 'Failed');
    await logs.apply();
    // The cells picked are the login, the status, the logout time and the duration. A failed
    // attempt opened no session, so the last two show their placeholders.
    await expect
      .poll(async () => (await logs.rows()).map((cells) => [cells[0], cells[2], cells[4], cells[5]]))
      .toEqual([['admin', 'FAILED', '—', 'N/A']]);
    // The session signed out above has its logout time; the one now signed in has none yet.
    await logs.choose('Status', 'Success');
    await logs.apply();
    // The newest session comes first. The older row needs a full time, such as '05 Mar 2024
    // 14:30:09', and a duration beginning with a number and its unit, such as '3s'.
    await expect
      .poll(async () => (await logs.rows()).map((cells) => [cells[2], cells[4], cells[5]]))
      .toEqual([
        ['SUCCESS', '—', 'N/A'],
        [
          'SUCCESS',
          expect.stringMatching(/^\d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2}$/),
          expect.stringMatching(/^\d+[hms]/),
        ],
      ]);
    await logs.search('nobody');
    await logs.apply();
    await logs.text('No login logs match the filters.').waitFor();

    // A day button reads its label until a day is picked; its picker opens on today either way.
    const today = localDayMonthYearText(Math.floor(Date.now() / 1000));
    await expect.poll(() => logs.dayButton('Date From').textContent()).toBe('Date From');
    // `pickDay` returns the day the picker stood on when it opened, and that is compared with
    // today. The second call below checks that a day already picked does not change this.
    expect(await logs.pickDay('Date From', '05/03/2024')).toBe(today);
    await expect
      .poll(() => logs.dayButton('Date From').getAttribute('aria-label'))
      .toBe('Date From: 5/3/2024');
    expect(await logs.pickDay('Date From', '05/03/2024')).toBe(today);

    // The patient is inserted directly and edited through the host's RPC interface, because the
    // log page has to show the edit together with the user who made it.
    const patientId = withHostDatabase(host, (db) =>
      db.insert('patients', { name: 'Nakato Sarah', hospital_id: 1, created_at: 1, updated_at: 1 }),
    );
    const client = rpcClient(host.url, await pageToken(host.url));
    await client.patients.update.mutate({
      id: patientId,
      details: { name: 'Nakato Sarah', phone: '0700 111222' },
    });

    await logs.open('activity_logs', 'Activity Logs');
    expect(await axeViolations(page)).toEqual([]);
    // The 'default' log must stay empty after the edit, which shows that the log name filter
    // really separates the entries.
    await logs.choose('Log name', 'default');
    await logs.apply();
    await expect.poll(() => logs.rows()).toEqual([]);
    await logs.choose('Log name', 'audit');
    // The filter offers the event as 'update', while the row shows it as 'updated'.
    await logs.choose('Event', 'update');
    await logs.apply();
    await expect
      .poll(async () => (await logs.rows()).map((cells) => cells.slice(0, 4)))
      .toEqual([[`Updated patients#${patientId}`, 'updated', 'admin', 'audit']]);
  });

  it('shows and copies the database path, keeps a logo, refuses an over-large one, and opens broadcasting on its defaults', async () => {
    const { host, page } = await signedInHostPage(browser);
    // Chromium does not let a page read the clipboard without this permission, and the copied path
    // is read back from it below.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const settings = new SettingsPages(page);

    await settings.open('system', 'System Settings');
    const databasePath = `${host.dataDir}/calvera.db`;
    await settings.content.getByText(databasePath, { exact: true }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await settings.button('Copy path').click();
    await settings.snack('Path copied to clipboard').waitFor();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(databasePath);

    await settings.open('general', 'General Settings');
    await expect.poll(() => settings.logoLine('primary_logo_path').innerText()).toBe('No file chosen');
    // Reads the stored row afresh at each call, so that it can be polled until a save has reached
    // the table.
    const language = () =>
      withHostDatabase(host, (db) =>
        db.rawQuery("SELECT value FROM settings WHERE key = 'primary_language' AND hospital_id = 1"),
      );
    await expect.poll(() => settings.choice('Primary Language').innerText()).toBe('-- Select --');
    // Going back to '-- Select --' stores NULL in the existing row and does not remove it, hence
    // one row with a null value in the second case.
    for (const [option, stored] of [
      ['English', [{ value: 'en' }]],
      ['-- Select --', [{ value: null }]],
    ] as const) {
      await settings.choose('Primary Language', option);
      await settings.button('Save Finance Settings').click();
      await settings.snack('Finance & localization settings saved.').waitFor();
      await expect.poll(() => settings.choice('Primary Language').innerText()).toBe(option);
      // Both rounds show the same snack bar text, so the message of the first may still be visible
      // in the second. The polled value is what tells that this round's save has landed.
      await expect.poll(() => language()).toEqual(stored);
    }
    expect(await axeViolations(page)).toEqual([]);
    await settings.button('Upload Assets').click();
    await settings.snack('No new logo chosen.').waitFor();
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    // Twelve bytes followed by 1,048,576 zero bytes make 1,048,588, just over the limit of 1 MB.
    // The message appears on choosing the file, before any upload.
    await settings.browseLogo('Invoice Logo', {
      name: 'huge.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([png, Buffer.alloc(1024 * 1024)]),
    });
    await settings.snack('The logo is larger than 1 MB.').waitFor();
    await settings.browseLogo('Primary Logo', { name: 'logo.png', mimeType: 'image/png', buffer: png });
    // The line shows the chosen file's own name until the upload; after it, the same line shows
    // the stored path.
    await expect.poll(() => settings.logoLine('primary_logo_path').innerText()).toBe('logo.png');
    await settings.button('Upload Assets').click();
    await settings.snack('Branding assets updated successfully.').waitFor();
    await expect
      .poll(() => settings.logoLine('primary_logo_path').innerText())
      .toMatch(/^branding\/primary_logo_path_hospital_1_.+\.png$/);
    const stored = await settings.logoLine('primary_logo_path').innerText();
    // The path on the page is relative to the host's data folder, so it is joined to that folder
    // to find the file on disk.
    expect(existsSync(path.join(host.dataDir, stored))).toBe(true);
    // The over-large file was refused when chosen, so the upload of the other logo must not have
    // carried it along.
    await expect.poll(() => settings.logoLine('invoice_logo_path').innerText()).toBe('No file chosen');

    await settings.open('broadcasting', 'Broadcasting Settings');
    await expect.poll(() => settings.switch('Enable Soketi').isChecked()).toBe(false);
    await expect.poll(() => settings.switch('Enable Pusher').isChecked()).toBe(false);
    await expect.poll(() => settings.field('Cluster').inputValue()).toBe('mt1');
    await expect.poll(() => settings.field('Port').inputValue()).toBe('443');
    await expect.poll(() => settings.choice('Scheme').innerText()).toBe('HTTPS');
    // With both services switched off there is nothing to send a test through, and the button must
    // be disabled.
    await expect.poll(() => settings.button('Test Notification').isDisabled()).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
  });
  // Sets the clinic's name once and looks for it in four places. The invoice and the prescription
  // are seeded before the name is saved, so their printouts must take it from the settings at the
  // time of printing.
  it('names the clinic set in General Settings on the sidebar, the header, an invoice and a prescription', async () => {
    const { host, page } = await signedInHostPage(browser);
    const { invoiceId } = withHostDatabase(host, (db) => {
      const patient = insertMinimalRow(db, 'patients', { name: 'Grace Atim', hospital_id: 1 });
      const invoice = insertMinimalRow(db, 'invoices', {
        patient_id: patient,
        total_cents: 5_000,
        status: 'open',
        issued_at: Math.floor(Date.now() / 1000),
        hospital_id: 1,
      });
      // The line agrees with its invoice: one unit at 5,000 cents makes the invoice's total of
      // 5,000.
      insertMinimalRow(db, 'invoice_line_items', {
        invoice_id: invoice,
        description: 'Consultation',
        quantity: 1,
        unit_price_cents: 5_000,
        total_cents: 5_000,
        hospital_id: 1,
      });
      const prescription = insertMinimalRow(db, 'prescriptions', {
        patient_id: patient,
        prescribed_at: Math.floor(Date.now() / 1000),
        status: 'active',
        hospital_id: 1,
      });
      insertMinimalRow(db, 'prescription_lines', {
        prescription_id: prescription,
        medicine_name: 'Zinc',
        hospital_id: 1,
      });
      return { invoiceId: invoice };
    });
    const settings = new SettingsPages(page);
    await settings.open('general', 'General Settings');
    // The loop has no braces and covers just the filling of the fields; the save below runs once,
    // after all three.
    for (const [label, value] of [
      ['System Title*', 'Lakeside Clinic'],
      ['Logo Title', 'LKC'],
      ['Address', 'Plot 9, Gulu Road'],
    ] as const)
      await settings.field(label).fill(value);
    await settings.button('Save General Settings').click();
    await settings.snack('General settings saved.').waitFor();

    const frame = settings.frame;
    await expect.poll(() => page.getByTestId('sidebar-clinic').textContent()).toBe('Lakeside Clinic');
    await frame.menu.getByText('LKC', { exact: true }).waitFor();
    await expect.poll(() => page.getByTestId('frame-clinic-title').textContent()).toBe('Lakeside Clinic');

    // The PDF arrives as a string with one character per byte. Encoding it as latin1 gives those
    // bytes back unchanged, where UTF-8 would turn each one above 127 into two. Runs of white
    // space, line breaks included, then become single spaces, so texts from neighbouring lines can
    // be matched as one.
    const printed = (pdf: { text: string }) =>
      readPdf(Buffer.from(pdf.text, 'latin1')).text.replace(/\s+/g, ' ');
    const invoices = new AllInvoicesPage(page);
    await invoices.open();
    // The click is handed over as a function, which leaves it to `pdfOpenedBy` to trigger it at
    // the right moment.
    const receipt = await pdfOpenedBy(page, () =>
      invoices.row(`INV-${invoiceId}`).getByRole('button', { name: 'Print 80mm PDF' }).click(),
    );
    // The receipt prints the name in capitals with the address right after it, while the
    // prescription below keeps the name as typed.
    expect(printed(receipt)).toContain('LAKESIDE CLINIC Plot 9, Gulu Road');

    await frame.rootEntry('prescription').click();
    await frame.childEntry('prescription', 'list').click();
    const list = new PrescriptionListPage(page);
    await list.button('View', list.row('Grace Atim')).click();
    const view = new PrescriptionViewPage(page);
    // The name may stand on the sheet more than once, and a locator that matches several elements
    // cannot be waited for without picking one.
    await view.sheet.getByText('Lakeside Clinic').first().waitFor();
    const prescription = await pdfOpenedBy(page, () => view.action('Print').click());
    expect(printed(prescription)).toContain('Lakeside Clinic');
    expect(printed(prescription)).not.toContain('Default');
  });
});
