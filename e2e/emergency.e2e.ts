/*
 * Drives the emergency board in a real browser: registering and treating a visit, vitals, charges,
 * admission, discharge, a board gone stale, and the two layouts. Each test gives signedIn its own
 * seeder, which fills the database before the board opens, then works through the EmergencyPages
 * helper. Stored rows are checked by direct queries once the page has reported the result. A visit
 * moves between tabs as its status changes, so tests switch tab and find the card again after such
 * a step.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../src/db/access.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import type { TestHost } from './host-fixture.js';
import { AccountingPages } from './pages/accounting-pages.js';
import { EmergencyPages } from './pages/emergency-pages.js';
import { inDatabase, signedInPharmacy } from './pharmacy-session.js';

const TIMEOUT = 120_000;
/**
 * Taken once in Unix seconds, so all seeded times are offsets from the same moment.
 */
const NOW = Math.floor(Date.now() / 1000);

/**
 * The phone is optional, but when given it becomes part of the patient's label in the picker.
 */
function seedPatient(db: DatabaseAccess, name: string, phone: string | null = null): number {
  return insertMinimalRow(db, 'patients', { name, phone, hospital_id: 1 });
}

/**
 * Seeds a P2 visit that arrived ten minutes ago. The extra fields are spread last, so they
 * override these defaults, as the layout test does with triage_level and arrived_at.
 */
function seedVisit(
  db: DatabaseAccess,
  patientId: number,
  status: string,
  extra: Record<string, string | number> = {},
) {
  return insertMinimalRow(db, 'emergency_visits', {
    patient_id: patientId,
    triage_level: 'P2',
    chief_complaint: 'Fall',
    arrived_at: NOW - 600,
    status,
    hospital_id: 1,
    ...extra,
  });
}

/**
 * Takes the name first and returns a seeder, so it can be handed straight to signedIn or called
 * with the database inside a larger seeder.
 */
const seedInTreatment = (name: string) => (db: DatabaseAccess) => {
  seedVisit(db, seedPatient(db, name), 'in_treatment');
};

/** A ward with a free bed, and one whose only bed a current stay holds. */
function seedWards(db: DatabaseAccess): void {
  const general = insertMinimalRow(db, 'wards', { name: 'General', hospital_id: 1 });
  insertMinimalRow(db, 'beds', { ward_id: general, bed_code: 'G1', bed_type: 'Standard', hospital_id: 1 });
  const full = insertMinimalRow(db, 'wards', { name: 'Full', hospital_id: 1 });
  // Nothing set on this bed row says it is taken. The admission below, with status "admitted", is
  // what keeps F1 from being offered.
  const held = insertMinimalRow(db, 'beds', { ward_id: full, bed_code: 'F1', hospital_id: 1 });
  const other = seedPatient(db, 'Staying Patient');
  insertMinimalRow(db, 'admissions', {
    patient_id: other,
    ward_id: full,
    bed_id: held,
    admitted_at: NOW - 86_400,
    status: 'admitted',
    hospital_id: 1,
  });
}

/**
 * Returns all visits in insertion order. toMatchObject also compares the array length, so an
 * unexpected extra visit fails a test even though columns left out of the expectation are ignored.
 */
const visits = (host: TestHost) =>
  inDatabase(host, (db) =>
    db.rawQuery<Record<string, unknown>>(
      `SELECT triage_level, status, doctor_id, chief_complaint, bp_systolic, bp_diastolic, pulse, temp_c,
              notes, disposition_notes FROM emergency_visits ORDER BY id`,
    ),
  );

