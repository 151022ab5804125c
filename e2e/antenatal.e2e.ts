/*
 * Drives the antenatal registration, visit and information pages in a real browser and checks both
 * what the screen shows and what reaches the database. One browser is launched for the suite, and
 * each test then signs in through `signedIn` with a seed function that decides which patients and
 * registrations exist. From there a test acts through the `AntenatalPages` object and reads stored
 * rows back with `inDatabase`. Several tests run the accessibility check along the way and expect
 * an empty list of violations.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../src/db/access.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { AntenatalPages } from './pages/antenatal-pages.js';
import { pickRegisterPatient } from './pages/patient-picker-part.js';
import { inDatabase, signedInPharmacy } from './pharmacy-session.js';

/**
 * In milliseconds, so two minutes. It is passed to each test separately because a single test
 * covers sign-in, page loads and several saves.
 */
const TIMEOUT = 120_000;

/**
 * One patient and no registrations, so the lists start empty. The phone number matters: the
 * pregnancy registration page offers her as "Grace Nakato (0772 100)", and a test picks her by
 * that exact text.
 */
function seedPatients(db: DatabaseAccess): void {
  insertMinimalRow(db, 'patients', {
    name: 'Grace Nakato',
    phone: '0772 100',
    hospital_id: 1,
    created_at: 1,
  });
}

/**
 * Both registration forms must show this same sentence. The module page shows it as an error to
 * dismiss, the pregnancy registration page as a message with "Error: " in front.
 */
const MALE_REFUSED =
  'This patient is recorded as male. A pregnancy can be registered only for a female patient.';

/** The newest patient is a man. */
function seedMalePatient(db: DatabaseAccess): void {
  // Grace is stored with created_at 1 and John with 2, which makes him the newest. A form that
  // preselected the latest patient would therefore show his name where the test expects a dash.
  seedPatients(db);
  insertMinimalRow(db, 'patients', { name: 'John Okello', gender: 'Male', hospital_id: 1, created_at: 2 });
}

/** Two active registrations and a delivered one; Joy's with a visit. */
function seedRegistrations(db: DatabaseAccess): void {
  // Adds a patient together with one registration and returns the registration's id, which the
  // visit below needs as its foreign key. No LMP or EDD is given, so the pages show a dash for
  // both.
  const reg = (patient: string, status: string) => {
    const patientId = insertMinimalRow(db, 'patients', { name: patient, hospital_id: 1, created_at: 1 });
    return insertMinimalRow(db, 'antenatal_registrations', {
      patient_id: patientId,
      gravida: 2,
      para: 1,
      status,
      hospital_id: 1,
      created_at: 1,
      updated_at: 1,
    });
  };
  const joy = reg('Joy Auma', 'active');
  reg('Rita Apio', 'active');
  reg('Dora Akello', 'delivered');
  // Only the systolic pressure is set, which is why the pages print "BP 110/?". The month argument
  // counts from 0, so 2 means March, and the division turns milliseconds into the whole seconds
  // stored in visit_date.
  insertMinimalRow(db, 'antenatal_visits', {
    registration_id: joy,
    visit_date: Math.floor(new Date(2026, 2, 5).getTime() / 1000),
    gestational_weeks: 24,
    weight_kg: 62.5,
    bp_systolic: 110,
    hospital_id: 1,
    created_at: 1,
    updated_at: 1,
  });
}

