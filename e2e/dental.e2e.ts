import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../src/db/access.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { seriousViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { DentalPages } from './pages/dental-pages.js';
import { pickRegisterPatient } from './pages/patient-picker-part.js';
import { pdfOpenedBy } from './pdf-tab.js';
import { inDatabase, signedInPharmacy } from './pharmacy-session.js';

const TIMEOUT = 120_000;

function seedClinic(db: DatabaseAccess): { patientId: number; dentistId: number } {
  const patientId = insertMinimalRow(db, 'patients', { name: 'Ann Auma', phone: '0700 111', hospital_id: 1 });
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
  for (let i = 0; i < 60; i++)
    insertMinimalRow(db, 'dental_visits', {
      patient_id: patientId,
      doctor_id: i % 3 === 0 ? dentistId : null,
      visit_date: 1_770_000_000 - i * 86_400,
      status: 'completed',
      hospital_id: 1,
    });
}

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
      expect(await seriousViolations(page)).toEqual([]);
      await dental.pickPatient('Ann', 'Ann Auma');
      await dental.chooseDoctor('Dr Kamau');
      await dental.field('Chief Complaint').fill('Toothache');
      await dental.field('Diagnosis').fill('Caries on 36');
      await dental.tooth(36).selectOption('Caries');
      await dental.tooth(11).selectOption('Filled');
      await dental.tooth(36).selectOption('Filled');
      await dental.pickDate('Next Appointment', 'Next Appointment', '2027-01-09');
      expect(await dental.field('Next Appointment').inputValue()).toBe('9/1/2027');
      await dental.button('Save Examination').click();
      await dental.message('Examination saved').waitFor();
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

      expect(await dental.field('Diagnosis').inputValue()).toBe('');
      expect(await dental.field('Next Appointment').inputValue()).toBe('—');
      expect(await dental.tooth(36).inputValue()).toBe('Healthy');
      expect(await dental.content.getByText('Patient *: —').count()).toBe(1);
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
      await dental.button('Reset').click();
      expect(await dental.tooth(21).inputValue()).toBe('Healthy');
      await dental.button('Save Examination').click();
      await dental.dismissDialog('Required', 'Please select a doctor.');
      expect(inDatabase(host, visits)).toEqual([]);
      await dental.button('Save as Draft').click();
      await dental.message('Saved as draft').waitFor();
      expect(inDatabase(host, visits)).toMatchObject([
        { status: 'draft', doctor_id: null, treatment_notes: null },
      ]);

      for (const [width, stacked] of [
        [599, true],
        [600, false],
      ] as const) {
        await page.setViewportSize({ width, height: 900 });
        const patient = await dental
          .section('Patient & Doctor Information')
          .getByText('Patient *: —')
          .boundingBox();
        const doctor = await dental.content.getByRole('combobox', { name: 'Doctor *' }).boundingBox();
        expect(doctor && patient && doctor.y > patient.y + patient.height, `stacked at ${width}`).toBe(
          stacked,
        );
      }
      expect(await seriousViolations(page)).toEqual([]);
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
      await dental.dismissDialog('Required', 'Select a patient.');
      await pickRegisterPatient(dialog, 'Ann', 'Ann Auma (0700 111)');
      await dental.button('Save', dialog).click();
      await dental.message('Visit added').waitFor();
      await dialog.waitFor({ state: 'detached' });
      const today = new Date();
      today.setHours(0, 0, 0, 0);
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
      expect(await seriousViolations(page)).toEqual([]);

      await dental.button('Start', await dental.openCard('Ann Auma')).click();
      await dental.message('Updated').waitFor();
      await dental.tab('In progress');
      let card = await dental.openCard('Ann Auma');
      await dental.button('Treatment notes', card).click();
      const notes = dental.dialog('Treatment notes');
      await notes.getByRole('textbox', { name: 'Treatment notes' }).fill('Scaled and polished');
      await dental.button('Save', notes).click();
      await dental.message('Notes saved').waitFor();
      expect(stored()).toMatchObject([{ status: 'in_progress', treatment_notes: 'Scaled and polished' }]);
      card = await dental.openCard('Ann Auma');
      await card.getByText('Scaled and polished').waitFor();
      await dental.button('Treatment notes', card).click();
      await notes.getByRole('textbox', { name: 'Treatment notes' }).fill('');
      await dental.button('Save', notes).click();
      await notes.waitFor({ state: 'detached' });
      expect(stored()).toMatchObject([{ treatment_notes: null }]);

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
      expect(await seriousViolations(page)).toEqual([]);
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
      for (const tab of ['Scheduled', 'In progress', 'Completed']) {
        await dental.tab(tab);
        await dental.panel.getByText(`No ${tab.toLowerCase()} visits.`).waitFor();
      }
      await dental.openList();
      expect(await dental.examinationRows.first().getByText('Draft', { exact: true }).count()).toBe(1);
      expect(await dental.summary('Draft').textContent()).toBe('1Draft');
      expect(await seriousViolations(page)).toEqual([]);

      await dental.examinationRows
        .first()
        .getByRole('button', { name: /^View examination/ })
        .click();
      const view = page.getByRole('dialog', { name: 'View Examination' });
      await view.getByText('Diagnosis: Caries on 36').waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      const pdf = await pdfOpenedBy(page, () => view.getByRole('button', { name: 'Print' }).click());
      expect(pdf.type).toBe('application/pdf');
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
      await dental.entries.filter({ hasText: 'Showing 1 to 2 of 2 entries' }).waitFor();
    },
    TIMEOUT,
  );

  it(
    'searches by a dentist in capitals and pages through 60 visits',
    async () => {
      const { page, dental } = await signedIn(seedSixtyVisits);
      await dental.openList();
      await dental.entries.filter({ hasText: 'Showing 1 to 50 of 60 entries' }).waitFor();
      expect(await dental.examinationRows.count()).toBe(50);
      await dental.button('Next').click();
      await dental.entries.filter({ hasText: 'Showing 51 to 60 of 60 entries' }).waitFor();
      expect(await dental.examinationRows.first().locator('td').first().textContent()).toBe('51');
      expect(await dental.content.getByLabel('Page 2').count()).toBe(1);
      await dental.button('Previous').click();
      await dental.entries.filter({ hasText: 'Showing 1 to 50 of 60 entries' }).waitFor();

      await dental.content.getByLabel('Search examinations').fill('KAMAU');
      await dental.entries.filter({ hasText: 'Showing 1 to 20 of 20 entries' }).waitFor();
      expect(await dental.summary('Total Examinations').textContent()).toBe('60Total Examinations');
      await dental.content.getByLabel('Search examinations').fill('nobody at all');
      await dental.content.getByText('No examinations found.').waitFor();

      for (const [width, stacked] of [
        [599, true],
        [600, false],
      ] as const) {
        await page.setViewportSize({ width, height: 900 });
        const first = await dental.summary('Total Examinations').boundingBox();
        const second = await dental.summary('Completed').boundingBox();
        expect(first && second && second.y > first.y + first.height - 1, `stacked at ${width}`).toBe(stacked);
      }
      expect(await seriousViolations(page)).toEqual([]);
    },
    TIMEOUT,
  );
});
