import type { Locator, Page } from 'playwright-core';
import { localDayMonthYearText } from '../../src/common/local-day.js';
import { dayRangeText } from './day-field-part.js';
import { MainFramePage } from './main-frame-page.js';

/** The bank reconciliation, period close and recurring journals pages of the accounting module. */
export class AccountingPeriodPages {
  readonly frame: MainFramePage;

  constructor(private readonly page: Page) {
    this.frame = new MainFramePage(page);
  }

  get content(): Locator {
    return this.frame.content;
  }

  /** Opens an accounting page from the sidebar and waits for its frame's title. */
  async open(subRoute: string, title: string): Promise<void> {
    await this.frame.rootEntry('accounting').click();
    await this.frame.childEntry('accounting', subRoute).click();
    await this.content.getByRole('heading', { level: 1, name: title }).waitFor();
  }

  /** The date button of a day picker, found by its label. */
  dayButton(label: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${label}: `) });
  }

  /** Opens a day picker and chooses the local day that holds `unixSeconds`. */
  async pickDay(label: string, unixSeconds: number): Promise<void> {
    await this.dayButton(label).click();
    const dialog = this.page.getByRole('dialog', { name: label });
    await dialog.getByLabel(label).fill(localDayMonthYearText(unixSeconds));
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** The day a picker opens on and the range beneath it, as dd/mm/yyyy; the picker is closed again. */
  async pickerRange(label: string): Promise<[string, string]> {
    await this.dayButton(label).click();
    const dialog = this.page.getByRole('dialog', { name: label });
    const range: [string, string] = [await dialog.getByLabel(label).inputValue(), await dayRangeText(dialog)];
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    return range;
  }

  /** The texts of a drop-down's entries; the list is closed again. */
  async optionTexts(label: string): Promise<string[]> {
    await this.page.getByRole('combobox', { name: label }).click();
    // Read once the list is drawn: before, there are no options to read.
    await this.page.getByRole('listbox').waitFor();
    const texts = await this.page.getByRole('option').allTextContents();
    await this.page.keyboard.press('Escape');
    await this.page.getByRole('listbox').waitFor({ state: 'detached' });
    return texts;
  }

  async chooseOption(label: string, option: string): Promise<void> {
    await this.page.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  /** The body rows of a table as cell texts. */
  async tableRows(name: string): Promise<string[][]> {
    const table = this.page.getByRole('table', { name });
    await table.waitFor();
    return table
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => Array.from(row.querySelectorAll('td')).map((cell) => cell.textContent ?? '')),
      );
  }

  /** A summary entry's value text. */
  summaryValue(label: string): Locator {
    return this.content.locator(`[data-summary="${label}"] p`);
  }

  checklistItem(text: string): Locator {
    return this.content.getByRole('checkbox', { name: text });
  }

  snackBar(text: string): Locator {
    return this.page.locator('.MuiSnackbar-root').filter({ hasText: text });
  }
}
