/*
 * Proves that dates are read day first and impossible days refused, whether the browser speaks
 * American or British English. Each locale runs the same path on a fresh host: register a patient
 * through the date picker, find that patient in the birth report by date range, then use a date
 * field outside a picker. Typed text, displayed text and the stored number are compared at each
 * stage, since a swapped day and month could look right in just one of them.
 */
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, withHostDatabase } from './host-fixture.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { PatientFormPage, PatientListPage } from './pages/patient-pages.js';
import { signIn } from './sign-in-flow.js';

/**
 * Takes the month as 1 to 12, unlike Date, and returns local midnight in Unix seconds:
 * localDay(1992, 3, 14) is 14 March.
 */
const localDay = (year: number, month: number, day: number) =>
  new Date(year, month - 1, day).getTime() / 1000;

const NO_SUCH_DAY = '31/02/1992 is not a date in the calendar';

/** Types the day that does not exist, sees it refused with OK held back, then takes 14/03/1992. */
async function typeInPicker(picker: Locator, field: Locator): Promise<void> {
  const ok = picker.getByRole('button', { name: 'OK' });
  await field.fill('31/02/1992');
  await picker.getByText(NO_SUCH_DAY).waitFor();
  // Polled because the button may be disabled a moment after the message is drawn.
  await expect.poll(() => ok.isDisabled()).toBe(true);
  await field.fill('14/03/1992');
  // The refusal must vanish once the text is a real date; only then is OK pressed.
  await expect.poll(() => picker.getByText(NO_SUCH_DAY).count()).toBe(0);
  await ok.click();
  await picker.waitFor({ state: 'detached' });
}

describe.skipIf(!chromiumPath)('date fields, whatever the browser language', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // American English writes the month first and British English the day first, so a field that
  // followed the browser language would differ between the two runs.
  it.each(['en-US', 'en-GB'])(
    'in %s, 14/03/1992 is 14 March 1992 on the patient form and the birth report, and 31/02/1992 is refused',
    async (locale) => {
      // A host per locale keeps the other run's patients out of the birth report.
      const host = await startTestHost();
      onTestFinished(async () => {
        await host.stop();
        removeDir(host.dataDir);
      });
      // Born on 03/12/1992, the day a month-first reading of 12/03/1992 would give: the report must leave it out.
      withHostDatabase(host, (db) =>
        db.insert('patients', {
          name: 'Born in December',
          date_of_birth: localDay(1992, 12, 3),
          hospital_id: 1,
          created_at: 1,
          updated_at: 1,
        }),
      );
      const page = await browser.newPage({ locale, viewport: { width: 1280, height: 900 } });
      onTestFinished(() => page.close());
      await signIn(page, host.url);
      // Makes sure the locale has taken effect in the page; without it both runs could test the
      // same language.
      expect(await page.evaluate(() => navigator.language)).toBe(locale);
      const frame = new MainFramePage(page);
      const list = new PatientListPage(page);
      const form = new PatientFormPage(page);

      await frame.rootEntry('patient_management').click();
      await frame.childEntry('patient_management', 'list').click();
      await list.row('Born in December').waitFor();
      await list.addButton.click();
      await form.field('Name *').fill('Born in March');
      await form.dateOfBirthButton.click();
      // Exact matching keeps the label 'Date' from also accepting longer labels that contain it.
      await typeInPicker(form.datePicker, form.datePicker.getByLabel('Date', { exact: true }));
      // The form shows the date without leading zeros, 14/3/1992, while the report's buttons below
      // show 14/03/1992.
      await expect.poll(() => form.dateOfBirthButton.textContent()).toBe('Date of birth: 14/3/1992');
      await form.save();
      await list.row('Born in March').waitFor();
      // Compares the stored seconds with local midnight of 14 March, so a shift by a time zone
      // would show up even if the screen looked right.
      expect(
        withHostDatabase(host, (db) =>
          db.rawQuery('SELECT date_of_birth FROM patients WHERE name = ?', ['Born in March']),
        ),
      ).toEqual([{ date_of_birth: localDay(1992, 3, 14) }]);

      await frame.rootEntry('birth_report').click();
      // Both bounds get the same day, so the range is that single day and must include it. The
      // button is found by its start, 'From: ' or 'To: ', because the date after it changes.
      for (const bound of ['From', 'To'] as const) {
        await page.getByRole('button', { name: new RegExp(`^${bound}: `) }).click();
        const picker = page.getByRole('dialog', { name: bound });
        await typeInPicker(picker, picker.getByLabel(bound, { exact: true }));
        await expect
          .poll(() => page.getByRole('button', { name: new RegExp(`^${bound}: `) }).textContent())
          .toBe(`${bound}: 14/03/1992`);
      }
      const rows = page.getByRole('table', { name: 'Birth Report' }).locator('tbody tr');
      // Exactly one row: the patient born in December must be missing, not merely listed later.
      await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining('Born in March')]);

      // A field on the page itself, outside a picker, reads and refuses the same way.
      await frame.rootEntry('financial').click();
      await frame.childEntry('financial', 'due_collection').click();
      const from = page.getByRole('textbox', { name: 'Date From' });
      await from.fill('31/02/2024');
      await page.getByText('31/02/2024 is not a date in the calendar').waitFor();
      await from.fill('14/03/2024');
      await expect.poll(() => page.getByText('is not a date in the calendar').count()).toBe(0);
      await page.getByRole('button', { name: 'Apply Filters' }).click();
      // Applying the filters must leave the typed date as it was, not rewrite it month first.
      await expect.poll(() => from.inputValue()).toBe('14/03/2024');
    },
  );
});
