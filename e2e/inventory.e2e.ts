/*
 * Drives the inventory pages in a real Chromium and compares what they show with demonstration
 * data. Each test calls one helper that starts a host of its own, seeds and adjusts its database,
 * signs in and hands back a page, so deletes and edits in one test do not reach the next; the
 * browser process is shared. Page objects wrap that page and supply the clicks and reads, while
 * the tests hold the expected values. Those values are exact, so a change to the seed or to the
 * helper's adjustments moves totals, row counts and list orders in several tests at once. Most
 * reads are polled, because the pages fill and refresh after a click has returned.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { dayMonthYearShortText } from '../src/common/accounting-format.js';
import { inventoryTimeText } from '../src/common/inventory-time.js';
import { SettingsRepository } from '../src/core/settings-repository.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { seedDemoData } from '../src/db/seeds/demo-seed.js';
import { INVENTORY_PAGE_SIZE as PAGE } from '../src/inventory/inventory-store.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, withHostDatabase } from './host-fixture.js';
import {
  InventoryCategoriesPage,
  InventoryDashboardPage,
  InventoryItemsPage,
  InventoryLowStockPage,
  InventoryReportsPage,
  InventorySuppliersPage,
  PurchaseOrdersPage,
  UsageTrackerPage,
} from './pages/inventory-pages.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { signIn } from './sign-in-flow.js';

// Snack bars show one after another for 4 s each, so a page that reports every step takes a while.
const SLOW_TEST_MS = 150_000;

/** A signed-in admin over the demonstration data, in a hospital that keeps its books in KES. */
async function inventoryHost(
  browser: Browser,
  width = 1280,
  more: (db: DatabaseAccess) => void = () => {},
): Promise<Page> {
  // The database is filled before the browser signs in, so the first page that opens already reads
  // the finished data.
  const host = await startTestHost();
  withHostDatabase(host, (db) => {
    seedDemoData(db);
    // The amounts expected in the tests, such as "KES 45.00", depend on this setting.
    new SettingsRepository(db, 1).set('currency', 'KES');
    // One item at its minimum, for the "Low Stock" choice.
    db.rawUpdate("UPDATE inventory_items SET current_stock = 80 WHERE code = 'BAG005'");
    // A record of this moment, for a range that ends today.
    db.insert('inventory_usage', {
      id: 'USE-TODAY',
      inventory_item_id: 'THR009',
      usage_type: 'loss',
      quantity: 3,
      unit_cost: 8.5,
      total_cost: 25.5,
      usage_date: inventoryTimeText(Math.floor(Date.now() / 1000)),
      reference_id: 'LOSS-TODAY',
      notes: 'Dropped today',
      hospital_id: 1,
      created_by: 'seed',
      updated_by: 'seed',
      created_at: inventoryTimeText(Math.floor(Date.now() / 1000)),
      updated_at: inventoryTimeText(Math.floor(Date.now() / 1000)),
    });
    // Runs after the seed and the two adjustments above, so a test can override either of them,
    // for instance change the minimum of a seeded item or add bulk rows.
    more(db);
  });
  // The height stays at 900 whatever the width, so layout differences between tests come from the
  // width alone.
  const page = await browser.newPage({ viewport: { width, height: 900 } });
  // Registered before the sign-in, so a sign-in that fails still releases everything. The order
  // matters: the page closes before the host it talks to stops, and the data directory goes last,
  // once the host has stopped using it.
  onTestFinished(async () => {
    await page.close();
    await host.stop();
    removeDir(host.dataDir);
  });
  await signIn(page, host.url);
  return page;
}

/**
 * The codes are in the order the table lists them, which follows the item names and not the codes:
 * BAT007 is Blood Pressure Monitor, BAN010 Elastic Bandage, MAS008 Face Masks. The list is
 * compared with its order, and its length also enters the row count expected in the paging test at
 * the end.
 */
const ALL_CODES = [
  'BAT007',
  'BAN010',
  'MAS008',
  'BAG005',
  'IBU002',
  'GLO003',
  'PAR001',
  'REA006',
  'SYR004',
  'THR009',
];

