/*
 * Navigates the HR section through the sidebar and works with its employee table, salary table and
 * forms. Fields and buttons are sought in the main area by default, while dialogs are sought on
 * the whole page and must be passed as within to reach their contents. Saving in addEmployee ends
 * at the click, so callers wait for the outcome themselves.
 */
import type { Locator, Page } from 'playwright-core';
import { MainFramePage } from './main-frame-page.js';

/** The Human Resources pages and the employee form. */
export class StaffPages {
  constructor(private readonly page: Page) {}

  get content(): Locator {
    return this.page.getByRole('main');
  }

  async open(
    subRoute:
      | 'employees'
      | 'attendance'
      | 'attendance_report'
      | 'leave'
      | 'employee_id_card'
      | 'salary_setup'
      | 'payroll',
    heading: string,
  ): Promise<void> {
    const frame = new MainFramePage(this.page);
    const child = frame.childEntry('hr', subRoute);
    // isVisible answers at once instead of waiting, so each check reflects the current layout: a
    // shown menu button is clicked first, and the section entry only if its child is still hidden.
    if (await frame.menuButton.isVisible()) await frame.menuButton.click();
    if (!(await child.isVisible())) await frame.rootEntry('hr').click();
    await child.click();
    await this.content.getByRole('heading', { name: heading, level: 1, exact: true }).waitFor();
  }

  /** The employee form, by its title. */
  form(title: 'Add Employee' | 'Edit Employee'): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title, exact: true });
  }

  field(label: string, within: Locator = this.content): Locator {
    return within.getByLabel(label, { exact: true });
  }

  button(name: string, within: Locator = this.content): Locator {
    return within.getByRole('button', { name, exact: true });
  }

  async choose(label: string, option: string, within: Locator = this.content): Promise<void> {
    await within.getByRole('combobox', { name: label }).click();
    // Options are sought on the page because an open list may be rendered outside within.
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  table(): Locator {
    return this.content.getByRole('table', { name: 'Employees' });
  }

  row(text: string): Locator {
    return this.table().getByRole('row').filter({ hasText: text });
  }

  /** The employee numbers of the listed rows. */
  async listedNumbers(): Promise<string[]> {
    // Takes the first cell of each body row, trimmed, so " 12 " gives "12". evaluateAll does not
    // wait for rows, so a table not yet filled gives an empty list.
    return this.table()
      .locator('tbody tr')
      .evaluateAll((rows) => rows.map((row) => (row.querySelector('td')?.textContent ?? '').trim()));
  }

  salaryRow(name: string): Locator {
    return this.content
      .getByRole('table', { name: 'Salary setup' })
      .getByRole('row')
      .filter({ hasText: name });
  }

  /** Opens the salary profile dialog of an employee. */
  async salaryProfile(name: string): Promise<Locator> {
    await this.salaryRow(name)
      .getByRole('button', { name: `Edit profile of ${name}` })
      .click();
    const dialog = this.dialog('Salary Profile');
    // The dialog is handed back only once this field is there, so callers can work in it straight
    // away.
    await dialog.getByLabel(/Apply PAYE/).waitFor();
    return dialog;
  }

  count(status: string): Locator {
    return this.content.getByTestId(`count-${status}`);
  }

  message(text: string): Locator {
    return this.page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
  }

  /** Fills the add form's account and the given text fields, then saves. */
  async addEmployee(
    account: { login: string; name: string; password: string; role: string },
    texts: Record<string, string> = {},
  ): Promise<void> {
    await this.button('Add Employee').click();
    const form = this.form('Add Employee');
    await this.field('Login *', form).fill(account.login);
    await this.field('Display name', form).fill(account.name);
    await this.field('Password *', form).fill(account.password);
    await this.choose('System role *', account.role, form);
    // Keys must be the exact field labels; they are filled after the fixed fields, so repeating
    // "Login *" here would replace the account's login.
    for (const [label, value] of Object.entries(texts)) await this.field(label, form).fill(value);
    await this.button('Save', form).click();
  }
}
