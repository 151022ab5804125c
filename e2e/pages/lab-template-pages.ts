import type { Locator, Page } from 'playwright-core';
import { MainFramePage } from './main-frame-page.js';

/** The laboratory's template list and editor in the main frame. */
export class LabTemplatePages {
  constructor(private readonly page: Page) {}

  get content(): Locator {
    return this.page.getByRole('main');
  }

  async open(): Promise<void> {
    const frame = new MainFramePage(this.page);
    const child = frame.childEntry('lab_reports', 'template');
    if (!(await child.isVisible())) await frame.rootEntry('lab_reports').click();
    await child.click();
    await this.button('Add Template').waitFor();
  }

  frameTitle(title: string): Locator {
    return this.content.getByRole('heading', { name: title, level: 1, exact: true });
  }

  field(label: string): Locator {
    return this.content.getByLabel(label, { exact: true });
  }

  button(name: string, within: Locator = this.content): Locator {
    return within.getByRole('button', { name, exact: true });
  }

  async choose(label: string, option: string): Promise<void> {
    await this.content.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  get table(): Locator {
    return this.content.getByRole('table', { name: 'Templates' });
  }

  /** The table's rows below its headings, each as its cells' texts. */
  async tableRows(): Promise<string[][]> {
    return this.table
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => [...row.querySelectorAll('td')].slice(0, 4).map((cell) => cell.textContent ?? '')),
      );
  }

  /** The narrow layout's card of a template. */
  card(name: string): Locator {
    return this.content.locator('.MuiCard-root').filter({ hasText: name });
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByRole('heading', { name: title }) });
  }

  /** The success message strip showing that text. */
  message(text: string): Locator {
    return this.page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
  }
}
