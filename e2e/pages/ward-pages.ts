import type { Locator, Page } from 'playwright-core';
import { MainFramePage } from './main-frame-page.js';

/** The bed list, the bed category list and their editors, under the IPD menu entry. */
export class WardPages {
  constructor(private readonly page: Page) {}

  get content(): Locator {
    return this.page.getByRole('main');
  }

  /** Opens a page of the IPD menu and waits for the list's own heading. */
  async open(
    subRoute: 'bed_list' | 'bed_category' | 'patient_service' | 'add_admission' | 'all_admissions',
    heading: string,
  ): Promise<void> {
    const frame = new MainFramePage(this.page);
    const child = frame.childEntry('bed_management', subRoute);
    if (await frame.menuButton.isVisible()) await frame.menuButton.click();
    if (!(await child.isVisible())) await frame.rootEntry('bed_management').click();
    await child.click();
    await this.heading(heading).waitFor();
  }

  /** The bed board, the module's page without a sub-route, reached by its address. */
  async openBoard(): Promise<void> {
    await this.page.evaluate(() => {
      window.location.hash = '#/bed_management';
    });
    await this.page.getByRole('heading', { name: 'IPD', level: 1 }).waitFor();
  }

  /** The board's three figures by their labels. */
  async boardCounts(): Promise<Record<string, string>> {
    const counts: Record<string, string> = {};
    for (const label of ['Total beds', 'Occupied', 'Available']) {
      const item = this.page.getByText(label, { exact: true }).first().locator('..');
      counts[label] = (await item.innerText()).replace(label, '').trim();
    }
    return counts;
  }

  heading(title: string, within: Locator = this.content): Locator {
    return within.getByRole('heading', { name: title, level: 1, exact: true });
  }

  field(label: string, within: Locator = this.content): Locator {
    return within.getByLabel(label, { exact: true });
  }

  button(name: string, within: Locator = this.content): Locator {
    return within.getByRole('button', { name, exact: true });
  }

  async chooseWard(name: string, within: Locator = this.content): Promise<void> {
    await this.choose('Bed Category *', name, within);
  }

  async choose(label: string, option: string, within: Locator = this.content): Promise<void> {
    await within.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  /** The wide list's table, named by the list's title. */
  table(title: string): Locator {
    return this.content.getByRole('table', { name: title });
  }

  tableRow(title: string, text: string): Locator {
    return this.table(title).getByRole('row').filter({ hasText: text });
  }

  /** The cells of every body row, as text, once the rows have loaded. */
  async tableTexts(title: string): Promise<string[][]> {
    await this.table(title).locator('tbody tr').first().waitFor();
    return this.table(title)
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => [...row.querySelectorAll('td')].map((cell) => (cell.textContent ?? '').trim())),
      );
  }

  /** The narrow list's cards, named by the list's title. */
  cards(title: string): Locator {
    return this.content.getByRole('list', { name: title }).getByRole('listitem');
  }

  sheet(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /** The page pushed over the frame with that title. */
  pushedPage(title: string): Locator {
    return this.page
      .getByRole('dialog')
      .filter({ has: this.page.getByRole('heading', { name: title, level: 1 }) });
  }

  /** A dialog (confirmation, error) by its title. */
  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title, exact: true });
  }

  message(text: string): Locator {
    return this.page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
  }
}
