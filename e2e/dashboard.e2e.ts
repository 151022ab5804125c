/*
 * Checks the dashboard's figures, charts, card order and narrow layouts against a handful of
 * records written for today. One host, one browser and one page serve the whole suite, so the
 * tests build on each other and must run in order. The reorder test saves a card order that the
 * navigation tests expect to find again, and the later reload brings back the defaults. Tests that
 * resize the window put it back in a finally block for the same reason.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DatabaseAccess, type SqlValue } from '../src/db/access.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost } from './host-fixture.js';
import { type DashboardColumn, DashboardPage } from './pages/dashboard-page.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { signIn } from './sign-in-flow.js';

/**
 * The ids run in the order the page must show by default; the reorder test derives its expected
 * order from slices of these lists, so a moved or added id changes both.
 */
const DEFAULT_LEFT = [
  'sales_vs_expenses',
  'hospital_analytics',
  'staff_on_duty',
  'latest_logs',
  'transaction_logs',
  'calendar',
];
const DEFAULT_RIGHT = [
  'top_services',
  'bed_status',
  'top_diagnoses',
  'top_treatments',
  'outbreak_alerts',
  'overview_today',
  'overview_month',
  'overview_year',
];

/**
 * A few of today's records of hospital 1, written straight into the running host's database:
 * invoices of three statuses with their lines, expenses of both date kinds, admissions.
 */
function seedToday(host: TestHost): void {
  // A second connection to the file the running host uses. It is closed in the finally block, even
  // if an insert fails.
  const db = new DatabaseAccess(path.join(host.dataDir, 'calvera.db'));
  try {
    // Unix time in whole seconds, the unit of the timestamp columns filled here.
    const now = Math.floor(Date.now() / 1000);
    const today = new Date();
    // Built from local date parts because toISOString would give the UTC day, which differs from
    // the local one for some hours around midnight. getMonth counts from 0, hence the + 1, and
    // padding turns 5 March into 03-05.
    const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // The caller's values are spread last, so they can replace the default hospital and
    // timestamps.
    const row = (table: string, values: Record<string, SqlValue>) =>
      db.insert(table, { hospital_id: 1, created_at: now, updated_at: now, ...values });
    // One transaction, so the host sees either all of the records or none.
    db.transaction(() => {
      const amina = row('patients', { name: 'Amina Okello' });
      const brian = row('patients', { name: 'Brian Mukasa' });
      const invoice = (patientId: number, status: string, cents: number) =>
        row('invoices', { patient_id: patientId, status, total_cents: cents, issued_at: now });
      // The finance cards follow from these amounts: 300 000 plus 100 000 cents billed is 4K, the
      // deposit is 3K and the open invoice leaves 1K due. The draft of 20 000 stays out of all
      // three.
      const paid = invoice(amina, 'paid', 300_000);
      row('patient_deposits', { patient_id: amina, invoice_id: paid, amount_cents: 300_000 });
      const open = invoice(brian, 'open', 100_000);
      invoice(amina, 'draft', 20_000);
      const consultation = row('invoice_items', { name: 'Consultation', code: 'CON' });
      const xray = row('invoice_items', { name: 'X-ray', code: 'XRY' });
      const line = (invoiceId: number, itemId: number, cents: number) =>
        row('invoice_line_items', { invoice_id: invoiceId, invoice_item_id: itemId, total_cents: cents });
      // By service: consultation gets 200 000 plus 100 000 cents, which is 3K, and the X-ray 100
      // 000, which is 1K. The lines of each invoice add up to its total.
      line(paid, consultation, 200_000);
      line(paid, xray, 100_000);
      line(open, consultation, 100_000);
      const expense = (date: SqlValue, cents: number) =>
        row('expenses', { expense_category_id: 1, expense_date: date, amount_cents: cents });
      // One date is stored as text and one as Unix seconds, and both must count: 12 345 plus 10
      // 000 cents is 223.45, shown as 223. Missing either kind would change the figure.
      expense(todayText, 12_345);
      expense(now, 10_000);
      // One patient is admitted twice, so admissions (3) and registered patients (2) differ and
      // cannot be mistaken for each other in the overview.
      for (const patientId of [amina, brian, amina]) {
        row('admissions', { patient_id: patientId, admitted_at: now, status: 'admitted' });
      }
    });
  } finally {
    db.close();
  }
}

