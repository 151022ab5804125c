import type { Locator, Page } from 'playwright-core';
import { MainFramePage } from './main-frame-page.js';
import { PaymentsPickerPage } from './patient-pages.js';
import { PaymentHistoryPage } from './patient-payment-pages.js';

/** The new-invoice page inside the patient overlay, in create or edit mode. */
export class NewInvoicePage {
  constructor(private readonly page: Page) {}

  /** The patient's payment history from the sidebar's payments, where an invoice is edited. */
  async openHistory(name: string): Promise<PaymentHistoryPage> {
    const frame = new MainFramePage(this.page);
    await frame.rootEntry('patient_management').click();
    await frame.childEntry('patient_management', 'payments').click();
    await new PaymentsPickerPage(this.page).openPayments(name);
    const history = new PaymentHistoryPage(this.page);
    await history.heading.waitFor();
    return history;
  }

  /** Opens the page from the sidebar's payments for that patient; gives the history it returns to. */
  async openForPatient(name: string): Promise<PaymentHistoryPage> {
    const history = await this.openHistory(name);
    await this.page.getByRole('button', { name: 'Add New Invoice' }).click();
    await this.patientLine.getByText(new RegExp(`^${name} \\(Id: \\d+`)).waitFor();
    return history;
  }

  get root(): Locator {
    return this.page.getByTestId('new-invoice');
  }

  get panels(): Locator {
    return this.page.getByTestId('invoice-panels');
  }

  get patientLine(): Locator {
    return this.page.getByTestId('invoice-patient');
  }

  get search(): Locator {
    return this.page.getByRole('textbox', { name: 'Search items' });
  }

  get results(): Locator {
    return this.page.getByRole('list', { name: 'Search results' }).getByRole('button');
  }

  get cartRows(): Locator {
    return this.page
      .getByRole('table', { name: 'Cart' })
      .getByRole('row')
      .filter({ has: this.page.getByRole('cell') });
  }

  field(label: string): Locator {
    return this.root.getByRole('textbox', { name: label, exact: true });
  }

  figure(label: 'Sub Total' | 'Gross Total' | 'Due' | 'Loyalty points available'): Locator {
    return this.page.getByTestId(label);
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  quantity(description: string): Locator {
    return this.page.getByRole('textbox', { name: `Quantity of ${description}` });
  }

  async pick(search: string, result: RegExp): Promise<void> {
    await this.search.fill(search);
    await this.results.filter({ hasText: result }).click();
  }

  get customItem(): Locator {
    return this.page.getByRole('dialog', { name: 'Add custom item' });
  }

  get customAmount(): Locator {
    return this.customItem.getByRole('textbox', { name: /^Amount \(/ });
  }

  /** Types a custom item and presses "Add"; the dialog stays open when it refuses. */
  async typeCustom(name: string, amount: string): Promise<void> {
    await this.button('Add custom item').click();
    await this.customItem.getByRole('textbox', { name: 'Item name' }).fill(name);
    await this.customAmount.fill(amount);
    await this.customItem.getByRole('button', { name: 'Add' }).click();
  }

  async addCustom(name: string, amount: string): Promise<void> {
    await this.typeCustom(name, amount);
    await this.customItem.waitFor({ state: 'detached' });
  }

  async choose(label: string, option: string): Promise<void> {
    await this.root.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  async setQuantity(description: string, quantity: string): Promise<void> {
    await this.quantity(description).fill(quantity);
    await this.quantity(description).press('Enter');
  }
}
