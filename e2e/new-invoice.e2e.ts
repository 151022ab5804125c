/*
 * Fills in, saves and edits invoices in a browser, then checks the outcome on the screen and in
 * the host's database. openNewInvoice prepares each test: it starts a host, seeds it, signs in and
 * opens the invoice page for the seeded patient. A save leads back to the payment history, and
 * tests wait for that list before they read the tables through stored. The database holds whole
 * cents, so UGX 50.00 on the screen is 5000 in a row.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { findAccountId } from '../src/db/seeds/chart-of-accounts.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost, withHostDatabase } from './host-fixture.js';
import { watchCalls } from './host-requests.js';
import { fieldMessage } from './pages/field-message-part.js';
import { NewInvoicePage } from './pages/new-invoice-page.js';
import { signIn } from './sign-in-flow.js';

/** A patient, and unless told otherwise an X-ray and a consultation, and a doctor with a profile. */
function seed(host: TestHost, withCatalogue = true): number {
  // The rows go in as one transaction. The patient's id is handed out through both callbacks,
  // though openNewInvoice makes no use of it and finds the patient by name.
  return withHostDatabase(host, (db) =>
    db.transaction(() => {
      const patientId = insertMinimalRow(db, 'patients', { name: 'Grace Atim', hospital_id: 1 });
      if (withCatalogue) {
        // Both services book to this account and carry 10 % commission, so the X-ray at 5000 earns
        // a doctor 500, the figure the first test expects.
        const revenue = findAccountId(db, 1, '4110');
        const service = (name: string, code: string, cents: number) =>
          insertMinimalRow(db, 'invoice_items', {
            name,
            code,
            price_cents: cents,
            type: 'others',
            account_id: revenue,
            doctor_commission_percent: 10,
            hospital_id: 1,
          });
        service('X-ray chest', 'XR1', 5000);
        service('Consultation', 'CON', 2000);
      }
      // The user comes first because the profile row below needs its id.
      const doctor = insertMinimalRow(db, 'users', {
        login: 'dr.okello',
        display_name: 'Dr Okello',
        role: 'Doctor',
        hospital_id: 1,
      });
      insertMinimalRow(db, 'employee_profiles', { user_id: doctor, employee_type: 'Doctor', hospital_id: 1 });
      return patientId;
    }),
  );
}

