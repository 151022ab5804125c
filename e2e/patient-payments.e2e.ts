import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { DatabaseAccess } from '../src/db/access.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost } from './host-fixture.js';
import { PatientListPage } from './pages/patient-pages.js';
import { PaymentForPatientPage } from './pages/patient-payment-pages.js';
import { signIn } from './sign-in-flow.js';

const ISSUED = 1_773_480_000;

/** One patient with a paid invoice (the newest) and an open one of 100.00 already paid 30.00. */
function seedBills(host: TestHost): { patientId: number; openId: number } {
  const db = new DatabaseAccess(path.join(host.dataDir, 'calvera.db'));
  try {
    return db.transaction(() => {
      const patientId = insertMinimalRow(db, 'patients', { name: 'Grace Atim', hospital_id: 1 });
      const openId = insertMinimalRow(db, 'invoices', {
        patient_id: patientId,
        total_cents: 10_000,
        status: 'open',
        issued_at: ISSUED,
        hospital_id: 1,
      });
      insertMinimalRow(db, 'invoices', {
        patient_id: patientId,
        total_cents: 5_000,
        status: 'paid',
        issued_at: ISSUED + 60,
        hospital_id: 1,
      });
      insertMinimalRow(db, 'patient_deposits', {
        patient_id: patientId,
        invoice_id: openId,
        amount_cents: 3_000,
        hospital_id: 1,
      });
      return { patientId, openId };
    });
  } finally {
    db.close();
  }
}

function stored(host: TestHost, sql: string): unknown[] {
  const db = new DatabaseAccess(path.join(host.dataDir, 'calvera.db'));
  try {
    return db.rawQuery(sql);
  } finally {
    db.close();
  }
}

describe.skipIf(!chromiumPath)('patient payments', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function signedIn(): Promise<{ host: TestHost; page: Page; seeded: ReturnType<typeof seedBills> }> {
    const host = await startTestHost();
    const seeded = seedBills(host);
    onTestFinished(async () => {
      await host.stop();
      removeDir(host.dataDir);
    });
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    onTestFinished(() => page.close());
    await signIn(page, host.url, 'admin');
    return { host, page, seeded };
  }

  async function openPaymentPage(page: Page): Promise<PaymentForPatientPage> {
    const list = new PatientListPage(page);
    await page.evaluate(() => {
      window.location.hash = '#/patient';
    });
    await list.row('Grace Atim').getByRole('button', { name: 'Payment' }).click();
    const pushed = page.getByRole('dialog');
    const payment = new PaymentForPatientPage(page, pushed);
    await payment.heading.waitFor();
    return payment;
  }

  it('records a payment on the payment page and returns to the list it was opened from', async () => {
    const { host, page, seeded } = await signedIn();
    const payment = await openPaymentPage(page);
    const { patientId, openId } = seeded;
    await page.getByRole('heading', { name: `Payment — Patient #${patientId}` }).waitFor();
    await expect.poll(() => payment.invoice.textContent()).toBe(`Invoice #${openId} — UGX 100.00 (open)`);
    expect(await payment.due.innerText()).toMatch(/Due\s+UGX 70\.00/);
    await payment.chooseAccount('1113 — Mobile Money');
    await payment.deposit('20', 'TX-881');
    await page.getByText('Deposit recorded').waitFor();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await new PatientListPage(page).row('Grace Atim').waitFor();
    expect(
      stored(
        host,
        'SELECT amount_cents, deposit_type, created_by FROM patient_deposits ORDER BY id DESC LIMIT 1',
      ),
    ).toEqual([{ amount_cents: 2000, deposit_type: 'Mobile Money', created_by: 'admin' }]);
    expect(stored(host, 'SELECT memo FROM journal_entry_lines WHERE credit_cents > 0')).toEqual([
      { memo: `TX-881 — Invoice #${openId}` },
    ]);
  });

  it('keeps a refused amount on the form and writes nothing', async () => {
    const { host, page } = await signedIn();
    const payment = await openPaymentPage(page);
    await payment.deposit('abc');
    await payment.scopeText('Enter a positive number');
    await payment.deposit(' ');
    await payment.scopeText('Required');
    expect(stored(host, 'SELECT COUNT(*) AS n FROM journal_entries')).toEqual([{ n: 0 }]);
  });
});
