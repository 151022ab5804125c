/*
 * Drives the all-invoices list and the invoice view in a real browser against a running host, and
 * checks what is shown, printed and downloaded. One browser serves the whole suite, while openList
 * gives a test its own host, seeded database, signed-in page and the ids it needs, and registers
 * their clean-up. The seed fixes the numbers the tests assert: 232 invoices, Grace's at the top
 * and the draft second. The tests act through page objects, at times change the database behind an
 * open page, and poll the screen until it settles. Waits for a tab or a download have to start
 * before the click that causes them.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { endOfLocalDay, startOfLocalDay } from '../src/common/local-day.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { readPdf } from '../src/testing/pdf-readback.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost, withHostDatabase } from './host-fixture.js';
import { AllInvoicesPage, InvoiceViewPage, printedBy } from './pages/all-invoices-page.js';
import { DueCollectionPage } from './pages/financial-page.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { PaymentsPickerPage } from './pages/patient-pages.js';
import { PaymentHistoryPage } from './pages/patient-payment-pages.js';
import { signIn } from './sign-in-flow.js';

/**
 * In seconds, since issued_at holds Unix seconds; the seed subtracts multiples of it from a now
 * already divided by 1000.
 */
const HOUR = 3600;
/**
 * With the draft and Grace's invoice this makes 232 rows: at 25 a page, nine full pages and a
 * tenth with 7 rows, 226 to 232. A change here moves the footers and pager numbers asserted below.
 */
const GENERATED = 230;
const two = (n: number) => String(n).padStart(2, '0');
/**
 * The local date as dd-mm-yyyy, zero padded, as the receipt's file name carries it: 5 March 2025
 * gives 05-03-2025. getMonth counts from 0, hence the + 1.
 */
const todayText = () => {
  const now = new Date();
  return `${two(now.getDate())}-${two(now.getMonth() + 1)}-${now.getFullYear()}`;
};

interface Seeded {
  readonly birthdayPatient: number;
  /** Grace's invoice of 150.50, the newest of all. */
  readonly graceInvoice: number;
  readonly draftInvoice: number;
}

/**
 * 230 invoices of Okello an hour apart (every third paid by a deposit), a walk-in draft, and the newest: an
 * open invoice of 150.50 for Grace, born thirty years ago today, with two lines.
 */
