/*
 * Drives the expense side of the finance module: categories, new expenses, the register, petty
 * cash, budgets and requisitions. The classes built on `FinancialPage` hand it a route and a
 * heading, which its `open` uses to click through the menu and wait for the right page;
 * `NewExpensePage` sets the hash itself. Form helpers fill a dialog or page that is already open,
 * and several saving steps are separate, so a test can look at the form or its errors in between.
 * No results are kept between calls: what is returned is read from the page each time.
 */
import type { Locator, Page } from 'playwright-core';
import { FinancialPage } from './financial-page.js';
import { MainFramePage } from './main-frame-page.js';

/**
 * Matches part of the text, ignoring case. The class methods of the same name call this function,
 * because a bare `snackBar` inside them means the module's function and not the method.
 */
function snackBar(page: Page, text: string): Locator {
  return page.locator('.MuiSnackbar-root').filter({ hasText: text });
}

/**
 * The options are searched on the whole page because MUI draws the open list outside the field's
 * own container. The option must match exactly, while part of the field's label is enough.
 */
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
    // `evaluateAll` does not wait for elements, so without this line a list not yet drawn would
    // read as empty.
    await list.waitFor();
    // An entry with no secondary line gives an empty string as its account, so the pairs keep
    // their shape.
    return list
      .locator('li')
      .evaluateAll((items) =>
        items.map((item): [string, string] => [
          item.querySelector('.MuiListItemText-primary')?.textContent ?? '',
          item.querySelector('.MuiListItemText-secondary')?.textContent ?? '',
        ]),
      );
  }

  /**
   * Expects the dialog to be open. A field left undefined keeps its value, while an empty string
   * clears a text field.
   */
  async fill(fields: { name?: string; code?: string; account?: string }): Promise<void> {
    const dialog = this.dialog;
    if (fields.name !== undefined) await dialog.getByLabel('Name').fill(fields.name);
    if (fields.code !== undefined) await dialog.getByLabel('Code (optional)').fill(fields.code);
    if (fields.account !== undefined)
      await choose(this.page, 'Chart of Accounts (expense account)', fields.account);
  }

  /**
   * Runs the whole path from the button to the success message, so it suits valid input; when
   * saving is refused, the last wait times out.
   */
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

  /**
   * Changes the hash in the running page, then waits for the save button as well as the heading,
   * so the form can be filled on return.
   */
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
    // The label is matched up to its opening bracket, so the text inside the bracket does not
    // matter.
    if (fields.amount !== undefined) await this.content.getByLabel(/^Amount \(/).fill(fields.amount);
    if (fields.reference !== undefined) await this.field('Reference #').fill(fields.reference);
    if (fields.description !== undefined) await this.field('Description *').fill(fields.description);
  }

  /**
   * Does not wait for an outcome, so the same call serves a refused save, read through
   * `errorText`, and a good one, read through `snackBar`.
   */
  async save(): Promise<void> {
    await this.content.getByRole('button', { name: 'Save Expense' }).click();
  }

  get errorText(): Locator {
    return this.content.getByRole('alert');
  }
}

/** The expense register: paging, sorting, filters, a row's posting and the exports. */
export class ExpenseRegisterPage extends FinancialPage {
  constructor(page: Page) {
    super(page, 'expense', 'Expenses');
  }

  get table(): Locator {
    return this.page.getByRole('table', { name: 'Expense register' });
  }

  /**
   * Joins the two texts into one string to compare, such as "Showing 1 to 10 of 42 entries | Page
   * 1 of 5". Both reads wait for their text to appear, and the anchored patterns skip longer texts
   * that merely contain it.
   */
  async footer(): Promise<string> {
    const shown = await this.page.getByText(/^Showing \d+ to \d+ of \d+ entries$/).textContent();
    const pageText = await this.page.getByText(/^Page \d+ of \d+$/).textContent();
    return `${shown} | ${pageText}`;
  }

  /** The cells of one column (from 1) of the table's rows. */
  column(n: number): Promise<string[]> {
    // `nth-child` counts from 1, as `n` does. The read does not wait, so after sorting or paging
    // the caller must first wait for the new rows.
    return this.table.locator(`tbody tr td:nth-child(${n})`).allTextContents();
  }

