/*
 * Exercises the dental pages end to end: the examination form, the visit board, the examination
 * list, the dashboard, the treatment plans and the reports. Each test signs in with a seed suited
 * to its counts and starts on the new examination form, from where it moves on through the page
 * object. What is entered is checked in the dental_visits table, and the expected figures follow
 * from the seed functions. The date-based seeds place visits around today, so their expectations
 * are relative to the day of the run. Widths just below and at a breakpoint are tried in pairs to
 * fix where each layout changes.
 */
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dentalLongDateText, monthLabelText } from '../src/clinics/common/dental-overview-text.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { DentalPages } from './pages/dental-pages.js';
import { pickRegisterPatient } from './pages/patient-picker-part.js';
import { pdfOpenedBy } from './pdf-tab.js';
import { inDatabase, signedInPharmacy } from './pharmacy-session.js';

/**
 * Two minutes in milliseconds for each test, as these go through many pages and accessibility
 * checks.
 */
const TIMEOUT = 120_000;

/** Whether `lower` starts below where `upper` ends, as laid out now. */
async function stackedBelow(upper: Locator, lower: Locator): Promise<boolean> {
  const [top, bottom] = [await upper.boundingBox(), await lower.boundingBox()];
  // A box is null while its element is not visible, which gives false. The one pixel of slack
  // absorbs rounding: with an upper box from 100 to 150, the lower one must start beyond 149.
  return Boolean(top && bottom && bottom.y > top.y + top.height - 1);
}

function seedClinic(db: DatabaseAccess): { patientId: number; dentistId: number } {
  const patientId = insertMinimalRow(db, 'patients', { name: 'Ann Auma', phone: '0700 111', hospital_id: 1 });
  // The dentist needs both a user row, whose display name the tests choose and search by, and the
  // profile row below that marks the user as a doctor.
  const dentist = insertMinimalRow(db, 'users', {
    login: 'dr.kamau',
    display_name: 'Dr Kamau',
    role: 'Doctor',
    hospital_id: 1,
  });
  insertMinimalRow(db, 'employee_profiles', { user_id: dentist, employee_type: 'doctor', hospital_id: 1 });
  return { patientId, dentistId: dentist };
}

/** 60 visits of Ann, one in three with Dr Kamau, on distinct days. */
function seedSixtyVisits(db: DatabaseAccess): void {
  const { patientId, dentistId } = seedClinic(db);
  // i runs over 0, 3, 6 up to 57 for the visits with a dentist, which makes 20 of 60. Each visit
  // lies 86 400 seconds, one day, before the previous one.
  for (let i = 0; i < 60; i++)
    insertMinimalRow(db, 'dental_visits', {
      patient_id: patientId,
      doctor_id: i % 3 === 0 ? dentistId : null,
      visit_date: 1_770_000_000 - i * 86_400,
      status: 'completed',
      hospital_id: 1,
    });
}

/** Local midnight `days` from today, and the first days of this and the next month. */
function localDays() {
  // The Date constructor carries days below 1 into the month before and days past the end into the
  // next. It also gives true local midnight across a clock change, which adding multiples of 86
  // 400 seconds would not.
  const now = new Date();
  const day = (days: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + days).getTime() / 1000;
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000;
  // In December the month index 12 rolls over to January of the next year.
  const nextMonthStart = new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime() / 1000;
  return { day, monthStart, nextMonthStart };
}

/** One visit of each kind the overview pages tell apart, around today, newest first. */
function overviewVisits(): [string, number][] {
  // The dates are worked out at each call, so a test can call this again to learn what the seed
  // wrote.
  const { day, monthStart, nextMonthStart } = localDays();
  // The first visit falls on about the 11th of next month, later than three days from now even at
  // a month's end, so it stays on top. The last one is on the final day of last month, outside
  // this month's counts.
  return [
    ['completed', nextMonthStart + 10 * 86_400],
    ['in_progress', day(3)],
    ['completed', day(0)],
    ['draft', day(0)],
    ['scheduled', day(-1)],
    ['cancelled', day(-2)],
    ['completed', monthStart - 86_400],
  ];
}

