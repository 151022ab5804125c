/*
 * Exercises the inpatient side of the application in a real browser: bed and category lists,
 * patient services, the bed board, the admission form, and the file of a stay with its charges and
 * bill. Each test starts its own host, may write rows straight into its database, signs in, and
 * then works through page objects. Results are read from the screen, and often from the database
 * too, because the two can word the same fact differently. The two suites each share one browser,
 * and the second builds its seed on that of the first. Money is stored in cents and shown with two
 * decimals.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { DatabaseAccess } from '../src/db/access.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost } from './host-fixture.js';
import { AdmissionFilePages } from './pages/admission-file-pages.js';
import { DueCollectionPage } from './pages/financial-page.js';
import { LabPages } from './pages/lab-pages.js';
import { NewInvoicePage } from './pages/new-invoice-page.js';
import { ScanOrderPages } from './pages/scan-order-pages.js';
import { WardPages } from './pages/ward-pages.js';
import { inDatabase } from './pharmacy-session.js';
import { signIn } from './sign-in-flow.js';

/**
 * Spread into the seeded rows to give them hospital 1 and fixed times. The value 1 keeps them at
 * the very start of the epoch, so no seeded time depends on the day of the run.
 */
const stamps = { hospital_id: 1, created_at: 1, updated_at: 1 };

