/*
 * Runs the appointment screens in a real Chromium and checks them against what the pharmacy's
 * database then holds. One browser is launched for the whole suite, while each test signs in to
 * its own pharmacy, whose tables its seed callback fills before the page is opened. From there a
 * test acts through page objects, waits for the message or row that shows the action has landed,
 * and where stored values matter reads them back with `inDatabase`. Times are seeded relative to
 * the current clock, in local time and Unix seconds, so the expectations hold on whatever day the
 * suite runs.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MONTH_NAMES } from '../src/common/local-day.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { AppointmentListPages, AppointmentPages, AppointmentRoutePages } from './pages/appointment-pages.js';
import { inDatabase, signedInPharmacy } from './pharmacy-session.js';

/**
 * Milliseconds, passed as the last argument of each test: two minutes, since one test covers a
 * sign-in, seeding and many page steps, far beyond Vitest's default limit.
 */
const TIMEOUT = 120_000;
/**
 * In seconds, not milliseconds, to match `scheduled_at`: `now() + 2 * HOUR` is 7200 seconds ahead.
 */
const HOUR = 3_600;
/**
 * Floored so that stored times are whole seconds. It is read afresh on each call, so two calls in
 * one seed may differ by a second; the seeds keep their rows at least a minute apart when order
 * matters.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * Adds two patients and two doctors and returns their row ids for use as foreign keys. The
 * differences are deliberate inputs for the tests: Ann's phone shows up in her search option while
 * Ben has none, and nabirye has no display name, so the tables are expected to show the login
 * instead.
 */
function seedPeople(db: DatabaseAccess) {
  const ann = insertMinimalRow(db, 'patients', { name: 'Ann Auma', phone: '0700 111222', hospital_id: 1 });
  const ben = insertMinimalRow(db, 'patients', { name: 'Ben Okello', hospital_id: 1 });
  const kato = insertMinimalRow(db, 'users', { login: 'dr.kato', display_name: 'Kato', hospital_id: 1 });
  const nabirye = insertMinimalRow(db, 'users', { login: 'nabirye', display_name: null, hospital_id: 1 });
  // A doctor here is two rows: the user, and an employee profile of type Doctor that points to it
  // by `user_id`.
  for (const id of [kato, nabirye])
    insertMinimalRow(db, 'employee_profiles', { user_id: id, employee_type: 'Doctor', hospital_id: 1 });
  return { ann, ben, kato, nabirye };
}

/**
 * `values` is spread last, so a status given by the caller replaces the default 'scheduled'.
 * Columns left out, such as `doctor_id`, are what the tests later expect to see as a dash.
 */
const appointment = (db: DatabaseAccess, values: Record<string, string | number | null>) =>
  insertMinimalRow(db, 'appointments', { status: 'scheduled', hospital_id: 1, ...values });

/** Today's local date at a time, as Unix seconds. */
const todayAt = (h: number, m: number, s = 0) => {
  // Built from local date parts with no milliseconds, so the division by 1000 gives a whole
  // number. `todayAt(0, 0) - 1` is therefore 23:59:59 yesterday.
  const day = new Date();
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s).getTime() / 1000;
};

/** The month `delta` months from now: its title and a moment on one of its days. */
function monthFromNow(delta: number) {
  const now = new Date();
  // Starting from day 1 keeps the month step exact: on 31 January a delta of 1 gives 1 February,
  // whereas keeping day 31 would spill into March. Month numbers outside 0 to 11 roll the year, so
  // a delta of -1 in January gives December of the year before.
  const first = new Date(now.getFullYear(), now.getMonth() + delta, 1);
  return {
    title: `${MONTH_NAMES[first.getMonth()]} ${first.getFullYear()}`,
    // The day must exist in that month, or Date would roll it into the next one. The callers use
    // 10 and 15, which exist in any month.
    on: (day: number, hour: number) =>
      new Date(first.getFullYear(), first.getMonth(), day, hour).getTime() / 1000,
  };
}

/**
 * Gives one day in three forms: the padded text typed into the date picker, Unix seconds as
 * stored, and the unpadded label shown on cards and rows. For 5 March 2030 the text is 05/03/2030
 * and the label for 14:30 is 5/3/2030 14:30.
 */