// Without a Chromium path the whole suite is reported as skipped instead of failing at launch.
describe.skipIf(!chromiumPath)('the antenatal pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional call covers a failed launch: `browser` is then still undefined, and a plain
    // call would add a second error on top of the real one.
    await browser?.close();
  });

  /** Signed in on a fresh host; the registrations list is opened unless asked not to. */
  const signedIn = async (seed: (db: DatabaseAccess) => void, openList = true) => {
    // Demo data is off so that the counts and empty-list texts in the tests depend on the seed
    // alone.
    const session = await signedInPharmacy(browser, { demoData: false, seed });
    const antenatal = new AntenatalPages(session.page);
    if (openList) await antenatal.open();
    return { ...session, antenatal };
  };

  it(
    'registers with a typed LMP and shows its EDD; a wrong LMP keeps the dialog with the message',
    async () => {
      // The list is open and empty here, which is what makes the two empty-state texts appear.
      const { host, page, antenatal } = await signedIn(seedPatients);
      await antenatal.content.getByText('No antenatal registrations.').waitFor();
      await antenatal.content.getByText('Add a registration to get started.').waitFor();
      expect(await axeViolations(page)).toEqual([]);

      // February 2026 has 28 days, so this date has the right form but does not exist. The refusal
      // must leave the dialog open, the typed text untouched and the table empty.
      const dialog = await antenatal.register('Grace Nakato', '31/2/2026');
      await antenatal.dismissError('Error', 'Enter the LMP as DD/MM/YYYY, for example 05/03/2026.');
      await expect.poll(() => dialog.getByLabel('LMP (DD/MM/YYYY)').inputValue()).toBe('31/2/2026');
      await dialog.getByText('31/2/2026 is not a date in the calendar').waitFor();
      expect(inDatabase(host, (db) => db.rawQuery('SELECT id FROM antenatal_registrations'))).toEqual([]);

      // Only the LMP is corrected; the patient chosen earlier is still in the dialog, so the
      // second save needs no new pick.
      await dialog.getByLabel('LMP (DD/MM/YYYY)').fill('1/3/2026');
      await dialog.getByRole('button', { name: 'Save', exact: true }).click();
      await antenatal.message('Registration added').waitFor();
      await dialog.waitFor({ state: 'detached' });
      // The EDD is the LMP plus 280 days: 1 March is day 60 of 2026, and day 340 is 6 December.
      // G1P0 comes from the form's defaults, since the test fills in neither number.
      await antenatal.wideLine('Grace Nakato').getByText('EDD 6/12/2026 • G1P0 • 0 visits').waitFor();
      expect(
        inDatabase(host, (db) =>
          db.rawQuery('SELECT gravida, para, status, created_by FROM antenatal_registrations'),
        ),
      ).toEqual([{ gravida: 1, para: 0, status: 'active', created_by: 'admin' }]);
    },
    TIMEOUT,
  );

  // Runs one scenario against two forms. `open` brings up the form and returns its dialog with the
  // patient label that form uses, and `refused` waits for the refusal in the way that form reports
  // it.
  it.each([
    {
      form: 'module page dialog',
      open: async (antenatal: AntenatalPages) => {
        await antenatal.open();
        await antenatal.page.getByRole('button', { name: 'New antenatal registration' }).click();
        return { dialog: antenatal.dialog('New antenatal registration'), label: 'Patient *' };
      },
      refused: (antenatal: AntenatalPages) => antenatal.dismissError('Error', MALE_REFUSED),
    },
    {
      form: 'pregnancy registration page',
      open: async (antenatal: AntenatalPages) => {
        await antenatal.openRoute('pregnancy_registration', 'Pregnancy registration');
        await antenatal.content.getByRole('button', { name: 'Add registration' }).click();
        return { dialog: antenatal.dialog('New pregnancy registration'), label: 'Patient' };
      },
      refused: (antenatal: AntenatalPages) => antenatal.message(`Error: ${MALE_REFUSED}`).waitFor(),
    },
  ])(
    'the $form opens with no patient chosen and refuses a patient recorded as male',
    async ({ open, refused }) => {
      // The list is not opened here because each case's `open` goes to its own page.
      const { host, antenatal } = await signedIn(seedMalePatient, false);
      const { dialog, label } = await open(antenatal);
      // The dash must be checked before picking, as it proves that no patient was preselected.
      await dialog.getByText(`${label}: —`).waitFor();
      await pickRegisterPatient(dialog, 'Okello', 'John Okello', label);
      await dialog.getByRole('button', { name: 'Save', exact: true }).click();
      await refused(antenatal);
      // The refusal has to happen before anything is stored, so an error on screen alone would not
      // be enough.
      expect(inDatabase(host, (db) => db.rawQuery('SELECT id FROM antenatal_registrations'))).toEqual([]);
    },
    TIMEOUT,
  );

  it(
    'filters by status, adds a visit in the detail and marks a registration delivered after the question',
    async () => {
      const { host, page, antenatal } = await signedIn(seedRegistrations);
      // Waiting for Joy first proves the list has loaded. Without it the next check could pass on
      // a list that is still empty. No filter has been chosen yet, so Dora's absence shows that
      // the page starts with active registrations only.
      await antenatal.wideLine('Joy Auma').waitFor();
      await expect.poll(() => antenatal.list.textContent()).not.toContain('Dora Akello');
      await antenatal.filter('Delivered');
      // The same order again: wait for the row that must appear, then poll for the one that must
      // go.
      await antenatal.wideLine('Dora Akello').waitFor();
      await expect.poll(() => antenatal.list.textContent()).not.toContain('Joy Auma');
      await antenatal.filter('All');
      await antenatal.wideLine('Joy Auma').waitFor();
      await expect.poll(() => antenatal.list.textContent()).toContain('Dora Akello');
      await antenatal.filter('Active');
      await antenatal.wideLine('Joy Auma').getByText('• 1 visits').waitFor();

      await antenatal.wideLine('Joy Auma').click();
      const detail = antenatal.detail('Joy Auma');
      await detail.getByText('G2 P1').waitFor();
      await detail.getByText('24.0 weeks').waitFor();
      await detail.getByText('BP 110/?').waitFor();
      await detail.getByText('Weight 62.5 kg').waitFor();
      expect(await axeViolations(page)).toEqual([]);
      // The first attempt mixes a valid value with text that is not a number. The whole visit is
      // refused, yet the valid 26 must stay in the form.
      const visit = await antenatal.addVisit(detail, { 'Gestational weeks': '26', 'BP Systolic': 'high' });
      await antenatal.dismissError('Error', 'BP Systolic: "high" is not a number.');
      await expect.poll(() => visit.getByLabel('Gestational weeks').inputValue()).toBe('26');
      // Only the pressure is typed again. The 26 weeks found in the database at the end therefore
      // come from the first attempt.
      await antenatal.saveVisit(visit, { 'BP Systolic': '118' });
      await antenatal.message('Visit added').waitFor();
      // Saving a visit closes the detail, and the list line behind it must then show the new
      // count, 2 instead of 1.
      await detail.waitFor({ state: 'detached' });
      await antenatal.wideLine('Joy Auma').getByText('• 2 visits').waitFor();

      await antenatal.wideLine('Rita Apio').click();
      const rita = antenatal.detail('Rita Apio');
      await rita.getByText('No visits yet. Add a visit below.').waitFor();
      // `markDelivered` returns the text of the question it answers, so the warning can be checked
      // along with the action.
      expect(await antenatal.markDelivered(rita)).toBe('This cannot be undone.');
      await antenatal.message('Marked as delivered').waitFor();
      await rita.waitFor({ state: 'detached' });
      // Joy's line shows that the list is still there under the Active filter, so Rita's absence
      // means she left it and not that the list is blank.
      await antenatal.wideLine('Joy Auma').waitFor();
      await expect.poll(() => antenatal.list.textContent()).not.toContain('Rita Apio');
      // Filtering on created_by leaves out the seeded visit, so the single row expected is the one
      // added through the form.
      expect(
        inDatabase(host, (db) =>
          db.rawQuery(
            "SELECT v.bp_systolic, v.gestational_weeks FROM antenatal_visits v WHERE v.created_by = 'admin'",
          ),
        ),
      ).toEqual([{ bp_systolic: 118, gestational_weeks: 26 }]);
    },
    TIMEOUT,
  );

  it(
    'shows cards with a summary sheet at 899 px and wide lines at 900',
    async () => {
      const { page, antenatal } = await signedIn(seedRegistrations);
      // The two widths sit on either side of the layout switch: 900 still gives wide lines, and
      // one pixel less gives cards.
      await page.setViewportSize({ width: 900, height: 900 });
      await antenatal.wideLine('Joy Auma').waitFor();
      await expect
        .poll(() => antenatal.list.getByRole('button', { name: 'View all', exact: true }).count())
        .toBe(0);

      await page.setViewportSize({ width: 899, height: 900 });
      // A locator is looked up again on each use, so this one follows the list as it redraws into
      // cards.
      const viewAll = antenatal.list.getByRole('button', { name: 'View all', exact: true });
      await viewAll.first().waitFor();
      // Two cards, for Joy and Rita; Dora's delivered registration is outside the starting filter.
      // The last card is Joy's, as the sheet's name confirms below.
      await expect.poll(() => viewAll.count()).toBe(2);
      await expect.poll(() => antenatal.list.textContent()).toContain('1 visits');
      await viewAll.last().click();
      const sheet = page.getByRole('dialog', { name: 'Joy Auma' });
      await sheet.getByText('EDD: — • G2P1').waitFor();
      expect(await axeViolations(page)).toEqual([]);
      await sheet.getByRole('button', { name: 'View details' }).click();
      const detail = antenatal.detail('Joy Auma');
      await detail.getByText('LMP: —').waitFor();
      await detail.getByRole('button', { name: 'Back' }).click();
      await detail.waitFor({ state: 'detached' });
    },
    TIMEOUT,
  );

  // Local midnight a number of calendar days ago, in seconds. Going through the day of the month
  // keeps the result at midnight across a clock change, where subtracting 86,400 seconds per day
  // could land an hour off. A day number below 1 rolls back into earlier months.
  const midnightDaysAgo = (days: number) => {
    const now = new Date();
    return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days).getTime() / 1000);
  };

  it(
    'registers with the defaults, keeps the form when a save fails, and moves the EDD with a picked LMP',
    async () => {
      const { host, page, antenatal } = await signedIn(seedPatients, false);
      await antenatal.openRoute('pregnancy_registration', 'Pregnancy registration');
      await antenatal.content.getByText('0 registration(s)').waitFor();
      expect(await axeViolations(page)).toEqual([]);

      await antenatal.content.getByRole('button', { name: 'Add registration' }).click();
      const form = antenatal.dialog('New pregnancy registration');
      await form.getByText('Patient: —').waitFor();
      // Save stays disabled until a patient is chosen, so this must be checked before the pick
      // below.
      await expect
        .poll(() => form.getByRole('button', { name: 'Save', exact: true }).isDisabled())
        .toBe(true);
      await pickRegisterPatient(form, 'Grace', 'Grace Nakato (0772 100)', 'Patient');
      await form.getByText('Patient: Grace Nakato (0772 100)').waitFor();
      // The form's default LMP is expected to be 84 days, or 12 weeks, before today. The stored
      // row is compared with this value later.
      const lmp = midnightDaysAgo(84);
      await form.getByRole('button', { name: /^LMP: / }).waitFor();
      expect(await axeViolations(page)).toEqual([]);

      // Answers the save in the browser with a server error, so the request never reaches the
      // host. The body is an array because the client sends its calls in batches and reads one
      // result per call. The route must be in place before Save is clicked.
      await page.route('**/*antenatal.registerPicked*', (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify([
            {
              error: {
                message: 'Disk full',
                code: -32603,
                data: { code: 'INTERNAL_SERVER_ERROR', httpStatus: 500 },
              },
            },
          ]),
        }),
      );
      // A value other than the default of 1, so that a form reset by the failed save would be
      // noticed.
      await form.getByLabel('Gravida').fill('3');
      await form.getByRole('button', { name: 'Save', exact: true }).click();
      await antenatal.message('Error: Disk full').waitFor();
      await expect.poll(() => form.getByLabel('Gravida').inputValue()).toBe('3');
      // The route has to go before the second click, or that save would get the same prepared
      // error.
      await page.unroute('**/*antenatal.registerPicked*');
      await form.getByRole('button', { name: 'Save', exact: true }).click();
      await antenatal.message('Registration saved.').waitFor();
      await form.waitFor({ state: 'detached' });
      // The count goes from 0 to 1 after two clicks on Save, so the failed attempt left nothing
      // behind.
      await antenatal.content.getByText('1 registration(s)').waitFor();
      const rows = () =>
        inDatabase(host, (db) =>
          db.rawQuery<{ lmp_date: number; edd: number; gravida: number; created_by: string }>(
            'SELECT lmp_date, edd, gravida, created_by FROM antenatal_registrations ORDER BY id',
          ),
        );
      const [first] = rows();
      expect(first).toMatchObject({ lmp_date: lmp, gravida: 3, created_by: 'admin' });
      // The stored EDD must fall on local midnight too, even when the clocks change between the
      // LMP and the EDD.
      expect(new Date((first?.edd ?? 0) * 1000).getHours()).toBe(0);

      await antenatal.content.getByRole('button', { name: 'Add registration' }).click();
      // `form` finds the newly opened dialog by the same name. The patient has to be picked again
      // because the earlier dialog was closed after its save.
      await pickRegisterPatient(form, 'Grace', 'Grace Nakato (0772 100)', 'Patient');
      await form.getByRole('button', { name: /^LMP: / }).click();
      const picker = antenatal.dialog('LMP');
      await picker.getByLabel('LMP').fill('10/01/2026');
      await picker.getByRole('button', { name: 'OK' }).click();
      await form.getByRole('button', { name: 'LMP: 10/01/2026' }).waitFor();
      // Picking an LMP must recalculate the EDD at once, before saving: 10 January plus 280 days
      // is 17 October.
      await form.getByRole('button', { name: 'EDD: 17/10/2026' }).waitFor();
      await form.getByRole('button', { name: 'Save', exact: true }).click();
      await form.waitFor({ state: 'detached' });
      // The list writes dates year first and without leading zeros, unlike the day-first, padded
      // dates on the form's buttons.
      await antenatal
        .listNamed('Registrations')
        .getByText('active · Visits: 0 · LMP 2026-1-10 · EDD 2026-10-17')
        .waitFor();
    },
    TIMEOUT,
  );

  it(
    'records a visit with its presentation on the vitals page and goes back',
    async () => {
      const { host, page, antenatal } = await signedIn(seedRegistrations, false);
      await antenatal.openRoute('vitals', 'Vitals');
      const registrations = antenatal.listNamed('Registrations');
      await registrations
        .getByRole('button', { name: /Joy Auma/ })
        .getByText('1 visit(s)')
        .waitFor();
      expect(await axeViolations(page)).toEqual([]);
      await registrations.getByRole('button', { name: /Joy Auma/ }).click();
      await antenatal.content.getByText('Visits (1)').waitFor();
      await antenatal.listNamed('Visits').getByText('24.0 wks · BP 110/? · 62.5 kg').waitFor();

      await antenatal.content.getByRole('button', { name: 'Add visit' }).click();
      const dialog = antenatal.dialog('Add visit (vitals)');
      // The systolic pressure is left empty on purpose, the reverse of the seeded visit, so the
      // new line reads "BP ?/72" where the old one reads "BP 110/?".
      await antenatal.saveVisit(dialog, { 'BP Diastolic': '72', Presentation: 'Cephalic', Notes: 'Well' });
      await antenatal.message('Visit saved.').waitFor();
      await dialog.waitFor({ state: 'detached' });
      await antenatal.content.getByText('Visits (2)').waitFor();
      await antenatal.listNamed('Visits').getByText('BP ?/72 · Well').waitFor();
      expect(await axeViolations(page)).toEqual([]);
      // The list text checked above does not include the presentation, so it is read from the
      // database. The note "Well" is what singles out the new visit.
      expect(
        inDatabase(host, (db) =>
          db.rawQuery("SELECT presentation, created_by FROM antenatal_visits WHERE notes = 'Well'"),
        ),
      ).toEqual([{ presentation: 'Cephalic', created_by: 'admin' }]);

      await antenatal.listNamed('Visits').getByRole('button', { name: 'Back to registrations' }).click();
      // The counts are those read when the page opened.
      await registrations
        .getByRole('button', { name: /Joy Auma/ })
        .getByText('1 visit(s)')
        .waitFor();
    },
    TIMEOUT,
  );

  it(
    'asks for patients first when the hospital has none',
    async () => {
      // The empty seed leaves the hospital without patients, which is the condition being tested.
      const { antenatal } = await signedIn(() => {}, false);
      await antenatal.openRoute('pregnancy_registration', 'Pregnancy registration');
      await antenatal.content.getByRole('button', { name: 'Add registration' }).click();
      await antenatal.message('Add patients first (Patient Management → Add New Patient).').waitFor();
      // The message is awaited first; a count of 0 would also be true before the click had taken
      // effect.
      await expect.poll(() => antenatal.dialog('New pregnancy registration').count()).toBe(0);
    },
    TIMEOUT,
  );

  // Each row holds the sub-route, the page title and the body text. The page also prints its own
  // route, for example "antenatal/ultrasounds", and both texts must match in full.
  it.each([
    ['lab_results', 'Lab results', 'Antenatal lab results: link to Lab module for ANC-specific results.'],
    ['ultrasounds', 'Ultrasounds', 'Antenatal ultrasounds: link to Scan/Imaging module.'],
    ['ai_followup_alerts', 'AI follow-up alerts', 'AI-driven follow-up reminders and risk alerts for ANC.'],
  ])(
    'shows the %s information page',
    async (subRoute, title, text) => {
      const { page, antenatal } = await signedIn(() => {}, false);
      await antenatal.openRoute(subRoute, title);
      await antenatal.content.getByText(`antenatal/${subRoute}`, { exact: true }).waitFor();
      await antenatal.content.getByText(text, { exact: true }).waitFor();
      expect(await axeViolations(page)).toEqual([]);
    },
    TIMEOUT,
  );
});