function seedOverviewVisits(db: DatabaseAccess): void {
  const { patientId, dentistId } = seedClinic(db);
  for (const [status, visit_date] of overviewVisits())
    insertMinimalRow(db, 'dental_visits', {
      patient_id: patientId,
      doctor_id: dentistId,
      visit_date,
      status,
      hospital_id: 1,
    });
}

/** 30 of Ann's planned visits on the days before today and one of Bob's today. */
function seedPlans(db: DatabaseAccess): void {
  const { patientId } = seedClinic(db);
  const bob = insertMinimalRow(db, 'patients', { name: 'Bob Otieno', hospital_id: 1 });
  const { day } = localDays();
  // Odd days are scheduled and even ones in progress, 15 of each. Both states count as planned,
  // which with the visit of today gives 31 plans, 30 of them overdue.
  for (let i = 1; i <= 30; i++)
    insertMinimalRow(db, 'dental_visits', {
      patient_id: patientId,
      visit_date: day(-i),
      status: i % 2 ? 'scheduled' : 'in_progress',
      hospital_id: 1,
    });
  insertMinimalRow(db, 'dental_visits', {
    patient_id: bob,
    visit_date: day(0),
    chief_complaint: 'Loose crown on the upper left molar',
    status: 'scheduled',
    hospital_id: 1,
  });
}

/**
 * Ordered by id so that rows compare in the order they were stored. It also selects the complaint
 * and the creator, which the whole-row comparison in the first test needs.
 */
const visits = (db: DatabaseAccess) =>
  db.rawQuery<{ status: string; doctor_id: number | null; treatment_notes: string | null }>(
    'SELECT status, doctor_id, treatment_notes, chief_complaint, created_by FROM dental_visits ORDER BY id',
  );

