/*
 * Exercises the patient register in a browser: the list and its form, the payments picker,
 * documents, visit cases and their items, the patient's file with its tabs, and clinical notes. A
 * test gets its own host, data folder and signed-in page from signedIn, so the counts and IDs it
 * expects follow from what it seeded or typed itself. Page objects do the clicking. The tests go
 * around them to write or delete rows in the host's database, remove stored files and make single
 * requests fail; seeded rows have to be in place before the page that lists them is opened.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { localDayMonthYearText } from '../src/common/local-day.js';
import { DatabaseAccess } from '../src/db/access.js';
import { EMAIL_INVALID_MESSAGE } from '../src/patients/common/email-address.js';
import { ageText } from '../src/patients/ui/patient-text.js';
import { readPdf } from '../src/testing/pdf-readback.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost, withHostDatabase } from './host-fixture.js';
import { AllCasesPage, CaseDetailPage, CaseItemDialog, CaseItemRoutePage } from './pages/case-pages.js';
import { ClinicalNotesTab } from './pages/clinical-note-pages.js';
import { ConfirmDialogPage } from './pages/confirm-dialog-page.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { PatientFilePage } from './pages/patient-file-page.js';
import {
  PatientDocumentsPage,
  PatientFormPage,
  PatientListPage,
  PaymentsPickerPage,
} from './pages/patient-pages.js';
import { pdfOpenedBy } from './pdf-tab.js';
import { signIn } from './sign-in-flow.js';

/** Text of an element with its empty lines dropped. */
const lines = (text: string) => text.replace(/\n+/g, '\n');

/** Patients written straight into the running host's database, oldest first. */
function seedPatients(host: TestHost, count: number, name = (i: number) => `Seeded Patient ${i}`): void {
  const db = new DatabaseAccess(path.join(host.dataDir, 'calvera.db'));
  try {
    db.transaction(() => {
      // The counter goes into both the name and created_at. In a fresh database patient 103 of 103
      // therefore has ID 103, is the newest and stands first in the list.
      for (let i = 1; i <= count; i += 1) {
        db.insert('patients', {
          name: name(i),
          hospital_id: 1,
          created_at: 1_000 + i,
          updated_at: 1_000 + i,
        });
      }
    });
  } finally {
    // Runs even when an insert throws, so the second connection to the host's file isn't left
    // open.
    db.close();
  }
}

/** Unix seconds of local midnight of a day. */
const localDay = (year: number, month: number, day: number) =>
  new Date(year, month - 1, day).getTime() / 1000;

/** Visit cases written straight into the running host's database for the first seeded patients. */
function seedCases(host: TestHost, visitDates: readonly number[]): void {
  const db = new DatabaseAccess(path.join(host.dataDir, 'calvera.db'));
  try {
    // All the cases go to one patient, the one with the lowest ID.
    const [first] = db.query<{ id: number }>('patients', { columns: ['id'], orderBy: 'id', limit: 1 });
    for (const visitDate of visitDates) {
      // A patient has to be seeded beforehand, as without one the case would carry patient ID 0.
      db.insert('patient_cases', {
        patient_id: first?.id ?? 0,
        visit_date: visitDate,
        hospital_id: 1,
        created_at: 1,
        updated_at: 1,
      });
    }
  } finally {
    db.close();
  }
}

/** Writes rows straight into the running host's database, each stamped and in hospital 1. */
function seedRows(
  host: TestHost,
  rows: readonly [table: string, values: Record<string, string | number | null>][],
): number[] {
  const db = new DatabaseAccess(path.join(host.dataDir, 'calvera.db'));
  try {
    // Returns the new IDs in the order of the rows, so callers can pick them by position. The
    // row's own values are spread last and win over the defaults, as with the lab samples that set
    // created_at to 20 and 10.
    return rows.map(([table, values]) =>
      db.insert(table, { hospital_id: 1, created_at: 1, updated_at: 1, ...values }),
    );
  } finally {
    db.close();
  }
}

