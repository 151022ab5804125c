/*
 * Runs the invoice item catalogue, the draft invoices and the due collection list in a real
 * browser, and compares what they show with the rows in the host's database. Each test gets a host
 * and a signed-in page from signedInHostPage. It then works through page objects, and uses
 * withHostDatabase to put rows in place or read back what was stored. Amounts are typed and shown
 * in units with two decimals but stored as whole cents, so many checks follow one amount through
 * both forms.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startOfLocalMonth } from '../src/common/local-day.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { type TestHost, withHostDatabase } from './host-fixture.js';
import { fieldMessage } from './pages/field-message-part.js';
import { DraftInvoicesPage, DueCollectionPage } from './pages/financial-page.js';
import { InvoiceItemsPage } from './pages/invoice-items-page.js';
import { signedInHostPage } from './sign-in-flow.js';

describe.skipIf(!chromiumPath)('Invoice Items / Lab Tests', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function openCatalogue(): Promise<{ host: TestHost; page: Page; catalogue: InvoiceItemsPage }> {
    const { host, page } = await signedInHostPage(browser);
    const catalogue = new InvoiceItemsPage(page);
    await catalogue.open();
    return { host, page, catalogue };
  }

  // The left join keeps services without a revenue account, whose code then comes back as null.
  // Ordering by id gives the order of creation, whatever order the page shows.
  const storedServices = (host: TestHost) =>
    withHostDatabase(host, (db) =>
      db.rawQuery(
        'SELECT s.name, s.price_cents, s.type, a.code FROM invoice_items s LEFT JOIN chart_of_accounts a ON a.id = s.account_id ORDER BY s.id',
      ),
    );

  it('creates, filters, edits with the exact price and deletes services', async () => {
    const { host, catalogue } = await openCatalogue();
    await catalogue
      .message(
        'No invoice items yet. Create services or lab tests and link each to a Chart of Accounts revenue account so invoices auto-post double entry.',
      )
      .waitFor();

    // The typed 12.50 shows as UGX 12.50 in the row, and the type chosen as "Lab Test" shows there
    // as "diagnostic". No account is named here, yet the row shows a link to 4110.
    await catalogue.create({ name: 'Malaria test', code: 'LAB1', price: '12.50', type: 'Lab Test' });
    await catalogue
      .message('Invoice item saved. Link to account ensures auto double-entry when used in invoices.')
      .waitFor();
    // A thousands comma and a single decimal are accepted: "1,500.5" is stored as 150050 cents and
    // shown as UGX 1,500.50.
    await catalogue.create({ name: 'Chest X-ray', code: 'SC1', price: '1,500.5', type: 'Scan' });
    await expect.poll(() => catalogue.rowTitles()).toEqual(['SC1 Chest X-ray', 'LAB1 Malaria test']);
    await expect
      .poll(() => catalogue.row('LAB1 Malaria test').textContent())
      .toContain('UGX 12.50 · diagnostic · 4110 Consultation & Clinical Revenue');
    await expect.poll(() => catalogue.row('SC1 Chest X-ray').textContent()).toContain('UGX 1,500.50 · scan');

    await catalogue.filterBy('Lab Test');
    await expect.poll(() => catalogue.rowTitles()).toEqual(['LAB1 Malaria test']);
    await catalogue.filterBy('All');
    await expect.poll(() => catalogue.rowTitles()).toHaveLength(2);

    await catalogue.button('Edit Chest X-ray').click();
    // The edit field shows the stored 150050 cents as plain 1500.50, without the comma of the
    // list, so saving it again must not change the price.
    await expect.poll(() => catalogue.field('Price').inputValue()).toBe('1500.50');
    await catalogue.fill({ name: 'Chest X-ray PA' });
    await catalogue.dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => catalogue.rowTitles()).toEqual(['SC1 Chest X-ray PA', 'LAB1 Malaria test']);

    await catalogue.button('Delete Malaria test').click();
    await catalogue.confirm('Delete');
    await expect.poll(() => catalogue.rowTitles()).toEqual(['SC1 Chest X-ray PA']);
    // One row is left, so the delete reached the database. Its price is still 150050 although the
    // edit changed the name alone.
    expect(storedServices(host)).toEqual([
      { name: 'Chest X-ray PA', price_cents: 150050, type: 'scan', code: '4110' },
    ]);
  });

  it('keeps the dialog open for a blank name and shows why a price is refused', async () => {
    const { host, page, catalogue } = await openCatalogue();
    await catalogue.button('Create Invoice Item / Lab Test').click();
    // Two spaces are not an empty string, so the name counts as blank only once it has been
    // trimmed.
    await catalogue.fill({ name: '  ', code: 'X1', price: '5' });
    expect(await axeViolations(page)).toEqual([]);
    await catalogue.dialog.getByRole('combobox', { name: 'Type' }).click();
    // The check must see the list open, so the test waits for an option before axe runs.
    await page.getByRole('option', { name: 'Scan', exact: true }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // Escape closes the list but not the dialog. Waiting until the list is gone keeps it from
    // covering the Save button for the next click.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await catalogue.dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => catalogue.dialog.isVisible()).toBe(true);
    // The second attempt is filled into the same dialog, so it also depends on the first Save
    // having left it open. The name is now valid, which leaves the price as the one reason to
    // refuse.
    await catalogue.fill({ name: 'Dressing', price: 'five' });
    await catalogue.dialog.getByRole('button', { name: 'Save' }).click();
    await expect
      .poll(() => fieldMessage(catalogue.field('Price')))
      .toBe('Price: "five" is not an amount. Enter a number such as 1250.50.');
    await expect.poll(() => catalogue.dialog.isVisible()).toBe(true);
    // Neither of the two Save clicks stored anything.
    expect(storedServices(host)).toEqual([]);
  });

  it('links unlinked services to 4110 and resets the chart, with their messages', async () => {
    const { host, catalogue } = await openCatalogue();
    // With no services yet there is nothing to link, and the page says so instead of reporting a
    // count of zero.
    await catalogue.button('Link all services to 4110').click();
    await catalogue.message('All services already linked or no chart for this hospital.').waitFor();

    await catalogue.button('Create Invoice Item / Lab Test').click();
    await catalogue.fill({ name: 'Consultation', code: 'C1', price: '200' });
    // A new service would otherwise be linked to 4110, so the account is taken off by hand to give
    // the reset something to link.
    await catalogue.choose(catalogue.dialog.getByRole('combobox', { name: /^Revenue account/ }), '— None —');
    await catalogue.dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => catalogue.row('C1 Consultation').textContent()).toContain('No account');

    await catalogue.button('Reset chart & link all to 4110').click();
    await catalogue.confirm('Yes');
    await catalogue
      .message('Chart reseeded for hospital 1. 1 service(s) linked to revenue account 4110.')
      .waitFor();
    await expect.poll(() => catalogue.row('C1 Consultation').textContent()).toContain('4110 Consultation');

    // The condition 1 = 1 matches every row, so this unlinks the service behind the page's back.
    // The page last showed it as linked, so the count of 1 in the message must come from the
    // database.
    withHostDatabase(host, (db) => db.update('invoice_items', { account_id: null }, '1 = 1'));
    await catalogue.button('Link all services to 4110').click();
    await catalogue.message('1 service(s) linked to default revenue (4110).').waitFor();
  });
});

const HOSPITAL = 1;

/**
 * Adds an invoice straight to the database, past the page's own checks, and returns its id. The
 * total is in cents and issuedAt in whole seconds since 1970, which also serves as the created and
 * updated time.
 */
