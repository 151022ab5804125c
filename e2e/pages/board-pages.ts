import type { Locator, Page } from 'playwright-core';

/** What the status boards share: tabs over one panel, full cards that open, dialogs and snack bars. */
export class BoardPages {
  constructor(protected readonly page: Page) {}

  get content(): Locator {
    return this.page.getByRole('main');
  }

  async tab(label: string): Promise<void> {
    await this.content.getByRole('tab', { name: label, exact: true }).click();
    await this.content.getByRole('tabpanel', { name: label }).waitFor();
  }

  get panel(): Locator {
    return this.content.getByRole('tabpanel');
  }

  /** A full card (900 px and wider) by its title. */
  card(title: string, within: Locator = this.panel): Locator {
    return within.getByRole('group', { name: title, exact: true });
  }

  /** Opens a full card so that its details and actions show. */
  async expand(title: string, within: Locator = this.panel): Promise<Locator> {
    const card = this.card(title, within).first();
    const summary = card.getByRole('button').first();
    if ((await summary.getAttribute('aria-expanded')) !== 'true') await summary.click();
    return card;
  }

  button(name: string, within: Locator = this.content): Locator {
    return within.getByRole('button', { name, exact: true });
  }

  /** A dialog by its title. */
  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title, exact: true });
  }

  message(text: string): Locator {
    return this.page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
  }

  /** Confirms an error or "Required" dialog after checking its text. */
  async dismissDialog(title: string, text: string): Promise<void> {
    const dialog = this.dialog(title);
    await dialog.getByText(text, { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  }
}
