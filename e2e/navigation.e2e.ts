/*
 * Runs browser tests of the app's main frame: menu, header, routes, history, questions about
 * unsaved input, narrow windows and script loading. The tests share one browser, while hostAndPage
 * gives each test its own host and page, so nothing stored by one test reaches the next. After
 * signIn, a test drives the app mostly through page objects and polls what the screen shows,
 * because a click returns before the app has finished updating. Expected menus are computed from
 * the seed lists. Without a Chromium path the suite is skipped.
 */
import { gzipSync } from 'node:zlib';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { APP_MODULE_SEED, SEEDED_ROLE_MODULES } from '../src/db/seeds/app-modules-seed.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost, withHostDatabase } from './host-fixture.js';
import { LoginPage } from './pages/login-page.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { NewInvoicePage } from './pages/new-invoice-page.js';
import { PatientFormPage, PatientListPage } from './pages/patient-pages.js';
import { PrescriptionEditorPage } from './pages/prescription-pages.js';
import { UnsavedInputPage } from './pages/unsaved-input-page.js';
import { signIn } from './sign-in-flow.js';

/**
 * A row of the it.each table below: `form` fills `$form` in the test's title, and `open` has to
 * end on the form with its field still untouched.
 */
interface GuardedForm {
  readonly form: string;
  /** Opens the form and gives the field to type in. */
  readonly open: (page: Page) => Promise<Locator>;
}

/**
 * Starts from a menu entry, so it needs a signed-in page with the menu showing. It can be called
 * again from another page, as the patient form test does.
 */
async function openNewPatientForm(page: Page): Promise<Locator> {
  await new MainFramePage(page).rootEntry('patient_management').click();
  await new PatientListPage(page).addButton.click();
  return new PatientFormPage(page).field('Name *');
}

/**
 * Returns an opener instead of opening at once, because the table rows are built before a page
 * exists.
 */
function openByAddress(hash: string, field: string): (page: Page) => Promise<Locator> {
  return async (page) => {
    // The callback runs inside the browser and cannot see this function's variables, so the hash
    // is handed over as an argument. Changing the hash moves the route without loading the
    // document again.
    await page.evaluate((address) => {
      window.location.hash = address;
    }, hash);
    // Without `exact`, a name matches as a substring, so 'Title' could also find a longer label.
    // Searching inside main leaves out text boxes of the surrounding frame.
    return page.getByRole('main').getByRole('textbox', { name: field, exact: true });
  };
}

/** Forms whose typed input is asked about before it is left. */
const GUARDED_FORMS: readonly GuardedForm[] = [
  { form: 'new patient', open: openNewPatientForm },
  {
    form: 'prescription',
    // The entry for adding sits inside a section, so the section is opened first and its child
    // clicked second.
    open: async (page) => {
      const frame = new MainFramePage(page);
      await frame.rootEntry('prescription').click();
      await frame.childEntry('prescription', 'add_new').click();
      return new PrescriptionEditorPage(page).field('Diagnosis / Advice');
    },
  },
  { form: 'appointment', open: openByAddress('#/appointment/add', 'Additional Notes') },
  { form: 'notice', open: openByAddress('#/communication/add_notice', 'Title') },
  {
    form: 'new invoice',
    // Needs a patient of this name in the host's database; the test that uses the table inserts
    // one before it signs in.
    open: async (page) => {
      const invoice = new NewInvoicePage(page);
      await invoice.openForPatient('Grace Atim');
      return invoice.field('Note');
    },
  },
];

/**
 * Root modules are the seed entries without a subRoute, in menu order. filter returns a new array,
 * so the sort leaves the imported seed as it was.
 */
const seededRoots = APP_MODULE_SEED.filter((entry) => entry.subRoute === undefined)
  .sort((a, b) => a.sortOrder - b.sortOrder)
  .map((entry) => entry.moduleId);

