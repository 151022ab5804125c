/*
 * Tests taking a payment and listing a patient's bills, from the browser down to the stored rows.
 * A test starts its own host, seeds invoices through a second connection to the host's database
 * file, signs in as admin and opens either the payment page from the patient list or the payment
 * history from the payments picker. What the pages show is checked in the browser, and what they
 * wrote is read back with SQL. Amounts are kept in cents and shown in UGX with two decimals.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { DatabaseAccess } from '../src/db/access.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost } from './host-fixture.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { PatientListPage, PaymentsPickerPage } from './pages/patient-pages.js';
import { PaymentForPatientPage, PaymentHistoryPage } from './pages/patient-payment-pages.js';
import { signIn } from './sign-in-flow.js';

/**
 * Base issue time in Unix seconds. The seeds add or subtract from it, and those offsets alone
 * decide which invoice is newer.
 */
const ISSUED = 1_773_480_000;

/** One patient with a paid invoice (the newest) and an open one of 100.00 already paid 30.00. */
function seedBills(host: TestHost): { patientId: number; openId: number } {
  const db = new DatabaseAccess(path.join(host.dataDir, 'calvera.db'));
  try {
    return db.transaction(() => {
      const patientId = insertMinimalRow(db, 'patients', { name: 'Grace Atim', hospital_id: 1 });
      // Issued 60 seconds before the paid invoice. The payment page has to offer this one, so it
      // must choose by status and not simply take the newest.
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
      // Tied to the open invoice: 10 000 less 3 000 leaves 7 000 cents, the "UGX 70.00" due on the
      // page.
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

/**
 * Opens a new connection for each query and closes it even if the query fails, so a read after a
 * UI step sees what the host has written by then.
 */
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
    // The host is stopped before its folder is removed, as its database lives in that folder.
    onTestFinished(async () => {
      await host.stop();
      removeDir(host.dataDir);
    });
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    onTestFinished(() => page.close());
    await signIn(page, host.url, 'admin');
    return { host, page, seeded };
  }

  // Goes to the list by its address and not by the menu, which makes the list push the payment
  // page as a dialog. The page object is bound to that dialog, so it doesn't look for fields in
  // the list beneath.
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
    await expect.poll(() => payment.due.innerText()).toMatch(/Due\s+UGX 70\.00/);
    await payment.chooseAccount('1113 — Mobile Money');
    await payment.deposit('20', 'TX-881');
    await page.getByText('Deposit recorded').waitFor();
    // A recorded payment closes the pushed page by itself; the list has to be usable again without
    // pressing Back.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await new PatientListPage(page).row('Grace Atim').waitFor();
    // Sorted by ID because the seeded deposit is in the table too. The typed "20" becomes 2000
    // cents, and the type is the account's name without its number 1113.
    expect(
      stored(
        host,
        'SELECT amount_cents, deposit_type, created_by FROM patient_deposits ORDER BY id DESC LIMIT 1',
      ),
    ).toEqual([{ amount_cents: 2000, deposit_type: 'Mobile Money', created_by: 'admin' }]);
    // The seeded deposit was inserted directly and has no journal entry, so exactly one credit
    // line is expected. Its memo joins the typed reference and the invoice.
    expect(stored(host, 'SELECT memo FROM journal_entry_lines WHERE credit_cents > 0')).toEqual([
      { memo: `TX-881 — Invoice #${openId}` },
    ]);
  });

  it('keeps a refused amount on the form and writes nothing', async () => {
    const { host, page } = await signedIn();
    const payment = await openPaymentPage(page);
    await payment.deposit('abc');
    await payment.scopeText('Enter a positive number');
    // A blank amount is told apart from one that isn't a number, with a message of its own.
    await payment.deposit(' ');
    await payment.scopeText('Required');
    // Journal entries are counted instead of deposits, because the seed already leaves one deposit
    // but no entry.
    expect(stored(host, 'SELECT COUNT(*) AS n FROM journal_entries')).toEqual([{ n: 0 }]);
  });

  /** A patient with `count` invoices of 10.00, one a day, the newest first by issue time. */
  function seedHistory(host: TestHost, count: number): number {
    const db = new DatabaseAccess(path.join(host.dataDir, 'calvera.db'));
    try {
      return db.transaction(() => {
        const patientId = insertMinimalRow(db, 'patients', { name: 'Many Bills', hospital_id: 1 });
        // Each step goes back one day: the first invoice carries ISSUED itself, and with 230 of
        // them the last is 229 days older.
        for (let i = 0; i < count; i += 1)
          insertMinimalRow(db, 'invoices', {
            patient_id: patientId,
            total_cents: 1_000,
            status: 'open',
            issued_at: ISSUED - i * 86_400,
            hospital_id: 1,
          });
        return patientId;
      });
    } finally {
      db.close();
    }
  }

  // Reaches the history the way a user does, through the menu and the picker. The width is set
  // when the page is created, so it already holds during sign-in.
  async function openHistory(width: number, count: number) {
    const host = await startTestHost();
    seedHistory(host, count);
    onTestFinished(async () => {
      await host.stop();
      removeDir(host.dataDir);
    });
    const page = await browser.newPage({ viewport: { width, height: 900 } });
    onTestFinished(() => page.close());
    await signIn(page, host.url, 'admin');
    const frame = new MainFramePage(page);
    const picker = new PaymentsPickerPage(page);
    await frame.rootEntry('patient_management').click();
    await frame.childEntry('patient_management', 'payments').click();
    await picker.openPayments('Many Bills');
    const history = new PaymentHistoryPage(page);
    await history.heading.waitFor();
    return { host, page, history };
  }

  it('pages a long history by 100 and sums every invoice, then takes a deposit through the dialog', async () => {
    const { host, page, history } = await openHistory(1280, 230);
    await expect
      .poll(() => history.shownLine().textContent())
      .toBe('All Bills & Deposits (showing 100 of 230)');
    // The total covers invoices that aren't loaded yet: 230 times 1 000 cents is 2,300.00, while
    // the 100 rows shown would give only 1,000.00.
    await expect.poll(() => history.figure('Total Bill Amount').textContent()).toBe('UGX 2,300.00');
    expect(await axeViolations(page)).toEqual([]);
    await history.loadMore.click();
    await expect.poll(() => history.loadMore.textContent()).toBe('Load more (200 of 230)');
    await history.loadMore.click();
    await expect.poll(() => history.tableRows.count()).toBe(230);
    // With all 230 rows loaded the button has to go, not just be disabled.
    await expect.poll(() => history.loadMore.count()).toBe(0);

    await history.deposit('4.5', 'Card');
    await page.getByText('Deposit recorded').waitFor();
    // 4.5 is read as 450 cents, and 2,300.00 less 4.50 leaves 2,295.50. The figure has to change
    // without reopening the page.
    await expect.poll(() => history.figure('Due Amount').textContent()).toBe('UGX 2,295.50');
    await expect.poll(() => history.tableRows.first().innerText()).toContain('Payment');
    // No deposit is seeded for this patient, so the whole table can be compared and a double
    // booking would show as a second row.
    expect(stored(host, 'SELECT amount_cents, deposit_type, created_by FROM patient_deposits')).toEqual([
      { amount_cents: 450, deposit_type: 'Card', created_by: 'admin' },
    ]);
  });

  it('shows cards below 900 px with a sheet that opens the invoice, and the table from 900 px', async () => {
    const { page, history } = await openHistory(1280, 3);
    // Resized while the history is open, so the change of layout is tested on a live page. 899 is
    // the last width with cards and 900 the first with the table.
    await page.setViewportSize({ width: 899, height: 900 });
    await expect.poll(() => history.cards.count()).toBe(3);
    await expect.poll(() => history.tableRows.count()).toBe(0);
    expect(await axeViolations(page)).toEqual([]);
    await history.cards.first().click();
    const sheet = page.getByRole('dialog', { name: /^Invoice #/ });
    await sheet.getByText('Deposit Type: —').waitFor();
    await sheet.getByRole('button', { name: 'Edit payment' }).click();
    await page.getByRole('button', { name: 'Back to Payment History' }).click();
    // "Edit payment" led away from the history, so the sheet has to be opened again to try its
    // other button.
    await history.cards.first().click();
    await sheet.getByRole('button', { name: 'View' }).click();
    await page.getByRole('button', { name: 'Back to Payment History' }).click();
    await history.heading.waitFor();

    await page.setViewportSize({ width: 900, height: 900 });
    await expect.poll(() => history.tableRows.count()).toBe(3);
    await expect.poll(() => history.cards.count()).toBe(0);
  });
});
