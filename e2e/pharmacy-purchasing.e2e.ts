/*
 * Drives the pharmacy's purchase order, expense and dashboard screens in a real Chromium and
 * compares what they show with what lands in the host's database. The tests share one browser, but
 * each signs in on a fresh host of its own, so amounts and row counts can be exact. Screen steps
 * come first; the ledger lines are then read straight from the database file, where money is in
 * cents, so UGX 20.00 on a page is 2000 in an entry. Later steps of a test build on the records
 * made by its earlier ones, so their order matters.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import type { TestHost } from './host-fixture.js';
import { inDatabase, signedInPharmacy } from './pharmacy-session.js';

describe.skipIf(!chromiumPath)('the pharmacy purchase orders, expenses and dashboard', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The hook also runs when the launch failed and left `browser` unset; the optional call keeps
  // that first error from being joined by a second one.
  afterAll(async () => {
    await browser?.close();
  });

  /** The lines of the entries posted for a table's records, debits first. */
  const postedLines = (host: TestHost, table: 'pharmacy_purchase_orders' | 'pharmacy_expenses') =>
    inDatabase(host, (db) =>
      db.rawQuery(
        `SELECT a.code, l.debit_cents AS debit, l.credit_cents AS credit
         FROM ${table} r
         JOIN journal_entry_lines l ON l.journal_entry_id = r.journal_entry_id
         JOIN chart_of_accounts a ON a.id = l.account_id ORDER BY l.credit_cents, a.code`,
      ),
    );

  // Call this inside a running test: the host and page it creates are registered for removal when
  // that test finishes.
  const signedIn = (demoData: boolean) => signedInPharmacy(browser, { demoData });

  it('creates an order with two lines, records its payment, receives it into stock and the ledger', async () => {
    const { host, page, pharmacy } = await signedIn(true);
    // The exact heading tells stacked dialogs apart: the line dialog and the medicine picker open
    // while the order form is still there.
    const dialog = (title: string) =>
      page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
    // The combobox is looked up inside its dialog, but the option on the whole page, so the list
    // of options need not be rendered within that dialog.
    const choose = async (within: ReturnType<typeof dialog>, label: string, option: string) => {
      await within.getByRole('combobox', { name: label }).click();
      await page.getByRole('option', { name: option, exact: true }).click();
    };

    // The stock value before the order is the baseline for the last step, which expects it to have
    // grown by exactly the order's total.
    await pharmacy.open('batches', 'Medicine Batches');
    const totalValue = pharmacy.content
      .getByRole('group', { name: 'Total Value', exact: true })
      .getByTestId('batch-card-value');
    await expect.poll(() => totalValue.textContent()).toBe('UGX 4282.50');

    await pharmacy.open('purchase_orders', 'Create Purchase Order');
    await pharmacy.content
      .getByText('No purchase orders. Create one to receive stock (double-entry posted on receive).')
      .waitFor();
    await pharmacy.button('Create Purchase Order').click();
    const create = dialog('New purchase order');
    await choose(create, 'Supplier', 'Nile Pharma Distributors');
    for (const [medicine, quantity, cost] of [
      ['Paracetamol 500mg', '10', '1.25'],
      ['Ibuprofen 400mg', '2.5', '3'],
    ] as const) {
      // Each line is first tried with a bad cost and then corrected. The two lines come to 10 ×
      // 1.25 = 12.50 and 2.5 × 3 = 7.50, an order of 20.00 that the later figures rest on.
      await create.getByRole('button', { name: 'Add line' }).click();
      const line = dialog('Add line');
      // The medicine is picked from the catalogue as the host searches it.
      await line.getByRole('button', { name: /^Medicine/ }).click();
      const picker = dialog('Medicine');
      // Five capital letters, such as PARAC for Paracetamol 500mg, must find the medicine, so the
      // search has to match part of a name whatever its case.
      await picker.getByLabel('Search by name or code').fill(medicine.slice(0, 5).toUpperCase());
      await picker.getByRole('button', { name: medicine, exact: true }).click();
      // The picker has to be gone before the line's own fields are filled, and the same locators
      // serve the second medicine, so nothing may be left open from the first.
      await picker.waitFor({ state: 'detached' });
      await line.getByLabel('Quantity').fill(quantity);
      await line.getByLabel('Unit cost').fill(`${cost}x`);
      await line.getByRole('button', { name: 'Add', exact: true }).click();
      // The refusal quotes the text as typed, and the dialog stays open with its medicine and
      // quantity, so correcting the cost alone is enough to add the line.
      await line
        .getByText(`Unit cost: "${cost}x" is not an amount. Enter a number such as 1250.50.`)
        .waitFor();
      await line.getByLabel('Unit cost').fill(cost);
      await line.getByRole('button', { name: 'Add', exact: true }).click();
      await line.waitFor({ state: 'detached' });
    }
    // Quantities are shown with one decimal and costs with two, whatever was typed: 10 becomes
    // 10.0 and 3 becomes 3.00.
    await create.getByText('Qty: 10.0 @ 1.25').waitFor();
    await create.getByText('Qty: 2.5 @ 3.00').waitFor();
    await create.getByRole('button', { name: 'Create PO' }).click();
    await pharmacy.message('PO created').waitFor();
    await create.waitFor({ state: 'detached' });

    const table = pharmacy.content.getByRole('table', { name: 'Purchase orders' });
    const row = table.getByRole('row').filter({ hasText: 'Nile Pharma Distributors' });
    await row.waitFor();
    // A row's text is its cells run together without separators. The dash stands where the invoice
    // number will appear, followed by total, paid and balance, then the order status and the
    // payment status.
    await expect
      .poll(() => row.textContent())
      .toMatch(/^PO-\d+Nile Pharma Distributors.*—UGX 20\.00UGX 0\.00UGX 20\.00draftUnpaid/);

    await row.getByRole('button', { name: 'View' }).click();
    const view = page.getByRole('dialog').filter({ hasText: 'Supplier: Nile Pharma Distributors' });
    const viewLines = view.getByRole('list', { name: 'Order lines' });
    await expect
      .poll(() => viewLines.textContent())
      .toMatch(/^Paracetamol 500mgQty: 10\.0.*Ibuprofen 400mgQty: 2\.5/);
    await view.getByRole('button', { name: 'Close' }).click();
    await view.waitFor({ state: 'detached' });

    await row.getByRole('button', { name: 'Edit' }).click();
    const edit = dialog('Edit PO');
    // The blanks around the number are deliberate: the row is later expected to read INV-77
    // directly followed by the total, which a kept trailing blank would break.
    await edit.getByLabel('Invoice Number').fill('  INV-77 ');
    // A comma is not taken as a decimal mark, so 5,50 is refused, while a leading currency code is
    // accepted, so UGX 5.50 is saved as 5.50. That leaves 20.00 - 5.50 = 14.50 to pay and turns
    // the order to Partially Paid.
    await edit.getByLabel('Paid Amount (UGX)').fill('5,50');
    await edit.getByRole('button', { name: 'Save' }).click();
    await edit.getByText('Paid Amount: "5,50" is not an amount. Enter a number such as 1250.50.').waitFor();
    await edit.getByLabel('Paid Amount (UGX)').fill('UGX 5.50');
    await edit.getByRole('button', { name: 'Save' }).click();
    await pharmacy.message('PO updated').waitFor();
    await row.getByText('Partially Paid').waitFor();
    await expect.poll(() => row.textContent()).toContain('INV-77UGX 20.00UGX 5.50UGX 14.50');

    // Received elsewhere meanwhile: the receipt is refused, not reported as done.
    const setStatus = (status: string) =>
      inDatabase(host, (db) => db.update('pharmacy_purchase_orders', { status }, '1 = 1', []));
    // This write goes past the page, which still shows the order as a draft and so still offers
    // Receive. The condition matches every order, which is fine because the list was empty before
    // this test made its one order.
    setStatus('received');
    await row.getByRole('button', { name: 'Receive' }).click();
    await dialog('Receive PO').getByRole('button', { name: 'Receive' }).click();
    const refused = page.getByRole('dialog').filter({ hasText: 'Error' });
    await refused.getByText('This purchase order was already received or no longer exists.').waitFor();
    await refused.getByRole('button', { name: 'OK' }).click();
    await refused.waitFor({ state: 'detached' });
    // Back to draft, so that the same order can now be received for real; the page has to accept
    // it after the refusal.
    setStatus('draft');

    await row.getByRole('button', { name: 'Receive' }).click();
    const confirm = dialog('Receive PO');
    await confirm
      .getByText(
        'Mark this purchase order as received? Stock will be updated and ledger entry posted (DR Pharmacy Inventory, CR Accounts Payable).',
      )
      .waitFor();
    await confirm.getByRole('button', { name: 'Receive' }).click();
    await pharmacy.message('PO received. Stock and ledger updated.').waitFor();
    await row.getByText('received', { exact: true }).waitFor();
    // Once received, an order offers neither Receive nor Edit, so it can't be brought into stock
    // twice from its row. Polling allows for the row being redrawn after the message.
    await expect.poll(() => row.getByRole('button', { name: 'Receive' }).count()).toBe(0);
    await expect.poll(() => row.getByRole('button', { name: 'Edit' }).count()).toBe(0);

    // The entry linked to the order carries its full 20.00 as 2000 cents on both sides; the 5.50
    // recorded as paid does not lower the payable here. The debit comes first because the query
    // sorts by the credit amount.
    expect(postedLines(host, 'pharmacy_purchase_orders')).toEqual([
      { code: '1132', debit: 2000, credit: 0 },
      { code: '2120', debit: 0, credit: 2000 },
    ]);
    // Locators are resolved anew at each use, so `totalValue` still works after the page was left
    // and reopened. The expected value is 4282.50 + 20.00 = 4302.50.
    await pharmacy.open('batches', 'Medicine Batches');
    await totalValue.filter({ hasText: 'UGX 4302.50' }).waitFor();
  });

  // Without the demonstration data there is neither a supplier nor a medicine, which is the state
  // this notice is for.
  it('asks for a supplier and a medicine before an order can be made', async () => {
    const { page, pharmacy } = await signedIn(false);
    await pharmacy.open('purchase_orders', 'Create Purchase Order');
    await pharmacy.button('Create Purchase Order').click();
    const setup = page.getByRole('dialog').filter({ hasText: 'Setup required' });
    await setup.getByText('Add at least one supplier and one medicine first.').waitFor();
    await setup.getByRole('button', { name: 'OK' }).click();
    await setup.waitFor({ state: 'detached' });
    // No dialog at all may remain: the order form must not have opened behind the notice.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });

  it('shows the dashboard figures', async () => {
    const { pharmacy } = await signedIn(true);
    await pharmacy.open('dashboard', 'Pharmacy Dashboard');
    // The exact name matters for a short caption such as Medicine, which would otherwise also
    // match longer captions containing it.
    const card = (caption: string) => pharmacy.content.getByRole('group', { name: caption, exact: true });
    await card('Today Sales').getByText('UGX 0.00').waitFor();
    await card('Medicine').waitFor();
    const stats = pharmacy.content.getByRole('table', { name: 'Statistics This Month' });
    await stats.getByRole('row').filter({ hasText: 'Number of Sales' }).waitFor();
    await pharmacy.content.getByText('No sales').waitFor();
  });

  it('records an expense against a linked category, posts it and shows it on the dashboard', async () => {
    const { host, page, pharmacy } = await signedIn(false);
    // A string option matches part of the name here, so Utilities is found even if its option
    // carries more text. The first match is taken because a pattern may fit several options.
    const choose = async (label: string, option: RegExp | string) => {
      await page.getByRole('combobox', { name: label }).click();
      await page.getByRole('option', { name: option }).first().click();
    };

    // Visited before a category exists, the form has to explain what is lacking; the same page is
    // opened again once there is one.
    await pharmacy.open('add_expense', 'Add Expense');
    await pharmacy.content.getByText(/^No expense categories with a linked account\./).waitFor();

    await pharmacy.open('expense_categories', 'Expense categories');
    await pharmacy.content.getByText('No expense categories. Add one to record pharmacy expenses.').waitFor();
    await pharmacy.button('Add category').click();
    const add = page.getByRole('dialog').filter({ hasText: 'Add expense category' });
    // Only the name is given, yet the list must show a number and a title after it: saving links
    // the category to a ledger account by itself.
    await add.getByLabel('Name *').fill('Utilities');
    await add.getByRole('button', { name: 'Save' }).click();
    await pharmacy.message('Category added').waitFor();
    await expect
      .poll(() => pharmacy.list('Expense categories').getByRole('listitem').textContent())
      .toMatch(/^Utilities\d+ .+/);

    await pharmacy.open('add_expense', 'Add Expense');
    // Submitting the untouched form must report the missing fields together, not one per attempt.
    // A message may stand at more than one field, so the first is enough.
    await pharmacy.button('Submit').click();
    for (const message of ['Select category', 'Required', 'Select payment method'])
      await pharmacy.content.getByText(message, { exact: true }).first().waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await choose('CATEGORY *', 'Utilities');
    await pharmacy.field('NOTE *').fill('Water bill');
    // A comma out of its place is no amount.
    await pharmacy.field('AMOUNT *').fill('1,00');
    // The payment method is picked by the account code that starts its label; the same 1112 is
    // expected on the credit line of the entry.
    await choose('Payment method *', /^1112 /);
    await pharmacy.button('Submit').click();
    const invalid = page.getByRole('dialog').filter({ hasText: 'Invalid amount' });
    await invalid.getByText('Enter a positive amount.').waitFor();
    await invalid.getByRole('button', { name: 'OK' }).click();
    await invalid.waitFor({ state: 'detached' });

    // A dismissed day changes nothing; a day taken with its time dismissed is that day at midnight.
    const moment = pharmacy.content.getByRole('button', { name: 'DATE TIME' });
    const before = await moment.textContent();
    await moment.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => moment.textContent()).toBe(before);
    await moment.click();
    await page.getByRole('dialog', { name: 'Expense day' }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    // Confirming the day without choosing another keeps the preselected one, which the final check
    // expects to be today.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('dialog', { name: 'Expense time' }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const today = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    // Months count from 0 in JavaScript, hence the + 1, and both parts are padded: 5 March reads
    // 05/03 and the year, then 00:00.
    await expect
      .poll(() => moment.textContent())
      .toBe(`${two(today.getDate())}/${two(today.getMonth() + 1)}/${today.getFullYear()} 00:00`);

    // Here the comma groups thousands properly, unlike in 1,00, so the amount is read as 1000.00.
    await pharmacy.field('AMOUNT *').fill('1,000');
    await pharmacy.button('Submit').click();
    await pharmacy.message('Expense recorded. Ledger updated.').waitFor();
    // The amount is emptied after saving, so pressing Submit again would not simply post the same
    // expense twice.
    await expect.poll(() => pharmacy.field('AMOUNT *').inputValue()).toBe('');

    // The amount of 1000.00 is 100,000 cents. The debit line's code is left open because the
    // account came from the category, not from this test.
    expect(postedLines(host, 'pharmacy_expenses')).toMatchObject([
      { debit: 100_000, credit: 0 },
      { code: '1112', debit: 0, credit: 100_000 },
    ]);

    // The expense was dated today at 00:00, so this also shows that the first moment of the day
    // counts as today.
    await pharmacy.open('dashboard', 'Pharmacy Dashboard');
    await pharmacy.content
      .getByRole('group', { name: 'Today Expense', exact: true })
      .getByText('UGX 1000.00')
      .waitFor();
    await pharmacy.content.getByRole('table', { name: 'Latest Expense' }).getByText('UGX 1000.00').waitFor();
  });
});