describe.skipIf(!chromiumPath)('main frame and navigation', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // If the launch failed, `browser` is still undefined; the optional call keeps the teardown from
  // adding an error of its own.
  afterAll(async () => {
    await browser?.close();
  });

  // Must be called inside a running test, because onTestFinished ties the cleanup to that test.
  // The height is fixed at 900, so tests differ by width alone.
  async function hostAndPage(width: number): Promise<{ host: TestHost; page: Page }> {
    const host = await startTestHost();
    // Registered before the page is created, so the host is stopped even when newPage fails. The
    // host stops first and its data directory goes second, so no files vanish under a running
    // host.
    onTestFinished(async () => {
      await host.stop();
      removeDir(host.dataDir);
    });
    // browser.newPage opens the page in a context of its own, so cookies and storage from another
    // test's sign-in are not carried over.
    const page = await browser.newPage({ viewport: { width, height: 900 } });
    // Vitest runs these hooks in reverse order: the page closes before the host it talks to is
    // stopped.
    onTestFinished(() => page.close());
    return { host, page };
  }

  it("at 1280 pixels shows Admin's menu; opening a page changes the content and the header", async () => {
    const { host, page } = await hostAndPage(1280);
    await signIn(page, host.url, 'admin');
    const frame = new MainFramePage(page);

    await expect.poll(() => frame.rootModuleIds()).toEqual(seededRoots);
    // Pins the length of the seed list itself. Comparing the menu with the seed would still pass
    // if both lost the same entries.
    expect(seededRoots).toHaveLength(30);
    await expect.poll(() => frame.title.textContent()).toBe('Dashboard');
    await expect.poll(() => frame.breadcrumb.textContent()).toBe('Home / Dashboard');
    await expect.poll(() => frame.routeChip.textContent()).toBe('dashboard');

    // This root entry is a page, so one click opens it, and chip, title and breadcrumb have to
    // agree on it.
    await frame.rootEntry('birth_report').click();
    await expect.poll(() => frame.routeChip.textContent()).toBe('birth_report');
    await expect.poll(() => frame.title.textContent()).toBe('Birth Report');
    await expect.poll(() => frame.breadcrumb.textContent()).toBe('Home / Birth Report');
    await expect.poll(() => frame.routeChip.textContent()).toBe('birth_report');

    // A page inside a section takes two clicks. The chip then names both levels, while the
    // breadcrumb goes from Home straight to the page.
    await frame.rootEntry('antenatal').click();
    await frame.childEntry('antenatal', 'lab_results').click();
    await expect.poll(() => frame.routeChip.textContent()).toBe('antenatal › lab_results');
    await expect.poll(() => frame.title.textContent()).toBe('Lab results');
    await expect.poll(() => frame.breadcrumb.textContent()).toBe('Home / Lab results');
    await expect.poll(() => frame.routeChip.textContent()).toBe('antenatal › lab_results');
    // The open entry must also carry aria-current, which is how assistive technology learns which
    // page is open.
    await expect
      .poll(() => frame.childEntry('antenatal', 'lab_results').getAttribute('aria-current'))
      .toBe('page');

    // Each width is awaited before the next button is clicked, so the round trip from 280 to 64
    // and back is seen step by step.
    await expect.poll(() => frame.menuWidth()).toBe(280);
    await frame.collapseButton.click();
    await expect.poll(() => frame.menuWidth()).toBe(64);
    await frame.expandButton.click();
    await expect.poll(() => frame.menuWidth()).toBe(280);
  });

  it('at 800 pixels opens the menu in a drawer, navigates from it and signs out from it', async () => {
    const { host, page } = await hostAndPage(800);
    await signIn(page, host.url, 'admin');
    const frame = new MainFramePage(page);
    await expect.poll(() => frame.title.textContent()).toBe('Calvera · Dashboard');
    // A count of 0 means the closed drawer's menu is absent from the document, not merely hidden.
    await expect.poll(() => frame.menu.count()).toBe(0);

    await frame.menuButton.click();
    await frame.menu.waitFor();
    // Opening a section must not navigate: its children appear while the title stays on the
    // dashboard. The second click on the same entry closes it and removes the children again.
    await frame.rootEntry('pharmacy').click();
    await frame.childEntry('pharmacy', 'sales').waitFor();
    await expect.poll(() => frame.title.textContent()).toBe('Calvera · Dashboard');
    await frame.rootEntry('pharmacy').click();
    await expect.poll(() => frame.childEntry('pharmacy', 'sales').count()).toBe(0);

    // The section was just closed, so it has to be opened once more before its child can be
    // clicked.
    await frame.rootEntry('pharmacy').click();
    await frame.childEntry('pharmacy', 'sales').click();
    await frame.menu.waitFor({ state: 'detached' });
    // The frame keeps the last page until the next one's code is in.
    await expect.poll(() => frame.title.textContent()).toBe('Calvera · Sales');
    await frame.content.getByRole('heading', { name: 'Sales', level: 1 }).waitFor();

    // Navigating closed the drawer, so it is opened again to reach the sign-out.
    await frame.menuButton.click();
    await frame.signOut();
    await new LoginPage(page).heading.waitFor();
  });

  it('signed in as a role without a module, hides it and shows the no-access page on its route', async () => {
    const { host, page } = await hostAndPage(1280);
    const frame = new MainFramePage(page);
    // The previous user's page must not follow the next user.
    await signIn(page, host.url, 'admin');
    await frame.rootEntry('configuration').click();
    await expect.poll(() => frame.title.textContent()).toBe('Configuration');
    await frame.signOut();
    await new LoginPage(page).heading.waitFor();

    await signIn(page, host.url, 'nurse');
    // If the seed had no Nurse grant, this would be an empty list and the test would expect an
    // empty menu. Filtering seededRoots by it, instead of using the grant directly, keeps the
    // menu's order.
    const nurseModules = SEEDED_ROLE_MODULES.find((grant) => grant.roleName === 'Nurse')?.moduleIds ?? [];
    await expect
      .poll(() => frame.rootModuleIds())
      .toEqual(seededRoots.filter((id) => nurseModules.includes(id)));
    // Checks the test's own premise: with this module granted, the no-access page expected below
    // would be wrong.
    expect(nurseModules).not.toContain('financial');
    await expect.poll(() => frame.rootEntry('financial').count()).toBe(0);
    // Admin signed out on Configuration, so Dashboard here shows that the nurse did not inherit
    // that page.
    await expect.poll(() => frame.title.textContent()).toBe('Dashboard');

    // The dashboard button leads to the route although the menu hides its module, so the refusal
    // has to come from the route itself.
    await frame.content.getByRole('button', { name: 'Expense' }).click();
    await frame.noAccess.waitFor();
    await expect.poll(() => frame.routeChip.textContent()).toBe('financial › expense');
    await expect.poll(() => frame.placeholderRoute.count()).toBe(0);
    // Reopened from the address, the page is checked the same way.
    await page.reload();
    await frame.noAccess.waitFor();
    await expect.poll(() => frame.routeChip.textContent()).toBe('financial › expense');

    // A refused route must not block the frame: a granted module opens next and the no-access page
    // goes away.
    await frame.rootEntry('patient_management').click();
    await expect.poll(() => frame.title.textContent()).toBe('Patient Management');
    await expect.poll(() => frame.noAccess.count()).toBe(0);
  });

  it('reload keeps the open page, and Back and Forward move between pages', async () => {
    const { host, page } = await hostAndPage(1280);
    await signIn(page, host.url, 'admin');
    const frame = new MainFramePage(page);
    await frame.rootEntry('birth_report').click();
    await expect.poll(() => frame.routeChip.textContent()).toBe('birth_report');
    await frame.rootEntry('antenatal').click();
    await frame.childEntry('antenatal', 'ultrasounds').click();
    await expect.poll(() => frame.routeChip.textContent()).toBe('antenatal › ultrasounds');
    // The address joins section and page with a slash, where the chip uses "›". A reload has this
    // hash to restore the page from.
    expect(new URL(page.url()).hash).toBe('#/antenatal/ultrasounds');

    await page.reload();
    await expect.poll(() => frame.routeChip.textContent()).toBe('antenatal › ultrasounds');
    await expect.poll(() => frame.title.textContent()).toBe('Ultrasounds');

    // Opening the section was no step of its own: Back goes to the page before it.
    await page.goBack();
    await expect.poll(() => frame.routeChip.textContent()).toBe('birth_report');
    await page.goBack();
    await expect.poll(() => frame.title.textContent()).toBe('Dashboard');
    // Two steps back from the second page reach the dashboard and are still within the host's own
    // origin.
    expect(new URL(page.url()).origin).toBe(host.url);
    await page.goForward();
    await expect.poll(() => frame.routeChip.textContent()).toBe('birth_report');

    // The next user does not start on the previous user's page.
    await frame.signOut();
    await new LoginPage(page).heading.waitFor();
    expect(new URL(page.url()).hash).toBe('');
  });

  it.each(GUARDED_FORMS)(
    'the $form form asks before typed input is left by the menu, Back or reload, and not once emptied',
    async ({ open }) => {
      const { host, page } = await hostAndPage(1280);
      // Written before sign-in. The invoice form looks this patient up by name; the other openers
      // don't refer to it.
      withHostDatabase(host, (db) =>
        insertMinimalRow(db, 'patients', { name: 'Grace Atim', hospital_id: 1 }),
      );
      await signIn(page, host.url, 'admin');
      const frame = new MainFramePage(page);
      const guard = new UnsavedInputPage(page);
      const field = await open(page);
      await field.click();
      // Sends the text key by key, as a person types, where fill would set the value in one go.
      await field.pressSequentially('Typed, not saved');
      // Taken before the first attempt to leave. The address is kept beside the title because Back
      // could move it even while the form stays on screen.
      const shown = { title: await frame.title.textContent(), address: new URL(page.url()).hash };

      await frame.rootEntry('birth_report').click();
      await guard.stay();
      // history.back() returns at once, leaving the test free to answer the question, whereas
      // page.goBack() waits for a navigation.
      await page.evaluate(() => window.history.back());
      await guard.stay();
      // On a reload the browser's own beforeunload dialog does the asking, so it is looked for in
      // browserDialogs and not as a question on the page.
      await guard.startReload();
      await expect.poll(() => guard.browserDialogs).toEqual(['beforeunload']);
      await expect.poll(() => field.inputValue()).toBe('Typed, not saved');
      expect({ title: await frame.title.textContent(), address: new URL(page.url()).hash }).toEqual(shown);

      // What counts is the field's present content, not that it was once typed in: emptied, the
      // form lets the same menu click through.
      await field.fill('');
      await frame.rootEntry('birth_report').click();
      await expect.poll(() => frame.routeChip.textContent()).toBe('birth_report');
      await page.reload();
      await expect.poll(() => frame.title.textContent()).toBe('Birth Report');
      // Still the one entry from the first reload; a dialog on the second would have made it two.
      expect(guard.browserDialogs).toEqual(['beforeunload']);
      expect(await guard.question.count()).toBe(0);
    },
  );

  it('a patient form left by choice, or saved, goes without asking again', async () => {
    const { host, page } = await hostAndPage(1280);
    await signIn(page, host.url, 'admin');
    const frame = new MainFramePage(page);
    const guard = new UnsavedInputPage(page);
    const form = new PatientFormPage(page);

    // First way out: the input is given up by answering the question, and the menu click then
    // reaches its page.
    await (await openNewPatientForm(page)).fill('Given Up');
    await frame.rootEntry('birth_report').click();
    await guard.leave();
    await expect.poll(() => frame.routeChip.textContent()).toBe('birth_report');

    await (await openNewPatientForm(page)).fill('Saved Patient');
    await form.save();
    await page.getByText('Saved Patient').first().waitFor();
    // Were the saved form still counted as unsaved, this reload would raise a browser dialog and
    // the empty list expected below would fail.
    await page.reload();
    await page.getByText('Saved Patient').first().waitFor();
    expect(await guard.question.count()).toBe(0);
    expect(guard.browserDialogs).toEqual([]);
  });

  it('at 375 pixels a form takes most of the width, and no page scrolls sideways', async () => {
    const { host, page } = await hostAndPage(375);
    await signIn(page, host.url, 'admin');
    // Measures the widest form control and the document's full width in one pass. The leading 0
    // covers a page whose fields are not there yet, where Math.max of nothing would give
    // -Infinity. At 375 pixels a field of 300 is 80 % and passes; one of 298 rounds to 79 and
    // fails.
    const widestField = () =>
      page.evaluate(() => {
        const fields = document.querySelectorAll('main .MuiFormControl-root');
        const widest = Math.max(0, ...Array.from(fields, (field) => field.getBoundingClientRect().width));
        return {
          share: Math.round((widest / window.innerWidth) * 100) >= 80,
          page: document.documentElement.scrollWidth,
        };
      });
    for (const address of [
      '#/appointment/add',
      '#/patient_management/add_new',
      '#/financial/add_expense',
      '#/communication/add_notice',
      '#/pharmacy/add_medicine',
      '#/ambulance/new_booking',
    ]) {
      // The six forms are visited in turn within one session, by changing the hash alone.
      await page.evaluate((hash) => {
        window.location.hash = hash;
      }, address);
      // The address is part of the compared object so that a failure names the form. A scrollWidth
      // of 375 equals the window's width, so nothing sticks out sideways.
      await expect
        .poll(async () => ({ address, ...(await widestField()) }))
        .toEqual({
          address,
          share: true,
          page: 375,
        });
    }
  });

  it('Enter in the profile password form sends it', async () => {
    const { host, page } = await hostAndPage(1280);
    await signIn(page, host.url, 'admin');
    const frame = new MainFramePage(page);
    await page.getByRole('button', { name: /^Profile/ }).click();
    // Wrong on purpose: the refusal proves that the form was sent, and the password stays
    // unchanged. `exact` matters for the fields below, since 'New password' is also contained in
    // 'Confirm new password'.
    await frame.content.getByLabel('Current password', { exact: true }).fill('not-the-password');
    await frame.content.getByLabel('New password', { exact: true }).fill('newpass1');
    await frame.content.getByLabel('Confirm new password', { exact: true }).fill('newpass1');
    // Enter is pressed in the last field and no button is clicked, so the key alone has to send
    // the form.
    await frame.content.getByLabel('Confirm new password', { exact: true }).press('Enter');
    await expect
      .poll(() => frame.content.getByRole('status').textContent())
      .toBe('Current password is incorrect.');
  });

  it('loads the main frame only after sign-in, keeping the first load under 200 KB gzip', async () => {
    const { host, page } = await hostAndPage(1280);
    const scripts: string[] = [];
    const firstLoad: Promise<number>[] = [];
    let measuring = true;
    // Attached before the first goto, or the earliest scripts would be missed. Names are collected
    // for the whole test, sizes only while `measuring` is true.
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts.push(new URL(response.url()).pathname);
      // The body arrives later, so its promise is stored and awaited after the login page shows.
      // Compressing here gives a gzip size whether or not the host compresses its responses.
      if (measuring) firstLoad.push(response.body().then((body) => gzipSync(body).length));
    });
    await page.goto(host.url);
    await new LoginPage(page).heading.waitFor();
    measuring = false;
    expect(scripts.filter((script) => script.includes('main-frame'))).toEqual([]);
    // Each script is compressed separately and the sizes are added up; the limit is 204800 bytes.
    const gzipBytes = (await Promise.all(firstLoad)).reduce((sum, bytes) => sum + bytes, 0);
    expect(gzipBytes).toBeLessThan(200 * 1024);

    await signIn(page, host.url, 'admin');
    // Exactly one match: signing in brings the script, and does not load it twice.
    expect(scripts.filter((script) => script.includes('main-frame'))).toHaveLength(1);
  });

  it("once the dashboard shows, fetches the other pages' code in idle time, so a first open finds it cached", async () => {
    const { host, page } = await hostAndPage(1280);
    await signIn(page, host.url, 'admin');
    // The page lists its chunks in a meta tag, separated by spaces. Splitting an empty string
    // gives one empty entry, which filter(Boolean) drops.
    const listed = await page
      .locator('meta[name="calvera-chunks"]')
      .getAttribute('content')
      .then((content) => (content ?? '').split(' ').filter(Boolean));
    // With an empty list the last check would pass on 0 >= 0, so the list has to be well filled
    // first.
    expect(listed.length).toBeGreaterThan(10);
    // Counts distinct script paths under /assets/, so a chunk fetched twice counts once. Scripts
    // outside the list may be counted too, hence "at least" in the check below.
    const fetchedChunks = () =>
      page.evaluate(
        () =>
          new Set(
            performance
              .getEntriesByType('resource')
              .map((entry) => new URL(entry.name).pathname)
              .filter((name) => name.startsWith('/assets/') && name.endsWith('.js')),
          ).size,
      );
    // Idle-time fetching has no fixed end, so this poll gets 30 seconds.
    await expect.poll(fetchedChunks, { timeout: 30_000 }).toBeGreaterThanOrEqual(listed.length);
  });
});
