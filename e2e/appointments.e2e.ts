import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../src/db/access.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { seriousViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { AppointmentPages } from './pages/appointment-pages.js';
import { inDatabase, signedInPharmacy } from './pharmacy-session.js';

const TIMEOUT = 120_000;
const HOUR = 3_600;
const now = () => Math.floor(Date.now() / 1000);

function seedPeople(db: DatabaseAccess) {
  const ann = insertMinimalRow(db, 'patients', { name: 'Ann Auma', phone: '0700 111222', hospital_id: 1 });
  const ben = insertMinimalRow(db, 'patients', { name: 'Ben Okello', hospital_id: 1 });
  const doctor = insertMinimalRow(db, 'users', { login: 'dr.kato', display_name: 'Kato', hospital_id: 1 });
  insertMinimalRow(db, 'employee_profiles', { user_id: doctor, employee_type: 'Doctor', hospital_id: 1 });
  return { ann, ben, doctor };
}

const appointment = (db: DatabaseAccess, values: Record<string, string | number | null>) =>
  insertMinimalRow(db, 'appointments', { status: 'scheduled', hospital_id: 1, ...values });

/** The next local day as YYYY-MM-DD, and its Unix seconds at 14:30. */
function tomorrowAt1430() {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  day.setHours(14, 30, 0, 0);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    text: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`,
    label: `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()} 14:30`,
    seconds: day.getTime() / 1000,
  };
}

describe.skipIf(!chromiumPath)('the appointment module page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const signedIn = async (seed: (db: DatabaseAccess) => void, width = 1280) => {
    const session = await signedInPharmacy(browser, { demoData: false, seed });
    await session.page.setViewportSize({ width, height: 900 });
    const appointments = new AppointmentPages(session.page);
    await appointments.open(session.host.url);
    return { ...session, appointments };
  };

  it(
    'books a patient found by search at a chosen day and time, then walks its statuses',
    async () => {
      const { host, page, appointments } = await signedIn(seedPeople);
      await appointments.content.getByText('No upcoming appointments').waitFor();
      await appointments.content.getByText('Tap + to add one').waitFor();
      expect(await seriousViolations(page)).toEqual([]);

      const dialog = await appointments.openNew();
      await appointments.button('Add', dialog).click();
      await dialog.getByText('Required', { exact: true }).waitFor();
      await appointments.pickPatient(dialog, 'auma', 'Ann Auma (0700 111222)');
      await appointments.chooseDoctor(dialog, 'Kato');
      const when = tomorrowAt1430();
      await appointments.pickDay(dialog, when.text);
      await dialog.getByLabel('Time').fill('14:30');
      await dialog.getByLabel('Reason (optional)').fill('  Review  ');
      await appointments.button('Add', dialog).click();
      await appointments.message('Appointment added').waitFor();
      await dialog.waitFor({ state: 'detached' });
      expect(
        inDatabase(host, (db) =>
          db.rawQuery('SELECT scheduled_at, status, reason, notes, created_by FROM appointments'),
        ),
      ).toEqual([
        {
          scheduled_at: when.seconds,
          status: 'scheduled',
          reason: 'Review',
          notes: null,
          created_by: 'admin',
        },
      ]);

      const card = appointments.card('Ann Auma');
      await card.getByText(when.label).waitFor();
      await card.getByText('Dr. Kato').waitFor();
      await appointments.button('Confirm', card).click();
      await appointments.message('Status updated').waitFor();
      await card.getByText('confirmed', { exact: true }).waitFor();
      expect(await appointments.button('Confirm', card).count()).toBe(0);
      await appointments.button('Cancel', card).waitFor();
      await appointments.button('Complete', card).click();
      await card.getByText('completed', { exact: true }).waitFor();
      expect(await card.getByRole('button', { name: /^(Confirm|Cancel|Complete)$/ }).count()).toBe(0);
    },
    TIMEOUT,
  );

  it(
    'edits an appointment to no doctor and keeps its status',
    async () => {
      let id = 0;
      const { host, appointments } = await signedIn((db) => {
        const { ben, doctor } = seedPeople(db);
        id = appointment(db, {
          patient_id: ben,
          doctor_id: doctor,
          scheduled_at: now() + 2 * HOUR,
          status: 'Pending Confirmation',
          notes: 'bring results',
        });
      });
      const card = appointments.card('Ben Okello');
      await card.getByText('Pending Confirmation', { exact: true }).waitFor();
      expect(await card.getByRole('button', { name: /^(Confirm|Cancel|Complete)$/ }).count()).toBe(0);
      await card.getByText('Dr. Kato').click();
      const dialog = appointments.dialog('Edit appointment');
      await dialog.getByText('Patient *: Ben Okello').waitFor();
      expect(await dialog.getByLabel('Notes (optional)').inputValue()).toBe('bring results');
      await appointments.chooseDoctor(dialog, '— None');
      await appointments.button('Update', dialog).click();
      await appointments.message('Appointment updated').waitFor();
      await dialog.waitFor({ state: 'detached' });
      expect(
        inDatabase(host, (db) =>
          db.rawQuery('SELECT doctor_id, status FROM appointments WHERE id = ?', [id]),
        ),
      ).toEqual([{ doctor_id: null, status: 'Pending Confirmation' }]);
      expect(await appointments.card('Ben Okello').getByText('Dr. ').count()).toBe(0);
    },
    TIMEOUT,
  );

  it(
    'shows narrow cards with their sheet, and loads more than a hundred',
    async () => {
      const { page, appointments } = await signedIn((db) => {
        const { ann, ben } = seedPeople(db);
        appointment(db, { patient_id: ann, scheduled_at: now() + HOUR, reason: 'Check-up' });
        for (let i = 0; i < 120; i++)
          appointment(db, { patient_id: ben, scheduled_at: now() + 2 * HOUR + i * 60 });
      }, 899);
      const card = appointments.card('Ann Auma');
      await card.getByText('— · scheduled').waitFor();
      await appointments.content.getByText('121 appointments').waitFor();
      await appointments.button('View all', card).click();
      const sheet = page.getByRole('dialog', { name: 'Ann Auma' });
      await sheet.getByText('Check-up').waitFor();
      await appointments.button('Confirm', sheet).click();
      await appointments.message('Status updated').waitFor();
      await sheet.waitFor({ state: 'detached' });
      await appointments.card('Ann Auma').getByText('— · confirmed').waitFor();

      expect(await appointments.card('Ben Okello').count()).toBe(99);
      await appointments.button('Load more (100 of 121)').click();
      await expect.poll(() => appointments.card('Ben Okello').count(), { timeout: 30_000 }).toBe(120);
      expect(await appointments.content.getByRole('button', { name: /^Load more/ }).count()).toBe(0);
    },
    TIMEOUT,
  );
});
