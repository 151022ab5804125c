import type { Locator, Page } from 'playwright-core';

/** The communication pages. */
export class MessagingPages {
  constructor(private readonly page: Page) {}

  get content(): Locator {
    return this.page.getByRole('main');
  }

  /** Opens a communication page by its sub-route and waits for its title. */
  async open(subRoute: string, title: string): Promise<void> {
    await this.page.evaluate((route) => {
      window.location.hash = `#/communication/${route}`;
    }, subRoute);
    await this.content.getByRole('heading', { name: title, level: 1, exact: true }).waitFor();
  }

  button(name: string, within: Locator = this.content): Locator {
    return within.getByRole('button', { name, exact: true });
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title, exact: true });
  }

  message(text: string): Locator {
    return this.page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
  }

  /** Waits for the snack bar and lets it go, so the next one is its own. */
  async sawMessage(text: string): Promise<void> {
    await this.message(text).waitFor();
    await this.message(text).waitFor({ state: 'detached', timeout: 15_000 });
  }

  async dismissDialog(title: string, text: string): Promise<void> {
    const dialog = this.dialog(title);
    await dialog.getByText(text, { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** Enters the Easysms account through its form and comes back to the list. */
  async enterEasysmsAccount(user: string, password: string, sender: string): Promise<void> {
    await this.button('Manage Easysms').click();
    await this.content.getByRole('heading', { name: 'Easysms SMS Settings', level: 1 }).waitFor();
    const form = this.content.getByRole('region', { name: 'Easysms SMS Settings' });
    await form.getByLabel('Sender Name').waitFor();
    await form.getByLabel('Username').fill(user);
    await form.getByLabel('Password').fill(password);
    await form.getByLabel('Sender Name').fill(sender);
    await this.button('Submit', form).click();
    await this.content.getByRole('heading', { name: 'SMS Gateways', level: 1 }).waitFor();
  }
}
