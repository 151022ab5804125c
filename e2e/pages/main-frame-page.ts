import type { Locator, Page } from 'playwright-core';

/** The main frame of a signed-in user: menu, header and the page in the content area. */
export class MainFramePage {
  constructor(private readonly page: Page) {}

  /** The menu: the wide sidebar, or the drawer's menu once it is open. */
  get menu(): Locator {
    return this.page.getByRole('navigation', { name: 'Main menu' });
  }

  get rootEntries(): Locator {
    return this.menu.locator('[data-nav-root]');
  }

  async rootModuleIds(): Promise<string[]> {
    return this.rootEntries.evaluateAll((entries) =>
      entries.map((entry) => entry.getAttribute('data-nav-root') ?? ''),
    );
  }

  rootEntry(moduleId: string): Locator {
    return this.menu.locator(`[data-nav-root="${moduleId}"]`);
  }

  childEntry(moduleId: string, subRoute: string): Locator {
    return this.menu.locator(`[data-nav-child="${moduleId}/${subRoute}"]`);
  }

  get title(): Locator {
    return this.page.getByTestId('frame-title');
  }

  get breadcrumb(): Locator {
    return this.page.getByTestId('frame-breadcrumb');
  }

  get routeChip(): Locator {
    return this.page.getByTestId('frame-route-chip');
  }

  get content(): Locator {
    return this.page.getByRole('main');
  }

  /** The "Route: …" line of a page that is not built yet. */
  get placeholderRoute(): Locator {
    return this.content.getByText(/^Route: /);
  }

  /** The heading of the page an address that names no page opens. */
  get unknownRoute(): Locator {
    return this.content.getByRole('heading', { name: 'No page has this address' });
  }

  get noAccess(): Locator {
    return this.content.getByRole('heading', { name: 'No access' });
  }

  get collapseButton(): Locator {
    return this.page.getByRole('button', { name: 'Collapse sidebar' });
  }

  get expandButton(): Locator {
    return this.page.getByRole('button', { name: 'Expand sidebar' });
  }

  get menuButton(): Locator {
    return this.page.getByRole('button', { name: 'Open menu' });
  }

  async menuWidth(): Promise<number> {
    return (await this.menu.boundingBox())?.width ?? 0;
  }

  async signOut(): Promise<void> {
    await this.page.getByRole('button', { name: 'Sign out' }).click();
  }
}
