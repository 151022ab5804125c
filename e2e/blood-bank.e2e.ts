/*
 * Drives the blood bank page through a real Chromium and checks what the donor register shows and
 * what reaches the database. One browser serves both tests, while each test calls signedIn for its
 * own signed-in session, optionally seeded, and finds the page already open. The tests act through
 * the page object, wait for texts to appear or go, and run an accessibility check on the settled
 * states. Where no Chromium is found, the whole suite is skipped.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../src/db/access.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { BloodBankPages } from './pages/blood-bank-pages.js';
import { inDatabase, signedInPharmacy } from './pharmacy-session.js';

/**
 * Milliseconds, so two minutes per test; it is handed to each test as its last argument.
 */
const TIMEOUT = 120_000;

describe.skipIf(!chromiumPath)('the blood bank page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional call matters when the launch itself failed: browser is then still undefined,
    // and closing it would add a second error to the real one.
    await browser?.close();
  });

  const signedIn = async (seed?: (db: DatabaseAccess) => void) => {
    const session = await signedInPharmacy(browser, { demoData: false, seed });
    const bank = new BloodBankPages(session.page);
    await bank.open();
    return { ...session, bank };
  };

  it(
    'adds two donors and deletes one after the question, beside the empty stock text',
    async () => {
      const { host, page, bank } = await signedIn();
      await page.setViewportSize({ width: 900, height: 900 });
      await bank.content
        .getByText('No blood units recorded. Add stock per blood group in a future screen.')
        .waitFor();
      await bank.content.getByText('No donors. Tap Add donor to register.').waitFor();
      expect(await axeViolations(page)).toEqual([]);

      await bank.content.getByRole('button', { name: 'Add donor' }).click();
      const dialog = page.getByRole('dialog', { name: 'Add Donor' });
      // A name of three spaces must not be stored. Cancel can still be pressed after Save, so the
      // dialog stayed open, and the closing database check finds no blank donor.
      await dialog.getByLabel('Name').fill('   ');
      await dialog.getByRole('button', { name: 'Save' }).click();
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });

      await bank.addDonor('Ruth Nabirye', '0772 555', 'O+');
      // With neither phone nor blood group given, the donor's line has to show a dash for both,
      // which is the '— · —' awaited below.
      await bank.addDonor('Abel Okello');
      await bank.donors.getByText('0772 555 · O+').waitFor();
      await bank.donors.getByText('— · —').waitFor();
      expect(await axeViolations(page)).toEqual([]);

      await bank.donors.getByRole('button', { name: 'Delete Abel Okello' }).click();
      // confirmDelete hands back the text of the question, so the wording is checked along with
      // the deletion.
      expect(await bank.confirmDelete()).toBe('Abel Okello will be removed from the register.');
      await bank.donors.getByText('Abel Okello').waitFor({ state: 'detached' });
      // Reads the table itself: one row is left, so both the refused blank name and the deleted
      // donor are absent from storage as well as from the screen.
      expect(
        inDatabase(host, (db) => db.rawQuery('SELECT name, phone, blood_group, created_by FROM donors')),
      ).toEqual([{ name: 'Ruth Nabirye', phone: '0772 555', blood_group: 'O+', created_by: 'admin' }]);
    },
    TIMEOUT,
  );

  it(
    'shows donor cards with a sheet below 900 px, deleting from the sheet after the question',
    async () => {
      // The seed runs before the page opens; its 3 units are expected in the inventory table as
      // '3.0'.
      const { page, bank } = await signedIn((db) =>
        insertMinimalRow(db, 'blood_units', { blood_group: 'A+', units: 3, hospital_id: 1, updated_at: 1 }),
      );
      await bank.addDonor('Ruth Nabirye', '0772 555');
      // One pixel under the 900 used in the test above, so the two tests stand on either side of
      // the layout change.
      await page.setViewportSize({ width: 899, height: 900 });
      await bank.content.getByRole('table', { name: 'Blood inventory' }).getByText('3.0').waitFor();
      await bank.donors.getByText('Blood group: —').waitFor();
      await bank.donors.getByRole('button', { name: 'View Ruth Nabirye', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Ruth Nabirye' });
      await sheet.getByText('Phone: 0772 555').waitFor();
      expect(await axeViolations(page)).toEqual([]);
      await sheet.getByRole('button', { name: 'Delete' }).click();
      await bank.confirmDelete();
      await bank.content.getByText('No donors. Tap Add donor to register.').waitFor();
    },
    TIMEOUT,
  );
});