/** Two wards with beds; B1 of the general ward held by a current admission. */
function seedWards(db: DatabaseAccess): void {
  // insert gives back the new row's id, which links the beds and the admission to this ward. The
  // order of the inserts matters: tests further down name the general ward as 1, its second bed as
  // 2 and the patient as 1.
  const general = db.insert('wards', {
    name: 'General Ward',
    code: 'GW',
    floor: '1',
    specialty: 'Medicine',
    ...stamps,
  });
  // Has no beds on purpose, so that the board has a ward to show its "No beds configured" text
  // for.
  db.insert('wards', { name: 'Empty Ward', ...stamps });
  const held = db.insert('beds', {
    ward_id: general,
    bed_code: 'B1',
    bed_type: 'Window',
    status: 'active',
    ...stamps,
  });
  // This bed has no bed_type, so the bed list falls back to its code, B2, in the column where B1
  // shows "Window". Its "repair" status keeps it out of the board's available count and out of the
  // admission form.
  db.insert('beds', { ward_id: general, bed_code: 'B2', status: 'repair', ...stamps });
  const patient = db.insert('patients', { name: 'Grace Achieng', ...stamps });
  // The open admission, not the bed's own status, is what makes B1 taken: the bed row stays
  // "active" while the list says "Alloted" and the board "Occupied".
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

  // Gives each test a fresh host and page, so rows left by one test never reach another. The
  // clean-up is registered right after each resource exists, which covers a failure in a later
  // step of this function.
  async function signedIn(width: number, seed?: (db: DatabaseAccess) => void) {
    const host: TestHost = await startTestHost();
    onTestFinished(async () => {
      await host.stop();
      removeDir(host.dataDir);
    });
    // Written before the sign-in, so the first load of any page already sees the rows.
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
    // The first category gets a description of blanks only, and the list then shows the name in
    // its place: Maternity, Maternity. The second keeps its own: Surgical, SW.
    for (const [name, description] of [
      ['Maternity', '  '],
      ['Surgical', 'SW'],
    ] as const) {
      await wards.button('Add New').click();
      await wards.heading('Add Bed Category').waitFor();
      // Submitted empty first, to see the required check. Its dialog has to be closed with OK
      // before the form can be filled in.
      await wards.button('Submit').click();
      await wards.dialog('Required').getByText('Category is required.').waitFor();
      await wards.dialog('Required').getByRole('button', { name: 'OK' }).click();
      await wards.field('Category *').fill(name);
      await wards.field('Description *').fill(description);
      await wards.button('Submit').click();
      await wards.message('Saved').waitFor();
      await wards.heading('Bed Categories').waitFor();
    }
    await expect
      .poll(() => wards.tableTexts('Bed Categories'))
      .toEqual([
        ['Maternity', 'Maternity', ''],
        ['Surgical', 'SW', ''],
      ]);

    await wards.tableRow('Bed Categories', 'Surgical').getByRole('button', { name: 'Edit' }).click();
    await wards.heading('Edit Bed Category').waitFor();
    await expect.poll(() => wards.field('Category *').inputValue()).toBe('Surgical');
    await wards.field('Category *').fill('Surgical Ward');
    await wards.button('Submit').click();
    await wards.heading('Bed Categories').waitFor();
    // The renamed row is awaited because the bed form below offers the category under its new
    // name, Surgical Ward.
    await wards.tableRow('Bed Categories', 'Surgical Ward').waitFor();

    await wards.open('bed_list', 'Bed');
    await wards.content.getByText('No beds yet. Add a Bed Category first, then Add New Bed.').waitFor();
    // B10 comes first in the expected table as well. An order by numeric value would put B2 first
    // and fail the comparison.
    for (const code of ['B10', 'B2']) {
      await wards.button('Add New Bed').click();
      await wards.heading('Add Bed').waitFor();
      // Only the number is filled in before the first submit, so the complaint must be about the
      // missing ward. The number is not typed again afterwards: the form has to keep it while the
      // dialog is shown.
      await wards.field('Bed Number *').fill(code);
      await wards.button('Submit').click();
      await wards.dialog('Required').getByText('Bed Category (Ward) is required.').waitFor();
      await wards.dialog('Required').getByRole('button', { name: 'OK' }).click();
      await wards.chooseWard('Maternity');
      await wards.button('Submit').click();
      await wards.message('Saved').waitFor();
      await wards.heading('Bed').waitFor();
    }
    await expect
      .poll(() => wards.tableTexts('Bed'))
      .toEqual([
        ['Maternity-B10', 'B10', 'Available', ''],
        ['Maternity-B2', 'B2', 'Available', ''],
      ]);

    await wards.tableRow('Bed', 'Maternity-B2').getByRole('button', { name: 'Edit' }).click();
    // The editor is a page of its own, so the field, ward and button helpers below are given it as
    // their scope. Without the scope they would not be tied to this page.
    const editor = wards.pushedPage('Edit Bed');
    await wards.field('Bed Number *', editor).waitFor();
    await expect.poll(() => wards.field('Bed Number *', editor).inputValue()).toBe('B2');
    await wards.chooseWard('Surgical Ward', editor);
    await wards.field('Description *', editor).fill('Side room');
    await wards.button('Submit', editor).click();
    // The editor has to be gone before the list is read, since the save is complete for the user
    // only when the list is back in front.
    await editor.waitFor({ state: 'detached' });
    await wards.tableRow('Bed', 'Surgical Ward-B2').waitFor();
    await expect
      .poll(() => wards.tableTexts('Bed'))
      .toEqual([
        ['Maternity-B10', 'B10', 'Available', ''],
        ['Surgical Ward-B2', 'Side room', 'Available', ''],
      ]);
    // The list says "Available", but the stored word is "active". created_by holds the login of
    // the user who signed in through the browser.
    expect(
      inDatabase(host, (db) => db.rawQuery("SELECT status, created_by FROM beds WHERE bed_code = 'B2'")),
    ).toEqual([{ status: 'active', created_by: 'admin' }]);

    // With B2 moved to Surgical Ward, B10 is the last bed of Maternity. Deleting it empties the
    // category, which is why the category's own deletion further down succeeds.
    await wards.tableRow('Bed', 'Maternity-B10').getByRole('button', { name: 'Delete' }).click();
    const confirm = wards.dialog('Delete bed?');
    await confirm.getByText('Delete "Maternity-B10"?').waitFor();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    // The surviving row is awaited first. A count of zero on its own would also pass while the
    // table is not drawn at all.
    await wards.tableRow('Bed', 'Surgical Ward-B2').waitFor();
    await expect.poll(() => wards.tableRow('Bed', 'Maternity-B10').count()).toBe(0);

    await wards.open('bed_category', 'Bed Categories');
    await wards.tableRow('Bed Categories', 'Maternity').getByRole('button', { name: 'Delete' }).click();
    const ask = wards.dialog('Delete bed category?');
    await ask.getByText('Delete "Maternity"? Beds in this category may be affected.').waitFor();
    await ask.getByRole('button', { name: 'Delete' }).click();
    await ask.waitFor({ state: 'detached' });
    await wards.tableRow('Bed Categories', 'Surgical Ward').waitFor();
    await expect.poll(() => wards.tableTexts('Bed Categories')).toEqual([['Surgical Ward', 'SW', '']]);
  });

  it('refuses to delete a held bed and a category that has beds, with "Cannot delete"', async () => {
    const { host, wards } = await signedIn(1280, seedWards);
    await wards.open('bed_list', 'Bed');
    await expect
      .poll(() => wards.tableTexts('Bed'))
      .toEqual([
        ['General Ward-B1', 'Window', 'Alloted', ''],
        ['General Ward-B2', 'B2', 'Available', ''],
      ]);
    // The list already knows that B1 is taken, so the refusal comes at once, without the "Delete
    // bed?" question that B2 gets below.
    await wards.tableRow('Bed', 'General Ward-B1').getByRole('button', { name: 'Delete' }).click();
    const refusal = wards.dialog('Cannot delete');
    await refusal.getByText('Bed is currently allocated. Discharge the patient first.').waitFor();
    await refusal.getByRole('button', { name: 'OK' }).click();

    // Admitted elsewhere after the list loaded: the store still refuses the delete.
    inDatabase(host, (db) =>
      db.insert('admissions', { patient_id: 1, bed_id: 2, admitted_at: 200, status: 'admitted', ...stamps }),
    );
    // The list on screen still holds B2 as free, so the question is asked as usual. The refusal
    // can only come after the confirmation, when the current rows are consulted.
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
    // Both beds are still stored after two refused bed deletions and one refused category
    // deletion.
    expect(inDatabase(host, (db) => db.rawQuery('SELECT COUNT(*) AS n FROM beds'))).toEqual([{ n: 2 }]);
  });

  // The two widths sit on either side of the layout's limit: at 899 px the lists are cards, at 900
  // px they are tables.
  it.each([899, 900])('lays the lists out at %i px', async (width) => {
    const { page, wards } = await signedIn(width, seedWards);
    await wards.open('bed_list', 'Bed');
    await wards.content.getByText('General Ward-B1').first().waitFor();
    if (width < 900) {
      // The text awaited above shows that the list has been drawn, so the missing table is a
      // matter of layout and not of loading.
      await expect.poll(() => wards.table('Bed').count()).toBe(0);
      const card = wards.cards('Bed').filter({ hasText: 'General Ward-B1' });
      await expect.poll(() => card.innerText()).toContain('Alloted');
      await card.getByRole('button', { name: 'View', exact: true }).click();
      const sheet = wards.sheet('General Ward-B1');
      await sheet.getByText('Description: Window').waitFor();
      await sheet.getByText('Status: Alloted').waitFor();
      expect(await axeViolations(page)).toEqual([]);
      // Deleting from the card's sheet must meet the same refusal as from the table row, since B1
      // is held.
      await sheet.getByRole('button', { name: 'Delete' }).click();
      await wards.dialog('Cannot delete').waitFor();
    } else {
      await expect.poll(() => wards.cards('Bed').count()).toBe(0);
      await wards.tableRow('Bed', 'General Ward-B2').waitFor();
      expect(await axeViolations(page)).toEqual([]);
    }
  });

  it("scales the pages' text by 0.9 below 400 px and by 0.85 below 360", async () => {
    const { page, wards } = await signedIn(900, seedWards);
    await wards.open('bed_list', 'Bed');
    const size = async () =>
      Number.parseFloat(await wards.heading('Bed').evaluate((h) => getComputedStyle(h).fontSize));
    // A read while the page draws itself anew finds no size yet: each is asked until it settles.
    let full = Number.NaN;
    // Number.NaN and 0 both fail the comparison, so the poll repeats until a real size is read.
    // The assignment inside the callback keeps the value that passed as the base for the ratios
    // below.
    await expect.poll(async () => (full = await size())).toBeGreaterThan(0);
    // Each width is one pixel under its limit: 399 is still above 360 and takes 0.90, while 359 is
    // below both limits and takes 0.85 alone, not the product of the two factors.
    for (const [width, ratio] of [
      [399, '0.90'],
      [359, '0.85'],
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      // Rounding to two decimals absorbs small float differences. A heading of 20 px at full
      // width, for example, would have to read 18 px at 399 and 17 px at 359.
      await expect.poll(async () => ((await size()) / full).toFixed(2)).toBe(ratio);
    }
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
    // A decimal comma is refused, not read as 1.50 or 150. The name and code stay in the open
    // form, so only the price is typed again before the next submit.
    await wards.field('Price').fill('1,50');
    await wards.button('Submit').click();
    await wards
      .dialog('Error')
      .getByText('"1,50" is not an amount. Enter a number such as 1250.50.')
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
    // Three decimals are accepted and rounded to whole cents: 12.345 is 1234.5 cents, stored as
    // 1235 and shown as 12.35.
    await wards.field('Price').fill('12.345');
    await wards.button('Submit').click();
    await wards.heading('Patient Service').waitFor();
    await wards.tableRow('Patient Service', 'Dressing').waitFor();
    // The first cell counts the rows on screen and the second is the service code. Code 10 stands
    // before code 9, so the expected order is not one by numeric value.
    await expect
      .poll(() => wards.tableTexts('Patient Service'))
      .toEqual([
        ['1', '10', '', 'Nursing care', '150.00', 'Yes', ''],
        ['2', '9', 'DRS', 'Dressing', '12.35', 'Yes', ''],
      ]);

    await wards.tableRow('Patient Service', 'Dressing').getByRole('button', { name: 'Edit' }).click();
    await wards.heading('Edit Patient Service').waitFor();
    // The editor starts from the stored cents, so it shows 12.35 and not the 12.345 that was
    // typed.
    await expect.poll(() => wards.field('Price').inputValue()).toBe('12.35');
    await wards.content.getByRole('checkbox', { name: 'Active' }).uncheck();
    await wards.button('Submit').click();
    await wards.heading('Patient Service').waitFor();
    await wards.tableRow('Patient Service', 'Dressing').filter({ hasText: 'No' }).waitFor();
    // The LEFT JOIN keeps the service without an account in the result, with a null code; an inner
    // join would drop it. The codes are text, so the ORDER BY puts "10" before "9".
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
    // The dialog is awaited until it is gone, so the row is counted after the confirmation was
    // handled and not behind an open question.
    await ask.waitFor({ state: 'detached' });
    await expect.poll(() => wards.tableRow('Patient Service', 'Nursing care').count()).toBe(0);
  });

  it.each([899, 900])('lays the service list out at %i px', async (width) => {
    // No alpha code is given, and the service is inactive. The narrow sheet shows the missing code
    // as a dash, while the table below leaves its cell empty.
    const { page, wards } = await signedIn(width, (db) => {
      insertMinimalRow(db, 'patient_services', {
        service_name: 'Oxygen',
        service_code: 'OX',
        price_cents: 5000,
        is_active: 0,
        ...stamps,
      });
    });
    await wards.open('patient_service', 'Patient Service');
    await wards.content.getByText('Oxygen').first().waitFor();
    // The same row is read in both layouts: 5000 cents is "50.00" in each, but the inactive state
    // is "Inactive" on the card and "No" in the sheet and the table.
    if (width < 900) {
      await wards.content
        .getByText('Patient services and pricing for IPD. Link to Chart of Account for billing.')
        .waitFor();
      const card = wards.cards('Patient Service').filter({ hasText: 'Oxygen' });
      await expect.poll(() => card.innerText()).toContain('Price: 50.00 · Inactive');
      await card.getByRole('button', { name: 'View all', exact: true }).click();
      const sheet = wards.sheet('Oxygen');
      await sheet.getByText('Code: OX · Alpha: —').waitFor();
      await sheet.getByText('Price: 50.00 · Active: No').waitFor();
    } else {
      await expect
        .poll(() => wards.tableTexts('Patient Service'))
        .toEqual([['1', 'OX', '', 'Oxygen', '50.00', 'No', '']]);
    }
    expect(await axeViolations(page)).toEqual([]);
  });

  it('shows the board: counts, ward tiles with the holder, the stays with their day, and discharges from it', async () => {
    const { host, page, wards } = await signedIn(1280, seedWards);
    await wards.openBoard();
    await page.getByRole('tab', { name: 'Beds' }).waitFor();
    // B1 held, B2 out of service ("repair"): nothing else is free.
    await expect
      .poll(() => wards.boardCounts())
      .toEqual({ 'Total beds': '2', Occupied: '1', Available: '0' });
    // A ward's tile has to be opened before its beds can be read.
    await page.getByText('General Ward', { exact: true }).click();
    const beds = page.getByRole('list', { name: 'Beds of General Ward' });
    await beds.getByText('Patient: Grace Achieng').waitFor();
    const texts = await beds.getByRole('listitem').allInnerTexts();
    // Each item's lines are joined with " | ", so one string shows both the words and their order.
    // B2 ends after "repair": a bed out of service offers neither Admit nor Discharge.
    expect(texts.map((text) => text.replace(/\n+/g, ' | '))).toEqual([
      'B1 • Window | Occupied | Patient: Grace Achieng | Discharge',
      'B2 | repair',
    ]);
    await page.getByText('Empty Ward', { exact: true }).click();
    await page.getByText('No beds configured for this ward.').waitFor();

    await page.getByRole('tab', { name: 'Admissions' }).click();
    const card = page.getByRole('list', { name: 'Current admissions' }).getByRole('listitem');
    await expect.poll(() => card.innerText()).toContain('General Ward • B1');
    // The seeded admission time of 100 falls on the first day of the epoch. The number of days
    // grows with the date of the run, so the pattern accepts any.
    await expect.poll(() => card.innerText()).toMatch(/Admitted: 1\/1\/1970 \(\d+d\)/);
    // This stay has no charges, and one click on the board discharges it. A stay with an unpaid
    // bill gets a question first, as a test of the second suite shows.
    await card.getByRole('button', { name: 'Discharge' }).click();
    await wards.message('Patient discharged').waitFor();
    await page.getByText('No current inpatients.').waitFor();
    // Only B1 becomes free. B2 is still under repair, so the two beds give 0 occupied and 1
    // available.
    await expect
      .poll(() => wards.boardCounts())
      .toEqual({ 'Total beds': '2', Occupied: '0', Available: '1' });
    expect(inDatabase(host, (db) => db.rawQuery('SELECT status FROM admissions'))).toEqual([
      { status: 'discharged' },
    ]);
    expect(await axeViolations(page)).toEqual([]);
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
      // The doctor is seeded as a user with an employee profile that points to him, so that the
      // dialog has a doctor to offer.
      db.insert('employee_profiles', { user_id: doctor, employee_type: 'doctor', ...stamps });
    });
    await wards.openBoard();
    await expect
      .poll(() => wards.boardCounts())
      .toEqual({ 'Total beds': '1', Occupied: '0', Available: '1' });
    await page.getByText('Surgical', { exact: true }).click();
    await page.getByRole('button', { name: 'Admit', exact: true }).click();
    const dialog = wards.dialog('Admit patient');
    await dialog.getByText('Surgical • S1 • Side room').waitFor();
    // The first attempt names no patient. After the complaint is closed, the admission dialog is
    // still open and is filled in from there.
    await dialog.getByRole('button', { name: 'Admit', exact: true }).click();
    await wards.dialog('Required').getByText('Please select a patient.').waitFor();
    await wards.dialog('Required').getByRole('button', { name: 'OK' }).click();
    await dialog.getByRole('list', { name: 'Patient *' }).getByText('Peter Okot (0772000111)').click();
    await wards.choose('Doctor (optional)', 'Dr Amina', dialog);
    // The long label is only for the screen: the stored source, and the one shown on the admission
    // card, is "Referral".
    await wards.choose('Source', 'Referral from other hospital', dialog);
    // The blanks around the note are there to be trimmed; the stored value is "Appendicitis"
    // alone.
    await wards.field('Notes (optional)', dialog).fill('  Appendicitis  ');
    await dialog.getByRole('button', { name: 'Admit', exact: true }).click();
    await wards.message('Patient admitted to Surgical / S1').waitFor();
    await dialog.waitFor({ state: 'detached' });
    // The board loads again, its tiles collapsed.
    await page.getByText('Surgical', { exact: true }).click();
    await page.getByText('Patient: Peter Okot').waitFor();
    await expect
      .poll(() => wards.boardCounts())
      .toEqual({ 'Total beds': '1', Occupied: '1', Available: '0' });
    // Comparing doctor_id with NULL inside the query yields 1 for a chosen doctor, so the check
    // does not depend on the id the seed happened to get.
    expect(
      inDatabase(host, (db) =>
        db.rawQuery('SELECT source, notes, doctor_id IS NOT NULL AS doctor, created_by FROM admissions'),
      ),
    ).toEqual([{ source: 'Referral', notes: 'Appendicitis', doctor: 1, created_by: 'admin' }]);

    await page.getByRole('tab', { name: 'Admissions' }).click();
    const card = page.getByRole('list', { name: 'Current admissions' }).getByRole('listitem');
    // [\s\S]* also crosses line breaks, so the pattern checks the order of the card's lines and
    // allows others in between. A patient admitted just now is on day 1, not day 0.
    await expect
      .poll(() => card.innerText())
      .toMatch(/Peter Okot[\s\S]*Surgical • S1[\s\S]*Doctor: Dr Amina[\s\S]*\(1d\)[\s\S]*Source: Referral/);
    await card.getByRole('button', { name: 'Discharge' }).click();
    await wards.message('Patient discharged').waitFor();
    await page.getByRole('tab', { name: 'Beds' }).click();
    await page.getByText('Surgical', { exact: true }).click();
    // Admit is offered again only if the discharge has freed the bed, so the button's return
    // proves it.
    await page.getByRole('button', { name: 'Admit', exact: true }).waitFor();
  });

  it("admits through the full form, lands on All Admissions, and the bed leaves the form's bed list", async () => {
    const { host, page, wards } = await signedIn(1280, (db) => {
      seedWards(db);
      // The id of the general ward, the first one seedWards inserts. A change in the order of the
      // inserts there would put B3 into the wrong ward.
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
    // Only the format is checked, since the form shows the time at which it was opened.
    expect(opened).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await wards.button('Submit').click();
    await wards.dialog('Required').getByText('Select Bed Category (Ward).').waitFor();
    await wards.dialog('Required').getByRole('button', { name: 'OK' }).click();
    await wards.choose('Bed Category (Ward) *', 'General Ward');
    // B1 is held and B2 out of service: only B3 is offered.
    await wards.content.getByRole('combobox', { name: 'Bed ID *' }).click();
    // "Select" is the entry for no choice. The list is polled because the options depend on the
    // ward chosen just before.
    await expect.poll(() => page.getByRole('option').allTextContents()).toEqual(['Select', 'B3 (Corner)']);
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
    // The seeded admission has no notes, so the WHERE clause leaves the new one. "Urgent" is
    // stored in lower case, and the source is "OPD" although the test never chose one.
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
    // B3 is now taken too, so the general ward has no bed left to offer and the list holds nothing
    // but its empty choice.
    await expect.poll(() => page.getByRole('option').allTextContents()).toEqual(['Select']);
  });
});

