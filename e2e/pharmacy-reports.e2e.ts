/*
 * Opens the pharmacy and pharmacy report pages from the sidebar and checks the figures, month
 * stepping and PDF print of the reports. Each test signs in on a fresh host without demonstration
 * data, so the totals come solely from the rows a test seeds, or are zero. The seeded rows are
 * written before the sign-in, with times relative to now so that they fall on the current day. The
 * table of pages drives the navigation test, while the PDF is captured from the tab that printing
 * opens.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MONTH_NAMES } from '../src/common/local-day.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { pdfOpenedBy } from './pdf-tab.js';
import { signedInPharmacy } from './pharmacy-session.js';

/** Every page of the two modules the sidebar lists: module, sub-route, frame title. */
const SIDEBAR_PAGES: readonly (readonly [string, string, string])[] = [
  ['pharmacy', 'dashboard', 'Pharmacy Dashboard'],
  ['pharmacy', 'sales', 'Sales'],
  ['pharmacy', 'add_sale', 'Pharmacy Point of Sale'],
  ['pharmacy', 'add_expense', 'Add Expense'],
  ['pharmacy', 'expense_categories', 'Expense categories'],
  ['pharmacy', 'medicine_list', 'Medicine List'],
  ['pharmacy', 'add_medicine', 'Add Medicine'],
  ['pharmacy', 'medicine_category', 'Medicine Category'],
  ['pharmacy', 'add_category', 'Add Category'],
  ['pharmacy', 'stock_alert', 'Medicine Stock Alert'],
  ['pharmacy', 'suppliers', 'Medicine Suppliers'],
  ['pharmacy', 'purchase_orders', 'Create Purchase Order'],
  ['pharmacy', 'batches', 'Medicine Batches'],
  ['pharmacy', 'expiring', 'Expiring Medicines'],
  ['pharmacy_report', 'today_sales', 'Today Sales'],
  ['pharmacy_report', 'today_net_cash', 'Today Net Cash'],
  ['pharmacy_report', 'today_expenses', 'Today Expenses'],
  ['pharmacy_report', 'monthly', 'Monthly'],
  ['pharmacy_report', 'monthly_expense', 'Monthly Expense'],
  ['pharmacy_report', 'financial_report', 'Financial Report'],
  ['pharmacy_report', 'daily', 'Daily'],
  ['pharmacy_report', 'daily_expense', 'Daily Expense'],
];