  /**
   * Presses the button inside the header cell once and returns without waiting for the rows to
   * change order.
   */
  sortBy(column: string): Promise<void> {
    return this.page.getByRole('columnheader', { name: column, exact: true }).getByRole('button').click();
  }

  async pageSize(size: number): Promise<void> {
    await this.page.getByRole('combobox', { name: 'Entries per page' }).click();
    // `exact` matters for sizes that contain one another: 10 would otherwise match 100 too.
    await this.page.getByRole('option', { name: String(size), exact: true }).click();
  }

  /** Picks a day in the named picker by typing it (dd/mm/yyyy). */
  async pickDay(label: 'Date From' | 'Date To', typed: string): Promise<void> {
    // The button's name continues after the colon, so a fixed full name would not do here.
    await this.page.getByRole('button', { name: new RegExp(`^${label}: `) }).click();
    const dialog = this.page.getByRole('dialog', { name: label });
    await dialog.getByLabel(label).fill(typed);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /**
   * The text takes effect through the button, unlike the petty cash search, which only fills its
   * field. Both controls are looked up in the content area, so one of the same name elsewhere in
   * the frame is not matched.
   */
  async search(text: string): Promise<void> {
    const content = new MainFramePage(this.page).content;
    await content.getByRole('textbox', { name: 'Search' }).fill(text);
    await content.getByRole('button', { name: 'Search', exact: true }).click();
  }

  snackBar(text: string): Locator {
    return snackBar(this.page, text);
  }
}

/** The petty cash funds list, its create dialog and each fund's row controls. */
export class PettyCashFundsPage extends FinancialPage {
  constructor(page: Page) {
    super(page, 'petty_cash', 'Petty Cash Funds');
  }

  snackBar(text: string): Locator {
    return snackBar(this.page, text);
  }

  get table(): Locator {
    return this.page.getByRole('table', { name: 'Petty cash funds' });
  }

