/*
 * Locates and operates the case list, the pushed case page and the case item pages. Saving an
 * item, searching a patient and picking a date are whole actions; the other members hand out
 * locators and leave clicking and waiting to the caller. Locators resolve on use, so one may be
 * taken before its element appears.
 */
import type { Locator, Page } from 'playwright-core';

/** An item kind's add dialog, on the case page and the case item pages. */
export class CaseItemDialog {
  constructor(
    private readonly page: Page,
    readonly word: string,
  ) {}

  get dialog(): Locator {
    // The name matches as a case-insensitive substring, so the word "test" also finds a dialog
    // titled "Add Test".
    return this.page.getByRole('dialog', { name: `Add ${this.word}` });
  }

  /** Fills the fields by label and saves. */
  async save(fields: Readonly<Record<string, string>>): Promise<void> {
    // Fields are filled in the object's key order. The exact match keeps a label such as "Dose"
    // from also hitting "Dose unit". Nothing waits for the dialog to close after the click, so
    // callers must await the outcome themselves.
    for (const [label, text] of Object.entries(fields)) {
      await this.dialog.getByRole('textbox', { name: label, exact: true }).fill(text);
    }
    await this.dialog.getByRole('button', { name: 'Save' }).click();
  }
}

/** The all-cases page with its new-case dialog. */
export class AllCasesPage {
  constructor(private readonly page: Page) {}

  get addButton(): Locator {
    return this.page.getByRole('button', { name: 'Add case' });
  }

  get rows(): Locator {
    return this.page.getByRole('list', { name: 'Cases' }).getByRole('button');
  }

  get newCase(): Locator {
    return this.page.getByRole('dialog', { name: 'New case (visit)' });
  }

  patientOption(name: string): Locator {
    return this.newCase.getByRole('list', { name: 'Patient' }).getByRole('button', { name });
  }

  async searchPatient(text: string): Promise<void> {
    const field = this.newCase.getByRole('textbox', { name: 'Search patients' });
    await field.fill(text);
    // Filling sets the value without key presses, so Enter is sent separately.
    await field.press('Enter');
  }

  async pickVisitDate(typed: string): Promise<void> {
    // The pattern is anchored at the start only, so the button is found whatever text follows the
    // colon.
    await this.newCase.getByRole('button', { name: /^Visit date:/ }).click();
    const picker = this.page.getByRole('dialog', { name: 'Visit date' });
    await picker.getByLabel('Date').fill(typed);
    await picker.getByRole('button', { name: 'OK' }).click();
  }
}

/** The pushed case page: its title, tabs, item cards and the remove question. */
export class CaseDetailPage {
  constructor(private readonly page: Page) {}

  get frame(): Locator {
    // Other dialogs can be open as well, such as the remove question; requiring a tab inside
    // singles out the case page.
    return this.page.getByRole('dialog').filter({ has: this.page.getByRole('tab') });
  }

  get title(): Locator {
    return this.frame.getByRole('heading', { level: 1 });
  }

  tab(label: string): Locator {
    return this.frame.getByRole('tab', { name: label });
  }

  items(label: string): Locator {
    return this.frame.getByRole('list', { name: label }).getByRole('listitem');
  }

  get removeQuestion(): Locator {
    return this.page.getByRole('dialog', { name: 'Remove?' });
  }
}

/** A case item page: case rows, then the chosen case's items. */
export class CaseItemRoutePage {
  constructor(private readonly page: Page) {}

  get caseRows(): Locator {
    return this.page.getByRole('list', { name: 'Cases' }).getByRole('button');
  }

  items(label: string): Locator {
    // Here the list sits in the main area, whereas the pushed case page looks for its items inside
    // a dialog.
    return this.page.getByRole('main').getByRole('list', { name: label }).getByRole('listitem');
  }

  get backToCases(): Locator {
    return this.page.getByRole('button', { name: 'Back to cases' });
  }
}
