import type { Download, Locator, Page } from 'playwright-core';

/** The report hub and the ledger report pages. */
export class ReportPages {
  /** The main frame's content area, apart from the menu and its search. */
  readonly content: Locator;

  constructor(readonly page: Page) {
    this.content = page.locator('#content');
  }

  async open(route: string): Promise<void> {
    await this.page.evaluate((hash) => {
      window.location.hash = hash;
    }, `#/${route}`);
  }

  hubEntry(title: string): Locator {
    return this.content.getByRole('button', { name: title, exact: true });
  }

  heading(name: string): Locator {
    return this.content.getByRole('heading', { name, exact: true }).first();
  }

  /** The value shown on a summary card. */
  async card(label: string): Promise<string> {
    return (await this.page.locator(`[data-summary-card="${label}"]`).innerText()).replace(label, '').trim();
  }

  /** Each body row of the named table, as its cells' texts. */
  async tableRows(name: string): Promise<string[][]> {
    const rows = this.content.getByRole('table', { name }).locator('tbody tr');
    return rows.evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => (td.textContent ?? '').trim())),
    );
  }

  async download(button: string): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.content.getByRole('button', { name: button, exact: true }).click();
    return download;
  }
}
