import type { Locator, Page } from 'playwright-core';

export type DashboardColumn = 'Left column' | 'Right column';

/** The home page of the main frame: its cards, charts, order dialog and shortcuts. */
export class DashboardPage {
  constructor(private readonly page: Page) {}

  get body(): Locator {
    return this.page.getByTestId('dashboard');
  }

  /** A card by its title, e.g. "Top Services" or "Total Bill". */
  card(title: string): Locator {
    return this.body.getByRole('region', { name: title, exact: true });
  }

  /** The short money text of a finance card. */
  financeAmount(title: string): Locator {
    return this.card(title).getByTestId('finance-amount');
  }

  /** Waits until the cards and charts drawn after the first ones are there too. */
  async drawn(): Promise<void> {
    await this.body.waitFor();
    await this.page.waitForFunction(
      () => !document.querySelector('[data-testid="dashboard"] [aria-busy="true"]'),
    );
  }

  /** The ids of a column's cards, top to bottom, as shown. */
  async cardOrder(column: DashboardColumn): Promise<string[]> {
    await this.drawn();
    return this.body
      .getByTestId(column)
      .locator('[data-card-id]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-card-id') ?? ''));
  }

  /**
   * The texts of the welcome bar and the finance cards that do not fit their box (cut off at the
   * bottom or the side), with the card that cuts them off.
   */
  async cutOffTexts(): Promise<string[]> {
    return this.body.evaluate((body) => {
      const cutOff = (element: Element) =>
        element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1;
      const welcome = body.querySelectorAll('[data-testid="welcome-bar"] h2, [data-testid="welcome-bar"] p');
      const cards = body.querySelectorAll('[data-testid="finance-card"]');
      const texts = [...welcome, ...[...cards].flatMap((card) => [card, ...card.children])];
      return texts.filter(cutOff).map((element) => element.textContent ?? '');
    });
  }

  get salesChartBars(): Locator {
    return this.page.getByTestId('sales-vs-expenses-chart').locator('.MuiBarChart-element');
  }

  get salesChartAxisLabels(): Locator {
    return this.page.getByTestId('sales-vs-expenses-chart').locator('.MuiChartsAxis-tickLabel');
  }

  pieSections(testId: 'top-services-chart' | 'bed-occupancy-chart'): Locator {
    return this.page.getByTestId(testId).locator('.MuiPieChart-arc');
  }

  pieTitles(testId: 'top-services-chart' | 'bed-occupancy-chart'): Locator {
    return this.page.getByTestId(testId).locator('.MuiPieChart-arcLabel');
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Customize dashboard' });
  }

  async openCustomize(): Promise<void> {
    await this.body.getByRole('button', { name: 'Customize dashboard' }).click();
    await this.dialog.waitFor();
  }

  private dialogList(column: DashboardColumn): Locator {
    return this.dialog.getByRole('list', { name: column });
  }

  /** The dialog's rows of a column, as their labels. */
  async dialogOrder(column: DashboardColumn): Promise<string[]> {
    return this.dialogList(column).getByRole('listitem').allInnerTexts();
  }

  /** Drags a row by its handle onto the upper part of another row, which puts it before that row. */
  async dragBefore(column: DashboardColumn, label: string, beforeLabel: string): Promise<void> {
    const list = this.dialogList(column);
    const target = list.getByRole('listitem').filter({ hasText: beforeLabel });
    await list
      .getByRole('button', { name: `Move ${label}` })
      .dragTo(target, { targetPosition: { x: 40, y: 3 } });
  }

  /** Moves a row one place down with the keyboard on its handle. */
  async moveDownByKeyboard(column: DashboardColumn, label: string): Promise<void> {
    const handle = this.dialogList(column).getByRole('button', { name: `Move ${label}` });
    await handle.focus();
    await handle.press('ArrowDown');
  }

  async pressDialogButton(name: 'Save' | 'Cancel' | 'Restore defaults'): Promise<void> {
    await this.dialog.getByRole('button', { name, exact: true }).click();
  }

  /** Presses a shortcut of the welcome bar or a card. */
  async press(name: string): Promise<void> {
    await this.body.getByRole('button', { name, exact: true }).click();
  }
}