describe.skipIf(!chromiumPath)('the dental pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The seed may return anything, so seedClinic can serve as the default although it returns ids.
  // Every test begins on the examination form, and those about other pages open them from there.
  const signedIn = async (seed: (db: DatabaseAccess) => unknown = seedClinic) => {
    const session = await signedInPharmacy(browser, { demoData: false, seed });
    const dental = new DentalPages(session.page);
    await dental.openNewExamination();
    return { ...session, dental };
  };

  it(
    'records an examination with its record text, then starts afresh so a second press stores nothing',
    async () => {
      const { host, page, dental } = await signedIn();
      expect(await axeViolations(page)).toEqual([]);
      await dental.pickPatient('Ann', 'Ann Auma');
      await dental.chooseDoctor('Dr Kamau');
      await dental.field('Chief Complaint').fill('Toothache');
      await dental.field('Diagnosis').fill('Caries on 36');
      // Tooth 36 is set, then 11, then 36 again. The stored text '36=Filled, 11=Filled' shows that
      // a changed tooth takes its new state but keeps its first place in the order.
      await dental.tooth(36).selectOption('Caries');
      await dental.tooth(11).selectOption('Filled');
      await dental.tooth(36).selectOption('Filled');
      await dental.pickDate('Next Appointment', 'Next Appointment', '09/01/2027');
      // Typed with leading zeros, the date is shown without them, and the record text holds that
      // same shorter form.
      await expect.poll(() => dental.field('Next Appointment').inputValue()).toBe('9/1/2027');
      await dental.button('Save Examination').click();
      await dental.message('Examination saved').waitFor();
      // Diagnosis, tooth chart and next appointment are joined into treatment_notes, one per line,
      // while the complaint has a column of its own.
      expect(inDatabase(host, visits)).toEqual([
        {
          status: 'completed',
          doctor_id: expect.any(Number),
          treatment_notes:
            'Diagnosis: Caries on 36\nOdontogram: 36=Filled, 11=Filled\nNext Appointment: 9/1/2027',
          chief_complaint: 'Toothache',
          created_by: 'admin',
        },
      ]);

      await expect.poll(() => dental.field('Diagnosis').inputValue()).toBe('');
      await expect.poll(() => dental.field('Next Appointment').inputValue()).toBe('—');
      await expect.poll(() => dental.tooth(36).inputValue()).toBe('Healthy');
      // The patient is cleared too, and that is what stops the second press: Save asks for a
      // patient, and the table still holds one row.
      await expect.poll(() => dental.content.getByText('Patient *: —').count()).toBe(1);
      await dental.button('Save Examination').click();
      await dental.dismissDialog('Required', 'Please select a patient.');
      expect(inDatabase(host, visits)).toHaveLength(1);
    },
    TIMEOUT,
  );

  it(
    'saves a draft without a doctor, refuses a completed one without, and resets the chart',
    async () => {
      const { host, page, dental } = await signedIn();
      await dental.pickPatient('Ann', 'Ann Auma');
      await dental.tooth(21).selectOption('Crowned');
      // Reset sets the tooth back to Healthy but keeps the patient, for the Save that follows
      // complains about the doctor and not about a missing patient.
      await dental.button('Reset').click();
      await expect.poll(() => dental.tooth(21).inputValue()).toBe('Healthy');
      await dental.button('Save Examination').click();
      await dental.dismissDialog('Required', 'Please select a doctor.');
      expect(inDatabase(host, visits)).toEqual([]);
      // A draft needs no doctor. With all teeth healthy and no text entered, the notes are stored
      // as null rather than as an empty text.
      await dental.button('Save as Draft').click();
      await dental.message('Saved as draft').waitFor();
      expect(inDatabase(host, visits)).toMatchObject([
        { status: 'draft', doctor_id: null, treatment_notes: null },
      ]);

      // 599 and 600 lie on either side of the breakpoint: the doctor field sits under the patient
      // below 600 and beside it from there on. The patient text is a dash again because saving the
      // draft cleared the form.
      for (const [width, stacked] of [
        [599, true],
        [600, false],
      ] as const) {
        await page.setViewportSize({ width, height: 900 });
        const patient = dental.section('Patient & Doctor Information').getByText('Patient *: —');
        const doctor = dental.content.getByRole('combobox', { name: 'Doctor *' });
        // The layout settles some time after the resize, so the position is polled; the message
        // names the width at which it failed.
        await expect
          .poll(() => stackedBelow(patient, doctor), { message: `stacked at ${width}` })
          .toBe(stacked);
      }
      expect(await axeViolations(page)).toEqual([]);
    },
    TIMEOUT,
  );

  it(
    'books a visit with only a patient, starts it, writes and clears its notes and completes it',
    async () => {
      const { host, page, dental } = await signedIn();
      await dental.openBoard();
      await dental.panel.getByText('No scheduled visits.').waitFor();
      await page.getByRole('button', { name: 'New dental visit' }).click();
      const dialog = dental.dialog('New dental visit');
      await dental.button('Save', dialog).click();
      // Saving without a patient is refused with the dialog still open, and the patient is the
      // only thing then added. Doctor and complaint stay null in the stored visit.
      await dental.dismissDialog('Required', 'Select a patient.');
      await pickRegisterPatient(dialog, 'Ann', 'Ann Auma (0700 111)');
      await dental.button('Save', dialog).click();
      await dental.message('Visit added').waitFor();
      await dialog.waitFor({ state: 'detached' });
      const today = new Date();
      // The dialog's date is left as it was and must be stored as today's local midnight, so the
      // hours are cleared before comparing.
      today.setHours(0, 0, 0, 0);
      // Queries the table at each call, so every later check sees the visit as it stands at that
      // moment.
      const stored = () =>
        inDatabase(host, (db) =>
          db.rawQuery(
            'SELECT status, doctor_id, visit_date, chief_complaint, treatment_notes FROM dental_visits',
          ),
        );
      expect(stored()).toEqual([
        {
          status: 'scheduled',
          doctor_id: null,
          visit_date: today.getTime() / 1000,
          chief_complaint: null,
          treatment_notes: null,
        },
      ]);
      expect(await axeViolations(page)).toEqual([]);

      // Starting the visit moves it to another tab, so the card has to be opened again there
      // before it can be used.
      await dental.button('Start', await dental.openCard('Ann Auma')).click();
      await dental.message('Updated').waitFor();
      await dental.tab('In progress');
      let card = await dental.openCard('Ann Auma');
      await dental.button('Treatment notes', card).click();
      // A locator finds its element anew at each use, so this one also serves when the dialog is
      // opened a second time.
      const notes = dental.dialog('Treatment notes');
      await notes.getByRole('textbox', { name: 'Treatment notes' }).fill('Scaled and polished');
      await dental.button('Save', notes).click();
      await dental.message('Notes saved').waitFor();
      expect(stored()).toMatchObject([{ status: 'in_progress', treatment_notes: 'Scaled and polished' }]);
      // Reopened after the save, so that the text is read from the card as it is drawn with the
      // new notes.
      card = await dental.openCard('Ann Auma');
      await card.getByText('Scaled and polished').waitFor();
      await dental.button('Treatment notes', card).click();
      await notes.getByRole('textbox', { name: 'Treatment notes' }).fill('');
      await dental.button('Save', notes).click();
      // Waits for the dialog to close instead of for 'Notes saved', since that message from the
      // first save may still be on screen.
      await notes.waitFor({ state: 'detached' });
      // Emptied notes become null, the same value as for a visit that never had any.
      expect(stored()).toMatchObject([{ treatment_notes: null }]);

      // Just below 900 the card gives way to an entry whose details and buttons open in a dialog
      // named after the patient. The visit is completed from there, and at 900 the full card must
      // be back.
      await page.setViewportSize({ width: 899, height: 900 });
      await dental.panel.getByText('View all').click();
      const sheet = page.getByRole('dialog', { name: 'Ann Auma' });
      await dental.button('Complete', sheet).click();
      await dental.message('Updated').waitFor();
      await dental.panel.getByText('No in progress visits.').waitFor();
      await dental.tab('Completed');
      await dental.panel.getByText('View all').waitFor();
      await page.setViewportSize({ width: 900, height: 900 });
      await dental.panel.getByRole('group', { name: 'Ann Auma' }).waitFor();
      expect(stored()).toMatchObject([{ status: 'completed' }]);
      expect(await axeViolations(page)).toEqual([]);
    },
    TIMEOUT,
  );

  it(
    'lists a draft as Draft and in no board tab, views and prints it, and reloads the list on Back',
    async () => {
      const { host, page, dental } = await signedIn();
      await dental.pickPatient('Ann', 'Ann Auma');
      await dental.field('Diagnosis').fill('Caries on 36');
      await dental.button('Save as Draft').click();
      await dental.message('Saved as draft').waitFor();
      await dental.openBoard();
      // A draft belongs to none of the board's three tabs, so each has to show its own empty text,
      // such as 'No in progress visits.'
      for (const tab of ['Scheduled', 'In progress', 'Completed']) {
        await dental.tab(tab);
        await dental.panel.getByText(`No ${tab.toLowerCase()} visits.`).waitFor();
      }
      await dental.openList();
      await expect
        .poll(() => dental.examinationRows.first().getByText('Draft', { exact: true }).count())
        .toBe(1);
      // textContent joins the number and its label without a space, hence '1Draft'.
      await expect.poll(() => dental.summary('Draft').textContent()).toBe('1Draft');
      expect(await axeViolations(page)).toEqual([]);

      await dental.examinationRows
        .first()
        .getByRole('button', { name: /^View examination/ })
        .click();
      const view = page.getByRole('dialog', { name: 'View Examination' });
      await view.getByText('Diagnosis: Caries on 36').waitFor();
      expect(await axeViolations(page)).toEqual([]);
      // The click is passed as a function, so pdfOpenedBy itself runs it and can tie the opened
      // PDF to it.
      const pdf = await pdfOpenedBy(page, () => view.getByRole('button', { name: 'Print' }).click());
      expect(pdf.type).toBe('application/pdf');
      // Every PDF begins with these characters, so an error page sent under the PDF type would be
      // caught.
      expect(pdf.text.startsWith('%PDF-')).toBe(true);

      // A visit booked meanwhile shows once the view closes.
      inDatabase(host, (db) =>
        insertMinimalRow(db, 'dental_visits', {
          patient_id: 1,
          visit_date: 1_700_000_000,
          status: 'scheduled',
          hospital_id: 1,
        }),
      );
      await view.getByRole('button', { name: 'Back' }).click();
      await view.waitFor({ state: 'detached' });
      // Two entries are the draft and the visit inserted behind the page's back, so the list was
      // read again and not just uncovered.
      await dental.entries.filter({ hasText: 'Showing 1 to 2 of 2 entries' }).waitFor();
    },
    TIMEOUT,
  );

  it(
    'searches by a dentist in capitals and pages through 60 visits',
    async () => {
      const { page, dental } = await signedIn(seedSixtyVisits);
      await dental.openList();
      // The list shows 50 visits a page, which leaves 10 of the 60 for the second.
      await dental.entries.filter({ hasText: 'Showing 1 to 50 of 60 entries' }).waitFor();
      await expect.poll(() => dental.examinationRows.count()).toBe(50);
      await dental.button('Next').click();
      await dental.entries.filter({ hasText: 'Showing 51 to 60 of 60 entries' }).waitFor();
      // The first cell is a running number over all pages, so page two starts at 51 and not at 1.
      await expect.poll(() => dental.examinationRows.first().locator('td').first().textContent()).toBe('51');
      await expect.poll(() => dental.content.getByLabel('Page 2').count()).toBe(1);
      await dental.button('Previous').click();
      await dental.entries.filter({ hasText: 'Showing 1 to 50 of 60 entries' }).waitFor();

      // Capitals must find the dentist's name in any case; the 20 hits are the visits that have a
      // dentist.
      await dental.content.getByLabel('Search examinations').fill('KAMAU');
      await dental.entries.filter({ hasText: 'Showing 1 to 20 of 20 entries' }).waitFor();
      // The summary counts all visits whatever is searched, so it stays at 60 while the list
      // shrinks to 20.
      await expect
        .poll(() => dental.summary('Total Examinations').textContent())
        .toBe('60Total Examinations');
      await dental.content.getByLabel('Search examinations').fill('nobody at all');
      await dental.content.getByText('No examinations found.').waitFor();

      for (const [width, stacked] of [
        [599, true],
        [600, false],
      ] as const) {
        await page.setViewportSize({ width, height: 900 });
        // The page lays itself out at the new width a moment later.
        await expect
          .poll(() => stackedBelow(dental.summary('Total Examinations'), dental.summary('Completed')), {
            message: `stacked at ${width}`,
          })
          .toBe(stacked);
      }
      expect(await axeViolations(page)).toEqual([]);
    },
    TIMEOUT,
  );

  it(
    'counts the dashboard over the visits, refreshes with added ones, and reaches the list, the form and the plans',
    async () => {
      const { host, page, dental } = await signedIn(seedOverviewVisits);
      await dental.openOverview('dashboard', 'Dental Dashboard');
      // A counter's text may end in its link 'More Info →', which is cut off so that only number
      // and label are compared.
      const counter = async (label: string) =>
        (await dental.group(label).textContent())?.replace('More Info →', '');
      await expect.poll(() => counter('Total Examinations')).toBe('7 Total Examinations');
      // This Month stays at 1 although today alone has two visits, a completed one and a draft.
      // Today counts both of them.
      await expect.poll(() => counter('This Month')).toBe('1 This Month');
      await expect.poll(() => counter('Today')).toBe('2 Today');
      // Pending are the visit in progress and the scheduled one, even though the latter lies in
      // the past.
      await expect.poll(() => counter('Pending Treatments')).toBe('2 Pending Treatments');
      await expect
        .poll(() => counter('Completed Treatments This Month'))
        .toBe('1 Completed Treatments This Month');
      // The two visits on future days are one in progress and one completed, and neither counts as
      // upcoming.
      await expect.poll(() => counter('Upcoming Appointments')).toBe('0 Upcoming Appointments');
      await dental.content.getByText('Examinations this month: 1').waitFor();
      // The chips add up to 6 of the 7 visits: the draft has no chip here, and scheduled visits go
      // by the name Planned.
      for (const chip of ['Completed: 3', 'In Progress: 1', 'Planned: 1', 'Cancelled: 1'])
        await dental.content.getByText(chip, { exact: true }).waitFor();
      const recent = dental.rows('Recent examinations');
      await expect.poll(() => recent.count()).toBe(7);
      const first = recent.first();
      // The newest visit comes first. Its date is taken from the same list the seed used and put
      // through the app's own text function, so the wording is not repeated here.
      await first.getByText(dentalLongDateText(overviewVisits()[0]?.[1] ?? 0)).waitFor();
      await first.getByText('Completed', { exact: true }).waitFor();
      // The second row is the visit in progress, which carries the follow-up note.
      await expect.poll(() => recent.nth(1).getByText('Follow up required').count()).toBe(1);
      expect(await axeViolations(page)).toEqual([]);

      const { day } = localDays();
      inDatabase(host, (db) => {
        for (let i = 0; i < 2; i++)
          insertMinimalRow(db, 'dental_visits', {
            patient_id: 1,
            visit_date: day(0),
            status: 'scheduled',
            hospital_id: 1,
          });
      });
      // The rows were added behind the page, so it shows them after a refresh: 7 plus 2 visits in
      // total, 2 plus 2 today and 2 plus 2 pending.
      await dental.button('Refresh recent examinations').click();
      await dental.group('Total Examinations').getByText('9 Total Examinations').waitFor();
      await expect.poll(() => counter('Today')).toBe('4 Today');
      await expect.poll(() => counter('Pending Treatments')).toBe('4 Pending Treatments');
      await expect.poll(() => recent.count()).toBe(9);

      await recent
        .first()
        .getByRole('button', { name: /^View examination/ })
        .click();
      const view = page.getByRole('dialog', { name: 'View Examination' });
      await view.getByRole('button', { name: 'Back' }).click();
      await view.waitFor({ state: 'detached' });
      await expect.poll(() => recent.count()).toBe(9);

      // Besides stacking, the label changes with the width: the completed counter has a shorter
      // name below 600.
      for (const [width, stacked, label] of [
        [599, true, 'Completed This Month'],
        [600, false, 'Completed Treatments This Month'],
      ] as const) {
        await page.setViewportSize({ width, height: 900 });
        await expect
          .poll(() => stackedBelow(dental.group('Total Examinations'), dental.group('This Month')), {
            message: `stacked at ${width}`,
          })
          .toBe(stacked);
        await dental.group(label).waitFor();
        expect(await axeViolations(page)).toEqual([]);
      }
      await dental.button('+ Schedule Appointment').waitFor();

      // Each of these buttons leaves the dashboard, so it is opened again before the next one is
      // tried.
      await dental.button('All Examinations').click();
      await dental.content.getByRole('heading', { name: 'All Examinations', level: 1 }).waitFor();
      await dental.openOverview('dashboard', 'Dental Dashboard');
      await dental.button('New Examination').click();
      await dental.content.getByRole('heading', { name: 'New Dental Examination', level: 1 }).waitFor();
      await dental.openOverview('dashboard', 'Dental Dashboard');
      await dental.button('More Info: Pending Treatments').click();
      await dental.content.getByRole('heading', { name: 'Dental Treatment Plans', level: 1 }).waitFor();
      // The four plans are the visit in progress, yesterday's scheduled one and the two added
      // today. Three are due this week, those of today and the one three days ahead; yesterday's
      // is overdue.
      await dental.group('4 Planned Treatments').waitFor();
      await dental.group('3 Due This Week').waitFor();
      await dental.group('1 Overdue').waitFor();
    },
    TIMEOUT,
  );

  it(
    'pages the plans by the chosen size, searches them, and stacks the cards below 600 px',
    async () => {
      const { page, dental } = await signedIn(seedPlans);
      await dental.openOverview('treatment_plans', 'Dental Treatment Plans');
      await dental.entries.filter({ hasText: 'Showing 1 to 25 of 31 entries' }).waitFor();
      const rows = dental.rows('Treatment plans');
      await expect.poll(() => rows.count()).toBe(25);
      // The visit of today sorts first. Its complaint is cut after 20 characters and three dots
      // are added.
      await rows.first().getByText('Loose crown on the u...').waitFor();
      // A plan for today is not overdue yet, while the next row, from yesterday, is.
      await expect.poll(() => rows.first().getByText('Overdue').count()).toBe(0);
      await expect.poll(() => rows.nth(1).getByText('Overdue').count()).toBe(1);
      await dental.group('31 Planned Treatments').waitFor();
      await dental.group('30 Overdue').waitFor();
      expect(await axeViolations(page)).toEqual([]);

      // Ten a page in place of 25 changes the range at once, and Next then moves on by ten, to 11
      // to 20.
      await dental.content.getByRole('combobox', { name: 'Entries per page' }).click();
      await page.getByRole('option', { name: '10 entries' }).click();
      await dental.entries.filter({ hasText: 'Showing 1 to 10 of 31 entries' }).waitFor();
      await expect.poll(() => rows.count()).toBe(10);
      await dental.button('Next').click();
      await dental.entries.filter({ hasText: 'Showing 11 to 20 of 31 entries' }).waitFor();
      await expect.poll(() => dental.content.getByLabel('Page 2').count()).toBe(1);

      await dental.content.getByLabel('Search treatment plans').fill('OTIENO');
      await dental.entries.filter({ hasText: 'Showing 1 to 1 of 1 entries' }).waitFor();
      // The counters ignore the search: one row is listed, yet 31 plans are still counted.
      await dental.group('31 Planned Treatments').waitFor();
      await dental.content.getByLabel('Search treatment plans').fill('nobody at all');
      await dental.content.getByText('No Treatment Plans Found.').waitFor();

      for (const [width, stacked] of [
        [599, true],
        [600, false],
      ] as const) {
        await page.setViewportSize({ width, height: 900 });
        // Compares the first counter with the one for high priority, which is 0 as the seed sets
        // no priority.
        await expect
          .poll(() => stackedBelow(dental.group('31 Planned Treatments'), dental.group('0 High Priority')), {
            message: `stacked at ${width}`,
          })
          .toBe(stacked);
        expect(await axeViolations(page)).toEqual([]);
      }
    },
    TIMEOUT,
  );

  it(
    "names this month in the reports' trend and lists each dentist once",
    async () => {
      const { page, dental } = await signedIn(seedOverviewVisits);
      await dental.openOverview('reports', 'Dental Reports');
      const { monthStart, nextMonthStart } = localDays();
      // Counted from the seed and not written as a number, because visits a few days from today
      // can fall into a neighbouring month. In mid-month it is 5, with every status included. The
      // start is inclusive and the end exclusive.
      const thisMonth = overviewVisits().filter(([, at]) => at >= monthStart && at < nextMonthStart).length;
      await dental.content.getByText(`${monthLabelText(monthStart)} – Examinations: ${thisMonth}`).waitFor();
      const rows = dental.rows('Doctor performance');
      // Seven visits share one dentist and must be gathered into a single row, whose 7 includes
      // the draft and the cancelled visit.
      await expect.poll(() => rows.count()).toBe(1);
      await rows.first().getByText('Dr Kamau').waitFor();
      await rows.first().getByText('7', { exact: true }).waitFor();
      for (const width of [599, 600]) {
        await page.setViewportSize({ width, height: 900 });
        expect(await axeViolations(page)).toEqual([]);
      }
    },
    TIMEOUT,
  );
});
