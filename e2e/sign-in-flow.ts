import type { Page } from 'playwright-core';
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
