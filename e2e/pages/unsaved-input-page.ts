import type { Locator, Page } from 'playwright-core';

/** The question before typed input is left, and the browser's own before a reload. */
export class UnsavedInputPage {
  /** The kinds of the browser's own dialogs seen so far ("beforeunload"), each dismissed. */
  readonly browserDialogs: string[] = [];

  constructor(private readonly page: Page) {
    page.on('dialog', (dialog) => {
      this.browserDialogs.push(dialog.type());
      void dialog.dismiss();
    });
  }

  get question(): Locator {
    return this.page.getByRole('dialog', { name: 'Leave without saving?' });
  }

  async stay(): Promise<void> {
    await this.question.getByRole('button', { name: 'Cancel' }).click();
    await this.question.waitFor({ state: 'detached' });
  }

  async leave(): Promise<void> {
    await this.question.getByRole('button', { name: 'Leave', exact: true }).click();
    await this.question.waitFor({ state: 'detached' });
  }

  /** Starts a reload without waiting for it: a page that asks first stays. */
  async startReload(): Promise<void> {
    await this.page.evaluate(() => {
      window.setTimeout(() => window.location.reload(), 0);
    });
  }
}
