/*
 * Checks the report pages in a browser against figures that can be worked out by hand. Data gets
 * in either through the app's own forms or as rows written to the host's database, and the same
 * amounts are then looked for on several reports, in exported files and in opened PDFs.
 * withExpense and billingHost prepare the two usual starting points, and seedListReports fills the
 * long lists. Values that load late are polled; those beside them are then often read once.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { startOfLocalMonth } from '../src/common/local-day.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { findAccountId } from '../src/db/seeds/chart-of-accounts.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { readDelimited } from '../src/testing/delimited-readback.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost, withHostDatabase } from './host-fixture.js';
import { DashboardPage } from './pages/dashboard-page.js';
import { NewExpensePage } from './pages/expense-pages.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { NewInvoicePage } from './pages/new-invoice-page.js';
import { ReportPages } from './pages/report-pages.js';
import { StaffPages } from './pages/staff-pages.js';
import { pdfOpenedBy } from './pdf-tab.js';
import { signedInHostPage, signIn } from './sign-in-flow.js';

/**
 * More than one page of 100 rows, so the first view is cut off and Load more brings the other 30.
 * The loyalty totals are computed from it as well.
 */
const LISTED = 130;

/**
 * Each pair is the hub's caption and a heading on the page it opens. The headings differ from the
 * captions, so finding one shows that the hub was left.
 */
const FINANCIAL_LEDGER_PAGES: readonly [string, string][] = [
  ['Trial Balance', 'Trial Balance Summary'],
  ['Profit & Loss', 'Profit & Loss Statement'],
  ['Balance Sheet', 'Balance Check'],
  ['Cash Book', 'Cash book entries'],
  ['Bank Book', 'Bank book entries'],
];

/** Grace Atim, and a consultation at that price paying its doctor 10 % and booked to clinical revenue. */
function patientAndConsultation(db: DatabaseAccess, priceCents: number): void {
  // The commission is 10 % of the price: on 20.00 the doctor gets 2.00. The account is looked up
  // by its code because its id is not fixed here.
  insertMinimalRow(db, 'patients', { name: 'Grace Atim', hospital_id: 1 });
  insertMinimalRow(db, 'invoice_items', {
    name: 'Consultation',
    code: 'CON',
    price_cents: priceCents,
    type: 'others',
    account_id: findAccountId(db, 1, '4110'),
    doctor_commission_percent: 10,
    hospital_id: 1,
  });
}

