import type { Locator, Page } from 'playwright-core';

/** The patient file: its header, tab bar and the shown tab, embedded or pushed. */
export class PatientFilePage {
  constructor(private readonly page: Page) {}

  get header(): Locator {
    return this.page.getByTestId('patient-header');
  }

  async openTab(label: string): Promise<void> {
    await this.page
      .getByRole('tablist', { name: 'Patient file' })
      .getByRole('tab', { name: label, exact: true })
      .click();
  }

  /** The shown tab's view. */
  get view(): Locator {
    return this.page.getByRole('tabpanel');
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  message(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /** Rows of the shown tab's table below its header, as cell texts. */
  async tableRows(name: string): Promise<string[][]> {
    return this.view
      .getByRole('table', { name })
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => [...row.querySelectorAll('td')].map((cell) => (cell as HTMLElement).textContent)),
      );
  }

  /** Picks files in the chooser the button opens. */
  async chooseFiles(
    button: string,
    files: readonly { name: string; mimeType: string; text: string }[],
  ): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.button(button).click();
    await (await chooser).setFiles(
      files.map((file) => ({ name: file.name, mimeType: file.mimeType, buffer: Buffer.from(file.text) })),
    );
  }
}