describe.skipIf(!chromiumPath)('patient register', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** A host of its own with `seeded` patients written before anyone signs in, and a signed-in page. */
  async function signedIn(
    width = 1280,
    seeded = 0,
    permissions: string[] = [],
  ): Promise<{ host: TestHost; page: Page; frame: MainFramePage }> {
    const host = await startTestHost();
    if (seeded > 0) seedPatients(host, seeded);
    // Stopping comes before removing, since the host works with the files in that folder.
    onTestFinished(async () => {
      await host.stop();
      removeDir(host.dataDir);
    });
    // Permissions are passed on for the test that reads the clipboard, and downloads are accepted
    // because some pages save a file.
    const page = await browser.newPage({
      viewport: { width, height: 900 },
      permissions,
      acceptDownloads: true,
    });
    onTestFinished(() => page.close());
    await signIn(page, host.url, 'admin');
    return { host, page, frame: new MainFramePage(page) };
  }

  // Expects the menu to be on screen. On a narrow page the caller has to open it with the menu
  // button first.
  async function openList(frame: MainFramePage): Promise<void> {
    await frame.rootEntry('patient_management').click();
    await frame.childEntry('patient_management', 'list').click();
  }

  it('adds a patient with only a name, finds patients by name and phone, and shows their info', async () => {
    const { page, frame } = await signedIn();
    const list = new PatientListPage(page);
    const form = new PatientFormPage(page);
    await openList(frame);
    await list.message('No patients. Tap Add New Patient.').waitFor();

    await list.addButton.click();
    await expect.poll(() => form.heading.textContent()).toBe('Add New Patient');
    // Asks inside the page whether this very element has the focus, which a check of its
    // visibility couldn't tell.
    const focused = (field: Locator) => field.evaluate((element) => element === document.activeElement);
    // On opening, the focus goes to the heading and not to the first field.
    await expect.poll(() => focused(form.heading)).toBe(true);
    await form.save();
    await page.getByText('Required', { exact: true }).waitFor();
    // A refused save has to move the focus to the field at fault. The same is checked for the
    // email below, where the name is already valid.
    await expect.poll(() => focused(form.field('Name *'))).toBe(true);
    await form.field('Name *').fill('  Grace Atim ');
    await form.field('Email').fill('grace at clinic');
    await form.save();
    await page.getByText(EMAIL_INVALID_MESSAGE, { exact: true }).waitFor();
    await expect.poll(() => focused(form.field('Email'))).toBe(true);
    await form.field('Email').fill('grace@clinic.ug');
    await form.save();
    await page.getByText('Patient added').waitFor();
    await list.row('Grace Atim').waitFor();

    await list.addButton.click();
    await form.field('Name *').fill('John Okello');
    await form.field('Phone').fill('0772 123456');
    await form.dateOfBirthButton.click();
    // Untouched, the dialog holds no day, so OK can't store today's.
    await expect.poll(() => form.datePicker.getByLabel('Date').inputValue()).toBe('');
    await expect.poll(() => form.datePicker.getByRole('button', { name: 'OK' }).isDisabled()).toBe(true);
    await form.datePicker.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling leaves the button without a date, so nothing was taken over from the dialog.
    await expect.poll(() => form.dateOfBirthButton.textContent()).toBe('Date of birth');
    await form.dateOfBirthButton.click();
    // Typed as day, month and year, whatever the browser's language.
    await form.datePicker.getByLabel('Date').pressSequentially('07/03/1955');
    await expect.poll(() => form.datePicker.getByLabel('Date').inputValue()).toBe('07/03/1955');
    await form.datePicker.getByRole('button', { name: 'OK' }).click();
    // 07/03/1955 is 7 March. The button drops the leading zeros, and a reading as month and day
    // would give 3/7.
    await expect.poll(() => form.dateOfBirthButton.textContent()).toBe('Date of birth: 7/3/1955');
    await form.field('NIN (National ID)').fill(' CM900 ');
    await form.field('Next of Kin – Name').fill('Ruth Okello');
    await form.field('Next of Kin – Relationship').fill('Spouse');
    await form.save();
    await list.row('John Okello').waitFor();
    // The patient added last comes first. An empty phone and an empty last column are drawn as
    // dashes, and the ID is matched only by its form.
    await expect
      .poll(() => list.rowTexts())
      .toEqual([
        [expect.stringMatching(/^#\d+$/), 'John Okello', '0772 123456', 'Admin', '—'],
        [expect.stringMatching(/^#\d+$/), 'Grace Atim', '—', 'Admin', '—'],
      ]);

    // Part of a name is enough, and upper or lower case makes no difference: "okel" finds "John
    // Okello".
    await list.search('okel');
    await expect.poll(() => list.rows.count()).toBe(1);
    // The outer blanks are cut before the search, and "3456" is then found inside the phone number
    // 0772 123456.
    await list.search(' 3456 ');
    await expect.poll(async () => (await list.rowTexts()).map((row) => row[1])).toEqual(['John Okello']);
    // The message quotes the search as typed, with its blanks, although they are ignored for
    // matching.
    await list.search('  nobody ');
    await list.message('No matches for "  nobody "').waitFor();
    // Blanks alone mean no filter, so both patients come back.
    await list.search('   ');
    await expect.poll(() => list.rows.count()).toBe(2);

    await list.row('John Okello').getByRole('button', { name: 'Info' }).click();
    // Empty lines are dropped so that each label stands directly above its value, which is how the
    // expected texts below are written.
    const info = lines(await list.infoDialog.innerText());
    // Worked out at run time by the helper the page's texts come from, because a written age would
    // be wrong after the next birthday. Months count from 0 in Date, so 2 is March.
    const age = ageText(Math.floor(new Date(1955, 2, 7).getTime() / 1000));
    for (const line of [
      'Name:\nJohn Okello',
      'Phone:\n0772 123456',
      `Age:\n${age}`,
      'Created by:\nAdmin',
      'NIN:\nCM900',
    ]) {
      expect(info).toContain(line);
    }
    expect(info).toContain('Next of Kin');
    expect(info).toContain('Relationship:\nSpouse');
    await list.infoDialog.getByRole('button', { name: 'Close' }).click();
    await list.row('Grace Atim').getByRole('button', { name: 'Info' }).click();
    expect(lines(await list.infoDialog.innerText())).toContain('Age:\n—');
    // The section is left out for a patient without next of kin instead of being filled with
    // dashes; John's dialog above has it.
    await expect.poll(() => list.infoDialog.innerText()).not.toContain('Next of Kin');
    await list.infoDialog.getByRole('button', { name: 'Details' }).click();
    await page.getByRole('button', { name: 'Back to Patient List' }).click();
    await list.row('Grace Atim').waitFor();
  });

  it("refuses a NIN another patient holds in the form's error dialog, keeping the input", async () => {
    const { page, frame } = await signedIn();
    const list = new PatientListPage(page);
    const form = new PatientFormPage(page);
    await openList(frame);
    // Both patients are given the same NIN. The first is saved and the second has to be refused.
    for (const name of ['First Holder', 'Second Holder']) {
      await list.addButton.click();
      await form.field('Name *').fill(name);
      await form.field('NIN (National ID)').fill('NIN-42');
      await form.save();
      // Only the first save leads back to the list. Waiting for the second row would hang, as its
      // form stays open behind the error.
      if (name === 'First Holder') await list.row(name).waitFor();
    }
    await form.errorDialog.waitFor();
    await expect
      .poll(() => form.errorDialog.innerText())
      .toContain('Exception: NIN "NIN-42" is already used by another patient.');
    await form.errorDialog.getByRole('button', { name: 'OK' }).click();
    // Closing the error returns to the form with the typed name still there, so the user can
    // correct the NIN alone.
    await expect.poll(() => form.field('Name *').inputValue()).toBe('Second Holder');
    await expect.poll(() => form.heading.textContent()).toBe('Add New Patient');
  });

  // The two widths lie on either side of the point where the layout changes, so a shift by a
  // single pixel fails one of them.
  it.each([
    { width: 899, layout: 'cards' },
    { width: 900, layout: 'table' },
  ])('at $width pixels lists patients as $layout, 100 at a time', async ({ width, layout }) => {
    const { page, frame } = await signedIn(width, 103);
    const list = new PatientListPage(page);
    // Below 900 pixels the menu is hidden behind its button.
    if (width < 900) await frame.menuButton.click();
    await openList(frame);
    // Each layout is counted by something only it has: the "View all" buttons for cards, the rows
    // for the table. The check after the count then makes sure the other layout isn't drawn as
    // well.
    const shown = layout === 'cards' ? list.viewAllButtons : list.rows;
    await expect.poll(() => shown.count()).toBe(100);
    await expect.poll(() => (layout === 'cards' ? list.table : list.viewAllButtons).count()).toBe(0);
    await list.loadMore.click();
    // The second step adds the remaining 3 to the 100 already shown instead of replacing them, and
    // the button goes with them.
    await expect.poll(() => shown.count()).toBe(103);
    await expect.poll(() => list.loadMore.count()).toBe(0);
    if (layout === 'cards') {
      // The first card is the newest patient, number 103, whose ID is also 103 because the
      // database started empty.
      await list.viewAllButtons.first().click();
      const sheet = page.getByRole('dialog', { name: 'Seeded Patient 103' });
      expect(lines(await sheet.innerText())).toContain(
        'ID:\n103\nPhone:\n—\nCreated by:\n—\nDue Balance:\n—',
      );
    }
  });

  it('the payments picker reads 100 at a time and hands the chosen patient to the payment history', async () => {
    const { page, frame } = await signedIn(1280, 250);
    const picker = new PaymentsPickerPage(page);
    await frame.rootEntry('patient_management').click();
    await frame.childEntry('patient_management', 'payments').click();
    await expect.poll(() => picker.paymentButtons.count()).toBe(100);
    // The label tells how many are shown but not how many there are, unlike the one in the payment
    // history.
    await expect.poll(() => picker.loadMore.textContent()).toBe('Load more (100 shown)');
    await picker.loadMore.click();
    await expect.poll(() => picker.paymentButtons.count()).toBe(200);
    await picker.loadMore.click();
    // 250 patients come in steps of 100, 100 and 50, after which nothing is left to load.
    await expect.poll(() => picker.paymentButtons.count()).toBe(250);
    await expect.poll(() => picker.loadMore.count()).toBe(0);

    // "Patient 25" is part of both "Seeded Patient 25" and "Seeded Patient 250", hence two
    // results. The newer one, 250, comes first.
    await picker.search(' Patient 25 ');
    await expect.poll(() => picker.paymentButtons.count()).toBe(2);
    await expect.poll(() => picker.loadMore.count()).toBe(0);
    await expect.poll(() => picker.list.locator('li').first().innerText()).toContain('Seeded Patient 250');
    await picker.paymentButtons.first().click();
    await page.getByRole('button', { name: 'Back to Patient List' }).waitFor();
  });

  // Exactly one full step is the edge case: 100 rows were read, yet there are no more, so a full
  // step alone must not bring up the button.
  it('shows no footer for exactly 100 patients, and the other route pages in their frames', async () => {
    const { page, frame } = await signedIn(1280, 100);
    const picker = new PaymentsPickerPage(page);
    await frame.rootEntry('patient_management').click();
    await frame.childEntry('patient_management', 'payments').click();
    await expect.poll(() => picker.paymentButtons.count()).toBe(100);
    await expect.poll(() => picker.loadMore.count()).toBe(0);

    await frame.childEntry('patient_management', 'documents').click();
    await frame.content.locator('header').getByRole('heading', { name: 'Documents' }).waitFor();
    // The frame also prints the route of the page, which is why the text is matched exactly.
    await frame.content.getByText('patient_management/documents', { exact: true }).waitFor();
    await frame.content.getByText('Select a patient to view or add documents.').waitFor();
  });

  it('run on its own, the list pushes the form, the file and the payment page over the frame', async () => {
    const { page } = await signedIn(1280, 2);
    const list = new PatientListPage(page);
    const form = new PatientFormPage(page);
    // The bare address shows the list outside the patient management frame. There it opens other
    // pages as dialogs, while in the frame it leads to them with a back bar.
    await page.evaluate(() => {
      window.location.hash = '#/patient';
    });
    await expect.poll(() => list.rows.count()).toBe(2);

    await list.addButton.click();
    // A locator is looked up anew each time it is used, so this one serves for the form, the file
    // and the payment page in turn.
    const pushed = page.getByRole('dialog');
    await pushed.getByRole('heading', { name: 'Add New Patient' }).waitFor();
    await form.field('Name *').fill('Pushed Form Patient');
    await form.save();
    await page.getByText('Patient added').waitFor();
    await expect.poll(() => pushed.count()).toBe(0);
    await expect.poll(() => list.rows.count()).toBe(3);
    // The new patient is stamped with the current time and so stands before the seeded ones, whose
    // created_at is just above 1 000.
    expect((await list.rowTexts())[0]?.[1]).toBe('Pushed Form Patient');

    await list.addButton.click();
    await pushed.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pushed.count()).toBe(0);

    await list.row('Seeded Patient 1').getByRole('button', { name: 'Details' }).click();
    await pushed.getByRole('heading', { name: 'Seeded Patient 1', level: 1 }).waitFor();
    // The back bar belongs to the framed way of opening a file and must not appear in a pushed
    // one.
    await expect.poll(() => page.getByRole('button', { name: 'Back to Patient List' }).count()).toBe(0);
    await new PatientFilePage(page).header.getByText('Seeded Patient 1 (ID: ', { exact: false }).waitFor();
    // The browser's Back closes the pushed page, and the address still names the list.
    await page.goBack();
    await expect.poll(() => pushed.count()).toBe(0);
    expect(new URL(page.url()).hash).toBe('#/patient');
    await list.row('Seeded Patient 1').getByRole('button', { name: 'Payment' }).click();
    await pushed.getByRole('heading', { name: 'Payment' }).waitFor();
    // Escape is the third way of closing a pushed page tried here, after its own Back button and
    // the browser's.
    await page.keyboard.press('Escape');
    await expect.poll(() => pushed.count()).toBe(0);
    await expect.poll(() => list.rows.count()).toBe(3);
  });

  it("keeps a patient's documents: adds two, opens one with its type, deletes it, and misses a removed file", async () => {
    const { host, page, frame } = await signedIn(1280, 2);
    const documents = new PatientDocumentsPage(page);
    await frame.rootEntry('patient_management').click();
    await frame.childEntry('patient_management', 'documents').click();
    await documents.message('Select a patient to view or add documents.').waitFor();
    await documents.choosePatient('Seeded Patient 1');

    await documents.add([
      { name: 'Lab result (1).PDF', mimeType: 'application/pdf', text: '%PDF-1.4 lab' },
      { name: 'note.txt', mimeType: 'text/plain', text: 'Take with food.' },
    ]);
    await documents.message('Added 2 document(s).').waitFor();
    // The file added last is listed first. Text content has no separators, so the name runs
    // straight into "File attached".
    await expect
      .poll(() => documents.rows.allTextContents())
      .toEqual(['note.txtFile attached', 'Lab result (1).PDFFile attached']);

    // Both waits are set up before the click, because the response and the new tab may arrive
    // before the click itself returns.
    const served = page.waitForResponse((response) => response.url().includes('/files/download/'));
    const opened = page.context().waitForEvent('page');
    await documents.row('note.txt').getByRole('button', { name: 'Open' }).click();
    // The pattern is open at its end, so a charset after the type is allowed.
    expect((await served).headers()['content-type']).toMatch(/^text\/plain/);
    const tab = await opened;
    await tab.getByText('Take with food.').waitFor();
    await tab.close();

    const removal = new ConfirmDialogPage(page);
    await documents.row('note.txt').getByRole('button', { name: 'Delete' }).click();
    expect(await removal.question()).toBe('Delete the document "note.txt"? This cannot be undone.');
    // Refused first and confirmed afterwards, so the test shows that the question itself deletes
    // nothing.
    await removal.cancel();
    await expect.poll(() => documents.rows.count()).toBe(2);
    await documents.row('note.txt').getByRole('button', { name: 'Delete' }).click();
    await removal.confirm();
    await documents.message('Document removed.').waitFor();
    await expect.poll(() => documents.rows.count()).toBe(1);

    const folder = path.join(host.dataDir, 'patient_documents');
    // Removes the stored files behind the host's back while the row stays in the database. Opening
    // the document then has to give a message instead of a tab.
    for (const file of readdirSync(folder)) rmSync(path.join(folder, file));
    await documents.row('Lab result (1).PDF').getByRole('button', { name: 'Open' }).click();
    await documents.message('File not found.').waitFor();
  });

  it('records a case for a patient found by search, opens it and keeps its four kinds of items', async () => {
    const { host, page, frame } = await signedIn(1280, 3);
    const cases = new AllCasesPage(page);
    const detail = new CaseDetailPage(page);
    await frame.rootEntry('patient_management').click();
    await frame.childEntry('patient_management', 'all_cases').click();
    await frame.content.getByText('0 case(s)', { exact: true }).waitFor();

    await cases.addButton.click();
    // The newest patient is chosen beforehand, so a case could be saved without any search. The
    // test then picks another one to show that the choice is followed.
    await expect
      .poll(() => cases.patientOption('Seeded Patient 3').getAttribute('aria-pressed'))
      .toBe('true');
    await cases.searchPatient('Patient 2');
    await cases.patientOption('Seeded Patient 2').click();
    await cases.newCase.getByText('Patient: Seeded Patient 2', { exact: true }).waitFor();
    await cases.pickVisitDate('07/03/2024');
    await cases.newCase.getByRole('button', { name: 'Visit date: 07/03/2024' }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await cases.newCase.getByRole('textbox', { name: 'Chief complaint' }).fill('  Cough ');
    await cases.newCase.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Case saved.').waitFor();
    await frame.content.getByText('1 case(s)', { exact: true }).waitFor();
    // The list writes the date with the year first, whereas the date button above has the day
    // first. The complaint has lost its outer blanks.
    expect(lines(await cases.rows.first().innerText())).toBe('Seeded Patient 2\n2024-03-07 · Cough');
    const db = new DatabaseAccess(path.join(host.dataDir, 'calvera.db'));
    // The visit date is stored as local midnight in Unix seconds, and notes left untouched are
    // stored as null, not as an empty text.
    expect(db.query('patient_cases', { columns: ['visit_date', 'chief_complaint', 'notes'] })).toEqual([
      { visit_date: localDay(2024, 3, 7), chief_complaint: 'Cough', notes: null },
    ]);
    db.close();

    await cases.rows.first().click();
    await expect.poll(() => detail.title.textContent()).toBe('Seeded Patient 2 · 2024-03-07');
    await detail.frame.getByText('No symptom yet.').waitFor();
    // One entry per tab. The first key of fields has to be the one the item can't do without,
    // because the loop blanks exactly that one to try an empty save.
    const kinds: readonly {
      tab: string;
      word: string;
      fields: Record<string, string>;
      row: string;
      added: string;
    }[] = [
      {
        tab: 'Symptoms',
        word: 'symptom',
        fields: { Symptom: 'Fever' },
        row: 'Fever',
        added: 'Symptom added.',
      },
      {
        tab: 'Diagnosis',
        word: 'diagnosis',
        fields: { 'Diagnosis name *': ' Malaria ', Code: 'B54', Notes: 'smear' },
        row: 'Malaria\nCode: B54',
        added: 'Diagnosis added.',
      },
      {
        tab: 'Treatment',
        word: 'treatment',
        fields: { 'Treatment *': 'Coartem' },
        row: 'Coartem',
        added: 'Treatment added.',
      },
      { tab: 'Advice', word: 'advice', fields: { Advice: 'Rest' }, row: 'Rest', added: 'Advice added.' },
    ];
    for (const kind of kinds) {
      await detail.tab(kind.tab).click();
      await detail.frame.getByText(`No ${kind.word} yet.`).waitFor();
      const dialog = new CaseItemDialog(page, kind.word);
      await detail.frame.getByRole('button', { name: `Add ${kind.word}` }).click();
      // Copies the fields and overwrites the first with blanks. For the diagnosis that means code
      // B54 and the notes are filled in while the name is blank.
      await dialog.save({ ...kind.fields, [Object.keys(kind.fields)[0] ?? '']: '   ' });
      await expect.poll(() => dialog.dialog.count()).toBe(0);
      // The dialog closed without an error, yet nothing was added. An item without its main text
      // is dropped silently.
      await detail.frame.getByText(`No ${kind.word} yet.`).waitFor();
      await detail.frame.getByRole('button', { name: `Add ${kind.word}` }).click();
      await dialog.save(kind.fields);
      await page.getByText(kind.added).waitFor();
      // The comparison is exact: " Malaria " is shown without its blanks, and the notes "smear"
      // don't appear in the row.
      await expect.poll(async () => lines(await detail.items(kind.tab).first().innerText())).toBe(kind.row);
    }
    expect(await axeViolations(page)).toEqual([]);
    await detail.tab('Symptoms').click();
    await detail.items('Symptoms').first().getByRole('button', { name: 'Remove' }).click();
    await detail.removeQuestion.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling keeps the item; only the second round, confirmed with "Remove", empties the tab.
    await expect.poll(() => detail.items('Symptoms').count()).toBe(1);
    await detail.items('Symptoms').first().getByRole('button', { name: 'Remove' }).click();
    await detail.removeQuestion.getByRole('button', { name: 'Remove' }).click();
    await page.getByText('Removed.').waitFor();
    await detail.frame.getByText('No symptom yet.').waitFor();

    await detail.frame.getByRole('button', { name: 'View patient' }).click();
    // The file is pushed as a dialog here too, and its heading names the patient of the case
    // rather than the newest one.
    await page.getByRole('dialog').getByRole('heading', { name: 'Seeded Patient 2', level: 1 }).waitFor();
    await new PatientFilePage(page).header.getByText(/^Seeded Patient 2 \(ID: \d+\)$/).waitFor();
  });

  it('on a case item page picks a case, adds items to its end and deletes one without a question', async () => {
    const { host, page, frame } = await signedIn(1280, 1);
    // Both cases belong to the only patient, so the rows differ by their date alone: 7 March
    // first, then 2 January.
    seedCases(host, [localDay(2024, 3, 7), localDay(2024, 1, 2)]);
    const items = new CaseItemRoutePage(page);
    await frame.rootEntry('patient_management').click();
    await frame.childEntry('patient_management', 'symptoms').click();
    await frame.content.getByText('Select a case to view or add symptoms.').waitFor();
    await expect
      .poll(async () => (await items.caseRows.allInnerTexts()).map(lines))
      .toEqual(['Seeded Patient 1\n7/3/2024', 'Seeded Patient 1\n2/1/2024']);
    await items.caseRows.first().click();
    const dialog = new CaseItemDialog(page, 'symptom');
    for (const symptom of ['Fever', 'Cough']) {
      await frame.content.getByRole('button', { name: 'Add', exact: true }).click();
      await dialog.save({ Symptom: symptom });
      // The message of the first item may still be on screen when the second is added, and a
      // locator matching two elements would fail. This is why the first is taken.
      await page.getByText('Symptom added.').first().waitFor();
    }
    await expect.poll(() => items.items('Symptoms').allInnerTexts()).toEqual(['Fever', 'Cough']);
    await items.items('Symptoms').first().getByRole('button', { name: 'Delete' }).click();
    const removal = new ConfirmDialogPage(page);
    // Deleting asks first. Cancelling leaves both items in place, and confirming removes "Fever"
    // alone.
    expect(await removal.question()).toBe('Delete the symptom "Fever"? This cannot be undone.');
    await removal.cancel();
    await expect.poll(() => items.items('Symptoms').allInnerTexts()).toEqual(['Fever', 'Cough']);
    await items.items('Symptoms').first().getByRole('button', { name: 'Delete' }).click();
    await removal.confirm();
    await expect.poll(() => items.items('Symptoms').allInnerTexts()).toEqual(['Cough']);

    const db = new DatabaseAccess(path.join(host.dataDir, 'calvera.db'));
    // The condition holds for every row, so all cases vanish while the page still has one of them
    // open.
    db.delete('patient_cases', '1 = 1');
    db.close();
    await frame.content.getByRole('button', { name: 'Add', exact: true }).click();
    await dialog.save({ Symptom: 'Rash' });
    await page.getByText('This case does not exist in this hospital.', { exact: true }).waitFor();
    // The refused item isn't added to the list on the page, so what is shown stays as it was
    // before the attempt.
    await expect.poll(() => items.items('Symptoms').allInnerTexts()).toEqual(['Cough']);
    await items.backToCases.click();
    await frame.content.getByText('Select a case to view or add symptoms.').waitFor();
    // The case list was read once, when the page opened.
    await expect.poll(() => items.caseRows.count()).toBe(2);
  });

  it('narrow, a case is a card whose sheet opens at 0.45 with the visit date alone and opens the case', async () => {
    const { host, page, frame } = await signedIn(800, 1);
    seedCases(host, [localDay(2024, 3, 7)]);
    // At this width the menu is closed, so the page is reached by its address.
    await page.evaluate(() => {
      window.location.hash = '#/patient_management/all_cases';
    });
    await frame.content.getByText('1 case(s)', { exact: true }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'View all', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Seeded Patient 1' });
    await sheet.getByText('Visit date:').waitFor();
    // The case was seeded without a complaint. Its label is left out altogether instead of
    // standing beside a dash.
    await expect.poll(() => sheet.getByText('Chief complaint:').count()).toBe(0);
    // The window is 900 high, so the sheet should measure 405. With 0 digits the comparison allows
    // for less than half a pixel of difference.
    expect((await sheet.boundingBox())?.height).toBeCloseTo(0.45 * 900, 0);
    await sheet.getByRole('button', { name: 'Open case' }).click();
    await expect
      .poll(() => new CaseDetailPage(page).title.textContent())
      .toBe('Seeded Patient 1 · 2024-03-07');
  });

  it('a hospital without patients gets "Add patients first." and no case rows', async () => {
    const { page, frame } = await signedIn();
    await frame.rootEntry('patient_management').click();
    await frame.childEntry('patient_management', 'all_cases').click();
    // Without patients the button gives a message, since a case needs one to belong to.
    await new AllCasesPage(page).addButton.click();
    await page.getByText('Add patients first.').waitFor();
    await frame.childEntry('patient_management', 'advice').click();
    await frame.content.getByText('Select a case to view or add advice.').waitFor();
    await expect.poll(() => new CaseItemRoutePage(page).caseRows.count()).toBe(0);
  });

  it('opens a file from the list under the back bar: header without phone or gender, edit, and a policy', async () => {
    const { host, page, frame } = await signedIn();
    // Written after sign-in but before the list is opened, which is when the list is read.
    const [patientId] = seedRows(host, [['patients', { name: 'Nakato Sarah' }]]);
    const list = new PatientListPage(page);
    const file = new PatientFilePage(page);
    const form = new PatientFormPage(page);
    await openList(frame);
    await list.row('Nakato Sarah').getByRole('button', { name: 'Details' }).click();

    await page.getByRole('button', { name: 'Back to Patient List' }).waitFor();
    // A missing phone and a missing gender each get a dash, so the line keeps its shape.
    expect(lines(await file.header.innerText())).toContain(
      `Nakato Sarah (ID: ${patientId})\nPhone: —  |  —\nQuick actions`,
    );
    // Opened from the framed list, the file takes the place of the list and isn't a dialog.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await file.view.getByText('No insurance on file.', { exact: true }).waitFor();
    const basic = lines(await file.view.innerText());
    for (const row of ['NIN (National ID):\n—', 'Age:\n—', 'Blood group:\n—', 'No insurance on file.']) {
      expect(basic).toContain(row);
    }
    expect(basic).not.toContain('Next of Kin');
    expect(await axeViolations(page)).toEqual([]);

    await file.button('Edit').click();
    await form.field('Phone').fill('0700 111222');
    await form.field('NIN (National ID)').fill('CF123');
    await form.save();
    // The header shows the new phone and a NIN line as soon as the form is saved, without
    // reopening the file.
    await file.header.getByText('Phone: 0700 111222  |  —', { exact: true }).waitFor();
    await file.header.getByText('NIN: CF123', { exact: true }).waitFor();

    await file.button('Add insurance').click();
    const dialog = file.dialog('Add insurance');
    // Saving without an insurer gives a message and leaves the dialog open, so the next step can
    // type into the same one.
    await dialog.getByRole('button', { name: 'Save' }).click();
    await file.message('Enter insurer name').waitFor();
    // Typed key by key, because the field changes the text as it is entered: " aar health "
    // becomes " Aar Health ". The outer blanks stay in the field and are gone in the saved policy.
    await dialog.getByRole('textbox', { name: 'Insurer name' }).pressSequentially(' aar health ');
    await expect
      .poll(() => dialog.getByRole('textbox', { name: 'Insurer name' }).inputValue())
      .toBe(' Aar Health ');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await file.view.getByText('Aar Health', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Back to Patient List' }).click();
    await list.row('Nakato Sarah').waitFor();
  });

  it('records a blank reading, two documents, a policy and one card number from the tabs', async () => {
    const { host, page, frame } = await signedIn(1280, 0, ['clipboard-read', 'clipboard-write']);
    const [patientId] = seedRows(host, [['patients', { name: 'Nakato Sarah', phone: '0772 000111' }]]);
    const list = new PatientListPage(page);
    const file = new PatientFilePage(page);
    await openList(frame);
    await list.row('Nakato Sarah').getByRole('button', { name: 'Details' }).click();

    await file.openTab('Vital Signs');
    // The empty table still has one row: the text in its first cell and three empty cells beside
    // it.
    await expect
      .poll(() => file.tableRows('Vital signs'))
      .toEqual([['No vital signs recorded yet. Add from reception or here.', '', '', '']]);
    await file.button('Add Recent Vital Sign').click();
    // Recorded without any value. The reading is accepted, gets the current time and shows three
    // dashes.
    await file.dialog('Add Vital Sign').getByRole('button', { name: 'Record' }).click();
    await expect
      .poll(() => file.tableRows('Vital signs'))
      .toEqual([[expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), '—', '—', '—']]);

    await file.button('Generate patient card').click();
    const card = file.dialog('Patient Loyalty Card');
    const cardNumber = (await card.getByText(/^PLC-1-/).textContent()) ?? '';
    // The number carries the patient's ID as its third part and ends in one to five digits that
    // the test can't foresee.
    expect(cardNumber).toMatch(new RegExp(`^PLC-1-${patientId}-\\d{1,5}$`));
    await card.getByRole('button', { name: 'Copy card number' }).click();
    await file.message('Card number copied').waitFor();
    // Read back from the clipboard itself, which needs the permissions requested at sign-in; the
    // message alone wouldn't prove that the number was copied.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(cardNumber);
    await card.getByRole('button', { name: 'Save as image' }).click();
    await page.getByText(/^Saved to patient_card_\d+_\d+\.png$/).waitFor();
    await card.getByRole('button', { name: 'Close' }).click();
    await file.openTab('Loyalty');
    // The number was kept, as the Loyalty tab shows the same one after the dialog was closed.
    await file.view.getByText(cardNumber, { exact: true }).waitFor();
    await file.button('Generate / view card').click();
    // Asking for a card again has to show the existing number and not draw a new one.
    await expect.poll(() => card.getByText(/^PLC-1-/).textContent()).toBe(cardNumber);
    await card.getByRole('button', { name: 'Close' }).click();

    await file.openTab('Documents');
    await file.message('No documents. Use Add File or add from Patient Management → Documents.').waitFor();
    await file.chooseFiles('Add File', [
      { name: 'scan.PDF', mimeType: 'application/pdf', text: '%PDF-1.4 scan' },
      { name: 'referral.txt', mimeType: 'text/plain', text: 'Referred.' },
    ]);
    await file.message('Added 2 file(s).').waitFor();
    // As on the documents page, the file added last is listed first.
    await expect
      .poll(() => file.view.getByRole('listitem').allInnerTexts())
      .toEqual(['referral.txt', 'scan.PDF']);

    await file.openTab('Insurance');
    await file.message('No insurance on file. Add insurer and policy for claims.').waitFor();
    await file.button('Add insurance').click();
    const dialog = file.dialog('Add insurance');
    // Set with fill and not typed key by key. The name is expected in lower case as given, with
    // only its outer blanks removed.
    await dialog.getByRole('textbox', { name: 'Insurer name' }).fill('  jubilee ');
    await dialog.getByRole('textbox', { name: 'Policy number' }).fill(' P-9 ');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // A policy without dates shows a dash for each end of its validity.
    await expect
      .poll(() => file.view.getByRole('listitem').allInnerTexts())
      .toEqual(['jubilee\n\nPolicy: P-9  •  Valid: — – —']);
  });

  it('opens a case from the Cases tab and lists the records of other subsystems and the timeline', async () => {
    const { host, page, frame } = await signedIn();
    // The seeding takes three calls because rows need IDs made by earlier ones: patient and doctor
    // first, then the prescription, then its line.
    const [patientId = 0, doctorId = 0] = seedRows(host, [
      ['patients', { name: 'Nakato Sarah' }],
      ['users', { login: 'okello', display_name: 'Dr Okello' }],
    ]);
    // Only the first ID is picked, so the prescription has to stay at the head of this list. Of
    // the two samples just the older one has a collection date.
    const [prescriptionId = 0] = seedRows(host, [
      [
        'prescriptions',
        { patient_id: patientId, doctor_id: doctorId, prescribed_at: localDay(2024, 3, 6) + 3600 },
      ],
      [
        'patient_cases',
        { patient_id: patientId, visit_date: localDay(2024, 3, 5), chief_complaint: 'Fever' },
      ],
      ['lab_samples', { patient_id: patientId, sample_code: 'S-NEW', created_at: 20 }],
      [
        'lab_samples',
        { patient_id: patientId, sample_code: 'S-OLD', collected_at: localDay(2024, 1, 10), created_at: 10 },
      ],
      [
        'appointments',
        { patient_id: patientId, scheduled_at: localDay(2024, 3, 5) + 9 * 3600 + 7 * 60, notes: 'Review' },
      ],
    ]);
    seedRows(host, [
      [
        'prescription_lines',
        { prescription_id: prescriptionId, medicine_name: 'Paracetamol', dosage: '500 mg', duration_days: 5 },
      ],
    ]);

    const list = new PatientListPage(page);
    const file = new PatientFilePage(page);
    await openList(frame);
    await list.row('Nakato Sarah').getByRole('button', { name: 'Details' }).click();

    await file.openTab('Appointments');
    // Local midnight of 5 March plus 9 hours and 7 minutes is shown as 09:07.
    await expect
      .poll(() => file.tableRows('Appointments'))
      .toEqual([['05/03/2024', '09:07', '—', 'scheduled', 'Review']]);
    await file.openTab('Prescription');
    // A medicine's name, dosage and duration are joined in one cell, and the last cell, with the
    // buttons, has no text.
    await expect
      .poll(() => file.tableRows('Prescriptions'))
      .toEqual([['06/03/2024', 'Dr Okello', 'Paracetamol - 500 mg | 5 days', '']]);
    const pdf = await pdfOpenedBy(page, () =>
      file.view.getByRole('button', { name: 'Print', exact: true }).click(),
    );
    expect(pdf.type).toBe('application/pdf');
    // latin1 turns each character back into one byte. UTF-8 would write characters above 127 as
    // two bytes and spoil the PDF.
    const printed = readPdf(Buffer.from(pdf.text, 'latin1'));
    // A single A4 page, measured in points.
    expect(printed.pageSizes).toEqual(['595.28 x 841.89']);
    expect(printed.text).toMatch(/1\s+Paracetamol\s+500 mg\s+--\s+5 days/);
    // Installed only after a good print, so the same button is seen both working and failing. The
    // body is an array, as tRPC answers batched calls.
    await page.route('**/*prescriptions.pdf*', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify([
          {
            error: {
              message: 'Printer fault',
              code: -32603,
              data: { code: 'INTERNAL_SERVER_ERROR', httpStatus: 500 },
            },
          },
        ]),
      }),
    );
    await file.view.getByRole('button', { name: 'Print', exact: true }).click();
    await file.dialog('Print').getByText('Printer fault').waitFor();
    await file.dialog('Print').getByRole('button', { name: 'OK' }).click();
    await page.unroute('**/*prescriptions.pdf*');
    await file.openTab('Lab');
    // S-NEW comes first with created_at 20 against 10, although it has no collection date and
    // shows a dash for it.
    await expect
      .poll(() => file.view.getByTestId('lab-sample').allInnerTexts())
      .toEqual([
        expect.stringMatching(/^S-NEW – collected\s+Collected: —\nNo results\s+Report$/),
        expect.stringMatching(/^S-OLD – collected\s+Collected: 10\/01\/2024\nNo results\s+Report$/),
      ]);
    await file.openTab('Bed');
    await file.message('No bed allocations.').waitFor();

    await file.openTab('Timeline');
    // Newest first: 6 March, 5 March, then 10 January. S-NEW has no collection date, yet stands at
    // the top with a date matched only by its form. The comparison covers the full list, so the
    // appointment doesn't appear in the timeline.
    await expect
      .poll(async () => (await file.view.getByTestId('timeline-event').allInnerTexts()).map(lines))
      .toEqual([
        expect.stringMatching(/^Lab\n\d{1,2} [A-Z][a-z]{2} \d{4}\nS-NEW\nReport$/),
        'Prescription\n6 Mar 2024\nDr Okello\nView',
        'Case\n5 Mar 2024\nFever\nView',
        'Lab\n10 Jan 2024\nS-OLD\nReport',
      ]);
    expect(await axeViolations(page)).toEqual([]);

    await file.openTab('Cases');
    await file.view.getByRole('button', { name: /^2024-03-05/ }).click();
    const detail = new CaseDetailPage(page);
    await expect.poll(() => detail.title.textContent()).toBe('Nakato Sarah · 2024-03-05');
    // The case lies over the file as a dialog. Going back uncovers the file with its Cases tab
    // still open.
    await detail.frame.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await file.view.getByText('Visit cases: symptoms, diagnosis, treatment, advice.').waitFor();
  });

  it('reports a failed read with its text and "Retry", and a refused policy in the "Error" dialog', async () => {
    const { host, page, frame } = await signedIn();
    seedRows(host, [['patients', { name: 'Nakato Sarah' }]]);
    const list = new PatientListPage(page);
    const file = new PatientFilePage(page);
    // Makes one procedure answer with an error carrying the given message. It has to be awaited
    // before the step that sends the request, and it stays in force until unroute is called with
    // the same pattern.
    const failing = (procedure: string, message: string) =>
      page.route(`**/*${procedure}*`, (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify([
            { error: { message, code: -32603, data: { code: 'INTERNAL_SERVER_ERROR', httpStatus: 500 } } },
          ]),
        }),
      );
    await failing('billing.policiesOfPatient', 'Policies unreadable');
    await openList(frame);
    await list.row('Nakato Sarah').getByRole('button', { name: 'Details' }).click();
    await file.view.getByRole('alert').getByText('Policies unreadable').waitFor();
    // A failed read must not look like a patient without insurance, so the text for an empty list
    // has to be absent.
    await expect.poll(() => file.message('No insurance on file.').count()).toBe(0);
    // Lifted first, so that "Retry" reaches the server and can show the real, empty result.
    await page.unroute('**/*billing.policiesOfPatient*');
    await file.button('Retry').click();
    await file.message('No insurance on file.').waitFor();

    await failing('billing.addPolicy', 'Disk is full');
    await file.button('Add insurance').click();
    const dialog = file.dialog('Add insurance');
    await dialog.getByRole('textbox', { name: 'Insurer name' }).fill('Jubilee');
    await dialog.getByRole('button', { name: 'Save' }).click();
    const error = file.dialog('Error');
    await error.getByText('Disk is full').waitFor();
    await error.getByRole('button', { name: 'OK' }).click();
    // The dialog beneath the error still holds the typed insurer, so the user can save again
    // without entering it anew.
    await expect
      .poll(() => dialog.getByRole('textbox', { name: 'Insurer name' }).inputValue())
      .toBe('Jubilee');

    await page.unroute('**/*billing.addPolicy*');
    // The insurance dialog is still open after the error and has to go before another tab can be
    // reached.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // In force before the tab is opened, so that the tab's first read of the samples already
    // fails.
    await failing('patients.file.labSamples', 'Samples unreadable');
    await file.openTab('Lab');
    await file.view.getByRole('alert').getByText('Samples unreadable').waitFor();
    await page.unroute('**/*patients.file.labSamples*');
    await file.button('Retry').click();
    await file.message('No lab samples for this patient.').waitFor();
  });

  it("in a patient's file adds, edits, previews, prints and deletes a clinical note", async () => {
    const { page, frame } = await signedIn(1280, 1);
    const list = new PatientListPage(page);
    const notes = new ClinicalNotesTab(page);
    await openList(frame);
    await list.row('Seeded Patient 1').getByRole('button', { name: 'Details' }).click();
    await new PatientFilePage(page).openTab('Clinical Notes');
    await notes.message('No clinical notes yet.').waitFor();

    await notes.addButton.click();
    await expect.poll(() => notes.form.getByRole('heading').first().textContent()).toBe('Add clinical note');
    // 83 characters once trimmed, so it is longer than the 60 that the list shows of a title.
    const longDiagnosis = `Suspected malaria ${'with fever '.repeat(6)}`.trim();
    // Each round saves first and fills afterwards, so the note is refused three times. The
    // messages come one at a time and in this order, each for the first required section that is
    // still empty.
    for (const [section, text, message] of [
      ['Provisional Diagnosis', `  ${longDiagnosis} `, 'Provisional Diagnosis is required.'],
      ['Final Diagnosis', 'Malaria', 'Final Diagnosis is required.'],
      ['Treatment Plan', 'ACT for three days', 'Treatment Plan is required.'],
    ] as const) {
      await notes.save();
      // Told beside the field, which takes the focus, as well as in the snack bar.
      await notes.form.getByText(message, { exact: true }).waitFor();
      await expect
        .poll(() => notes.field(section).evaluate((field) => field === document.activeElement))
        .toBe(true);
      await expect.poll(() => notes.field(section).getAttribute('aria-invalid')).toBe('true');
      await notes.field(section).fill(text);
    }
    await notes.fill({ 'PC - Presenting Complaint': 'Fever for 3 days', ENT: '   ' });
    expect(await axeViolations(page)).toEqual([]);
    await notes.save();
    await notes.message('Clinical note added.').waitFor();
    const today = localDayMonthYearText(Math.floor(Date.now() / 1000));
    // The title is cut after 60 characters, here in the middle of a word at "with feve", and three
    // dots are added. The blanks typed around it aren't counted.
    await expect.poll(() => notes.rowTexts()).toEqual([`${longDiagnosis.slice(0, 60)}... | ${today}`]);

    // The first button of a row opens the note for editing.
    await notes.rows.first().getByRole('button').first().click();
    // The form has to hold the full diagnosis and not the shortened title of the row.
    await expect.poll(() => notes.field('Provisional Diagnosis').inputValue()).toBe(longDiagnosis);
    await notes.fill({ 'Provisional Diagnosis': 'Malaria', Investigations: 'Blood smear' });
    await notes.save();
    await notes.message('Clinical note updated.').waitFor();
    await expect.poll(() => notes.rowTexts()).toEqual([`Malaria | ${today}`]);

    await notes.openPreview('Malaria');
    const shown = lines(await notes.preview.innerText());
    expect(await axeViolations(page)).toEqual([]);
    // The patient was seeded with a name only, so age and sex are shown as dashes.
    expect(shown).toContain('Patient Name\nSeeded Patient 1\nAge\n--\nSex\n-');
    await expect
      .poll(() => notes.previewSection('PC - Presenting Complaint').innerText())
      .toContain('Fever for 3 days');
    await expect.poll(() => notes.previewSection('Investigations').innerText()).toContain('Blood smear');
    // A section left empty keeps its heading and gets a dash, whereas "System Examination" below
    // has its heading and nothing else.
    expect(lines(await notes.previewSection('HPC - History of Presenting Complaint').innerText())).toBe(
      'HPC - History of Presenting Complaint\n-',
    );
    expect((await notes.previewSection('System Examination').innerText()).trim()).toBe('System Examination');

    const file = await notes.print();
    expect(file.suggestedFilename()).toMatch(/^clinical_note_\d+_\d+\.pdf$/);
    // Reads the start of the downloaded file, since the name alone doesn't prove that it is a PDF;
    // every PDF begins with these five characters.
    expect(
      readFileSync((await file.path()) ?? '')
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    await notes.preview.getByRole('button', { name: 'Close' }).click();
    await notes.preview.waitFor({ state: 'detached' });

    const removal = new ConfirmDialogPage(page);
    await notes.row('Malaria').getByRole('button', { name: 'Delete' }).click();
    // Leaves open what else stands around the diagnosis in the quoted title, but fixes the date to
    // day, month and year with slashes.
    expect(await removal.question()).toMatch(
      /^Delete the clinical note "[^"]*Malaria[^"]*" of \d\d\/\d\d\/\d{4}\? This cannot be undone\.$/,
    );
    await removal.cancel();
    await expect.poll(() => notes.rows.count()).toBe(1);
    await notes.row('Malaria').getByRole('button', { name: 'Delete' }).click();
    await removal.confirm();
    await notes.message('Note deleted.').waitFor();
    await notes.message('No clinical notes yet.').waitFor();
  });

  it('reports a note removed behind the page as an error when it is printed or saved', async () => {
    const { host, page, frame } = await signedIn(1280, 1);
    const list = new PatientListPage(page);
    const notes = new ClinicalNotesTab(page);
    // The note has a treatment plan but no diagnosis, which is why its row is titled "Clinical
    // note".
    const noteId = withHostDatabase(host, (db) => {
      const [patient] = db.query<{ id: number }>('patients', { columns: ['id'], limit: 1 });
      return db.insert('patient_clinical_notes', {
        patient_id: patient?.id ?? 0,
        note_text: '',
        noted_at: Math.floor(Date.now() / 1000),
        treatment_plan: 'Rest',
        hospital_id: 1,
        created_at: 1,
        updated_at: 1,
      });
    });
    await openList(frame);
    await list.row('Seeded Patient 1').getByRole('button', { name: 'Details' }).click();
    await new PatientFilePage(page).openTab('Clinical Notes');
    await notes.row('Clinical note').waitFor();
    // Deleted only after the row was drawn, so the page goes on offering a note that the database
    // no longer has.
    withHostDatabase(host, (db) => db.delete('patient_clinical_notes', 'id = ?', [noteId]));

    // The preview still opens for the deleted note; the loss comes out only when printing asks for
    // it.
    await notes.openPreview('Clinical note');
    await notes.printButton.click();
    await notes.errorDialog.getByText('This clinical note no longer exists.').waitFor();
    // The error lies over the preview, so it is closed first and the preview after it.
    await notes.errorDialog.getByRole('button', { name: 'OK' }).click();
    await notes.preview.getByRole('button', { name: 'Close' }).click();

    await notes.rows.first().getByRole('button').first().click();
    // The note has no diagnosis, and both are required. Without them the form would refuse the
    // save itself and the missing row would not be noticed.
    await notes.fill({ 'Provisional Diagnosis': 'Malaria', 'Final Diagnosis': 'Malaria' });
    await notes.save();
    await notes.errorDialog.getByText('This clinical note no longer exists.').waitFor();
    await notes.errorDialog.getByRole('button', { name: 'OK' }).click();
    await notes.errorDialog.waitFor({ state: 'detached' });
  });
});