/**
 * Sale and expense times are seeded in whole seconds, while `Date.now()` counts milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

describe.skipIf(!chromiumPath)('pharmacy reports and route pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Runs once per module and takes that module's rows from the table, so each module gets its own
  // host and its own time limit.
  it.each(['pharmacy', 'pharmacy_report'])(
    'opens every %s page from the sidebar in its frame',
    async (module) => {
      const { pharmacy } = await signedInPharmacy(browser, { demoData: false });
      for (const [moduleId, subRoute, title] of SIDEBAR_PAGES.filter(([m]) => m === module)) {
        await pharmacy.open(subRoute, title, moduleId);
        await pharmacy.routePath(`${moduleId}/${subRoute}`).waitFor();
        // With nothing sold or spent, the report must still show a profit of 0.00 instead of
        // staying blank.
        if (subRoute === 'financial_report') {
          const profit = pharmacy.content.getByRole('group', { name: 'Profit' });
          await expect.poll(() => profit.textContent()).toBe('ProfitUGX 0.00');
        }
      }
    },
    // Fourteen pages one after another, each loaded on a first visit.
    120_000,
  );

  it("lists today's sales with their total, and nets them against today's expenses", async () => {
    const { pharmacy } = await signedInPharmacy(browser, {
      demoData: false,
      seed: (db) => {
        // A creation time of 1 lies just after the start of 1970, so a row sharing these stamps
        // can count as today's only through its own sale or expense date.
        const stamps = {
          hospital_id: 1,
          created_by: 'seed',
          updated_by: 'seed',
          created_at: 1,
          updated_at: 1,
        };
        db.insert('pharmacy_sales', { amount_cents: 123_456, sold_at: nowSeconds(), ...stamps });
        // This sale has no sale time, so it belongs to today only by its creation time. That value
        // must follow the spread, or the shared stamp of 1 would replace it. Being ten seconds
        // older, it is expected below the other sale.
        db.insert('pharmacy_sales', {
          amount_cents: 44,
          sold_at: null,
          ...stamps,
          created_at: nowSeconds() - 10,
        });
        // The insert returns the new row's id, which the expense needs to refer to its category.
        const category = db.insert('pharmacy_expense_categories', { name: 'Rent', ...stamps });
        db.insert('pharmacy_expenses', {
          expense_category_id: category,
          amount_cents: 150_000,
          expense_date: nowSeconds(),
          ...stamps,
        });
      },
    });
    await pharmacy.open('today_sales', 'Today Sales', 'pharmacy_report');
    const total = pharmacy.content.getByRole('group', { name: 'Total sales today' });
    // Both sales count: 123,456 + 44 = 123,500 cents, shown as 1,235.00.
    await expect.poll(() => total.textContent()).toContain('UGX 1,235.00');
    await pharmacy.content.getByText('2 sale(s)', { exact: true }).waitFor();
    const rows = pharmacy.content.getByRole('table', { name: "Today's Sales" }).getByRole('row');
    // Row 0 holds the headings and row 1 the dated sale, so row 2 is the undated one, with a dash
    // in place of its time.
    await expect.poll(() => rows.nth(2).textContent()).toBe('—UGX 0.44');

    await pharmacy.open('today_net_cash', 'Today Net Cash', 'pharmacy_report');
    const net = pharmacy.content.getByRole('group', { name: 'Today Net Cash' });
    // Sales of 1,235.00 less the expense of 1,500.00 give -265.00; a loss is shown with its sign
    // and not cut off at zero.
    await expect.poll(() => net.textContent()).toBe('Today Net CashUGX -265.00');

    // The dashboard counts only sales with a sale time: the undated one is in neither figure.
    await pharmacy.open('dashboard', 'Pharmacy Dashboard');
    const card = pharmacy.content.getByRole('group', { name: 'Today Sales', exact: true });
    // Only the 123,456 cents of the dated sale appear, without the thousands comma that the report
    // uses.
    await expect.poll(() => card.textContent()).toBe('UGX 1234.56Today Sales');
    const stats = pharmacy.content.getByRole('table', { name: 'Statistics This Month' });
    await expect
      .poll(() => stats.getByRole('row').filter({ hasText: 'Number of Sales' }).textContent())
      .toBe('Number of Sales1');
    await expect
      .poll(() => stats.getByRole('row').filter({ hasText: 'Total Sales' }).textContent())
      .toBe('Total SalesUGX 1234.56');
  });

  it('steps the day table across the turn of the year and prints the table as a PDF', async () => {
    const { page, pharmacy } = await signedInPharmacy(browser, { demoData: false });
    await pharmacy.open('daily', 'Daily', 'pharmacy_report');
    const now = new Date();
    // Takes the month as 1 to 12 and subtracts 1 for the list of names, which starts at 0.
    const heading = (year: number, month: number) =>
      pharmacy.content.getByRole('heading', {
        name: `${MONTH_NAMES[month - 1]}, ${year} Pharmacy Sales Report`,
      });
    await heading(now.getFullYear(), now.getMonth() + 1).waitFor();
    // To December first, then over the year's end and back.
    for (let month = now.getMonth() + 1; month < 12; month += 1) await pharmacy.button('Next').click();
    // The number of clicks depends on the current month: two in October, none in December. Either
    // way the year must not have changed yet.
    await heading(now.getFullYear(), 12).waitFor();
    await pharmacy.button('Next').click();
    await heading(now.getFullYear() + 1, 1).waitFor();
    const table = pharmacy.content.getByRole('table', {
      name: `January, ${now.getFullYear() + 1} Pharmacy Sales Report`,
    });
    // One heading row, a row for each of January's 31 days although nothing was sold, and one
    // further row make 33.
    await expect.poll(() => table.getByRole('row').count()).toBe(1 + 31 + 1);
    await pharmacy.button('Previous').click();
    await heading(now.getFullYear(), 12).waitFor();

    // The click is handed over as a function because the wait for the new tab has to start before
    // it happens.
    const pdf = await pdfOpenedBy(page, () => pharmacy.button('Print').click());
    expect(pdf.type).toBe('application/pdf');
    expect(pdf.text.startsWith('%PDF-')).toBe(true);
    // The bytes were turned into one character each, so this finds the title only while the PDF
    // holds it as plain text. It also proves that the month on display is printed, not the current
    // one.
    expect(pdf.text).toContain(`December, ${now.getFullYear()} Pharmacy Sales Report`);
  });
});
