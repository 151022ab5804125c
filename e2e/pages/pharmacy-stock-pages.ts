import type { Locator, Page } from 'playwright-core';
import { MainFramePage } from './main-frame-page.js';

/** The pharmacy's catalogue, supplier and stock pages, reached from the sidebar. */
export class PharmacyStockPages {
  constructor(private readonly page: Page) {}

  get content(): Locator {
    return this.page.getByRole('main');
  }

  /** Opens a pharmacy (or pharmacy report) page from the sidebar and waits for its frame title. */
  async open(subRoute: string, title: string, moduleId = 'pharmacy'): Promise<void> {
    const frame = new MainFramePage(this.page);
    const child = frame.childEntry(moduleId, subRoute);
    if (!(await child.isVisible())) await frame.rootEntry(moduleId).click();
    await child.click();
    await this.frameTitle(title).waitFor();
  }

  /** The route path the frame shows under its title. */
  routePath(path: string): Locator {
    return this.content.locator('header').getByText(path, { exact: true });
  }

  frameTitle(title: string): Locator {
    return this.content.getByRole('heading', { name: title, level: 1, exact: true });
  }

  /** A field of the page, or of a page pushed over it. */
  field(label: string, within: Locator = this.content): Locator {
    return within.getByLabel(label, { exact: true });
  }

  button(name: string, within: Locator = this.content): Locator {
    return within.getByRole('button', { name, exact: true });
  }

  /** The page pushed over the frame with that title. */
  pushedPage(title: string): Locator {
    return this.page
      .getByRole('dialog')
      .filter({ has: this.page.getByRole('heading', { name: title, level: 1 }) });
  }

  async choose(label: string, option: string): Promise<void> {
    await this.content.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  /** The success message strip showing that text. */
  message(text: string): Locator {
    return this.page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
  }

  list(name: string): Locator {
    return this.content.getByRole('list', { name, exact: true });
  }

  /** A row of a list by the text it holds. */
  row(listName: string, text: string): Locator {
    return this.list(listName).getByRole('listitem').filter({ hasText: text });
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }
}
