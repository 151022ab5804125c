/*
 * Drives the finance screens in a real browser and checks both what the page shows and what lands
 * in the host's database. Each test gets a signed-in page with its host, seeds rows straight into
 * the database before opening the screen, acts through page objects, then reads the ledger back.
 * Expected texts such as "Invoice #1" need a database that holds no invoices at the start. Money
 * is stored in cents and shown with two decimals, so 1250 in a row is 12.50 on the page.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../src/db/access.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { type TestHost, withHostDatabase } from './host-fixture.js';
import { FinanceHubPages, InsuranceClaimsPage } from './pages/finance-hub-pages.js';
import { signedInHostPage } from './sign-in-flow.js';

const nowSeconds = () => Math.floor(Date.now() / 1000);

const STAMPS = { created_by: 'seed', updated_by: 'seed' };
/**
 * A function rather than a constant, so the times are taken at each insert. The name "seed" also
 * sets these rows apart from entries made through the page, which the ledger checks expect under
 * "admin".
 */
const stamped = () => ({ ...STAMPS, created_at: nowSeconds(), updated_at: nowSeconds() });

function addPatient(db: DatabaseAccess): number {
  return db.insert('patients', { name: 'Grace Atim', hospital_id: 1, ...stamped() });
}

/**
 * The given fields are spread last, so a caller can replace any default, such as the status or the
 * issue time. The row bypasses the host's own invoice code, so seeding posts nothing to the
 * ledger: the first test seeds one invoice, yet expects journal lines for the second alone.
 */
function addInvoice(db: DatabaseAccess, fields: Record<string, number | string | null>): number {
  return db.insert('invoices', {
    status: 'open',
    issued_at: nowSeconds(),
    hospital_id: 1,
    ...stamped(),
    ...fields,
  });
}

/**
 * Returns the lines of all entries of one reference type, not of one record, so a test must count
 * everything it posted under that type. Ordering by line id keeps the order of insertion, which
 * the exact comparisons rely on.
 */
const journalLines = (host: TestHost, referenceType: string) =>
  withHostDatabase(host, (db) =>
    db.rawQuery(
      `SELECT a.code, l.debit_cents AS debit, l.credit_cents AS credit, l.memo, e.created_by AS entryBy
       FROM journal_entries e JOIN journal_entry_lines l ON l.journal_entry_id = e.id
       JOIN chart_of_accounts a ON a.id = l.account_id WHERE e.reference_type = ? ORDER BY l.id`,
      [referenceType],
    ),
  );

