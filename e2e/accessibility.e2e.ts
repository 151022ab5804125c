import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { focusedName, focusIsVisible, seriousViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost } from './host-fixture.js';
import { DashboardPage } from './pages/dashboard-page.js';
import { LoginPage } from './pages/login-page.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { OtpPage } from './pages/otp-page.js';
import { INITIAL_PASSWORD, signIn } from './sign-in-flow.js';

describe.skipIf(!chromiumPath)('keyboard and assistive technology', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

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

  async function expectFocusVisibleOn(page: Page, name: string | RegExp): Promise<void> {
    expect(await focusedName(page)).toMatch(name);
    expect(await focusIsVisible(page), `focus ring on "${await focusedName(page)}"`).toBe(true);
  }

  it('signs in to the dashboard by keyboard alone, the focus visible at every step', async () => {
    const { host, page } = await hostAndPage();
    await page.goto(host.url);
    await new LoginPage(page).heading.waitFor();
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
    await page.keyboard.type(await otp.shownCode());
    await page.keyboard.press('Enter');

    const frame = new MainFramePage(page);
    await new DashboardPage(page).card('Top Services').waitFor();
    await expectFocusVisibleOn(page, 'Dashboard');
    expect(await frame.title.evaluate((heading) => heading === document.activeElement)).toBe(true);
    for (let step = 0; step < 4; step++) {
      await page.keyboard.press('Tab');
      expect(await focusIsVisible(page), `focus ring on "${await focusedName(page)}"`).toBe(true);
    }

    // The stop before the menu skips it.
    await frame.collapseButton.focus();
    await page.keyboard.press('Shift+Tab');
    await expectFocusVisibleOn(page, 'Skip to content');
    await page.keyboard.press('Enter');
    expect(await frame.content.evaluate((main) => main === document.activeElement)).toBe(true);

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
    await expect.poll(() => frame.menuWidth()).toBe(64);
    await frame.rootEntry('departments').hover();
    await page.getByRole('tooltip', { name: 'Departments' }).waitFor();
  });

  it('finds no serious or critical faults on the login (also after a refusal), code, dashboard, profile and a placeholder page', async () => {
    const { host, page } = await hostAndPage();
    const found: Record<string, string[]> = {};
    await page.goto(host.url);
    const login = new LoginPage(page);
    await login.heading.waitFor();
    found.login = await seriousViolations(page);
    // Refused: the buttons are enabled again beside the message.
    await login.signIn('admin', 'not-the-password');
    await expect.poll(() => login.error.textContent()).toBe('Invalid username or password.');
    found.refused = await seriousViolations(page);

    await login.signIn('admin', INITIAL_PASSWORD);
    const otp = new OtpPage(page);
    await otp.heading.waitFor();
    found.code = await seriousViolations(page);

    await otp.enter(await otp.shownCode());
    const frame = new MainFramePage(page);
    await new DashboardPage(page).card('Top Services').waitFor();
    found.dashboard = await seriousViolations(page);

    await page.getByRole('button', { name: /^Profile/ }).click();
    await frame.content.getByRole('heading', { name: 'Change password' }).waitFor();
    found.profile = await seriousViolations(page);

    // A route no page serves, opened from the address.
    await page.evaluate(() => {
      window.location.hash = '#/inventory/batches';
    });
    await frame.placeholderRoute.waitFor();
    found.placeholder = await seriousViolations(page);

    expect(found).toEqual({ login: [], refused: [], code: [], dashboard: [], profile: [], placeholder: [] });
  });
});
