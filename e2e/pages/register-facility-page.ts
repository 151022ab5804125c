/*
 * Drives the sign-up of a new facility from the login page and back. Call open first, then
 * register with a full set of entries; register returns right after the submitting click, so the
 * outcome has to be awaited through resultHeading, result or snackBar.
 */
import type { Locator, Page } from 'playwright-core';

export interface FacilityEntries {
  readonly name: string;
  readonly code: string;
  readonly email: string;
  readonly phone: string;
  readonly login: string;
  readonly password: string;
}

export class RegisterFacilityPage {
  constructor(private readonly page: Page) {}

  /** Opens the page from the login page's button. */
  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Onboard / Sign up new facility' }).click();
    // Waiting for the introductory text means the form page is showing before register starts to
    // fill it.
    await this.page.getByText('Register your facility with the server.').waitFor();
  }

  async register(entries: FacilityEntries): Promise<void> {
    await this.page.getByLabel('Hospital / facility name').fill(entries.name);
    await this.page.getByLabel('Facility code').fill(entries.code);
    await this.page.getByLabel('Admin email').fill(entries.email);
    await this.page.getByLabel('Admin / owner phone (for daily SMS report)').fill(entries.phone);
    await this.page.getByLabel('Admin login').fill(entries.login);
    await this.page.getByLabel('Admin password').fill(entries.password);
    await this.page.getByRole('button', { name: 'Register facility' }).click();
  }

  get resultHeading(): Locator {
    return this.page.getByRole('heading', { name: 'Facility created' });
  }

  /** The rows of the result panel as "label: value" lines. */
  get result(): Locator {
    return this.page.getByTestId('registered-facility');
  }

  get snackBar(): Locator {
    // Found by Material UI's class name, so the locator depends on that library's markup.
    return this.page.locator('.MuiSnackbarContent-message');
  }

  async backToLogin(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back to login' }).click();
  }
}
