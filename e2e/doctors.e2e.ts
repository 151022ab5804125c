/*
 * Drives the doctors pages in a real browser and checks what they show, and for holidays also what
 * is stored. One browser serves the whole group, while each test calls signedIn for a session
 * filled by seed and a DoctorPages helper bound to its page. Tests wait for a message or a row
 * before they read the database, because a click returns before the save behind it is known to be
 * done. The seeded rows are split between two doctors, and the expected counts and empty texts
 * depend on that split.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDoctor } from '../src/appointments/doctors-test-fixture.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { DoctorPages } from './pages/doctor-pages.js';
import { inDatabase, signedInPharmacy } from './pharmacy-session.js';

/**
 * Milliseconds, as the test runner takes them, whereas HOUR and now() count seconds.
 */
const TIMEOUT = 120_000;
const HOUR = 3_600;
const now = () => Math.floor(Date.now() / 1000);

/**
 * Two doctors share one patient. ada.w gets the appointments and the details the first test reads,
 * bea.k gets the case and the prescription. Adding a doctor here changes the "2 doctors found"
 * text that test waits for.
 */
function seed(db: DatabaseAccess) {
  const ada = addDoctor(db, 1, 'ada.w', { jobTitle: 'Surgeon', bankName: 'Stanbic' });
  const bea = addDoctor(db, 1, 'bea.k');
  const patient = insertMinimalRow(db, 'patients', { name: 'Ann Auma', hospital_id: 1 });
  insertMinimalRow(db, 'patient_cases', {
    patient_id: patient,
    doctor_id: bea,
    visit_date: now() - HOUR,
    chief_complaint: 'Cough',
    hospital_id: 1,
  });
  insertMinimalRow(db, 'prescriptions', {
    patient_id: patient,
    doctor_id: bea,
    prescribed_at: now(),
    hospital_id: 1,
  });
  // 7,200 and 108,000 seconds ahead, so both appointments are still to come and, 28 hours apart,
  // fall on different days.
  for (const offset of [2 * HOUR, 30 * HOUR])
    insertMinimalRow(db, 'appointments', {
      patient_id: patient,
      doctor_id: ada,
      scheduled_at: now() + offset,
      hospital_id: 1,
    });
}

describe.skipIf(!chromiumPath)('doctors', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is unset if the launch failed, and the optional call keeps that first error from
    // being followed by a second one.
    await browser?.close();
  });

  const signedIn = async (width = 1280) => {
    const signed = await signedInPharmacy(browser, { demoData: false, seed });
    await signed.page.setViewportSize({ width, height: 900 });
    return { ...signed, doctors: new DoctorPages(signed.page) };
  };

  // The two widths lie on either side of 900, where the button that opens the details changes its
  // name.
  it.each([
    { layout: 'wide', width: 1280 },
    { layout: 'narrow', width: 600 },
  ])(
    'finds a doctor by part of the login and opens the details ($layout)',
    async ({ width }) => {
      const { host, page, doctors } = await signedIn(width);
      await doctors.open(host.url, 'list');
      await doctors.content.getByText('2 doctors found').waitFor();
      // Capitals and the dot show that the search ignores case and matches a part of the login:
      // "ADA." finds ada.w and drops bea.k, taking the count from 2 to 1.
      await doctors.content.getByLabel('Search doctors').fill('ADA.');
      await doctors.content.getByText('1 doctor found').waitFor();
      await doctors.button(width >= 900 ? 'View details of ada.w' : 'View ada.w').click();
      const detail = page.getByText('Surgeon');
      await detail.waitFor();
      await page.getByText('Stanbic').waitFor();
      expect(await axeViolations(page)).toEqual([]);
      // The exact name leaves out buttons that merely contain "Close", and first() avoids the
      // error Playwright raises when a click matches several elements.
      await page.getByRole('button', { name: 'Close', exact: true }).first().click();
      await detail.waitFor({ state: 'detached' });
    },
    TIMEOUT,
  );

  it(
    'follows the add-doctor page to HR employees',
    async () => {
      const { host, page, doctors } = await signedIn();
      await doctors.open(host.url, 'add_new');
      await doctors.button('Go to HR → Employees').click();
      await page.waitForURL(/#\/hr\/employees/);
    },
    TIMEOUT,
  );

  it(
    'adds a holiday, refuses a To before From, and deletes it',
    async () => {
      const { host, page, doctors } = await signedIn();
      await doctors.open(host.url, 'holidays');
      await doctors.content.getByText('No holidays for this doctor.').waitFor();
      await doctors.button('Add holiday').click();
      const dialog = doctors.dialog('Add holiday');
      // Days are given as day/month/year: 10/05/2031 is stored and listed as 2031-05-10.
      await doctors.pickDay(dialog, 'From', '10/05/2031');
      // One day before From, so saving is refused. The dialog stays open with From kept, which is
      // why only To is picked again below.
      await doctors.pickDay(dialog, 'To', '09/05/2031');
      await doctors.button('Save', dialog).click();
      await doctors.message('The To date cannot be before the From date.').waitFor();
      await doctors.pickDay(dialog, 'To', '12/05/2031');
      // The spaces around the word must be gone from the stored reason, which the query below
      // compares exactly.
      await dialog.getByLabel('Reason').fill('  Conference ');
      await doctors.button('Save', dialog).click();
      await doctors.message('Holiday added.').waitFor();
      await doctors.rows('Holidays').filter({ hasText: '2031-05-10 → 2031-05-12' }).waitFor();
      expect(inDatabase(host, (db) => db.rawQuery('SELECT reason, created_by FROM doctor_holidays'))).toEqual(
        [{ reason: 'Conference', created_by: 'admin' }],
      );
      await doctors.button('Delete holiday').click();
      // The first click only asks for confirmation, so this button is looked for inside the dialog
      // that opens.
      await doctors.button('Delete', page.getByRole('dialog')).click();
      await doctors.content.getByText('No holidays for this doctor.').waitFor();
      // The row itself must be gone from the table, not just hidden from the list.
      expect(inDatabase(host, (db) => db.rawQuery('SELECT id FROM doctor_holidays'))).toEqual([]);
    },
    TIMEOUT,
  );

  it(
    'switches doctors on the history page and lists the same appointments on visits and schedule',
    async () => {
      const { host, doctors } = await signedIn();
      await doctors.open(host.url, 'treatment_history');
      // The page opens on ada.w, who has no cases. The seeded cough case appears only after
      // switching to bea.k.
      await doctors.content.getByText('No cases for this doctor.').waitFor();
      await doctors.chooseDoctor('Dr bea.k');
      await doctors.rows('Cases').filter({ hasText: 'Cough' }).waitFor();
      await doctors.content.getByRole('tab', { name: 'Prescriptions' }).click();
      await doctors.rows('Prescriptions').filter({ hasText: 'active' }).waitFor();

      await doctors.open(host.url, 'doctor_visit');
      // nth counts from zero, so this waits for the second row. Reading the texts sooner could
      // catch a list with one row or none.
      await doctors.rows('Visits').nth(1).waitFor();
      const visits = await doctors.texts('Visits', 'secondary');
      await doctors.open(host.url, 'all_schedule');
      await doctors.rows('Schedule').nth(1).waitFor();
      const schedule = await doctors.texts('Schedule', 'primary');
      // Only the part before the first " · " is compared, and in order, so a row missing or sorted
      // differently on either page fails here.
      expect(visits).toHaveLength(2);
      // The same rows, led by the patient on one page and by the time on the other.
      expect(schedule).toEqual(visits.map((text) => text.split(' · ')[0]));
    },
    TIMEOUT,
  );
});
