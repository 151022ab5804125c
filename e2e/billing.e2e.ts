import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, launchBrowser } from './browser.js';
import { type TestHost, withHostDatabase } from './host-fixture.js';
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

    await catalogue.create({ name: 'Malaria test', code: 'LAB1', price: '12.50', type: 'Lab Test' });
    await catalogue
      .message('Invoice item saved. Link to account ensures auto double-entry when used in invoices.')
      .waitFor();
    await catalogue.create({ name: 'Chest X-ray', code: 'SC1', price: '15.5', type: 'Scan' });
    await expect.poll(() => catalogue.rowTitles()).toEqual(['SC1 Chest X-ray', 'LAB1 Malaria test']);
    expect(await catalogue.row('LAB1 Malaria test').textContent()).toContain(
      '12.5 · diagnostic · 4110 Consultation & Clinical Revenue',
    );

    await catalogue.filterBy('Lab Test');
    await expect.poll(() => catalogue.rowTitles()).toEqual(['LAB1 Malaria test']);
    await catalogue.filterBy('All');
    await expect.poll(() => catalogue.rowTitles()).toHaveLength(2);

    await catalogue.button('Edit Chest X-ray').click();
    expect(await catalogue.field('Price').inputValue()).toBe('15.50');
    await catalogue.fill({ name: 'Chest X-ray PA' });
    await catalogue.dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => catalogue.rowTitles()).toEqual(['SC1 Chest X-ray PA', 'LAB1 Malaria test']);

    await catalogue.button('Delete Malaria test').click();
    await catalogue.confirm('Delete');
    await expect.poll(() => catalogue.rowTitles()).toEqual(['SC1 Chest X-ray PA']);
    expect(storedServices(host)).toEqual([
      { name: 'Chest X-ray PA', price_cents: 1550, type: 'scan', code: '4110' },
    ]);
  });

  it('keeps the dialog open for a blank name and shows why a price is refused', async () => {
    const { host, catalogue } = await openCatalogue();
    await catalogue.button('Create Invoice Item / Lab Test').click();
    await catalogue.fill({ name: '  ', code: 'X1', price: '5' });
    await catalogue.dialog.getByRole('button', { name: 'Save' }).click();
    expect(await catalogue.dialog.isVisible()).toBe(true);
    await catalogue.fill({ name: 'Dressing', price: 'five' });
    await catalogue.dialog.getByRole('button', { name: 'Save' }).click();
    await catalogue.message('Error: "five" is not an amount. Enter a number such as 1250.50.').waitFor();
    expect(await catalogue.dialog.isVisible()).toBe(true);
    expect(storedServices(host)).toEqual([]);
  });

  it('links unlinked services to 4110 and resets the chart, with their messages', async () => {
    const { host, catalogue } = await openCatalogue();
    await catalogue.button('Link all services to 4110').click();
    await catalogue.message('All services already linked or no chart for this hospital.').waitFor();

    await catalogue.button('Create Invoice Item / Lab Test').click();
    await catalogue.fill({ name: 'Consultation', code: 'C1', price: '200' });
    await catalogue.choose(catalogue.dialog.getByRole('combobox', { name: /^Revenue account/ }), '— None —');
    await catalogue.dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => catalogue.row('C1 Consultation').textContent()).toContain('No account');

    await catalogue.button('Reset chart & link all to 4110').click();
    await catalogue.confirm('Yes');
    await catalogue
      .message('Chart reseeded for hospital 1. 1 service(s) linked to revenue account 4110.')
      .waitFor();
    await expect.poll(() => catalogue.row('C1 Consultation').textContent()).toContain('4110 Consultation');

    withHostDatabase(host, (db) => db.update('invoice_items', { account_id: null }, '1 = 1'));
    await catalogue.button('Link all services to 4110').click();
    await catalogue.message('1 service(s) linked to default revenue (4110).').waitFor();
  });
});
