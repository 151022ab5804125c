import type { Locator, Page } from 'playwright-core';
import { FinancialPage } from './financial-page.js';
import { MainFramePage } from './main-frame-page.js';

function snackBar(page: Page, text: string): Locator {
  return page.locator('.MuiSnackbar-root').filter({ hasText: text });
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** The expense categories page and its add/edit dialog. */
export class ExpenseCategoriesPage extends FinancialPage {
  constructor(page: Page) {
    super(page, 'expense_categories', 'Expense categories');
  }

  snackBar(text: string): Locator {
    return snackBar(this.page, text);
  }

  /** Each category's title and linked account, in list order. */
  async entries(): Promise<[string, string][]> {
    const list = this.page.getByRole('list', { name: 'Expense categories' });
    await list.waitFor();
    return list
      .locator('li')
      .evaluateAll((items) =>
        items.map((item): [string, string] => [
          item.querySelector('.MuiListItemText-primary')?.textContent ?? '',
          item.querySelector('.MuiListItemText-secondary')?.textContent ?? '',
        ]),
      );
  }

  async fill(fields: { name?: string; code?: string; account?: string }): Promise<void> {
    const dialog = this.dialog;
    if (fields.name !== undefined) await dialog.getByLabel('Name').fill(fields.name);
    if (fields.code !== undefined) await dialog.getByLabel('Code (optional)').fill(fields.code);
    if (fields.account !== undefined)
      await choose(this.page, 'Chart of Accounts (expense account)', fields.account);
  }

  async add(fields: { name: string; code?: string; account?: string }): Promise<void> {
    await this.button('Add category').click();
    await this.dialog.getByRole('heading', { name: 'Add category' }).waitFor();
    await this.fill(fields);
    await this.dialog.getByRole('button', { name: 'Save' }).click();
    await this.snackBar('Category saved.').waitFor();
  }
}

/** The new expense page, reached by its address as the register's "New Expense" reaches it. */
export class NewExpensePage {
  constructor(private readonly page: Page) {}

  private get content(): Locator {
    return new MainFramePage(this.page).content;
  }

  async open(): Promise<void> {
    await this.page.evaluate(() => {
      window.location.hash = '#/financial/add_expense';
    });
    await this.content.getByRole('heading', { name: 'New Expense', level: 1 }).waitFor();
    await this.content.getByRole('button', { name: 'Save Expense' }).waitFor();
  }

  snackBar(text: string): Locator {
    return snackBar(this.page, text);
  }

  field(label: string): Locator {
    return this.content.getByLabel(label, { exact: true });
  }

  choose(label: string, option: string): Promise<void> {
    return choose(this.page, label, option);
  }

  /** The text the combobox shows as chosen. */
  chosen(label: string): Promise<string> {
    return this.page.getByRole('combobox', { name: label }).innerText();
  }

  async fill(fields: { amount?: string; description?: string; reference?: string; category?: string }) {
    if (fields.category !== undefined) await this.choose('Category *', fields.category);
    if (fields.amount !== undefined) await this.content.getByLabel(/^Amount \(/).fill(fields.amount);
    if (fields.reference !== undefined) await this.field('Reference #').fill(fields.reference);
    if (fields.description !== undefined) await this.field('Description *').fill(fields.description);
  }

  async save(): Promise<void> {
    await this.content.getByRole('button', { name: 'Save Expense' }).click();
  }

  get errorText(): Locator {
    return this.content.getByRole('alert');
  }
}
