import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { DatabaseAccess } from '../src/db/access.js';
import { seriousViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost } from './host-fixture.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { WardPages } from './pages/ward-pages.js';
import { inDatabase } from './pharmacy-session.js';
import { signIn } from './sign-in-flow.js';

const stamps = { hospital_id: 1, created_at: 1, updated_at: 1 };

/** Two wards with beds; B1 of the general ward held by a current admission. */
function seedWards(db: DatabaseAccess): void {
  const general = db.insert('wards', {
    name: 'General Ward',
    code: 'GW',
    floor: '1',
    specialty: 'Medicine',
    ...stamps,
  });
  db.insert('wards', { name: 'Empty Ward', ...stamps });
  const held = db.insert('beds', {
    ward_id: general,
    bed_code: 'B1',
    bed_type: 'Window',
    status: 'active',
    ...stamps,
  });
  db.insert('beds', { ward_id: general, bed_code: 'B2', status: 'repair', ...stamps });
  const patient = db.insert('patients', { name: 'Grace Achieng', ...stamps });
  db.insert('admissions', {
    patient_id: patient,
    ward_id: general,
    bed_id: held,
    admitted_at: 100,
    status: 'admitted',
    ...stamps,
  });
}

describe.skipIf(!chromiumPath)('the bed and bed category pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function signedIn(width: number, seed?: (db: DatabaseAccess) => void) {
    const host: TestHost = await startTestHost();
    onTestFinished(async () => {
      await host.stop();
      removeDir(host.dataDir);
    });
    if (seed) inDatabase(host, seed);
    const page: Page = await browser.newPage({ viewport: { width, height: 900 } });
    onTestFinished(() => page.close());
    await signIn(page, host.url);
    return { host, page, wards: new WardPages(page) };
  }

  it('adds categories and beds in place, edits a bed in its pushed editor and a category in place, deletes both', async () => {
    const { host, wards } = await signedIn(1280);
    await wards.open('bed_category', 'Bed Categories');
    await wards.content.getByText('No bed categories yet. Use "Add New" to create one.').waitFor();
    for (const [name, description] of [
      ['Maternity', '  '],
      ['Surgical', 'SW'],
    ] as const) {
      await wards.button('Add New').click();
      await wards.heading('Add Bed Category').waitFor();
      await wards.button('Submit').click();
      await wards.dialog('Required').getByText('Category is required.').waitFor();
      await wards.dialog('Required').getByRole('button', { name: 'OK' }).click();
      await wards.field('Category *').fill(name);
      await wards.field('Description *').fill(description);
      await wards.button('Submit').click();
      await wards.message('Saved').waitFor();
      await wards.heading('Bed Categories').waitFor();
    }
    expect(await wards.tableTexts('Bed Categories')).toEqual([
      ['Maternity', 'Maternity', ''],
      ['Surgical', 'SW', ''],
    ]);

    await wards.tableRow('Bed Categories', 'Surgical').getByRole('button', { name: 'Edit' }).click();
    await wards.heading('Edit Bed Category').waitFor();
    expect(await wards.field('Category *').inputValue()).toBe('Surgical');
    await wards.field('Category *').fill('Surgical Ward');
    await wards.button('Submit').click();
    await wards.heading('Bed Categories').waitFor();
    await wards.tableRow('Bed Categories', 'Surgical Ward').waitFor();

    await wards.open('bed_list', 'Bed');
    await wards.content.getByText('No beds yet. Add a Bed Category first, then Add New Bed.').waitFor();
    for (const code of ['B10', 'B2']) {
      await wards.button('Add New Bed').click();
      await wards.heading('Add Bed').waitFor();
      await wards.field('Bed Number *').fill(code);
      await wards.button('Submit').click();
      await wards.dialog('Required').getByText('Bed Category (Ward) is required.').waitFor();
      await wards.dialog('Required').getByRole('button', { name: 'OK' }).click();
      await wards.chooseWard('Maternity');
      await wards.button('Submit').click();
      await wards.message('Saved').waitFor();
      await wards.heading('Bed').waitFor();
    }
    expect(await wards.tableTexts('Bed')).toEqual([
      ['Maternity-B10', 'B10', 'Available', ''],
      ['Maternity-B2', 'B2', 'Available', ''],
    ]);

    await wards.tableRow('Bed', 'Maternity-B2').getByRole('button', { name: 'Edit' }).click();
    const editor = wards.pushedPage('Edit Bed');
    await wards.field('Bed Number *', editor).waitFor();
    expect(await wards.field('Bed Number *', editor).inputValue()).toBe('B2');
    await wards.chooseWard('Surgical Ward', editor);
    await wards.field('Description *', editor).fill('Side room');
    await wards.button('Submit', editor).click();
    await editor.waitFor({ state: 'detached' });
    await wards.tableRow('Bed', 'Surgical Ward-B2').waitFor();
    expect(await wards.tableTexts('Bed')).toEqual([
      ['Maternity-B10', 'B10', 'Available', ''],
      ['Surgical Ward-B2', 'Side room', 'Available', ''],
    ]);
    expect(
      inDatabase(host, (db) => db.rawQuery("SELECT status, created_by FROM beds WHERE bed_code = 'B2'")),
    ).toEqual([{ status: 'active', created_by: 'admin' }]);

    await wards.tableRow('Bed', 'Maternity-B10').getByRole('button', { name: 'Delete' }).click();
    const confirm = wards.dialog('Delete bed?');
    await confirm.getByText('Delete "Maternity-B10"?').waitFor();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await wards.tableRow('Bed', 'Surgical Ward-B2').waitFor();
    expect(await wards.tableRow('Bed', 'Maternity-B10').count()).toBe(0);

    await wards.open('bed_category', 'Bed Categories');
    await wards.tableRow('Bed Categories', 'Maternity').getByRole('button', { name: 'Delete' }).click();
    const ask = wards.dialog('Delete bed category?');
    await ask.getByText('Delete "Maternity"? Beds in this category may be affected.').waitFor();
    await ask.getByRole('button', { name: 'Delete' }).click();
    await ask.waitFor({ state: 'detached' });
    await wards.tableRow('Bed Categories', 'Surgical Ward').waitFor();
    expect(await wards.tableTexts('Bed Categories')).toEqual([['Surgical Ward', 'SW', '']]);
  });

  it('refuses to delete a held bed and a category that has beds, with "Cannot delete"', async () => {
    const { host, wards } = await signedIn(1280, seedWards);
    await wards.open('bed_list', 'Bed');
    expect(await wards.tableTexts('Bed')).toEqual([
      ['General Ward-B1', 'Window', 'Alloted', ''],
      ['General Ward-B2', 'B2', 'Available', ''],
    ]);
    await wards.tableRow('Bed', 'General Ward-B1').getByRole('button', { name: 'Delete' }).click();
    const refusal = wards.dialog('Cannot delete');
    await refusal.getByText('Bed is currently allocated. Discharge the patient first.').waitFor();
    await refusal.getByRole('button', { name: 'OK' }).click();

    // Admitted elsewhere after the list loaded: the store still refuses the delete.
    inDatabase(host, (db) =>
      db.insert('admissions', { patient_id: 1, bed_id: 2, admitted_at: 200, status: 'admitted', ...stamps }),
    );
    await wards.tableRow('Bed', 'General Ward-B2').getByRole('button', { name: 'Delete' }).click();
    await wards.dialog('Delete bed?').getByRole('button', { name: 'Delete' }).click();
    await wards
      .dialog('Cannot delete')
      .getByText('Bed is currently allocated. Discharge the patient first.')
      .waitFor();
    await wards.dialog('Cannot delete').getByRole('button', { name: 'OK' }).click();

    await wards.open('bed_category', 'Bed Categories');
    await wards.tableRow('Bed Categories', 'General Ward').getByRole('button', { name: 'Delete' }).click();
    await wards.dialog('Delete bed category?').getByRole('button', { name: 'Delete' }).click();
    await wards
      .dialog('Cannot delete')
      .getByText('This bed category still has beds. Delete or move them first.')
      .waitFor();
    expect(inDatabase(host, (db) => db.rawQuery('SELECT COUNT(*) AS n FROM beds'))).toEqual([{ n: 2 }]);
  });

  it.each([899, 900])('lays the lists out at %i px', async (width) => {
    const { page, wards } = await signedIn(width, seedWards);
    await wards.open('bed_list', 'Bed');
    await wards.content.getByText('General Ward-B1').first().waitFor();
    if (width < 900) {
      expect(await wards.table('Bed').count()).toBe(0);
      const card = wards.cards('Bed').filter({ hasText: 'General Ward-B1' });
      expect(await card.innerText()).toContain('Alloted');
      await card.getByRole('button', { name: 'View', exact: true }).click();
      const sheet = wards.sheet('General Ward-B1');
      await sheet.getByText('Description: Window').waitFor();
      await sheet.getByText('Status: Alloted').waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      await sheet.getByRole('button', { name: 'Delete' }).click();
      await wards.dialog('Cannot delete').waitFor();
    } else {
      expect(await wards.cards('Bed').count()).toBe(0);
      await wards.tableRow('Bed', 'General Ward-B2').waitFor();
      expect(await seriousViolations(page)).toEqual([]);
    }
  });

  it("scales the pages' text by 0.9 below 400 px and by 0.85 below 360", async () => {
    const { page, wards } = await signedIn(900, seedWards);
    await wards.open('bed_list', 'Bed');
    const size = async () =>
      Number.parseFloat(await wards.heading('Bed').evaluate((h) => getComputedStyle(h).fontSize));
    const full = await size();
    const scaled: number[] = [];
    for (const width of [399, 359]) {
      await page.setViewportSize({ width, height: 900 });
      await page.waitForFunction((w) => window.innerWidth === w, width);
      scaled.push((await size()) / full);
    }
    expect(scaled.map((ratio) => ratio.toFixed(2))).toEqual(['0.90', '0.85']);
  });

  it('adds services with and without an account, edits one in place and deletes one', async () => {
    const { host, wards } = await signedIn(1280);
    await wards.open('patient_service', 'Patient Service');
    await wards.content.getByText('No patient services yet. Use "Add New" to create one.').waitFor();
    await wards.button('Add New').click();
    await wards.heading('Add Patient Service').waitFor();
    await wards.button('Submit').click();
    await wards.dialog('Required').getByText('Service name is required.').waitFor();
    await wards.dialog('Required').getByRole('button', { name: 'OK' }).click();
    await wards.field('Service Name *').fill('Nursing care');
    await wards.field('Service Code *').fill('10');
    await wards.field('Price').fill('1,500');
    await wards.button('Submit').click();
    await wards
      .dialog('Error')
      .getByText('"1,500" is not an amount. Enter a number such as 1250.50.')
      .waitFor();
    await wards.dialog('Error').getByRole('button', { name: 'OK' }).click();
    await wards.field('Price').fill('150');
    await wards.choose('Chart of Account', '4110 - Consultation & Clinical Revenue');
    await wards.button('Submit').click();
    await wards.message('Saved').waitFor();
    await wards.heading('Patient Service').waitFor();

    await wards.button('Add New').click();
    await wards.field('Service Name *').fill('Dressing');
    await wards.field('Service Code *').fill('9');
    await wards.field('Alpha Code').fill('DRS');
    await wards.field('Price').fill('12.345');
    await wards.button('Submit').click();
    await wards.heading('Patient Service').waitFor();
    await wards.tableRow('Patient Service', 'Dressing').waitFor();
    expect(await wards.tableTexts('Patient Service')).toEqual([
      ['1', '10', '', 'Nursing care', '150.00', 'Yes', ''],
      ['2', '9', 'DRS', 'Dressing', '12.35', 'Yes', ''],
    ]);

    await wards.tableRow('Patient Service', 'Dressing').getByRole('button', { name: 'Edit' }).click();
    await wards.heading('Edit Patient Service').waitFor();
    expect(await wards.field('Price').inputValue()).toBe('12.35');
    await wards.content.getByRole('checkbox', { name: 'Active' }).uncheck();
    await wards.button('Submit').click();
    await wards.heading('Patient Service').waitFor();
    await wards.tableRow('Patient Service', 'Dressing').filter({ hasText: 'No' }).waitFor();
    expect(
      inDatabase(host, (db) =>
        db.rawQuery(
          'SELECT s.service_code, s.price_cents, s.is_active, a.code FROM patient_services s LEFT JOIN chart_of_accounts a ON a.id = s.account_id ORDER BY s.service_code',
        ),
      ),
    ).toEqual([
      { service_code: '10', price_cents: 15000, is_active: 1, code: '4110' },
      { service_code: '9', price_cents: 1235, is_active: 0, code: null },
    ]);

    await wards.tableRow('Patient Service', 'Nursing care').getByRole('button', { name: 'Delete' }).click();
    const ask = wards.dialog('Delete patient service?');
    await ask.getByText('Delete "Nursing care"?').waitFor();
    await ask.getByRole('button', { name: 'Delete' }).click();
    await ask.waitFor({ state: 'detached' });
    await expect.poll(() => wards.tableRow('Patient Service', 'Nursing care').count()).toBe(0);
  });

  it.each([899, 900])('lays the service list out at %i px', async (width) => {
    const { page, wards } = await signedIn(width, (db) => {
      db.insert('patient_services', {
        service_name: 'Oxygen',
        service_code: 'OX',
        price_cents: 5000,
        is_active: 0,
        ...stamps,
      });
    });
    await wards.open('patient_service', 'Patient Service');
    await wards.content.getByText('Oxygen').first().waitFor();
    if (width < 900) {
      await wards.content
        .getByText('Patient services and pricing for IPD. Link to Chart of Account for billing.')
        .waitFor();
      const card = wards.cards('Patient Service').filter({ hasText: 'Oxygen' });
      expect(await card.innerText()).toContain('Price: 50.00 · Inactive');
      await card.getByRole('button', { name: 'View all', exact: true }).click();
      const sheet = wards.sheet('Oxygen');
      await sheet.getByText('Code: OX · Alpha: —').waitFor();
      await sheet.getByText('Price: 50.00 · Active: No').waitFor();
    } else {
      expect(await wards.tableTexts('Patient Service')).toEqual([
        ['1', 'OX', '', 'Oxygen', '50.00', 'No', ''],
      ]);
    }
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('shows the board: counts, ward tiles with the holder, the stays with their day, and discharges from it', async () => {
    const { host, page, wards } = await signedIn(1280, seedWards);
    await wards.openBoard();
    await page.getByRole('tab', { name: 'Beds' }).waitFor();
    // B1 held, B2 out of service ("repair"): nothing else is free.
    expect(await wards.boardCounts()).toEqual({ 'Total beds': '2', Occupied: '1', Available: '0' });
    await page.getByText('General Ward', { exact: true }).click();
    const beds = page.getByRole('list', { name: 'Beds of General Ward' });
    await beds.getByText('Patient: Grace Achieng').waitFor();
    const texts = await beds.getByRole('listitem').allInnerTexts();
    expect(texts.map((text) => text.replace(/\n+/g, ' | '))).toEqual([
      'B1 • Window | Occupied | Patient: Grace Achieng | Discharge',
      'B2 | repair',
    ]);
    await page.getByText('Empty Ward', { exact: true }).click();
    await page.getByText('No beds configured for this ward.').waitFor();

    await page.getByRole('tab', { name: 'Admissions' }).click();
    const card = page.getByRole('list', { name: 'Current admissions' }).getByRole('listitem');
    expect(await card.innerText()).toContain('General Ward • B1');
    expect(await card.innerText()).toMatch(/Admitted: 1\/1\/1970 \(\d+d\)/);
    await card.getByRole('button', { name: 'Discharge' }).click();
    await wards.message('Patient discharged').waitFor();
    await page.getByText('No current inpatients.').waitFor();
    expect(await wards.boardCounts()).toEqual({ 'Total beds': '2', Occupied: '0', Available: '1' });
    expect(inDatabase(host, (db) => db.rawQuery('SELECT status FROM admissions'))).toEqual([
      { status: 'discharged' },
    ]);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('admits a patient to a free bed from the board with a doctor and a source, then discharges', async () => {
    const { host, page, wards } = await signedIn(1280, (db) => {
      const ward = db.insert('wards', { name: 'Surgical', ...stamps });
      db.insert('beds', {
        ward_id: ward,
        bed_code: 'S1',
        bed_type: 'Side room',
        status: 'active',
        ...stamps,
      });
      db.insert('patients', { name: 'Peter Okot', phone: '0772000111', ...stamps });
      const doctor = db.insert('users', {
        login: 'dr.amina',
        display_name: 'Dr Amina',
        role: 'doctor',
        ...stamps,
      });
      db.insert('employee_profiles', { user_id: doctor, employee_type: 'doctor', ...stamps });
    });
    await wards.openBoard();
    expect(await wards.boardCounts()).toEqual({ 'Total beds': '1', Occupied: '0', Available: '1' });
    await page.getByText('Surgical', { exact: true }).click();
    await page.getByRole('button', { name: 'Admit', exact: true }).click();
    const dialog = wards.dialog('Admit patient');
    await dialog.getByText('Surgical • S1 • Side room').waitFor();
    await dialog.getByRole('button', { name: 'Admit', exact: true }).click();
    await wards.dialog('Required').getByText('Please select a patient.').waitFor();
    await wards.dialog('Required').getByRole('button', { name: 'OK' }).click();
    await dialog.getByRole('list', { name: 'Patient *' }).getByText('Peter Okot (0772000111)').click();
    await wards.choose('Doctor (optional)', 'Dr Amina', dialog);
    await wards.choose('Source', 'Referral from other hospital', dialog);
    await wards.field('Notes (optional)', dialog).fill('  Appendicitis  ');
    await dialog.getByRole('button', { name: 'Admit', exact: true }).click();
    await wards.message('Patient admitted to Surgical / S1').waitFor();
    await dialog.waitFor({ state: 'detached' });
    // The board loads again, its tiles collapsed.
    await page.getByText('Surgical', { exact: true }).click();
    await page.getByText('Patient: Peter Okot').waitFor();
    expect(await wards.boardCounts()).toEqual({ 'Total beds': '1', Occupied: '1', Available: '0' });
    expect(
      inDatabase(host, (db) =>
        db.rawQuery('SELECT source, notes, doctor_id IS NOT NULL AS doctor, created_by FROM admissions'),
      ),
    ).toEqual([{ source: 'Referral', notes: 'Appendicitis', doctor: 1, created_by: 'admin' }]);

    await page.getByRole('tab', { name: 'Admissions' }).click();
    const card = page.getByRole('list', { name: 'Current admissions' }).getByRole('listitem');
    expect(await card.innerText()).toMatch(
      /Peter Okot[\s\S]*Surgical • S1[\s\S]*Doctor: Dr Amina[\s\S]*\(1d\)[\s\S]*Source: Referral/,
    );
    await card.getByRole('button', { name: 'Discharge' }).click();
    await wards.message('Patient discharged').waitFor();
    await page.getByRole('tab', { name: 'Beds' }).click();
    await page.getByText('Surgical', { exact: true }).click();
    await page.getByRole('button', { name: 'Admit', exact: true }).waitFor();
  });

  it("admits through the full form, lands on All Admissions, and the bed leaves the form's bed list", async () => {
    const { host, page, wards } = await signedIn(1280, (db) => {
      seedWards(db);
      const general = 1;
      db.insert('beds', {
        ward_id: general,
        bed_code: 'B3',
        bed_type: 'Corner',
        status: 'active',
        ...stamps,
      });
      db.insert('patients', { name: 'Mary Atim', ...stamps });
    });
    await wards.open('add_admission', 'Add Admission');
    await wards.content.getByText('Patient Admission Form').waitFor();
    const opened = await page.getByTestId('admission-time').textContent();
    expect(opened).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await wards.button('Submit').click();
    await wards.dialog('Required').getByText('Select Bed Category (Ward).').waitFor();
    await wards.dialog('Required').getByRole('button', { name: 'OK' }).click();
    await wards.choose('Bed Category (Ward) *', 'General Ward');
    // B1 is held and B2 out of service: only B3 is offered.
    await wards.content.getByRole('combobox', { name: 'Bed ID *' }).click();
    expect(await page.getByRole('option').allTextContents()).toEqual(['Select', 'B3 (Corner)']);
    await page.getByRole('option', { name: 'B3 (Corner)' }).click();
    await wards.content.getByRole('radio', { name: 'Urgent' }).check();
    await wards.content
      .getByRole('list', { name: 'Patient *' })
      .getByText(/^Mary Atim \(Id: \d+\)$/)
      .click();
    await wards.field('Diagnosis / Notes').fill('Malaria, severe');
    await wards.button('Submit').click();
    await wards.message('Admission created').waitFor();
    await wards.heading('All Admissions').waitFor();
    expect(
      inDatabase(host, (db) =>
        db.rawQuery(
          'SELECT b.bed_code, a.source, a.admission_category, a.notes FROM admissions a JOIN beds b ON b.id = a.bed_id WHERE a.notes IS NOT NULL',
        ),
      ),
    ).toEqual([{ bed_code: 'B3', source: 'OPD', admission_category: 'urgent', notes: 'Malaria, severe' }]);

    await wards.open('add_admission', 'Add Admission');
    await wards.choose('Bed Category (Ward) *', 'General Ward');
    await wards.content.getByRole('combobox', { name: 'Bed ID *' }).click();
    expect(await page.getByRole('option').allTextContents()).toEqual(['Select']);
  });
});
