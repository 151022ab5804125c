/*
 * Drives Chromium against freshly started hosts to check who is signed in and that a sign-in
 * outlives a restart. The session belongs to the host rather than to a browser profile, so a page
 * with no cookie of its own shows the same user, and a sign-out reaches it on reload. The restart
 * test runs two hosts one after the other on the same data folder and compares the hospital rows
 * read between and after them. The tests share one browser but start their own hosts and pages.
 */
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { DatabaseAccess } from '../src/db/access.js';
import { BackendDouble } from '../src/testing/backend-double.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost } from './host-fixture.js';
import { LoginPage } from './pages/login-page.js';
import { OtpPage } from './pages/otp-page.js';
import { INITIAL_PASSWORD, signedInHostPage, signIn } from './sign-in-flow.js';

describe.skipIf(!chromiumPath)('sign-in', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still undefined if the launch failed, hence the optional call.
    await browser?.close();
  });

  it('shows every browser on the machine the one signed-in user; signing out and in as another switches them all', async () => {
    const { host, page } = await signedInHostPage(browser);
    // Another browser profile: no cookie or storage of the first.
    const other = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    // Registered before the page is used, so the extra context is closed even when a later step
    // fails.
    onTestFinished(() => other.close());
    const second = await other.newPage();
    await second.goto(host.url);
    const user = (on: typeof page) => on.getByTestId('signed-in-user').textContent();
    const admin = await user(page);
    await expect.poll(() => user(second)).toBe(admin);

    await page.getByRole('button', { name: 'Sign out' }).click();
    await new LoginPage(page).heading.waitFor();
    await second.reload();
    await new LoginPage(second).heading.waitFor();
    await signIn(page, host.url, 'doctor');
    await second.reload();
    await expect.poll(() => user(second)).toBe(await user(page));
    // Guards the comparison above: two pages both still showing the admin would also be equal.
    expect(await user(page)).not.toBe(admin);
  });

  it('signs in with the initial password and the shown code, and a restarted host restores the session', async () => {
    const backend = await BackendDouble.start();
    onTestFinished(() => backend.stop());
    const first = await startTestHost({ env: { BACKEND_URL: backend.url } });
    try {
      const page = await browser.newPage();
      await page.goto(first.url);
      const login = new LoginPage(page);
      await login.signIn('admin', 'wrong');
      await expect.poll(() => login.error.textContent()).toBe('Invalid username or password.');

      await login.signIn('admin', INITIAL_PASSWORD);
      const otp = new OtpPage(page);
      await otp.heading.waitFor();
      await expect.poll(() => page.getByText('Enter the 6-digit code for Admin').count()).toBe(1);
      await otp.enter('000000');
      await expect.poll(() => otp.error.textContent()).toBe('Invalid or expired code. Try again.');
      await otp.enter(await otp.shownCode());
      await expect.poll(() => page.getByTestId('signed-in-user').textContent()).toBe('Admin');
      expect(await first.stop()).toBe(0);

      const file = path.join(first.dataDir, 'calvera.db');
      // Read while neither host is running, as the state the second start has to leave unchanged.
      const stored = readHospital(file);
      const second = await startTestHost({ dataDir: first.dataDir });
      try {
        await page.goto(second.url);
        await expect.poll(() => page.getByTestId('signed-in-user').textContent()).toBe('Admin');
      } finally {
        expect(await second.stop()).toBe(0);
      }
      expect(readHospital(file)).toEqual(stored);
      await page.close();
    } finally {
      // Also reached when a step before the stop above failed; the folder is removed only after
      // the host has been stopped.
      await first.stop();
      removeDir(first.dataDir);
    }
  });
});

function readHospital(file: string): unknown {
  const db = new DatabaseAccess(file);
  try {
    return { version: db.userVersion, rows: db.rawQuery('SELECT id, name, code, created_at FROM hospitals') };
  } finally {
    db.close();
  }
}
