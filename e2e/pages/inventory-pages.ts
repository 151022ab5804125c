import type { Locator, Page } from 'playwright-core';
import { MainFramePage } from './main-frame-page.js';

/** What both inventory pages offer a test: reached by their address, with their own header. */
class InventoryPage {
  constructor(
    protected readonly page: Page,
    private readonly subRoute: string,
    private readonly heading: string,
  ) {}

  get content(): Locator {
    return new MainFramePage(this.page).content;
  }

  async open(): Promise<void> {
    await this.page.evaluate((route) => {
      window.location.hash = route;
    }, `#/inventory/${this.subRoute}`);
    await this.content.getByRole('heading', { name: this.heading, level: 1 }).waitFor();
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  snackBar(text: string): Locator {
    return this.page.locator('.MuiSnackbar-root').filter({ hasText: text });
  }

  text(text: string): Locator {
    return this.content.getByText(text, { exact: true });
  }

  search(text: string): Promise<void> {
    return this.content.getByRole('textbox', { name: /^Search/ }).fill(text);
  }

  async choose(label: string, option: string): Promise<void> {
    await this.content.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  chosen(label: string): Promise<string> {
    return this.content.getByRole('combobox', { name: label }).innerText();
  }
}

export class InventoryItemsPage extends InventoryPage {
  constructor(page: Page) {
    super(page, 'items', 'Inventory Items');
  }

  get table(): Locator {
    return this.content.getByRole('table', { name: 'Inventory items' });
  }

  get cards(): Locator {
    return this.content.getByRole('list', { name: 'Inventory items' }).getByRole('listitem');
  }

  /** The table's rows as their cell texts, as shown (a description on its own line). */
  async rows(): Promise<string[][]> {
    await this.table.waitFor();
    const rows = await this.table.locator('tbody tr').all();
    const cells = await Promise.all(rows.map((row) => row.locator('td').allInnerTexts()));
    return cells.map((row) => row.map((cell) => cell.replace(/\n+/g, '\n')));
  }

  async codes(): Promise<string[]> {
    return (await this.rows()).map((cells) => cells[0] ?? '');
  }

  row(name: string): Locator {
    return this.table.locator('tbody tr').filter({ hasText: name });
  }

  /** Deletes through the row's red button and the question. */
  async remove(name: string): Promise<void> {
    await this.row(name).getByRole('button', { name: 'Delete' }).click();
    await this.dialog.getByText(`Are you sure you want to delete "${name}"?`).waitFor();
    await this.dialog.getByRole('button', { name: 'Delete' }).click();
  }

  get sheet(): Locator {
    return this.page.getByRole('dialog');
  }
}

/** A grid of kept records (categories, suppliers), each card with its menu. */
class KeptRecordsPage extends InventoryPage {
  constructor(
    page: Page,
    subRoute: string,
    heading: string,
    private readonly gridLabel: string,
  ) {
    super(page, subRoute, heading);
  }

  get grid(): Locator {
    return this.content.getByRole('list', { name: this.gridLabel });
  }

  card(name: string): Locator {
    return this.grid.getByRole('listitem', { name, exact: true });
  }

  async names(): Promise<string[]> {
    return this.grid
      .getByRole('listitem')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
  }

  /** How many cards stand on the grid's first row. */
  async columns(): Promise<number> {
    return this.grid.evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
  }

  async menu(name: string, entry: string): Promise<void> {
    await this.card(name)
      .getByRole('button', { name: `Actions for ${name}` })
      .click();
    await this.page.getByRole('menuitem', { name: entry, exact: true }).click();
  }

  /** Types into the form's fields by their labels; "Active" is the checkbox. */
  async fillLabelled(fields: Readonly<Record<string, string | boolean>>): Promise<void> {
    for (const [label, value] of Object.entries(fields)) {
      const field = this.dialog.getByLabel(label, { exact: true });
      if (typeof value === 'boolean') await field.setChecked(value);
      else await field.fill(value);
    }
  }
}

export class InventoryCategoriesPage extends KeptRecordsPage {
  constructor(page: Page) {
    super(page, 'categories', 'Inventory Categories', 'Inventory categories');
  }

  fill(fields: { name?: string; code?: string; description?: string; active?: boolean }): Promise<void> {
    const labelled: Record<string, string | boolean> = {};
    if (fields.name !== undefined) labelled['Category Name'] = fields.name;
    if (fields.code !== undefined) labelled['Category Code'] = fields.code;
    if (fields.description !== undefined) labelled.Description = fields.description;
    if (fields.active !== undefined) labelled.Active = fields.active;
    return this.fillLabelled(labelled);
  }
}

export class InventorySuppliersPage extends KeptRecordsPage {
  constructor(page: Page) {
    super(page, 'suppliers', 'Suppliers', 'Suppliers');
  }
}

export class PurchaseOrdersPage extends InventoryPage {
  constructor(page: Page) {
    super(page, 'purchase_orders', 'Purchase Orders');
  }

  get table(): Locator {
    return this.content.getByRole('table', { name: 'Purchase orders' });
  }

  get cards(): Locator {
    return this.content.getByRole('list', { name: 'Purchase orders' }).getByRole('listitem');
  }

  async numbers(): Promise<string[]> {
    await this.table.waitFor();
    return this.table.locator('tbody tr td:first-child p:first-child').allInnerTexts();
  }

  row(orderNumber: string): Locator {
    return this.table.locator('tbody tr').filter({ hasText: orderNumber });
  }

  /** The tooltips of a row's buttons, in their order. */
  async actions(orderNumber: string): Promise<string[]> {
    return this.row(orderNumber)
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  }
}

/** The figures, panels and tabs of the inventory's analysing pages. */
class InventoryFiguresPage extends InventoryPage {
  tab(name: string): Locator {
    return this.content.getByRole('tab', { name, exact: true });
  }

  /** A figure card's value, the line under its label. */
  async figure(label: string): Promise<string> {
    const text = await this.content.getByRole('group', { name: label, exact: true }).innerText();
    return text.split('\n').filter(Boolean).slice(1).join('\n');
  }

  panel(title: string): Locator {
    return this.content.getByRole('region', { name: title, exact: true });
  }

  /** Each line of a panel as its texts joined by "|". */
  async lines(listLabel: string): Promise<string[]> {
    const items = await this.content
      .getByRole('list', { name: listLabel, exact: true })
      .getByRole('listitem')
      .all();
    const texts = await Promise.all(items.map((item) => item.innerText()));
    return texts.map((text) => text.split('\n').filter(Boolean).join('|'));
  }
}

export class InventoryDashboardPage extends InventoryFiguresPage {
  constructor(page: Page) {
    super(page, 'dashboard', 'Inventory Management');
  }

  /** The heading of the page a tab shows. */
  shownHeading(name: string): Locator {
    return this.content.getByRole('heading', { name, level: 1, exact: true });
  }
}

export class UsageTrackerPage extends InventoryFiguresPage {
  constructor(page: Page) {
    super(page, 'usage_logs', 'Usage Tracker');
  }

  get table(): Locator {
    return this.content.getByRole('table', { name: 'Usage records' });
  }

  /** The table's rows as their cell texts. */
  async rows(): Promise<string[][]> {
    await this.table.waitFor();
    const rows = await this.table.locator('tbody tr').all();
    const cells = await Promise.all(rows.map((row) => row.locator('td').allInnerTexts()));
    return cells.map((row) => row.map((cell) => cell.replace(/\n+/g, '\n')));
  }

  async rowCount(): Promise<number> {
    await this.table.waitFor();
    return this.table.locator('tbody tr').count();
  }

  /** Confirms the range dialog as it opens: today to today. */
  async chooseTodayOnly(): Promise<void> {
    await this.content.getByRole('button', { name: 'Select Date Range' }).click();
    await this.dialog.getByRole('button', { name: 'OK' }).click();
  }
}

export class InventoryReportsPage extends InventoryFiguresPage {
  constructor(page: Page) {
    super(page, 'reports', 'Inventory Reports');
  }

  /** A tile's texts below its label, joined by "|". */
  async tile(label: string): Promise<string> {
    const text = await this.content.getByRole('group', { name: label, exact: true }).innerText();
    return text.split('\n').filter(Boolean).slice(1).join('|');
  }
}

/** The low-stock page inside the common frame. */
export class InventoryLowStockPage {
  constructor(private readonly page: Page) {}

  get content(): Locator {
    return new MainFramePage(this.page).content;
  }

  async open(): Promise<void> {
    await this.page.evaluate(() => {
      window.location.hash = '#/inventory/low_stock';
    });
    await this.content.getByRole('heading', { name: 'Low Stock Items' }).waitFor();
  }

  async cards(): Promise<string[]> {
    const list = this.content.getByRole('list', { name: 'Low stock items' });
    await list.waitFor();
    const texts = await list.getByRole('listitem').allInnerTexts();
    return texts.map((text) => text.split('\n').filter(Boolean).join('|'));
  }
}
