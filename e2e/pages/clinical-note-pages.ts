import type { Download, Locator, Page } from 'playwright-core';

/** The patient file's "Clinical Notes" tab with its note form and preview. */
export class ClinicalNotesTab {
  constructor(private readonly page: Page) {}

  get addButton(): Locator {
    return this.page.getByRole('button', { name: 'Add note' });
  }

  get rows(): Locator {
    return this.page.getByRole('list', { name: 'Clinical notes' }).getByRole('listitem');
  }

  row(title: string): Locator {
    return this.rows.filter({ hasText: title });
  }

  /** Title and date of each listed note. */
  async rowTexts(): Promise<string[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('.MuiListItemText-primary, .MuiListItemText-secondary')]
          .map((text) => text.textContent)
          .join(' | '),
      ),
    );
  }

  message(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  get form(): Locator {
    return this.page.getByRole('dialog', { name: /^(Add|Edit) clinical note$/ });
  }

  /** A form field by its section's name, as the form heads it without " (optional)". */
  field(section: string): Locator {
    return this.form.getByRole('textbox', { name: section, exact: true });
  }

  async fill(sections: Readonly<Record<string, string>>): Promise<void> {
    for (const [section, text] of Object.entries(sections)) await this.field(section).fill(text);
  }

  async save(): Promise<void> {
    await this.form.getByRole('button', { name: 'Save' }).click();
  }

  get preview(): Locator {
    return this.page.getByRole('dialog', { name: 'CLINICAL NOTE' });
  }

  /** Opens a note's preview and waits until it has faded in, as a reader sees it. */
  async openPreview(title: string): Promise<void> {
    await this.row(title).getByRole('button', { name: 'Preview / Print' }).click();
    const paper = await this.preview.elementHandle();
    await this.page.waitForFunction(
      (element) => element?.parentElement && getComputedStyle(element.parentElement).opacity === '1',
      paper,
    );
  }

  /** A box of the preview by its heading. */
  previewSection(heading: string): Locator {
    return this.preview.getByRole('region', { name: heading, exact: true });
  }

  get errorDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Error' });
  }

  /** Presses "Print (A4 PDF)" and gives the file the browser receives. */
  async print(): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.printButton.click();
    return download;
  }

  get printButton(): Locator {
    return this.preview.getByRole('button', { name: 'Print (A4 PDF)' });
  }
}
