/*
 * Checks that a detail page or editor opened over a list can be found again from the address
 * alone. Each test signs in on its own seeded host, opens a record, checks the part of the address
 * after the #, reloads, and expects the same record with its values. Several tests then go back to
 * the list, or use an address that names no record and expect the list. The ids returned by seed
 * make some of the expected addresses exact.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { DatabaseAccess } from '../src/db/access.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, withHostDatabase } from './host-fixture.js';
import { AdmissionFilePages } from './pages/admission-file-pages.js';
import { AllInvoicesPage, InvoiceViewPage } from './pages/all-invoices-page.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { NewInvoicePage } from './pages/new-invoice-page.js';
import { PatientFilePage } from './pages/patient-file-page.js';
import { PatientListPage } from './pages/patient-pages.js';
import { PrescriptionEditorPage, PrescriptionListPage } from './pages/prescription-pages.js';
import { WardPages } from './pages/ward-pages.js';
import { signIn } from './sign-in-flow.js';

/**
 * Spread into the rows written with db.insert; those written with insertMinimalRow name only their
 * hospital.
 */
const stamps = { hospital_id: 1, created_at: 1, updated_at: 1 };

/** Grace in bed B1 of the general ward, with an open invoice of one consultation and a prescription. */
function seed(db: DatabaseAccess): { readonly invoiceId: number; readonly prescriptionId: number } {
  // Each insert returns the new row's id, which the later rows refer to, so ward, bed and patient
  // must come before the admission.
  const ward = db.insert('wards', { name: 'General Ward', code: 'GW', ...stamps });
  const bed = db.insert('beds', { ward_id: ward, bed_code: 'B1', status: 'active', ...stamps });
  const patient = db.insert('patients', { name: 'Grace Achieng', ...stamps });
  db.insert('admissions', {
    patient_id: patient,
    ward_id: ward,
    bed_id: bed,
    admitted_at: 100,
    status: 'admitted',
    ...stamps,
  });
  // The invoice total has to agree with its single line: 1 x 5,000 cents. It is issued an hour
  // ago, so its date is never in the future.
  const invoiceId = insertMinimalRow(db, 'invoices', {
    patient_id: patient,
    total_cents: 5_000,
    status: 'open',
    issued_at: Math.floor(Date.now() / 1000) - 3600,
    hospital_id: 1,
  });
  insertMinimalRow(db, 'invoice_line_items', {
    invoice_id: invoiceId,
    description: 'Consultation',
    quantity: 1,
    unit_price_cents: 5_000,
    total_cents: 5_000,
    hospital_id: 1,
  });
  const prescriptionId = insertMinimalRow(db, 'prescriptions', {
    patient_id: patient,
    prescribed_at: Math.floor(Date.now() / 1000),
    status: 'active',
    bp: '100/60',
    hospital_id: 1,
  });
  insertMinimalRow(db, 'prescription_lines', {
    prescription_id: prescriptionId,
    medicine_name: 'Zinc',
    dosage: '20 mg',
    duration_days: 5,
    hospital_id: 1,
  });
  // Only these two ids are needed by the tests; admission, patient and ward ids are matched as
  // digits.
  return { invoiceId, prescriptionId };
}

