import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../src/db/access.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { readPdf } from '../src/testing/pdf-readback.js';
import { seriousViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { type TestHost, withHostDatabase } from './host-fixture.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { PatientFilePage } from './pages/patient-file-page.js';
import { PatientListPage } from './pages/patient-pages.js';
import { PrescriptionEditorPage } from './pages/prescription-pages.js';
import { pdfOpenedBy } from './pdf-tab.js';
import { signedInHostPage } from './sign-in-flow.js';

const TIMEOUT = 120_000;

interface Seeded {
  readonly graceId: number;
  readonly doctorId: number;
}

/** Two patients, one doctor with an employee profile, two readings of Grace and two medicines. */
function seed(db: DatabaseAccess): Seeded {
  const graceId = insertMinimalRow(db, 'patients', {
    name: 'Grace Atim',
    phone: '0772 100200',
    hospital_id: 1,
    created_at: 2,
  });
  insertMinimalRow(db, 'patients', { name: 'Ben Okello', hospital_id: 1, created_at: 1 });
  const doctorId = insertMinimalRow(db, 'users', {
    login: 'okello',
    display_name: 'Dr Okello',
    role: 'Doctor',
    hospital_id: 1,
  });
  insertMinimalRow(db, 'employee_profiles', { user_id: doctorId, employee_type: 'doctor', hospital_id: 1 });
  for (const [recordedAt, temp, pr, bp] of [
    [100, '36.5', '70', '110/70'],
    [200, '38.2', '96', '120/80'],
  ] as const) {
    insertMinimalRow(db, 'patient_vital_signs', {
      patient_id: graceId,
      recorded_at: recordedAt,
      temp,
      pr,
      bp,
      hospital_id: 1,
    });
  }
  for (const [name, code] of [
    ['Amoxicillin', 'AMX'],
    ['Paracetamol', null],
  ] as const) {
    insertMinimalRow(db, 'pharmacy_medicines', { name, code, is_active: 1, hospital_id: 1 });
  }
  return { graceId, doctorId };
}

describe.skipIf(!chromiumPath)('the prescription editor', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function signedIn(
    width = 1280,
  ): Promise<{ host: TestHost; page: Page; frame: MainFramePage; seeded: Seeded }> {
    const { host, page } = await signedInHostPage(browser, { width, height: 900 });
    const seeded = withHostDatabase(host, seed);
    return { host, page, frame: new MainFramePage(page), seeded };
  }

  async function openAddNew(frame: MainFramePage, editor: PrescriptionEditorPage): Promise<void> {
    await frame.rootEntry('prescription').click();
    await frame.childEntry('prescription', 'add_new').click();
    await editor.heading('Add Prescription').waitFor();
    await editor.content.waitFor();
  }

  it(
    'writes a prescription for a patient found by name, with lines from the drop-down and the dialog, audits, prints and saves it',
    async () => {
      const { host, page, frame, seeded } = await signedIn();
      const editor = new PrescriptionEditorPage(page);
      await openAddNew(frame, editor);
      expect(await editor.lineField(1, 'Medicine name *').inputValue()).toBe('');
      expect(await editor.line(1).getByRole('button', { name: 'Remove line 1' }).isDisabled()).toBe(true);

      await editor.pickPatient('atim', 'GRACE ATIM (Id: ');
      await editor.content
        .getByText(`Patient *: GRACE ATIM (Id: ${seeded.graceId} · 0772 100200 · —y)`)
        .waitFor();
      await expect.poll(() => editor.vital('Temp').inputValue()).toBe('38.2');
      expect(await editor.vital('PR').inputValue()).toBe('96');
      expect(await editor.vital('BP').inputValue()).toBe('120/80');
      await editor.chooseDoctor(`Dr Okello (Id: ${seeded.doctorId})`);

      await editor.addFromPharmacy('Amoxicillin (AMX)');
      expect(await editor.lineField(2, 'Medicine name *').inputValue()).toBe('Amoxicillin');
      await editor.button('From pharmacy', editor.line(1)).click();
      const picker = editor.dialog('Select medicine from pharmacy');
      await picker.getByRole('button', { name: 'Paracetamol' }).click();
      await picker.waitFor({ state: 'detached' });
      expect(await editor.lineField(1, 'Medicine name *').inputValue()).toBe('Paracetamol');
      await editor.lineField(1, 'Dosage').fill(' 500 mg ');
      await editor.lineField(1, 'Days').fill('5');
      await editor.lineField(2, 'Days').fill('3 days');
      await editor.field('Diagnosis / Advice').fill('  Malaria ');

      await editor.button('Audit').click();
      const audit = editor.dialog('Prescription audit');
      await audit.getByText('Line 2: No dosage for "Amoxicillin".').waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      await editor.button('Close', audit).click();

      const pdf = await pdfOpenedBy(page, () => editor.button('Print').click());
      expect(pdf.type).toBe('application/pdf');
      const printed = readPdf(Buffer.from(pdf.text, 'latin1'));
      expect(printed.pageSizes).toEqual(['595.28 x 841.89']);
      expect(printed.text).toContain('Rx #--');
      expect(printed.text).toContain('Paracetamol');

      await editor.button('Submit').click();
      await editor.message('Prescription added').waitFor();
      await frame.placeholderRoute.waitFor();
      expect(await frame.placeholderRoute.textContent()).toContain('prescription/list');
      const stored = withHostDatabase(host, (db) => ({
        header: db.rawQuery(
          'SELECT patient_id, doctor_id, temp, pr, bp, diagnosis, status, created_by FROM prescriptions',
        ),
        lines: db.rawQuery(
          'SELECT medicine_name, medicine_id IS NOT NULL AS linked, dosage, duration_days FROM prescription_lines ORDER BY id',
        ),
      }));
      expect(stored).toEqual({
        header: [
          {
            patient_id: seeded.graceId,
            doctor_id: seeded.doctorId,
            temp: '38.2',
            pr: '96',
            bp: '120/80',
            diagnosis: 'Malaria',
            status: 'active',
            created_by: 'admin',
          },
        ],
        lines: [
          { medicine_name: 'Paracetamol', linked: 1, dosage: '500 mg', duration_days: 5 },
          { medicine_name: 'Amoxicillin', linked: 1, dosage: null, duration_days: null },
        ],
      });
    },
    TIMEOUT,
  );

  it(
    'asks for the patient, the doctor and a medicine before it prints or saves',
    async () => {
      const { host, page, frame, seeded } = await signedIn();
      const editor = new PrescriptionEditorPage(page);
      await openAddNew(frame, editor);
      await editor.button('Print').click();
      await editor.dismissDialog('Required', 'Select patient and doctor first.');
      await editor.button('Submit').click();
      await expect.poll(() => editor.content.getByText('Required', { exact: true }).count()).toBe(2);

      await editor.pickPatient('okello', 'BEN OKELLO (Id: ');
      await editor.chooseDoctor(`Dr Okello (Id: ${seeded.doctorId})`);
      await expect.poll(() => editor.content.getByText('Required', { exact: true }).count()).toBe(0);
      await editor.button('Print').click();
      await editor.dismissDialog('Required', 'Add at least one medicine.');
      await editor.button('Submit').click();
      await editor.dismissDialog('Required', 'Add at least one medicine.');
      expect(withHostDatabase(host, (db) => db.rawQuery('SELECT id FROM prescriptions'))).toEqual([]);
    },
    TIMEOUT,
  );

  it(
    'lays the sections side by side from 700 px of content and stacks the action bar below 400',
    async () => {
      const { page, frame } = await signedIn(1280);
      const editor = new PrescriptionEditorPage(page);
      await openAddNew(frame, editor);
      const sections = page.getByTestId('prescription-sections');
      const contentWidth = () => sections.evaluate((element) => element.clientWidth);
      // The frame around the content may change with the window, so the window is corrected until it fits.
      const fitContent = async (target: number) => {
        for (let attempt = 0; attempt < 5; attempt += 1) {
          const got = await contentWidth();
          if (got === target) return;
          const window = page.viewportSize()?.width ?? 1280;
          await page.setViewportSize({ width: window + target - got, height: 900 });
        }
        expect(await contentWidth()).toBe(target);
      };
      const checks: [number, { sideBySide: boolean; tempLabel: string; stacked: boolean }][] = [
        [700, { sideBySide: true, tempLabel: 'Temp (from latest vitals)', stacked: false }],
        [699, { sideBySide: false, tempLabel: 'Temp', stacked: false }],
        [400, { sideBySide: false, tempLabel: 'Temp (from latest vitals)', stacked: false }],
        [399, { sideBySide: false, tempLabel: 'Temp (from latest vitals)', stacked: true }],
      ];
      for (const [width, expected] of checks) {
        await fitContent(width);
        const layout = await editor.layout();
        expect({
          sideBySide: layout.sections[0] === layout.sections[1],
          tempLabel: (await editor.field(expected.tempLabel).count()) === 1 ? expected.tempLabel : 'other',
          stacked: layout.submitFullWidth,
        }).toEqual(expected);
      }
    },
    TIMEOUT,
  );

  it(
    'opened from the patient file, preselects the patient and returns to the file after saving',
    async () => {
      const { page, frame, seeded } = await signedIn();
      const editor = new PrescriptionEditorPage(page);
      const list = new PatientListPage(page);
      const file = new PatientFilePage(page);
      await frame.rootEntry('patient_management').click();
      await frame.childEntry('patient_management', 'list').click();
      await list.row('Grace Atim').getByRole('button', { name: 'Details' }).click();
      await file.openTab('Prescription');
      await file.view.getByText('No prescriptions.').waitFor();
      await file.button('Add Prescription').click();
      await editor.heading('Add Prescription').waitFor();
      await editor.content.getByText(/^Patient \*: GRACE ATIM \(Id: /).waitFor();
      await expect.poll(() => editor.vital('Temp').inputValue()).toBe('38.2');
      await editor.chooseDoctor(`Dr Okello (Id: ${seeded.doctorId})`);
      await editor.lineField(1, 'Medicine name *').fill('Zinc');
      await editor.lineField(1, 'Dosage').fill('20 mg');
      await editor.button('Submit').click();
      await editor.message('Prescription added').waitFor();
      await editor.content.waitFor({ state: 'detached' });
      await expect
        .poll(() => file.tableRows('Prescriptions'))
        .toEqual([[expect.any(String), 'Dr Okello', 'Zinc - 20 mg', '']]);
    },
    TIMEOUT,
  );
});
