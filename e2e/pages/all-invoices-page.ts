import type { Locator, Page, Response } from 'playwright-core';
import { FinancialPage } from './financial-page.js';

/** A printed document as the host answered the page: its name and its bytes. */
export interface PrintedResponse {
  readonly fileName: string;
  readonly bytes: Buffer;
}

/** Waits for the host's answer to a print procedure and reads the document out of it. */
export async function printedBy(
  page: Page,
  procedure: string,
  click: () => Promise<void>,
): Promise<PrintedResponse> {
  const answered = page.waitForResponse((response: Response) =>
    response.url().includes(`billing.${procedure}`),
  );
  await click();
  const response = await answered;
  const [reply] = (await response.json()) as { result: { data: { fileName: string; pdfBase64: string } } }[];
  if (!reply) throw new Error(`No reply to ${procedure}`);
  return { fileName: reply.result.data.fileName, bytes: Buffer.from(reply.result.data.pdfBase64, 'base64') };
}

/** Financial → All Invoices. */
export class AllInvoicesPage extends FinancialPage {
  constructor(page: Page) {
    super(page, 'all_invoices', 'All Invoices');
  }

  get table(): Locator {
    return this.page.getByRole('table', { name: 'All invoices' });
  }

  get rows(): Locator {
    return this.table.locator('tbody tr');
  }

  row(invoice: string): Locator {
    return this.rows.filter({ has: this.page.getByRole('cell', { name: invoice, exact: true }) });
  }

  /** The cells of every row shown, # to STATUS. */
  async rowTexts(): Promise<string[][]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('td')].slice(0, 8).map((cell) => cell.textContent ?? '')),
    );
  }

  get searchField(): Locator {
    return this.page.getByRole('main').getByRole('textbox', { name: 'Search', exact: true });
  }

  search(text: string): Promise<void> {
    return this.searchField.fill(text);
  }

  footer(): Promise<string | null> {
    return this.page.getByLabel('Entries shown').textContent();
  }

  /** The numbers on the page buttons, the shown one marked with a star. */
  async pageButtons(): Promise<string[]> {
    return this.page
      .getByRole('button', { name: /^Page \d+$/ })
      .evaluateAll((buttons) =>
        buttons.map((button) => `${button.textContent}${button.getAttribute('aria-current') ? '*' : ''}`),
      );
  }

  /** The button of a day filter, named by its label and the day it shows. */
  dayButton(label: 'Date From' | 'Date To'): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${label}: `) });
  }

  goToPage(number: number): Promise<void> {
    return this.page.getByRole('button', { name: `Page ${number}`, exact: true }).click();
  }
}

/** The invoice view page, in the finance module or the patient overlay. */
export class InvoiceViewPage {
  constructor(private readonly page: Page) {}

  get lines(): Locator {
    return this.page.getByRole('table', { name: 'Invoice lines' });
  }

  text(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }
}
