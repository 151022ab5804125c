/*
 * Takes the ambulance pages through whole working days in a real Chromium: trips, bookings, fleet,
 * rates, payments, dashboard and reports. A test hands its seed function to `signedIn`, which
 * starts a session without demonstration data and opens the trip board; the dashboard and reports
 * tests that need figures start a session with that data instead. From there `AmbulancePages` does
 * the clicking, and `inDatabase` reads or adds rows behind the interface to confirm what was
 * stored. The seeds are written so that counts and orders on screen can be worked out by hand. The
 * browser is shared, so tests keep their state in the session they open.
 */
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AmbulanceRepository } from '../src/ambulance/ambulance-repository.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { AmbulancePages } from './pages/ambulance-pages.js';
import { inDatabase, signedInPharmacy } from './pharmacy-session.js';

/**
 * Given to each test as its own limit of 120 seconds, because one test walks through many pages
 * and would outlast Vitest's much shorter default.
 */
const TIMEOUT = 120_000;

/** 100 newer patients hide the oldest one from the picker's first list. */
function seedManyPatients(db: DatabaseAccess): void {
  // The creation time of 1 makes this patient older than all the others, whose times run from
  // 1,001 to 1,100.
  insertMinimalRow(db, 'patients', { name: 'Zed Oldest', phone: '0700 999', hospital_id: 1, created_at: 1 });
  // Exactly 100 are needed: they fill the picker's first list, and with one fewer the oldest
  // patient would still fit in.
  for (let i = 1; i <= 100; i++)
    insertMinimalRow(db, 'patients', { name: `Newer ${i}`, hospital_id: 1, created_at: 1_000 + i });
}

/**
 * One requested trip with a patient, enough to compare the full card with the compact row and its
 * sheet.
 */
function seedOneTrip(db: DatabaseAccess): void {
  const patientId = insertMinimalRow(db, 'patients', { name: 'Cara Nambi', hospital_id: 1 });
  insertMinimalRow(db, 'ambulance_trips', {
    patient_id: patientId,
    destination: 'Mulago',
    requested_at: Date.now(),
    status: 'requested',
    hospital_id: 1,
  });
}

/**
 * For drivers and for rates there is one row the form must offer and one inactive row it must
 * leave out. The rows that are to be offered do not set `is_active` and rely on being active
 * without it.
 */
function seedBookingChoices(db: DatabaseAccess): void {
  insertMinimalRow(db, 'patients', { name: 'Ann Auma', phone: '0700 111', hospital_id: 1 });
  insertMinimalRow(db, 'ambulance_drivers', { name: 'Joseph Kato', phone: '0700', hospital_id: 1 });
  insertMinimalRow(db, 'ambulance_drivers', {
    name: 'Off Duty',
    phone: '0700',
    is_active: 0,
    hospital_id: 1,
  });
  // The kilometre rate and the night surcharge are set on purpose: the booking test expects an
  // estimate of 150, so neither of them may enter into it.
  insertMinimalRow(db, 'ambulance_rates', {
    name: 'Basic Transport',
    description: 'City',
    base_rate: 150,
    per_km_rate: 2.5,
    night_surcharge: 25,
    hospital_id: 1,
  });
  insertMinimalRow(db, 'ambulance_rates', {
    name: 'Retired',
    description: '',
    base_rate: 90,
    is_active: 0,
    hospital_id: 1,
  });
}

/** 120 bookings, ids 1 to 120, the newest the highest; every tenth on its way. */
function seedBookings(db: DatabaseAccess): void {
  const patientId = insertMinimalRow(db, 'patients', { name: 'Dina Akello', hospital_id: 1 });
  // Twelve ids, 10 to 120, are divisible by ten and are on their way, which leaves 108 requested.
  // The request time grows with the id, so the newest is 120. Just trip 5 has a patient, which
  // makes a search by that name end in a single row; being no multiple of ten, it is a requested
  // one.
  for (let id = 1; id <= 120; id++)
    insertMinimalRow(db, 'ambulance_trips', {
      id,
      destination: 'Ward',
      requested_at: 1_780_000_000_000 + id,
      status: id % 10 === 0 ? 'en_route' : 'requested',
      patient_id: id === 5 ? patientId : null,
      hospital_id: 1,
    });
}

