/*
 * Walks the staff pages of a running host in Chromium: employees, attendance, leave, ID cards,
 * salary setup and payroll. A test signs an admin in on a fresh host, puts rows straight into its
 * database where it needs them, then works through the page objects and often reads the tables
 * back to compare what was stored with what was shown. Rows have to be in place before the page
 * that lists them is opened. Messages and rows are waited for before the database is read, since a
 * click returns before the host has answered. Expected employee numbers and pay totals come from
 * the seeded people.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MONTH_NAMES } from '../src/common/local-day.js';
import { UserRepository } from '../src/core/user-repository.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { code128Png } from '../src/platform/barcode.js';
import { PrescriptionPdfService } from '../src/prescriptions/prescription-pdf-service.js';
import { draftLine, draftPrescription } from '../src/prescriptions/testing/prescription-drafts.js';
import { imageCount } from '../src/testing/pdf-readback.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { watchCalls } from './host-requests.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { StaffPages } from './pages/staff-pages.js';
import { inDatabase } from './pharmacy-session.js';
import { signedInHostPage, signIn } from './sign-in-flow.js';

/**
 * Columns shared by the seeded rows. The times are one second after the epoch, as no test here
 * depends on when a row was made.
 */
const stamps = { hospital_id: 1, created_at: 1, updated_at: 1 };

/** Two departments and three employees of different statuses, types and departments. */
function seedEmployees(db: DatabaseAccess): void {
  const ward = db.insert('departments', { name: 'Night Ward', ...stamps });
  const lab = db.insert('departments', { name: 'Research Lab', ...stamps });
  const people = [
    { login: 'g.okello', name: 'Grace Okello', role: 'Nurse', type: 'nurse', status: 'Active', dept: ward },
    {
      login: 'p.mugisha',
      name: 'Peter Mugisha',
      role: 'Nurse',
      type: 'nurse',
      status: 'Suspended',
      dept: ward,
    },
    {
      login: 'l.nakato',
      name: 'Lydia Nakato',
      role: 'Lab Technician',
      type: 'technician',
      status: 'Active',
      dept: lab,
    },
  ];
  // Order matters: the index gives the employee number, so Grace is EMP-1-00001, Peter EMP-1-00002
  // and Lydia EMP-1-00003, and the tests look people up by these numbers.
  people.forEach((person, index) => {
    const userId = db.insert('users', {
      login: person.login,
      display_name: person.name,
      role: person.role,
      ...stamps,
    });
    // The salary is in cents: 120_000_00 is 12,000,000 cents, shown as UGX 120,000.00. All three
    // people get the same amount, which the payroll totals build on.
    db.insert('employee_profiles', {
      user_id: userId,
      employee_number: `EMP-1-0000${index + 1}`,
      department_id: person.dept,
      employee_type: person.type,
      employment_status: person.status,
      base_salary_cents: 120_000_00,
      ...stamps,
    });
  });
}

