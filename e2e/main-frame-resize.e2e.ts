/*
 * Drives the signed-in app in a real browser and moves the window from 1280 to 899 pixels wide and
 * back, to show that an open page, tab, dialog and half-typed text outlive the change of layout.
 * Each test first builds up some state through the page objects, then hands acrossTheBreakpoint a
 * callback that runs after each resize. Two of the tests go on to submit the surviving form, so a
 * dialog that is still drawn but no longer works would fail too.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, launchBrowser } from './browser.js';
import { withHostDatabase } from './host-fixture.js';
import { AccountingPages } from './pages/accounting-pages.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { PatientFilePage } from './pages/patient-file-page.js';
import { PatientFormPage, PatientListPage } from './pages/patient-pages.js';
import { signedInHostPage } from './sign-in-flow.js';

const WIDE = 1280;
/** One pixel below the width where the sidebar gives way to the drawer. */
const NARROW = 899;

/** Narrows the window below the breakpoint and widens it again, checking the page after each. */
async function acrossTheBreakpoint(page: Page, stillThere: () => Promise<void>): Promise<void> {
  // The tests open at WIDE, so NARROW has to come first: starting with WIDE would change nothing,
  // and the way back up would never be tried.
  for (const width of [NARROW, WIDE]) {
    await page.setViewportSize({ width, height: 900 });
    // The bars have changed when the menu button comes or goes; by selector, as an open dialog
    // hides the frame from the accessibility tree.
    await page
      .locator('button[aria-label="Open menu"]')
      .waitFor({ state: width === NARROW ? 'visible' : 'detached' });
    await stillThere();
    // Exactly one main region must remain. Two would mean both layouts are mounted at once, none
    // that the content was lost.
    await expect.poll(() => page.locator('main#content').count()).toBe(1);
  }
}

describe.skipIf(!chromiumPath)('the main frame across 900 pixels', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // When the launch itself fails, browser is still undefined, and the optional call keeps that
    // first error from being joined by a second one.
    await browser?.close();
  });

  it("keeps the trial balance open, not the finance page's first tab", async () => {
    const { page } = await signedInHostPage(browser, { width: WIDE, height: 900 });
    const accounting = new AccountingPages(page);
    await accounting.openAccountingHub();
    await accounting.openHubTile('Trial balance');
    await acrossTheBreakpoint(page, async () => {
      await page.getByRole('heading', { level: 1, name: 'Trial balance' }).waitFor();
      await page.getByText('No ledger activity yet. Record a payment to see trial balance.').waitFor();
    });
    // The history has to survive as well: going back must lead to the hub with its Accounting tab
    // selected.
    await accounting.back();
    await accounting.content.getByRole('tab', { name: 'Accounting', selected: true }).waitFor();
  });

  it('keeps a patient file on its third tab with a vital sign half typed in its dialog', async () => {
    const { host, page } = await signedInHostPage(browser, { width: WIDE, height: 900 });
    // The patient is written straight to the host's database before the list is opened, so the
    // list finds the row when it loads.
    withHostDatabase(host, (db) =>
      db.insert('patients', { name: 'Nakato Sarah', hospital_id: 1, created_at: 1, updated_at: 1 }),
    );
    const frame = new MainFramePage(page);
    const list = new PatientListPage(page);
    const file = new PatientFilePage(page);
    await frame.rootEntry('patient_management').click();
    await frame.childEntry('patient_management', 'list').click();
    await list.row('Nakato Sarah').getByRole('button', { name: 'Details' }).click();
    await file.openTab('Vital Signs');
    await file.button('Add Recent Vital Sign').click();
    const dialog = file.dialog('Add Vital Sign');
    await dialog.getByRole('textbox', { name: 'Temp (°C)' }).fill('37.4');
    // The reading is left unfinished on purpose. It exists only in the open dialog, so a dialog
    // rebuilt during the resize would come back without it.
    await dialog.getByRole('textbox', { name: 'BP - Blood Pressure' }).fill('120/8');

    await acrossTheBreakpoint(page, async () => {
      await expect.poll(() => dialog.getByRole('textbox', { name: 'Temp (°C)' }).inputValue()).toBe('37.4');
      await expect
        .poll(() => dialog.getByRole('textbox', { name: 'BP - Blood Pressure' }).inputValue())
        .toBe('120/8');
      // By selector: the open dialog hides the tab bar from the accessibility tree.
      await expect
        .poll(() => page.locator('[role="tab"][aria-selected="true"]').textContent())
        .toBe('Vital Signs');
      await file.header.getByText('Nakato Sarah', { exact: false }).waitFor();
    });

    // The kept dialog still works: its reading is stored.
    await dialog.getByRole('button', { name: 'Record' }).click();
    // One inner array means exactly one stored row. The time is matched by its shape alone, as it
    // depends on the clock, and the dash fills a column that was left empty.
    await expect
      .poll(() => file.tableRows('Vital signs'))
      .toEqual([[expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), '37.4', '—', '120/8']]);
  });

  it('keeps a pushed page with the new patient typed so far', async () => {
    const { page } = await signedInHostPage(browser, { width: WIDE, height: 900 });
    const list = new PatientListPage(page);
    const form = new PatientFormPage(page);
    // Setting the hash changes the route without reloading the document, so the signed-in page
    // stays as it is.
    await page.evaluate(() => {
      window.location.hash = '#/patient';
    });
    await list.addButton.click();
    const pushed = page.getByRole('dialog');
    await pushed.getByRole('heading', { name: 'Add New Patient' }).waitFor();
    await form.field('Name *').fill('Half Typed');

    await acrossTheBreakpoint(page, async () => {
      await pushed.getByRole('heading', { name: 'Add New Patient' }).waitFor();
      await expect.poll(() => form.field('Name *').inputValue()).toBe('Half Typed');
    });

    await form.save();
    await page.getByText('Patient added').waitFor();
    // A count of one shows that the form, after two resizes, saved the patient once and not twice.
    await expect.poll(() => list.rows.count()).toBe(1);
  });
});