describe.skipIf(!chromiumPath)('Finance hub', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch fails, the variable is never assigned; the optional call keeps the clean-up
    // from adding a second error.
    await browser?.close();
  });

  async function openHub(): Promise<{ host: TestHost; page: Page; hub: FinanceHubPages }> {
    const { host, page } = await signedInHostPage(browser);
    return { host, page, hub: new FinanceHubPages(page) };
  }

  it('opens on "Billing & payments" and saves a quick invoice that comes first in the list', async () => {
    const { host, hub } = await openHub();
    const patientId = withHostDatabase(host, (db) => {
      // Issued an hour before now, so the invoice saved later through the form is the newer one
      // and must be listed above it. The null patient is what the row shows as "-".
      addInvoice(db, { total_cents: 900, issued_at: nowSeconds() - 3600, patient_id: null });
      return addPatient(db);
    });
    await hub.openFinance();
    await expect.poll(() => hub.invoiceRows()).toEqual(['Invoice #1Patient: - • Status: open9.00']);

    // Two refusals in a row: an empty amount is marked inside the form, while "0" counts as filled
    // in and is turned down by a separate dialog. The form stays open under both, so the same
    // fields are then filled properly.
    await hub.content.getByRole('button', { name: 'New invoice' }).click();
    await hub.dialogButton('Save').click();
    await hub.dialog.getByText('Required').waitFor();
    await hub.field('Amount *').fill('0');
    await hub.dialogButton('Save').click();
    await hub.errorDialog('Invalid amount').getByText('Enter a positive amount.').waitFor();
    await hub.errorDialog('Invalid amount').getByRole('button', { name: 'OK' }).click();

    await hub.field('Patient ID (optional)').fill(String(patientId));
    await hub.field('Amount *').fill('12.50');
    await hub.field('Description (optional)').fill('Dressing');
    await hub.dialogButton('Save').click();
    await hub.dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => hub.invoiceRows())
      .toEqual([
        `Invoice #2Patient: ${patientId} • Status: open12.50`,
        'Invoice #1Patient: - • Status: open9.00',
      ]);
    expect(await axeViolations(hub.content.page())).toEqual([]);
    // 12.50 becomes 1250 cents, debited to 1100 and credited to 4000, so the entry balances.
    expect(journalLines(host, 'invoice')).toEqual([
      { code: '1100', debit: 1250, credit: 0, memo: 'Invoice #2', entryBy: 'admin' },
      { code: '4000', debit: 0, credit: 1250, memo: 'Invoice #2', entryBy: 'admin' },
    ]);
  });

  it('draws each invoice as a card below 900 pixels, tapped for its details', async () => {
    const { host, page, hub } = await openHub();
    withHostDatabase(host, (db) => addInvoice(db, { total_cents: 250, patient_id: null, status: 'draft' }));
    await hub.openFinance();
    // Resized after the hub is open, so the layout has to follow a change of width, not just the
    // width at load.
    await page.setViewportSize({ width: 800, height: 900 });
    const card = hub.content.getByText('Invoice #1');
    await hub.content.getByText('draft · 2.50').waitFor();
    await card.click();
    const sheet = page.getByRole('dialog', { name: 'Invoice #1' });
    // The pattern allows any white space between label and value, because innerText puts line
    // breaks where the layout does.
    await expect.poll(() => sheet.innerText()).toMatch(/Patient:\s+-\s+Status:\s+draft\s+Total:\s+2\.50/);
  });

  it('refuses an unknown patient in the "Error" dialog and keeps the form as typed', async () => {
    const { host, hub } = await openHub();
    await hub.openFinance();
    await hub.content.getByRole('button', { name: 'New invoice' }).click();
    await hub.field('Patient ID (optional)').fill('4242');
    await hub.field('Amount *').fill('5');
    await hub.dialogButton('Save').click();
    await hub.errorDialog('Error').getByText('No patient with id 4242 in this hospital.').waitFor();
    await hub.errorDialog('Error').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => hub.field('Amount *').inputValue()).toBe('5');
    // The refusal must leave nothing behind: this test seeds no invoice, so even one row would
    // come from the refused save.
    expect(withHostDatabase(host, (db) => db.rawQuery('SELECT COUNT(*) AS n FROM invoices'))).toEqual([
      { n: 0 },
    ]);
  });

  it('pays a doctor commission from the accounting tab and shows "Paid" rise', async () => {
    const { host, page, hub } = await openHub();
    const doctorId = withHostDatabase(host, (db) => {
      const id = db.insert('users', {
        login: 'dr.okello',
        display_name: 'Dr Okello',
        role: 'Doctor',
        hospital_id: 1,
        ...stamped(),
      });
      db.insert('employee_profiles', { user_id: id, employee_type: 'Doctor', hospital_id: 1, ...stamped() });
      // The commission is stored as given, not worked out here, so the figures must agree by hand:
      // 15% of 1,000,000 cents is 150,000, shown as 1500.00 of 10000.00.
      addInvoice(db, {
        total_cents: 1_000_000,
        doctor_id: id,
        commission_percent: 15,
        commission_cents: 150_000,
      });
      return id;
    });
    await hub.openAccountingHub();
    await hub.openHubTile('Doctor commission');
    await expect
      .poll(() => hub.commissionRows())
      .toEqual([['Dr Okello', '10000.00', '1500.00 (15.0%)', '0.00']]);
    expect(await axeViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Pay commission' }).click();
    await hub.dialog.getByText('Doctor: Dr Okello').waitFor();
    // The form proposes the whole open commission; the test replaces it with 500 to make a part
    // payment.
    await expect.poll(() => hub.field('Amount *').inputValue()).toBe('1500.00');
    await hub.field('Amount *').fill('500');
    await hub.field('Reference (optional)').fill('CHQ 0042');
    await hub.dialogButton('Pay').click();
    await hub.snackBar('Commission payment recorded').waitFor();
    await expect
      .poll(() => hub.commissionRows())
      .toEqual([['Dr Okello', '10000.00', '1500.00 (15.0%)', '500.00']]);
    await page.getByText('Total paid').waitFor();
    // The two sides carry different memos: the debit names the doctor, the credit takes the
    // reference typed in the form.
    expect(journalLines(host, 'commission_payment')).toEqual([
      { code: '2100', debit: 50000, credit: 0, memo: 'Commission payment Dr Okello', entryBy: 'admin' },
      { code: '1000', debit: 0, credit: 50000, memo: 'CHQ 0042', entryBy: 'admin' },
    ]);

    await page.getByRole('button', { name: 'Pay commission' }).click();
    // One cent over the limit: 1500.00 earned less 500.00 paid leaves 1000.00 open.
    await hub.field('Amount *').fill('1000.01');
    await hub.dialogButton('Pay').click();
    await hub
      .errorDialog('Error')
      .getByText('The amount is more than the open commission (1000.00).')
      .waitFor();
    expect(doctorId).toBeGreaterThan(0);
  });

  it('submits a claim and records its payment, and shows a refused payment', async () => {
    const { host, page } = await openHub();
    // The ids come back in the order of the amounts, so "first" is the 7.60 claim and "second" the
    // 25.00 one. The cast is needed because map yields a plain array, not a pair.
    const [first, second] = withHostDatabase(host, (db) =>
      [760, 2500].map((amount) => {
        const invoiceId = addInvoice(db, { total_cents: amount });
        db.insert('insurance_claims', {
          invoice_id: invoiceId,
          status: 'draft',
          amount_cents: amount,
          hospital_id: 1,
          ...stamped(),
        });
        return invoiceId;
      }),
    ) as [number, number];
    const claims = new InsuranceClaimsPage(page);
    await claims.open();
    // The claim added last is listed first.
    await expect
      .poll(() => claims.cards())
      .toEqual([
        `Invoice #${second}  •  UGX 25.00 | Status: draft`,
        `Invoice #${first}  •  UGX 7.60 | Status: draft`,
      ]);

    expect(await axeViolations(page)).toEqual([]);
    await claims.card(first).click();
    await claims.sheet.getByRole('button', { name: 'Submit claim' }).click();
    await claims.snackBar('Claim submitted').waitFor();
    await expect.poll(() => claims.cards()).toContain(`Invoice #${first}  •  UGX 7.60 | Status: submitted`);

    await claims.card(first).click();
    // Once submitted, a claim can't be submitted again, but its payment can still be recorded.
    await expect.poll(() => claims.sheet.getByRole('button', { name: 'Submit claim' }).count()).toBe(0);
    await claims.sheet.getByRole('button', { name: 'Record payment (post to ledger)' }).click();
    await claims.snackBar('Payment recorded; ledger updated (DR Cash CR Insurance Receivable)').waitFor();
    await expect.poll(() => claims.cards()).toContain(`Invoice #${first}  •  UGX 7.60 | Status: paid`);
    await claims.filterBy('Paid');
    await expect.poll(() => claims.cards()).toEqual([`Invoice #${first}  •  UGX 7.60 | Status: paid`]);
    await claims.card(first).click();
    await expect.poll(() => claims.sheet.getByRole('button').allTextContents()).toEqual(['Close']);
    await claims.sheet.getByRole('button', { name: 'Close' }).click();

    // Takes away one of the two accounts a claim payment posts to, while the host is running. The
    // second claim is still a draft, so the refusal below comes from the missing account, not from
    // an earlier payment.
    withHostDatabase(host, (db) => db.delete('chart_of_accounts', 'hospital_id = 1 AND code = ?', ['1122']));
    await claims.filterBy('All');
    await claims.card(second).click();
    await claims.sheet.getByRole('button', { name: 'Record payment (post to ledger)' }).click();
    await page
      .getByRole('dialog', { name: 'Error' })
      .getByText('Chart of accounts: need 1112 Cash in Hand and 1122 Insurance Receivable.')
      .waitFor();
    // The one entry is the first claim's payment; the refused one must not add another.
    expect(
      withHostDatabase(host, (db) =>
        db.rawQuery(
          "SELECT reference_id AS claim FROM journal_entries WHERE reference_type = 'insurance_claim'",
        ),
      ),
    ).toHaveLength(1);
    await page.getByRole('dialog', { name: 'Error' }).getByRole('button', { name: 'OK' }).click();

    // A submission that fails says why and offers to try again.
    withHostDatabase(host, (db) => db.delete('insurance_claims', 'invoice_id = ?', [second]));
    await claims.card(second).click();
    await claims.sheet.getByRole('button', { name: 'Submit claim' }).click();
    const alert = page.getByRole('alert').filter({ hasText: 'was not found.' });
    // The claim's row is still gone, so trying again fails for the same reason and the message is
    // expected once more.
    await alert.getByRole('button', { name: 'Retry' }).click();
    await alert.waitFor();
  });
});
