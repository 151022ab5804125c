import type { Locator, Page } from 'playwright-core';
import { MainFramePage } from './main-frame-page.js';

/** The accounting module's pages and the finance page's accounting hub. */
export class AccountingPages {
  readonly frame: MainFramePage;

  constructor(private readonly page: Page) {
    this.frame = new MainFramePage(page);
  }

  get content(): Locator {
    return this.frame.content;
  }

  /** The card titles of the control page, in display order. */
  async controlCardTitles(): Promise<string[]> {
    await this.content.getByText('All finance activities post to the ledger').waitFor();
    await this.page.getByRole('progressbar', { name: 'Loading permissions' }).waitFor({ state: 'detached' });
    return this.content
      .getByRole('navigation', { name: 'Accounting sections' })
      .getByRole('heading')
      .allTextContents();
  }

  async openControl(): Promise<void> {
    await this.frame.rootEntry('accounting').click();
  }

  async openChartOfAccounts(): Promise<void> {
    await this.frame.rootEntry('accounting').click();
    await this.frame.childEntry('accounting', 'chart_of_accounts').click();
    await this.content.getByRole('heading', { name: 'Chart of Accounts' }).waitFor();
  }

  accountRow(code: string): Locator {
    return this.content.locator(`tr[data-account-code="${code}"]`);
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  /** Fills the add or edit dialog's texts and chooses its parent, leaving the rest as they are. */
  async fillAccount(fields: { code?: string; name?: string; parent?: string; description?: string }) {
    const dialog = this.dialog;
    if (fields.code !== undefined) await dialog.getByLabel('Account Code *').fill(fields.code);
    if (fields.name !== undefined) await dialog.getByLabel('Account Name *').fill(fields.name);
    if (fields.description !== undefined) await dialog.getByLabel('Description').fill(fields.description);
    if (fields.parent !== undefined) {
      await dialog.getByRole('combobox', { name: 'Parent Account' }).click();
      await this.page.getByRole('option', { name: fields.parent, exact: true }).click();
    }
  }

  async addAccount(fields: { code: string; name: string; parent?: string }): Promise<void> {
    await this.content.getByRole('button', { name: 'Add New Account' }).click();
    await this.fillAccount(fields);
    await this.dialog.getByRole('button', { name: 'Submit' }).click();
  }

  /** Found by its place, not its role: a pushed page, like any modal, hides the rest of the document from the accessibility tree. */
  snackBar(text: string): Locator {
    return this.page.locator('.MuiSnackbar-root').filter({ hasText: text });
  }

  /** The finance page with its Accounting tab chosen. */
  async openAccountingHub(): Promise<void> {
    await this.frame.rootEntry('financial').click();
    await this.content.getByRole('tab', { name: 'Accounting' }).click();
  }

  async openHubTile(title: string): Promise<void> {
    await this.content.getByRole('button', { name: new RegExp(`^${title}`) }).click();
    await this.page.getByRole('heading', { level: 1, name: title }).waitFor();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back', exact: true }).click();
  }

  async chooseOption(label: string, option: string): Promise<void> {
    await this.page.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  /** The statement card's lines as "label amount" pairs. */
  async statementLines(): Promise<[string, string][]> {
    await this.page.getByRole('button', { name: 'Refresh' }).and(this.page.locator(':enabled')).waitFor();
    return this.page.locator('[data-statement-line]').evaluateAll((lines) =>
      lines.map((line) => {
        const [label, amount] = Array.from(line.children).map((child) => child.textContent ?? '');
        return [label ?? '', amount ?? ''] as [string, string];
      }),
    );
  }

  /** The trial balance table's rows as cell texts. */
  async trialBalanceTableRows(): Promise<string[][]> {
    const table = this.page.getByRole('table', { name: 'Trial balance' });
    await table.waitFor();
    return table
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => Array.from(row.querySelectorAll('td')).map((cell) => cell.textContent ?? '')),
      );
  }

  /** An accounting page reached from its sidebar entry, once its frame shows its title. */
  async openSection(subRoute: string, title: string): Promise<void> {
    const entry = this.frame.childEntry('accounting', subRoute);
    if (!(await entry.isVisible())) await this.frame.rootEntry('accounting').click();
    await entry.click();
    await this.waitForTitle(title);
  }

  /** Waits for the page frame's heading. */
  async waitForTitle(title: string): Promise<void> {
    await this.content.getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
  }

  /** An error dialog's message, closed with "OK". */
  async dismissDialog(title: string, message: string): Promise<void> {
    const dialog = this.page.getByRole('dialog', { name: title });
    await dialog.getByText(message, { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** Fills line N (from 1) of a journal entry or voucher; an account of null leaves it as it is. */
  async fillLine(
    number: number,
    line: { account?: string; debit?: string; credit?: string; description?: string },
  ) {
    if (line.account !== undefined) await this.chooseOption(`Account of line ${number}`, line.account);
    if (line.debit !== undefined)
      await this.content.getByLabel(`Debit amount of line ${number}`).fill(line.debit);
    if (line.credit !== undefined)
      await this.content.getByLabel(`Credit amount of line ${number}`).fill(line.credit);
    if (line.description !== undefined)
      await this.content.getByLabel(`Description of line ${number}`).fill(line.description);
  }

  /** The rows of a table of the content area as cell texts. */
  async tableRows(name: string): Promise<string[][]> {
    const table = this.content.getByRole('table', { name });
    await table.waitFor();
    return table
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => Array.from(row.querySelectorAll('td')).map((cell) => cell.textContent ?? '')),
      );
  }

  detail(label: string): Locator {
    return this.content.locator(`[data-detail="${label}"]`);
  }
}
