import type { Locator, Page } from 'playwright-core';
import { AccountingPages } from './accounting-pages.js';
import { FinancialPage } from './financial-page.js';

/** The finance page's billing tab with its quick invoice, and the commission page of its hub. */
export class FinanceHubPages extends AccountingPages {
  constructor(private readonly hubPage: Page) {
    super(hubPage);
  }

  /** Opens the finance module and waits for the billing tab it starts on. */
  async openFinance(): Promise<void> {
    await this.frame.rootEntry('financial').click();
    await this.content.getByRole('tab', { name: 'Billing & payments', selected: true }).waitFor();
  }

  /** The billing tab's rows: title and subtitle of each, in list order. */
  async invoiceRows(): Promise<string[]> {
    return this.content
      .getByRole('list', { name: 'Invoices' })
      .getByRole('listitem')
      .evaluateAll((items) => items.map((item) => (item.textContent ?? '').replace(/\s+/g, ' ').trim()));
  }

  field(label: string): Locator {
    return this.dialog.getByLabel(label);
  }

  dialogButton(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  /** The error dialog with its title, and its message. */
  errorDialog(title: string): Locator {
    return this.hubPage.getByRole('dialog', { name: title });
  }

  /** The commission page's table rows, cell texts in order. */
  async commissionRows(): Promise<string[][]> {
    return this.hubPage
      .getByRole('table', { name: 'Commission by doctor' })
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent ?? '')),
      );
  }
}

/** The insurance claims page. */
export class InsuranceClaimsPage extends FinancialPage {
  constructor(page: Page) {
    super(page, 'insurance_claims', 'Insurance & Claims');
  }

  /** Each card's two lines, in list order. */
  async cards(): Promise<string[]> {
    const list = this.page.getByRole('list', { name: 'Insurance claims' });
    if ((await list.count()) === 0) return [];
    const texts = await list.getByRole('listitem').allInnerTexts();
    return texts.map((text) => text.replace(/\n+/g, ' | '));
  }

  card(invoiceId: number): Locator {
    return this.page.getByRole('listitem').filter({ hasText: `Invoice #${invoiceId} ` });
  }

  get sheet(): Locator {
    return this.page.getByRole('dialog', { name: /^Claim #/ });
  }

  async filterBy(label: string): Promise<void> {
    await this.page.getByRole('combobox', { name: 'All statuses' }).click();
    await this.page.getByRole('option', { name: label, exact: true }).click();
  }

  snackBar(text: string): Locator {
    return this.page.locator('.MuiSnackbar-root').filter({ hasText: text });
  }
}