describe.skipIf(!chromiumPath)('the emergency board', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Returns with the board already open on its waiting visits, so tests about other statuses
  // choose a tab first.
  const signedIn = async (seed?: (db: DatabaseAccess) => void) => {
    const session = await signedInPharmacy(browser, { demoData: false, seed });
    const board = new EmergencyPages(session.page);
    await board.open();
    return { ...session, board };
  };

  it(
    'registers a visit, starts treatment and records vitals, an emptied pulse clearing its value',
    async () => {
      const { host, page, board } = await signedIn((db) => void seedPatient(db, 'Amina Okello', '0700 111'));
      await board.panel.getByText('No waiting visits.').waitFor();
      expect(await axeViolations(page)).toEqual([]);

      const dialog = await board.newVisit();
      // Saving the untouched form must be refused in place, and the same dialog is then filled in.
      await board.button('Save', dialog).click();
      await dialog.getByText('Required', { exact: true }).waitFor();
      await board.pickPatient(dialog, 'Amina', 'Amina Okello (0700 111)');
      await dialog.getByLabel('Chief complaint').fill('  Chest pain ');
      expect(await axeViolations(page)).toEqual([]);
      await board.confirm(dialog, 'Save', 'ED visit registered');
      // The triage level was not touched, so P3 is the form's default. The complaint is stored
      // without its outer spaces.
      expect(visits(host)).toMatchObject([
        { triage_level: 'P3', status: 'waiting', doctor_id: null, chief_complaint: 'Chest pain' },
      ]);

      // Looked up again after each save or change of tab, since the board may have drawn its cards
      // anew.
      let card = await board.expand('Amina Okello');
      await expect.poll(() => card.textContent()).toContain('Chest pain');
      await board.button('Start treatment', card).click();
      await board.message('Status updated').waitFor();
      await board.panel.getByText('No waiting visits.').waitFor();

      await board.tab('In treatment');
      card = await board.expand('Amina Okello');
      await board.button('Vitals / Notes', card).click();
      let vitals = board.dialog('Vitals & notes');
      await vitals.getByLabel('BP Systolic').fill('120');
      await vitals.getByLabel('BP Diastolic').fill('80');
      // The spaces must not make the number invalid: the card shows 72 bpm.
      await vitals.getByLabel('Pulse (bpm)').fill(' 72 ');
      await vitals.getByLabel('Temp (°C)').fill('38');
      await vitals.getByLabel('Notes').fill('  Given aspirin  ');
      await board.confirm(vitals, 'Save', 'Vitals/notes saved');
      card = await board.expand('Amina Okello');
      // The temperature was typed as 38 and is shown with one decimal, as 38.0.
      await card.getByText('Vitals: 120/80 mmHg • 72 bpm • 38.0 °C', { exact: true }).waitFor();
      await card.getByText('Given aspirin').waitFor();

      await board.button('Vitals / Notes', card).click();
      vitals = board.dialog('Vitals & notes');
      // The reopened form starts from the stored values. Waiting for them matters, because a field
      // filled too early could be overwritten by the load.
      await expect.poll(() => vitals.getByLabel('Temp (°C)').inputValue()).toBe('38.0');
      // An emptied field means "no value": the old 72 must become null, neither kept nor turned
      // into 0. The other fields are saved again as loaded.
      await vitals.getByLabel('Pulse (bpm)').fill('');
      await board.confirm(vitals, 'Save', 'Vitals/notes saved');
      card = await board.expand('Amina Okello');
      // The pulse drops out of the line together with its separator.
      await card.getByText('Vitals: 120/80 mmHg • 38.0 °C', { exact: true }).waitFor();
      expect(visits(host)).toMatchObject([
        { status: 'in_treatment', bp_systolic: 120, pulse: null, temp_c: 38, notes: 'Given aspirin' },
      ]);
    },
    TIMEOUT,
  );

  it(
    'refuses amounts that are not whole positive cents, then posts a charge of 5000 to the journal',
    async () => {
      const { host, page, board } = await signedIn(seedInTreatment('Brian Ssali'));
      await board.tab('In treatment');
      const card = await board.expand('Brian Ssali');
      await board.button('Add charge', card).click();
      const dialog = board.dialog('Add charge');
      // The description is left as prefilled, and the charge row and the journal entry are later
      // searched for it.
      await expect.poll(() => dialog.getByLabel('Description').inputValue()).toBe('ED consultation');
      // The field takes whole cents, so "50.00" is refused, not read as 5000 or 50. Each wrong
      // input has its own message, and zero is told apart from a negative amount.
      for (const [amount, refusal] of [
        ['0', 'Amount must be at least 1.'],
        ['-5', 'Amount cannot be negative.'],
        ['50.00', 'Amount must be a whole number.'],
        ['', 'Amount is required.'],
      ] as const) {
        await dialog.getByLabel('Amount (in cents, e.g. 5000 = 50.00)').fill(amount);
        await board.button('Add', dialog).click();
        // Closing the message leads back to the charge dialog, which is still open for the next
        // amount.
        await board.dismissDialog('Invalid amount', refusal);
      }
      // None of the four attempts may have left a row behind.
      expect(inDatabase(host, (db) => db.rawQuery('SELECT id FROM emergency_charges'))).toEqual([]);

      await dialog.getByLabel('Amount (in cents, e.g. 5000 = 50.00)').fill('5000');
      await board.confirm(dialog, 'Add', 'Charge added and posted to ledger');
      expect(
        inDatabase(host, (db) => db.rawQuery('SELECT description, amount_cents FROM emergency_charges')),
      ).toEqual([{ description: 'ED consultation', amount_cents: 5000 }]);

      // Uses the same page, so the journal is read in the session that posted the charge.
      const accounting = new AccountingPages(page);
      await accounting.openSection('journal_entries', 'Journal Entries');
      const rows = await accounting.tableRows('Journal entries');
      // Joining the cells finds the entry without fixing which column holds the description.
      const entry = rows.find((cells) => cells.join(' ').includes('Emergency charge: ED consultation'));
      // 5000 cents appear as 50.00. If no entry was found, the optional call yields undefined and
      // the comparison with true fails.
      expect(entry?.some((cell) => cell.includes('50.00'))).toBe(true);
    },
    TIMEOUT,
  );

  it(
    'refuses a charge in a hospital whose chart lacks 1100 and stores nothing',
    async () => {
      const { host, board } = await signedIn((db) => {
        seedInTreatment('Carol Achan')(db);
        // Only account 1100 is removed. The error still names both accounts, because the charge
        // needs the pair.
        db.rawUpdate("DELETE FROM chart_of_accounts WHERE hospital_id = 1 AND code = '1100'", []);
      });
      await board.tab('In treatment');
      const card = await board.expand('Carol Achan');
      await board.button('Add charge', card).click();
      const dialog = board.dialog('Add charge');
      await dialog.getByLabel('Amount (in cents, e.g. 5000 = 50.00)').fill('5000');
      await board.button('Add', dialog).click();
      await board.dismissDialog('Error', 'Bad state: Required accounts (1100, 4000) not found.');
      // After the failure the dialog keeps the typed amount, so the user can try again without
      // entering it twice.
      await expect
        .poll(() => dialog.getByLabel('Amount (in cents, e.g. 5000 = 50.00)').inputValue())
        .toBe('5000');
      // The charge must not be stored when its ledger posting cannot be made.
      expect(inDatabase(host, (db) => db.rawQuery('SELECT id FROM emergency_charges'))).toEqual([]);
    },
    TIMEOUT,
  );

  it(
    'admits to a free bed, finds none in a ward of held beds, and discharges with notes',
    async () => {
      // Dan's visit is seeded before Eve's and the seeded stay has no visit, so Dan's has the
      // lowest id. The admission check below counts on that.
      const { host, board } = await signedIn((db) => {
        seedWards(db);
        seedInTreatment('Dan Opio')(db);
        seedInTreatment('Eve Nakato')(db);
      });
      await board.tab('In treatment');
      let card = await board.expand('Dan Opio');
      await board.button('Admit to bed', card).click();
      const admit = board.dialog('Admit to bed (IPD)');
      await admit.getByRole('combobox', { name: 'Ward' }).waitFor();
      // The full ward comes first: with no bed to pick, Admit has to be disabled. Changing the
      // ward then brings the free bed into the list.
      await board.choose(admit, 'Ward', 'Full');
      await admit.getByText('No available beds in this ward.').waitFor();
      await expect.poll(() => board.button('Admit', admit).isDisabled()).toBe(true);
      await board.choose(admit, 'Ward', 'General');
      // Beds are labelled with their code and type, here G1 and Standard.
      await board.choose(admit, 'Bed', 'G1 (Standard)');
      await board.confirm(admit, 'Admit', 'Patient admitted to bed');
      const [visitId] = inDatabase(host, (db) =>
        db.rawQuery<{ id: number }>('SELECT id FROM emergency_visits ORDER BY id'),
      );
      // The filter on source leaves out the stay that seedWards inserted. The note ties the
      // admission to the visit it came from.
      expect(
        inDatabase(host, (db) =>
          db.rawQuery("SELECT source, notes, status FROM admissions WHERE source = 'Emergency'"),
        ),
      ).toEqual([{ source: 'Emergency', notes: `From ED visit #${visitId?.id}`, status: 'admitted' }]);

      card = await board.expand('Eve Nakato');
      await board.button('Discharge', card).click();
      const discharge = board.dialog('Discharge from ED');
      await discharge.getByLabel('Disposition notes (optional)').fill('Home with rest');
      await board.confirm(discharge, 'Discharge', 'Patient discharged from ED');
      // Dan was admitted and Eve discharged, so the tab is empty only if both visits have left it.
      await board.panel.getByText('No in treatment visits.').waitFor();

      await board.tab('Admitted');
      card = await board.expand('Dan Opio');
      await card.getByText('Admitted to IPD', { exact: true }).waitFor();
      await board.tab('Discharged');
      card = await board.expand('Eve Nakato');
      await card.getByText('Discharged: Home with rest', { exact: true }).waitFor();
    },
    TIMEOUT,
  );

  it(
    "refuses vitals from a sheet opened before another page's discharge, and reloads the board",
    async () => {
      const { host, page, board } = await signedIn(seedInTreatment('Faith Apio'));
      // Below 900 px the board lists rows that open a sheet, and this test needs a sheet that
      // stays open while the visit changes elsewhere.
      await page.setViewportSize({ width: 800, height: 900 });
      const other = await browser.newPage({ viewport: { width: 800, height: 900 } });
      try {
        // The session is the installation's: the second page opens signed in.
        await other.goto(host.url);
        await other.getByTestId('signed-in-user').waitFor();
        const otherBoard = new EmergencyPages(other);
        await otherBoard.open();
        await otherBoard.tab('In treatment');
        // Opened while the visit is still in treatment. It has to come before the discharge below,
        // or there would be nothing outdated to save from.
        const staleSheet = await otherBoard.openSheet('Faith Apio');

        await board.tab('In treatment');
        const sheet = await board.openSheet('Faith Apio');
        await board.button('Discharge', sheet).click();
        await board.confirm(board.dialog('Discharge from ED'), 'Discharge', 'Patient discharged from ED');

        await otherBoard.button('Vitals / Notes', staleSheet).click();
        const vitals = otherBoard.dialog('Vitals & notes');
        await vitals.getByLabel('Pulse (bpm)').fill('90');
        await otherBoard.button('Save', vitals).click();
        // The save is checked against the visit's present state, not against what the sheet was
        // opened with.
        await otherBoard.dismissDialog(
          'Error',
          'This visit has changed since the board was loaded. Refresh the board.',
        );
        // Once the message is dismissed the vitals dialog goes away by itself, and the reloaded
        // board no longer lists the visit.
        await vitals.waitFor({ state: 'detached' });
        await otherBoard.panel.getByText('No in treatment visits.').waitFor();
        // The discharge stands, and the pulse of 90 typed into the old sheet was not written.
        expect(visits(host)).toMatchObject([{ status: 'discharged', pulse: null }]);
      } finally {
        // This page was opened by the test itself, so it is closed here even when a step above
        // fails.
        await other.close();
      }
    },
    TIMEOUT,
  );

  it(
    'shows rows below 900 px and cards from 900, and reads discharged visits 50 at a time',
    async () => {
      const { page, board } = await signedIn((db) => {
        const patient = seedPatient(db, 'Grace Auma');
        // The lower-case level is deliberate test data: the row is expected to show "p2" just as
        // it is stored.
        seedVisit(db, patient, 'waiting', { triage_level: 'p2' });
        // Sixty visits are more than one batch of 50. Their arrival times run from NOW - 10,000
        // down to NOW - 10,059, so no two are equal.
        for (let i = 0; i < 60; i++) seedVisit(db, patient, 'discharged', { arrived_at: NOW - 10_000 - i });
      });
      // One pixel below the switch, to pin the boundary: 899 still gives rows, 900 gives cards.
      await page.setViewportSize({ width: 899, height: 900 });
      await board.button('View all', board.panel).waitFor();
      await expect.poll(() => board.rowTitles()).toEqual(['Grace Auma']);
      const row = board.panel.locator('.MuiCard-root');
      await expect.poll(() => row.textContent()).toContain('p2 · —');
      await expect.poll(() => row.textContent()).toContain('Fall · ');

      // The open page is resized without a reload, so the layout has to follow the width while the
      // board is in use.
      await page.setViewportSize({ width: 900, height: 900 });
      const card = await board.expand('Grace Auma');
      await board.button('Start treatment', card).waitFor();
      // This button belongs to the row layout and has to disappear with it.
      await expect.poll(() => board.button('View all', board.panel).count()).toBe(0);
      expect(await axeViolations(page)).toEqual([]);

      await board.tab('Discharged');
      // The label gives the loaded and the total count. One click fetches the remaining 10, after
      // which all 60 are drawn and the button is gone.
      await board.button('Load more (50 of 60)').click();
      await expect.poll(() => board.panel.locator('.MuiAccordion-root').count()).toBe(60);
      await expect.poll(() => board.content.getByRole('button', { name: /^Load more/ }).count()).toBe(0);
    },
    TIMEOUT,
  );
});