  /** Each listed fund's cells but the actions, in order. */
  async rows(): Promise<string[][]> {
    // `count` answers at once, so a missing table reads as no funds. Call this after the page has
    // settled, or a table still loading gives the same empty result.
    if ((await this.table.count()) === 0) return [];
    // Keeps the first six cells of a row, which leaves out the actions that follow them.
    return this.table
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => [...row.querySelectorAll('td')].slice(0, 6).map((cell) => cell.textContent ?? '')),
      );
  }

  /**
   * The pattern begins at entry 1, so this reads the first page's footer; on a later page it would
   * wait until it times out.
   */
  footer(): Promise<string> {
    return this.page.getByText(/^Showing 1 to \d+ of \d+ entries$/).innerText();
  }

  search(text: string): Promise<void> {
    return this.page.getByRole('textbox', { name: 'Search funds' }).fill(text);
  }

  async openCreate(): Promise<void> {
    await this.button('Create New Petty Cash Fund').click();
    await this.dialog.getByRole('heading', { name: 'Create New Petty Cash Fund' }).waitFor();
  }

  /**
   * Needs `openCreate` first. Fields left undefined are not touched, so a test can submit an
   * incomplete form.
   */
  async fillCreate(fields: {
    name?: string;
    amount?: string;
    level?: string;
    funding?: string;
  }): Promise<void> {
    const dialog = this.dialog;
    if (fields.name !== undefined) await dialog.getByLabel('Fund Name *').fill(fields.name);
    if (fields.amount !== undefined) await dialog.getByLabel(/^Initial Amount \(/).fill(fields.amount);
    if (fields.level !== undefined) await dialog.getByLabel(/^Replenishment level \(/).fill(fields.level);
    if (fields.funding !== undefined)
      await choose(this.page, 'Funding source * (account to draw initial amount)', fields.funding);
  }

  /**
   * Returns after the click, leaving the caller to wait for either the success message or an
   * error.
   */
  create(): Promise<void> {
    return this.dialog.getByRole('button', { name: 'Create' }).click();
  }

  /**
   * The name joins action and fund, such as "More actions Fund 1"; `exact` keeps that from
   * matching "More actions Fund 10" as well.
   */
  rowAction(label: string, fund: string): Promise<void> {
    return this.page.getByRole('button', { name: `${label} ${fund}`, exact: true }).click();
  }

  /**
   * The row's menu has to be opened first, since its entries are looked up on the page once it
   * shows.
   */
  async menuAction(fund: string, entry: 'Replenish Fund' | 'Add Expense'): Promise<void> {
    await this.rowAction('More actions', fund);
    await this.page.getByRole('menuitem', { name: entry }).click();
  }
}

/** The budget page, its "New Budget" dialog and a budget's detail sheet. */
export class BudgetPage extends FinancialPage {
  constructor(page: Page) {
    super(page, 'budget', 'Budget');
  }

  snackBar(text: string): Locator {
    return snackBar(this.page, text);
  }

  /** The figure under a count card's title. */
  card(title: 'Total Budgets' | 'Active'): Locator {
    // Takes the element right after the title, so it depends on the figure directly following the
    // title in the markup.
    return this.page.getByText(title, { exact: true }).locator('xpath=following-sibling::*[1]');
  }

  async create(name: string): Promise<void> {
    await this.button('New Budget').click();
    await this.dialog.getByLabel('Budget Name *').fill(name);
    await this.dialog.getByRole('button', { name: 'Create', exact: true }).click();
    // Waiting for the message means the budget has been reported as created before a test goes on
    // to `view` it.
    await this.snackBar('Budget created. Add budget lines from detail.').waitFor();
  }

  /**
   * Recognised by its handle, because the "Add Budget Line" dialog is opened from the sheet and
   * has the same role.
   */
  get sheet(): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByTestId('sheet-handle') });
  }

  async view(name: string): Promise<void> {
    await this.button(`View ${name}`).click();
    await this.sheet.getByRole('heading', { name }).waitFor();
  }

  /** The sheet's lines: account, budgeted, actual, variance and % used. */
  async lines(): Promise<string[][]> {
    // Rows are read without waiting, so an open sheet whose lines are not drawn yet gives an empty
    // array.
    const rows = this.sheet.getByRole('table', { name: 'Budget lines' }).locator('tbody tr');
    return rows.evaluateAll((trs) =>
      trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent ?? '')),
    );
  }

  /**
   * Needs the sheet opened by `view`. The line's dialog is searched on the page, not in the sheet,
   * and the method returns right after "Add", so wait for the new line before calling `lines`.
   */
  async addLine(account: string, amount: string): Promise<void> {
    await this.sheet.getByRole('button', { name: 'Add line' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Add Budget Line' });
    await dialog.getByRole('combobox', { name: 'Account' }).click();
    await this.page.getByRole('option', { name: account, exact: true }).click();
    await dialog.getByLabel(/^Budgeted amount/).fill(amount);
    await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  }
}

/** The requisitions page and its "New Requisition" dialog. */
export class RequisitionsPage extends FinancialPage {
  constructor(page: Page) {
    super(page, 'requisitions', 'Requisitions');
  }

  snackBar(text: string): Locator {
    return snackBar(this.page, text);
  }

  get table(): Locator {
    return this.page.getByRole('table', { name: 'Requisition Register' });
  }

  /** Each row's cells from "Requisition #" to "Approved By". */
  async rows(): Promise<string[][]> {
    await this.table.waitFor();
    // `slice(2, 9)` keeps the cells at indexes 2 to 8, seven in all, and drops the two before them
    // and whatever follows.
    return this.table
      .locator('tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent ?? '').slice(2, 9)),
      );
  }

  /**
   * Fills the dialog and leaves it open; `save` is the separate step that submits it.
   */
  async fillNew(fields: { description: string; items: readonly [string, string][] }): Promise<void> {
    await this.button('New Requisition').click();
    const dialog = this.page.getByRole('dialog', { name: 'New Requisition' });
    await dialog.getByLabel('Description *').fill(fields.description);
    for (const [index, [description, amount]] of fields.items.entries()) {
      // The first item uses the line the dialog starts with, so "Add item" is pressed from the
      // second on. Two items press it once and fill "Item 1" and "Item 2", as the labels count
      // from 1 and `index` from 0.
      if (index > 0) await dialog.getByRole('button', { name: 'Add item' }).click();
      await dialog.getByLabel(`Item ${index + 1} description`).fill(description);
      await dialog.getByLabel(`Item ${index + 1} amount`).fill(amount);
    }
  }

  async save(): Promise<void> {
    await this.page.getByRole('button', { name: 'Save Requisition' }).click();
  }
}
