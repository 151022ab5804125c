import type { Locator, Page } from 'playwright-core';

/** The kit's question before a delete or a bulk write. */
export class ConfirmDialogPage {
  readonly root: Locator;

  constructor(page: Page, title = 'Delete?') {
    this.root = page.getByRole('dialog', { name: title });
  }

  /** Waits for the question and gives its text. */
  async question(): Promise<string> {
    await this.root.waitFor();
    return (await this.root.locator('.MuiDialogContentText-root').innerText()).trim();
  }

  async cancel(): Promise<void> {
    await this.root.getByRole('button', { name: 'Cancel' }).click();
    await this.root.waitFor({ state: 'detached' });
  }

  async confirm(label = 'Delete'): Promise<void> {
    await this.root.getByRole('button', { name: label, exact: true }).click();
    await this.root.waitFor({ state: 'detached' });
  }
}