describe.skipIf(!chromiumPath)('the employees page and the employee form', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Starts a host, signs the admin in at the given width and opens the employees page. The seed
  // runs after the sign-in, when the host is already up, but before the page is opened, so that
  // the first listing already holds the seeded rows. Without a seed the employees list starts
  // empty.
  async function signedIn(width: number, seed?: (db: DatabaseAccess) => void) {
    const { host, page } = await signedInHostPage(browser, { width, height: 900 });
    if (seed) inDatabase(host, seed);
    const staff = new StaffPages(page);
    await staff.open('employees', 'Employees');
    return { host, page, staff };
  }

  it('adds a doctor who can sign in and a lab technician, then edits a status and a salary with cents', async () => {
    const { host, page, staff } = await signedIn(1280);
    await staff.content
      .getByText('No employees. Add an employee to link a user to an employee profile.')
      .waitFor();

    await staff.button('Add Employee').click();
    const form = staff.form('Add Employee');
    // Blanks alone must count as no login, so the form answers with the same message as for an
    // empty field.
    await staff.field('Login *', form).fill('   ');
    await staff.button('Save', form).click();
    await staff.message('Login is required.').waitFor();
    await staff.button('Cancel', form).click();

    // The blanks around the login are deliberate: the checks below expect it stored as "dr.ada",
    // and the sign-in at the end uses that trimmed form.
    await staff.addEmployee(
      { login: ' dr.ada ', name: 'Ada Opio', password: 'doc-pass', role: 'Doctor' },
      { 'Base salary (UGX)': '1800.75', 'Job title': 'Physician' },
    );
    await staff.message('Employee saved.').waitFor();
    await staff.row('EMP-1-00001').getByText('UGX 1,800.75').waitFor();
    await staff.addEmployee({
      login: 'lab.tom',
      name: 'Tom Lab',
      password: 'lab-pass',
      role: 'Lab Technician',
    });
    await staff.row('EMP-1-00002').waitFor();
    // Uses the trimmed login of the first employee, so it must collide with it. The form stays
    // open after the refusal and has to be cancelled before the table can be used.
    await staff.addEmployee({ login: 'dr.ada', name: 'Twin', password: 'twin-pass', role: 'Nurse' });
    await staff.message('Error: Login "dr.ada" is already in use.').waitFor();
    await staff.button('Cancel', staff.form('Add Employee')).click();

    // Reads the result past the page: the doctor has to be found by the repository's own doctor
    // lookup, the technician must not be, and the refused twin must have left the role of "dr.ada"
    // as it was.
    const { doctors, roles } = inDatabase(host, (db) => ({
      doctors: new UserRepository(db, 1).getDoctors().map((user) => user.login),
      roles: db.rawQuery("SELECT login, role FROM users WHERE login IN ('dr.ada', 'lab.tom') ORDER BY login"),
    }));
    expect(doctors).toEqual(['dr.ada']);
    expect(roles).toEqual([
      { login: 'dr.ada', role: 'Doctor' },
      { login: 'lab.tom', role: 'Lab Technician' },
    ]);

    await staff.row('EMP-1-00001').getByRole('button', { name: 'Edit Ada Opio' }).click();
    const edit = staff.form('Edit Employee');
    // The values are polled because the form can be visible before it is filled. The salary has to
    // come back as plain "1800.75", without the currency or the thousands separator of the table.
    await expect.poll(() => edit.getByRole('combobox', { name: 'System role' }).innerText()).toBe('Doctor');
    await expect.poll(() => staff.field('Base salary (UGX)', edit).inputValue()).toBe('1800.75');
    await staff.choose('Status', 'On Probation', edit);
    await staff.field('Base salary (UGX)', edit).fill('2500.50');
    await staff.button('Save', edit).click();
    await staff.message('Employee saved.').waitFor();
    await staff.row('EMP-1-00001').getByText('UGX 2,500.50').waitFor();
    await expect.poll(() => staff.count('On Probation').innerText()).toContain('1');
    expect(await axeViolations(page)).toEqual([]);

    // The account made through the form has to be a working one: the admin leaves, and the new
    // doctor signs in with the password typed there.
    await new MainFramePage(page).signOut();
    await signIn(page, host.url, 'dr.ada', 'doc-pass');
    await expect.poll(() => page.getByTestId('signed-in-user').innerText()).toContain('Ada Opio');
  });

  it('filters by status and department and searches, with counts that ignore the filters; views and deletes', async () => {
    const { host, staff } = await signedIn(1280, seedEmployees);
    await staff.row('EMP-1-00003').waitFor();
    await staff.choose('Status', 'Suspended');
    await expect.poll(() => staff.listedNumbers()).toEqual(['EMP-1-00002']);
    // Two of the three seeded people are active. The count stays at 2 although the list is now
    // filtered down to the one suspended person.
    await expect.poll(() => staff.count('Active').innerText()).toContain('2');
    await staff.button('Reset').click();
    await staff.choose('Department', 'Research Lab');
    await expect.poll(() => staff.listedNumbers()).toEqual(['EMP-1-00003']);
    await staff.button('Reset').click();
    await staff.field('Name, email, code').fill('okello');
    await staff.field('Name, email, code').press('Enter');
    await expect.poll(() => staff.listedNumbers()).toEqual(['EMP-1-00001']);

    await staff.row('EMP-1-00001').getByRole('button', { name: 'View Grace Okello' }).click();
    const view = staff.dialog('Employee');
    await view.getByText('Department: Night Ward').waitFor();
    await view.getByText('Base Salary: UGX 120,000.00').waitFor();
    await staff.button('Close', view).click();

    await staff.row('EMP-1-00001').getByRole('button', { name: 'Delete Grace Okello' }).click();
    // One locator serves both openings of the question, as it is looked up anew at each use. The
    // first round cancels; that the row's Delete button can be clicked again shows the row is
    // still there.
    const question = staff.dialog('Delete employee profile?');
    await question
      .getByText('This will remove the employee profile for Grace Okello. The user account will remain.')
      .waitFor();
    await staff.button('Cancel', question).click();
    await staff.row('EMP-1-00001').getByRole('button', { name: 'Delete Grace Okello' }).click();
    await staff.button('Delete', question).click();
    await staff.content
      .getByText('No employees. Add an employee to link a user to an employee profile.')
      .waitFor();
    // Deleting removes the profile only, as the question promised, so the user row has to be found
    // still.
    expect(
      inDatabase(host, (db) => db.rawQuery("SELECT COUNT(*) AS n FROM users WHERE login = 'g.okello'")),
    ).toEqual([{ n: 1 }]);
  });

  // The two widths sit on either side of the breakpoint: 899 is the last one with cards, 900 the
  // first with the table.
  it.each([
    { width: 899, table: false },
    { width: 900, table: true },
  ])('shows cards below 900 px and the table from it: $width', async ({ width, table }) => {
    const { page, staff } = await signedIn(width, seedEmployees);
    if (table) {
      await staff.row('EMP-1-00001').waitFor();
      return;
    }
    // On a narrow page the row's actions sit behind the card: a tap opens a sheet named after the
    // employee number, and View is chosen there.
    await staff.content.getByText('EMP-1-00001', { exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'EMP-1-00001' });
    await sheet.getByText('Grace Okello · g.okello').waitFor();
    await sheet.getByRole('button', { name: 'View', exact: true }).click();
    await staff.dialog('Employee').getByText('Status: Active').waitFor();
    // Checked last, when the card and its sheet have already been used, so a count of zero cannot
    // come from a page that has not loaded yet.
    await expect.poll(() => staff.table().count()).toBe(0);
  });

  it('shows today check-in, marks another person on another date and runs a seeded month report', async () => {
    const { host, page, staff } = await signedIn(1280);
    const { nurse, adminId } = inDatabase(host, (db) => {
      const nurse = db.insert('users', {
        login: 'n.achan',
        display_name: 'Nora Achan',
        role: 'Nurse',
        ...stamps,
      });
      // Three rows of March 2025: two present days (one sent twice) and a late one with its times.
      const march = (date: number) => new Date(2025, 2, date).getTime() / 1000;
      // Each entry holds the day, the status and the check-in and check-out as hours after local
      // midnight, so 16.75 means 16:45 and 9.5 means 09:30. A null check-out is a day without a
      // recorded end.
      for (const [date, status, inAt, outAt] of [
        [3, 'present', 8, 16.75],
        [3, 'present', 8, null],
        [4, 'late', 9.5, 17],
        [5, 'present', 8, null],
      ] as const) {
        db.insert('employee_attendance', {
          user_id: nurse,
          attendance_date: march(date),
          check_in_ts: march(date) + inAt * 3600,
          check_out_ts: outAt === null ? null : march(date) + outAt * 3600,
          status,
          ...stamps,
        });
      }
      // The admin's id is needed further down to compare rows of both users. The fallback of 0
      // only satisfies the type, as the admin has signed in by now.
      const [admin] = db.rawQuery<{ id: number }>("SELECT id FROM users WHERE login = 'admin' LIMIT 1");
      return { nurse, adminId: admin?.id ?? 0 };
    });
    await staff.open('attendance', 'Attendance');
    const list = staff.content.getByRole('list', { name: 'Attendance' });
    // Nothing has been marked on this page yet, so the single row of today was there before the
    // test touched attendance. Nora's seeded rows belong to March 2025 and must not appear.
    await list.getByText('present · Check-in recorded').waitFor();
    await expect.poll(() => list.getByRole('listitem').count()).toBe(1);

    await staff.button('Mark attendance').click();
    const mark = staff.dialog('Mark attendance');
    await staff.choose('Employee', 'Nora Achan', mark);
    // The button's name goes on with the chosen date after the colon, so only its beginning is
    // matched.
    await mark.getByRole('button', { name: /^Date:/ }).click();
    const picker = staff.dialog('Date');
    await picker.getByLabel('Date').fill('10/03/2025');
    await staff.button('OK', picker).click();
    await staff.button('Save', mark).click();
    await staff.message('Attendance saved.').waitFor();
    // Saving for another day moves the list to that day, which is why Nora is looked for without
    // choosing the date again.
    await staff.content.getByRole('button', { name: 'Attendance date: 10/03/2025' }).waitFor();
    await list.getByText('Nora Achan').waitFor();
    // Takes the newest row of either user. It has to carry Nora's id, the person marked, while
    // created_by names the admin who did the marking.
    expect(
      inDatabase(host, (db) =>
        db.rawQuery(
          'SELECT user_id, created_by FROM employee_attendance WHERE user_id IN (?, ?) ORDER BY id DESC LIMIT 1',
          [nurse, adminId],
        ),
      ),
    ).toEqual([{ user_id: nurse, created_by: 'admin' }]);

    await staff.open('attendance_report', 'Attendance Report');
    // Submitting with no staff member chosen has to be refused with a message before the full
    // choice is made.
    await staff.button('Submit').click();
    await staff.message('Please select a staff member.').waitFor();
    await staff.choose('Staff', 'Nora Achan');
    await staff.choose('Years', '2025');
    await staff.choose('Months', 'March');
    await staff.button('Submit').click();
    const report = staff.content.getByRole('table', { name: 'Attendance report' });
    await report.getByText('March 4').waitFor();
    // Four seeded rows and the one marked above for 10 March make five: the table lists both rows
    // of 3 March.
    await expect.poll(() => report.locator('tbody tr').count()).toBe(5);
    await staff.content.getByText('STAFF: Nora Achan · YEAR: 2025 · MONTH: March').waitFor();
    const tiles = Object.fromEntries(
      await Promise.all(
        ['Total Days', 'Total Present', 'Total Absent', 'Total Late'].map(async (title) => [
          title,
          await staff.content.getByTestId(`tile-${title}`).innerText(),
        ]),
      ),
    );
    // Present and absent days add up to the month: 3 + 28 = 31. The late figure is not added on
    // top of them.
    expect(tiles).toEqual({
      'Total Days': '31',
      'Total Present': '3',
      'Total Absent': '28',
      'Total Late': '1',
    });
    // Only rows with a check-out can give a duration: 8:00 to 16:45 is 8.75 hours and 9:30 to
    // 17:00 is 7.5, together 16.25 hours or 16:15.
    await staff.content.getByText('Total Duty Hours 16:15').waitFor();
    expect(await axeViolations(page)).toEqual([]);
  });

  it('adds leave, and keeps the dialog with what was typed when the To day is before the From day', async () => {
    const { host, staff } = await signedIn(1280);
    await staff.open('leave', 'Leave Management');
    await staff.content.getByText('No leave requests.').waitFor();
    await staff.content.getByText('0 request(s)').waitFor();
    await staff.button('Add leave').click();
    const dialog = staff.dialog('New leave request');
    // Sets one of the two dates through its picker. The picker is a dialog of its own, named like
    // the field, and takes the day as dd/mm/yyyy: 12/03/2025 is listed below as 2025-03-12.
    const pick = async (label: 'From' | 'To', day: string) => {
      await dialog.getByRole('button', { name: new RegExp(`^${label}:`) }).click();
      const picker = staff.dialog(label);
      await picker.getByLabel(label).fill(day);
      await staff.button('OK', picker).click();
    };
    await pick('From', '12/03/2025');
    await pick('To', '10/03/2025');
    await staff.choose('Type', 'sick', dialog);
    await staff.field('Reason', dialog).fill('  flu  ');
    await staff.button('Save', dialog).click();
    await staff.message('Error: The To date cannot be before the From date.').waitFor();
    // The refusal must not clear or trim the text. Only the To date is corrected afterwards, so
    // the second save relies on the other fields being kept.
    await expect.poll(() => staff.field('Reason', dialog).inputValue()).toBe('  flu  ');
    await pick('To', '14/03/2025');
    await staff.button('Save', dialog).click();
    await staff.message('Leave request added.').waitFor();
    await staff.content.getByText('2025-03-12 → 2025-03-14 · sick · pending').waitFor();
    await staff.content.getByText('1 request(s)').waitFor();
    // Read without a filter, so one row also proves that the refused attempt stored nothing. The
    // blanks kept in the dialog are gone from the stored reason.
    expect(inDatabase(host, (db) => db.rawQuery('SELECT reason, created_by FROM leave_requests'))).toEqual([
      { reason: 'flu', created_by: 'admin' },
    ]);
  });

  it("sets a doctor's photo and signature, exports the card, and the doctor's prescription prints the signature", async () => {
    const { host, page, staff } = await signedIn(1280);
    // The doctor gets a user row but no employee profile, and is still offered on the card page.
    // The id is kept because the exported file is named after it.
    const doctor = inDatabase(host, (db) =>
      db.insert('users', { login: 'dr.auma', display_name: 'Dr Auma', role: 'Doctor', ...stamps }),
    );
    await staff.open('employee_id_card', 'Employee ID Card');
    await staff.choose('Employee', 'Dr Auma (Doctor)');
    // With neither photo nor signature set, the card cannot be exported yet.
    await expect.poll(() => staff.button('Export as image').isDisabled()).toBe(true);
    // Borrows a barcode as a ready PNG for both uploads. The function gives a data URL, so the
    // part after the comma is the base64 content.
    const image = Buffer.from((await code128Png('SIGNED')).split(',')[1] ?? '', 'base64');
    for (const [button, message] of [
      ['Set photo', 'Photo saved'],
      ['Set signature', 'Signature saved'],
    ] as const) {
      // The wait for the file chooser starts before the click that opens it; started afterwards,
      // it could miss the event. It is awaited only once the click is done.
      const chooser = page.waitForEvent('filechooser');
      await staff.button(button).click();
      await (await chooser).setFiles({ name: 'image.png', mimeType: 'image/png', buffer: image });
      await staff.message(message).waitFor();
    }
    await staff.content.getByRole('img', { name: 'Signature' }).first().waitFor();
    await staff.button('Export as image').click();
    await staff.message(`Saved to employee_id/id_card_${doctor}.png`).waitFor();
    // In a PNG the 8-byte signature, the 4-byte chunk length and the 4-byte chunk type come first,
    // so the image width is the big-endian number at offset 16.
    expect(
      readFileSync(path.join(host.dataDir, 'employee_id', `id_card_${doctor}.png`)).readUInt32BE(16),
    ).toBe(640);
    expect(await axeViolations(page)).toEqual([]);

    const pdf = await inDatabase(host, (db) => {
      const patient = db.insert('patients', { name: 'Grace Atim', ...stamps });
      return new PrescriptionPdfService(db, 1, host.dataDir).print({
        prescription: draftPrescription(patient, { doctorId: doctor }),
        patientName: 'Grace Atim',
        doctorName: 'Dr Auma',
        lines: [draftLine('Zinc')],
      });
    });
    // The signature set on the card page is the one image expected in the prescription, which
    // shows that the print found it in the host's data folder.
    expect(imageCount(pdf.bytes)).toBe(1);
  });
});

