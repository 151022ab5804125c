import type { Locator, Page } from 'playwright-core';

/** The LAN / Connectivity page, opened by its address. */
export class LanPage {
  constructor(private readonly page: Page) {}

  async open(hostUrl: string): Promise<void> {
    await this.page.goto(`${hostUrl}/#/lan`);
    await this.page.getByRole('heading', { name: 'LAN / Connectivity', level: 1 }).waitFor();
  }

  mode(label: 'Standalone' | 'LAN Server' | 'LAN Client'): Locator {
    return this.page.getByRole('radio', { name: new RegExp(`^${label} \\(`) });
  }

  get serverStatus(): Locator {
    return this.page.getByTestId('server-status');
  }

  /** The addresses the running server listens on, one list item each. */
  get serverAddresses(): Locator {
    return this.page.getByTestId('server-addresses').getByRole('listitem');
  }

  get accessCode(): Locator {
    return this.page.getByTestId('access-code');
  }

  get status(): Locator {
    return this.page.getByTestId('lan-status');
  }

  field(label: 'Server URL' | 'Access code' | 'Login' | 'Password' | 'Backend URL'): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }
}
