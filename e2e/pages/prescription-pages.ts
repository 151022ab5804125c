import type { Locator, Page } from 'playwright-core';

/** The prescription editor: its two sections, the line cards and the action bar. */
export class PrescriptionEditorPage {
  constructor(private readonly page: Page) {}

  /** The editor's own title bar, "Add Prescription" or "Edit Prescription", inside any frame's. */
  heading(title: string): Locator {
    return this.page.getByRole('heading', { name: title, exact: true }).last();
  }

  get content(): Locator {
    return this.page.getByTestId('prescription-editor');
  }

  get actions(): Locator {
    return this.page.getByTestId('prescription-actions');
  }

  field(label: string): Locator {
    return this.content.getByLabel(label, { exact: true });
  }

  /** A vital-sign input under its wide ("Temp") or narrow ("Temp (from latest vitals)") label. */
  vital(name: 'Temp' | 'PR' | 'BP'): Locator {
    return this.content.getByLabel(new RegExp(`^${name}( - Pulse)?( \\(from latest vitals\\))?$`));
  }

  button(name: string, within: Locator | Page = this.page): Locator {
    return within.getByRole('button', { name, exact: true });
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  message(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /** Searches the register and picks the entry that starts with `entry`. */
  async pickPatient(search: string, entry: string): Promise<void> {
    const field = this.content.getByLabel('Search patients');
    await field.fill(search);
    await field.press('Enter');
    await this.content
      .getByRole('list', { name: 'Patient *' })
      .getByRole('button', { name: new RegExp(`^${escaped(entry)}`) })
      .click();
  }

  async chooseDoctor(entry: string): Promise<void> {
    await this.content.getByRole('combobox', { name: 'Doctor *' }).click();
    await this.page.getByRole('option', { name: entry, exact: true }).click();
  }

  /**
   * "Add from pharmacy (count)": when asked, searches the catalogue on the host and waits for its
   * matches to be listed; then picks `entry`.
   */
  async addFromPharmacy(
    count: number,
    entry: string,
    search?: { readonly text: string; readonly matches: number },
  ): Promise<void> {
    await this.button(`Add from pharmacy (${count})`, this.content).click();
    const picker = this.dialog('Select medicine from pharmacy');
    if (search !== undefined) {
      await picker.getByRole('textbox', { name: 'Search by name or code' }).fill(search.text);
      await picker.getByText(`${search.matches} items`, { exact: true }).waitFor();
    }
    await picker.getByRole('button', { name: entry, exact: true }).click();
    await picker.waitFor({ state: 'detached' });
  }

  line(number: number): Locator {
    return this.content.getByRole('group', { name: `Line ${number}` }).locator('xpath=..');
  }

  lineField(number: number, label: string): Locator {
    return this.line(number).getByLabel(label, { exact: true });
  }

  /** Checks the dialog's text and closes it with "OK". */
  async dismissDialog(title: string, text: string): Promise<void> {
    const dialog = this.dialog(title);
    await dialog.getByText(text, { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** The widths of the two sections and the stacked state of the action bar, as laid out. */
  async layout(): Promise<{ sections: number[]; submitFullWidth: boolean }> {
    const sections = await this.content
      .locator('section')
      .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().top));
    const submit = await this.button('Submit', this.actions).boundingBox();
    const bar = await this.actions.boundingBox();
    return {
      sections,
      submitFullWidth: submit !== null && bar !== null && submit.width > bar.width * 0.8,
    };
  }
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The prescription list: toolbar, table or cards, and the row actions. */
export class PrescriptionListPage {
  constructor(private readonly page: Page) {}

  get table(): Locator {
    return this.page.getByRole('table', { name: 'Prescriptions' });
  }

  /** The table's rows as cell texts, without the options column. */
  async rowTexts(): Promise<string[][]> {
    return this.table
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => [...row.querySelectorAll('td')].slice(0, 5).map((cell) => cell.textContent ?? '')),
      );
  }

  row(text: string): Locator {
    return this.table.locator('tbody tr', { hasText: text });
  }

  async search(text: string): Promise<void> {
    const field = this.page.getByLabel('Search prescriptions');
    await field.fill(text);
    await field.press('Enter');
  }

  async choosePageSize(size: number): Promise<void> {
    await this.page.getByRole('combobox', { name: 'Rows shown' }).click();
    await this.page.getByRole('option', { name: String(size), exact: true }).click();
  }

  button(name: string, within: Locator | Page = this.page): Locator {
    return within.getByRole('button', { name, exact: true });
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }
}

/** The A4 view: the sheet and the action column. */
export class PrescriptionViewPage {
  constructor(private readonly page: Page) {}

  get sheet(): Locator {
    return this.page.getByTestId('prescription-sheet');
  }

  action(name: string): Locator {
    return this.page
      .getByRole('navigation', { name: 'Prescription actions' })
      .getByRole('button', { name, exact: true });
  }
}
