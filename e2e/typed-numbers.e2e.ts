/*
 * Checks that forms reject typed text they cannot take as a number, with the message shown at the
 * field and nothing stored. Each entry of the case table knows how to reach its form, type the bad
 * text and hand back the field, and one parameterised test does the rest. That test signs in on a
 * host, seeds the rows the forms list, runs the entry, then compares the field's message and
 * counts rows in the host's database.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../src/db/access.js';
import { findAccountId } from '../src/db/seeds/chart-of-accounts.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { type TestHost, withHostDatabase } from './host-fixture.js';
import { fieldMessage } from './pages/field-message-part.js';
import { InvoiceItemsPage } from './pages/invoice-items-page.js';
import { LabPages } from './pages/lab-pages.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { NewInvoicePage } from './pages/new-invoice-page.js';
import { PrescriptionEditorPage } from './pages/prescription-pages.js';
import { signedInHostPage } from './sign-in-flow.js';

/** A patient, a doctor, a medicine and a service, so every page below has what it lists. */
function seed(db: DatabaseAccess): { readonly doctorId: number } {
  insertMinimalRow(db, 'patients', { name: 'Grace Atim', hospital_id: 1 });
  const doctorId = insertMinimalRow(db, 'users', {
    login: 'okello',
    display_name: 'Dr Okello',
    role: 'Doctor',
    hospital_id: 1,
  });
  // The doctor gets both a user and an employee profile, joined by user_id. The prescription case
  // picks him by the id returned from here, because the option's text contains it.
  insertMinimalRow(db, 'employee_profiles', { user_id: doctorId, employee_type: 'doctor', hospital_id: 1 });
  insertMinimalRow(db, 'invoice_items', {
    name: 'Consultation',
    code: 'CON',
    price_cents: 2000,
    type: 'others',
    account_id: findAccountId(db, 1, '4110'),
    hospital_id: 1,
  });
  return { doctorId };
}

interface TypedNumberCase {
  /**
   * Fills $field in the test's title, so it is worded to follow "refuses".
   */
  readonly field: string;
  /** Opens the form, types the text into the field, presses the form's button; gives the field. */
  readonly enter: (page: Page, seeded: ReturnType<typeof seed>) => Promise<Locator>;
  readonly message: string;
  /** The rows that a save would have added to. */
  readonly stored: string;
}

const cases: TypedNumberCase[] = [
  {
    field: 'a catalogue price of -5',
    enter: async (page) => {
      // The text -5 does read as a number and fails on its range, so the expected message differs
      // from that of the cases with letters in them.
      const catalogue = new InvoiceItemsPage(page);
      await catalogue.open();
      await catalogue.create({ name: 'Dressing', code: 'DR1', price: '-5' });
      return catalogue.field('Price');
    },
    message: 'Price cannot be negative.',
    stored: "SELECT COUNT(*) AS n FROM invoice_items WHERE code = 'DR1'",
  },
  {
    field: 'a sample whose Patient ID is abc',
    enter: async (page) => {
      const add = await new LabPages(page).addSample('S-1', 'abc');
      return add.getByLabel('Patient ID (optional)');
    },
    message: 'Patient ID: "abc" is not a number.',
    stored: 'SELECT COUNT(*) AS n FROM lab_samples',
  },
  {
    field: 'a prescription line of abc days',
    enter: async (page, { doctorId }) => {
      const frame = new MainFramePage(page);
      const editor = new PrescriptionEditorPage(page);
      await frame.rootEntry('prescription').click();
      await frame.childEntry('prescription', 'add_new').click();
      await editor.content.waitFor();
      await editor.pickPatient('atim', 'GRACE ATIM (Id: ');
      await editor.chooseDoctor(`Dr Okello (Id: ${doctorId})`);
      await editor.lineField(1, 'Medicine name *').fill('Zinc');
      await editor.lineField(1, 'Days').fill('abc');
      await editor.button('Submit').click();
      return editor.lineField(1, 'Days');
    },
    message: 'Days: "abc" is not a number.',
    stored: 'SELECT COUNT(*) AS n FROM prescriptions',
  },
  {
    field: 'a custom item of 7o0',
    enter: async (page) => {
      const invoice = new NewInvoicePage(page);
      await invoice.openForPatient('Grace Atim');
      await invoice.typeCustom('Dressing', '7o0');
      // The refusal has to come before the cart, so the empty cart is checked here and the stored
      // rows later.
      await expect.poll(() => invoice.cartRows.count()).toBe(0);
      return invoice.customAmount;
    },
    message: 'Amount: "7o0" is not an amount. Enter a number such as 1250.50.',
    stored: 'SELECT COUNT(*) AS n FROM invoice_line_items',
  },
];

describe.skipIf(!chromiumPath)('a typed number that does not read', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const stored = (host: TestHost, sql: string) => withHostDatabase(host, (db) => db.rawQuery(sql));

  it.each(cases)('refuses $field at the field, naming it, and saves nothing', async (entry) => {
    const { host, page } = await signedInHostPage(browser);
    // The seed runs while the arguments are evaluated, so its rows are in place before enter opens
    // the form.
    const field = await entry.enter(page, withHostDatabase(host, seed));
    await expect.poll(() => fieldMessage(field)).toBe(entry.message);
    // The form must still be open with the field on it, not closed as after a save.
    await expect.poll(() => field.isVisible()).toBe(true);
    // The seed adds no row that these queries match, so a single saved row would turn n from 0
    // into 1.
    expect(stored(host, entry.stored)).toEqual([{ n: 0 }]);
  });
});
