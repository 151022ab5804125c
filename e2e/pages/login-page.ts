import type { Locator, Page } from 'playwright-core';

export class LoginPage {
  constructor(private readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'CALVERA LOGIN' });
  }

  get error(): Locator {
    return this.page.getByRole('alert');
  }

  async signIn(login: string, password: string): Promise<void> {
    await this.page.getByLabel('Username').fill(login);
    await this.page.getByLabel('Password', { exact: true }).fill(password);
    await this.page.getByRole('button', { name: 'Login' }).click();
  }
}
