import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../src/db/access.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { seriousViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { ScanOrderPages } from './pages/scan-order-pages.js';
import { pdfOpenedBy } from './pdf-tab.js';
import { inDatabase, signedInPharmacy } from './pharmacy-session.js';

const TEMPLATE = 'Lungs clear. No effusion.';
const TIMEOUT = 120_000;

function seedPatients(db: DatabaseAccess): void {
  insertMinimalRow(db, 'patients', { name: 'Ann Auma', phone: '0700 111222', hospital_id: 1, created_at: 2 });
  insertMinimalRow(db, 'patients', { name: 'Ben Okello', hospital_id: 1, created_at: 1 });
  insertMinimalRow(db, 'scan_templates', { name: 'Chest normal', template: TEMPLATE, hospital_id: 1 });
}

/** Requested orders of one patient, the newest first named by their body part. */
function seedRequested(count: number) {
  return (db: DatabaseAccess) => {
    const patientId = insertMinimalRow(db, 'patients', { name: 'Cara Nambi', hospital_id: 1 });
    for (let i = 1; i <= count; i++)
      insertMinimalRow(db, 'scan_orders', {
        patient_id: patientId,
        modality: 'CT',
        body_part: `Part ${i}`,
        status: 'requested',
        requested_at: 1_700_000_000 + i * 60,
        hospital_id: 1,
      });
  };
}

const HOSTILE_FINDINGS =
  '<p>Liver <b>enlarged</b></p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>';

/** One reported ultrasound of a patient with a referring doctor, its findings typed with markup. */
function seedReported(db: DatabaseAccess): void {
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
    await browser?.close();
  });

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
      await board.panel.getByText('No requested orders.').waitFor();
      expect(await seriousViolations(page)).toEqual([]);

      let dialog = await board.newOrder();
      await board.button('Save', dialog).click();
      await board.dismissDialog('Required', 'Select a patient.');
      await board.pickPatient(dialog, 'auma', 'Ann Auma (0700 111222)');
      await dialog.getByText('Patient *: Ann Auma (0700 111222)').waitFor();
      await dialog.getByLabel('Body part / region').fill('  Chest ');
      await dialog.getByLabel('Clinical notes').fill('Cough for 3 weeks');
      await board.button('Save', dialog).click();
      await board.message('Order added').waitFor();
      await dialog.waitFor({ state: 'detached' });

      let card = await board.expand('Ann Auma');
      expect(await card.textContent()).toContain('X-ray • Chest');
      await card.getByText('Clinical notes: Cough for 3 weeks').waitFor();
      expect(await board.button('View / Print report', card).count()).toBe(0);
      await board.button('Mark scheduled', card).click();
      await board.message('Updated').waitFor();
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
      for (let i = 0; i < 2; i++) {
        await board.button('Load template into Findings', dialog).click();
        const picker = board.dialog('Load template');
        await picker.getByRole('button', { name: 'Chest normal' }).click();
        await picker.waitFor({ state: 'detached' });
      }
      expect(await dialog.getByLabel('Findings').inputValue()).toBe(`${TEMPLATE}\n\n${TEMPLATE}`);
      await dialog.getByLabel('Impression / Conclusion').fill('Normal chest');
      await board.button('Save', dialog).click();
      await board.message('Report saved').waitFor();
      await board.panel.getByText('No done orders.').waitFor();

      await board.tab('Reported');
      card = await board.expand('Ann Auma');
      await card.getByText('Impression: Normal chest').waitFor();
      await board.button('View / Print report', card).waitFor();
      expect(await board.button('Enter report', card).count()).toBe(0);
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
      const { board } = await signedIn(seedRequested(55));
      await board.card('Cara Nambi').first().waitFor();
      expect(await board.card('Cara Nambi').count()).toBe(50);
      expect(await board.card('Cara Nambi').first().textContent()).toContain('CT • Part 55');
      await board.button('Load more (50 of 55)').click();
      await board.panel.getByText('CT • Part 1', { exact: true }).waitFor();
      expect(await board.card('Cara Nambi').count()).toBe(55);
      expect(await board.panel.getByRole('button', { name: /^Load more/ }).count()).toBe(0);
    },
    TIMEOUT,
  );

  it(
    'shows full cards from 900 px and compact rows with a sheet at 899',
    async () => {
      const { page, board } = await signedIn(seedRequested(1));
      await page.setViewportSize({ width: 900, height: 900 });
      await board.card('Cara Nambi').waitFor();
      expect(await board.panel.getByRole('button', { name: 'View all', exact: true }).count()).toBe(0);

      await page.setViewportSize({ width: 899, height: 900 });
      await board.panel.getByRole('button', { name: 'View all', exact: true }).waitFor();
      expect(await board.card('Cara Nambi').count()).toBe(0);
      expect(await board.panel.textContent()).toContain('CT · Part 1');
      await board.panel.getByRole('button', { name: 'View all', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Cara Nambi' });
      const card = await board.expand('Cara Nambi', sheet);
      await board.button('Mark scheduled', card).click();
      await board.message('Updated').waitFor();
      await sheet.waitFor({ state: 'detached' });
      await board.panel.getByText('No requested orders.').waitFor();
      expect(await seriousViolations(page)).toEqual([]);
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
      expect(await board.content.getByText('Dr Okot').count()).toBe(2);
      const findings = board.reportSection('FINDINGS');
      expect(await findings.locator('b').textContent()).toBe('enlarged');
      expect(await findings.locator('script, [onerror]').count()).toBe(0);
      expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
      expect(await board.reportSection('INDICATION').textContent()).toContain('Pain');
      expect(await seriousViolations(page)).toEqual([]);

      const pdf = await pdfOpenedBy(page, () => board.button('Print').click());
      expect(pdf.type).toBe('application/pdf');
      expect(pdf.text.startsWith('%PDF-')).toBe(true);
      expect(pdf.text).toContain('SCAN-Dina Akello_');

      await board.button('Back').click();
      await board.content.getByRole('heading', { name: 'Scan Orders', level: 1, exact: true }).waitFor();
      await board.panel.getByText('No requested orders.').waitFor();
      await board.tab('Reported');
      await board.card('Dina Akello').waitFor();
    },
    TIMEOUT,
  );
});
