import type { Locator, Page } from 'playwright-core';
import { MainFramePage } from './main-frame-page.js';
import { pickRegisterPatient } from './patient-picker-part.js';

/** The imaging order board in the main frame, with its dialogs and sheet. */
export class ScanOrderPages {
  constructor(private readonly page: Page) {}

  get content(): Locator {
    return this.page.getByRole('main');
  }

  async open(): Promise<void> {
    const frame = new MainFramePage(this.page);
    const child = frame.childEntry('scan', 'orders');
    if (!(await child.isVisible())) await frame.rootEntry('scan').click();
    await child.click();
    await this.content.getByRole('heading', { name: 'Scan Orders', level: 1, exact: true }).waitFor();
  }

  async tab(label: string): Promise<void> {
    await this.content.getByRole('tab', { name: label, exact: true }).click();
    await this.content.getByRole('tabpanel', { name: label }).waitFor();
  }

  get panel(): Locator {
    return this.content.getByRole('tabpanel');
  }

  /** A full order card (900 px and wider) by the patient it names. */
  card(title: string, within: Locator = this.panel): Locator {
    return within.getByRole('group', { name: title, exact: true });
  }

  /** Opens a full card so that its notes, report and actions show. */
  async expand(title: string, within: Locator = this.panel): Promise<Locator> {
    const card = this.card(title, within).first();
    const summary = card.getByRole('button').first();
    if ((await summary.getAttribute('aria-expanded')) !== 'true') await summary.click();
    return card;
  }

  button(name: string, within: Locator = this.content): Locator {
    return within.getByRole('button', { name, exact: true });
  }

  /** A dialog by its title. */
  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title, exact: true });
  }

  message(text: string): Locator {
    return this.page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
  }

  async newOrder(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'New scan order' }).click();
    const dialog = this.dialog('New scan order');
    await dialog.waitFor();
    return dialog;
  }

  /** Searches the register from the dialog's picker and chooses the entry reading `entry`. */
  pickPatient(dialog: Locator, search: string, entry: string): Promise<void> {
    return pickRegisterPatient(dialog, search, entry);
  }

  /** Confirms an error or "Required" dialog after checking its text. */
  async dismissDialog(title: string, text: string): Promise<void> {
    const dialog = this.dialog(title);
    await dialog.getByText(text, { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** Opens a reported order's printed form in the frame from its card. */
  async viewReport(title: string): Promise<void> {
    await this.tab('Reported');
    const card = await this.expand(title);
    await this.button('View / Print report', card).click();
    await this.content.getByRole('heading', { name: 'Scan Report', level: 1, exact: true }).waitFor();
    await this.content.getByText('** END OF REPORT **').waitFor();
  }

  /** A section of the printed form by its heading. */
  reportSection(heading: string): Locator {
    return this.content.getByRole('region', { name: heading, exact: true });
  }
}
