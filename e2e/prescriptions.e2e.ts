/*
 * Writes, edits, lists, views and deletes prescriptions in a real browser, against a host database
 * that the tests fill themselves. The first suite covers the editor and seeds patients, a doctor,
 * readings and medicines; the second puts two stored prescriptions on top of these and covers the
 * list and the view. Each test signs in anew, seeds the host it gets and only then opens a page
 * from the menu, so the rows are there when that page loads. Page objects do most of the clicking,
 * the ids returned by the seeds go into the expected texts, and direct queries confirm what was
 * stored.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayMonthYearDashText } from '../src/common/local-day.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { readPdf } from '../src/testing/pdf-readback.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { type TestHost, withHostDatabase } from './host-fixture.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { PatientFilePage } from './pages/patient-file-page.js';
import { PatientListPage } from './pages/patient-pages.js';
import {
  PrescriptionEditorPage,
  PrescriptionListPage,
  PrescriptionViewPage,
} from './pages/prescription-pages.js';
import { pdfOpenedBy } from './pdf-tab.js';
import { signedInHostPage } from './sign-in-flow.js';

/**
 * Two minutes in milliseconds, passed to each test as its last argument.
 */
const TIMEOUT = 120_000;

/**
 * Ids given out by the database, which the tests need for texts such as "Dr Okello (Id: 7)".
 */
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
  // The readings differ in every value, so a form filled from the older one, or from a mix of
  // both, would show. The one recorded at 200 is the latest.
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
  // One medicine has a code and one has none, so the drop-down entry "Amoxicillin Code: AMX" and
  // the plain "Paracetamol" are both met.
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

  // Signs in first and seeds afterwards, so a test must open its page after this returns to be
  // sure of seeing the rows. The width sets the window and matters just to the layout test.
  async function signedIn(
    width = 1280,
  ): Promise<{ host: TestHost; page: Page; frame: MainFramePage; seeded: Seeded }> {
    const { host, page } = await signedInHostPage(browser, { width, height: 900 });
    const seeded = withHostDatabase(host, seed);
    return { host, page, frame: new MainFramePage(page), seeded };
  }

  // Opens the menu group, then its entry, and waits for both the heading and the form, so that no
  // field is touched before the form is there.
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
      // A new prescription starts with one blank line, and while it is the only one it cannot be
      // removed.
      await expect.poll(() => editor.lineField(1, 'Medicine name *').inputValue()).toBe('');
      await expect
        .poll(() => editor.line(1).getByRole('button', { name: 'Remove line 1' }).isDisabled())
        .toBe(true);

      // The search takes part of a name in any case, and the chosen patient is shown in capitals.
      await editor.pickPatient('atim', 'GRACE ATIM (Id: ');
      // The dash before the y stands where the seed gave Grace no value.
      await editor.content
        .getByText(`Patient *: GRACE ATIM (Id: ${seeded.graceId} · 0772 100200 · —y)`)
        .waitFor();
      // Choosing the patient fills in her latest readings, 38.2 and not the older 36.5.
      await expect.poll(() => editor.vital('Temp').inputValue()).toBe('38.2');
      await expect.poll(() => editor.vital('PR').inputValue()).toBe('96');
      await expect.poll(() => editor.vital('BP').inputValue()).toBe('120/80');
      await editor.chooseDoctor(`Dr Okello (Id: ${seeded.doctorId})`);

      // The drop-down adds a second line although the first is still blank. The search text is the
      // code, not the name.
      await editor.addFromPharmacy(2, 'Amoxicillin Code: AMX', { text: 'amx', matches: 1 });
      await expect.poll(() => editor.lineField(2, 'Medicine name *').inputValue()).toBe('Amoxicillin');
      await editor.button('From pharmacy', editor.line(1)).click();
      const picker = editor.dialog('Select medicine from pharmacy');
      await picker.getByRole('button', { name: 'Paracetamol' }).click();
      await picker.waitFor({ state: 'detached' });
      await expect.poll(() => editor.lineField(1, 'Medicine name *').inputValue()).toBe('Paracetamol');
      // Typed with blanks around it, like the diagnosis below; both are expected trimmed in the
      // database.
      await editor.lineField(1, 'Dosage').fill(' 500 mg ');
      await editor.lineField(1, 'Days').fill('5');
      await editor.field('Diagnosis / Advice').fill('  Malaria ');

      await editor.button('Audit').click();
      const audit = editor.dialog('Prescription audit');
      await audit.getByText('Line 2: No dosage for "Amoxicillin".').waitFor();
      // Run while the dialog is open, so that the dialog is checked along with the page.
      expect(await axeViolations(page)).toEqual([]);
      await editor.button('Close', audit).click();

      // The click is handed over as a function, so that it happens inside the helper that waits
      // for the PDF.
      const pdf = await pdfOpenedBy(page, () => editor.button('Print').click());
      expect(pdf.type).toBe('application/pdf');
      // Latin-1 turns each character back into exactly one byte. UTF-8 would make two bytes of
      // every character above 127 and spoil the file.
      const printed = readPdf(Buffer.from(pdf.text, 'latin1'));
      // One entry means one page, and the size is A4 in points.
      expect(printed.pageSizes).toEqual(['595.28 x 841.89']);
      // Nothing is saved yet, so there is no number to print and dashes take its place.
      expect(printed.text).toContain('Rx #--');
      expect(printed.text).toContain('Paracetamol');

      await editor.button('Submit').click();
      await editor.message('Prescription added').waitFor();
      // A save from the menu's editor leads to the list, while one from the patient file goes back
      // to the file.
      await page.getByText('All the prescriptions').waitFor();
      // Medicine ids differ between databases, so the query reduces each to whether it is set.
      // Ordering by id gives the lines in the order they were stored.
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
      // With nothing chosen, Print answers with a dialog, while Submit marks the two fields
      // themselves, hence the count of two.
      await editor.button('Print').click();
      await editor.dismissDialog('Required', 'Select patient and doctor first.');
      await editor.button('Submit').click();
      await expect.poll(() => editor.content.getByText('Required', { exact: true }).count()).toBe(2);

      await editor.pickPatient('okello', 'BEN OKELLO (Id: ');
      await editor.chooseDoctor(`Dr Okello (Id: ${seeded.doctorId})`);
      // The marks go as soon as the choices are made, without another Submit.
      await expect.poll(() => editor.content.getByText('Required', { exact: true }).count()).toBe(0);
      await editor.button('Print').click();
      // The blank line that the editor starts with does not count as a medicine.
      await editor.dismissDialog('Required', 'Add at least one medicine.');
      await editor.button('Submit').click();
      await editor.dismissDialog('Required', 'Add at least one medicine.');
      // None of the refused attempts may have left a row behind.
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
      // clientWidth leaves out borders and a vertical scroll bar.
      const contentWidth = () => sections.evaluate((element) => element.clientWidth);
      // Read once two reads agree: a page laying itself out anew (a scroll bar come or gone) moves it.
      const settledWidth = async () => {
        // No element has a width of -1, so the first read can never pass as agreement and at least
        // two are made.
        let last = -1;
        await expect
          .poll(async () => {
            // The array is evaluated from left to right, so the old value is kept before the new
            // read is awaited. Reads of 690, 700 and 700 give false, false and true.
            const [before, now] = [last, await contentWidth()];
            last = now;
            return now === before;
          })
          .toBe(true);
        return last;
      };
      // The frame around the content may change with the window, so the window is corrected until it fits.
      const fitContent = async (target: number) => {
        // Each pass shifts the window by the amount missing. With 960 px of content in a 1280
        // window and a target of 700, the window becomes 1020; if the frame shrinks too and leaves
        // 820, the next pass sets 900.
        for (let attempt = 0; attempt < 5; attempt += 1) {
          const got = await settledWidth();
          if (got === target) return;
          // viewportSize is null for a page without a fixed viewport; the width used at sign-in
          // then takes its place.
          const window = page.viewportSize()?.width ?? 1280;
          await page.setViewportSize({ width: window + target - got, height: 900 });
        }
        // The fifth correction has not been measured yet. This accepts it if it fits and fails the
        // test if it does not.
        await expect.poll(() => contentWidth()).toBe(target);
      };
      // Each limit is tested on both of its sides, 700 and 699, then 400 and 399. The label does
      // not simply shorten with the width: it is short at 699 and long again at 400, so it is
      // compared separately.
      const checks: [number, { sideBySide: boolean; tempLabel: string; stacked: boolean }][] = [
        [700, { sideBySide: true, tempLabel: 'Temp (from latest vitals)', stacked: false }],
        [699, { sideBySide: false, tempLabel: 'Temp', stacked: false }],
        [400, { sideBySide: false, tempLabel: 'Temp (from latest vitals)', stacked: false }],
        [399, { sideBySide: false, tempLabel: 'Temp (from latest vitals)', stacked: true }],
      ];
      // The same page is resized from wide to narrow, so each step tests a change of layout and
      // not a fresh load.
      for (const [width, expected] of checks) {
        await fitContent(width);
        // The page lays itself out again once it has measured the new width.
        await expect
          .poll(async () => {
            // Two sections reported at the same position count as side by side. A label that is
            // not found exactly once becomes "other", so a failure shows up in the comparison of
            // the whole object.
            const layout = await editor.layout();
            return {
              sideBySide: layout.sections[0] === layout.sections[1],
              tempLabel:
                (await editor.field(expected.tempLabel).count()) === 1 ? expected.tempLabel : 'other',
              stacked: layout.submitFullWidth,
            };
          })
          .toEqual(expected);
        // The new layout may bring in or remove a scroll bar, so the width is read again to make
        // sure the layout belongs to it.
        await expect.poll(() => contentWidth()).toBe(width);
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
      // The tab is empty at first, so the row found at the end can only be the one saved here.
      await file.view.getByText('No prescriptions.').waitFor();
      await file.button('Add Prescription').click();
      await editor.heading('Add Prescription').waitFor();
      await editor.content.getByText(/^Patient \*: GRACE ATIM \(Id: /).waitFor();
      // A patient chosen in advance gets the latest readings filled in, just like one picked by
      // hand.
      await expect.poll(() => editor.vital('Temp').inputValue()).toBe('38.2');
      await editor.chooseDoctor(`Dr Okello (Id: ${seeded.doctorId})`);
      // Zinc is not among the seeded medicines: a name may simply be typed.
      await editor.lineField(1, 'Medicine name *').fill('Zinc');
      await editor.lineField(1, 'Dosage').fill('20 mg');
      await editor.button('Submit').click();
      await editor.message('Prescription added').waitFor();
      // The editor has to be gone before the table below it is read.
      await editor.content.waitFor({ state: 'detached' });
      // The first cell is accepted with any text. Days were left blank, so the medicine text ends
      // after the dosage.
      await expect
        .poll(() => file.tableRows('Prescriptions'))
        .toEqual([[expect.any(String), 'Dr Okello', 'Zinc - 20 mg', '']]);
    },
    TIMEOUT,
  );
});

