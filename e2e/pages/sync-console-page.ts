import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { ACCESS_TOKEN_MASK } from '../../src/common/access-token-mask.js';
import { MainFramePage } from './main-frame-page.js';

/** The Sync & Backup console. */
export class SyncConsolePage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    const frame = new MainFramePage(this.page);
    const child = frame.childEntry('sync_backup', 'dashboard');
    // The section's own entry opens the console too: typing before the entry's page replaces it is lost.
    if (!(await child.isVisible())) await frame.rootEntry('sync_backup').click();
    await child.click();
    await expect.poll(() => new URL(this.page.url()).hash).toBe('#/sync_backup/dashboard');
    await this.page.getByRole('main').getByRole('heading', { name: 'Sync & Backup', level: 1 }).waitFor();
  }

  card(title: string): Locator {
    return this.page.getByRole('region', { name: title, exact: true });
  }

  get tokenField(): Locator {
    return this.page.getByLabel('Access token (or use Login below)');
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  async signIn(login: string, password: string): Promise<void> {
    await this.page.getByLabel('Backend login').fill(login);
    await this.page.getByLabel('Password', { exact: true }).fill(password);
    await this.button('Login to get token').click();
  }

  /** Signs in and waits for the saved token's mask; a sign-in that saves none fails with what the page said. */
  async signInSaved(login: string, password: string): Promise<void> {
    await this.signIn(login, password);
    try {
      await expect.poll(() => this.tokenField.inputValue()).toBe(ACCESS_TOKEN_MASK);
    } catch (error) {
      const said = await this.page.getByRole('alert').allTextContents();
      throw new Error(`No backend token was saved; the page said: ${said.join(' | ')}`, { cause: error });
    }
  }

  get lastSync(): Locator {
    return this.page.getByText(/^Last sync: /);
  }

  get syncError(): Locator {
    return this.page.getByTestId('sync-error');
  }

  message(text: string | RegExp): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /** "Restore from file", picking the file and confirming. */
  async restoreFrom(file: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.button('Restore from file').click();
    await (await chooser).setFiles(file);
    await this.page
      .getByRole('dialog', { name: 'Restore from backup' })
      .getByRole('button', { name: 'Restore' })
      .click();
  }
}
