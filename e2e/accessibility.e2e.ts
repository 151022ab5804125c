/*
 * Drives the application in chromium against a test host and checks that it works by keyboard and
 * for assistive technology: focus order and focus rings, accessible names, axe scans, and layout
 * at phone width. The tests share one browser but open their own pages, some at the login form and
 * others already signed in. A view is scanned only after something particular to it has appeared.
 * Focus and layout are mostly polled, because they settle a moment after the key press or
 * navigation that changes them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { axeViolations, focusedName, focusIsVisible } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost } from './host-fixture.js';
import { DashboardPage } from './pages/dashboard-page.js';
import { NewExpensePage } from './pages/expense-pages.js';
import { LoginPage } from './pages/login-page.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { OtpPage } from './pages/otp-page.js';
import { ReportPages } from './pages/report-pages.js';
import { INITIAL_PASSWORD, signedInHostPage, signIn } from './sign-in-flow.js';

// Without a chromium path the whole group is skipped, not failed.
describe.skipIf(!chromiumPath)('keyboard and assistive technology', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still undefined if the launch in beforeAll failed, and the optional call
    // keeps this hook from adding a second error.
    await browser?.close();
  });

  // Gives a test its own host and page. Each clean-up is registered as soon as its resource
  // exists, so a later failure still releases it. The host is stopped before its data directory is
  // removed.
  async function hostAndPage(): Promise<{ host: TestHost; page: Page }> {
    const host = await startTestHost();
    onTestFinished(async () => {
      await host.stop();
      removeDir(host.dataDir);
    });
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    onTestFinished(() => page.close());
    return { host, page };
  }

  // Waits for the focus to reach the named element, then for its ring. A string matches as a part
  // of the name and a pattern as written. The message is built once, before the second poll
  // starts, when the name has already matched.
  async function expectFocusVisibleOn(page: Page, name: string | RegExp): Promise<void> {
    await expect.poll(() => focusedName(page)).toMatch(name);
    await expect
      .poll(() => focusIsVisible(page), { message: `focus ring on "${await focusedName(page)}"` })
      .toBe(true);
  }

  it('signs in to the dashboard by keyboard alone, the focus visible at every step', async () => {
    const { host, page } = await hostAndPage();
    await page.goto(host.url);
    await new LoginPage(page).heading.waitFor();
    // Nothing has been clicked or focused yet, so the login page itself must put the focus on its
    // first field.
    await expectFocusVisibleOn(page, /^Username/);
    await page.keyboard.type('admin');
    await page.keyboard.press('Tab');
    await expectFocusVisibleOn(page, /^Password/);
    await page.keyboard.type(INITIAL_PASSWORD);
    await page.keyboard.press('Tab');
    await expectFocusVisibleOn(page, 'Show password');
    await page.keyboard.press('Tab');
    await expectFocusVisibleOn(page, 'Login');
    await page.keyboard.press('Enter');

    const otp = new OtpPage(page);
    await otp.heading.waitFor();
    await expectFocusVisibleOn(page, /^Verification code/);
    // Types into whatever has the focus, which is why the check above has to come first.
    await page.keyboard.type(await otp.shownCode());
    await page.keyboard.press('Enter');

    const frame = new MainFramePage(page);
    await new DashboardPage(page).card('Top Services').waitFor();
    await expectFocusVisibleOn(page, 'Dashboard');
    // The name "Dashboard" also fits the menu's entry, so this makes sure that the focus is on the
    // page's title itself.
    await expect.poll(() => frame.title.evaluate((heading) => heading === document.activeElement)).toBe(true);
    // The next four stops are checked for a visible ring whatever they are, so the test doesn't
    // depend on the order of the dashboard's controls.
    for (let step = 0; step < 4; step++) {
      await page.keyboard.press('Tab');
      await expect
        .poll(() => focusIsVisible(page), { message: `focus ring on "${await focusedName(page)}"` })
        .toBe(true);
    }

    // The stop before the menu skips it.
    await frame.collapseButton.focus();
    await page.keyboard.press('Shift+Tab');
    await expectFocusVisibleOn(page, 'Skip to content');
    await page.keyboard.press('Enter');
    // Following the link must move the focus to the main element, not merely scroll to it.
    await expect.poll(() => frame.content.evaluate((main) => main === document.activeElement)).toBe(true);

    // The menu's entries show it the same way, on the dark panel too.
    await frame.collapseButton.focus();
    await page.keyboard.press('Tab');
    await expectFocusVisibleOn(page, /^Dashboard/);
  });

  it('the collapsed menu names each entry beside it', async () => {
    const { host, page } = await hostAndPage();
    await signIn(page, host.url);
    const frame = new MainFramePage(page);
    await frame.collapseButton.click();
    // Hovering waits for the final width of 64 px, so the tooltip is the one of the collapsed
    // menu.
    await expect.poll(() => frame.menuWidth()).toBe(64);
    await frame.rootEntry('departments').hover();
    await page.getByRole('tooltip', { name: 'Departments' }).waitFor();
  });

  it('finds no accessibility faults on the login (also after a refusal), code, dashboard, profile and a placeholder page', async () => {
    const { host, page } = await hostAndPage();
    // Results are gathered by view and compared once at the end, so a single failure lists the
    // faults of all six views.
    const found: Record<string, string[]> = {};
    await page.goto(host.url);
    const login = new LoginPage(page);
    await login.heading.waitFor();
    found.login = await axeViolations(page);
    // Refused: the buttons are enabled again beside the message.
    await login.signIn('admin', 'not-the-password');
    // Waiting for the message makes sure the next scan sees the refused form and not the one
    // before the answer.
    await expect.poll(() => login.error.textContent()).toBe('Invalid username or password.');
    found.refused = await axeViolations(page);

    await login.signIn('admin', INITIAL_PASSWORD);
    const otp = new OtpPage(page);
    await otp.heading.waitFor();
    found.code = await axeViolations(page);

    await otp.enter(await otp.shownCode());
    const frame = new MainFramePage(page);
    await new DashboardPage(page).card('Top Services').waitFor();
    found.dashboard = await axeViolations(page);

    await page.getByRole('button', { name: /^Profile/ }).click();
    await frame.content.getByRole('heading', { name: 'Change password' }).waitFor();
    found.profile = await axeViolations(page);

    // A route whose page is not built yet, opened from the address.
    await page.evaluate(() => {
      // Changing the hash moves to the route without reloading the page, so the session goes on.
      window.location.hash = '#/inventory';
    });
    await frame.placeholderRoute.waitFor();
    found.placeholder = await axeViolations(page);

    expect(found).toEqual({ login: [], refused: [], code: [], dashboard: [], profile: [], placeholder: [] });
  });

  it.each([
    ['wide', 1280],
    ['narrow', 375],
  ])('the skip link puts the keyboard on the open page itself (%s)', async (_layout, width) => {
    const { page } = await signedInHostPage(browser, { width, height: 800 });
    await page.evaluate(() => {
      window.location.hash = '#/patient_management/add_new';
    });
    const frame = new MainFramePage(page);
    // Once the page is drawn, so that its own opening focus has been given.
    await frame.content.getByRole('combobox', { name: 'Gender' }).waitFor();
    const skip = page.getByRole('link', { name: 'Skip to content' });
    // The link is focused directly, so the test doesn't depend on how many stops come before it.
    await skip.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => frame.content.evaluate((main) => main === document.activeElement)).toBe(true);
    // The next stop is the page's first control, not the menu or the bar.
    await page.keyboard.press('Tab');
    await expect
      .poll(() => frame.content.evaluate((main) => main.contains(document.activeElement)))
      .toBe(true);
  });

  it("names the patient form's Gender list by its label", async () => {
    const { page } = await signedInHostPage(browser);
    await page.evaluate(() => {
      window.location.hash = '#/patient_management/add_new';
    });
    await new MainFramePage(page).content.getByRole('combobox', { name: 'Gender' }).click();
    await page.getByRole('option', { name: 'Female' }).click();
    // The box shows the choice once it has been taken over; scanning after that covers the
    // filled-in state.
    await expect.poll(() => page.getByRole('combobox', { name: 'Gender' }).textContent()).toBe('Female');
    expect(await axeViolations(page)).toEqual([]);
  });

  it('keeps the trial balance cards whole at 375 px, its wide table scrolling in its own focusable card', async () => {
    const { page } = await signedInHostPage(browser, { width: 375, height: 800 });
    const expense = new NewExpensePage(page);
    await expense.open();
    // This one expense is the whole of the expected total, UGX 827,000.00 in debits, so any other
    // posting on the host would break the check below.
    await expense.fill({ category: 'General (GEN)', amount: '827000', description: 'Generator fuel' });
    await expense.choose('Paid From Account *', 'Cash in Hand (1112)');
    await expense.save();
    await expense.snackBar('Expense saved and posted to ledger.').waitFor();
    const reports = new ReportPages(page);
    await reports.open('report/trial_balance');
    await reports.heading('Trial Balance Summary').waitFor();
    await expect.poll(() => reports.card('TOTAL DEBITS')).toBe('UGX 827,000.00');

    // Each heading and figure on one line, inside its card; only the table scrolls sideways.
    const cards = page.locator('[data-summary-card]');
    await expect
      .poll(() =>
        cards.evaluateAll((all) =>
          all.map((card) => {
            // The heading sits in a div inside the card and the figure directly in the card. If
            // the markup changes, the selector gives null and the check fails instead of passing
            // unnoticed.
            const [heading, figure] = [
              card.querySelector(':scope > div > p'),
              card.querySelector(':scope > p'),
            ];
            // An inline element has one rectangle per line, so a second one means wrapped text. A
            // block has a single rectangle even when its text wraps, and there the height limit of
            // 40 px catches it.
            const oneLine = (text: Element | null) =>
              text instanceof HTMLElement && text.getClientRects().length === 1 && text.offsetHeight < 40;
            return {
              fits: card.scrollWidth <= card.clientWidth,
              heading: oneLine(heading),
              figure: oneLine(figure),
            };
          }),
        ),
      )
      .toEqual(Array(3).fill({ fits: true, heading: true, figure: true }));
    // Looks for elements inside main that scroll vertically on their own; main itself isn't among
    // them. The extra pixel allows for rounded heights. An empty list means no scroll area is
    // nested in the page.
    const scrolling = await page.evaluate(() =>
      [...document.querySelectorAll('main *')]
        .filter((element) => {
          const style = getComputedStyle(element);
          return (
            ['auto', 'scroll'].includes(style.overflowY) && element.scrollHeight > element.clientHeight + 1
          );
        })
        .map((element) => element.tagName),
    );
    expect(scrolling).toEqual([]);
    const table = page.getByRole('region', { name: 'Trial Balance' });
    // The table must really be wider than its card, or there would be nothing to scroll, and a
    // tabIndex of 0 lets the keyboard reach the card and scroll it.
    await expect
      .poll(() => table.evaluate((area) => area.scrollWidth > area.clientWidth && area.tabIndex === 0))
      .toBe(true);
    expect(await axeViolations(page)).toEqual([]);
  });
});
