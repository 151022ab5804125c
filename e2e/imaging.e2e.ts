/*
 * Drives the imaging screens in a real Chromium against a seeded host, and checks both what the
 * page shows and what the database holds afterwards. Each block shares one browser, while each
 * test signs in through the block's signedIn helper, which passes on the seed and wraps the page
 * in a page object. The first block follows orders on the board from request to printed report,
 * and the second covers the hub, categories, templates and quick reports. Expected counts, ids and
 * empty-list texts depend on the seeds, with demo data switched off. Both blocks are skipped when
 * no Chromium is found.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../src/db/access.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { ScanCataloguePages } from './pages/scan-catalogue-pages.js';
import { ScanOrderPages } from './pages/scan-order-pages.js';
import { pdfOpenedBy } from './pdf-tab.js';
import { inDatabase, signedInPharmacy } from './pharmacy-session.js';

const TEMPLATE = 'Lungs clear. No effusion.';
/**
 * Two minutes, given to each test as its own limit, because one test signs in and then walks
 * through a long chain of screens.
 */
const TIMEOUT = 120_000;

function seedPatients(db: DatabaseAccess): void {
  // Ann is inserted first and so gets id 1, which the quick report test expects in its patient
  // list. Her phone number also appears in the picker labels, so changing it here breaks those
  // lookups.
  insertMinimalRow(db, 'patients', { name: 'Ann Auma', phone: '0700 111222', hospital_id: 1, created_at: 2 });
  insertMinimalRow(db, 'patients', { name: 'Ben Okello', hospital_id: 1, created_at: 1 });
  insertMinimalRow(db, 'scan_templates', { name: 'Chest normal', template: TEMPLATE, hospital_id: 1 });
}

/** Requested orders of one patient, the newest first named by their body part. */
function seedRequested(count: number) {
  // Returns the seed function instead of running it, so that the count is fixed before the
  // database exists.
  return (db: DatabaseAccess) => {
    const patientId = insertMinimalRow(db, 'patients', { name: 'Cara Nambi', hospital_id: 1 });
    // Each order is requested 60 seconds after the one before, so the highest number is the
    // newest. With 55 orders, Region 55 has the time 1_700_003_300 and Region 1 is the oldest.
    for (let i = 1; i <= count; i++)
      insertMinimalRow(db, 'scan_orders', {
        patient_id: patientId,
        modality: 'CT',
        body_part: `Region ${i}`,
        status: 'requested',
        requested_at: 1_700_000_000 + i * 60,
        hospital_id: 1,
      });
  };
}

/**
 * Mixes markup that must survive, the bold word, with two ways to run code. They set different
 * values, 1 from the image handler and 2 from the script, so a failing check tells which one ran.
 */
const HOSTILE_FINDINGS =
  '<p>Liver <b>enlarged</b></p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>';

/** One reported ultrasound of a patient with a referring doctor, its findings typed with markup. */
function seedReported(db: DatabaseAccess): void {
  // The patient and the doctor go in before the order, and the order before the report, because
  // each later row needs the ids returned by the earlier ones.
  const patientId = insertMinimalRow(db, 'patients', {
    name: 'Dina Akello',
    gender: 'Female',
    hospital_id: 1,
  });
  const doctorId = insertMinimalRow(db, 'users', {
    login: 'okot',
    display_name: 'Dr Okot',
    role: 'doctor',
    hospital_id: 1,
  });
  // The report time is 3600 seconds after the request, so the order was reported one hour later.
  const orderId = insertMinimalRow(db, 'scan_orders', {
    patient_id: patientId,
    doctor_id: doctorId,
    modality: 'Ultrasound',
    body_part: 'Abdomen',
    status: 'reported',
    requested_at: 1_741_173_300,
    reported_at: 1_741_176_900,
    hospital_id: 1,
  });
  insertMinimalRow(db, 'scan_reports', {
    scan_order_id: orderId,
    indication: 'Pain',
    findings: HOSTILE_FINDINGS,
    impression: 'Hepatomegaly',
    reported_at: 1_741_176_900,
    hospital_id: 1,
  });
}

