import type { Browser, Page } from 'playwright-core';
import { onTestFinished } from 'vitest';
import { removeDir, startTestHost, type TestHost, type TestHostOptions } from './host-fixture.js';
import { LoginPage } from './pages/login-page.js';
import { OtpPage } from './pages/otp-page.js';

/** The initial password of the seeded accounts in a new installation. */
export const INITIAL_PASSWORD = 'tulipmoa';

/** Signs in through the login and code pages, ending in the main frame. */
export async function signIn(
  page: Page,
  url: string,
  login = 'admin',
  password = INITIAL_PASSWORD,
): Promise<void> {
  await page.goto(url);
  await new LoginPage(page).signIn(login, password);
  const otp = new OtpPage(page);
  await otp.heading.waitFor();
  await otp.enter(await otp.shownCode());
  await page.getByTestId('signed-in-user').waitFor();
}

/** A fresh host and an admin signed in on a page of it; both are gone when the test ends. */
export async function signedInHostPage(
  browser: Browser,
  viewport = { width: 1280, height: 900 },
  hostOptions: TestHostOptions = {},
): Promise<{ host: TestHost; page: Page }> {
  const host = await startTestHost(hostOptions);
  onTestFinished(async () => {
    await host.stop();
    removeDir(host.dataDir);
  });
  const page = await browser.newPage({ viewport });
  onTestFinished(() => page.close());
  await signIn(page, host.url);
  return { host, page };
}
