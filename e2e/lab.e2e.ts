/*
 * Exercises the laboratory pages in a real browser: templates, the tests list, reports and their
 * delivery, requests added by hand, the report editor, and samples with results and charges. A
 * test starts a signed-in session on a database it seeds, works the pages through page objects,
 * and often reads the tables directly to see what was stored. The groups share one browser and a
 * set of seed helpers that supply rows in known states. A request goes from not done to done, then
 * through a pending, drafted and completed report to delivery, and the seeds place requests at
 * points along that path.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InvoiceItemRepository } from '../src/billing/invoice-item-repository.js';
import { InvoiceRepository } from '../src/billing/invoice-repository.js';
import { dayMonthYearDashText } from '../src/common/local-day.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { findAccountId } from '../src/db/seeds/chart-of-accounts.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { LabRequestEntity } from '../src/lab/lab-request-entity.js';
import { LabRequestRepository } from '../src/lab/lab-request-repository.js';
import { readPdf } from '../src/testing/pdf-readback.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { LabPages } from './pages/lab-pages.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { NewInvoicePage } from './pages/new-invoice-page.js';
import { pdfOpenedBy } from './pdf-tab.js';
import { inDatabase, signedInPharmacy } from './pharmacy-session.js';

/**
 * Inserts a template for hospital 1 and returns its id. The given fields are spread last, so they
 * win over the defaults: a status of 'inactive' or a hospital_id of 2 replaces the value set
 * before it.
 */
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

/**
 * Looks up a category the database already holds for hospital 1. An unknown name gives null, which
 * leaves the template without a category instead of failing the seed.
 */
const categoryId = (db: DatabaseAccess, name: string) =>
  db.rawQuery<{ id: number }>('SELECT id FROM lab_categories WHERE name = ? AND hospital_id = 1', [name])[0]
    ?.id ?? null;

/** Widal (Blood Test, 15.00) and an inactive test without category or price; one of another hospital. */
function seedCatalogue(db: DatabaseAccess): void {
  addTemplate(db, { name: 'Widal', category_id: categoryId(db, 'Blood Test'), price_cents: 1500 });
  addTemplate(db, { name: 'Old test', status: 'inactive' });
  // Belongs to hospital 2 and must stay out of the list: with the status set to All, the filter
  // test still expects two rows and not three.
  addTemplate(db, { name: 'Foreign', hospital_id: 2 });
}

