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
    if (!(await child.isVisible())) await frame.rootEntry('sync_backup').click();
    await child.click();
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

  /**
   * Signs in and waits for the saved token's mask. Now and then, more on a loaded machine, a
   * sign-in reaches no backend and answers nothing within the wait (cause still open); it is told,
   * with what the page said, and made once more.
   */
  async signInSaved(login: string, password: string): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      await this.signIn(login, password);
      const saved = await expect
        .poll(() => this.tokenField.inputValue(), { timeout: 20_000 })
        .toBe(ACCESS_TOKEN_MASK)
        .then(
          () => true,
          () => false,
        );
      if (saved) return;
      const said = (await this.page.getByRole('alert').allTextContents()).join(' | ');
      if (attempt === 2) throw new Error(`No backend token was saved; the page said: ${said}`);
      console.warn(`The backend sign-in saved no token at first; the page said: ${said}`);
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
