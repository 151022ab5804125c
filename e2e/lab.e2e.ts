import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../src/db/access.js';
import { seriousViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { LabTemplatePages } from './pages/lab-template-pages.js';
import { inDatabase, signedInPharmacy } from './pharmacy-session.js';

function addTemplate(db: DatabaseAccess, fields: Record<string, string | number | null>): number {
  return db.insert('lab_templates', {
    status: 'active',
    hospital_id: 1,
    created_at: 1,
    updated_at: 1,
    created_by: 'seed',
    ...fields,
  });
}

const categoryId = (db: DatabaseAccess, name: string) =>
  db.rawQuery<{ id: number }>('SELECT id FROM lab_categories WHERE name = ? AND hospital_id = 1', [name])[0]
    ?.id ?? null;

/** Widal (Blood Test, 15.00) and an inactive test without category or price; one of another hospital. */
function seedCatalogue(db: DatabaseAccess): void {
  addTemplate(db, { name: 'Widal', category_id: categoryId(db, 'Blood Test'), price_cents: 1500 });
  addTemplate(db, { name: 'Old test', status: 'inactive' });
  addTemplate(db, { name: 'Foreign', hospital_id: 2 });
}

describe.skipIf(!chromiumPath)('the laboratory template pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const signedIn = async () => {
    const { host, page } = await signedInPharmacy(browser, { demoData: false, seed: seedCatalogue });
    const lab = new LabTemplatePages(page);
    await lab.open();
    return { host, page, lab };
  };

  it('filters the list by status and category', async () => {
    const { page, lab } = await signedIn();
    await lab.table.waitFor();
    expect(await lab.tableRows()).toEqual([['Widal', 'Blood Test', 'active', '15.00']]);
    await lab.choose('Status', 'All');
    await lab.table.getByText('Old test').waitFor();
    expect(await lab.tableRows()).toEqual([
      ['Old test', '—', 'inactive', '—'],
      ['Widal', 'Blood Test', 'active', '15.00'],
    ]);
    await lab.choose('Category', 'Urine Test');
    await lab.content.getByText('No templates. Add a template to get started.').waitFor();
    await lab.choose('Category', 'All');
    await lab.table.getByText('Old test').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('adds a template after the required name, priced to the cent, and edits its name', async () => {
    const { host, lab } = await signedIn();
    await lab.button('Add Template').click();
    await lab.frameTitle('Add Template').waitFor();
    await lab.button('Submit').click();
    const required = lab.dialog('Required');
    await required.getByText('Template name is required.').waitFor();
    await lab.button('OK', required).click();

    expect(await seriousViolations(lab.content.page())).toEqual([]);
    await lab.field('Template Name *').fill('  Malaria RDT ');
    await lab.choose('Category *', 'Serology');
    await lab.choose('Status', 'Inactive');
    await lab.field('Price').fill('12abc');
    await lab.content.getByPlaceholder('Enter report template content').fill('MRDT: **NEGATIVE**');
    await lab.button('Submit').click();
    const refused = lab.dialog('Error');
    await refused.getByText('"12abc" is not an amount. Enter a number such as 1250.50.').waitFor();
    await lab.button('OK', refused).click();
    await lab.field('Price').fill('12.345');
    await lab.button('Submit').click();
    await lab.message('Template saved').waitFor();
    await lab.button('Add Template').waitFor();
    expect(
      inDatabase(host, (db) =>
        db.rawQuery(
          "SELECT name, status, price_cents, template, hospital_id, created_by FROM lab_templates WHERE name = 'Malaria RDT'",
        ),
      ),
    ).toEqual([
      {
        name: 'Malaria RDT',
        status: 'inactive',
        price_cents: 1235,
        template: 'MRDT: **NEGATIVE**',
        hospital_id: 1,
        created_by: 'admin',
      },
    ]);

    await lab.button('Edit Widal').click();
    await lab.frameTitle('Edit Template').waitFor();
    expect(await lab.field('Price').count()).toBe(0);
    await lab.field('Template Name *').fill('Widal Test');
    await lab.button('Submit').click();
    await lab.message('Template saved').waitFor();
    await lab.table.getByText('Widal Test').waitFor();
    expect(await lab.tableRows()).toEqual([['Widal Test', 'Blood Test', 'active', '15.00']]);
  });

  it('reports an edit of a template that is gone, and deletes one after asking', async () => {
    const { host, lab } = await signedIn();
    await lab.button('Edit Widal').click();
    await lab.frameTitle('Edit Template').waitFor();
    inDatabase(host, (db) => db.execute("DELETE FROM lab_templates WHERE name = 'Widal'"));
    await lab.button('Submit').click();
    const gone = lab.dialog('Error');
    await gone.getByText('This template no longer exists.').waitFor();
    await lab.button('OK', gone).click();
    await lab.content.getByText('No templates. Add a template to get started.').waitFor();
    expect(await lab.message('Template saved').count()).toBe(0);

    inDatabase(host, (db) => addTemplate(db, { name: 'ESR' }));
    await lab.button('Refresh').click();
    await lab.button('Delete ESR').click();
    const question = lab.dialog('Delete template');
    await question.getByText('Delete "ESR"?').waitFor();
    await lab.button('Cancel', question).click();
    await lab.button('Delete ESR').click();
    await lab.button('Delete', question).click();
    await lab.content.getByText('No templates. Add a template to get started.').waitFor();
    expect(inDatabase(host, (db) => db.rawQuery("SELECT id FROM lab_templates WHERE name = 'ESR'"))).toEqual(
      [],
    );
  });

  it('draws the table at 900 pixels and cards with a detail sheet at 899', async () => {
    const { page, lab } = await signedIn();
    await page.setViewportSize({ width: 900, height: 900 });
    await lab.table.waitFor();
    expect(await lab.table.locator('thead th').allTextContents()).toEqual([
      'Name',
      'Category',
      'Status',
      'Price',
      'Options',
    ]);
    await page.setViewportSize({ width: 899, height: 900 });
    const card = lab.card('Widal');
    await card.waitFor();
    expect(await card.textContent()).toContain('Blood Test');
    expect(await card.textContent()).toContain('active · 15.00');
    expect(await lab.table.count()).toBe(0);
    await lab.button('View all', card).click();
    const sheet = page.getByRole('dialog', { name: 'Widal' });
    await sheet.getByText('Category: Blood Test').waitFor();
    expect(await sheet.textContent()).toContain('Price: 15.00');
    await lab.button('Edit', sheet).click();
    await lab.frameTitle('Edit Template').waitFor();
    expect(await lab.field('Template Name *').inputValue()).toBe('Widal');
  });
});
