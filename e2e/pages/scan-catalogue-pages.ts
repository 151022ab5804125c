import type { Locator, Page } from 'playwright-core';
import { MainFramePage } from './main-frame-page.js';

/** The imaging hub, catalogue pages and quick report page in the main frame. */
export class ScanCataloguePages {
  constructor(private readonly page: Page) {}

  get content(): Locator {
    return this.page.getByRole('main');
  }

  heading(title: string): Locator {
    return this.content.getByRole('heading', { name: title, level: 1, exact: true });
  }

  /** The hub, from the sidebar's imaging entry. */
  async openHub(): Promise<Locator> {
    await new MainFramePage(this.page).rootEntry('scan').click();
    const hub = this.content.getByRole('list', { name: 'Imaging' });
    await hub.waitFor();
    return hub;
  }

  async openChild(subRoute: string, title: string): Promise<void> {
    const frame = new MainFramePage(this.page);
    const child = frame.childEntry('scan', subRoute);
    if (!(await child.isVisible())) await frame.rootEntry('scan').click();
    await child.click();
    await this.heading(title).waitFor();
  }

  button(name: string, within: Locator = this.content): Locator {
    return within.getByRole('button', { name, exact: true });
  }

  card(name: string): Locator {
    return this.content.getByRole('group', { name, exact: true });
  }

  message(text: string): Locator {
    return this.page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
  }

  /** Chooses an entry of a drop-down field by its label. */
  async choose(label: string, entry: string, within: Locator = this.content): Promise<void> {
    await within.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('listbox').getByRole('option', { name: entry, exact: true }).click();
  }

  /** Answers the confirmation dialog of that title with "Delete". */
  async confirmDelete(title: string, text: string): Promise<void> {
    const dialog = this.page.getByRole('dialog', { name: title });
    await dialog.getByText(text, { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await dialog.waitFor({ state: 'detached' });
  }
}