/**
 * The line ids are kept in the order of insertion, so that a test can tell whether an edit kept
 * the rows or replaced them.
 */
interface Listed extends Seeded {
  readonly graceRx: number;
  readonly benRx: number;
  readonly lineIds: number[];
}

/** Local midnight of a day. */
const localDay = (year: number, month: number, day: number) =>
  new Date(year, month - 1, day).getTime() / 1000;

/** Grace's prescription with its own readings (older than her latest) and Ben's without a doctor. */
function seedListed(db: DatabaseAccess): Listed {
  const seeded = seed(db);
  // The base seed does not return Ben's id, so he is looked up by name. The 0 would apply only if
  // no row came back, and the seed has just inserted him.
  const benId = db.rawQuery<{ id: number }>("SELECT id FROM patients WHERE name = 'Ben Okello'")[0]?.id ?? 0;
  // These readings differ from Grace's latest ones (37.0 against 38.2), which shows where the
  // editor took its values from.
  const graceRx = insertMinimalRow(db, 'prescriptions', {
    patient_id: seeded.graceId,
    doctor_id: seeded.doctorId,
    prescribed_at: localDay(2025, 3, 5),
    status: 'active',
    temp: '37.0',
    pr: '80',
    bp: '100/60',
    hospital_id: 1,
  });
  // The second name holds a comma, to try the CSV export, and has no dosage, to give the audit
  // something to report.
  const lineIds = (
    [
      ['Zinc', '20 mg', 5],
      ['Ors, sachet', null, null],
    ] as const
  ).map(([name, dosage, days]) =>
    insertMinimalRow(db, 'prescription_lines', {
      prescription_id: graceRx,
      medicine_name: name,
      dosage,
      duration_days: days,
      hospital_id: 1,
    }),
  );
  // Dated one day after Grace's, so it comes first in the list, and without a doctor, so that cell
  // has nothing to show.
  const benRx = insertMinimalRow(db, 'prescriptions', {
    patient_id: benId,
    prescribed_at: localDay(2025, 3, 6),
    status: 'active',
    hospital_id: 1,
  });
  insertMinimalRow(db, 'prescription_lines', {
    prescription_id: benRx,
    medicine_name: 'Amoxicillin',
    hospital_id: 1,
  });
  return { ...seeded, graceRx, benRx, lineIds };
}

