import type { Locator, Page } from 'playwright-core';

/** The pharmacy's sale pages: the point of sale, the sales list and the landing page. */
export class PharmacySalesPages {
  constructor(private readonly page: Page) {}

  /** Opens a pharmacy page by its address, as a menu entry would. */
  async open(subRoute: 'add_sale' | 'sales' | null, heading: string): Promise<void> {
    await this.page.evaluate(
      (hash) => {
        window.location.hash = hash;
      },
      subRoute ? `#/pharmacy/${subRoute}` : '#/pharmacy',
    );
    await this.page.getByRole('main').getByRole('heading', { name: heading, level: 1 }).waitFor();
  }

  get main(): Locator {
    return this.page.getByRole('main');
  }

  medicine(name: string): Locator {
    return this.main
      .getByRole('list', { name: 'Medicines' })
      .getByRole('button', { name: new RegExp(`^${name}`) });
  }

  get cart(): Locator {
    return this.main.getByRole('list', { name: 'Cart' });
  }

  field(label: string): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  /** Says the title and message of the error dialog, then closes it. */
  async dismissError(title: string): Promise<string> {
    const dialog = this.dialog(title);
    const text = (await dialog.locator('p').textContent()) ?? '';
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    return text;
  }

  message(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  get salesRows(): Locator {
    return this.main.getByRole('table', { name: 'Pharmacy sales' }).locator('tbody tr');
  }

  async rowTexts(): Promise<string[][]> {
    return this.salesRows.evaluateAll((rows) =>
      rows.map((row) => Array.from(row.querySelectorAll('td')).map((cell) => cell.textContent ?? '')),
    );
  }
}
