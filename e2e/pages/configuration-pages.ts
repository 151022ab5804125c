import type { Locator, Page } from 'playwright-core';
import { MainFramePage } from './main-frame-page.js';

/** The configuration hub and the roles and permissions page. */
export class ConfigurationPages {
  readonly frame: MainFramePage;

  constructor(private readonly page: Page) {
    this.frame = new MainFramePage(page);
  }

  get content(): Locator {
    return this.frame.content;
  }

  /** The titles of the hub's cards, in order. */
  cardTitles(): Promise<string[]> {
    return this.content
      .getByRole('navigation', { name: 'Configuration sections' })
      .locator('h2')
      .allTextContents();
  }

  get noPermissionText(): Locator {
    return this.content.getByText('You do not have permission to access any configuration section.', {
      exact: false,
    });
  }

  chip(group: string, label: string): Locator {
    return this.content
      .getByRole('group', { name: group, exact: true })
      .getByRole('button', { name: label, exact: true });
  }

  button(name: string): Locator {
    return this.content.getByRole('button', { name, exact: true });
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  snack(text: string | RegExp): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /** On the bulk import page: picks the import type by its label. */
  async chooseImportType(label: string): Promise<void> {
    await this.content.getByRole('combobox', { name: 'Import type' }).click();
    await this.page.getByRole('option', { name: label, exact: true }).click();
  }

  /** On the bulk import page: chooses a CSV file of this text and starts the import. */
  async importFile(name: string, text: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.button('Choose CSV file and import').click();
    await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
  }

  /** The last run's skipped rows, each with its reason. */
  get skippedRows(): Locator {
    return this.content.getByRole('list', { name: 'Skipped rows' }).getByRole('listitem');
  }

  /** A row's switch on the module management page. */
  moduleSwitch(label: string): Locator {
    return this.content.getByRole('switch', { name: label, exact: true });
  }
}
