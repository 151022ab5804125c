import type { Locator, Page } from 'playwright-core';
import { MainFramePage } from './main-frame-page.js';

async function openHash(page: Page, hash: string, title: string): Promise<void> {
  await page.evaluate((target) => {
    window.location.hash = target;
  }, hash);
  await new MainFramePage(page).content.getByRole('heading', { name: title, level: 1 }).waitFor();
}

/** The departments page: list rows from 900 px, cards and the sheet below. */
export class DepartmentsPage {
  readonly frame: MainFramePage;

  constructor(private readonly page: Page) {
    this.frame = new MainFramePage(page);
  }

  get content(): Locator {
    return this.frame.content;
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  async open(): Promise<void> {
    await openHash(this.page, '#/departments', 'Departments');
  }

  count(text: string): Locator {
    return this.content.getByText(text, { exact: true });
  }

  /** The wide list's rows as their visible text, one line per part. */
  async rows(): Promise<string[]> {
    return this.content.getByRole('list', { name: 'Departments' }).getByRole('listitem').allInnerTexts();
  }

  /** Opens the form, fills what is given and saves. */
  async fillForm(fields: { name?: string; code?: string; description?: string }): Promise<void> {
    for (const [label, value] of [
      ['Name', fields.name],
      ['Code', fields.code],
      ['Description', fields.description],
    ] as const) {
      if (value !== undefined) await this.dialog.getByLabel(label, { exact: true }).fill(value);
    }
    await this.dialog.getByRole('button', { name: 'Save' }).click();
  }

  snack(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}

/** The three log pages behind one filter card. */
export class LogPages {
  readonly frame: MainFramePage;

  constructor(private readonly page: Page) {
    this.frame = new MainFramePage(page);
  }

  get content(): Locator {
    return this.frame.content;
  }

  async open(
    routeKey: 'transaction_logs' | 'user_login_logs' | 'activity_logs',
    title: string,
  ): Promise<void> {
    await openHash(this.page, `#/configuration/${routeKey}`, title);
    await this.content.getByRole('progressbar').waitFor({ state: 'detached' });
  }

  async choose(dropDown: string, option: string): Promise<void> {
    await this.content.getByRole('combobox', { name: dropDown }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  async search(text: string): Promise<void> {
    await this.content.getByRole('textbox', { name: 'Search' }).fill(text);
  }

  async apply(): Promise<void> {
    await this.content.getByRole('button', { name: 'Apply' }).click();
  }

  async reset(): Promise<void> {
    await this.content.getByRole('button', { name: 'Reset' }).click();
  }

  /** A filter's day button, named by its label and, once a day is picked, the day. */
  dayButton(label: 'Date From' | 'Date To'): Locator {
    return this.content.getByRole('button', { name: new RegExp(`^${label}(: |$)`) });
  }

  /** Opens a day filter's picker, notes the day it opens on, types `typed` (dd/mm/yyyy) and takes it. */
  async pickDay(label: 'Date From' | 'Date To', typed: string): Promise<string> {
    await this.dayButton(label).click();
    const dialog = this.page.getByRole('dialog', { name: label });
    const field = dialog.getByLabel(label);
    const opensOn = await field.inputValue();
    await field.fill(typed);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    return opensOn;
  }

  /** The table's body rows, each as its cells' texts. */
  async rows(): Promise<string[][]> {
    const rows = this.content.locator('tbody tr');
    const texts: string[][] = [];
    for (const row of await rows.all()) texts.push(await row.locator('td').allInnerTexts());
    return texts;
  }

  text(line: string): Locator {
    return this.content.getByText(line, { exact: true });
  }
}

/** The settings pages of the configuration area, drawn from one form. */
export class SettingsPages {
  readonly frame: MainFramePage;

  constructor(private readonly page: Page) {
    this.frame = new MainFramePage(page);
  }

  get content(): Locator {
    return this.frame.content;
  }

  async open(routeKey: string, title: string): Promise<void> {
    await openHash(this.page, `#/configuration/${routeKey}`, title);
    await this.content.getByRole('progressbar').waitFor({ state: 'detached' });
  }

  field(label: string): Locator {
    return this.content.getByRole('textbox', { name: label, exact: true });
  }

  choice(label: string): Locator {
    return this.content.getByRole('combobox', { name: label, exact: true });
  }

  switch(label: string): Locator {
    return this.content.getByRole('switch', { name: new RegExp(`^${label}`) });
  }

  async choose(label: string, option: string): Promise<void> {
    await this.choice(label).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  button(name: string): Locator {
    return this.content.getByRole('button', { name, exact: true });
  }

  snack(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /** Chooses a file for a logo through the browser's file chooser. */
  async browseLogo(label: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.button(`Browse ${label}`).click();
    await (await chooser).setFiles(file);
  }

  logoLine(key: string): Locator {
    return this.content.getByTestId(key);
  }
}
