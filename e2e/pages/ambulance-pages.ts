import type { Locator } from 'playwright-core';
import { BoardPages } from './board-pages.js';

/** The ambulance trip board with its new-trip dialog, picker and trip sheet. */
export class AmbulancePages extends BoardPages {
  /** The board is the module's root, reached by its address. */
  async open(): Promise<void> {
    await this.page.evaluate(() => {
      window.location.hash = '#/ambulance';
    });
    await this.content.getByRole('heading', { name: 'Ambulance', level: 1, exact: true }).waitFor();
  }

  async newTrip(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'New ambulance trip' }).click();
    const dialog = this.dialog('New ambulance trip');
    await dialog.getByLabel('Destination *').waitFor();
    return dialog;
  }

  /** Opens the field's picker, searches and chooses the line reading `entry`. */
  async pickPatient(dialog: Locator, field: string, search: string, entry: string): Promise<void> {
    await dialog.getByRole('button', { name: field }).click();
    const title = field.replace(' *', '');
    const picker = this.dialog(title);
    await picker.getByLabel('Search by name or phone (searches all in database)').fill(search);
    await picker.getByRole('list', { name: title }).getByRole('button', { name: entry, exact: true }).click();
    await picker.waitFor({ state: 'detached' });
  }

  /** The booking page by its address. */
  async openBooking(): Promise<void> {
    await this.page.evaluate(() => {
      window.location.hash = '#/ambulance/new_booking';
    });
    await this.content.getByRole('heading', { name: 'New Booking', level: 1, exact: true }).waitFor();
    await this.content.getByLabel('Pickup Location').waitFor();
  }

  /** Chooses an entry of a drop-down field by its label. */
  async choose(label: string, entry: string | RegExp): Promise<void> {
    await this.content.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('option', { name: entry }).click();
  }

  /** The bookings list by its address. */
  async openBookings(): Promise<void> {
    await this.page.evaluate(() => {
      window.location.hash = '#/ambulance/bookings';
    });
    await this.content.getByRole('heading', { name: 'Ambulance Bookings', level: 1, exact: true }).waitFor();
  }

  get entries(): Locator {
    return this.content.getByLabel('Entries shown');
  }

  tile(title: string): Locator {
    return this.content.getByRole('group', { name: title, exact: true });
  }

  /** The fleet page by its address. */
  async openFleet(): Promise<void> {
    await this.page.evaluate(() => {
      window.location.hash = '#/ambulance/fleet';
    });
    await this.content.getByRole('heading', { name: 'Fleet Management', level: 1, exact: true }).waitFor();
  }

  get vehicleList(): Locator {
    return this.content.getByRole('region', { name: 'Vehicle list' });
  }

  /** The tariffs page by its address, once its cards or its error are there. */
  async openRates(): Promise<void> {
    await this.page.evaluate(() => {
      window.location.hash = '#/ambulance/rates';
    });
    await this.content.getByRole('heading', { name: /Ambulance Rates$/, level: 1 }).waitFor();
  }

  /** Every read of the procedure fails with `message` until `unroute` is called with the same pattern. */
  async failReads(procedure: string, message: string): Promise<string> {
    const pattern = `**/*ambulance.${procedure}*`;
    await this.page.route(pattern, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify([
          { error: { message, code: -32603, data: { code: 'INTERNAL_SERVER_ERROR', httpStatus: 500 } } },
        ]),
      }),
    );
    return pattern;
  }

  /** The payments page by its address. */
  async openPayments(): Promise<void> {
    await this.page.evaluate(() => {
      window.location.hash = '#/ambulance/payments';
    });
    await this.content.getByRole('heading', { name: 'Payment Management', level: 1, exact: true }).waitFor();
  }

  /** A payment card by its trip ("Trip #3") in the shown tab. */
  paymentCard(trip: string): Locator {
    return this.panel.getByRole('group', { name: trip, exact: true });
  }

  /** Opens the trip picker of the payment dialog and chooses the trip whose line starts with `trip`. */
  async pickTrip(dialog: Locator, search: string, trip: string): Promise<void> {
    await dialog.getByRole('button', { name: 'Trip' }).click();
    const picker = this.dialog('Trip');
    await picker.getByLabel('Search by trip number or patient').fill(search);
    await picker
      .getByRole('list', { name: 'Trip' })
      .getByRole('button', { name: new RegExp(`^${trip} ·`) })
      .click();
    await picker.waitFor({ state: 'detached' });
  }

  /** An ambulance page by its sub-route, once its heading is there. */
  async openRoute(subRoute: string, heading: string): Promise<void> {
    await this.page.evaluate((route) => {
      window.location.hash = `#/ambulance/${route}`;
    }, subRoute);
    await this.content.getByRole('heading', { name: heading, level: 1, exact: true }).waitFor();
  }

  /** Opens a page from the board's menu over the board; it is the dialog named by its title. */
  async pushFromMenu(entry: string, title: string): Promise<Locator> {
    await this.button('Menu').click();
    await this.page
      .getByRole('navigation', { name: 'Ambulance menu' })
      .getByRole('button', { name: entry })
      .click();
    const pushed = this.dialog(title);
    await pushed.waitFor();
    return pushed;
  }

  /** A figure card or metric box by its label: the value's text. */
  async figure(label: string, within: Locator = this.content): Promise<string> {
    const group = within.getByRole('group', { name: label, exact: true });
    await group.waitFor();
    return ((await group.textContent()) ?? '').replace(label, '');
  }
}
