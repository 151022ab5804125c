import type { Locator, Page } from 'playwright-core';
import { pickRegisterPatient } from './patient-picker-part.js';

/** The appointment module's page, opened by its address, with its dialog and sheet. */
export class AppointmentPages {
  constructor(private readonly page: Page) {}

  get content(): Locator {
    return this.page.getByRole('main');
  }

  async open(hostUrl: string): Promise<void> {
    await this.page.goto(`${hostUrl}/#/appointment`);
    await this.content.getByRole('heading', { name: 'Appointments', level: 1, exact: true }).waitFor();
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

  /** The wide card or narrow card naming the patient. */
  card(patient: string): Locator {
    return this.content.locator('.MuiCard-root').filter({ hasText: patient });
  }

  async openNew(): Promise<Locator> {
    await this.content.getByRole('button', { name: 'Add appointment', exact: true }).click();
    const dialog = this.dialog('New appointment');
    await dialog.getByLabel('Doctor (optional)').waitFor();
    return dialog;
  }

  /** Searches the register from the dialog's picker and chooses the entry reading `entry`. */
  pickPatient(dialog: Locator, search: string, entry: string): Promise<void> {
    return pickRegisterPatient(dialog, search, entry);
  }

  async chooseDoctor(dialog: Locator, name: string): Promise<void> {
    await dialog.getByLabel('Doctor (optional)').click();
    await this.page.getByRole('option', { name, exact: true }).click();
  }

  /** Picks a day (dd/mm/yyyy) through the date picker. */
  async pickDay(dialog: Locator, day: string): Promise<void> {
    await dialog.getByRole('button', { name: /^Date: / }).click();
    const picker = this.dialog('Date');
    await picker.getByLabel('Date').fill(day);
    await this.button('OK', picker).click();
    await picker.waitFor({ state: 'detached' });
  }
}

/** The all-appointments page and the booking form, opened by their addresses. */
export class AppointmentRoutePages {
  readonly module: AppointmentPages;

  constructor(private readonly page: Page) {
    this.module = new AppointmentPages(page);
  }

  get content(): Locator {
    return this.page.getByRole('main');
  }

  async openAll(hostUrl: string): Promise<void> {
    await this.page.goto(`${hostUrl}/#/appointment/all`);
    await this.allHeading.waitFor();
  }

  get allHeading(): Locator {
    return this.content.getByRole('heading', { name: 'List of All Appointments' });
  }

  async openBooking(hostUrl: string): Promise<void> {
    await this.page.goto(`${hostUrl}/#/appointment/add`);
    await this.content.getByRole('heading', { name: 'Appointment Booking Form' }).waitFor();
  }

  async select(label: string, option: string): Promise<void> {
    await this.content.getByLabel(label, { exact: true }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  get table(): Locator {
    return this.content.getByRole('table', { name: 'Appointments' });
  }

  /** The table's body rows, each as its cells' texts. */
  async tableRows(): Promise<string[][]> {
    return this.table
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent ?? '')),
      );
  }

  row(text: string): Locator {
    return this.table.locator('tbody tr').filter({ hasText: text });
  }

  async chip(label: string): Promise<void> {
    await this.content
      .getByRole('group', { name: 'Status' })
      .getByRole('button', { name: label, exact: true })
      .click();
  }

  async search(text: string): Promise<void> {
    const field = this.content.getByLabel('Search appointments');
    await field.fill(text);
    await field.press('Enter');
  }

  footer(text: string): Locator {
    return this.content.getByText(text, { exact: true });
  }
}

/** The today's, upcoming, calendar and request pages, opened by their addresses. */
export class AppointmentListPages {
  readonly routes: AppointmentRoutePages;

  constructor(private readonly page: Page) {
    this.routes = new AppointmentRoutePages(page);
  }

  get content(): Locator {
    return this.page.getByRole('main');
  }

  /** Opens `appointment/<subRoute>` and waits for the page's title. */
  async open(hostUrl: string, subRoute: string, title: string): Promise<void> {
    await this.page.goto(`${hostUrl}/#/appointment/${subRoute}`);
    await this.content.getByRole('heading', { name: title, level: 1, exact: true }).waitFor();
  }

  /** The row cards naming the text: the innermost cards, not the page's card around them. */
  card(text: string): Locator {
    return this.content
      .locator('.MuiCard-root')
      .filter({ hasText: text })
      .filter({ hasNot: this.page.locator('.MuiCard-root') });
  }

  sheet(patient: string): Locator {
    return this.page.getByRole('dialog', { name: patient, exact: true });
  }

  /** The calendar's month title. */
  monthTitle(text: string): Locator {
    return this.content.getByRole('heading', { name: text, level: 2, exact: true });
  }

  /** The calendar cell of a day of the shown month. */
  day(day: number): Locator {
    return this.content.getByTestId(`day-${day}`);
  }
}
