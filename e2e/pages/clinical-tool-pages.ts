import type { Locator, Page } from 'playwright-core';

/** The clinical tool pages: the patient overview, the hint page and the placeholders. */
export class ClinicalToolPages {
  constructor(private readonly page: Page) {}

  get content(): Locator {
    return this.page.getByRole('main');
  }

  /** Opens a tool by its module id and waits for its heading. */
  async open(moduleId: string, heading: string): Promise<void> {
    await this.page.evaluate((id) => {
      window.location.hash = `#/${id}`;
    }, moduleId);
    await this.content.getByRole('heading', { name: heading, level: 1, exact: true }).waitFor();
  }

  section(title: string): Locator {
    return this.content.getByRole('region', { name: title, exact: true });
  }

  /** The picker's entry reading `entry`. */
  patientEntry(entry: string): Locator {
    return this.content.getByRole('list', { name: 'Patient' }).getByRole('button', { name: entry });
  }

  button(name: string): Locator {
    return this.content.getByRole('button', { name, exact: true });
  }

  answer(): Locator {
    return this.content.getByRole('status');
  }

  message(text: string): Locator {
    return this.page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
  }
}