function addInvoice(db: DatabaseAccess, fields: { total: number; status: string; issuedAt: number }): number {
  return db.insert('invoices', {
    patient_id: 1,
    total_cents: fields.total,
    status: fields.status,
    issued_at: fields.issuedAt,
    hospital_id: HOSPITAL,
    created_at: fields.issuedAt,
    updated_at: fields.issuedAt,
  });
}

describe.skipIf(!chromiumPath)('Draft invoices and due collection', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('issues a draft, which leaves the list', async () => {
    const { host, page } = await signedInHostPage(browser);
    // Date.now() counts milliseconds, while the invoices table holds seconds.
    const now = Math.floor(Date.now() / 1000);
    // The older draft is two hours back (7200 seconds) and the newer one minute, which fixes their
    // order in the list: newest first.
    const [older, newer] = withHostDatabase(host, (db) => [
      addInvoice(db, { total: 1550, status: 'draft', issuedAt: now - 7200 }),
      addInvoice(db, { total: 20000, status: 'draft', issuedAt: now - 60 }),
    ]);
    const drafts = new DraftInvoicesPage(page);
    await drafts.open();
    await drafts.message('2 draft(s)').waitFor();
    await expect
      .poll(() => drafts.titles())
      .toEqual([`Invoice #${newer} · 200.00`, `Invoice #${older} · 15.50`]);

    await drafts.button(`Issue invoice #${older}`).click();
    await drafts.message('Invoice issued. Posted to ledger.').waitFor();
    await drafts.message('1 draft(s)').waitFor();
    await expect.poll(() => drafts.titles()).toEqual([`Invoice #${newer} · 200.00`]);
    // Both results land in one column, named status after the first SELECT. UNION ALL keeps
    // duplicates, so a second ledger entry for the invoice would show up as a third row.
    expect(
      withHostDatabase(host, (db) =>
        db.rawQuery(
          'SELECT status FROM invoices WHERE id = ? UNION ALL SELECT reference_type FROM journal_entries WHERE reference_id = ?',
          [older, older],
        ),
      ),
    ).toEqual([{ status: 'open' }, { status: 'invoice' }]);
  });

  it('shows a chart refusal as it is worded, without "Error: "', async () => {
    const { host, page } = await signedInHostPage(browser);
    const now = Math.floor(Date.now() / 1000);
    const [draft, open] = withHostDatabase(host, (db) => {
      // Each action below loses one account it needs: issuing requires 4110 and the deposit
      // requires 1112. Account 1121, which both messages also name, is left in place.
      db.delete('chart_of_accounts', 'code IN (?, ?)', ['4110', '1112']);
      return [
        addInvoice(db, { total: 1550, status: 'draft', issuedAt: now - 60 }),
        addInvoice(db, { total: 2500, status: 'open', issuedAt: now - 60 }),
      ];
    });
    const drafts = new DraftInvoicesPage(page);
    await drafts.open();
    await drafts.button(`Issue invoice #${draft}`).click();
    await drafts.message('Chart of Accounts: need 1121 Receivables and 4110 Revenue.').waitFor();

    const due = new DueCollectionPage(page);
    await due.open();
    await due.button(`Deposit on invoice #${open}`).click();
    await due.dialog.getByRole('button', { name: 'Post' }).click();
    await due.message('Chart of Accounts: need 1112 Cash and 1121 Receivables.').waitFor();
    // The pattern is anchored at the start, so it finds a message that begins with "Error: " but
    // not the two correctly worded ones.
    await expect.poll(() => page.getByText(/^Error: Chart of Accounts/).count()).toBe(0);
    // The refused deposit must not leave a payment row behind.
    expect(withHostDatabase(host, (db) => db.rawQuery('SELECT COUNT(*) AS n FROM patient_deposits'))).toEqual(
      [{ n: 0 }],
    );
  });

  it('pages, sorts, filters, takes a payment and exports the due list', async () => {
    const { host, page } = await signedInHostPage(browser);
    // Invoices dated from the first second of the current local month fall under "This month" on
    // whatever day the test runs.
    const monthStart = startOfLocalMonth(Math.floor(Date.now() / 1000));
    const ids = withHostDatabase(host, (db) => {
      // 37 and 30 share no factor, so (i * 37) % 30 takes each value from 0 to 29 once. The totals
      // are thus 30 different amounts from 1000 to 3900 cents, out of step with the ids: i = 1
      // gives 1700 and i = 29 gives 3300. Sorting by total therefore really reorders the rows.
      const made = Array.from({ length: 30 }, (_, i) =>
        addInvoice(db, { total: 1000 + ((i * 37) % 30) * 100, status: 'open', issuedAt: monthStart + i }),
      );
      // Months count from 0, so this is a day in May 2021. The invoice lies outside the current
      // month and turns up only under "All time", as the 31st entry.
      addInvoice(db, {
        total: 5000,
        status: 'open',
        issuedAt: Math.floor(new Date(2021, 4, 5).getTime() / 1000),
      });
      const patient = db.insert('patients', {
        name: 'Grace Atim',
        hospital_id: HOSPITAL,
        created_at: 1,
        updated_at: 1,
      });
      // Only the first invoice gets a real patient and a doctor, and it is the row whose names are
      // checked below.
      db.rawUpdate(
        `UPDATE invoices SET patient_id = ?, doctor_id = (SELECT id FROM users WHERE login = 'doctor') WHERE id = ?`,
        [patient, made[0] ?? 0],
      );
      // The ids become strings because the page gives them back as text.
      return made.map(String);
    });
    const due = new DueCollectionPage(page);
    await due.open();
    // The list opens on the current month, oldest first, with 25 rows to a page, which leaves 5 of
    // the 30 for the second.
    await expect.poll(() => due.footer()).toBe('Showing 1 to 25 of 30 entries | Page 1 of 2');
    expect(await due.invoiceIds()).toEqual(ids.slice(0, 25));
    // The patient and the referring doctor by name.
    const firstRow = page
      .getByRole('table', { name: 'Due invoices' })
      .locator('tbody tr')
      .first()
      .locator('td');
    // The date is matched as any string, since it changes with the month of the run. Nothing is
    // paid yet, so the balance equals the total: 1000 cents, UGX 10.00.
    await expect
      .poll(() => firstRow.allTextContents())
      .toEqual([
        ids[0],
        'Grace Atim',
        'Doctor',
        expect.any(String),
        'UGX 10.00',
        'UGX 0.00',
        'UGX 10.00',
        'Deposit',
      ]);
    await due.button('Next').click();
    await expect.poll(() => due.footer()).toBe('Showing 26 to 30 of 30 entries | Page 2 of 2');
    await expect.poll(() => due.button('Next').isDisabled()).toBe(true);

    await due.sortBy('Grand Total');
    // Sorting from page 2 goes back to page 1.
    await expect.poll(() => due.footer()).toBe('Showing 1 to 25 of 30 entries | Page 1 of 2');
    const totals = () =>
      page.getByRole('table', { name: 'Due invoices' }).locator('tbody tr td:nth-child(5)').allTextContents();
    await expect.poll(async () => (await totals())[0]).toBe('UGX 10.00');
    // A second click on the same column turns the order round, bringing the highest total, 3900
    // cents, to the top.
    await due.sortBy('Grand Total');
    await expect.poll(async () => (await totals())[0]).toBe('UGX 39.00');

    await due.button('All time').click();
    await expect.poll(() => due.footer()).toBe('Showing 1 to 25 of 31 entries | Page 1 of 2');
    await due.button('This month').click();
    await expect.poll(() => due.footer()).toBe('Showing 1 to 25 of 30 entries | Page 1 of 2');

    // The invoice is read from the page and its total from the database, so the steps below hold
    // whichever row stands first after the filter changes.
    const first = (await due.invoiceIds())[0] ?? '';
    const firstTotal =
      withHostDatabase(host, (db) =>
        db.rawQuery<{ total: number }>('SELECT total_cents AS total FROM invoices WHERE id = ?', [
          Number(first),
        ]),
      )[0]?.total ?? 0;
    await due.button(`Deposit on invoice #${first}`).click();
    // The dialog proposes the whole balance, with two decimals: 3900 cents appear as 39.00.
    await expect.poll(() => due.amount.inputValue()).toBe((firstTotal / 100).toFixed(2));
    await due.amount.fill('abc');
    await due.dialog.getByRole('button', { name: 'Post' }).click();
    await due.message('Amount received: "abc" is not an amount. Enter a number such as 1250.50.').waitFor();
    // The refused amount leaves the dialog open, so the field can simply be filled again. "12.5"
    // means 1250 cents; on a total of 3900 that leaves UGX 26.50 due.
    await due.amount.fill('12.5');
    await due.dialog.getByRole('button', { name: 'Post' }).click();
    await due.message(`Payment posted. Still due: UGX ${((firstTotal - 1250) / 100).toFixed(2)}.`).waitFor();
    // A single row shows that the "abc" attempt stored nothing.
    expect(
      withHostDatabase(host, (db) =>
        db.rawQuery('SELECT amount_cents, deposit_type FROM patient_deposits WHERE invoice_id = ?', [
          Number(first),
        ]),
      ),
    ).toEqual([{ amount_cents: 1250, deposit_type: 'Cash in Hand' }]);

    // The wait starts before the click and is awaited after it, because a download that began
    // before anyone listened would be missed.
    const download = page.waitForEvent('download');
    await due.button('CSV').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^due_collection_\d+\.csv$/);
    const text = readFileSync((await file.path()) ?? '', 'utf8');
    expect(text.split('\n')[0]).toBe(
      'Invoice ID,Patient ID,Patient,Doctor ID,Doctor,Date,Grand Total (UGX),Paid (UGX),Due (balance) (UGX)',
    );
    // The export covers all 30 invoices of the month, not just the 25 on the page. With the header
    // that makes 31 lines, and a newline after the last one accounts for the 32nd, empty piece.
    expect(text.split('\n')).toHaveLength(32);
    await due.message('Exported 30 rows to CSV.').waitFor();
    // The host keeps its own copy under the same name. It is read after the page has reported the
    // export, and must match the download exactly.
    expect(readFileSync(path.join(host.dataDir, 'documents', file.suggestedFilename()), 'utf8')).toBe(text);
  });
});
