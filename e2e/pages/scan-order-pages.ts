import type { Locator } from 'playwright-core';
import { BoardPages } from './board-pages.js';
import { MainFramePage } from './main-frame-page.js';
import { pickRegisterPatient } from './patient-picker-part.js';

/** The imaging order board in the main frame, with its dialogs and sheet. */
export class ScanOrderPages extends BoardPages {
  async open(): Promise<void> {
    const frame = new MainFramePage(this.page);
    const child = frame.childEntry('scan', 'orders');
    if (!(await child.isVisible())) await frame.rootEntry('scan').click();
    await child.click();
    await this.content.getByRole('heading', { name: 'Scan Orders', level: 1, exact: true }).waitFor();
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