// Without a Chromium on the machine the whole suite is skipped instead of failing at launch.
describe.skipIf(!chromiumPath)('Inventory pages', () => {
  let browser: Browser;
  // One browser serves the whole suite; the separation between tests comes from the separate host
  // and page that each one gets.
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional call covers a launch that failed: `browser` is then still undefined, and a
    // plain call would add a second error on top of the real one.
    await browser?.close();
  });

  it('filters the items by category, status and text, and a delete keeps the filters', {
    timeout: SLOW_TEST_MS,
  }, async () => {
    const items = new InventoryItemsPage(await inventoryHost(browser));
    await items.open();
    // Polled, since the rows arrive after the page itself. The longer timeout covers the read from
    // the host.
    await expect.poll(() => items.codes(), { timeout: 10_000 }).toEqual(ALL_CODES);
    await items.text('Show 10 entries').waitFor();
    // The button exists only while a filter is set, so its absence shows that the page starts
    // unfiltered.
    await expect.poll(() => items.button('Clear Filters').count()).toBe(0);
    // Checks one row cell by cell, with name and description sharing a cell, as do stock and
    // minimum. The last cell reads as empty text although the row has buttons; these are found by
    // their accessible name, as with "Edit" further down.
    expect(await items.rows().then((rows) => rows[0])).toEqual([
      'BAT007',
      'Blood Pressure Monitor\nDigital BP monitoring device',
      'Equipment',
      '25.0 units\nMin: 10.0',
      'KES 45.00',
      'Normal',
      '',
    ]);
    expect(await axeViolations(items.content.page())).toEqual([]);

    await items.choose('Category', 'Medical Supplies');
    await expect
      .poll(() => items.codes(), { timeout: 10_000 })
      .toEqual(['BAN010', 'MAS008', 'BAG005', 'GLO003', 'SYR004']);
    // The filters add up: this one works inside Medical Supplies. BAG005 qualifies because its
    // stock was set to 80 and its minimum is 80, so a stock equal to the minimum already counts as
    // low.
    await items.choose('Status', 'Low Stock');
    await expect.poll(() => items.codes(), { timeout: 10_000 }).toEqual(['BAG005']);
    expect(await items.row('IV Drip Bag').innerText()).toContain('Low Stock');
    // No medical supply is overstocked, which brings up the empty state with its hint and a count
    // of 0.
    await items.choose('Status', 'Overstock');
    await items.text('No items found').waitFor();
    await items.text('Try adjusting your filters or add a new item').waitFor();
    await items.text('Show 0 entries').waitFor();
    await items.choose('Status', 'Normal');
    // Upper case finds "Face Masks", so the search ignores case. The hit comes from the name,
    // since the code MAS008 does not contain "MASK".
    await items.search('MASK');
    await expect.poll(() => items.codes(), { timeout: 10_000 }).toEqual(['MAS008']);
    // The leading space is part of the search text. The code exists, yet " MAS008" matches
    // nothing, which fixes the rule that this search does not trim.
    await items.search(' MAS008');
    await items.text('No items found').waitFor();
    // Emptying the search leaves category and status in force: five medical supplies less the low
    // BAG005 make 4.
    await items.search('');
    await items.text('Show 4 entries').waitFor();

    // One click must reset both drop-downs as well as the list, and then the button itself
    // disappears again.
    await items.button('Clear Filters').click();
    await items.text('Show 10 entries').waitFor();
    await expect.poll(() => items.chosen('Category')).toBe('All Categories');
    await expect.poll(() => items.chosen('Status')).toBe('All Status');
    await expect.poll(() => items.button('Clear Filters').count()).toBe(0);

    await items.row('Face Masks').getByRole('button', { name: 'Edit' }).click();
    await items.snackBar('Edit item: Face Masks - to be implemented').waitFor();

    // The filters are set again so that the delete happens under them. Four items match before it
    // and three after it; a reload that dropped the filters would show nine.
    await items.choose('Category', 'Medical Supplies');
    await items.choose('Status', 'Normal');
    await items.remove('Face Masks');
    // The longer wait allows for snack bars queued ahead of this one, such as the "Edit item"
    // message raised just before.
    await items.snackBar('Item deleted successfully').waitFor({ timeout: 20_000 });
    await items.text('Show 3 entries').waitFor();
    await expect.poll(() => items.codes(), { timeout: 10_000 }).toEqual(['BAN010', 'GLO003', 'SYR004']);
    expect(await items.chosen('Category')).toBe('Medical Supplies');
    expect(await items.chosen('Status')).toBe('Normal');
  });

  it('shows cards and the item sheet below 900 px and stacks the headers', {
    timeout: SLOW_TEST_MS,
  }, async () => {
    // 599 px is below both widths at which the layout changes, 600 and 900, so this test starts
    // from the narrowest form.
    const page = await inventoryHost(browser, 599);
    const items = new InventoryItemsPage(page);
    await items.open();
    await items.cards.first().waitFor();
    await expect.poll(() => items.cards.count()).toBe(10);
    // The table has to be absent from the document, not merely hidden, because `count()` also
    // counts invisible elements.
    await expect.poll(() => items.table.count()).toBe(0);
    const card = items.cards.filter({ hasText: 'Paracetamol 500mg' });
    await expect.poll(() => card.innerText()).toContain('PAR001 · Medications');
    await expect.poll(() => card.innerText()).toContain('1500.0 tablets · normal');
    // The card itself offers no delete, and the same is checked for the sheet it opens.
    await expect.poll(() => card.getByRole('button', { name: 'Delete' }).count()).toBe(0);

    await card.getByText('Paracetamol 500mg').click();
    const sheet = page.getByRole('dialog', { name: 'Paracetamol 500mg' });
    await sheet.waitFor();
    // Runs of line breaks are folded into one, so that a label and its value stand exactly one
    // break apart, as the expected lines have them.
    const sheetText = (await sheet.innerText()).replace(/\n+/g, '\n');
    for (const line of [
      'Code:\nPAR001',
      'Category:\nMedications',
      'Stock:\n1500.0 tablets (min: 200.0)',
      'Unit cost:\nKES 0.50',
      'Status:\nnormal',
      'Description:\nPain relief medication',
    ]) {
      expect(sheetText).toContain(line);
    }
    await expect.poll(() => sheet.getByRole('button', { name: 'Delete' }).count()).toBe(0);
    // "View" does two things: it reports through a snack bar and closes the sheet. Waiting for the
    // sheet to be detached keeps it from covering the pages opened next.
    await sheet.getByRole('button', { name: 'View', exact: true }).click();
    await items.snackBar('View details: Paracetamol 500mg - to be implemented').waitFor();
    await sheet.waitFor({ state: 'detached' });

    // Tells whether the header is stacked by comparing positions: the button's top edge must be at
    // or below the heading's bottom edge. With a heading at y 100 and 32 high, a button at y 140
    // is stacked, and one at y 104 stands beside it.
    const stacked = async (heading: string, button: string) => {
      const title = await page
        .getByRole('main')
        .getByRole('heading', { name: heading, exact: true })
        .boundingBox();
      const add = await page.getByRole('button', { name: button, exact: true }).boundingBox();
      return (add?.y ?? 0) >= (title?.y ?? 0) + (title?.height ?? 0);
    };
    await expect.poll(() => stacked('Inventory Items', 'Add Item')).toBe(true);

    const categories = new InventoryCategoriesPage(page);
    // The columns and the header change at different widths. At 600 px there are already two
    // columns while the header is still stacked; at 900 px there are three and the button moves up
    // beside the title.
    for (const [width, columns, isStacked] of [
      [599, 1, true],
      [600, 2, true],
      [900, 3, false],
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      await categories.open();
      await categories.card('Equipment').waitFor();
      // The page lays itself out at the new width a moment later.
      await expect
        .poll(async () => ({ width, columns: await categories.columns() }))
        .toEqual({ width, columns });
      await expect
        .poll(async () => ({ width, stacked: await stacked('Inventory Categories', 'Add Category') }))
        .toEqual({ width, stacked: isStacked });
      // The accessibility check runs at the narrowest width only; other tests cover wider layouts.
      if (width === 599) expect(await axeViolations(page)).toEqual([]);
    }
    // The viewport is still 900 px wide from the last round of the loop, so the items page now has
    // to show its table and an unstacked header.
    await items.open();
    await items.table.waitFor();
    await expect.poll(() => stacked('Inventory Items', 'Add Item')).toBe(false);
  });

  it('adds, finds, edits, switches and deletes a category, refusing a duplicate code and a blank name', {
    timeout: SLOW_TEST_MS,
  }, async () => {
    const page = await inventoryHost(browser);
    const categories = new InventoryCategoriesPage(page);
    await categories.open();
    await categories.text('Show 4 categories').waitFor();
    await expect
      .poll(() => categories.names())
      .toEqual(['Equipment', 'Lab Supplies', 'Medical Supplies', 'Medications']);

    await categories.button('Add Category').click();
    // A name made of spaces counts as missing, even though a code is given.
    await categories.fill({ name: '  ', code: 'X' });
    await categories.button('Create').click();
    await categories.snackBar('Name and code are required').waitFor();
    // MED already belongs to a seeded category. The refusal must leave the dialog open with the
    // typed name still in it, so the user can correct the code without starting over.
    await categories.fill({ name: 'Surgery', code: 'MED' });
    await categories.button('Create').click();
    await categories.snackBar('Error: The code "MED" is already in use.').waitFor({ timeout: 20_000 });
    await expect.poll(() => categories.dialog.getByLabel('Category Name').inputValue()).toBe('Surgery');
    // Overwrites the rejected input in the same dialog. The spaces around the values are there to
    // be removed: the card is later found as "Surgical Tools" and the details read "Code: SRG-77".
    await categories.fill({
      name: ' Surgical Tools ',
      code: ' SRG-77 ',
      description: '  Scalpels and clamps ',
    });
    await categories.button('Create').click();
    await categories.snackBar('Category created successfully').waitFor({ timeout: 20_000 });
    await categories.dialog.waitFor({ state: 'detached' });

    // Matches the middle of "SRG-77" in lower case. The name contains no "g-7", so the hit shows
    // that the code is searched, anywhere in it and regardless of case.
    await categories.search('g-7');
    await categories.text('Show 1 categories').waitFor();
    await expect.poll(() => categories.names()).toEqual(['Surgical Tools']);
    expect(await axeViolations(page)).toEqual([]);

    await categories.card('Surgical Tools').getByText('Scalpels and clamps').click();
    // The expected date is worked out with the application's own formatter, so it follows the
    // display format instead of repeating it here.
    const today = dayMonthYearShortText(Math.floor(Date.now() / 1000));
    const details = page.getByRole('dialog', { name: 'Surgical Tools' });
    // Label and value may be set apart by a line break or by spaces. Folding the white space after
    // each colon gives one "Label: value" form to compare.
    const detailsText = (await details.innerText()).replace(/:\s+/g, ': ');
    for (const line of [
      'Code: SRG-77',
      'Status: Active',
      'Description: Scalpels and clamps',
      `Created: ${today}`,
    ]) {
      expect(detailsText).toContain(line);
    }
    await details.getByRole('button', { name: 'Edit' }).click();
    await categories.dialog.getByRole('heading', { name: 'Edit Category' }).waitFor();
    // Only the name is filled in; the code must survive the update, because the applied search
    // "g-7" would otherwise no longer find the category.
    await categories.fill({ name: 'Surgical Instruments' });
    await categories.button('Update').click();
    await categories.snackBar('Category updated successfully').waitFor({ timeout: 20_000 });
    // The search stays applied after the reload.
    await categories.card('Surgical Instruments').waitFor();
    await categories.text('Show 1 categories').waitFor();

    // The status is switched off and on again, which checks both messages and returns the category
    // to active before it is deleted.
    await categories.menu('Surgical Instruments', 'Toggle Status');
    await categories.snackBar('Category deactivated').waitFor({ timeout: 20_000 });
    // The exact match is needed because a loose text search ignores case and accepts parts of
    // words, so "Active" would also be found in "Inactive".
    await categories.card('Surgical Instruments').getByText('Inactive', { exact: true }).waitFor();
    await categories.menu('Surgical Instruments', 'Toggle Status');
    await categories.snackBar('Category activated').waitFor({ timeout: 20_000 });
    await categories.card('Surgical Instruments').getByText('Active', { exact: true }).waitFor();

    await categories.menu('Surgical Instruments', 'Delete');
    await categories.dialog.getByText('Are you sure you want to delete "Surgical Instruments"?').waitFor();
    // The button is looked up inside the dialog, so that no other control named "Delete" on the
    // page can answer to it.
    await categories.dialog.getByRole('button', { name: 'Delete' }).click();
    await categories.snackBar('Category deleted successfully').waitFor({ timeout: 20_000 });
    // The search "g-7" is still applied and has nothing left to match. Clearing it brings back the
    // four seeded categories, so the delete removed the new one alone.
    await categories.text('No categories found').waitFor();
    await categories.text('Show 0 categories').waitFor();
    await categories.search('');
    await categories.text('Show 4 categories').waitFor();
  });

  it('adds a supplier with every field, edits, switches and deletes it; a bare one shows only its four rows', {
    timeout: SLOW_TEST_MS,
  }, async () => {
    const page = await inventoryHost(browser, 599);
    const suppliers = new InventorySuppliersPage(page);
    await suppliers.open();
    await suppliers.text('Show 4 suppliers').waitFor();
    // Suppliers go from one column at 599 px to two at 600 px and stay at two at 1280 px, unlike
    // the categories, which gain a third.
    await expect.poll(() => suppliers.columns()).toBe(1);
    await page.setViewportSize({ width: 600, height: 900 });
    await suppliers.card('Disposables Direct').waitFor();
    await expect.poll(() => suppliers.columns()).toBe(2);
    await page.setViewportSize({ width: 1280, height: 900 });
    await expect.poll(() => suppliers.columns()).toBe(2);

    await suppliers.button('Add Supplier').click();
    await suppliers.dialog.getByRole('heading', { name: 'Add Supplier' }).waitFor();
    // Every value is padded with spaces. The card and the details below expect the bare text, so
    // each field has to be trimmed on its way to the database.
    await suppliers.fillLabelled({
      'Supplier Name': ' Rift Valley Medics ',
      'Supplier Code': ' RVM-9 ',
      'Contact Person': ' Otieno Were ',
      Phone: ' 0722 000 111 ',
      Email: ' sales@rvm.example ',
      Address: ' 12 Kenyatta Ave ',
      City: ' Nakuru ',
      Country: ' Kenya ',
      'Postal Code': ' 20100 ',
      'Tax ID': ' P05199 ',
      'Payment Terms': ' Net 30 ',
      Notes: ' Delivers on Fridays ',
    });
    await suppliers.button('Create').click();
    await suppliers.snackBar('Supplier created successfully').waitFor({ timeout: 20_000 });
    await suppliers.dialog.waitFor({ state: 'detached' });
    // The locator is evaluated anew on every use, so it still finds the card after the searches
    // below have redrawn the list.
    const card = suppliers.card('Rift Valley Medics');
    for (const text of ['RVM-9', 'Contact: Otieno Were', 'sales@rvm.example', '0722 000 111', 'Active']) {
      await expect.poll(() => card.innerText()).toContain(text);
    }
    // The city, address and tax id are not searched.
    await suppliers.search('nakuru');
    await suppliers.text('No suppliers found').waitFor();
    await suppliers.text('Try adjusting your search or add a new supplier').waitFor();
    // Finds the supplier through its contact person, in lower case; neither the name nor the code
    // contains these letters. The search stays applied until it is cleared near the end.
    await suppliers.search('were');
    await suppliers.text('Show 1 suppliers').waitFor();
    expect(await axeViolations(page)).toEqual([]);

    await card.getByText('RVM-9').click();
    // The supplier was created moments ago and not yet edited, so "Created" and "Updated" both
    // show today's date.
    const today = dayMonthYearShortText(Math.floor(Date.now() / 1000));
    const details = page.getByRole('dialog', { name: 'Rift Valley Medics' });
    const detailsText = (await details.innerText()).replace(/:\s+/g, ': ');
    for (const line of [
      'Code: RVM-9',
      'Status: Active',
      'Contact Person: Otieno Were',
      'Phone: 0722 000 111',
      'Email: sales@rvm.example',
      'Address: 12 Kenyatta Ave',
      'City: Nakuru',
      'Country: Kenya',
      'Postal Code: 20100',
      'Tax ID: P05199',
      'Payment Terms: Net 30',
      'Notes: Delivers on Fridays',
      `Created: ${today}`,
      `Updated: ${today}`,
    ]) {
      expect(detailsText).toContain(line);
    }
    await details.getByRole('button', { name: 'Edit' }).click();
    await suppliers.dialog.getByRole('heading', { name: 'Edit Supplier' }).waitFor();
    // Shows that the edit form is filled from the stored supplier. The tax ID is a good probe
    // because the card's checks do not cover it.
    await expect
      .poll(() => suppliers.dialog.getByLabel('Tax ID', { exact: true }).inputValue())
      .toBe('P05199');
    // Only two fields change. A phone number of spaces clears the stored one, which the card then
    // has to stop showing.
    await suppliers.fillLabelled({ 'Supplier Name': 'Rift Valley Medical', Phone: '  ' });
    await suppliers.button('Update').click();
    await suppliers.snackBar('Supplier updated successfully').waitFor({ timeout: 20_000 });
    // The card still appears under the search by contact person, so that field came through an
    // update that did not touch it.
    await suppliers.card('Rift Valley Medical').waitFor();
    await expect.poll(() => suppliers.card('Rift Valley Medical').innerText()).not.toContain('0722');

    await suppliers.menu('Rift Valley Medical', 'Toggle Status');
    await suppliers.snackBar('Supplier deactivated').waitFor({ timeout: 20_000 });
    await suppliers.card('Rift Valley Medical').getByText('Inactive', { exact: true }).waitFor();
    await suppliers.menu('Rift Valley Medical', 'Delete');
    await suppliers.dialog.getByText('Are you sure you want to delete "Rift Valley Medical"?').waitFor();
    await suppliers.dialog.getByRole('button', { name: 'Delete' }).click();
    await suppliers.snackBar('Supplier deleted successfully').waitFor({ timeout: 20_000 });
    // Counts 0 because the search is still on, not because the list is empty. It is cleared next,
    // or the bare supplier added below would be filtered out.
    await suppliers.text('Show 0 suppliers').waitFor();

    await suppliers.search('');
    await suppliers.button('Add Supplier').click();
    // Name and code are enough to create a supplier; the other ten fields are left empty.
    await suppliers.fillLabelled({ 'Supplier Name': 'Bare Supplies', 'Supplier Code': 'BARE' });
    await suppliers.button('Create').click();
    await suppliers.snackBar('Supplier created successfully').waitFor({ timeout: 20_000 });
    await suppliers.card('Bare Supplies').getByText('BARE', { exact: true }).click();
    const bare = page.getByRole('dialog', { name: 'Bare Supplies' });
    // Collects the labels at the start of each line. Optional fields without a value must have no
    // row at all, so an empty "Phone:" or "Notes:" would show up here as an extra entry.
    const labels = (await bare.innerText()).match(/^[A-Za-z ]+:/gm);
    expect(labels).toEqual(['Code:', 'Status:', 'Created:', 'Updated:']);
  });

  it('filters the orders by status and supplier, offers actions by status and deletes the draft', {
    timeout: SLOW_TEST_MS,
  }, async () => {
    const page = await inventoryHost(browser);
    const orders = new PurchaseOrdersPage(page);
    await orders.open();
    // The order in which the page lists them, which is not that of the order numbers.
    const all = ['PO-2024-002', 'PO-2024-004', 'PO-2024-001', 'PO-2024-003'];
    await expect.poll(() => orders.numbers(), { timeout: 10_000 }).toEqual(all);
    await orders.text('Show 4 orders').waitFor();
    // The slice leaves out the first cell, the number used to find the row, and what follows the
    // status. The two dates are compared by their shape, so the result does not depend on the
    // particular days seeded.
    const approved = (await orders.row('PO-2024-001').locator('td').allInnerTexts()).map((t) => t.trim());
    expect(approved.slice(1, 6)).toEqual([
      'MediCare Wholesale Ltd',
      expect.stringMatching(/^\d{1,2}\/\d{1,2}\/\d{4}$/),
      expect.stringMatching(/^\d{1,2}\/\d{1,2}\/\d{4}$/),
      'KES 1,500.00',
      'Approved',
    ]);
    // The actions depend on the status: an approved order can be received, a received one (003)
    // only viewed, and a draft (004) viewed, edited or deleted. PO-2024-002 can be deleted but not
    // edited.
    await expect.poll(() => orders.actions('PO-2024-001')).toEqual(['View', 'Receive']);
    await expect.poll(() => orders.actions('PO-2024-003')).toEqual(['View']);
    await expect.poll(() => orders.actions('PO-2024-002')).toEqual(['View', 'Delete']);
    await expect.poll(() => orders.actions('PO-2024-004')).toEqual(['View', 'Edit', 'Delete']);
    expect(await axeViolations(page)).toEqual([]);

    await orders.row('PO-2024-001').getByRole('button', { name: 'Receive' }).click();
    await orders.snackBar('Receive order: PO-2024-001 - to be implemented').waitFor();
    await orders.choose('Status', 'Draft');
    await expect.poll(() => orders.numbers(), { timeout: 10_000 }).toEqual(['PO-2024-004']);
    await orders.choose('Status', 'All Status');
    await orders.choose('Supplier', 'LabChem East Africa');
    await expect.poll(() => orders.numbers(), { timeout: 10_000 }).toEqual(['PO-2024-002']);
    // The supplier filter is still on. LabChem East Africa has a single order, and that one is not
    // received, so the two filters together leave nothing.
    await orders.choose('Status', 'Received');
    await orders.text('No purchase orders found').waitFor();
    await orders.text('Try adjusting your filters or create a new order').waitFor();
    await orders.button('Clear Filters').click();
    await orders.text('Show 4 orders').waitFor();
    await expect.poll(() => orders.chosen('Supplier')).toBe('All Suppliers');
    // Neither the number PO-2024-002 nor its supplier's name contains this word, so the search
    // must reach further text belonging to the order.
    await orders.search('reagent');
    await expect.poll(() => orders.numbers(), { timeout: 10_000 }).toEqual(['PO-2024-002']);
    await orders.search('');

    // With the only draft shown, the delete empties the filtered list. The status must still read
    // "Draft" afterwards, and the three other orders return once the filters are cleared.
    await orders.choose('Status', 'Draft');
    await orders.row('PO-2024-004').getByRole('button', { name: 'Delete' }).click();
    await orders.dialog.getByText('Are you sure you want to delete "PO-2024-004"?').waitFor();
    await orders.dialog.getByRole('button', { name: 'Delete' }).click();
    await orders.snackBar('Purchase order deleted successfully').waitFor({ timeout: 20_000 });
    await orders.text('No purchase orders found').waitFor();
    await expect.poll(() => orders.chosen('Status')).toBe('Draft');
    await orders.button('Clear Filters').click();
    await expect
      .poll(() => orders.numbers(), { timeout: 10_000 })
      .toEqual(['PO-2024-002', 'PO-2024-001', 'PO-2024-003']);
  });

  it('keeps an inactive supplier on its orders but not in the filter, and shows cards below 900 px', {
    timeout: SLOW_TEST_MS,
  }, async () => {
    const page = await inventoryHost(browser);
    const suppliers = new InventorySuppliersPage(page);
    await suppliers.open();
    // Deactivates the supplier through its own page, since the rule under test concerns what the
    // orders page does with that status afterwards.
    await suppliers.menu('LabChem East Africa', 'Toggle Status');
    await suppliers.snackBar('Supplier deactivated').waitFor({ timeout: 20_000 });

    const orders = new PurchaseOrdersPage(page);
    await orders.open();
    await expect.poll(() => orders.row('PO-2024-002').innerText()).toContain('LabChem East Africa');
    // The list is opened without choosing anything, to read its options. Four suppliers are
    // seeded, and the three active ones remain beside "All Suppliers".
    await orders.content.getByRole('combobox', { name: 'Supplier' }).click();
    await expect
      .poll(() => page.getByRole('option').allInnerTexts())
      .toEqual([
        'All Suppliers',
        'Disposables Direct',
        'Equator Medical Equipment',
        'MediCare Wholesale Ltd',
      ]);
    // Closes the open list without a choice, so the four orders stay unfiltered for the card count
    // below.
    await page.keyboard.press('Escape');

    // 899 px is the widest viewport that still gets cards; at 900 px, set near the end, the table
    // is back and the cards are gone.
    await page.setViewportSize({ width: 899, height: 900 });
    await orders.cards.first().waitFor();
    await expect.poll(() => orders.table.count()).toBe(0);
    await expect.poll(() => orders.cards.count()).toBe(4);
    const card = orders.cards.filter({ hasText: 'PO-2024-003' });
    // The pattern joins supplier, date, total and status in the order the card shows them, with
    // the date again compared by shape only.
    await expect
      .poll(() => card.innerText())
      .toMatch(/Equator Medical Equipment[\s\S]*\d{1,2}\/\d{1,2}\/\d{4} · KES 2,800\.00 · Received/);
    await card.getByText('PO-2024-003').click();
    const sheet = page.getByRole('dialog', { name: 'PO-2024-003' });
    await sheet.waitFor();
    const sheetText = (await sheet.innerText()).replace(/:\s+/g, ': ');
    for (const line of ['Supplier: Equator Medical Equipment', 'Total: KES 2,800.00', 'Status: Received']) {
      expect(sheetText).toContain(line);
    }
    // PO-2024-003 is received, so the sheet must withhold "Edit" just as the table row does.
    await expect.poll(() => sheet.getByRole('button', { name: 'Edit' }).count()).toBe(0);
    await sheet.getByRole('button', { name: 'View', exact: true }).click();
    await orders.snackBar('View details: PO-2024-003 - to be implemented').waitFor();

    await page.setViewportSize({ width: 900, height: 900 });
    await orders.table.waitFor();
    await expect.poll(() => orders.cards.count()).toBe(0);
    expect(await axeViolations(page)).toEqual([]);
  });

  it('shows the dashboard against the seed, and each quick button opens its tab', {
    timeout: SLOW_TEST_MS,
  }, async () => {
    const page = await inventoryHost(browser);
    const dashboard = new InventoryDashboardPage(page);
    await dashboard.open();
    // The one low item is BAG005, lowered to its minimum by the helper; with the plain seed this
    // figure and the alert below would differ.
    expect(
      await Promise.all(
        ['Total Items', 'Low Stock', 'Total Value', 'Overstock'].map((l) => dashboard.figure(l)),
      ),
    ).toEqual(['10', '1', 'KES 4,502.50', '0']);
    await dashboard
      .panel('Stock Status Overview')
      .getByRole('img', { name: 'Stock status overview' })
      .waitFor();
    await expect
      .poll(() => dashboard.lines('Low stock alerts'))
      .toEqual(['IV Drip Bag|BAG005 • 80.0 bags|Min: 80.0']);
    // The newest records come first, headed by the loss the helper stamps with the present moment.
    // Only five of the eleven records are listed, and they are labelled by item id rather than by
    // name.
    await expect
      .poll(() => dashboard.lines('Recent activity'))
      .toEqual([
        'Item THR009|Loss • 3.0 units|Today',
        'Item REA006|Consumption • 100.0 units|Yesterday',
        'Item SYR004|Consumption • 120.0 units|Yesterday',
        'Item GLO003|Consumption • 250.0 units|Yesterday',
        'Item MAS008|Consumption • 500.0 units|2 days ago',
      ]);
    expect(await axeViolations(page)).toEqual([]);

    for (const [button, heading] of [
      ['Add Item', 'Inventory Items'],
      ['New PO', 'Purchase Orders'],
      ['Record Usage', 'Usage Tracker'],
    ] as const) {
      // Each quick button leaves the dashboard for another tab, so the next round first has to
      // return to it.
      await dashboard.tab('Dashboard').click();
      await dashboard.button(button).click();
      await dashboard.shownHeading(heading).waitFor();
    }
    // The last round used "Record Usage", which therefore has to leave the Usage tab selected.
    await expect.poll(() => dashboard.tab('Usage').getAttribute('aria-selected')).toBe('true');

    // The Items tab and the route each hold their own choices.
    await dashboard.tab('Items').click();
    const items = new InventoryItemsPage(page);
    await items.choose('Status', 'Low Stock');
    await items.text('Show 1 entries').waitFor();
    // Goes to the items page by its own route. The filter left on in the tab shows 1 entry, while
    // the route starts unfiltered with all 10.
    await items.open();
    await items.text('Show 10 entries').waitFor();
  });

  it("lists today's record in a range ending today, filters, deletes and draws the analytics", {
    timeout: SLOW_TEST_MS,
  }, async () => {
    const page = await inventoryHost(browser);
    const tracker = new UsageTrackerPage(page);
    await tracker.open();
    // Today's loss of 3 units and KES 25.50 is included in these totals, which makes 11 records
    // out of ten seeded ones.
    expect(
      await Promise.all(
        ['Total Usage', 'Total Cost', 'Monthly Usage', 'Records'].map((l) => tracker.figure(l)),
      ),
    ).toEqual(['1280', 'KES 609.25', '1280', '11']);
    // Ranked by quantity, not by cost: the first two cost KES 40.00 and KES 25.00, while the
    // Elastic Bandage at KES 56.25 is not among them.
    expect((await tracker.lines('Top used items')).slice(0, 2)).toEqual([
      'Face Masks|500 units|KES 40.00',
      'Medical Gloves|250 units|KES 25.00',
    ]);
    expect((await tracker.lines('Recent usage'))[0]).toMatch(
      /^Item THR009\|Loss • 3\.0 units\|\d+\/\d+\/\d{4}$/,
    );
    await tracker.button('Record Usage').click();
    await tracker.snackBar('Record usage dialog - to be implemented').waitFor();
    expect(await axeViolations(page)).toEqual([]);

    await tracker.tab('Usage List').click();
    await tracker.text('Show 11 records').waitFor();
    // Both losses belong to the thermometer: the one added by the helper and an older one from the
    // seed, newest first.
    await tracker.choose('Type', 'Loss');
    await expect
      .poll(async () => (await tracker.rows()).map((row) => row[0]), { timeout: 10_000 })
      .toEqual(['Item THR009\nDropped today', 'Item THR009\nDamaged equipment - written off']);
    // The bandage's one record is a consumption, so it vanishes under "Loss" and returns once the
    // type is set back to "All Types".
    await tracker.choose('Item', 'Elastic Bandage');
    await tracker.text('No usage records found').waitFor();
    await tracker.choose('Type', 'All Types');
    await expect
      .poll(() => tracker.rows(), { timeout: 10_000 })
      .toEqual([
        ['Item BAN010\nWound dressing supplies', 'Consumption', '45.0', 'KES 56.25', expect.any(String), ''],
      ]);
    await tracker.choose('Item', 'All Items');
    // Matches the reference LOSS-TODAY in lower case. There are two losses but only one hit, so
    // the type is not what this search matches.
    await tracker.search('loss-');
    await tracker.text('Show 1 records').waitFor();
    await tracker.search('');
    expect(await axeViolations(page)).toEqual([]);

    // The range starts and ends on the same day, and the record carries the present time of day.
    // It is listed only if the end date covers the whole day rather than its first instant. The
    // cost is 3 units at 8.50, or 25.50.
    await tracker.chooseTodayOnly();
    const today = dayMonthYearShortText(Math.floor(Date.now() / 1000));
    await tracker.button(`${today} - ${today}`).waitFor();
    await tracker.text('Show 1 records').waitFor();
    await expect
      .poll(async () => (await tracker.rows())[0]?.slice(0, 4), { timeout: 10_000 })
      .toEqual(['Item THR009\nDropped today', 'Loss', '3.0', 'KES 25.50']);
    // Confirming the range already chosen reads nothing again.
    let trackerReads = 0;
    // The listener is attached after the range has been read, so the counter starts clean and
    // picks up only requests that follow.
    page.on('request', (request) => {
      if (request.url().includes('inventory.pageLoads.usageTracker')) trackerReads += 1;
    });
    await tracker.button(`${today} - ${today}`).click();
    await tracker.dialog.getByRole('button', { name: 'OK' }).click();
    await tracker.dialog.waitFor({ state: 'detached' });
    // Clicking "View" and waiting for its message gives a read started by "OK" the time to be seen
    // before the count is checked. The click needs a single match, which holds because the range
    // leaves one row.
    await tracker.table.getByRole('button', { name: 'View' }).click();
    await tracker.snackBar('View usage details - to be implemented').waitFor();
    expect(trackerReads).toBe(0);

    // Again relies on the single row. Afterwards the range is empty although the ten seeded
    // records still exist, which is the state the analytics are then checked in.
    await tracker.table.getByRole('button', { name: 'Delete' }).click();
    await tracker.dialog.getByText('Are you sure you want to delete this usage record?').waitFor();
    await tracker.dialog.getByRole('button', { name: 'Delete' }).click();
    await tracker.snackBar('Usage record deleted successfully').waitFor({ timeout: 20_000 });
    await tracker.text('Show 0 records').waitFor();
    await tracker.text('No usage records found').waitFor();

    await tracker.tab('Analytics').click();
    await tracker.text('Usage Analytics').waitFor();
    // The figures count the range shown, which holds no record now.
    await tracker.panel('Usage by Type').getByText('No data available').waitFor();
    expect(await tracker.lines('Cost analysis')).toEqual([]);
    await tracker.panel('Cost Analysis').getByText('No cost data available').waitFor();
    expect(await axeViolations(page)).toEqual([]);
  });

  it('shows each report tab against the seed, an item both low and overstocked in both lists', {
    timeout: SLOW_TEST_MS,
  }, async () => {
    // Sets the thermometer's minimum and maximum both to 60, which is also its stock. It is then
    // low, as 60 is not above the minimum, and overstocked, as 60 is not below the maximum.
    const page = await inventoryHost(browser, 1280, (db) =>
      db.rawUpdate(
        "UPDATE inventory_items SET min_stock_level = 60, max_stock_level = 60 WHERE code = 'THR009'",
      ),
    );
    const reports = new InventoryReportsPage(page);
    await reports.open();
    // Two alerts: BAG005 from the helper and THR009 from this test. The total value equals the
    // dashboard's, because only limits changed and no stock did.
    expect(
      await Promise.all(
        ['Total Items', 'Low Stock Alerts', 'Total Usage (30d)', 'Total Value'].map((l) => reports.figure(l)),
      ),
    ).toEqual(['10', '2', '1280', 'KES 4,502.50']);
    await reports.panel('Stock Status Distribution').getByRole('img').waitFor();
    await reports.panel('Usage by Type').getByRole('img', { name: 'Usage by type' }).waitFor();
    // The order average agrees with the Financial tab: KES 5,400.00 over the four seeded orders is
    // 1,350, shown as 1.35 thousands.
    expect(
      await Promise.all(
        ['Stock Turnover Rate', 'Average Order Value', 'Waste Rate'].map((l) => reports.tile(l)),
      ),
    ).toEqual(['12.5|times/month', 'KES 1.35|thousands', '2.3%|of total usage']);
    await reports.button('Export Reports').click();
    await reports.snackBar('Export functionality - to be implemented').waitFor();
    expect(await axeViolations(page)).toEqual([]);

    await reports.tab('Stock Report').click();
    await reports.text('Stock Analysis Report').waitFor();
    await expect
      .poll(() => reports.lines('Low Stock Items'))
      .toEqual([
        'IV Drip Bag|BAG005 • 80.0 bags|Min: 80.0',
        'Thermometer Digital|THR009 • 60.0 units|Min: 60.0',
      ]);
    await expect
      .poll(() => reports.lines('Overstocked Items'))
      .toEqual(['Thermometer Digital|THR009 • 60.0 units|Max: 60.0']);
    // The panel titles carry the number of entries, so the thermometer is counted in both.
    await reports.panel('Low Stock Items (2)').waitFor();
    await reports.panel('Overstocked Items (1)').waitFor();

    await reports.tab('Usage Report').click();
    await reports.panel('Daily Usage Trend (Last 30 Days)').getByRole('img').waitFor();
    const top = await reports.lines('Top used items');
    // Eleven records give ten entries, because the thermometer's two are merged into one: 3 units
    // today and 2 earlier make 5 units, at 8.50 each KES 42.50.
    expect(top).toHaveLength(10);
    expect(top[0]).toBe('Face Masks|1 transactions|500 units|KES 40.00');
    expect(top).toContain('Thermometer Digital|2 transactions|5 units|KES 42.50');
    expect(await axeViolations(page)).toEqual([]);

    await reports.tab('Financial').click();
    expect(
      await Promise.all(
        ['Total Inventory Value', 'Monthly Usage Cost', 'Monthly PO Value'].map((l) => reports.tile(l)),
      ),
    ).toEqual(['KES 4,502.50', 'KES 609.25', 'KES 5,400.00']);
    const costs = await reports.lines('Cost analysis by item');
    // The unit price is cost over quantity: 40.00 / 500 = 0.08. Face Masks come first although the
    // thermometer costs more, so this list is not sorted by cost.
    expect(costs[0]).toBe('Face Masks|500 units @ KES 0.08/unit|KES 40.00');
    expect(costs).toContain('Thermometer Digital|5 units @ KES 8.50/unit|KES 42.50');
    expect(await axeViolations(page)).toEqual([]);
  });

  it('lists active items at their minimum on the low-stock page, and a failed read offers "Retry"', {
    timeout: SLOW_TEST_MS,
  }, async () => {
    // With a stock of 0 this item would head a list of shortages; it is made inactive too, so its
    // absence below shows that inactive items are left out.
    const page = await inventoryHost(browser, 1280, (db) =>
      db.rawUpdate("UPDATE inventory_items SET current_stock = 0, is_active = 0 WHERE code = 'MAS008'"),
    );
    const lowStock = new InventoryLowStockPage(page);
    // Installed before the page opens, so that its very first read fails. The message in the body
    // is the text the page has to show in its alert.
    await page.route('**/*inventory.items.lowStock*', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify([
          {
            error: {
              message: 'Stock unreadable',
              code: -32603,
              data: { code: 'INTERNAL_SERVER_ERROR', httpStatus: 500 },
            },
          },
        ]),
      }),
    );
    await lowStock.open();
    await lowStock.content.getByRole('alert').getByText('Stock unreadable').waitFor();
    // The interception must be gone before "Retry" is clicked, so that the second read reaches the
    // real host.
    await page.unroute('**/*inventory.items.lowStock*');
    await lowStock.content.getByRole('button', { name: 'Retry' }).click();
    // BAG005 stands exactly at its minimum, 80 of 80, and is the only active item that qualifies.
    await expect
      .poll(() => lowStock.cards())
      .toEqual(['IV Drip Bag|BAG005 · Current: 80.0 bags · Min: 80.0']);
    await lowStock.content.getByText('Items at or below minimum stock level.').waitFor();
    await lowStock.content.getByText('inventory/low_stock').waitFor();
    expect(await axeViolations(page)).toEqual([]);
  });

  it('opens every inventory entry of the sidebar, the placeholder for the root, and no page for another sub-route', {
    timeout: SLOW_TEST_MS,
  }, async () => {
    const page = await inventoryHost(browser);
    const frame = new MainFramePage(page);
    await frame.rootEntry('inventory').click();
    for (const [subRoute, heading] of [
      ['dashboard', 'Inventory Management'],
      ['items', 'Inventory Items'],
      ['categories', 'Inventory Categories'],
      ['low_stock', 'Low Stock Items'],
      ['suppliers', 'Suppliers'],
      ['purchase_orders', 'Purchase Orders'],
      ['usage_logs', 'Usage Tracker'],
      ['reports', 'Inventory Reports'],
    ] as const) {
      await frame.childEntry('inventory', subRoute).click();
      // `first()` allows for pages that use the same heading more than once, where waiting on
      // several matches would throw.
      await frame.content.getByRole('heading', { name: heading, exact: true }).first().waitFor();
      // A matching heading alone is not enough: the entry must lead to a real page and not to the
      // placeholder that prints the route.
      await expect.poll(() => frame.placeholderRoute.count()).toBe(0);
    }
    // The module alone has no page yet; a sub-route it does not list names no page.
    await page.evaluate(() => {
      window.location.hash = '#/inventory';
    });
    await expect
      .poll(() => frame.placeholderRoute.textContent(), { timeout: 10_000 })
      .toBe('Route: inventory');
    await page.evaluate(() => {
      window.location.hash = '#/inventory/batches';
    });
    await frame.unknownRoute.waitFor();
  });

  it('reads a long usage list from the host a page at a time, under the filters', {
    timeout: SLOW_TEST_MS,
  }, async () => {
    // The recursion counts from 0 to 249 and so adds 250 rows. They copy the time of a seeded
    // record, USE001, to fall into the same date range, and have the type "transfer", which keeps
    // them apart from the seed's records.
    const page = await inventoryHost(browser, 1280, (db) =>
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 249)
         INSERT INTO inventory_usage (id, inventory_item_id, usage_type, quantity, unit_cost, total_cost, usage_date, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT 'BULK' || i, 'GLO003', 'transfer', 1, 0.1, 0.1, created_at, 1, 'seed', 'seed', created_at, created_at
         FROM n, (SELECT created_at FROM inventory_usage WHERE id = 'USE001')`,
      ),
    );
    const tracker = new UsageTrackerPage(page);
    await tracker.open();
    await tracker.tab('Usage List').click();
    // The 250 bulk rows and the usual 11 records. The total comes from the host, while the table
    // holds just the first page.
    await tracker.text('Show 261 records').waitFor();
    await expect.poll(() => tracker.rowCount(), { timeout: 10_000 }).toBe(PAGE);
    await tracker.button(`Load more (${PAGE} of 261)`).click();
    // The second page is added below the first rather than replacing it. Two full pages must fit
    // into 261 rows, so a larger page size would need more bulk rows here.
    await expect.poll(() => tracker.rowCount(), { timeout: 10_000 }).toBe(2 * PAGE);
    // A new filter starts over at the first page: the two pages already loaded shrink to one, and
    // the button counts against 250, the bulk rows alone.
    await tracker.choose('Type', 'Transfer');
    await tracker.text('Show 250 records').waitFor();
    await expect.poll(() => tracker.rowCount(), { timeout: 10_000 }).toBe(PAGE);
    await tracker.button(`Load more (${PAGE} of 250)`).waitFor();
  });

  it('reads the items and the orders a page at a time', { timeout: SLOW_TEST_MS }, async () => {
    const page = await inventoryHost(browser, 1280, (db) => {
      // Fills two tables with the same statement. Zero-padded names and order numbers sort as text
      // in numeric order, and "Zz" puts the bulk items behind the seeded ones. A stock of 20
      // between limits of 5 and 50 is neither low nor overstocked.
      for (const [table, columns, values] of [
        [
          'inventory_items',
          'id, code, name, unit, current_stock, min_stock_level, max_stock_level, unit_cost',
          "'BULK' || i, 'BULK' || i, printf('Zz bulk %03d', i), 'pieces', 20, 5, 50, 1",
        ],
        [
          'purchase_orders',
          'id, order_number, supplier_id, order_date, status, total_amount',
          "'BULK' || i, printf('PO-BULK-%03d', i), 'SUP001', '2020-01-01T00:00:00.000', 'received', 10",
        ],
      ] as const) {
        // Counting from 0 to PAGE + 9 gives PAGE + 10 rows, enough to spill over the first page by
        // themselves, without the seeded rows.
        db.rawUpdate(
          `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${PAGE + 9})
           INSERT INTO ${table} (${columns}, hospital_id, created_by, updated_by, created_at, updated_at)
           SELECT ${values}, 1, 'seed', 'seed', '2020-01-01T00:00:00.000', '2020-01-01T00:00:00.000' FROM n`,
        );
      }
    });
    const items = new InventoryItemsPage(page);
    await items.open();
    // The ten seeded items plus PAGE + 10 bulk ones. After the first page 20 rows remain, which
    // one click must fetch, so the page size has to be at least 20.
    const itemCount = ALL_CODES.length + PAGE + 10;
    await items.text(`Show ${itemCount} entries`).waitFor();
    await expect.poll(() => items.codes(), { timeout: 10_000 }).toHaveLength(PAGE);
    await items.button(`Load more (${PAGE} of ${itemCount})`).click();
    await expect.poll(() => items.codes(), { timeout: 10_000 }).toHaveLength(itemCount);
    // The last row has the highest bulk number, which shows that the second page continues the
    // name order of the first.
    expect((await items.codes()).at(-1)).toBe(`BULK${PAGE + 9}`);
    // The padded names 000 to 009 match, ten in all. The search runs on the host's whole list and
    // ignores the capital in "Zz".
    await items.search('zz bulk 00');
    await items.text('Show 10 entries').waitFor();

    const orders = new PurchaseOrdersPage(page);
    await orders.open();
    await expect.poll(() => orders.numbers(), { timeout: 10_000 }).toHaveLength(PAGE);
    await orders.choose('Status', 'Received');
    // The first page of the filter, not the unfiltered one still on screen: every row received.
    await expect
      .poll(() => orders.table.locator('tbody tr').filter({ hasNotText: 'Received' }).count(), {
        timeout: 10_000,
      })
      .toBe(0);
    // The seed's received orders and the bulk ones, counted on the host.
    const more = orders.content.getByRole('button', {
      name: new RegExp(`^Load more \\(${PAGE} of \\d+\\)$`),
    });
    await more.waitFor();
    // Takes the total from the button's own label. If the text did not match, the result would be
    // NaN and the comparison below would fail.
    const received = Number(/of (\d+)/.exec(await more.innerText())?.[1]);
    expect(received).toBeGreaterThanOrEqual(PAGE + 10);
    await more.click();
    // One more page must bring every remaining received order, so the table ends up with exactly
    // the total the host announced.
    await expect.poll(() => orders.numbers(), { timeout: 10_000 }).toHaveLength(received);
  });
});