function tomorrow() {
  const day = new Date();
  // `setDate` rolls over at the end of a month, so the 31st becomes the 1st of the next month, and
  // 31 December also moves the year.
  day.setDate(day.getDate() + 1);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    text: `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`,
    at: (h: number, m: number) =>
      new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m).getTime() / 1000,
    // Day and month are left unpadded on purpose, unlike in `text`; the screens are matched
    // against this exact form.
    label: (time: string) => `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()} ${time}`,
  };
}

// Without a Chromium path the whole suite is reported as skipped rather than failed, and its hooks
// do not launch anything.
describe.skipIf(!chromiumPath)('appointments', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // `browser` is still undefined if the launch failed; the optional call keeps that first error
    // from being followed by a second one here.
    await browser?.close();
  });

  // The common start of the three `signedIn` helpers below. Demo data is off, so the counts and
  // row lists in the tests depend on the seed alone. The width is a parameter because the layouts
  // change between 899 and 900 pixels; the height stays the same.
  const session = async (seed: (db: DatabaseAccess) => void, width: number) => {
    const signed = await signedInPharmacy(browser, { demoData: false, seed });
    await signed.page.setViewportSize({ width, height: 900 });
    return signed;
  };

  describe('the module page', () => {
    // Opens the module page before returning, so these tests begin with it on screen. The seed has
    // run by then, which is why ids assigned inside it can be used straight after the await.
    const signedIn = async (seed: (db: DatabaseAccess) => void, width = 1280) => {
      const signed = await session(seed, width);
      const appointments = new AppointmentPages(signed.page);
      await appointments.open(signed.host.url);
      return { ...signed, appointments };
    };

    it(
      'books a patient found by search at a chosen day and time, then walks its statuses',
      async () => {
        // Seeds people but no appointments, which is what brings up the empty state checked next.
        const { host, page, appointments } = await signedIn(seedPeople);
        await appointments.content.getByText('No upcoming appointments').waitFor();
        await appointments.content.getByText('Tap + to add one').waitFor();
        expect(await axeViolations(page)).toEqual([]);

        const dialog = await appointments.openNew();
        // Submitting the untouched form must keep the dialog open and mark what is missing; the
        // same dialog is then filled in.
        await appointments.button('Add', dialog).click();
        await dialog.getByText('Required', { exact: true }).waitFor();
        // The search is given a lower-case part of the surname, and the option is matched with the
        // phone number after the name.
        await appointments.pickPatient(dialog, 'auma', 'Ann Auma (0700 111222)');
        await appointments.chooseDoctor(dialog, 'Kato');
        const when = tomorrow();
        await appointments.pickDay(dialog, when.text);
        await dialog.getByLabel('Time').fill('14:30');
        // The surrounding spaces are input for the trimming check: the stored reason is expected
        // to be 'Review'.
        await dialog.getByLabel('Reason (optional)').fill('  Review  ');
        await appointments.button('Add', dialog).click();
        await appointments.message('Appointment added').waitFor();
        await dialog.waitFor({ state: 'detached' });
        // The query has no WHERE, so the single expected row also proves that the first, rejected
        // click stored nothing. The untouched notes field must be stored as null, not as an empty
        // text.
        expect(
          inDatabase(host, (db) =>
            db.rawQuery('SELECT scheduled_at, status, reason, notes, created_by FROM appointments'),
          ),
        ).toEqual([
          {
            scheduled_at: when.at(14, 30),
            status: 'scheduled',
            reason: 'Review',
            notes: null,
            created_by: 'admin',
          },
        ]);

        const card = appointments.card('Ann Auma');
        await card.getByText(when.label('14:30')).waitFor();
        await card.getByText('Dr. Kato').waitFor();
        await appointments.button('Confirm', card).click();
        await appointments.message('Status updated').waitFor();
        await card.getByText('confirmed', { exact: true }).waitFor();
        // Confirming removes its own button but leaves Cancel and Complete. The count is polled
        // because the button may go slightly after the new status text appears.
        await expect.poll(() => appointments.button('Confirm', card).count()).toBe(0);
        await appointments.button('Cancel', card).waitFor();
        await appointments.button('Complete', card).click();
        await card.getByText('completed', { exact: true }).waitFor();
        // A completed appointment offers no further step. The anchored pattern matches whole
        // button names, so other buttons on the card do not count.
        await expect
          .poll(() => card.getByRole('button', { name: /^(Confirm|Cancel|Complete)$/ }).count())
          .toBe(0);
      },
      TIMEOUT,
    );

    it(
      'edits an appointment to no doctor and keeps its status',
      async () => {
        // Assigned inside the seed callback and read again in the database check at the end.
        let id = 0;
        const { host, appointments } = await signedIn((db) => {
          const { ben, kato } = seedPeople(db);
          id = appointment(db, {
            patient_id: ben,
            doctor_id: kato,
            scheduled_at: now() + 2 * HOUR,
            status: 'Pending Confirmation',
            notes: 'bring results',
          });
        });
        const card = appointments.card('Ben Okello');
        await card.getByText('Pending Confirmation', { exact: true }).waitFor();
        // 'Pending Confirmation' gets none of the three status buttons, although the status may
        // still be shown and the appointment edited.
        await expect
          .poll(() => card.getByRole('button', { name: /^(Confirm|Cancel|Complete)$/ }).count())
          .toBe(0);
        // Clicking the card's text, not a button, is what opens the edit dialog.
        await card.getByText('Dr. Kato').click();
        const dialog = appointments.dialog('Edit appointment');
        await dialog.getByText('Patient *: Ben Okello').waitFor();
        // Polled rather than read once, since the dialog can be visible before its fields hold the
        // stored values.
        await expect.poll(() => dialog.getByLabel('Notes (optional)').inputValue()).toBe('bring results');
        await appointments.chooseDoctor(dialog, '— None');
        await appointments.button('Update', dialog).click();
        await appointments.message('Appointment updated').waitFor();
        await dialog.waitFor({ state: 'detached' });
        // Clearing the doctor must store null, and the update must write back the status it found
        // instead of resetting it to 'scheduled'.
        expect(
          inDatabase(host, (db) =>
            db.rawQuery('SELECT doctor_id, status FROM appointments WHERE id = ?', [id]),
          ),
        ).toEqual([{ doctor_id: null, status: 'Pending Confirmation' }]);
        await expect.poll(() => appointments.card('Ben Okello').getByText('Dr. ').count()).toBe(0);
      },
      TIMEOUT,
    );

    it(
      'shows narrow cards with their sheet, and loads more than a hundred',
      async () => {
        const { page, appointments } = await signedIn((db) => {
          const { ann, ben } = seedPeople(db);
          appointment(db, { patient_id: ann, scheduled_at: now() + HOUR, reason: 'Check-up' });
          // With Ann's row this makes 121 appointments, one minute apart from two hours ahead.
          // Hers is the earliest, at one hour, so it falls within the first hundred.
          for (let i = 0; i < 120; i++)
            appointment(db, { patient_id: ben, scheduled_at: now() + 2 * HOUR + i * 60 });
        }, 899);
        const card = appointments.card('Ann Auma');
        // The dash stands in the doctor's place, as this appointment was seeded without one.
        await card.getByText('— · scheduled').waitFor();
        await appointments.content.getByText('121 appointments').waitFor();
        await appointments.button('View all', card).click();
        const sheet = page.getByRole('dialog', { name: 'Ann Auma' });
        await sheet.getByText('Check-up').waitFor();
        await appointments.button('Confirm', sheet).click();
        await appointments.message('Status updated').waitFor();
        // The sheet closes by itself once the status is updated; the card underneath must then
        // show the new status.
        await sheet.waitFor({ state: 'detached' });
        await appointments.card('Ann Auma').getByText('— · confirmed').waitFor();

        // The first load holds 100 appointments: Ann's one and 99 of Ben's 120.
        await expect.poll(() => appointments.card('Ben Okello').count()).toBe(99);
        await appointments.button('Load more (100 of 121)').click();
        // The longer limit replaces the short default of `expect.poll`, as the remaining cards
        // have to be loaded and drawn first.
        await expect.poll(() => appointments.card('Ben Okello').count(), { timeout: 30_000 }).toBe(120);
        await expect
          .poll(() => appointments.content.getByRole('button', { name: /^Load more/ }).count())
          .toBe(0);
      },
      TIMEOUT,
    );
  });

  describe('the booking form and the all-appointments page', () => {
    // Unlike the helper of the module page, this one does not open a page; each test must call
    // `openBooking` or `openAll` itself before it looks for anything.
    const signedIn = async (seed: (db: DatabaseAccess) => void, width = 1280) => {
      const signed = await session(seed, width);
      return { ...signed, pages: new AppointmentRoutePages(signed.page) };
    };

    it(
      'books a patient found by search into a slot and lands on the all page with the message',
      async () => {
        const { host, pages } = await signedIn(seedPeople);
        await pages.openBooking(host.url);
        const book = pages.content.getByRole('button', { name: 'BOOK APPOINTMENT' });
        await book.click();
        // The empty form marks three fields at once. The missing time slot is not reported this
        // way: it gets its own message after the patient, doctor, visit type and day are filled.
        await expect.poll(() => pages.content.getByText('Required', { exact: true }).count()).toBe(3);

        await pages.module.pickPatient(pages.content, 'auma', 'Ann Auma (0700 111222)');
        await pages.select('SELECT DOCTOR *', 'Kato');
        await pages.select('VISIT TYPE *', 'Follow-up');
        const day = tomorrow();
        await pages.module.pickDay(pages.content, day.text);
        await book.click();
        await pages.module.message('Please select a time slot.').waitFor();
        await pages.select('AVAILABLE TIME SLOTS', '14:30');
        await pages.content.getByLabel('Visit Charges').fill('abc');
        await book.click();
        await pages.content
          .getByText('Visit Charges: "abc" is not an amount. Enter a number such as 1250.50.')
          .waitFor();
        // An amount that cannot be read turns the total into a dash rather than treating the
        // charge as zero.
        await expect.poll(() => pages.content.getByLabel('Total Amount').inputValue()).toBe('—');
        // Three clicks on the booking button have been turned down by now, and none of them may
        // have left a row.
        expect(inDatabase(host, (db) => db.rawQuery('SELECT COUNT(*) AS n FROM appointments'))).toEqual([
          { n: 0 },
        ]);
        await pages.content.getByLabel('Visit Charges').fill('100');
        await pages.content.getByLabel('Discount').fill('150');
        // The total is not held at zero: 100 less a discount of 150 shows as -50.00, and the
        // booking still goes through with it.
        await expect.poll(() => pages.content.getByLabel('Total Amount').inputValue()).toBe('-50.00');
        // Ticking this box is expected to set the status to 'Confirmed' without the status field
        // being touched.
        await pages.content.getByLabel('PAY NOW').check();
        await expect
          .poll(() => pages.content.getByLabel('Status', { exact: true }).textContent())
          .toBe('Confirmed');
        await pages.content.getByLabel('Additional Notes').fill('  bring the card  ');
        await book.click();
        await pages.module.message('Appointment booked.').waitFor();
        await pages.allHeading.waitFor();
        // The visit type is stored in the `reason` column, and the notes are trimmed. The doctor
        // is checked just for being set, since the seeded ids are not kept in this test; the
        // comparison comes back from SQL as 1.
        expect(
          inDatabase(host, (db) =>
            db.rawQuery(
              'SELECT scheduled_at, status, reason, notes, doctor_id IS NOT NULL AS has_doctor FROM appointments',
            ),
          ),
        ).toEqual([
          {
            scheduled_at: day.at(14, 30),
            status: 'Confirmed',
            reason: 'Follow-up',
            notes: 'bring the card',
            has_doctor: 1,
          },
        ]);
        await pages.row('Ann Auma').getByText(day.label('14:30')).waitFor();
      },
      TIMEOUT,
    );

    it(
      'filters by the chips, searches a login, edits from the pencil and deletes after the question',
      async () => {
        const ids: Record<string, number> = {};
        const { host, page, pages } = await signedIn((db) => {
          const { ann, ben, kato, nabirye } = seedPeople(db);
          ids.confirmed = appointment(db, {
            patient_id: ann,
            doctor_id: kato,
            scheduled_at: now() + HOUR,
            status: 'Confirmed',
          });
          ids.treated = appointment(db, {
            patient_id: ben,
            doctor_id: nabirye,
            scheduled_at: now() + 2 * HOUR,
            status: 'Treated',
          });
          ids.module = appointment(db, {
            patient_id: ben,
            scheduled_at: now() + 3 * HOUR,
            status: 'confirmed',
            notes: 'n1',
          });
          // Lies 400 days ahead and is expected to be absent from the page, which reports three
          // entries for four rows. Its status is not the cause: the next test lists the same
          // status at 200 hours ahead.
          appointment(db, {
            patient_id: ann,
            scheduled_at: now() + 400 * 24 * HOUR,
            status: 'Pending Confirmation',
          });
        });
        await pages.openAll(host.url);
        await pages.footer('Showing 1 to 3 of 3 entries').waitFor();
        expect(await axeViolations(page)).toEqual([]);
        // Latest first: three hours ahead, then two, then one. The slice drops the eighth cell of
        // each row. For nabirye, who has no display name, the login is expected.
        expect((await pages.tableRows()).map((row) => row.slice(0, 7))).toEqual([
          [String(ids.module), 'Ben Okello', '-', expect.any(String), 'n1', 'confirmed', '-'],
          [String(ids.treated), 'Ben Okello', 'nabirye', expect.any(String), '-', 'Treated', '-'],
          [String(ids.confirmed), 'Ann Auma', 'Kato', expect.any(String), '-', 'Confirmed', '-'],
        ]);

        // The chip matches the status by exact case, so the row seeded as 'confirmed' is left out
        // and one entry remains.
        await pages.chip('Confirmed');
        await pages.footer('Showing 1 to 1 of 1 entries').waitFor();
        expect((await pages.tableRows()).map((row) => row[0])).toEqual([String(ids.confirmed)]);
        await pages.chip('Requested');
        await pages.footer('Showing 0 to 0 of 0 entries').waitFor();
        // The footer can change a moment before the table's empty row is drawn.
        await expect.poll(() => pages.tableRows()).toEqual([Array(8).fill('No data available in table')]);
        // Removes the status filter before searching; under 'Requested' the table has no rows to
        // search.
        await pages.chip('All');
        // The term has spaces around it, is in upper case and covers part of a login, so the
        // search must trim, ignore case and match within the doctor's login.
        await pages.search('  NABIR ');
        await pages.footer('Showing 1 to 1 of 1 entries').waitFor();
        expect((await pages.tableRows()).map((row) => row[0])).toEqual([String(ids.treated)]);

        await pages.row('nabirye').getByRole('button', { name: 'Edit' }).click();
        const dialog = pages.module.dialog('Edit appointment');
        await dialog.getByText('Patient *: Ben Okello').waitFor();
        await dialog.getByLabel('Reason (optional)').fill('Review');
        await pages.module.button('Update', dialog).click();
        await pages.module.message('Appointment updated').waitFor();
        // The row is found by its new reason and must still be 'Treated', so the edit changed the
        // one field without disturbing the status.
        await pages.row('Review').getByText('Treated').waitFor();

        await pages.row('nabirye').getByRole('button', { name: 'Delete' }).click();
        let question = pages.module.dialog('Delete appointment?');
        // Cancelling must leave the row in place. The question is then opened a second time, which
        // is why the variable is reassigned.
        await pages.module.button('Cancel', question).click();
        await question.waitFor({ state: 'detached' });
        await pages.row('nabirye').waitFor();
        await pages.row('nabirye').getByRole('button', { name: 'Delete' }).click();
        question = pages.module.dialog('Delete appointment?');
        await pages.module.button('Delete', question).click();
        await pages.module.message('Appointment deleted.').waitFor();
        // The search is still active, so the list drops to zero although two other rows of the
        // earlier three remain stored.
        await pages.footer('Showing 0 to 0 of 0 entries').waitFor();
        // Exactly one row may be gone. The last expected id is that of the appointment 400 days
        // ahead, which the seed did not keep, hence any number is accepted.
        expect(
          inDatabase(host, (db) =>
            db.rawQuery('SELECT id, status, reason FROM appointments ORDER BY id'),
          ).map((r) => r.id),
        ).toEqual([ids.confirmed, ids.module, expect.any(Number)]);
      },
      TIMEOUT,
    );

    it(
      'shows the table from 900 px and cards with a sheet at 899, and loads more than a hundred',
      async () => {
        const { host, page, pages } = await signedIn((db) => {
          const { ann, ben } = seedPeople(db);
          // At 200 hours ahead this is later than Ben's 120 rows, which end about three hours from
          // now, and it brings the total to 121.
          appointment(db, {
            patient_id: ann,
            scheduled_at: now() + 200 * HOUR,
            reason: 'Check-up',
            status: 'Pending Confirmation',
          });
          for (let i = 0; i < 120; i++)
            appointment(db, {
              patient_id: ben,
              scheduled_at: now() + HOUR + i * 60,
              status: 'Pending Confirmation',
            });
        }, 900);
        await pages.openAll(host.url);
        await pages.footer('Showing 1 to 100 of 121 entries').waitFor();
        await pages.table.waitFor();
        await pages.content.getByRole('button', { name: 'Load more (100 of 121)' }).click();
        await pages.footer('Showing 1 to 121 of 121 entries').waitFor();

        // One pixel less than the starting width switches the layout. Waiting for the table to
        // leave the page ensures that the card looked up next belongs to the narrow layout.
        await page.setViewportSize({ width: 899, height: 900 });
        await pages.table.waitFor({ state: 'detached' });
        // The row cards inside the page's card.
        const card = pages.content.locator('.MuiCard-root .MuiCard-root').filter({ hasText: 'Ann Auma' });
        await card.getByText('— · Pending Confirmation').waitFor();
        await card.getByRole('button', { name: 'View all', exact: true }).click();
        const sheet = page.getByRole('dialog', { name: 'Ann Auma' });
        await sheet.getByText('Check-up').waitFor();
        await sheet.getByText('Remarks:').waitFor();
        await pages.module.button('Edit', sheet).click();
        await pages.module.dialog('Edit appointment').waitFor();
      },
      TIMEOUT,
    );
  });

  describe("today's, upcoming, calendar and request pages", () => {
    // Defaults to 900, the narrowest width that still shows a table, so that a single pixel less
    // brings up the cards.
    const signedIn = async (seed: (db: DatabaseAccess) => void, width = 900) => {
      const signed = await session(seed, width);
      return { ...signed, lists: new AppointmentListPages(signed.page) };
    };

    it(
      "lists today's appointments latest first, deletes one after the question, and turns to cards at 899 px",
      async () => {
        const ids = { first: 0, last: 0, gone: 0 };
        const { host, page, lists } = await signedIn((db) => {
          const { ann, ben, kato } = seedPeople(db);
          ids.first = appointment(db, { patient_id: ann, doctor_id: kato, scheduled_at: todayAt(0, 0) });
          ids.last = appointment(db, {
            patient_id: ben,
            scheduled_at: todayAt(23, 59, 59),
            status: 'Treated',
          });
          // No patient has this id. The table is expected to fall back to the bare number, and the
          // delete question to 'Patient #999'.
          ids.gone = appointment(db, { patient_id: 999, scheduled_at: todayAt(12, 0) });
          // This row and the next lie one second outside the day on either side, while the first
          // two sit on its first and last second. Together they pin both ends of the range as
          // inclusive.
          appointment(db, { patient_id: ann, scheduled_at: todayAt(0, 0) - 1 });
          appointment(db, { patient_id: ann, scheduled_at: todayAt(23, 59, 59) + 1 });
        });
        await lists.open(host.url, 'todays', 'Todays Appointments');
        await lists.routes.table.waitFor();
        expect(await axeViolations(page)).toEqual([]);
        // Latest first, so 23:59 comes before 12:00 and 00:00. The patterns check just the end of
        // the time cell, which avoids spelling out today's date.
        await expect
          .poll(() => lists.routes.tableRows())
          .toEqual([
            [String(ids.last), 'Ben Okello', '-', expect.stringMatching(/ 23:59$/), 'Treated', ''],
            [String(ids.gone), '999', '-', expect.stringMatching(/ 12:00$/), 'scheduled', ''],
            [String(ids.first), 'Ann Auma', 'Kato', expect.stringMatching(/ 00:00$/), 'scheduled', ''],
          ]);

        await lists.routes.row('999').getByRole('button', { name: 'Delete' }).click();
        const question = lists.routes.module.dialog('Delete appointment?');
        await question.getByText(/^Patient #999, /).waitFor();
        await lists.routes.module.button('Delete', question).click();
        await lists.routes.module.message('Appointment deleted.').waitFor();
        // The message can appear before the table is redrawn, so the row count is polled until two
        // are left.
        await expect.poll(async () => (await lists.routes.tableRows()).length).toBe(2);
        expect(
          inDatabase(host, (db) => db.rawQuery('SELECT id FROM appointments WHERE id = ?', [ids.gone])),
        ).toEqual([]);

        await page.setViewportSize({ width: 899, height: 900 });
        await lists.routes.table.waitFor({ state: 'detached' });
        const card = lists.card('Ann Auma');
        await card.getByText('Kato · scheduled').waitFor();
        await lists.routes.module.button('View all', card).click();
        const sheet = lists.sheet('Ann Auma');
        await sheet.getByText('Id:').waitFor();
        await lists.routes.module.button('Edit', sheet).click();
        await lists.routes.module.dialog('Edit appointment').waitFor();
      },
      TIMEOUT,
    );

    it(
      'lists the next 60 days earliest first in wide cards, and narrow cards with their sheet at 899 px',
      async () => {
        const { host, page, lists } = await signedIn((db) => {
          const { ann, ben, kato } = seedPeople(db);
          // Seeded ahead of Ann's earlier appointment, so the expected order cannot come from the
          // order of insertion. A cancelled appointment is listed too.
          appointment(db, { patient_id: ben, scheduled_at: now() + 7 * 24 * HOUR, status: 'Cancelled' });
          // This one began 23 hours ago and is still expected in the list, so the page must not
          // cut off at the present moment.
          appointment(db, {
            patient_id: ann,
            doctor_id: kato,
            scheduled_at: now() - 23 * HOUR,
            reason: 'Check-up',
          });
          // One day past the 60-day range, so it must not appear.
          appointment(db, { patient_id: 999, scheduled_at: now() + 61 * 24 * HOUR });
        });
        await lists.open(host.url, 'upcoming', 'Upcoming Appointments');
        await lists.card('Ben Okello').getByText('Cancelled', { exact: true }).waitFor();
        expect(await axeViolations(page)).toEqual([]);
        // `evaluateAll` reads the cards at once without waiting, which is why Ben's card is
        // awaited first. The text of neighbouring elements is joined without a space, giving 'Ann
        // AumaKato · '.
        const titles = await lists.card('·').evaluateAll((cards) => cards.map((c) => c.textContent ?? ''));
        expect(titles).toEqual([
          expect.stringMatching(/^Ann AumaKato · .*scheduled$/),
          expect.stringMatching(/^Ben Okello- · .*Cancelled$/),
        ]);
        await expect.poll(() => lists.card('Patient #999').count()).toBe(0);

        await page.setViewportSize({ width: 899, height: 900 });
        const card = lists.card('Ann Auma');
        await lists.routes.module.button('View all', card).click();
        const sheet = lists.sheet('Ann Auma');
        await sheet.getByText('Status: scheduled').waitFor();
        await sheet.getByText('Check-up').waitFor();
      },
      TIMEOUT,
    );

    it(
      "steps the calendar's months back and forth and to today, with a seeded day's count",
      async () => {
        // Both months are worked out before the session starts, so the seeded rows and the
        // expected titles come from the same values.
        const thisMonth = monthFromNow(0);
        const nextMonth = monthFromNow(1);
        const { host, page, lists } = await signedIn((db) => {
          const { ann } = seedPeople(db);
          appointment(db, { patient_id: ann, scheduled_at: thisMonth.on(15, 9) });
          // The cancelled appointment at 23:00 counts as well, which makes the day's figure 2.
          appointment(db, { patient_id: ann, scheduled_at: thisMonth.on(15, 23), status: 'Cancelled' });
          // Midnight is the first moment of the 10th; a day boundary taken in another time zone
          // could put it on the 9th.
          appointment(db, { patient_id: ann, scheduled_at: nextMonth.on(10, 0) });
        }, 1280);
        await lists.open(host.url, 'calendar', 'Appointment Calendar');
        await lists.monthTitle(thisMonth.title).waitFor();
        await lists.day(15).getByText('2', { exact: true }).waitFor();
        await expect.poll(() => lists.content.locator('[aria-current="date"]').count()).toBe(1);
        expect(await axeViolations(page)).toEqual([]);

        await lists.routes.module.button('Next month').click();
        await lists.monthTitle(nextMonth.title).waitFor();
        await lists.day(10).getByText('1', { exact: true }).waitFor();
        // A day without appointments shows just its number, with no zero beside it, and the count
        // of 2 from the month before must not linger.
        await expect.poll(() => lists.day(15).textContent()).toBe('15');
        await expect.poll(() => lists.content.locator('[aria-current="date"]').count()).toBe(0);
        // Two steps back from the next month pass through the current one and end at the month
        // before it.
        await lists.routes.module.button('Previous month').click();
        await lists.routes.module.button('Previous month').click();
        await lists.monthTitle(monthFromNow(-1).title).waitFor();
        await lists.routes.module.button('Today').click();
        await lists.monthTitle(thisMonth.title).waitFor();
        await lists.day(15).getByText('2', { exact: true }).waitFor();

        // Choosing the week view must press its button while the title keeps naming the current
        // month.
        const week = lists.content.getByRole('button', { name: 'week', exact: true });
        await week.click();
        await expect.poll(() => week.getAttribute('aria-pressed')).toBe('true');
        await lists.monthTitle(thisMonth.title).waitFor();
      },
      TIMEOUT,
    );

    it(
      'confirms one request in the table and cancels one from a card, then finds them under the chips',
      async () => {
        const ids = { ann: 0, ben: 0 };
        const { host, page, lists } = await signedIn((db) => {
          const { ann, ben, kato } = seedPeople(db);
          ids.ann = appointment(db, {
            patient_id: ann,
            doctor_id: kato,
            scheduled_at: now() + 2 * HOUR,
            status: 'Requested',
            notes: 'first visit',
          });
          ids.ben = appointment(db, { patient_id: ben, scheduled_at: now() + 3 * HOUR, status: 'Requested' });
          // Differs from the listed status by its first letter's case alone and must stay off this
          // page. Were it shown, Ann's row would not disappear after the confirmation, nor would
          // the empty message appear.
          appointment(db, { patient_id: ann, scheduled_at: now() + 4 * HOUR, status: 'requested' });
        });
        await lists.open(host.url, 'request', 'Appointment Requests');
        await lists.routes.table.waitFor();
        expect(await axeViolations(page)).toEqual([]);
        // Latest first again: Ben at three hours ahead, then Ann at two.
        expect((await lists.routes.tableRows()).map((row) => row.slice(0, 5))).toEqual([
          [String(ids.ben), 'Ben Okello', '-', expect.any(String), '-'],
          [String(ids.ann), 'Ann Auma', 'Kato', expect.any(String), 'first visit'],
        ]);
        await lists.routes.row('Ann Auma').getByRole('button', { name: 'Confirm' }).click();
        await lists.routes.module.message('Appointment confirmed.').waitFor();
        await lists.routes.row('Ann Auma').waitFor({ state: 'detached' });

        // Ann's request is handled in the table and Ben's from a card, so both layouts have their
        // actions exercised in one session.
        await page.setViewportSize({ width: 899, height: 900 });
        await lists.routes.table.waitFor({ state: 'detached' });
        await lists.card('Ben Okello').getByRole('button', { name: 'Cancel', exact: true }).click();
        await lists.routes.module.message('Appointment cancelled.').waitFor();
        await lists.content.getByText('No requested appointments.').waitFor();
        // Each action must change its own row and record who made it. The statuses are stored with
        // a capital letter, the form that the chips are matched against below.
        expect(
          inDatabase(host, (db) =>
            db.rawQuery('SELECT id, status, updated_by FROM appointments WHERE id IN (?, ?) ORDER BY id', [
              ids.ann,
              ids.ben,
            ]),
          ),
        ).toEqual([
          { id: ids.ann, status: 'Confirmed', updated_by: 'admin' },
          { id: ids.ben, status: 'Cancelled', updated_by: 'admin' },
        ]);

        // Widened again because the steps that follow read table rows, which the narrow layout
        // does not have.
        await page.setViewportSize({ width: 1280, height: 900 });
        await lists.routes.openAll(host.url);
        await lists.routes.chip('Confirmed');
        await lists.routes.footer('Showing 1 to 1 of 1 entries').waitFor();
        expect((await lists.routes.tableRows()).map((row) => row[0])).toEqual([String(ids.ann)]);
        await lists.routes.chip('Cancelled');
        await lists.routes.footer('Showing 1 to 1 of 1 entries').waitFor();
        expect((await lists.routes.tableRows()).map((row) => row[0])).toEqual([String(ids.ben)]);
      },
      TIMEOUT,
    );
  });
});
