import type { Locator, Page } from 'playwright-core';
import { MainFramePage } from './main-frame-page.js';

const READY_BUTTON = {
  template: 'Add Template',
  tests: 'Add Lab Request',
  reports: 'Filter',
  delivery: 'Refresh',
} as const;

/** The laboratory's pages in the main frame: the template list and editor and the work lists. */
export class LabPages {
  constructor(private readonly page: Page) {}

  get content(): Locator {
    return this.page.getByRole('main');
  }

  /** Opens a laboratory page from the sidebar and waits for a button it always shows. */
  async open(subRoute: keyof typeof READY_BUTTON = 'template'): Promise<void> {
    const frame = new MainFramePage(this.page);
    const child = frame.childEntry('lab_reports', subRoute);
    if (!(await child.isVisible())) await frame.rootEntry('lab_reports').click();
    await child.click();
    await this.button(READY_BUTTON[subRoute]).waitFor();
  }

  /** The samples page from the laboratory's root entry, then its "Add sample" dialog filled in and sent. */
  async addSample(code: string, patient: string): Promise<Locator> {
    await new MainFramePage(this.page).rootEntry('lab_reports').click();
    await this.content.getByRole('button', { name: /^Pick sample/ }).click();
    await this.page.getByRole('button', { name: 'Add sample' }).click();
    const add = this.dialog('Add sample');
    await add.getByLabel('Sample code *').fill(code);
    await add.getByLabel('Patient ID (optional)').fill(patient);
    await this.button('Add', add).click();
    return add;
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

  table(name = 'Templates'): Locator {
    return this.content.getByRole('table', { name });
  }

  /** A table's column headings, once it is drawn. */
  async headings(name: string): Promise<string[]> {
    await this.table(name).waitFor();
    return this.table(name).locator('thead th').allTextContents();
  }

  /** A table's rows below its headings, each as the texts of its first cells. */
  async tableRows(name = 'Templates', cells = 4): Promise<string[][]> {
    return this.table(name)
      .locator('tbody tr')
      .evaluateAll(
        (rows, count) =>
          rows.map((row) =>
            [...row.querySelectorAll('td')].slice(0, count).map((cell) => cell.textContent ?? ''),
          ),
        cells,
      );
  }

  /** Picks a day in the "From" or "To" picker, as dd/mm/yyyy. */
  async pickDay(bound: 'From' | 'To', day: string): Promise<void> {
    await this.content.getByRole('button', { name: bound, exact: true }).click();
    const picker = this.dialog(bound);
    await picker.getByLabel(bound, { exact: true }).fill(day);
    await picker.getByRole('button', { name: 'OK' }).click();
  }

  /** The narrow layout's card of a template. */
  card(name: string): Locator {
    // A row's card, not the card around the wide table that may still be on screen.
    return this.content
      .locator('.MuiCard-root')
      .filter({ hasText: name, hasNot: this.page.locator('table') });
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByRole('heading', { name: title }) });
  }

  /** The success message strip showing that text. */
  message(text: string): Locator {
    return this.page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
  }
}
