import type { Locator, Page } from 'playwright-core';
import { WardPages } from './ward-pages.js';

/** All Admissions and the admission file it opens in the frame, with the file's tabs and forms. */
export class AdmissionFilePages {
  readonly wards: WardPages;

  constructor(readonly page: Page) {
    this.wards = new WardPages(page);
  }

  async openList(): Promise<void> {
    await this.wards.open('all_admissions', 'All Admissions');
  }

  /** The list's table row of a patient, once the list has loaded. */
  row(patient: string): Locator {
    return this.wards.tableRow('All Admissions', patient);
  }

  /** Opens a stay's file from its row by "All Details" or "Bill Details". */
  async openFile(patient: string, action: 'All Details' | 'Bill Details'): Promise<void> {
    await this.row(patient).getByRole('button', { name: action, exact: true }).click();
    await this.tabs.waitFor();
  }

  get tabs(): Locator {
    return this.page.getByRole('tablist', { name: 'Admission file' });
  }

  async selectedTab(): Promise<string> {
    return (await this.tabs.getByRole('tab', { selected: true }).textContent()) ?? '';
  }

  async tab(label: string): Promise<Locator> {
    await this.tabs.getByRole('tab', { name: label, exact: true }).click();
    const panel = this.panel(label);
    await panel.waitFor();
    return panel;
  }

  panel(label: string): Locator {
    return this.page.getByRole('tabpanel', { name: label });
  }

  get detailsCard(): Locator {
    return this.page.getByRole('complementary', { name: 'Admission Details' });
  }

  /** A line form of a tab by its heading. */
  form(panel: Locator, heading: string): Locator {
    return panel.getByRole('region', { name: heading, exact: true });
  }

  async choose(within: Locator, label: string, option: string | RegExp): Promise<void> {
    await within.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('option', { name: option, exact: typeof option === 'string' }).click();
  }

  async save(form: Locator, message: string): Promise<void> {
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    await this.wards.message(message).waitFor();
  }

  /** Charges an in-patient service on the Service tab. */
  async addService(option: string): Promise<void> {
    const services = this.form(await this.tab('Service'), 'Add New Service (patient services)');
    await this.choose(services, 'Service', option);
    await this.save(services, 'Service added');
  }

  /** Charges a medicine on the Medicines tab. */
  async addMedicine(option: string, quantity: string): Promise<void> {
    const medicines = this.form(await this.tab('Medicines'), 'Add New Medicine');
    await this.choose(medicines, 'Medicine', option);
    await medicines.getByLabel('Qty', { exact: true }).fill(quantity);
    await this.save(medicines, 'Medicine added');
  }

  /** The Bill Summary's rows as item and amount, the figures below the lines included. */
  async billRows(): Promise<(string | undefined)[][]> {
    return (await this.rows(this.panel('Bill Summary'), 'Bill summary')).map((row) => [row[0], row.at(-1)]);
  }

  /** The cells of a table's body rows, as text; none while it is not drawn. */
  async rows(within: Locator, table: string): Promise<string[][]> {
    const found = within.getByRole('table', { name: table, exact: true });
    if ((await found.count()) === 0) return [];
    return found
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => [...row.querySelectorAll('td')].map((cell) => (cell.textContent ?? '').trim())),
      );
  }

  /** Deletes the row of a tab's table that holds the text, and waits for it to go. */
  async deleteRow(within: Locator, table: string, text: string): Promise<void> {
    const row = within
      .getByRole('table', { name: table, exact: true })
      .getByRole('row')
      .filter({ hasText: text });
    await row.getByRole('button', { name: 'Delete' }).click();
    await row.waitFor({ state: 'detached' });
  }
}
