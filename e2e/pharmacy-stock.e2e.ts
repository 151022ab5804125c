/*
 * Drives the pharmacy catalogue, supplier and stock pages in a real browser and checks what they
 * show, and for a new medicine also what they stored. The suite shares one browser, and each test
 * signs in through signedInPharmacy, which returns the page object that its steps go through.
 * Three tests work on demo data; the long-catalogue test turns it off and seeds its own rows, so
 * that its counts are exact. Texts that settle some time after a click are polled or waited for,
 * while the database is read once, after the page has shown the outcome.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, launchBrowser } from './browser.js';
import { PharmacySalesPages } from './pages/pharmacy-sales-pages.js';
import { inDatabase, signedInPharmacy } from './pharmacy-session.js';

/** More medicines, and batches within 90 days, than one page of the catalogue holds. */
const LONG_CATALOGUE = 65;
/**
 * Both seeded tables take these columns, so they are spread into each insert and the rows differ
 * just in what the test looks at.
 */
const STAMPS = { hospital_id: 1, created_by: 'seed', updated_by: 'seed', created_at: 1, updated_at: 1 };

// Without a Chromium path the whole suite is skipped, instead of failing at launch in beforeAll.
describe.skipIf(!chromiumPath)('the pharmacy catalogue, suppliers and stock pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined; the optional call keeps a second error
    // from covering the first.
    await browser?.close();
  });

  // A function, not a value, because browser is assigned only when beforeAll runs, after this line
  // has been evaluated.
  const signedInWithDemoData = () => signedInPharmacy(browser, { demoData: true });

  it('adds a category, then a medicine priced 12.50 in it, and finds it by part of its code', async () => {
    const { host, pharmacy } = await signedInWithDemoData();
    await pharmacy.open('add_category', 'Add Category');
    await pharmacy.field('Name *').fill('Antimalarials');
    await pharmacy.field('Code').fill('AML');
    await pharmacy.button('Save').click();
    await pharmacy.message('Category added').waitFor();
    // The form clears itself after a save, and this may come after the message, hence the poll.
    await expect.poll(() => pharmacy.field('Name *').inputValue()).toBe('');

    await pharmacy.open('add_medicine', 'Add Medicine');
    // Saved while still blank, to bring up the required mark before anything is typed.
    await pharmacy.button('Save').click();
    await pharmacy.content.getByText('Required').waitFor();
    await pharmacy.field('Name *').fill('Artemether 20mg');
    await pharmacy.choose('Category', 'Antimalarials');
    await pharmacy.field('Code').fill('ARTM-2040');
    // The last character is the letter o, not a zero: it looks like 12.50 but must be refused as
    // an amount.
    await pharmacy.field('Unit price').fill('12.5o');
    await pharmacy.field('Unit cost').fill('7.25');
    await pharmacy.button('Save').click();
    await pharmacy.content
      .getByText('Unit price: "12.5o" is not an amount. Enter a number such as 1250.50.')
      .waitFor();
    // The refused save must not have left a row. One read is enough, since the error text is
    // already on the page.
    expect(
      inDatabase(host, (db) =>
        db.rawQuery('SELECT COUNT(*) AS n FROM pharmacy_medicines WHERE code = ?', ['ARTM-2040']),
      ),
    ).toEqual([{ n: 0 }]);
    // Only the price is typed again. The code, cost and category must have survived the refusal,
    // as the stored 725 and the list row below confirm.
    await pharmacy.field('Unit price').fill('12.50');
    await pharmacy.button('Save').click();
    await pharmacy.message('Medicine added').waitFor();
    await expect.poll(() => pharmacy.field('Name *').inputValue()).toBe('');
    // Unit was never filled in, so a reset form goes back to its preset "pcs" and not to blank.
    await expect.poll(() => pharmacy.field('Unit').inputValue()).toBe('pcs');
    // Amounts are stored in whole cents: 12.50 becomes 1250 and 7.25 becomes 725.
    expect(
      inDatabase(host, (db) =>
        db.rawQuery(
          "SELECT unit_price_cents, unit_cost_cents FROM pharmacy_medicines WHERE code = 'ARTM-2040'",
        ),
      ),
    ).toEqual([{ unit_price_cents: 1250, unit_cost_cents: 725 }]);

    await pharmacy.open('medicine_list', 'Medicine List');
    // The blanks around the text must be ignored, and TM-20 sits in the middle of ARTM-2040, so a
    // match on the start of the code would not do.
    await pharmacy.field('Search by name or code').fill('  TM-20 ');
    const row = pharmacy.row('Medicines', 'Artemether 20mg');
    await row.waitFor();
    // A count of one shows that the search narrowed the list; the row alone would be visible in an
    // unfiltered list too.
    await expect.poll(() => pharmacy.list('Medicines').getByRole('listitem').count()).toBe(1);
    // No stock against a reorder level of zero is still marked low, so being equal to the level is
    // enough here.
    await expect
      .poll(() => row.textContent())
      .toContain('Antimalarials · pcs · Stock: 0 · Reorder: 0.0 (low)');
    await expect.poll(() => row.textContent()).toContain('12.50');
    await pharmacy.field('Search by name or code').fill('nothing-like-this');
    await pharmacy.content.getByText('No matches for "nothing-like-this".').waitFor();
  });

  it('adds, edits and deletes a supplier, going through the delete question', async () => {
    const { pharmacy } = await signedInWithDemoData();
    await pharmacy.open('suppliers', 'Medicine Suppliers');
    await pharmacy.row('Suppliers', 'Nile Pharma Distributors').waitFor();
    await pharmacy.button('Add NEW Supplier').click();
    await pharmacy.frameTitle('Add Supplier').waitFor();
    await pharmacy.field('Supplier Name *').fill('Kampala Meds');
    await pharmacy.field('Email').fill('orders@kampalameds.example.com');
    await pharmacy.field('Credit Limit (UGX)').fill('-2.5');
    // The message comes up from typing alone, before Save is pressed.
    await pharmacy.content.getByText('Credit Limit cannot be negative.').waitFor();
    await pharmacy.field('Credit Limit (UGX)').fill('2.5');
    await pharmacy.button('Save Supplier').click();
    await pharmacy.message('Supplier added').waitFor();
    await expect.poll(() => pharmacy.field('Supplier Name *').inputValue()).toBe('');

    await pharmacy.open('suppliers', 'Medicine Suppliers');
    const row = pharmacy.row('Suppliers', 'Kampala Meds');
    // Fields left blank show as dashes, and the 2.5 typed above is shown with two decimals.
    await expect
      .poll(() => row.textContent())
      .toContain('— · — · orders@kampalameds.example.com · — · Credit: UGX 2.50');
    await row.getByRole('button', { name: 'Edit' }).click();
    // The edit form is pushed as a page of its own, so its fields and Save button are looked up
    // inside it.
    const editPage = pharmacy.pushedPage('Edit Supplier');
    await editPage.waitFor();
    await expect.poll(() => pharmacy.field('Credit Limit (UGX)', editPage).inputValue()).toBe('2.50');
    await pharmacy.field('City', editPage).fill('Jinja');
    await pharmacy.button('Save Supplier', editPage).click();
    await pharmacy.message('Supplier updated').waitFor();
    await editPage.waitFor({ state: 'detached' });
    // Finding the row by its new city shows that the list took up the change without being opened
    // again.
    await pharmacy.row('Suppliers', 'Jinja').waitFor();

    await pharmacy.row('Suppliers', 'Kampala Meds').getByRole('button', { name: 'Delete' }).click();
    await pharmacy.dialog.getByText('Delete "Kampala Meds"? This cannot be undone.').waitFor();
    await pharmacy.dialog.getByRole('button', { name: 'Cancel' }).click();
    await pharmacy.dialog.waitFor({ state: 'hidden' });
    // This click needs the row to be there still, so it also proves that Cancel deleted nothing.
    await pharmacy.row('Suppliers', 'Kampala Meds').getByRole('button', { name: 'Delete' }).click();
    await pharmacy.dialog.getByRole('button', { name: 'Delete' }).click();
    await pharmacy.message('Supplier deleted').waitFor();
    await pharmacy.row('Suppliers', 'Kampala Meds').waitFor({ state: 'detached' });
    await expect.poll(() => pharmacy.list('Suppliers').getByRole('listitem').count()).toBe(3);
  });

  it('shows the seeded batches on the batches, stock alert and expiring pages', async () => {
    const { pharmacy } = await signedInWithDemoData();
    await pharmacy.open('batches', 'Medicine Batches');
    await pharmacy.content.getByText('Medicines 90 Days · Total: 3 Batches').waitFor();
    const table = pharmacy.content.getByRole('table', { name: 'Batches expiring within 90 days' });
    // The heading row and three batches.
    await expect.poll(() => table.getByRole('row').count()).toBe(4);
    const first = table.getByRole('row').filter({ hasText: 'Paracetamol 500mg' });
    await expect.poll(() => first.textContent()).toContain('Cat');
    await expect.poll(() => first.textContent()).toContain('UGX 0.50');
    await expect.poll(() => first.textContent()).toContain('Active');
    // Reads a card by its caption. The match is exact so that a longer name containing the caption
    // is not taken, and each call reads afresh, which lets the value be polled.
    const counter = (caption: string) =>
      pharmacy.content
        .getByRole('group', { name: caption, exact: true })
        .getByTestId('batch-card-value')
        .textContent();
    await expect.poll(() => counter('Expired')).toBe('0');
    await expect.poll(() => counter('30 Days')).toBe('0');
    await expect.poll(() => counter('90 Days')).toBe('3');
    // All six seeded batches, the three beyond 90 days too: quantity times unit cost.
    await expect.poll(() => counter('Total Value')).toBe('UGX 4282.50');

    await pharmacy.open('stock_alert', 'Medicine Stock Alert');
    await pharmacy.row('Low stock', 'Paracetamol 500mg').waitFor();
    await expect
      .poll(() => pharmacy.row('Low stock', 'Paracetamol 500mg').textContent())
      .toContain('Reorder level: 100.0');

    await pharmacy.open('expiring', 'Expiring Medicines');
    await pharmacy.list('Expiring batches').waitFor();
    await expect.poll(() => pharmacy.list('Expiring batches').getByRole('listitem').count()).toBe(3);
    // The date is checked by its shape alone, the quantity by its value.
    await expect
      .poll(() => pharmacy.row('Expiring batches', 'Ibuprofen 400mg').textContent())
      .toMatch(/Expiry: \d{4}-\d{2}-\d{2} · Qty: 150/);
  });

  it('pages a catalogue longer than a page and searches it on the host, on the list, the sale and the batches', async () => {
    const { page, pharmacy } = await signedInPharmacy(browser, {
      demoData: false,
      seed: (db) =>
        db.transaction(() => {
          // Seconds, ten days from now. The last batch expires 64 hours later, so all 65 stay well
          // within 90 days.
          const soon = Math.floor(Date.now() / 1000) + 10 * 86_400;
          for (let i = 0; i < LONG_CATALOGUE; i++) {
            // Names are padded to two digits so that order by name equals order of insertion.
            // Codes are not padded, which is why "tb-4" finds TB-4 as well as the forties.
            const name = `Tablet ${String(i).padStart(2, '0')}`;
            const medicineId = db.insert('pharmacy_medicines', { name, code: `TB-${i}`, ...STAMPS });
            // Quantity equals the index, so "Stock: 61" can only be medicine 61. Expiry dates lie
            // an hour apart, which gives the batches a fixed order.
            db.insert('pharmacy_batches', {
              medicine_id: medicineId,
              batch_no: `LOT-${i}`,
              expiry_date: soon + i * 3600,
              quantity: i,
              ...STAMPS,
            });
          }
        }),
    });
    // The caption carries the rows shown and the total, so finding the button checks both numbers.
    const loadMore = (shown: number) => pharmacy.button(`Load more (${shown} of ${LONG_CATALOGUE})`);

    await pharmacy.open('medicine_list', 'Medicine List');
    const medicines = pharmacy.list('Medicines').getByRole('listitem');
    await expect.poll(() => medicines.count()).toBe(50);
    await loadMore(50).click();
    await expect.poll(() => medicines.count()).toBe(LONG_CATALOGUE);
    await expect.poll(() => medicines.last().textContent()).toContain('Tablet 64');
    // A code beyond the first page is found by the host, not among the rows the page holds.
    await pharmacy.field('Search by name or code').fill('tb-61');
    await expect.poll(() => medicines.count()).toBe(1);
    await expect.poll(() => medicines.first().textContent()).toContain('Stock: 61');

    const sale = new PharmacySalesPages(page);
    await sale.open('add_sale', 'Pharmacy Point of Sale');
    await expect
      .poll(() => sale.main.getByRole('list', { name: 'Medicines' }).getByRole('button').count())
      .toBe(50);
    await pharmacy.button(`Load more (50 of ${LONG_CATALOGUE})`).waitFor();
    // Medicine 63 lies beyond the first 50, and the capitals show that case does not matter.
    await sale.field('Search medicines').fill('TABLET 63');
    await expect.poll(() => sale.medicine('Tablet 63').textContent()).toContain('Stock: 63');
    await sale.medicine('Tablet 63').click();
    await expect.poll(() => sale.cart.textContent()).toContain('Tablet 63');

    await pharmacy.open('batches', 'Medicine Batches');
    // The total counts all the batches, though the table holds just the first page of them.
    await pharmacy.content.getByText(`Medicines 90 Days · Total: ${LONG_CATALOGUE} Batches`).waitFor();
    const table = pharmacy.content.getByRole('table', { name: 'Batches expiring within 90 days' });
    // The heading row and a page of batches.
    await expect.poll(() => table.getByRole('row').count()).toBe(51);
    await loadMore(50).click();
    await expect.poll(() => table.getByRole('row').count()).toBe(LONG_CATALOGUE + 1);
    await pharmacy.field('Search batches by medicine name or code').fill('tb-4');
    // TB-4 and TB-40 to TB-49.
    await pharmacy.content.getByText('Medicines 90 Days · Total: 11 Batches').waitFor();
    await expect.poll(() => table.getByRole('row').count()).toBe(12);
    // Row 0 is the heading. Of the eleven matches TB-4 expires first, so it leads the table.
    await expect.poll(() => table.getByRole('row').nth(1).textContent()).toContain('LOT-4');
  });
});
