import type { Locator } from 'playwright-core';
import { BoardPages } from './board-pages.js';
import { pickRegisterPatient } from './patient-picker-part.js';

/** The emergency board, its visit sheet and its five dialogs. */
export class EmergencyPages extends BoardPages {
  /** The board is the module's root, reached by its address, once its first tab has read. */
  async open(): Promise<void> {
    await this.page.evaluate(() => {
      window.location.hash = '#/emergency';
    });
    await this.content.getByRole('heading', { name: 'Emergency', level: 1, exact: true }).waitFor();
    await this.settled();
  }

  /** The tab's read has ended. */
  async settled(): Promise<void> {
    await this.panel.getByRole('progressbar').first().waitFor({ state: 'detached' });
  }

  override async tab(label: string): Promise<void> {
    await super.tab(label);
    await this.settled();
  }

  /** The narrow rows' titles, top to bottom. */
  rowTitles(): Promise<string[]> {
    return this.panel.locator('.MuiCard-root .MuiTypography-subtitle1').allTextContents();
  }

  /** Opens a narrow row's sheet by its patient. */
  async openSheet(patient: string): Promise<Locator> {
    await this.panel
      .locator('.MuiCard-root')
      .filter({ hasText: patient })
      .getByRole('button', { name: 'View all', exact: true })
      .click();
    const sheet = this.page.getByRole('dialog', { name: patient, exact: true });
    await sheet.waitFor();
    return sheet;
  }

  /** Opens "New ED visit" once its form is there. */
  async newVisit(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'New ED visit' }).click();
    const dialog = this.dialog('New ED visit');
    await dialog.getByLabel('Chief complaint').waitFor();
    return dialog;
  }

  pickPatient(dialog: Locator, search: string, entry: string): Promise<void> {
    return pickRegisterPatient(dialog, search, entry);
  }

  /** Chooses an entry of a drop-down field of a dialog. */
  async choose(dialog: Locator, label: string, entry: string): Promise<void> {
    await dialog.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('option', { name: entry, exact: true }).click();
  }

  /** Presses the confirm button and waits for the success text and the dialog to close. */
  async confirm(dialog: Locator, button: string, success: string): Promise<void> {
    await this.button(button, dialog).click();
    await this.message(success).waitFor();
    await dialog.waitFor({ state: 'detached' });
  }
}