describe.skipIf(!chromiumPath)('dashboard', () => {
  let browser: Browser;
  let host: TestHost;
  let page: Page;
  let dashboard: DashboardPage;
  let frame: MainFramePage;

  beforeAll(async () => {
    host = await startTestHost();
    // Seeding comes before the sign-in, so the first drawing of the dashboard already holds the
    // records.
    seedToday(host);
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    dashboard = new DashboardPage(page);
    frame = new MainFramePage(page);
    await signIn(page, host.url);
    await dashboard.drawn();
  });
  // The page and browser go before the host they talk to, and the data directory goes last, once
  // the host no longer uses it. The guards cover a beforeAll that failed halfway.
  afterAll(async () => {
    await page?.close();
    await browser?.close();
    await host?.stop();
    if (host) removeDir(host.dataDir);
  });

  const order = (column: DashboardColumn) => dashboard.cardOrder(column);
  const routeChip = () => frame.routeChip.textContent();
  const goHome = async () => {
    await frame.rootEntry('dashboard').click();
    await dashboard.body.waitFor();
  };

  it('renders its cards and charts for a signed-in admin', async () => {
    await dashboard.drawn();
    await expect.poll(() => order('Left column')).toEqual(DEFAULT_LEFT);
    await expect.poll(() => order('Right column')).toEqual(DEFAULT_RIGHT);

    const amounts = await Promise.all(
      ['Total Bill', 'Total Deposit', 'Pending (Total Due)', 'Total Expense'].map((title) =>
        dashboard.financeAmount(title).textContent(),
      ),
    );
    expect(amounts).toEqual(['4K', '3K', '1K', '223']);

    // This month's sales of 4000 put the top of the axis at 5000, labelled every 1000.
    await expect.poll(() => dashboard.salesChartBars.count()).toBeGreaterThanOrEqual(2);
    const axisLabels = await dashboard.salesChartAxisLabels.allTextContents();
    // arrayContaining ignores the amounts mixed in among the month names; the filter below picks
    // out those starting with a digit and checks them exactly.
    expect(axisLabels).toEqual(
      expect.arrayContaining([
        'Jan',
        'Feb',
        'Mar',
        'Apr',
        'May',
        'Jun',
        'Jul',
        'Aug',
        'Sep',
        'Oct',
        'Nov',
        'Dec',
      ]),
    );
    expect(axisLabels.filter((label) => /^\d/.test(label))).toEqual(['0', '1K', '2K', '3K', '4K', '5K']);

    await expect.poll(() => dashboard.pieSections('top-services-chart').count()).toBe(2);
    // Chart titles are shortened, here to eight letters and an ellipsis, while the list beside the
    // chart keeps the full name with its amount.
    await expect
      .poll(() => dashboard.pieTitles('top-services-chart').allTextContents())
      .toEqual(['Consulta…', 'X-ray']);
    await expect
      .poll(() => dashboard.card('Top Services').getByRole('listitem').allTextContents())
      .toEqual(['Consultation: 3K', 'X-ray: 1K']);
    await expect
      .poll(() => dashboard.pieTitles('bed-occupancy-chart').allTextContents())
      .toEqual(['Occupied', 'Free']);

    // Issued at the same second: the newest invoice first.
    const rows = dashboard.card('Latest Transaction Logs').getByRole('row');
    // Collects the rows in one pass inside the page. slice(2) drops the first two cells of each
    // row, the header's included, leaving patient, amount and action.
    const cells = () =>
      rows.evaluateAll((trs) =>
        trs.map((tr) => Array.from(tr.children, (cell) => cell.textContent ?? '').slice(2)),
      );
    // The draft was inserted last, so it heads the list. Unlike the totals, this list includes
    // drafts: 20 000 cents appear as 200.00.
    await expect.poll(cells).toEqual([
      ['Patient', 'Amount', 'Action'],
      ['Amina Okello', '200.00', 'Added'],
      ['Brian Mukasa', '1000.00', 'Added'],
      ['Amina Okello', '3000.00', 'Added'],
    ]);

    // The \s* parts accept whatever line breaks or spaces innerText puts between the entries.
    await expect
      .poll(() => dashboard.card('Today - Overview').innerText())
      .toMatch(/Admitted: 3\s*Discharged: 0\s*Registered: 2\s*Income: 4K\s*Expense: 223\s*Appointments: 0/);
    await expect.poll(() => dashboard.card('Staff On Duty').innerText()).toContain('Patients Admitted: 3');
  });

  it('reorders the cards of each column through its dialog; cancel keeps the order', async () => {
    await dashboard.openCustomize();
    expect(await dashboard.dialogOrder('Left column')).toEqual([
      'Sales vs Expenses',
      'Hospital Analytics',
      'Staff On Duty',
      'Latest Logs',
      'Transaction Logs',
      'Appointment Calendar',
    ]);
    // The left column is reordered by dragging and the right one by keyboard, so both ways of
    // moving a card are covered before one common Save.
    await dashboard.dragBefore('Left column', 'Appointment Calendar', 'Sales vs Expenses');
    await dashboard.moveDownByKeyboard('Right column', 'Top Services');
    expect((await dashboard.dialogOrder('Left column'))[0]).toBe('Appointment Calendar');
    expect((await dashboard.dialogOrder('Right column')).slice(0, 2)).toEqual([
      'Bed Occupancy',
      'Top Services',
    ]);
    await dashboard.pressDialogButton('Save');
    await dashboard.dialog.waitFor({ state: 'hidden' });

    // The calendar was the last of six, so the first five follow it in their old order. On the
    // right the first two have changed places and the rest begins at index 2.
    const reorderedLeft = ['calendar', ...DEFAULT_LEFT.slice(0, 5)];
    const reorderedRight = ['bed_status', 'top_services', ...DEFAULT_RIGHT.slice(2)];
    await expect.poll(() => order('Left column')).toEqual(reorderedLeft);
    await expect.poll(() => order('Right column')).toEqual(reorderedRight);

    await dashboard.openCustomize();
    // Restoring defaults changes the dialog's list only. Cancel then throws that away, and the
    // page must still show the order saved before.
    await dashboard.pressDialogButton('Restore defaults');
    expect((await dashboard.dialogOrder('Left column'))[0]).toBe('Sales vs Expenses');
    await dashboard.pressDialogButton('Cancel');
    await dashboard.dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => order('Left column')).toEqual(reorderedLeft);
    await expect.poll(() => order('Right column')).toEqual(reorderedRight);
  });

  // Each row becomes one test, with $button and $chip filled into its name. The chip shows the
  // route as section › page, or the section alone.
  it.each([
    { button: 'Expense', chip: 'financial › expense' },
    { button: 'Add Patient', chip: 'patient_management › add_new' },
    { button: 'All Transaction Logs', chip: 'financial › all_invoices' },
    { button: 'Open Appointments', chip: 'appointment' },
    { button: 'View outbreak report', chip: 'report › outbreak' },
  ])('$button opens $chip, and the dashboard comes back in the chosen order', async ({ button, chip }) => {
    await dashboard.press(button);
    await expect.poll(routeChip).toBe(chip);
    await goHome();
    // Relies on the order saved by the reorder test above: the calendar leads the left column only
    // because of that.
    expect((await order('Left column'))[0]).toBe('calendar');
  });

  it.each([390, 800])('at %i pixels cuts off neither the welcome line nor a finance card', async (width) => {
    await page.setViewportSize({ width, height: 900 });
    // finally restores the width even after a failed check; otherwise the following tests would
    // run on a narrow page.
    try {
      await dashboard.card('Pending (Total Due)').waitFor();
      await expect.poll(() => dashboard.cutOffTexts()).toEqual([]);
    } finally {
      await page.setViewportSize({ width: 1280, height: 900 });
    }
  });

  it('starts again with the default order after a restart of the page', async () => {
    // The reload keeps the user signed in but loses the chosen card order, so that order lasts
    // only as long as the loaded page.
    await page.reload();
    await dashboard.body.waitFor();
    await expect.poll(() => order('Left column')).toEqual(DEFAULT_LEFT);
    await expect.poll(() => order('Right column')).toEqual(DEFAULT_RIGHT);
  });

  it('at 375 pixels scrolls its wide table inside its own card, and the page never sideways', async () => {
    await page.setViewportSize({ width: 375, height: 800 });
    try {
      const table = dashboard.card('Latest Transaction Logs').getByRole('table');
      // The callback runs inside the browser and cannot reach variables of the test, which is why
      // its small helpers are defined within it.
      const measure = () =>
        table.evaluate((element) => {
          const card = element.closest('section, .MuiCard-root, .MuiPaper-root');
          // Climbs from the table to the nearest ancestor that scrolls sideways. If there is none,
          // scroller ends as null, contains(null) gives false and the check fails as it should.
          let scroller = element.parentElement;
          while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX))
            scroller = scroller.parentElement;
          // Edges and widths are rounded to whole pixels, so fractions from the layout do not tip
          // a comparison; a missing element counts as 0.
          const right = (box: Element | null | undefined) =>
            Math.round(box?.getBoundingClientRect().right ?? 0);
          const width = (box: Element | null | undefined) =>
            Math.round(box?.getBoundingClientRect().width ?? 0);
          return {
            tableWiderThanItsScroller: width(element) > width(scroller),
            scrollerInCard: card?.contains(scroller) && right(scroller) <= right(card),
            cardInWindow: right(card) <= 375,
            pageWidth: document.documentElement.scrollWidth,
          };
        });
      // The table has to be wider than its scroller, or nothing would be proven. A document width
      // equal to the window's 375 means the page itself has no sideways scroll.
      await expect.poll(measure).toEqual({
        tableWiderThanItsScroller: true,
        scrollerInCard: true,
        cardInWindow: true,
        pageWidth: 375,
      });
    } finally {
      await page.setViewportSize({ width: 1280, height: 900 });
    }
  });
});