describe.skipIf(!chromiumPath)('new-invoice page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Gives a test its own host and page. `withCatalogue: false` leaves out the two services but
  // keeps patient and doctor.
  async function openNewInvoice(options: { withCatalogue?: boolean } = {}) {
    const host = await startTestHost();
    // Registered as soon as the host runs, so it is stopped and its directory removed even if
    // seeding or sign-in fails.
    onTestFinished(async () => {
      await host.stop();
      removeDir(host.dataDir);
    });
    // Seeded before sign-in, while nobody else writes the file.
    seed(host, options.withCatalogue ?? true);
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    onTestFinished(() => page.close());
    await signIn(page, host.url);
    const invoice = new NewInvoicePage(page);
    // openForPatient returns the history page, which is where a test lands again after saving.
    const history = await invoice.openForPatient('Grace Atim');
    return { host, page, history, invoice };
  }

  // Queries the database directly, bypassing the page, so a check does not depend on what the
  // screen claims. Call it once the page has reported the save; it does not wait or retry.
  const stored = (host: TestHost, sql: string) => withHostDatabase(host, (db) => db.rawQuery(sql));

  it('bills a service, a custom item, a doctor, discount, VAT and a deposit, then shows it in the history', async () => {
    const { host, page, history, invoice } = await openNewInvoice();
    // A search without a match has to say so. Next, 'xr' in lower case finds XR1, and the pattern
    // pins the price as shown, 5000 cents as UGX 50.00.
    await invoice.search.fill('zz');
    await invoice.root.getByText('No matches', { exact: true }).waitFor();
    await invoice.pick('xr', /^XR1 X-ray chest — UGX 50\.00$/);
    // Picking an entry empties the search, so the next search starts from nothing.
    await expect.poll(() => invoice.search.inputValue()).toBe('');
    // Amounts as people write them: the clinic's code, and the "$" typed for money.
    await invoice.addCustom('Dressing', 'UGX 12.50');
    await expect.poll(() => invoice.cartRows.count()).toBe(2);
    await invoice.choose('Select Doctor', 'Dr Okello');
    await invoice.field('Discount %').fill('10');
    await invoice.field('VAT %').fill('18');
    await invoice.field('Deposited Amount').fill('$ 20');
    // 6250 less 625, plus 18 % of 5625 (1012.5, truncated).
    await expect.poll(() => invoice.figure('Gross Total').innerText()).toMatch(/Gross Total\s+UGX 66\.37/);
    // The total of 6637 less the deposit of 2000 leaves 4637. "$ 20" was therefore read as 20.00.
    await expect.poll(() => invoice.figure('Due').innerText()).toMatch(/Due\s+UGX 46\.37/);

    await invoice.button('Save').click();
    await page.getByText('Invoice saved').waitFor();
    await history.heading.waitFor();
    await expect
      .poll(() => history.tableRows.first().innerText())
      .toMatch(/UGX 66\.37\s+UGX 0\.00\s+UGX 20\.00\s+Payment/);
    await expect.poll(() => history.tableRows.count()).toBe(1);
    // Commission is 10 % of the X-ray's full 5000: the custom item adds none and the discount
    // takes nothing off. The doctor's id is generated, so the query asks merely whether one is
    // set.
    expect(
      stored(
        host,
        'SELECT total_cents, status, commission_cents, doctor_id IS NOT NULL AS doctor FROM invoices',
      ),
    ).toEqual([{ total_cents: 6637, status: 'open', commission_cents: 500, doctor: 1 }]);
    // Lines keep their own prices, before discount and VAT, which affect the invoice's total.
    // Ordering by id gives the order in which they were added.
    expect(stored(host, 'SELECT description, unit_price_cents FROM invoice_line_items ORDER BY id')).toEqual([
      { description: 'X-ray chest', unit_price_cents: 5000 },
      { description: 'Dressing', unit_price_cents: 1250 },
    ]);
    expect(stored(host, 'SELECT amount_cents, created_by FROM patient_deposits')).toEqual([
      { amount_cents: 2000, created_by: 'admin' },
    ]);
  });

  it('edits an invoice with its discount and VAT: the fields open filled, take 12.5, refuse letters and a lowered deposit, and a new note alone moves no figure', async () => {
    const { host, page, history, invoice } = await openNewInvoice();
    // The same cart and percentages as in the test above, so the total to start from is again
    // 6637.
    await invoice.pick('xr', /^XR1 X-ray chest — UGX 50\.00$/);
    await invoice.addCustom('Dressing', '12.50');
    await invoice.field('Discount %').fill('10');
    await invoice.field('VAT %').fill('18');
    await invoice.field('Deposited Amount').fill('20');
    await invoice.button('Save').click();
    await page.getByText('Invoice saved').waitFor();
    // Nets credits against debits for each account and drops accounts that come to zero. An entry
    // that is reversed and posted again therefore leaves the result unchanged: 5000 - 5000 + 5000
    // is still 5000.
    const books = () =>
      stored(
        host,
        `SELECT a.code, SUM(l.credit_cents - l.debit_cents) AS net FROM journal_entry_lines l
         JOIN chart_of_accounts a ON a.id = l.account_id GROUP BY a.code HAVING net <> 0 ORDER BY a.code`,
      );
    // Taken after the save is reported and before editing starts; the final comparison is made
    // against this snapshot.
    const before = { books: books(), invoice: stored(host, 'SELECT total_cents, vat_cents FROM invoices') };
    expect(before.invoice).toEqual([{ total_cents: 6637, vat_cents: 1012 }]);

    await history.tableRows.first().getByRole('button', { name: 'Edit payment' }).click();
    await expect.poll(() => invoice.field('Discount %').inputValue()).toBe('10');
    await expect.poll(() => invoice.field('VAT %').inputValue()).toBe('18');
    await expect.poll(() => invoice.figure('Gross Total').innerText()).toMatch(/UGX 66\.37/);
    // 6250 less 12.5 % (781.25, truncated), plus 18 % of 5469 (984.42, truncated).
    await invoice.field('Discount %').fill('12.5');
    // 5469 plus 984 gives 6453.
    await expect.poll(() => invoice.figure('Gross Total').innerText()).toMatch(/UGX 64\.53/);
    // Put back to the saved value, since the end of the test expects unchanged figures.
    await invoice.field('Discount %').fill('10');

    // The middle character is the letter o. The message shows beside the form at once, and
    // "Update" repeats it in a dialog instead of saving.
    await invoice.field('Deposited Amount').fill('7o0');
    await invoice.root.getByText('Deposited Amount must be an amount of 0 or more').waitFor();
    await invoice.button('Update').click();
    const refusal = page.getByRole('dialog', { name: 'Check the invoice' });
    await refusal.getByText('Deposited Amount must be an amount of 0 or more').waitFor();
    await refusal.getByRole('button', { name: 'OK' }).click();
    // A valid amount this time, but below the 20.00 already paid in, which draws a different
    // message.
    await invoice.field('Deposited Amount').fill('10');
    await invoice.root.getByText('cannot be lowered below the 20.00 already deposited').waitFor();

    // Back at 20, the deposit equals what is already stored, so the note is the one change left to
    // save.
    await invoice.field('Deposited Amount').fill('20');
    await invoice.field('Note').fill('Review in a week');
    await invoice.button('Update').click();
    await page.getByText('Invoice updated').waitFor();
    await history.heading.waitFor();
    // Compares net books, total and VAT with the snapshot in one go: saving a note must move none
    // of them.
    expect({ books: books(), invoice: stored(host, 'SELECT total_cents, vat_cents FROM invoices') }).toEqual(
      before,
    );
    // The page's Note field ends up in the invoice's description column.
    expect(stored(host, 'SELECT description FROM invoices')).toEqual([{ description: 'Review in a week' }]);
  });

  it('saves a draft, then edits it, changes a quantity and updates it to an open, posted invoice', async () => {
    const { host, page, history, invoice } = await openNewInvoice();
    await invoice.pick('con', /Consultation/);
    await invoice.button('Save as Draft').click();
    await page.getByText('Saved as draft').waitFor();
    // A draft is stored without journal entries; posting waits until it becomes an open invoice.
    expect(
      stored(host, "SELECT COUNT(*) AS n FROM journal_entries WHERE reference_type = 'invoice'"),
    ).toEqual([{ n: 0 }]);

    await history.tableRows.first().getByRole('button', { name: 'Edit payment' }).click();
    await invoice.button('Update as Draft').waitFor();
    await expect.poll(() => invoice.quantity('Consultation').inputValue()).toBe('1');
    // Above the limit of 9999. The field shows the message first, and "Update" is then stopped by
    // a dialog with the same text.
    await invoice.setQuantity('Consultation', '12000');
    await expect
      .poll(() => fieldMessage(invoice.quantity('Consultation')))
      .toBe('Quantity of Consultation cannot be more than 9999.');
    await invoice.button('Update').click();
    const check = page.getByRole('dialog', { name: 'Check the invoice' });
    await check.getByText('Quantity of Consultation cannot be more than 9999.').waitFor();
    await check.getByRole('button').click();
    // The dialog has to be gone before the quantity is typed again, or it could still be in the
    // way.
    await check.waitFor({ state: 'detached' });
    await invoice.setQuantity('Consultation', '3');
    // 3 times 2000 is 6000, shown as UGX 60.00.
    await expect.poll(() => invoice.figure('Sub Total').innerText()).toMatch(/UGX 60\.00/);
    await invoice.button('Update').click();
    await page.getByText('Invoice updated').waitFor();
    await history.heading.waitFor();
    expect(stored(host, 'SELECT status, total_cents FROM invoices')).toEqual([
      { status: 'open', total_cents: 6000 },
    ]);
    // A single row with quantity 3: the edit changed the draft's line and did not add a second
    // one.
    expect(stored(host, 'SELECT quantity FROM invoice_line_items')).toEqual([{ quantity: 3 }]);
    // A second edit opens on the invoice as now stored.
    await history.tableRows.first().getByRole('button', { name: 'Edit payment' }).click();
    await expect.poll(() => invoice.quantity('Consultation').inputValue()).toBe('3');
    await page.getByRole('button', { name: 'Back to Payment History' }).click();
    await history.heading.waitFor();
    // Debits of 6000 mean the invoice was posted once, at the edited quantity. Had the draft's
    // 2000 been posted as well, the sum would be 8000.
    expect(
      stored(
        host,
        "SELECT SUM(debit_cents) AS d FROM journal_entry_lines l JOIN journal_entries e ON e.id = l.journal_entry_id WHERE e.reference_type = 'invoice'",
      ),
    ).toEqual([{ d: 6000 }]);
  });

  it('makes one invoice and one deposit of a double-click on "Save"', async () => {
    const { host, page, history, invoice } = await openNewInvoice();
    await invoice.pick('con', /Consultation/);
    // With a deposit, a repeated save would show up in the deposits and the journal as well as
    // among the invoices.
    await invoice.field('Deposited Amount').fill('7');
    // Watching starts before the double-click, so calls from either click are recorded.
    const calls = watchCalls(page, 'billing.saveInvoice');
    await invoice.button('Save').dblclick();
    await page.getByText('Invoice saved').waitFor();
    await history.heading.waitFor();
    await expect.poll(() => history.tableRows.count()).toBe(1);
    expect(stored(host, 'SELECT total_cents FROM invoices')).toEqual([{ total_cents: 2000 }]);
    expect(stored(host, 'SELECT amount_cents FROM patient_deposits')).toEqual([{ amount_cents: 700 }]);
    // Looks for the deposit's journal entry by its description; a count of 1 shows that the money
    // was booked once.
    expect(
      stored(host, "SELECT COUNT(*) AS n FROM journal_entries WHERE description LIKE '% deposit — %'"),
    ).toEqual([{ n: 1 }]);
    expect(calls.keys()).toHaveLength(1);
  });

  it('refuses an empty cart with "No items" and tells an empty catalogue', async () => {
    // The patient and doctor are still seeded, so the page opens normally and just has nothing to
    // offer.
    const { host, page, invoice } = await openNewInvoice({ withCatalogue: false });
    await invoice.root
      .getByText('No invoice items. Add services in Finance → Invoice Items / Lab.', { exact: true })
      .waitFor();
    // The empty catalogue also takes away the custom item button, so the cart cannot be filled at
    // all here.
    await expect.poll(() => invoice.button('Add custom item').count()).toBe(0);
    await invoice.button('Save').click();
    const dialog = page.getByRole('dialog', { name: 'No items' });
    await dialog.getByText('Add at least one item.').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The refusal left no invoice behind, not even an empty one.
    expect(stored(host, 'SELECT COUNT(*) AS n FROM invoices')).toEqual([{ n: 0 }]);
  });

  it('puts the panels one above the other below 700 px of page and side by side from 700', async () => {
    const { page, invoice } = await openNewInvoice();
    await page.setViewportSize({ width: 880, height: 900 });
    // Reads the computed style, so the check is on the layout the browser really applies.
    const direction = () => invoice.panels.evaluate((el) => getComputedStyle(el).flexDirection);
    const pageWidth = () => invoice.root.evaluate((el) => el.getBoundingClientRect().width);
    // The frame around the page takes a fixed share of the window at these widths.
    await expect.poll(pageWidth).toBeLessThan(880);
    // What the surrounding frame takes from the window. If the page measured 600 of the 880, this
    // would be 280, and a window of 979 would give a page of 699.
    const frame = 880 - (await pageWidth());
    await page.setViewportSize({ width: 699 + frame, height: 900 });
    // The page's width is awaited before the direction is read, so the layout is judged at exactly
    // 699 and then 700, one pixel on either side of the switch.
    await expect.poll(pageWidth).toBe(699);
    await expect.poll(() => direction()).toBe('column');
    await page.setViewportSize({ width: 700 + frame, height: 900 });
    await expect.poll(pageWidth).toBe(700);
    await expect.poll(() => direction()).toBe('row');
  });
});
