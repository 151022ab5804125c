/*
 * Sells medicines through the point of sale and the quick sale form, then edits, prints and
 * deletes sales, checking the pages and the ledger behind them. Each test begins with `start`,
 * which signs in and seeds the medicines and the patient straight into the host's database. From
 * there it works through the page objects, and the first two tests go back to the database to read
 * the posted lines. Those queries have no filter, so they hold only while the test's own sales are
 * the ledger's sole entries.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { type TestHost, withHostDatabase } from './host-fixture.js';
import { PharmacySalesPages } from './pages/pharmacy-sales-pages.js';
import { pdfOpenedBy } from './pdf-tab.js';
import { signedInHostPage } from './sign-in-flow.js';

const STAMPS = { hospital_id: 1, created_by: 'seed', updated_by: 'seed', created_at: 1, updated_at: 1 };

describe.skipIf(!chromiumPath)('pharmacy sales', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** A signed-in admin with two medicines in stock. */
  async function start(): Promise<{ host: TestHost; page: Page; pages: PharmacySalesPages }> {
    const { host, page } = await signedInHostPage(browser);
    // The rows are written after the sign-in but before a test opens a pharmacy page, so those
    // pages find them when they load.
    withHostDatabase(host, (db) => {
      const amoxil = db.insert('pharmacy_medicines', {
        name: 'Amoxicillin 500mg',
        unit_price_cents: 1250,
        ...STAMPS,
      });
      // Paracetamol gets no batch, unlike Amoxicillin with its 40, and the tests still sell it: a
      // sale does not depend on a batch being there.
      db.insert('pharmacy_medicines', { name: 'Paracetamol', unit_price_cents: 500, ...STAMPS });
      db.insert('pharmacy_batches', { medicine_id: amoxil, batch_no: 'B1', quantity: 40, ...STAMPS });
      // A quick sale names a patient of the hospital.
      db.insert('patients', { id: 7, name: 'Grace Atim', ...STAMPS });
    });
    return { host, page, pages: new PharmacySalesPages(page) };
  }

  it('sells two medicines at the point of sale, lists the sale and prints its receipt on 80 mm paper', async () => {
    const { host, page, pages } = await start();
    await pages.open('add_sale', 'Pharmacy Point of Sale');
    await expect
      .poll(() => pages.medicine('Amoxicillin').textContent())
      .toContain('Stock: 40 · Price: UGX 12.50');

    // An empty cart is refused in a dialog, which has to be dismissed before the medicines can be
    // clicked.
    await pages.button('Complete Sale').click();
    expect(await pages.dismissError('Empty cart')).toBe('Add at least one medicine.');

    // Repeated clicks raise the quantity of one cart line: three on Amoxicillin give 3.0 × 12.50 =
    // 37.50. The counter then says 2 items because it counts lines, not the four units.
    for (let i = 0; i < 3; i++) await pages.medicine('Amoxicillin').click();
    await pages.medicine('Paracetamol').click();
    await expect.poll(() => pages.cart.textContent()).toContain('Qty: 3.0 × UGX 12.50 = UGX 37.50');
    await expect.poll(() => page.getByTestId('cart-line-count').textContent()).toBe('2 items');
    // Two bad fields at once: a negative discount and an amount with a letter o among its digits.
    // One attempt must report both, each with its own message.
    await pages.field('% Discount').fill('-5');
    await pages.field('Amount Received').fill('7o0');
    await pages.button('Complete Sale').click();
    await page.getByText('% Discount cannot be negative.').waitFor();
    await page
      .getByText('Amount Received: "7o0" is not an amount. Enter a number such as 1250.50.')
      .waitFor();

    await pages.field('% Discount').fill('10');
    await pages.field('Amount Received').fill('50');
    // The subtotal is 37.50 + 5.00 = 42.50. Ten percent off is 4.25, leaving 38.25, and 50
    // received gives 11.75 in change.
    await expect.poll(() => page.getByTestId('pos-subtotal').textContent()).toBe('UGX 42.50');
    await expect.poll(() => page.getByTestId('pos-total').textContent()).toBe('UGX 38.25');
    await expect.poll(() => page.getByTestId('pos-change').textContent()).toBe('ChangeUGX 11.75');
    expect(await axeViolations(page)).toEqual([]);
    await pages.button('Complete Sale').click();
    await pages.message('Sale completed. Ledger updated.').waitFor();
    // The discount going back from 10 to 0 shows that the form was reset, so it does not carry
    // over to the next customer.
    await expect.poll(() => pages.field('% Discount').inputValue()).toBe('0');

    const posted = withHostDatabase(host, (db) =>
      db.rawQuery(
        `SELECT a.code, l.debit_cents AS debit, l.credit_cents AS credit FROM journal_entry_lines l
         JOIN chart_of_accounts a ON a.id = l.account_id ORDER BY l.id`,
      ),
    );
    // The sale is posted at its discounted total of 38.25, or 3825 cents, on both sides; the
    // discount gets no line of its own. Sorting by line id keeps the order in which the lines were
    // written.
    expect(posted).toEqual([
      { code: '1112', debit: 3825, credit: 0 },
      { code: '4130', debit: 0, credit: 3825 },
    ]);

    await pages.open('sales', 'Sales');
    // The row texts are read once, without polling, so the first row has to be there before.
    await pages.salesRows.first().waitFor();
    const [row] = await pages.rowTexts();
    expect(await axeViolations(page)).toEqual([]);
    expect(row?.slice(0, 1)).toEqual(['Walk-in']);
    // The second column is left out because it holds the sale's date, which changes from day to
    // day. The others are subtotal, discount, grand total and the user who sold.
    expect(row?.slice(2, 6)).toEqual(['UGX 42.50', 'UGX 4.25', 'UGX 38.25', 'admin']);

    await pages.salesRows.first().getByRole('button', { name: 'Print' }).click();
    const invoice = pages.dialog('Invoice #');
    await invoice.getByText('Patient: Walk-in').waitFor();
    const lines = await invoice.locator('p').allTextContents();
    expect(lines[0]).toBe('Patient: Walk-in');
    expect(lines[1]).toMatch(/^Date: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // The test typed no note, so the point of sale supplies this one itself.
    expect(lines.slice(2)).toEqual([
      'Sub Total: UGX 42.50',
      'Discount: UGX 4.25',
      'Grand Total: UGX 38.25',
      'Note: POS sale',
    ]);

    const pdf = await pdfOpenedBy(page, () => invoice.getByRole('button', { name: 'Print receipt' }).click());
    expect(pdf.type).toBe('application/pdf');
    expect(pdf.text.startsWith('%PDF-')).toBe(true);
    // A PDF point is 1/72 inch, so 80 mm is 80 / 25.4 × 72 = 226.77 points, the page width
    // captured here. The height is not checked.
    expect(/\/MediaBox \[0 0 ([\d.]+) /.exec(pdf.text)?.[1]).toBe('226.77');
  });

  it('edits a sale and deletes it, the books following each change', async () => {
    const { host, pages } = await start();
    await pages.open('add_sale', 'Pharmacy Point of Sale');
    await pages.medicine('Paracetamol').click();
    await pages.button('Complete Sale').click();
    await pages.message('Sale completed. Ledger updated.').waitFor();

    await pages.open('sales', 'Sales');
    await pages.salesRows.first().getByRole('button', { name: 'Edit' }).click();
    const edit = pages.dialog('Edit pharmacy sale');
    // No patient 12 was seeded, yet the edit is expected to save and the list to show the bare
    // number.
    await edit.getByLabel('Patient ID (optional)').fill('12');
    // Zero is a readable amount but not a positive one, so it is refused in a dialog, whereas the
    // unreadable discount below is reported inside the form. The form stays open through both.
    await edit.getByLabel('Grand Total (Amount) *').fill('0');
    await edit.getByRole('button', { name: 'Save' }).click();
    expect(await pages.dismissError('Invalid amount')).toBe('Enter a positive amount.');
    await edit.getByLabel('Grand Total (Amount) *').fill('4.50');
    await edit.getByLabel('Discount (UGX)').fill('abc');
    await edit.getByRole('button', { name: 'Save' }).click();
    await edit.getByText('Discount: "abc" is not an amount. Enter a number such as 1250.50.').waitFor();
    // An emptied discount is accepted and counts as 0.00.
    await edit.getByLabel('Discount (UGX)').fill('');
    await edit.getByRole('button', { name: 'Save' }).click();
    await edit.waitFor({ state: 'detached' });
    // The sale of 5.00 is now 4.50 with no discount, so subtotal and grand total agree. Polling is
    // needed because the list may refresh after the form has closed.
    await expect
      .poll(async () => (await pages.rowTexts())[0]?.slice(0, 5).join('|'))
      .toMatch(/^Patient 12\|\d{2}\/\d{2}\/\d{2}\|UGX 4\.50\|UGX 0\.00\|UGX 4\.50$/);

    await pages.salesRows.first().getByRole('button', { name: 'Delete' }).click();
    await pages.dialog('Delete sale?').getByRole('button', { name: 'Delete' }).click();
    await pages.message('Sale deleted').waitFor();
    await pages.message('No sales yet. Tap Add New to open Point of Sale and record a sale.').waitFor();
    // Sums what the sale, its edit and its deletion posted to each account.
    const balances = withHostDatabase(host, (db) =>
      db.rawQuery(
        `SELECT a.code, SUM(l.debit_cents) - SUM(l.credit_cents) AS net FROM journal_entry_lines l
         JOIN chart_of_accounts a ON a.id = l.account_id GROUP BY a.code ORDER BY a.code`,
      ),
    );
    // Both accounts must still be listed, with a net of zero: deleting a sale offsets its lines
    // and does not remove them, since without lines the result would be empty.
    expect(balances).toEqual([
      { code: '1112', net: 0 },
      { code: '4130', net: 0 },
    ]);
  });

  it('records a quick sale on the landing page and refuses an amount that is not positive', async () => {
    const { page, pages } = await start();
    await pages.open(null, 'Pharmacy');
    await pages.message('No pharmacy sales yet. Tap + to add.').waitFor();
    await pages.button('New sale').click();
    const dialog = pages.dialog('New pharmacy sale');
    // A missing amount is reported at the field, while -4 can be read as a number and is refused
    // in a dialog. The form stays open after each, so the valid sale is entered in the same one.
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.getByText('Required', { exact: true }).waitFor();
    await dialog.getByLabel('Amount *').fill('-4');
    await dialog.getByRole('button', { name: 'Save' }).click();
    expect(await pages.dismissError('Invalid amount')).toBe('Enter a positive amount.');

    // 7 is the id given to the seeded patient.
    await dialog.getByLabel('Patient ID (optional)').fill('7');
    await dialog.getByLabel('Amount *').fill('25.5');
    await dialog.getByLabel('Description (optional)').fill('Syrup');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    const list = pages.main.getByRole('list', { name: 'Pharmacy sales' });
    await list.getByText('Patient: 7 • Syrup').waitFor();
    // The amount typed as 25.5 is listed with two decimals.
    await expect.poll(() => list.textContent()).toContain('25.50');
    expect(await axeViolations(page)).toEqual([]);
  });
});
