import type { Locator, Page } from 'playwright-core';

/** The payment page of one patient, pushed over the frame or embedded in it. */
export class PaymentForPatientPage {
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
    await this.page.getByRole('option', { name }).click();
  }

  async deposit(amount: string, reference = ''): Promise<void> {
    await this.field('Amount to deposit *').fill(amount);
    await this.field('Reference (optional)').fill(reference);
    await this.scope.getByRole('button', { name: 'Deposit', exact: true }).click();
  }

  /** Waits for a text inside the page, such as a field's message. */
  async scopeText(text: string): Promise<void> {
    await this.scope.getByText(text, { exact: true }).waitFor();
  }
}
