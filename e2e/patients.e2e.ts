import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { DatabaseAccess } from '../src/db/access.js';
import { ageText } from '../src/patients/ui/patient-text.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost } from './host-fixture.js';
import { AllCasesPage, CaseDetailPage, CaseItemDialog, CaseItemRoutePage } from './pages/case-pages.js';
import { MainFramePage } from './pages/main-frame-page.js';
import {
  PatientDocumentsPage,
  PatientFormPage,
  PatientListPage,
  PaymentsPickerPage,
} from './pages/patient-pages.js';
import { signIn } from './sign-in-flow.js';

/** Text of an element with its empty lines dropped. */
const lines = (text: string) => text.replace(/\n+/g, '\n');

/** Patients written straight into the running host's database, oldest first. */
function seedPatients(host: TestHost, count: number, name = (i: number) => `Seeded Patient ${i}`): void {
  const db = new DatabaseAccess(path.join(host.dataDir, 'calvera.db'));
  try {
    db.transaction(() => {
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
    const [first] = db.query<{ id: number }>('patients', { columns: ['id'], orderBy: 'id', limit: 1 });
    for (const visitDate of visitDates) {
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
  ): Promise<{ host: TestHost; page: Page; frame: MainFramePage }> {
    const host = await startTestHost();
    if (seeded > 0) seedPatients(host, seeded);
    onTestFinished(async () => {
      await host.stop();
      removeDir(host.dataDir);
    });
    const page = await browser.newPage({ viewport: { width, height: 900 } });
    onTestFinished(() => page.close());
    await signIn(page, host.url, 'admin');
    return { host, page, frame: new MainFramePage(page) };
  }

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
    await form.save();
    await page.getByText('Required', { exact: true }).waitFor();
    await form.field('Name *').fill('  Grace Atim ');
    await form.save();
    await page.getByText('Patient added').waitFor();
    await list.row('Grace Atim').waitFor();

    await list.addButton.click();
    await form.field('Name *').fill('John Okello');
    await form.field('Phone').fill('0772 123456');
    await form.dateOfBirthButton.click();
    await form.datePicker.getByLabel('Date').fill('1955-03-07');
    await form.datePicker.getByRole('button', { name: 'OK' }).click();
    expect(await form.dateOfBirthButton.textContent()).toBe('Date of birth: 7/3/1955');
    await form.field('NIN (National ID)').fill(' CM900 ');
    await form.field('Next of Kin – Name').fill('Ruth Okello');
    await form.field('Next of Kin – Relationship').fill('Spouse');
    await form.save();
    await list.row('John Okello').waitFor();
    expect(await list.rowTexts()).toEqual([
      [expect.stringMatching(/^#\d+$/), 'John Okello', '0772 123456', 'Admin', '—'],
      [expect.stringMatching(/^#\d+$/), 'Grace Atim', '—', 'Admin', '—'],
    ]);

    await list.search('okel');
    await expect.poll(() => list.rows.count()).toBe(1);
    await list.search(' 3456 ');
    await expect.poll(async () => (await list.rowTexts()).map((row) => row[1])).toEqual(['John Okello']);
    await list.search('  nobody ');
    await list.message('No matches for "  nobody "').waitFor();
    await list.search('   ');
    await expect.poll(() => list.rows.count()).toBe(2);

    await list.row('John Okello').getByRole('button', { name: 'Info' }).click();
    const info = lines(await list.infoDialog.innerText());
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
    expect(await list.infoDialog.innerText()).not.toContain('Next of Kin');
    await list.infoDialog.getByRole('button', { name: 'Details' }).click();
    await page.getByRole('button', { name: 'Back to Patient List' }).click();
    await list.row('Grace Atim').waitFor();
  });

  it("refuses a NIN another patient holds in the form's error dialog, keeping the input", async () => {
    const { page, frame } = await signedIn();
    const list = new PatientListPage(page);
    const form = new PatientFormPage(page);
    await openList(frame);
    for (const name of ['First Holder', 'Second Holder']) {
      await list.addButton.click();
      await form.field('Name *').fill(name);
      await form.field('NIN (National ID)').fill('NIN-42');
      await form.save();
      if (name === 'First Holder') await list.row(name).waitFor();
    }
    await form.errorDialog.waitFor();
    expect(await form.errorDialog.innerText()).toContain(
      'Exception: NIN "NIN-42" is already used by another patient.',
    );
    await form.errorDialog.getByRole('button', { name: 'OK' }).click();
    expect(await form.field('Name *').inputValue()).toBe('Second Holder');
    expect(await form.heading.textContent()).toBe('Add New Patient');
  });

  it.each([
    { width: 899, layout: 'cards' },
    { width: 900, layout: 'table' },
  ])('at $width pixels lists patients as $layout, 100 at a time', async ({ width, layout }) => {
    const { page, frame } = await signedIn(width, 103);
    const list = new PatientListPage(page);
    if (width < 900) await frame.menuButton.click();
    await openList(frame);
    const shown = layout === 'cards' ? list.viewAllButtons : list.rows;
    await expect.poll(() => shown.count()).toBe(100);
    expect(await (layout === 'cards' ? list.table : list.viewAllButtons).count()).toBe(0);
    await list.loadMore.click();
    await expect.poll(() => shown.count()).toBe(103);
    expect(await list.loadMore.count()).toBe(0);
    if (layout === 'cards') {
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
    expect(await picker.loadMore.textContent()).toBe('Load more (100 shown)');
    await picker.loadMore.click();
    await expect.poll(() => picker.paymentButtons.count()).toBe(200);
    await picker.loadMore.click();
    await expect.poll(() => picker.paymentButtons.count()).toBe(250);
    expect(await picker.loadMore.count()).toBe(0);

    await picker.search(' Patient 25 ');
    await expect.poll(() => picker.paymentButtons.count()).toBe(2);
    expect(await picker.loadMore.count()).toBe(0);
    expect(await picker.list.locator('li').first().innerText()).toContain('Seeded Patient 250');
    await picker.paymentButtons.first().click();
    await page.getByRole('button', { name: 'Back to Patient List' }).waitFor();
  });

  it('shows no footer for exactly 100 patients, and the other route pages in their frames', async () => {
    const { page, frame } = await signedIn(1280, 100);
    const picker = new PaymentsPickerPage(page);
    await frame.rootEntry('patient_management').click();
    await frame.childEntry('patient_management', 'payments').click();
    await expect.poll(() => picker.paymentButtons.count()).toBe(100);
    expect(await picker.loadMore.count()).toBe(0);

    await frame.childEntry('patient_management', 'documents').click();
    await frame.content.locator('header').getByRole('heading', { name: 'Documents' }).waitFor();
    await frame.content.getByText('patient_management/documents', { exact: true }).waitFor();
    await frame.content.getByText('Select a patient to view or add documents.').waitFor();
  });

  it('run on its own, the list pushes the form, the file and the payment page over the frame', async () => {
    const { page } = await signedIn(1280, 2);
    const list = new PatientListPage(page);
    const form = new PatientFormPage(page);
    await page.evaluate(() => {
      window.location.hash = '#/patient';
    });
    await expect.poll(() => list.rows.count()).toBe(2);

    await list.addButton.click();
    const pushed = page.getByRole('dialog');
    await pushed.getByRole('heading', { name: 'Add New Patient' }).waitFor();
    await form.field('Name *').fill('Pushed Form Patient');
    await form.save();
    await page.getByText('Patient added').waitFor();
    await expect.poll(() => pushed.count()).toBe(0);
    await expect.poll(() => list.rows.count()).toBe(3);
    expect((await list.rowTexts())[0]?.[1]).toBe('Pushed Form Patient');

    await list.addButton.click();
    await pushed.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pushed.count()).toBe(0);

    await list.row('Seeded Patient 1').getByRole('button', { name: 'Details' }).click();
    await pushed.getByRole('heading', { name: 'Patient Details' }).waitFor();
    await pushed.getByRole('button', { name: 'Back' }).click();
    await list.row('Seeded Patient 1').getByRole('button', { name: 'Payment' }).click();
    await pushed.getByRole('heading', { name: 'Payment' }).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => pushed.count()).toBe(0);
    expect(await list.rows.count()).toBe(3);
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
    await expect
      .poll(() => documents.rows.allTextContents())
      .toEqual(['note.txtFile attached', 'Lab result (1).PDFFile attached']);

    const served = page.waitForResponse((response) => response.url().includes('/files/download/'));
    const opened = page.context().waitForEvent('page');
    await documents.row('note.txt').getByRole('button', { name: 'Open' }).click();
    expect((await served).headers()['content-type']).toMatch(/^text\/plain/);
    const tab = await opened;
    await tab.getByText('Take with food.').waitFor();
    await tab.close();

    await documents.row('note.txt').getByRole('button', { name: 'Delete' }).click();
    await documents.message('Document removed.').waitFor();
    await expect.poll(() => documents.rows.count()).toBe(1);

    const folder = path.join(host.dataDir, 'patient_documents');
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
    await expect
      .poll(() => cases.patientOption('Seeded Patient 3').getAttribute('aria-selected'))
      .toBe('true');
    await cases.searchPatient('Patient 2');
    await cases.patientOption('Seeded Patient 2').click();
    await cases.newCase.getByText('Patient: Seeded Patient 2', { exact: true }).waitFor();
    await cases.pickVisitDate('2024-03-07');
    await cases.newCase.getByRole('button', { name: 'Visit date: 2024-03-07' }).waitFor();
    await cases.newCase.getByRole('textbox', { name: 'Chief complaint' }).fill('  Cough ');
    await cases.newCase.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Case saved.').waitFor();
    await frame.content.getByText('1 case(s)', { exact: true }).waitFor();
    expect(lines(await cases.rows.first().innerText())).toBe('Seeded Patient 2\n2024-03-07 · Cough');
    const db = new DatabaseAccess(path.join(host.dataDir, 'calvera.db'));
    expect(db.query('patient_cases', { columns: ['visit_date', 'chief_complaint', 'notes'] })).toEqual([
      { visit_date: localDay(2024, 3, 7), chief_complaint: 'Cough', notes: null },
    ]);
    db.close();

    await cases.rows.first().click();
    await expect.poll(() => detail.title.textContent()).toBe('Seeded Patient 2 · 2024-03-07');
    await detail.frame.getByText('No symptom yet.').waitFor();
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
      await dialog.save({ ...kind.fields, [Object.keys(kind.fields)[0] ?? '']: '   ' });
      await expect.poll(() => dialog.dialog.count()).toBe(0);
      await detail.frame.getByText(`No ${kind.word} yet.`).waitFor();
      await detail.frame.getByRole('button', { name: `Add ${kind.word}` }).click();
      await dialog.save(kind.fields);
      await page.getByText(kind.added).waitFor();
      await expect.poll(async () => lines(await detail.items(kind.tab).first().innerText())).toBe(kind.row);
    }
    await detail.tab('Symptoms').click();
    await detail.items('Symptoms').first().getByRole('button', { name: 'Remove' }).click();
    await detail.removeQuestion.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => detail.items('Symptoms').count()).toBe(1);
    await detail.items('Symptoms').first().getByRole('button', { name: 'Remove' }).click();
    await detail.removeQuestion.getByRole('button', { name: 'Remove' }).click();
    await page.getByText('Removed.').waitFor();
    await detail.frame.getByText('No symptom yet.').waitFor();

    await detail.frame.getByRole('button', { name: 'View patient' }).click();
    await page.getByRole('dialog').getByRole('heading', { name: 'Patient Details' }).waitFor();
  });

  it('on a case item page picks a case, adds items to its end and deletes one without a question', async () => {
    const { host, page, frame } = await signedIn(1280, 1);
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
      await page.getByText('Symptom added.').first().waitFor();
    }
    await expect.poll(() => items.items('Symptoms').allInnerTexts()).toEqual(['Fever', 'Cough']);
    await items.items('Symptoms').first().getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => items.items('Symptoms').allInnerTexts()).toEqual(['Cough']);

    const db = new DatabaseAccess(path.join(host.dataDir, 'calvera.db'));
    db.delete('patient_cases', '1 = 1');
    db.close();
    await frame.content.getByRole('button', { name: 'Add', exact: true }).click();
    await dialog.save({ Symptom: 'Rash' });
    await page.getByText('Error: This case does not exist in this hospital.').waitFor();
    expect(await items.items('Symptoms').allInnerTexts()).toEqual(['Cough']);
    await items.backToCases.click();
    await frame.content.getByText('Select a case to view or add symptoms.').waitFor();
    // The case list was read once, when the page opened.
    expect(await items.caseRows.count()).toBe(2);
  });

  it('narrow, a case is a card whose sheet opens at 0.45 with the visit date alone and opens the case', async () => {
    const { host, page, frame } = await signedIn(800, 1);
    seedCases(host, [localDay(2024, 3, 7)]);
    await page.evaluate(() => {
      window.location.hash = '#/patient_management/all_cases';
    });
    await frame.content.getByText('1 case(s)', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'View all', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Seeded Patient 1' });
    await sheet.getByText('Visit date:').waitFor();
    expect(await sheet.getByText('Chief complaint:').count()).toBe(0);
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
    await new AllCasesPage(page).addButton.click();
    await page.getByText('Add patients first.').waitFor();
    await frame.childEntry('patient_management', 'advice').click();
    await frame.content.getByText('Select a case to view or add advice.').waitFor();
    expect(await new CaseItemRoutePage(page).caseRows.count()).toBe(0);
  });
});
