/*
 * Builds Playwright locators and short click-and-fill sequences for recording a patient's deposit
 * and reading the payment history. Locators are lazy, so nothing is looked up until a caller acts
 * or waits on one. Both deposit methods end at the submitting click, leaving the caller to wait
 * for the outcome.
 */
import type { Locator, Page } from 'playwright-core';

/** The payment page of one patient, pushed over the frame or embedded in it. */
export class PaymentForPatientPage {
  /**
   * Without a scope the whole body is searched; an embedding caller passes a narrower locator so
   * that equal labels elsewhere don't match.
   */
  constructor(
    private readonly page: Page,
    private readonly scope: Locator = page.locator('body'),
  ) {}

  get heading(): Locator {
    return this.scope.getByRole('heading', { name: /^Record deposit for patient #/ });
  }

  get invoice(): Locator {
    return this.scope.getByRole('combobox', { name: 'Select Invoice *' });
  }

  get account(): Locator {
    return this.scope.getByRole('combobox', { name: 'Payment method (Chart of Accounts)' });
  }

  get due(): Locator {
    return this.scope.getByTestId('deposit-due');
  }

  field(label: string): Locator {
    return this.scope.getByRole('textbox', { name: label, exact: true });
  }

  async chooseAccount(name: string): Promise<void> {
    await this.account.click();
    // The option is sought on the page, not in the scope, since an open list may be rendered
    // outside the element that owns it.
    await this.page.getByRole('option', { name }).click();
  }

  async deposit(amount: string, reference = ''): Promise<void> {
    await this.field('Amount to deposit *').fill(amount);
    await this.field('Reference (optional)').fill(reference);
    // Exact matching matters: by default a name matches as a case-insensitive substring, so
    // "Deposit" would also hit a button such as "Add Deposit".
    await this.scope.getByRole('button', { name: 'Deposit', exact: true }).click();
  }

  /** Waits for a text inside the page, such as a field's message. */
  async scopeText(text: string): Promise<void> {
    await this.scope.getByText(text, { exact: true }).waitFor();
  }
}

/** A patient's payment history inside the patient overlay of the main frame. */
export class PaymentHistoryPage {
  constructor(private readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Payment History', level: 2 });
  }

  get loadMore(): Locator {
    return this.page.getByRole('button', { name: /^Load more/ });
  }

  get tableRows(): Locator {
    // Going through tbody keeps the header rows out.
    return this.page.getByRole('table', { name: 'All Bills & Deposits' }).locator('tbody tr');
  }

  get cards(): Locator {
    return this.page.getByRole('button', { name: 'View all', exact: true });
  }

  figure(name: 'Total Bill Amount' | 'Total Discount' | 'Total Deposit Amount' | 'Due Amount'): Locator {
    return this.page.getByTestId(name);
  }

  shownLine(): Locator {
    return this.page.getByText(/^All Bills & Deposits/);
  }

  /** Opens the deposit dialog and records an amount against the invoice first offered. */
  async deposit(amount: string, type: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Deposit', exact: true }).click();
    const dialog = this.page.getByRole('dialog', { name: /Add Deposit/ });
    // Waits for the account field before filling anything; the account itself stays as the dialog
    // presents it.
    await dialog.getByRole('combobox', { name: 'Select Account' }).waitFor();
    await dialog.getByRole('textbox', { name: 'Deposit Amount', exact: true }).fill(amount);
    await dialog.getByRole('combobox', { name: 'Deposit Type' }).click();
    await this.page.getByRole('option', { name: type, exact: true }).click();
    await dialog.getByRole('button', { name: 'Submit' }).click();
  }
}
