import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { BackendDouble } from '../src/testing/backend-double.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, withHostDatabase } from './host-fixture.js';
import { ConfirmDialogPage } from './pages/confirm-dialog-page.js';
import { LanPage } from './pages/lan-page.js';
import { LoginPage } from './pages/login-page.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { PatientListPage } from './pages/patient-pages.js';
import { SyncConsolePage } from './pages/sync-console-page.js';
import { signedInHostPage, signIn } from './sign-in-flow.js';

describe.skipIf(!chromiumPath)('a clinic day without traps', () => {
  let browser: Browser;
  let backend: BackendDouble;
  beforeAll(async () => {
    browser = await launchBrowser();
    // Never configured: anything it receives was sent without an address.
    backend = await BackendDouble.start([{ login: 'clinic', password: 'pw', hospitalId: 1 }]);
  });
  afterAll(async () => {
    await browser?.close();
    // Stopped separately from the browser, and optionally, because the launch before it may have
    // failed and left backend undefined.
    await backend?.stop();
  });

  it("shows each patient's due balance: issued totals less their deposits, drafts left out", async () => {
    const { host, page } = await signedInHostPage(browser);
    // The rows go in after signing in but before the patient list is opened, so the list reads
    // them on its first load.
    withHostDatabase(host, (db) => {
      const owing = insertMinimalRow(db, 'patients', { name: 'Owing Patient', hospital_id: 1 });
      insertMinimalRow(db, 'patients', { name: 'Settled Patient', hospital_id: 1 });
      // Only this invoice and its deposit count: 20 050 less 5 000 is 15 050 cents, shown as UGX
      // 150.50. Were the draft of 99 900 included, the balance would come to 1149.50.
      const invoice = insertMinimalRow(db, 'invoices', {
        patient_id: owing,
        total_cents: 20_050,
        status: 'open',
        hospital_id: 1,
      });
      insertMinimalRow(db, 'invoices', {
        patient_id: owing,
        total_cents: 99_900,
        status: 'draft',
        hospital_id: 1,
      });
      insertMinimalRow(db, 'patient_deposits', {
        patient_id: owing,
        invoice_id: invoice,
        amount_cents: 5_000,
        hospital_id: 1,
      });
    });
    const frame = new MainFramePage(page);
    await frame.rootEntry('patient_management').click();
    await frame.childEntry('patient_management', 'list').click();
    const list = new PatientListPage(page);
    await expect.poll(() => list.rows.count()).toBe(2);
    // Column index 4 is the fifth cell of the row. The fallback to an empty string keeps the
    // result a string for the comparison.
    const due = async (name: string) => (await list.row(name).locator('td').nth(4).textContent()) ?? '';
    await expect.poll(() => due('Owing Patient')).toBe('UGX 150.50');
    await expect.poll(() => due('Settled Patient')).toBe('—');
  });

  it('with no backend address, sync, registration and backend sign-in say so at once and send nothing', async () => {
    const { page } = await signedInHostPage(browser);
    const sync = new SyncConsolePage(page);
    await sync.open();
    await sync.button('Manual sync now').click();
    // first() is needed because a Playwright locator that matches several elements refuses to
    // wait; the message may stand in more than one place.
    await sync.message('No backend server is set up: nothing was sent.').first().waitFor();
    // A count of zero is met at once, so this check only means something after the wait above has
    // shown that the sync gave its answer.
    await expect.poll(() => page.getByText(/Pushed: /).count()).toBe(0);

    await sync.signIn('clinic', 'pw');
    await sync.message('No backend address is set: set BACKEND_URL in assets/.env.').waitFor();

    const registration = sync.card('Register your hospital first');
    // Each label is matched exactly, as a plain label match also accepts longer labels that
    // contain the text.
    for (const [label, value] of [
      ['Hospital name', 'Hillside'],
      ['Hospital code', 'HS1'],
      ['Admin email', 'admin@hillside.ug'],
      ['Admin login', 'hsadmin'],
      ['Admin password', 'pw'],
    ] as const) {
      await registration.getByLabel(label, { exact: true }).fill(value);
    }
    await sync.button('Register hospital').click();
    await expect
      .poll(() => page.getByText('No backend address is set: set BACKEND_URL in assets/.env.').count())
      .toBeGreaterThan(0);
    // The backend is running and knows this login, so an empty call list shows that nothing was
    // sent, rather than that something was sent and turned down.
    expect(backend.calls).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);
  });

  it('asks before adding demo data, and a cancel adds nothing', async () => {
    const { host, page } = await signedInHostPage(browser);
    const lan = new LanPage(page);
    await lan.open(host.url);
    // Opens the host's database at each call, so the counts before and after are read afresh.
    const patients = () => withHostDatabase(host, (db) => db.rawQuery('SELECT COUNT(*) AS n FROM patients'));
    const before = patients();
    await lan.button('Seed demo hospital data').click();
    const question = new ConfirmDialogPage(page, 'Add demo data?');
    expect(await question.question()).toContain('It cannot be undone.');
    expect(await axeViolations(page)).toEqual([]);
    await question.cancel();
    // The same count after Cancel shows that the question comes before any patient is written.
    expect(patients()).toEqual(before);
    await lan.button('Seed demo hospital data').click();
    await question.confirm('Add demo data');
    // The status has to appear before counting, otherwise the count could run while the demo data
    // is still being added.
    await lan.status.waitFor();
    expect(patients()).not.toEqual(before);
  });

  it('toggling menu sections leaves no step behind: Back from a page opened there goes to the page before', async () => {
    const { page } = await signedInHostPage(browser);
    const frame = new MainFramePage(page);
    // The history length grows when a step is pushed and stays the same when the current one is
    // replaced, which is how the two are told apart here.
    const entries = () => page.evaluate(() => window.history.length);
    const before = await entries();
    await frame.rootEntry('patient_management').click();
    await frame.childEntry('patient_management', 'list').waitFor();
    await frame.rootEntry('financial').click();
    await frame.childEntry('financial', 'all_invoices').waitFor();
    // The section's page holds one entry, which the next section or page takes over.
    await expect.poll(() => entries()).toBe(before + 1);
    await frame.childEntry('financial', 'all_invoices').click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/financial/all_invoices');
    // Still one more than at the start: opening the invoices page replaced the section's entry. A
    // single Back therefore lands on the start page with its empty hash.
    await expect.poll(() => entries()).toBe(before + 1);
    await page.goBack();
    await expect.poll(() => new URL(page.url()).hash).toBe('');
  });

  it('signing out in one tab sends the other tabs to the sign-in page', async () => {
    const host = await startTestHost();
    // Vitest runs these callbacks in reverse order of registration, so the context registered
    // below closes before the host stops and its directory is removed.
    onTestFinished(async () => {
      await host.stop();
      removeDir(host.dataDir);
    });
    // Both tabs must come from one context to share cookies and storage; browser.newPage would
    // give each its own.
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    onTestFinished(() => context.close());
    const page = await context.newPage();
    await signIn(page, host.url);
    const second = await context.newPage();
    await second.goto(host.url);
    // The second tab never fills in the sign-in form; it has to be signed in through the shared
    // context before the sign-out can be tested on it.
    await second.getByTestId('signed-in-user').waitFor();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await new LoginPage(page).heading.waitFor();
    await new LoginPage(second).heading.waitFor();
    await expect.poll(() => second.getByText('Please sign in.').count()).toBe(0);
    await second.close();
  });
});
