/*
 * Opens a doctors screen by its full address and works on it through locators in the main region,
 * with dialogs, options and messages searched on the whole page. `open` waits for the navigation
 * but not for the screen's content, and `texts` reads whatever rows are there at that moment, so
 * wait for a row before reading.
 */
import type { Locator, Page } from 'playwright-core';

/** The doctors module's pages, opened by their addresses. */
export class DoctorPages {
  constructor(private readonly page: Page) {}

  get content(): Locator {
    return this.page.getByRole('main');
  }

  async open(hostUrl: string, subRoute: string): Promise<void> {
    await this.page.goto(`${hostUrl}/#/doctors/${subRoute}`);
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

  async chooseDoctor(name: string): Promise<void> {
    await this.content.getByLabel('Doctor').click();
    await this.page.getByRole('option', { name, exact: true }).click();
  }

  rows(label: string): Locator {
    return this.content.getByRole('list', { name: label }).getByRole('listitem');
  }

  /** Each row's title or subtitle. */
  texts(label: string, part: 'primary' | 'secondary'): Promise<string[]> {
    return this.rows(label).locator(`.MuiListItemText-${part}`).allInnerTexts();
  }

  async pickDay(dialog: Locator, label: 'From' | 'To', day: string): Promise<void> {
    // The button's name goes on after the label and colon, so only its start is matched; the
    // picker it opens is named by the label alone.
    await dialog.getByRole('button', { name: new RegExp(`^${label}: `) }).click();
    const picker = this.dialog(label);
    await picker.getByLabel(label).fill(day);
    await this.button('OK', picker).click();
    await picker.waitFor({ state: 'detached' });
  }
}
