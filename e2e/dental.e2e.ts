import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../src/db/access.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { seriousViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { DentalPages } from './pages/dental-pages.js';
import { inDatabase, signedInPharmacy } from './pharmacy-session.js';

const TIMEOUT = 120_000;

function seedClinic(db: DatabaseAccess): void {
  insertMinimalRow(db, 'patients', { name: 'Ann Auma', phone: '0700 111', hospital_id: 1 });
  const dentist = insertMinimalRow(db, 'users', {
    login: 'dr.kamau',
    display_name: 'Dr Kamau',
    role: 'Doctor',
    hospital_id: 1,
  });
  insertMinimalRow(db, 'employee_profiles', { user_id: dentist, employee_type: 'doctor', hospital_id: 1 });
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

  const signedIn = async () => {
    const session = await signedInPharmacy(browser, { demoData: false, seed: seedClinic });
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
});
