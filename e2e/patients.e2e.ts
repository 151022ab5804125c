import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { DatabaseAccess } from '../src/db/access.js';
import { ageText } from '../src/patients/ui/patient-text.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost } from './host-fixture.js';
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

    await frame.childEntry('patient_management', 'symptoms').click();
    await frame.content.locator('header').getByRole('heading', { name: 'Symptoms' }).waitFor();
    await frame.content.getByText('patient_management/symptoms', { exact: true }).waitFor();
    expect(await frame.placeholderRoute.textContent()).toBe('Route: patient_management/symptoms');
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
});