describe.skipIf(!chromiumPath)('the laboratory pages', () => {
  let browser: Browser;
  // Launched once for all the groups below, as starting a browser is slow; tests get their page
  // and database through signedInPharmacy.
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  describe('the laboratory template pages', () => {
    // Without demo data the list holds just what seedCatalogue put in, so whole tables can be
    // compared. open() without an argument leads to the templates, while the other groups name the
    // list they want.
    const signedIn = async () => {
      const { host, page } = await signedInPharmacy(browser, { demoData: false, seed: seedCatalogue });
      const lab = new LabPages(page);
      await lab.open();
      return { host, page, lab };
    };

    it('filters the list by status and category', async () => {
      const { page, lab } = await signedIn();
      await lab.table().waitFor();
      // The list opens on active templates, so Old test is hidden until the status is set to All.
      // Its missing category and price then show as dashes.
      await expect.poll(() => lab.tableRows()).toEqual([['Widal', 'Blood Test', 'active', '15.00']]);
      await lab.choose('Status', 'All');
      await lab.table().getByText('Old test').waitFor();
      await expect
        .poll(() => lab.tableRows())
        .toEqual([
          ['Old test', '—', 'inactive', '—'],
          ['Widal', 'Blood Test', 'active', '15.00'],
        ]);
      // The status stays on All here, so the empty text is due to the category alone: no seeded
      // template is in Urine Test.
      await lab.choose('Category', 'Urine Test');
      await lab.content.getByText('No templates. Add a template to get started.').waitFor();
      await lab.choose('Category', 'All');
      await lab.table().getByText('Old test').waitFor();
      expect(await axeViolations(page)).toEqual([]);
    });

    it('adds a template after the required name, priced to the cent, and edits its name', async () => {
      const { host, lab } = await signedIn();
      await lab.button('Add Template').click();
      await lab.frameTitle('Add Template').waitFor();
      // Submitted empty first: the missing name is reported in a dialog, and the form stays open
      // for the next steps.
      await lab.button('Submit').click();
      const required = lab.dialog('Required');
      await required.getByText('Template name is required.').waitFor();
      await lab.button('OK', required).click();

      expect(await axeViolations(lab.content.page())).toEqual([]);
      // The outer spaces have to be trimmed before saving, as the row is looked up below under the
      // exact name 'Malaria RDT'.
      await lab.field('Template Name *').fill('  Malaria RDT ');
      await lab.choose('Category *', 'Serology');
      await lab.choose('Status', 'Inactive');
      // Text that is not a number is refused with the typed value quoted. The form keeps its other
      // fields, so the retry below fills in the price alone.
      await lab.field('Price').fill('12abc');
      await lab.content.getByPlaceholder('Enter report template content').fill('MRDT: **NEGATIVE**');
      await lab.button('Submit').click();
      const refused = lab.dialog('Error');
      await refused.getByText('"12abc" is not an amount. Enter a number such as 1250.50.').waitFor();
      await lab.button('OK', refused).click();
      // A third decimal is rounded to the cent, with half a cent going up: 12.345 is 1234.5 cents
      // and is stored as 1235.
      await lab.field('Price').fill('12.345');
      await lab.button('Submit').click();
      await lab.message('Template saved').waitFor();
      await lab.button('Add Template').waitFor();
      // A single row is expected, so the refused attempts must have stored nothing. Hospital and
      // creator are not fields filled in on the form; they have to come from the signed-in
      // session.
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
      // An edit offers no price field, and the row afterwards still shows 15.00, so saving an edit
      // has to leave the stored price alone.
      await expect.poll(() => lab.field('Price').count()).toBe(0);
      await lab.field('Template Name *').fill('Widal Test');
      await lab.button('Submit').click();
      await lab.message('Template saved').waitFor();
      await lab.table().getByText('Widal Test').waitFor();
      // Malaria RDT is missing here because it was saved as inactive and the list shows active
      // templates.
      await expect.poll(() => lab.tableRows()).toEqual([['Widal Test', 'Blood Test', 'active', '15.00']]);
    });

    it('reports an edit of a template that is gone, and deletes one after asking', async () => {
      const { host, lab } = await signedIn();
      await lab.button('Edit Widal').click();
      await lab.frameTitle('Edit Template').waitFor();
      // Deleted behind the open form, so the submit has no row left to change. That must be told
      // as an error, and the list shown next is empty, since Old test is inactive and hidden.
      inDatabase(host, (db) => db.execute("DELETE FROM lab_templates WHERE name = 'Widal'"));
      await lab.button('Submit').click();
      const gone = lab.dialog('Error');
      await gone.getByText('This template no longer exists.').waitFor();
      await lab.button('OK', gone).click();
      await lab.content.getByText('No templates. Add a template to get started.').waitFor();
      // The success message must not appear after the error.
      await expect.poll(() => lab.message('Template saved').count()).toBe(0);

      // Written straight to the database, so the open list does not know of it before Refresh.
      inDatabase(host, (db) => addTemplate(db, { name: 'ESR' }));
      await lab.button('Refresh').click();
      await lab.button('Delete ESR').click();
      const question = lab.dialog('Delete template');
      await question.getByText('Delete "ESR"?').waitFor();
      // Cancel comes first: had it deleted the template, the second click on Delete ESR would find
      // no button. A locator is looked up anew whenever it is used, so question serves both
      // dialogs.
      await lab.button('Cancel', question).click();
      await lab.button('Delete ESR').click();
      await lab.button('Delete', question).click();
      await lab.content.getByText('No templates. Add a template to get started.').waitFor();
      expect(
        inDatabase(host, (db) => db.rawQuery("SELECT id FROM lab_templates WHERE name = 'ESR'")),
      ).toEqual([]);
    });

    it('draws the table at 900 pixels and cards with a detail sheet at 899', async () => {
      const { page, lab } = await signedIn();
      // 900 pixels is the narrowest width that draws the table, and one pixel less gives cards.
      // Testing 900 and 899 pins the limit from both sides.
      await page.setViewportSize({ width: 900, height: 900 });
      await lab.table().waitFor();
      await expect
        .poll(() => lab.table().locator('thead th').allTextContents())
        .toEqual(['Name', 'Category', 'Status', 'Price', 'Options']);
      await page.setViewportSize({ width: 899, height: 900 });
      const card = lab.card('Widal');
      await card.waitFor();
      await expect.poll(() => card.textContent()).toContain('Blood Test');
      await expect.poll(() => card.textContent()).toContain('active · 15.00');
      await expect.poll(() => lab.table().count()).toBe(0);
      // The sheet is named after the template, and its Edit button leads to the same form as the
      // one in the table, filled with the stored name.
      await lab.button('View all', card).click();
      const sheet = page.getByRole('dialog', { name: 'Widal' });
      await sheet.getByText('Category: Blood Test').waitFor();
      await expect.poll(() => sheet.textContent()).toContain('Price: 15.00');
      await lab.button('Edit', sheet).click();
      await lab.frameTitle('Edit Template').waitFor();
      await expect.poll(() => lab.field('Template Name *').inputValue()).toBe('Widal');
    });
  });

  // Handed to the repositories as the acting user. The completed report of seedReports shows this
  // login as its reporter.
  const CASHIER = { id: 1, login: 'admin' };
  // Unix seconds of a local time, with the month counted from 1. As it is built from local parts,
  // local(2025, 3, 5, 14, 7) is shown as 05-03-25 14:07 in whatever time zone the tests run.
  const local = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
    new Date(year, month - 1, day, hour, minute, second).getTime() / 1000;

  /** A patient, a paid invoice with a "diagnostic" line saved through billing, and a request without invoice. */
  function seedRequests(db: DatabaseAccess): void {
    const patientId = insertMinimalRow(db, 'patients', { name: 'Grace Atim', hospital_id: 1 });
    // The item has to exist before the invoice, because the line points at it by id.
    const itemId = new InvoiceItemRepository(db, 1, CASHIER).insert({
      name: 'Widal',
      code: 'W1',
      priceCents: 1500,
      type: 'diagnostic',
      hospitalId: 1,
    });
    // Saving the line also makes the lab request: none for Widal is inserted here, yet the tests
    // list shows one. The line carries invoiceId 0 because the invoice has no id before it is
    // saved, and the request still ends up with the real number.
    new InvoiceRepository(db, 1, CASHIER).insertWithLines(
      { totalCents: 1500, status: 'paid', issuedAt: local(2025, 3, 5, 14, 7), hospitalId: 1, patientId },
      [
        {
          invoiceId: 0,
          quantity: 1,
          unitPriceCents: 1500,
          totalCents: 1500,
          hospitalId: 1,
          invoiceItemId: itemId,
        },
      ],
      null,
    );
    // Dated 2 January 2025, before the invoice of 5 March, and expected below the billed request
    // in the list.
    addRequest(db, { patient_id: patientId, test_name: 'Blood sugar', created_at: local(2025, 1, 2) });
  }

  // Inserts a request for hospital 1 and returns its id. It is not done unless the fields say
  // otherwise, since they override the defaults, and it has no invoice, as it does not pass
  // through billing.
  function addRequest(db: DatabaseAccess, fields: Record<string, string | number | null>): number {
    return insertMinimalRow(db, 'lab_requests', {
      test_status: 'not_done',
      hospital_id: 1,
      created_by: 'seed',
      updated_at: 1,
      ...fields,
    });
  }

  describe('the laboratory tests list', () => {
    // The seed is a parameter because the tests of this group need different rows: a billed one,
    // days around a limit, or 120 in a row.
    const signedIn = async (seed: (db: DatabaseAccess) => void) => {
      const { host, page } = await signedInPharmacy(browser, { demoData: false, seed });
      const lab = new LabPages(page);
      await lab.open('tests');
      return { host, page, lab };
    };
    const TESTS = 'Lab tests';

    it('shows a billed test with its invoice and bill status, and marks tests done and not done', async () => {
      const { host, page, lab } = await signedIn(seedRequests);
      await lab.table(TESTS).waitFor();
      const invoiceId = inDatabase(
        host,
        (db) => db.rawQuery<{ id: number }>('SELECT id FROM invoices')[0]?.id,
      );
      // Nine cells leave out the Options column. The slices below drop the patient id and keep
      // patient, invoice, invoice date, test, status, date done, bill status and done by.
      const [billed, unbilled] = await lab.tableRows(TESTS, 9);
      expect(billed?.slice(1)).toEqual([
        'Grace Atim',
        String(invoiceId),
        '05-03-25 14:07',
        'Widal',
        'not_done',
        '—',
        'paid',
        '—',
      ]);
      expect(unbilled?.slice(1)).toEqual(['Grace Atim', '—', '—', 'Blood sugar', 'not_done', '—', '—', '—']);
      expect(await axeViolations(page)).toEqual([]);

      // The pattern fits both 'done' and 'not_done', so the same locator finds the status button
      // before and after a change.
      const statusOf = (test: string) =>
        lab.table(TESTS).locator('tr', { hasText: test }).getByRole('button', { name: /done/ });
      await statusOf('Widal').click();
      const asked = lab.dialog('Done by');
      // The spaces around the name must not reach the database; done_by is compared with 'Okot'
      // below.
      await asked.getByLabel('Name').fill('  Okot ');
      await lab.button('OK', asked).click();
      await lab.table(TESTS).locator('tr', { hasText: 'Okot' }).waitFor();
      await statusOf('Blood sugar').click();
      // Cancelling the question for the name still marks the test done. It merely leaves done_by
      // null, as the stored rows below confirm.
      await lab.button('Cancel', lab.dialog('Done by')).click();
      // The name is matched exactly, because a plain 'done' would also fit 'not_done' and the wait
      // would end before the change.
      await lab
        .table(TESTS)
        .locator('tr', { hasText: 'Blood sugar' })
        .getByRole('button', { name: 'done', exact: true })
        .waitFor();
      // The time of the change differs from run to run, so the query reduces it to 1 when it is
      // set and 0 when it is null.
      const stored = () =>
        inDatabase(host, (db) =>
          db.rawQuery(
            'SELECT test_name, test_status, done_by, report_status, test_status_date IS NOT NULL AS dated FROM lab_requests ORDER BY id',
          ),
        );
      // Marking a test done also opens its report as pending, which is what brings it into the
      // reports list.
      expect(stored()).toEqual([
        { test_name: 'Widal', test_status: 'done', done_by: 'Okot', report_status: 'pending', dated: 1 },
        { test_name: 'Blood sugar', test_status: 'done', done_by: null, report_status: 'pending', dated: 1 },
      ]);
      // Going back needs no name and clears what marking done had set: the name, the date and the
      // pending report.
      await statusOf('Widal').click();
      await lab
        .table(TESTS)
        .locator('tr', { hasText: 'Widal' })
        .getByRole('button', { name: 'not_done' })
        .waitFor();
      expect(stored()[0]).toEqual({
        test_name: 'Widal',
        test_status: 'not_done',
        done_by: null,
        report_status: null,
        dated: 0,
      });
    });

    it('lists the request made by an invoice saved on the new-invoice page', async () => {
      const { host, page } = await signedInPharmacy(browser, {
        demoData: false,
        // Neither an invoice nor a request is seeded, so the row found at the end must come from
        // saving on the page.
        seed: (db) => {
          insertMinimalRow(db, 'patients', { name: 'Grace Atim', hospital_id: 1 });
          insertMinimalRow(db, 'invoice_items', {
            name: 'Widal',
            code: 'W1',
            price_cents: 1500,
            type: 'diagnostic',
            account_id: findAccountId(db, 1, '4110'),
            hospital_id: 1,
          });
        },
      });
      const invoice = new NewInvoicePage(page);
      await invoice.openForPatient('Grace Atim');
      // Part of the name in lower case is enough to find the item.
      await invoice.pick('wid', /Widal/);
      await invoice.button('Save').click();
      await page.getByText('Invoice saved').waitFor();
      const invoiceId = inDatabase(
        host,
        (db) => db.rawQuery<{ id: number }>('SELECT id FROM invoices')[0]?.id,
      );
      const lab = new LabPages(page);
      await lab.open('tests');
      // The bill status is 'open', so the request is made when the invoice is saved and does not
      // wait for payment. Eight cells reach just as far as that column.
      await expect
        .poll(async () => (await lab.tableRows(TESTS, 8)).map((row) => [row[1], row[2], row[4], row[7]]))
        .toEqual([['Grace Atim', String(invoiceId), 'Widal', 'open']]);
    });

    it('filters by status, category and days, the to day taking in the midnight after it', async () => {
      const { lab } = await signedIn((db) => {
        const patient = insertMinimalRow(db, 'patients', { name: 'Okello', hospital_id: 1 });
        const blood =
          db.rawQuery<{ id: number }>("SELECT id FROM lab_categories WHERE name = 'Blood Test'")[0]?.id ??
          null;
        // The rows sit on the edges of 10 March: one second before it begins, its first second,
        // the midnight that ends it, and one second after that. With both days set to 10 March,
        // the two in the middle must remain.
        for (const [name, at, extra] of [
          ['Before', local(2025, 3, 9, 23, 59, 59), {}],
          ['First day', local(2025, 3, 10), { category_id: blood }],
          ['Midnight after', local(2025, 3, 11), { test_status: 'done' }],
          ['After', local(2025, 3, 11, 0, 0, 1), {}],
        ] as const) {
          addRequest(db, { patient_id: patient, test_name: name, created_at: at, ...extra });
        }
      });
      // The fifth cell is the test name, so five cells are enough to read.
      const names = async () => (await lab.tableRows(TESTS, 5)).map((row) => row[4]);
      await lab.table(TESTS).waitFor();
      // Without a filter all four are listed, newest first.
      await expect.poll(() => names()).toEqual(['After', 'Midnight after', 'First day', 'Before']);
      await lab.pickDay('From', '10/03/2025');
      // Waiting until the button shows the picked day makes sure the first choice has been taken
      // before the second calendar opens.
      await lab.content.getByRole('button', { name: 'From 10/3/2025' }).waitFor();
      await lab.pickDay('To', '10/03/2025');
      await lab.content.getByRole('button', { name: 'To 10/3/2025' }).waitFor();
      await expect.poll(names).toEqual(['Midnight after', 'First day']);
      // The days stay set while the other filters change. Done keeps one of the two remaining rows
      // and Blood Test keeps the other, so the filters must narrow the list together.
      await lab.choose('Status', 'Done');
      await expect.poll(names).toEqual(['Midnight after']);
      await lab.choose('Status', 'All');
      await lab.choose('Category', 'Blood Test');
      await expect.poll(names).toEqual(['First day']);
      await lab.choose('Category', 'Urine Test');
      await lab.content
        .getByText('No lab tests. Add lab requests from paid invoices (Finance → New Invoice).')
        .waitFor();
    });

    it('loads more 50 at a time until every request is shown', async () => {
      const { lab } = await signedIn((db) => {
        const patient = insertMinimalRow(db, 'patients', { name: 'Okello', hospital_id: 1 });
        // Created one second apart, so the order is fixed: newest first puts Test 119 at the top
        // and Test 0 at the very end.
        for (let i = 0; i < 120; i += 1)
          addRequest(db, { patient_id: patient, test_name: `Test ${i}`, created_at: 1000 + i });
      });
      // The text of the button carries the count, so finding it also proves how many rows are
      // loaded: 50, then 100. The last load adds 20, and the button disappears.
      await lab.button('Load more (50 of 120)').click();
      await lab.button('Load more (100 of 120)').click();
      await expect.poll(async () => (await lab.tableRows(TESTS, 1)).length).toBe(120);
      await expect.poll(() => lab.content.getByRole('button', { name: /Load more/ }).count()).toBe(0);
      expect((await lab.tableRows(TESTS, 5)).at(-1)?.[4]).toBe('Test 0');
    });

    it('draws cards with a detail sheet below 900 pixels and the table from 900', async () => {
      const { page, lab } = await signedIn(seedRequests);
      await page.setViewportSize({ width: 900, height: 900 });
      await lab.table(TESTS).waitFor();
      await expect
        .poll(() => lab.table(TESTS).locator('thead th').allTextContents())
        .toEqual([
          'Patient ID',
          'Patient',
          'Invoice No.',
          'Invoice Date/Time',
          'Test Name',
          'Status',
          'Date/Time Done',
          'Bill Status',
          'Done By',
          'Options',
        ]);
      await page.setViewportSize({ width: 899, height: 900 });
      const card = lab.card('Widal');
      await card.waitFor();
      await expect.poll(() => card.textContent()).toContain('not_done · —');
      await lab.button('View all', card).click();
      // The sheet is named after the patient here, although the card was found by its test.
      const sheet = page.getByRole('dialog', { name: 'Grace Atim' });
      await sheet.getByText('Bill status: paid').waitFor();
      await expect.poll(() => sheet.textContent()).toContain('Invoice date: 05-03-25 14:07');
      await lab.button('Mark done', sheet).click();
      // OK is accepted with no name typed; the test is done all the same.
      await lab.button('OK', lab.dialog('Done by')).click();
      await lab.card('Widal').getByText('done · —', { exact: true }).waitFor();
    });
  });

  /** Four requests moved through the store: done, drafted, completed, and one not done. */
  function seedReports(db: DatabaseAccess): void {
    const patientId = insertMinimalRow(db, 'patients', { name: 'Grace Atim', hospital_id: 1 });
    const store = new LabRequestRepository(db, 1, CASHIER);
    const add = (testName: string) =>
      store.insert(LabRequestEntity.newRequest({ patientId, testName, hospitalId: 1 }));
    // Keeps the ids of the three requests that move on. Waiting test is added apart from them and
    // stays not done, so it must not appear among the reports.
    const [done, drafted, completed] = ['Done test', 'Drafted test', 'Completed test'].map(add);
    add('Waiting test');
    // Marking done gives a request its pending report, and Done test stays in that state. The ?? 0
    // is for the type checker, to which a destructured element may be undefined.
    for (const id of [done, drafted, completed]) store.updateTestStatus(id ?? 0, 'done');
    for (const [id, reportStatus] of [
      [drafted, 'drafted'],
      [completed, 'completed'],
    ] as const) {
      // The row is read again after updateTestStatus, so the update below carries the done state
      // and not the values from the insert.
      const request = LabRequestEntity.fromMap(
        db.rawQuery('SELECT * FROM lab_requests WHERE id = ?', [id ?? 0])[0] ?? {},
      );
      // The date is fixed at 7 March 2025, 14:05, so that the drafted row can be compared
      // literally in the lists.
      store.update({
        ...request,
        reportStatus,
        report: '<p>Negative</p>',
        updatedOn: local(2025, 3, 7, 14, 5),
      });
    }
    // Only the completed request goes through this step. In the reports list it has a reporter,
    // whereas the drafted one, which got the same kind of update before, shows a dash.
    store.updateReportStatus(completed ?? 0);
  }

  describe('the laboratory reports and delivery lists', () => {
    it('lists the done tests under each report filter, the undated report last', async () => {
      const { page } = await signedInPharmacy(browser, { demoData: false, seed: seedReports });
      const lab = new LabPages(page);
      await lab.open('reports');
      const REPORTS = 'Lab reports';
      // Counted from 0, cells 5 to 9 are test name, bill, report status, updated on and reported
      // by.
      const rows = async () =>
        (await lab.tableRows(REPORTS, 10)).map((row) => [row[5], row[6], row[7], row[8], row[9]]);
      await lab.table(REPORTS).waitFor();
      // The order is part of the check: completed, drafted, then the done test that has no update
      // date. The completed row is compared in parts, which leaves its update time out.
      const [completed, drafted, done] = await rows();
      expect([completed?.[0], completed?.[2], completed?.[4]]).toEqual([
        'Completed test',
        'completed',
        'admin',
      ]);
      expect(drafted).toEqual(['Drafted test', '—', 'drafted', '07-03-25 14:05', '—']);
      expect(done).toEqual(['Done test', '—', 'pending', '—', '—']);
      // Pending must find Done test alone. Waiting test has no report yet and would turn up here
      // if the list took in tests that are not done.
      for (const [filter, test] of [
        ['Pending', 'Done test'],
        ['Drafted', 'Drafted test'],
        ['Completed', 'Completed test'],
      ] as const) {
        await lab.choose('Status', filter);
        await expect.poll(async () => (await rows()).map((row) => row[0])).toEqual([test]);
      }
      expect(await axeViolations(page)).toEqual([]);
    });

    it('marks a completed report delivered, leaving nothing pending', async () => {
      const { host, page } = await signedInPharmacy(browser, { demoData: false, seed: seedReports });
      const lab = new LabPages(page);
      await lab.open('delivery');
      const DELIVERY = 'Reports for delivery';
      await lab.table(DELIVERY).waitFor();
      // Of the four seeded requests just the completed one is ready for delivery. Its date is
      // matched by shape, and the year has four digits in this list, against two in the reports
      // list.
      await expect
        .poll(() => lab.tableRows(DELIVERY, 6))
        .toEqual([
          [
            expect.any(String),
            'Grace Atim',
            '—',
            'Completed test',
            expect.stringMatching(/^\d\d-\d\d-\d{4}$/),
            'pending',
          ],
        ]);
      // The delivered row stays in the list as first opened, but its button goes, so it cannot be
      // marked a second time.
      await lab.button('Mark delivered').click();
      await lab.table(DELIVERY).getByText('delivered', { exact: true }).waitFor();
      await expect.poll(() => lab.button('Mark delivered').count()).toBe(0);
      expect(
        inDatabase(host, (db) =>
          db.rawQuery("SELECT delivery_status FROM lab_requests WHERE test_name = 'Completed test'"),
        ),
      ).toEqual([{ delivery_status: 'delivered' }]);
      // The one row is delivered by now, so filtering by Pending has to leave the list empty.
      await lab.choose('Delivery Status', 'Pending');
      await lab.content.getByText('No reports ready for delivery.').waitFor();
      expect(await axeViolations(page)).toEqual([]);
    });

    it('draws cards with a detail sheet below 900 pixels and tables from 900 in both lists', async () => {
      const { page } = await signedInPharmacy(browser, { demoData: false, seed: seedReports });
      const lab = new LabPages(page);
      await page.setViewportSize({ width: 900, height: 900 });
      await lab.open('reports');
      await expect
        .poll(() => lab.headings('Lab reports'))
        .toEqual([
          'Patient ID',
          'Patient',
          'Phone',
          'Invoice No.',
          'Invoice Date/Time',
          'Test Name',
          'Bill',
          'Report',
          'Updated On',
          'Reported By',
          'Options',
        ]);
      await page.setViewportSize({ width: 899, height: 900 });
      const drafted = lab.card('Drafted test');
      await drafted.getByText('drafted · 07-03-25 14:05').waitFor();
      // Cards replace the table; the two must not be in the document together.
      await expect.poll(() => lab.table('Lab reports').count()).toBe(0);
      await lab.button('View all', drafted).click();
      const sheet = page.getByRole('dialog', { name: 'Grace Atim' });
      await sheet.getByText('Report status: drafted').waitFor();
      await expect.poll(() => sheet.textContent()).toContain('Updated: 07-03-25 14:05');
      // Both sheets of this test are named after the patient, and one locator finds either. The
      // first has to be gone before the next list opens, or later checks could read the wrong
      // sheet.
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });

      await page.setViewportSize({ width: 900, height: 900 });
      await lab.open('delivery');
      await expect
        .poll(() => lab.headings('Reports for delivery'))
        .toEqual([
          'Patient ID',
          'Patient',
          'Invoice No.',
          'Test Name',
          'Updated On',
          'Delivery Status',
          'Options',
        ]);
      await page.setViewportSize({ width: 899, height: 900 });
      const completed = lab.card('Completed test');
      await completed.getByText(/^pending · \d\d-\d\d-\d{4}$/).waitFor();
      await lab.button('View all', completed).click();
      await sheet.getByText('Status: pending').waitFor();
      // Marked from within the sheet this time; the card beneath has to show the new status as
      // well.
      await lab.button('Mark delivered', sheet).click();
      await lab
        .card('Completed test')
        .getByText(/^delivered · /)
        .waitFor();
      await expect.poll(() => lab.button('Mark delivered').count()).toBe(0);
    });
  });

  describe('requests added by hand and the specimen label', () => {
    it('adds two requests for a paid invoice, then opens, turns and prints a label', async () => {
      const { host, page } = await signedInPharmacy(browser, {
        demoData: false,
        seed: (db) => {
          const patientId = insertMinimalRow(db, 'patients', { name: 'Grace Atim', hospital_id: 1 });
          // An invoice without lines makes no request, so the two rows stored later come from the
          // form alone.
          new InvoiceRepository(db, 1, CASHIER).insert({
            totalCents: 3000,
            status: 'paid',
            issuedAt: local(2025, 3, 5),
            hospitalId: 1,
            patientId,
          });
          // Three templates are offered and two are picked, so Malaria RDT must not turn up among
          // the requests.
          for (const name of ['ESR', 'Malaria RDT', 'Widal']) addTemplate(db, { name });
        },
      });
      const lab = new LabPages(page);
      await lab.open('tests');
      await lab.button('Add Lab Request').click();
      // Found by its heading, because the Required dialog opens over the form and has the role of
      // a dialog too.
      const form = page
        .getByRole('dialog')
        .filter({ has: page.getByRole('heading', { name: 'Add Lab Request' }) });
      await lab.button('Add Lab Request(s)', form).waitFor();
      // Pressed with nothing chosen: the missing invoice is reported, and the form is still open
      // once the message is closed.
      await lab.button('Add Lab Request(s)', form).click();
      const required = lab.dialog('Required');
      await required.getByText('Select a paid invoice (with patient).').waitFor();
      await lab.button('OK', required).click();
      const invoiceId = inDatabase(
        host,
        (db) => db.rawQuery<{ id: number }>('SELECT id FROM invoices')[0]?.id,
      );
      // The option is matched from its first to its last character, so it must name the invoice,
      // the patient's id and the status and nothing else.
      await form.getByRole('combobox', { name: 'Paid Invoice' }).click();
      await page
        .getByRole('option', { name: new RegExp(`^Invoice #${invoiceId} — Patient \\d+ — paid$`) })
        .click();
      // Widal is picked before ESR. The rows are stored in that order, while the list has the
      // newest on top and shows them the other way round.
      await form.getByRole('button', { name: 'Widal' }).click();
      await form.getByRole('button', { name: 'ESR' }).click();
      await lab.button('Add Lab Request(s)', form).click();
      await lab.message('Lab request(s) added').waitFor();
      await expect
        .poll(async () => (await lab.tableRows('Lab tests', 5)).map((row) => row[4]))
        .toEqual(['ESR', 'Widal']);
      expect(
        inDatabase(host, (db) =>
          db.rawQuery('SELECT test_name, invoice_id, created_by FROM lab_requests ORDER BY id'),
        ),
      ).toEqual([
        { test_name: 'Widal', invoice_id: invoiceId, created_by: 'admin' },
        { test_name: 'ESR', invoice_id: invoiceId, created_by: 'admin' },
      ]);

      await lab.button('Label Print Widal').click();
      const label = lab.content.getByTestId('lab-label');
      await label.getByText(`Invoice ID# ${invoiceId}, Lab Id#`, { exact: false }).waitFor();
      await expect.poll(() => label.textContent()).toContain('Grace Atim');
      // The second turn brings the label back to no transform at all, so the button switches
      // between two positions and does not add 90 degrees with every press.
      await lab.button('Rotate 90°').click();
      await expect.poll(() => label.evaluate((card) => getComputedStyle(card).transform)).not.toBe('none');
      await lab.button('Rotate 90°').click();
      await expect.poll(() => label.evaluate((card) => getComputedStyle(card).transform)).toBe('none');
      // The label has to arrive as a PDF in a tab: the media type and the leading %PDF are checked
      // here, not the printed text.
      const pdf = await pdfOpenedBy(page, () => lab.button('Print').click());
      expect([pdf.type, pdf.text.startsWith('%PDF')]).toEqual(['application/pdf', true]);
      expect(await axeViolations(page)).toEqual([]);
      await lab.button('Back').click();
      await lab.table('Lab tests').waitFor();
    });
  });
  // A report body whose active parts write different numbers to window.__ran: 1 from the image, 2
  // from the script, 3 from the link. If one of them runs, the number tells which. The text of the
  // last paragraph has to survive, but not its style.
  const HOSTILE =
    '<img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>' +
    '<a href="javascript:window.__ran=3">link</a><iframe src="about:blank"></iframe><p style="color:red">kept</p>';

  /** Stored bodies and what the view draws of them: text markup and safe links only. */
  const SANITISED = [
    ['<p onclick="window.__ran=4">a</p>', '<p>a</p>'],
    ['<a href="javascript:window.__ran=5">x</a>', '<a>x</a>'],
    [
      '<a href="https://example.org/" target="_self">x</a>',
      '<a href="https://example.org/" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['<img src="http://127.0.0.1:9/x.png"><strong>s</strong>', '<strong>s</strong>'],
    ['<style>p{color:red}</style><iframe></iframe><svg><script>1</script></svg>t', 't'],
  ] as const;

  /** A patient, the Widal template with its body, and a done test of Widal waiting for its report. */
  function seedReportWork(db: DatabaseAccess, report: string | null = null): void {
    // Leaves the request done with its report pending, the state in which the reports list offers
    // it for writing. With the default of null it has no body yet; a test that needs one passes it
    // in.
    const patientId = insertMinimalRow(db, 'patients', { name: 'Grace Atim', hospital_id: 1 });
    addTemplate(db, {
      name: 'Widal',
      category_id: categoryId(db, 'Blood Test'),
      template: '<p>Widal: <strong>negative</strong></p>',
    });
    addRequest(db, {
      patient_id: patientId,
      test_name: 'Widal',
      test_status: 'done',
      report_status: 'pending',
      report,
      created_at: local(2025, 3, 5),
    });
  }

  describe('the report editor and the report view', () => {
    it('writes a report from a template, drafts it, keeps a template, completes it and prints it', async () => {
      const { host, page } = await signedInPharmacy(browser, { demoData: false, seed: seedReportWork });
      const lab = new LabPages(page);
      await lab.open('reports');
      await lab.button('Report Widal').click();
      await lab.content.getByRole('heading', { name: 'Edit Lab Report (Widal)' }).waitFor();
      const body = lab.content.getByRole('textbox', { name: 'REPORT' });
      // Choosing a template copies its markup into the field as plain text, tags included.
      await lab.choose('TEMPLATE', 'Widal');
      await expect.poll(() => body.inputValue()).toBe('<p>Widal: <strong>negative</strong></p>');
      // The list markup goes in where the caret stands, so the caret is moved to the end first.
      // The body is a single line, which makes End enough.
      await body.focus();
      await body.press('End');
      await lab.button('Numbered list').click();
      await expect
        .poll(() => body.inputValue())
        .toBe('<p>Widal: <strong>negative</strong></p><ol>\n<li></li>\n</ol>');
      // Typed without a click in between: the button has left the caret inside the new list item,
      // so the text lands between its tags.
      await body.pressSequentially('Clear');
      await expect.poll(() => body.inputValue()).toContain('<li>Clear</li>');
      // The preview draws the markup, so the word and the list item are looked for inside real
      // elements and not as text with tags.
      await lab.button('Preview').click();
      const preview = lab.dialog('Preview');
      await preview.locator('strong', { hasText: 'negative' }).waitFor();
      await preview.locator('ol li', { hasText: 'Clear' }).waitFor();
      expect(await axeViolations(page)).toEqual([]);
      await lab.button('Close', preview).click();
      await lab.button('Save as Draft').click();
      await lab.message('Saved as draft').waitFor();
      await lab.table('Lab reports').waitFor();
      const stored = () =>
        inDatabase(host, (db) =>
          db.rawQuery('SELECT report_status, delivery_status, reported_by, report FROM lab_requests'),
        );
      // A draft already records its reporter but has no delivery status yet; completing the report
      // below sets that to pending.
      expect(stored()).toEqual([
        {
          report_status: 'drafted',
          delivery_status: null,
          reported_by: 'admin',
          report: '<p>Widal: <strong>negative</strong></p><ol>\n<li>Clear</li>\n</ol>',
        },
      ]);

      await lab.button('Report Widal').click();
      await lab.button('Save as Template').click();
      const naming = lab.dialog('Save as Template');
      // The dialog offers the name of the test. It is replaced by another, so the new row can be
      // told from the seeded Widal template, and the spaces around it have to be trimmed.
      await expect.poll(() => naming.getByLabel('Template name').inputValue()).toBe('Widal');
      await naming.getByLabel('Template name').fill(' Widal, full ');
      await lab.button('Save', naming).click();
      await lab.message('Template saved. You can select it from the TEMPLATE dropdown.').waitFor();
      // The new template is selected at once, without opening the editor again.
      await lab.content.getByRole('combobox', { name: 'TEMPLATE' }).getByText('Widal, full').waitFor();
      // Nothing was typed since the draft was saved, so the template's body must equal the stored
      // report.
      expect(
        inDatabase(host, (db) =>
          db.rawQuery("SELECT status, template FROM lab_templates WHERE name = 'Widal, full'"),
        ),
      ).toEqual([{ status: 'active', template: stored()[0]?.report }]);
      await lab.button('Save & ready to deliver').click();
      await lab.message('Report ready to deliver').waitFor();
      expect(stored()[0]).toMatchObject({ report_status: 'completed', delivery_status: 'pending' });

      await lab.open('delivery');
      await lab.button('View Widal').click();
      await lab.content.getByRole('heading', { name: 'Lab Report — Widal' }).waitFor();
      const view = lab.content.getByTestId('lab-report-body');
      await view.locator('strong', { hasText: 'negative' }).waitFor();
      await expect.poll(() => lab.content.textContent()).toContain('Grace Atim');
      expect(await axeViolations(page)).toEqual([]);
      const pdf = await pdfOpenedBy(page, () => lab.button('Print 80mm PDF').click());
      // latin1 turns every character back into one byte. UTF-8 would write characters above 127 as
      // two bytes and spoil the PDF's binary parts.
      const printed = readPdf(Buffer.from(pdf.text, 'latin1'));
      // The title is built from the patient's name and today's local date, in the form dd-mm-yyyy.
      expect(printed.title).toBe(`LAB-Grace Atim_${dayMonthYearDashText(Date.now() / 1000)}.pdf`);
      expect(printed.flowText).toContain('Clear');
    });

    it('runs nothing of a hostile body in the view or the preview', async () => {
      const { host, page } = await signedInPharmacy(browser, {
        demoData: false,
        seed: (db) => seedReportWork(db, HOSTILE),
      });
      const lab = new LabPages(page);
      await lab.open('reports');
      await lab.button('View Widal').click();
      const view = lab.content.getByTestId('lab-report-body');
      // Waiting for 'kept' proves that the body has been drawn. Without it the checks below could
      // pass on a view that is still empty.
      await view.getByText('kept').waitFor();
      // Gives null as long as nothing has set the variable, which is the result wanted throughout.
      const ran = () => page.evaluate(() => (window as { __ran?: number }).__ran ?? null);
      // Counts the elements and attributes that must not be left inside a box, and reads the
      // address of its first link, which is null if that link has lost it.
      const inside = (root: typeof view) =>
        root.evaluate((box) => ({
          tags: [...box.querySelectorAll('img, script, iframe, [style], [onerror]')].length,
          href: box.querySelector('a')?.getAttribute('href') ?? null,
        }));
      expect(await inside(view)).toEqual({ tags: 0, href: null });
      // The link's text is still drawn, and clicking it has to do nothing.
      await view.getByText('link').click();
      expect(await ran()).toBeNull();

      for (const [stored, shown] of SANITISED) {
        // The table holds a single request, so the update needs no condition. Going back and
        // opening the view again makes it load the new body.
        inDatabase(host, (db) => db.rawUpdate('UPDATE lab_requests SET report = ?', [stored]));
        await lab.button('Back').click();
        await lab.button('View Widal').click();
        // The inner HTML is compared as a whole, so additions count as well: an ordinary link must
        // open in a new tab and carry the rel shown in its pair.
        await expect.poll(() => view.locator(':scope > div').innerHTML()).toBe(shown);
      }
      expect(await ran()).toBeNull();

      await lab.button('Back').click();
      inDatabase(host, (db) => db.rawUpdate('UPDATE lab_requests SET report = ?', [HOSTILE]));
      // The preview in the editor is a second way to draw the same stored body, so it has to pass
      // the same checks as the view.
      await lab.button('Report Widal').click();
      await lab.button('Preview').click();
      const preview = lab.content.page().getByTestId('lab-report-preview');
      await preview.getByText('kept').waitFor();
      expect(await inside(preview)).toEqual({ tags: 0, href: null });
      expect(await ran()).toBeNull();
    });
  });

  describe('the sample work flow and the laboratory hub', () => {
    /** A pushed page, named by its title bar. */
    const pushed = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });

    it('adds samples, enters results, reviews them, charges with a commission and finalises', async () => {
      // Filled in by the seed, which has run by the time signedInPharmacy resolves, so the steps
      // after it can use the id.
      let patientId = 0;
      const { host, page } = await signedInPharmacy(browser, {
        demoData: false,
        seed: (db) => {
          patientId = insertMinimalRow(db, 'patients', { name: 'Grace Atim', hospital_id: 1 });
          const doctorId = insertMinimalRow(db, 'users', {
            login: 'dr.lwanga',
            display_name: 'Dr Lwanga',
            hospital_id: 1,
          });
          // Ties the user to a profile of type Doctor. The charge dialog further down offers this
          // user by display name.
          insertMinimalRow(db, 'employee_profiles', {
            user_id: doctorId,
            employee_type: 'Doctor',
            hospital_id: 1,
          });
        },
      });
      const lab = new LabPages(page);
      await new MainFramePage(page).rootEntry('lab_reports').click();
      await lab.content.getByRole('button', { name: /^Pick sample/ }).click();
      await lab.frameTitle('Samples').waitFor();
      await lab.content.getByText('No samples yet. Add samples from patient or lab request.').waitFor();

      // One sample has a patient and the other none, which covers the optional field. Waiting for
      // the dialog to go keeps the second round from typing into the first one's fields.
      for (const [code, patient] of [
        ['S-1', String(patientId)],
        ['S-2', ''],
      ] as const) {
        await page.getByRole('button', { name: 'Add sample' }).click();
        const add = lab.dialog('Add sample');
        await add.getByLabel('Sample code *').fill(code);
        await add.getByLabel('Patient ID (optional)').fill(patient);
        await lab.button('Add', add).click();
        await add.waitFor({ state: 'detached' });
      }
      const rows = lab.content.getByRole('list', { name: 'Samples' }).getByRole('listitem');
      // Turns an item into one line of text: a run of line breaks becomes a single ' | ', so the
      // layout's blank lines do not matter.
      const rowTexts = async () => (await rows.allInnerTexts()).map((text) => text.split(/\n+/).join(' | '));
      // The sample added last comes first, and one without a patient has no patient part in its
      // text.
      await expect
        .poll(() => rowTexts())
        .toEqual(['S-2 | collected', `S-1 — Patient #${patientId} | collected`]);

      await rows.filter({ hasText: 'S-1' }).getByRole('button').click();
      // The page titles carry the database id and not the code S-1, so the id is looked up.
      const sampleId = inDatabase(
        host,
        (db) => db.rawQuery<{ id: number }>("SELECT id FROM lab_samples WHERE sample_code = 'S-1'")[0]?.id,
      );
      const entry = pushed(page, `Enter results — Sample #${sampleId}`);
      // Result rows are numbered from 1, and Add row makes the second.
      const line = (n: number) => entry.getByRole('group', { name: `Result ${n}` });
      await line(1).getByLabel('Test name').fill('Haemoglobin');
      await line(1).getByLabel('Value').fill('13.5');
      await line(1).getByLabel('Unit').fill('g/dL');
      await lab.button('Add row', entry).click();
      await line(2).getByLabel('Test name').fill('Malaria');
      // A value may be text and not just a number: '<1' is kept as typed, and the unit left empty
      // shows as a dash in the review.
      await line(2).getByLabel('Value').fill('<1');
      await lab.button('Save & review', entry).click();

      const review = pushed(page, `Review results — Sample #${sampleId}`);
      await review.getByRole('table', { name: 'Results' }).waitFor();
      // Unlike text content, inner text puts a tab between the cells of a row, so the columns can
      // be told apart.
      await expect
        .poll(() => review.locator('tbody tr').allInnerTexts())
        .toEqual(['Haemoglobin\t13.5\tg/dL', 'Malaria\t<1\t—']);
      expect(await axeViolations(page)).toEqual([]);

      await lab.button('Add charge', review).click();
      const charge = lab.dialog('Add lab charge');
      // Saved without an amount first: the message appears in the dialog itself, which stays open
      // to be filled in.
      await lab.button('Save', charge).click();
      await charge.getByText('Required').waitFor();
      await charge.getByLabel('Amount *').fill('12.50');
      await charge.getByRole('combobox', { name: 'Doctor (optional, for commission)' }).click();
      await page.getByRole('option', { name: 'Dr Lwanga', exact: true }).click();
      await lab.button('Save', charge).click();
      await lab.message('Charge recorded').waitFor();
      await charge.waitFor({ state: 'detached' });
      // One charge leads to two entries that balance. 12.50 is 1250 cents, debited to 1100 and
      // credited to 4000. As a doctor was chosen, a commission of 250, a fifth of the charge, is
      // debited to 5100 and credited to 2100. Ordering by line id puts the charge before the
      // commission and debit before credit.
      expect(
        inDatabase(host, (db) => [
          db.rawQuery('SELECT patient_id, sample_id, amount_cents FROM lab_charges'),
          db.rawQuery(
            `SELECT e.reference_type AS type, a.code, l.debit_cents AS debit, l.credit_cents AS credit, l.memo
             FROM journal_entries e JOIN journal_entry_lines l ON l.journal_entry_id = e.id
             JOIN chart_of_accounts a ON a.id = l.account_id ORDER BY l.id`,
          ),
        ]),
      ).toEqual([
        [{ patient_id: patientId, sample_id: sampleId, amount_cents: 1250 }],
        [
          {
            type: 'lab_charge',
            code: '1100',
            debit: 1250,
            credit: 0,
            memo: `Lab charge sample #${sampleId}`,
          },
          { type: 'lab_charge', code: '4000', debit: 0, credit: 1250, memo: 'Lab charge' },
          { type: 'lab_commission', code: '5100', debit: 250, credit: 0, memo: 'Lab commission' },
          { type: 'lab_commission', code: '2100', debit: 0, credit: 250, memo: 'Lab commission Dr Lwanga' },
        ],
      ]);

      // Finalising closes the review by itself, and the list beneath has to show the new status
      // without being opened again.
      await lab.button('Finalize results', review).click();
      await lab.message('Results finalized').waitFor();
      await review.waitFor({ state: 'detached' });
      await expect.poll(() => rowTexts()).toContain(`S-1 — Patient #${patientId} | finalized`);
    });

    it('refuses a blank code and an unknown patient, and draws cards with a sheet below 900 pixels', async () => {
      const { page } = await signedInPharmacy(browser, {
        demoData: false,
        seed: (db) => {
          const patientId = insertMinimalRow(db, 'patients', { name: 'Grace Atim', hospital_id: 1 });
          // The first row of its table, so it is sample 1, as Grace is patient 1. The titles and
          // texts below count on these ids.
          insertMinimalRow(db, 'lab_samples', {
            sample_code: 'S-9',
            patient_id: patientId,
            status: 'pending',
            hospital_id: 1,
            created_at: 2,
          });
          insertMinimalRow(db, 'lab_samples', {
            sample_code: 'S-8',
            status: 'collected',
            hospital_id: 1,
            created_at: 1,
          });
        },
      });
      const lab = new LabPages(page);
      await new MainFramePage(page).rootEntry('lab_reports').click();
      await lab.content.getByRole('button', { name: /^Pick sample/ }).click();
      await lab.content.getByRole('list', { name: 'Samples' }).waitFor();
      await page.getByRole('button', { name: 'Add sample' }).click();
      const add = lab.dialog('Add sample');
      // Blanks alone count as no code. The dialog stays open, so the next attempt simply replaces
      // the fields.
      await add.getByLabel('Sample code *').fill('   ');
      await lab.button('Add', add).click();
      await lab.message('Enter sample code').waitFor();
      await add.getByLabel('Sample code *').fill('S-10');
      // The code is acceptable now, so the refusal concerns the patient: no row with id 999 was
      // seeded. The form is still open beneath the error and has to be cancelled separately.
      await add.getByLabel('Patient ID (optional)').fill('999');
      await lab.button('Add', add).click();
      const error = lab.dialog('Error');
      await error.getByText('No patient with id 999 in this hospital.').waitFor();
      await lab.button('OK', error).click();
      await lab.button('Cancel', add).click();

      await page.setViewportSize({ width: 899, height: 900 });
      // The sample cards sit inside the list's own card.
      const sampleCard = (code: string) =>
        lab.content.locator('.MuiCard-root .MuiCard-root').filter({ hasText: code });
      const card = sampleCard('S-9');
      await card.waitFor();
      await expect.poll(() => card.textContent()).toContain('Patient #1');
      await expect.poll(() => card.textContent()).toContain('pending');
      // S-8 was seeded without a patient, so its card shows a dash.
      await expect.poll(() => sampleCard('S-8').textContent()).toContain('—');
      await lab.button('View all', card).click();
      const sheet = page.getByRole('dialog', { name: 'S-9' });
      await sheet.getByText('Status: pending').waitFor();
      await sheet.getByText('Patient #1', { exact: true }).waitFor();
      expect(await axeViolations(page)).toEqual([]);
      await lab.button('Enter results', sheet).click();
      const entry = pushed(page, 'Enter results — Sample #1');
      await entry.getByRole('group', { name: 'Result 1' }).waitFor();
      // Back returns from the entry page to the samples, still drawn as cards at 899 pixels.
      await entry.getByRole('button', { name: 'Back', exact: true }).click();
      await entry.waitFor({ state: 'detached' });
      await sampleCard('S-9').waitFor();
    });

    it('shows "Accounting error" for a chart without 4000 and stores no charge', async () => {
      const { host, page } = await signedInPharmacy(browser, {
        demoData: false,
        seed: (db) => {
          insertMinimalRow(db, 'lab_samples', { sample_code: 'S-1', status: 'collected', hospital_id: 1 });
          // Just this account is taken out of the chart, but the message expected below names all
          // three codes that are required.
          db.delete('chart_of_accounts', 'hospital_id = 1 AND code = ?', ['4000']);
        },
      });
      const lab = new LabPages(page);
      await new MainFramePage(page).rootEntry('lab_reports').click();
      await lab.content.getByRole('button', { name: /^Pick sample/ }).click();
      await lab.content.getByRole('button', { name: /^S-1/ }).click();
      const entry = pushed(page, 'Enter results — Sample #1');
      // The result row is left blank, so nothing is stored and the review has no lines. A charge
      // can be added all the same.
      await lab.button('Save & review', entry).click();
      const review = pushed(page, 'Review results — Sample #1');
      await review.getByText('No results for this sample.').waitFor();
      await lab.button('Add charge', review).click();
      const charge = lab.dialog('Add lab charge');
      // 0.004 is 0.4 of a cent, which rounds to 0 and so is not a positive amount. The field is
      // not empty, though, so the refusal differs from the one for a missing amount.
      await charge.getByLabel('Amount *').fill('0.004');
      await lab.button('Save', charge).click();
      await lab.dialog('Invalid amount').getByText('Enter a positive amount.').waitFor();
      await lab.button('OK', lab.dialog('Invalid amount')).click();
      await charge.getByLabel('Amount *').fill('5');
      await lab.button('Save', charge).click();
      const refused = lab.dialog('Accounting error');
      await refused.getByText('Required accounts (1000, 1100, 4000) not found.').waitFor();
      await lab.button('OK', refused).click();
      // The charge dialog is still open after the error, so a refused charge does not close the
      // form.
      await lab.button('Save', charge).waitFor();
      // Charge and bookings stand or fall together: when an account is missing, neither table may
      // hold a row.
      expect(
        inDatabase(host, (db) => [
          db.rawQuery('SELECT id FROM lab_charges'),
          db.rawQuery('SELECT id FROM journal_entries'),
        ]),
      ).toEqual([[], []]);
    });

    it('opened from the address without the frame, pushes each of its five pages and returns', async () => {
      const { page } = await signedInPharmacy(browser, { demoData: false });
      // Setting the hash changes the route without loading the page again, so the signed-in
      // session carries on.
      await page.evaluate(() => {
        window.location.hash = '#/lab';
      });
      const hub = page.getByRole('list', { name: 'Laboratory' });
      await hub.waitFor();
      // Entry and page title agree except for Pick sample, which opens Samples. The pattern below
      // is anchored at the start alone, so a button may have more text after the entry's name.
      for (const [entry, title] of [
        ['Lab Tests', 'Lab Tests'],
        ['Lab Reports', 'Lab Reports'],
        ['Report Delivery', 'Report Delivery'],
        ['Template', 'Template'],
        ['Pick sample', 'Samples'],
      ] as const) {
        await hub.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
        const shown = pushed(page, title);
        await shown.getByRole('heading', { name: title, level: 1 }).waitFor();
        // The page has to be gone before the next entry is clicked, since an open one would lie
        // over the hub. Seeing the hub again shows that Back returned to it.
        await shown.getByRole('button', { name: 'Back', exact: true }).click();
        await shown.waitFor({ state: 'detached' });
        await hub.waitFor();
      }
    });
  });
});
