import type { Locator, Page } from 'playwright-core';

/** The patient list: toolbar, table (wide) or cards (narrow), dialogs and sheets. */
export class PatientListPage {
  constructor(private readonly page: Page) {}

  get searchField(): Locator {
    return this.page.getByRole('textbox', { name: 'Search patients' });
  }

  async search(text: string): Promise<void> {
    await this.searchField.fill(text);
    await this.searchField.press('Enter');
  }

  get addButton(): Locator {
    return this.page.getByRole('button', { name: 'Add New Patient' });
  }

  get table(): Locator {
    return this.page.getByRole('table', { name: 'Patients' });
  }

  /** The table's rows below the header. */
  get rows(): Locator {
    return this.table.locator('tbody tr');
  }

  async rowTexts(): Promise<string[][]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('td')].slice(0, 5).map((cell) => cell.textContent ?? '')),
    );
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  /** The narrow layout's cards, by their "View all" buttons. */
  get viewAllButtons(): Locator {
    return this.page.getByRole('button', { name: 'View all', exact: true });
  }

  get loadMore(): Locator {
    return this.page.getByRole('button', { name: /^Load more/ });
  }

  message(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  get infoDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Patient Info' });
  }
}

/** The add or edit form. */
export class PatientFormPage {
  constructor(private readonly page: Page) {}

  field(label: string): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  /** The form's own title bar, in the content area or over the main frame. */
  get heading(): Locator {
    return this.page
      .getByRole('main')
      .or(this.page.getByRole('dialog'))
      .getByRole('heading', { level: 1 })
      .first();
  }

  get dateOfBirthButton(): Locator {
    return this.page.getByRole('button', { name: /^Date of birth/ });
  }

  get datePicker(): Locator {
    return this.page.getByRole('dialog', { name: 'Date of birth' });
  }

  async save(): Promise<void> {
    await this.page.getByRole('button', { name: /^(Save|Update)$/ }).click();
  }

  get errorDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Error' });
  }

  get snackBar(): Locator {
    return this.page.getByRole('alert').or(this.page.locator('.MuiSnackbar-root'));
  }
}

/** The payments patient picker. */
export class PaymentsPickerPage {
  constructor(private readonly page: Page) {}

  get list(): Locator {
    return this.page.getByTestId('payments-list');
  }

  get paymentButtons(): Locator {
    return this.list.getByRole('button', { name: 'Payment' });
  }

  get loadMore(): Locator {
    return this.list.getByRole('button', { name: /^Load more/ });
  }

  async search(text: string): Promise<void> {
    await this.page.getByRole('textbox', { name: 'Search patients' }).fill(text);
    await this.page.getByRole('button', { name: 'Search', exact: true }).click();
  }

  /** Opens the patient's payment history from their row. */
  async openPayments(name: string): Promise<void> {
    await this.list.locator('li').filter({ hasText: name }).getByRole('button', { name: 'Payment' }).click();
  }
}

/** The patient-management documents page. */
export class PatientDocumentsPage {
  constructor(private readonly page: Page) {}

  get patients(): Locator {
    return this.page.getByTestId('documents-patients');
  }

  get list(): Locator {
    return this.page.getByTestId('documents-list');
  }

  get rows(): Locator {
    return this.list.getByRole('listitem');
  }

  row(fileName: string): Locator {
    return this.rows.filter({ hasText: fileName });
  }

  async choosePatient(name: string): Promise<void> {
    await this.patients.getByRole('button', { name }).click();
    await this.list.waitFor();
  }

  /** Adds the files through the page's file chooser. */
  async add(files: readonly { name: string; mimeType: string; text: string }[]): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: /^Add( document)?$/ }).click();
    await (await chooser).setFiles(
      files.map((file) => ({ name: file.name, mimeType: file.mimeType, buffer: Buffer.from(file.text) })),
    );
  }

  message(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}
