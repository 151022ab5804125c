import type { Locator, Page } from 'playwright-core';
import { MainFramePage } from './main-frame-page.js';

/** What every page under Financial Activities offers a test. */
export class FinancialPage {
  constructor(
    protected readonly page: Page,
    private readonly subRoute: string,
    private readonly heading: string,
  ) {}

  async open(): Promise<void> {
    const frame = new MainFramePage(this.page);
    const child = frame.childEntry('financial', this.subRoute);
    if (!(await child.isVisible())) await frame.rootEntry('financial').click();
    await child.click();
    // The frame's title bar is a heading of the same name; the page's own is in the content.
    await frame.content.getByRole('heading', { name: this.heading, level: 1 }).waitFor();
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  message(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}

export class DraftInvoicesPage extends FinancialPage {
  constructor(page: Page) {
    super(page, 'draft_invoices', 'Draft Invoices');
  }

  /** The drafts' titles, in list order. */
  async titles(): Promise<string[]> {
    const list = this.page.getByRole('list', { name: 'Draft invoices' });
    if ((await list.count()) === 0) return [];
    return list.locator('li .MuiListItemText-primary').allTextContents();
  }
}

export class DueCollectionPage extends FinancialPage {
  constructor(page: Page) {
    super(page, 'due_collection', 'Due Collection');
  }

  /** The invoice ids of the table's rows, in order. */
  async invoiceIds(): Promise<string[]> {
    return this.page
      .getByRole('table', { name: 'Due invoices' })
      .locator('tbody tr td:first-child')
      .allTextContents();
  }

  async footer(): Promise<string> {
    const shown = await this.page.getByLabel('Entries shown').textContent();
    const pageText = await this.page.getByText(/^Page \d+ of \d+$/).textContent();
    return `${shown} | ${pageText}`;
  }

  sortBy(column: string): Promise<void> {
    return this.page.getByRole('columnheader', { name: column }).getByRole('button').click();
  }

  /** The payment dialog of one invoice, apart from any question asked over it. */
  get paymentDialog(): Locator {
    return this.page.getByRole('dialog', { name: /^Record payment · Invoice #/ });
  }

  get amount(): Locator {
    return this.paymentDialog.getByRole('textbox', { name: 'Amount received' });
  }

  /** The question asked before a payment the due does not match. */
  get question(): Locator {
    return this.page.getByRole('dialog', { name: 'Post payment?' });
  }

  /** Takes `amount` on the open payment dialog. */
  async post(amount?: string): Promise<void> {
    if (amount !== undefined) await this.amount.fill(amount);
    await this.paymentDialog.getByRole('button', { name: 'Post' }).click();
  }
}
