import type { Locator, Page } from 'playwright-core';
import { FinancialPage } from './financial-page.js';

export interface ServiceFields {
  readonly name?: string;
  readonly code?: string;
  readonly price?: string;
  /** The label shown in the type drop-down. */
  readonly type?: 'Lab Test' | 'Scan' | 'Others';
}

/** The service catalogue under Financial Activities. */
export class InvoiceItemsPage extends FinancialPage {
  constructor(page: Page) {
    super(page, 'invoice_items', 'Invoice Items / Lab Tests');
  }

  override async open(): Promise<void> {
    await super.open();
    await this.button('Link all services to 4110').waitFor();
  }

  /** The rows' titles ("code name"), in list order. */
  async rowTitles(): Promise<string[]> {
    const list = this.page.getByRole('list', { name: 'Invoice items' });
    if ((await list.count()) === 0) return [];
    return list.locator('li .MuiListItemText-primary').allTextContents();
  }

  row(title: string): Locator {
    return this.page.getByRole('listitem').filter({ hasText: title });
  }

  async choose(select: Locator, option: string): Promise<void> {
    await select.click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  async filterBy(option: 'All' | 'Lab Test' | 'Scan' | 'Others'): Promise<void> {
    await this.choose(this.page.getByRole('combobox', { name: 'Type' }), option);
  }

  field(label: string): Locator {
    return this.dialog.getByRole('textbox', { name: label, exact: true });
  }

  async fill(fields: ServiceFields): Promise<void> {
    if (fields.name !== undefined) await this.field('Name *').fill(fields.name);
    if (fields.code !== undefined) await this.field('Code *').fill(fields.code);
    if (fields.price !== undefined) await this.field('Price').fill(fields.price);
    if (fields.type) await this.choose(this.dialog.getByRole('combobox', { name: 'Type' }), fields.type);
  }

  async create(fields: ServiceFields): Promise<void> {
    await this.button('Create Invoice Item / Lab Test').click();
    await this.fill(fields);
    await this.dialog.getByRole('button', { name: 'Save' }).click();
  }

  /** Answers the confirmation dialog that a button opened. */
  async confirm(answer: string): Promise<void> {
    await this.dialog.getByRole('button', { name: answer, exact: true }).click();
  }
}
