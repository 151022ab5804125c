/*
 * Opens a given address and offers locators for the health element and the level-one heading found
 * there.
 */
import type { Locator, Page } from 'playwright-core';

export class StartPage {
  constructor(private readonly page: Page) {}

  async open(url: string): Promise<void> {
    await this.page.goto(url);
  }

  get health(): Locator {
    return this.page.getByTestId('health');
  }

  get heading(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }
}
