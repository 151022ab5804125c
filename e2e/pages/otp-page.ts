import type { Locator, Page } from 'playwright-core';

export class OtpPage {
  constructor(private readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Two-factor verification' });
  }

  get error(): Locator {
    return this.page.getByRole('alert').filter({ hasNotText: 'Stub mode' });
  }

  /** The code the page shows in its stub-mode notice. */
  async shownCode(): Promise<string> {
    const text = (await this.page.getByTestId('stub-code').textContent()) ?? '';
    const code = /(\d{6})/.exec(text)?.[1];
    if (!code) throw new Error(`No code in "${text}"`);
    return code;
  }

  async enter(code: string): Promise<void> {
    await this.page.getByLabel('Verification code').fill(code);
    await this.page.getByRole('button', { name: 'Verify' }).click();
  }
}