function seed(db: Parameters<Parameters<typeof withHostDatabase>[1]>[0]): Seeded {
  // One transaction for all rows, so an insert that throws leaves no half-seeded database behind.
  return db.transaction(() => {
    const now = Math.floor(Date.now() / 1000);
    const born = new Date();
    // Thirty calendar years back and then local midnight makes today the thirtieth birthday, the
    // very edge at which the printed age has to be 30 and no longer 29.
    born.setFullYear(born.getFullYear() - 30);
    born.setHours(0, 0, 0, 0);
    const birthdayPatient = insertMinimalRow(db, 'patients', {
      name: 'Grace Atim',
      gender: 'Female',
      date_of_birth: Math.floor(born.getTime() / 1000),
      hospital_id: 1,
    });
    const okello = insertMinimalRow(db, 'patients', { name: 'Okello James', hospital_id: 1 });
    // The first generated invoice is 240 hours old and the last, i = 229, is 240 - 229 = 11 hours
    // old. That leaves the draft at 2 hours and Grace's at 1 hour as the two newest.
    const start = now - (GENERATED + 10) * HOUR;
    // The recursion stops at i = 229, which gives 230 rows. Totals run from 100.00 to 329.00 in
    // whole units, so none of them contains 150.5, and the rows with i = 0, 3, 6 up to 228 are
    // paid, 77 in all. The parameters bind in the order of the question marks: count, patient,
    // start, step.
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO invoices (patient_id, total_cents, status, issued_at, hospital_id, created_at, updated_at)
       SELECT ?, 10000 + i * 100, CASE WHEN i % 3 = 0 THEN 'paid' ELSE 'open' END, ? + i * ?, 1, 1, 1 FROM n`,
      [GENERATED, okello, start, HOUR],
    );
    // The paid ones are paid by a deposit of their total.
    db.rawUpdate(
      `INSERT INTO patient_deposits (patient_id, invoice_id, amount_cents, hospital_id, created_at, updated_at)
       SELECT patient_id, id, total_cents, 1, 1, 1 FROM invoices WHERE status = 'paid'`,
      [],
    );
    // Without a patient_id the list shows a dash for the patient.
    const draftInvoice = insertMinimalRow(db, 'invoices', {
      total_cents: 4_200,
      status: 'draft',
      issued_at: now - 2 * HOUR,
      hospital_id: 1,
    });
    const graceInvoice = insertMinimalRow(db, 'invoices', {
      patient_id: birthdayPatient,
      total_cents: 15_050,
      status: 'open',
      issued_at: now - HOUR,
      hospital_id: 1,
    });
    // The lines add up to the invoice's total: 10,000 + 5,050 = 15,050 cents. The discount test
    // later takes the same 150.50 as its subtotal, so lines and total have to change together.
    for (const [description, cents] of [
      ['Consultation', 10_000],
      ['Malaria test', 5_050],
    ] as const) {
      insertMinimalRow(db, 'invoice_line_items', {
        invoice_id: graceInvoice,
        description,
        quantity: 1,
        unit_price_cents: cents,
        total_cents: cents,
        hospital_id: 1,
      });
    }
    return { birthdayPatient, graceInvoice, draftInvoice };
  });
}

// Where no Chromium path is known the suite is skipped rather than failing at launch.
describe.skipIf(!chromiumPath)('all invoices and the invoice view', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional call covers a launch that failed, which leaves browser unset.
    await browser?.close();
  });

  // Gives the calling test a host, database and page of its own, so an invoice deleted or
  // discounted in one test cannot show up in another. Clean-up is registered as soon as its
  // resource exists, so a failure in seeding or sign-in still stops the host.
  async function openList(): Promise<{ host: TestHost; page: Page; list: AllInvoicesPage; seeded: Seeded }> {
    // Seeded before signing in, while nothing else writes.
    const host = await startTestHost();
    // The directory holds the running host's data, so it is removed after the host has stopped.
    onTestFinished(async () => {
      await host.stop();
      removeDir(host.dataDir);
    });
    const seeded = withHostDatabase(host, seed);
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    onTestFinished(() => page.close());
    await signIn(page, host.url);
    const list = new AllInvoicesPage(page);
    await list.open();
    return { host, page, list, seeded };
  }

  it('searches by total and by status, and pages through more than seven pages', async () => {
    const { page, list, seeded } = await openList();
    await expect.poll(() => list.footer()).toBe('Showing 1 to 25 of 232 entries');
    await expect
      .poll(async () => (await list.rowTexts())[0])
      .toEqual([
        '1',
        `INV-${seeded.graceInvoice}`,
        'Grace Atim',
        expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
        'UGX 150.50',
        'UGX 0.00',
        'UGX 150.50',
        'X UNPAID',
      ]);
    // The star marks the current page. Seven numbers are shown around it, held within the ends:
    // page 5 gives 2 to 8, while page 8 of 10 gives 4 to 10 and not 5 to 11.
    await expect.poll(() => list.pageButtons()).toEqual(['1*', '2', '3', '4', '5', '6', '7']);
    expect(await axeViolations(page)).toEqual([]);
    await expect.poll(() => list.message('...').isVisible()).toBe(true);

    await list.goToPage(5);
    await expect.poll(() => list.pageButtons()).toEqual(['2', '3', '4', '5*', '6', '7', '8']);
    await list.goToPage(8);
    await expect.poll(() => list.pageButtons()).toEqual(['4', '5', '6', '7', '8*', '9', '10']);
    // Two steps from page 8 reach page 10, the last. 9 × 25 = 225 rows come before it, so it
    // starts at 226 and Next has nowhere to go.
    await list.button('Next').click();
    await list.button('Next').click();
    await expect.poll(() => list.footer()).toBe('Showing 226 to 232 of 232 entries');
    await expect.poll(() => list.button('Next').isDisabled()).toBe(true);
    // The oldest generated invoice: Okello's first, paid in full.
    // The footer can show the last page before its rows are drawn.
    await expect
      .poll(async () => (await list.rowTexts()).at(-1)?.slice(2))
      .toEqual(['Okello James', expect.any(String), 'UGX 100.00', 'UGX 100.00', 'UGX 0.00', 'PAID']);

    // A search keeps the page it is on; the pager leads back.
    await list.search('150.5');
    await expect.poll(() => list.footer()).toBe('Showing 226 to 1 of 1 entries');
    await list.goToPage(1);
    await expect
      .poll(async () => (await list.rowTexts()).map((row) => row[1]))
      .toEqual([`INV-${seeded.graceInvoice}`]);

    // The draft is found by its status. It has no deposit, so nothing is paid and the whole 42.00
    // is due.
    await list.search('draft');
    await expect
      .poll(async () => (await list.rowTexts())[0])
      .toEqual([
        '1',
        `INV-${seeded.draftInvoice}`,
        '—',
        expect.any(String),
        'UGX 42.00',
        'UGX 0.00',
        'UGX 42.00',
        'UNPAID',
      ]);
    await expect.poll(() => list.button('Excel').isDisabled()).toBe(true);
  });

  it('opens an invoice and comes back to a fresh list, printing from both pages under the job name', async () => {
    const { page, list, seeded } = await openList();
    const frame = new MainFramePage(page);
    await list.search('grace');
    await expect.poll(() => list.footer()).toBe('Showing 1 to 1 of 1 entries');

    // The wait for the popup starts before the click, or a tab that opens at once would be missed.
    // Closing it in the callback leaves no extra tab for the next steps.
    const fromList = await printedBy(page, 'printInvoiceReceipt', async () => {
      const tab = page.waitForEvent('popup');
      await list.row(`INV-${seeded.graceInvoice}`).getByRole('button', { name: 'Print 80mm PDF' }).click();
      await (await tab).close();
    });
    await list.message('80mm invoice PDF opened for print.').waitFor();
    expect(fromList.fileName).toBe(`Invoice-${seeded.graceInvoice}_${todayText()}.pdf`);
    const receipt = readPdf(fromList.bytes);
    // The width is 80 mm in PDF points, 72 to the inch: 80 / 25.4 × 72 = 226.77.
    expect(receipt.pageSizes).toEqual(['226.77 x 1417.32']);
    expect(receipt.title).toBe(fromList.fileName);
    // Born thirty years ago today: the birthday counts.
    expect(receipt.text.replace(/\s+/g, ' ')).toContain('Age : 30 Y Gender : Female');

    await list.row(`INV-${seeded.graceInvoice}`).getByRole('button', { name: 'View invoice' }).click();
    await expect.poll(() => frame.title.textContent()).toBe('View Invoice');
    const view = new InvoiceViewPage(page);
    await view.text(`Invoice #${seeded.graceInvoice}`).waitFor();
    await view.text('Patient: Grace Atim').waitFor();
    await view.text('Status: open').waitFor();
    await view.text('Total: UGX 150.50').waitFor();
    expect(await axeViolations(page)).toEqual([]);
    // The text of a table row joins its cells without a separator: description, quantity 1, unit
    // price, line total.
    await expect
      .poll(() => view.lines.locator('tbody tr').allTextContents())
      .toEqual(['Consultation1UGX 100.00UGX 100.00', 'Malaria test1UGX 50.50UGX 50.50']);

    const fromView = await printedBy(page, 'printInvoiceReceipt', async () => {
      const tab = page.waitForEvent('popup');
      await view.button('Print 80mm receipt').click();
      await (await tab).close();
    });
    // The same invoice printed on the same day must get the same job name from either page.
    expect(fromView.fileName).toBe(fromList.fileName);
    expect(fromView.bytes.subarray(0, 5).toString()).toBe('%PDF-');

    const download = page.waitForEvent('download');
    await view.button('Share PDF').click();
    expect((await download).suggestedFilename()).toBe(`invoice_${seeded.graceInvoice}.pdf`);

    await view.button('Back').click();
    await list.table.waitFor();
    // Coming back loads the list anew: the search for 'grace' is gone and the count is the full
    // 232 again.
    await expect.poll(() => list.searchField.inputValue()).toBe('');
    await expect.poll(() => list.footer()).toBe('Showing 1 to 25 of 232 entries');
  });

  it('says why a print failed instead of leaving the page silent', async () => {
    const { host, page, list, seeded } = await openList();
    await list.search('grace');
    await list.row(`INV-${seeded.graceInvoice}`).getByRole('button', { name: 'View invoice' }).click();
    const view = new InvoiceViewPage(page);
    await view.text(`Invoice #${seeded.graceInvoice}`).waitFor();
    // Removed elsewhere while the view is open.
    withHostDatabase(host, (db) => db.delete('invoices', 'id = ?', [seeded.graceInvoice]));
    // The view still shows the invoice, so the button can be pressed; it is the print that finds
    // no row and has to say so.
    await view.button('Print 80mm receipt').click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('Invoice not found.');
    await expect.poll(() => dialog.getByRole('heading').textContent()).toBe('Print');
  });

  it('a page shown in place closes when the menu leads elsewhere, and Back brings it back', async () => {
    const { page, list, seeded } = await openList();
    const frame = new MainFramePage(page);
    const view = new InvoiceViewPage(page);
    const due = new DueCollectionPage(page);
    const history = new PaymentHistoryPage(page);
    // Title and address are compared together, so a poll does not pass while one of them still
    // belongs to the page before.
    const shown = async () => ({ title: await frame.title.textContent(), address: new URL(page.url()).hash });
    await list.search('grace');
    await list.row(`INV-${seeded.graceInvoice}`).getByRole('button', { name: 'View invoice' }).click();
    await view.text(`Invoice #${seeded.graceInvoice}`).waitFor();

    // Menu choices add to the history: invoice view, patient list, due collection. The two goBack
    // calls below walk that path in reverse.
    await frame.rootEntry('patient_management').click();
    await frame.childEntry('patient_management', 'list').click();
    await expect.poll(shown).toEqual({ title: 'Patient List', address: '#/patient_management/list' });
    await due.open();
    await expect.poll(shown).toEqual({ title: 'Due Collection', address: '#/financial/due_collection' });
    // A count of 0 means the view has left the document and is not merely covered by the new page.
    expect(await view.text(`Invoice #${seeded.graceInvoice}`).count()).toBe(0);

    await page.goBack();
    await expect.poll(shown).toEqual({ title: 'Patient List', address: '#/patient_management/list' });
    await page.goBack();
    await expect
      .poll(shown)
      .toEqual({ title: 'View Invoice', address: `#/financial/all_invoices?invoice=${seeded.graceInvoice}` });
    await view.text(`Invoice #${seeded.graceInvoice}`).waitFor();

    // The patient's file, opened from another page of its module, closes and comes back the same way.
    await frame.rootEntry('patient_management').click();
    // The file is opened from the payments picker, yet its address lies under the patient list,
    // with the patient's id and a .payment part. That is why the last Back ends on the list and
    // not on the picker.
    await frame.childEntry('patient_management', 'payments').click();
    await new PaymentsPickerPage(page).openPayments('Grace Atim');
    await history.heading.waitFor();
    await due.open();
    await expect.poll(shown).toEqual({ title: 'Due Collection', address: '#/financial/due_collection' });
    await page.goBack();
    await history.heading.waitFor();
    await expect.poll(shown).toEqual({
      title: 'Payment History',
      address: `#/patient_management/list?patient=${seeded.birthdayPatient}.payment`,
    });
    // Its own Back entry came back with it: Back closes it over the list.
    await page.goBack();
    await expect.poll(shown).toEqual({ title: 'Patient List', address: '#/patient_management/list' });
  });

  it('shows and prints a discounted invoice with lines, discount, its percentage, the referring doctor and total that add up', async () => {
    const { host, page, list, seeded } = await openList();
    // Lines of 150.50 billed at 135.45: 15.05 came off, a tenth; referred by the seeded doctor.
    withHostDatabase(host, (db) => {
      const [doctor] = db.rawQuery<{ id: number }>("SELECT id FROM users WHERE login = 'doctor'");
      // The amounts have to agree: 15,050 - 1,505 = 13,545 cents, and 1,000 basis points are 10
      // percent, which of 15,050 is 1,505.
      db.update(
        'invoices',
        {
          total_cents: 13_545,
          discount_cents: 1505,
          discount_basis_points: 1000,
          doctor_id: doctor?.id ?? null,
        },
        'id = ?',
        [seeded.graceInvoice],
      );
      db.rawUpdate("UPDATE users SET display_name = 'Dr Sarah Nankya' WHERE login = 'doctor'");
    });
    await list.search('grace');
    await list.row(`INV-${seeded.graceInvoice}`).getByRole('button', { name: 'View invoice' }).click();
    const view = new InvoiceViewPage(page);
    await view.text('Subtotal: UGX 150.50').waitFor();
    await view.text('Discount: UGX 15.05').waitFor();
    await view.text('Total: UGX 135.45').waitFor();

    const receipt = await printedBy(page, 'printInvoiceReceipt', async () => {
      const tab = page.waitForEvent('popup');
      await view.button('Print 80mm receipt').click();
      await (await tab).close();
    });
    const printed = readPdf(receipt.bytes).text.replace(/\s+/g, ' ');
    // Whole units: gross and net rounded, the discount their difference.
    expect(printed).toContain('Gross Amount : UGX 151');
    // 150.50 rounds to 151 and 135.45 to 135, so the discount is printed as 151 - 135 = 16.
    // Rounding 15.05 by itself would give 15, and the printed figures would no longer add up.
    expect(printed).toContain('(-)Discount(10.00%) : UGX 16');
    expect(printed).toContain('Doctor : Dr Sarah Nankya');
    expect(printed).toContain('Net Payable : UGX 135');

    const download = page.waitForEvent('download');
    await view.button('Share PDF').click();
    // path() waits until the download has finished, so the file is complete when it is read. The
    // A4 sheet uses whole units like the receipt, while the view shows cents.
    const a4 = readPdf(readFileSync((await (await download).path()) ?? '')).text.replace(/\s+/g, ' ');
    expect(a4).toContain('Subtotal: UGX 151');
    expect(a4).toContain('Discount: UGX 16');
    expect(a4).toContain('Total: UGX 135');
  });

  it('filters by the days picked, oldest first, and keeps the rows after "Reset" until the next load', async () => {
    const { host, page, list } = await openList();
    await expect.poll(() => list.footer()).toBe('Showing 1 to 25 of 232 entries');
    const now = Math.floor(Date.now() / 1000);
    // How many invoices fall on today depends on the hour. At 15:00 it is Grace's, the draft and
    // the generated ones from 04:00 back to 00:00, seven in all; half an hour after midnight it is
    // none. So the expected ids are read from the database, between the limits of the local day.
    const today = withHostDatabase(host, (db) =>
      db.rawQuery<{ id: number }>(
        'SELECT id FROM invoices WHERE issued_at >= ? AND issued_at <= ? ORDER BY issued_at, id',
        [startOfLocalDay(now), endOfLocalDay(now)],
      ),
    );
    for (const label of ['Date From', 'Date To'] as const) {
      await list.dayButton(label).click();
      // The calendar opens on today; OK takes it.
      await page.getByRole('dialog', { name: label }).getByRole('button', { name: 'OK' }).click();
    }
    await expect.poll(() => list.dayButton('Date From').textContent()).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    await list.button('Apply Filters').click();
    const shown = Math.min(25, today.length);
    // With no hit the footer starts at 0 instead of 1, which happens when the test runs shortly
    // after midnight.
    await expect
      .poll(() => list.footer())
      .toBe(`Showing ${today.length === 0 ? 0 : 1} to ${shown} of ${today.length} entries`);
    await expect
      .poll(async () => (await list.rowTexts()).map((row) => row[1]))
      .toEqual(today.slice(0, 25).map(({ id }) => `INV-${id}`));

    // Reset empties the day fields but loads nothing, so the footer keeps today's count until
    // Refresh brings back all 232.
    await list.button('Reset').click();
    await expect.poll(() => list.dayButton('Date From').textContent()).toBe('dd/mm/yyyy');
    await expect
      .poll(() => list.footer())
      .toBe(`Showing ${today.length === 0 ? 0 : 1} to ${shown} of ${today.length} entries`);
    await list.button('Refresh').click();
    await expect.poll(() => list.footer()).toBe('Showing 1 to 25 of 232 entries');
  });
});
