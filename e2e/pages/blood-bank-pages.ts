/*
 * Drives the donor page through Playwright: the address hash opens it, a dialog adds a donor and a
 * question confirms a deletion. Only the hash changes, so the app must already be loaded in the
 * page. Locators are built afresh on each access, so nothing needs refreshing after the list
 * changes.
 */
import type { Locator, Page } from 'playwright-core';
import { ConfirmDialogPage } from './confirm-dialog-page.js';

/** The blood bank page with its add-donor dialog, donor sheet and delete question. */
export class BloodBankPages {
  constructor(private readonly page: Page) {}

  get content(): Locator {
    return this.page.getByRole('main');
  }

  async open(): Promise<void> {
    await this.page.evaluate(() => {
      window.location.hash = '#/donor';
    });
    await this.content.getByRole('heading', { name: 'Donor / Blood bank', level: 1, exact: true }).waitFor();
  }

  get donors(): Locator {
    return this.content.getByRole('region', { name: 'Donors' });
  }

  message(text: string): Locator {
    return this.page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
  }

  async addDonor(name: string, phone = '', bloodGroup = ''): Promise<void> {
    await this.content.getByRole('button', { name: 'Add donor' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Add Donor' });
    // An omitted phone or blood group is still filled, with empty text, which clears whatever the
    // field held.
    await dialog.getByLabel('Name').fill(name);
    await dialog.getByLabel('Phone').fill(phone);
    await dialog.getByLabel('Blood group').fill(bloodGroup);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Snack bars of earlier additions may still match, and waiting on several matches would throw.
    await this.message('Donor added.').last().waitFor();
  }

  /** Answers the delete question; gives its text. */
  async confirmDelete(): Promise<string> {
    const question = new ConfirmDialogPage(this.page, 'Delete donor?');
    const text = await question.question();
    await question.confirm('Delete');
    return text;
  }
}