describe.skipIf(!chromiumPath)('a reload of a page shown in place', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Gives a test its own host, seeded before anyone signs in, and a signed-in page. Clean-up is
  // registered as soon as each thing exists, so a failure halfway still disposes of what was
  // started. These hooks run in reverse order: the page closes before the host stops.
  async function signedIn() {
    const host = await startTestHost();
    onTestFinished(async () => {
      await host.stop();
      removeDir(host.dataDir);
    });
    const seeded = withHostDatabase(host, seed);
    const page: Page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    onTestFinished(() => page.close());
    await signIn(page, host.url);
    return { page, seeded, frame: new MainFramePage(page) };
  }

  // Routes live after the #, so the fragment is the part of the address to compare.
  const hash = (page: Page) => new URL(page.url()).hash;

  it('opens the admission file again, and the list of admissions for an address naming none', async () => {
    const { page, frame } = await signedIn();
    const file = new AdmissionFilePages(page);
    await file.openList();
    await file.openFile('Grace Achieng', 'Bill Details');
    await expect.poll(() => file.selectedTab()).toBe('Bill Summary');
    // The address carries the admission's id, a dot and one digit. The checks after the reload
    // expect both the same file and the same selected tab.
    expect(hash(page)).toMatch(/^#\/bed_management\/admission_details\?admission=\d+\.\d$/);

    // A reload throws away the page's state in memory, so what is shown next cannot come from the
    // click that opened it.
    await page.reload();
    await file.tabs.waitFor();
    await expect.poll(() => file.selectedTab()).toBe('Bill Summary');
    await file.detailsCard.getByText('Grace Achieng', { exact: false }).first().waitFor();
    // count() does not wait. It is read after the file's details have appeared, since earlier it
    // could be 0 merely because nothing was drawn yet.
    expect(await frame.placeholderRoute.count()).toBe(0);

    // replaceState changes the address without a hashchange event or a new history entry, so the
    // open page does not react and the reload is the first to read it.
    await page.evaluate(() => {
      window.history.replaceState(null, '', '#/bed_management/admission_details');
    });
    await page.reload();
    await file.row('Grace Achieng').waitFor();
    expect(await frame.placeholderRoute.count()).toBe(0);
    // The list and an open file must not be shown together: the row is there, the file's tabs are
    // not.
    expect(await file.tabs.count()).toBe(0);
  });

  it('opens the invoice view again over its financial page', async () => {
    const { page, seeded, frame } = await signedIn();
    const list = new AllInvoicesPage(page);
    await list.open();
    await list.row(`INV-${seeded.invoiceId}`).getByRole('button', { name: 'View invoice' }).click();
    const view = new InvoiceViewPage(page);
    await view.text(`Invoice #${seeded.invoiceId}`).waitFor();
    expect(hash(page)).toBe(`#/financial/all_invoices?invoice=${seeded.invoiceId}`);

    await page.reload();
    await view.text(`Invoice #${seeded.invoiceId}`).waitFor();
    // The heading only repeats the id from the address; the Consultation cell shows that the
    // invoice's lines were read again too.
    await view.lines.getByRole('cell', { name: 'Consultation' }).waitFor();
    await expect.poll(() => frame.title.textContent()).toBe('View Invoice');
    // Its own Back closes it over the list it was opened from.
    await view.button('Back').click();
    await list.row(`INV-${seeded.invoiceId}`).waitFor();
    // Closing the view must also remove the invoice from the address, or the next reload would
    // open it again.
    await expect.poll(() => hash(page)).toBe('#/financial/all_invoices');
  });

  it("opens the patient file, the payment history and the invoice editor again, each on the patient's page", async () => {
    const { page, seeded, frame } = await signedIn();
    await frame.rootEntry('patient_management').click();
    await frame.childEntry('patient_management', 'list').click();
    const list = new PatientListPage(page);
    await list.row('Grace Achieng').getByRole('button', { name: 'Details' }).click();
    const patientFile = new PatientFilePage(page);
    await patientFile.header.getByText(/^Grace Achieng \(ID: \d+\)$/).waitFor();
    // The word after the patient's id tells which page is open over the list: detail here, payment
    // and edit_payment further down.
    expect(hash(page)).toMatch(/^#\/patient_management\/list\?patient=\d+\.detail$/);

    await page.reload();
    await patientFile.header.getByText(/^Grace Achieng \(ID: \d+\)$/).waitFor();
    await page.getByRole('button', { name: 'Back to Patient List' }).first().waitFor();
    // The browser's Back closes it over the list, as before the reload.
    await page.goBack();
    await list.row('Grace Achieng').waitFor();
    await expect.poll(() => hash(page)).toBe('#/patient_management/list');
    // Read once the list's row is visible and the address is bare, so a count of 0 means that the
    // file was closed.
    expect(await patientFile.header.count()).toBe(0);

    const editor = new NewInvoicePage(page);
    const history = await editor.openHistory('Grace Achieng');
    expect(hash(page)).toMatch(/^#\/patient_management\/list\?patient=\d+\.payment$/);
    // Reloads on the payment history, which shares its route with the patient file and differs
    // only in the word after the id.
    await page.reload();
    await history.heading.waitFor();
    await expect.poll(() => frame.title.textContent()).toBe('Payment History');

    // This click is made on the reloaded history, so it also shows that the rebuilt page still
    // works.
    await history.tableRows.first().getByRole('button', { name: 'Edit payment' }).click();
    await expect.poll(() => editor.quantity('Consultation').inputValue()).toBe('1');
    // This address holds two ids, the patient's and the invoice's. The pattern is built from a
    // string to include the seeded invoice id, which is why its backslashes are doubled.
    expect(hash(page)).toMatch(
      new RegExp(`^#/patient_management/list\\?patient=\\d+\\.edit_payment\\.${seeded.invoiceId}$`),
    );
    await page.reload();
    // The quantity 1 comes from the seeded invoice line, so an editor opened empty would not
    // satisfy this by its title alone.
    await expect.poll(() => editor.quantity('Consultation').inputValue()).toBe('1');
    await expect.poll(() => frame.title.textContent()).toBe('Edit Payment');
    await editor.button('Update').waitFor();
  });

  it('opens the bed category edit again with its values, and the list for an address naming none', async () => {
    const { page, frame } = await signedIn();
    const wards = new WardPages(page);
    await wards.open('bed_category', 'Bed Categories');
    await wards.tableRow('Bed Categories', 'General Ward').getByRole('button', { name: 'Edit' }).click();
    await wards.heading('Edit Bed Category').waitFor();
    expect(hash(page)).toMatch(/^#\/bed_management\/ward_edit\?ward=\d+$/);

    await page.reload();
    await wards.heading('Edit Bed Category').waitFor();
    await expect.poll(() => wards.field('Category *').inputValue()).toBe('General Ward');
    // The form's category is the ward's name and its description is the ward's code, hence GW.
    expect(await wards.field('Description *').inputValue()).toBe('GW');
    // Saved after the reload, the edit changes the ward it named.
    await wards.field('Category *').fill('General Ward A');
    await wards.button('Submit').click();
    await wards.tableRow('Bed Categories', 'General Ward A').waitFor();
    // One row means that the save changed the existing ward; an insert would have left two.
    expect(await wards.table('Bed Categories').locator('tbody tr').count()).toBe(1);

    // The same route without a ward id has nothing to edit, so the reload must fall back to the
    // list with its own title.
    await page.evaluate(() => window.history.replaceState(null, '', '#/bed_management/ward_edit'));
    await page.reload();
    await wards.tableRow('Bed Categories', 'General Ward A').waitFor();
    await expect.poll(() => frame.title.textContent()).toBe('Bed Category');
    expect(await frame.placeholderRoute.count()).toBe(0);
  });

  it('opens the prescription edit again with its values', async () => {
    const { page, seeded, frame } = await signedIn();
    await frame.rootEntry('prescription').click();
    await frame.childEntry('prescription', 'list').click();
    const list = new PrescriptionListPage(page);
    // The search for Edit is limited to Grace's row.
    await list.button('Edit', list.row('Grace Achieng')).click();
    const editor = new PrescriptionEditorPage(page);
    await editor.heading('Edit Prescription').waitFor();
    // The edit sits over the list's route, so the address names the list first and the
    // prescription as a parameter.
    expect(hash(page)).toBe(`#/prescription/list?edit_prescription=${seeded.prescriptionId}`);

    await page.reload();
    await editor.heading('Edit Prescription').waitFor();
    // The pattern is case-sensitive: the editor writes the patient's name in capitals, unlike the
    // list.
    await editor.content.getByText(/^Patient \*: GRACE ACHIENG/).waitFor();
    // Polled until the seeded line has been loaded; the dosage and blood pressure below are then
    // read once.
    await expect.poll(() => editor.lineField(1, 'Medicine name *').inputValue()).toBe('Zinc');
    expect([await editor.lineField(1, 'Dosage').inputValue(), await editor.vital('BP').inputValue()]).toEqual(
      ['20 mg', '100/60'],
    );
    // Its back arrow closes it over the list, as before the reload.
    await editor.button('Back').click();
    await list.row('Grace Achieng').waitFor();
    await expect.poll(() => hash(page)).toBe('#/prescription/list');
  });

  it('opens the list of invoices for the View Invoice route naming none', async () => {
    const { page, seeded, frame } = await signedIn();
    // Uses only the origin of the current address, so neither its path nor its fragment is carried
    // over. The route names no invoice and must end on the list.
    await page.goto(`${new URL(page.url()).origin}/#/financial/view_invoice`);
    const list = new AllInvoicesPage(page);
    await list.row(`INV-${seeded.invoiceId}`).waitFor();
    await expect.poll(() => frame.title.textContent()).toBe('All Invoices');
    expect(await frame.placeholderRoute.count()).toBe(0);
  });
});