// One browser serves the whole suite, and the suite is skipped where no Chromium is found.
describe.skipIf(!chromiumPath)('the ambulance pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is undefined if the launch failed; the optional call then leaves that first
    // error as the one reported.
    await browser?.close();
  });

  // Common start of the tests that need known contents. Demonstration data is switched off, so the
  // ambulance rows are those the seed writes, and without a seed the pages start empty. The
  // session's own fields are returned next to the board, so a test can take the host or the page
  // as it needs.
  const signedIn = async (seed?: (db: DatabaseAccess) => void) => {
    const session = await signedInPharmacy(browser, { demoData: false, seed });
    const board = new AmbulancePages(session.page);
    await board.open();
    return { ...session, board };
  };

  // Walks one trip through all its states. The point to keep is the dispatch time: it is set at
  // the first change of state and must be the same when the trip is completed.
  it(
    'adds a quick trip with only a destination and moves it to completed, keeping its first dispatch time',
    async () => {
      const { host, page, board } = await signedIn();
      await board.panel.getByText('No requested trips.').waitFor();
      expect(await axeViolations(page)).toEqual([]);

      const dialog = await board.newTrip();
      // Spaces alone do not count as a destination. The notice opens over the form, and once it is
      // dismissed the same form takes the real value.
      await dialog.getByLabel('Destination *').fill('   ');
      await board.button('Save', dialog).click();
      await board.dismissDialog('Required', 'Enter destination.');
      await dialog.getByLabel('Destination *').fill(' Casualty ');
      await board.button('Save', dialog).click();
      await board.message('Trip added').waitFor();
      await dialog.waitFor({ state: 'detached' });

      const card = board.card('Casualty');
      // Without a patient or a pickup place the card must drop those lines altogether and not show
      // empty labels.
      await expect.poll(() => card.textContent()).not.toMatch(/Patient:|Pickup:/);
      // Reads the table anew at each call, so the same function gives the state before and after
      // the changes. No condition is needed because the test creates a single trip.
      const trip = () =>
        inDatabase(host, (db) =>
          db.rawQuery<{ status: string; dispatched_at: number | null; patient_id: number | null }>(
            'SELECT status, dispatched_at, patient_id, pickup_location, created_by FROM ambulance_trips',
          ),
        );
      // The comparison is exact for the five selected columns: the fields left empty are stored as
      // NULL, and the signed-in user is recorded as the creator.
      expect(trip()).toEqual([
        {
          status: 'requested',
          dispatched_at: null,
          patient_id: null,
          pickup_location: null,
          created_by: 'admin',
        },
      ]);

      await board.button('Mark Dispatched', card).click();
      await board.message('Updated').waitFor();
      const firstStamp = trip()[0]?.dispatched_at;
      // Tells milliseconds from seconds: a present-day time is above 1e12 in milliseconds but only
      // around 1.7e9 in seconds.
      expect(firstStamp).toBeGreaterThan(1e12);
      // Each pair names a tab and the button that moves the trip out of it. 'En route', for
      // example, is emptied by 'Mark Arrived', and the trip is next looked for under 'Arrived'.
      for (const [tab, next] of [
        ['Dispatched', 'Mark En route'],
        ['En route', 'Mark Arrived'],
        ['Arrived', 'Mark Completed'],
      ] as const) {
        await board.tab(tab);
        await board.button(next, board.card('Casualty')).click();
        // The empty notice shows that the trip has left this tab, so the next round does not start
        // before the change is on the board. The tab's name is put in lower case to match it, as
        // in 'No en route trips.'.
        await board.panel.getByText(`No ${tab.toLowerCase()} trips.`).waitFor();
      }
      await board.tab('Completed');
      await board.card('Casualty').waitFor();
      // Completed is the last state, so the card has no button left to move the trip on.
      await expect.poll(() => board.card('Casualty').getByRole('button').count()).toBe(0);
      expect(trip()).toMatchObject([{ status: 'completed', dispatched_at: firstStamp }]);
    },
    TIMEOUT,
  );

  // The picker shows a limited first list, and its search has to reach patients outside it. The
  // test first proves that the patient is not in that list, then finds the same one by searching.
  it(
    'finds a patient beyond the first hundred through the picker search',
    async () => {
      const { host, board } = await signedIn(seedManyPatients);
      const dialog = await board.newTrip();
      await dialog.getByRole('button', { name: 'Patient (optional)' }).click();
      const picker = board.dialog('Patient (optional)');
      // This wait has to come before the check for absence, which would also pass on a list that
      // has not loaded yet.
      await picker.getByText('100 items').waitFor();
      await expect.poll(() => picker.getByRole('button', { name: 'Zed Oldest (0700 999)' }).count()).toBe(0);
      await picker.getByRole('button', { name: 'Cancel' }).click();
      // The search text is in lower case while the stored name starts with a capital, so the match
      // must ignore case.
      await board.pickPatient(dialog, 'Patient (optional)', 'zed', 'Zed Oldest (0700 999)');
      await dialog.getByText('Zed Oldest (0700 999)').waitFor();
      await dialog.getByLabel('Destination *').fill('Mulago');
      await dialog.getByLabel('Pickup location').fill('Kawempe');
      await board.button('Save', dialog).click();
      await board.message('Trip added').waitFor();
      const card = board.card('Mulago');
      await card.getByText('Patient: Zed Oldest').waitFor();
      await card.getByText('Pickup: Kawempe').waitFor();
      // The join goes through the stored patient id, so it shows that the trip points to the
      // chosen patient and does not merely carry the name.
      expect(
        inDatabase(host, (db) =>
          db.rawQuery('SELECT p.name FROM ambulance_trips t JOIN patients p ON p.id = t.patient_id'),
        ),
      ).toEqual([{ name: 'Zed Oldest' }]);
    },
    TIMEOUT,
  );

  // Tests the same trip on both sides of the layout boundary, resizing the open page without a
  // reload.
  it(
    'shows full cards from 900 px and compact rows with a sheet at 899',
    async () => {
      const { page, board } = await signedIn(seedOneTrip);
      await page.setViewportSize({ width: 900, height: 900 });
      await board.card('Mulago').waitFor();
      // 'View all' belongs to the compact rows, so its absence at 900 pixels tells that the full
      // cards are in use.
      await expect
        .poll(() => board.panel.getByRole('button', { name: 'View all', exact: true }).count())
        .toBe(0);

      await page.setViewportSize({ width: 899, height: 900 });
      await board.panel.getByRole('button', { name: 'View all', exact: true }).waitFor();
      // The wait for the compact button above comes first, so the full card is looked for only
      // after the layout has changed.
      await expect.poll(() => board.card('Mulago').count()).toBe(0);
      await expect.poll(() => board.panel.textContent()).toContain('Cara Nambi');
      await board.panel.getByRole('button', { name: 'View all', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Mulago' });
      // The second argument limits the search for the card to the sheet, where the full card with
      // its buttons is shown at this width.
      await board.button('Mark Dispatched', board.card('Mulago', sheet)).click();
      await board.message('Updated').waitFor();
      // The sheet stays open over the reloaded board.
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      // The trip was the only requested one, so after its dispatch the tab behind the sheet must
      // be empty.
      await board.panel.getByText('No requested trips.').waitFor();
      expect(await axeViolations(page)).toEqual([]);
    },
    TIMEOUT,
  );

  // Saves the form empty first, then filled in, and follows the estimate as the rate is chosen and
  // the form cleared.
  it(
    'books a trip after the four messages, estimated at the base rate, and shows it on the board',
    async () => {
      const { host, page, board } = await signedIn(seedBookingChoices);
      await board.openBooking();
      const trips = () => inDatabase(host, (db) => db.rawQuery('SELECT * FROM ambulance_trips'));
      // One click on an empty form must bring up all four messages together, not one after
      // another.
      await board.button('Save').click();
      for (const text of [
        'Please select a patient',
        'Please enter pickup location',
        'Please enter destination',
        'Please select a rate',
      ])
        await board.content.getByText(text, { exact: true }).waitFor();
      // The refusals must come before any write; the table is still empty.
      expect(trips()).toEqual([]);
      const estimate = board.content.getByLabel('Estimated cost');
      await expect.poll(() => estimate.textContent()).toMatch(/0\.00$/);

      await board.content.getByRole('combobox', { name: 'Rate Type' }).click();
      await expect.poll(() => page.getByRole('option', { name: /Retired/ }).count()).toBe(0);
      await page.getByRole('option', { name: /Basic Transport/ }).click();
      // The estimate is the base rate alone. The seeded rate also has 2.5 per kilometre and a
      // surcharge of 25, and neither is added.
      await expect.poll(() => estimate.textContent()).toMatch(/150\.00$/);
      await board.content.getByRole('combobox', { name: 'Driver' }).click();
      await expect.poll(() => page.getByRole('option', { name: 'Off Duty' }).count()).toBe(0);
      await page.getByRole('option', { name: 'Joseph Kato' }).click();
      await board.pickPatient(board.content, 'Select Patient', 'auma', 'Ann Auma (0700 111)');
      // The spaces around the pickup place are typed on purpose; the row read back below holds
      // 'Kawempe' without them.
      await board.content.getByLabel('Pickup Location').fill(' Kawempe ');
      await board.content.getByLabel('Destination').fill('Mulago');
      await board.button('Save').click();
      await board.message('Ambulance trip booked successfully').waitFor();
      // A cleared pickup field shows that the form has been reset for another booking, and the
      // estimate goes back with it.
      await expect.poll(() => board.content.getByLabel('Pickup Location').inputValue()).toBe('');
      await expect.poll(() => estimate.textContent()).toMatch(/0\.00$/);
      expect(trips()).toMatchObject([
        { pickup_location: 'Kawempe', destination: 'Mulago', estimated_cost: 150, status: 'requested' },
      ]);
      expect(await axeViolations(page)).toEqual([]);

      await board.open();
      // Opening the board again shows that the booking form and the quick trip dialog feed the
      // same list.
      await board.card('Mulago').getByText('Patient: Ann Auma').waitFor();
    },
    TIMEOUT,
  );

  // The rows are added while the application is running and without its knowledge. They can appear
  // in the form only if opening it reads the lists again.
  it(
    "reads the booking form's drivers, vehicles and rates afresh each time it opens",
    async () => {
      const { host, page, board } = await signedIn();
      // Opens one list, returns its names without the entry for no choice, and closes it. The
      // closing is awaited because the next combobox cannot be used while an open list lies over
      // the page.
      const offered = async (label: string) => {
        await board.content.getByRole('combobox', { name: label }).click();
        const listbox = page.getByRole('listbox');
        await listbox.waitFor();
        const names = (await listbox.getByRole('option').allTextContents()).filter(
          (name) => name !== '— None',
        );
        await page.keyboard.press('Escape');
        await listbox.waitFor({ state: 'detached' });
        return names;
      };
      await board.openBooking();
      // The baseline: with nothing seeded, neither list has a choice to offer.
      expect([await offered('Driver'), await offered('Vehicle')]).toEqual([[], []]);

      // Writes directly to the tables, so no action on the page could have told the form about the
      // new rows.
      inDatabase(host, (db) => {
        insertMinimalRow(db, 'ambulance_drivers', { name: 'Aisha Nambi', phone: '0700', hospital_id: 1 });
        insertMinimalRow(db, 'ambulance_vehicles', {
          plate_number: 'UAX 1',
          make: 'Toyota',
          model: 'HiAce',
          hospital_id: 1,
        });
        insertMinimalRow(db, 'ambulance_rates', {
          name: 'ICU Transport',
          description: '',
          base_rate: 500,
          hospital_id: 1,
        });
      });
      // Going back to the board leaves the form, so the next call opens it anew instead of finding
      // it still there.
      await board.open();
      await board.openBooking();
      // Each attempt of the poll opens and closes the list again, which lets it pick up names that
      // arrive after the form is drawn.
      await expect.poll(() => offered('Driver')).toEqual(['Aisha Nambi']);
      await expect.poll(() => offered('Vehicle')).toEqual(['Toyota HiAce (UAX 1)']);
      // White space is reduced to single spaces before matching, and the pattern leaves open what
      // stands between the rate's name and its amount.
      expect((await offered('Rate Type')).map((text) => text.replace(/\s+/g, ' '))).toEqual([
        expect.stringMatching(/^ICU Transport.*500\.00$/),
      ]);
    },
    TIMEOUT,
  );

  // Works on 120 bookings at 50 to a page, so the pages hold 50, 50 and 20. The single match of
  // the later search then feeds both exports.
  it(
    'pages, searches and exports the bookings list, compact below 900 px',
    async () => {
      const { page, board } = await signedIn(seedBookings);
      await board.openBookings();
      await board.entries.filter({ hasText: 'Showing 1 to 50 of 120 entries' }).waitFor();
      // The tile counts all requested bookings, 108 of them, and not those among the 50 on this
      // page.
      await expect.poll(() => board.tile('Pending').textContent()).toContain('108');
      await expect.poll(() => board.tile('In Progress').textContent()).toContain('12');
      const table = board.content.getByRole('table', { name: 'Ambulance bookings' });
      // Row 0 is the table's header, so index 1 is the first booking, and the newest must stand
      // there.
      await expect.poll(() => table.getByRole('row').nth(1).textContent()).toContain('#120');
      await board.button('Next').click();
      await board.entries.filter({ hasText: 'Showing 51 to 100 of 120 entries' }).waitFor();
      await board.button('Next').click();
      await board.entries.filter({ hasText: 'Showing 101 to 120 of 120 entries' }).waitFor();
      await expect.poll(() => board.button('Next').isDisabled()).toBe(true);
      await board.button('Previous').click();
      await board.entries.filter({ hasText: 'Showing 51 to 100 of 120 entries' }).waitFor();

      // The search starts from the second page. Its result reads 'Showing 1 to 1', so it has to
      // return to the first page of the matches.
      await board.content.getByLabel('Search').fill('akello');
      await board.entries.filter({ hasText: 'Showing 1 to 1 of 1 entries' }).waitFor();
      // The tiles keep counting all bookings while the list is narrowed to one.
      await expect.poll(() => board.tile('Pending').textContent()).toContain('108');
      await table.getByRole('cell', { name: 'Dina Akello' }).waitFor();
      await board.button('Details of #5').click();
      const sheet = page.getByRole('dialog', { name: '#5' });
      // A trip stored as 'requested' is shown as 'Pending' in the bookings list, here and in the
      // CSV below.
      await sheet.getByText('Status: Pending · Priority: High').waitFor();
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      expect(await axeViolations(page)).toEqual([]);

      // The search is still in force, so each export holds the one booking found and not all 120.
      for (const [button, extension] of [
        ['CSV', 'csv'],
        ['PDF', 'pdf'],
      ] as const) {
        // Listening has to start before the click, or a quick download could pass unnoticed.
        const download = page.waitForEvent('download');
        await board.button(button).click();
        const file = await download;
        expect(file.suggestedFilename()).toMatch(new RegExp(`^ambulance_bookings_\\d+\\.${extension}$`));
        const saved = readFileSync((await file.path()) ?? '');
        // The CSV is small enough to compare whole, including its quoting: the priority stands
        // without quotes and the last line ends in a newline. For the PDF the opening marker is
        // enough to show that a real document was written.
        if (extension === 'csv')
          expect(saved.toString('utf8')).toBe(
            'Booking Number,Patient Name,Status,Priority\n"#5","Dina Akello","Pending",High\n',
          );
        else expect(saved.subarray(0, 5).toString()).toBe('%PDF-');
      }

      // Laid out afresh at 899 px: the live resize is the main frame's own test.
      await page.setViewportSize({ width: 899, height: 900 });
      await page.reload();
      // The reload empties the search field, so the text is typed again to bring the same booking
      // up.
      await board.content.getByLabel('Search').fill('akello');
      // In the compact list an entry is opened by 'View #5' where the table had 'Details of #5',
      // and the export buttons are gone.
      await board.button('View #5').waitFor();
      await expect.poll(() => board.button('CSV').count()).toBe(0);
    },
    TIMEOUT,
  );

  // Starts with one retired ambulance, which counts in the total but is neither available nor
  // offered. The new one must count in both tiles and appear in the booking form.
  it(
    'adds an ambulance to an empty fleet, counts it and offers it to a booking; a failed read offers "Retry"',
    async () => {
      const { page, board } = await signedIn((db) =>
        insertMinimalRow(db, 'ambulance_vehicles', {
          plate_number: 'OLD 1',
          make: 'Ford',
          model: 'Transit',
          status: 'retired',
          is_active: 0,
          hospital_id: 1,
        }),
      );
      // The failing answer has to be in place before the page opens, because the first read
      // happens on opening. The returned value is what `page.unroute` needs to take it away again.
      const failing = await board.failReads('fleet', 'Fleet unreadable');
      await board.openFleet();
      await board.vehicleList.getByRole('alert').getByText('Fleet unreadable').waitFor();
      // Once the route is gone the host answers by itself, so the retry must bring in the real
      // list without a reload.
      await page.unroute(failing);
      await board.button('Retry').click();
      await board.vehicleList.getByRole('cell', { name: 'retired' }).waitFor();
      await expect.poll(() => board.tile('Total Ambulances').textContent()).toContain('1');
      // The retired ambulance is in the total of 1 but leaves the number available at 0.
      await expect.poll(() => board.tile('Available Ambulances').textContent()).toContain('0');

      await board.button('Add Ambulance').click();
      const dialog = board.dialog('Add Ambulance');
      await dialog.getByLabel('Make *').fill('Toyota');
      await dialog.getByLabel('Model *').fill('HiAce');
      await board.button('Save', dialog).click();
      // The missing plate number is reported in a notice of its own; the make and model typed
      // before must still be in the form, as they are not filled in again.
      await board.dismissDialog('Required', 'Please enter plate number');
      await dialog.getByLabel('Plate Number *').fill('UBA 123X');
      await board.button('Save', dialog).click();
      await board.message('Ambulance added successfully').waitFor();
      await dialog.waitFor({ state: 'detached' });
      await board.vehicleList.getByRole('cell', { name: 'Toyota HiAce' }).waitFor();
      // One new ambulance raises the available number from 0 to 1 and the total from 1 to 2.
      await expect.poll(() => board.tile('Available Ambulances').textContent()).toContain('1');
      await expect.poll(() => board.tile('Total Ambulances').textContent()).toContain('2');
      expect(await axeViolations(page)).toEqual([]);

      await board.openBooking();
      await board.content.getByRole('combobox', { name: 'Vehicle' }).click();
      await page.getByRole('option', { name: 'Toyota HiAce (UBA 123X)' }).waitFor();
      // Checked after the new vehicle's option has appeared, so the list is known to be open and
      // filled.
      await expect.poll(() => page.getByRole('option', { name: /OLD 1/ }).count()).toBe(0);
    },
    TIMEOUT,
  );

  // Follows one rate through its life: refused input, saving, use in a booking, an edit that
  // removes an optional price, and deactivation.
  it(
    'adds a tariff with its checks, books a trip with it, edits it and deactivates it',
    async () => {
      const { host, page, board } = await signedIn((db) =>
        insertMinimalRow(db, 'patients', { name: 'Ann Auma', phone: '0700 111', hospital_id: 1 }),
      );
      await board.openRates();
      await board.button('Add Rate').click();
      const dialog = board.dialog('Add Rate');
      await dialog.getByLabel('Rate Name').fill('Advanced Care');
      await dialog.getByLabel('Description').fill('With paramedic');
      // JavaScript would read '1e3' as 1000, but the form refuses it: an amount has to be written
      // in plain digits.
      await dialog.getByLabel('Base Rate').fill('1e3');
      // An optional price may be left empty but not filled with spaces. The same field with an
      // empty text passes below.
      await dialog.getByLabel('Per Minute Rate (Optional)').fill('  ');
      await board.button('Save', dialog).click();
      await dialog.getByText('Please enter valid amount').waitFor();
      await dialog.getByText('Invalid amount').waitFor();
      await dialog.getByLabel('Base Rate').fill('200.5');
      await dialog.getByLabel('Per Minute Rate (Optional)').fill('');
      await dialog.getByLabel('Per KM Rate (Optional)').fill('3');
      await dialog.getByLabel('Night Surcharge % (Optional)').fill('10');
      await board.button('Save', dialog).click();
      await board.message('Rate added successfully').waitFor();
      const card = board.content.getByRole('group', { name: 'Advanced Care', exact: true });
      await card.getByText('ACTIVE', { exact: true }).waitFor();
      // Checks the order on the card and the decimals: 200.5 is shown as 200.50, 3 as 3.00, and
      // the surcharge as a percentage with one decimal. The pattern leaves room for the currency
      // before the amounts.
      await expect.poll(() => card.textContent()).toMatch(/Base Rate.*200\.50.*Per KM.*3\.00.*Night10\.0%/);
      expect(await axeViolations(page)).toEqual([]);

      await board.openBooking();
      await board.choose('Rate Type', /Advanced Care/);
      await board.pickPatient(board.content, 'Select Patient', 'auma', 'Ann Auma (0700 111)');
      await board.content.getByLabel('Pickup Location').fill('Kawempe');
      await board.content.getByLabel('Destination').fill('Mulago');
      await board.button('Save').click();
      await board.message('Ambulance trip booked successfully').waitFor();
      // The rate has a kilometre price of 3 and a surcharge of 10, yet the stored estimate is the
      // base rate of 200.5.
      expect(inDatabase(host, (db) => db.rawQuery('SELECT estimated_cost FROM ambulance_trips'))).toEqual([
        { estimated_cost: 200.5 },
      ]);

      await board.openRates();
      // The card locator was made before the visit to the booking form; it is looked up again here
      // and finds the newly drawn card.
      await board.button('Edit', card).click();
      const edit = board.dialog('Edit Rate');
      // The edit form fills in the stored 3 as '3.0', with one decimal, unlike the two decimals on
      // the card.
      await expect.poll(() => edit.getByLabel('Per KM Rate (Optional)').inputValue()).toBe('3.0');
      // Emptying an optional price removes it, and the card must then drop the whole line and not
      // show a zero.
      await edit.getByLabel('Per KM Rate (Optional)').fill('');
      await board.button('Update', edit).click();
      await board.message('Rate updated successfully').waitFor();
      await expect.poll(() => card.textContent()).not.toContain('Per KM');

      await board.button('Deactivate', card).click();
      await board.message('Rate deactivated successfully').waitFor();
      // A deactivated rate stays on the page with a changed badge, and its button now offers the
      // way back.
      await card.getByText('INACTIVE', { exact: true }).waitFor();
      await board.button('Activate', card).waitFor();
    },
    TIMEOUT,
  );

  // Begins with nothing but a patient, and makes the vehicle, the rate, the trip and the payment
  // through the pages in the order they depend on each other. It shows that an empty hospital can
  // be set up without seeded ambulance rows.
  it(
    'sets up a fleet and a tariff on an empty hospital, books a trip with them and records its payment',
    async () => {
      const { host, page, board } = await signedIn((db) =>
        insertMinimalRow(db, 'patients', { name: 'Ann Auma', phone: '0700 111', hospital_id: 1 }),
      );
      await board.openFleet();
      await board.button('Add Ambulance').click();
      const vehicle = board.dialog('Add Ambulance');
      await vehicle.getByLabel('Plate Number *').fill('UBA 7');
      await vehicle.getByLabel('Make *').fill('Toyota');
      await vehicle.getByLabel('Model *').fill('HiAce');
      await board.button('Save', vehicle).click();
      await board.message('Ambulance added successfully').waitFor();

      await board.openRates();
      await board.button('Add Rate').click();
      const rate = board.dialog('Add Rate');
      await rate.getByLabel('Rate Name').fill('Basic');
      await rate.getByLabel('Description').fill('City');
      await rate.getByLabel('Base Rate').fill('80');
      await board.button('Save', rate).click();
      await board.message('Rate added successfully').waitFor();

      await board.openBooking();
      await board.choose('Rate Type', /Basic/);
      await board.choose('Vehicle', 'Toyota HiAce (UBA 7)');
      await board.pickPatient(board.content, 'Select Patient', 'auma', 'Ann Auma (0700 111)');
      await board.content.getByLabel('Pickup Location').fill('Kawempe');
      await board.content.getByLabel('Destination').fill('Mulago');
      await board.button('Save').click();
      await board.message('Ambulance trip booked successfully').waitFor();
      // The pages name a trip by its id, so the id is read from the table to build the text that
      // the payment steps look for.
      const [booked] = inDatabase(host, (db) =>
        db.rawQuery<{ id: number }>('SELECT id FROM ambulance_trips'),
      );
      const tripText = `Trip #${booked?.id}`;

      await board.openPayments();
      await board.panel.getByText('No payments found').waitFor();
      expect(await axeViolations(page)).toEqual([]);
      await board.button('Add Payment').click();
      const dialog = board.dialog('Add Payment');
      // Zero is refused as an amount. The trip is missing as well, and both messages must appear
      // from one click.
      await dialog.getByLabel('Amount').fill('0');
      await board.button('Save', dialog).click();
      await dialog.getByText('Please select a trip').waitFor();
      await dialog.getByText('Please enter valid amount').waitFor();
      // The trip is searched by its patient's name, although it is then picked by its number.
      await board.pickTrip(dialog, 'auma', tripText);
      // The amount differs from the trip's estimate of 80, so the stored 80.5 can only have come
      // from this field.
      await dialog.getByLabel('Amount').fill('80.5');
      await dialog.getByLabel('Transaction ID (Optional)').fill('TX-1');
      await board.button('Save', dialog).click();
      await board.message('Payment added successfully').waitFor();
      await dialog.waitFor({ state: 'detached' });
      // Neither a status nor a method is chosen in the dialog. The row is stored as pending, and
      // the card below shows cash as the method.
      expect(
        inDatabase(host, (db) =>
          db.rawQuery('SELECT trip_id, amount, status, created_by FROM ambulance_payments'),
        ),
      ).toEqual([{ trip_id: booked?.id, amount: 80.5, status: 'pending', created_by: 'admin' }]);

      await board.button('Refresh').click();
      await board.tab('Pending');
      const card = board.paymentCard(tripText);
      await card.getByText('PENDING', { exact: true }).waitFor();
      await expect.poll(() => card.textContent()).toMatch(/CASH.*80\.50.*Transaction ID: TX-1/);
      // A pending payment has no payment time, so its card must leave that line out.
      await expect.poll(() => card.textContent()).not.toContain('Paid on');
      expect(await axeViolations(page)).toEqual([]);
      await board.tab('Completed');
      await board.panel.getByText('No payments found').waitFor();

      // Returns from the empty tab to the one that lists the payment before exporting.
      await board.tab('Pending');
      const download = page.waitForEvent('download');
      await board.button('CSV').click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^ambulance_payments_\d+\.csv$/);
      // The amount is written with two decimals and without quotes. The missing payment time and
      // notes stay as empty quoted fields, so the columns keep their places.
      expect(readFileSync((await file.path()) ?? '').toString('utf8')).toBe(
        `Trip,Method,Amount,Status,Paid On,Transaction ID,Notes\n${tripText},"CASH",80.50,"PENDING","","TX-1",""\n`,
      );
    },
    TIMEOUT,
  );

  // Forces the first read of the payments to fail, then lets the retry through, and uses a seeded
  // payment to check how a paid one is shown.
  it(
    'shows a failed payments read with "Retry", and the list once it reads',
    async () => {
      const { page, board } = await signedIn((db) => {
        const tripId = insertMinimalRow(db, 'ambulance_trips', { destination: 'Ward', hospital_id: 1 });
        // The status is stored with a capital letter. The badge shows it in capitals all the same,
        // while the 'Completed' tab is expected not to list it.
        insertMinimalRow(db, 'ambulance_payments', {
          trip_id: tripId,
          amount: 20,
          payment_method: 'card',
          status: 'Completed',
          paid_at: 1_780_000_000_000,
          hospital_id: 1,
        });
      });
      const failing = await board.failReads('paymentsPage', 'Payments unreadable');
      await board.openPayments();
      await board.content.getByRole('alert').getByText('Error loading payments').waitFor();
      await board.content.getByText('Payments unreadable').waitFor();
      await page.unroute(failing);
      await board.button('Retry').click();
      // The seeded trip is the first in an empty table and so has the id 1.
      const card = board.paymentCard('Trip #1');
      await card.getByText('COMPLETED', { exact: true }).waitFor();
      // The seeded time is in milliseconds and falls well inside 2026, so the year can be fixed
      // for any time zone. The day and the hour depend on the zone and are matched by their form
      // only.
      await card.getByText(/^Paid on \w{3} \d{2}, 2026 \d{2}:\d{2}$/).waitFor();
      await board.tab('Completed');
      await board.panel.getByText('No payments found').waitFor();
    },
    TIMEOUT,
  );

  // Takes its expected figures from the repository and compares the page with them, so most of the
  // demonstration data's numbers are not repeated here.
  it(
    'shows the demonstration figures and ring on the routed dashboard, one grid column below 600 px',
    async () => {
      const session = await signedInPharmacy(browser, { demoData: true });
      const { host, page } = session;
      const board = new AmbulancePages(page);
      // Runs in the test's own process on the host's database, for hospital 1, and so gives the
      // figures without going through the page.
      const statistics = inDatabase(host, (db) => new AmbulanceRepository(db, 1).getStatistics());
      // Makes sure the demonstration data is really there; with empty tables the comparisons below
      // would match zeros with zeros.
      expect(statistics.totalTrips).toBe(6);
      const failing = await board.failReads('statistics', 'Statistics unreadable');
      await board.openRoute('dashboard', 'Ambulance Service Management');
      await board.content.getByRole('alert').getByText('Error loading statistics').waitFor();
      await board.content.getByText('Statistics unreadable').waitFor();
      await page.unroute(failing);
      await board.button('Retry').click();
      await expect.poll(() => board.figure('Total Trips')).toBe('6');
      await expect.poll(() => board.figure('Avg Rating')).toBe(statistics.averageRating.toFixed(1));
      await expect.poll(() => board.figure('Total Revenue')).toMatch(/^UGX \d+\.\d{2}$/);
      const counts = statistics.statusCounts;
      // The ring is a picture, so its accessible name carries the numbers. A status without trips
      // may have no entry in the counts, and the fallback then puts 0 into the text.
      await board.content
        .getByRole('img', {
          name: `Trips by status: Requested ${counts.requested ?? 0}, Dispatched ${counts.dispatched ?? 0}, En Route ${counts.en_route ?? 0}, Completed ${counts.completed ?? 0}`,
        })
        .waitFor();
      expect(await axeViolations(page)).toEqual([]);

      const grid = board.content.locator('[data-columns]');
      // One pixel apart, 599 gives one column and 600 gives two, which fixes the boundary exactly.
      await page.setViewportSize({ width: 599, height: 900 });
      await expect.poll(() => grid.getAttribute('data-columns')).toBe('1');
      await page.setViewportSize({ width: 600, height: 900 });
      await expect.poll(() => grid.getAttribute('data-columns')).toBe('2');

      await board.button('Add Ambulance').click();
      await board.content.getByRole('heading', { name: 'Fleet Management', level: 1 }).waitFor();
      // The browser's own history leads back to the dashboard first, and the page's 'Back' then
      // goes on to the ambulance menu.
      await page.goBack();
      await board.button('Back').click();
      // The match is exact because the dashboard's heading also begins with this word and would
      // otherwise be accepted.
      await board.content.getByRole('heading', { name: 'Ambulance', level: 1, exact: true }).waitFor();
    },
    TIMEOUT,
  );

  // Opens the pages from the menu, where they lie over it as dialogs, instead of by their route.
  // Searches are limited to the returned dialog, since the pages underneath may hold buttons of
  // the same name.
  it(
    'shows zeros on an empty hospital, pushed without a "Back" of its own, opening the booking over it',
    async () => {
      const { page, board } = await signedIn();
      const dashboard = await board.pushFromMenu('Dashboard', 'Ambulance Service Management');
      await expect.poll(() => board.figure('Total Trips', dashboard)).toBe('0');
      await expect.poll(() => board.figure('Total Revenue', dashboard)).toBe('UGX 0.00');
      // With no ratings and no trips there is nothing to divide by; the averages and rates must
      // read as zeros and not as NaN.
      await expect.poll(() => board.figure('Avg Rating', dashboard)).toBe('0.0');
      await expect.poll(() => board.figure('Monthly Revenue', dashboard)).toBe('UGX 0.00');
      // Only the frame's own back control.
      await expect.poll(() => dashboard.getByRole('button', { name: 'Back', exact: true }).count()).toBe(1);
      expect(await axeViolations(page)).toEqual([]);
      await board.button('New Booking', dashboard).click();
      const booking = board.dialog('New Booking');
      await booking.getByLabel('Pickup Location').waitFor();
      // Closes the booking alone. The dashboard under it must still be there, as its own back
      // button is clicked next.
      await booking.getByRole('button', { name: 'Back', exact: true }).click();
      await booking.waitFor({ state: 'detached' });
      await dashboard.getByRole('button', { name: 'Back', exact: true }).click();
      await dashboard.waitFor({ state: 'detached' });

      // Set before the reports are opened, so that their first read already fails. The dashboard
      // has been closed by then.
      const failing = await board.failReads('monthlySeries', 'Months unreadable');
      const reports = await board.pushFromMenu('Reports', 'Ambulance Reports');
      await reports.getByRole('alert').getByText('Error loading reports').waitFor();
      await reports.getByText('Months unreadable').waitFor();
      await page.unroute(failing);
      await board.button('Retry', reports).click();
      await expect.poll(() => reports.getByRole('button', { name: 'Back', exact: true }).count()).toBe(1);
      await expect.poll(() => board.figure('Success Rate', reports)).toBe('0.0%');
      await expect.poll(() => board.figure('Avg Trip Revenue', reports)).toBe('UGX 0.00');
    },
    TIMEOUT,
  );

  // Gathers the figures shown on the three tabs, exports the report, and compares the file with
  // what was gathered. The page is thus the reference for the file, and no number of the
  // demonstration data is written down here.
  it(
    "shows the reports page's three tabs and exports a CSV whose rows match the page",
    async () => {
      const { page } = await signedInPharmacy(browser, { demoData: true });
      const board = new AmbulancePages(page);
      await board.openRoute('reports', 'Ambulance Reports');
      await board.button('Back').waitFor();
      // Maps each item's name to its text on the page. The same names are expected in the second
      // column of the CSV.
      const shown: Record<string, string> = {};
      for (const item of [
        'Total Trips',
        'Total Revenue',
        'Monthly Trips',
        'Avg Rating',
        'Avg Trip Revenue',
        'Success Rate',
      ])
        shown[item] = await board.figure(item);
      // The text is kept now because the chart belongs to the first tab, which is left before the
      // file is read.
      const trend = await board.content
        .getByRole('img', { name: /^Trips by month: / })
        .getAttribute('aria-label');
      expect(await axeViolations(page)).toEqual([]);

      await board.tab('Revenue');
      shown['Monthly Revenue'] = await board.figure('Monthly Revenue');
      await board.panel.getByText('Revenue breakdown details coming soon...').waitFor();
      await board.panel.getByRole('img', { name: /^Revenue by month: / }).waitFor();
      await board.tab('Performance');
      shown['Average Rating'] = await board.figure('Average Rating');
      shown['Completion Rate'] = await board.figure('Completion Rate');
      // The two tabs show the same rating, once bare and once out of five: a '4.5' on the first
      // must be '4.5/5.0' here.
      expect(shown['Average Rating']).toBe(`${shown['Avg Rating']}/5.0`);
      expect(shown['Completion Rate']).toBe(shown['Success Rate']);
      await board.panel.getByText('Rating distribution chart coming soon...').waitFor();
      await board.panel.getByText('Efficiency metrics coming soon...').waitFor();
      expect(await axeViolations(page)).toEqual([]);

      const download = page.waitForEvent('download');
      await board.button('Export Excel (CSV)').click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^ambulance_report_\d+\.csv$/);
      await board.message('Report exported to ambulance_report_').waitFor();
      // Trimming the end first keeps the final newline from adding an empty line to the list.
      const lines = readFileSync((await file.path()) ?? '', 'utf8')
        .trimEnd()
        .split('\n');
      expect(lines[0]).toBe('Section,Item,Value');
      const written = new Map(
        lines.slice(1, 10).map((line) => [line.split(',')[1], line.split(',').slice(2).join(',')]),
      );
      // Amounts as a spreadsheet reads them: plain numbers, the currency beside the item's name.
      const asWritten = Object.entries(shown).map(([item, text]) =>
        text.startsWith('UGX ') ? [`${item} (UGX)`, text.slice('UGX '.length)] : [item, text],
      );
      // A shown 'UGX 12.00' for the total revenue must be written as 12.00 under 'Total Revenue
      // (UGX)'. Comparing whole objects also catches an item missing from either side.
      expect(Object.fromEntries(written)).toEqual(Object.fromEntries(asWritten));
      const trips = lines.filter((line) => line.startsWith('Monthly Trips Trend,'));
      expect(trips).toHaveLength(6);
      // Builds the chart's text again from the six monthly lines. 'Monthly Trips Trend,Jan 2026,3'
      // becomes 'Jan 3', and the parts joined by commas must equal the text kept from the page, in
      // the same order of months.
      expect(
        `Trips by month: ${trips.map((line) => line.replace(/^Monthly Trips Trend,(\w{3}) \d{4},/, '$1 ')).join(', ')}`,
      ).toBe(trend);
    },
    TIMEOUT,
  );
});
