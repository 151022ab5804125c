/*
 * Checks that a payment dialog does not post against an outdated due. Tab A opens the dialog on an
 * invoice, tab B pays part of it, and tab A then posts its old amount, first declining and later
 * accepting the question it gets. The deposits stored in the database are read after each step, so
 * a payment written before the answer would show. The order of the steps is the test itself: tab A
 * must have its dialog filled before tab B posts.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, withHostDatabase } from './host-fixture.js';
import { DueCollectionPage } from './pages/financial-page.js';
import { signIn } from './sign-in-flow.js';

describe.skipIf(!chromiumPath)('a payment dialog left open in one tab', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the due another tab left and asks before posting, then says the patient is left in credit', async () => {
    const host = await startTestHost();
    // Finish callbacks run in reverse order, so the browser context registered below closes before
    // the host stops. The data directory goes last, once the host no longer uses it.
    onTestFinished(async () => {
      await host.stop();
      removeDir(host.dataDir);
    });
    // Two tabs of one browser share the session.
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    onTestFinished(() => context.close());
    const page = await context.newPage();
    await signIn(page, host.url);
    const now = Math.floor(Date.now() / 1000);
    // 402500 cents is UGX 4,025.00, and with no deposit yet the whole total is due.
    const invoiceId = withHostDatabase(host, (db) =>
      db.insert('invoices', {
        patient_id: 1,
        total_cents: 402500,
        status: 'open',
        issued_at: now - 60,
        hospital_id: 1,
        created_at: now - 60,
        updated_at: now - 60,
      }),
    );
    // Queries afresh at each call, in the order the deposits were inserted.
    const deposits = () =>
      withHostDatabase(host, (db) =>
        db
          .rawQuery<{ amount: number }>(
            'SELECT amount_cents AS amount FROM patient_deposits WHERE invoice_id = ? ORDER BY id',
            [invoiceId],
          )
          .map((row) => row.amount),
      );

    const tabA = new DueCollectionPage(page);
    await tabA.open();
    await tabA.button(`Deposit on invoice #${invoiceId}`).click();
    // Waiting for the filled amount makes sure tab A has taken in the full due before tab B lowers
    // it.
    await expect.poll(() => tabA.amount.inputValue()).toBe('4025.00');

    // The second tab collects part of the due first.
    const second = await context.newPage();
    await second.goto(host.url);
    await second.getByTestId('signed-in-user').waitFor();
    const tabB = new DueCollectionPage(second);
    await tabB.open();
    await tabB.button(`Deposit on invoice #${invoiceId}`).click();
    // UGX 1,025.00 is 102500 cents, which leaves 402500 - 102500 = 300000 cents, or UGX 3,000.00.
    await tabB.post('1025');
    await tabB.message('Payment posted. Still due: UGX 3,000.00.').waitFor();
    await second.close();

    // No amount is passed, so the 4,025.00 filled in earlier is posted against a due of 3,000.00.
    // The difference of 1,025.00 is the credit named in the question.
    await tabA.post();
    await tabA.question
      .getByText(
        `The due on invoice #${invoiceId} changed since this dialog opened: it was UGX 4,025.00, it is now UGX 3,000.00. ` +
          'UGX 4,025.00 is more than the due of UGX 3,000.00: the patient is left in credit of UGX 1,025.00. ' +
          'Post UGX 4,025.00?',
      )
      .waitFor();
    // Only tab B's deposit is there while the question is open.
    expect(deposits()).toEqual([102500]);

    // Declined, nothing is posted and the dialog stays with the new due.
    await tabA.question.getByRole('button', { name: 'Cancel' }).click();
    await tabA.question.waitFor({ state: 'hidden' });
    await tabA.paymentDialog.getByText('Due: UGX 3,000.00').waitFor();
    expect(deposits()).toEqual([102500]);

    // The dialog knows the new due by now but still offers the old amount, so paying too much has
    // to be confirmed again.
    await tabA.post();
    await tabA.question
      .getByText(
        'UGX 4,025.00 is more than the due of UGX 3,000.00: the patient is left in credit of UGX 1,025.00. Post UGX 4,025.00?',
      )
      .waitFor();
    await tabA.question.getByRole('button', { name: 'Post' }).click();
    await tabA.message('Payment posted. Invoice marked paid.').waitFor();
    await tabA.paymentDialog.waitFor({ state: 'hidden' });
    // Together 505000 cents against a total of 402500, which is the credit of 102500 the question
    // announced.
    expect(deposits()).toEqual([102500, 402500]);
  });
});