/** A stay of Grace Achieng in General Ward B1, and catalogue items of every kind the file charges. */
function seedFile(db: DatabaseAccess): void {
  seedWards(db);
  insertMinimalRow(db, 'patient_services', {
    service_name: 'Dressing',
    service_code: 'DRE',
    price_cents: 5000,
    is_active: 1,
    ...stamps,
  });
  // The type decides which part of the file offers the item: "others" appears under services from
  // finance, "diagnostic" under diagnostic tests and "scan" under scan services.
  const item = (name: string, type: string, price_cents: number) =>
    insertMinimalRow(db, 'invoice_items', { name, type, price_cents, ...stamps });
  item('Meal', 'others', 450);
  item('CBC', 'diagnostic', 1500);
  item('Chest X-ray', 'scan', 2000);
  insertMinimalRow(db, 'pharmacy_medicines', {
    name: 'Paracetamol',
    unit_price_cents: 250,
    is_active: 1,
    ...stamps,
  });
}

describe.skipIf(!chromiumPath)('all admissions and the admission file', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function signedIn(width: number, seed: (db: DatabaseAccess) => void) {
    const host: TestHost = await startTestHost();
    onTestFinished(async () => {
      await host.stop();
      removeDir(host.dataDir);
    });
    inDatabase(host, seed);
    const page: Page = await browser.newPage({ viewport: { width, height: 900 } });
    onTestFinished(() => page.close());
    // Needed by the label test, which reads the clipboard back. The permission is limited to this
    // host's origin and given before the page is used.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: host.url });
    await signIn(page, host.url);
    const file = new AdmissionFilePages(page);
    await file.openList();
    return { host, page, file, wards: file.wards };
  }

  it('charges services, items and medicines, keeps notes newest first, sums the bill and discharges', async () => {
    const { page, file, wards } = await signedIn(1280, seedFile);
    await file.openFile('Grace Achieng', 'All Details');
    await expect.poll(() => file.selectedTab()).toBe('Check In');
    // Tells whether the details card starts at or beyond the right edge of the tab panel, with one
    // pixel of tolerance. With a panel at x = 100 and 700 wide, the card has to start past 799.
    const beside = async () => {
      const [panel, card] = [
        await file.panel('Check In').boundingBox(),
        await file.detailsCard.boundingBox(),
      ];
      return (card?.x ?? 0) > (panel?.x ?? 0) + (panel?.width ?? 0) - 1;
    };
    await expect.poll(beside).toBe(true);

    await file.addService('DRE Dressing');
    // Opening a tab gives back its panel, so the variable is assigned anew at each change of tab
    // and the forms are looked up inside the current one.
    let panel = await file.tab('Service');
    const others = file.form(panel, 'Add New Service (from finance – category other)');
    await file.choose(others, 'Service', 'Meal');
    await file.save(others, 'Service added');
    await file.addMedicine('Paracetamol', '2');

    panel = await file.tab('Bill Summary');
    const bill = () => file.billRows();
    // Worked in cents: 5000 for the dressing, 450 for the meal and 2 × 250 for the medicine make
    // 5950, shown as 59.50. Nothing has been collected, so the due is the same.
    await expect.poll(bill).toEqual([
      ['Dressing', '50.00'],
      ['Meal', '4.50'],
      ['Paracetamol', '5.00'],
      ['TOTAL', '59.50'],
      ['Collected', '0.00'],
      ['Due', '59.50'],
    ]);
    panel = await file.tab('Service');
    // Removing a charge has to lower the bill too: 59.50 less the meal's 4.50 gives the 55.00
    // expected below.
    await file.deleteRow(panel, 'Services from finance', 'Meal');
    await file.tab('Bill Summary');
    await expect.poll(bill).toEqual([
      ['Dressing', '50.00'],
      ['Paracetamol', '5.00'],
      ['TOTAL', '55.00'],
      ['Collected', '0.00'],
      ['Due', '55.00'],
    ]);

    panel = await file.tab('Daily Progress');
    for (const note of ['Stable overnight', 'Fever settled']) {
      await panel.getByLabel('Daily Description').fill(note);
      await panel.getByRole('button', { name: 'Save', exact: true }).click();
      // Waiting for each note to appear before typing the next fixes the order in which they are
      // saved, which the check below relies on. The third cell of a row, r[2], holds the note.
      await file.panel('Daily Progress').getByRole('cell', { name: note }).waitFor();
    }
    expect((await file.rows(file.panel('Daily Progress'), 'Daily progress')).map((r) => r[2])).toEqual([
      'Fever settled',
      'Stable overnight',
    ]);

    panel = await file.tab('Discharge');
    await panel.getByRole('button', { name: 'Discharge', exact: true }).click();
    // The 55.00 is still due, so the question that appears is "Unpaid bill" and not the usual one.
    await wards.button('Discharge', wards.dialog('Unpaid bill')).click();
    await wards.message('Patient discharged').waitFor();
    await file
      .panel('Discharge')
      .getByText(/^Discharged: \d{2}-\d{2}-\d{4} \d{2}:\d{2}$/)
      .waitFor();
    expect(await axeViolations(page)).toEqual([]);
    // Changing the hash moves the open application to the board without a new page load or
    // sign-in.
    await page.evaluate(() => {
      window.location.hash = '#/bed_management';
    });
    await page.getByText('Total beds', { exact: true }).first().waitFor();
    await expect.poll(() => wards.boardCounts()).toMatchObject({ Occupied: '0' });
  });

  it('asks before discharging a stay with an unpaid bill, bills it, and asks only the usual once it is collected', async () => {
    const { host, page, file, wards } = await signedIn(1280, seedFile);
    await file.openFile('Grace Achieng', 'All Details');
    await file.addService('DRE Dressing');

    let panel = await file.tab('Discharge');
    await panel.getByRole('button', { name: 'Discharge', exact: true }).click();
    // A locator is looked up again at each use, so this one also finds the dialog that the board
    // opens further down.
    const unpaid = wards.dialog('Unpaid bill');
    await unpaid
      .getByText(
        "UGX 50.00 of this stay's bill is unpaid. Discharge Grace Achieng anyway? Bed will become available.",
      )
      .waitFor();
    await wards.button('Cancel', unpaid).click();
    await unpaid.waitFor({ state: 'detached' });
    // A function, so that every call reads the database afresh and shows the status at that
    // moment.
    const status = () => inDatabase(host, (db) => db.rawQuery('SELECT status FROM admissions'));
    expect(status()).toEqual([{ status: 'admitted' }]);
    // The board has its own Discharge button, and it must ask the same question about the unpaid
    // bill. Cancelling there must leave the stay as it was, too.
    await page.evaluate(() => {
      window.location.hash = '#/bed_management';
    });
    await page.getByRole('tab', { name: 'Admissions' }).click();
    await page
      .getByRole('list', { name: 'Current admissions' })
      .getByRole('listitem')
      .getByRole('button', { name: 'Discharge' })
      .click();
    await wards.button('Cancel', unpaid).click();
    await unpaid.waitFor({ state: 'detached' });
    expect(status()).toEqual([{ status: 'admitted' }]);
    await file.openList();
    await file.openFile('Grace Achieng', 'All Details');

    panel = await file.tab('Bill Summary');
    await panel.getByText('Not yet billed: 50.00').waitFor();
    await panel.getByRole('button', { name: 'Bill to Patient' }).click();
    await page.getByText(/^Billed on invoice #\d+; collect it under Financial › Due Collection\.$/).waitFor();
    // Once the charges are on an invoice, the note about unbilled money has to go. Only then is
    // the invoice's id read for the button on the collection page.
    await file.panel('Bill Summary').getByText('Not yet billed').waitFor({ state: 'detached' });
    const [invoice] = inDatabase(host, (db) => db.rawQuery<{ id: number }>('SELECT id FROM invoices'));

    const due = new DueCollectionPage(page);
    await due.open();
    await due.button(`Deposit on invoice #${invoice?.id}`).click();
    // No amount is typed: what the dialog proposes is posted as it stands, and it must cover the
    // whole 50.00 for the due to reach 0.00 below.
    await due.dialog.getByRole('button', { name: 'Post' }).click();
    await page.getByText(/^Payment posted/).waitFor();

    await file.openList();
    // Column 5 of the list is the amount due. It is polled because the list may still be loading.
    await expect.poll(async () => (await wards.tableTexts('All Admissions'))[0]?.[5]).toBe('UGX 0.00');
    await file.openFile('Grace Achieng', 'All Details');
    panel = await file.tab('Discharge');
    await panel.getByRole('button', { name: 'Discharge', exact: true }).click();
    // With nothing left to pay, the dialog is "Discharge patient?" instead of "Unpaid bill".
    // Looking it up by its title is what tells the two apart.
    await wards.button('Discharge', wards.dialog('Discharge patient?')).click();
    await wards.message('Patient discharged').waitFor();
    expect(status()).toEqual([{ status: 'discharged' }]);
  });

  it("edits a stay's charges on its invoice: the editor says whose they are, and the Bill Summary and All Admissions follow", async () => {
    const { host, page, file, wards } = await signedIn(1280, seedFile);
    await file.openFile('Grace Achieng', 'All Details');
    await file.addService('DRE Dressing');
    await file.addMedicine('Paracetamol', '2');
    let panel = await file.tab('Bill Summary');
    // The charges have to be on an invoice first, since the editor used below is opened from the
    // patient's invoice history.
    await panel.getByRole('button', { name: 'Bill to Patient' }).click();
    await page.getByText(/^Billed on invoice #\d+/).waitFor();

    const invoice = new NewInvoicePage(page);
    const history = await invoice.openHistory('Grace Achieng');
    await history.tableRows.first().getByRole('button', { name: 'Edit payment' }).click();
    await page.getByText(/^These are the charges of admission #\d+: /).waitFor();
    await expect.poll(() => invoice.quantity('Paracetamol').inputValue()).toBe('2');
    await invoice.setQuantity('Paracetamol', '4');
    // The new subtotal is awaited before the update: 5000 cents and 4 × 250 cents make 6000, shown
    // as UGX 60.00.
    await expect.poll(() => invoice.figure('Sub Total').innerText()).toMatch(/UGX 60\.00/);
    await invoice.button('Update').click();
    await page.getByText('Invoice updated').waitFor();
    await history.heading.waitFor();
    expect(inDatabase(host, (db) => db.rawQuery('SELECT total_cents FROM invoices'))).toEqual([
      { total_cents: 6000 },
    ]);

    await file.openList();
    await expect.poll(async () => (await wards.tableTexts('All Admissions'))[0]?.[5]).toBe('UGX 60.00');
    await file.openFile('Grace Achieng', 'All Details');
    panel = await file.tab('Bill Summary');
    // The edit made on the invoice comes back into the stay's own bill: the medicine has gone from
    // 5.00 to 10.00, and the total from 55.00 to 60.00.
    await expect
      .poll(() => file.billRows())
      .toEqual([
        ['Dressing', '50.00'],
        ['Paracetamol', '10.00'],
        ['TOTAL', '60.00'],
        ['Collected', '0.00'],
        ['Due', '60.00'],
      ]);
  });

  it('puts the details card below the tabs on a narrow screen', async () => {
    const { file } = await signedIn(1280, seedFile);
    await file.openFile('Grace Achieng', 'All Details');
    // The window is narrowed with the file already open, so the layout has to rearrange itself
    // without a reload.
    await file.page.setViewportSize({ width: 420, height: 900 });
    await file.panel('Check In').waitFor();
    const [panel, card] = [await file.panel('Check In').boundingBox(), await file.detailsCard.boundingBox()];
    // The card's top edge has to lie at or below the panel's bottom edge, with one pixel allowed
    // for rounding.
    expect(card?.y ?? 0).toBeGreaterThanOrEqual((panel?.y ?? 0) + (panel?.height ?? 0) - 1);
  });

  it('sends a diagnostic test to the laboratory and scans to imaging, and opens the bill through the scope', async () => {
    const { page, file, wards } = await signedIn(1280, seedFile);
    await file.openFile('Grace Achieng', 'All Details');
    let panel = await file.tab('Diagnostic Test');
    await panel.getByText('No data available in table').waitFor();
    let form = file.form(panel, 'Add New Diagnostic Test');
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    await wards.dialog('Required').getByText('Select a diagnostic test.').waitFor();
    await wards.dialog('Required').getByRole('button', { name: 'OK' }).click();
    await file.choose(form, 'Nurse', 'Nurse (3)');
    await file.choose(form, 'Diagnostic Test', 'CBC');
    await form.getByLabel('Qty', { exact: true }).fill('2');
    // The form works out the total itself: 2 × 15.00 = 30.00. Polling gives it time to follow the
    // quantity.
    await expect.poll(() => form.getByLabel('Total', { exact: true }).inputValue()).toBe('30.00');
    await file.save(form, 'Diagnostic test added');
    panel = file.panel('Diagnostic Test');
    await panel.getByRole('table', { name: 'Diagnostic tests' }).waitFor();
    const [diagnostic] = await file.rows(panel, 'Diagnostic tests');
    // Compares the name and the four cells from index 3 to 6, which end with the price, the
    // quantity and the total. Cells 1 and 2 are left out.
    expect([diagnostic?.[0], ...(diagnostic?.slice(3, 7) ?? [])]).toEqual([
      'CBC',
      '—',
      '15.00',
      '2.0',
      '30.00',
    ]);

    panel = await file.tab('Scan');
    await panel.getByText('No scan requests yet. Nurse or doctor can add a scan request here.').waitFor();
    await panel.getByRole('button', { name: 'Add Scan Request' }).click();
    const asked = wards.dialog('Add Scan Request');
    await file.choose(asked, 'Modality', 'CT');
    await asked.getByRole('button', { name: 'Add', exact: true }).click();
    await wards.message('Scan request added').waitFor();
    panel = file.panel('Scan');
    form = file.form(panel, 'Add New Scan Service');
    await file.choose(form, 'Scan', 'Chest X-ray');
    await file.save(form, 'Scan service added');
    panel = file.panel('Scan');
    await panel.getByRole('table', { name: 'Scan services' }).waitFor();
    // Saving the scan service has also created a scan request, so there are two: the one for the
    // X-ray, listed first, and the CT asked for in the dialog.
    expect((await file.rows(panel, 'Scan requests')).map((r) => [r[0], r[2], r[3]])).toEqual([
      ['Chest X-ray', 'requested', '—'],
      ['CT', 'requested', '—'],
    ]);
    expect((await file.rows(panel, 'Scan services')).map((r) => [r[0], r[3], r[4], r[5]])).toEqual([
      ['Chest X-ray', '20.00', '1.0', '20.00'],
    ]);
    expect(await axeViolations(page)).toEqual([]);

    const lab = new LabPages(page);
    // The test charged in the file must have reached the laboratory's own list, under the
    // patient's name and still marked as not done.
    await lab.open('tests');
    await lab.table('Lab tests').locator('tbody tr', { hasText: 'CBC' }).waitFor();
    const [request] = await lab.tableRows('Lab tests', 9);
    expect([request?.[1], request?.[2], request?.[4], request?.[5]]).toEqual([
      'Grace Achieng',
      '—',
      'CBC',
      'not_done',
    ]);
    const board = new ScanOrderPages(page);
    await board.open();
    await board.panel.getByText('Chest X-ray').first().waitFor();
    // Both requests of the stay arrive on the imaging board, the CT without a charge as well as
    // the X-ray with one.
    await expect.poll(() => board.card('Grace Achieng').count()).toBe(2);

    await file.openList();
    await file.openFile('Grace Achieng', 'Bill Details');
    // Opening the file through "Bill Details" lands on the bill, whereas "All Details" starts at
    // "Check In".
    await expect.poll(() => file.selectedTab()).toBe('Bill Summary');
    await file.panel('Bill Summary').getByRole('cell', { name: 'TOTAL' }).waitFor();
    // The CT was only requested, not charged, so it has no line in the bill.
    expect((await file.rows(file.panel('Bill Summary'), 'Bill summary')).map((r) => r[0])).toEqual([
      'Chest X-ray',
      'CBC',
      'TOTAL',
      'Collected',
      'Due',
    ]);
  });

  it('lists a hundred stays at a time with their due, copies a label and deletes a stay after asking', async () => {
    const { page, file, wards } = await signedIn(1280, (db) => {
      seedWards(db);
      // These 104 stays and the seeded one make 105, five more than one load brings. Padding the
      // numbers to three digits keeps a search by text exact: "Patient 1" would also match
      // "Patient 10".
      for (let i = 1; i <= 104; i += 1) {
        const patient = db.insert('patients', { name: `Patient ${String(i).padStart(3, '0')}`, ...stamps });
        db.insert('admissions', {
          patient_id: patient,
          admitted_at: 1_000 + i,
          status: 'discharged',
          ...stamps,
        });
      }
      // Charges the seeded stay 150,000 cents, which has to appear in the list as a due of UGX
      // 1,500.00.
      db.insert('admission_services', {
        admission_id: 1,
        patient_service_id: 1,
        quantity: 1,
        unit_price_cents: 150_000,
        total_cents: 150_000,
        served_at: 1,
        ...stamps,
      });
    });
    const table = 'All Admissions';
    await wards.table(table).waitFor();
    await expect.poll(() => wards.tableTexts(table)).toHaveLength(100);
    const more = wards.button('Load more (100 of 105)');
    await more.click();
    await wards.tableRow(table, 'Patient 001').waitFor();
    await expect.poll(() => wards.tableTexts(table)).toHaveLength(105);
    const held = (await wards.tableTexts(table)).find((row) => row[1] === 'Grace Achieng');
    // The admission time lies so close to the epoch that, depending on the time zone, it reads as
    // the end of 1969 or the start of 1970. The pattern accepts both.
    expect(held?.slice(0, 6)).toEqual([
      'General Ward-B1',
      'Grace Achieng',
      '—',
      expect.stringMatching(/^19[67]\d-\d{2}-\d{2} \d{2}:\d{2}$/),
      '',
      'UGX 1,500.00',
    ]);

    await file.row('Grace Achieng').getByRole('button', { name: 'Label Print' }).click();
    const label = wards.dialog('Bed / Patient Label');
    await label.getByRole('button', { name: 'Copy label' }).click();
    await wards.message('Label copied. Paste into a label printer or document.').waitFor();
    await label.waitFor({ state: 'detached' });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Only the first six lines are compared. The rule in the second is 19 characters long, as long
    // as the title above it.
    expect(copied.split('\n').slice(0, 6)).toEqual([
      'PATIENT / BED LABEL',
      '─'.repeat(19),
      'Patient: Grace Achieng',
      'Ward: General Ward',
      'Bed: B1',
      'Admission #: 1',
    ]);

    await file.row('Patient 050').getByRole('button', { name: 'Delete' }).click();
    const asked = wards.dialog('Delete admission?');
    await asked.getByText('Delete admission for Patient 050? This cannot be undone.').waitFor();
    await wards.button('Delete', asked).click();
    // After the deletion the list is back at its first hundred, and the total in the button has
    // dropped from 105 to 104.
    await wards.button('Load more (100 of 104)').waitFor();
    await expect.poll(() => file.row('Patient 050').count()).toBe(0);
  });
});