describe.skipIf(!chromiumPath)('the imaging order board', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still unset when the launch failed, and the optional call keeps that first
    // error from being followed by a second one.
    await browser?.close();
  });

  // Opens the board before returning, so tests begin on its first tab, Requested. The session's
  // own fields are passed on for tests that need the page or the host.
  const signedIn = async (seed: (db: DatabaseAccess) => void) => {
    const session = await signedInPharmacy(browser, { demoData: false, seed });
    const board = new ScanOrderPages(session.page);
    await board.open();
    return { ...session, board };
  };

  it(
    'adds an order for a patient found through the picker and works it from requested to reported',
    async () => {
      const { host, page, board } = await signedIn(seedPatients);
      // Waiting for the empty text first makes the accessibility check look at the loaded board
      // and not at a half-drawn one.
      await board.panel.getByText('No requested orders.').waitFor();
      expect(await axeViolations(page)).toEqual([]);

      let dialog = await board.newOrder();
      // Saving without a patient must only show the message. The same dialog is filled in below,
      // so it has to stay open.
      await board.button('Save', dialog).click();
      await board.dismissDialog('Required', 'Select a patient.');
      await board.pickPatient(dialog, 'auma', 'Ann Auma (0700 111222)');
      await dialog.getByText('Patient *: Ann Auma (0700 111222)').waitFor();
      // The spaces around the text are deliberate: the database check at the end expects plain
      // "Chest".
      await dialog.getByLabel('Body part / region').fill('  Chest ');
      await dialog.getByLabel('Clinical notes').fill('Cough for 3 weeks');
      await board.button('Save', dialog).click();
      await board.message('Order added').waitFor();
      await dialog.waitFor({ state: 'detached' });

      // The card is looked up again after each change of tab, since the order has moved to another
      // list. No modality was chosen in the dialog, so X-ray is the form's default.
      let card = await board.expand('Ann Auma');
      await expect.poll(() => card.textContent()).toContain('X-ray • Chest');
      await card.getByText('Clinical notes: Cough for 3 weeks').waitFor();
      await expect.poll(() => board.button('View / Print report', card).count()).toBe(0);
      await board.button('Mark scheduled', card).click();
      await board.message('Updated').waitFor();
      // The order leaves the Requested list as soon as its status changes, so the empty text
      // returns without a reload.
      await board.panel.getByText('No requested orders.').waitFor();

      await board.tab('Scheduled');
      card = await board.expand('Ann Auma');
      await board.button('Enter report', card).waitFor();
      await board.button('Mark done', card).click();
      await board.panel.getByText('No scheduled orders.').waitFor();

      await board.tab('Done');
      card = await board.expand('Ann Auma');
      await board.button('Enter report', card).click();
      dialog = board.dialog('Report: X-ray (Chest)');
      await dialog.waitFor();
      // Loading the template twice shows that the board appends: the second copy follows the first
      // after a blank line and does not replace it. The picker must be gone before the next round
      // opens it again.
      for (let i = 0; i < 2; i++) {
        await board.button('Load template into Findings', dialog).click();
        const picker = board.dialog('Load template');
        await picker.getByRole('button', { name: 'Chest normal' }).click();
        await picker.waitFor({ state: 'detached' });
      }
      await expect.poll(() => dialog.getByLabel('Findings').inputValue()).toBe(`${TEMPLATE}\n\n${TEMPLATE}`);
      await dialog.getByLabel('Impression / Conclusion').fill('Normal chest');
      await board.button('Save', dialog).click();
      await board.message('Report saved').waitFor();
      await board.panel.getByText('No done orders.').waitFor();

      await board.tab('Reported');
      card = await board.expand('Ann Auma');
      await card.getByText('Impression: Normal chest').waitFor();
      await board.button('View / Print report', card).waitFor();
      await expect.poll(() => board.button('Enter report', card).count()).toBe(0);
      // The join yields one row only if there is one order with one report. SQLite gives 1 for a
      // true comparison, so by_admin means that the report belongs to the signed-in admin. The
      // doctor is null because none was picked.
      expect(
        inDatabase(host, (db) =>
          db.rawQuery(
            `SELECT o.status, o.body_part, o.doctor_id, r.reported_by = u.id AS by_admin, o.created_by
             FROM scan_orders o JOIN scan_reports r ON r.scan_order_id = o.id JOIN users u ON u.login = 'admin'`,
          ),
        ),
      ).toEqual([
        { status: 'reported', body_part: 'Chest', doctor_id: null, by_admin: 1, created_by: 'admin' },
      ]);
    },
    TIMEOUT,
  );

  it(
    'loads more than 50 requested orders step by step',
    async () => {
      // Five more than one page of 50, so a single further load shows the rest and the button has
      // to disappear.
      const { board } = await signedIn(seedRequested(55));
      await board.card('Cara Nambi').first().waitFor();
      await expect.poll(() => board.card('Cara Nambi').count()).toBe(50);
      await expect.poll(() => board.card('Cara Nambi').first().textContent()).toContain('CT • Region 55');
      await board.button('Load more (50 of 55)').click();
      // The exact match is needed because Region 1 is also the beginning of Region 10 to Region
      // 19. As the oldest order it comes last, so seeing it means that the second page has
      // arrived.
      await board.panel.getByText('CT • Region 1', { exact: true }).waitFor();
      await expect.poll(() => board.card('Cara Nambi').count()).toBe(55);
      await expect.poll(() => board.panel.getByRole('button', { name: /^Load more/ }).count()).toBe(0);
    },
    TIMEOUT,
  );

  it(
    'shows full cards from 900 px and compact rows with a sheet at 899',
    async () => {
      const { page, board } = await signedIn(seedRequested(1));
      await page.setViewportSize({ width: 900, height: 900 });
      // The card must be there before the next check, since a count of zero buttons would also
      // hold on a board that has not loaded yet.
      await board.card('Cara Nambi').waitFor();
      await expect
        .poll(() => board.panel.getByRole('button', { name: 'View all', exact: true }).count())
        .toBe(0);

      // One pixel narrower switches the layout on the open page, without a reload. The compact row
      // also joins its texts with a different dot than the full card.
      await page.setViewportSize({ width: 899, height: 900 });
      await board.panel.getByRole('button', { name: 'View all', exact: true }).waitFor();
      await expect.poll(() => board.card('Cara Nambi').count()).toBe(0);
      await expect.poll(() => board.panel.textContent()).toContain('CT · Region 1');
      await board.panel.getByRole('button', { name: 'View all', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Cara Nambi' });
      // The search for the card is limited to the sheet, which is named after the patient.
      const card = await board.expand('Cara Nambi', sheet);
      await board.button('Mark scheduled', card).click();
      await board.message('Updated').waitFor();
      // The sheet closes by itself after the update, and the test never closes it.
      await sheet.waitFor({ state: 'detached' });
      await board.panel.getByText('No requested orders.').waitFor();
      expect(await axeViolations(page)).toEqual([]);
    },
    TIMEOUT,
  );

  it(
    'shows a report in the frame with its markup sanitised, prints it as a PDF and goes back to the board',
    async () => {
      const { page, board } = await signedIn(seedReported);
      await board.viewReport('Dina Akello');
      await board.content.getByText('ULTRA SOUND SCAN REPORT').waitFor();
      await board.content.getByText('Referring Doctor:').waitFor();
      await expect.poll(() => board.content.getByText('Dr Okot').count()).toBe(2);
      const findings = board.reportSection('FINDINGS');
      // The kept bold word is checked first. It proves that the findings are on the page, without
      // which the zero count below would mean nothing.
      await expect.poll(() => findings.locator('b').textContent()).toBe('enlarged');
      await expect.poll(() => findings.locator('script, [onerror]').count()).toBe(0);
      await expect.poll(() => page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
      await expect.poll(() => board.reportSection('INDICATION').textContent()).toContain('Pain');
      expect(await axeViolations(page)).toEqual([]);

      // The click is passed as a function so that the helper can run it itself and catch the PDF
      // it opens.
      const pdf = await pdfOpenedBy(page, () => board.button('Print').click());
      expect(pdf.type).toBe('application/pdf');
      expect(pdf.text.startsWith('%PDF-')).toBe(true);
      // Checks the start of the name only, up to the underscore, and leaves open what follows it.
      expect(pdf.text).toContain('SCAN-Dina Akello_');

      await board.button('Back').click();
      await board.content.getByRole('heading', { name: 'Scan Orders', level: 1, exact: true }).waitFor();
      // Going back lands on the Requested tab, which is empty with this seed, so the reported
      // order is found only after changing tabs.
      await board.panel.getByText('No requested orders.').waitFor();
      await board.tab('Reported');
      await board.card('Dina Akello').waitFor();
    },
    TIMEOUT,
  );
});

describe.skipIf(!chromiumPath)('the imaging hub, catalogue and quick reports', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The seed is optional here, and its key is left out altogether when there is none.
  const signedIn = async (seed?: (db: DatabaseAccess) => void) => {
    const session = await signedInPharmacy(browser, { demoData: false, ...(seed ? { seed } : {}) });
    return { ...session, scan: new ScanCataloguePages(session.page) };
  };

  it(
    'opens categories from the hub and adds, edits and deletes a category and a template',
    async () => {
      const { page, host, scan } = await signedIn();
      const hub = await scan.openHub();
      expect(await axeViolations(page)).toEqual([]);
      await hub.getByRole('button', { name: /^Scan Categories/ }).click();
      await scan.heading('Scan Categories').waitFor();

      await scan.button('Add').click();
      await scan.heading('Add Category').waitFor();
      // The empty form must stay open after the refusal, because the same fields are filled in
      // next.
      await scan.button('Save').click();
      await page.getByRole('dialog', { name: 'Required' }).getByText('Category name is required.').waitFor();
      await page.getByRole('dialog', { name: 'Required' }).getByRole('button', { name: 'OK' }).click();
      // The name has spaces around it and the description below is only spaces. Both must be
      // accepted, and the card is then looked up by the bare name.
      await scan.content.getByLabel('Category name (e.g. Pelvic / Gynaecological) *').fill('  Pelvic  ');
      await scan.choose('Type of scan', 'Ultrasound');
      await scan.content.getByLabel('Description').fill('   ');
      await scan.button('Save').click();
      await scan.message('Saved').waitFor();
      await scan.heading('Scan Categories').waitFor();
      const card = scan.card('Pelvic');
      await card.getByText('Ultrasound').waitFor();
      expect(await axeViolations(page)).toEqual([]);

      await scan.button('Edit', card).click();
      await scan.heading('Edit Category').waitFor();
      await scan.content.getByLabel('Category name (e.g. Pelvic / Gynaecological) *').fill('Pelvic scan');
      await scan.button('Save').click();
      // The card is looked up under its new name, which shows that the edit reached the list
      // before the delete starts.
      await scan.card('Pelvic scan').waitFor();
      await scan.button('Delete', scan.card('Pelvic scan')).click();
      await scan.confirmDelete('Delete category?', 'Delete "Pelvic scan"?');
      await scan.card('Pelvic scan').waitFor({ state: 'detached' });

      await scan.openChild('templates', 'Scan Report Templates');
      await scan.button('Add').click();
      await scan.heading('Add Template').waitFor();
      await scan.content.getByLabel('Name *').fill('Chest');
      const body = scan.content.getByRole('textbox', { name: 'Template body' });
      // With an empty body and nothing selected, the button must not leave a pair of empty tags
      // behind.
      await scan.button('Italic').click();
      await expect.poll(() => body.inputValue()).toBe('');
      await body.fill('Lungs clear');
      // Selects characters 0 to 4, the word "Lungs", so Bold must wrap exactly that word and leave
      // " clear" outside the tags.
      await body.evaluate((field: HTMLTextAreaElement) => field.setSelectionRange(0, 5));
      await scan.button('Bold').click();
      await expect.poll(() => body.inputValue()).toBe('<b>Lungs</b> clear');
      await scan.button('Submit').click();
      await scan.message('Saved').waitFor();
      const template = scan.card('Chest');
      // The list shows the template's source, so the tags are expected as visible text and not as
      // bold type.
      await template.getByText('<b>Lungs</b> clear').waitFor();
      await scan.button('Edit', template).click();
      await scan.content.getByLabel('Name *').fill('Chest normal');
      await scan.button('Submit').click();
      await scan.button('Delete', scan.card('Chest normal')).click();
      await scan.confirmDelete('Delete template?', 'Delete "Chest normal"?');
      await scan.content.getByText('No scan templates. Add one.').waitFor();
      // The pattern matches both the first name and the edited one, so a copy left behind by the
      // edit would be counted as well.
      expect(
        inDatabase(host, (db) =>
          db.rawQuery("SELECT COUNT(*) AS n FROM scan_categories WHERE category LIKE 'Pelvic%'"),
        ),
      ).toEqual([{ n: 0 }]);
    },
    TIMEOUT,
  );

  it(
    'records a quick report from a template, edits, views, searches and deletes it while editing',
    async () => {
      // Adds a category to the shared patients, because the form offers it as a type of scan,
      // labelled with its name and its kind.
      const { page, host, scan } = await signedIn((db) => {
        seedPatients(db);
        insertMinimalRow(db, 'scan_categories', {
          category: 'Chest X-Ray',
          scan_type: 'xray',
          hospital_id: 1,
        });
      });
      await scan.openChild('reports', 'Scan Reports');
      const form = scan.content.getByRole('form', { name: 'Scan report' });
      const list = scan.content.getByRole('region', { name: 'Scan report list' });
      await list.getByText('No scan reports.').waitFor();

      // A year-first date must be refused twice over, in a dialog and beside the field. The valid
      // date below is day first, and the list shows it with dashes as 05-03-2025.
      await scan.content.getByLabel('Date *').fill('2025-03-05');
      await scan.button('Submit', form).click();
      await page.getByRole('dialog', { name: 'Invalid date' }).getByText('Use DD/MM/YYYY').waitFor();
      await page.getByRole('dialog', { name: 'Invalid date' }).getByRole('button', { name: 'OK' }).click();
      await form.getByText('Type the date as dd/mm/yyyy').waitFor();
      await scan.content.getByLabel('Date *').fill('05/03/2025');

      const search = form.getByLabel('Search patients');
      await search.fill('auma');
      await search.press('Enter');
      await form
        .getByRole('list', { name: 'Patient *' })
        .getByRole('button', { name: 'Ann Auma (Id: 1 · 0700 111222)' })
        .click();
      await scan.choose('Type of scan', 'Chest X-Ray (X-Ray)', form);
      const report = form.getByLabel('Report', { exact: true });
      // Typed text shows that choosing a template replaces the report here, unlike on the order
      // board, where templates are appended.
      await report.fill('typed first');
      await scan.choose('Template', 'Chest normal', form);
      await expect.poll(() => report.inputValue()).toBe(TEMPLATE);
      await scan.button('Submit', form).click();
      await scan.message('Added').waitFor();
      const row = list.getByRole('row').filter({ hasText: 'Ann Auma' });
      await row.getByText('05-03-2025').waitFor();
      // The form empties after a successful submit, so the filled field in the next step must come
      // from the edited row.
      await expect.poll(() => report.inputValue()).toBe('');

      await scan.button('Edit', row).click();
      // The Cancel button exists only while a report is being edited, so the test uses it to tell
      // that the form has switched over.
      await scan.button('Cancel', form).waitFor();
      await expect.poll(() => report.inputValue()).toBe(TEMPLATE);
      await report.fill('Small effusion');
      await scan.button('Submit', form).click();
      await scan.message('Updated').waitFor();
      // A single row with id 1 shows that the edit changed the first order and did not add
      // another. The modality holds the category's name, and the order is stored as reported
      // without passing through the board's earlier steps.
      expect(
        inDatabase(host, (db) =>
          db.rawQuery(
            'SELECT o.id, o.modality, o.status, r.findings FROM scan_orders o JOIN scan_reports r ON r.scan_order_id = o.id',
          ),
        ),
      ).toEqual([{ id: 1, modality: 'Chest X-Ray', status: 'reported', findings: 'Small effusion' }]);

      await scan.button('Scan', row).click();
      await scan.heading('Scan Report').waitFor();
      await scan.content.getByText('Small effusion').waitFor();
      await scan.button('Back').click();
      await scan.heading('Scan Reports').waitFor();

      const searchList = list.getByLabel('Search...');
      await searchList.fill('1');
      await list.getByRole('row').filter({ hasText: 'Ann Auma' }).waitFor();
      // Ben is a patient without a report, so the list must empty. This also makes the next search
      // meaningful, because Ann's row has to come back and cannot be left over from before. The
      // capitals show that case is ignored.
      await searchList.fill('BEN');
      await list.getByText('No scan reports.').waitFor();
      await searchList.fill('ANN');
      await list.getByRole('row').filter({ hasText: 'Ann Auma' }).waitFor();
      expect(await axeViolations(page)).toEqual([]);

      // The report is deleted while the form still edits it. The form must then drop out of edit
      // mode and clear itself, or a later submit would refer to a row that is gone.
      await scan.button('Edit', row).click();
      await scan.button('Cancel', form).waitFor();
      await scan.button('Delete', row).click();
      await scan.confirmDelete('Delete scan report?', 'Report #1 — Ann Auma');
      await list.getByText('No scan reports.').waitFor();
      await expect.poll(() => scan.button('Cancel', form).count()).toBe(0);
      await expect.poll(() => report.inputValue()).toBe('');
      // Deleting a quick report must remove its order too, not just the report text.
      expect(inDatabase(host, (db) => db.rawQuery('SELECT COUNT(*) AS n FROM scan_orders'))).toEqual([
        { n: 0 },
      ]);
    },
    TIMEOUT,
  );
});
