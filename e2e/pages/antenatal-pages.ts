import type { Locator, Page } from 'playwright-core';
import { ConfirmDialogPage } from './confirm-dialog-page.js';
import { pickRegisterPatient } from './patient-picker-part.js';

/** The antenatal list with its filter, sheet, registration dialog and pushed detail page. */
export class AntenatalPages {
  constructor(readonly page: Page) {}

  get content(): Locator {
    return this.page.getByRole('main');
  }

  async open(): Promise<void> {
    await this.page.evaluate(() => {
      window.location.hash = '#/antenatal';
    });
    await this.content.getByRole('heading', { name: 'Antenatal', level: 1, exact: true }).waitFor();
  }

  /** A sub-route page by its address, waiting for its title. */
  async openRoute(subRoute: string, title: string): Promise<void> {
    await this.page.evaluate((hash) => {
      window.location.hash = hash;
    }, `#/antenatal/${subRoute}`);
    await this.content.getByRole('heading', { name: title, level: 1, exact: true }).waitFor();
  }

  get list(): Locator {
    return this.content.getByRole('region', { name: 'Registrations' });
  }

  /** The route pages' lists. */
  listNamed(name: 'Registrations' | 'Visits'): Locator {
    return this.content.getByRole('list', { name, exact: true });
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title, exact: true });
  }

  message(text: string): Locator {
    return this.page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
  }

  async filter(label: 'Active' | 'Delivered' | 'All'): Promise<void> {
    await this.content.getByRole('button', { name: 'Filter' }).click();
    await this.page.getByRole('menuitemradio', { name: label }).click();
    await this.page.getByRole('menu').waitFor({ state: 'detached' });
  }

  /** Opens the dialog, chooses the patient and types the LMP; the counts keep their defaults. */
  async register(patient: string, lmp: string): Promise<Locator> {
    await this.page.getByRole('button', { name: 'New antenatal registration' }).click();
    const dialog = this.dialog('New antenatal registration');
    await pickRegisterPatient(dialog, patient, patient);
    await dialog.getByLabel('LMP (DD/MM/YYYY)').fill(lmp);
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    return dialog;
  }

  async dismissError(title: string, text: string): Promise<void> {
    const dialog = this.dialog(title);
    await dialog.getByText(text, { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** A wide line (900 px and wider) by its patient's name. */
  wideLine(name: string): Locator {
    return this.list.getByRole('button').filter({ hasText: name });
  }

  /** The pushed detail page, titled by the patient's name. */
  detail(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  /** Opens "Add visit", types the figures and saves; the dialog stays open after a refusal. */
  async addVisit(detail: Locator, figures: Readonly<Record<string, string>>): Promise<Locator> {
    await detail.getByRole('button', { name: 'Add visit' }).click();
    const dialog = this.dialog('Add visit');
    await this.saveVisit(dialog, figures);
    return dialog;
  }

  async saveVisit(dialog: Locator, figures: Readonly<Record<string, string>>): Promise<void> {
    for (const [label, value] of Object.entries(figures))
      await dialog.getByLabel(label, { exact: true }).fill(value);
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  }

  async markDelivered(detail: Locator): Promise<string> {
    await detail.getByRole('button', { name: 'Mark delivered' }).click();
    const question = new ConfirmDialogPage(this.page, 'Mark delivered?');
    const text = await question.question();
    await question.confirm('Mark delivered');
    return text;
  }
}