describe.skipIf(!chromiumPath)('salary setup and payroll', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('sets a salary with cents, an earning, a deduction and PAYE, then generates the month and pays it from cash', async () => {
    const { host, page } = await signedInHostPage(browser, { width: 1280, height: 900 });
    inDatabase(host, seedEmployees);
    const staff = new StaffPages(page);
    await staff.open('salary_setup', 'Salary Setup');

    let dialog = await staff.salaryProfile('Grace Okello');
    await expect.poll(() => staff.field('Base salary (UGX)', dialog).inputValue()).toBe('120000.00');
    // An amount with a stray letter has to be refused whole, not cut down to 2500.5. The dialog
    // stays open, and the amount is corrected in place.
    await staff.field('Base salary (UGX)', dialog).fill('2500.5x');
    await staff.button('Save', dialog).click();
    await staff.message('"2500.5x" is not an amount.').waitFor();
    await staff.field('Base salary (UGX)', dialog).fill('2500.50');
    await staff.button('Save', dialog).click();
    await staff.message('Base salary saved.').waitFor();
    await staff.salaryRow('Grace Okello').getByText('UGX 2,500.50').waitFor();

    // Opens the profile anew on each call, so it does not depend on a dialog left from the step
    // before. The group picks the right Add button on the profile; the last Add is the one inside
    // the small dialog.
    const addComponent = async (group: string, title: string, name: string, amount: string) => {
      const profile = await staff.salaryProfile('Grace Okello');
      await staff.button('Add', profile.getByRole('group', { name: group })).click();
      const small = staff.dialog(title);
      await staff.field('Name', small).fill(name);
      await staff.field('Amount (UGX)', small).fill(amount);
      await staff.button('Add', small).click();
    };
    await addComponent('Default earnings', 'Add default earning', 'Housing', '500.25');
    await staff.message('Earning added.').waitFor();
    await staff.salaryRow('Grace Okello').getByText('Housing (500.25)').waitFor();
    await addComponent('Default deductions', 'Add default deduction', 'Loan', '100');
    await staff.message('Deduction added.').waitFor();
    await staff.salaryRow('Grace Okello').getByText('Loan (100.00)').waitFor();

    dialog = await staff.salaryProfile('Grace Okello');
    // A click, not check(): the saved switch closes the dialog, possibly before its state is read back.
    await dialog.getByLabel(/Apply PAYE/).click();
    await staff.message('Tax settings updated.').waitFor();
    await staff.salaryRow('Grace Okello').getByText('PAYE', { exact: true }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    // Salary and tax switch have to end up in one row, so setting PAYE must not add a second one
    // or lose the amount. 2,500.50 is kept as 250,050 cents.
    expect(
      inDatabase(host, (db) =>
        db.rawQuery('SELECT amount_cents, apply_paye, apply_nssf, created_by FROM salary_setup'),
      ),
    ).toEqual([{ amount_cents: 250_050, apply_paye: 1, apply_nssf: 0, created_by: expect.any(String) }]);

    // Reads the ledger lines booked for payroll, in the order they were written. It is a function
    // because it is asked twice, before and after the payment.
    const payrollEntries = () =>
      inDatabase(host, (db) =>
        db.rawQuery(
          `SELECT a.code, l.debit_cents, l.credit_cents FROM journal_entry_lines l
           JOIN journal_entries e ON e.id = l.journal_entry_id JOIN chart_of_accounts a ON a.id = l.account_id
           WHERE e.reference_type = 'payroll' ORDER BY l.id`,
        ),
      );
    await staff.open('payroll', 'Payroll');
    await staff.content.getByText('No payroll runs. Use Generate to create a draft for a month.').waitFor();
    await staff.button('Generate').click();
    const generate = staff.dialog('Generate Payroll Drafts');
    await staff.button('Generate', generate).click();
    const now = new Date();
    // Months count from 0 in JavaScript, hence the added 1 and the padding: March 2025 gives
    // 2025-03. The dialog is submitted unchanged, so it has to start on the current month.
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    await staff.message(`Payroll draft generated for ${month}. 3 employee(s).`).waitFor();
    await staff.content.getByText(`${month} → ${month}`).waitFor();

    await staff.button(`Mark ${month} → ${month} as Paid`).click();
    const pay = staff.dialog('Mark Payroll as Paid');
    await expect
      .poll(() => pay.getByRole('combobox', { name: 'Payment Account Code *' }).innerText())
      .toBe('1112 Cash in Hand');
    // The sum of the three base salaries: 2,500.50 + 120,000.00 + 120,000.00 = 242,500.50. The
    // suspended employee is part of the run too.
    await pay.getByText('Amount to pay: UGX 242,500.50').waitFor();
    // A draft must not touch the accounts; only marking it as paid books anything.
    expect(payrollEntries()).toEqual([]);
    await staff.field('Payment Reference', pay).fill('CHQ-0042');
    await staff.button('Mark Paid', pay).click();
    await staff.message('Payroll marked as paid.').waitFor();
    await staff.content.getByText('Paid', { exact: true }).waitFor();
    expect(await axeViolations(page)).toEqual([]);

    const today = new Date();
    // The paid date is stored as local midnight in seconds, so the time of day is cut off before
    // comparing.
    today.setHours(0, 0, 0, 0);
    const stored = inDatabase(host, (db) => ({
      lines: db.rawQuery('SELECT base_cents, status, paid_date FROM payroll_lines ORDER BY base_cents'),
      runs: db.rawQuery('SELECT status, run_date, payment_reference FROM payroll_runs'),
    }));
    const paid = { status: 'paid', paid_date: today.getTime() / 1000 };
    expect(stored.lines).toEqual([
      { base_cents: 250_050, ...paid },
      { base_cents: 120_000_00, ...paid },
      { base_cents: 120_000_00, ...paid },
    ]);
    expect(stored.runs).toEqual([{ status: 'paid', run_date: null, payment_reference: 'CHQ-0042' }]);
    // The payment is booked as one balanced pair: 24,250,050 cents, the amount shown in the
    // dialog, debited to 6100 and credited to 1112, the cash account offered there.
    expect(payrollEntries()).toEqual([
      { code: '6100', debit_cents: 24_250_050, credit_cents: 0 },
      { code: '1112', debit_cents: 0, credit_cents: 24_250_050 },
    ]);
  });

  it('makes one run of a double-click on "Generate", and refuses a second run of the month', async () => {
    const { host, page } = await signedInHostPage(browser, { width: 1280, height: 900 });
    inDatabase(host, seedEmployees);
    const staff = new StaffPages(page);
    await staff.open('payroll', 'Payroll');
    const now = new Date();
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    const runs = () => inDatabase(host, (db) => db.rawQuery('SELECT COUNT(*) AS n FROM payroll_runs'));

    // Watching starts before the first click, so the counts below cover each generate call of the
    // test, refused ones included.
    const calls = watchCalls(page, 'staff.payroll.generate');
    await staff.button('Generate').click();
    // Both clicks land on the dialog's own button; the page has a button of the same name, so the
    // dialog is given as the scope.
    await staff.button('Generate', staff.dialog('Generate Payroll Drafts')).dblclick();
    await staff.message(`Payroll draft generated for ${month}. 3 employee(s).`).waitFor();
    await staff.content.getByText(`${month} → ${month}`).waitFor();
    expect(runs()).toEqual([{ n: 1 }]);
    // The second click never left the page; the first went under its submission's key.
    expect(calls.keys()).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)]);

    const dialog = staff.dialog('Generate Payroll Drafts');
    await staff.button('Generate').click();
    await staff.button('Generate', dialog).click();
    await staff
      .message(`Error: A payroll run for ${month} already exists; no second run was made.`)
      .waitFor();
    await staff.button('Cancel', dialog).click();
    // Waits until the cancelled dialog is gone, so that the next opening below is not confused
    // with this one.
    await dialog.waitFor({ state: 'detached' });
    // The refusal leaves neither a second run nor extra lines: still one run with a line for each
    // of the three employees.
    expect(runs()).toEqual([{ n: 1 }]);
    expect(inDatabase(host, (db) => db.rawQuery('SELECT COUNT(*) AS n FROM payroll_lines'))).toEqual([
      { n: 3 },
    ]);
    // Unlike the second half of the double-click, the refused attempt did reach the host, under a
    // key of its own.
    expect(calls.keys()).toHaveLength(2);

    // Two clicks in one turn of the page, before any re-render: still one request.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    // The date is built from day 1, so a short month cannot be skipped, and December rolls over
    // into January of the next year. That is why the year is chosen in the dialog as well as the
    // month.
    const nextMonth = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}`;
    await staff.button('Generate').click();
    await staff.choose('Month', MONTH_NAMES[next.getMonth()] ?? '', dialog);
    await staff.choose('Year', String(next.getFullYear()), dialog);
    // Both clicks run in one script inside the page, with no pause for the button to be disabled
    // or redrawn in between, which a real double-click would allow.
    await staff.button('Generate', dialog).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await staff.message(`Payroll draft generated for ${nextMonth}. 3 employee(s).`).waitFor();
    expect(calls.keys()).toHaveLength(3);
    // One run for this month and one for the next; a doubled request would have shown up in the
    // key count above.
    expect(runs()).toEqual([{ n: 2 }]);
  });
});
