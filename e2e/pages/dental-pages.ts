/*
 * Drives the dental screens for a test. The open methods change the hash inside the running page,
 * so the app switches screens without a reload, and then wait for the new screen's heading. The
 * other helpers do not navigate, so the matching open method has to run first. Most lookups start
 * from the main region, while dialogs, drop-down options and snackbar messages are searched on the
 * whole page, since MUI draws such layers outside it.
 */
import type { Locator, Page } from 'playwright-core';
import { pickRegisterPatient } from './patient-picker-part.js';

/** The dental examination form, reached by its address. */
export class DentalPages {
  constructor(private readonly page: Page) {}

  get content(): Locator {
    return this.page.getByRole('main');
  }

  async openNewExamination(): Promise<void> {
    await this.page.evaluate(() => {
      window.location.hash = '#/dental_management/new_examination';
    });
    // Setting the hash returns before the screen is drawn, so these waits are what make the form
    // ready to fill.
    await this.content.getByRole('heading', { name: 'New Dental Examination', level: 1 }).waitFor();
    await this.content.getByRole('button', { name: 'Save Examination' }).waitFor();
  }

  async openBoard(): Promise<void> {
    await this.page.evaluate(() => {
      window.location.hash = '#/dental_management';
    });
    // Names match as substrings by default, so without `exact` the heading "New Dental
    // Examination" of a screen being left would already end this wait.
    await this.content.getByRole('heading', { name: 'Dental', level: 1, exact: true }).waitFor();
  }

  async openList(): Promise<void> {
    await this.page.evaluate(() => {
      window.location.hash = '#/dental_management/all_examinations';
    });
    await this.content.getByRole('heading', { name: 'All Examinations', level: 1 }).waitFor();
    await this.content.getByRole('region', { name: 'Dental Examinations' }).waitFor();
  }

  /** One of the overview pages by its route and title, once its content has loaded. */
  async openOverview(subRoute: 'dashboard' | 'treatment_plans' | 'reports', title: string): Promise<void> {
    // The callback runs in the browser and cannot see this method's variables, so the route is
    // handed over as an argument.
    await this.page.evaluate((route) => {
      window.location.hash = `#/dental_management/${route}`;
    }, subRoute);
    await this.content.getByRole('heading', { name: title, level: 1 }).waitFor();
    // A screen without a progress bar passes at once, so the heading has to be awaited first.
    await this.content.getByRole('progressbar').waitFor({ state: 'detached' });
  }

  /** A dashboard counter or plans card, by its accessible name. */
  group(name: string): Locator {
    return this.content.getByRole('group', { name, exact: true });
  }

  rows(table: string): Locator {
    return this.content.getByRole('table', { name: table }).locator('tbody tr');
  }

  /**
   * Waits for the panel that carries the tab's name, so `panel` does not give the previous tab's
   * content afterwards.
   */
  async tab(label: string): Promise<void> {
    await this.content.getByRole('tab', { name: label, exact: true }).click();
    await this.content.getByRole('tabpanel', { name: label }).waitFor();
  }

  get panel(): Locator {
    return this.content.getByRole('tabpanel');
  }

  /** A wide board card (900 px and wider) by its title, opened. */
  async openCard(title: string): Promise<Locator> {
    const card = this.panel.getByRole('group', { name: title, exact: true });
    // Matches a collapsed card only; on a card that is already open the click finds no button and
    // times out.
    await card.getByRole('button', { expanded: false }).click();
    return card;
  }

  get examinationRows(): Locator {
    return this.content.getByRole('table', { name: 'Dental examinations' }).locator('tbody tr');
  }

  get entries(): Locator {
    return this.content.getByLabel('Entries shown');
  }

  summary(label: string): Locator {
    return this.content.getByRole('group', { name: label, exact: true });
  }

  section(title: string): Locator {
    return this.content.getByRole('region', { name: title, exact: true });
  }

  /**
   * Pass a dialog as `within` to reach its buttons, which the default main region does not
   * contain.
   */
  button(name: string, within: Locator = this.content): Locator {
    return within.getByRole('button', { name, exact: true });
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title, exact: true });
  }

  message(text: string): Locator {
    return this.page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
  }

  async pickPatient(search: string, entry: string): Promise<void> {
    await pickRegisterPatient(this.section('Patient & Doctor Information'), search, entry);
  }

  async chooseDoctor(name: string): Promise<void> {
    await this.content.getByRole('combobox', { name: 'Doctor *' }).click();
    await this.page.getByRole('option', { name, exact: true }).click();
  }

  field(label: string): Locator {
    return this.content.getByRole('textbox', { name: label, exact: true });
  }

  /**
   * `exact` keeps tooth 1 from also matching "Tooth 11".
   */
  tooth(tooth: number): Locator {
    return this.content.getByRole('combobox', { name: `Tooth ${tooth}`, exact: true });
  }

  /** Opens a date line's picker and chooses the day, typed as dd/mm/yyyy. */
  async pickDate(label: string, title: string, day: string): Promise<void> {
    await this.field(label).click();
    const picker = this.dialog(title);
    await picker.getByLabel(title).fill(day);
    await picker.getByRole('button', { name: 'OK' }).click();
    // The closing picker could still catch the next click, so the method returns once it is gone.
    await picker.waitFor({ state: 'detached' });
  }

  /**
   * Also checks the message: if the dialog does not show exactly this text, the wait times out and
   * OK is never pressed.
   */
  async dismissDialog(title: string, text: string): Promise<void> {
    const dialog = this.dialog(title);
    await dialog.getByText(text, { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  }
}