describe.skipIf(!chromiumPath)('the prescription list and view', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Seeds before the menu entry is clicked, so the first load of the list already finds both
  // prescriptions.
  async function openList(width = 1280) {
    const { host, page } = await signedInHostPage(browser, { width, height: 900 });
    const seeded = withHostDatabase(host, seedListed);
    const frame = new MainFramePage(page);
    await frame.rootEntry('prescription').click();
    await frame.childEntry('prescription', 'list').click();
    return { host, page, frame, seeded, list: new PrescriptionListPage(page) };
  }

  it(
    'lists, searches, exports, deletes after the question, and edits keeping the stored readings and line ids',
    async () => {
      const { host, page, seeded, list } = await openList();
      // The test reads the clipboard from within the page, which the browser allows only to an
      // origin that holds the permission.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: host.url });
      const ben = [String(seeded.benRx), '06-03-2025', '—', 'Ben Okello', 'Amoxicillin'];
      // Each medicine line joins its name, dosage and days with " - " and leaves out what is
      // missing, so "Ors, sachet" stands alone.
      const grace = [
        String(seeded.graceRx),
        '05-03-2025',
        'Dr Okello',
        'Grace Atim',
        'Zinc - 20 mg - 5 days\nOrs, sachet',
      ];
      // The newest comes first: Ben's of 6 March before Grace's of 5 March.
      await expect.poll(() => list.rowTexts()).toEqual([ben, grace]);
      expect(await axeViolations(page)).toEqual([]);
      await list.choosePageSize(10);
      await expect.poll(() => list.rowTexts()).toEqual([ben, grace]);
      await list.search('atim');
      await expect.poll(() => list.rowTexts()).toEqual([grace]);
      // The search covers doctors as well as patients. "Okello" alone would also fit Ben's
      // surname, so the title is included.
      await list.search('Dr Ok');
      await expect.poll(() => list.rowTexts()).toEqual([grace]);
      await page.getByLabel('Search prescriptions').fill('');
      await expect.poll(() => list.rowTexts()).toEqual([ben, grace]);

      // The wait is set up before the click, because a download that started earlier would be
      // missed.
      const download = page.waitForEvent('download');
      await list.button('CSV').click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('prescriptions.csv');
      // Here a comma inside a name becomes a semicolon, so each row keeps its five columns without
      // quotes. A missing doctor is left empty, not shown as a dash, and the final empty entry
      // gives the closing line break.
      expect(readFileSync((await file.path()) ?? '', 'utf8')).toBe(
        [
          'Id,Date,Doctor,Patient,Medicine',
          `${seeded.benRx},06-03-2025,,Ben Okello,Amoxicillin`,
          `${seeded.graceRx},05-03-2025,Dr Okello,Grace Atim,Zinc - 20 mg - 5 days; Ors; sachet`,
          '',
        ].join('\n'),
      );
      await page.getByText('CSV format ready (2 rows). Save via share or copy.').waitFor();
      await list.button('Copy').click();
      await page.getByText('Data copied (2 rows). Use CSV export for file.').waitFor();
      // The copied text is separated by tabs, so the comma in "Ors, sachet" can stay.
      await expect
        .poll(() => page.evaluate(() => navigator.clipboard.readText()))
        .toContain(
          `${seeded.graceRx}\t05-03-2025\tDr Okello\tGrace Atim\tZinc - 20 mg - 5 days; Ors, sachet`,
        );

      // A locator searches anew on each use, so this one serves for both openings of the question.
      const question = list.dialog('Delete prescription?');
      await list.button('Delete', list.row('Ben Okello')).click();
      await question
        .getByText(`Prescription #${seeded.benRx} for Ben Okello will be permanently deleted.`)
        .waitFor();
      // Cancelled first: the next click on the same row works only if nothing was deleted.
      await list.button('Cancel', question).click();
      await list.button('Delete', list.row('Ben Okello')).click();
      await list.button('Delete', question).click();
      await page.getByText('Prescription deleted').waitFor();
      await expect.poll(() => list.rowTexts()).toEqual([grace]);

      const editor = new PrescriptionEditorPage(page);
      await list.button('Edit', list.row('Grace Atim')).click();
      await editor.heading('Edit Prescription').waitFor();
      await editor.content.getByText(/^Patient \*: GRACE ATIM/).waitFor();
      // Editing loads the readings stored with the prescription, 37.0, and not the patient's
      // latest, 38.2.
      await expect.poll(() => editor.vital('Temp').inputValue()).toBe('37.0');
      await expect.poll(() => editor.vital('BP').inputValue()).toBe('100/60');
      await editor.lineField(1, 'Dosage').fill('10 mg');
      await editor.button('Submit').click();
      await editor.message('Prescription updated').waitFor();
      // The list shows the new dosage, and the other four cells are as before.
      await expect
        .poll(() => list.rowTexts())
        .toEqual([[...grace.slice(0, 4), 'Zinc - 10 mg - 5 days\nOrs, sachet']]);
      // Equal ids mean that the lines were updated in place. As the query takes all lines, it also
      // shows that Ben's line went with his prescription.
      expect(
        withHostDatabase(host, (db) => ({
          header: db.rawQuery('SELECT temp, pr, bp FROM prescriptions'),
          lines: db.rawQuery('SELECT id FROM prescription_lines ORDER BY id').map((row) => row.id),
        })),
      ).toEqual({ header: [{ temp: '37.0', pr: '80', bp: '100/60' }], lines: seeded.lineIds });
    },
    TIMEOUT,
  );

  it(
    'views a prescription from the list: the sheet, audit, print, download, all prescriptions, add new, and a missing one',
    async () => {
      const { host, page, seeded, list } = await openList();
      const view = new PrescriptionViewPage(page);
      await list.button('View', list.row('Grace Atim')).click();
      await view.sheet.getByText(`Rx #${seeded.graceRx}`).waitFor();
      // innerText gives the text as it is rendered, with capitals set by a style, so the status is
      // expected as ACTIVE though it is stored in lower case.
      const sheet = await view.sheet.innerText();
      for (const text of [
        'Grace Atim',
        'Dr Okello',
        'Temp: 37.0 C',
        'BP: 100/60 mmHg',
        'ACTIVE',
        '05 Mar 2025',
      ]) {
        expect(sheet).toContain(text);
      }
      expect(await axeViolations(page)).toEqual([]);
      await view.action('Audit').click();
      const audit = page.getByRole('dialog', { name: 'Prescription audit' });
      // The audit works on the stored prescription too; its second line was seeded without a
      // dosage.
      await audit.getByText('Line 2: No dosage for "Ors, sachet".').waitFor();
      await audit.getByRole('button', { name: 'Close' }).click();
      const pdf = await pdfOpenedBy(page, () => view.action('Print').click());
      expect(readPdf(Buffer.from(pdf.text, 'latin1')).pageSizes).toEqual(['595.28 x 841.89']);
      const download = page.waitForEvent('download');
      await view.action('Download').click();
      expect((await download).suggestedFilename()).toBe(`prescription_${seeded.graceRx}.pdf`);
      await page.getByText('PDF ready').waitFor();
      await view.action('All Prescriptions').click();
      await list.row('Ben Okello').waitFor();

      await list.button('View', list.row('Ben Okello')).click();
      await view.action('Add New').click();
      await new PrescriptionEditorPage(page).heading('Add Prescription').waitFor();

      // The menu group was opened in openList, so the child entry alone is clicked.
      const frame = new MainFramePage(page);
      await frame.childEntry('prescription', 'list').click();
      await list.row('Ben Okello').waitFor();
      // Deleted directly in the database while the list is on screen, so the list still offers
      // Ben's row and View asks for a prescription that is gone.
      withHostDatabase(host, (db) => db.execute(`DELETE FROM prescriptions WHERE id = ${seeded.benRx}`));
      await list.button('View', list.row('Ben Okello')).click();
      await page.getByText('Prescription not found').waitFor();
      // More than one Back button may be in the document, so the last is taken.
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      // Going back reads the list again, as Ben's row is no longer there.
      await expect
        .poll(() => list.rowTexts())
        .toEqual([
          [
            String(seeded.graceRx),
            '05-03-2025',
            'Dr Okello',
            'Grace Atim',
            'Zinc - 20 mg - 5 days\nOrs, sachet',
          ],
        ]);
    },
    TIMEOUT,
  );

  it(
    'opened from the patient file, the view pushes the list over the file, and Add New the editor',
    async () => {
      const { page, frame, list } = await openList();
      const view = new PrescriptionViewPage(page);
      const file = new PatientFilePage(page);
      // The list must have loaded before the menu is used again, so that the two changes of page
      // do not overlap.
      await list.row('Grace Atim').waitFor();
      await frame.rootEntry('patient_management').click();
      await frame.childEntry('patient_management', 'list').click();
      await new PatientListPage(page).row('Grace Atim').getByRole('button', { name: 'Details' }).click();
      await file.openTab('Prescription');
      await file.view.getByRole('button', { name: 'View', exact: true }).click();
      await view.sheet.getByText('Grace Atim').waitFor();
      await view.action('All Prescriptions').click();
      // The list takes the place of the view instead of lying over it, which is why a single Back
      // leads to the patient file.
      await view.sheet.waitFor({ state: 'detached' });
      await list.row('Ben Okello').waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // The file's own table has the same name, so the list is known by its heading.
      await page.getByText('All the prescriptions').waitFor({ state: 'detached' });

      await file.view.getByRole('button', { name: 'View', exact: true }).click();
      await view.action('Add New').click();
      const editor = new PrescriptionEditorPage(page);
      await editor.heading('Add Prescription').waitFor();
      // Add New takes the patient over from the prescription in view.
      await editor.content.getByText(/^Patient \*: GRACE ATIM/).waitFor();
    },
    TIMEOUT,
  );

  it(
    'shows the table from 900 px of window and cards with their sheet below',
    async () => {
      const { page, seeded, list } = await openList(900);
      await list.row('Grace Atim').waitFor();
      // One pixel below the limit, on the open page, so the table has to give way to cards without
      // a reload.
      await page.setViewportSize({ width: 899, height: 900 });
      await list.table.waitFor({ state: 'detached' });
      // A card is headed by number and date, and a click on it opens the sheet.
      await page.getByText(`#${seeded.graceRx} · 05-03-2025`).click();
      const sheet = page.getByText(`Prescription #${seeded.graceRx}`, { exact: true });
      await sheet.waitFor();
      await page.getByText('Doctor: Dr Okello · Patient: Grace Atim').waitFor();
      // The card and its sheet may both show the date, so the first match is enough.
      await page
        .getByText(dayMonthYearDashText(localDay(2025, 3, 5)), { exact: false })
        .first()
        .waitFor();
    },
    TIMEOUT,
  );
});