describe.skipIf(!chromiumPath)('Report pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** A page signed in as admin on a host of its own, with one expense paid in cash recorded on the new expense page. */
  async function withExpense(): Promise<{ host: TestHost; page: Page; reports: ReportPages }> {
    const { host, page } = await signedInHostPage(browser);
    // The form is used instead of a direct insert because saving also posts to the ledger, which
    // the ledger reports depend on.
    const form = new NewExpensePage(page);
    await form.open();
    await form.fill({ category: 'General (GEN)', amount: '123', description: 'Generator fuel' });
    await form.choose('Paid From Account *', 'Cash in Hand (1112)');
    await form.save();
    // Waiting for this message keeps a report from being opened before the expense is posted.
    await form.snackBar('Expense saved and posted to ledger.').waitFor();
    return { host, page, reports: new ReportPages(page) };
  }

  it('opens the financial ledger reports and a placeholder from the hub', async () => {
    const { page, reports } = await withExpense();
    for (const [entry, heading] of FINANCIAL_LEDGER_PAGES) {
      // Opening an entry leaves the hub, so each round has to start there again.
      await reports.open('report');
      await reports.hubEntry(entry).click();
      await reports.heading(heading).waitFor();
    }
    await reports.open('report');
    expect(await axeViolations(page)).toEqual([]);
    await reports.hubEntry('Bed occupancy').click();
    // A report that is only a placeholder shows its route as text.
    await reports.content.getByText('report/bed_occupancy').first().waitFor();
    expect(new URL(page.url()).hash).toBe('#/report/bed_occupancy');
  });

  it('shows a cash expense in every ledger report and exports the shown tables', async () => {
    const { page, reports } = await withExpense();
    await reports.open('report/trial_balance');
    await reports.heading('Trial Balance Summary').waitFor();
    // Over all accounts the two sides are equal: 123.00 debited to the expense and 123.00 credited
    // to cash.
    await expect.poll(() => reports.card('DIFFERENCE')).toBe('UGX 0.00 Balanced');
    await expect.poll(() => reports.card('TOTAL DEBITS')).toBe('UGX 123.00');
    // The cards follow the filter. With expense accounts alone, the cash credit drops out and the
    // difference becomes 123.00 - 0.00.
    await reports.content.getByRole('combobox', { name: 'Account type' }).click();
    await page.getByRole('option', { name: 'expense', exact: true }).click();
    await expect.poll(() => reports.card('DIFFERENCE')).toBe('UGX 123.00 Out of Balance');
    // The spaces around the code must not keep the search from matching.
    await reports.content.getByRole('textbox', { name: 'Search' }).fill('  5110 ');
    await expect
      .poll(() => reports.tableRows('Trial Balance'))
      .toEqual([['5110', expect.any(String), 'expense', '123.00', '0.00', '123.00', '0.00']]);
    // Export Excel delivers tab-separated text in a .txt file, not a workbook.
    const tsv = await reports.download('Export Excel');
    expect(tsv.suggestedFilename()).toMatch(/^trial_balance_\d+\.txt$/);
    // Index 1 is the first row after the header. It being 5110 shows that the export holds the
    // filtered table and not all accounts.
    expect(readFileSync((await tsv.path()) ?? '', 'utf8').split('\n')[1]).toMatch(
      /^5110\t.*\texpense\t123\.00\t/,
    );
    // Print downloads a file on this report; the daily expense page below opens its PDF instead.
    const pdf = await reports.download('Print');
    expect(pdf.suggestedFilename()).toMatch(/^trial_balance_\d+\.pdf$/);

    await reports.open('report/profit_loss');
    await reports.heading('Statement Breakdown').waitFor();
    // No income less 123.00 of expense. The blank line in the text separates the figure from the
    // word below it.
    await expect.poll(() => reports.card('NET INCOME')).toBe('UGX -123.00\n\nDeficit');
    const csv = await reports.download('Export CSV');
    expect(csv.suggestedFilename()).toMatch(/^profit_loss_\d+\.csv$/);
    const statement = readFileSync((await csv.path()) ?? '', 'utf8');
    expect(statement.split('\n')[0]).toBe('SECTION,ACCOUNT CODE,ACCOUNT NAME,AMOUNT (UGX)');
    expect(statement).toMatch(/^Expenses,5110,.*,123\.00$/m);

    await reports.open('report/balance_sheet');
    await reports.heading('Balance Check').waitFor();
    await reports.content.getByText('Balanced', { exact: true }).waitFor();
    // Nothing was paid into cash, so it stands at -123.00. The loss lowers equity by the same
    // amount, and the sheet balances.
    await expect.poll(() => reports.card('Total Equity')).toBe('UGX -123.00');
    const sheet = await reports.download('Export CSV');
    expect(sheet.suggestedFilename()).toMatch(/^balance_sheet_\d+\.csv$/);
    // A fall in cash and a rise in expenses: both changes are numbers, neither prefixed.
    const changes = readDelimited(readFileSync((await sheet.path()) ?? '', 'utf8')).map(
      (row) => row['CHANGE (UGX)'],
    );
    expect(changes).toContain(-123);
    expect(changes.every((change) => typeof change === 'number')).toBe(true);

    await reports.open('report/cash_book');
    await reports.heading('Cash book entries').waitFor();
    await expect.poll(() => reports.card('Total payments')).toBe('UGX 123.00');
    await expect.poll(() => reports.card('Closing balance')).toBe('UGX -123.00');
    // slice(2) leaves out the first two cells. The payment of 123.00 then takes the running
    // balance from 0 to -123.00.
    expect((await reports.tableRows('Cash Book'))[0]?.slice(2)).toEqual([
      expect.stringContaining('Generator fuel'),
      '—',
      '',
      '123.00',
      '-123.00',
    ]);
  });

  it('opens the sales and spending pages from the hub, steps over the year and prints a month', async () => {
    const { page, reports } = await withExpense();
    const now = new Date();
    const year = now.getFullYear();
    const month = now.getMonth() + 1;
    const two = (n: number) => String(n).padStart(2, '0');
    // The order matters for the last entry: the steps after the loop start on the Daily Sales page
    // it leaves open.
    for (const [entry, heading] of [
      ['Monthly Sales', `${year} Sales Report`],
      ['Monthly Expense', `${year} Expense Report`],
      ['Daily Expense', `${year}-${two(month)} Expense Report`],
      ['Income vs Expense', 'Income Vs Expense'],
      ['Daily Sales', `${year}, ${two(month)} Sales Report`],
    ] as const) {
      await reports.open('report');
      await reports.hubEntry(entry).click();
      await reports.heading(heading).waitFor();
    }
    const table = `${year}, ${two(month)} Sales Report`;
    // The last row is the total. It is 0.00 because the only record so far is an expense.
    expect((await reports.tableRows(table)).at(-1)).toEqual(['Total', 'UGX 0.00']);
    // In December the next month is January of the following year, so both the year and the month
    // change.
    const next = month === 12 ? `${year + 1}, 01 Sales Report` : `${year}, ${two(month + 1)} Sales Report`;
    await reports.content.getByRole('button', { name: 'Next' }).click();
    await reports.heading(next).waitFor();
    // Next has already moved one month ahead, so month + 1 steps back end in last December. In May
    // the page stands at June, and six steps lead from 6 to 0, the month before January.
    for (let step = 0; step < month + 1; step++)
      await reports.content.getByRole('button', { name: 'Previous' }).click();
    await reports.heading(`${year - 1}, 12 Sales Report`).waitFor();
    // December has 31 days, and the total adds one more row.
    await expect.poll(() => reports.tableRows(`${year - 1}, 12 Sales Report`)).toHaveLength(32);

    await reports.open('report/daily_expense');
    const spending = `${year}-${two(month)} Expense Report`;
    await reports.heading(spending).waitFor();
    expect((await reports.tableRows(spending)).at(-1)).toEqual(['Total', 'UGX 123.00']);
    // The click is passed as a function, so that pdfOpenedBy itself triggers it and can catch the
    // PDF it opens.
    const pdf = await pdfOpenedBy(page, () => reports.content.getByRole('button', { name: 'Print' }).click());
    expect(pdf.type).toBe('application/pdf');
    expect(pdf.text.startsWith('%PDF-')).toBe(true);

    await reports.open('report/income_vs_expense');
    await reports.content.getByRole('region', { name: 'This Month' }).getByText('UGX 123.00').waitFor();
    expect(await axeViolations(page)).toEqual([]);
  });

  it("shows a day's expense and payroll paid as the same spending on the dashboard, the financial report, income against expense and profit and loss", async () => {
    const { host, page, reports } = await withExpense();
    // One transaction, so the running host sees either all of these rows or none.
    withHostDatabase(host, (db) =>
      db.transaction(() => {
        // 100,000 cents are the UGX 1,000.00 billed further down.
        patientAndConsultation(db, 100_000);
        const nurse = insertMinimalRow(db, 'users', {
          login: 'j.auma',
          display_name: 'Joan Auma',
          role: 'Nurse',
          hospital_id: 1,
        });
        // The salary of 45,000 cents is the UGX 450.00 of pay in the reports, and this profile is
        // the one employee the payroll message counts.
        insertMinimalRow(db, 'employee_profiles', {
          user_id: nurse,
          employment_status: 'Active',
          base_salary_cents: 45_000,
          hospital_id: 1,
        });
      }),
    );
    const staff = new StaffPages(page);
    await staff.open('payroll', 'Payroll');
    await staff.button('Generate').click();
    // Two buttons are called Generate. The first opens the dialog; this one is looked up inside it
    // and confirms.
    await staff.button('Generate', staff.dialog('Generate Payroll Drafts')).click();
    const now = new Date();
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    await staff.message(`Payroll draft generated for ${month}. 1 employee(s).`).waitFor();
    // The caption names a range of months, here from the current month to itself.
    await staff.button(`Mark ${month} → ${month} as Paid`).click();
    await staff.button('Mark Paid', staff.dialog('Mark Payroll as Paid')).click();
    await staff.message('Payroll marked as paid.').waitFor();
    const invoice = new NewInvoicePage(page);
    await invoice.openForPatient('Grace Atim');
    // Typed in lower case, the text must still find the item with code CON.
    await invoice.pick('con', /^CON Consultation/);
    // Saving waits until the picked item has reached the total.
    await expect.poll(() => invoice.figure('Gross Total').innerText()).toMatch(/UGX 1,000\.00/);
    await invoice.button('Save').click();
    await page.getByText('Invoice saved').waitFor();

    // 123.00 of the expense and 450.00 of pay against 1,000.00 billed.
    const dashboard = new DashboardPage(page);
    await new MainFramePage(page).rootEntry('dashboard').click();
    await dashboard.drawn();
    // The dashboard shows the amount without currency or decimals, so 573.00 reads 573 here.
    await expect.poll(() => dashboard.financeAmount('Total Expense').textContent()).toBe('573');

    await reports.open('report/financial');
    // This poll waits for the figures to load; the cards and the table after it are then read
    // once. 1,000.00 billed less 573.00 spent leaves 427.00.
    await expect.poll(() => reports.card('Gross Expense')).toBe('UGX 573.00');
    expect(await reports.card('Gross Bill')).toBe('UGX 1,000.00');
    expect(await reports.card('Profit')).toBe('UGX 427.00');
    // The order of the rows is compared too, payroll before the general expense.
    expect(await reports.tableRows('Expense')).toEqual([
      ['Payroll', 'UGX 450.00'],
      ['General', 'UGX 123.00'],
    ]);

    await reports.open('report/income_vs_expense');
    // All the records are from today and each of these periods includes today, so the four panels
    // must show the same figures.
    for (const window of ['This week', 'This Month', 'Last 30 days', 'Total']) {
      const panel = reports.content.getByRole('region', { name: window });
      await expect.poll(() => panel.innerText()).toMatch(/Expense\s+UGX 573\.00\s+Net Profit\s+UGX 427\.00/);
    }

    await reports.open('report/profit_loss');
    // The other reports need not get their expenses from the same place, so equal totals here show
    // that paid payroll reached the ledger.
    await expect.poll(() => reports.card('TOTAL EXPENSES')).toBe('UGX 573.00');
    expect(await reports.card('NET INCOME')).toBe('UGX 427.00');
  });

  /** A patient, a consultation paying its doctor 10 %, the doctor, and a receptionist's bill of today. */
  async function billingHost(): Promise<{ page: Page; reports: ReportPages }> {
    const host = await startTestHost();
    onTestFinished(async () => {
      await host.stop();
      removeDir(host.dataDir);
    });
    // The rows are written before the sign-in below, so the first report opened already counts the
    // receptionist's bill.
    withHostDatabase(host, (db) =>
      db.transaction(() => {
        patientAndConsultation(db, 2000);
        const doctor = insertMinimalRow(db, 'users', {
          login: 'dr.okello',
          display_name: 'Dr Okello',
          role: 'Doctor',
          hospital_id: 1,
        });
        // The doctor consists of two rows, a user and an employee profile, and both carry the type
        // Doctor.
        insertMinimalRow(db, 'employee_profiles', {
          user_id: doctor,
          employee_type: 'Doctor',
          hospital_id: 1,
        });
        insertMinimalRow(db, 'users', {
          login: 'joy.m',
          display_name: 'Joy M',
          role: 'Receptionist',
          hospital_id: 1,
        });
        // The bill names its author by login, joy.m, while the activity report shows the display
        // name Joy M. Nothing is paid on it, so its 15.00 stays due.
        const invoice = insertMinimalRow(db, 'invoices', {
          total_cents: 1500,
          status: 'open',
          issued_at: Math.floor(Date.now() / 1000),
          created_by: 'joy.m',
          hospital_id: 1,
        });
        insertMinimalRow(db, 'invoice_line_items', {
          invoice_id: invoice,
          description: 'Dressing',
          quantity: 1,
          total_cents: 1500,
          hospital_id: 1,
        });
      }),
    );
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    onTestFinished(() => page.close());
    await signIn(page, host.url);
    return { page, reports: new ReportPages(page) };
  }

  it("counts a new bill in the financial summary and the commission, its discount so the sums add up, and shows a user's bills", async () => {
    const { page, reports } = await billingHost();
    await reports.open('report/financial');
    // The starting point: only the receptionist's 15.00 is billed, and all of it is due.
    await expect.poll(() => reports.card('Gross Bill')).toBe('UGX 15.00');
    await expect.poll(() => reports.card('Gross Due')).toBe('UGX 15.00');

    const invoice = new NewInvoicePage(page);
    await invoice.openForPatient('Grace Atim');
    await invoice.pick('con', /^CON Consultation/);
    // Without a doctor on the invoice there would be nobody to credit the commission to.
    await invoice.choose('Select Doctor', 'Dr Okello');
    // 5 % off 20.00, paid in full at the desk.
    await invoice.field('Discount %').fill('5');
    await invoice.field('Deposited Amount').fill('19');
    // Waits until discount and deposit are both worked in: 20.00 - 1.00 - 19.00 leaves nothing
    // due.
    await expect.poll(() => invoice.figure('Due').innerText()).toMatch(/UGX 0\.00/);
    await invoice.button('Save').click();
    await page.getByText('Invoice saved').waitFor();

    await reports.open('report/financial');
    // 15.00 from before plus 19.00 after discount. The cards must agree: a subtotal of 15.00 +
    // 20.00 = 35.00, less 1.00 discount, is 34.00.
    await expect.poll(() => reports.card('Gross Bill')).toBe('UGX 34.00');
    expect(await reports.card('Sub Total')).toBe('UGX 35.00');
    expect(await reports.card('Discount')).toBe('UGX 1.00');
    expect(await reports.card('Gross Deposit')).toBe('UGX 19.00');
    // Only the bill from before is still due.
    expect(await reports.card('Gross Due')).toBe('UGX 15.00');
    // The commission is 10 % of the full 20.00; taken after the discount it would be 1.90.
    expect(await reports.card('Gross Doctor Amount')).toBe('UGX 2.00');
    const income = await reports.tableRows('Income');
    // The item is listed at its full price, and the discount has a row of its own. Netting it here
    // as well would take it off twice.
    expect(income).toContainEqual(['Consultation', '1', 'UGX 20.00']);
    expect(income).toContainEqual(['Sub Total', '', 'UGX 35.00']);
    expect(income).toContainEqual(['Total Discount', '', 'UGX 1.00']);
    const summaryPdf = await pdfOpenedBy(page, () =>
      reports.content.getByRole('button', { name: 'Print' }).click(),
    );
    expect(summaryPdf.type).toBe('application/pdf');
    expect(await axeViolations(page)).toEqual([]);

    await reports.open('report/doctors_commission');
    // Dr Okello is the only doctor with a bill, so there is one row. It shows the 2.00 commission
    // beside the discounted 19.00.
    await expect
      .poll(() => reports.tableRows('Employees Commission'))
      .toEqual([[expect.any(String), 'Dr Okello', 'UGX 2.00', 'UGX 19.00', '100.0%', 'Details']]);
    // A start date far in the future leaves nothing in the range, and the page must say so in
    // words.
    await reports.content.getByRole('textbox', { name: 'Date From' }).fill('01/01/2099');
    await reports.content.getByText('No commission data in the selected period.').waitFor();

    await reports.open('report/user_activity');
    // The row is in the report under Joy M although the browser is signed in as someone else:
    // bills count for whoever created them.
    await expect
      .poll(async () => (await reports.tableRows('User Activity Report'))[0])
      .toEqual(['Joy M', 'UGX 15.00', 'UGX 0.00', 'UGX 15.00', 'Details']);
    // Details has the same caption on each row, so the row is found first by its data-user
    // attribute.
    await reports.content.locator('[data-user="Joy M"]').getByRole('button', { name: 'Details' }).click();
    await reports.heading('Activities By User (Today)').waitFor();
    await expect
      .poll(() => reports.tableRows('All Bills'))
      .toEqual([
        [expect.any(String), expect.any(String), 'Dressing', 'UGX 15.00', 'UGX 0.00', ''],
        ['Total', '', '', 'UGX 15.00', 'UGX 0.00', ''],
      ]);
    const detailPdf = await pdfOpenedBy(page, () =>
      reports.content.getByRole('button', { name: 'Print' }).click(),
    );
    expect(detailPdf.text.startsWith('%PDF-')).toBe(true);
    await reports.content.getByRole('button', { name: 'Back to list' }).click();
    await reports.heading('User Activity Report').waitFor();
  });

  /** 130 rows in each list report's first range: patients born, batches expiring, invoices with points. */
  function seedListReports(host: TestHost) {
    // Read once and used for all rows, so that they stay at fixed distances from each other.
    const now = Math.floor(Date.now() / 1000);
    const monthStart = startOfLocalMonth(now);
    withHostDatabase(host, (db) =>
      db.transaction(() => {
        const medicine = insertMinimalRow(db, 'pharmacy_medicines', { hospital_id: 1, name: 'Amoxicillin' });
        for (let i = 0; i < LISTED; i++) {
          // Births are one second apart from the start of the month. The remainder keeps them from
          // passing now: one minute into the month there are 61 possible seconds, and i = 61
          // starts again at the first.
          insertMinimalRow(db, 'patients', {
            hospital_id: 1,
            name: `Baby ${i}`,
            date_of_birth: monthStart + (i % (now - monthStart + 1)),
            gender: 'F',
          });
          // The batches expire one minute apart, from now to 129 minutes ahead. The quantity of
          // 12.5 is there to be seen rounded to 13.
          insertMinimalRow(db, 'pharmacy_batches', {
            hospital_id: 1,
            medicine_id: medicine,
            batch_no: `B-${i}`,
            expiry_date: now + i * 60,
            quantity: 12.5,
          });
          // Issued one minute apart going back, so the last one written is the oldest. Each
          // redeems 2 points for a discount of 12,350 cents, or UGX 123.50.
          insertMinimalRow(db, 'invoices', {
            hospital_id: 1,
            patient_id: 9,
            status: 'paid',
            issued_at: now - i * 60,
            loyalty_points_redeemed: 2,
            loyalty_discount_cents: 12_350,
          });
        }
      }),
    );
  }

  it('opens the list reports and the placeholders from the hub and the sidebar, cards below 900 px, pages of 100', async () => {
    const host = await startTestHost();
    onTestFinished(async () => {
      await host.stop();
      removeDir(host.dataDir);
    });
    // Written before anyone signs in, while the host leaves the file alone.
    seedListReports(host);
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    onTestFinished(() => page.close());
    await signIn(page, host.url);
    const reports = new ReportPages(page);
    const frame = new MainFramePage(page);
    // Caption in the hub, heading of the page, and a second way to reach it. Loyalty sits under
    // Financial, which has to be clicked first; outbreak monitoring is opened by its route.
    const pages: readonly [string, string, () => Promise<void>][] = [
      ['Birth Report', 'Birth Report', () => frame.rootEntry('birth_report').click()],
      ['Expire Report', 'Expire Report', () => frame.rootEntry('expire_report').click()],
      ['Operation Report', 'Operation Report', () => frame.rootEntry('operation_report').click()],
      [
        'Loyalty / Redeemed points',
        'Loyalty / Redeemed points',
        async () => {
          await frame.rootEntry('financial').click();
          await frame.childEntry('financial', 'loyalty_report').click();
        },
      ],
      ['Outbreak monitoring', 'Outbreak monitoring', async () => reports.open('report/outbreak')],
    ];
    for (const [entry, heading, fromSidebar] of pages) {
      await reports.open('report');
      await reports.hubEntry(entry).click();
      await reports.heading(heading).waitFor();
      expect(await axeViolations(page)).toEqual([]);
      await reports.open('report');
      // Makes sure the hub is showing again, so the heading awaited next cannot be the one left
      // from the first visit.
      await reports.hubEntry(entry).waitFor();
      await fromSidebar();
      await reports.heading(heading).waitFor();
    }

    await reports.open('birth_report');
    const births = reports.content.getByRole('table', { name: 'Birth Report' });
    await expect.poll(() => births.locator('tbody tr').count()).toBe(100);
    await reports.content.getByRole('button', { name: `Load more (100 of ${LISTED})` }).click();
    await expect.poll(() => births.locator('tbody tr').count()).toBe(LISTED);
    // Once all rows are shown there is nothing more to load, and the button must go away.
    await expect.poll(() => reports.content.getByRole('button', { name: /^Load more/ }).count()).toBe(0);

    await reports.open('expire_report');
    const batches = reports.content.getByRole('table', { name: 'Expire Report' });
    await expect.poll(async () => (await reports.tableRows('Expire Report'))[0]?.[4]).toBe('13');
    // Tests both sides of the breakpoint: at 899 px there are 100 cards and no table rows, at 900
    // px the reverse.
    for (const [width, cards, rows] of [
      [899, 100, 0],
      [900, 0, 100],
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      await expect.poll(() => reports.content.getByRole('listitem').count()).toBe(cards);
      await expect.poll(() => batches.locator('tbody tr').count()).toBe(rows);
    }
    await page.setViewportSize({ width: 899, height: 900 });
    await reports.content.getByText('Qty: 13').first().waitFor();
    expect(await axeViolations(page)).toEqual([]);
    // Back to the wide layout for the reports that follow.
    await page.setViewportSize({ width: 1280, height: 900 });

    await reports.open('financial/loyalty_report');
    // The figure stands just before its caption. On XPath's preceding-sibling axis, [1] is the
    // nearest element, not the first one in the document.
    const figure = (caption: string) =>
      reports.content
        .getByText(caption, { exact: true })
        .locator('xpath=preceding-sibling::*[1]')
        .innerText();
    // The totals cover all 130 invoices although only 100 are listed at first: 260 points, and 130
    // x 123.50 = 16,055.00.
    await expect.poll(() => figure('Invoices')).toBe(String(LISTED));
    expect([await figure('Points redeemed'), await figure('Discount total')]).toEqual([
      String(2 * LISTED),
      'UGX 16,055.00',
    ]);
    const cards = reports.content
      .getByRole('list', { name: 'Invoices with redeemed points' })
      .getByRole('listitem');
    await expect.poll(() => cards.count()).toBe(100);
    await reports.content
      .getByText(/^2 pts {2}→ {2}UGX 123\.50 {2}• {2}\d\d-\d\d-\d{4}$/)
      .first()
      .waitFor();
    await reports.content.getByRole('button', { name: `Load more (100 of ${LISTED})` }).click();
    await expect.poll(() => cards.count()).toBe(LISTED);
    await expect.poll(() => reports.content.getByRole('button', { name: /^Load more/ }).count()).toBe(0);

    // A failed read says so with "Retry" in place of a spinner that never ends.
    const damage = (value: string | number) =>
      withHostDatabase(host, (db) => {
        // The running host has the same file open. With this setting the write waits up to ten
        // seconds for a lock instead of failing at once.
        db.execute('PRAGMA busy_timeout = 10000');
        // Changes only the oldest invoice. SQLite keeps text that is no number even in an ordinary
        // integer column, so the report meets a value it cannot add up.
        return db.rawUpdate(
          'UPDATE invoices SET loyalty_discount_cents = ? WHERE id = (SELECT id FROM invoices ORDER BY issued_at, id LIMIT 1)',
          [value],
        );
      });
    const applyButton = reports.content.getByRole('button', { name: 'Apply' });
    // Waits for the button to be usable, so the click falls after earlier loading has ended.
    await expect.poll(() => applyButton.isEnabled()).toBe(true);
    damage('not a number');
    await applyButton.click();
    const retry = reports.content.getByRole('button', { name: 'Retry' });
    await retry.waitFor();
    // Puts the original discount back before the retry, so the same request can now succeed.
    damage(12_350);
    await retry.click();
    // A successful retry begins at the first page again: 100 cards, not the 130 shown before the
    // failure.
    await expect.poll(() => cards.count()).toBe(100);

    await reports.open('report/outbreak');
    await reports.content.getByRole('table', { name: 'Outbreak counts' }).waitFor();
    // The text is kept for comparison: neither choice of period may change what this page shows.
    const before = await reports.content.innerText();
    for (const choice of ['Last 30 days', 'This month']) {
      await reports.content.getByRole('combobox', { name: 'Period' }).click();
      await page.getByRole('option', { name: choice }).click();
      await expect.poll(() => reports.content.innerText()).toBe(before);
    }
    // The table holds a single row of dashes and a zero, even though the host has 130 patients.
    await expect.poll(() => reports.tableRows('Outbreak counts')).toEqual([['—', '0', '—']]);
  });
});
